// Card draws as plain functions of a deck and a random source: single card, three-card spread,
// the reversed mark, the spread's excerpt and the deck table of the reading screen.

import { LENORMAND, MINOR_ARCANA, TAROT } from "../../content/decks";
import { random } from "../../core/random";
import type { CardRecord, DrawnCard } from "../../core/types";

type Rnd = () => number;

/** A card lies reversed when its own fresh number exceeds this, so with probability 0.28. */
const REVERSED_ABOVE = 0.72;

const EXCERPT_LEN = 70;

export interface DeckInfo {
  readonly key: "major" | "minor" | "lenormand";
  readonly label: string;
  readonly name: string;
  readonly glyph: string;
  readonly tagline: string;
  readonly tapGlyph: string;
  readonly cards: readonly CardRecord[];
}

export const DECKS: readonly DeckInfo[] = [
  {
    key: "major",
    label: "Großes Arkanum",
    name: "Großes Arkanum (22)",
    glyph: "✨",
    tagline: "Die 22 Archetypen der Menschheitsseele",
    tapGlyph: "✦",
    cards: TAROT,
  },
  {
    key: "minor",
    label: "Kleines Arkanum",
    name: "Kleines Arkanum (56)",
    glyph: "🃏",
    tagline: "Alltag, Gefühle, Gedanken & Materie · 4 Elemente",
    tapGlyph: "✦",
    cards: MINOR_ARCANA,
  },
  {
    key: "lenormand",
    label: "Lenormand",
    name: "Lenormand (36)",
    glyph: "🔮",
    tagline: "Traditionelles deutsches Orakel · Präzise Alltagsweisheit",
    tapGlyph: "🔮",
    cards: LENORMAND,
  },
];

/** The deck of `deckType`; an unknown value counts as the major arcana. */
export function deckInfo(deckType: string): DeckInfo {
  return DECKS.find((d) => d.key === deckType) ?? (DECKS[0] as DeckInfo);
}

/** A fresh copy of `card` with a reversed mark from its own random number. */
export function withMark(card: CardRecord, rnd: Rnd = random): DrawnCard {
  return { ...card, reversed: rnd() > REVERSED_ABOVE };
}

/** One card at position ⌊r × length⌋, then its mark. */
export function drawSingle(deck: readonly CardRecord[], rnd: Rnd = random): DrawnCard {
  const card = deck[Math.floor(rnd() * deck.length)] as CardRecord;
  return withMark(card, rnd);
}

/** A uniformly shuffled copy (Fisher–Yates, Durstenfeld's in-place form); the deck is untouched. */
export function shuffled<T>(list: readonly T[], rnd: Rnd = random): T[] {
  const out = list.slice();
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(rnd() * (i + 1));
    [out[i], out[j]] = [out[j] as T, out[i] as T];
  }
  return out;
}

/** Past, present and future: the first three of a shuffled copy, each with its own mark. */
export function drawSpread(deck: readonly CardRecord[], rnd: Rnd = random): DrawnCard[] {
  return shuffled(deck, rnd)
    .slice(0, 3)
    .map((c) => withMark(c, rnd));
}

/** The first 70 characters of a message and "…", also when nothing was cut. */
export function excerpt(tx: string): string {
  return `${Array.from(tx).slice(0, EXCERPT_LEN).join("")}…`;
}
