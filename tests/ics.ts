// Reading calendar files with an independent parser (ical.js), for unit and browser tests.

import ICAL from "ical.js";

// The calendar's name (RFC 7986 NAME, and the older X-WR-CALNAME) is TEXT, which the parser's
// design table does not list.
for (const name of ["name", "x-wr-calname"]) {
  ICAL.design.icalendar.property[name] = { defaultType: "text" };
}

export interface ReadAlarm {
  readonly action: string;
  /** The alarm's instant (ms since 1970), from the event's start and the trigger's duration. */
  readonly at: number;
  /** The trigger's offset from the event's start in seconds; below zero before it. */
  readonly trigger: number;
  /** For an all-day event, the alarm's instant from local midnight of its date. */
  readonly localAt: number;
  readonly description: string;
}

export interface ReadEvent {
  readonly uid: string;
  readonly summary: string;
  readonly description: string;
  readonly stamp: number;
  readonly allDay: boolean;
  /** "2026-03-05" for an all-day event. */
  readonly date: string | null;
  /** The exclusive end date of an all-day event. */
  readonly endDate: string | null;
  /** The start of a timed event in ms since 1970; null for an all-day event. */
  readonly instant: number | null;
  readonly utc: boolean;
  readonly hasEnd: boolean;
  readonly transparent: boolean;
  readonly alarms: readonly ReadAlarm[];
}

export interface ReadCalendar {
  readonly name: string | null;
  readonly prodId: string;
  readonly events: readonly ReadEvent[];
}

const iso = (t: ICAL.Time) =>
  `${t.year}-${String(t.month).padStart(2, "0")}-${String(t.day).padStart(2, "0")}`;

function text(c: ICAL.Component, name: string): string {
  const v = c.getFirstPropertyValue(name);
  return v === null || v === undefined ? "" : String(v);
}

export function readCalendar(source: string): ReadCalendar {
  const cal = new ICAL.Component(ICAL.parse(source));
  const events = cal.getAllSubcomponents("vevent").map((c): ReadEvent => {
    const start = c.getFirstPropertyValue("dtstart") as ICAL.Time;
    const end = c.getFirstPropertyValue("dtend") as ICAL.Time | null;
    const instant = start.isDate ? null : start.toJSDate().getTime();
    const alarms = c.getAllSubcomponents("valarm").map((a) => {
      const trigger = a.getFirstPropertyValue("trigger") as ICAL.Duration;
      return {
        action: text(a, "action"),
        at: (instant ?? Number.NaN) + trigger.toSeconds() * 1000,
        trigger: trigger.toSeconds(),
        localAt: start.toJSDate().getTime() + trigger.toSeconds() * 1000,
        description: text(a, "description"),
      };
    });
    return {
      uid: text(c, "uid"),
      summary: text(c, "summary"),
      description: text(c, "description"),
      stamp: (c.getFirstPropertyValue("dtstamp") as ICAL.Time).toJSDate().getTime(),
      allDay: start.isDate,
      date: start.isDate ? iso(start) : null,
      endDate: end?.isDate ? iso(end) : null,
      instant,
      utc: start.zone?.tzid === "UTC",
      hasEnd: end !== null,
      transparent: text(c, "transp") === "TRANSPARENT",
      alarms,
    };
  });
  const name = cal.getFirstPropertyValue("x-wr-calname");
  return { name: name === null ? null : String(name), prodId: text(cal, "prodid"), events };
}

/** The physical lines of a file as UTF-8 bytes, split at CRLF. */
export function octetLines(source: string): Uint8Array[] {
  const bytes = new TextEncoder().encode(source);
  const lines: Uint8Array[] = [];
  let from = 0;
  for (let i = 0; i < bytes.length - 1; i++) {
    if (bytes[i] === 0x0d && bytes[i + 1] === 0x0a) {
      lines.push(bytes.subarray(from, i));
      from = i + 2;
      i++;
    }
  }
  lines.push(bytes.subarray(from));
  return lines;
}
