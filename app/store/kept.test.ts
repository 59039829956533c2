/*
 * Checks that stored text the app cannot read is copied to a backup key before anything replaces
 * it, and that it stays in place when the copy cannot be made. The tests put raw text straight
 * into `localStorage`, call the functions that set values aside, store a profile or read the start
 * state, then look at the stored keys again.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { keptTexts, setAside, storeProfile } from "./kept";
import { readStart } from "./start";

afterEach(() => {
  // Must come before the clearing: the stubbed front has no `clear` method.
  vi.unstubAllGlobals();
  localStorage.clear();
});

const raw = (key: string) => localStorage.getItem(`silvarune_${key}`);

/** The real store behind a front that fails as `fail` says, for one key or every read. */
function failing(fail: { read?: number; writeKey?: string }) {
  // Taken before the stub goes in; looked up later, the name would lead back to the front and
  // recurse.
  const real = localStorage;
  vi.stubGlobal("localStorage", {
    getItem(k: string) {
      // Counts down, so the given number of reads throw and later ones reach the real store.
      if (fail.read) {
        fail.read--;
        throw new DOMException("denied", "SecurityError");
      }
      return real.getItem(k);
    },
    setItem(k: string, v: string) {
      if (k === fail.writeKey) throw new DOMException("full", "QuotaExceededError");
      real.setItem(k, v);
    },
  });
  return fail;
}

describe("values kept aside", () => {
  it("keeps every unreadable text once, and a broken backup as one more", () => {
    expect(setAside("journals", "{a")).toBe("ok");
    expect(setAside("journals", "{a")).toBe("ok");
    expect(setAside("journals", "{b")).toBe("ok");
    expect(keptTexts("journals")).toEqual(["{a", "{b"]);
    // Not JSON, so it is no list of texts; it counts as one kept text and leads the new list.
    localStorage.setItem("silvarune_prof_backup", "kaputt");
    expect(setAside("prof", "{c")).toBe("ok");
    expect(keptTexts("prof")).toEqual(["kaputt", "{c"]);
  });

  it("an unreadable profile found at start is kept aside; without room it is held for the visit", () => {
    localStorage.setItem("silvarune_prof", "{kaputt");
    expect(readStart(new Date(2026, 2, 5)).keptAside).toEqual(["prof"]);
    // Also removes the backup made above, so the second start has to write one again.
    localStorage.clear();
    localStorage.setItem("silvarune_prof", "{kaputt");
    failing({ writeKey: "silvarune_prof_backup" });
    const start = readStart(new Date(2026, 2, 5));
    vi.unstubAllGlobals();
    expect(start.keptAside).toEqual([]);
    expect(start.rawUnkept).toEqual({ prof: "{kaputt" });
    // With no backup written, the original key still holds the text and must not be overwritten.
    expect(raw("prof")).toBe("{kaputt");
  });
});

describe("an unreadable stored profile", () => {
  it.each([
    ["not JSON", "{sun"],
    ["a text", '"Löwe"'],
    ["no sun", '{"moon":"Krebs"}'],
  ])("%s is kept aside before a new profile is stored", (_, text) => {
    localStorage.setItem("silvarune_prof", text);
    const prof = { sun: "Löwe", moon: "Krebs", asc: null };
    expect(storeProfile(prof)).toEqual({ result: "ok", setAside: true });
    expect(keptTexts("prof")).toEqual([text]);
    // A missing key becomes an empty string, which `JSON.parse` rejects, so the test fails there.
    expect(JSON.parse(raw("prof") ?? "")).toEqual(prof);
  });

  it("a readable or absent one is simply replaced", () => {
    const prof = { sun: "Löwe", moon: "", asc: null };
    expect(storeProfile(prof)).toEqual({ result: "ok", setAside: false });
    localStorage.setItem("silvarune_prof", '{"sun":"Stier"}');
    expect(storeProfile(prof)).toEqual({ result: "ok", setAside: false });
    // Null means the backup key was never written; even an empty list would show up as text.
    expect(raw("prof_backup")).toBeNull();
  });
});
