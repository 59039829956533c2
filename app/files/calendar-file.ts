// Calendar files (iCalendar) of the best days and of the moon's events: pure functions of their
// inputs and the device's time zone. Loaded only when the user asks for a file.

import ical, {
  foldLines,
  ICalAlarmType,
  type ICalCalendar,
  type ICalEvent,
  ICalEventTransparency,
} from "ical-generator";
import { fromSign, inSign, intoSign } from "../content/grammar";
import { MOONS } from "../content/moons";
import { SIGN_EM } from "../content/zodiac";
import { MAKER_NAME, SITE_URL } from "../core/settings";
import type { CalendarChoice, MoonPhase, Rating, SignName } from "../core/types";
import { centuries, julianDay, ZNAMES } from "../sky/core";
import { dayMoonNote, shownInstant } from "../sky/event-text";
import {
  type MoonTurn,
  type PrincipalPhase,
  type SignChange,
  type SkyEvents,
  type Station,
  skyEvents,
} from "../sky/events";
import { isoDate, two } from "../sky/local-day";
import { type Ephemeris, PLANET_DEFS } from "../sky/planets";

/** A calendar date; `m` is 1 to 12. */
export interface LocalDate {
  readonly y: number;
  readonly m: number;
  readonly d: number;
}

/** One all-day event of the best-days file. */
export interface BestDay {
  readonly date: LocalDate;
  readonly title: string;
  readonly description: string;
}

/** What the days were rated for: a theme's label, or the concern typed in (`general`). */
export interface Concern {
  readonly name: string;
  readonly general: boolean;
}

/** A listed day (`date` at local noon) with its phase, rating and advice text, as its row shows them. */
export interface RatedDay {
  readonly date: Date;
  readonly phase: MoonPhase;
  readonly rating: Rating;
  readonly text: string;
}

const UID_HOST = new URL(SITE_URL).host;

/** The local calendar date (device zone) that holds the instant `t`. */
export function localDate(t: number): LocalDate {
  const at = new Date(t);
  return { y: at.getFullYear(), m: at.getMonth() + 1, d: at.getDate() };
}

/** "20260305". */
export function dateKey(date: LocalDate): string {
  return `${date.y}${two(date.m)}${two(date.d)}`;
}

// ical-generator writes a date-only value from the UTC fields of a Date: midnight UTC of the
// local date is that date in every zone.
function dayValue(date: LocalDate, plus = 0): Date {
  return new Date(Date.UTC(date.y, date.m - 1, date.d + plus));
}

function calendar(name: string): ICalCalendar {
  return ical({
    prodId: { company: MAKER_NAME, product: "Silvarune", language: "DE" },
    name: escapeText(name),
  });
}

/** TEXT escaping for the calendar's name, which the library writes as it is given. */
function escapeText(text: string): string {
  return text.replace(/[\\;,]/g, (c) => `\\${c}`).replace(/\r\n|\r|\n/g, "\\n");
}

const encoder = new TextEncoder();

// The library folds a line once it would pass 74 octets; a shorter line stays as it is.
function fits(line: string): boolean {
  return line.length <= 24 || (line.length <= 74 && encoder.encode(line).length <= 74);
}

/**
 * The file's text, as the library writes it, every line ending in CRLF, the last one too. The
 * library folds its whole output one character at a time, with an encoder per character: for a
 * year of events well over 100 ms on a slow phone. So its events are written one by one and only
 * the lines that need folding go through its folding; the text is the same.
 */
function text(cal: ICalCalendar): string {
  const events = cal.events();
  cal.clear();
  const head = cal.toString().replace(/END:VCALENDAR$/, "");
  const body = events
    .map((e) => e.toString())
    .join("")
    .split("\r\n")
    .map((line) => (fits(line) ? line : foldLines(line)))
    .join("\r\n");
  return `${head}${body}END:VCALENDAR\r\n`;
}

