/*
 * These tests check the crop catalogue as data: unique ids and names, plausible months for
 * starting and harvesting, and all four harvested parts present, with the crop passed along as the
 * failure message in the per-crop checks.
 */
import { describe, expect, it } from "vitest";
import { CROPS } from "./crops";

describe("the crop catalogue", () => {
  it("holds each crop once, by id and by name", () => {
    expect(CROPS.length).toBeGreaterThanOrEqual(38);
    expect(new Set(CROPS.map((c) => c.id)).size).toBe(CROPS.length);
    // Names and alternative names share one pool in lower case, so an alias may not repeat another
    // crop's name even in different case.
    const names = CROPS.flatMap((c) => [c.name, ...c.also]).map((n) => n.toLowerCase());
    expect(new Set(names).size).toBe(names.length);
    for (const c of CROPS) {
      expect(c.id, c.name).toMatch(/^[a-z]+(-[a-z]+)*$/);
      expect(c.name, c.id).toMatch(/^\p{Lu}\p{Ll}+( \p{Lu}\p{Ll}+)?$/u);
    }
  });

  it("gives every crop valid months to start it and to harvest it", () => {
    for (const c of CROPS) {
      for (const months of [c.sowOut, c.sowIn, c.plantOut, c.harvest]) {
        expect(new Set(months).size, c.name).toBe(months.length);
        for (const m of months) expect(m >= 1 && m <= 12 && Number.isInteger(m), c.name).toBe(true);
      }
      expect(c.harvest.length, c.name).toBeGreaterThan(0);
      expect(c.sowOut.length + c.sowIn.length + c.plantOut.length, c.name).toBeGreaterThan(0);
      // brought on indoors means planted out later
      if (c.sowIn.length) expect(c.plantOut.length, c.name).toBeGreaterThan(0);
    }
  });

  it("keeps the frost-tender crops indoors until May", () => {
    // sowIn is left out on purpose: tender crops may be started indoors before May.
    for (const c of CROPS.filter((x) => x.tender)) {
      for (const m of [...c.sowOut, ...c.plantOut]) expect(m, c.name).toBeGreaterThanOrEqual(5);
    }
  });

  it("has crops of every harvested part", () => {
    const parts = new Set(CROPS.map((c) => c.part));
    // Sorting makes the comparison independent of catalogue order.
    expect([...parts].sort()).toEqual(["Blatt", "Blüte", "Frucht", "Wurzel"]);
  });
});
