/*
 * Checks the best-days screen from its pure functions up to its drawn view. Free text goes to a
 * theme, a theme's advice text to a rating, and rating, phase and date together make the rows the
 * view tests read from the DOM. Both the clock and the app state are shared by the whole module,
 * so tests fix the clock before they ask for days or draw. The moon catalogue is replaced by a
 * small fixture, except in the one suite that loads the shipped texts, while the phase itself
 * comes from the sky core.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { inZone } from "../../../tests/zone";
import { setClock } from "../../core/clock";
import { makeState, mount, state } from "../../core/state";
import type { MoonPhase } from "../../core/types";
import { moonPhaseIdx, toJD } from "../../sky/core";
import {
  bestDaysView,
  generalInfo,
  getNextNDays,
  matchBestDayCategory,
  RATING_STEPS,
  rateMoonField,
  rowRating,
  shiftRating,
} from "./bestdays";

// Eight small records in the catalogue's order; the last one lacks the garden advice.
const FIXTURE = vi.hoisted(() => {
  // The order is the phase index, 0 for new moon to 7, and the code points from U+1F311 on run in
  // the same order, so index 4 gives the full moon's glyph.
  const names = [
    "Neumond",
    "Zunem. Sichel",
    "Erstes Viertel",
    "Zunem. Gibbus",
    "Vollmond",
    "Abnem. Gibbus",
    "Letztes Viertel",
    "Abnem. Sichel",
  ];
  // The texts are chosen for the ratings they give: hair is very good in each record ("ideal"),
  // body is a caution ("sanft"), garden is neutral, and operations are good except at index 4,
  // which is bad. The view tests further down rest on these levels, so a changed word here can
  // break them.
  return names.map((n, i) => ({
    n,
    e: String.fromCodePoint(0x1f311 + i),
    en: `Energie ${i} · Ruhe`,
    dc: "Beschreibung.",
    bm: `Körper ${i}: sanft bewegen.`,
    hr: `Haare ${i}: ideal.`,
    ...(i === 7 ? {} : { gd: `Garten ${i}: Unkraut jäten.` }),
    op: i === 4 ? "Operationen streng meiden." : `Eingriff ${i}: gut möglich.`,
    ri: ["🕯 Kerze anzünden"],
    af: ["Mondstein"],
  }));
});

// Vitest moves this call above the imports, so its factory can only use values that exist by then.
// That is why FIXTURE is made inside vi.hoisted.
vi.mock("../../content/moons", () => ({ MOONS: FIXTURE }));

/**
 * Months count from 0 in Date, so this is 4 March 2026, the same day the view tests set on the
 * clock.
 */
const START = {
  bDate: "",
  bTime: "",
  prof: null,
  journals: [],
  onboard: false,
  today: new Date(2026, 2, 4),
};

// Stands outside the suites so that it runs after every test here. A clock fixed by one test must
// not reach the next.
afterEach(() => setClock());

describe("matchBestDayCategory", () => {
  // The rows fix both the word limits and the precedence. "op" counts only as a word of its own: a
  // letter beside it blocks it, also a non-ASCII one ("λop", "opé"), but a digit or emoji does not
  // ("🦷op2"). A plain \b would get these three wrong, since it treats λ and é as non-word
  // characters and 2 as a word character. Where two themes fit, garden wins over body, and
  // "lassen" turns a haircut into an operation. Blank text gives null, not the general theme.
  it.each([
    ["Zähne ziehen", "op"],
    ["umtopfen", "gd"],
    ["Knie-OP", "op"],
    ["op morgen", "op"],
    ["OP", "op"],
    ["Kopfschmerzen", "_general"],
    ["kopf", "_general"],
    ["Stop", "_general"],
    ["λop", "_general"],
    ["opé", "_general"],
    ["🦷op2", "op"],
    ["Diät starten", "bm"],
    ["Urlaub", "_general"],
    ["Garten und Sport", "gd"],
    ["Haare schneiden lassen", "op"],
    ["Haare schneiden", "hr"],
    ["Pflanzen umpflanzen", "gd"],
    ["Yoga am Morgen", "bm"],
    ["", null],
    ["   ", null],
    ["\t\n ", null],
  ])("%j is %j", (text, key) => {
    expect(matchBestDayCategory(text)).toBe(key);
  });

  // The title uses the row's index (%#) instead of its text, which keeps ten thousand characters
  // out of the report.
  it.each([
    "x".repeat(10_000),
    `${"Zahn ".repeat(2000)}`,
    "🌕🦷✂️🌱",
    "<img src=x onerror=alert(1)>",
    "\u0000\uffff",
  ])("gives a category for odd text %#", (text) => {
    // null is left out of the list on purpose: it stands for a blank query, and none of these
    // texts is blank.
    expect(["op", "hr", "gd", "bm", "_general"]).toContain(matchBestDayCategory(text));
  });
});

