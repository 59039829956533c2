// The best-days finder: the coming days with their moon phase at noon, rated for a concern
// typed in free text or chosen as a theme. The phases come from the sky core, not the snapshot.

import "./bestdays.css";
import { MOON_SIGN_LORE } from "../content/moon-signs";
import { MOONS } from "../content/moons";
import { now } from "../core/clock";
import { legibleTint } from "../core/contrast";
import { h } from "../core/h";
import { setState, state } from "../core/state";
import type { MoonPhase, SignName } from "../core/types";
import { glyphLabel } from "../core/widgets";
import { moonPhaseIdx, toJD } from "../sky/core";
import { dayFacts } from "../sky/day-facts";
import { eventsAhead } from "./event-cache";
import { dayMoonTexts } from "../sky/event-text";
import { isoDate } from "../sky/local-day";
import { bestDaysAlarmChoice, bestDaysCalendarButton } from "./calendar-export";
import { countedSign, whyButton, whyFactors, whyList } from "./day-why";
import { pinButton, remindersButton } from "./reminders";
import { signSwitch } from "./sign-switch";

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
export interface Rating {
  readonly lv: string;
  readonly em: string;
  readonly c: string;
}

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

const LEGEND = ["✨ sehr günstig", "✅ günstig", "⚠️ vorsichtig", "⛔ ungünstig"] as const;

function activeCategory(): Category {
  return matchBestDayCategory(state.bestDaysQuery) ?? (state.bestDaysFilter as Theme);
}

// A press elsewhere takes the focus from the field on its way down. Rendering before its
// release would replace the control under the pointer and swallow its click, so a commit
// made during a press waits for the release. One pair of listeners serves the page.
let pressed = false;
let tracking = false;

function trackPresses(): void {
  if (tracking) return;
  tracking = true;
  document.addEventListener(
    "pointerdown",
    () => {
      pressed = true;
    },
    true,
  );
  for (const type of ["pointerup", "pointercancel"]) {
    document.addEventListener(
      type,
      () => {
        pressed = false;
      },
      true,
    );
  }
}

/** Run `fn` once the pointer that is down now has been released (or its press cancelled). */
function afterRelease(fn: () => void): void {
  const done = () => {
    window.removeEventListener("pointerup", done, true);
    window.removeEventListener("pointercancel", done, true);
    fn();
  };
  window.addEventListener("pointerup", done, true);
  window.addEventListener("pointercancel", done, true);
}

function searchField(): HTMLElement {
  // What the view was built with: a commit that changes nothing needs no render.
  let shown = state.bestDaysQuery;
  const commit = (value: string) => {
    if (value === shown && state.bestDaysCount === 30) return;
    shown = value;
    setState({ bestDaysQuery: value, bestDaysCount: 30 });
  };
  return h("input", {
    id: "bestdays-search",
    class: "bd-search",
    type: "text",
    value: state.bestDaysQuery,
    placeholder: "z. B. Zähne ziehen, umtopfen, Diät starten…",
    "aria-label": "Dein Anliegen eingeben",
    autocomplete: "off",
    enterkeyhint: "search",
    onfocus: trackPresses,
    oninput: (e: Event) => {
      state.bestDaysQuery = (e.currentTarget as HTMLInputElement).value;
    },
    onkeydown: (e: KeyboardEvent) => {
      if (e.key === "Enter" && !e.isComposing) commit((e.currentTarget as HTMLInputElement).value);
    },
    onchange: (e: Event) => {
      const value = (e.currentTarget as HTMLInputElement).value;
      if (pressed) afterRelease(() => commit(value));
      else commit(value);
    },
  });
}

function chips(hasQuery: boolean): HTMLElement {
  return h(
    "div",
    { class: hasQuery ? "bd-chips dim" : "bd-chips", role: "group", "aria-label": "Thema wählen" },
    THEMES.map((t) => {
      const on = !hasQuery && t.key === state.bestDaysFilter;
      return h(
        "button",
        {
          class: on ? "bd-chip on" : "bd-chip",
          type: "button",
          key: `bd-chip:${t.key}`,
          "aria-pressed": on ? "true" : "false",
          onclick: () => setState({ bestDaysFilter: t.key, bestDaysQuery: "", bestDaysCount: 30 }),
        },
        glyphLabel(t.chip),
      );
    }),
  );
}

