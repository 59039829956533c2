/*
 * Drives the journal view through its DOM and checks what it shows, what it puts in state and what
 * reaches the journal store. Each test begins with a fresh database, a fixed clock and a fixed
 * random source, then puts a list of entries into state and draws. Clicks go through the real
 * handlers, so a save runs on two tracks: the store write, which is awaited, and the wait for the
 * interpretation, which passes only when the test advances the fake timers. The page is rebuilt on
 * every draw, so elements are looked up anew after each step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freshJournalDb, refuseWrites, storedJournal } from "../../../tests/journal-db";
import { AFFIRMATIONS } from "../../content/affirmations";
import { setClock } from "../../core/clock";
import { setRandom } from "../../core/random";
import { makeState, mount, state } from "../../core/state";
import type { JournalEntry } from "../../core/types";
import { journalSettled, storeJournals } from "../../store/journal-keep";
import { journalView } from "./journal";

// Vitest hoists this call above the imports, so the factory keeps its data inside itself instead
// of using constants of the module.
vi.mock("../../sky/planets", () => {
  // Each tuple is name, glyph, sign and retrograde flag, in the order the map below unpacks.
  // Saturn and Pluto alone are retrograde, and the context line and the saved entry are both
  // checked against that.
  const bodies = [
    ["Sonne", "☉", "Fische", false],
    ["Mond", "☽", "Stier", false],
    ["Merkur", "☿", "Wassermann", false],
    ["Venus", "♀", "Widder", false],
    ["Mars", "♂", "Krebs", false],
    ["Jupiter", "♃", "Zwillinge", false],
    ["Saturn", "♄", "Fische", true],
    ["Uranus", "♅", "Stier", false],
    ["Neptun", "♆", "Fische", false],
    ["Pluto", "♇", "Wassermann", true],
  ] as const;
  return {
    MOON_SG: "Stier",
    moon: { n: "Zunem. Sichel", e: "🌒" },
    PLANETS: bodies.map(([n, s, sg, r]) => ({ n, s, sg, r, i: "", c: "#ffffff", d: "" })),
  };
});

/**
 * Months count from zero, so 2 is March. The parts are local time, which keeps the expected
 * "Mittwoch, 5. März" independent of the machine's time zone.
 */
const WHEN = new Date(2025, 2, 5, 14, 3, 22);

/**
 * Takes unknown elements and casts them, so that a test can hand the view malformed entries. They
 * go into state only; nothing is written to the store here.
 */
function start(journals: readonly unknown[] = []): void {
  makeState({
    bDate: "",
    bTime: "",
    prof: null,
    journals: journals as JournalEntry[],
    onboard: false,
    today: WHEN,
  });
  state.tab = "journal";
  draw();
}

function draw(): void {
  document.body.replaceChildren(journalView() ?? "");
}

const q = <E extends Element = HTMLElement>(sel: string) => document.querySelector<E>(sel);
const all = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)];
/**
 * The accessible name wins over the text: the save button reads "✦ Eintrag speichern ✦" but is
 * found as "Eintrag speichern". Gives undefined when no button matches, which the tests for an
 * absent button rely on.
 */
const button = (name: string) =>
  all("button").find((b) => (b.getAttribute("aria-label") ?? b.textContent) === name);
const field = () => q<HTMLTextAreaElement>("#journal-textarea") as HTMLTextAreaElement;
/** Type `text` and save it; resolves once the entry is stored and shown. */
async function write(text: string): Promise<void> {
  // Setting the value fires no input event, so the draft in state stays as it was; the save
  // handler reads the live field first.
  field().value = text;
  button("Eintrag speichern")?.click();
  await journalSettled();
}

beforeEach(async () => {
  await freshJournalDb();
  // the store's own tasks run on their own: only the app's timers wait for the test
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
  localStorage.clear();
  setClock(() => WHEN);
  setRandom(() => 0);
  // The second argument runs its callback on the spot, so a check right after a state change finds
  // the new page without waiting for a frame.
  mount(draw, (cb) => cb());
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  setClock();
  setRandom();
});

