/*
 * Builds the moon calendar and the best-days calendar from fixed input and checks the text they
 * produce, mostly by reading it back through `readCalendar` and comparing the parsed events with
 * that input. The moon tests share one hand-made set of events and vary the choice, the export
 * stamp, the instants or the device's zone around it. The best-days tests go through two steps:
 * rated days become dated entries, and entries become a file. A few checks look at the raw text
 * instead, where parsing would hide the matter: folding, escaping and line ends. The shared input
 * is copied before it is changed or sorted, so the tests do not depend on their order.
 */
import * as Astronomy from "astronomy-engine";
import { foldLines } from "ical-generator";
import { describe, expect, it, vi } from "vitest";
import { octetLines, readCalendar } from "../../tests/ics";
import { inZone } from "../../tests/zone";
import { MOONS } from "../content/moons";
import type { CalendarChoice, SignName } from "../core/types";
import type { Rating } from "../screens/moon/bestdays";
import { ZNAMES } from "../sky/core";
import { clockText } from "../sky/event-text";
import { type SkyEvents, skyEvents } from "../sky/events";
import { localDay, two } from "../sky/local-day";
import type { Ephemeris } from "../sky/planets";
import {
  type BestDay,
  bestDayEntries,
  bestDaysFile,
  bestDaysFileName,
  type Concern,
  moonFile,
  moonFileName,
  type RatedDay,
  slug,
} from "./calendar-file";

/**
 * The library's module object itself serves as the ephemeris; the cast is needed because its own
 * type is not the narrower one that `skyEvents` takes.
 */
const LIB = Astronomy as unknown as Ephemeris;
const utc = (iso: string) => new Date(iso).getTime();
/**
 * Reads the fields in the device's zone, so an alarm can be compared with the wall clock whatever
 * zone the tests run in. Months count from 0, hence the + 1: 27 March 2027 at 19:00 gives
 * "27.3.2027 19:00".
 */
const localText = (t: number) => {
  const d = new Date(t);
  const hm = `${String(d.getHours()).padStart(2, "0")}:${String(d.getMinutes()).padStart(2, "0")}`;
  return `${d.getDate()}.${d.getMonth() + 1}.${d.getFullYear()} ${hm}`;
};
/**
 * The time of export is passed in rather than read from the clock, so the stamp of each event can
 * be compared exactly.
 */
const STAMP = new Date("2026-03-01T09:15:30Z");
/**
 * Everything switched on; tests spread this and turn off what they are about.
 */
const ALL: CalendarChoice = { phases: true, signs: true, turns: true, stations: true, alarm: true };

// Hand-made instants: February, summer-time changes in Europe and America, the year end, and
// events near local midnight in Berlin and Los Angeles.
const EV: SkyEvents = {
  from: utc("2026-02-01T00:00:00Z"),
  to: utc("2027-02-01T00:00:00Z"),
  approx: false,
  sign0: "Jungfrau",
  phases: [
    { t: utc("2026-02-17T12:01:00Z"), q: 0 },
    { t: utc("2026-03-03T11:37:42.600Z"), q: 2 },
    { t: utc("2026-03-28T23:30:00Z"), q: 1 },
    { t: utc("2026-10-25T01:30:00Z"), q: 3 },
    { t: utc("2026-12-31T23:59:30Z"), q: 2 },
  ],
  signs: [
    { t: utc("2026-03-04T08:10:05Z"), from: "Jungfrau", to: "Waage" },
    { t: utc("2026-03-06T15:00:00Z"), from: "Waage", to: "Skorpion" },
    { t: utc("2026-12-31T23:10:00Z"), from: "Fische", to: "Widder" },
  ],
  turns: [
    { t: utc("2026-03-10T05:00:00Z"), north: true },
    { t: utc("2026-03-24T06:00:00Z"), north: false },
  ],
  stations: [
    { t: utc("2026-02-26T07:00:00Z"), body: "Merkur", retro: true },
    { t: utc("2026-05-06T12:00:00Z"), body: "Pluto", retro: true },
    { t: utc("2026-12-10T23:30:00Z"), body: "Neptun", retro: false },
  ],
};

/**
 * Stations are missing here because the file writes them as all-day events. The list runs kind by
 * kind and not by time, so it must be sorted before it is paired with events from a file.
 */
const TIMED = [...EV.phases, ...EV.signs, ...EV.turns];

const kind = (uid: string) => uid.split("-")[0];