function addAllDay(
  cal: ICalCalendar,
  id: string,
  date: LocalDate,
  summary: string,
  description: string,
  stamp: Date,
): ICalEvent {
  return cal.createEvent({
    id: `${id}@${UID_HOST}`,
    stamp,
    allDay: true,
    start: dayValue(date),
    end: dayValue(date, 1),
    summary,
    description,
    transparency: ICalEventTransparency.TRANSPARENT,
  });
}

const FAVOURABLE: readonly string[] = ["sehr günstig", "günstig"];

/** The moon's course as moon calendars name it in a title: new, waxing, full or waning. */
function moonCourse(phase: MoonPhase): string {
  const i = MOONS.indexOf(phase);
  if (i === 0 || i === 4 || i < 0) return phase.n;
  return i < 4 ? "Zunehmender Mond" : "Abnehmender Mond";
}

/**
 * The days that go into the calendar: for a theme those rated "sehr günstig" or "günstig", for a
 * concern without a theme every day; the title names concern, rating and the moon's course, the description
 * holds the advice and the day's moon line.
 */
export function bestDayEntries(
  concern: Concern,
  days: readonly RatedDay[],
  ev: SkyEvents,
): BestDay[] {
  return days
    .filter((day) => concern.general || FAVOURABLE.includes(day.rating.lv))
    .map((day) => {
      const line = dayMoonNote(ev, day.date);
      // a concern without a theme is not rated: the word names the moon's energy of the day
      const lead = concern.general ? `${concern.name} – Mondenergie` : concern.name;
      return {
        date: localDate(day.date.getTime()),
        title: `${day.rating.em} ${lead}: ${day.rating.lv} · ${moonCourse(day.phase)}`,
        description: line ? `${day.text}\n${line}` : day.text,
      };
    });
}

function concernKey(concern: Concern): string {
  const key = slug(concern.name).toLowerCase();
  return concern.general ? `anliegen-${key}` : key;
}

const NAME_MAX = 40;

/** The concern as a part of a file name: a long one ends at the last whole word within NAME_MAX. */
function topicPart(concern: Concern): string {
  const full = slug(concern.name);
  if (full.length <= NAME_MAX) return full || "Anliegen";
  const cut = full.slice(0, NAME_MAX + 1);
  const end = cut.lastIndexOf("-");
  return end > 0 ? cut.slice(0, end) : full.slice(0, NAME_MAX);
}

/** "silvarune-beste-tage-Koerper-Geist-2026-03-05.ics", from the first listed day. */
export function bestDaysFileName(concern: Concern, first: Date): string {
  const topic = topicPart(concern);
  return `silvarune-beste-tage-${topic}-${isoDate(first)}.ics`;
}

/** "silvarune-mondkalender-2026-03-05.ics", from the first day of the range. */
export function moonFileName(first: Date): string {
  return `silvarune-mondkalender-${isoDate(first)}.ics`;
}

/**
 * The library draws a random id for each event before it takes ours. Pages served over plain http
 * from another host (the site opened on a phone in the local network) have no `randomUUID`; there a
 * fixed stand-in serves for the one write, as every event gets its own stable id anyway.
 */
function withEventIds(write: () => string): string {
  const c = globalThis.crypto as { randomUUID?: unknown } | undefined;
  if (!c || typeof c.randomUUID === "function") return write();
  Object.defineProperty(c, "randomUUID", {
    value: () => "00000000-0000-4000-8000-000000000000",
    configurable: true,
  });
  try {
    return write();
  } finally {
    delete c.randomUUID;
  }
}

/** The best days as all-day events on their local dates; with `alarm`, each at 19:00 the evening before. */
export function bestDaysFile(
  concern: Concern,
  days: readonly BestDay[],
  stamp: Date,
  alarm = false,
): string {
  return withEventIds(() => writeBestDays(concern, days, stamp, alarm));
}

/** An all-day event starts at midnight of its date, wherever the calendar is: 19:00 is 5 hours before. */
const ALL_DAY_ALARM = (24 - 19) * 3600;

