/*
 * Pins the German texts made from a range of sky events: day lines, spoken sentences, the moon
 * card, planet stations and calendar notes. Most cases read the hand-made `fixture`, built from
 * local wall-clock times, and pass the instant or day they look from, so no test depends on the
 * real clock. Setting `approx` turns the same events into "ca." times. The last group needs
 * Europe/Berlin, because it checks zone names and the two clock changes, partly with events
 * computed by the astronomy library.
 */
import * as Astronomy from "astronomy-engine";
import { describe, expect, it } from "vitest";
import { inZone } from "../../tests/zone";
import {
  clockText,
  dayMoonLine,
  dayMoonNote,
  dayMoonTexts,
  dayMoonWords,
  phaseTexts,
  shortZone,
  signUntilText,
  stationTexts,
  turnText,
  untilText,
  whenText,
  zoneText,
} from "./event-text";
import { type SkyEvents, skyEvents } from "./events";
import { localDay } from "./local-day";
import type { Ephemeris } from "./planets";

const MIN = 60000;
/**
 * A fixed 24 hours, not a calendar day: across a clock change, adding it shifts the wall-clock
 * time by an hour.
 */
const DAY = 86400000;

/** Local wall-clock instants, so that the texts are the same in every zone. */
const at = (m: number, d: number, hh: number, mm: number, ss = 0) =>
  new Date(2026, m - 1, d, hh, mm, ss).getTime();

/** A small, hand-made range: 20 to 31 December, local time. */
function fixture(approx = false): SkyEvents {
  // A fresh object on every call, so a test can spread it and replace one list. The sign changes
  // form a chain: the first `from` equals `sign0`, and each later one equals the `to` before it.
  // The range ends at midnight opening the 31st, so the 30th is the last day it holds whole.
  return {
    from: at(12, 20, 0, 0),
    to: at(12, 31, 0, 0),
    approx,
    sign0: "Zwillinge",
    signs: [
      { t: at(12, 22, 3, 10, 20), from: "Zwillinge", to: "Krebs" },
      { t: at(12, 25, 14, 27, 10), from: "Krebs", to: "Löwe" },
      { t: at(12, 27, 23, 59, 50), from: "Löwe", to: "Jungfrau" },
    ],
    phases: [
      { t: at(12, 24, 2, 28, 20), q: 2 },
      { t: at(12, 30, 0, 0, 25), q: 3 },
    ],
    turns: [{ t: at(12, 28, 9, 10), north: true }],
    stations: [
      { t: at(12, 21, 12, 0), body: "Merkur", retro: true },
      { t: at(12, 29, 12, 0), body: "Merkur", retro: false },
      { t: at(12, 29, 12, 0), body: "Saturn", retro: false },
    ],
  };
}

