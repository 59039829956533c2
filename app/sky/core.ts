// Sky core: Julian Day, the Sun's and the Moon's ecliptic longitude (shortened Meeus), the moon
// phase sector and the sign of a longitude. Pure functions of their inputs; degrees throughout.

import type { SignName } from "../core/types";

/** The twelve signs in zodiac order; index i covers the longitudes [30·i, 30·(i+1)). */
export const ZNAMES: readonly SignName[] = [
  "Widder",
  "Stier",
  "Zwillinge",
  "Krebs",
  "Löwe",
  "Jungfrau",
  "Waage",
  "Skorpion",
  "Schütze",
  "Steinbock",
  "Wassermann",
  "Fische",
];

const J2000 = 2451545;
const DEG = Math.PI / 180;

const sinDeg = (x: number): number => Math.sin(x * DEG);

/** Julian centuries since J2000.0. */
export const centuries = (jd: number): number => (jd - J2000) / 36525; // Meeus 25.1

/** The Julian Day of an instant in ms since 1970 (UTC), on the same time scale. */
export const julianDay = (t: number): number => t / 86400000 + 2440587.5;

/** An angle in [0, 360) for any finite input; one already in range comes back unchanged. */
export function norm360(x: number): number {
  const r = x % 360;
  // a tiny negative remainder plus 360 rounds to 360, which the second remainder folds to 0;
  // + 0 turns −0 into 0
  return r < 0 ? (r + 360) % 360 : r + 0;
}

/**
 * Julian Day of a calendar date and whole hour, Gregorian throughout; noon when the hour is
 * missing. The hour is taken as Universal Time.
 */
export function toJD(y: number, m: number, d: number, h = 12): number {
  // Meeus 7.1: January and February count as months 13 and 14 of the year before
  const yy = m <= 2 ? y - 1 : y;
  const mm = m <= 2 ? m + 12 : m;
  const a = Math.floor(yy / 100);
  const b = 2 - a + Math.floor(a / 4);
  return (
    Math.floor(365.25 * (yy + 4716)) + Math.floor(30.6001 * (mm + 1)) + d + h / 24 + b - 1524.5
  );
}

/** The Sun's true geometric longitude, low accuracy, without nutation and aberration (Meeus ch. 25). */
export function sunLon(jd: number): number {
  const t = centuries(jd);
  const l0 = 280.46646 + 36000.76983 * t; // Meeus 25.2 without the T² term
  const m = 357.52911 + 35999.05029 * t - 0.0001537 * t * t; // Meeus 25.3
  // Meeus ch. 25, equation of the centre without the T² and sin 3M terms
  const c = (1.914602 - 0.004817 * t) * sinDeg(m) + (0.019993 - 0.000101 * t) * sinDeg(2 * m);
  return norm360(l0 + c);
}

/** Arguments of a longitude term: multiples of D, M, M′ and F (Meeus Table 47.A). */
type Term = readonly [d: number, m: number, mp: number, f: number, coeff: number];

// The seventeen largest longitude terms of Meeus Table 47.A, in 0.000001°, without the one in
// sin(M′ + 2F) and without the eccentricity factor on the terms in M.
const MOON_TERMS: readonly Term[] = [
  [0, 0, 1, 0, 6288774],
  [2, 0, -1, 0, 1274027],
  [2, 0, 0, 0, 658314],
  [0, 0, 2, 0, 213618],
  [0, 1, 0, 0, -185116],
  [0, 0, 0, 2, -114332],
  [2, 0, -2, 0, 58793],
  [2, -1, -1, 0, 57066],
  [2, 0, 1, 0, 53322],
  [2, -1, 0, 0, 45758],
  [0, 1, -1, 0, -40923],
  [1, 0, 0, 0, -34720],
  [0, 1, 1, 0, -30383],
  [2, 0, 0, -2, 15327],
  [0, 0, 1, -2, 10980],
  [4, 0, -1, 0, 10675],
  [0, 0, 3, 0, 10034],
];

/** The Moon's mean arguments in degrees, unnormalised (Meeus 47.1 to 47.5). */
export function moonArgs(jd: number) {
  const t = centuries(jd);
  const t2 = t * t;
  const t3 = t2 * t;
  const t4 = t3 * t;
  return {
    lp: 218.3164477 + 481267.88123421 * t - 0.0015786 * t2 + t3 / 538841 - t4 / 65194000, // Meeus 47.1
    d: 297.8501921 + 445267.1114034 * t - 0.0018819 * t2 + t3 / 545868, // Meeus 47.2
    m: 357.5291092 + 35999.0502909 * t - 0.0001536 * t2, // Meeus 47.3
    mp: 134.9633964 + 477198.8675055 * t + 0.0087414 * t2 + t3 / 69699 - t4 / 14712000, // Meeus 47.4
    f: 93.272095 + 483202.0175233 * t - 0.0036539 * t2, // Meeus 47.5
  };
}

