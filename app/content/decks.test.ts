/*
 * Holds the three decks to the same set of rules, with ranges and field lists that differ by deck.
 * Names and glyphs are compared with tables kept in this test, so a card that is renamed, moved or
 * dropped in the data shows up here. The shared suite runs once per entry of DECKS, and separate
 * tests cover what is particular to the minor arcana and what must hold between decks.
 */
import { describe, expect, it } from "vitest";
import type { CardRecord } from "../core/types";
import { LENORMAND, MINOR_ARCANA, TAROT } from "./decks";

const TAROT_TABLE = [
  ["Der Narr", "🌟"],
  ["Der Magier", "⚡"],
  ["Hohepriesterin", "🌙"],
  ["Die Herrscherin", "🌺"],
  ["Der Herrscher", "♛"],
  ["Der Hierophant", "✨"],
  ["Die Liebenden", "❤"],
  ["Der Wagen", "🏆"],
  ["Die Stärke", "🦁"],
  ["Der Einsiedler", "🕯"],
  ["Das Glücksrad", "☸"],
  ["Die Gerechtigkeit", "⚖"],
  ["Der Gehängte", "🌀"],
  ["Der Tod", "🦋"],
  ["Die Mäßigkeit", "💧"],
  ["Der Teufel", "⛓"],
  ["Der Turm", "🌩"],
  ["Der Stern", "⭐"],
  ["Der Mond", "🌙"],
  ["Die Sonne", "☀"],
  ["Das Gericht", "🔔"],
  ["Die Welt", "🌍"],
];

/**
 * "Der Turm", "Die Sonne" and "Der Mond" are also tarot names, so a name is unique only within its
 * deck.
 */
const LENORMAND_TABLE = [
  ["Der Reiter", "🐎"],
  ["Der Klee", "🍀"],
  ["Das Schiff", "⛵"],
  ["Das Haus", "🏠"],
  ["Der Baum", "🌳"],
  ["Die Wolken", "☁"],
  ["Die Schlange", "🐍"],
  ["Der Sarg", "⚰"],
  ["Die Blumen", "💐"],
  ["Die Sense", "⚔"],
  ["Die Rute", "🌿"],
  ["Die Vögel", "🐦"],
  ["Das Kind", "👶"],
  ["Der Fuchs", "🦊"],
  ["Der Bär", "🐻"],
  ["Die Sterne", "⭐"],
  ["Der Storch", "🦢"],
  ["Der Hund", "🐕"],
  ["Der Turm", "🏰"],
  ["Der Garten", "🌺"],
  ["Der Berg", "⛰"],
  ["Die Kreuzung", "🛤"],
  ["Die Mäuse", "🐭"],
  ["Das Herz", "❤"],
  ["Der Ring", "💍"],
  ["Das Buch", "📚"],
  ["Der Brief", "✉"],
  ["Der Mann", "👨"],
  ["Die Frau", "👩"],
  ["Die Lilie", "🌸"],
  ["Die Sonne", "☀"],
  ["Der Mond", "🌙"],
  ["Der Schlüssel", "🗝"],
  ["Der Fisch", "🐟"],
  ["Der Anker", "⚓"],
  ["Das Kreuz", "✝"],
];

const RANKS = [
  "Ass",
  "Zwei",
  "Drei",
  "Vier",
  "Fünf",
  "Sechs",
  "Sieben",
  "Acht",
  "Neun",
  "Zehn",
  "Bube",
  "Ritter",
  "Königin",
  "König",
];

const SUITS = [
  { suit: "Stäbe", s: "🔥", element: "Feuer" },
  { suit: "Kelche", s: "💧", element: "Wasser" },
  { suit: "Schwerter", s: "💨", element: "Luft" },
  { suit: "Münzen", s: "🌍", element: "Erde" },
];

/**
 * Four suits of fourteen ranks give 56 rows; "Zwei der Kelche" is at index 14 + 1 = 15.
 */
const MINOR_TABLE = SUITS.flatMap(({ suit, s }) => RANKS.map((rank) => [`${rank} der ${suit}`, s]));

interface DeckCase {
  readonly name: string;
  readonly deck: readonly CardRecord[];
  readonly table: readonly (readonly string[])[];
  /**
   * The complete field list: a record with one more or one fewer fails.
   */
  readonly keys: readonly string[];
  /**
   * This range and the next count keywords, both ends included.
   */
  readonly up: readonly [number, number];
  readonly rv: readonly [number, number];
  /**
   * Length in code points, both ends included.
   */
  readonly tx: readonly [number, number];
  /**
   * An upper limit only; a shorter message passes.
   */
  readonly sentences: number;
}

const BASE_KEYS = ["n", "s", "up", "rv", "tx"];

const DECKS: readonly DeckCase[] = [
  {
    name: "TAROT",
    deck: TAROT,
    table: TAROT_TABLE,
    keys: BASE_KEYS,
    up: [1, 3],
    rv: [1, 2],
    tx: [34, 70],
    sentences: 3,
  },
  {
    name: "MINOR_ARCANA",
    deck: MINOR_ARCANA,
    table: MINOR_TABLE,
    keys: [...BASE_KEYS, "suit", "element", "minor"],
    up: [3, 3],
    rv: [2, 2],
    tx: [55, 84],
    sentences: 2,
  },
  {
    name: "LENORMAND",
    deck: LENORMAND,
    table: LENORMAND_TABLE,
    keys: [...BASE_KEYS, "lenormand"],
    up: [3, 4],
    rv: [1, 3],
    tx: [58, 86],
    sentences: 2,
  },
];

