// Journal texts as plain functions: the entry record, the tolerant reading of stored entries,
// the date and context lines, the interpretation after saving and the review of recent entries.

import { inSign, phaseCases } from "../../content/grammar";
import { pick } from "../../core/random";
import type { JournalEntry, MoonPhase, PlanetRecord } from "../../core/types";
import { asText } from "../../store/start";

/** Today's sky as the journal uses it: the phase record, the moon sign and the ten bodies. */
export interface Sky {
  readonly moon: Pick<MoonPhase, "e" | "n">;
  readonly moonSign: string;
  readonly planets: readonly Pick<PlanetRecord, "n" | "s" | "sg" | "r">[];
}

// Indexed by Date#getDay: Sunday first.
const WEEKDAYS = [
  "Sonntag",
  "Montag",
  "Dienstag",
  "Mittwoch",
  "Donnerstag",
  "Freitag",
  "Samstag",
] as const;

/** German month names, January first. */
export const MONTHS = [
  "Januar",
  "Februar",
  "März",
  "April",
  "Mai",
  "Juni",
  "Juli",
  "August",
  "September",
  "Oktober",
  "November",
  "Dezember",
] as const;

/** "Mittwoch, 5. März" from the local calendar. */
export function longDate(d: Date): string {
  return `${WEEKDAYS[d.getDay()]}, ${d.getDate()}. ${MONTHS[d.getMonth()]}`;
}

/** "5.3.2025" from the local calendar, without leading zeros. */
export function shortDate(d: Date): string {
  return `${d.getDate()}.${d.getMonth() + 1}.${d.getFullYear()}`;
}

/** A new entry for `text` (already trimmed), saved at `when` under today's sky. */
export function makeEntry(text: string, when: Date, sky: Sky): JournalEntry {
  return {
    text,
    date: shortDate(when),
    timestamp: when.toISOString(),
    me: sky.moon.e,
    moonPhase: sky.moon.n,
    moonSign: sky.moonSign,
    sunSign: sky.planets[0]?.sg ?? "",
    planets: sky.planets.slice(0, 5).map((p) => ({ n: p.n, sg: p.sg, r: p.r })),
    retrograde: sky.planets.filter((p) => p.r).map((p) => p.n),
  };
}

/** "☉ Fische · 🌒 Stier · Zunem. Sichel", and " · Merkur ℞" for the first retrograde body. */
export function contextLine(sky: Sky): string {
  const sun = sky.planets[0];
  const parts = [`${sun?.s ?? ""} ${sun?.sg ?? ""}`, `${sky.moon.e} ${sky.moonSign}`, sky.moon.n];
  const retro = sky.planets.find((p) => p.r);
  if (retro) parts.push(`${retro.n} ℞`);
  return parts.join(" · ");
}

const REFLECTION_CLOSERS = [
  "Vertraue dem Prozess, der sich entfaltet.",
  "Was du heute aussprichst, sät morgen Frucht.",
  "Der Mond hält dir den Spiegel – schau hin.",
  "Dein inneres Wissen kennt den nächsten Schritt.",
  "Atme aus. Atme ein. Du bist genau richtig.",
] as const;

/** The interpretation of a freshly saved entry: opener, middle, closer. */
export function interpretation(
  e: Pick<JournalEntry, "moonPhase" | "moonSign" | "sunSign" | "retrograde">,
): string {
  const phase = phaseCases(e.moonPhase).gen;
  // the sun of the entry's day, which need not be the user's own sun sign
  const sun = inSign(e.sunSign);
  const openers = [
    `Im Licht ${phase} zeigt sich:`,
    `In der Zeit ${phase} deutet sich an:`,
    `Die Energie ${phase} spiegelt wider:`,
    `Der Mond ${inSign(e.moonSign)} lauscht deinen Worten:`,
  ];
  const middles = [
    `Du bewegst dich im Rhythmus der Sonne ${sun}.`,
    `Die Kraft der Sonne ${sun} wirkt in deinen Worten.`,
    `Die Sonne ${sun} leuchtet durch dein Schreiben.`,
    "Etwas möchte gesehen werden – und du hast hingeschaut.",
  ];
  const retro = e.retrograde[0];
  if (retro !== undefined)
    middles.push(`${retro} steht retrograd: gönn dir mehr Pausen als sonst.`);
  return `${pick(openers)} ${pick(middles)} ${pick(REFLECTION_CLOSERS)}`;
}

/** What a row shows of a stored entry: every field as text, long ones cut, "" where the entry lacks it. */
export interface EntryView {
  readonly text: string;
  readonly me: string;
  readonly date: string;
  readonly moonPhase: string;
  readonly moonSign: string;
  readonly sunSign: string;
  /** The first retrograde name, or "". */
  readonly retro: string;
  /** The cards of a recorded draw as one line ("Der Narr · Der Tod ↕"), absent for other entries. */
  readonly cards?: string;
}

// A browser lays out one long paragraph in time that grows faster than its length: an imported
// entry of a megabyte stalls every render for half a second. Rows show the first 20,000 characters,
// far more than a long diary page (20,000 cost about 15 ms); the entry keeps every character.
const SHOWN_TEXT = 20_000;
const SHOWN_FIELD = 100;
// a free spread of ten long names stays whole
const SHOWN_CARDS = 400;

