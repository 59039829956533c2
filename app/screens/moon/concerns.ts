// The best days' concerns beyond the four themes: each a record of its chip, its own controls
// above the list and a rating function of a day and its facts, plugged into the list as a theme.

import type { Rating } from "../../core/types";
import type { DayFacts } from "../../sky/day-facts";
import type { DayRecord } from "../days/day-rating";
import { cropConcern } from "./crop-concern";
import type { Factor } from "./day-why";

export interface DayConcern {
  /** The chip's key in `bestDaysFilter`; never one of the themes' keys. */
  readonly key: string;
  readonly chip: string;
  /** The controls under the chips while the concern is chosen. */
  controls(): HTMLElement;
  /** What the days are rated for ("Möhren säen"); null while nothing is chosen, and no day is listed. */
  subject(): string | null;
  /** A day's rating, the row's text and the factors "Warum?" lists; `facts` null while the events miss the day. */
  rate(
    day: DayRecord,
    facts: DayFacts | null,
  ): { readonly rating: Rating; readonly text: string; readonly factors: readonly Factor[] };
  /** A note under the list. */
  note(): HTMLElement | null;
}

export const CONCERNS: readonly DayConcern[] = [cropConcern];

/** The concern chosen by chip, when no free-text query is active. */
export function chosenConcern(filter: string, hasQuery: boolean): DayConcern | undefined {
  return hasQuery ? undefined : CONCERNS.find((c) => c.key === filter);
}
