/*
 * Checks the oracle's answer text and its tab without a real sky, clock or chance. The mocked
 * modules read the shared `sky` object, `values` scripts the random numbers, and fake timers let a
 * test step through the 1500 ms wait. State is rebuilt before each test and then changed directly,
 * so the order is: set sky and state, script the draws, ask, advance the timers, read `state.oA`
 * or build the view. Nothing renders by itself, because the mocked frame function drops its
 * callback; `show` builds the tree by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setRandom } from "../../core/random";
import { makeState, mount, state } from "../../core/state";
import type { DrawnCard, MoonPhase, PlanetRecord, SignName } from "../../core/types";
import { askOracle, oracleView } from "./oracle";

// today's sky, set per test; the oracle reads it through the modules' exports
const sky = vi.hoisted(() => ({
  MOON_PHASE: 0,
  MOON_SG: "Widder" as string,
  PLANETS: [] as unknown[],
  MOONS: [] as unknown[],
}));
// The mocked exports are getters, so a value assigned to `sky` inside a test is seen at the next
// read. Plain properties would keep what `sky` held when the factory ran. `vi.mock` is lifted
// above the imports, which is why `sky` has to come from `vi.hoisted`.
vi.mock("../../sky/planets", () => ({
  get MOON_PHASE() {
    return sky.MOON_PHASE;
  },
  get MOON_SG() {
    return sky.MOON_SG;
  },
  get PLANETS() {
    return sky.PLANETS;
  },
}));
// Starts as an empty list, because `PHASES` is not initialised yet when the mocked module is first
// loaded; `beforeEach` puts it in.
vi.mock("../../content/moons", () => ({
  get MOONS() {
    return sky.MOONS;
  },
}));

function phase(n: string, e: string, en: string, dc: string): MoonPhase {
  return { n, e, en, dc, bm: "", hr: "", gd: "", op: "", ri: [], af: [] };
}

/**
 * The position is the moon phase index, so the order must stay: `MOON_PHASE = 1` picks "Zunem.
 * Sichel" and 4 picks "Vollmond".
 */
const PHASES: MoonPhase[] = [
  phase("Neumond", "🌑", "Neustart · Stille · Potenzial", "Alles ruht. Säe im Dunkeln."),
  phase(
    "Zunem. Sichel",
    "🌒",
    "Initiative · Wachstum",
    "Das Licht wächst. Gib deinem Vorhaben die erste Form.",
  ),
  phase("Erstes Viertel", "🌓", "Entscheidung · Willenskraft", "Jetzt zählt dein Ja."),
  phase("Zunem. Gibbus", "🌔", "Verfeinerung · Ausdauer", "Feile am Werk."),
  phase(
    "Vollmond",
    "🌕",
    "Fülle · Offenbarung · Ernten",
    "Alles steht im vollen Licht. Feiere, was gereift ist.",
  ),
  phase("Abnem. Gibbus", "🌖", "Dankbarkeit · Reflexion", "Danke für das Gewachsene."),
  phase("Letztes Viertel", "🌗", "Loslassen · Reinigung", "Räume auf."),
  phase("Abnem. Sichel", "🌘", "Rückzug · Tiefenheilung", "Ruhe tief."),
];

/**
 * Builds all ten planets from a few overrides keyed by position. `planets({ 4: ["Steinbock", true]
 * })` puts Mars in Steinbock with `r` true and leaves the other nine in Widder with `r` false.
 */
function planets(signs: Partial<Record<number, [SignName, boolean]>>): PlanetRecord[] {
  const defs = [
    ["Sonne", "☉", "Vitalität · Identität"],
    ["Mond", "☽", "Emotionen · Intuition"],
    ["Merkur", "☿", "Kommunikation · Denken"],
    ["Venus", "♀", "Liebe · Schönheit"],
    ["Mars", "♂", "Antrieb · Energie"],
    ["Jupiter", "♃", "Wachstum · Expansion"],
    ["Saturn", "♄", "Struktur · Karma"],
    ["Uranus", "♅", "Wandel · Originalität"],
    ["Neptun", "♆", "Mystik · Träume"],
    ["Pluto", "♇", "Transformation · Tiefe"],
  ] as const;
  return defs.map(([n, s, i], k) => {
    const [sg, r] = signs[k] ?? ["Widder", false];
    return { n, s, i, sg, r, c: "#ffffff", d: "" };
  });
}