/**
 * Written with escapes because the second code point, the emoji selector, is invisible in an
 * editor and easily lost.
 */
const CAUTION = { lv: "vorsichtig", em: "\u26a0\ufe0f", c: "#f59e0b" };
const BAD = { lv: "ungünstig", em: "⛔", c: "#ef4444" };
const BEST = { lv: "sehr günstig", em: "✨", c: "#10b981" };
const GOOD = { lv: "günstig", em: "✅", c: "#22c55e" };
const NEUTRAL = { lv: "neutral", em: "➖", c: "#9070b8" };

describe("rateMoonField", () => {
  // Each group lists phrases that must lead to one rating on their own. Some contain a phrase of
  // another group, such as "sehr günstig" and "günstig" or "nicht empfohlen" and "empfohlen", so
  // they also hold the order in which the groups are tried.
  it.each([
    ...[
      "streng meiden",
      "nicht empfohlen",
      "meiden",
      "nicht mähen",
      "nicht schneiden",
      "nicht düngen",
      "bruchgefahr",
      "höhere blutung",
      "höchste blutung",
      "noch verschieben",
      "zögernd",
    ].map((p) => [p, BAD] as const),
    ...[
      "sehr günstig",
      "optimal",
      "ideal",
      "beste zeit",
      "gute operations-zeit",
      "sehr gut",
      "kraftvoll",
      "höhepunkt",
      "hochsaison",
      "bestes",
    ].map((p) => [p, BEST] as const),
    ...[
      "günstig",
      "empfohlen",
      "gut möglich",
      "gut",
      "wachstum",
      "stark",
      "wirkkraft",
      "heilung wird gut",
    ].map((p) => [p, GOOD] as const),
    ...["vorsicht", "besser", "achten", "sanft"].map((p) => [p, CAUTION] as const),
  ])("finds %j inside a sentence", (phrase, rating) => {
    expect(rateMoonField(`Heute ${phrase} – so die Tradition.`)).toEqual(rating);
    // Upper case must match as well, umlauts included: "HÖHEPUNKT" rates like "höhepunkt".
    expect(rateMoonField(phrase.toUpperCase())).toEqual(rating);
  });

  // The order of the rows decides, not the order of words in the sentence: "Vorsicht ist besser,
  // trotz Wachstum" is good because the good row is tried before the caution row.
  // "nicht-dringende" followed by "meiden" is a caution, even across a line break, but the reverse
  // order is bad. "gut unterstützen" does not count as "gut", yet a second "gut" in the same text
  // still does.
  it.each([
    ["Nicht-dringende Eingriffe besser meiden.", CAUTION],
    ["Nicht-dringende Eingriffe\nbitte meiden.", CAUTION],
    ["Meiden, auch nicht-dringende Eingriffe.", BAD],
    ["Nicht-dringende Eingriffe sind heute möglich.", NEUTRAL],
    ["Nicht empfohlen, obwohl günstig.", BAD],
    ["Sehr günstig, aber Vorsicht.", BEST],
    ["Gute Operations-Zeit.", BEST],
    ["Vorsicht ist besser, trotz Wachstum.", GOOD],
    ["Der Mond kann dich gut unterstützen.", NEUTRAL],
    ["Gut unterstützen – und gut schlafen.", GOOD],
    ["Guten Morgen.", GOOD],
    ["Verstärktes Ruhebedürfnis.", NEUTRAL],
    ["—", NEUTRAL],
  ])("%j rates by the first row that applies", (text, rating) => {
    expect(rateMoonField(text)).toEqual(rating);
  });

  it("writes the warning sign with the emoji selector", () => {
    // Spreading a string splits it by code point, so the selector shows up as an entry of its own
    // and its loss would fail here.
    expect([...rateMoonField("sanft").em].map((c) => c.codePointAt(0))).toEqual([0x26a0, 0xfe0f]);
  });
});

