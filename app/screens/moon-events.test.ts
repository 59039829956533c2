/*
 * Renders the moon card under a fixed clock in Berlin time and checks where it names the time
 * zone. `card` sets the clock, resets the state, computes the sky events and puts the card into
 * the document, whose texts the tests then read by selector. One date lies deep in winter time,
 * the other shortly before the clocks go forward.
 */
import * as Astronomy from "astronomy-engine";
import { afterEach, describe, expect, it } from "vitest";
import { inZone } from "../../tests/zone";
import { setClock } from "../core/clock";
import { makeState, state } from "../core/state";
import { skyEvents } from "../sky/events";
import type { Ephemeris } from "../sky/planets";
import { moonEventsCard } from "./moon-events";

const LIB = Astronomy as unknown as Ephemeris;
const DAY = 86400000;

function card(at: Date): HTMLElement {
  setClock(() => at);
  makeState({ bDate: "", bTime: "", prof: null, journals: [], onboard: false, today: at });
  // The card is null outside the computed span, and four principal phases take about a month, so
  // 60 days leave room for them.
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

  it("names it on each line where the clocks change among the shown times", () => {
    const el = card(new Date(2027, 2, 20, 10));
    expect(texts(el, ".me-zone")).toEqual(["Zeiten in Ortszeit"]);
    const lines = [...texts(el, ".me-sign"), ...texts(el, ".me-phases li")];
    for (const l of lines) {
      const [, d, m] = l.match(/(\d{1,2})\.(\d{1,2})\., \d\d:\d\d/) ?? [];
      // Clocks change on 28 March 2027. A line without a numeric date gives NaN and so expects
      // MEZ.
      const summer = Number(m) > 3 || (Number(m) === 3 && Number(d) >= 29);
      expect(l, l).toMatch(summer ? / \d\d:\d\d MESZ( – |$)/ : / \d\d:\d\d MEZ( – |$)/);
    }
    expect(texts(el, ".me-phases li").some((l) => l.endsWith(" MESZ"))).toBe(true);
  });
});
