// The best days' rating rules: the themes, a concern typed in free text matched to one, the rating
// of a moon phase's advice, the general word of each phase, and a day's rating for its row. Plain
// functions of their inputs.

import { MOON_SIGN_LORE } from "../../content/moon-signs";
import { MOONS } from "../../content/moons";
import { now } from "../../core/clock";
import type { MoonPhase, Rating, SignName } from "../../core/types";
import { moonPhaseIdx, toJD } from "../../sky/core";

export type { Rating };

export type Theme = "op" | "hr" | "gd" | "bm";
export type Category = Theme | "_general";

export interface DayRecord {
  /** Noon of the local date, the instant the day's phase and moon line are taken for. */
  readonly date: Date;
  readonly wd: string;
  readonly dateStr: string;
  readonly phase: MoonPhase;
  readonly phaseIdx: number;
  readonly isToday: boolean;
}

/** Level, emoji and colour of a rating; the general rating adds its text. */
export interface GeneralRating extends Rating {
  readonly tx: string;
}

export const THEMES: readonly {
  readonly key: Theme;
  readonly chip: string;
  readonly lb: string;
}[] = [
  { key: "op", chip: "🩺 Operationen", lb: "Operationen" },
  { key: "hr", chip: "✂ Haare schneiden", lb: "Haare schneiden" },
  { key: "gd", chip: "🌱 Garten & Haushalt", lb: "Garten & Haushalt" },
  { key: "bm", chip: "💪 Körper & Geist", lb: "Körper & Geist" },
];

const WEEKDAYS = ["So", "Mo", "Di", "Mi", "Do", "Fr", "Sa"] as const;

/** The index of the moon phase at noon of the local date of `date`, as the day's row shows it. */
export function noonPhaseIdx(date: Date): number {
  return moonPhaseIdx(toJD(date.getFullYear(), date.getMonth() + 1, date.getDate(), 12));
}

/** The local calendar days from today on, each with its phase at noon; a day that fails is left out. */
export function getNextNDays(n: number): DayRecord[] {
  const today = now();
  const y = today.getFullYear();
  const m = today.getMonth();
  const d = today.getDate();
  const days: DayRecord[] = [];
  for (let i = 0; i < n; i++) {
    try {
      // Noon of the local date: the calendar carries month and year ends, and noon exists on
      // every day, also where the clock is put forward or back.
      const date = new Date(y, m, d + i, 12);
      const month = date.getMonth() + 1;
      const phaseIdx = noonPhaseIdx(date);
      const phase = MOONS[phaseIdx];
      const wd = WEEKDAYS[date.getDay()];
      if (!phase || !wd) continue;
      days.push({
        date,
        wd,
        dateStr: `${date.getDate()}.${month}.`,
        phase,
        phaseIdx,
        isToday: i === 0,
      });
    } catch {
      // the list goes on with the next day
    }
  }
  return days;
}

const WORDS: readonly (readonly [Theme, readonly string[]])[] = [
  [
    "op",
    [
      "op",
      "operation",
      "operieren",
      "zahn",
      "zähne",
      "wunde",
      "schneiden lassen",
      "eingriff",
      "blut",
      "spritze",
      "impf",
      "botox",
      "tattoo",
      "piercing",
      "beschneid",
      "mandeln",
      "weisheitszahn",
      "implantat",
    ],
  ],
  [
    "hr",
    [
      "haar",
      "haare",
      "friseur",
      "frisur",
      "föhn",
      "schneiden",
      "tönen",
      "färben",
      "strähnen",
      "bart",
      "augenbraue",
      "wimpern",
    ],
  ],
  [
    "gd",
    [
      "garten",
      "pflanz",
      "säen",
      "saat",
      "rasen",
      "mähen",
      "blume",
      "ernte",
      "gießen",
      "düngen",
      "umtopf",
      "beet",
      "kräuter",
      "baum",
      "hecke",
      "unkraut",
      "putz",
      "aufräum",
      "haushalt",
      "wäsche",
    ],
  ],
  [
    "bm",
    [
      "sport",
      "diät",
      "fasten",
      "detox",
      "abnehmen",
      "entgift",
      "körper",
      "fitness",
      "training",
      "gesund",
      "ernährung",
      "kur",
      "massage",
      "wellness",
      "schlaf",
      "entspann",
      "meditation",
      "yoga",
      "reinig",
    ],
  ],
];

// "op" alone would match "umtopfen" or "kopf": it counts only between non-letters.
const OP_WORD = /(?<!\p{L})op(?!\p{L})/u;

function occurs(word: string, text: string): boolean {
  return word === "op" ? OP_WORD.test(text) : text.includes(word);
}