describe("the journal screen", () => {
  it("shows today's frame, the affirmation and the writing field", () => {
    start();
    expect(q(".shimmer-title")?.textContent).toBe("Manifestations-Journal");
    expect(q(".page-sub")?.textContent).toBe("Dein kosmisches Tagebuch");
    expect(q(".jr-dateline")?.textContent).toBe("Mittwoch, 5. März🌒 Zunem. Sichel");
    // Pluto is retrograde in the mocked sky too, yet the line names Saturn alone.
    expect(q(".jr-context-tx")?.textContent).toBe("☉ Fische · 🌒 Stier · Zunem. Sichel · Saturn ℞");
    expect(q(".jr-aff-tx")?.textContent).toBe(`„${AFFIRMATIONS[state.affIdx]}“`);
    const f = field();
    expect(f.tagName).toBe("TEXTAREA");
    expect(f.getAttribute("rows")).toBe("6");
    expect(f.getAttribute("placeholder")).toBe(
      "Was trägst du heute in deiner Seele?\nGefühle, Träume, Absichten, Dankbarkeit…",
    );
    expect(f.getAttribute("aria-label")).toBeTruthy();
    expect(all(".jr-file-btn").map((b) => b.textContent)).toEqual(["⤓ Export Journal", "⤒ Import"]);
    expect(q(".jr-past")).toBeNull();
  });

  it("shows what entries hold only as text and skips what is no entry", () => {
    // Nine elements, of which three are readable: a text that is missing, not a string or only
    // white space drops the element, and so does an array around an entry.
    start([
      { text: "<img src=x onerror=alert(1)>\nzweite Zeile", me: "🌕", date: "1.2.2025" },
      null,
      42,
      "nur Text",
      [{ text: "in einer Liste" }],
      { text: 7, date: "3.3.2025" },
      { text: "   " },
      {
        text: "ohne Himmel",
        me: { e: "x" },
        moonPhase: ["Vollmond"],
        sunSign: "Löwe",
        retrograde: "Merkur",
      },
      { text: "voll", moonPhase: "Neumond", moonSign: "Krebs", retrograde: ["Merkur", "Mars"] },
    ]);
    const rows = all(".jr-row");
    expect(rows.map((r) => r.querySelector(".jr-text")?.textContent)).toEqual([
      "<img src=x onerror=alert(1)>\nzweite Zeile",
      "ohne Himmel",
      "voll",
    ]);
    // The markup in the first text was set as text data and never parsed, so no image element may
    // exist.
    expect(q("img")).toBeNull();
    expect(rows[0]?.querySelector(".jr-top")?.textContent).toBe("🌕 1.2.2025");
    expect(rows[0]?.querySelector(".jr-pill")).toBeNull();
    expect(rows[1]?.querySelector(".jr-top em")).toBeNull();
    // The retrograde value here is a string instead of a list, so it gives no pill although the
    // sun sign would allow one.
    expect([...(rows[1]?.querySelectorAll(".jr-pill") ?? [])].map((p) => p.textContent)).toEqual([
      "☉ Löwe",
    ]);
    expect(rows[2]?.querySelector(".jr-top em")?.textContent).toBe("Neumond");
    // Two bodies are retrograde, but the row has one such pill, for the first in the list.
    expect([...(rows[2]?.querySelectorAll(".jr-pill") ?? [])].map((p) => p.textContent)).toEqual([
      "☽ Krebs",
      "Merkur ℞",
    ]);
    expect(button("Kosmischen Rückblick generieren")).toBeDefined();
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ["neither sun nor moon sign: no pill, no retrograde one either", {}, []],
    ["only a sun sign", { sunSign: "Löwe" }, ["☉ Löwe", "Merkur ℞"]],
    ["only a moon sign", { moonSign: "Krebs" }, ["☽ Krebs", "Merkur ℞"]],
    ["empty signs", { sunSign: "", moonSign: "" }, []],
  ])("an imported entry with retrograde bodies and %s", (_, signs, pills) => {
    start([{ text: "importiert", retrograde: ["Merkur", "Saturn"], ...signs }]);
    expect(all(".jr-row .jr-pill").map((p) => p.textContent)).toEqual(pills);
  });

  it("offers the review only from three readable entries on", () => {
    // Four elements but two readable entries: the section appears, while the review button needs
    // three.
    start([{ text: "a" }, { text: "b" }, null, { text: 3 }]);
    expect(q(".jr-past .sec-label")?.textContent).toBe("FRÜHERE EINTRÄGE");
    expect(button("Kosmischen Rückblick generieren")).toBeUndefined();
  });
});

