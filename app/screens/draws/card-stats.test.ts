/*
 * Feeds hand-built journal lists, newest entry first, through the card counting and compares
 * totals, rankings and moon tallies with expected values. Small builders make the draws and cards,
 * while malformed entries are written out as plain literals. Separate cases check where the
 * rankings are cut off and how the share of reversed cards is rounded.
 */
import { describe, expect, it } from "vitest";
import { type CardStats, cardStats, reversedPercent } from "./card-stats";

type Card = { name?: unknown; deck?: unknown; reversed?: unknown; position?: string };

const draw = (moonPhase: string, cards: readonly unknown[], me = "") => ({
  text: "Ziehung",
  me,
  moonPhase,
  moonSign: "Krebs",
  cards,
});
/**
 * The deck is stored on each card because "Der Mond" exists in both: the two add up under one name
 * in `top`, but just the Tarot one counts towards `suits`.
 */
const t = (name: string, reversed = false): Card => ({ name, deck: "Tarot", reversed });
const l = (name: string, reversed = false): Card => ({ name, deck: "Lenormand", reversed });

const NONE: CardStats = {
  draws: 0,
  cards: 0,
  reversed: 0,
  top: [],
  suits: [],
  newMoon: [],
  fullMoon: [],
};

describe("cardStats", () => {
  // `Partial` lets a case leave out what it doesn't test, as the ranking case does with `suits`.
  // There "Der Turm" and "Der Mond" both reach 2, and "Der Turm" leads because it is met in the
  // first entry. In the mangled case the second draw has no recognised card, so `draws` stays 1,
  // and `reversed: "ja"` isn't counted as reversed.
  it.each<[string, readonly unknown[], Partial<CardStats>]>([
    ["an empty journal", [], NONE],
    [
      "entries without draws and elements that are no entries",
      [{ text: "nur Text" }, null, 5, "x", ["Der Tod"], { text: "a", cards: "Der Tod" }],
      NONE,
    ],
    [
      "one draw of three: counts, reversed, suits with elements and the major arcana",
      [draw("Zunem. Sichel", [t("Der Narr"), t("Drei der Kelche", true), t("Ass der Kelche")])],
      {
        draws: 1,
        cards: 3,
        reversed: 1,
        top: [
          { name: "Der Narr", count: 1 },
          { name: "Drei der Kelche", count: 1 },
          { name: "Ass der Kelche", count: 1 },
        ],
        suits: [
          { name: "Kelche (Wasser)", count: 2 },
          { name: "Großes Arkanum", count: 1 },
        ],
        newMoon: [],
        fullMoon: [],
      },
    ],
    [
      "the most drawn first; equal counts as met from the newest entry on",
      [
        draw("Neumond", [t("Der Turm"), t("Die Sonne")]),
        draw("Vollmond", [t("Die Sonne", true), t("Der Mond")]),
        draw("Vollmond", [t("Der Mond"), t("Die Sonne")]),
        draw("Erstes Viertel", [t("Der Turm")]),
      ],
      {
        draws: 4,
        cards: 7,
        reversed: 1,
        top: [
          { name: "Die Sonne", count: 3 },
          { name: "Der Turm", count: 2 },
          { name: "Der Mond", count: 2 },
        ],
        newMoon: [
          { name: "Der Turm", count: 1 },
          { name: "Die Sonne", count: 1 },
        ],
        fullMoon: [
          { name: "Die Sonne", count: 2 },
          { name: "Der Mond", count: 2 },
        ],
      },
    ],
    [
      "the phase by glyph alone; Lenormand cards without a suit; the deck's kind read from each card",
      [
        draw("", [l("Der Klee"), l("Der Mond", true)], "🌕"),
        draw("", [l("Der Klee")], "🌑"),
        draw("", [t("Der Mond")], "🌑"),
      ],
      {
        draws: 3,
        cards: 4,
        reversed: 1,
        top: [
          { name: "Der Klee", count: 2 },
          { name: "Der Mond", count: 2 },
        ],
        suits: [{ name: "Großes Arkanum", count: 1 }],
        newMoon: [
          { name: "Der Klee", count: 1 },
          { name: "Der Mond", count: 1 },
        ],
        fullMoon: [
          { name: "Der Klee", count: 1 },
          { name: "Der Mond", count: 1 },
        ],
      },
    ],
    [
      "cards an import mangled: unknown names, other kinds, a name typed loosely, a draw with none left",
      [
        draw("Vollmond", [
          null,
          7,
          "Der Tod",
          { name: 3 },
          t("Kein Name"),
          { name: "die massigkeit", reversed: "ja" },
        ]),
        draw("Vollmond", [t("Gibt es nicht")]),
      ],
      {
        draws: 1,
        cards: 1,
        reversed: 0,
        top: [{ name: "Die Mäßigkeit", count: 1 }],
        fullMoon: [{ name: "Die Mäßigkeit", count: 1 }],
      },
    ],
  ])("%s", (_, list, expected) => {
    // `toMatchObject` ignores fields missing from `expected`, but arrays must match in length and
    // order, so a surplus or misplaced tally still fails.
    expect(cardStats(list)).toMatchObject(expected);
  });

  it("keeps the five most drawn cards and the three of each moon", () => {
    // The array order is the expected ranking: counts run from 6 down to 1, so no tie can affect
    // the result. "Der Mond", drawn once, is the sixth and must drop out.
    const names = ["Der Narr", "Der Magier", "Der Wagen", "Der Turm", "Der Stern", "Der Mond"];
    // each name one more time than the next
    const list = names.flatMap((n, i) =>
      Array.from({ length: names.length - i }, () => draw("Neumond", [t(n)])),
    );
    const s = cardStats(list);
    expect(s.top.map((x) => [x.name, x.count])).toEqual([
      ["Der Narr", 6],
      ["Der Magier", 5],
      ["Der Wagen", 4],
      ["Der Turm", 3],
      ["Der Stern", 2],
    ]);
    // Each draw here is at new moon, so the ranking is the same as in `top` but ends earlier: "Der
    // Turm" is missing despite its 3 draws.
    expect(s.newMoon.map((x) => x.name)).toEqual(["Der Narr", "Der Magier", "Der Wagen"]);
  });

  // With no cards the result must be 0, not the `NaN` of 0 / 0. One and two of three give 33 and
  // 67, which pins rounding to the nearest whole number; cutting off decimals would give 66.
  it.each([
    [0, 0, 0],
    [1, 3, 33],
    [2, 3, 67],
    [7, 7, 100],
  ])("%i of %i reversed is %i %%", (reversed, cards, percent) => {
    expect(reversedPercent({ reversed, cards })).toBe(percent);
  });
});