/** The theme a free-text concern names, "_general" for none, null for an empty text. */
export function matchBestDayCategory(text: string): Category | null {
  const t = text.toLowerCase();
  if (t.trim() === "") return null;
  for (const [key, words] of WORDS) {
    if (words.some((w) => occurs(w, t))) return key;
  }
  return "_general";
}

const CAUTION: Rating = { lv: "vorsichtig", em: "⚠️", c: "#f59e0b" };
const BAD: Rating = { lv: "ungünstig", em: "⛔", c: "#ef4444" };
const BEST: Rating = { lv: "sehr günstig", em: "✨", c: "#10b981" };
const GOOD: Rating = { lv: "günstig", em: "✅", c: "#22c55e" };
const NEUTRAL: Rating = { lv: "neutral", em: "➖", c: "#9070b8" };

const RATED: readonly (readonly [Rating, readonly (string | RegExp)[]])[] = [
  [CAUTION, [/nicht-dringende.*meiden/s]],
  [
    BAD,
    [
      "streng meiden",
      "nicht empfohlen",
      "meiden",
      "nicht mähen",
      "nicht schneiden",
      "nicht düngen",
      "bruchgefahr",
      "höhere blutung",
      "höchste blutung",
      "noch verschieben",
      "zögernd",
    ],
  ],
  [
    BEST,
    [
      "sehr günstig",
      "optimal",
      "ideal",
      "beste zeit",
      "gute operations-zeit",
      "sehr gut",
      "kraftvoll",
      "höhepunkt",
      "hochsaison",
      "bestes",
    ],
  ],
  [
    GOOD,
    [
      "günstig",
      "empfohlen",
      "gut möglich",
      /gut(?! unterstützen)/,
      "wachstum",
      "stark",
      "wirkkraft",
      "heilung wird gut",
    ],
  ],
  [CAUTION, ["vorsicht", "besser", "achten", "sanft"]],
];

/** The theme ratings from worst to best: a sign's tendency moves a rating one step along them. */
export const RATING_STEPS: readonly Rating[] = [BAD, CAUTION, NEUTRAL, GOOD, BEST];

/** `base` moved by `tendency` steps, held at the ends of the scale. */
export function shiftRating(base: Rating, tendency: number): Rating {
  const i = RATING_STEPS.indexOf(base);
  if (i < 0 || tendency === 0) return base;
  return RATING_STEPS[Math.max(0, Math.min(RATING_STEPS.length - 1, i + tendency))] ?? base;
}

/** The rating of an advice text: the first row of phrases found anywhere in it decides. */
export function rateMoonField(text: string): Rating {
  const t = text.toLowerCase();
  for (const [rating, phrases] of RATED) {
    if (phrases.some((p) => (typeof p === "string" ? t.includes(p) : p.test(t)))) return rating;
  }
  return NEUTRAL;
}

const NEW_START = {
  lv: "Neuanfang",
  em: "✨",
  c: "#10b981",
  s: ". Ideal für Neustarts und Absichten.",
};
const BUILD = {
  lv: "Aufbauen",
  em: "✅",
  c: "#22c55e",
  s: ". Gut, um zu beginnen, zu wachsen und Kraft aufzubauen.",
};
const PEAK = {
  lv: "Höhepunkt",
  em: "✨",
  c: "#10b981",
  s: ". Manifestation, Klarheit, volle Energie.",
};
const RELEASE = {
  lv: "Loslassen",
  em: "✅",
  c: "#22c55e",
  s: ". Gut, um abzuschließen, loszulassen und zu reflektieren.",
};
const BY_PHASE = [NEW_START, BUILD, BUILD, BUILD, PEAK, RELEASE, RELEASE, RELEASE] as const;

/** The rating by phase alone, for a concern without a theme. */
export function generalInfo(phaseIdx: number, phase: MoonPhase): GeneralRating {
  const row = BY_PHASE[phaseIdx] ?? NEW_START;
  return { lv: row.lv, em: row.em, c: row.c, tx: phase.en + row.s };
}

/**
 * A day's rating and text for the category, as its row shows them. With `sign` (the Moon's sign
 * at noon, given only when the user counts it in) a theme's rating moves by that sign's tendency.
 */
export function rowRating(
  day: Pick<DayRecord, "phase" | "phaseIdx">,
  cat: Category,
  sign?: SignName,
): { rating: Rating; text: string } {
  if (cat === "_general") {
    const info = generalInfo(day.phaseIdx, day.phase);
    return { rating: info, text: info.tx };
  }
  const text = day.phase[cat] || "—";
  const base = rateMoonField(text);
  return { rating: sign ? shiftRating(base, MOON_SIGN_LORE[sign].themes[cat].t) : base, text };
}

/** The key of the row of a local date: `bd-day:2027-3-30`. */
export function dayRowKey(date: Date): string {
  return `bd-day:${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}