function hint(cat: Category): HTMLElement {
  const theme = THEMES.find((t) => t.key === cat);
  return h(
    "p",
    { class: "bd-hint" },
    theme
      ? `Anliegen erkannt als: „${theme.lb}“. Hier die besten Tage dafür:`
      : `Für „${state.bestDaysQuery.trim()}“ ist kein spezieller Mondtipp hinterlegt – hier die allgemeine Mondenergie der Tage.`,
  );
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

function dayRow(day: DayRecord, cat: Category): HTMLElement {
  const ev = state.skyEvents;
  const { rating, text } = rowRating(day, cat, countedSign(ev, day.date.getTime()));
  const [line, words, event] = ev ? dayMoonTexts(ev, day.date) : ["", "", ""];
  const key = isoDate(day.date);
  const row = h(
    "button",
    {
      class: day.isToday ? "bd-row today" : "bd-row",
      type: "button",
      // the label gains the moon line once the events are computed: the date is the row's identity
      key: dayRowKey(day.date),
      "aria-label": `${day.wd} ${day.dateStr}${day.isToday ? " (heute)" : ""}: ${rating.lv}, ${day.phase.n}. ${text}${words ? ` ${words}` : ""}`,
      style: { borderLeftColor: rating.c },
      onclick: () => setState({ mModal: day.phase }),
    },
    [
      h("span", { class: "bd-day" }, [
        day.wd,
        h("b", null, day.dateStr),
        day.isToday ? h("small", null, "HEUTE") : null,
      ]),
      h("span", { class: "bd-e", "aria-hidden": "true" }, day.phase.e),
      h("span", { class: "bd-info" }, [
        h(
          "b",
          { style: { color: legibleTint(rating.c) } },
          `${rating.em} ${rating.lv.toUpperCase()}`,
        ),
        // a principal phase of the day stands beside the day's phase name
        h("small", null, event ? ` · ${day.phase.n} →\u00a0${event}` : ` · ${day.phase.n}`),
        h("span", { class: "bd-tx" }, text),
        line ? h("span", { class: "bd-moon" }, line) : null,
      ]),
    ],
  );
  const id = `bd-${key}`;
  return h("div", { class: "bd-item", key: `bd-item:${key}` }, [
    row,
    pinButton(key, cat === "_general" ? undefined : cat),
    whyButton(id, `${day.wd} ${day.dateStr}`),
    whyList(id, () =>
      whyFactors(
        day,
        cat,
        dayFacts(ev, day.date.getFullYear(), day.date.getMonth() + 1, day.date.getDate()),
        state.signRating === true,
      ),
    ),
  ]);
}

/** The "bestdays" side of the moon calendar, below its title and sub-tab bar. */
export function bestDaysView(): HTMLElement {
  const hasQuery = state.bestDaysQuery.trim() !== "";
  const cat = activeCategory();
  const days = getNextNDays(state.bestDaysCount);
  const theme = THEMES.find((t) => t.key === cat);
  return h("div", { class: "bd" }, [
    h("label", { class: "bd-label", for: "bestdays-search" }, "DEIN ANLIEGEN EINGEBEN:"),
    searchField(),
    h("p", { class: "bd-or" }, "— ODER THEMA WÄHLEN —"),
    chips(hasQuery),
    hasQuery ? hint(cat) : null,
    h(
      "p",
      { class: "bd-legend" },
      LEGEND.map((l) => h("span", null, glyphLabel(l))),
    ),
    signSwitch("bestdays"),
    h(
      "div",
      { class: "bd-list" },
      days.map((d) => dayRow(d, cat)),
    ),
    h(
      "button",
      {
        class: "bd-more",
        type: "button",
        key: "bd-more",
        onclick: () => {
          const count = state.bestDaysCount + 30;
          setState({ bestDaysCount: count, ...eventsAhead(count) });
        },
      },
      `↓ Weitere 30 Tage anzeigen (${state.bestDaysCount} Tage)`,
    ),
    bestDaysAlarmChoice(),
    bestDaysCalendarButton({ name: theme?.lb ?? state.bestDaysQuery.trim(), general: !theme }, () =>
      days.map((d) => ({
        date: d.date,
        phase: d.phase,
        ...rowRating(d, cat, countedSign(state.skyEvents, d.date.getTime())),
      })),
    ),
    remindersButton(),
    h(
      "p",
      { class: "bd-note" },
      "Bewertung folgt der überlieferten Mondtradition. Ersetzt keine ärztliche Beratung.",
    ),
  ]);
}