describe("dayMoonLine", () => {
  // Exact times go to the nearest minute unless that would leave the day: 02:28:20 reads 02:28,
  // but 23:59:50 stays 23:59 instead of becoming 00:00. The 28th has a turning point in the
  // fixture, which the line leaves out. The 19th and 31st lie outside the range and give an empty
  // string.
  it.each([
    [20, "♊ Zwillinge · Blütentag"],
    [22, "♊ Zwillinge bis 03:10, dann ♋ Krebs · Blütentag / Blatttag"],
    [24, "♋ Krebs · Blatttag · 🌕 02:28"],
    [25, "♋ Krebs bis 14:27, dann ♌ Löwe · Blatttag / Fruchttag"],
    // 23:59:50 stays on its own day, 00:00:25 on the next
    [27, "♌ Löwe bis 23:59, dann ♍ Jungfrau · Fruchttag / Wurzeltag"],
    [28, "♍ Jungfrau · Wurzeltag"],
    [30, "♍ Jungfrau · Wurzeltag · 🌗 00:00"],
    [31, ""],
    [19, ""],
  ])("on the %i. reads %j", (d, line) => {
    expect(dayMoonLine(fixture(), new Date(2026, 11, d, 12))).toBe(line);
    // any instant of the day gives the line of that day
    expect(dayMoonLine(fixture(), new Date(2026, 11, d, 0, 0))).toBe(line);
    // The last second still belongs to the same date, so the day must come from the local calendar
    // and not from rounding the instant.
    expect(dayMoonLine(fixture(), new Date(2026, 11, d, 23, 59, 59))).toBe(line);
  });

  // Approximate times go to the nearest five minutes: 02:28:20 becomes 02:30 and 14:27:10 becomes
  // 14:25. For 23:59:50 the nearest step is the next midnight, so 23:55 is expected.
  it.each([
    [22, "♊ Zwillinge bis ca. 03:10, dann ♋ Krebs · Blütentag / Blatttag"],
    [24, "♋ Krebs · Blatttag · 🌕 ca. 02:30"],
    [25, "♋ Krebs bis ca. 14:25, dann ♌ Löwe · Blatttag / Fruchttag"],
    // rounding up would leave the day: the time is rounded down instead
    [27, "♌ Löwe bis ca. 23:55, dann ♍ Jungfrau · Fruchttag / Wurzeltag"],
    [30, "♍ Jungfrau · Wurzeltag · 🌗 ca. 00:00"],
  ])("without the library, on the %i. reads %j", (d, line) => {
    expect(dayMoonLine(fixture(true), new Date(2026, 11, d, 12))).toBe(line);
  });

  it("shows an event exactly at local midnight on the day it opens, and only there", () => {
    const midnight = at(12, 29, 0, 0);
    // `as const` keeps the 0 a literal, as the phase number's type allows just the quarters and
    // not any number.
    const ev = { ...fixture(), phases: [{ t: midnight, q: 0 as const }] };
    const lines = [28, 29].map((d) => dayMoonLine(ev, new Date(2026, 11, d, 12)));
    expect(lines).toEqual(["♍ Jungfrau · Wurzeltag", "♍ Jungfrau · Wurzeltag · 🌑 00:00"]);
    for (const approx of [false, true]) {
      // Rounding must not move the phase either: exactly one of the two days may mention Neumond,
      // with exact and with approximate times.
      const words = [28, 29].map((d) => dayMoonWords({ ...ev, approx }, new Date(2026, 11, d, 12)));
      expect(words.filter((w) => w.includes("Neumond"))).toHaveLength(1);
    }
  });

  it("has the same words for screen readers, without glyphs", () => {
    expect(dayMoonWords(fixture(), new Date(2026, 11, 25))).toBe(
      "Mond im Krebs bis 14:27 Uhr, dann im Löwen. Blatttag, dann Fruchttag.",
    );
    expect(dayMoonWords(fixture(), new Date(2026, 11, 24))).toBe(
      "Mond im Krebs. Blatttag. Vollmond um 02:28 Uhr.",
    );
  });
});

describe("dayMoonTexts", () => {
  it("gives a list's row its line without the phase, and the phase apart, held together", () => {
    // The result is ordered: visible line, spoken sentence, phase. The non-breaking spaces in the
    // phase keep it from being split at a line end.
    expect(dayMoonTexts(fixture(), new Date(2026, 11, 24, 12))).toEqual([
      "♋ Krebs · Blatttag",
      "Mond im Krebs. Blatttag. Vollmond um 02:28 Uhr.",
      "🌕\u00a0Vollmond\u00a002:28",
    ]);
    expect(dayMoonTexts(fixture(true), new Date(2026, 11, 30, 12))[2]).toBe(
      "🌗\u00a0Letztes\u00a0Viertel\u00a0ca.\u00a000:00",
    );
    expect(dayMoonTexts(fixture(), new Date(2026, 11, 23, 12))[2]).toBe("");
  });
});