describe("saving", () => {
  it("stores the trimmed text in front, empties the field and interprets after 1400 ms", async () => {
    start([{ text: "älter", moonPhase: "Vollmond" }]);
    // The callback returns the held list unchanged, so this adds no entry. The comparison with the
    // stored journal further down expects the older entry there as well.
    await storeJournals((held) => held);
    const typed = "  \n Heute war ich still.\nUnd dankbar. \n ";
    field().value = typed;
    button("Eintrag speichern")?.click();
    // emptied at once; shown once stored
    expect(field().value).toBe("");
    await journalSettled();
    const first = state.journals[0];
    expect(first?.text).toBe("Heute war ich still.\nUnd dankbar.");
    expect(first?.planets).toHaveLength(5);
    // Pluto is the last of the ten bodies, so the retrograde list is not cut to the five planets
    // the entry keeps.
    expect(first?.retrograde).toEqual(["Saturn", "Pluto"]);
    expect(await storedJournal()).toEqual(state.journals);
    expect(field().value).toBe("");
    expect(all(".jr-text")[0]?.textContent).toBe("Heute war ich still.\nUnd dankbar.");
    expect(q(".jr-wait")?.textContent).toBe("✨Die Sterne deuten deinen Eintrag…");
    // The wait began with the click, and awaiting the store moved no fake time, so 1399 ms is
    // still one short of the end.
    vi.advanceTimersByTime(1399);
    expect(state.journalReflection).toBeNull();
    vi.advanceTimersByTime(1);
    expect(state.journalLoading).toBe(false);
    expect(q(".jr-result")?.textContent).toBe(
      "✦ KOSMISCHE DEUTUNG ✦Im Licht der zunehmenden Sichel zeigt sich: Du bewegst dich im Rhythmus der Sonne in den Fischen. Vertraue dem Prozess, der sich entfaltet.",
    );
  });

  it("ends the wait only with the latest of two saves, with its own interpretation", async () => {
    start();
    await write("Erster");
    vi.advanceTimersByTime(700);
    await write("Zweiter");
    // The fake clock now stands at 1400 ms, where the first save's timer fires. Its run number 1
    // no longer equals the latest, 2, so it changes nothing; the second timer is due at 700 + 1400
    // = 2100 ms.
    vi.advanceTimersByTime(700);
    expect([state.journalLoading, state.journalReflection]).toEqual([true, null]);
    expect(q(".jr-wait")).not.toBeNull();
    vi.advanceTimersByTime(700);
    expect(state.journalLoading).toBe(false);
    expect(state.journalReflection).toContain("Im Licht der zunehmenden Sichel");
    expect(state.journals.map((e) => e.text)).toEqual(["Zweiter", "Erster"]);
  });

  it("saves nothing for white space", async () => {
    start();
    await write(" \n\t ");
    expect(state.journals).toEqual([]);
    expect(localStorage.length).toBe(0);
    expect(await storedJournal()).toEqual([]);
  });

  it("with a full store keeps the entry for the visit, says so, and the next save keeps all", async () => {
    start();
    refuseWrites("full");
    await write("Erster Gedanke");
    expect(all(".jr-text").map((t) => t.textContent)).toEqual(["Erster Gedanke"]);
    expect(state.journalUnsaved).toBe(true);
    const notice = q('[role="alert"]');
    expect(notice?.textContent).toContain("nicht auf dem Gerät gespeichert");
    expect(notice?.textContent).toContain("Export");
    // Lifts the refusal of writes. The next save then stores the whole list, including the entry
    // that so far lived only in state.
    vi.restoreAllMocks();
    await write("Zweiter Gedanke");
    expect(state.journalUnsaved).toBe(false);
    expect(q('[role="alert"]')).toBeNull();
    expect((await storedJournal()).map((e) => (e as JournalEntry).text)).toEqual([
      "Zweiter Gedanke",
      "Erster Gedanke",
    ]);
  });
});