function writeBestDays(
  concern: Concern,
  days: readonly BestDay[],
  stamp: Date,
  alarm: boolean,
): string {
  const cal = calendar(`Silvarune – Beste Tage: ${concern.name}`);
  const key = concernKey(concern);
  for (const day of days) {
    const event = addAllDay(
      cal,
      `bestday-${key}-${dateKey(day.date)}`,
      day.date,
      day.title,
      day.description,
      stamp,
    );
    if (alarm) {
      event.createAlarm({
        type: ICalAlarmType.display,
        trigger: ALL_DAY_ALARM,
        description: `Morgen: ${day.title}`,
      });
    }
  }
  return text(cal);
}

// The UIDs of sky events count cycles of the Moon's mean motion, so that an instant a few minutes
// off (the app's own formulas instead of the library, a later refinement) keeps its UID.

/** The Moon's mean longitude, not reduced to 0–360°. Meeus 47.1 */
function moonMeanLon(t: number): number {
  return 218.3164477 + 481267.88123421 * centuries(julianDay(t));
}

/** The number of the lunation and quarter nearest to `t`. Meeus 49.1 */
function phaseId(p: PrincipalPhase): string {
  const k = Math.round((julianDay(p.t) - 2451550.09766) / 29.530588861 - p.q / 4);
  return `phase-${k}-${p.q}`;
}

/** The Moon's passage of the longitude `lon`, counted in revolutions of its mean longitude. */
function passage(t: number, lon: number): number {
  return Math.round((moonMeanLon(t) - lon) / 360);
}

function signIndex(sign: SignName): number {
  return Math.max(0, ZNAMES.indexOf(sign));
}

function signId(s: SignChange): string {
  const i = signIndex(s.to);
  return `sign-${passage(s.t, 30 * i) * 12 + i}`;
}

// the turning points lie near the longitudes 90° and 270°, within the Moon's inclination
function turnId(turn: MoonTurn): string {
  return `turn-${turn.north ? "n" : "s"}-${passage(turn.t, turn.north ? 90 : 270)}`;
}

const ASCII: Readonly<Record<string, string>> = { ä: "ae", ö: "oe", ü: "ue", ß: "ss" };

