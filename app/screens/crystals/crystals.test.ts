/*
 * Drives the crystal screen in a DOM and checks its matching functions, its two views and its
 * dialog. Before a test, the shared set-up makes fresh state, mounts a synchronous render that
 * counts itself and draws the screen once. The tests then act through events on the real controls
 * and read back both the state and the DOM. The render count separates changes made in place,
 * which leave it at 0, from those that go through setState. Expected records mostly come from the
 * content tables, so edits to the texts pass, while table order, matches and some totals are
 * pinned.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CRYSTAL_HEALING, CRYSTALS } from "../../content/crystals";
import { makeState, mount, state } from "../../core/state";
import type { CrystalRecord, ThemeRecord } from "../../core/types";
import {
  askResult,
  buildCrystalResult,
  cModalContent,
  crystalsView,
  findCrystal,
  findTheme,
  QUICK_PICKS,
  UNIVERSAL,
  universalResult,
} from "./crystals";

/**
 * Its length also picks its universal answer: 10,000 modulo 3 is 1, hence UNIVERSAL[1] wherever
 * this text goes unmatched.
 */
const LONG = "x".repeat(10_000);
/**
 * Becomes a real img element if it is ever parsed as HTML; the tests look for that element in the
 * result area to prove that queries are inserted as text.
 */
const MARKUP = '<img src=x onerror="alert(1)">';

let renders = 0;
function renderScreen(): void {
  renders++;
  // Each render replaces the whole tree, so a node held from before a render is no longer the one
  // on the page. Look controls up again after anything that calls setState.
  document.getElementById("app")?.replaceChildren(crystalsView());
}

beforeEach(() => {
  document.body.innerHTML = '<div id="app"></div>';
  makeState({ bDate: "", bTime: "", prof: null, journals: [], onboard: false, today: new Date() });
  // The second argument runs the callback at once instead of deferring it, so a test can assert on
  // the DOM directly after an event.
  mount(renderScreen, (cb) => cb());
  renderScreen();
  // The first draw is not counted; a test's expected number covers only what its own actions
  // cause.
  renders = 0;
});

// Runs for every test, so fake timers installed by the search button group do not leak into later
// ones.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The cast hides that querySelector may give null; the toBeNull assertions rely on exactly that.
 */
const $ = <T extends Element = HTMLElement>(sel: string, root: ParentNode = document) =>
  root.querySelector(sel) as T;
const $$ = (sel: string, root: ParentNode = document) => [...root.querySelectorAll(sel)];
const field = () => $<HTMLInputElement>("#crystal-search-input");
const area = () => $("#crystal-result");
const heading = () => $(".cr-heading", area())?.textContent ?? null;
const chakra = () => $(".cr-chakra", area())?.textContent ?? null;
const tap = (el: Element) => el.dispatchEvent(new MouseEvent("click", { bubbles: true }));
/**
 * Compares the whole text, so tab labels and buttons must be given with their symbols, as in "✦
 * KI-Suche".
 */
const button = (text: string) =>
  $$("button").find((b) => b.textContent === text) as HTMLButtonElement;

/**
 * Setting value from script fires no event, so the input event is dispatched by hand to reach the
 * live search.
 */
function type(text: string): void {
  const f = field();
  f.value = text;
  f.dispatchEvent(new Event("input", { bubbles: true }));
}

/**
 * Typing runs the live search first, so a query that matches a theme already shows its result
 * before the button is pressed.
 */
function ask(text: string): void {
  type(text);
  tap(button("✦ KI-Suche"));
}

const rec = (n: string) => CRYSTALS.find((r) => r.n === n) as CrystalRecord;

