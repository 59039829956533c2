// The independent reference for sky instants: Meeus's algorithms from `astronomia` (lunar theory of
// chapter 47, VSOP87 Sun and planets, IAU 1980 nutation, ΔT), with searches of its own.

import * as coord from "astronomia/coord";
import vsop87Bearth from "astronomia/data/vsop87Bearth";
import vsop87Bjupiter from "astronomia/data/vsop87Bjupiter";
import vsop87Bmars from "astronomia/data/vsop87Bmars";
import vsop87Bmercury from "astronomia/data/vsop87Bmercury";
import vsop87Bneptune from "astronomia/data/vsop87Bneptune";
import vsop87Bsaturn from "astronomia/data/vsop87Bsaturn";
import vsop87Buranus from "astronomia/data/vsop87Buranus";
import vsop87Bvenus from "astronomia/data/vsop87Bvenus";
import * as deltat from "astronomia/deltat";
import * as elliptic from "astronomia/elliptic";
import * as moonphase from "astronomia/moonphase";
import * as moonposition from "astronomia/moonposition";
import * as nutation from "astronomia/nutation";
import * as planetposition from "astronomia/planetposition";
import * as pluto from "astronomia/pluto";
import * as precess from "astronomia/precess";
import * as rise from "astronomia/rise";
import * as sidereal from "astronomia/sidereal";
import * as solar from "astronomia/solar";

const DAY = 86400000;
const R2D = 180 / Math.PI;

/** Julian Ephemeris Day of an instant in ms (UT), with the reference's own ΔT. */
export function jdeOf(t: number): number {
  const year = 1970 + t / (365.2425 * DAY);
  return t / DAY + 2440587.5 + deltat.deltaT(year) / 86400;
}

/** The instant in ms (UT) of a Julian Ephemeris Day. */
export function msOfJde(jde: number): number {
  let t = (jde - 2440587.5) * DAY;
  for (let i = 0; i < 3; i++) t = (jde - (jdeOf(t) - t / DAY)) * DAY;
  return t;
}

const norm = (x: number) => ((x % 360) + 360) % 360;

const dpsi = (jde: number) => nutation.nutation(jde)[0] as number;
const deps = (jde: number) => nutation.nutation(jde)[1] as number;

/** The Moon's apparent longitude: chapter 47 plus nutation in longitude. */
export function moonLonRef(t: number): number {
  const jde = jdeOf(t);
  return norm((moonposition.position(jde).lon + dpsi(jde)) * R2D);
}

/** A VSOP87 series as the planet code takes it (the data's `type` is typed as any text). */
const vsop = (series: unknown) =>
  new planetposition.Planet(series as ConstructorParameters<typeof planetposition.Planet>[0]);

const earth = vsop(vsop87Bearth);

/** The Sun's apparent longitude from VSOP87, with nutation and aberration. */
export function sunLonRef(t: number): number {
  return norm(solar.apparentVSOP87(earth, jdeOf(t)).lon * R2D);
}

function trueObliquity(jde: number): number {
  return nutation.meanObliquity(jde) + deps(jde);
}

/** The Moon's apparent declination in degrees. */
export function moonDecRef(t: number): number {
  const jde = jdeOf(t);
  const p = moonposition.position(jde);
  const ecl = new coord.Ecliptic(p.lon + dpsi(jde), p.lat);
  return ecl.toEquatorial(trueObliquity(jde)).dec * R2D;
}

/** Pluto of chapter 37 as a planet for the apparent-position code: heliocentric, of date. */
const plutoOfDate = {
  position(jde: number) {
    const h = pluto.heliocentric(jde);
    const e = precess.eclipticPosition(
      new coord.Ecliptic(h.lon, h.lat),
      2000,
      2000 + (jde - 2451545) / 365.25,
    );
    return { lon: e.lon, lat: e.lat, range: h.range };
  },
} as unknown as planetposition.Planet;

const PLANETS: Readonly<Record<string, planetposition.Planet>> = {
  Merkur: vsop(vsop87Bmercury),
  Venus: vsop(vsop87Bvenus),
  Mars: vsop(vsop87Bmars),
  Jupiter: vsop(vsop87Bjupiter),
  Saturn: vsop(vsop87Bsaturn),
  Uranus: vsop(vsop87Buranus),
  Neptun: vsop(vsop87Bneptune),
  Pluto: plutoOfDate,
};