describe("the moon calendar file", () => {
  // Compares each timed event with the clock text the app itself would show, rather than with
  // fixed times, so the test holds in whatever zone it runs.
  it("holds every chosen event once, timed ones in UTC at the minute the app shows", () => {
    const cal = readCalendar(moonFile(EV, ALL, STAMP));
    expect(cal.name).toBe("Silvarune – Mondkalender");
    expect(cal.prodId).toBe("-//Corvantis//Silvarune//DE");
    const timed = cal.events.filter((e) => !e.allDay);
    // The count comes first: the loop below pairs events by index and would not notice a source
    // event left over at the end.
    expect(timed).toHaveLength(TIMED.length);
    // Sorted as a copy, since `sort` works in place and `TIMED` is shared by other tests. The
    // pairing by index expects the file's timed events in ascending time too.
    const sorted = [...TIMED].sort((a, b) => a.t - b.t);
    timed.forEach((e, i) => {
      const t = sorted[i]?.t ?? 0;
      const at = new Date(e.instant ?? 0);
      // the clock the app shows, on the local day of the event itself
      expect(`${two(at.getHours())}:${two(at.getMinutes())}`).toBe(clockText(t, false));
      // The instants carry seconds, the file must not: 11:37:42.6 has to come out on a full
      // minute.
      expect(at.getSeconds()).toBe(0);
      // Guards the edge of a day. Where the device runs on UTC, the phase at 23:59:30 on 31
      // December would land in the next year if it were rounded up to midnight.
      expect(localDay(at.getTime())[0]).toBe(localDay(t)[0]);
      // Both neighbouring full minutes pass here, 42.6 s before or 17.4 s after for 11:37:42.6;
      // which of the two is right is settled by the clock comparison above.
      expect(Math.abs(at.getTime() - t)).toBeLessThan(60_000);
    });
    for (const e of timed) {
      expect(e.utc).toBe(true);
      // an instant, not a span
      expect(e.hasEnd).toBe(false);
    }
    // A station is given as a date without a time, one all-day event for each.
    expect(cal.events.filter((e) => e.allDay)).toHaveLength(EV.stations.length);
    for (const e of cal.events) {
      expect(e.stamp).toBe(STAMP.getTime());
      // A transparent event does not mark its time as busy, so the moon does not block
      // appointments.
      expect(e.transparent).toBe(true);
    }
    // A set drops duplicates, so equal sizes mean that no two events share a UID; a calendar
    // program would take two such events for one.
    expect(new Set(cal.events.map((e) => e.uid)).size).toBe(cal.events.length);
  });

  it("is folded exactly as the library folds a whole calendar", () => {
    // Approximate times add a note to the descriptions, which makes for longer lines to fold.
    const file = moonFile({ ...EV, approx: true }, ALL, STAMP);
    // Undoes the folding: a line break followed by a space joins two physical lines. The last line
    // end goes as well, because the comparison below puts it back after folding.
    const unfolded = file.replace(/\r\n /g, "").replace(/\r\n$/, "");
    expect(unfolded).not.toBe(file);
    expect(file).toBe(`${foldLines(unfolded)}\r\n`);
  });

  it("names the events as the app does", () => {
    // Checked as a subset: the file holds further events, such as the entry into Skorpion and
    // Pluto's station, that the list does not name.
    const summaries = readCalendar(moonFile(EV, ALL, STAMP)).events.map((e) => e.summary);
    expect(summaries).toEqual(
      expect.arrayContaining([
        "🌑 Neumond",
        "🌓 Erstes Viertel",
        "🌕 Vollmond",
        "🌗 Letztes Viertel",
        "♎ Mond in der Waage",
        "♈ Mond im Widder",
        "☽ Nordwende des Mondes",
        "☽ Südwende des Mondes",
        "☿ Merkur wird rückläufig",
        "♆ Neptun wird wieder direktläufig",
      ]),
    );
    const cal = readCalendar(moonFile(EV, ALL, STAMP));
    expect(cal.events.find((e) => e.summary === "♎ Mond in der Waage")?.description).toBe(
      "Der Mond wechselt aus der Jungfrau in die Waage.",
    );
    // Quarter 2 of the events corresponds to entry 4 of `MOONS`, and its text is taken over as the
    // description.
    expect(cal.events.find((e) => e.summary === "🌕 Vollmond")?.description).toBe(MOONS[4]?.en);
  });

  // each sign entered once, from the one before it
  it.each([
    ["Widder", "♈ Mond im Widder", "Der Mond wechselt aus den Fischen in den Widder."],
    ["Stier", "♉ Mond im Stier", "Der Mond wechselt aus dem Widder in den Stier."],
    ["Zwillinge", "♊ Mond in den Zwillingen", "Der Mond wechselt aus dem Stier in die Zwillinge."],
    ["Krebs", "♋ Mond im Krebs", "Der Mond wechselt aus den Zwillingen in den Krebs."],
    ["Löwe", "♌ Mond im Löwen", "Der Mond wechselt aus dem Krebs in den Löwen."],
    ["Jungfrau", "♍ Mond in der Jungfrau", "Der Mond wechselt aus dem Löwen in die Jungfrau."],
    ["Waage", "♎ Mond in der Waage", "Der Mond wechselt aus der Jungfrau in die Waage."],
    ["Skorpion", "♏ Mond im Skorpion", "Der Mond wechselt aus der Waage in den Skorpion."],
    ["Schütze", "♐ Mond im Schützen", "Der Mond wechselt aus dem Skorpion in den Schützen."],
    ["Steinbock", "♑ Mond im Steinbock", "Der Mond wechselt aus dem Schützen in den Steinbock."],
    [
      "Wassermann",
      "♒ Mond im Wassermann",
      "Der Mond wechselt aus dem Steinbock in den Wassermann.",
    ],
    ["Fische", "♓ Mond in den Fischen", "Der Mond wechselt aus dem Wassermann in die Fische."],
  ])("names the Moon's entry into %s in the dative: %s", (to, summary, description) => {
    const i = ZNAMES.indexOf(to as SignName);
    // The sign before is found with + 11 rather than - 1, so that the index stays positive: entry
    // 0 gives 11, the last sign, and entry 1 gives 12 % 12 = 0.
    const ev: SkyEvents = {
      ...EV,
      signs: [
        {
          t: utc("2026-03-04T08:10:05Z"),
          from: ZNAMES[(i + 11) % 12] as SignName,
          to: to as SignName,
        },
      ],
    };
    // The other kinds are switched off so that the one sign change is the first event of the file,
    // wherever the others would have been sorted.
    const [event] = readCalendar(
      moonFile(ev, { ...ALL, phases: false, turns: false, stations: false }, STAMP),
    ).events;
    expect([event?.summary, event?.description]).toEqual([summary, description]);
  });

  // Each row gives what is switched off and the kinds that must remain; the last row leaves a
  // calendar without events, which must still be readable.
  it.each<[string, Partial<CalendarChoice>, readonly string[]]>([
    ["without phases", { phases: false }, ["sign", "turn", "station"]],
    ["without sign changes", { signs: false }, ["phase", "turn", "station"]],
    ["without turning points", { turns: false }, ["phase", "sign", "station"]],
    ["without stations", { stations: false }, ["phase", "sign", "turn"]],
    ["with nothing", { phases: false, signs: false, turns: false, stations: false }, []],
  ])("leaves a kind out when it is not chosen: %s", (_, off, kinds) => {
    const all = readCalendar(moonFile(EV, ALL, STAMP)).events;
    const some = readCalendar(moonFile(EV, { ...ALL, ...off }, STAMP)).events;
    expect(new Set(some.map((e) => kind(e.uid)))).toEqual(new Set(kinds));
    // Stronger than the check of kinds: the remaining events keep their UIDs and their order, so
    // exporting again with another choice does not turn known events into new ones.
    expect(some.map((e) => e.uid)).toEqual(
      all.filter((e) => kinds.includes(kind(e.uid) ?? "")).map((e) => e.uid),
    );
  });

  it("gives alarms to the phases only, and only when asked", () => {
    const withAlarm = readCalendar(moonFile(EV, ALL, STAMP)).events;
    for (const e of withAlarm) {
      // Exactly one alarm for a phase and none for other kinds, although the choice asks for
      // alarms in general.
      expect(e.alarms).toHaveLength(kind(e.uid) === "phase" ? 1 : 0);
      for (const a of e.alarms) {
        expect(a.action).toBe("DISPLAY");
        // The reminder goes off the evening before, so its text speaks of tomorrow: "Morgen: 🌕
        // Vollmond".
        expect(a.description).toBe(`Morgen: ${e.summary}`);
      }
    }
    const without = readCalendar(moonFile(EV, { ...ALL, alarm: false }, STAMP)).events;
    expect(without.flatMap((e) => e.alarms)).toEqual([]);
  });

  it("keeps its UIDs across exports and for instants a few minutes off", () => {
    // Sorted, because the shift below moves the timed events but not the stations, and the
    // comparison is about which UIDs exist, not about their order.
    const uids = (ev: SkyEvents, stamp: Date) =>
      readCalendar(moonFile(ev, ALL, stamp))
        .events.map((e) => e.uid)
        .sort();
    const first = uids(EV, STAMP);
    // Half a year between the two exports: the stamp must not enter the UID, or a second import
    // would double the events.
    expect(uids(EV, new Date("2026-09-01T12:00:00Z"))).toEqual(first);
    // Four minutes either way stand for the gap between exact and approximate times. The phase at
    // 23:59:30 UTC on 31 December then falls on 00:03:30 of 1 January, so a UID made of the plain
    // UTC date would change.
    for (const shift of [-4 * 60_000, 4 * 60_000]) {
      const moved = (t: number) => t + shift;
      const near: SkyEvents = {
        ...EV,
        approx: true,
        phases: EV.phases.map((p) => ({ ...p, t: moved(p.t) })),
        signs: EV.signs.map((s) => ({ ...s, t: moved(s.t) })),
        turns: EV.turns.map((x) => ({ ...x, t: moved(x.t) })),
      };
      expect(uids(near, STAMP)).toEqual(first);
    }
  });

  it("gives every event of a year its own UID", () => {
    // a year of events at the times of the Moon's mean motion (Meeus 47.1, 49.1), each off by up
    // to ±10 hours as the true Moon is
    const wobble = (i: number) => Math.sin(i * 1.7) * 10 * 3_600_000;
    const DAY = 86_400_000;
    // 2440587.5 is the Julian date of 1970-01-01T00:00Z; the days since then, times the length of
    // a day, give a JavaScript time in milliseconds.
    const fromJd = (jd: number) => (jd - 2440587.5) * DAY;
    // the mean longitude reaches `lon` (unreduced degrees)
    const atLon = (lon: number) =>
      fromJd(2451545 + ((lon - 218.3164477) / 481267.88123421) * 36525);
    // The same conversion backwards: 1 January 2026 is 20454 days after 1970, hence 2461041.5.
    const jd0 = utc("2026-01-01T00:00:00Z") / DAY + 2440587.5;
    // The mean longitude at the start of the year, left unreduced so that it grows steadily:
    // 9496.5 days are 0.26 centuries, which gives about 125347.97 degrees.
    const lon0 = 218.3164477 + 481267.88123421 * ((jd0 - 2451545) / 36525);
    // The first sign border after the start, counted in steps of 30 degrees: 125347.97 / 30 is
    // about 4178.27, so 4179. Its remainder by 12 is 3, the index of the sign entered.
    const k0 = Math.ceil(lon0 / 30);
    // The first northern turn, taken at 90 degrees of mean longitude: 360 * 348 + 90 = 125370.
    // That is also 30 * 4179, so the first turn and the first sign change share one instant and
    // their UIDs must differ by kind.
    const north0 = 360 * Math.ceil((lon0 - 90) / 360) + 90;
    // Each list covers slightly more than a year. Sign borders lie some 54.6 hours apart on
    // average, and the wobble can bring two neighbours at most 20 hours closer, so the entries
    // stay in order while their dates become irregular.
    const ev: SkyEvents = {
      ...EV,
      phases: Array.from({ length: 50 }, (_, i) => ({
        t: fromJd(2451550.09766 + 29.530588861 * (322 + i / 4)) + wobble(i),
        q: (i % 4) as 0 | 1 | 2 | 3,
      })),
      signs: Array.from({ length: 163 }, (_, i) => ({
        t: atLon(30 * (k0 + i)) + wobble(i),
        from: ZNAMES[(k0 + i + 11) % 12] as SignName,
        to: ZNAMES[(k0 + i) % 12] as SignName,
      })),
      turns: Array.from({ length: 27 }, (_, i) => ({
        t: atLon(north0 + 180 * i) + wobble(i),
        north: i % 2 === 0,
      })),
      stations: [],
    };
    const events = readCalendar(moonFile(ev, ALL, STAMP)).events;
    // 240 events. The total is checked before the UIDs, since an event that was dropped would not
    // show up as a duplicate.
    expect(events).toHaveLength(50 + 163 + 27);
    expect(new Set(events.map((e) => e.uid)).size).toBe(events.length);
  });

  it("gives every event of two years computed with the library its own UID", () => {
    // Real instants this time, with the true irregularities of the Moon and the planets' stations
    // included.
    const ev = skyEvents(utc("2026-01-01T00:00:00Z"), utc("2028-01-01T00:00:00Z"), LIB);
    const events = readCalendar(moonFile(ev, ALL, STAMP)).events;
    // Two years of 730 days at a mean of 7.38 days per quarter hold about 98.9 quarters, so at
    // least 99 are expected. This also keeps the test from passing on an almost empty result.
    expect(events.filter((e) => kind(e.uid) === "phase").length).toBeGreaterThan(98);
    expect(events).toHaveLength(
      ev.phases.length + ev.signs.length + ev.turns.length + ev.stations.length,
    );
    expect(new Set(events.map((e) => e.uid)).size).toBe(events.length);
  });

  it("starts the own formulas' events at the five minutes the app shows", () => {
    const approx = readCalendar(moonFile({ ...EV, approx: true }, ALL, STAMP)).events;
    // For approximate times the app puts "ca. " before the clock; with that taken off, the rest
    // can be compared with the event's start.
    const shown = (t: number) => clockText(t, true).replace("ca. ", "");
    const sorted = [...TIMED].sort((a, b) => a.t - b.t);
    approx
      .filter((e) => !e.allDay)
      .forEach((e, i) => {
        const at = new Date(e.instant ?? 0);
        expect(`${two(at.getHours())}:${two(at.getMinutes())}`).toBe(shown(sorted[i]?.t ?? 0));
        // Checked apart from the comparison above, so that the five-minute grid is pinned even if
        // the app's clock text should change.
        expect(at.getMinutes() % 5).toBe(0);
      });
  });

  it("marks times of the app's own formulas as approximate", () => {
    const exact = readCalendar(moonFile(EV, ALL, STAMP)).events;
    const approx = readCalendar(moonFile({ ...EV, approx: true }, ALL, STAMP)).events;
    expect(exact.some((e) => e.description.includes("ca."))).toBe(false);
    // turning points are found less exactly than phases and sign changes
    for (const e of approx.filter((x) => !x.allDay)) {
      // Without the `m` flag, `$` is the end of the whole description, so the note must be its
      // last line and stand on a line of its own. Turning points are told by "wende" in their
      // title.
      expect(e.description).toMatch(
        /wende/.test(e.summary)
          ? /\nNäherungswert, auf etwa eine Viertelstunde genau\.$/
          : /\nNäherungswert, auf wenige Minuten genau\.$/,
      );
    }
    // Makes sure the loop has met a turning point; otherwise the quarter-hour wording would go
    // unchecked.
    expect(approx.some((e) => /wende/.test(e.summary))).toBe(true);
  });

  // the local date of each station, and 19:00 local on the evening before each phase
  describe.each([
    [
      "Europe/Berlin",
      ["2026-02-26", "2026-05-06", "2026-12-11"],
      [
        "2026-02-16T18:00:00Z",
        "2026-03-02T18:00:00Z",
        // 00:30 on the day the clocks go forward: the evening before is still winter time
        "2026-03-28T18:00:00Z",
        // 02:30 after the clocks went back: the evening before is summer time
        "2026-10-24T17:00:00Z",
        "2026-12-31T18:00:00Z",
      ],
    ],
    [
      "America/Los_Angeles",
      ["2026-02-25", "2026-05-06", "2026-12-10"],
      [
        "2026-02-17T03:00:00Z",
        "2026-03-03T03:00:00Z",
        "2026-03-28T02:00:00Z",
        "2026-10-24T02:00:00Z",
        "2026-12-31T03:00:00Z",
      ],
    ],
    [
      "Pacific/Kiritimati",
      ["2026-02-26", "2026-05-07", "2026-12-11"],
      [
        "2026-02-17T05:00:00Z",
        "2026-03-03T05:00:00Z",
        "2026-03-28T05:00:00Z",
        "2026-10-24T05:00:00Z",
        "2026-12-31T05:00:00Z",
      ],
    ],
  ])("on a device in %s", (zone, stationDates, alarms) => {
    inZone(zone);

    // Neptune's station at 23:30 UTC on 10 December shows the rule: it is 00:30 on the 11th in
    // Berlin, 15:30 on the 10th in Los Angeles and 13:30 on the 11th in Kiritimati.
    it("puts the stations on their local dates and the reminders at 19:00 the evening before", () => {
      const events = readCalendar(moonFile(EV, ALL, STAMP)).events;
      const stations = events.filter((e) => e.allDay);
      expect(stations.map((e) => e.date)).toEqual(stationDates);
      for (const s of stations) {
        // The end of an all-day event is exclusive, so a single day ends on the date after it. The
        // step is made in UTC, where no clock change can shorten or lengthen a day.
        const next = new Date(`${s.date}T00:00:00Z`);
        next.setUTCDate(next.getUTCDate() + 1);
        expect(s.endDate).toBe(next.toISOString().slice(0, 10));
      }
      const phases = events.filter((e) => kind(e.uid) === "phase");
      // Both sides go through `toISOString`, as the expected strings lack the milliseconds it
      // writes. An event without an alarm would show up as 1970.
      expect(phases.map((e) => new Date(e.alarms[0]?.at ?? 0).toISOString())).toEqual(
        alarms.map((a) => new Date(a).toISOString()),
      );
    });

    it("writes UIDs that do not depend on the zone", () => {
      const uids = readCalendar(moonFile(EV, ALL, STAMP)).events.map((e) => e.uid);
      // The UTC date, although the event itself lies on 11 December in Berlin and Kiritimati:
      // someone who exports again after a journey gets the same UID. The letter is "d" for direct
      // and "r" for retrograde motion.
      expect(uids).toContain("station-neptun-d-20261210@silvarune.app");
      expect(uids).toContain("station-merkur-r-20260226@silvarune.app");
    });
  });
});

