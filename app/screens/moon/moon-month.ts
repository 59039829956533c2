// The moon calendar's month side: a grid of the month's days, each with its phase, sign(s), day
// kind and course, a legend, the month's phase times and sign changes, and print.

import "./moon-month.css";
import { MOON_SIGN_LORE } from "../../content/moon-signs";
import { MOONS } from "../../content/moons";
import { EL_COL, SIGN_EL, SIGN_EM } from "../../content/zodiac";
import { now } from "../../core/clock";
import { h } from "../../core/h";
import { setState, state } from "../../core/state";
import type { SignName } from "../../core/types";
import { coversDay, type DayFacts, dayFacts, dayKey } from "../../sky/day-facts";
import {
  clockText,
  DAY_KIND_MARKS,
  DAY_KINDS,
  dayKind,
  dayKindMark,
  QUARTERS,
  whenText,
  zonesDiffer,
  zoneText,
} from "../../sky/event-text";
import { type SkyEvents, skyEvents } from "../../sky/events";
import { dayStart } from "../../sky/local-day";
import { ephemeris } from "../../sky/planets";
import { longDate, MONTHS } from "../entries/journal-text";
import { type ShareSubject, shareButton } from "../share/share-buttons";
import { cropConcern, cropDayRating } from "./crop-concern";
import { DAY_CONCERNS, type DayRating, rateDay, ratedDay } from "./day-concerns";
import { signSwitch } from "./sign-switch";

// the fields of the one state record that this screen gives meaning to
declare module "../../core/state" {
  interface State {
    /** The concern whose rating each day of the grid shows ("op", …), or none. */
    monthConcern?: string;
  }
}

/** The phase of a day without a principal phase, as a sentence names it. */
const PHASE_WORDS = [
  "Neumond",
  "zunehmende Sichel",
  "Erstes Viertel",
  "zunehmender Mond",
  "Vollmond",
  "abnehmender Mond",
  "Letztes Viertel",
  "abnehmende Sichel",
] as const;

const COLUMNS = ["Mo", "Di", "Mi", "Do", "Fr", "Sa", "So"] as const;

/** The months the grid offers: the ephemeris library's range and the own formulas' both hold. */
const FIRST_YEAR = 1900;
const LAST_YEAR = 2100;
/** Past the month's end: the events reach the next turning point of its last days. */
const TAIL_DAYS = 16;

/** Year and month (1–12) of "2027-01"; today's month for anything else. */
export function monthOf(key: string | undefined): readonly [number, number] {
  const m = /^(\d{4})-(\d{2})$/.exec(key ?? "");
  const y = Number(m?.[1]);
  const mo = Number(m?.[2]);
  if (m && y >= FIRST_YEAR && y <= LAST_YEAR && mo >= 1 && mo <= 12) return [y, mo];
  const t = now();
  return [t.getFullYear(), t.getMonth() + 1];
}

export function monthKey(year: number, month: number): string {
  return `${year}-${String(month).padStart(2, "0")}`;
}

/** Start of the month's first local day and of the day after its last. */
function monthSpan(year: number, month: number): readonly [number, number] {
  return [new Date(year, month - 1, 1).getTime(), new Date(year, month, 1).getTime()];
}

function holds(ev: SkyEvents | null | undefined, year: number, month: number): boolean {
  const [from, to] = monthSpan(year, month);
  return coversDay(ev, from, to);
}

/** The events that hold the month: those kept for the screens, else the month's own. */
export function monthSky(year: number, month: number): SkyEvents | null {
  if (holds(state.skyEvents, year, month)) return state.skyEvents ?? null;
  if (holds(state.monthEvents, year, month)) return state.monthEvents ?? null;
  return null;
}

/** The patch that shows the month, with its events computed when none held yet cover it. */
export function monthPatch(year: number, month: number): Partial<typeof state> {
  const key = monthKey(year, month);
  if (holds(state.skyEvents, year, month) || holds(state.monthEvents, year, month)) {
    return { moonMonth: key };
  }
  const [from, to] = monthSpan(year, month);
  return {
    moonMonth: key,
    monthEvents: skyEvents(from, dayStart(to, TAIL_DAYS), ephemeris()),
  };
}