const TOWER_REVERSED: DrawnCard = {
  n: "Der Turm",
  s: "🌩",
  up: "Plötzlicher Umbruch · Erschütterung · Erkenntnis",
  rv: "Aufgeschobener Wandel · Furcht",
  tx: "Was auf Sand gebaut war, fällt. Darunter liegt fester Grund.",
  reversed: true,
};

/**
 * Feeds the listed numbers to the random source in order. One draw too many throws and fails the
 * test, but numbers left over go unnoticed, so a list sets an upper limit on the draws, not an
 * exact count.
 */
function values(...list: number[]): void {
  setRandom(() => {
    const v = list.shift();
    if (v === undefined) throw new Error("random asked once too often");
    return v;
  });
}

type Frame = (cb: () => void) => void;
/**
 * Stands in for the frame scheduler: a call to it means that a state patch asked for a render.
 */
let frames: ReturnType<typeof vi.fn<Frame>>;

beforeEach(() => {
  // Fake timers must be in place before `askOracle` calls `setTimeout`, or the tests would wait in
  // real time.
  vi.useFakeTimers();
  makeState({
    bDate: "",
    bTime: "",
    prof: null,
    journals: [],
    onboard: false,
    today: new Date(2026, 2, 5),
  });
  // A new mock per test, so that "not called" speaks of the present test alone.
  frames = vi.fn<Frame>();
  mount(() => {}, frames);
  sky.MOONS = PHASES;
  sky.MOON_PHASE = 0;
  sky.MOON_SG = "Widder";
  sky.PLANETS = planets({});
  document.body.replaceChildren();
});

afterEach(() => {
  vi.useRealTimers();
  setRandom();
});

