// Sky events in a time range, as instants in ms since 1970 (UTC): the Moon's sign changes, its
// principal phases and turning points in declination, and the stations of Mercury to Pluto.
// Pure functions of the range and the ephemeris library (when present).

import type {
  MoonTurn,
  PrincipalPhase,
  Quarter,
  SignChange,
  SignName,
  SkyEvents,
  Station,
} from "../core/types";
import { centuries, julianDay, lon2sign, moonLat, moonLonFine, norm360, sunLon } from "./core";
import type { AeBody, Ephemeris } from "./planets";

export type { MoonTurn, PrincipalPhase, Quarter, SignChange, SkyEvents, Station };

const DAY = 86400000;
const DEG = Math.PI / 180;
/** The Moon's sampling step: 1.5 days, at most 23° of its longitude. */
const SAMPLE = 1.5 * DAY;
/** Root searches stop when the bracket is this short: half a second. */
const EPS = 500;

/** Apparent geocentric positions, true ecliptic and equator of date, in degrees. */
interface Source {
  readonly approx: boolean;
  moon(t: number): { readonly lon: number; readonly lat: number };
  sun(t: number): number;
  obliquity(t: number): number;
  /** A planet's apparent longitude; absent without the library. */
  planet?: (body: AeBody, t: number) => number;
}

function librarySource(eph: Ephemeris): Source {
  return {
    approx: false,
    // the Moon's light time (1.3 s) and its share of annual aberration are below a second
    moon: (t) => eph.EclipticGeoMoon(new Date(t)),
    sun: (t) => eph.SunPosition(new Date(t)).elon,
    obliquity: (t) => eph.e_tilt(eph.MakeTime(new Date(t))).tobl,
    planet: (body, t) => {
      const date = new Date(t);
      const v = eph.RotateVector(eph.Rotation_EQJ_ECT(date), eph.GeoVector(body, date, true));
      return Math.atan2(v.y, v.x) / DEG;
    },
  };
}

/** Julian Ephemeris Day of an instant; ΔT by Espenak and Meeus for 2005–2050, held outside. */
function jde(t: number): number {
  const y = Math.min(2050, Math.max(2005, 1970 + t / (365.25 * DAY))) - 2000;
  const deltaT = 62.92 + 0.32217 * y + 0.005589 * y * y;
  return julianDay(t) + deltaT / 86400;
}

/** Nutation in longitude and obliquity, degrees, to 0.5″ (Meeus ch. 22, low accuracy). */
function nutation(jd: number): { readonly dpsi: number; readonly deps: number } {
  const t = centuries(jd);
  const om = (125.04452 - 1934.136261 * t) * DEG;
  const l = (280.4665 + 36000.7698 * t) * DEG;
  const lm = (218.3165 + 481267.8813 * t) * DEG;
  return {
    dpsi:
      (-17.2 * Math.sin(om) -
        1.32 * Math.sin(2 * l) -
        0.23 * Math.sin(2 * lm) +
        0.21 * Math.sin(2 * om)) /
      3600,
    deps:
      (9.2 * Math.cos(om) +
        0.57 * Math.cos(2 * l) +
        0.1 * Math.cos(2 * lm) -
        0.09 * Math.cos(2 * om)) /
      3600,
  };
}

/** The sky core's longitudes made apparent: nutation, and the Sun's aberration of 20.5″. */
const OWN: Source = {
  approx: true,
  moon: (t) => {
    const jd = jde(t);
    return { lon: moonLonFine(jd) + nutation(jd).dpsi, lat: moonLat(jd) };
  },
  sun: (t) => {
    const jd = jde(t);
    return sunLon(jd) + nutation(jd).dpsi - 0.005691; // Meeus 25.10, at a mean distance
  },
  obliquity: (t) => {
    const jd = jde(t);
    const c = centuries(jd);
    return 23.4392911 - 0.0130042 * c + nutation(jd).deps; // Meeus 22.2, first terms
  },
};

/** A signed angle difference in (−180, 180]. */
function wrap(x: number): number {
  const r = norm360(x);
  return r > 180 ? r - 360 : r;
}

/**
 * The instant in [a, b] where an angle increasing with time reaches `target`; `ga` and `gb` are
 * its wrapped distances from the target at the ends (ga < 0 ≤ gb). Regula falsi, Illinois variant.
 */
