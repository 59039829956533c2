// Today's sky, computed once by startSky(): signs of Sun and Moon, the moon phase and the ten
// bodies, through the ephemeris library when its script loaded, else through the sky core and
// mean longitudes. The clock is read only through now().

import { inSign } from "../content/grammar";
import { MOONS } from "../content/moons";
import { now } from "../core/clock";
import type { MoonPhase, PlanetRecord, SignName } from "../core/types";
import { lon2sign, moonLon, norm360, phaseOf, sunLon, toJD } from "./core";

/** Bodies by the names the ephemeris library knows them by. */
export type AeBody =
  | "Sun"
  | "Moon"
  | "Mercury"
  | "Venus"
  | "Mars"
  | "Jupiter"
  | "Saturn"
  | "Uranus"
  | "Neptune"
  | "Pluto";

/** The library's equatorial J2000 vector; the app only hands it back to the library. */
interface EqVector {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

/** The library's rotation between two orientations. */
interface Rotation {
  readonly rot: readonly (readonly number[])[];
}

/** The part of the ephemeris library (global `Astronomy`) the app uses. */
export interface Ephemeris {
  EclipticGeoMoon(date: Date): { readonly lon: number; readonly lat: number };
  GeoVector(body: AeBody, date: Date, aberration: boolean): EqVector;
  Ecliptic(eqj: EqVector): { readonly elon: number };
  /** Apparent geocentric Sun, true ecliptic of date (for the sky events). */
  SunPosition(date: Date): { readonly elon: number };
  /** From the J2000 equator to the true ecliptic of date (for the sky events). */
  Rotation_EQJ_ECT(date: Date): Rotation;
  RotateVector(rotation: Rotation, vector: EqVector): EqVector;
  MakeTime(date: Date): unknown;
  /** The Earth's tilt at a time made by MakeTime; `tobl` is the true obliquity in degrees. */
  e_tilt(time: unknown): { readonly tobl: number };
  /** A place on the Earth, for rise and set. */
  Observer: new (
    latitude: number,
    longitude: number,
    height: number,
  ) => unknown;
  /** The next rise (direction 1) or set (−1) within `limitDays` after `start`, or null. */
  SearchRiseSet(
    body: AeBody,
    observer: unknown,
    direction: 1 | -1,
    start: Date,
    limitDays: number,
  ): { readonly date: Date } | null;
}

/** The ephemeris library when its script loaded. */
export function ephemeris(): Ephemeris | undefined {
  return (globalThis as { Astronomy?: Ephemeris }).Astronomy;
}

/** Keys of the mean longitude record. */
export type PlKey = "Me" | "Ve" | "Ma" | "Ju" | "Sa" | "Ur" | "Ne" | "Pl";

export type MeanLongitudes = Readonly<Record<PlKey, number>>;

/** A body of the planet list; `k` is its mean longitude key (Sun and Moon have none). */
export interface PlanetDef {
  readonly n: string;
  readonly s: string;
  readonly i: string;
  readonly c: string;
  readonly k?: PlKey;
}

export const PLANET_DEFS: readonly PlanetDef[] = [
  { n: "Sonne", s: "☉", i: "Vitalität · Identität", c: "#f59e0b" },
  { n: "Mond", s: "☽", i: "Emotionen · Intuition", c: "#c4b5fd" },
  { n: "Merkur", s: "☿", i: "Kommunikation · Denken", c: "#6ee7b7", k: "Me" },
  { n: "Venus", s: "♀", i: "Liebe · Schönheit", c: "#fb7185", k: "Ve" },
  { n: "Mars", s: "♂", i: "Antrieb · Energie", c: "#ef4444", k: "Ma" },
  { n: "Jupiter", s: "♃", i: "Wachstum · Expansion", c: "#fbbf24", k: "Ju" },
  { n: "Saturn", s: "♄", i: "Struktur · Karma", c: "#94a3b8", k: "Sa" },
  { n: "Uranus", s: "♅", i: "Wandel · Originalität", c: "#7dd3fc", k: "Ur" },
  { n: "Neptun", s: "♆", i: "Mystik · Träume", c: "#818cf8", k: "Ne" },
  { n: "Pluto", s: "♇", i: "Transformation · Tiefe", c: "#a78bfa", k: "Pl" },
];

export const AE_BODIES: Readonly<Record<string, AeBody>> = {
  Sonne: "Sun",
  Mond: "Moon",
  Merkur: "Mercury",
  Venus: "Venus",
  Mars: "Mars",
  Jupiter: "Jupiter",
  Saturn: "Saturn",
  Uranus: "Uranus",
  Neptun: "Neptune",
  Pluto: "Pluto",
};

/** One sentence per body; {sign} stands for its sign. */
export const PLANET_DESC: Readonly<Record<string, string>> = {
  Sonne: "Die Sonne in {sign} bestimmt deinen Lebensantrieb.",
  Mond: "Der Mond in {sign} beeinflusst deine Gefühlswelt.",
  Merkur: "Merkur in {sign} prägt Kommunikation und Denken.",
  Venus: "Venus in {sign} beeinflusst Liebe und Beziehungen.",
  Mars: "Mars in {sign} bestimmt Antrieb und Energie.",
  Jupiter: "Jupiter in {sign} bringt Wachstum und Glück.",
  Saturn: "Saturn in {sign} fordert Disziplin und Struktur.",
  Uranus: "Uranus in {sign} bringt überraschende Veränderungen.",
  Neptun: "Neptun in {sign} vertieft spirituelle Erfahrungen.",
  Pluto: "Pluto in {sign} treibt tiefgreifende Transformation an.",
};

/** Mean heliocentric longitude at J2000.0 and its rate per Julian century, in degrees. */
const MEAN_ELEMENTS: Readonly<Record<PlKey, readonly [l0: number, rate: number]>> = {
  Me: [252.2509, 149472.6746],
  Ve: [181.9798, 58517.8157],
  Ma: [355.433, 19140.2993],
  Ju: [34.3515, 3034.9057],
  Sa: [50.0774, 1222.1138],
  Ur: [314.055, 428.4748],
  Ne: [304.3487, 218.46],
  Pl: [238.929, 144.96],
};

const PL_KEYS = Object.keys(MEAN_ELEMENTS) as PlKey[];

const DAY_MS = 86400000;

function meanLon(key: PlKey, jd: number): number {
  const [l0, rate] = MEAN_ELEMENTS[key];
  return norm360(l0 + (rate * (jd - 2451545)) / 36525); // L = L0 + rate · T
}

/** True when a body moved back from `lon0` to `lon1` over one day, also across 0/360. */
function movedBack(lon0: number, lon1: number): boolean {
  let d = lon1 - lon0;
  if (d > 180) d -= 360;
  if (d < -180) d += 360;
  return d < 0;
}

/** The eight mean longitudes at a Julian Day. */
export function plonAll(jd: number): MeanLongitudes {
  return Object.fromEntries(PL_KEYS.map((k) => [k, meanLon(k, jd)])) as Record<PlKey, number>;
}

/**
 * Retrograde by mean motion: never true, as every mean rate is positive. `at` is the body's
 * mean longitude at `jd` when the caller has it already.
 */
export function isRetro(key: PlKey, jd: number, at = meanLon(key, jd)): boolean {
  return movedBack(at, meanLon(key, jd + 1));
}

/**
 * The body's geocentric ecliptic longitude from the library; undefined without the library, and
 * when the library fails or gives no number, so that the own formulas take over.
 */
export function aeLon(body: AeBody, when: Date): number | undefined {
  const lib = ephemeris();
  if (!lib) return undefined;
  try {
    const lon: unknown =
      body === "Moon"
        ? lib.EclipticGeoMoon(when).lon
        : lib.Ecliptic(lib.GeoVector(body, when, true)).elon;
    return typeof lon === "number" && Number.isFinite(lon) ? norm360(lon) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Retrograde when the library's longitude one day later is smaller; Sun and Moon never are,
 * nor is anything without the library. `at` is the longitude at `when` when the caller has it.
 */
export function aeRetro(body: AeBody, when: Date, at?: number): boolean {
  if (body === "Sun" || body === "Moon") return false;
  const lon0 = at ?? aeLon(body, when);
  const lon1 = aeLon(body, new Date(when.getTime() + DAY_MS));
  return lon0 !== undefined && lon1 !== undefined && movedBack(lon0, lon1);
}

export let JD_NOW = 0;
export let PL_NOW: MeanLongitudes = { Me: 0, Ve: 0, Ma: 0, Ju: 0, Sa: 0, Ur: 0, Ne: 0, Pl: 0 };
export let SUN_SG: SignName = "Widder";
export let MOON_SG: SignName = "Widder";
export let MOON_PHASE = 0;
export let moon: MoonPhase = MOONS[0] as MoonPhase;
export let PLANETS: readonly PlanetRecord[] = [];

function record(def: PlanetDef, sg: SignName, r: boolean): PlanetRecord {
  const d = (PLANET_DESC[def.n] ?? "").replace("in {sign}", inSign(sg));
  return { n: def.n, s: def.s, sg, i: def.i, c: def.c, r, d };
}

/**
 * The ten bodies at one reading of the clock. Sun and Moon take SUN_SG and MOON_SG, which
 * startSky has just computed from the same source, so they are not asked twice.
 */
export function buildPlanets(): PlanetRecord[] {
  const when = now();
  return PLANET_DEFS.map((def) => {
    if (!def.k) return record(def, def.n === "Sonne" ? SUN_SG : MOON_SG, false);
    const body = AE_BODIES[def.n] as AeBody;
    const lon = aeLon(body, when);
    if (lon !== undefined) return record(def, lon2sign(lon), aeRetro(body, when, lon));
    const mean = PL_NOW[def.k];
    return record(def, lon2sign(mean), isRetro(def.k, JD_NOW, mean));
  });
}

/** Compute today's sky once, at start. */
export function startSky(): void {
  const start = now();
  // the local date and whole hour, taken as Universal Time
  JD_NOW = toJD(start.getFullYear(), start.getMonth() + 1, start.getDate(), start.getHours());
  PL_NOW = plonAll(JD_NOW);
  // the library's values when it loaded, else the sky core's; one pair either way
  const when = now();
  const sunL = aeLon("Sun", when) ?? sunLon(JD_NOW);
  const moonL = aeLon("Moon", when) ?? moonLon(JD_NOW);
  SUN_SG = lon2sign(sunL);
  MOON_SG = lon2sign(moonL);
  MOON_PHASE = phaseOf(moonL, sunL);
  PLANETS = buildPlanets();
  moon = MOONS[MOON_PHASE] as MoonPhase;
}