describe("theme matching", () => {
  // The first key in table order wins, with containment tested both ways. "Vertrauen" lies inside
  // "Selbstvertrauen", which comes earlier; "vertrauen lernen" does not, but it contains
  // "Vertrauen". "u" skips "Klarheit", which has no u, and lands on "Innere Ruhe".
  it.each([
    ["Vertrauen", "Selbstvertrauen"],
    ["vertrauen lernen", "Vertrauen"],
    ["e", "Klarheit"],
    ["a", "Klarheit"],
    ["k", "Klarheit"],
    ["u", "Innere Ruhe"],
    ["Fokus und Klarheit", "Klarheit"],
    ["ich brauche mut", "Mut"],
    ["MUT", "Mut"],
    ["HERZÖFFNUNG", "Herzöffnung"],
    ["<b>Mut</b>", "Mut"],
  ])("%j finds %j", (query, key) => {
    expect(findTheme(query)?.symptom).toBe(key);
    expect(findTheme(query)?.data).toBe(CRYSTAL_HEALING[key]);
  });

  it.each(["", "Heilung", "stein", LONG, "🔮🌙"])("%j finds no theme", (query) => {
    expect(findTheme(query)).toBeNull();
  });

  it("lets table order win over a later key that equals the query", () => {
    // Both keys match "mut", the second one exactly, so the result shows that an exact match gets
    // no preference over an earlier partial one.
    const themes: Record<string, ThemeRecord> = {
      Selbstmut: UNIVERSAL[0],
      Mut: UNIVERSAL[1],
    };
    expect(findTheme("mut", themes)?.symptom).toBe("Selbstmut");
  });
});

describe("stone matching", () => {
  const catalogue = [{ n: "Rosenquarz" }, { n: "quarz" }, { n: "Mondstein" }] as CrystalRecord[];

  // Unlike themes, stones are compared with case: "quarz" is found inside "Rosenquarz" before the
  // exact record is reached, while "Quarz" matches nothing. The empty name needs its own guard,
  // since every string contains it.
  it.each([
    ["Mondstein", "Mondstein"],
    ["quarz", "Rosenquarz"],
    ["Quarz", null],
    ["Rosenquarz-Spitze", "Rosenquarz"],
    ["mondstein", null],
    ["", null],
    ["Sonnenstein", null],
  ])("%j finds %j", (stone, name) => {
    expect(findCrystal(stone, catalogue)?.n ?? null).toBe(name);
  });

  it("finds every record by its own name and nothing for the stones without one", () => {
    const stones = new Set(Object.values(CRYSTAL_HEALING).flatMap((t) => t.stones));
    const names = new Set(CRYSTALS.map((r) => r.n));
    // Containment could hand a stone the record of a similarly named one; this demands the record
    // of the same name or none for each stone the themes use.
    for (const s of stones) expect(findCrystal(s)?.n ?? null).toBe(names.has(s) ? s : null);
    // Pins how many theme stones lack a record. Adding a record for one of them, or a new stone
    // without one, changes this number.
    expect([...stones].filter((s) => !names.has(s))).toHaveLength(19);
  });

  it("has a record for all nine stones of the universal recommendations", () => {
    for (const u of UNIVERSAL) for (const s of u.stones) expect(findCrystal(s)?.n).toBe(s);
  });
});

describe("universal recommendation", () => {
  // The index is the query's length modulo 3: "Heilung" has 7 units, giving 1; "stein" has 5,
  // giving 2; "Liebe finden" has 12, giving 0. The single emoji counts as 2 UTF-16 units, giving
  // 2.
  it.each([
    ["Heilung", 1],
    ["stein", 2],
    ["Liebe finden", 0],
    ["🔮", 2],
    [LONG, 1],
  ])("%j gives recommendation %i headed by the query", (query, index) => {
    expect(universalResult(query)).toEqual({ symptom: query, data: UNIVERSAL[index] });
  });

  it("answers the button with the theme key when a theme matches", () => {
    expect(askResult("Fokus und Klarheit").symptom).toBe("Klarheit");
  });
});

