/*
 * Exercises patchFor, which turns a text stored by another page into the state change this page
 * needs, or null when there is none. Each test starts from an empty store and a page showing two
 * entries, at minutes 3 and 1. The journal cases differ in whether the incoming list holds both of
 * them: if it does, nothing is written; if not, the union is stored. The remaining cases cover the
 * other keys and input that must change nothing.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { makeState, state } from "./state";
import { patchFor } from "./sync";
import type { JournalEntry } from "./types";

/**
 * `m` is the last digit of the minute, so it must stay within 0 to 9; a larger number makes the
 * timestamp malformed.
 */
const e = (text: string, m: number) =>
  ({ text, timestamp: `2026-03-05T20:0${m}:00.000Z` }) as unknown as JournalEntry;

beforeEach(() => {
  // patchFor can write to the store itself, so a union left by one test would reach the next.
  localStorage.clear();
  makeState({
    bDate: "",
    bTime: "",
    prof: null,
    journals: [e("mein ungespeicherter", 3), e("alt", 1)],
    onboard: false,
    today: new Date(2026, 2, 5),
  });
});

describe("patchFor: what another page stored", () => {
  it("merges the other page's journal with what this page holds", () => {
    const patch = patchFor("silvarune_journals", JSON.stringify([e("andere", 2), e("alt", 1)]));
    expect(patch?.journals?.map((x) => x.text)).toEqual(["mein ungespeicherter", "andere", "alt"]);
  });

  it("stores the union when this page holds entries the stored journal lacks", () => {
    const other = JSON.stringify([e("andere", 2), e("alt", 1)]);
    // the other page wrote over this page's save of the same instant
    localStorage.setItem("silvarune_journals", other);
    const patch = patchFor("silvarune_journals", other);
    const union = ["mein ungespeicherter", "andere", "alt"];
    expect(patch?.journals?.map((x) => x.text)).toEqual(union);
    // False because the union was written successfully; a refused write would set it to true.
    expect(patch?.journalUnsaved).toBe(false);
    const stored = JSON.parse(localStorage.getItem("silvarune_journals") ?? "") as JournalEntry[];
    expect(stored.map((x) => x.text)).toEqual(union);
    // the store now holds all: its event here writes nothing again
    const text = localStorage.getItem("silvarune_journals");
    // patchFor only returns the patch, so the test applies it by hand. Now the stored list and the
    // shown one both have the same three entries, and the second call finds nothing to change.
    state.journals = patch?.journals ?? [];
    expect(patchFor("silvarune_journals", text)).toBeNull();
    expect(localStorage.getItem("silvarune_journals")).toBe(text);
  });

  it("shows the stored list when it holds everything shown here and more", () => {
    const text = JSON.stringify([e("andere", 4), e("mein ungespeicherter", 3), e("alt", 1)]);
    expect(patchFor("silvarune_journals", text)?.journals?.map((x) => x.text)).toEqual([
      "andere",
      "mein ungespeicherter",
      "alt",
    ]);
    // The text was passed only as an argument. A store that is still empty proves that patchFor
    // wrote nothing, since the incoming list lacked no entry.
    expect(localStorage.getItem("silvarune_journals")).toBeNull();
  });

  // The unchanged journal lists the same two entries in reverse, so order alone is no change. A
  // null text is ignored before its key is looked at, which covers both removal and clearing.
  it.each([
    [
      "an unchanged journal",
      "silvarune_journals",
      JSON.stringify([e("alt", 1), e("mein ungespeicherter", 3)]),
    ],
    ["an unreadable journal", "silvarune_journals", "{kaputt"],
    ["a journal that is no list", "silvarune_journals", '{"0":1}'],
    ["an unreadable profile", "silvarune_prof", '"Löwe"'],
    ["a removed key", "silvarune_prof", null],
    ["a key of no interest", "silvarune_onboard_done", "true"],
    ["a cleared store", null, null],
  ])("ignores %s", (_, key, text) => {
    expect(patchFor(key, text)).toBeNull();
  });

  it.each([
    ["silvarune_prof", '{"sun":"Stier"}', { prof: { sun: "Stier", moon: "", asc: null } }],
    ["silvarune_bdate", '"1990-05-17"', { bDate: "1990-05-17" }],
    [
      "silvarune_last_export",
      '"2026-03-05T20:00:00.000Z"',
      { lastExport: "2026-03-05T20:00:00.000Z" },
    ],
  ])("takes %s", (key, text, patch) => {
    expect(patchFor(key, text)).toEqual(patch);
  });
});
