// German wording of sky events in the device's local time. Times are shown to the minute, or to
// five minutes with "ca." when the events come from the own formulas; a shown time always stays
// on the local day its event falls on.

import { inSign } from "../content/grammar";
import { SIGN_EL, SIGN_EM } from "../content/zodiac";
import type { Element, SignName } from "../core/types";
import { firstFrom, moonSignAt, type Quarter, type SkyEvents, type Station } from "./events";
import { dayStart, localDay, two } from "./local-day";

/** The day kind of German moon calendars by the element of the Moon's sign. */
export const DAY_KINDS: Readonly<Record<Element, string>> = {
  Feuer: "Fruchttag",
  Erde: "Wurzeltag",
  Luft: "Blütentag",
  Wasser: "Blatttag",
};

/**
 * A shape for each day kind, shown beside its colour: Frucht- and Wurzeltag are nearly the same
 * colour to a red-green blind eye.
 */
export const DAY_KIND_MARKS: Readonly<Record<Element, string>> = {
  Feuer: "●",
  Erde: "■",
  Luft: "▲",
  Wasser: "◆",
};

/** Glyph and name of each principal phase, as in the moon phase catalogue. */
export const QUARTERS: Readonly<Record<Quarter, { readonly e: string; readonly n: string }>> = {
  0: { e: "🌑", n: "Neumond" },
  1: { e: "🌓", n: "Erstes Viertel" },
  2: { e: "🌕", n: "Vollmond" },
  3: { e: "🌗", n: "Letztes Viertel" },
};

const WEEKDAYS = ["So.", "Mo.", "Di.", "Mi.", "Do.", "Fr.", "Sa."] as const;
const MINUTE = 60000;

export function dayKind(sign: SignName): string {
  return DAY_KINDS[SIGN_EL[sign]];
}

export function dayKindMark(sign: SignName): string {
  return DAY_KIND_MARKS[SIGN_EL[sign]];
}

/**
 * The instant as shown: the nearest whole minute (five minutes when approximate), but never on
 * another local day than the event itself, so 23:59:50 shows as 23:59 of its own day.
 */
export function shownInstant(t: number, approx: boolean): Date {
  const step = approx ? 5 * MINUTE : MINUTE;
  const [start, end] = localDay(t);
  let r = Math.round(t / step) * step;
  if (r >= end || r < start) r = Math.max(start, Math.floor(t / step) * step);
  return new Date(r);
}