/** The month `delta` months from the shown one, within the range offered. */
function step(delta: number): readonly [number, number] | null {
  const [y, m] = monthOf(state.moonMonth);
  const d = new Date(y, m - 1 + delta, 1);
  const year = d.getFullYear();
  return year < FIRST_YEAR || year > LAST_YEAR ? null : [year, d.getMonth() + 1];
}

/** The facts of every day of the month, or an empty list when no events cover it. */
export function monthDays(year: number, month: number): DayFacts[] {
  const ev = monthSky(year, month);
  const days: DayFacts[] = [];
  const count = new Date(year, month, 0).getDate();
  for (let d = 1; d <= count; d++) {
    const f = dayFacts(ev, year, month, d);
    if (f) days.push(f);
  }
  return days;
}

const signDat = (s: SignName) => MOON_SIGN_LORE[s].dat;

/**
 * The cell's sentence: "Freitag, 22. Januar: Vollmond um 13:17 Uhr, Mond im Löwen, Fruchttag,
 * aufsteigend."
 */
export function daySentence(f: DayFacts): string {
  const date = longDate(new Date(f.year, f.month - 1, f.day, 12));
  const phase = f.quarter
    ? `${QUARTERS[f.quarter.q].n} um ${clockText(f.quarter.t, f.approx)} Uhr`
    : PHASE_WORDS[f.phaseIdx];
  const [first, second] = f.signs;
  const sign =
    second && f.change
      ? `Mond ${signDat(first)}, ab ${clockText(f.change.t, f.approx)} Uhr ${signDat(second)}`
      : `Mond ${signDat(first)}`;
  const kind =
    second && dayKind(second) !== dayKind(first)
      ? `${dayKind(first)}, dann ${dayKind(second)}`
      : dayKind(first);
  return `${date}: ${phase}, ${sign}, ${kind}, ${f.rising ? "aufsteigend" : "absteigend"}.`;
}

const kindColour = (s: SignName) => EL_COL[SIGN_EL[s]];

/** A concern the grid rates for: its key, its label and a day's rating. */
interface GridConcern {
  readonly key: string;
  readonly label: string;
  /** The option's text in "Bewertung für". */
  readonly option: string;
  readonly rate: (f: DayFacts, ev: SkyEvents | null) => DayRating | null;
}

/** The themes, and sowing or harvest of the crop chosen in the best days, once one is chosen. */
function gridConcerns(): readonly GridConcern[] {
  const crop = cropConcern.subject();
  return [
    ...DAY_CONCERNS.map((c) => ({
      key: c.key,
      label: c.label,
      option: c.label,
      rate: (f: DayFacts, ev: SkyEvents | null) => {
        const day = ratedDay(new Date(f.year, f.month - 1, f.day, 12), ev, f.phaseIdx);
        return day && rateDay(c.key, day);
      },
    })),
    ...(crop
      ? [{ key: cropConcern.key, label: crop, option: `🌱 ${crop}`, rate: cropDayRating }]
      : []),
  ];
}

/** The concern chosen above the grid, if one is chosen. */
function gridConcern(): GridConcern | undefined {
  return gridConcerns().find((c) => c.key === state.monthConcern);
}

/** The day's rating for the concern chosen above the grid, if one is chosen. */
function cellRating(f: DayFacts, ev: SkyEvents | null): (DayRating & { label: string }) | null {
  const concern = gridConcern();
  if (!concern) return null;
  const r = concern.rate(f, ev);
  return r ? { rating: r.rating, text: r.text, label: concern.label } : null;
}