/** Σ coefficient · sin(argument) of a term table, in degrees; `e` scales the terms in M. */
function periodic(terms: readonly Term[], a: ReturnType<typeof moonArgs>, e = 1): number {
  let sum = 0;
  for (const [kd, km, kmp, kf, coeff] of terms) {
    const scale = km === 0 ? 1 : km === 1 || km === -1 ? e : e * e;
    sum += scale * coeff * sinDeg(kd * a.d + km * a.m + kmp * a.mp + kf * a.f);
  }
  return sum / 1e6;
}

/** The Moon's longitude from the main periodic terms (Meeus ch. 47). */
export function moonLon(jd: number): number {
  const a = moonArgs(jd);
  return norm360(a.lp + periodic(MOON_TERMS, a)); // Σl of Meeus Table 47.A
}

// The next longitude terms of Meeus Table 47.A down to 0.002°, with the one in sin(M′ + 2F).
const MOON_TERMS_NEXT: readonly Term[] = [
  [0, 0, 1, 2, -12528],
  [4, 0, -2, 0, 8548],
  [2, 1, -1, 0, -7888],
  [2, 1, 0, 0, -6766],
  [1, 0, -1, 0, -5163],
  [1, 1, 0, 0, 4987],
  [2, -1, 1, 0, 4036],
  [2, 0, 2, 0, 3994],
  [4, 0, 0, 0, 3861],
  [2, 0, -3, 0, 3665],
  [0, 1, -2, 0, -2689],
  [2, 0, -1, 2, -2602],
  [2, -1, -2, 0, 2390],
  [1, 0, 1, 0, -2348],
  [2, -2, 0, 0, 2236],
  [0, 1, 2, 0, -2120],
  [0, 2, 0, 0, -2069],
];

/**
 * The Moon's longitude to about 0.005°: the terms of `moonLon`, the next ones of Table 47.A,
 * the eccentricity factor on the terms in M and the additive terms for Venus, Jupiter and the
 * flattening of the Earth (Meeus ch. 47). For the times of sky events; `moonLon` stays as it is.
 */
export function moonLonFine(jd: number): number {
  const a = moonArgs(jd);
  const t = centuries(jd);
  const e = 1 - 0.002516 * t - 0.0000074 * t * t; // Meeus 47.6
  const a1 = 119.75 + 131.849 * t;
  const a2 = 53.09 + 479264.29 * t;
  const add = 3958 * sinDeg(a1) + 1962 * sinDeg(a.lp - a.f) + 318 * sinDeg(a2);
  return norm360(a.lp + periodic(MOON_TERMS, a, e) + periodic(MOON_TERMS_NEXT, a, e) + add / 1e6);
}

// The ten largest latitude terms of Meeus Table 47.B, in 0.000001°, without eccentricity factor.
const MOON_LAT_TERMS: readonly Term[] = [
  [0, 0, 0, 1, 5128122],
  [0, 0, 1, 1, 280602],
  [0, 0, 1, -1, 277693],
  [2, 0, 0, -1, 173237],
  [2, 0, -1, 1, 55413],
  [2, 0, -1, -1, 46271],
  [2, 0, 0, 1, 32573],
  [0, 0, 2, 1, 17198],
  [2, 0, 1, -1, 9266],
  [0, 0, 2, -1, 8822],
];

/** The Moon's ecliptic latitude from the main periodic terms, good to about 0.01° (Meeus ch. 47). */
export function moonLat(jd: number): number {
  return periodic(MOON_LAT_TERMS, moonArgs(jd)); // Σb of Meeus Table 47.B
}

/** The phase sector of two longitudes: 45° each, starting at conjunction; 0 to 7. */
export function phaseOf(moonL: number, sunL: number): number {
  return Math.floor(norm360(moonL - sunL) / 45) % 8;
}

/** The moon phase index 0-7 at a Julian Day, from the sky core's own longitudes. */
export function moonPhaseIdx(jd: number): number {
  return phaseOf(moonLon(jd), sunLon(jd));
}

/** The sign in which a longitude falls; a sign begins exactly at its multiple of 30°. */
export function lon2sign(lon: number): SignName {
  return ZNAMES[Math.floor(norm360(lon) / 30)] as SignName;
}