// Holds the link between the real advice texts and the phrase rows: 8 phases with 4 fields each.
// Rewording an advice can silently move its rating, and this table makes that visible. A null
// phrase marks a text that is expected to match no row.
describe("the shipped moon catalogue", () => {
  // field → [level, deciding phrase] for each phase, in index order
  const TABLE: readonly (readonly [number, string, string, string | null])[] = [
    [0, "op", "vorsichtig", "nicht-dringende"],
    [0, "hr", "sehr günstig", "ideal"],
    [0, "gd", "neutral", null],
    [0, "bm", "neutral", null],
    [1, "op", "ungünstig", "meiden"],
    [1, "hr", "günstig", "gut"],
    [1, "gd", "neutral", null],
    [1, "bm", "vorsichtig", "sanft"],
    [2, "op", "ungünstig", "noch verschieben"],
    [2, "hr", "günstig", "wachstum"],
    [2, "gd", "sehr günstig", "kraftvoll"],
    [2, "bm", "günstig", "empfohlen"],
    [3, "op", "ungünstig", "nicht empfohlen"],
    [3, "hr", "sehr günstig", "höhepunkt"],
    [3, "gd", "sehr günstig", "hochsaison"],
    [3, "bm", "neutral", null],
    [4, "op", "ungünstig", "streng meiden"],
    [4, "hr", "ungünstig", "nicht schneiden"],
    [4, "gd", "ungünstig", "nicht mähen"],
    [4, "bm", "neutral", null],
    [5, "op", "günstig", "günstig"],
    [5, "hr", "günstig", "wachstum"],
    [5, "gd", "neutral", null],
    [5, "bm", "neutral", null],
    [6, "op", "sehr günstig", "gute operations-zeit"],
    [6, "hr", "günstig", "wachstum"],
    [6, "gd", "neutral", null],
    [6, "bm", "neutral", null],
    [7, "op", "günstig", "gut möglich"],
    [7, "hr", "sehr günstig", "beste zeit"],
    [7, "gd", "neutral", null],
    [7, "bm", "neutral", null],
  ];

  // Filled before the tests run but after the table has been expanded into tests, so the texts can
  // be read only inside a test body, not in the table.
  let shipped: readonly MoonPhase[] = [];
  beforeAll(async () => {
    // An ordinary import would give the fixture, because the path is mocked for this whole module.
    // importActual goes round the mock.
    shipped = (await vi.importActual<typeof import("../../content/moons")>("../../content/moons"))
      .MOONS;
  });

  it.each(TABLE)("phase %i, %s: %s", (i, field, level, phrase) => {
    // A missing record or field becomes an empty text, which the next check rejects. Otherwise a
    // row expecting neutral might pass without any advice being there.
    const text = (shipped[i] as unknown as Record<string, string> | undefined)?.[field] ?? "";
    expect(text).not.toBe("");
    expect(rateMoonField(text).lv).toBe(level);
    if (phrase) expect(text.toLowerCase()).toContain(phrase);
    // The caution depends on this order of the two phrases, so it is checked apart from their
    // presence. The s flag lets the dot cross a line break.
    if (i === 0 && field === "op") expect(text.toLowerCase()).toMatch(/nicht-dringende.*meiden/s);
  });
});

