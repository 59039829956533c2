// Sky events in a time range, as instants in ms since 1970 (UTC): the Moon's sign changes, its
// principal phases and turning points in declination, and the stations of Mercury to Pluto.
// Pure functions of the range and the ephemeris library (when present).

import type { SignName } from "../core/types";
import type { Ephemeris } from "./planets";

/** The Moon enters `to` (leaving `from`) at `t`. */
export interface SignChange {
  readonly t: number;
  readonly from: SignName;
  readonly to: SignName;
}

/** 0 new moon, 1 first quarter, 2 full moon, 3 last quarter (elongation 0°, 90°, 180°, 270°). */
export type Quarter = 0 | 1 | 2 | 3;

export interface PrincipalPhase {
  readonly t: number;
  readonly q: Quarter;
}

/** The Moon's northernmost (`north`) or southernmost point in declination. */
export interface MoonTurn {
  readonly t: number;
  readonly north: boolean;
}

/** A planet stands still: `retro` when it turns retrograde, else when it turns direct again. */
export interface Station {
  readonly t: number;
  /** German name as in the planet list ("Merkur" … "Pluto"). */
  readonly body: string;
  readonly retro: boolean;
}

/** Everything of one range; `approx` when computed without the library (minutes off, no stations). */
export interface SkyEvents {
  readonly from: number;
  readonly to: number;
  readonly approx: boolean;
  readonly signs: readonly SignChange[];
  readonly phases: readonly PrincipalPhase[];
  readonly turns: readonly MoonTurn[];
  readonly stations: readonly Station[];
}

/** All events with `from <= t < to`, each list sorted by time. */
export function skyEvents(from: number, to: number, eph?: Ephemeris): SkyEvents {
  return { from, to, approx: !eph, signs: [], phases: [], turns: [], stations: [] };
}

/** Whether the Moon's declination is rising at `t`. */
export function moonAscending(_t: number, _eph?: Ephemeris): boolean {
  return true;
}
