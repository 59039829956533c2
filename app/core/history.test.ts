import { describe, expect, it } from "vitest";
import { CRYSTALS } from "../content/crystals";
import { EMPTY_DRAFT } from "../screens/draws/own-draw";
import { DIALOG_LIST } from "../screens/index";
import { backPatch } from "./history";
import { initialState, type State } from "./state";

/**
 * The table's last case adds no fields and expects null, so this state must start on the dashboard
 * with every dialog closed.
 */
const base = initialState({
  bDate: "",
  bTime: "",
  prof: null,
  journals: [],
  onboard: false,
  today: new Date(),
});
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

/** A state field that opens each dialog of the page. */
const OPENS: Readonly<Record<string, Partial<State>>> = {
  profile: { onboard: true },
  planet: { pModal: planet },
  phase: { mModal: phase },
  crystal: { cModal: CRYSTALS[0] },
  calendar: { calModal: { phases: true, signs: true, turns: true, stations: true, alarm: false } },
  reminders: { remModal: true },
  "own-draw": { drawModal: { ...EMPTY_DRAFT, note: "halb geschrieben" } },
  "new-version": { newVersion: true },
  day: { dayModal: "2027-01-22", why: "day:op" },
  devices: { devModal: true },
  share: {
    shareModal: {
      subject: {
        file: "silvarune-tageskarte-2027-01-04.png",
        title: "Tageskarte",
        label: "DEINE TAGESKARTE",
        glyph: "☀",
        name: "Die Sonne",
        mark: "",
        keywords: "Freude · Klarheit",
        date: "4. Januar 2027",
        moon: "🌘",
        cells: [],
      },
      showDate: true,
      showNote: false,
      note: "",
      error: null,
    },
  },
  place: { placeModal: true },
};

/**
 * Names come out in list order, because `filter` keeps it; the comparisons below rely on that.
 */
const openNames = (s: State) => DIALOG_LIST.filter((d) => d.open(s)).map((d) => d.name);

describe("backPatch", () => {
  it.each<[string, Partial<State>, Partial<State> | null]>([
    [
      "planet and phase dialog together close in one step, the tab stays",
      { tab: "moon", pModal: planet, mModal: phase },
      { pModal: null, mModal: null },
    ],
    [
      "the day overview closes with its open explanation",
      { tab: "moon", dayModal: "2027-01-22", why: "day:op" },
      { dayModal: null, why: null },
    ],
    ["the devices dialog closes", { tab: "journal", devModal: true }, { devModal: false }],
    ["the new-version dialog closes", { tab: "moon", newVersion: true }, { newVersion: false }],
    ["another tab goes to the dashboard", { tab: "journal" }, { tab: "dashboard" }],
    ["on the dashboard nothing changes", {}, null],
  ])("%s", (_, fields, patch) => {
    // The whole patch is compared, so a tab change slipped in beside a closing dialog would fail.
    expect(backPatch({ ...base, ...fields }, DIALOG_LIST)).toEqual(patch);
  });

  it("closes every dialog of the page at once, whichever are open, and keeps the tab", () => {
    // a dialog added to the page without a way to open it here fails this line
    expect(Object.keys(OPENS).sort()).toEqual(DIALOG_LIST.map((d) => d.name).sort());
    // The spread makes a new object for `Object.assign` to fill, so `base` stays closed for the
    // loop below.
    const all = Object.assign({ ...base, tab: "journal" }, ...Object.values(OPENS)) as State;
    expect(openNames(all)).toEqual(DIALOG_LIST.map((d) => d.name));
    // Spreading a null patch adds nothing: the dialogs would stay open and the next line would
    // fail.
    const after = { ...all, ...backPatch(all, DIALOG_LIST) };
    expect(openNames(after)).toEqual([]);
    // "journal" is not the tab a back step falls back to, so an unwanted switch to the dashboard
    // shows here.
    expect(after.tab).toBe("journal");
    for (const [name, fields] of Object.entries(OPENS)) {
      const one = { ...base, tab: "moon", ...fields };
      // Exactly one name is expected, so fields that also open a second dialog fail; `name` labels
      // the failure.
      expect(openNames(one), name).toEqual([name]);
      expect(openNames({ ...one, ...backPatch(one, DIALOG_LIST) }), name).toEqual([]);
    }
  });
});
