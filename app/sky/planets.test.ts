import * as Astronomy from "astronomy-engine";
import { afterEach, describe, expect, it, vi } from "vitest";
import { inSign } from "../content/grammar";
import { MOONS } from "../content/moons";
import { setClock } from "../core/clock";
import { lon2sign, moonLon, moonPhaseIdx, norm360, sunLon, toJD } from "./core";
import * as sky from "./planets";
import { type AeBody, aeLon, aeRetro, isRetro, type PlKey, plonAll, startSky } from "./planets";

const KEYS: readonly PlKey[] = ["Me", "Ve", "Ma", "Ju", "Sa", "Ur", "Ne", "Pl"];
const NAMES = ["Sonne", "Mond", "Merkur", "Venus", "Mars"];
const ALL = [...NAMES, "Jupiter", "Saturn", "Uranus", "Neptun", "Pluto"];

/** A stand-in library whose longitudes come from `lon(body, date)`, with its calls counted. */
function standIn(lon: (body: AeBody, date: Date) => number) {
  const lib = {
    EclipticGeoMoon: vi.fn((date: Date) => ({ lon: lon("Moon", date) })),
    GeoVector: vi.fn((body: AeBody, date: Date, _aberration: boolean) => ({
      x: 0,
      y: 0,
      z: 0,
      body,
      date,
    })),
    Ecliptic: vi.fn((v: { body: AeBody; date: Date }) => ({ elon: lon(v.body, v.date) })),
  };
  vi.stubGlobal("Astronomy", lib);
  return lib;
}

// Without this a stubbed library would leak into the tests that expect none. The results of the
// last startSky are not reset here.
afterEach(() => {
  vi.unstubAllGlobals();
  setClock();
});

describe("mean longitudes", () => {
  // At this Julian Day the rate term is zero, so each result is the bare starting longitude.
  it("give exactly the table's values at J2000.0", () => {
    expect(plonAll(2451545)).toEqual({
      Me: 252.2509,
      Ve: 181.9798,
      Ma: 355.433,
      Ju: 34.3515,
      Sa: 50.0774,
      Ur: 314.055,
      Ne: 304.3487,
      Pl: 238.929,
    });
  });

  it("advance by the daily rate and stay in [0, 360)", () => {
    const a = plonAll(2460000.5);
    const b = plonAll(2460001.5);
    // Mercury: 149472.6746 / 36525 ≈ 4.0923° a day. norm360 keeps the difference right when the
    // second longitude has passed 360 and begins again near 0.
    expect(norm360(b.Me - a.Me)).toBeCloseTo(4.0923, 4);
    expect(norm360(b.Pl - a.Pl)).toBeCloseTo(0.004, 4);
    for (const v of Object.values(a)) expect(v >= 0 && v < 360).toBe(true);
  });

  it.each([
    ["1600-01-01", toJD(1600, 1, 1, 0)],
    ["1899-12-31", toJD(1899, 12, 31, 23)],
    ["2000-01-01", 2451545],
    ["2024-04-10", toJD(2024, 4, 10, 6)],
    ["2099-07-15", toJD(2099, 7, 15, 12)],
    ["2400-02-29", toJD(2400, 2, 29, 0)],
  ])("never mark a body retrograde (%s)", (_, jd) => {
    for (const k of KEYS) expect(isRetro(k, jd)).toBe(false);
  });
});

describe("library longitudes", () => {
  // Importing the library in this file does not set the global, so ephemeris() finds nothing here.
  it("give nothing and no retrograde mark without the library", () => {
    expect(aeLon("Mars", new Date())).toBeUndefined();
    expect(aeLon("Moon", new Date())).toBeUndefined();
    expect(aeRetro("Mars", new Date())).toBe(false);
  });

  // The raw values lie outside the circle on purpose: -10 must come back as 350 and 370 as 10. One
  // GeoVector call in total shows that the Moon does not take the vector path.
  it("ask the Moon by its own call and the others by the aberration-corrected vector", () => {
    const lib = standIn((body) => (body === "Moon" ? -10 : 370));
    const when = new Date(Date.UTC(2026, 2, 5, 10));
    expect(aeLon("Moon", when)).toBe(350);
    expect(aeLon("Jupiter", when)).toBe(10);
    expect(lib.EclipticGeoMoon).toHaveBeenCalledWith(when);
    expect(lib.GeoVector).toHaveBeenCalledTimes(1);
    expect(lib.GeoVector).toHaveBeenCalledWith("Jupiter", when, true);
  });

  const t0 = new Date(Date.UTC(2026, 0, 1, 12));
  // The first two rows need the wrap in movedBack: 359.9 - 0.2 = 359.7 is over 180, becomes -0.3
  // and counts as backwards; the reverse gives -359.7, then 0.3, forwards. Equal longitudes are
  // not retrograde, as the test there is strictly below zero.
  it.each([
    ["backwards across 0/360", 0.2, 359.9, true],
    ["forwards across 0/360", 359.9, 0.2, false],
    ["backwards inside a sign", 100.5, 100.4, true],
    ["forwards inside a sign", 100.4, 100.5, false],
    ["standing still", 42, 42, false],
  ])("moving %s is retrograde: %s", (_, before, after, retro) => {
    // Only the exact instant t0 yields `before`; the later date that aeRetro asks for yields
    // `after`.
    standIn((_b, d) => (d.getTime() === t0.getTime() ? before : after));
    expect(aeRetro("Saturn", t0)).toBe(retro);
    // the caller's own longitude at the instant gives the same answer
    expect(aeRetro("Saturn", t0, before)).toBe(retro);
  });

  it("compares with exactly one day later", () => {
    const lib = standIn(() => 5);
    aeRetro("Mars", t0);
    const dates = lib.Ecliptic.mock.calls.map(([v]) => v.date.getTime() - t0.getTime());
    expect(dates).toEqual([0, 86400000]);
  });

  it.each(["Sun", "Moon"] as const)("never marks the %s retrograde", (body) => {
    standIn((_b, d) => (d.getTime() === t0.getTime() ? 10 : 5));
    expect(aeRetro(body, t0)).toBe(false);
  });
});