describe("the moon card's texts", () => {
  // The Moon entered Krebs the day before and leaves it two days later; the turning point and both
  // phases are still ahead.
  const now = at(12, 23, 10, 0);
  it("names the sign until its change, the turning point and the next phases", () => {
    expect(signUntilText(fixture(), now)).toBe(
      "Mond im Krebs bis Fr., 25.12., 14:27 – dann im Löwen",
    );
    expect(signUntilText(fixture(true), now)).toBe(
      "Mond im Krebs bis Fr., 25.12., ca. 14:25 – dann im Löwen",
    );
    expect(turnText(fixture(), now)).toBe("aufsteigender Mond bis Mo., 28.12., 09:10");
    expect(phaseTexts(fixture(), now, 4)).toEqual([
      "🌕 Vollmond · Do., 24.12., 02:28",
      "🌗 Letztes Viertel · Mi., 30.12., 00:00",
    ]);
    // At 02:29 the full moon of 02:28:20 has passed, so the last quarter alone remains.
    expect(phaseTexts(fixture(), at(12, 24, 2, 29), 4)).toHaveLength(1);
  });

  // The day's name follows the calendar date, not the hours between: 23:50 to 00:03 is 13 minutes
  // yet "morgen", and 00:00 to 23:58 the next day is almost 48 hours and still "morgen". `at` is
  // fixed to 2026, so the row across the year's end adds 365 days to reach 1 January 2027.
  it.each([
    ["later today", at(12, 25, 8, 0), at(12, 25, 14, 27), "heute 14:27"],
    ["the last minute of today", at(12, 25, 8, 0), at(12, 25, 23, 59, 40), "heute 23:59"],
    ["just after midnight", at(12, 25, 23, 50), at(12, 26, 0, 3), "morgen 00:03"],
    ["the end of tomorrow", at(12, 25, 0, 0), at(12, 26, 23, 58), "morgen 23:58"],
    ["the day after tomorrow", at(12, 25, 23, 50), at(12, 27, 0, 1), "So., 27.12., 00:01"],
    ["across the year's end", at(12, 31, 22, 0), at(1, 1, 3, 27) + 365 * DAY, "morgen 03:27"],
    ["the day after the spring change", at(3, 29, 1, 0), at(3, 30, 3, 27), "morgen 03:27"],
    ["the day after the autumn change", at(10, 25, 1, 0), at(10, 26, 23, 30), "morgen 23:30"],
    ["two days after the autumn change", at(10, 25, 1, 0), at(10, 27, 0, 10), "Di., 27.10., 00:10"],
  ])("seen from now, an instant %s is said as %s", (_, from, t, text) => {
    // The table gives the viewing instant first, but whenText takes it last.
    expect(whenText(t, false, from)).toBe(text);
  });

  it("says today's sign change and tomorrow's phase by their day's name", () => {
    const from = at(12, 25, 8, 0);
    expect(signUntilText(fixture(), from)).toBe("Mond im Krebs bis heute 14:27 – dann im Löwen");
    expect(signUntilText(fixture(true), from)).toBe(
      "Mond im Krebs bis heute ca. 14:25 – dann im Löwen",
    );
    expect(turnText(fixture(), at(12, 27, 12, 0))).toBe("aufsteigender Mond bis morgen 09:10");
  });

  // The change is on the 25th at 14:27:10. Seen from 14:00 the day before it is over 24 hours off
  // and gives no text; from 20:00 that day it is about 18 and a half hours off and does. Both are
  // the next calendar day, so the distance in time decides.
  it.each([
    ["more than a day ahead", at(12, 24, 14, 0), "Krebs", ""],
    ["the same day", at(12, 25, 8, 0), "Krebs", "bis 14:27"],
    ["the next day", at(12, 24, 20, 0), "Krebs", "bis Fr., 14:27"],
    ["a sign the Moon has left", at(12, 25, 8, 0), "Zwillinge", ""],
    ["after the last change", at(12, 30, 8, 0), "Jungfrau", ""],
  ])("says until when for %s", (_, t, sign, text) => {
    // The cast merely satisfies the parameter's type; the rows also pass Zwillinge and Jungfrau.
    expect(untilText(fixture(), sign as "Krebs", t)).toBe(text);
  });

  // Mercury retrograde from 21.12. 12:00 to 29.12. 12:00; "seit" only while the loop runs
  it.each([
    ["before the loop", at(12, 20, 8, 0), ["Rückläufig vom 21.12. bis 29.12."]],
    ["during the loop", now, ["Rückläufig seit 21.12.", "Wieder direktläufig ab 29.12."]],
    [
      "on its last day before noon",
      at(12, 29, 11, 0),
      ["Rückläufig seit 21.12.", "Wieder direktläufig ab 29.12."],
    ],
    ["on its last day after noon", at(12, 29, 13, 0), ["Rückläufig vom 21.12. bis 29.12."]],
    ["a week after it", at(12, 31, 8, 0) + 5 * DAY, ["Rückläufig vom 21.12. bis 29.12."]],
    // the retrograde station more than 60 days back: the direct one alone, and true
    ["long after it", now + 66 * DAY, ["Wieder direktläufig seit 29.12."]],
  ])("words Mercury's stations %s", (_, t, lines) => {
    // The last row looks from 27 February, 10:00: the retrograde station is 67 days and 22 hours
    // back, the direct one 59 days and 22 hours, so just the latter is still within 60 days.
    expect(stationTexts(fixture(), "Merkur", t)).toEqual(lines);
  });

  // With no partner, the wording depends on whether the station is ahead ("ab") or past ("seit").
  // A body without stations gives an empty list.
  it("names a station whose partner lies outside the range on its own", () => {
    const one = { ...fixture(), stations: [{ t: at(12, 21, 12, 0), body: "Merkur", retro: true }] };
    expect(stationTexts(one, "Merkur", at(12, 20, 8, 0))).toEqual(["Rückläufig ab 21.12."]);
    expect(stationTexts(one, "Merkur", now)).toEqual(["Rückläufig seit 21.12."]);
    expect(stationTexts(fixture(), "Saturn", now)).toEqual(["Wieder direktläufig ab 29.12."]);
    expect(stationTexts(fixture(), "Venus", now)).toEqual([]);
  });
});

