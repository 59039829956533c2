// The affirmation at an index as a line of text: the daily ones at once, the themed runs after
// them from a chunk of their own, loaded when a step of "Neue Affirmation →" first reaches them.

import { DAILY_AFFIRMATIONS } from "../../content/affirmations/daily";
import { h } from "../../core/h";
import { part, partView } from "../../files/part";

const runsPart = part(() => import("../../content/affirmations/runs"));

/** The affirmation `i` in „…“ as a paragraph of class `cls`, or the runs' waiting line. */
export function affirmationLine(i: number, cls: string): Node {
  const line = (text: string | undefined) => h("p", { class: cls }, `„${text ?? ""}“`);
  const daily = DAILY_AFFIRMATIONS.length;
  if (i < daily) return line(DAILY_AFFIRMATIONS[i]);
  return partView(runsPart, (m) => line(m.AFFIRMATION_RUNS[i - daily]));
}