describe("askOracle", () => {
  it("answers with a reversed drawn card and a profile, line by line", () => {
    // Phase 4 is used twice in this answer: it picks "Vollmond", and the planet expected below is
    // the one at position 4, Mars. Mars is therefore the one planet moved out of Widder.
    sky.MOON_PHASE = 4;
    sky.MOON_SG = "Skorpion";
    sky.PLANETS = planets({ 4: ["Steinbock", true] });
    // The blanks and the line break around the question must be gone from the quoted line, and the
    // earlier answer must vanish as soon as the question is asked.
    Object.assign(state, {
      oQ: "  Soll ich den Neuanfang wagen?  \n",
      card: TOWER_REVERSED,
      prof: { sun: "Löwe", moon: "Fische", asc: null },
      oA: "eine frühere Antwort",
    });
    // Two numbers are enough here because the card is already in state and need not be drawn.
    values(0.5, 0.7);
    askOracle();
    expect([state.oLoading, state.oA]).toEqual([true, ""]);
    // 1499 ms must still be waiting and one more must deliver, which pins the wait to exactly 1500
    // ms.
    vi.advanceTimersByTime(1499);
    expect(state.oLoading).toBe(true);
    vi.advanceTimersByTime(1);
    expect(state.oLoading).toBe(false);
    // Comparing the split text also fixes the block order and the blank line between blocks. The
    // sign names must be inflected: "Löwe" becomes "im Löwen" and "Fische" becomes "in den
    // Fischen".
    expect(state.oA.split("\n")).toEqual([
      "❖ DEINE FRAGE",
      '„Soll ich den Neuanfang wagen?"',
      "",
      "🌙 MONDPHASE · Vollmond",
      "Der Mond steht im Skorpion – Fülle · Offenbarung · Ernten. Alles steht im vollen Licht. Feiere, was gereift ist.",
      "",
      "🃏 DEINE KARTE · Der Turm (umgekehrt)",
      "Was auf Sand gebaut war, fällt. Darunter liegt fester Grund. In umgekehrter Lesart wendet sich diese Energie nach innen – frage dich, wo du sie blockierst.",
      "",
      "✦ DIE STERNE",
      "♂ Mars im Steinbock: Antrieb · Energie – aktuell rückläufig, also Zeit für Innenschau statt Vorpreschen.",
      "",
      "🔑 DEIN IMPULS HEUTE",
      "Lass etwas ans Licht, das du bisher verborgen hast.",
      "",
      "☉ FÜR DICH PERSÖNLICH",
      "Mit deiner Sonne im Löwen und deinem Mond in den Fischen trägst du das Werkzeug für diese Frage bereits in dir.",
      "",
      "💭 ZUM NACHKLINGEN",
      "Was willst du in vier Wochen erreicht haben, wenn der Vollmond wiederkehrt?",
    ]);
  });

  it("answers without card or profile with an upright major arcana card, line by line", () => {
    // Phase 1 again gives both the phase text and the planet at position 1, the moon.
    sky.MOON_PHASE = 1;
    sky.MOON_SG = "Krebs";
    sky.PLANETS = planets({ 1: ["Krebs", false] });
    // The tab inside the question has to survive, since trimming touches the two ends and nothing
    // between them.
    state.oQ = "Was\tbraucht mein Herz?";
    // One number more than in the test above, as the card has to be drawn too.
    values(0, 0.99, 0.65);
    askOracle();
    vi.advanceTimersByTime(1500);
    expect(state.oA.split("\n")).toEqual([
      "❖ DEINE FRAGE",
      '„Was\tbraucht mein Herz?"',
      "",
      "🌙 MONDPHASE · Zunem. Sichel",
      "Der Mond steht im Krebs – Initiative · Wachstum. Das Licht wächst. Gib deinem Vorhaben die erste Form.",
      "",
      "🃏 DEINE KARTE · Der Narr",
      "Wage den ersten Schritt ins Offene. Das Leben fängt dich auf. Diese Karte bestärkt dich, der Bewegung zu vertrauen.",
      "",
      "✦ DIE STERNE",
      "☽ Mond im Krebs: Emotionen · Intuition.",
      "",
      "🔑 DEIN IMPULS HEUTE",
      "Nähre zart, was gerade keimt – nicht drängen, aber dranbleiben.",
      "",
      "☉ HINWEIS",
      "Mit hinterlegten Geburtsdaten (Profil) wird das Orakel noch persönlicher.",
      "",
      "💭 ZUM NACHKLINGEN",
      "Was willst du in vier Wochen erreicht haben, wenn die zunehmende Sichel wiederkehrt?",
    ]);
  });

  it("fixes card and question when asked, and reads the profile when the wait ends", () => {
    Object.assign(state, { oQ: "Heute?", card: TOWER_REVERSED });
    // The list has no room for drawing a card, so an answer that looked at the emptied `card`
    // later would fail.
    values(0, 0);
    askOracle();
    // Changed during the wait: the new question and the missing card must have no effect, while
    // the new profile must appear. Its empty moon sign drops the moon half of the personal
    // sentence.
    Object.assign(state, {
      oQ: "eine andere Frage",
      card: null,
      prof: { sun: "Fische", moon: "", asc: null },
    });
    vi.advanceTimersByTime(1500);
    expect(state.oA).toContain('„Heute?"');
    expect(state.oA).toContain("🃏 DEINE KARTE · Der Turm (umgekehrt)\n");
    expect(state.oA).toContain(
      "☉ FÜR DICH PERSÖNLICH\nMit deiner Sonne in den Fischen trägst du das Werkzeug für diese Frage bereits in dir.",
    );
  });

  it.each([
    ["empty", ""],
    ["blanks", "     "],
    ["line breaks", "\n\n\r\n"],
    ["tabs, blanks and breaks", " \t\n \u00a0\n "],
  ])("does nothing for a question of %s: no patch, no timer", (_, oQ) => {
    Object.assign(state, { oQ, oA: "die letzte Antwort" });
    setRandom(() => {
      throw new Error("no draw for a blank question");
    });
    askOracle();
    expect(vi.getTimerCount()).toBe(0);
    // No requested frame shows that no patch was made, not even one that would leave the values as
    // they were.
    expect(frames).not.toHaveBeenCalled();
    expect([state.oLoading, state.oA, state.oQ]).toEqual([false, "die letzte Antwort", oQ]);
  });
});

/**
 * Acts as one render: it builds a new tree from the present state and replaces the old one.
 * Elements from an earlier call keep their old text, so call it again after a state change.
 */
function show(): HTMLElement {
  const root = oracleView() as HTMLElement;
  document.body.replaceChildren(root);
  return root;
}

function askBtn(root: HTMLElement): HTMLButtonElement {
  return root.querySelector(".gold-btn") as HTMLButtonElement;
}

