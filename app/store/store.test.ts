/*
 * Checks that reads give the fallback and writes give false when the store or the value fails,
 * without an exception reaching the caller. The broken stores are stubs put over the global
 * localStorage: one that throws on access and a plain null. The hook after each test takes them
 * away before it clears the real store.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { loadSaved, save } from "./store";

/** A store whose every access throws, as a locked-down web view's does. */
function throwing() {
  const fail = () => {
    throw new DOMException("denied", "QuotaExceededError");
  };
  return { getItem: fail, setItem: fail, removeItem: fail, clear: fail, key: fail, length: 0 };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  localStorage.clear();
});

describe("loadSaved", () => {
  it.each([
    ["absent", null, "fallback"],
    ["not JSON", "{kaputt", "fallback"],
    ["JSON null", "null", null],
    ["false", "false", false],
    ["a quoted date", '"1990-05-17"', "1990-05-17"],
    ["a record where a list belongs", '{"a":1}', { a: 1 }],
  ])("%s", (_, stored, expected) => {
    // The absent case must skip the write: setItem would turn null into the text "null", which
    // decodes to null and not to the fallback.
    if (stored !== null) localStorage.setItem("silvarune_journals", stored);
    expect(loadSaved("journals", "fallback")).toEqual(expected);
  });

  it("falls back when the store throws or is missing", () => {
    vi.stubGlobal("localStorage", throwing());
    expect(loadSaved("bdate", "")).toBe("");
    vi.stubGlobal("localStorage", null);
    expect(loadSaved("bdate", "x")).toBe("x");
  });
});

describe("save", () => {
  it("writes compact JSON with non-ASCII characters as themselves", () => {
    const text = 'Grüße „zum“ Vollmond 🌕 – "zitiert"';
    expect(save("journals", [{ text }])).toBe(true);
    expect(localStorage.getItem("silvarune_journals")).toBe(
      `[{"text":"Grüße „zum“ Vollmond 🌕 – \\"zitiert\\""}]`,
    );
    expect(loadSaved("journals", [])).toEqual([{ text }]);
  });

  it("reports a full or missing store without throwing and keeps the old value", () => {
    save("bdate", "1990-01-01");
    // Reading still works here and only writing throws. The real store lies untouched under the
    // stub, so the old date is found again once the stub is gone.
    vi.stubGlobal("localStorage", { ...throwing(), getItem: () => '"1990-01-01"' });
    expect(save("bdate", "2000-02-02")).toBe(false);
    vi.unstubAllGlobals();
    expect(loadSaved("bdate", "")).toBe("1990-01-01");
    vi.stubGlobal("localStorage", null);
    expect(save("bdate", "x")).toBe(false);
  });

  it("reports a value that JSON cannot encode", () => {
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    // A cycle makes JSON.stringify throw, while undefined makes it return undefined instead of a
    // text; both must end as false.
    expect(save("prof", loop)).toBe(false);
    expect(save("prof", undefined)).toBe(false);
  });
});
