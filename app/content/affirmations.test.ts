import { describe, expect, it } from "vitest";
import { AFFIRMATIONS } from "./affirmations";
import { HAND_WRITTEN } from "./affirmations/hand";
import { ENDINGS, PATTERNED, SUBJECTS, VERBS } from "./affirmations/pattern";
import { RUNS_CYCLE } from "./affirmations/runs-cycle";
import { RUNS_HEART } from "./affirmations/runs-heart";
import { RUNS_MIND } from "./affirmations/runs-mind";

const PAUSE = " – ";
const withPause = (list: readonly string[]) => list.filter((a) => a.includes(PAUSE));

describe("AFFIRMATIONS as a whole", () => {
  it("holds 1620 entries, no two alike", () => {
    expect(AFFIRMATIONS).toHaveLength(1620);
    const seen = new Map<string, number>();
    const twice = AFFIRMATIONS.flatMap((a, i) => {
      const first = seen.get(a);
      seen.set(a, first ?? i);
      return first === undefined ? [] : [`${first} = ${i}: ${a}`];
    });
    expect(twice).toEqual([]);
  });

  it("uses the spaced en dash as a pause in exactly forty entries", () => {
    expect(withPause(AFFIRMATIONS)).toHaveLength(40);
    expect(withPause(HAND_WRITTEN)).toHaveLength(6);
    expect(withPause(PATTERNED)).toEqual([]);
  });
});

describe("block order", () => {
  it.each([
    ["hand-written", 0, 95, HAND_WRITTEN],
    ["patterned", 95, 1020, PATTERNED],
    ["heart runs", 1020, 1220, RUNS_HEART],
    ["mind runs", 1220, 1420, RUNS_MIND],
    ["cycle runs", 1420, 1620, RUNS_CYCLE],
  ] as const)("places the %s block at %i–%i", (_, from, to, block) => {
    expect(block).toHaveLength(to - from);
    expect(AFFIRMATIONS.slice(from, to)).toEqual(block);
  });
});

describe("patterned block", () => {
  const pattern = AFFIRMATIONS.slice(95, 1020);
  const partsAt = (k: number) => ({
    subject: SUBJECTS[Math.floor(k / 130)],
    verb: VERBS[Math.floor((k % 130) / 13)],
    ending: ENDINGS[k % 13],
  });

  it("has eight subjects, ten verbs and thirteen endings, none twice", () => {
    for (const [list, n] of [
      [SUBJECTS, 8],
      [VERBS, 10],
      [ENDINGS, 13],
    ] as const) {
      expect(new Set(list).size).toBe(n);
    }
  });

  it("nests subject > verb > ending: runs of 13 share subject and verb, runs of 130 the subject", () => {
    const wrong = pattern.flatMap((a, k) => {
      const { subject, verb, ending } = partsAt(k);
      return a === `${subject} ${verb} ${ending}.` ? [] : [`${95 + k}: ${a}`];
    });
    expect(wrong).toEqual([]);
  });

  it("starts with subject 1, verb 1, ending 1 and stops at subject 8, verb 2, ending 2", () => {
    expect(AFFIRMATIONS[95]).toBe(`${SUBJECTS[0]} ${VERBS[0]} ${ENDINGS[0]}.`);
    expect(AFFIRMATIONS[1019]).toBe(`${SUBJECTS[7]} ${VERBS[1]} ${ENDINGS[1]}.`);
    expect(AFFIRMATIONS[1020]?.startsWith(`${SUBJECTS[7]} ${VERBS[1]} ${ENDINGS[2]}`)).toBe(false);
  });
});

describe("form of every entry", () => {
  // Another sentence would begin after a full stop, question or exclamation mark and a capital.
  const SECOND_SENTENCE = /[.!?]\s+\p{Lu}/u;
  // The user speaks about themself, or about the day.
  const FIRST_PERSON = /^(Heute|Ich|Mein\p{L}*|Mir|Mich)\b|\b(ich|mir|mich|mein\p{L}*)\b/u;

  it.each([
    ["is 16 to 77 characters long", (a: string) => [...a].length >= 16 && [...a].length <= 77],
    ["ends with a full stop", (a: string) => a.endsWith(".")],
    ["has no quotation marks", (a: string) => !/["„“”‚‘'«»‹›]/.test(a)],
    ["is one sentence", (a: string) => !SECOND_SENTENCE.test(a)],
    ["has no stray blanks", (a: string) => a === a.trim() && !/\s{2}/.test(a)],
    // A pause is an en dash between blanks, never a bare hyphen.
    ["pauses only with a spaced en dash", (a: string) => !/–| - /.test(a.replaceAll(PAUSE, ""))],
    ["speaks in the first person or of the day", (a: string) => FIRST_PERSON.test(a)],
  ])("every entry %s", (_, holds) => {
    const offending = AFFIRMATIONS.flatMap((a, i) => (holds(a) ? [] : [`${i}: ${a}`]));
    expect(offending).toEqual([]);
  });
});
