// The best-days finder: the coming days with their moon phase at noon, rated for a concern
// typed in free text or chosen as a theme. The phases come from the sky core, not the snapshot.

import "./bestdays.css";
import { MOON_SIGN_LORE } from "../../content/moon-signs";
import { EL_COL, SIGN_EL, SIGN_EM } from "../../content/zodiac";
import { legibleTint } from "../../core/contrast";
import { h } from "../../core/h";
import { setState, state } from "../../core/state";
import type { Rating, SignName } from "../../core/types";
import { glyphed, glyphLabel } from "../../core/widgets";
import { dayFacts } from "../../sky/day-facts";
import { dayKind, dayKindMark, dayMoonTexts } from "../../sky/event-text";
import { isoDate } from "../../sky/local-day";
import {
  type Category,
  type DayRecord,
  dayRowKey,
  getNextNDays,
  matchBestDayCategory,
  THEMES,
  type Theme,
} from "../days/day-rating";
import { eventsAhead } from "../days/event-cache";
import { pinButton, remindersButton } from "../days/reminders";
import { bestDaysAlarmChoice, bestDaysCalendarButton } from "./calendar-export";
import { CONCERNS, chosenConcern, type DayConcern } from "./concerns";
import { rateDay, ratedDay } from "./day-concerns";
import { type Factor, whyButton, whyFactors, whyList } from "./day-why";
import { signSwitch } from "./sign-switch";

// the rules live in their own module; the screen's importers find them here too
export * from "../days/day-rating";

// the fields of the one state record that this screen gives meaning to
declare module "../../core/state" {
  interface State {
    /** The local date ("2027-03-30") whose row shows its details, if any. */
    bdOpen?: string | null;
  }
}

