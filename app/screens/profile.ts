// Birth profile: sun sign from start days, moon sign from the sky core, ascendant from a clock
// and season rule; the profile dialog. Date and time are read as text, never through the device's
// time zone.

import "./profile.css";
import { signColour, signElement, signGlyph } from "../content/zodiac";
import { now } from "../core/clock";
import { type Attrs, h } from "../core/h";
import { keptPatch, storeProfile } from "../core/kept";
import { type State, setState, state } from "../core/state";
import { save } from "../core/store";
import type { Profile, SignName } from "../core/types";
import { goldBtn } from "../core/widgets";
import { lon2sign, moonLon, toJD, ZNAMES } from "../sky/core";
import { isoDate } from "../sky/local-day";

/** The start day of each sign within the calendar year, in calendar order. */
const SUN_STARTS: readonly (readonly [month: number, day: number, sign: SignName])[] = [
  [1, 20, "Wassermann"],
  [2, 19, "Fische"],
  [3, 21, "Widder"],
  [4, 20, "Stier"],
  [5, 21, "Zwillinge"],
  [6, 21, "Krebs"],
  [7, 23, "Löwe"],
  [8, 23, "Jungfrau"],
  [9, 23, "Waage"],
  [10, 23, "Skorpion"],
  [11, 22, "Schütze"],
  [12, 22, "Steinbock"],
];

/** The sign whose start day is the latest on or before the date; before 20 January, Steinbock. */
export function getSunSign(month: number, day: number): SignName {
  let sign: SignName = "Steinbock";
  for (const [m, d, s] of SUN_STARTS) {
    if (month > m || (month === m && day >= d)) sign = s;
  }
  return sign;
}

/** Days before each month's first in the leap year 2000. */
const MONTH_START = [0, 31, 60, 91, 121, 152, 182, 213, 244, 274, 305, 335] as const;

/** Ascendant by clock time and season: Widder at 06:00 on 20 March, one sign per two hours. */
export function ascendant(month: number, day: number, hour: number, minute: number): SignName {
  const dy = (MONTH_START[month - 1] ?? 0) + day - 1; // 1 January 0 … 31 December 365
  const so = ((dy - 79) * 24) / 365.25; // hours from 20 March
  const th = (hour + minute / 60 - 6 + so + 48) % 24;
  return ZNAMES[Math.floor(th / 2)] as SignName;
}

/** Year, month and day of "YYYY-MM-DD", or null when the text is no such date. */
export function parseDate(text: string): [number, number, number] | null {
  const m = /^(\d{4,6})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  return mo >= 1 && mo <= 12 && d >= 1 && d <= 31 ? [y, mo, d] : null;
}