/** A planet's apparent geocentric longitude (chapter 33: light time, aberration, nutation). */
export function planetLonRef(name: string, t: number): number {
  const jde = jdeOf(t);
  const planet = PLANETS[name];
  if (!planet) throw new Error(`no reference for ${name}`);
  const eq = elliptic.position(planet, earth, jde);
  return norm(eq.toEcliptic(trueObliquity(jde)).lon * R2D);
}

/** A signed angle difference in (−180, 180]. */
export function wrapDeg(x: number): number {
  const r = norm(x);
  return r > 180 ? r - 360 : r;
}

/** Bisection for the instant in [a, b] where `g` (signed, rising through 0) is zero, to 0.1 s. */
export function rootRef(g: (t: number) => number, a: number, b: number): number {
  let ga = g(a);
  if (ga > 0 || g(b) < 0) throw new Error("no bracket");
  while (b - a > 100) {
    const c = (a + b) / 2;
    const gc = g(c);
    if (gc < 0) {
      a = c;
      ga = gc;
    } else b = c;
  }
  return (a + b) / 2;
}

/** The extremum of `f` in [a, b] by golden section, to 10 s; `max` for a maximum. */
export function extremumRef(f: (t: number) => number, a: number, b: number, max: boolean): number {
  const s = max ? -1 : 1;
  const r = (Math.sqrt(5) - 1) / 2;
  let c = b - r * (b - a);
  let d = a + r * (b - a);
  let fc = s * f(c);
  let fd = s * f(d);
  while (b - a > 10000) {
    if (fc < fd) {
      b = d;
      d = c;
      fd = fc;
      c = b - r * (b - a);
      fc = s * f(c);
    } else {
      a = c;
      c = d;
      fc = fd;
      d = a + r * (b - a);
      fd = s * f(d);
    }
  }
  return (a + b) / 2;
}

/** Principal phases of chapter 49 (an almanac-grade series) near an instant, quarter 0 to 3. */
export function almanacPhase(q: 0 | 1 | 2 | 3, t: number): number {
  const year = 1970 + t / (365.2425 * DAY);
  const f = [moonphase.newMoon, moonphase.first, moonphase.full, moonphase.last][q] as (
    y: number,
  ) => number;
  return msOfJde(f(year));
}

/**
 * How far the Moon's centre stands above its standard altitude h0 = 0.7275·π − 34′ at `t` over a
 * place (degrees north, east): chapter 47's Moon and distance, chapter 12's apparent sidereal time,
 * chapter 13's altitude and chapter 15's h0. Positive while the Moon is up.
 */
export function moonAboveRef(t: number, lat: number, lon: number): number {
  const jde = jdeOf(t);
  const p = moonposition.position(jde);
  const eq = new coord.Ecliptic(p.lon + dpsi(jde), p.lat).toEquatorial(trueObliquity(jde));
  const theta = (sidereal.apparent(t / DAY + 2440587.5) / 240) * (Math.PI / 180);
  const phi = lat / R2D;
  const hour = theta + lon / R2D - eq.ra;
  const h = Math.asin(
    Math.sin(phi) * Math.sin(eq.dec) + Math.cos(phi) * Math.cos(eq.dec) * Math.cos(hour),
  );
  // Meeus ch. 15: h0 = 0.7275·π − 0°34′ (the module's own stdh0Lunar takes 0.7275 as an angle)
  return (h - (0.7275 * moonposition.parallax(p.range) - rise.meanRefraction)) * R2D;
}

/** The first rise and set of the Moon in [start, end) over a place, by a scan of ten minutes and bisection. */
export function moonRiseSetRef(
  lat: number,
  lon: number,
  start: number,
  end: number,
): { rise: number | null; set: number | null } {
  const f = (t: number) => moonAboveRef(t, lat, lon);
  const out: { rise: number | null; set: number | null } = { rise: null, set: null };
  let a = start;
  let fa = f(a);
  while (a < end) {
    const b = Math.min(end, a + 600000);
    const fb = f(b);
    const kind = fa <= 0 && fb > 0 ? "rise" : fa > 0 && fb <= 0 ? "set" : null;
    if (kind && out[kind] === null) {
      const t = rootRef((x) => (kind === "rise" ? f(x) : -f(x)), a, b);
      if (t < end) out[kind] = t;
    }
    a = b;
    fa = fb;
  }
  return out;
}