describe("live search", () => {
  it.each([
    ["Vertrauen", "Selbstvertrauen"],
    ["vertrauen lernen", "Vertrauen"],
    ["e", "Klarheit"],
    ["a", "Klarheit"],
    ["k", "Klarheit"],
    ["u", "Innere Ruhe"],
    ["Fokus und Klarheit", "Klarheit"],
    ["ich brauche mut", "Mut"],
    ["MUT", "Mut"],
    ["  Mut\n", "Mut"],
    ["<b>Mut</b>", "Mut"],
    ["Mut 💪", "Mut"],
  ])("typing %j shows %j in place, without a render", (text, key) => {
    // Kept from before the typing, to compare by identity afterwards: a render would replace both
    // nodes, and the user would lose focus and caret in the field.
    const f = field();
    const title = $(".page-title");
    type(text);
    // Compared with the field's value, not the typed text, because a text input strips line breaks
    // from what it is given, as in the "  Mut\n" row.
    expect(state.crystalSearch).toBe(f.value);
    expect(state.crystalResult).toEqual({ symptom: key, data: CRYSTAL_HEALING[key] });
    expect(heading()).toBe(key);
    expect(renders).toBe(0);
    expect(field()).toBe(f);
    expect($(".page-title")).toBe(title);
    expect($("b", area())).toBeNull();
  });

  // While someone is still typing, a text without a match leaves the last result standing; only
  // the stored search text moves on.
  it.each(["Heilung", LONG, MARKUP, "🔮🌙"])("keeps the previous result for %j", (text) => {
    type("Mut");
    type(text);
    expect(heading()).toBe("Mut");
    expect(state.crystalSearch).toBe(text);
    expect($("img", area())).toBeNull();
  });

  it.each(["", "   ", "\n\t "])("empties the result for the text %j", (text) => {
    // Puts a result in place first, so that there is something for the blank text to clear.
    type("Mut");
    type(text);
    expect(state.crystalResult).toBeNull();
    expect(area().childNodes).toHaveLength(0);
    expect(renders).toBe(0);
  });

  it("does not build the field's text back after a render", () => {
    type("Mut");
    renderScreen();
    // The input is built without a value, so a render leaves it blank, while the result is rebuilt
    // from state.
    expect(field().value).toBe("");
    expect(heading()).toBe("Mut");
  });
});

describe("search button", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  // The button trims its query, which then heads a universal answer; a matching theme is headed by
  // its own key instead. The two emoji make 4 units, so index 1.
  it.each([
    ["Heilung", "Heilung", UNIVERSAL[1]],
    ["stein", "stein", UNIVERSAL[2]],
    ["Liebe finden", "Liebe finden", UNIVERSAL[0]],
    ["\n Heilung \n", "Heilung", UNIVERSAL[1]],
    ["Vertrauen", "Selbstvertrauen", CRYSTAL_HEALING.Selbstvertrauen],
    ["MUT", "Mut", CRYSTAL_HEALING.Mut],
    [MARKUP, MARKUP, UNIVERSAL[MARKUP.length % 3]],
    ["🔮🌙", "🔮🌙", UNIVERSAL[1]],
    [LONG, LONG, UNIVERSAL[1]],
  ])("%j waits 800 ms, then shows %j", (text, symptom, data) => {
    ask(text);
    expect(state.crystalResult).toBe("loading");
    expect(area().textContent).toContain("Die Kristall-Weisheit wird geoffenbart…");
    // One millisecond short of the wait, then the last one, fixes the delay at exactly 800 ms.
    vi.advanceTimersByTime(799);
    expect(state.crystalResult).toBe("loading");
    vi.advanceTimersByTime(1);
    expect(state.crystalResult).toEqual({ symptom, data });
    expect(heading()).toBe(symptom);
    expect(chakra()).toBe(data?.chakra);
    expect($("img", area())).toBeNull();
  });

  it("shows the universal chakra for „Liebe finden“", () => {
    ask("Liebe finden");
    vi.runAllTimers();
    expect(chakra()).toBe("Universalchakra");
  });

  it.each(["", "   ", "\n\t"])("does nothing for the field text %j", (text) => {
    type("Mut");
    type(text);
    tap(button("✦ KI-Suche"));
    // A blank query returns before setState and setTimeout, so neither a loading view nor a
    // pending timer may appear.
    expect(vi.getTimerCount()).toBe(0);
    expect(renders).toBe(0);
    expect(state.crystalResult).toBeNull();
  });

  // Repeats are dropped only while the state is "loading" and the asked text is the same. Once the
  // answer has landed, the same text starts a new wait, as the last press shows.
  it("waits once for a burst of presses and Enter on the same text", () => {
    ask("Mut");
    for (let i = 0; i < 5; i++) tap(button("✦ KI-Suche"));
    for (let i = 0; i < 3; i++)
      field().dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(800);
    expect(state.crystalResult).toEqual({ symptom: "Mut", data: CRYSTAL_HEALING.Mut });
    tap(button("✦ KI-Suche"));
    expect(state.crystalResult).toBe("loading");
  });

  // Timers are not cancelled. "Heilung" is asked at 0 ms and lands at 800, over the quick pick
  // made at 400; "stein", asked at 400, lands at 1200 and stays.
  it("lets the later of two presses decide, even after a quick pick and a tab change", () => {
    ask("Heilung");
    vi.advanceTimersByTime(400);
    ask("stein");
    tap(button("Schutz"));
    vi.advanceTimersByTime(400);
    expect(state.crystalResult).toEqual({ symptom: "Heilung", data: UNIVERSAL[1] });
    state.tab = "energy";
    vi.advanceTimersByTime(400);
    expect(state.crystalResult).toEqual({ symptom: "stein", data: UNIVERSAL[2] });
  });
});

