/*
 * Checks which storage events of another page become a state patch. patchFor is called directly
 * with a full key name and a text, so no event is fired and no listener is needed. A null result
 * means that this page keeps what it shows.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { makeState } from "../core/state";
import type { JournalEntry } from "../core/types";
import { patchFor } from "./sync";

/**
 * `m` is a single digit that completes the minute: e("alt", 1) is stamped 20:01. The cast lets an
 * entry do without its other fields.
 */
const e = (text: string, m: number) =>
  ({ text, timestamp: `2026-03-05T20:0${m}:00.000Z` }) as unknown as JournalEntry;

beforeEach(() => {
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
  it.each([
    // the old journal key is merged into the journal's own store, never patched in here
    ["the old journal key", "silvarune_journals", JSON.stringify([e("alt", 1)])],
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
    // A record with only a sun is still a profile: the moon is filled in as "" and the ascendant
    // as null.
    expect(patchFor(key, text)).toEqual(patch);
  });
});
