// What the recorded draws say over time, as a plain function of the stored journal: the cards drawn
// most, the share of reversed ones, the suits and their elements, the cards of new and full moon.

import type { OwnDeck } from "../../core/types";
import { asText } from "../../store/start";
import { phaseGroup } from "../entries/journal-search";
import { findCard } from "./own-draw";

/** A name with how often it came. */
export interface Tally {
  readonly name: string;
  readonly count: number;
}

export interface CardStats {
  /** Entries that record a draw. */
  readonly draws: number;
  /** Cards in them. */
  readonly cards: number;
  /** Of those, the reversed ones. */
  readonly reversed: number;
  readonly top: readonly Tally[];
  /** Suits with their elements ("Kelche (Wasser)") and the major arcana, most drawn first. */
  readonly suits: readonly Tally[];
  readonly newMoon: readonly Tally[];
  readonly fullMoon: readonly Tally[];
}

const TOP = 5;
const BY_PHASE = 3;
const MAJOR = "Großes Arkanum";

type Counts = Map<string, number>;

function add(counts: Counts, name: string): void {
  counts.set(name, (counts.get(name) ?? 0) + 1);
}

/** Highest count first; equal counts in the order first met (newest entry first; sort is stable). */
function ranked(counts: Counts, n: number): Tally[] {
  return [...counts]
    .map(([name, count]) => ({ name, count }))
    .sort((a, b) => b.count - a.count)
    .slice(0, n);
}

function asDeck(v: unknown): OwnDeck {
  return v === "Lenormand" ? "Lenormand" : "Tarot";
}

/** The statistics of every draw in a stored list, whatever its elements hold. */
export function cardStats(list: readonly unknown[]): CardStats {
  const top: Counts = new Map();
  const suits: Counts = new Map();
  const atNew: Counts = new Map();
  const atFull: Counts = new Map();
  let draws = 0;
  let cards = 0;
  let reversed = 0;
  for (const v of list) {
    if (v === null || typeof v !== "object") continue;
    const o = v as Record<string, unknown>;
    if (!Array.isArray(o.cards)) continue;
    const group = phaseGroup(asText(o.moonPhase), asText(o.me));
    let counted = false;
    for (const c of o.cards as unknown[]) {
      if (c === null || typeof c !== "object") continue;
      const card = c as Record<string, unknown>;
      const record = findCard(asDeck(card.deck), asText(card.name));
      if (!record) continue;
      counted = true;
      cards++;
      if (card.reversed === true) reversed++;
      add(top, record.n);
      if (record.suit)
        add(suits, record.element ? `${record.suit} (${record.element})` : record.suit);
      else if (!record.lenormand) add(suits, MAJOR);
      if (group === "new") add(atNew, record.n);
      else if (group === "full") add(atFull, record.n);
    }
    if (counted) draws++;
  }
  return {
    draws,
    cards,
    reversed,
    top: ranked(top, TOP),
    // four suits and the major arcana
    suits: ranked(suits, 5),
    newMoon: ranked(atNew, BY_PHASE),
    fullMoon: ranked(atFull, BY_PHASE),
  };
}

/** The share of reversed cards in whole percent, 0 without cards. */
export function reversedPercent(s: Pick<CardStats, "cards" | "reversed">): number {
  return s.cards ? Math.round((100 * s.reversed) / s.cards) : 0;
}