/** Hour and minute of "HH:MM" (seconds ignored), or null when the text is no such time. */
export function parseTime(text: string): [number, number] | null {
  const m = /^(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec(text);
  if (!m) return null;
  const [hr, mi] = [Number(m[1]), Number(m[2])];
  return hr <= 23 && mi <= 59 ? [hr, mi] : null;
}

/** The profile of a birth date and optional time, or null without a readable date. */
export function profileOf(bDate: string, bTime: string): Profile | null {
  const date = parseDate(bDate);
  if (!date) return null;
  const [y, m, d] = date;
  const time = parseTime(bTime);
  // the birth time is taken as Universal Time; without one, noon
  const moon = lon2sign(moonLon(toJD(y, m, d, time ? time[0] : 12)));
  return {
    sun: getSunSign(m, d),
    moon,
    asc: time ? ascendant(m, d, time[0], time[1]) : null,
  };
}

/** The first birth year taken for a profile; the last is the current year. */
export const FIRST_YEAR = 1900;

/** Whether a date's year lies between 1900 and `today`'s year (a typing slip gives year 2). */
export function birthYearOk(bDate: string, today: Date): boolean {
  const date = parseDate(bDate);
  return !!date && date[0] >= FIRST_YEAR && date[0] <= today.getFullYear();
}

/** Steps 1 to 8 of the computation: stores the inputs and the profile, returns the patch. */
function storeProf(): Pick<State, "prof" | "keptAside" | "rawKept"> | null {
  const prof = birthYearOk(state.bDate, now()) ? profileOf(state.bDate, state.bTime) : null;
  if (!prof) return null;
  save("bdate", state.bDate);
  save("btime", state.bTime);
  // an unreadable stored profile is kept aside before the new one replaces it
  const { setAside } = storeProfile(prof);
  return { prof, ...(setAside ? keptPatch("prof") : {}) };
}

/** Recompute the profile from bDate and bTime; without a usable date nothing changes. */
export function calcProf(): void {
  const patch = storeProf();
  if (patch) setState(patch);
}

// Whether the dialog opened by itself at start: undefined until the first render.
let openedAtStart: boolean | undefined;

/**
 * Called once per render: when the dialog that opened by itself at a first start has been
 * closed, by whatever way, the start-up mark is written so that it does not open again.
 */
export function noteOnboard(): void {
  if (openedAtStart === undefined) {
    openedAtStart = state.onboard;
  } else if (openedAtStart && !state.onboard) {
    openedAtStart = false;
    save("onboard_done", true);
  }
}

type BirthField = "bDate" | "bTime";

function isBirthInput(el: EventTarget | null | undefined): boolean {
  return el instanceof HTMLInputElement && el.classList.contains("prof-input");
}

// A render rebuilds both inputs, and a rebuilt date input takes the focus on its first part. So
// while the focus moves from one birth input to the other (a click on the year of the date after
// the time was typed), the commit is held: stored and computed at once, shown when the focus
// leaves the pair.
let held = false;

function commit(fieldName: BirthField, value: string, next: EventTarget | null | undefined): void {
  if (fieldName === "bDate") {
    // a year outside the range is shown with its hint, but neither stored nor computed
    state.bDate = value;
    if (value === "" || birthYearOk(value, now())) save("bdate", value);
  } else {
    state.bTime = value;
    save("btime", value);
  }
  const patch = storeProf();
  if (patch) Object.assign(state, patch);
  if (isBirthInput(next)) held = true;
  else release();
}

function release(): void {
  held = false;
  setState({});
}

/**
 * A birth date or time input. Chrome fires "change" at each keystroke that leaves a valid value,
 * and the render that follows would rebuild the field under the typing hand (a half-typed year
 * became 0001); so a value typed by keyboard is committed on Enter or when the field is left,
 * one chosen in the picker at once.
 */
function birthInput(attrs: Attrs, fieldName: BirthField): HTMLElement {
  const shown = state[fieldName];
  let typing = false;
  const done = (e: Event, next?: EventTarget | null) => {
    typing = false;
    const value = (e.target as HTMLInputElement).value;
    if (value !== shown) commit(fieldName, value, next);
    else if (held && !isBirthInput(next)) release();
  };
  return h("input", {
    ...attrs,
    class: "prof-input",
    value: shown,
    onkeydown: (e: KeyboardEvent) => {
      if (e.key === "Enter") done(e);
      else if (e.key !== "Tab" && e.key !== "Shift") typing = true;
    },
    onchange: (e: Event) => {
      if (!typing) done(e);
    },
    onblur: (e: FocusEvent) => {
      if (typing || held) done(e, e.relatedTarget);
    },
  });
}

function field(id: string, label: string, input: HTMLElement, hint?: Node | null): HTMLElement {
  return h("div", { class: "prof-field" }, [
    h("label", { class: "prof-label", for: id }, label),
    input,
    hint,
  ]);
}

function signValue(sign: string): HTMLElement {
  return h("span", { class: "prof-sign", style: { color: signColour(sign) } }, [
    h("span", { "aria-hidden": "true" }, signGlyph(sign)),
    ` ${sign}`,
  ]);
}

function tile(label: string, value: Node): HTMLElement {
  return h("div", { class: "prof-tile" }, [h("div", { class: "prof-tile-l" }, label), value]);
}

function chart(p: Profile): HTMLElement {
  return h("section", { class: "prof-chart", "aria-label": "Dein Geburtschart" }, [
    h("h3", { class: "prof-chart-h" }, "✦ DEIN GEBURTSCHART ✦"),
    h("div", { class: "prof-grid" }, [
      tile("SONNE", signValue(p.sun)),
      p.moon ? tile("MOND", signValue(p.moon)) : null,
      p.asc ? tile("ASZENDENT", signValue(p.asc)) : null,
      tile("ELEMENT", h("span", { class: "prof-sign prof-element" }, signElement(p.sun))),
    ]),
  ]);
}

function yearHint(): HTMLElement | null {
  if (!state.bDate || birthYearOk(state.bDate, now())) return null;
  return h(
    "p",
    { id: "profile-bdate-hint", class: "prof-hint", role: "alert" },
    `Bitte gib ein Geburtsjahr zwischen ${FIRST_YEAR} und ${now().getFullYear()} ein.`,
  );
}

/** The content of the profile dialog, rebuilt on every render while it is open. */
export function profileDialog(): Node {
  const p = state.prof;
  const hint = yearHint();
  return h("div", { class: "prof" }, [
    h("h2", { class: "prof-title" }, p ? "Profil bearbeiten" : "Willkommen bei SILVARUNE"),
    h("p", { class: "prof-sub" }, "Geburtsdaten – astronomisch exaktes Horoskop"),
    field(
      "profile-bdate",
      "GEBURTSDATUM",
      birthInput(
        {
          id: "profile-bdate",
          type: "date",
          "aria-label": "Geburtsdatum",
          min: `${FIRST_YEAR}-01-01`,
          max: isoDate(now()),
          ...(hint ? { "aria-invalid": "true", "aria-describedby": "profile-bdate-hint" } : null),
        },
        "bDate",
      ),
      hint,
    ),
    field(
      "profile-btime",
      "GEBURTSZEIT (für Aszendent)",
      birthInput({ id: "profile-btime", type: "time", "aria-label": "Geburtszeit" }, "bTime"),
    ),
    p ? chart(p) : null,
    h("aside", { class: "prof-note" }, [
      h("h3", { class: "prof-note-h" }, "✦ HINWEIS"),
      h(
        "p",
        { class: "prof-note-t" },
        "Silvarune dient der spirituellen Inspiration und Selbstreflexion. Die Inhalte sind keine medizinische, psychotherapeutische oder rechtliche Beratung. Bei gesundheitlichen Beschwerden konsultiere bitte eine Ärztin oder einen Arzt.",
      ),
    ]),
    goldBtn(
      p ? "Spirituelle Reise beginnen ✦" : "Ohne Datum fortfahren →",
      () => setState({ onboard: false }),
      true,
    ),
  ]);
}
