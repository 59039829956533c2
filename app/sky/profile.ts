// Birth profile: sun sign from start days, moon sign from the sky core, ascendant from a clock
// and season rule. Date and time are read as text, never through the device's time zone; plain
// functions of their inputs.

import type { Profile, SignName } from "../core/types";
import { lon2sign, moonLon, toJD, ZNAMES } from "./core";

const SUN_STARTS: readonly (readonly [month: number, day: number, sign: SignName])[] = [
  [1, 20, "Wassermann"],
  [2, 19, "Fische"],
  [3, 21, "Widder"],
  [4, 20, "Stier"],
  [5, 21, "Zwillinge"],
  [6, 21, "Krebs"],
  [7, 23, "Löwe"],
  [8, 23, "Jungfrau"],
  [9, 23, "Waage"],
  [10, 23, "Skorpion"],
  [11, 22, "Schütze"],
  [12, 22, "Steinbock"],
];

/** The sign whose start day is the latest on or before the date; before 20 January, Steinbock. */
export function getSunSign(month: number, day: number): SignName {
  let sign: SignName = "Steinbock";
  for (const [m, d, s] of SUN_STARTS) {
    if (month > m || (month === m && day >= d)) sign = s;
  }
  return sign;
}

/** Days before each month's first in the leap year 2000. */
const MONTH_START = [0, 31, 60, 91, 121, 152, 182, 213, 244, 274, 305, 335] as const;

/** Ascendant by clock time and season: Widder at 06:00 on 20 March, one sign per two hours. */
export function ascendant(month: number, day: number, hour: number, minute: number): SignName {
  const dy = (MONTH_START[month - 1] ?? 0) + day - 1; // 1 January 0 … 31 December 365
  const so = ((dy - 79) * 24) / 365.25; // hours from 20 March
  const th = (hour + minute / 60 - 6 + so + 48) % 24;
  return ZNAMES[Math.floor(th / 2)] as SignName;
}

/** Year, month and day of "YYYY-MM-DD", or null when the text is no such date. */
export function parseDate(text: string): [number, number, number] | null {
  const m = /^(\d{4,6})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  return mo >= 1 && mo <= 12 && d >= 1 && d <= 31 ? [y, mo, d] : null;
}

/** Hour and minute of "HH:MM" (seconds ignored), or null when the text is no such time. */
export function parseTime(text: string): [number, number] | null {
  const m = /^(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec(text);
  if (!m) return null;
  const [hr, mi] = [Number(m[1]), Number(m[2])];
  return hr <= 23 && mi <= 59 ? [hr, mi] : null;
}

/** The profile of a birth date and optional time, or null without a readable date. */
export function profileOf(bDate: string, bTime: string): Profile | null {
  const date = parseDate(bDate);
  if (!date) return null;
  const [y, m, d] = date;
  const time = parseTime(bTime);
  // the birth time is taken as Universal Time; without one, noon
  const moon = lon2sign(moonLon(toJD(y, m, d, time ? time[0] : 12)));
  return {
    sun: getSunSign(m, d),
    moon,
    asc: time ? ascendant(m, d, time[0], time[1]) : null,
  };
}

/** The first birth year taken for a profile; the last is the current year. */
export const FIRST_YEAR = 1900;

/** Whether a date's year lies between 1900 and `today`'s year (a typing slip gives year 2). */
export function birthYearOk(bDate: string, today: Date): boolean {
  const date = parseDate(bDate);
  return !!date && date[0] >= FIRST_YEAR && date[0] <= today.getFullYear();
}
