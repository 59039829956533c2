/*
 * Tests the sky core against fixed reference values, a second Julian Day implementation and the
 * edges of its sectors. Dates become Julian Days, these become longitudes, and phases and signs
 * are cut from the longitudes, so a fault in an early step also shows in the later groups. All
 * calls are pure, and no test depends on another.
 */
import { CalendarGregorianToJD } from "astronomia/julian";
import { describe, expect, it } from "vitest";
import { lon2sign, moonLon, moonPhaseIdx, norm360, phaseOf, sunLon, toJD, ZNAMES } from "./core";

describe("reference values", () => {
  // tolerance per quantity: JDs exact, longitudes to four decimals
  it.each([
    ["toJD 2000-01-01 12h", () => toJD(2000, 1, 1, 12), 2451545.0, 0],
    ["toJD 2000-01-01 0h", () => toJD(2000, 1, 1, 0), 2451544.5, 0],
    ["toJD 2000-01-01 without hour", () => toJD(2000, 1, 1), 2451545.0, 0],
    ["toJD 1987-01-27 0h (month 13 of 1986)", () => toJD(1987, 1, 27, 0), 2446822.5, 0],
    ["toJD 1988-01-27 0h", () => toJD(1988, 1, 27, 0), 2447187.5, 0],
    ["toJD 1600-01-01 0h", () => toJD(1600, 1, 1, 0), 2305447.5, 0],
    ["sunLon J2000.0", () => sunLon(2451545), 280.3822, 5e-5],
    ["moonLon J2000.0", () => moonLon(2451545), 223.3167, 5e-5],
    ["moonPhaseIdx J2000.0 (Letztes Viertel)", () => moonPhaseIdx(2451545), 6, 0],
    ["sunLon 1992-04-12", () => sunLon(2448724.5), 22.3408, 5e-5],
    ["moonLon 1992-04-12", () => moonLon(2448724.5), 133.1612, 5e-5],
    ["moonPhaseIdx 1992-04-12 (Erstes Viertel)", () => moonPhaseIdx(2448724.5), 2, 0],
  ])("%s", (_, call, expected, tol) => {
    const got = call();
    // Zero tolerance asks for identity: Julian Days at hour 0 or 12 are multiples of 0.5, which a
    // double holds exactly.
    if (tol === 0) expect(got).toBe(expected);
    else expect(Math.abs(got - expected)).toBeLessThanOrEqual(tol);
  });

  it("counts January and February as months of the year before, as Meeus's own conversion does", () => {
    // February is where a rule for January alone goes wrong
    for (const [y, m, d] of [
      [1987, 1, 27],
      [1987, 2, 28],
      [2000, 2, 29],
      [2024, 2, 1],
      [2024, 2, 29],
      [2026, 3, 1],
      [2100, 2, 28],
    ] as const) {
      // For 27 January 1987 the year counts as 1986 and the month as 13: 2447905 + 428 + 27 − 13 −
      // 1524.5 = 2446822.5.
      expect(toJD(y, m, d, 0), `${y}-${m}-${d}`).toBe(CalendarGregorianToJD(y, m, d));
    }
  });

  it("puts hour 0 and hour 12 of a date exactly half a day apart, for any date", () => {
    for (const [y, m, d] of [
      [1600, 1, 1],
      [1987, 2, 28],
      [2024, 2, 29],
      [2100, 12, 31],
    ] as const) {
      expect(toJD(y, m, d, 12) - toJD(y, m, d, 0)).toBe(0.5);
    }
  });
});

describe("longitudes", () => {
  it("stay in [0, 360) over four centuries", () => {
    // From 1600 to about 2200; the fractional step makes the samples fall at changing times of
    // day.
    for (let jd = 2305447.5; jd < 2451545 + 36525 * 2; jd += 997.3) {
      for (const lon of [sunLon(jd), moonLon(jd)]) {
        expect(lon).toBeGreaterThanOrEqual(0);
        expect(lon).toBeLessThan(360);
      }
    }
  });

  it("move the Sun about 1° and the Moon about 13° a day", () => {
    // Normalising the difference keeps a day that crosses 0° right: from 359.5° to 0.5° is 1°, not
    // −359°.
    const step = (f: (jd: number) => number) => norm360(f(2460000.5) - f(2460000.5 - 1));
    expect(step(sunLon)).toBeGreaterThan(0.9);
    expect(step(sunLon)).toBeLessThan(1.05);
    expect(step(moonLon)).toBeGreaterThan(11.5);
    expect(step(moonLon)).toBeLessThan(15.5);
  });
});

describe("phase sectors", () => {
  it.each([
    [0, 0],
    [44.999, 0],
    [45, 1],
    [90, 2],
    [180, 4],
    [270, 6],
    [359.999, 7],
  ])("an elongation of %d° is phase %d", (e, idx) => {
    expect(phaseOf(e, 0)).toBe(idx);
    // the same elongation from other longitudes, also across 0/360
    expect(phaseOf(norm360(e + 300.5), 300.5)).toBe(idx);
  });

  it("runs through all eight phases in a synodic month", () => {
    const seen = new Set<number>();
    // A sector lasts about 3.7 days, so quarter-day steps cannot jump over one.
    for (let jd = 2460000.5; jd < 2460000.5 + 29.6; jd += 0.25) seen.add(moonPhaseIdx(jd));
    expect([...seen].sort()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  });
});

describe("lon2sign", () => {
  it.each([
    [0, "Widder"],
    [29.999, "Widder"],
    [30, "Stier"],
    [359.999, "Fische"],
    [360, "Widder"],
    [-10, "Fische"],
    [725, "Widder"],
  ])("%d° is %s", (lon, sign) => {
    expect(lon2sign(lon)).toBe(sign);
  });

  it("begins every sign exactly at its multiple of 30°", () => {
    ZNAMES.forEach((name, i) => {
      expect(lon2sign(30 * i)).toBe(name);
      // For the first sign the angle is just below 0°, which wraps to just below 360° and so to
      // index 11, the last sign.
      expect(lon2sign(30 * i - 1e-9)).toBe(ZNAMES[(i + 11) % 12]);
    });
  });
});

describe("norm360", () => {
  it.each([
    [0, 0],
    [-0, 0],
    [252.2509, 252.2509],
    [360, 0],
    [-360, 0],
    [-90, 270],
    [1e6 + 0.5, 280.5],
  ])("%d gives %d", (x, y) => {
    // `toBe` tells −0 from 0, so the rows for −0 and −360, whose remainder is −0, also check the
    // sign of zero.
    expect(norm360(x)).toBe(y);
  });

  it("never gives 360 for a tiny negative angle", () => {
    expect(norm360(-1e-15)).toBeLessThan(360);
  });
});
