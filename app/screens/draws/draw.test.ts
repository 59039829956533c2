/*
 * Checks the card draws against the real decks, steering them through the random source each draw
 * takes as an argument. Scripted sources pin exact positions and marks, while seeded ones test
 * shares and evenness over thousands of runs. The scripted cases also fix the order in which
 * numbers are used up: first the card or the swaps, then one mark per card.
 */
import { describe, expect, it } from "vitest";
import { LENORMAND, MINOR_ARCANA, TAROT } from "../../content/decks";
import { seeded } from "../../core/random";
import type { CardRecord } from "../../core/types";
import { deckInfo, drawSingle, drawSpread, excerpt, shuffled, withMark } from "./draw";

/** A source that hands out `values` in turn and fails loudly when a draw asks for more. */
function fixed(...values: number[]): () => number {
  return () => {
    const v = values.shift();
    // The comparison is with undefined because 0 is a valid scripted number. Numbers left over at
    // the end go unnoticed.
    if (v === undefined) throw new Error("random asked once too often");
    return v;
  };
}

describe("single draw", () => {
  // The position is ⌊r × 22⌋: 0.5 gives 11, and 0.9999 gives ⌊21.9978⌋ = 21, the last card. The
  // second scripted number, 0, is used up by the mark.
  it.each([
    [0, 0],
    [0.5, 11],
    [0.9999, 21],
  ])("r = %s takes position %s of the major arcana", (r, pos) => {
    expect(drawSingle(TAROT, fixed(r, 0)).n).toBe(TAROT[pos]?.n);
  });

  // 0.72 itself stays upright because the mark compares with a strict >.
  it.each([
    [0.72, false],
    [0.7200001, true],
    [0, false],
    [0.99, true],
  ])("a mark number of %s gives reversed %s", (r, reversed) => {
    expect(drawSingle(TAROT, fixed(0, r)).reversed).toBe(reversed);
  });

  it("copies the record with every field and leaves the deck untouched", () => {
    const before = JSON.stringify(MINOR_ARCANA);
    // 0.77 × 56 = 43.12 picks index 43, and 0.9 lies above 0.72, so the copy is reversed.
    const card = drawSingle(MINOR_ARCANA, fixed(0.77, 0.9));
    expect(card).toEqual({ ...MINOR_ARCANA[43], reversed: true });
    expect(card).not.toBe(MINOR_ARCANA[43]);
    expect(JSON.stringify(MINOR_ARCANA)).toBe(before);
  });

  it("lies reversed in 28 % ± 2 % of 10,000 seeded draws", () => {
    const rnd = seeded(20260305);
    let reversed = 0;
    for (let i = 0; i < 10_000; i++) if (drawSingle(LENORMAND, rnd).reversed) reversed++;
    expect(reversed / 10_000).toBeGreaterThan(0.26);
    expect(reversed / 10_000).toBeLessThan(0.3);
  });
});

describe("spread", () => {
  it.each([
    ["zeros", () => 0],
    ["near ones", () => 0.99999],
    ["seeded", seeded(7)],
  ])("holds three different cards with a source of %s", (_, rnd) => {
    // A constant 0 swaps each place with the first; 0.99999 swaps each place with itself and so
    // keeps the deck's order.
    for (const deck of [TAROT, MINOR_ARCANA, LENORMAND]) {
      for (let i = 0; i < 200; i++) {
        const names = drawSpread(deck, rnd).map((c) => c.n);
        expect(new Set(names).size).toBe(3);
      }
    }
  });

  it("gives each card its own mark after the shuffle", () => {
    const deck: CardRecord[] = ["A", "B", "C", "D"].map((n) => ({
      n,
      s: "·",
      up: n,
      rv: n,
      tx: n,
    }));
    // three swap numbers for four cards, then the three marks
    const spread = drawSpread(deck, fixed(0, 0, 0, 0.9, 0.1, 0.8));
    // With j = 0 at each step, ABCD becomes DBCA, then CBDA, then BCDA. The first three are B, C
    // and D, and they take 0.9, 0.1 and 0.8 in that order.
    expect(spread.map((c) => [c.n, c.reversed])).toEqual([
      ["B", true],
      ["C", false],
      ["D", true],
    ]);
  });

  it("shuffles without bias: each card lands at each place about equally often", () => {
    const rnd = seeded(42);
    const list = [0, 1, 2, 3];
    const counts = list.map(() => list.map(() => 0));
    const runs = 40_000;
    for (let i = 0; i < runs; i++) {
      shuffled(list, rnd).forEach((v, place) => {
        // The row is the value and the column the place it landed at, which works because the
        // values 0 to 3 double as indexes.
        (counts[v] as number[])[place] = ((counts[v] as number[])[place] ?? 0) + 1;
      });
    }
    // Each cell expects 10,000 of 40,000 runs; the tolerance of 0.01 allows 400 either way.
    for (const row of counts)
      for (const n of row) expect(Math.abs(n / runs - 0.25)).toBeLessThan(0.01);
  });

  it("never changes the list it shuffles", () => {
    const list = [1, 2, 3, 4, 5];
    shuffled(list, seeded(1));
    expect(list).toEqual([1, 2, 3, 4, 5]);
  });
});

describe("excerpt", () => {
  it.each([
    ["short", "Kurz.", "Kurz.…"],
    ["exactly 70", "x".repeat(70), `${"x".repeat(70)}…`],
    ["71", `${"y".repeat(70)}z`, `${"y".repeat(70)}…`],
    ["umlauts count as one", `${"ä".repeat(69)}ßö`, `${"ä".repeat(69)}ß…`],
  ])("%s: ends with … and keeps at most 70 characters", (_, tx, out) => {
    expect(excerpt(tx)).toBe(out);
  });

  it("is the whole message plus … for every major arcana card", () => {
    // A major arcana message longer than 70 characters would be cut and fail here.
    for (const c of TAROT) expect(excerpt(c.tx)).toBe(`${c.tx}…`);
  });
});

describe("deck table", () => {
  // Keys are compared exactly, so both the empty string and the capitalised "Lenormand" fall back
  // to the major arcana.
  it.each([
    ["major", TAROT, "Großes Arkanum (22)", "✦"],
    ["minor", MINOR_ARCANA, "Kleines Arkanum (56)", "✦"],
    ["lenormand", LENORMAND, "Lenormand (36)", "🔮"],
    ["", TAROT, "Großes Arkanum (22)", "✦"],
    ["Lenormand", TAROT, "Großes Arkanum (22)", "✦"],
  ])("deckType %j reads its deck", (key, cards, name, tap) => {
    const d = deckInfo(key);
    expect([d.cards, d.name, d.tapGlyph]).toEqual([cards, name, tap]);
  });

  it("marks a copy, not the record", () => {
    const card = TAROT[0] as CardRecord;
    expect(withMark(card, () => 0.9)).toEqual({ ...card, reversed: true });
    expect("reversed" in card).toBe(false);
  });
});
