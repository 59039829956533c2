/*
 * Checks the contrast formula on known pairs, then uses it to measure the tints that `legibleTint`
 * mixes.
 */
import { describe, expect, it } from "vitest";
import { CRYSTALS } from "../content/crystals";
import { contrastRatio, LIGHT_SURFACE, legibleTint } from "./contrast";

describe("contrastRatio", () => {
  it.each([
    ["#000000", "#ffffff", 21],
    ["#ffffff", "#000000", 21],
    ["#777777", "#777777", 1],
    // the gold of the buttons on their violet
    ["#f5d87a", "#7c3aed", 4.07],
  ])("%s on %s is %d", (a, b, ratio) => {
    // Two digits allow a difference below 0.005, enough for the rounded 4.07.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  it("is NaN for a colour it cannot read", () => {
    expect(contrastRatio("violet", "#000000")).toBeNaN();
    // The short three-digit form is not read either.
    expect(contrastRatio("#fff", "#000000")).toBeNaN();
  });
});

describe("legibleTint", () => {
  it("keeps a colour that already reads", () => {
    expect(legibleTint("#f5d87a")).toBe("#f5d87a");
  });

  it("lightens the obsidian just enough and keeps it blue", () => {
    const tint = legibleTint("#312e81");
    expect(contrastRatio("#312e81", LIGHT_SURFACE)).toBeLessThan(2);
    // Mixing moves a twentieth of the way to white per step, so the first passing step lands only
    // a little above 4.5.
    expect(contrastRatio(tint, LIGHT_SURFACE)).toBeGreaterThanOrEqual(4.5);
    // lightened no further than needed
    expect(contrastRatio(tint, LIGHT_SURFACE)).toBeLessThan(5.2);
    // The offsets skip the "#" and read two hex digits per channel.
    const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(tint.slice(i, i + 2), 16));
    expect(b).toBeGreaterThan(r as number);
    expect(b).toBeGreaterThan(g as number);
  });

  it("gives every stone a name colour that reads", () => {
    for (const rec of CRYSTALS)
      expect(contrastRatio(legibleTint(rec.c), LIGHT_SURFACE), rec.n).toBeGreaterThanOrEqual(4.5);
  });

  it("returns what it cannot read unchanged", () => {
    expect(legibleTint("rebeccapurple")).toBe("rebeccapurple");
    // Here the background is the unreadable part, and the colour still comes back unchanged.
    expect(legibleTint("#312e81", "dark")).toBe("#312e81");
  });
});