/** `s` up to `max` UTF-16 units, cut between code points and marked with "…". */
export function shown(s: string, max: number): string {
  if (s.length <= max) return s;
  const lead = s.charCodeAt(max - 1);
  const end = lead >= 0xd800 && lead <= 0xdbff ? max - 1 : max;
  return `${s.slice(0, end)}…`;
}

/**
 * Reads one element of the stored list, whatever an import brought: each field only when it is
 * of its kind. Null for what is not an entry object or has no visible text.
 */
export function readEntry(v: unknown): EntryView | null {
  if (v === null || typeof v !== "object" || Array.isArray(v)) return null;
  const o = v as Record<string, unknown>;
  const text = asText(o.text);
  if (!/\S/.test(text)) return null;
  const r = o.retrograde;
  const field = (v: unknown) => shown(asText(v), SHOWN_FIELD);
  return {
    text: shown(text, SHOWN_TEXT),
    me: field(o.me),
    date: field(o.date),
    moonPhase: field(o.moonPhase),
    moonSign: field(o.moonSign),
    sunSign: field(o.sunSign),
    retro: Array.isArray(r) ? field(r[0]) : "",
    cards: Array.isArray(o.cards)
      ? shown(cardLine(readCards(o.cards)), SHOWN_CARDS) || undefined
      : undefined,
  };
}

/** The cards of a recorded draw that carry a name; other elements are passed over. */
function readCards(list: readonly unknown[]): { name: string; reversed: boolean }[] {
  const out: { name: string; reversed: boolean }[] = [];
  for (const c of list) {
    if (c === null || typeof c !== "object") continue;
    const { name, reversed } = c as { name?: unknown; reversed?: unknown };
    const n = asText(name).trim();
    if (n) out.push({ name: n, reversed: reversed === true });
  }
  return out;
}

/** "Der Narr · Der Tod ↕ · Die Welt": drawn cards in one line, "↕" after a reversed one. */
export function cardLine(cards: readonly { name: string; reversed: boolean }[]): string {
  return cards.map((c) => (c.reversed ? `${c.name} ↕` : c.name)).join(" · ");
}

let lastList: readonly unknown[] | null = null;
let lastViews: readonly EntryView[] = [];
// entries are never changed in place either: one read per entry object, so that a list with one
// entry more gives the same views for the others (and the journal keeps their rows)
const viewed = new WeakMap<object, EntryView | null>();

/** `readEntry` once per entry object: the same view each time it is asked for. */
export function entryView(v: unknown): EntryView | null {
  if (v === null || typeof v !== "object") return readEntry(v);
  let e = viewed.get(v);
  if (e === undefined) {
    e = readEntry(v);
    viewed.set(v, e);
  }
  return e;
}

/** The readable entries of a list, in its order. Lists are never changed in place, so one is read once. */
export function readEntries(list: readonly unknown[]): readonly EntryView[] {
  if (list === lastList) return lastViews;
  const views: EntryView[] = [];
  for (const v of list) {
    const e = entryView(v);
    if (e) views.push(e);
  }
  lastList = list;
  lastViews = views;
  return views;
}

/** What the review says of the newest ten entries. */
export interface ReviewFacts {
  readonly n: number;
  readonly dominant: string;
  /** The most frequent phase, or "Neumond" when no entry has one. */
  readonly first: string;
  /** The rarest phase (of equally rare ones the one met last), or "Vollmond" when none. */
  readonly last: string;
}

/**
 * Phase names of the ten newest entries by count, highest first; equal counts keep the order in
 * which the names are first met from newest to oldest (Map keeps insertion order, sort is stable).
 */
export function reviewFacts(entries: readonly EntryView[], todayPhase: string): ReviewFacts {
  const ten = entries.slice(0, 10);
  const counts = new Map<string, number>();
  for (const e of ten) {
    if (e.moonPhase) counts.set(e.moonPhase, (counts.get(e.moonPhase) ?? 0) + 1);
  }
  const order = [...counts.keys()].sort((a, b) => (counts.get(b) ?? 0) - (counts.get(a) ?? 0));
  return {
    n: ten.length,
    dominant: order[0] ?? todayPhase,
    first: order[0] ?? "Neumond",
    last: order[order.length - 1] ?? "Vollmond",
  };
}

const REVIEW_CLOSERS = [
  "Das ist der Stoff, aus dem spirituelle Tiefe wächst.",
  "Mit jedem Eintrag baust du an deinem inneren Tempel.",
  "Bleib in dieser sanften Bewegung. Du bist auf dem Weg.",
  "Der Kosmos hört zu – so wie du dir.",
] as const;

/** The review text: opener, middle, closer. */
export function review(entries: readonly EntryView[], todayPhase: string): string {
  const { n, dominant, first, last } = reviewFacts(entries, todayPhase);
  const openers = [
    `In deinen letzten ${n} Einträgen leuchtet ein Muster:`,
    "Wenn ich deine Worte der letzten Tage lese:",
    "Aus deinem Silvarunen-Tagebuch klingt:",
    `Über ${n} Stationen hinweg zeigt sich:`,
  ];
  const middles = [
    `Die Phase "${dominant}" begleitet dich besonders intensiv.`,
    `Du schreibst in einem Bogen, der sich zwischen ${phaseCases(first).dat} und ${phaseCases(last).dat} spannt.`,
    `Du hast dich getraut, in ${n} Momenten ehrlich zu sein.`,
    "Mit jedem Eintrag baust du Vertrautheit mit deinem inneren Klang auf.",
  ];
  return `${pick(openers)} ${pick(middles)} ${pick(REVIEW_CLOSERS)}`;
}
