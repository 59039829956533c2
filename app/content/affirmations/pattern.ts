// The patterned block: subject, verb and ending, nested in that order and cut after 925 sentences.

/**
 * One verb as a subject says it, in the third person singular. "…" marks where the ending goes
 * when a short part closes the sentence: a particle, an infinitive, an object or a likeness
 * ("blüht … auf", "bringt mir … Heilung", "schwingt … wie ein Lied"), so that no ending hangs on
 * a noun it does not belong to ("Liebe zum Leben"). An adverb stays with its verb, the ending
 * follows ("bewegt sich anmutig").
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
      "strahlt voller Klarheit",
      "leuchtet",
      "lässt die Gedanken … fließen",
      "reift",
      "blüht … auf",
      "erwacht",
      "tanzt",
      "findet Heilung",
      "singt … ein leises Lied",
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
      "bewegt sich anmutig",
      "erneuert sich",
      "singt ihr Lied",
      "glüht",
    ],
  },
  {
    s: "Meine Intuition",
    verbs: [
      "strahlt klar",
      "leuchtet hell",
      "fließt ganz natürlich",
      "wächst",
      "öffnet sich … wie eine Blüte",
      "erwacht",
      "tanzt leichtfüßig",
      "wirkt heilsam",
      "singt leise",
      "schimmert",
    ],
  },
  {
    s: "Mein Weg",
    verbs: [
      "erstrahlt",
      "wird … heller",
      "fließt … leicht dahin",
      "öffnet sich Schritt für Schritt",
      "führt mich … durch blühendes Land",
      "erwacht zu neuem Leben",
      "wird zum Tanz",
      "bringt mir … Heilung",
      "folgt … einer leisen Melodie",
      "liegt … glänzend vor mir",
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