describe("the sky at start without the library", () => {
  it("takes the sky core at the local date and whole hour", () => {
    setClock(() => new Date(2026, 2, 5, 0, 30));
    startSky();
    // toJD counts months from 1 while Date counts from 0, hence 3 for March. The half hour is
    // dropped.
    const jd = toJD(2026, 3, 5, 0);
    expect(sky.JD_NOW).toBe(jd);
    // Julian Days begin at noon, so midnight falls on .5.
    expect(sky.JD_NOW % 1).toBe(0.5);
    expect(sky.PL_NOW).toEqual(plonAll(jd));
    expect(sky.SUN_SG).toBe(lon2sign(sunLon(jd)));
    expect(sky.MOON_SG).toBe(lon2sign(moonLon(jd)));
    expect(sky.MOON_PHASE).toBe(moonPhaseIdx(jd));
    expect(sky.moon).toBe(MOONS[sky.MOON_PHASE]);
  });

  // Times close to midnight expose a mix-up of zones: at one hour ahead of Universal Time, 00:30
  // on 1 March is still 28 or 29 February there. The month in the title counts from 0.
  it.each([
    [2026, 2, 1, 0, 30],
    [2027, 0, 1, 0, 5],
    [2026, 11, 31, 23, 55],
    [2028, 1, 29, 13, 0],
  ])("reads the local date and hour, not Universal Time's (%i-%i-%i %i:%i)", (y, m, d, hh, mm) => {
    setClock(() => new Date(y, m, d, hh, mm));
    startSky();
    expect(sky.JD_NOW).toBe(toJD(y, m + 1, d, hh));
  });

  it("lists the ten bodies in order, none retrograde, each sentence naming its sign", () => {
    setClock(() => new Date(2031, 10, 17, 21, 5));
    startSky();
    const rows = sky.PLANETS;
    expect(rows.map((p) => p.n)).toEqual(ALL);
    expect(rows[0]?.sg).toBe(sky.SUN_SG);
    expect(rows[1]?.sg).toBe(sky.MOON_SG);
    expect(rows[2]?.sg).toBe(lon2sign(sky.PL_NOW.Me));
    expect(rows[9]?.sg).toBe(lon2sign(sky.PL_NOW.Pl));
    expect(rows.some((p) => p.r)).toBe(false);
    // The blanks on both sides make sure the sign phrase replaced the whole placeholder inside the
    // sentence.
    for (const p of rows) expect(p.d).toContain(` ${inSign(p.sg)} `);
    expect(rows[0]).toEqual({
      n: "Sonne",
      s: "☉",
      sg: sky.SUN_SG,
      i: "Vitalität · Identität",
      c: "#f59e0b",
      r: false,
      d: `Die Sonne ${inSign(sky.SUN_SG)} bestimmt deinen Lebensantrieb.`,
    });
  });
});

describe("the sky at start with a broken library", () => {
  const fail = () => {
    throw new Error("Bibliothek kaputt");
  };
  // Each row fails at a different point of aeLon: a thrown error and a call to a missing function
  // both end in its catch, while NaN, undefined, a text and an infinity are turned down by the
  // check for a finite number.
  it.each<[string, unknown]>([
    ["whose calls throw", { EclipticGeoMoon: fail, GeoVector: fail, Ecliptic: fail }],
    ["without its functions", {}],
    [
      "that gives no numbers",
      { EclipticGeoMoon: () => ({ lon: Number.NaN }), GeoVector: () => ({}), Ecliptic: () => ({}) },
    ],
    [
      "that gives texts and infinities",
      {
        EclipticGeoMoon: () => ({ lon: "12" }),
        GeoVector: () => ({}),
        Ecliptic: () => ({ elon: Number.POSITIVE_INFINITY }),
      },
    ],
  ])("a library %s leaves the sky to the own formulas", (_, lib) => {
    setClock(() => new Date(2031, 10, 17, 21, 5));
    startSky();
    // Taken before the stub, under the same clock, so the later comparison differs in nothing but
    // the library.
    const own = sky.PLANETS;
    vi.stubGlobal("Astronomy", lib);
    expect(aeLon("Moon", new Date())).toBeUndefined();
    expect(aeRetro("Mars", new Date())).toBe(false);
    expect(() => startSky()).not.toThrow();
    expect(sky.PLANETS).toEqual(own);
  });
});

