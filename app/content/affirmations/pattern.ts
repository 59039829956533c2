// The patterned block: subject, verb and ending, nested in that order and cut after 925 sentences.

/** First-person subjects, outermost. */
export const SUBJECTS = [
  "Meine Seele",
  "Mein Herz",
  "Mein Geist",
  "Meine Energie",
  "Meine Kraft",
  "Meine Intuition",
  "Mein Weg",
  "Mein Licht",
] as const;

/** Intransitive verbs in the third person singular, each fitting every subject. */
export const VERBS = [
  "strahlt",
  "leuchtet",
  "fließt",
  "wächst",
  "erblüht",
  "erwacht",
  "tanzt",
  "heilt",
  "singt",
  "glänzt",
] as const;

// Endings avoid the subjects' and verbs' own words, so that no combination repeats itself.
/** Adverbial endings, innermost. */
export const ENDINGS = [
  "im Einklang mit dem Universum",
  "im sanften Rhythmus des Mondes",
  "unter dem Segen der Sterne",
  "in tiefem Frieden",
  "im Schutz der Engel",
  "mit jedem Atemzug",
  "im Takt der Gezeiten",
  "in der Stille der Nacht",
  "im Vertrauen auf das Leben",
  "in Verbindung mit Mutter Erde",
  "im Gold der Morgenröte",
  "in Liebe und Dankbarkeit",
  "mit der Weisheit des Kosmos",
] as const;

export const PATTERNED_COUNT = 925;

export const PATTERNED: readonly string[] = SUBJECTS.flatMap((subject) =>
  VERBS.flatMap((verb) => ENDINGS.map((ending) => `${subject} ${verb} ${ending}.`)),
).slice(0, PATTERNED_COUNT);