/** "14:27", or "ca. 14:25" when approximate. */
export function clockText(t: number, approx: boolean): string {
  const d = shownInstant(t, approx);
  return `${approx ? "ca. " : ""}${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** "25.12." of the local day holding `t`. */
function dayMonth(t: number): string {
  const d = new Date(t);
  return `${d.getDate()}.${d.getMonth() + 1}.`;
}

/** "Fr., 25.12." of the local day holding `t`. */
export function dateText(t: number): string {
  return `${WEEKDAYS[new Date(t).getDay()]}, ${dayMonth(t)}`;
}

/**
 * "Fr., 25.12., 14:27" (with "ca." before the time when approximate); seen from the instant
 * `from`, an instant of its local day or the next is "heute 14:27" or "morgen 03:27"; `zoned`
 * adds the zone after the time ("14:27 MEZ"), for a list whose times lie in zones of different
 * names.
 */
export function whenText(t: number, approx: boolean, from?: number, zoned = false): string {
  const clock = `${clockText(t, approx)}${zoned ? ` ${shortZone(t)}` : ""}`;
  if (from !== undefined) {
    const [, todayEnd] = localDay(from);
    const [, tomorrowEnd] = localDay(todayEnd);
    const day =
      t >= from && t < todayEnd ? "heute" : t >= todayEnd && t < tomorrowEnd ? "morgen" : "";
    if (day) return `${day} ${clock}`;
  }
  return `${dateText(t)}, ${clock}`;
}

/** What one local day holds: its sign or signs with the change, and a principal phase. */
interface DayMoon {
  readonly sign: SignName;
  readonly change?: { readonly t: number; readonly to: SignName };
  readonly phase?: { readonly t: number; readonly q: Quarter };
}

function dayMoon(ev: SkyEvents, day: Date): DayMoon | null {
  const [start, end] = localDay(day.getTime());
  if (start < ev.from || end > ev.to) return null;
  const within = <T extends { readonly t: number }>(list: readonly T[]): T | undefined => {
    const e = list[firstFrom(list, start)];
    return e && e.t < end ? e : undefined;
  };
  const change = within(ev.signs);
  const phase = within(ev.phases);
  return { sign: change ? change.from : moonSignAt(ev, start), change, phase };
}

/**
 * The moon line of one local day (the day holding `day`): its sign or signs with the change
 * time, the day kind(s) and a principal phase falling on that day with its time, e.g.
 * "♋ Krebs bis 14:27, dann ♌ Löwe · Blatttag / Fruchttag · 🌕 02:28". Empty when the events
 * do not cover the whole day.
 */
export function dayMoonLine(ev: SkyEvents, day: Date): string {
  const m = dayMoon(ev, day);
  return m ? lineOf(m, ev.approx) : "";
}

/** The same day in words for screen readers, without glyphs, as whole sentences. */
export function dayMoonWords(ev: SkyEvents, day: Date): string {
  const m = dayMoon(ev, day);
  return m ? wordsOf(m, ev.approx) : "";
}

/**
 * For a list of days: the day's line without its principal phase, the words with it, and the
 * phase apart ("🌕 Vollmond 13:17", never wrapped), to stand beside the day's phase name.
 */
export function dayMoonTexts(
  ev: SkyEvents,
  day: Date,
): readonly [line: string, words: string, phase: string] {
  const m = dayMoon(ev, day);
  if (!m) return ["", "", ""];
  return [
    lineOf({ ...m, phase: undefined }, ev.approx),
    wordsOf(m, ev.approx),
    phaseOf(m, ev.approx),
  ];
}

function phaseOf(m: DayMoon, approx: boolean): string {
  if (!m.phase) return "";
  const q = QUARTERS[m.phase.q];
  return `${q.e} ${q.n} ${clockText(m.phase.t, approx)}`.replace(/ /g, "\u00a0");
}

/** The short line of a row, or (`note`) the line of a calendar entry: "Uhr", zone and phase name. */
function lineOf(m: DayMoon, approx: boolean, note = false): string {
  const sign = (s: SignName) => `${SIGN_EM[s]} ${s}`;
  const time = (t: number) => {
    if (!note) return clockText(t, approx);
    const zone = zoneName(t);
    return `${clockText(t, approx)} Uhr${zone ? ` (${zone})` : ""}`;
  };
  const parts = m.change
    ? [
        `${sign(m.sign)} bis ${time(m.change.t)}, dann ${sign(m.change.to)}`,
        `${dayKind(m.sign)} / ${dayKind(m.change.to)}`,
      ]
    : [sign(m.sign), dayKind(m.sign)];
  if (m.phase) {
    const q = QUARTERS[m.phase.q];
    parts.push(note ? `${q.e} ${q.n} ${time(m.phase.t)}` : `${q.e} ${time(m.phase.t)}`);
  }
  return parts.join(" · ");
}

/**
 * The moon line of one local day for a calendar entry, read away from the app: every time with
 * "Uhr" and its zone, the phase by name, e.g. "♍ Jungfrau · Wurzeltag · 🌗 Letztes Viertel
 * 19:59 Uhr (MEZ)". Empty when the events do not cover the whole day.
 */
export function dayMoonNote(ev: SkyEvents, day: Date): string {
  const m = dayMoon(ev, day);
  return m ? lineOf(m, ev.approx, true) : "";
}

// one short sentence each, so that a screen reader pauses between sign, day kind and phase
function wordsOf(m: DayMoon, approx: boolean): string {
  const parts = m.change
    ? [
        `Mond ${inSign(m.sign)} bis ${clockText(m.change.t, approx)} Uhr, dann ${inSign(m.change.to)}`,
        `${dayKind(m.sign)}, dann ${dayKind(m.change.to)}`,
      ]
    : [`Mond ${inSign(m.sign)}`, dayKind(m.sign)];
  if (m.phase) parts.push(`${QUARTERS[m.phase.q].n} um ${clockText(m.phase.t, approx)} Uhr`);
  return `${parts.join(". ")}.`;
}

/** "Mond im Krebs bis Fr., 25.12., 14:27 – dann im Löwen", from the instant `t` on. */
export function signUntilText(ev: SkyEvents, t: number, zoned = false): string {
  const sign = moonSignAt(ev, t);
  const next = ev.signs.find((s) => s.t > t);
  return next
    ? `Mond ${inSign(sign)} bis ${whenText(next.t, ev.approx, t, zoned)} – dann ${inSign(next.to)}`
    : `Mond ${inSign(sign)}`;
}

/**
 * "bis 14:27" (with the weekday when not today) while the Moon leaves `sign` within the next
 * 24 hours; empty otherwise, also when the Moon has left `sign` already.
 */
export function untilText(ev: SkyEvents, sign: SignName, t: number): string {
  const next = ev.signs.find((s) => s.t > t);
  if (!next || next.from !== sign || moonSignAt(ev, t) !== sign || next.t - t > 86400000) return "";
  const sameDay = dayStart(next.t) === dayStart(t);
  const day = sameDay ? "" : `${WEEKDAYS[new Date(next.t).getDay()]}, `;
  return `bis ${day}${clockText(next.t, ev.approx)}`;
}

/** "aufsteigender Mond bis Mo., 28.12., 09:10", until the next turning point after `t`. */
export function turnText(ev: SkyEvents, t: number, zoned = false): string {
  const next = ev.turns.find((x) => x.t > t);
  if (!next) return "";
  // rising towards the northernmost point, falling towards the southernmost
  const way = next.north ? "aufsteigender Mond" : "absteigender Mond";
  return `${way} bis ${whenText(next.t, ev.approx, t, zoned)}`;
}

/** One principal phase as listed: its instant, glyph, name and when, and both as one text. */
export interface PhaseItem {
  readonly t: number;
  readonly e: string;
  readonly n: string;
  readonly when: string;
  /** "Vollmond · Do., 24.12., 02:28" */
  readonly text: string;
}

/**
 * The next `n` principal phases after `t`; with `from`, today's and tomorrow's said as such;
 * `zoned` names each time's zone.
 */
export function phaseItems(
  ev: SkyEvents,
  t: number,
  n: number,
  from?: number,
  zoned = false,
): PhaseItem[] {
  return ev.phases
    .filter((p) => p.t > t)
    .slice(0, n)
    .map((p) => {
      const name = QUARTERS[p.q].n;
      const when = whenText(p.t, ev.approx, from, zoned);
      return { t: p.t, e: QUARTERS[p.q].e, n: name, when, text: `${name} · ${when}` };
    });
}

/** The next `n` principal phases after `t`: "🌕 Vollmond · Do., 24.12., 02:28". */
export function phaseTexts(ev: SkyEvents, t: number, n: number): string[] {
  return phaseItems(ev, t, n).map((p) => `${p.e} ${p.text}`);
}

/** "Zeiten in Ortszeit (MEZ)": the device's zone at `t`, daylight saving included. */
export function zoneText(t: number): string {
  const zone = zoneName(t);
  return zone ? `Zeiten in Ortszeit (${zone})` : "Zeiten in Ortszeit";
}

/**
 * Whether the zone's name changes among the instants (MEZ, then MESZ): then each shown time
 * names its own, instead of one name above them all.
 */
export function zonesDiffer(ts: readonly number[]): boolean {
  const names = zoneParts(ts, "short");
  return names.some((n) => n !== names[0]);
}

/** The zone's short name at `t` after a time: "MEZ", "MESZ", "UTC", "GMT-8". */
export function shortZone(t: number): string {
  return zonePart(t, "short");
}

function zonePart(t: number, style: "short" | "long"): string {
  return zoneParts([t], style)[0] ?? "";
}

/**
 * Zone names already read, by style and quarter hour as the device's zone shows it: a render names
 * the same few instants (and the present) each time, and a formatter costs far more to make than
 * to use. Zones change their names only at quarter hours, so the quarter's start names the whole
 * quarter; the zone in the key lets a device that changed its zone read the names anew.
 */
const zoneNames = new Map<string, string>();
const QUARTER = 900000;

function zoneParts(ts: readonly number[], style: "short" | "long"): string[] {
  let f: Intl.DateTimeFormat | null = null;
  return ts.map((t) => {
    const q = Math.floor(t / QUARTER) * QUARTER;
    const key = `${style}|${q}|${new Date(q).toString()}`;
    const known = zoneNames.get(key);
    if (known !== undefined) return known;
    let name = "";
    try {
      f ??= new Intl.DateTimeFormat("de-DE", { timeZoneName: style });
      name = f.formatToParts(new Date(q)).find((p) => p.type === "timeZoneName")?.value ?? "";
    } catch {
      return "";
    }
    if (zoneNames.size > 2000) zoneNames.clear();
    zoneNames.set(key, name);
    return name;
  });
}

/**
 * The device's zone at `t`, daylight saving included: an abbreviation where German has one (MEZ,
 * MESZ, UTC), else the zone's name in words; empty when the platform names none.
 */
export function zoneName(t: number): string {
  const short = zonePart(t, "short");
  return short && !/^GMT/.test(short) ? short : zonePart(t, "long");
}

/**
 * The body's stations within ±60 local days of `t`, the two of one loop paired: "Rückläufig vom
 * 9.11. bis 29.11." before or after the loop; while it runs, "Rückläufig seit 9.11." and
 * "Wieder direktläufig ab 29.11."; a station without its partner in the range on its own.
 */
export function stationTexts(ev: SkyEvents, body: string, t: number): string[] {
  const today = dayStart(t);
  const dayIndex = (x: number) => Math.round((dayStart(x) - today) / 86400000);
  const near = ev.stations.filter((s) => s.body === body && Math.abs(dayIndex(s.t)) <= 60);
  const out: string[] = [];
  for (let i = 0; i < near.length; i++) {
    const s = near[i] as Station;
    const end = near[i + 1];
    if (s.retro && end && !end.retro && !(s.t <= t && t < end.t)) {
      out.push(`Rückläufig vom ${dayMonth(s.t)} bis ${dayMonth(end.t)}`);
      i++;
      continue;
    }
    const since = `${s.t <= t ? "seit" : "ab"} ${dayMonth(s.t)}`;
    out.push(s.retro ? `Rückläufig ${since}` : `Wieder direktläufig ${since}`);
  }
  return out;
}
