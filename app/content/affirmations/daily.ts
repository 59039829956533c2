// The affirmations the daily index walks – hand-written, then patterned – and the count of all,
// the themed runs included, which load apart (`runs.ts`).
import { HAND_WRITTEN } from "./hand";
import { PATTERNED } from "./pattern";

export const DAILY_AFFIRMATIONS: readonly string[] = [...HAND_WRITTEN, ...PATTERNED];

/** How many the themed runs hold (their form test holds them to it). */
export const RUN_COUNT = 600;

export const AFFIRMATION_COUNT = DAILY_AFFIRMATIONS.length + RUN_COUNT;
