// Reminders the evening before: the settings as stored, and which notices fall on which evening
// with their ids and texts. Pure functions of the settings, the sky events and the device's zone.

import { ratedFor } from "../../content/grammar";
import { MOONS } from "../../content/moons";
import { clockText, dayMoonLine, QUARTERS } from "../../sky/event-text";
import type { Quarter, SkyEvents } from "../../sky/events";
import { dayStart, isoDate } from "../../sky/local-day";
import { DECKS } from "../draws/draw";
import { noonPhaseIdx, rateMoonField, THEMES, type Theme } from "./day-rating";

// the fields of the one state record that this module gives meaning to
declare module "../../core/state" {
  interface State {
    /** The reminder settings, once read from the store (after the first render or on first use). */
    reminders?: ReminderSettings;
    /** Whether the reminders dialog is open. */
    remModal?: boolean;
    /** What the reminders dialog says about the last change: a refused permission, a failed write. */
    remNote?: string | null;
    /** Set when the stored reminder settings were unreadable and are now kept aside. */
    remKept?: boolean;
    /** Whether the best-days calendar file gets a reminder on the evening before each day. */
    bestDaysAlarm?: boolean;
  }
}

/** A day the user keeps in mind, as a local date "2027-03-30", with the theme it was rated for. */
export interface PinnedDay {
  readonly day: string;
  readonly theme?: Theme;
}

export interface ReminderSettings {
  /** On the evening before each principal phase. */
  readonly phases: boolean;
  /** On the evening before each pinned day. */
  readonly pinned: boolean;
  /** The hour of the evening, local time. */
  readonly hour: number;
  readonly days: readonly PinnedDay[];
  /** A notice each morning that the card of the day waits (in the native shell). */
  readonly daily: boolean;
  /** The hour of that morning, local time. */
  readonly dailyHour: number;
  /** The deck the card of the day comes from, a `deckType`. */
  readonly dailyDeck: string;
}

const byDay = (a: PinnedDay, b: PinnedDay) => (a.day < b.day ? -1 : 1);

/** The hours the evening may start at. */
export const HOURS: readonly number[] = [16, 17, 18, 19, 20, 21, 22];

/** The hours the morning notice of the card of the day may come at. */
export const MORNING_HOURS: readonly number[] = [5, 6, 7, 8, 9, 10, 11];

export const REMINDER_DEFAULTS: ReminderSettings = {
  phases: false,
  pinned: false,
  hour: 19,
  days: [],
  daily: false,
  dailyHour: 8,
  dailyDeck: "major",
};

/** The principal phases by their quarter, then a pinned day, then the card of the day's morning. */
export type ReminderKind = Quarter | 4 | 5;
export const PINNED: ReminderKind = 4;
export const DAILY: ReminderKind = 5;

/** One notice: on the evening before the local date `day`, at the instant `at`. */
export interface Reminder {
  readonly id: number;
  readonly day: string;
  readonly kind: ReminderKind;
  readonly at: number;
  readonly title: string;
  readonly body: string;
}

const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The local date of a day key at midnight, or null for a text that names no real date. */
export function dayOfKey(key: string): Date | null {
  const m = DAY_KEY.exec(key);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d
    ? date
    : null;
}

const isTheme = (v: unknown): v is Theme => THEMES.some((t) => t.key === v);

function readDay(v: unknown): PinnedDay | null {
  if (typeof v !== "object" || v === null) return null;
  const { day, theme } = v as Record<string, unknown>;
  if (typeof day !== "string" || !dayOfKey(day)) return null;
  return isTheme(theme) ? { day, theme } : { day };
}

/**
 * The settings of a stored value, read by their known fields (a missing or wrong one takes its
 * default); undefined when the value is no record at all.
 */
export function readReminders(v: unknown): ReminderSettings | undefined {
  if (typeof v !== "object" || v === null || Array.isArray(v)) return undefined;
  const r = v as Record<string, unknown>;
  const days: PinnedDay[] = [];
  for (const item of Array.isArray(r.days) ? r.days : []) {
    const day = readDay(item);
    if (day && !days.some((d) => d.day === day.day)) days.push(day);
  }
  return {
    phases: typeof r.phases === "boolean" ? r.phases : REMINDER_DEFAULTS.phases,
    pinned: typeof r.pinned === "boolean" ? r.pinned : REMINDER_DEFAULTS.pinned,
    hour: typeof r.hour === "number" && HOURS.includes(r.hour) ? r.hour : REMINDER_DEFAULTS.hour,
    days: days.sort(byDay),
    daily: typeof r.daily === "boolean" ? r.daily : REMINDER_DEFAULTS.daily,
    dailyHour:
      typeof r.dailyHour === "number" && MORNING_HOURS.includes(r.dailyHour)
        ? r.dailyHour
        : REMINDER_DEFAULTS.dailyHour,
    dailyDeck:
      typeof r.dailyDeck === "string" && DECKS.some((d) => d.key === r.dailyDeck)
        ? r.dailyDeck
        : REMINDER_DEFAULTS.dailyDeck,
  };
}

