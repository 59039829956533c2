import * as Astronomy from "astronomy-engine";
import { describe, expect, it } from "vitest";
import { inZone } from "../../tests/zone";
import {
  clockText,
  dayMoonLine,
  dayMoonWords,
  phaseTexts,
  signUntilText,
  stationTexts,
  turnText,
  untilText,
  zoneText,
} from "./event-text";
import { type SkyEvents, skyEvents } from "./events";
import { localDay } from "./local-day";
import type { Ephemeris } from "./planets";

const MIN = 60000;
const DAY = 86400000;

/** Local wall-clock instants, so that the texts are the same in every zone. */
const at = (m: number, d: number, hh: number, mm: number, ss = 0) =>
  new Date(2026, m - 1, d, hh, mm, ss).getTime();

/** A small, hand-made range: 20 to 31 December, local time. */
function fixture(approx = false): SkyEvents {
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
    expect(dayMoonLine(fixture(), new Date(2026, 11, d, 23, 59, 59))).toBe(line);
  });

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
    const ev = { ...fixture(), phases: [{ t: midnight, q: 0 as const }] };
    const lines = [28, 29].map((d) => dayMoonLine(ev, new Date(2026, 11, d, 12)));
    expect(lines).toEqual(["♍ Jungfrau · Wurzeltag", "♍ Jungfrau · Wurzeltag · 🌑 00:00"]);
    for (const approx of [false, true]) {
      const words = [28, 29].map((d) => dayMoonWords({ ...ev, approx }, new Date(2026, 11, d, 12)));
      expect(words.filter((w) => w.includes("Neumond"))).toHaveLength(1);
    }
  });

  it("has the same words for screen readers, without glyphs", () => {
    expect(dayMoonWords(fixture(), new Date(2026, 11, 25))).toBe(
      "Mond in Krebs bis 14:27 Uhr, dann in Löwe. Blatttag, dann Fruchttag.",
    );
    expect(dayMoonWords(fixture(), new Date(2026, 11, 24))).toBe(
      "Mond in Krebs. Blatttag. Vollmond um 02:28 Uhr.",
    );
  });
});

describe("the moon card's texts", () => {
  const now = at(12, 23, 10, 0);
  it("names the sign until its change, the turning point and the next phases", () => {
    expect(signUntilText(fixture(), now)).toBe("Mond in Krebs bis Fr., 25.12., 14:27 – dann Löwe");
    expect(signUntilText(fixture(true), now)).toBe(
      "Mond in Krebs bis Fr., 25.12., ca. 14:25 – dann Löwe",
    );
    expect(turnText(fixture(), now)).toBe("aufsteigender Mond – Nordwende Mo., 28.12., 09:10");
    expect(phaseTexts(fixture(), now, 4)).toEqual([
      "🌕 Vollmond · Do., 24.12., 02:28",
      "🌗 Letztes Viertel · Mi., 30.12., 00:00",
    ]);
    expect(phaseTexts(fixture(), at(12, 24, 2, 29), 4)).toHaveLength(1);
  });

  it.each([
    ["more than a day ahead", at(12, 24, 14, 0), "Krebs", ""],
    ["the same day", at(12, 25, 8, 0), "Krebs", "bis 14:27"],
    ["the next day", at(12, 24, 20, 0), "Krebs", "bis Fr., 14:27"],
    ["a sign the Moon has left", at(12, 25, 8, 0), "Zwillinge", ""],
    ["after the last change", at(12, 30, 8, 0), "Jungfrau", ""],
  ])("says until when for %s", (_, t, sign, text) => {
    expect(untilText(fixture(), sign as "Krebs", t)).toBe(text);
  });

  it("names stations within 60 days of today, to the day", () => {
    expect(stationTexts(fixture(), "Merkur", now)).toEqual([
      "Rückläufig ab 21.12.",
      "Wieder direkt ab 29.12.",
    ]);
    expect(stationTexts(fixture(), "Merkur", now + 66 * DAY)).toEqual(["Wieder direkt ab 29.12."]);
    expect(stationTexts(fixture(), "Venus", now)).toEqual([]);
  });
});

describe("in Europe/Berlin", () => {
  inZone("Europe/Berlin");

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
    const ev = skyEvents(start - 3 * DAY, end + 3 * DAY, Astronomy as unknown as Ephemeris);
    for (let k = -2; k <= 2; k++) {
      const dd = new Date(y, m - 1, d + k, 12);
      const [s, e] = localDay(dd.getTime());
      const line = dayMoonLine(ev, dd);
      for (const x of [...ev.signs, ...ev.phases].filter((x) => x.t >= s && x.t < e)) {
        // the wall-clock time of the instant, by the platform's own zone rules
        const shown = berlin.format(new Date(Math.round(x.t / MIN) * MIN));
        expect(line).toContain(shown);
        expect(clockText(x.t, false)).toBe(shown);
      }
    }
  });

  it("a change at 02:30 summer time and one at 02:30 winter time on 25 October both read 02:30", () => {
    expect(clockText(Date.UTC(2026, 9, 25, 0, 30), false)).toBe("02:30");
    expect(clockText(Date.UTC(2026, 9, 25, 1, 30), false)).toBe("02:30");
    expect(clockText(Date.UTC(2026, 2, 29, 1, 30), false)).toBe("03:30");
  });
});
