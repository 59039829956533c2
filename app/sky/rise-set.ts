// The Moon's rise and set over a place on one local day: from the ephemeris library when it is
// there, else from the sky core's Moon, the altitude of its centre against Meeus's standard
// altitude h0 = 0.7275·π − 0°34′ (Meeus ch. 15). Plain functions of place, day and library.

import { centuries, julianDay, moonArgs, moonLat, moonLonFine, norm360 } from "./core";
import { clockText } from "./event-text";
import type { Ephemeris } from "./planets";

export interface Place {
  /** Degrees north. */
  readonly lat: number;
  /** Degrees east. */
  readonly lon: number;
}

export interface RiseSet {
  /** The instant of the rise within the day, null when the Moon does not rise that day. */
  readonly rise: number | null;
  readonly set: number | null;
  /** Whether the Moon stands above the horizon at the day's start. */
  readonly upAtStart: boolean;
  /** True when the own formulas gave the times. */
  readonly approx: boolean;
}

const DEG = Math.PI / 180;
const HOUR = 3600000;
/** The own search samples the altitude this often: two crossings never fall between samples away from the poles. */
const STEP = HOUR / 2;
/** ΔT about 2027, in days: the own Moon runs on Terrestrial Time. */
const DELTA_T = 69.5 / 86400;

/** The Moon's equatorial position and horizontal parallax by the sky core, degrees. */
function ownMoon(t: number): { ra: number; dec: number; parallax: number } {
  const jde = julianDay(t) + DELTA_T;
  const lon = moonLonFine(jde) * DEG;
  const lat = moonLat(jde) * DEG;
  const eps = (23.4392911 - 0.0130042 * centuries(jde)) * DEG; // Meeus 22.2, first terms
  // Meeus 13.3 and 13.4
  const ra = Math.atan2(
    Math.sin(lon) * Math.cos(eps) - Math.tan(lat) * Math.sin(eps),
    Math.cos(lon),
  );
  const dec = Math.asin(
    Math.sin(lat) * Math.cos(eps) + Math.cos(lat) * Math.sin(eps) * Math.sin(lon),
  );
  // the parallax's four largest terms (Astronomical Almanac, low precision), to about 0.003°
  const a = moonArgs(jde);
  const parallax =
    0.9508 +
    0.0518 * Math.cos(a.mp * DEG) +
    0.0095 * Math.cos((2 * a.d - a.mp) * DEG) +
    0.0078 * Math.cos(2 * a.d * DEG) +
    0.0028 * Math.cos(2 * a.mp * DEG);
  return { ra: ra / DEG, dec: dec / DEG, parallax };
}

/** Greenwich mean sidereal time in degrees (Meeus 12.4). */
function siderealTime(t: number): number {
  const jd = julianDay(t);
  const c = centuries(jd);
  return norm360(280.46061837 + 360.98564736629 * (jd - 2451545) + 0.000387933 * c * c);
}

/**
 * The altitude of the Moon's centre above the altitude at which its upper limb touches the
 * horizon (Meeus 13.6 against 15's h0), degrees: positive while the Moon is up.
 */
export function moonAboveHorizon(place: Place, t: number): number {
  const { ra, dec, parallax } = ownMoon(t);
  const phi = place.lat * DEG;
  const hour = (siderealTime(t) + place.lon - ra) * DEG;
  const d = dec * DEG;
  const h = Math.asin(Math.sin(phi) * Math.sin(d) + Math.cos(phi) * Math.cos(d) * Math.cos(hour));
  const h0 = 0.7275 * parallax - 0.5667; // Meeus ch. 15, the Moon's standard altitude
  return h / DEG - h0;
}

/** Where `f` crosses zero between a and b (f(a) and f(b) of opposite signs), to a second. */
function crossing(f: (t: number) => number, a: number, fa: number, b: number, fb: number): number {
  for (let i = 0; i < 40 && b - a > 1000; i++) {
    const c = (a + b) / 2;
    const fc = f(c);
    if (fc < 0 === fa < 0) {
      a = c;
      fa = fc;
    } else {
      b = c;
      fb = fc;
    }
  }
  return fb === fa ? a : a + ((b - a) * fa) / (fa - fb);
}

function ownRiseSet(place: Place, start: number, end: number): RiseSet {
  const f = (t: number) => moonAboveHorizon(place, t);
  let rise: number | null = null;
  let set: number | null = null;
  let t0 = start;
  let f0 = f(start);
  const upAtStart = f0 > 0;
  while (t0 < end) {
    const t1 = Math.min(end, t0 + STEP);
    const f1 = f(t1);
    if (f0 <= 0 && f1 > 0 && rise === null) rise = crossing(f, t0, f0, t1, f1);
    if (f0 > 0 && f1 <= 0 && set === null) set = crossing(f, t0, f0, t1, f1);
    t0 = t1;
    f0 = f1;
  }
  // a crossing found at the very end belongs to the next day
  return {
    rise: rise !== null && rise < end ? rise : null,
    set: set !== null && set < end ? set : null,
    upAtStart,
    approx: true,
  };
}

function libraryRiseSet(eph: Ephemeris, place: Place, start: number, end: number): RiseSet {
  const observer = new eph.Observer(place.lat, place.lon, 0);
  const days = (end - start) / 86400000;
  const find = (direction: 1 | -1) => {
    const found = eph.SearchRiseSet("Moon", observer, direction, new Date(start), days);
    const t = found ? found.date.getTime() : null;
    return t !== null && t >= start && t < end ? t : null;
  };
  const rise = find(1);
  const set = find(-1);
  // the first event of the day tells whether the Moon was up at its start
  const upAtStart =
    rise !== null || set !== null
      ? set !== null && (rise === null || set < rise)
      : moonAboveHorizon(place, start) > 0;
  return { rise, set, upAtStart, approx: false };
}

/** The Moon's first rise and first set within the local day [start, end) over `place`. */
export function moonRiseSet(place: Place, start: number, end: number, eph?: Ephemeris): RiseSet {
  if (eph?.SearchRiseSet && eph.Observer) {
    try {
      return libraryRiseSet(eph, place, start, end);
    } catch {
      // a library that fails leaves the times to the own formulas
    }
  }
  return ownRiseSet(place, start, end);
}

/**
 * "Mondaufgang 05:05 · Monduntergang 16:29", each with "ca." from the own formulas; a day without
 * one says so, and a day without either whether the Moon stays above or below the horizon.
 */
export function riseSetText(rs: RiseSet): string {
  if (rs.rise === null && rs.set === null)
    return rs.upAtStart
      ? "Der Mond steht den ganzen Tag über dem Horizont"
      : "Der Mond bleibt den ganzen Tag unter dem Horizont";
  return [
    rs.rise !== null
      ? `Mondaufgang ${clockText(rs.rise, rs.approx)}`
      : "Kein Mondaufgang an diesem Tag",
    rs.set !== null
      ? `Monduntergang ${clockText(rs.set, rs.approx)}`
      : "Kein Monduntergang an diesem Tag",
  ].join(" · ");
}