/** The settings with `day` pinned (for `theme`) or, when it is pinned already, without it. */
export function togglePin(s: ReminderSettings, day: string, theme?: Theme): ReminderSettings {
  if (s.days.some((d) => d.day === day)) return { ...s, days: s.days.filter((d) => d.day !== day) };
  const pin: PinnedDay = theme ? { day, theme } : { day };
  return {
    ...s,
    pinned: true,
    days: [...s.days, pin].sort(byDay),
  };
}

const json = (v: unknown) => JSON.stringify(v) ?? "";

/** Of two values that two pages chose apart, the one both pages pick alike: the greater. */
const either = <T>(a: T, b: T): T => (json(a) >= json(b) ? a : b);

/**
 * The settings after two pages changed them apart from `base`, what both last had in common:
 * `mine` is what this page holds now, `theirs` what the store holds. A day pinned or dropped and
 * a setting changed on one side since `base` stay so; where both sides changed the same thing
 * differently, both pages pick the same of the two, so that they agree without writing back and
 * forth.
 */
export function mergeReminders(
  base: ReminderSettings,
  mine: ReminderSettings,
  theirs: ReminderSettings,
): ReminderSettings {
  const had = new Set(base.days.map((d) => d.day));
  const kept = new Set(mine.days.map((d) => d.day));
  const days = new Map<string, PinnedDay>();
  // the store's days, but for those this page dropped
  for (const d of theirs.days) if (!had.has(d.day) || kept.has(d.day)) days.set(d.day, d);
  // and the days this page pinned
  for (const d of mine.days) {
    if (had.has(d.day)) continue;
    const other = days.get(d.day);
    days.set(d.day, other ? either(d, other) : d);
  }
  const was = base as unknown as Record<string, unknown>;
  const ours = mine as unknown as Record<string, unknown>;
  const merged: Record<string, unknown> = { ...theirs };
  for (const [k, v] of Object.entries(ours)) {
    if (k === "days" || json(v) === json(was[k])) continue;
    const changedThere = json(merged[k]) !== json(was[k]);
    merged[k] = changedThere ? either(v, merged[k]) : v;
  }
  return { ...(merged as unknown as ReminderSettings), days: [...days.values()].sort(byDay) };
}

/** Whether two settings say the same (days in their order). */
export function sameReminders(a: ReminderSettings, b: ReminderSettings): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** The pinned days from the local day of `t` on; earlier ones are over. */
export function daysAhead(s: ReminderSettings, t: number): PinnedDay[] {
  const today = isoDate(new Date(t));
  return s.days.filter((d) => d.day >= today);
}

/** The notice's id, the same for a day and kind whenever it is scheduled: 202703304. */
export function reminderId(day: string, kind: ReminderKind): number {
  return Number(day.replaceAll("-", "")) * 10 + kind;
}

/** The set hour of the local day before `date`: the calendar, not 24 hours, across clock changes. */
export function eveningBefore(date: Date, hour: number): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() - 1, hour).getTime();
}

/**
 * Whether the evening before the local date `day` ("2027-03-30") is still to come at `t`: only
 * then can a reminder on it be kept. Today's evening before is over, and tomorrow's is from the
 * set hour on.
 */
export function eveningAhead(day: string, hour: number, t: number): boolean {
  const date = dayOfKey(day);
  return date !== null && eveningBefore(date, hour) > t;
}

function phaseReminder(ev: SkyEvents, t: number, q: Quarter, hour: number): Reminder {
  const date = new Date(t);
  const day = isoDate(date);
  const { e, n } = QUARTERS[q];
  return {
    id: reminderId(day, q),
    day,
    kind: q,
    at: eveningBefore(date, hour),
    title: `Morgen: ${e} ${n} um ${clockText(t, ev.approx)} Uhr`,
    body: MOONS[q * 2]?.en ?? "",
  };
}