function dayCell(f: DayFacts, today: string, ev: SkyEvents | null): HTMLElement {
  const key = dayKey(f.year, f.month, f.day);
  const [first, second] = f.signs;
  const rated = cellRating(f, ev);
  const kinds =
    second && dayKindMark(second) !== dayKindMark(first)
      ? [dayKindMark(first), dayKindMark(second)]
      : [dayKindMark(first)];
  const isToday = key === today;
  // a Sunday closes its row: on paper the grid's own right border stands beside it
  const cls = ["mm-day", f.quarter ? "q" : "", isToday ? "today" : "", f.weekday === 0 ? "sun" : ""]
    .filter(Boolean)
    .join(" ");
  return h(
    "button",
    {
      class: cls,
      type: "button",
      key: `day:${key}`,
      "aria-label": rated
        ? `${daySentence(f)} ${rated.label}: ${rated.rating.lv}.`
        : daySentence(f),
      ...(isToday ? { "aria-current": "date" } : {}),
      style: {
        "--k1": kindColour(first),
        "--k2": kindColour(second ?? first),
        // the first day stands under its weekday; the others follow it
        ...(f.day === 1 ? { gridColumnStart: String(((f.weekday + 6) % 7) + 1) } : {}),
      },
      onclick: () => setState({ dayModal: key, why: null }),
    },
    [
      h("span", { class: "mm-top", "aria-hidden": "true" }, [
        h("b", { class: "mm-n" }, String(f.day)),
        h("span", { class: "mm-c" }, f.rising ? "↑" : "↓"),
      ]),
      h(
        "span",
        { class: "mm-e", "aria-hidden": "true" },
        f.quarter ? QUARTERS[f.quarter.q].e : (MOONS[f.phaseIdx]?.e ?? ""),
      ),
      f.quarter
        ? h(
            "span",
            { class: "mm-t", "aria-hidden": "true" },
            clockText(f.quarter.t, f.approx).replace(/^ca\. /, ""),
          )
        : null,
      h(
        "span",
        { class: "mm-s", "aria-hidden": "true" },
        second ? `${SIGN_EM[first]}${SIGN_EM[second]}` : SIGN_EM[first],
      ),
      h("span", { class: "mm-foot", "aria-hidden": "true" }, [
        h(
          "span",
          { class: "mm-k" },
          kinds.map((k, i) => h("span", { class: i ? "mm-k2" : "mm-k1" }, k)),
        ),
        rated ? h("span", { class: "mm-r" }, rated.rating.em) : null,
      ]),
      h("span", { class: "mm-band", "aria-hidden": "true" }),
    ],
  );
}

const MARKS = [
  "✨ sehr günstig",
  "✅ günstig",
  "➖ neutral",
  "⚠️ vorsichtig",
  "⛔ ungünstig",
] as const;

function legend(concern: string | undefined): HTMLElement {
  const kinds = (Object.keys(DAY_KINDS) as (keyof typeof DAY_KINDS)[]).map((el) =>
    h("li", null, [
      h("span", { class: "mm-swatch", style: { background: EL_COL[el] }, "aria-hidden": "true" }),
      h("span", { class: "mm-shape", style: { color: EL_COL[el] } }, DAY_KIND_MARKS[el]),
      ` ${DAY_KINDS[el]}`,
    ]),
  );
  return h("ul", { class: "mm-legend", "aria-label": "Legende" }, [
    ...kinds,
    h("li", null, "↑ aufsteigend"),
    h("li", null, "↓ absteigend"),
    ...(concern
      ? [
          h("li", { class: "mm-for", key: "mm-mark-for" }, `Bewertung für ${concern}:`),
          ...MARKS.map((m) => h("li", { key: `mm-mark:${m}` }, m)),
        ]
      : []),
  ]);
}

/** "Bewertung für": the concern whose rating each day shows, or none. */
function concernChoice(): HTMLElement {
  const concerns = gridConcerns();
  const chosen = concerns.some((c) => c.key === state.monthConcern) ? state.monthConcern : "";
  const option = (value: string, label: string) =>
    h("option", { value, ...(chosen === value ? { selected: "" } : {}) }, label);
  return h("div", { class: "mm-concern" }, [
    h("label", { for: "mm-concern" }, "Bewertung für"),
    h(
      "select",
      {
        id: "mm-concern",
        onchange: (e: Event) =>
          setState({ monthConcern: (e.currentTarget as HTMLSelectElement).value }),
      },
      [option("", "keine"), ...concerns.map((c) => option(c.key, c.option))],
    ),
  ]);
}

/**
 * The month's principal phases and sign changes, one line each. Where the zone's name changes
 * within the month (MEZ to MESZ), each line names its own.
 */
