// The Moon of one local calendar date, from the sky events: its phase at noon, the principal
// phase falling on it, its sign or signs with the change, and its course with the turning point.

import type { SignName } from "../core/types";
import { julianDay, moonPhaseIdx, toJD } from "./core";
import {
  firstFrom,
  type MoonTurn,
  moonSignAt,
  type PrincipalPhase,
  type SignChange,
  type SkyEvents,
} from "./events";
import { localDay } from "./local-day";

export interface DayFacts {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
  /** 0 Sunday to 6 Saturday. */
  readonly weekday: number;
  readonly start: number;
  readonly end: number;
  /** The moon phase index at 12:00 UT of the date by the sky core, as the best days rate it. */
  readonly phaseIdx: number;
  /**
   * The phase index at the day's local noon, as the day is described; on a day with a principal
   * phase, the sector before or after it by which side of noon its instant falls.
   */
  readonly noonPhaseIdx: number;
  /** The principal phase falling on this day. */
  readonly quarter?: PrincipalPhase;
  /** The sign at the day's start, and the sign it enters that day, if it changes. */
  readonly signs: readonly [SignName] | readonly [SignName, SignName];
  readonly change?: SignChange;
  /** The sign at noon: the one a rating by sign takes. */
  readonly noonSign: SignName;
  /** Rising (towards the northernmost point) at noon. */
  readonly rising: boolean;
  /** The turning point on this day, else the next one after noon. */
  readonly turn?: MoonTurn;
  readonly approx: boolean;
}

/** "2027-01-22" of a local date given by its numbers. */
export function dayKey(year: number, month: number, day: number): string {
  return `${year}-${String(month).padStart(2, "0")}-${String(day).padStart(2, "0")}`;
}

/** Year, month (1–12) and day of a key made by `dayKey`; null for anything else. */
export function parseDayKey(key: string): readonly [number, number, number] | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  return date.getMonth() === mo - 1 && date.getDate() === d ? [y, mo, d] : null;
}

/**
 * Whether `ev` holds [start, end) and a turning point after it, so that every day of the span
 * knows its course.
 */
export function coversDay(ev: SkyEvents | null | undefined, start: number, end: number): boolean {
  return !!ev && ev.from <= start && end <= ev.to && ev.turns.some((x) => x.t >= end);
}

/**
 * The facts of a local date, or null when `ev` does not hold the whole day. Past the last turning
 * point `ev` holds, the course follows from the turning point before.
 */
export function dayFacts(
  ev: SkyEvents | null | undefined,
  year: number,
  month: number,
  day: number,
): DayFacts | null {
  const noonDate = new Date(year, month - 1, day, 12);
  const [start, end] = localDay(noonDate.getTime());
  if (!ev || start < ev.from || end > ev.to) return null;
  const noon = noonDate.getTime();
  const within = <T extends { readonly t: number }>(list: readonly T[]): T | undefined => {
    const e = list[firstFrom(list, start)];
    return e && e.t < end ? e : undefined;
  };
  const change = within(ev.signs);
  const quarter = within(ev.phases);
  const first = change ? change.from : moonSignAt(ev, start);
  const i = firstFrom(ev.turns, noon);
  const after = ev.turns[i];
  const before = ev.turns[i - 1];
  return {
    year,
    month,
    day,
    weekday: noonDate.getDay(),
    start,
    end,
    phaseIdx: moonPhaseIdx(toJD(year, month, day, 12)),
    // a principal phase opens its sector: 45° a sector, about 12° a day
    noonPhaseIdx: quarter
      ? (quarter.q * 2 + (quarter.t <= noon ? 0 : 7)) % 8
      : moonPhaseIdx(julianDay(noon)),
    quarter,
    signs: change ? [first, change.to] : [first],
    change,
    noonSign: moonSignAt(ev, noon),
    // rising towards a northernmost point, falling towards a southernmost one
    rising: after ? after.north : before ? !before.north : false,
    turn: within(ev.turns) ?? after,
    approx: ev.approx,
  };
}