// Phases 0 and 4 have a wording of their own, 1 to 3 share the building one and 5 to 7 the
// letting-go one. The sentence brings its own leading full stop, so the energy line in the
// catalogue must end without one.
describe("generalInfo", () => {
  it.each([
    [0, "✨", "Neuanfang", "#10b981", ". Ideal für Neustarts und Absichten."],
    [1, "✅", "Aufbauen", "#22c55e", ". Gut, um zu beginnen, zu wachsen und Kraft aufzubauen."],
    [2, "✅", "Aufbauen", "#22c55e", ". Gut, um zu beginnen, zu wachsen und Kraft aufzubauen."],
    [3, "✅", "Aufbauen", "#22c55e", ". Gut, um zu beginnen, zu wachsen und Kraft aufzubauen."],
    [4, "✨", "Höhepunkt", "#10b981", ". Manifestation, Klarheit, volle Energie."],
    [5, "✅", "Loslassen", "#22c55e", ". Gut, um abzuschließen, loszulassen und zu reflektieren."],
    [6, "✅", "Loslassen", "#22c55e", ". Gut, um abzuschließen, loszulassen und zu reflektieren."],
    [7, "✅", "Loslassen", "#22c55e", ". Gut, um abzuschließen, loszulassen und zu reflektieren."],
  ])("phase %i: %s %s", (i, em, lv, c, sentence) => {
    const phase = FIXTURE[i] as MoonPhase;
    expect(generalInfo(i, phase)).toEqual({ em, lv, c, tx: phase.en + sentence });
  });

  it("appends the sentence to the full moon's energy line", () => {
    // A copy with another energy line, since the fixture is shared and must stay as it is.
    const full = { ...(FIXTURE[4] as MoonPhase), en: "Fülle · Offenbarung · Ernten" };
    expect(generalInfo(4, full).tx).toBe(
      "Fülle · Offenbarung · Ernten. Manifestation, Klarheit, volle Energie.",
    );
  });
});

describe("getNextNDays", () => {
  it("starts today and crosses the year end", () => {
    // One minute before midnight on 31 December 2026, a Thursday: the latest moment at which that
    // date must still be the first one listed.
    setClock(() => new Date(2026, 11, 31, 23, 59));
    const days = getNextNDays(3);
    expect(days.map((d) => [d.wd, d.dateStr, d.isToday])).toEqual([
      ["Do", "31.12.", true],
      ["Fr", "1.1.", false],
      ["Sa", "2.1.", false],
    ]);
    // toBe asks for the catalogue's own record, not an equal copy. The test that opens a day's
    // phase compares by identity too.
    for (const d of days) expect(d.phase).toBe(FIXTURE[d.phaseIdx]);
  });

  it("writes dates without leading zeros and follows month ends", () => {
    // 2028 is a leap year, so 29 February has to appear between the 28th and 1 March.
    setClock(() => new Date(2028, 1, 28, 0, 5));
    expect(getNextNDays(3).map((d) => d.dateStr)).toEqual(["28.2.", "29.2.", "1.3."]);
  });

  it("takes the phase at noon, not at midnight, of each local date", () => {
    // the sky core's full moon of 3 March 2026 falls between 00:00 and 12:00 of that date
    expect(moonPhaseIdx(toJD(2026, 3, 3, 0))).toBe(3);
    // toJD counts months from 1 while Date counts from 0, so the 3 here and the 2 in the clock
    // below are the same March.
    expect(moonPhaseIdx(toJD(2026, 3, 3, 12))).toBe(4);
    // Early, middle and late hours must all give the noon phase: at 00:30 the phase of the moment
    // would still be 3.
    for (const hour of [0, 8, 23]) {
      setClock(() => new Date(2026, 2, 3, hour, 30));
      expect(getNextNDays(1)[0]?.phaseIdx).toBe(4);
    }
  });

  it("takes the phase at noon of each local date", () => {
    // Half an hour before midnight, so a calculation that started from the current time could slip
    // into the next date.
    setClock(() => new Date(2026, 2, 4, 23, 30));
    const [today] = getNextNDays(1);
    // 3 March 2026 had a full moon at 11:33 UT; noon of the 4th lies well inside the sector
    expect(today?.phase.n).toBe("Vollmond");
  });

  it("gives nothing for no days and leaves out days that cannot be computed", () => {
    setClock(() => new Date(2026, 2, 4, 12));
    expect(getNextNDays(0)).toEqual([]);
    // An invalid clock makes each of the five days impossible to compute, so all are left out and
    // nothing is thrown.
    setClock(() => new Date(Number.NaN));
    expect(getNextNDays(5)).toEqual([]);
  });

  describe("where the clock changes for summer time", () => {
    inZone("Europe/Berlin");

    // late evening before the spring change, just after midnight before the autumn change
    it.each([
      [2026, 2, 20, 23, 50],
      [2026, 9, 1, 0, 10],
    ])("lists 90 consecutive dates from %i-%i-%i %i:%i", (y, m, d, hh, mm) => {
      // Steps of 24 hours would fail in both cases. From 28 March 23:50 such a step lands on 30
      // March 00:50 and skips the 29th, which has 23 hours; from 25 October 00:10 it lands on
      // 23:10 of the same day and lists it twice.
      setClock(() => new Date(y, m, d, hh, mm));
      const days = getNextNDays(90);
      const expected = Array.from({ length: 90 }, (_, i) => {
        // The expected dates are built in UTC, where no day is shorter or longer, and Date.UTC
        // carries a day number past the month's end into the next month.
        const u = new Date(Date.UTC(y, m, d + i));
        // Two letters per weekday, Sunday first: Friday is 5, so the slice from 10 to 12 gives
        // "Fr".
        return `${"SoMoDiMiDoFrSa".slice(u.getUTCDay() * 2, u.getUTCDay() * 2 + 2)} ${u.getUTCDate()}.${u.getUTCMonth() + 1}.`;
      });
      expect(days.map((x) => `${x.wd} ${x.dateStr}`)).toEqual(expected);
    });
  });
});

