/*
 * Compares the Moon's rise and set times, from the ephemeris library and from the app's own
 * formulas, with an independent reference. Both routes go through moonRiseSet, and passing or
 * omitting LIB picks the route. A year of local days, built once at load, serves the five places
 * and the polar test; the clock-change test builds its own days. The last block checks the German
 * text on hand-made results.
 */
import * as Astronomy from "astronomy-engine";
import { describe, expect, it } from "vitest";
import { moonAboveRef, moonRiseSetRef } from "../../tests/sky-reference";
import { inZone } from "../../tests/zone";
import { dayStart } from "./local-day";
import type { Ephemeris } from "./planets";
import { moonRiseSet, type RiseSet, riseSetText } from "./rise-set";

const LIB = Astronomy as unknown as Ephemeris;
const MINUTE = 60000;

const PLACES = [
  ["München", 48.14, 11.58],
  ["Hamburg", 53.55, 9.99],
  ["Wien", 48.21, 16.37],
  ["Zürich", 47.37, 8.54],
  ["Tromsø", 69.65, 18.96],
] as const;

/** Every local day of 2027 in the device's zone, as [start, end). */
const DAYS: (readonly [number, number])[] = [];
// Days past the month's end roll over in Date: d = 31 gives 1 February, d = 364 gives 31 December.
for (let d = 0; d < 365; d++) {
  const start = dayStart(new Date(2027, 0, 1 + d));
  // The end comes from the calendar, not from adding 24 hours, so neighbouring days meet without
  // gap or overlap when the clocks change.
  DAYS.push([start, dayStart(start, 1)]);
}

type Miss = { what: string; at: string };

/**
 * The rises and sets of the year that have no partner within `tolerance` in the other list. The
 * lists are compared as instants: an event within a second of midnight may fall on either day.
 */
function misses(
  lat: number,
  lon: number,
  compute: (start: number, end: number) => RiseSet,
  tolerance: number,
): { misses: Miss[]; noRise: number; noSet: number } {
  const ours = { rise: [] as number[], set: [] as number[] };
  const ref = { rise: [] as number[], set: [] as number[] };
  let noRise = 0;
  let noSet = 0;
  for (const [start, end] of DAYS) {
    const a = compute(start, end);
    const b = moonRiseSetRef(lat, lon, start, end);
    // Counted from the reference alone, so the counts don't depend on the route under test.
    if (b.rise === null) noRise++;
    if (b.set === null) noSet++;
    for (const what of ["rise", "set"] as const) {
      const x = a[what];
      const y = b[what];
      if (x !== null) ours[what].push(x);
      if (y !== null) ref[what].push(y);
    }
  }
  const out: Miss[] = [];
  for (const what of ["rise", "set"] as const) {
    // Matching runs both ways: the first pass finds events only moonRiseSet reports, the second
    // those it lacks.
    for (const [from, to, side] of [
      [ours[what], ref[what], "ours"],
      [ref[what], ours[what], "Meeus"],
    ] as const) {
      for (const t of from) {
        if (!to.some((u) => Math.abs(u - t) <= tolerance))
          out.push({ what: `${what} only in ${side}`, at: new Date(t).toISOString() });
      }
    }
  }
  return { misses: out, noRise, noSet };
}

describe("moonRiseSet over a year", () => {
  it.each(PLACES)("%s: the library's times within 2 minutes of Meeus", (_, lat, lon) => {
    const r = misses(lat, lon, (s, e) => moonRiseSet({ lat, lon }, s, e, LIB), 2 * MINUTE);
    expect(r.misses).toEqual([]);
    // about one day a month without a rise and one without a set, more in the far north
    expect(r.noRise).toBeGreaterThanOrEqual(11);
    // Moonrise comes some 50 minutes later each day, so a year holds about 365 / 29.5 ≈ 12 fewer
    // rises than days; 11 leaves room for where the year begins.
    expect(r.noSet).toBeGreaterThanOrEqual(11);
  });

  it.each(PLACES)("%s: the own formulas' times within 2 minutes of Meeus", (_, lat, lon) => {
    const r = misses(lat, lon, (s, e) => moonRiseSet({ lat, lon }, s, e), 2 * MINUTE);
    expect(r.misses).toEqual([]);
  });
});

