// The themed runs after the daily ones (heart, mind, cycle): a chunk of their own, since the
// daily index never reaches them and only the steps of "Neue Affirmation →" do.
import { RUNS_CYCLE } from "./runs-cycle";
import { RUNS_HEART } from "./runs-heart";
import { RUNS_MIND } from "./runs-mind";

export const AFFIRMATION_RUNS: readonly string[] = [...RUNS_HEART, ...RUNS_MIND, ...RUNS_CYCLE];
