// The daily affirmations, in the order the daily index walks them: hand-written, patterned, themed runs.
import { HAND_WRITTEN } from "./affirmations/hand";
import { PATTERNED } from "./affirmations/pattern";
import { RUNS_CYCLE } from "./affirmations/runs-cycle";
import { RUNS_HEART } from "./affirmations/runs-heart";
import { RUNS_MIND } from "./affirmations/runs-mind";

export const AFFIRMATIONS: readonly string[] = [
  ...HAND_WRITTEN,
  ...PATTERNED,
  ...RUNS_HEART,
  ...RUNS_MIND,
  ...RUNS_CYCLE,
];