function reach(
  f: (t: number) => number,
  target: number,
  a: number,
  ga: number,
  b: number,
  gb: number,
): number {
  let side = 0;
  for (let i = 0; i < 40 && b - a > EPS; i++) {
    const c = b - (gb * (b - a)) / (gb - ga);
    const gc = wrap(f(c) - target);
    if (gc < 0) {
      a = c;
      ga = gc;
      if (side === -1) gb /= 2;
      side = -1;
    } else {
      b = c;
      gb = gc;
      if (side === 1) ga /= 2;
      side = 1;
    }
    // a step that moves the angle by less than 0.05″ is below half a second of lunar motion
    if (Math.abs(gc) < 1.4e-5) return c;
  }
  return (a + b) / 2;
}

/**
 * Where a sampled angle passes a multiple of `every` degrees: the bracket [t0, t1] of samples
 * holds at most one such passage, as the angle moves less than `every` per step. The parabola
 * through three samples gives a first guess to a few seconds; Newton steps with its slope finish
 * it, and regula falsi takes over should they stray.
 */
function passages(
  ts: readonly number[],
  angle: readonly number[],
  every: number,
  f: (t: number) => number,
  found: (t: number, k: number) => void,
): void {
  for (let i = 0; i + 1 < ts.length; i++) {
    const a0 = angle[i] as number;
    const step = norm360((angle[i + 1] as number) - a0);
    const k = Math.floor(a0 / every) + 1; // the next boundary above a0
    const to = every * k - a0; // degrees from a0 to that boundary, in (0, every]
    if (to > step) continue;
    const target = norm360(every * k);
    const t0 = ts[i] as number;
    const h = (ts[i + 1] as number) - t0;
    // y(s) = b·s + c·s² relative to a0, s in steps from t0; the step before sets the curvature
    const back = i > 0 ? norm360(a0 - (angle[i - 1] as number)) : step;
    const b = (step + back) / 2;
    const c = (step - back) / 2;
    const disc = b * b + 4 * c * to;
    let s0 = Math.abs(c) > 1e-9 && disc >= 0 ? (2 * to) / (b + Math.sqrt(disc)) : to / step;
    let t = Number.NaN;
    for (let n = 0; n < 3 && s0 >= 0 && s0 <= 1; n++) {
      const g = wrap(f(t0 + s0 * h) - target);
      const ds = g / (b + 2 * c * s0);
      s0 -= ds;
      if (Math.abs(ds * h) < EPS) {
        t = t0 + s0 * h;
        break;
      }
    }
    if (Number.isNaN(t)) t = reach(f, target, t0, -to, t0 + h, step - to);
    found(t, k % Math.round(360 / every));
  }
}

/** The vertex of the parabola through (−h, y0), (0, y1), (h, y2), as an offset from the middle. */
function vertex(y0: number, y1: number, y2: number, h: number): number {
  const den = y0 - 2 * y1 + y2;
  return den === 0 ? 0 : ((y0 - y2) * h) / (2 * den);
}

/** Refine an extremum of `f` near `t` by parabolas through points `h` apart, for each `h`. */
function extremum(f: (t: number) => number, t: number, hs: readonly number[]): number {
  let c = t;
  for (const h of hs) {
    const off = vertex(f(c - h), f(c), f(c + h), h);
    c += Math.max(-h, Math.min(h, off));
  }
  return c;
}

/** Declination from ecliptic longitude and latitude at obliquity `eps`, degrees (Meeus 13.4). */
function decOf(lon: number, lat: number, eps: number): number {
  const b = lat * DEG;
  const e = eps * DEG;
  return (
    Math.asin(Math.sin(b) * Math.cos(e) + Math.cos(b) * Math.sin(e) * Math.sin(lon * DEG)) / DEG
  );
}

function declination(src: Source, t: number): number {
  const { lon, lat } = src.moon(t);
  return decOf(lon, lat, src.obliquity(t));
}

/** German names of the planets with stations, their library names and sampling steps in days. */
const STATION_BODIES: readonly (readonly [name: string, body: AeBody, step: number])[] = [
  ["Merkur", "Mercury", 4],
  ["Venus", "Venus", 8],
  ["Mars", "Mars", 10],
  ["Jupiter", "Jupiter", 15],
  ["Saturn", "Saturn", 15],
  ["Uranus", "Uranus", 15],
  ["Neptun", "Neptune", 15],
  ["Pluto", "Pluto", 15],
];

