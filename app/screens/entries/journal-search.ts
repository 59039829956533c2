// Finding entries in the journal as plain functions: German folding of texts, the phase groups,
// the filter record and the matching of a stored list against it (a folded index per list).

import { MOONS } from "../../content/moons";
import { asText } from "../../store/start";
import { type EntryView, entryView } from "./journal-text";

// the fields of the one state record that this module gives meaning to
declare module "../../core/state" {
  interface State {
    /** What the journal's list is filtered by; lives with the page, never stored. */
    journalFilter?: JournalFilter;
  }
}

/** The four courses of the Moon that the chips offer; each holds one to three of the eight phases. */
export type PhaseGroup = "new" | "waxing" | "full" | "waning";

export interface PhaseChip {
  readonly group: PhaseGroup;
  readonly glyph: string;
  readonly label: string;
}

export const PHASE_CHIPS: readonly PhaseChip[] = [
  { group: "new", glyph: "🌑", label: "Neumond" },
  { group: "waxing", glyph: "🌒", label: "zunehmend" },
  { group: "full", glyph: "🌕", label: "Vollmond" },
  { group: "waning", glyph: "🌘", label: "abnehmend" },
];

// MOONS in cycle order: new moon, three waxing phases, full moon, three waning phases
const GROUP_OF_INDEX: readonly PhaseGroup[] = [
  "new",
  "waxing",
  "waxing",
  "waxing",
  "full",
  "waning",
  "waning",
  "waning",
];

const GROUP_BY_NAME = new Map<string, PhaseGroup>();
for (const [i, m] of MOONS.entries()) {
  const group = GROUP_OF_INDEX[i] as PhaseGroup;
  GROUP_BY_NAME.set(m.n, group);
  // an entry without its phase name may still carry the phase glyph
  GROUP_BY_NAME.set(m.e, group);
}

/** The phase group of an entry: by its phase name, else by its phase glyph; null when neither is known. */
export function phaseGroup(moonPhase: string, me: string): PhaseGroup | null {
  return GROUP_BY_NAME.get(moonPhase) ?? GROUP_BY_NAME.get(me) ?? null;
}

/** What the journal is filtered by; held only while the page lives, never stored. */
export interface JournalFilter {
  readonly query: string;
  /** Chosen phase groups; none chosen lets every phase through. */
  readonly phases: readonly PhaseGroup[];
  /** A moon sign, or "" for every sign. */
  readonly sign: string;
}

export const NO_FILTER: JournalFilter = { query: "", phases: [], sign: "" };

export function isFiltering(f: JournalFilter | null | undefined): boolean {
  return !!f && (/\S/.test(f.query) || f.phases.length > 0 || f.sign !== "");
}

const MARKS = /\p{M}/gu;

/**
 * A text as search compares it: lower case, ß as "ss", umlauts and accents without their marks
 * ("Ärger" → "arger", "Straße" → "strasse", "Café" → "cafe"); compatibility forms decomposed.
 */
export function fold(s: string): string {
  return s.toLowerCase().replace(/ß/g, "ss").normalize("NFKD").replace(MARKS, "");
}

/** The folded words of a query, each of which must occur in a matching entry. */
export function queryWords(query: string): string[] {
  return fold(query)
    .split(/\s+/)
    .filter((w) => w !== "");
}

/** One readable entry with what the filter looks at. */
export interface IndexedEntry {
  readonly view: EntryView;
  /** The entry's searchable texts, folded and joined by a line break. */
  readonly folded: string;
  readonly group: PhaseGroup | null;
  readonly sign: string;
}

/** The texts a word is looked for in: the entry, its question, its deck and its cards. */
function searchable(o: Record<string, unknown>): string {
  const parts = [asText(o.text), asText(o.question), asText(o.deck)];
  if (Array.isArray(o.cards)) {
    for (const c of o.cards) {
      if (c !== null && typeof c === "object") parts.push(asText((c as { name?: unknown }).name));
    }
  }
  return fold(parts.filter((p) => p !== "").join("\n"));
}

// Entries are never changed in place either: a list that grew by a save or an import folds only
// its new elements.
const indexed = new WeakMap<object, IndexedEntry | null>();

function indexEntry(v: unknown): IndexedEntry | null {
  const view = entryView(v);
  if (!view) return null;
  return {
    view,
    folded: searchable(v as Record<string, unknown>),
    group: phaseGroup(view.moonPhase, view.me),
    sign: view.moonSign,
  };
}

/** The readable entries of a list with their folded texts, phase groups and moon signs. */
export function indexEntries(list: readonly unknown[]): IndexedEntry[] {
  const out: IndexedEntry[] = [];
  for (const v of list) {
    let e: IndexedEntry | null | undefined;
    if (v !== null && typeof v === "object") {
      e = indexed.get(v);
      if (e === undefined) {
        e = indexEntry(v);
        indexed.set(v, e);
      }
    } else e = indexEntry(v);
    if (e) out.push(e);
  }
  return out;
}

let lastList: readonly unknown[] | null = null;
let lastIndex: readonly IndexedEntry[] = [];

/** The index of a list; lists are never changed in place, so each is folded once. */
export function entryIndex(list: readonly unknown[]): readonly IndexedEntry[] {
  if (list !== lastList) {
    lastIndex = indexEntries(list);
    lastList = list;
  }
  return lastIndex;
}

/** The entries that pass the filter, in the index's order. */
export function matchEntries(index: readonly IndexedEntry[], f: JournalFilter): EntryView[] {
  const words = queryWords(f.query);
  const groups = f.phases;
  const out: EntryView[] = [];
  for (const e of index) {
    if (groups.length && (e.group === null || !groups.includes(e.group))) continue;
    if (f.sign && e.sign !== f.sign) continue;
    if (!words.every((w) => e.folded.includes(w))) continue;
    out.push(e.view);
  }
  return out;
}

/** The shown entries of a stored list under a filter. */
export function filterJournal(list: readonly unknown[], f: JournalFilter): EntryView[] {
  return matchEntries(entryIndex(list), f);
}

/** "12 von 365 Einträgen", and "1 von 1 Eintrag" for a journal of one. */
export function countLine(shown: number, total: number): string {
  return `${shown} von ${total} ${total === 1 ? "Eintrag" : "Einträgen"}`;
}

/** The chip choice with `group` switched on or off, in the chips' order. */
export function toggleGroup(phases: readonly PhaseGroup[], group: PhaseGroup): PhaseGroup[] {
  const on = phases.includes(group);
  return PHASE_CHIPS.map((c) => c.group).filter((g) => (g === group ? !on : phases.includes(g)));
}
