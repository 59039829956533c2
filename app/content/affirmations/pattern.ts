// The patterned block: subject, verb and ending, nested in that order and cut after 925 sentences.

/**
 * One verb as a subject says it, in the third person singular. "…" marks where the ending goes
 * when a particle or complement closes the sentence ("blüht … auf"); without it the ending follows.
 */
export type VerbWording = string;

/** What the ten verbs of every subject mean, in their order. */
export const VERB_SENSES = [
  "strahlen",
  "leuchten",
  "fließen",
  "wachsen",
  "erblühen",
  "erwachen",
  "tanzen",
  "heilen",
  "singen",
  "glänzen",
] as const;

export interface PatternSubject {
  /** First-person possessive phrase, the sentence's opening. */
  readonly s: string;
  /** The ten verbs in the order of `VERB_SENSES`, worded so that they fit this subject. */
  readonly verbs: readonly VerbWording[];
}

/** The eight subjects, outermost. A path does not sing: each subject words the verbs its own way. */
export const SUBJECTS: readonly PatternSubject[] = [
  {
    s: "Meine Seele",
    verbs: [
      "strahlt",
      "leuchtet",
      "lässt sich … treiben",
      "wächst",
      "blüht … auf",
      "erwacht",
      "tanzt",
      "heilt",
      "singt",
      "schimmert",
    ],
  },
  {
    s: "Mein Herz",
    verbs: [
      "strahlt",
      "leuchtet",
      "verströmt … Zärtlichkeit",
      "wächst",
      "blüht … auf",
      "erwacht",
      "tanzt",
      "heilt",
      "singt",
      "glüht",
    ],
  },
  {
    s: "Mein Geist",
    verbs: [
      "strahlt … Klarheit aus",
      "leuchtet",
      "lässt … die Gedanken fließen",
      "reift",
      "blüht … auf",
      "erwacht",
      "tanzt",
      "findet … Heilung",
      "stimmt … ein Lied an",
      "glänzt",
    ],
  },
  {
    s: "Meine Energie",
    verbs: [
      "strahlt",
      "leuchtet",
      "fließt",
      "wächst",
      "blüht … auf",
      "erwacht",
      "tanzt",
      "kommt … ins Gleichgewicht",
      "schwingt … wie ein Lied",
      "funkelt",
    ],
  },
  {
    s: "Meine Kraft",
    verbs: [
      "strahlt",
      "leuchtet",
      "fließt",
      "wächst",
      "entfaltet sich",
      "erwacht",
      "findet … ihren Tanz",
      "erneuert sich",
      "singt … ihr Lied",
      "glüht",
    ],
  },
  {
    s: "Meine Intuition",
    verbs: [
      "wird … strahlend klar",
      "leuchtet mir … den Weg",
      "fließt mir … zu",
      "wächst",
      "öffnet sich … wie eine Blüte",
      "erwacht",
      "tanzt leichtfüßig",
      "wirkt … heilsam",
      "flüstert mir … ein Lied zu",
      "blitzt … auf",
    ],
  },
  {
    s: "Mein Weg",
    verbs: [
      "erstrahlt",
      "leuchtet … vor mir",
      "fließt … leicht dahin",
      "öffnet sich … mehr und mehr",
      "beginnt … zu blühen",
      "erwacht … zum Leben",
      "folgt … dem Tanz der Schöpfung",
      "führt mich … zur Heilung",
      "klingt … wie eine Melodie",
      "glänzt verheißungsvoll",
    ],
  },
  {
    s: "Mein Licht",
    verbs: [
      "strahlt",
      "leuchtet",
      "fließt",
      "wächst",
      "blüht … auf",
      "erwacht",
      "tanzt",
      "heilt",
      "singt",
      "glänzt",
    ],
  },
];

// Each ending fits every subject and verb, and none repeats a subject's or a verb's own word.
/** The thirteen adverbial endings, innermost. */
export const ENDINGS = [
  "im Einklang mit dem Universum",
  "im sanften Rhythmus des Mondes",
  "unter dem Segen der Sterne",
  "in der Stille",
  "im Schutz der Engel",
  "mit jedem Atemzug",
  "unter freiem Himmel",
  "im Frieden der Nacht",
  "im Wandel der Jahreszeiten",
  "im Gold der Morgenröte",
  "in der Wärme der Liebe",
  "in der Weite des Kosmos",
  "im Hier und Jetzt",
] as const;

export const PATTERNED_COUNT = 925;

/** The sentence of one subject, verb and ending. */
export function patternSentence(subject: string, verb: VerbWording, ending: string): string {
  const [head, tail] = verb.split(" … ");
  return `${subject} ${head} ${ending}${tail === undefined ? "" : ` ${tail}`}.`;
}

export const PATTERNED: readonly string[] = SUBJECTS.flatMap(({ s, verbs }) =>
  verbs.flatMap((verb) => ENDINGS.map((ending) => patternSentence(s, verb, ending))),
).slice(0, PATTERNED_COUNT);
