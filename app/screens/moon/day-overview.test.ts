import * as Astronomy from "astronomy-engine";
import { describe, expect, it } from "vitest";
import { inZone } from "../../../tests/zone";
import { dayFacts } from "../../sky/day-facts";
import { skyEvents } from "../../sky/events";
import type { Ephemeris } from "../../sky/planets";
import { factRows, ratingBasis } from "./day-overview";

const LIB = Astronomy as unknown as Ephemeris;

/** The dialog's "Phase" line of a local date and its note on the ratings, from the library's events. */
function phaseLines(y: number, m: number, d: number): [string | undefined, string | null] {
  const ev = skyEvents(new Date(y, m - 1, 1).getTime(), new Date(y, m, 15).getTime(), LIB);
  const f = dayFacts(ev, y, m, d);
  return f ? [factRows(f).find(([k]) => k === "Phase")?.[1], ratingBasis(f)] : [undefined, null];
}

const RATED_GIBBUS = "Die Bewertung folgt der Phase um 12 Uhr Weltzeit: 🌔 Zunem. Gibbus.";
const RATED_QUARTER = "Die Bewertung folgt der Phase um 12 Uhr Weltzeit: 🌓 Erstes Viertel.";
const RATED_LAST = "Die Bewertung folgt der Phase um 12 Uhr Weltzeit: 🌗 Letztes Viertel.";

/** The phase line of the day, and the note on the phase the ratings follow, when there is one. */
type Case = readonly [number, number, number, string, string | null];

// Principal phases of early 2027 (UT): full moon 22 Jan 12:17, first quarter 15 Jan 20:34 and
// 14 Feb 07:58, last quarter 28 Feb 05:16. "am Mittag" names the phase at local noon, which lies
// up to fourteen hours from 12:00 UT.
describe.each([
  [
    "America/Los_Angeles",
    [
      // 04:17 in the morning: by local noon the Moon is full, though not yet at 12:00 UT
      [2027, 1, 22, "🌕 Vollmond um 04:17 Uhr", RATED_GIBBUS],
      [2027, 1, 15, "🌓 Erstes Viertel um 12:34 Uhr · am Mittag 🌒 Zunem. Sichel", null],
      [2027, 2, 27, "🌗 Letztes Viertel um 21:16 Uhr · am Mittag 🌖 Abnem. Gibbus", null],
    ],
  ],
  [
    "Pacific/Kiritimati",
    [
      // 21:58 in the evening: at local noon the quarter is still ahead, though past at 12:00 UT
      [2027, 2, 14, "🌓 Erstes Viertel um 21:58 Uhr · am Mittag 🌒 Zunem. Sichel", RATED_QUARTER],
      [2027, 2, 28, "🌗 Letztes Viertel um 19:16 Uhr · am Mittag 🌖 Abnem. Gibbus", RATED_LAST],
      [2027, 1, 23, "🌕 Vollmond um 02:17 Uhr", null],
    ],
  ],
] as const satisfies readonly (readonly [string, readonly Case[]])[])(
  "the day dialog's phase in %s",
  (zone, days: readonly Case[]) => {
    inZone(zone);

    it.each(days.map((c) => [...c]))("on %i-%i-%i: %s", (y, m, d, line, basis) => {
      expect(phaseLines(y, m, d)).toEqual([line, basis]);
    });
  },
);