function pinnedReminder(ev: SkyEvents, pin: PinnedDay, date: Date, hour: number): Reminder {
  const phase = MOONS[noonPhaseIdx(date)] ?? MOONS[0];
  const theme = THEMES.find((t) => t.key === pin.theme);
  // the rating as the day's row shows it for the theme
  const advice = theme ? phase?.[theme.key] || "—" : undefined;
  let what = "📌 dein gemerkter Tag";
  if (theme && advice) {
    const rating = rateMoonField(advice);
    what = `${rating.em} ${ratedFor(rating.lv, theme.key)}`;
  }
  const line = dayMoonLine(ev, new Date(date.getFullYear(), date.getMonth(), date.getDate(), 12));
  return {
    id: reminderId(pin.day, PINNED),
    day: pin.day,
    kind: PINNED,
    at: eveningBefore(date, hour),
    title: line ? `Morgen: ${what} · ${line}` : `Morgen: ${what}`,
    body: advice && advice !== "—" ? advice : phase ? `${phase.n} – ${phase.en}` : "",
  };
}

/**
 * The notices for the events of the `days` local days after the one holding `t` (tomorrow on),
 * as the settings ask for them, in the order of their evenings. A phase is taken from `ev`; a
 * day `ev` does not cover gets no phase and no moon line.
 */
export function reminderPlan(s: ReminderSettings, ev: SkyEvents, t: number, days = 60): Reminder[] {
  const from = dayStart(t, 1);
  const to = dayStart(t, days + 1);
  const plan: Reminder[] = [];
  if (s.phases) {
    for (const p of ev.phases) {
      if (p.t >= from && p.t < to) plan.push(phaseReminder(ev, p.t, p.q, s.hour));
    }
  }
  if (s.pinned) {
    for (const pin of s.days) {
      const date = dayOfKey(pin.day);
      if (date && date.getTime() >= from && date.getTime() < to)
        plan.push(pinnedReminder(ev, pin, date, s.hour));
    }
  }
  return plan.sort((a, b) => a.at - b.at || a.kind - b.kind);
}

/** iOS keeps at most 64 waiting notices of an app and drops the rest. */
export const MAX_WAITING = 64;

export const DAILY_TITLE = "🃏 Deine Tageskarte wartet";
// the notice never names the card: it shows on a locked screen, and the card is drawn in the app
const DAILY_BODY = "Tippe, um deine Karte für heute zu ziehen.";

/**
 * The morning notices of the card of the day for the `days` local days from the one holding `t`
 * on, at the set hour; none on the day `drawn`, whose card is drawn already.
 */
export function morningPlan(s: ReminderSettings, t: number, drawn = "", days = 60): Reminder[] {
  if (!s.daily) return [];
  const plan: Reminder[] = [];
  const first = new Date(t);
  for (let i = 0; i < days; i++) {
    const date = new Date(first.getFullYear(), first.getMonth(), first.getDate() + i);
    const day = isoDate(date);
    if (day === drawn) continue;
    plan.push({
      id: reminderId(day, DAILY),
      day,
      kind: DAILY,
      at: new Date(date.getFullYear(), date.getMonth(), date.getDate(), s.dailyHour).getTime(),
      title: DAILY_TITLE,
      body: DAILY_BODY,
    });
  }
  return plan;
}

/**
 * The notices to schedule at `t`, only those still to come and never more than the 64 iOS keeps:
 * the evenings first (each a phase or a day the user asked for, the nearest 64), and the mornings
 * of the card of the day, nearest first, in the places left. `ev` may be missing while the sky
 * events are not known; then only the mornings are planned.
 */
export function toSchedule(
  s: ReminderSettings,
  ev: SkyEvents | undefined,
  t: number,
  drawn = "",
): Reminder[] {
  const evenings = (ev ? reminderPlan(s, ev, t) : []).filter((r) => r.at > t).slice(0, MAX_WAITING);
  const mornings = morningPlan(s, t, drawn)
    .filter((r) => r.at > t)
    .slice(0, MAX_WAITING - evenings.length);
  return [...evenings, ...mornings].sort((a, b) => a.at - b.at || a.kind - b.kind);
}

/** The notices whose evening is now: from the set hour until midnight before their day. */
export function dueNow(s: ReminderSettings, ev: SkyEvents, t: number): Reminder[] {
  return reminderPlan(s, ev, t, 1).filter((r) => r.at <= t);
}