function stations(
  planet: (body: AeBody, t: number) => number,
  from: number,
  to: number,
): Station[] {
  const out: Station[] = [];
  for (const [name, body, days] of STATION_BODIES) {
    const step = days * DAY;
    const lon = (t: number) => planet(body, t);
    const ts: number[] = [];
    for (let t = from - step; t < to + 2 * step; t += step) ts.push(t);
    const ls = ts.map(lon);
    // the longitude's steps change sign around each station: a maximum turns retrograde
    for (let i = 1; i + 1 < ts.length; i++) {
      const before = wrap((ls[i] as number) - (ls[i - 1] as number));
      const after = wrap((ls[i + 1] as number) - (ls[i] as number));
      if (before > 0 === after > 0) continue;
      const retro = before > 0;
      // unwrapped around the middle sample, so the parabolas never see the 0/360 seam
      const mid = ls[i] as number;
      const near = (t: number) => mid + wrap(lon(t) - mid);
      const t0 =
        (ts[i] as number) + vertex(mid + wrap((ls[i - 1] as number) - mid), mid, mid + after, step);
      const t = extremum(near, t0, [step / 8, step / 32]);
      if (t >= from && t < to) out.push({ t, body: name, retro });
    }
  }
  return out.sort((a, b) => a.t - b.t);
}

/** All events with `from <= t < to`, each list sorted by time. */
export function skyEvents(from: number, to: number, eph?: Ephemeris): SkyEvents {
  if (eph) {
    try {
      return eventsFrom(librarySource(eph), from, to);
    } catch {
      // a library that fails leaves the events to the own formulas
    }
  }
  return eventsFrom(OWN, from, to);
}

function eventsFrom(src: Source, from: number, to: number): SkyEvents {
  // samples from a step before to a step after: the Moon moves at most 15.4° a day, so each
  // step holds at most one sign boundary and one quarter of the elongation
  const ts: number[] = [];
  for (let t = from - SAMPLE; t < to + 2 * SAMPLE; t += SAMPLE) ts.push(t);
  const moons = ts.map((t) => src.moon(t));
  const lons = moons.map((m) => norm360(m.lon));
  const elongs = ts.map((t, i) => norm360((lons[i] as number) - src.sun(t)));
  const moonLonAt = (t: number) => src.moon(t).lon;
  const elongAt = (t: number) => src.moon(t).lon - src.sun(t);
  const inRange = (t: number) => t >= from && t < to;

  const signs: SignChange[] = [];
  passages(ts, lons, 30, moonLonAt, (t, k) => {
    if (!inRange(t)) return;
    signs.push({ t, from: lon2sign(30 * k - 15), to: lon2sign(30 * k) });
  });
  const phases: PrincipalPhase[] = [];
  passages(ts, elongs, 90, elongAt, (t, k) => {
    if (inRange(t)) phases.push({ t, q: k as Quarter });
  });

  const decl = (t: number) => declination(src, t);
  const decs = ts.map((t, i) => {
    const m = moons[i] as { lon: number; lat: number };
    return decOf(m.lon, m.lat, src.obliquity(t));
  });
  const turns: MoonTurn[] = [];
  for (let i = 1; i + 1 < ts.length; i++) {
    const [d0, d1, d2] = [decs[i - 1] as number, decs[i] as number, decs[i + 1] as number];
    const north = d1 > d0 && d1 >= d2;
    if (!north && !(d1 < d0 && d1 <= d2)) continue;
    const t = extremum(decl, (ts[i] as number) + vertex(d0, d1, d2, SAMPLE), [DAY / 12]);
    if (inRange(t)) turns.push({ t, north });
  }

  return {
    from,
    to,
    approx: src.approx,
    sign0: lon2sign(src.moon(from).lon),
    signs,
    phases,
    turns,
    stations: src.planet ? stations(src.planet, from, to) : [],
  };
}

/** Whether the Moon's declination is rising at `t`. */
export function moonAscending(t: number, eph?: Ephemeris): boolean {
  const rising = (src: Source) => declination(src, t + DAY / 48) > declination(src, t - DAY / 48);
  if (eph) {
    try {
      return rising(librarySource(eph));
    } catch {
      // as skyEvents: the own formulas take over
    }
  }
  return rising(OWN);
}

/** The index of the first event at or after `t` in a list sorted by time (its length if none). */
export function firstFrom(list: readonly { readonly t: number }[], t: number): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if ((list[mid] as { t: number }).t < t) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The Moon's sign at `t` within the range of `ev`. */
export function moonSignAt(ev: SkyEvents, t: number): SignName {
  const last = ev.signs[firstFrom(ev.signs, t + 1) - 1];
  return last ? last.to : ev.sign0;
}
