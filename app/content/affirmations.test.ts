/*
 * These tests pin the order, counts and wording rules of the affirmation list, checking the
 * assembled array against the blocks it is built from. Positions are absolute: an affirmation is
 * found by its index, so an entry added or moved early shifts all that follow. Several tests
 * collect the offending entries with their index and compare that list with an empty one, so a
 * failure names every culprit at once. The patterned block is checked by arithmetic on the index,
 * from the same subjects, verbs and endings that generate it.
 */
import { describe, expect, it } from "vitest";
import { AFFIRMATIONS } from "./affirmations";
import { AFFIRMATION_COUNT, DAILY_AFFIRMATIONS, RUN_COUNT } from "./affirmations/daily";
import { HAND_WRITTEN } from "./affirmations/hand";
import { ENDINGS, PATTERNED, patternSentence, SUBJECTS, VERB_SENSES } from "./affirmations/pattern";
import { RUNS_CYCLE } from "./affirmations/runs-cycle";
import { RUNS_HEART } from "./affirmations/runs-heart";
import { RUNS_MIND } from "./affirmations/runs-mind";

/**
 * The blanks belong to the constant, so an en dash without them does not count as a pause here.
 */
const PAUSE = " – ";
const withPause = (list: readonly string[]) => list.filter((a) => a.includes(PAUSE));

describe("AFFIRMATIONS as a whole", () => {
  it("holds 1620 entries, no two alike", () => {
    // 95 hand-written, 925 patterned and 600 from the runs make 1620.
    expect(AFFIRMATIONS).toHaveLength(1620);
    const seen = new Map<string, number>();
    const twice = AFFIRMATIONS.flatMap((a, i) => {
      const first = seen.get(a);
      // Keeps the first index, so a third copy is also reported against the first. The test for
      // undefined matters because index 0 is a valid first position.
      seen.set(a, first ?? i);
      return first === undefined ? [] : [`${first} = ${i}: ${a}`];
    });
    expect(twice).toEqual([]);
  });

  it("counts the runs that load apart as they are, and walks the daily ones by the day's index", () => {
    // RUN_COUNT is a literal, since the daily module does not import the runs; this holds it to
    // their real length.
    expect(AFFIRMATIONS.length - DAILY_AFFIRMATIONS.length).toBe(RUN_COUNT);
    expect(AFFIRMATION_COUNT).toBe(AFFIRMATIONS.length);
    // the day's index (0 to 1019) never reaches a run: the first screen needs no chunk for it
    expect(DAILY_AFFIRMATIONS).toHaveLength(1020);
  });

  it("uses the spaced en dash as a pause in exactly forty entries", () => {
    expect(withPause(AFFIRMATIONS)).toHaveLength(40);
    // With 6 here and none in the patterned block, the other 34 of the forty lie in the themed
    // runs.
    expect(withPause(HAND_WRITTEN)).toHaveLength(6);
    expect(withPause(PATTERNED)).toEqual([]);
  });
});

