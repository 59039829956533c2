// The concerns a day is rated for, and the one rating of a day for a concern that the best days,
// the month grid and the best-days file all show. A further concern is one more entry of
// `DAY_CONCERNS`: its key, its label and how it rates a day.

import { MOONS } from "../../content/moons";
import type { MoonPhase, Rating, SignName } from "../../core/types";
import { moonSignAt, type SkyEvents } from "../../sky/events";
import { type Category, noonPhaseIdx, rowRating, THEMES } from "../days/day-rating";
import { countedSign } from "./day-why";

/** A local date as it is rated: its noon, the phase then, and the sign then when signs count. */
export interface RatedDay {
  readonly date: Date;
  readonly phase: MoonPhase;
  readonly phaseIdx: number;
  /** The Moon's sign at noon, given only while the user counts the signs in. */
  readonly sign?: SignName;
  /** The Moon's sign at noon whenever the events hold it: a concern of day kinds reads it. */
  readonly noonSign?: SignName;
}

export interface DayRating {
  readonly rating: Rating;
  /** What the rating is read from: the phase's advice for the concern. */
  readonly text: string;
}

export interface DayConcern {
  readonly key: string;
  /** As the choice "Bewertung für" and the file name call it. */
  readonly label: string;
  readonly rate: (day: RatedDay) => DayRating;
}

export const DAY_CONCERNS: readonly DayConcern[] = THEMES.map((t) => ({
  key: t.key,
  label: t.lb,
  rate: (day: RatedDay) => rowRating(day, t.key, day.sign),
}));

/** The local date of `date` at noon, with its phase and, from `ev`, the sign that counts. */
export function ratedDay(
  date: Date,
  ev: SkyEvents | null | undefined,
  phaseIdx = noonPhaseIdx(date),
): RatedDay | null {
  const noon = new Date(date.getFullYear(), date.getMonth(), date.getDate(), 12);
  const phase = MOONS[phaseIdx];
  if (!phase) return null;
  const t = noon.getTime();
  const noonSign = ev && t >= ev.from && t < ev.to ? moonSignAt(ev, t) : undefined;
  const sign = countedSign(ev, t);
  return {
    date: noon,
    phase,
    phaseIdx,
    ...(sign ? { sign } : {}),
    ...(noonSign ? { noonSign } : {}),
  };
}

/** The day's rating for a concern's key or the general rating; null for a key no concern has. */
export function rateDay(key: Category | string, day: RatedDay): DayRating | null {
  if (key === "_general") return rowRating(day, "_general");
  return DAY_CONCERNS.find((c) => c.key === key)?.rate(day) ?? null;
}
