/*
 * Checks the journal search from text folding up to the whole filter. The filter cases share one
 * `JOURNAL` and go through `filterJournal`, which takes the list's index from `entryIndex` and
 * matches against it. Results are compared by the first word of each text, so those words have to
 * stay distinct within `JOURNAL`. The remaining tests cover the index's reuse and the small
 * helpers around the filter record.
 */
import { describe, expect, it } from "vitest";
import {
  countLine,
  entryIndex,
  filterJournal,
  fold,
  isFiltering,
  type JournalFilter,
  NO_FILTER,
  type PhaseGroup,
  phaseGroup,
  queryWords,
  toggleGroup,
} from "./journal-search";

/**
 * Without a sign the key is left out altogether instead of being set to undefined. Date and
 * timestamp are the same in each entry, so the expected order can come from list position alone.
 */
const entry = (text: string, moonPhase: string, me: string, moonSign?: string) => ({
  text,
  date: "5.3.2026",
  timestamp: "2026-03-05T20:00:00.000Z",
  me,
  moonPhase,
  ...(moonSign === undefined ? {} : { moonSign }),
  sunSign: "Fische",
  planets: [],
  retrograde: [],
});

// A journal as imports leave it: every phase, two signs, an older entry without a moon sign, one
// that knows its phase only by glyph, and elements that are no entries at all.
const JOURNAL: readonly unknown[] = [
  entry("Viel Ärger im Büro, aber ich bleibe ruhig.", "Neumond", "🌑", "Krebs"),
  entry("Spaziergang über die Königstraße 🌙 mit Lea", "Zunem. Sichel", "🌒", "Krebs"),
  entry("Café am Fluss – ein Gefühl von Weite", "Erstes Viertel", "🌓", "Löwe"),
  entry("Dankbarkeit für die STRASSE voller Licht", "Zunem. Gibbus", "🌔", "Löwe"),
  entry("Vollmond-Ritual ✨ mit Räucherwerk", "Vollmond", "🌕", "Krebs"),
  entry("Loslassen üben. Die Mäßigkeit gezogen.", "Abnem. Gibbus", "🌖", "Löwe"),
  entry("Ruhiger Abend, Tee und Stille", "Letztes Viertel", "🌗", "Krebs"),
  entry("Müde, aber zufrieden", "Abnem. Sichel", "🌘", "Löwe"),
  // saved by an older version: no moon sign
  entry("Alte Notiz über Ärger und Frieden", "Neumond", "🌑"),
  // an imported one with its phase only as a glyph
  { text: "Nur ein Glyph: Vollmondnacht", me: "🌕" },
  null,
  "kein Eintrag",
  42,
  ["Liste"],
  { text: "   " },
  {
    text: "Karten gezogen",
    moonPhase: "Vollmond",
    me: "🌕",
    moonSign: "Krebs",
    question: "Was brauche ich für den Übergang?",
    deck: "Mein Reisedeck",
    cards: [{ name: "Die Mäßigkeit", reversed: true }, 7, null, { name: "Der Stern" }],
  },
];

const f = (query: string, phases: PhaseGroup[] = [], sign = ""): JournalFilter => ({
  query,
  phases,
  sign,
});

/**
 * Splits at blank, comma, full stop and colon but not at a hyphen: "Müde, aber" gives "Müde",
 * while "Vollmond-Ritual" stays whole.
 */
const firstWords = (filter: JournalFilter) =>
  filterJournal(JOURNAL, filter).map((e) => e.text.split(/[ ,.:]/)[0] ?? "");

describe("fold", () => {
  // The capital "ẞ" is lowered to "ß" first and then becomes "ss". "Ø" has no decomposition and
  // keeps its stroke, the ligature "ﬁ" falls apart under NFKD, and the heart loses its variation
  // selector, which counts as a mark.
  it.each([
    ["Ärger", "arger"],
    ["Straße", "strasse"],
    ["STRASSE", "strasse"],
    ["ẞ", "ss"],
    ["Café", "cafe"],
    ["Crème brûlée", "creme brulee"],
    ["Øre", "øre"],
    ["ﬁnden", "finden"],
    ["❤️ Herz", "❤ herz"],
  ])("%s → %s", (text, folded) => {
    expect(fold(text)).toBe(folded);
  });

  it("splits a query into folded words, ignoring blanks around and between them", () => {
    // The outer blanks leave empty strings after the split; were they kept, a query of blanks
    // would no longer give an empty word list.
    expect(queryWords("  Straße   ÄRGER\n")).toEqual(["strasse", "arger"]);
    expect(queryWords("   ")).toEqual([]);
  });
});

describe("phaseGroup", () => {
  // The name decides first; the glyph counts when the name is unknown, as with "Unbekannt" and 🌑.
  // With neither known the group is null, and such an entry drops out once a chip is chosen.
  it.each([
    ["Neumond", "", "new"],
    ["Zunem. Sichel", "", "waxing"],
    ["Erstes Viertel", "", "waxing"],
    ["Zunem. Gibbus", "", "waxing"],
    ["Vollmond", "", "full"],
    ["Abnem. Gibbus", "", "waning"],
    ["Letztes Viertel", "", "waning"],
    ["Abnem. Sichel", "", "waning"],
    ["", "🌘", "waning"],
    ["Unbekannt", "🌑", "new"],
    ["", "", null],
  ])("%s %s → %s", (name, glyph, group) => {
    expect(phaseGroup(name, glyph)).toBe(group);
  });
});

