/*
 * Checks `backPatch` as a pure function: each case lays a few fields over one base state and
 * compares the whole patch a back step would make. No history entry is pushed and no state is set.
 * Open dialogs are closed before the tab changes, and null means the step has nothing to do.
 */
import { describe, expect, it } from "vitest";
import { EMPTY_DRAFT } from "../screens/own-draw";
import { backPatch } from "./history";
import { initialState, type State } from "./state";

const base = initialState({
  bDate: "",
  bTime: "",
  prof: null,
  journals: [],
  onboard: false,
  today: new Date(),
});
/**
 * These five fields are in every patch that closes a dialog, open or not. `remModal`, `drawModal`
 * and `dayModal` are added only when set, so a row names them itself.
 */
const closeAll = { pModal: null, mModal: null, cModal: null, calModal: null, onboard: false };
const planet = {
  n: "Mond",
  s: "☽",
  sg: "Krebs",
  i: "Emotionen · Intuition",
  c: "#c4b5fd",
  r: false,
  d: "",
} as const;
const phase = {
  n: "Vollmond",
  e: "🌕",
  en: "",
  dc: "",
  bm: "",
  hr: "",
  gd: "",
  op: "",
  ri: [],
  af: [],
};

describe("backPatch", () => {
  it.each<[string, Partial<State>, Partial<State> | null]>([
    [
      "planet and phase dialog together close in one step, the tab stays",
      { tab: "moon", pModal: planet, mModal: phase },
      closeAll,
    ],
    ["the profile dialog closes", { onboard: true }, closeAll],
    [
      "the calendar dialog closes",
      {
        tab: "moon",
        calModal: { phases: true, signs: true, turns: true, stations: true, alarm: false },
      },
      closeAll,
    ],
    [
      "the reminders dialog closes over a phase dialog",
      { tab: "moon", remModal: true, mModal: phase },
      { ...closeAll, remModal: false },
    ],
    [
      "the dialog of one's own cards closes",
      { tab: "tarot", drawModal: { ...EMPTY_DRAFT, note: "halb geschrieben" } },
      { ...closeAll, drawModal: null },
    ],
    ["another tab goes to the dashboard", { tab: "journal" }, { tab: "dashboard" }],
    ["on the dashboard nothing changes", {}, null],
  ])("%s", (_, fields, patch) => {
    // The row with no fields gets null only if `base` starts on the dashboard with every dialog
    // closed.
    expect(backPatch({ ...base, ...fields })).toEqual(patch);
  });
});

describe("backPatch with the day overview", () => {
  // `why` is cleared only along with `dayModal`, so both must be in the patch.
  it("closes the day overview and its open explanation in one step", () => {
    expect(backPatch({ ...base, tab: "moon", dayModal: "2027-01-22", why: "day:op" })).toEqual({
      ...closeAll,
      dayModal: null,
      why: null,
    });
  });
});