function eventList(days: readonly DayFacts[]): HTMLElement | null {
  const first = days[0];
  const last = days[days.length - 1];
  if (!first || !last) return null;
  const perLine = zonesDiffer([first.start, last.end - 1]);
  const when = (t: number) => whenText(t, first.approx, undefined, perLine);
  const phases = days.flatMap((f) => {
    const q = f.quarter;
    return q
      ? [
          h("li", { key: `mm-phase:${Math.round(q.t)}` }, [
            h("span", { class: "mm-g", "aria-hidden": "true" }, QUARTERS[q.q].e),
            ` ${QUARTERS[q.q].n} · ${when(q.t)}`,
          ]),
        ]
      : [];
  });
  const signs = days.flatMap((f) => {
    const c = f.change;
    const text = c && `${SIGN_EM[c.to]} ${c.to} ab ${when(c.t)}`;
    return c ? [h("li", { key: `mm-sign:${Math.round(c.t)}` }, text)] : [];
  });
  return h("section", { class: "mm-events" }, [
    h("div", null, [h("h3", { class: "mm-h" }, "Hauptphasen"), h("ul", null, phases)]),
    h("div", null, [h("h3", { class: "mm-h" }, "Zeichenwechsel"), h("ul", null, signs)]),
    h(
      "p",
      { class: "mm-zone" },
      perLine
        ? "Zeiten in Ortszeit"
        : first.approx
          ? `${zoneText(first.start)} · ungefähr berechnet, auf wenige Minuten genau`
          : zoneText(first.start),
    ),
  ]);
}

/** The month side of the moon calendar, below its title and sub-tab bar. */
/** The month's picture: each day's phase glyph at noon in its weekday's column. */
function monthSubject(year: number, month: number, days: readonly DayFacts[]): ShareSubject {
  return {
    file: `silvarune-monat-${monthKey(year, month)}.png`,
    title: "Mein Mondmonat",
    label: "DER MOND IM MONAT",
    glyph: "",
    name: `${MONTHS[month - 1] ?? ""} ${year}`,
    mark: "",
    keywords: "",
    date: "",
    moon: "",
    cells: days.map((f) => ({
      day: f.day,
      column: (f.weekday + 6) % 7,
      glyph: MOONS[f.phaseIdx]?.e ?? "",
    })),
  };
}

export function moonMonthView(): HTMLElement {
  const [year, month] = monthOf(state.moonMonth);
  const days = monthDays(year, month);
  const ev = monthSky(year, month);
  const concern = gridConcern()?.label;
  const t = now();
  const today = dayKey(t.getFullYear(), t.getMonth() + 1, t.getDate());
  const title = `${MONTHS[month - 1]} ${year}`;
  const prev = step(-1);
  const next = step(1);
  const go = (to: readonly [number, number] | null) => () => {
    if (to) setState(monthPatch(to[0], to[1]));
  };
  return h("div", { class: "mm" }, [
    h("div", { class: "mm-head" }, [
      h("h2", { class: "mm-title", id: "mm-title" }, title),
      h("div", { class: "mm-nav" }, [
        h(
          "button",
          {
            class: "mm-go",
            type: "button",
            key: "mm-prev",
            ...(prev ? {} : { disabled: "" }),
            onclick: go(prev),
          },
          "‹ Vormonat",
        ),
        h(
          "button",
          {
            class: "mm-go",
            type: "button",
            key: "mm-today",
            onclick: go([t.getFullYear(), t.getMonth() + 1]),
          },
          "Heute",
        ),
        h(
          "button",
          {
            class: "mm-go",
            type: "button",
            key: "mm-next",
            ...(next ? {} : { disabled: "" }),
            onclick: go(next),
          },
          "Folgemonat ›",
        ),
      ]),
    ]),
    concernChoice(),
    signSwitch("month"),
    days.length
      ? h("div", { class: "mm-grid", role: "group", "aria-labelledby": "mm-title" }, [
          ...COLUMNS.map((c) => h("span", { class: "mm-col", "aria-hidden": "true" }, c)),
          ...days.map((f) => dayCell(f, today, ev)),
        ])
      : h("p", { class: "mm-wait" }, "Der Monat wird berechnet…"),
    legend(concern),
    eventList(days),
    h("div", { class: "mm-acts" }, [
      h(
        "button",
        { class: "mm-print", type: "button", key: "mm-print", onclick: () => window.print() },
        "🖨 Monat drucken",
      ),
      shareButton("sh-month", () => monthSubject(year, month, days)),
    ]),
  ]);
}