describe("bestDaysView", () => {
  let renders = 0;
  // Stands in for the browser's frame queue: what the app schedules waits here until a test calls
  // flush, so renders can be counted exactly.
  let frames: (() => void)[] = [];
  // The list is emptied before its callbacks run, so anything they schedule waits for the next
  // flush instead of being lost or run in the same pass.
  const flush = () => {
    const run = frames;
    frames = [];
    for (const f of run) f();
  };
  // Draws at once and is not counted, which lets a test show a state it has set by hand while
  // renders still counts the app's own draws.
  const view = () => {
    document.body.replaceChildren(bestDaysView());
  };
  // This and the helpers after it look the elements up on each call, because a render replaces the
  // whole body and an element kept from before would be detached.
  const field = () => document.getElementById("bestdays-search") as HTMLInputElement;
  const rows = () => [...document.querySelectorAll<HTMLButtonElement>(".bd-row")];
  const chips = () => [...document.querySelectorAll<HTMLButtonElement>(".bd-chip")];
  const hint = () => document.querySelector(".bd-hint")?.textContent ?? null;
  /** The details of row `i`, opened by a tap on it. */
  const opened = (i: number) => {
    // The tap toggles: on a row that is already open it closes the details, and the result is
    // null. The row is looked up again after the flush, since the clicked one has been replaced.
    rows()[i]?.click();
    flush();
    return rows()[i]?.parentElement?.querySelector(".bd-det") ?? null;
  };

  beforeEach(() => {
    // The clock comes first, as the list starts from its date. The counter and queue are reset
    // before mounting, and the last step draws the first view without counting it.
    setClock(() => new Date(2026, 2, 4, 9));
    makeState(START);
    renders = 0;
    frames = [];
    mount(
      () => {
        renders++;
        view();
      },
      (cb) => frames.push(cb),
    );
    view();
  });

  // Does what typing does and no more. Enter and the change event on leaving the field are sent by
  // the tests themselves, so that typing and committing can be told apart.
  const type = (text: string) => {
    field().value = text;
    field().dispatchEvent(new Event("input"));
  };

  it("shows the chip theme without a query", () => {
    expect(hint()).toBeNull();
    expect(chips().map((c) => [c.textContent, c.getAttribute("aria-pressed")])).toEqual([
      ["🩺 Operationen", "true"],
      ["✂ Haare schneiden", "false"],
      ["🌱 Garten & Haushalt", "false"],
      ["💪 Körper & Geist", "false"],
      ["🌱 Aussaat & Ernte", "false"],
    ]);
    expect(rows()).toHaveLength(30);
    const first = rows()[0];
    expect(first?.querySelector(".bd-day")?.textContent).toBe("Mi4.3.HEUTE");
    // Follows from the fixture: 4 March is a full moon day, and that record's operation advice
    // contains "streng meiden".
    expect(first?.querySelector("b[style]")?.textContent).toBe("⛔ UNGÜNSTIG");
    expect(first?.textContent).toContain("Vollmond");
    expect(first?.getAttribute("aria-expanded")).toBe("false");
    const details = opened(0);
    expect(rows()[0]?.getAttribute("aria-expanded")).toBe("true");
    expect(details?.id).toBe(rows()[0]?.getAttribute("aria-controls"));
    expect(details?.textContent).toContain(" · Vollmond");
    expect(details?.querySelector(".bd-tx")?.textContent).toBe("Operationen streng meiden.");
    expect(rows().filter((r) => r.textContent?.includes("HEUTE"))).toHaveLength(1);
  });

  it("writes typing into the state without a render", () => {
    const before = document.body.innerHTML;
    type("Zähne ziehen");
    flush();
    expect(state.bestDaysQuery).toBe("Zähne ziehen");
    expect(renders).toBe(0);
    // The typed text lives in the field's value property, which innerHTML does not show, so the
    // markup stays equal as long as nothing is redrawn.
    expect(document.body.innerHTML).toBe(before);
  });

  it("commits with Enter in one render, and the change event after it adds none", () => {
    // Starts at 60 so that the return to 30 days on a commit can be seen.
    state.bestDaysCount = 60;
    view();
    type("Zähne ziehen");
    // Both events must reach the same element, as they do in a browser, so it is held before Enter
    // can lead to a redraw.
    const f = field();
    f.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter" }));
    f.dispatchEvent(new Event("change"));
    flush();
    expect(renders).toBe(1);
    expect(state.bestDaysCount).toBe(30);
    expect(hint()).toBe("Anliegen erkannt als: „Operationen“. Hier die besten Tage dafür:");
    // The text is unchanged since the last commit, so neither event may cause another render and
    // the count stays at 1.
    field().dispatchEvent(new KeyboardEvent("keydown", { key: "Enter" }));
    field().dispatchEvent(new Event("change"));
    flush();
    expect(renders).toBe(1);
  });

  it("commits on leaving after a change", () => {
    type("Urlaub");
    field().dispatchEvent(new Event("change"));
    flush();
    expect(renders).toBe(1);
    expect(hint()).toBe(
      "Für „Urlaub“ ist kein spezieller Mondtipp hinterlegt – hier die allgemeine Mondenergie der Tage.",
    );
    // With the general theme the badge shows the phase's own word from generalInfo, not a level
    // such as "günstig".
    expect(rows()[0]?.querySelector("b[style]")?.textContent).toBe("✨ HÖHEPUNKT");
    expect(opened(0)?.querySelector(".bd-tx")?.textContent).toBe(
      "Energie 4 · Ruhe. Manifestation, Klarheit, volle Energie.",
    );
    expect(chips().every((c) => c.getAttribute("aria-pressed") === "false")).toBe(true);
    expect(document.querySelector(".bd-chips")?.classList.contains("dim")).toBe(true);
  });

  it("a commit made while a press is down waits for its release", () => {
    type("Urlaub");
    field().dispatchEvent(new Event("focus"));
    document.dispatchEvent(new Event("pointerdown"));
    field().dispatchEvent(new Event("change"));
    flush();
    // A render between press and release would replace the pressed element, and its click would be
    // lost. The commit is therefore held until pointerup.
    expect(renders).toBe(0);
    document.dispatchEvent(new Event("pointerup"));
    flush();
    expect(renders).toBe(1);
    expect(hint()).toContain("„Urlaub“");
  });

  it.each([
    ["", 0],
    ["   ", 0],
    ["x".repeat(10_000), 1],
    ["🌕🦷", 1],
    ["<img src=x onerror=alert(1)>", 1],
  ])("lists the days for any text (%#)", (text, hints) => {
    type(text);
    field().dispatchEvent(new Event("change"));
    flush();
    expect(rows()).toHaveLength(30);
    expect(document.querySelectorAll(".bd-hint")).toHaveLength(hints);
    // The query is repeated in the hint as text. Were it parsed as markup, the fourth or fifth row
    // would leave an img element here.
    expect(document.querySelector("img")).toBeNull();
    if (hints) expect(hint()).toContain(text.trim());
    // The hint shows the trimmed text, but the field keeps what was typed, blanks included.
    expect(field().value).toBe(text);
  });

  it("a chip ends the query and goes back to 30 days", () => {
    type("Urlaub");
    field().dispatchEvent(new Event("change"));
    flush();
    // Goes to 60 days first, so that the chip has both a query and a longer list to reset.
    document.querySelector<HTMLButtonElement>(".bd-more")?.click();
    flush();
    (chips()[2] as HTMLButtonElement).click();
    flush();
    expect(state).toMatchObject({ bestDaysFilter: "gd", bestDaysQuery: "", bestDaysCount: 30 });
    expect(field().value).toBe("");
    expect(hint()).toBeNull();
    expect(chips()[2]?.getAttribute("aria-pressed")).toBe("true");
  });

  it("shows a missing advice as a neutral dash", () => {
    state.bestDaysFilter = "gd";
    view();
    const i = rows().findIndex((r) => r.textContent?.includes("Abnem. Sichel"));
    // The missing garden advice of index 7 is replaced by a dash, which matches no phrase and so
    // rates neutral.
    expect(rows()[i]?.querySelector("b[style]")?.textContent).toBe("➖ NEUTRAL");
    expect(opened(i)?.querySelector(".bd-tx")?.textContent).toBe("—");
  });

  it("adds 30 days per tap", () => {
    const more = () => document.querySelector<HTMLButtonElement>(".bd-more");
    expect(more()?.textContent).toBe("↓ Weitere 30 Tage anzeigen (30 Tage)");
    more()?.click();
    flush();
    more()?.click();
    flush();
    expect(rows()).toHaveLength(90);
    expect(more()?.textContent).toBe("↓ Weitere 30 Tage anzeigen (90 Tage)");
  });

  it("moves the theme's ratings by the Moon's sign only while the switch is on", () => {
    // the Moon in Pisces over the whole list: hair one step down ("ideal" → günstig)
    state.skyEvents = {
      from: new Date(2026, 2, 1).getTime(),
      to: new Date(2026, 4, 1).getTime(),
      approx: false,
      sign0: "Fische",
      signs: [],
      phases: [],
      turns: [],
      stations: [],
    };
    // Every hair text in the fixture says "ideal", so all rows share one level, and a set with a
    // single entry shows that all of them moved.
    state.bestDaysFilter = "hr";
    const levels = () => rows().map((r) => r.querySelector("b[style]")?.textContent);
    view();
    expect(new Set(levels())).toEqual(new Set(["✨ SEHR GÜNSTIG"]));
    const toggle = document.querySelector<HTMLInputElement>(".sign-switch input");
    if (!toggle) throw new Error("no switch");
    // Setting checked from code fires no event, so the change has to be sent by hand.
    toggle.checked = true;
    toggle.dispatchEvent(new Event("change"));
    flush();
    expect(state.signRating).toBe(true);
    expect(localStorage.getItem("silvarune_moon_sign_rating")).toBe("true");
    expect(new Set(levels())).toEqual(new Set(["✅ GÜNSTIG"]));
    // its reasons name the sign and what it does
    opened(0)?.querySelector<HTMLButtonElement>(".why-btn")?.click();
    flush();
    const why = [...document.querySelectorAll(".why-list li")].map((li) => li.textContent ?? "");
    expect(why[1]).toMatch(
      /^Mondzeichen: Fische \(Füße und Zehen\).*senkt die Bewertung um eine Stufe: ✅ günstig$/,
    );
    // The switch is stored outside the state, so a fresh state alone would not remove it.
    localStorage.removeItem("silvarune_moon_sign_rating");
  });

  it("a row opens its details, one at a time, and from them the phase of its own day", () => {
    const days = getNextNDays(30);
    const i = days.findIndex((d) => d.phaseIdx !== days[0]?.phaseIdx);
    // findIndex gives -1 when no day differs. The check makes sure there really is a later day
    // with another phase, without which the comparisons below would prove nothing.
    expect(i).toBeGreaterThan(0);
    opened(0);
    opened(i)?.querySelector<HTMLButtonElement>(".bd-phase")?.click();
    expect(state.mModal).toBe(days[i]?.phase);
    expect(state.mModal).not.toBe(days[0]?.phase);
    // Row 0 was opened first, so a single details block shows that opening row i closed it.
    expect(document.querySelectorAll(".bd-det")).toHaveLength(1);
    expect(rows().map((r) => r.getAttribute("aria-expanded") === "true")).toEqual(
      days.map((_, k) => k === i),
    );
    // a second tap closes it
    expect(opened(i)).toBeNull();
  });

  it("names the days rated best at the top, else the good ones", () => {
    const best = () => document.querySelector(".bd-best")?.textContent;
    // Rebuilds the expected list from the badges on the rows, as "Mi 4.3.", so the summary line is
    // checked against what the view itself shows.
    const named = (em: string) =>
      rows()
        .filter((r) => r.querySelector("b[style]")?.textContent?.startsWith(em))
        .map((r) => {
          const [wd, date] = [
            r.querySelector(".bd-day")?.firstChild?.textContent,
            r.querySelector(".bd-day b")?.textContent,
          ];
          return `${wd} ${date}`;
        });
    state.bestDaysFilter = "hr";
    view();
    expect(named("✨").length).toBeGreaterThan(0);
    expect(best()).toBe(`Die besten Tage: ${named("✨").join(", ")}`);
    // in the test catalogue operations are at best günstig, and body and mind never
    state.bestDaysFilter = "op";
    view();
    expect(named("✨")).toEqual([]);
    expect(named("✅").length).toBeGreaterThan(0);
    expect(best()).toBe(
      `Die besten Tage: kein Tag ist sehr günstig – günstig sind ${named("✅").join(", ")}`,
    );
    // Each body text says "sanft" and rates as a caution, which leads to the third wording:
    // neither a very good nor a good day to name.
    state.bestDaysFilter = "bm";
    view();
    expect(best()).toBe("Die besten Tage: in diesen 30 Tagen ist keiner günstig.");
  });
});

