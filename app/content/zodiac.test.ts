/*
 * Checks the sign tables against a second, written-out copy and then the lookups, both for known
 * names and for keys the tables lack. `TABLE` drives the first part: its names give the expected
 * key order, and each row is followed from sign to glyph, element and colour.
 */
import { describe, expect, it } from "vitest";
import {
  EL_COL,
  elementColour,
  PERS,
  persText,
  SIGN_EL,
  SIGN_EM,
  signColour,
  signElement,
  signGlyph,
} from "./zodiac";

// In the order of ZNAMES: name, glyph, element, element colour.
const TABLE = [
  ["Widder", "\u2648", "Feuer", "#ef4444"],
  ["Stier", "\u2649", "Erde", "#a3855a"],
  ["Zwillinge", "\u264A", "Luft", "#6ee7b7"],
  ["Krebs", "\u264B", "Wasser", "#818cf8"],
  ["Löwe", "\u264C", "Feuer", "#ef4444"],
  ["Jungfrau", "\u264D", "Erde", "#a3855a"],
  ["Waage", "\u264E", "Luft", "#6ee7b7"],
  ["Skorpion", "\u264F", "Wasser", "#818cf8"],
  ["Schütze", "\u2650", "Feuer", "#ef4444"],
  ["Steinbock", "\u2651", "Erde", "#a3855a"],
  ["Wassermann", "\u2652", "Luft", "#6ee7b7"],
  ["Fische", "\u2653", "Wasser", "#818cf8"],
] as const;
/**
 * `as const` on the table keeps these names literal, so they can index the tables without a cast.
 */
const NAMES = TABLE.map(([name]) => name);

describe("sign tables", () => {
  it("key every table by exactly the twelve sign names, in zodiac order", () => {
    for (const table of [SIGN_EM, SIGN_EL, PERS]) {
      expect(Object.keys(table)).toEqual(NAMES);
    }
  });

  it.each(TABLE)("%s: glyph %s, element %s, colour %s", (name, glyph, element, colour) => {
    expect(SIGN_EM[name]).toBe(glyph);
    expect(SIGN_EL[name]).toBe(element);
    expect(EL_COL[element]).toBe(colour);
    expect(signGlyph(name)).toBe(glyph);
    expect(signElement(name)).toBe(element);
    expect(signColour(name)).toBe(colour);
    expect(persText(name)).toBe(PERS[name]);
  });

  it("gives every element of SIGN_EL a colour, and no other element", () => {
    // The Set reduces twelve values to the distinct elements; sorting both sides leaves the order
    // out of the comparison.
    expect(Object.keys(EL_COL).sort()).toEqual([...new Set(Object.values(SIGN_EL))].sort());
  });

  it("writes each glyph as one code point, without variation selector", () => {
    for (const glyph of Object.values(SIGN_EM)) {
      // A variation selector would be a second code point and make the length 2.
      expect([...glyph]).toHaveLength(1);
    }
  });
});

describe("PERS", () => {
  it.each(NAMES)("%s: one or two sentences of 40–89 characters, addressed with du", (name) => {
    const text = PERS[name];
    expect(text.length).toBeGreaterThanOrEqual(40);
    expect(text.length).toBeLessThanOrEqual(89);
    expect(text).toMatch(/\.$/);
    // Splits at blanks that follow a sentence mark, so the Jungfrau text gives two pieces. The
    // closing full stop has no blank after it and adds no empty piece.
    expect(text.split(/(?<=[.!?])\s+/).length).toBeLessThanOrEqual(2);
    expect(text).toMatch(/\b(Du|du|Dein\p{L}*|dein\p{L}*|dich|dir)\b/u);
    expect(text).not.toMatch(/\b(Sie|Ihr|Ihre)\b/);
  });

  it("gives every sign its own text", () => {
    // Equal texts would collapse in the Set and bring the size below 12.
    expect(new Set(Object.values(PERS)).size).toBe(12);
  });
});

describe("lookups of a key the tables lack", () => {
  // Near misses count as unknown, because the lookups neither trim nor change case. The last four
  // names exist on Object.prototype and would be found by a plain index access.
  it.each([
    "",
    "Feuer",
    "widder",
    "Widder ",
    "__proto__",
    "constructor",
    "toString",
    "hasOwnProperty",
  ])("%j falls back to empty texts and the normal text colour", (key) => {
    expect(signGlyph(key)).toBe("");
    expect(signElement(key)).toBe("");
    expect(signColour(key)).toBe("#e2d9f3");
    expect(persText(key)).toBe("");
  });

  // "Widder" is a sign and not an element, so it has no colour of its own here.
  it.each(["", "Widder", "__proto__", "constructor"])(
    "elementColour(%j) falls back to the normal text colour",
    (key) => {
      expect(elementColour(key)).toBe("#e2d9f3");
    },
  );

  it("finds the colour of an element name", () => {
    expect(elementColour("Feuer")).toBe("#ef4444");
  });
});