/** Umlauts transliterated, every other run of characters but ASCII letters and digits as "-". */
export function slug(text: string): string {
  return text
    .replace(/[äöüßÄÖÜ]/g, (c) => {
      const low = ASCII[c.toLowerCase()] ?? c;
      return c === c.toLowerCase() ? low : low.charAt(0).toUpperCase() + low.slice(1);
    })
    .normalize("NFKD")
    .replace(/\p{M}/gu, "")
    .replace(/[^A-Za-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "");
}

function stationId(s: Station): string {
  const at = new Date(s.t);
  const utc = `${at.getUTCFullYear()}${two(at.getUTCMonth() + 1)}${two(at.getUTCDate())}`;
  return `station-${slug(s.body).toLowerCase()}-${s.retro ? "r" : "d"}-${utc}`;
}

// the own formulas: phases and signs to a minute or two, turning points to about a quarter hour
const APPROX_NOTE = "Näherungswert, auf wenige Minuten genau.";
const APPROX_TURN_NOTE = "Näherungswert, auf etwa eine Viertelstunde genau.";

const TURN_TEXT = {
  north: [
    "☽ Nordwende des Mondes",
    "Der Mond erreicht seinen nördlichsten Stand; danach beginnt der absteigende Mond.",
  ],
  south: [
    "☽ Südwende des Mondes",
    "Der Mond erreicht seinen südlichsten Stand; danach beginnt der aufsteigende Mond.",
  ],
} as const;

interface Timed {
  readonly t: number;
  readonly id: string;
  readonly summary: string;
  readonly description: string;
  readonly alarm: boolean;
  /** Found as a turning point, whose own-formula time is the least exact. */
  readonly turn?: true;
}

function phaseEvent(p: PrincipalPhase, alarm: boolean): Timed {
  const rec = MOONS[p.q * 2];
  const summary = rec ? `${rec.e} ${rec.n}` : "Mondphase";
  return { t: p.t, id: phaseId(p), summary, description: rec?.en ?? "", alarm };
}

function signEvent(s: SignChange): Timed {
  return {
    t: s.t,
    id: signId(s),
    summary: `${SIGN_EM[s.to] ?? "☽"} Mond ${inSign(s.to)}`,
    description: `Der Mond wechselt ${fromSign(s.from)} ${intoSign(s.to)}.`,
    alarm: false,
  };
}

function turnEvent(turn: MoonTurn): Timed {
  const [summary, description] = TURN_TEXT[turn.north ? "north" : "south"];
  return { t: turn.t, id: turnId(turn), summary, description, alarm: false, turn: true };
}

/** The instant of 19:00 local time on the evening before the local date of `t`. */
export function eveningBefore(t: number): number {
  const { y, m, d } = localDate(t);
  return new Date(y, m - 1, d - 1, 19).getTime();
}

/**
 * The moon calendar of the range of `ev`: the chosen kinds, timed events in UTC at the minute the
 * app shows for them (calendar apps drop seconds, and would show half of them a minute early),
 * and the stations as all-day events on their local dates. UIDs come from the exact instants.
 */
export function moonFile(ev: SkyEvents, choice: CalendarChoice, stamp: Date): string {
  return withEventIds(() => writeMoon(ev, choice, stamp));
}

function writeMoon(ev: SkyEvents, choice: CalendarChoice, stamp: Date): string {
  const cal = calendar("Silvarune – Mondkalender");
  const timed: Timed[] = [
    ...(choice.phases ? ev.phases.map((p) => phaseEvent(p, choice.alarm)) : []),
    ...(choice.signs ? ev.signs.map(signEvent) : []),
    ...(choice.turns ? ev.turns.map(turnEvent) : []),
  ].sort((a, b) => a.t - b.t);
  for (const e of timed) {
    const start = shownInstant(e.t, ev.approx);
    const event = cal.createEvent({
      id: `${e.id}@${UID_HOST}`,
      stamp,
      start,
      summary: e.summary,
      description: ev.approx
        ? `${e.description}\n${e.turn ? APPROX_TURN_NOTE : APPROX_NOTE}`
        : e.description,
      transparency: ICalEventTransparency.TRANSPARENT,
    });
    if (e.alarm) {
      event.createAlarm({
        type: ICalAlarmType.display,
        // seconds before the start
        trigger: (start.getTime() - eveningBefore(e.t)) / 1000,
        description: `Morgen: ${e.summary}`,
      });
    }
  }
  if (choice.stations) {
    for (const s of ev.stations) {
      const glyph = PLANET_DEFS.find((p) => p.n === s.body)?.s ?? "";
      const what = s.retro ? "rückläufig" : "wieder direktläufig";
      // no pronoun: Venus is feminine, the other bodies masculine
      const then = `ist ab diesem Tag ${what}`;
      addAllDay(
        cal,
        stationId(s),
        localDate(s.t),
        `${glyph} ${s.body} wird ${what}`.trim(),
        `Scheinbarer Stillstand: ${s.body} wechselt die Richtung und ${then}.`,
        stamp,
      );
    }
  }
  return text(cal);
}

/** What a moon-year file is written from: the range, the kinds, the file's stamp, the library. */
export interface MoonFileJob {
  readonly from: number;
  readonly to: number;
  readonly choice: CalendarChoice;
  readonly stamp: number;
  /** The library's address, when the page has it; a worker then loads it too. */
  readonly library: string | null;
}

/** The moon calendar of the job's range, its events computed with `lib` when there is one. */
export function moonYear(
  job: MoonFileJob,
  lib: Ephemeris | undefined,
): { text: string; name: string } {
  const ev = skyEvents(job.from, job.to, lib);
  const choice = { ...job.choice, stations: job.choice.stations && !!lib };
  return {
    text: moonFile(ev, choice, new Date(job.stamp)),
    name: moonFileName(new Date(job.from)),
  };
}