/**
 * The colour is the same for all ratings, since no check here looks at it.
 */
const rating = (lv: string, em: string): Rating => ({ lv, em, c: "#10b981" });
const BEST = rating("sehr günstig", "✨");
const GOOD = rating("günstig", "✅");
const CAUTION = rating("vorsichtig", "⚠️");
const BAD = rating("ungünstig", "⛔");
/**
 * The rating used below for a concern without a theme.
 */
const PEAK = rating("Höhepunkt", "✨");

/**
 * Without events the description of a day is just its own text, with no moon line behind it, which
 * keeps the comparisons below short.
 */
const NO_EVENTS: SkyEvents = {
  from: 0,
  to: 0,
  approx: false,
  sign0: "Widder",
  signs: [],
  phases: [],
  turns: [],
  stations: [],
};

/**
 * Unless a test replaces it, the phase is entry 5, which titles call "Abnehmender Mond".
 */
function rated(date: Date, r: Rating, text = "Heilung wird gut unterstützt."): RatedDay {
  return { date, phase: MOONS[5] as RatedDay["phase"], rating: r, text };
}

describe("the best-days file", () => {
  // `general: false` marks a concern with a theme of its own, for which just the favourable days
  // are taken.
  const OP: Concern = { name: "Operationen", general: false };

  // Entries 0 and 4 go by their own names; the ones tested between them, 1 and 3 or 5 and 7, are
  // named by the waxing or waning course.
  it.each<[number, string]>([
    [0, "Neumond"],
    [1, "Zunehmender Mond"],
    [3, "Zunehmender Mond"],
    [4, "Vollmond"],
    [5, "Abnehmender Mond"],
    [7, "Abnehmender Mond"],
  ])("names phase %i in the title as %s", (i, course) => {
    const day = { ...rated(new Date(2026, 2, 4, 12), BEST), phase: MOONS[i] as RatedDay["phase"] };
    expect(bestDayEntries(OP, [day], NO_EVENTS)[0]?.title).toBe(
      `✨ Operationen: sehr günstig · ${course}`,
    );
  });

  it("takes the favourable days of a theme and every day of a concern without one", () => {
    // One day for each rating, 4 to 7 March, at local noon so that a shift of an hour or two could
    // not change the date.
    const days = [BEST, GOOD, CAUTION, BAD].map((r, i) => rated(new Date(2026, 2, 4 + i, 12), r));
    const theme = bestDayEntries(OP, days, NO_EVENTS);
    // Caution and unfavourable drop out. Months count from 1 in these dates, while the `Date`
    // constructor counts from 0: its 2 is the 3 here.
    expect(theme.map((d) => d.date)).toEqual([
      { y: 2026, m: 3, d: 4 },
      { y: 2026, m: 3, d: 5 },
    ]);
    expect(theme[0]?.title).toBe("✨ Operationen: sehr günstig · Abnehmender Mond");
    expect(theme[1]?.title).toBe("✅ Operationen: günstig · Abnehmender Mond");
    expect(theme[0]?.description).toBe("Heilung wird gut unterstützt.");
    // The same four days, now rated as a peak, get in without exception, and the title gains
    // "Mondenergie" to say that the rating is a general one.
    const general = bestDayEntries(
      { name: "Urlaub", general: true },
      days.map((d) => ({ ...d, rating: PEAK })),
      NO_EVENTS,
    );
    expect(general).toHaveLength(4);
    expect(general[0]?.title).toBe("✨ Urlaub – Mondenergie: Höhepunkt · Abnehmender Mond");
  });

  describe("on a device in Europe/Berlin", () => {
    inZone("Europe/Berlin");

    it("gives each time of the moon line its Uhr and zone, and the phase its name", () => {
      // `sign0` is the sign at `from`, so the Moon stands in Krebs until the change. Berlin is one
      // hour ahead of UTC on this day: 02:27 becomes 03:27 and 18:59 becomes 19:59.
      const ev: SkyEvents = {
        ...NO_EVENTS,
        from: utc("2026-03-01T00:00:00Z"),
        to: utc("2026-03-10T00:00:00Z"),
        sign0: "Krebs",
        signs: [{ t: utc("2026-03-05T02:27:00Z"), from: "Krebs", to: "Löwe" }],
        phases: [{ t: utc("2026-03-05T18:59:00Z"), q: 3 }],
      };
      const [day] = bestDayEntries(OP, [rated(new Date(2026, 2, 5, 12), BEST)], ev);
      expect(day?.description).toBe(
        "Heilung wird gut unterstützt.\n♋ Krebs bis 03:27 Uhr (MEZ), dann ♌ Löwe · Blatttag / Fruchttag · 🌗 Letztes Viertel 19:59 Uhr (MEZ)",
      );
    });
  });

  // Comma, semicolon, backslash and line break have a meaning in calendar text and must be escaped
  // on writing; reading the file back shows that nothing is lost or doubled.
  it("brings umlauts, emoji, commas, semicolons and line breaks back unchanged", () => {
    const title = "✨ Umzug, Kisten; Keller – „endlich“: Höhepunkt · 🌕 Vollmond";
    const description = "Fülle; Offenbarung, Ernten.\nZweite Zeile \\ mit Rückstrich ⚠️";
    const file = bestDaysFile(
      { name: "Umzug, Kisten; Keller", general: true },
      [{ date: { y: 2026, m: 3, d: 5 }, title, description }],
      STAMP,
    );
    const cal = readCalendar(file);
    expect(cal.name).toBe("Silvarune – Beste Tage: Umzug, Kisten; Keller");
    expect(cal.events[0]?.summary).toBe(title);
    expect(cal.events[0]?.description).toBe(description);
  });

  it("folds long lines at 75 octets without splitting a character, and they unfold to the original", () => {
    // Characters of one to four octets are mixed and repeated, so that the 75-octet limit meets
    // many different places within them.
    const description = `${"Ärztliche Eingriffe – „möglichst“ 🌕✨⚠️ meiden; Zähne, Blut. ".repeat(12)}Ende`;
    const file = bestDaysFile(
      OP,
      [{ date: { y: 2026, m: 3, d: 5 }, title: "✨ Test", description }],
      STAMP,
    );
    const lines = octetLines(file);
    // Proves that the description was really folded, as otherwise the checks in the loop would say
    // little.
    expect(lines.length).toBeGreaterThan(15);
    // `fatal` makes the decoder throw on half a character instead of quietly putting a replacement
    // in its place.
    const decoder = new TextDecoder("utf-8", { fatal: true });
    for (const line of lines) {
      expect(line.length).toBeLessThanOrEqual(75);
      // each physical line is whole UTF-8 on its own
      expect(() => decoder.decode(line)).not.toThrow();
    }
    expect(file.endsWith("END:VCALENDAR\r\n")).toBe(true);
    // With the CRLF pairs gone, a lone carriage return or line feed would remain visible here.
    expect(file.replace(/\r\n/g, "")).not.toMatch(/[\r\n]/);
    expect(readCalendar(file).events[0]?.description).toBe(description);
  });

  it("folds a line by its octets, also one of fewer than 75 characters", () => {
    // 12 + 60 characters, 12 + 120 octets: folded although its characters would fit
    const description = "ä".repeat(60);
    const file = bestDaysFile(
      OP,
      [{ date: { y: 2026, m: 3, d: 5 }, title: "✨ Test", description }],
      STAMP,
    );
    for (const line of octetLines(file)) expect(line.length).toBeLessThanOrEqual(75);
    expect(readCalendar(file).events[0]?.description).toBe(description);
  });

  // The row with a backslash before a comma fixes the order of escaping: backslash first, then
  // comma, gives three backslashes. The other way round, the backslash added for the comma would
  // be doubled too, giving four.
  it.each<[string, string, string]>([
    ["commas and semicolons", "Umzug, Kisten; Keller", "Umzug\\, Kisten\\; Keller"],
    ["a backslash", "Haus\\Garten", "Haus\\\\Garten"],
    ["a backslash before a comma", "Ost\\,West", "Ost\\\\\\,West"],
    ["a line break", "Zwei\nZeilen", "Zwei\\nZeilen"],
  ])("escapes %s in the calendar's name, which reads back as written", (_, concern, escaped) => {
    const file = bestDaysFile({ name: concern, general: true }, [], STAMP);
    // Unfolded before it is split, so that a name running over the limit is still compared as one
    // line.
    const lines = file.replace(/\r\n /g, "").split("\r\n");
    const want = `Silvarune – Beste Tage: ${escaped}`;
    // The name is written twice, as the standard property and as the older `X-` one that many
    // calendar programs read.
    expect(lines.filter((l) => /^(NAME|X-WR-CALNAME):/.test(l))).toEqual([
      `NAME:${want}`,
      `X-WR-CALNAME:${want}`,
    ]);
    expect(readCalendar(file).name).toBe(`Silvarune – Beste Tage: ${concern}`);
  });

  it("keeps a day's UID across exports, apart for every concern", () => {
    const day: BestDay = { date: { y: 2026, m: 3, d: 5 }, title: "✨ x", description: "y" };
    const uid = (c: Concern, stamp = STAMP) =>
      readCalendar(bestDaysFile(c, [day], stamp)).events[0]?.uid;
    // Just the stamp differs between the two files.
    expect(uid(OP)).toBe(uid(OP, new Date("2026-04-01T00:00:00Z")));
    expect(uid(OP)).toBe("bestday-operationen-20260305@silvarune.app");
    // The concern enters the UID in lower case, with umlauts as two letters and the ampersand
    // gone.
    expect(uid({ name: "Körper & Geist", general: false })).toBe(
      "bestday-koerper-geist-20260305@silvarune.app",
    );
    // "anliegen-" keeps a concern without a theme apart from a theme that has the same name.
    expect(uid({ name: "Urlaub", general: true })).toBe(
      "bestday-anliegen-urlaub-20260305@silvarune.app",
    );
  });

  it("gives each best day, when asked, a reminder at 19:00 on the local evening before", () => {
    // The days are chosen for their evenings: 28 March 2027 is the change to summer time in
    // Europe, the 29th has its reminder on that very day, and 1 January has its reminder in the
    // year before.
    const days: BestDay[] = [
      {
        date: { y: 2027, m: 3, d: 28 },
        title: "✨ Haare schneiden: sehr günstig",
        description: "a",
      },
      { date: { y: 2027, m: 3, d: 29 }, title: "✅ Haare schneiden: günstig", description: "b" },
      { date: { y: 2028, m: 1, d: 1 }, title: "✅ Haare schneiden: günstig", description: "c" },
    ];
    const file = bestDaysFile(OP, days, STAMP, true);
    const events = readCalendar(file).events;
    // An all-day event begins at local midnight, so five hours earlier, -18000 seconds, is 19:00
    // on the evening before.
    expect(events.map((e) => e.alarms.map((a) => [a.action, a.trigger, a.description]))).toEqual(
      days.map((d) => [["DISPLAY", -5 * 3600, `Morgen: ${d.title}`]]),
    );
    // Looks at the raw text: a relative trigger, one per day, follows the device's zone, which a
    // fixed UTC time could not. The `\r` is spelled out because `$` matches just before the line
    // feed.
    expect(file.match(/^TRIGGER:-PT5H\r$/gm)).toHaveLength(3);
    // in the device's zone, across the change to summer time and the year end
    expect(events.map((e) => localText(e.alarms[0]?.localAt ?? 0))).toEqual([
      "27.3.2027 19:00",
      "28.3.2027 19:00",
      "31.12.2027 19:00",
    ]);
    // Without the last argument the same days carry no reminder.
    expect(readCalendar(bestDaysFile(OP, days, STAMP)).events.flatMap((e) => e.alarms)).toEqual([]);
  });

  it("writes both files on a page without randomUUID (plain http from another host), and leaves it so", () => {
    const crypto = globalThis.crypto;
    // Leaves a `crypto` with nothing but `getRandomValues`. It is bound to the real object,
    // because the method throws when it is called on another one.
    vi.stubGlobal("crypto", { getRandomValues: crypto.getRandomValues.bind(crypto) });
    try {
      const day: BestDay = { date: { y: 2026, m: 3, d: 5 }, title: "✨ x", description: "y" };
      expect(readCalendar(bestDaysFile(OP, [day], STAMP)).events[0]?.uid).toBe(
        "bestday-operationen-20260305@silvarune.app",
      );
      expect(readCalendar(moonFile(EV, ALL, STAMP)).events.length).toBeGreaterThan(0);
      // Writing the files must not add the missing method to the page's own object.
      expect("randomUUID" in globalThis.crypto).toBe(false);
    } finally {
      // In `finally`, so that a failed check does not leave the stub in place for the tests after
      // it.
      vi.unstubAllGlobals();
    }
  });

  describe.each(["Europe/Berlin", "America/Los_Angeles", "Pacific/Kiritimati"])(
    "on a device in %s",
    (zone) => {
      inZone(zone);

      it("puts each listed day on its own local date, also across clock changes and the year end", () => {
        // Months count from 0 here. The days include the clock changes of Berlin, 29 March and 25
        // October, and that of Los Angeles on 1 November.
        const days = [
          [2026, 1, 28],
          [2026, 2, 29],
          [2026, 9, 25],
          [2026, 10, 1],
          [2026, 11, 31],
          [2027, 0, 1],
        ].map(([y, m, d]) => rated(new Date(y as number, m as number, d as number, 12), GOOD));
        const file = bestDaysFile(OP, bestDayEntries(OP, days, NO_EVENTS), STAMP);
        const events = readCalendar(file).events;
        // Each end is the next date, not 24 hours later: 25 October has 25 hours in Berlin, so
        // adding 24 would stop at 23:00 on the same day.
        expect(events.map((e) => [e.date, e.endDate])).toEqual([
          ["2026-02-28", "2026-03-01"],
          ["2026-03-29", "2026-03-30"],
          ["2026-10-25", "2026-10-26"],
          ["2026-11-01", "2026-11-02"],
          ["2026-12-31", "2027-01-01"],
          ["2027-01-01", "2027-01-02"],
        ]);
        expect(events.every((e) => e.allDay)).toBe(true);
      });

      it("names the file by the first listed local date", () => {
        // shortly after local midnight
        const first = new Date(2026, 2, 5, 0, 20);
        // 00:20 on 5 March is still the 4th in UTC for Berlin and Kiritimati, so a name made from
        // the UTC date would be a day behind.
        expect(bestDaysFileName(OP, first)).toBe("silvarune-beste-tage-Operationen-2026-03-05.ics");
        expect(moonFileName(first)).toBe("silvarune-mondkalender-2026-03-05.ics");
      });
    },
  );

  // Umlauts and ß become two letters, other accents are dropped, a run of other characters becomes
  // one hyphen, and none is left at either end. Capitals stay, unlike in the UIDs.
  it.each([
    ["Operationen", "Operationen"],
    ["Haare schneiden", "Haare-schneiden"],
    ["Garten & Haushalt", "Garten-Haushalt"],
    ["Körper & Geist", "Koerper-Geist"],
    ["Zähne ziehen, Ärger/Übel", "Zaehne-ziehen-Aerger-Uebel"],
    ["Straße", "Strasse"],
    ["Crème brûlée", "Creme-brulee"],
    ["  🌕 Vollmond-Ritual!  ", "Vollmond-Ritual"],
  ])("writes the concern %j into file names as %j", (name, expected) => {
    expect(slug(name)).toBe(expected);
  });

  it("shortens a long concern and names one without letters", () => {
    const d = new Date(2026, 2, 5, 12);
    // The cut falls between words: 35 characters of the concern remain, where the next word,
    // "Woertern", would have made it 44.
    const long = bestDaysFileName(
      { name: "Ein sehr langes Anliegen mit vielen Wörtern darin", general: true },
      d,
    );
    expect(long).toBe("silvarune-beste-tage-Ein-sehr-langes-Anliegen-mit-vielen-2026-03-05.ics");
    // Nothing of an emoji name can be used, so "Anliegen" takes its place and the file name has no
    // gap.
    expect(bestDaysFileName({ name: "🌕✨", general: true }, d)).toBe(
      "silvarune-beste-tage-Anliegen-2026-03-05.ics",
    );
  });
});
