/*
 * Checks how a journal entry is made from a moment and a sky, read back from stored values of any
 * shape, and turned into sentences. `sky` supplies fixed positions with chosen retrograde bodies,
 * and `picks` steers the random draws so that composed texts can be compared word for word. The
 * review cases start from `views`, which builds entries in their already read form and so bypasses
 * `readEntry`.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setRandom } from "../../core/random";
import {
  contextLine,
  type EntryView,
  interpretation,
  longDate,
  makeEntry,
  readEntries,
  readEntry,
  review,
  reviewFacts,
  type Sky,
  shortDate,
  shown,
} from "./journal-text";

/**
 * Order matters: the entry test expects the first five in `planets`, and retrograde names come out
 * in this order whatever order a test passes them in.
 */
const BODIES = [
  ["Sonne", "☉", "Fische"],
  ["Mond", "☽", "Stier"],
  ["Merkur", "☿", "Wassermann"],
  ["Venus", "♀", "Widder"],
  ["Mars", "♂", "Krebs"],
  ["Jupiter", "♃", "Zwillinge"],
  ["Saturn", "♄", "Fische"],
  ["Uranus", "♅", "Stier"],
  ["Neptun", "♆", "Fische"],
  ["Pluto", "♇", "Wassermann"],
] as const;

/**
 * `retro` is matched against the German names in `BODIES`; a misspelt name marks nothing and
 * raises no error.
 */
function sky(retro: readonly string[] = []): Sky {
  return {
    moon: { e: "🌒", n: "Zunem. Sichel" },
    moonSign: "Stier",
    planets: BODIES.map(([n, s, sg]) => ({ n, s, sg, r: retro.includes(n) })),
  };
}

/** Random values that pick positions `picks` of lists of the given lengths, in turn. */
function picks(...at: readonly [number, number][]): void {
  // Counts the draws, so the pairs must stand in the order in which the code under test draws.
  let i = 0;
  setRandom(() => {
    const [pos, len] = at[i++] ?? [0, 1];
    // Aims at the middle of a slot, away from rounding at its edges: position 3 of 4 gives 0.875,
    // and 0.875 × 4 = 3.5 lies within slot 3. Once the pairs are used up, the fallback gives 0.5.
    return (pos + 0.5) / len;
  });
}

// Keeps a steered draw from being carried over into the next test.
afterEach(() => setRandom());

describe("dates", () => {
  // Months count from 0, so 2 is March. The times at 0:00 and 23:59 are local; a date taken from
  // UTC would slip to the neighbouring day in many time zones.
  it.each([
    [new Date(2025, 2, 5, 14, 3), "Mittwoch, 5. März", "5.3.2025"],
    [new Date(2026, 0, 1, 0, 0), "Donnerstag, 1. Januar", "1.1.2026"],
    [new Date(2025, 11, 28, 23, 59), "Sonntag, 28. Dezember", "28.12.2025"],
  ])("%s gives %s and %s", (d, long, short) => {
    expect(longDate(d)).toBe(long);
    expect(shortDate(d)).toBe(short);
  });
});