describe("filterJournal", () => {
  // Words must all occur, chips are alternatives, and query, chips and sign must hold together.
  // "tee" with the full moon finds nothing, because the entry with that word belongs to the waning
  // group. Blanks give no words, and `every` on an empty list is true, so each entry passes.
  it.each<[string, JournalFilter, string[]]>([
    [
      "no filter: every readable entry in order",
      NO_FILTER,
      [
        "Viel",
        "Spaziergang",
        "Café",
        "Dankbarkeit",
        "Vollmond-Ritual",
        "Loslassen",
        "Ruhiger",
        "Müde",
        "Alte",
        "Nur",
        "Karten",
      ],
    ],
    ["an umlaut typed plainly", f("arger"), ["Viel", "Alte"]],
    ["an umlaut typed as such, in capitals", f("ÄRGER"), ["Viel", "Alte"]],
    ["ss finds ß", f("strasse"), ["Spaziergang", "Dankbarkeit"]],
    ["ß finds SS", f("Straße"), ["Spaziergang", "Dankbarkeit"]],
    ["an accent left out", f("cafe"), ["Café"]],
    ["every word must occur", f("ärger frieden"), ["Alte"]],
    ["words in any order and part of a word", f("ruhig viel"), ["Viel"]],
    ["an emoji", f("🌙"), ["Spaziergang"]],
    ["the question and the cards are searched", f("übergang massigkeit"), ["Karten"]],
    ["the deck's name is searched", f("reisedeck"), ["Karten"]],
    ["a word in no entry", f("Zauberwald"), []],
    ["blanks alone filter nothing", f("   "), firstWords(NO_FILTER)],
    ["new moon, also for the older entry", f("", ["new"]), ["Viel", "Alte"]],
    ["waxing: three phases", f("", ["waxing"]), ["Spaziergang", "Café", "Dankbarkeit"]],
    ["full moon, also by glyph alone", f("", ["full"]), ["Vollmond-Ritual", "Nur", "Karten"]],
    ["waning: three phases", f("", ["waning"]), ["Loslassen", "Ruhiger", "Müde"]],
    [
      "two chips: either phase",
      f("", ["new", "full"]),
      ["Viel", "Vollmond-Ritual", "Alte", "Nur", "Karten"],
    ],
    ["a sign", f("", [], "Löwe"), ["Café", "Dankbarkeit", "Loslassen", "Müde"]],
    ["a sign leaves out entries without one", f("", ["new"], "Krebs"), ["Viel"]],
    ["text, chip and sign together", f("mit", ["full"], "Krebs"), ["Vollmond-Ritual"]],
    ["a chip and a word that no entry of it holds", f("tee", ["full"]), []],
  ])("%s", (_, filter, rows) => {
    expect(firstWords(filter)).toEqual(rows);
  });

  it("folds a list once and a new list again", () => {
    const first = entryIndex(JOURNAL);
    // Identity, not equality: the same list must return the very same index array.
    expect(entryIndex(JOURNAL)).toBe(first);
    // The new array misses the cache for the last list, yet its old elements are the same objects,
    // so their folded texts come from the `WeakMap` and the added entry is folded anew.
    const grown = [entry("Neuer Ärger", "Neumond", "🌑", "Krebs"), ...JOURNAL];
    expect(filterJournal(grown, f("ärger")).map((e) => e.text)).toEqual([
      "Neuer Ärger",
      "Viel Ärger im Büro, aber ich bleibe ruhig.",
      "Alte Notiz über Ärger und Frieden",
    ]);
  });

  it("searches the whole text of a long entry, beyond what its row shows", () => {
    // 30,000 units of filler stand before the word. It is found because `searchable` reads the
    // stored text itself and not the view's.
    const long = { text: `${"x ".repeat(15_000)}Schlusswort` };
    expect(filterJournal([long], f("schlusswort"))).toHaveLength(1);
  });
});

describe("the filter's parts", () => {
  it("counts as filtering with a word, a chip or a sign, not with blanks", () => {
    expect(
      [NO_FILTER, f("  "), f("a"), f("", ["new"]), f("", [], "Krebs")].map(isFiltering),
    ).toEqual([false, false, true, true, true]);
    // `journalFilter` is optional in the state, so undefined has to count as no filter.
    expect(isFiltering(undefined)).toBe(false);
  });

  it("toggles a chip, keeping the chips' order", () => {
    // The result is built by walking `PHASE_CHIPS`, which puts "new" before "full" although it was
    // added later.
    expect(toggleGroup(["full"], "new")).toEqual(["new", "full"]);
    expect(toggleGroup(["new", "full"], "new")).toEqual(["full"]);
  });

  // The noun follows the total, not the number shown: 0 of 1 still reads "Eintrag".
  it.each([
    [12, 365, "12 von 365 Einträgen"],
    [0, 3, "0 von 3 Einträgen"],
    [1, 1, "1 von 1 Eintrag"],
    [0, 1, "0 von 1 Eintrag"],
  ])("%i of %i: %s", (shown, total, line) => {
    expect(countLine(shown, total)).toBe(line);
  });
});
