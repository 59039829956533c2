import * as Astronomy from "astronomy-engine";
import { describe, expect, it } from "vitest";
import { moonDecRef, moonLonRef, sunLonRef } from "../../tests/sky-reference";
import { ZNAMES } from "./core";
import { dayFacts, dayKey, parseDayKey } from "./day-facts";
import { type SkyEvents, skyEvents } from "./events";
import type { Ephemeris } from "./planets";

const LIB = Astronomy as unknown as Ephemeris;
const HOUR = 3600000;

/**
 * The index is valid only for a longitude in [0, 360): 95° gives 3, Krebs.
 */
const signRef = (t: number) => ZNAMES[Math.floor(moonLonRef(t) / 30)];
/** The quarter of the elongation (0 from new moon to first quarter, …) by the reference. */
const quarterRef = (t: number) =>
  Math.floor((((moonLonRef(t) - sunLonRef(t)) % 360) + 360) / 90) % 4;

// The months of the grid's table: February, the spring clock change, the year end, and May 2026
// with two full moons. Every date is local: the same table holds in every zone the run uses.
describe.each([
  [2027, 2],
  [2027, 3],
  [2026, 12],
  [2027, 1],
  [2026, 5],
])("the days of %i-%i against the reference", (year, month) => {
  const from = new Date(year, month - 1, 1).getTime();
  const to = new Date(year, month, 1).getTime();
  const ev: SkyEvents = skyEvents(from, to + 16 * 24 * HOUR, LIB);
  const count = new Date(year, month, 0).getDate();
  const days = Array.from({ length: count }, (_, i) => dayFacts(ev, year, month, i + 1));

  it("holds every day, each from local midnight to the next", () => {
    days.forEach((f, i) => {
      expect(f).not.toBeNull();
      expect(f?.start).toBe(new Date(year, month - 1, i + 1).getTime());
      expect(f?.end).toBe(new Date(year, month - 1, i + 2).getTime());
      expect(f?.weekday).toBe(new Date(year, month - 1, i + 1).getDay());
    });
  });

  it("names the signs at the day's start and end, and the change between them", () => {
    for (const f of days) {
      if (!f) continue;
      const [first, second] = f.signs;
      expect(first).toBe(signRef(f.start + 1000));
      expect(second ?? first).toBe(signRef(f.end - 1000));
      if (f.change) expect(f.change.t).toBeGreaterThanOrEqual(f.start);
      expect(f.noonSign).toBe(signRef(new Date(year, month - 1, f.day, 12).getTime()));
    }
  });

  it("marks a principal phase exactly on the days the elongation passes a quarter", () => {
    for (const f of days) {
      if (!f) continue;
      const passes = quarterRef(f.start + 1000) !== quarterRef(f.end - 1000);
      expect(f.quarter !== undefined, dayKey(year, month, f.day)).toBe(passes);
      if (f.quarter) expect(f.quarter.q).toBe(quarterRef(f.end - 1000));
    }
  });

  it("names the phase at local noon as the reference elongation gives it", () => {
    for (const f of days) {
      if (!f) continue;
      const noon = new Date(year, month - 1, f.day, 12).getTime();
      const e = (((moonLonRef(noon) - sunLonRef(noon)) % 360) + 360) % 360;
      // within a few minutes of a sector's edge the own formulas may take either side
      if (Math.abs(e / 45 - Math.round(e / 45)) < 0.002) continue;
      expect(f.noonPhaseIdx, dayKey(year, month, f.day)).toBe(Math.floor(e / 45) % 8);
    }
  });

  it("gives the course at noon as the reference declination runs", () => {
    for (const f of days) {
      if (!f) continue;
      const noon = new Date(year, month - 1, f.day, 12).getTime();
      // a turning point within two hours of noon leaves the course to the event itself
      if (f.turn && Math.abs(f.turn.t - noon) < 2 * HOUR) continue;
      const rising = moonDecRef(noon + HOUR) > moonDecRef(noon - HOUR);
      expect(f.rising, dayKey(year, month, f.day)).toBe(rising);
    }
  });
});

describe("dayFacts at the edges", () => {
  // one day's range, local time, with a phase exactly at its start and one at the next midnight
  const start = new Date(2027, 2, 28).getTime();
  const end = new Date(2027, 2, 29).getTime();
  // The range holds three whole days, 27 to 29 March, and its only turning point is a southern one
  // on the 29th at 18:00.
  const ev: SkyEvents = {
    from: new Date(2027, 2, 27).getTime(),
    to: new Date(2027, 2, 30).getTime(),
    approx: false,
    sign0: "Krebs",
    signs: [],
    phases: [
      { t: start, q: 2 },
      { t: end, q: 3 },
    ],
    turns: [{ t: new Date(2027, 2, 29, 18).getTime(), north: false }],
    stations: [],
  };

  it("puts an event at local midnight on the day it starts, and on no other", () => {
    expect(dayFacts(ev, 2027, 3, 27)?.quarter).toBeUndefined();
    expect(dayFacts(ev, 2027, 3, 28)?.quarter?.q).toBe(2);
    expect(dayFacts(ev, 2027, 3, 29)?.quarter?.q).toBe(3);
  });

  it("is null for a day the events do not hold whole", () => {
    // The 26th starts before the range and the 30th ends after it.
    expect(dayFacts(ev, 2027, 3, 26)).toBeNull();
    expect(dayFacts(ev, 2027, 3, 30)).toBeNull();
    expect(dayFacts(undefined, 2027, 3, 28)).toBeNull();
  });

  it("takes the course after the last turning point from the one before", () => {
    expect(dayFacts(ev, 2027, 3, 28)?.rising).toBe(false);
    // Moving the end to the 31st makes the 30th a whole day. No turning point follows its noon, so
    // the southern one before it decides: the Moon is rising.
    const after = { ...ev, to: new Date(2027, 2, 31).getTime() };
    expect(dayFacts(after, 2027, 3, 30)?.rising).toBe(true);
  });

  it.each([
    ["2027-01-22", [2027, 1, 22]],
    ["2028-02-29", [2028, 2, 29]],
    ["2027-02-29", null],
    ["2027-13-01", null],
    ["22.01.2027", null],
  ] as const)("reads the key %s", (key, ymd) => {
    // `Date` rolls 29 February 2027 over to 1 March, and the changed month betrays the impossible
    // date.
    expect(parseDayKey(key)).toEqual(ymd);
    if (ymd) expect(dayKey(ymd[0], ymd[1], ymd[2])).toBe(key);
  });
});