describe("makeEntry", () => {
  const when = new Date(2025, 2, 5, 14, 3, 22, 123);

  it("writes the fields in order with today's sky and the moment of saving", () => {
    const e = makeEntry("Zeile eins\nZeile zwei", when, sky(["Merkur"]));
    // `toMatchObject` ignores the order of keys, so that order needs this check of its own.
    expect(Object.keys(e)).toEqual([
      "text",
      "date",
      "timestamp",
      "me",
      "moonPhase",
      "moonSign",
      "sunSign",
      "planets",
      "retrograde",
    ]);
    expect(e).toMatchObject({
      text: "Zeile eins\nZeile zwei",
      date: "5.3.2025",
      timestamp: when.toISOString(),
      me: "🌒",
      moonPhase: "Zunem. Sichel",
      moonSign: "Stier",
      sunSign: "Fische",
    });
    // Three digits of milliseconds and a closing Z give the timestamps one width and one zone, so
    // they sort as plain text.
    expect(e.timestamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  it("keeps five bodies with n, sg, r and names every retrograde body of the ten", () => {
    // Venus is among the five kept bodies, Saturn and Pluto are not: the short `planets` list must
    // not shorten `retrograde`.
    const e = makeEntry("x", when, sky(["Venus", "Saturn", "Pluto"]));
    expect(e.planets).toEqual([
      { n: "Sonne", sg: "Fische", r: false },
      { n: "Mond", sg: "Stier", r: false },
      { n: "Merkur", sg: "Wassermann", r: false },
      { n: "Venus", sg: "Widder", r: true },
      { n: "Mars", sg: "Krebs", r: false },
    ]);
    expect(e.retrograde).toEqual(["Venus", "Saturn", "Pluto"]);
    expect(makeEntry("x", when, sky()).retrograde).toEqual([]);
  });
});

describe("contextLine", () => {
  // The second row passes Saturn first, but the line names Merkur alone, the earlier of the two in
  // `BODIES`.
  it.each([
    [[], "☉ Fische · 🌒 Stier · Zunem. Sichel"],
    [["Saturn", "Merkur"], "☉ Fische · 🌒 Stier · Zunem. Sichel · Merkur ℞"],
  ])("with retrograde %j", (retro, line) => {
    expect(contextLine(sky(retro))).toBe(line);
  });
});

describe("interpretation", () => {
  const when = new Date(2025, 2, 5);

  it("composes opener, middle and closer from today's phase, moon sign and sun", () => {
    // Three draws in turn: the opener from four, the middle from four and the closer from five. A
    // further draw or a longer list in the code changes what these pairs select.
    picks([3, 4], [1, 4], [4, 5]);
    expect(interpretation(makeEntry("x", when, sky()))).toBe(
      "Der Mond im Stier lauscht deinen Worten: Die Kraft der Sonne in den Fischen wirkt in deinen Worten. Atme aus. Atme ein. Du bist genau richtig.",
    );
  });

  it("draws from four middles without a retrograde body and from five with one", () => {
    // 0.99 reaches the last element of a list: the fourth middle without a retrograde body, the
    // fifth with one.
    setRandom(() => 0.99);
    expect(interpretation(makeEntry("x", when, sky()))).toContain(
      "Etwas möchte gesehen werden – und du hast hingeschaut.",
    );
    // With two retrograde bodies the sentence names the first in sky order, Jupiter.
    expect(interpretation(makeEntry("x", when, sky(["Jupiter", "Neptun"])))).toContain(
      " Jupiter steht retrograd: gönn dir mehr Pausen als sonst. ",
    );
    // Just below 4/5: 0.79 × 5 = 3.95 still lands on the fourth of five middles, which shows that
    // the retrograde sentence is added at the end of the list.
    setRandom(() => 0.79);
    expect(interpretation(makeEntry("x", when, sky(["Jupiter"])))).toContain(
      "Etwas möchte gesehen werden",
    );
  });
});

describe("readEntry", () => {
  it.each([
    ["null", null],
    ["a number", 3],
    ["a text", "Liebes Tagebuch"],
    ["a list", [{ text: "in einer Liste" }]],
    ["an object without text", { date: "1.1.2025" }],
    ["a text of another kind", { text: 42 }],
    ["a text of white space", { text: " \n\t" }],
  ])("skips %s", (_, v) => {
    expect(readEntry(v)).toBeNull();
  });

  it("cuts a long text to 20,000 units and every other field to 100, marked with …", () => {
    // Ten units repeated 100,000 times make a million, far beyond both limits.
    const long = "Mondlicht ".repeat(100_000);
    const v = readEntry({ text: long, moonPhase: long, me: long, retrograde: [long] });
    expect(v?.text).toBe(`${long.slice(0, 20_000)}…`);
    expect(v?.moonPhase).toBe(`${long.slice(0, 100)}…`);
    // 100 units plus the ellipsis give 101; the mark is not counted within the limit.
    expect([v?.me.length, v?.retro.length]).toEqual([101, 101]);
    // A text of exactly the limit stays whole and gets no ellipsis.
    expect(readEntry({ text: "x".repeat(20_000) })?.text).toBe("x".repeat(20_000));
  });

  // The emoji takes two UTF-16 units. In "ab😀c" a cut after three would split it, so it is dropped
  // entirely; in "a😀c" the same cut falls right behind it.
  it.each([
    ["short", "abc", 3, "abc"],
    ["cut", "abcd", 3, "abc…"],
    ["never inside a code point", "ab😀c", 3, "ab…"],
    ["after a whole code point", "a😀c", 3, "a😀…"],
  ])("shown: %s", (_, s, max, out) => {
    expect(shown(s, max)).toBe(out);
  });

  it("takes each field only when it is a text, and the first retrograde name only from a list", () => {
    // Markup in a text comes back unchanged, as reading does no escaping. A field of the wrong
    // kind turns into an empty text instead of costing the whole entry, and "Merkur" is ignored
    // because it is not in a list.
    expect(
      readEntry({
        text: "<img src=x onerror=alert(1)>",
        me: 7,
        date: "2.2.2025",
        moonPhase: { n: "Vollmond" },
        moonSign: null,
        sunSign: "Löwe",
        retrograde: "Merkur",
      }),
    ).toEqual({
      text: "<img src=x onerror=alert(1)>",
      me: "",
      date: "2.2.2025",
      moonPhase: "",
      moonSign: "",
      sunSign: "Löwe",
      retro: "",
    });
    // The first element alone decides; a later name does not step in for an unusable one.
    expect(readEntry({ text: "a", retrograde: [5, "Mars"] })?.retro).toBe("");
    expect(readEntry({ text: "a", retrograde: ["Mars", 5] })?.retro).toBe("Mars");
  });

  // Names are trimmed, and the reversed mark needs the value true itself, not merely something
  // truthy such as "ja". When no named card is left the result is undefined rather than an empty
  // line.
  it.each<[string, unknown, string | undefined]>([
    [
      "named cards, a reversed one marked",
      [{ name: "Der Narr" }, { name: "Der Tod", reversed: true }, { name: "Die Welt" }],
      "Der Narr · Der Tod ↕ · Die Welt",
    ],
    [
      "elements that are no cards passed over",
      [null, 7, "Der Turm", ["Der Stern"], { name: 3 }, { name: "  Die Mäßigkeit " }],
      "Die Mäßigkeit",
    ],
    ["a mark other than true as upright", [{ name: "Der Mond", reversed: "ja" }], "Der Mond"],
    ["no named card", [{}, { name: " " }], undefined],
    ["cards that are no list", "Der Narr", undefined],
    ["no cards", undefined, undefined],
  ])("shows the cards of a draw: %s", (_, cards, line) => {
    expect(readEntry({ text: "Ziehung", cards })?.cards).toBe(line);
  });

  it("reads a list once per identity and keeps its order", () => {
    const list = [{ text: "neu" }, null, { text: "alt" }];
    const first = readEntries(list);
    expect(first.map((e) => e.text)).toEqual(["neu", "alt"]);
    expect(readEntries(list)).toBe(first);
    // A copy with the same elements is a new list to the cache, so a changed journal has to arrive
    // as a new array.
    expect(readEntries([...list])).not.toBe(first);
  });
});

/**
 * An undefined phase becomes an empty text, the form `readEntry` gives a field it cannot use.
 */
function views(phases: readonly (string | undefined)[]): EntryView[] {
  return phases.map((p, i) => ({
    text: `Eintrag ${i}`,
    me: "",
    date: "",
    moonPhase: p ?? "",
    moonSign: "",
    sunSign: "",
    retro: "",
  }));
}

describe("review", () => {
  const V = "Vollmond";
  const N = "Neumond";
  const A = "Abnem. Sichel";

  it("takes the most frequent phase first by first occurrence and the rarest met last", () => {
    // Neumond and Vollmond occur four times each, and Neumond wins because it is met first; Abnem.
    // Sichel, with two, is the rarest.
    const facts = reviewFacts(views([N, V, A, V, N, V, N, A, V, N]), "Erstes Viertel");
    expect(facts).toEqual({ n: 10, dominant: N, first: N, last: A });
  });

  it.each([
    ["equal rarest: the one met last", [V, A, "Letztes Viertel", V], "Letztes Viertel"],
    ["a single phase in both places", [A, A, A], A],
  ])("%s", (_, phases, last) => {
    expect(reviewFacts(views(phases), N).last).toBe(last);
  });

  it("counts only the ten newest and only entries with a phase", () => {
    // Among the first ten, Vollmond and Neumond have three each and Abnem. Sichel two. Counting
    // the four entries behind them would lift Abnem. Sichel to six and make it dominant. The two
    // without a phase still count towards `n`.
    const list = views([A, undefined, A, V, V, V, undefined, N, N, N, A, A, A, A]);
    expect(reviewFacts(list, N)).toEqual({ n: 10, dominant: V, first: V, last: A });
  });

  it("without any phase takes today's phase as dominant and the default arc", () => {
    expect(reviewFacts(views([undefined, undefined, undefined]), "Erstes Viertel")).toEqual({
      n: 3,
      dominant: "Erstes Viertel",
      first: "Neumond",
      last: "Vollmond",
    });
  });

  it("counts names that are keys of every object like any other", () => {
    // "constructor" occurs twice and the others once. Counting in a plain object would run into
    // inherited members of these names.
    const facts = reviewFacts(views(["__proto__", "constructor", "toString", "constructor"]), N);
    expect(facts).toMatchObject({ dominant: "constructor", last: "toString" });
    expect(Object.getPrototypeOf({})).toBe(Object.prototype);
  });

  it("composes the arc and the dominant phase with plain quotation marks", () => {
    const list = views([N, V, A, V, N, V, N, A, V, N]);
    // The middle draw selects the sentence about the arc, which needs both phases in their
    // declined forms, "dem Neumond" and "der abnehmenden Sichel".
    picks([0, 4], [1, 4], [3, 4]);
    expect(review(list, N)).toBe(
      "In deinen letzten 10 Einträgen leuchtet ein Muster: Du schreibst in einem Bogen, der sich zwischen dem Neumond und der abnehmenden Sichel spannt. Der Kosmos hört zu – so wie du dir.",
    );
    // Position 0 of the middles selects the sentence on the dominant phase, which quotes the
    // stored name undeclined.
    picks([3, 4], [0, 4], [0, 4]);
    expect(review(list, N)).toBe(
      'Über 10 Stationen hinweg zeigt sich: Die Phase "Neumond" begleitet dich besonders intensiv. Das ist der Stoff, aus dem spirituelle Tiefe wächst.',
    );
  });
});