describe("oracle view", () => {
  it("writes typing straight into oQ without a render, and shows oQ at each render", () => {
    state.oQ = "vorbelegt";
    const field = show().querySelector("#oracle-textarea") as HTMLTextAreaElement;
    expect([
      field.value,
      field.getAttribute("rows"),
      field.placeholder,
      field.getAttribute("aria-label"),
    ]).toEqual(["vorbelegt", "4", "Stelle SILVARUNE deine Frage…", "Deine Frage an das Orakel"]);
    field.value = "Neue Frage\nzweite Zeile";
    // Assigning `value` from code fires no event, so the input event has to be sent by hand.
    field.dispatchEvent(new Event("input"));
    expect(state.oQ).toBe("Neue Frage\nzweite Zeile");
    expect(frames).not.toHaveBeenCalled();
    expect((show().querySelector("#oracle-textarea") as HTMLTextAreaElement).value).toBe(
      "Neue Frage\nzweite Zeile",
    );
  });

  it("ignores the button while the oracle listens", () => {
    state.oQ = "Frage";
    values(0, 0, 0);
    askBtn(show()).click();
    // The label is fixed when the button is built, so the waiting text needs a second build.
    const waiting = show();
    expect(askBtn(waiting).textContent).toBe("Das Orakel lauscht…");
    expect(waiting.querySelector(".or-wait")?.textContent).toBe(
      "🔮Die kosmischen Energien bündeln sich…",
    );
    expect(waiting.querySelector(".or-answer")).toBeNull();
    // The waiting button still receives clicks, as it is marked with `aria-disabled` and not
    // really disabled. A second timer would show that the click had started another question.
    askBtn(waiting).click();
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1500);
    const answered = show();
    expect(askBtn(answered).textContent).toBe("✦ Orakel befragen ✦");
    expect(answered.querySelector(".or-wait")).toBeNull();
    expect(answered.querySelector(".or-answer h2")?.textContent).toBe(
      "✦ Die Antwort des Universums ✦",
    );
  });

  it("shows the context line with card and sun sign only when they are set", () => {
    sky.MOON_PHASE = 4;
    const pieces = () => [...show().querySelectorAll(".or-context span")].map((s) => s.textContent);
    expect(pieces()).toEqual(["🌕 Vollmond · ☽ im Widder"]);
    Object.assign(state, {
      card: TOWER_REVERSED,
      prof: { sun: "Löwe", moon: "Fische", asc: null },
    });
    // The context line names the card without "umgekehrt" although it is reversed, and takes the
    // sun sign but not the moon sign from the profile.
    expect(pieces()).toEqual(["🌕 Vollmond · ☽ im Widder", "· 🌩 Der Turm", "· Löwe"]);
  });

  // The last case trims to two lines of text with blank ones between, and the blank ones give no
  // paragraph. Its capitals must not turn the second line into a heading.
  it.each([
    ["markup", "<img src=x onerror=alert(1)>", ['„<img src=x onerror=alert(1)>"']],
    ["emoji", "  💫🌙 Wird es gut? 🙏  ", ['„💫🌙 Wird es gut? 🙏"']],
    ["10,000 characters", "Ä".repeat(10_000), [`„${"Ä".repeat(10_000)}"`]],
    ["line breaks", "\nerste Zeile\n\n  \nZWEITE ZEILE\n", ["„erste Zeile", 'ZWEITE ZEILE"']],
  ])("shows a question of %s as plain text in the answer", (_, oQ, quoted) => {
    state.oQ = oQ;
    values(0, 0, 0);
    askOracle();
    vi.advanceTimersByTime(1500);
    const box = show().querySelector(".or-answer") as HTMLElement;
    const lines = [...box.querySelectorAll("h3, p")].map((el) => el.textContent);
    // Entry 0 is the heading above the question, so the quoted lines start at 1 and the moon
    // heading follows straight after them.
    expect(lines.slice(1, 1 + quoted.length)).toEqual(quoted);
    expect(lines[1 + quoted.length]).toBe("🌙 MONDPHASE · Neumond");
    expect(box.querySelectorAll("img, script")).toHaveLength(0);
    expect([...box.children].every((el) => ["H2", "H3", "P"].includes(el.tagName))).toBe(true);
    // The count is the same for all four questions, so nothing a user types adds a heading.
    expect(box.querySelectorAll("h3")).toHaveLength(5);
  });
});