describe("quick picks", () => {
  it("offers the eight themes in order", () => {
    const picks = $$(".cr-pick").map((b) => b.textContent);
    expect(picks).toEqual([...QUICK_PICKS]);
    expect(picks).toEqual([
      "Klarheit",
      "Innere Ruhe",
      "Mut",
      "Selbstliebe",
      "Erdung",
      "Schutz",
      "Intuition",
      "Manifestation",
    ]);
  });

  it("shows the theme at once, without the loading view", () => {
    tap(button("Intuition"));
    expect(state.crystalSearch).toBe("Intuition");
    expect(state.crystalResult).toEqual({
      symptom: "Intuition",
      data: CRYSTAL_HEALING.Intuition,
    });
    // Search text and result go into one setState, hence a single render.
    expect(renders).toBe(1);
    expect(heading()).toBe("Intuition");
  });
});

describe("result view", () => {
  const view = (key: string) =>
    buildCrystalResult({ symptom: key, data: CRYSTAL_HEALING[key] as ThemeRecord }) as Element;

  it("links the main stone to the marketplace as a new-window link", () => {
    const link = $<HTMLAnchorElement>("a", view("Klarheit"));
    expect(link.textContent).toBe("📦 Bergkristall bei Amazon (Anzeige) ›");
    expect(link.getAttribute("href")).toBe(rec("Bergkristall").am);
    expect(link.target).toBe("_blank");
    expect(link.rel).toBe("noopener noreferrer");
  });

  // The link belongs to the first stone alone. "Fokus" leads with Fluorit, which has no record, so
  // there is no link although its other two stones have one.
  it.each(["Fokus", "Kreativität", "Vergebung", "Vertrauen", "Kommunikation"])(
    "shows no partner link for %j",
    (key) => {
      expect($("a", view(key))).toBeNull();
    },
  );

  it("makes stones with a record buttons and the others plain, inert tiles", () => {
    document.body.replaceChildren(view("Fokus"));
    const tiles = $$(".cr-stone");
    // textContent joins gem, name and hint without spaces.
    expect(tiles.map((t) => [t.tagName, t.textContent])).toEqual([
      ["DIV", "💎Fluorit"],
      ["BUTTON", "💎Tigeraugetippen ›"],
      ["BUTTON", "💎Bergkristalltippen ›"],
    ]);
    const plain = tiles[0] as HTMLElement;
    // A div without a tabindex reports -1, so the keyboard does not stop at it.
    expect(plain.tabIndex).toBeLessThan(0);
    tap(plain);
    expect(state.cModal).toBeNull();
    tap(tiles[1] as Element);
    expect(state.cModal).toBe(rec("Tigerauge"));
  });

  it("shows the heading, the chakra, the tip and an empty chakra when it is missing", () => {
    const data = { stones: ["Fluorit", "Pyrit", "Achat"], tip: "Still sitzen." };
    // The cast lets a record without a chakra past the type check, to reach the empty-string
    // fallback.
    const el = buildCrystalResult({ symptom: "Eigenes", data } as never) as Element;
    expect($(".cr-heading", el).textContent).toBe("Eigenes");
    expect($(".cr-chakra", el).textContent).toBe("");
    expect($(".ib-l", el).textContent).toBe("ANWENDUNG");
    expect($(".ib-v", el).textContent).toBe("Still sitzen.");
    expect($("a", el)).toBeNull();
  });

  it("gives the loading view for „loading“", () => {
    const el = buildCrystalResult("loading") as Element;
    expect(el.textContent).toBe("💎Die Kristall-Weisheit wird geoffenbart…");
  });
});

