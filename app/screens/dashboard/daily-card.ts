// The card of the day as plain functions: the stored record read by its known fields, whether it
// still holds for a local date, a new draw for that date and the card it names in its deck.

import { random } from "../../core/random";
import type { DrawnCard } from "../../core/types";
import { isoDate } from "../../sky/local-day";
import { type DeckInfo, deckInfo, drawSingle } from "../draws/draw";

type DeckKey = DeckInfo["key"];

/** The card of one local date, as stored: the deck, the card's name and its reversed mark. */
export interface DailyCard {
  readonly day: string;
  readonly deck: DeckKey;
  readonly name: string;
  readonly reversed: boolean;
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** The card that `d` names in its deck, drawn as it was; null when the deck has no such card. */
export function dailyDrawn(d: DailyCard): DrawnCard | null {
  const card = deckInfo(d.deck).cards.find((c) => c.n === d.name);
  return card ? { ...card, reversed: d.reversed } : null;
}

/**
 * A stored value read by its known fields; undefined when it is no card of the day (no record,
 * no date, a deck or card the app does not know), which the caller keeps aside as unreadable.
 */
export function readDailyCard(v: unknown): DailyCard | undefined {
  if (typeof v !== "object" || v === null || Array.isArray(v)) return undefined;
  const { day, deck, name, reversed } = v as Record<string, unknown>;
  if (typeof day !== "string" || !DAY.test(day) || typeof name !== "string") return undefined;
  if (typeof deck !== "string" || deckInfo(deck).key !== deck) return undefined;
  const read: DailyCard = { day, deck: deck as DeckKey, name, reversed: reversed === true };
  return dailyDrawn(read) ? read : undefined;
}

/** `stored` when it is the card of the local date holding `t`; from local midnight on, null. */
export function cardOfToday(stored: DailyCard | null | undefined, t: number): DailyCard | null {
  return stored && stored.day === isoDate(new Date(t)) ? stored : null;
}

/** A new card of the day for the local date holding `t`, drawn from `deck` as the tarot tab draws. */
export function drawDaily(deck: string, t: number, rnd: () => number = random): DailyCard {
  const info = deckInfo(deck);
  const card = drawSingle(info.cards, rnd);
  return { day: isoDate(new Date(t)), deck: info.key, name: card.n, reversed: card.reversed };
}
