/*
 * Checks how start-up turns stored text into start values, including missing, malformed and
 * inaccessible data. Cases write raw text into the store and then call `readStart` with a fixed
 * day.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { readStart } from "./start";

const today = new Date(2026, 11, 23);

// The stub must go first: it has no `clear`, so clearing before restoring the real store would
// throw.
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

/**
 * Values go in as raw text, not through JSON encoding, so a case can store broken JSON.
 */
function stored(values: Record<string, string>) {
  for (const [k, v] of Object.entries(values)) localStorage.setItem(`silvarune_${k}`, v);
  return readStart(today);
}

describe("readStart", () => {
  it("starts empty with the profile dialog open on a first start", () => {
    expect(readStart(today)).toMatchObject({
      bDate: "",
      bTime: "",
      prof: null,
      journals: [],
      onboard: true,
    });
  });

  // Any decoded mark other than null keeps the dialog shut, even false; "{" fails to parse and
  // falls back to null, so it opens.
  it.each([
    ["a stored profile", { prof: '{"sun":"Stier","moon":"Krebs","asc":null}' }, false],
    ["an onboarding mark of false", { onboard_done: "false" }, false],
    ["a profile stored as JSON null", { prof: "null" }, true],
    ["an unreadable mark", { onboard_done: "{" }, true],
  ])("opens the dialog or not with %s", (_, values, onboard) => {
    expect(stored(values).onboard).toBe(onboard);
  });

  it.each([
    ["not JSON", "kaputt"],
    ["null", "null"],
    ["a number", "42"],
    ["a record", '{"text":"x"}'],
  ])("a journal stored as %s starts empty", (_, value) => {
    expect(stored({ journals: value }).journals).toEqual([]);
  });

  // Unquoted 1230 decodes to a number, not text, hence the empty time.
  it("reads the quoted birth date as the bare date, wrong kinds as empty", () => {
    expect(stored({ bdate: '"1990-05-17"', btime: "1230" })).toMatchObject({
      bDate: "1990-05-17",
      bTime: "",
    });
  });

  it("starts with the fallbacks when every store access throws", () => {
    const fail = () => {
      throw new Error("denied");
    };
    vi.stubGlobal("localStorage", { getItem: fail, setItem: fail });
    expect(readStart(today)).toMatchObject({ bDate: "", prof: null, journals: [], onboard: true });
  });
});
