/*
 * Guards the hand-written lore tables where types cannot: key order, the form of each German text,
 * and a few leanings that tradition fixes. Failure messages carry the sign and theme, since one
 * test loops over all of them.
 */
import { describe, expect, it } from "vitest";
import { ZNAMES } from "../sky/core";
import { COURSE_LORE, MOON_SIGN_LORE } from "./moon-signs";

const THEMES = ["op", "hr", "gd", "bm"] as const;

describe("the sign lore", () => {
  it("holds every sign with its zone, its dative and a lean for each theme", () => {
    expect(Object.keys(MOON_SIGN_LORE)).toEqual([...ZNAMES]);
    for (const [sign, lore] of Object.entries(MOON_SIGN_LORE)) {
      expect(lore.zone, sign).toMatch(/^\p{Lu}/u);
      // the dative names the sign itself, declined: "im Löwen", "in den Fischen"
      expect(lore.dat, sign).toMatch(/^(im|in der|in den) \p{Lu}/u);
      // Four letters are enough to survive declension: "in den Fischen" ends in "Fischen", and
      // "Fisc" equals the start of "Fische".
      expect(lore.dat.split(" ").pop()?.slice(0, 4), sign).toBe(sign.slice(0, 4));
      for (const theme of THEMES) {
        const lean = lore.themes[theme];
        expect([-1, 0, 1], `${sign} ${theme}`).toContain(lean.t);
        // With the capital and the full stop, a note may run from 22 to 92 characters.
        expect(lean.note, `${sign} ${theme}`).toMatch(/^\p{Lu}.{20,90}\.$/u);
      }
    }
  });

  it("leans hair away from the water signs and towards Leo and Virgo", () => {
    const hair = (s: keyof typeof MOON_SIGN_LORE) => MOON_SIGN_LORE[s].themes.hr.t;
    expect([hair("Krebs"), hair("Skorpion"), hair("Fische")]).toEqual([-1, -1, -1]);
    expect([hair("Löwe"), hair("Jungfrau")]).toEqual([1, 1]);
  });

  it("says something of both courses for every theme", () => {
    for (const theme of THEMES) {
      expect(COURSE_LORE[theme].rising).toMatch(/^(Bei|Der) aufsteigende[mn]? Mond /);
      expect(COURSE_LORE[theme].falling).toMatch(/^(Bei|Der) absteigende[mn]? Mond /);
    }
  });
});
