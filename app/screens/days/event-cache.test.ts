/*
 * Checks that a kept range of sky events grows piece by piece to the same result as one computed
 * whole, and that loading fills the state in later tasks. The first two groups call `widen`
 * directly, with the astronomy library set or unset as a global beforehand; the last runs
 * `loadSkyEvents` on fake timers and a fixed clock. Globals, timers and clock outlive a test, so
 * they are reset after each one.
 */
import * as Astronomy from "astronomy-engine";
import { afterEach, describe, expect, it, vi } from "vitest";
import { setClock } from "../../core/clock";
import { makeState, mount, state } from "../../core/state";
import { skyEvents } from "../../sky/events";
import type { Ephemeris } from "../../sky/planets";
import { eventsAhead, loadSkyEvents, widen } from "./event-cache";

const DAY = 86400000;
const T0 = Date.UTC(2026, 4, 1);

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  setClock();
});

describe("widen", () => {
  it("computes only the missing parts and joins them to the same events as one range", () => {
    vi.stubGlobal("Astronomy", Astronomy);
    const whole = skyEvents(T0 - 20 * DAY, T0 + 40 * DAY, Astronomy as unknown as Ephemeris);
    const kept = widen(undefined, T0, T0 + 10 * DAY);
    expect(widen(kept, T0 + 2 * DAY, T0 + 8 * DAY)).toBe(kept);
    const wide = widen(kept, T0 - 20 * DAY, T0 + 40 * DAY);
    expect([wide.from, wide.to, wide.sign0, wide.approx]).toEqual([
      whole.from,
      whole.to,
      whole.sign0,
      false,
    ]);
    for (const key of ["signs", "phases", "turns", "stations"] as const) {
      // Compared in steps of 10 seconds, so that a tiny difference between a search over a part
      // and one over the whole does not count.
      expect(wide[key].map((e) => Math.round(e.t / 10000))).toEqual(
        whole[key].map((e) => Math.round(e.t / 10000)),
      );
    }
  });
});

describe("widen across the library's coming and going", () => {
  it.each<[string, boolean, boolean]>([
    ["a library range widened by the own formulas", true, false],
    ["an own-formula range widened with the library", false, true],
  ])("%s stays marked „ca.“ on either side", (_, firstWithLibrary, thenWithLibrary) => {
    const withLibrary = (on: boolean) =>
      on ? vi.stubGlobal("Astronomy", Astronomy) : vi.stubGlobal("Astronomy", undefined);
    withLibrary(firstWithLibrary);
    const kept = widen(undefined, T0, T0 + 10 * DAY);
    expect(kept.approx).toBe(!firstWithLibrary);
    withLibrary(thenWithLibrary);
    // One approximate piece marks the whole joined range, whichever side it is joined on.
    expect(widen(kept, T0, T0 + 20 * DAY).approx).toBe(true);
    expect(widen(kept, T0 - 10 * DAY, T0 + 10 * DAY).approx).toBe(true);
  });
});

describe("loadSkyEvents", () => {
  it("waits for tasks after the call, then covers today, the best days and 60 days back", () => {
    vi.useFakeTimers();
    setClock(() => new Date(2026, 4, 10, 15, 0));
    makeState({
      bDate: "",
      bTime: "",
      prof: null,
      journals: [],
      onboard: false,
      today: new Date(),
    });
    const renders: number[] = [];
    mount(
      () => renders.push(1),
      (cb) => cb(),
    );
    loadSkyEvents();
    expect(state.skyEvents).toBeUndefined();
    vi.runAllTimers();
    const ev = state.skyEvents;
    // 61 days back from 10 May is 10 March. Ahead, 62 days and today itself put the excluded end
    // 63 days on, at 12 July.
    expect(ev?.from).toBe(new Date(2026, 2, 10).getTime());
    expect(ev?.to).toBe(new Date(2026, 6, 12).getTime());
    expect(ev?.approx).toBe(true);
    expect(renders.length).toBeGreaterThanOrEqual(1);
    // more best days widen the range ahead
    const more = eventsAhead(120).skyEvents;
    expect(more.from).toBe(ev?.from);
    // 120 days and today end 121 days after 10 May; the start stays, as only the part ahead is
    // missing.
    expect(more.to).toBe(new Date(2026, 8, 8).getTime());
  });
});