describe("block order", () => {
  // The upper bound is exclusive, as in slice, so each block starts at the number where the one
  // before it ends.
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
  // An index k in this slice is entry 95 + k of the full list.
  const pattern = AFFIRMATIONS.slice(95, 1020);
  const headOf = (verb: string) => verb.split(" … ")[0] ?? verb;
  const tailOf = (verb: string) => verb.split(" … ")[1] ?? "";

  it("has eight subjects of ten verbs each, thirteen endings, none twice", () => {
    expect(SUBJECTS).toHaveLength(8);
    expect(new Set(SUBJECTS.map((s) => s.s)).size).toBe(8);
    for (const { s, verbs } of SUBJECTS) {
      expect(verbs, s).toHaveLength(VERB_SENSES.length);
      expect(new Set(verbs).size, s).toBe(10);
      // at most one place for the ending, with words on both sides of it
      for (const v of verbs) expect(v, s).toMatch(/^[^…]+( … [^…]+)?$/u);
    }
    expect(ENDINGS).toHaveLength(13);
    expect(new Set(ENDINGS).size).toBe(13);
  });

  it("nests subject > verb > ending: runs of 13 share subject and verb, runs of 130 the subject", () => {
    // For k = 137: 137 / 130 gives subject 1 (Mein Herz), the remainder 7 / 13 gives verb 0
    // (strahlt), and 137 % 13 gives ending 7 (im Frieden der Nacht).
    const wrong = pattern.flatMap((a, k) => {
      const subject = SUBJECTS[Math.floor(k / 130)];
      const verb = subject?.verbs[Math.floor((k % 130) / 13)] ?? "";
      const ending = ENDINGS[k % 13] ?? "";
      const tail = tailOf(verb);
      const fits =
        a.startsWith(`${subject?.s} ${headOf(verb)} ${ending}`) &&
        a.endsWith(`${ending}${tail ? ` ${tail}` : ""}.`);
      return fits ? [] : [`${95 + k}: ${a}`];
    });
    expect(wrong).toEqual([]);
  });

  it("changes only the ending within a run of 13", () => {
    // 925 is 71 runs of 13 plus 2, so the last slice holds only two sentences, which must still
    // share one stem.
    for (let run = 0; run < pattern.length; run += 13) {
      const stems = new Set(
        pattern.slice(run, run + 13).map((a, k) => a.replace(` ${ENDINGS[k]}`, " …")),
      );
      expect(stems.size, `run at ${95 + run}`).toBe(1);
    }
  });

  it("starts with subject 1, verb 1, ending 1 and stops at subject 8, verb 2, ending 2", () => {
    // The holes skip six subjects, so last is the eighth.
    const [first, , , , , , , last] = SUBJECTS;
    expect(AFFIRMATIONS[95]).toBe(
      patternSentence(first?.s ?? "", first?.verbs[0] ?? "", ENDINGS[0]),
    );
    expect(AFFIRMATIONS[1019]).toBe(
      patternSentence(last?.s ?? "", last?.verbs[1] ?? "", ENDINGS[1]),
    );
    // Seven subjects fill 910 places and the eighth adds 13 + 2. The next sentence in the nesting
    // would have the third ending; finding it here would mean the cut came too late.
    expect(AFFIRMATIONS[1020]).not.toBe(
      patternSentence(last?.s ?? "", last?.verbs[1] ?? "", ENDINGS[2]),
    );
  });

  // "in der Wärme der Liebe zum Leben" reads as love of life, "wie ein Lied in der Stille" as a
  // quiet song, "vor mir im Hier und Jetzt" stacks two places: such parts follow the ending
  it.each([
    ["a goal with zu after the ending", (v: string) => !/ … zu[mr]? /u.test(v)],
    ["a likeness before the ending", (v: string) => !/ wie /u.test(headOf(v))],
    [
      "a place before the ending",
      (v: string) => !/ (vor|über|hinter) (mir|mich)$/u.test(headOf(v)),
    ],
  ])("has no verb with %s", (_, holds) => {
    // Each title names the forbidden form, while its predicate returns true for a verb free of it.
    const offending = SUBJECTS.flatMap(({ s, verbs }) =>
      verbs.filter((v) => !holds(v)).map((v) => `${s} ${v}`),
    );
    expect(offending).toEqual([]);
  });

  it("words the ending in before a closing particle, and after a plain verb", () => {
    expect(patternSentence("Mein Herz", "blüht … auf", "in der Stille")).toBe(
      "Mein Herz blüht in der Stille auf.",
    );
    expect(patternSentence("Mein Herz", "singt", "in der Stille")).toBe(
      "Mein Herz singt in der Stille.",
    );
  });
});

describe("form of every entry", () => {
  // Another sentence would begin after a full stop, question or exclamation mark and a capital.
  const SECOND_SENTENCE = /[.!?]\s+\p{Lu}/u;
  // The user speaks about themself, or about the day: the first word says which.
  const OPENING = /^(Ich|Mein|Meine|Heute) /u;

  // Length is counted by spreading the string, which gives code points, not UTF-16 units. In the
  // last rule the proper pauses are removed first, so any en dash left over is a wrong one.
  it.each([
    ["opens with Ich, Mein, Meine or Heute", (a: string) => OPENING.test(a)],
    ["is 16 to 77 characters long", (a: string) => [...a].length >= 16 && [...a].length <= 77],
    ["ends with a full stop", (a: string) => a.endsWith(".") && !a.endsWith("..")],
    ["has no quotation marks", (a: string) => !/["„“”‚‘'«»‹›]/.test(a)],
    ["is one sentence", (a: string) => !SECOND_SENTENCE.test(a)],
    ["has no stray blanks", (a: string) => a === a.trim() && !/\s{2}|\s[.,:]/.test(a)],
    // A pause is an en dash between blanks, never a bare hyphen.
    ["pauses only with a spaced en dash", (a: string) => !/–| - /.test(a.replaceAll(PAUSE, ""))],
  ])("every entry %s", (_, holds) => {
    const offending = AFFIRMATIONS.flatMap((a, i) => (holds(a) ? [] : [`${i}: ${a}`]));
    expect(offending).toEqual([]);
  });
});
