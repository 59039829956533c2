// Draws from one's own deck as plain functions: the decks and spreads to choose from, the draft of
// the dialog, the reading of a typed card name, and the journal entry a draft becomes.

import { LENORMAND, MINOR_ARCANA, TAROT } from "../../content/decks";
import type { CardRecord, DrawnCard, EntryCard, JournalEntry, OwnDeck } from "../../core/types";
import { fold } from "../entries/journal-search";
import { makeEntry, type Sky } from "../entries/journal-text";

// the fields of the one state record that this module gives meaning to
declare module "../../core/state" {
  interface State {
    /** The dialog for a draw of one's own cards, with what it holds, while it is open. */
    drawModal?: DrawDraft | null;
    /** Set once a draw went into the journal, until the next draw or dialog. */
    drawSaved?: boolean;
  }
}

export interface OwnDeckInfo {
  readonly key: OwnDeck;
  readonly label: string;
  readonly cards: readonly CardRecord[];
}

export const OWN_DECKS: readonly OwnDeckInfo[] = [
  { key: "Tarot", label: "Tarot (78 Karten)", cards: [...TAROT, ...MINOR_ARCANA] },
  { key: "Lenormand", label: "Lenormand (36 Karten)", cards: LENORMAND },
];

export type SpreadKind = "single" | "three" | "free";

export interface SpreadInfo {
  readonly key: SpreadKind;
  readonly label: string;
}

export const SPREADS: readonly SpreadInfo[] = [
  { key: "single", label: "Einzelkarte" },
  { key: "three", label: "3 Karten" },
  { key: "free", label: "frei" },
];

/** The most positions of a free spread. */
export const MAX_POSITIONS = 10;

const THREE = ["Vergangenheit", "Gegenwart", "Zukunft"] as const;

/** One position of the draft: the name as typed and the reversed mark. */
export interface DraftCard {
  readonly name: string;
  readonly reversed: boolean;
}

/** What the dialog holds while it is open. */
export interface DrawDraft {
  readonly deck: OwnDeck;
  /** The name of the user's own deck, optional. */
  readonly deckName: string;
  readonly spread: SpreadKind;
  /** The number of positions of a free spread, 1 to 10. */
  readonly count: number;
  /** The typed cards; longer than the spread's positions when the spread shrank, so nothing typed is lost. */
  readonly cards: readonly DraftCard[];
  readonly question: string;
  readonly note: string;
  /** The refusal of the last try, with the position it concerns, else null. */
  readonly error: { readonly text: string; readonly at: number } | null;
  /** The position's name of a single card where it is not "Karte" ("Tageskarte"). */
  readonly single?: string;
}

export const EMPTY_DRAFT: DrawDraft = {
  deck: "Tarot",
  deckName: "",
  spread: "single",
  count: 3,
  cards: [],
  question: "",
  note: "",
  error: null,
};

export function ownDeck(key: string): OwnDeckInfo {
  return OWN_DECKS.find((d) => d.key === key) ?? (OWN_DECKS[0] as OwnDeckInfo);
}

/** The positions' names of a draft's spread: "Karte", the three of past to future, or "1." … */
export function positions(d: Pick<DrawDraft, "spread" | "count" | "single">): string[] {
  if (d.spread === "single") return [d.single || "Karte"];
  if (d.spread === "three") return [...THREE];
  const n = Math.min(MAX_POSITIONS, Math.max(1, Math.floor(d.count) || 1));
  return Array.from({ length: n }, (_, i) => `${i + 1}. Karte`);
}

/** Each deck's cards by their names as written and as folded. */
const byName = new Map<
  OwnDeck,
  { exact: Map<string, CardRecord>; folded: Map<string, CardRecord> }
>();

/** The deck's card of a typed name, compared folded ("die massigkeit" is "Die Mäßigkeit"); else null. */
export function findCard(deck: OwnDeck, typed: string): CardRecord | null {
  let names = byName.get(deck);
  if (!names) {
    const cards = ownDeck(deck).cards;
    names = {
      exact: new Map(cards.map((c) => [c.n, c])),
      folded: new Map(cards.map((c) => [fold(c.n), c])),
    };
    byName.set(deck, names);
  }
  // a stored name is written as the deck writes it: found without folding
  const exact = names.exact.get(typed);
  if (exact) return exact;
  const key = fold(typed).trim().replace(/\s+/g, " ");
  return key ? (names.folded.get(key) ?? null) : null;
}

export const UNKNOWN_CARD = "Diese Karte gibt es in diesem Deck nicht.";
export const MISSING_CARD = "Trage hier eine Karte ein.";
export const MISSING_FREE = "Trage hier eine Karte ein – oder wähle weniger Positionen.";

export type DraftResult =
  | { readonly ok: true; readonly entry: JournalEntry }
  | { readonly ok: false; readonly text: string; readonly at: number };

/** The text of an entry without a note: the cards with their positions, one per line. */
function cardText(cards: readonly EntryCard[]): string {
  return cards.map((c) => `${c.position}: ${c.name}${c.reversed ? " (umgekehrt)" : ""}`).join("\n");
}

/**
 * The journal entry of a draft under the day's sky, or the refusal of the first position whose
 * card is missing or not in the deck. The text is the note, or the card list without one.
 */
export function draftEntry(d: DrawDraft, when: Date, sky: Sky): DraftResult {
  const cards: EntryCard[] = [];
  for (const [i, position] of positions(d).entries()) {
    const typed = d.cards[i];
    if (!typed || !/\S/.test(typed.name))
      return { ok: false, text: d.spread === "free" && i > 0 ? MISSING_FREE : MISSING_CARD, at: i };
    const card = findCard(d.deck, typed.name);
    if (!card) return { ok: false, text: UNKNOWN_CARD, at: i };
    cards.push({ name: card.n, deck: d.deck, reversed: typed.reversed, position });
  }
  const note = d.note.trim();
  return {
    ok: true,
    entry: {
      ...makeEntry(note || cardText(cards), when, sky),
      cards,
      deck: d.deckName.trim() || d.deck,
      question: d.question.trim(),
    },
  };
}

/** The draft of a virtual draw: one card (at the position `single`) or the spread of past to future. */
export function draftOfDraw(drawn: readonly DrawnCard[], single?: string): DrawDraft {
  return {
    ...EMPTY_DRAFT,
    ...(single ? { single } : {}),
    deck: drawn.some((c) => c.lenormand) ? "Lenormand" : "Tarot",
    deckName: "Silvarune",
    spread: drawn.length === 1 ? "single" : drawn.length === 3 ? "three" : "free",
    count: drawn.length,
    cards: drawn.map((c) => ({ name: c.n, reversed: c.reversed })),
  };
}