describe("the sign's tendency", () => {
  const [bad, caution, neutral, good, best] = RATING_STEPS;

  // Both ends hold: "ungünstig" moved by -1 and "sehr günstig" moved by 1 stay where they are.
  // Between them one step goes to the neighbouring level.
  it.each([
    ["ungünstig", -1, "ungünstig"],
    ["ungünstig", 1, "vorsichtig"],
    ["vorsichtig", 1, "neutral"],
    ["neutral", 1, "günstig"],
    ["günstig", -1, "neutral"],
    ["sehr günstig", 1, "sehr günstig"],
    ["sehr günstig", -1, "günstig"],
    ["günstig", 0, "günstig"],
  ])("moves %s by %i to %s", (from, t, to) => {
    const base = RATING_STEPS.find((r) => r.lv === from);
    // If no step has the given name, base is undefined and the comparison fails, so a misspelt
    // level cannot pass.
    expect(base && shiftRating(base, t).lv).toBe(to);
  });

  it("orders the levels from worst to best", () => {
    expect([bad, caution, neutral, good, best].map((r) => r?.em)).toEqual([
      "⛔",
      "⚠️",
      "➖",
      "✅",
      "✨",
    ]);
  });

  it("moves a theme's rating only when a sign is given, and never the general one", () => {
    const day = { phase: FIXTURE[0] as MoonPhase, phaseIdx: 0 };
    // "Haare 0: ideal." rates very good; a water sign lowers it, Leo holds it at the top
    expect(rowRating(day, "hr").rating.lv).toBe("sehr günstig");
    expect(rowRating(day, "hr", "Fische").rating.lv).toBe("günstig");
    expect(rowRating(day, "hr", "Löwe").rating.lv).toBe("sehr günstig");
    expect(rowRating(day, "hr", "Waage").rating.lv).toBe("sehr günstig");
    // The general rating comes from the phase alone, so a sign that lowers hair by one step must
    // leave it unchanged.
    expect(rowRating(day, "_general", "Fische")).toEqual(rowRating(day, "_general"));
  });
});
