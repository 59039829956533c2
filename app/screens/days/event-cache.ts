// The sky events the screens show, kept in `state.skyEvents` for the range already computed and
// widened on demand. Asked for after the first render, never during start-up.

import { now } from "../../core/clock";
import { setState, state } from "../../core/state";
import { type SkyEvents, skyEvents } from "../../sky/events";
import { dayStart } from "../../sky/local-day";
import { ephemeris } from "../../sky/planets";

/** The planet dialog names stations up to 60 days before and after today. */
const PAST_DAYS = 61;
/** Ahead at first: best days, the next four phases and the stations ahead. */
const AHEAD_DAYS = 62;

/** Two ranges that meet (`a.to === b.from`) as one. */
export function joinEvents(a: SkyEvents, b: SkyEvents): SkyEvents {
  return {
    from: a.from,
    to: b.to,
    approx: a.approx || b.approx,
    sign0: a.sign0,
    signs: [...a.signs, ...b.signs],
    phases: [...a.phases, ...b.phases],
    turns: [...a.turns, ...b.turns],
    stations: [...a.stations, ...b.stations],
  };
}

/** `kept` widened to cover [from, to); only the missing parts are computed. */
export function widen(kept: SkyEvents | null | undefined, from: number, to: number): SkyEvents {
  const eph = ephemeris();
  if (!kept) return skyEvents(from, to, eph);
  let ev = kept;
  if (from < ev.from) ev = joinEvents(skyEvents(from, ev.from, eph), ev);
  if (to > ev.to) ev = joinEvents(ev, skyEvents(ev.to, to, eph));
  return ev;
}

/** The patch that makes `state.skyEvents` cover `days` local days from today on. */
export function eventsAhead(days: number): { skyEvents: SkyEvents } {
  return { skyEvents: widen(state.skyEvents, dayStart(now()), dayStart(now(), days + 1)) };
}

/**
 * After the first render: the days ahead first, as one task, then the 60 days before, as
 * another, so that neither holds the page for long. `ahead` runs once the days ahead are kept.
 */
export function loadSkyEvents(ahead?: () => void): void {
  setTimeout(() => {
    setState(eventsAhead(Math.max(AHEAD_DAYS, state.bestDaysCount)));
    ahead?.();
    setTimeout(() => {
      setState({ skyEvents: widen(state.skyEvents, dayStart(now(), -PAST_DAYS), dayStart(now())) });
    }, 0);
  }, 0);
}