describe("screen", () => {
  it("has the field with its name and placeholder and an always present result area", () => {
    expect(field().getAttribute("aria-label")).toBe("Themen-Suche im Kristall-Kompass");
    expect(field().placeholder).toBe("z.\u00a0B. Klarheit, Mut, Erdung, Selbstliebe…");
    // The area must exist even when empty: the live search finds it by id and fills it without a
    // render.
    expect(area().childNodes).toHaveLength(0);
    expect(document.body.textContent).toContain(
      "Kristallheilkunde ist eine spirituelle Praxis. Kein Ersatz für medizinische Behandlung.",
    );
  });

  it("switches to the lexicon of twelve tappable stones in catalogue order", () => {
    tap(button("💎 Lexikon"));
    expect(state.crystalSub).toBe("lexikon");
    expect(field()).toBeNull();
    const tiles = $$(".cr-tile") as HTMLButtonElement[];
    expect(tiles.map((t) => t.tagName)).toEqual(Array(12).fill("BUTTON"));
    expect(tiles.map((t) => $(".cr-tile-n", t).textContent)).toEqual(CRYSTALS.map((r) => r.n));
    expect(tiles.map((t) => $(".cr-tile-ch", t).textContent)).toEqual(CRYSTALS.map((r) => r.ch));
    tap(tiles[5] as Element);
    expect(state.cModal).toBe(CRYSTALS[5]);
  });
});

describe("crystal dialog", () => {
  const moonstone = rec("Mondstein");

  it("shows every line of the record", () => {
    const el = cModalContent(moonstone) as Element;
    expect($(".cm-name", el).textContent).toBe("Mondstein");
    expect($(".cm-ch", el).textContent).toBe("✦ Kronenchakra ✦");
    expect($(".cm-tx", el).textContent).toBe(moonstone.tx);
    // Collected in document order, so the affirmation box, which stands outside the grid, comes
    // last.
    expect(
      $$(".ib", el).map((b) => [$(".ib-l", b).textContent, $(".ib-v", b).textContent]),
    ).toEqual([
      ["Element", "Wasser"],
      ["Härte", "6"],
      ["Herkunft", "Sri Lanka"],
      ["Chakra", "Kronenchakra"],
      ["AFFIRMATION", moonstone.af],
    ]);
    expect($(".cm-ca", el).textContent).toBe(`Reinigung: ${moonstone.ca}`);
    const link = $<HTMLAnchorElement>("a", el);
    expect(link.textContent).toMatch(/^📦 Auf Amazon .*\(Anzeige\) ›$/);
    expect(link.getAttribute("href")).toBe(moonstone.am);
    expect([link.target, link.rel]).toEqual(["_blank", "noopener noreferrer"]);
  });

  it("hands a question to the oracle in one patch, without a history entry", () => {
    const push = vi.spyOn(history, "pushState");
    // Written straight into state, which renders nothing, so the count below belongs to the button
    // alone.
    state.cModal = moonstone;
    state.oA = "frühere Antwort";
    document.body.replaceChildren(cModalContent(moonstone));
    tap(button("Orakel befragen →"));
    expect(renders).toBe(1);
    // The dialog closes, the tab changes and the question is set together; the earlier answer must
    // survive the patch.
    expect(state).toMatchObject({
      oQ: "Wie kann ich Mondstein heute einsetzen?",
      cModal: null,
      tab: "oracle",
      oA: "frühere Antwort",
    });
    expect(push).not.toHaveBeenCalled();
  });
});
