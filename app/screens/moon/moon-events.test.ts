/*
 * Builds the moon card at a fixed moment in Berlin time and reads its zone names back from the
 * page. The card gets its moment from the clock and its events from the shared state, so both are
 * set before it is built. One case stays in winter time, where the heading names the zone. The
 * others start about a week before a clock change, where each time must carry its own name.
 */
import * as Astronomy from "astronomy-engine";
import { afterEach, describe, expect, it } from "vitest";
import { inZone } from "../../../tests/zone";
import { setClock } from "../../core/clock";
import { makeState, state } from "../../core/state";
import { skyEvents } from "../../sky/events";
import type { Ephemeris } from "../../sky/planets";
import { moonEventsCard } from "./moon-events";

const LIB = Astronomy as unknown as Ephemeris;
const DAY = 86400000;

function card(at: Date): HTMLElement {
  setClock(() => at);
  makeState({ bDate: "", bTime: "", prof: null, journals: [], onboard: false, today: at });
  // The window opens a day early because the card returns null for a moment outside it. Sixty days
  // hold the four principal phases shown, which come about a week apart.
  state.skyEvents = skyEvents(at.getTime() - DAY, at.getTime() + 60 * DAY, LIB);
  const el = moonEventsCard();
  if (!el) throw new Error("no card");
  document.body.replaceChildren(el);
  return el;
}

const texts = (el: HTMLElement, sel: string) =>
  [...el.querySelectorAll(sel)].map((x) => x.textContent ?? "");

describe("the moon card's zone in Berlin", () => {
  inZone("Europe/Berlin");
  afterEach(() => setClock());

  it("names it once while every shown time has the same", () => {
    const el = card(new Date(2027, 0, 10, 10));
    expect(texts(el, ".me-zone")).toEqual(["Zeiten in Ortszeit (MEZ)"]);
    expect(texts(el, ".me-phases li").some((l) => l.includes("MEZ"))).toBe(false);
  });

  // the clocks change on 28 March 2027 (02:00 MEZ → 03:00 MESZ) and 31 October 2027 (03:00 MESZ
  // → 02:00 MEZ); a time shown on that day between 02:00 and 03:00 may carry either name
  it.each<[string, Date, number, number]>([
    ["into summer time, 28 March", new Date(2027, 2, 20, 10), 3, 28],
    ["out of summer time, 31 October", new Date(2027, 9, 24, 10), 10, 31],
  ])(
    "names it on each line where the clocks change among the shown times: %s",
    (_, at, month, day) => {
      const el = card(at);
      expect(texts(el, ".me-zone")).toEqual(["Zeiten in Ortszeit"]);
      const spring = month === 3;
      const lines = [
        ...texts(el, ".me-sign"),
        ...texts(el, ".me-kind"),
        ...texts(el, ".me-phases li"),
      ];
      const zones: string[] = [];
      for (const l of lines) {
        // Lines that say today or tomorrow by name have no date to match; the check for a bare
        // time below still covers them.
        for (const m of l.matchAll(/(\d{1,2})\.(\d{1,2})\., (\d\d):\d\d (MESZ|MEZ)\b/g)) {
          const [d, mo, hh, zone] = [m[1], m[2], m[3], m[4] ?? ""];
          zones.push(zone);
          // For 30.3. at any hour, month 3 is equal and 30 > 28, so the time counts as after the
          // spring change and must say MESZ.
          const after =
            Number(mo) > month ||
            (Number(mo) === month && Number(d) > day) ||
            (Number(mo) === month && Number(d) === day && Number(hh) >= 3);
          const before =
            Number(mo) < month ||
            (Number(mo) === month && Number(d) < day) ||
            (Number(mo) === month && Number(d) === day && Number(hh) < 2);
          if (after) expect(zone, l).toBe(spring ? "MESZ" : "MEZ");
          if (before) expect(zone, l).toBe(spring ? "MEZ" : "MESZ");
        }
        // every time of the card names its zone
        expect(l.match(/\d\d:\d\d(?! MES?Z)/g), l).toBeNull();
      }
      // Without both names found, the loop could pass on lines that matched nothing.
      expect(new Set(zones)).toEqual(new Set(["MEZ", "MESZ"]));
    },
  );
});