describe("in Europe/Berlin", () => {
  inZone("Europe/Berlin");

  // An independent reference: its zone is set explicitly, so it does not follow the process's
  // zone. The h23 cycle writes midnight as 00, not 24.
  const berlin = new Intl.DateTimeFormat("de-DE", {
    timeZone: "Europe/Berlin",
    hour: "2-digit",
    minute: "2-digit",
    hourCycle: "h23",
  });

  it("names the zone with daylight saving", () => {
    expect(zoneText(Date.UTC(2026, 0, 15))).toBe("Zeiten in Ortszeit (MEZ)");
    expect(zoneText(Date.UTC(2026, 6, 15))).toBe("Zeiten in Ortszeit (MESZ)");
  });

  // Months in Date.UTC count from 0, so 2 is March and 9 is October. Both changes happen at 01:00
  // UTC.
  it.each([
    ["spring", Date.UTC(2027, 2, 28, 1), "MEZ", "MESZ"],
    ["autumn", Date.UTC(2027, 9, 31, 1), "MESZ", "MEZ"],
  ])("names the zone anew at the %s change, to the millisecond", (_, change, before, after) => {
    // read twice: names kept from the first reading must still be right
    for (let i = 0; i < 2; i++) {
      // On the second pass this instant is asked after later ones, so a kept name must not simply
      // be the last one read.
      expect(shortZone(change - 1)).toBe(before);
      expect(shortZone(change)).toBe(after);
      expect(shortZone(change + 14 * 60000)).toBe(after);
    }
  });

  it("reads the names anew when the device changes its zone", () => {
    const t = Date.UTC(2027, 0, 10, 12);
    expect(shortZone(t)).toBe("MEZ");
    // Node applies a new TZ value to dates at once, which stands in for a device changing its
    // zone.
    process.env.TZ = "America/Los_Angeles";
    try {
      expect(shortZone(t)).toBe("GMT-8");
    } finally {
      // Restored even when the expectation throws; otherwise the tests after this one would run in
      // Los Angeles time.
      process.env.TZ = "Europe/Berlin";
    }
    expect(shortZone(t)).toBe("MEZ");
  });

  it.each([
    ["2026-03-29", 23],
    ["2026-10-25", 25],
    ["2027-03-28", 23],
    ["2027-10-31", 25],
  ])("shows the times of the clock-change day %s (%i hours) and its neighbours", (date, hours) => {
    const [y, m, d] = date.split("-").map(Number) as [number, number, number];
    const day = new Date(y, m - 1, d, 12);
    const [start, end] = localDay(day.getTime());
    expect((end - start) / 3600000).toBe(hours);
    // Three days on either side hold the five days of the loop whole, even with the hour gained or
    // lost at the change.
    const ev = skyEvents(start - 3 * DAY, end + 3 * DAY, Astronomy as unknown as Ephemeris);
    for (let k = -2; k <= 2; k++) {
      // A day number past the month's end rolls over: 31 October plus 1 is 1 November. Noon stays
      // clear of the clock change.
      const dd = new Date(y, m - 1, d + k, 12);
      const [s, e] = localDay(dd.getTime());
      const line = dayMoonLine(ev, dd);
      for (const x of [...ev.signs, ...ev.phases].filter((x) => x.t >= s && x.t < e)) {
        // the wall-clock time of the instant, by the platform's own zone rules
        const shown = berlin.format(new Date(Math.round(x.t / MIN) * MIN));
        // Days without an event assert nothing here; the inner loop runs just for events from the
        // day's start up to, but not including, its end.
        expect(line).toContain(shown);
        expect(clockText(x.t, false)).toBe(shown);
      }
    }
  });

  it("writes calendar notes with Uhr, the zone of each instant and the phase by name", () => {
    // 02:30 summer time, then 02:30 winter time an hour later
    const ev: SkyEvents = {
      ...fixture(),
      from: Date.UTC(2026, 9, 20),
      to: Date.UTC(2026, 9, 30),
      sign0: "Krebs",
      signs: [{ t: Date.UTC(2026, 9, 25, 0, 30), from: "Krebs", to: "Löwe" }],
      phases: [{ t: Date.UTC(2026, 9, 25, 1, 30), q: 3 }],
    };
    // 00:30 UTC is 02:30 at two hours ahead, 01:30 UTC is 02:30 at one hour ahead. The zone must
    // therefore be found for each instant, not once for the day.
    expect(dayMoonNote(ev, new Date(2026, 9, 25, 12))).toBe(
      "♋ Krebs bis 02:30 Uhr (MESZ), dann ♌ Löwe · Blatttag / Fruchttag · 🌗 Letztes Viertel 02:30 Uhr (MEZ)",
    );
    expect(dayMoonNote(fixture(true), new Date(2026, 11, 30, 12))).toBe(
      "♍ Jungfrau · Wurzeltag · 🌗 Letztes Viertel ca. 00:00 Uhr (MEZ)",
    );
    // 5 November lies after the range's end on 30 October, so there is no note.
    expect(dayMoonNote(ev, new Date(2026, 10, 5, 12))).toBe("");
  });

  it("a change at 02:30 summer time and one at 02:30 winter time on 25 October both read 02:30", () => {
    expect(clockText(Date.UTC(2026, 9, 25, 0, 30), false)).toBe("02:30");
    expect(clockText(Date.UTC(2026, 9, 25, 1, 30), false)).toBe("02:30");
    // Half an hour after the spring change, 01:30 UTC is already two hours behind local time, so
    // the clock reads 03:30.
    expect(clockText(Date.UTC(2026, 2, 29, 1, 30), false)).toBe("03:30");
  });
});