describe("moonRiseSet on the days of the clock changes", () => {
  inZone("Europe/Berlin");

  // Months count from 0: 2 is March and 9 is October, also in the printed test name.
  it.each([
    [2, 28, 23],
    [9, 31, 25],
  ])("2027-%i-%i, %i hours long, over München", (month, day, hours) => {
    const start = new Date(2027, month, day).getTime();
    const end = new Date(2027, month, day + 1).getTime();
    // Proves the zone is in force; with no clock change the day would have 24 hours and fail here.
    expect((end - start) / 3600000).toBe(hours);
    const ref = moonRiseSetRef(48.14, 11.58, start, end);
    for (const ours of [
      moonRiseSet({ lat: 48.14, lon: 11.58 }, start, end, LIB),
      moonRiseSet({ lat: 48.14, lon: 11.58 }, start, end),
    ]) {
      for (const what of ["rise", "set"] as const) {
        // Must come before the difference: there null becomes 0, so two nulls pass as equal.
        expect(ours[what] === null, what).toBe(ref[what] === null);
        expect(Math.abs((ours[what] ?? 0) - (ref[what] ?? 0)), what).toBeLessThan(2 * MINUTE);
      }
    }
  });
});

describe("moonRiseSet above the Arctic Circle", () => {
  it("tells the days the Moon stays up from those it stays down", () => {
    const [lat, lon] = [69.65, 18.96];
    const whole = DAYS.filter(([s, e]) => {
      const ref = moonRiseSetRef(lat, lon, s, e);
      return ref.rise === null && ref.set === null;
    });
    // Without a crossing the altitude keeps its sign, so its value at the day's start speaks for
    // the whole day.
    const up = whole.map(([s]) => moonAboveRef(s, lat, lon) > 0);
    // in 2027 the Moon circles above Tromsø on some days and stays below it on others
    expect(up).toContain(true);
    // Needs both kinds of day, or a constant upAtStart could pass below.
    expect(up).toContain(false);
    for (const eph of [LIB, undefined]) {
      expect(whole.map(([s, e]) => moonRiseSet({ lat, lon }, s, e, eph).upAtStart)).toEqual(up);
    }
  });
});

describe("riseSetText", () => {
  const at = (h: number, m: number, s = 0) => new Date(2027, 2, 10, h, m, s).getTime();
  // Exact times round to the minute (09:01:40 reads 09:02). Approximate ones go in steps of five,
  // yet 23:58:50 reads 23:55, since 00:00 would name the next day. With neither event, approx
  // leaves no trace in the text.
  it.each([
    [
      { rise: at(5, 5), set: at(16, 29), upAtStart: false, approx: false },
      "Mondaufgang 05:05 · Monduntergang 16:29",
    ],
    [
      { rise: null, set: at(9, 1, 40), upAtStart: true, approx: false },
      "Kein Mondaufgang an diesem Tag · Monduntergang 09:02",
    ],
    [
      { rise: at(23, 58, 50), set: null, upAtStart: false, approx: true },
      "Mondaufgang ca. 23:55 · Kein Monduntergang an diesem Tag",
    ],
    [
      { rise: null, set: null, upAtStart: true, approx: false },
      "Der Mond steht den ganzen Tag über dem Horizont",
    ],
    [
      { rise: null, set: null, upAtStart: false, approx: true },
      "Der Mond bleibt den ganzen Tag unter dem Horizont",
    ],
  ] as [RiseSet, string][])("%j reads %j", (rs, text) => {
    expect(riseSetText(rs)).toBe(text);
  });
});