const SEP = " \u00b7 ";

/**
 * Spreading splits by code point, so "🔥" counts as 1 although its length is 2.
 */
const codePoints = (text: string) => [...text].length;

describe.each(DECKS)("$name", ({ deck, table, keys, up, rv, tx, sentences }) => {
  it("holds the tabled names and glyphs in their order", () => {
    expect(deck.length).toBe(table.length);
    expect(deck.map((card) => [card.n, card.s])).toEqual(table);
  });

  it("gives every record exactly its deck's fields, the texts non-empty", () => {
    for (const card of deck) {
      // The keys are copied first because sort works in place and the array is shared by the whole
      // suite.
      expect(Object.keys(card).sort(), card.n).toEqual([...keys].sort());
      for (const key of BASE_KEYS) {
        const value: unknown = card[key as keyof CardRecord];
        expect(typeof value === "string" && value.trim() !== "", `${card.n}.${key}`).toBe(true);
      }
    }
  });

  it("draws every glyph as one code point without a variation selector", () => {
    for (const card of deck) {
      expect(codePoints(card.s), card.n).toBe(1);
      // A selector such as U+FE0F after "❤" would be a second code point and would make the glyph
      // differ from the table.
      expect(card.s, card.n).not.toMatch(/[\uFE00-\uFE0F]/);
    }
  });

  it.each([
    ["up", up],
    ["rv", rv],
  ] as const)("joins the %s keywords by a middle dot within the count", (field, [lo, hi]) => {
    for (const card of deck) {
      const words = card[field].split(SEP);
      expect(words.length, `${card.n}: ${card[field]}`).toBeGreaterThanOrEqual(lo);
      expect(words.length, `${card.n}: ${card[field]}`).toBeLessThanOrEqual(hi);
      for (const word of words) {
        expect(word, `${card.n}: ${card[field]}`).toMatch(/^\S(?:.*\S)?$/);
        // A dot lacking a blank on either side is not split off and stays inside a word, where
        // this finds it.
        expect(word, `${card.n}: ${card[field]}`).not.toMatch(/·|\s{2}/);
      }
    }
  });

  it("keeps every message within its length, on one line, ending with . or ?", () => {
    const [lo, hi] = tx;
    for (const card of deck) {
      const length = codePoints(card.tx);
      expect(length, `${card.n}: ${card.tx}`).toBeGreaterThanOrEqual(lo);
      expect(length, `${card.n}: ${card.tx}`).toBeLessThanOrEqual(hi);
      expect(card.tx, card.n).toMatch(/^\S[^\r\n]*[.?]$/);
      // A mark counts only before whitespace or at the end of the text; match returns null when
      // there is none.
      const count = card.tx.match(/[.?!](?=\s|$)/g)?.length ?? 0;
      expect(count, `${card.n}: ${card.tx}`).toBeLessThanOrEqual(sentences);
    }
  });

  it("repeats no name, no upright keywords and no message", () => {
    // The reversed keywords are left out, so they may repeat.
    for (const field of ["n", "up", "tx"] as const) {
      const values = deck.map((card) => card[field]);
      expect(new Set(values).size, field).toBe(values.length);
    }
  });
});

describe("MINOR_ARCANA", () => {
  const cases = SUITS.flatMap((suit, i) =>
    RANKS.map((rank, j) => ({ ...suit, rank, position: 14 * i + j + 1 })),
  );

  it.each(cases)("puts $rank der $suit at position $position with its suit's marks", (c) => {
    const card = MINOR_ARCANA[c.position - 1];
    expect(card).toMatchObject({
      n: `${c.rank} der ${c.suit}`,
      s: c.s,
      suit: c.suit,
      element: c.element,
      minor: true,
    });
  });

  it("reverses every card to the blocked energy of its first upright keyword", () => {
    for (const card of MINOR_ARCANA) {
      // "Inspiration · Tatkraft · Neuer Funke" is cut to "Inspiration".
      const first = card.up.slice(0, card.up.indexOf(SEP));
      expect(card.rv, card.n).toBe(`Blockierte Energie · ${first}`);
    }
  });
});

it("marks every Lenormand card and no card of the other decks", () => {
  expect(LENORMAND.every((card) => card.lenormand === true)).toBe(true);
  // The key itself must be absent; a value of false would fail as well.
  expect([...TAROT, ...MINOR_ARCANA].some((card) => "lenormand" in card)).toBe(false);
  expect([...TAROT, ...LENORMAND].some((card) => "suit" in card || "minor" in card)).toBe(false);
});

it("repeats no message across the three decks", () => {
  // The suite above compares messages only within one deck; this compares all 22 + 56 + 36 = 114.
  const messages = [...TAROT, ...MINOR_ARCANA, ...LENORMAND].map((card) => card.tx);
  expect(new Set(messages).size).toBe(messages.length);
});
