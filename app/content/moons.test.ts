/*
 * Pins the moon phase catalogue: the order and glyphs of the phases, the exact energy lines and
 * stones, and the length and form of the texts. The position in the array is the phase index, so
 * the order test and the indexed rows depend on each other. The length checks put the phase name
 * and text into their message.
 */
import { describe, expect, it } from "vitest";
import { MOONS } from "./moons";

/**
 * Spreading counts code points, so a moon glyph such as U+1F311 counts as 1, where `.length` would
 * give 2.
 */
const len = (s: string) => [...s].length;

describe("MOONS", () => {
  it("holds the eight phases in index order with the moon glyphs U+1F311 to U+1F318", () => {
    expect(MOONS.map((m) => m.n)).toEqual([
      "Neumond",
      "Zunem. Sichel",
      "Erstes Viertel",
      "Zunem. Gibbus",
      "Vollmond",
      "Abnem. Gibbus",
      "Letztes Viertel",
      "Abnem. Sichel",
    ]);
    // Index 0 expects U+1F311 and index 7 U+1F318, which ties each glyph to its name above.
    expect(MOONS.map((m) => m.e.codePointAt(0))).toEqual(
      Array.from({ length: 8 }, (_, i) => 0x1f311 + i),
    );
    expect(MOONS.every((m) => len(m.e) === 1)).toBe(true);
  });

  it.each([
    [0, "Neustart · Stille · Potenzial", ["Amethyst", "Mondstein", "Selenith"], 5],
    [1, "Initiative · Wachstum", ["Citrin", "Grüner Aventurin"], 3],
    [2, "Entscheidung · Willenskraft", ["Tigerauge", "Roter Jaspis"], 3],
    [3, "Verfeinerung · Ausdauer", ["Lapislazuli", "Sodalith"], 3],
    [4, "Fülle · Offenbarung · Ernten", ["Mondstein", "Selenith", "Bergkristall"], 5],
    [5, "Dankbarkeit · Reflexion", ["Amethyst", "Obsidian"], 3],
    [6, "Loslassen · Reinigung", ["Schw. Turmalin", "Obsidian"], 4],
    [7, "Rückzug · Tiefenheilung", ["Mondstein", "Labradorit", "Selenith"], 3],
  ])("phase %i has its energy line, stones and ritual count", (i, en, af, rituals) => {
    const m = MOONS[i];
    expect(m?.en).toBe(en);
    expect(m?.af).toEqual(af);
    expect(m?.ri).toHaveLength(rituals);
  });

  it("joins every energy line with ' · ' and ends none with a full stop", () => {
    for (const m of MOONS) {
      expect(m.en).toContain(" · ");
      expect(m.en.split(" · ").length).toBeLessThanOrEqual(3);
      expect(m.en.endsWith(".")).toBe(false);
    }
  });

  it.each([
    ["dc", 40, 70],
    ["bm", 20, 60],
    ["hr", 55, 85],
    ["gd", 55, 105],
    ["op", 35, 70],
  ] as const)("keeps every %s between %i and %i characters", (field, min, max) => {
    for (const m of MOONS) {
      // An absent field becomes an empty text and fails at the minimum length, with the phase
      // named.
      const text = m[field] ?? "";
      expect(len(text), `${m.n}: ${text}`).toBeGreaterThanOrEqual(min);
      expect(len(text), `${m.n}: ${text}`).toBeLessThanOrEqual(max);
      expect(text).toMatch(/[.!?]$/);
    }
  });

  it("writes each ritual as one pictograph, a blank and a phrase of one to five words", () => {
    // Only a variation selector may stand between pictograph and blank, so a joined emoji sequence
    // does not match.
    const item = /^\p{Extended_Pictographic}\uFE0F? (\S+(?: \S+){0,4})$/u;
    for (const m of MOONS) {
      for (const r of m.ri) {
        expect(r, `${m.n}: ${r}`).toMatch(item);
        // the phrase itself is words, not more pictographs
        expect(r.replace(/^\S+ /, "")).not.toMatch(/\p{Extended_Pictographic}/u);
      }
    }
  });
});