describe("saving while a search is on", () => {
  it.each<[string, string, string[], string]>([
    [
      "a matching entry joins the list and the count",
      "Mondlicht über dem See",
      ["Mondlicht über dem See", "Mondlicht gestern"],
      "2 von 3 Einträgen",
    ],
    [
      "one that does not match stays out, the total grows",
      "Regen am Fenster",
      ["Mondlicht gestern"],
      "1 von 3 Einträgen",
    ],
  ])("%s", async (_, text, rows, count) => {
    start([
      { text: "Mondlicht gestern", date: "4.3.2025" },
      { text: "Sonne", date: "3.3.2025" },
    ]);
    // Assigned directly, which renders nothing, hence the draw after it. The lower-case query
    // still has to find "Mondlicht".
    state.journalFilter = { query: "mondlicht", phases: [], sign: "" };
    draw();
    expect(all(".jr-row .jr-text").map((r) => r.textContent)).toEqual(["Mondlicht gestern"]);
    await write(text);
    expect(all(".jr-row .jr-text").map((r) => r.textContent)).toEqual(rows);
    expect(q(".jr-count [role=status]")?.textContent).toBe(count);
  });
});

describe("the review", () => {
  it("waits 1800 ms, then reads the entries held at that moment", async () => {
    start([{ text: "a", moonPhase: "Vollmond" }, { text: "b" }, { text: "c" }]);
    button("Kosmischen Rückblick generieren")?.click();
    expect(q(".jr-past .jr-wait")?.textContent).toBe("🌌Die Sterne lesen dein Journal…");
    // Saved during the review's wait. The review reads the journal when its timer fires, so it
    // counts four entries and spans the phases of "d" and "a"; the other two have none.
    await write("d");
    // opener, middle, closer of both waits: the first, the second, the second of each list
    let i = 0;
    // The save's interpretation comes first, at 1400 ms, and uses up three numbers; the review at
    // 1800 ms takes the next three. The modulo gives both the same triple.
    setRandom(() => [0.1, 0.3, 0.3][i++ % 3] as number);
    vi.advanceTimersByTime(1800);
    expect(state.journalMonthlyLoading).toBe(false);
    expect(state.journalMonthly).toBe(
      "In deinen letzten 4 Einträgen leuchtet ein Muster: Du schreibst in einem Bogen, der sich zwischen der zunehmenden Sichel und dem Vollmond spannt. Mit jedem Eintrag baust du an deinem inneren Tempel.",
    );
    expect(q(".jr-past .jr-result .jr-label")?.textContent).toBe("✦ KOSMISCHER RÜCKBLICK ✦");
  });
});

describe("the review in a burst of taps", () => {
  it("waits once and reviews once", () => {
    start([{ text: "a" }, { text: "b" }, { text: "c" }]);
    // The first click sets the loading flag, and the other five return at it without starting a
    // timer.
    for (let i = 0; i < 6; i++) button("Kosmischen Rückblick generieren")?.click();
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1800);
    expect(state.journalMonthlyLoading).toBe(false);
    expect(state.journalMonthly).toBeTruthy();
  });
});

describe("unsaved text", () => {
  it("survives a render and a tab change, and is gone once saved", async () => {
    start();
    field().value = "Noch nicht fertig";
    // The input event is what copies the text into state. Without it the next draw would build an
    // empty field, since the new node is filled from the draft.
    field().dispatchEvent(new Event("input"));
    draw();
    expect(field().value).toBe("Noch nicht fertig");
    button("Eintrag speichern")?.click();
    // Draws before the store has settled: the click has already cleared the draft, so the saved
    // text must not come back into the field.
    draw();
    expect(field().value).toBe("");
    await journalSettled();
    expect(state.journals[0]?.text).toBe("Noch nicht fertig");
  });
});