const kindColour = (s: SignName) => EL_COL[SIGN_EL[s]];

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
    [...THEMES, ...CONCERNS].map((t) => {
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

/** A listed day with its rating for the active category and the sign at noon, once known. */
interface RatedRow {
  readonly day: DayRecord;
  readonly rating: Rating;
  readonly text: string;
  readonly sign?: SignName;
  /** What "Warum?" lists, where a concern of its own decides it. */
  readonly factors?: readonly Factor[];
}

function factsOf(day: DayRecord) {
  const d = day.date;
  return dayFacts(state.skyEvents, d.getFullYear(), d.getMonth() + 1, d.getDate());
}

function rateRows(days: readonly DayRecord[], cat: Category, concern?: DayConcern): RatedRow[] {
  const ev = state.skyEvents;
  return days.flatMap((day) => {
    const rated = ratedDay(day.date, ev, day.phaseIdx);
    if (concern) {
      const r = concern.rate(day, factsOf(day));
      return [{ day, rating: r.rating, text: r.text, sign: rated?.noonSign, factors: r.factors }];
    }
    const r = rated && rateDay(cat, rated);
    return r ? [{ day, rating: r.rating, text: r.text, sign: rated.noonSign }] : [];
  });
}

/** What opens under a row: the rating's text, the day's moon, the phase, the reminder, "Warum?". */
function details(row: RatedRow, cat: Category, id: string, own: boolean): HTMLElement {
  const { day, rating, text } = row;
  const ev = state.skyEvents;
  const [line, words, event] = ev ? dayMoonTexts(ev, day.date) : ["", "", ""];
  const key = isoDate(day.date);
  return h("div", { class: "bd-det", id: `bd-det-${key}` }, [
    h("p", { class: "bd-det-h" }, [
      h(
        "b",
        { style: { color: legibleTint(rating.c) } },
        `${rating.em} ${rating.lv.toUpperCase()}`,
      ),
      // a principal phase of the day stands beside the day's phase name
      h("small", null, event ? ` · ${day.phase.n} →\u00a0${event}` : ` · ${day.phase.n}`),
    ]),
    h("p", { class: "bd-tx" }, text),
    line
      ? h("p", { class: "bd-moon" }, [
          h("span", { "aria-hidden": "true" }, line),
          h("span", { class: "visually-hidden" }, words),
        ])
      : null,
    h("div", { class: "bd-acts" }, [
      h(
        "button",
        {
          class: "bd-phase",
          type: "button",
          key: `bd-phase:${key}`,
          onclick: () => setState({ mModal: day.phase }),
        },
        glyphed(day.phase.e, `Mehr zur Phase ${day.phase.n}`),
      ),
      pinButton(key, cat === "_general" || own ? undefined : cat),
      whyButton(id, `${day.wd} ${day.dateStr}`),
    ]),
    whyList(id, () => row.factors ?? whyFactors(day, cat, factsOf(day), state.signRating === true)),
  ]);
}

/** One line per day – date, rating, phase, sign and day kind – that opens its details in place. */
function dayRow(row: RatedRow, cat: Category, own: boolean): HTMLElement {
  const { day, rating, sign } = row;
  const key = isoDate(day.date);
  const open = state.bdOpen === key;
  const kind = sign ? dayKind(sign) : "";
  const id = `bd-${key}`;
  const button = h(
    "button",
    {
      class: ["bd-row", day.isToday ? "today" : "", open ? "open" : ""].filter(Boolean).join(" "),
      type: "button",
      // label and state change with the render: the date is the row's identity
      key: dayRowKey(day.date),
      "aria-expanded": open ? "true" : "false",
      "aria-controls": `bd-det-${key}`,
      "aria-label": `${day.wd} ${day.dateStr}${day.isToday ? " (heute)" : ""}: ${rating.lv}, ${day.phase.n}${sign ? `, Mond ${MOON_SIGN_LORE[sign].dat}, ${kind}` : ""}`,
      style: { borderLeftColor: rating.c },
      onclick: () => setState({ bdOpen: open ? null : key }),
    },
    [
      h("span", { class: "bd-day" }, [
        day.wd,
        h("b", null, day.dateStr),
        day.isToday ? h("small", null, "HEUTE") : null,
      ]),
      h("span", { class: "bd-e", "aria-hidden": "true" }, day.phase.e),
      h("span", { class: "bd-info", "aria-hidden": "true" }, [
        h(
          "b",
          { style: { color: legibleTint(rating.c) } },
          `${rating.em} ${rating.lv.toUpperCase()}`,
        ),
        sign
          ? h("small", null, [
              `${SIGN_EM[sign]} ${sign} · `,
              h(
                "span",
                { class: "bd-kind", style: { color: kindColour(sign) } },
                dayKindMark(sign),
              ),
              ` ${kind}`,
            ])
          : h("small", null, day.phase.n),
      ]),
      h("span", { class: "bd-open", "aria-hidden": "true" }, open ? "▴" : "▾"),
    ],
  );
  return h("div", { class: open ? "bd-item open" : "bd-item", key: `bd-item:${key}` }, [
    button,
    open ? details(row, cat, id, own) : null,
  ]);
}

/** "Die besten Tage: …": the days of the list rated best, or what the list holds instead. */
function bestLine(rows: readonly RatedRow[]): HTMLElement {
  const named = (list: readonly RatedRow[]) =>
    list.map((r) => `${r.day.wd} ${r.day.dateStr}`).join(", ");
  const best = rows.filter((r) => r.rating.em === "✨");
  const good = rows.filter((r) => r.rating.em === "✅");
  const text = best.length
    ? `Die besten Tage: ${named(best)}`
    : good.length
      ? `Die besten Tage: kein Tag ist sehr günstig – günstig sind ${named(good)}`
      : `Die besten Tage: in diesen ${rows.length} Tagen ist keiner günstig.`;
  return h("p", { class: "bd-best" }, text);
}

/** The "bestdays" side of the moon calendar, below its title and sub-tab bar. */
export function bestDaysView(): HTMLElement {
  const hasQuery = state.bestDaysQuery.trim() !== "";
  const cat = activeCategory();
  const concern = chosenConcern(state.bestDaysFilter, hasQuery);
  const subject = concern?.subject();
  // a concern lists no day until it knows what to rate them for
  const days = concern && !subject ? [] : getNextNDays(state.bestDaysCount);
  const rows = rateRows(days, cat, concern);
  const theme = THEMES.find((t) => t.key === cat);
  return h("div", { class: "bd" }, [
    h("label", { class: "bd-label", for: "bestdays-search" }, "DEIN ANLIEGEN EINGEBEN:"),
    searchField(),
    h("p", { class: "bd-or" }, "— ODER THEMA WÄHLEN —"),
    chips(hasQuery),
    hasQuery ? hint(cat) : null,
    concern?.controls(),
    rows.length ? bestLine(rows) : null,
    h(
      "p",
      { class: "bd-legend" },
      LEGEND.map((l) => h("span", null, glyphLabel(l))),
    ),
    // a concern of its own counts the signs anyway
    concern ? null : signSwitch("bestdays"),
    h(
      "div",
      { class: "bd-list" },
      rows.map((r) => dayRow(r, cat, !!concern)),
    ),
    // nothing to add or to export while a concern waits for its subject
    ...(rows.length === 0 ? [] : moreAndExport(rows, subject, theme)),
    remindersButton(),
    concern?.note(),
    h(
      "p",
      { class: "bd-note" },
      "Bewertung folgt der überlieferten Mondtradition. Ersetzt keine ärztliche Beratung.",
    ),
  ]);
}

/** "↓ Weitere 30 Tage", the alarm choice and the calendar file of the listed days. */
function moreAndExport(
  rows: readonly RatedRow[],
  subject: string | null | undefined,
  theme: (typeof THEMES)[number] | undefined,
): HTMLElement[] {
  return [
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
    bestDaysCalendarButton(
      subject
        ? { name: subject, general: false }
        : { name: theme?.lb ?? state.bestDaysQuery.trim(), general: !theme },
      () =>
        rows.map((r) => ({ date: r.day.date, phase: r.day.phase, rating: r.rating, text: r.text })),
    ),
  ];
}
