// The best-days finder: the coming days with their moon phase at noon, rated for a concern
// typed in free text or chosen as a theme. The phases come from the sky core, not the snapshot.

import "./bestdays.css";
import { legibleTint } from "../core/contrast";
import { h } from "../core/h";
import { setState, state } from "../core/state";
import { glyphLabel } from "../core/widgets";
import { dayFacts } from "../sky/day-facts";
import { dayMoonTexts } from "../sky/event-text";
import { isoDate } from "../sky/local-day";
import { bestDaysAlarmChoice, bestDaysCalendarButton } from "./calendar-export";
import { CONCERNS, chosenConcern, type DayConcern } from "./concerns";
import {
  type Category,
  type DayRecord,
  dayRowKey,
  getNextNDays,
  matchBestDayCategory,
  rowRating,
  THEMES,
  type Theme,
} from "./day-rating";
import { countedSign, whyButton, whyFactors, whyList } from "./day-why";
import { eventsAhead } from "./event-cache";
import { pinButton, remindersButton } from "./reminders";
import { signSwitch } from "./sign-switch";

// the rules live in their own module; the screen's importers find them here too
export * from "./day-rating";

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
    placeholder: "z.\u00a0B. Zähne ziehen, umtopfen, Diät starten…",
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

function dayRow(day: DayRecord, cat: Category, concern?: DayConcern): HTMLElement {
  const ev = state.skyEvents;
  const facts = () =>
    dayFacts(ev, day.date.getFullYear(), day.date.getMonth() + 1, day.date.getDate());
  const rated = concern?.rate(day, facts());
  const { rating, text } = rated ?? rowRating(day, cat, countedSign(ev, day.date.getTime()));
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
    pinButton(key, cat === "_general" || concern ? undefined : cat),
    whyButton(id, `${day.wd} ${day.dateStr}`),
    whyList(id, () => rated?.factors ?? whyFactors(day, cat, facts(), state.signRating === true)),
  ]);
}

/** The "bestdays" side of the moon calendar, below its title and sub-tab bar. */
export function bestDaysView(): HTMLElement {
  const hasQuery = state.bestDaysQuery.trim() !== "";
  const cat = activeCategory();
  const concern = chosenConcern(state.bestDaysFilter, hasQuery);
  const subject = concern?.subject();
  // a concern lists no day until it knows what to rate them for
  const days = concern && !subject ? [] : getNextNDays(state.bestDaysCount);
  const theme = THEMES.find((t) => t.key === cat);
  return h("div", { class: "bd" }, [
    h("label", { class: "bd-label", for: "bestdays-search" }, "DEIN ANLIEGEN EINGEBEN:"),
    searchField(),
    h("p", { class: "bd-or" }, "— ODER THEMA WÄHLEN —"),
    chips(hasQuery),
    hasQuery ? hint(cat) : null,
    concern?.controls(),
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
      days.map((d) => dayRow(d, cat, concern)),
    ),
    // nothing to add or to export while a concern waits for its subject
    ...(days.length === 0
      ? []
      : [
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
              days.map((d) => ({
                date: d.date,
                phase: d.phase,
                ...(concern?.rate(
                  d,
                  dayFacts(
                    state.skyEvents,
                    d.date.getFullYear(),
                    d.date.getMonth() + 1,
                    d.date.getDate(),
                  ),
                ) ?? rowRating(d, cat, countedSign(state.skyEvents, d.date.getTime()))),
              })),
          ),
        ]),
    remindersButton(),
    concern?.note(),
    h(
      "p",
      { class: "bd-note" },
      "Bewertung folgt der überlieferten Mondtradition. Ersetzt keine ärztliche Beratung.",
    ),
  ]);
}