describe("the sky at start with the library", () => {
  it("takes signs and phase from the library and asks it each longitude once", () => {
    // Sun at 350° (Fische), Moon at 100° (Krebs): elongation 110°, phase 2
    const fixed: Record<AeBody, number> = {
      Sun: 350,
      Moon: 100,
      Mercury: 15,
      Venus: 45,
      Mars: 75,
      Jupiter: 105,
      Saturn: 135,
      Uranus: 165,
      Neptune: 195,
      Pluto: 225,
    };
    // The planets sit in the middle of their 30° signs, so a rounding difference cannot move one
    // into its neighbour.
    const lib = standIn((body) => fixed[body]);
    setClock(() => new Date(2026, 2, 5, 10));
    startSky();
    expect([sky.SUN_SG, sky.MOON_SG, sky.MOON_PHASE]).toEqual(["Fische", "Krebs", 2]);
    expect(sky.moon).toBe(MOONS[2]);
    expect(sky.PLANETS.map((p) => p.sg)).toEqual([
      "Fische",
      "Krebs",
      "Widder",
      "Stier",
      "Zwillinge",
      "Krebs",
      "Löwe",
      "Jungfrau",
      "Waage",
      "Skorpion",
    ]);
    // Sun and Moon once, each planet at the instant and one day later
    expect(lib.EclipticGeoMoon).toHaveBeenCalledTimes(1);
    // That is 17. buildPlanets hands its longitude on to aeRetro; if it stopped doing so, each
    // planet would be asked three times and the count would be 25.
    expect(lib.GeoVector).toHaveBeenCalledTimes(1 + 8 * 2);
  });

  it("marks a planet that moves back, never Sun or Moon", () => {
    // One shared Date serves as clock and zero point, so the first longitude is exactly 0.2 and
    // the one a day later -0.3, wrapped to 359.7. The list must therefore cope with a step back
    // across 0.
    const start = new Date(2026, 5, 1, 9);
    // everything moves back by 0.5° a day
    standIn((_b, d) => norm360(0.2 - ((d.getTime() - start.getTime()) / 86400000) * 0.5));
    setClock(() => start);
    startSky();
    expect(sky.PLANETS.map((p) => p.r)).toEqual([false, false, ...Array(8).fill(true)]);
  });

  it("agrees with the real library: Mercury retrograde in April 2024, direct in May", () => {
    vi.stubGlobal("Astronomy", Astronomy);
    // Given as a Universal Time instant, since the library is asked by instant and the result must
    // not depend on the zone of the machine.
    setClock(() => new Date(Date.UTC(2024, 3, 10, 12)));
    startSky();
    expect(sky.PLANETS[2]).toMatchObject({ n: "Merkur", sg: "Widder", r: true });
    expect(sky.SUN_SG).toBe("Widder");
    setClock(() => new Date(Date.UTC(2024, 4, 10, 12)));
    startSky();
    expect(sky.PLANETS[2]?.r).toBe(false);
    expect(sky.PLANETS[0]?.r).toBe(false);
  });
});

describe("the sky core against the library", () => {
  // Universal Time instants, so the core's JD and the library's instant are the same moment
  it.each([
    [1950, 6, 1, 0],
    [1987, 1, 27, 6],
    [2000, 1, 1, 12],
    [2026, 3, 5, 10],
    [2049, 11, 30, 18],
  ])("keeps Sun and Moon close on %d-%d-%d %dh UT", (y, m, d, h) => {
    const when = new Date(Date.UTC(y, m - 1, d, h));
    const jd = toJD(y, m, d, h);
    // Shortest distance on the circle: for 359.99 and 0.01, 359.98 + 540 leaves 179.98 after the
    // remainder, and minus 180 gives 0.02 instead of 359.98.
    const off = (a: number, b: number) => Math.abs(((a - b + 540) % 360) - 180);
    expect(off(sunLon(jd), sunOf(when))).toBeLessThan(0.05);
    expect(off(moonLon(jd), Astronomy.EclipticGeoMoon(when).lon)).toBeLessThan(0.3);
  });
});

/**
 * Follows the same two calls as aeLon, aberration included, so both sides mean the same kind of
 * longitude.
 */
function sunOf(when: Date): number {
  return Astronomy.Ecliptic(Astronomy.GeoVector(Astronomy.Body.Sun, when, true)).elon;
}
