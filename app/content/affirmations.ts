// The daily affirmations, in the order the daily index walks them: hand-written, patterned, themed runs.
import { DAILY_AFFIRMATIONS } from "./affirmations/daily";
import { AFFIRMATION_RUNS } from "./affirmations/runs";

export const AFFIRMATIONS: readonly string[] = [...DAILY_AFFIRMATIONS, ...AFFIRMATION_RUNS];
