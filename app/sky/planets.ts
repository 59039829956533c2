// placeholder until the sky snapshot is built

import { MOONS } from "../content/moons";
import type { MoonPhase, PlanetRecord, SignName } from "../core/types";

export let JD_NOW = 0;
export let SUN_SG: SignName = "Widder";
export let MOON_SG: SignName = "Widder";
export let MOON_PHASE = 0;
export let moon: MoonPhase = MOONS[0] as MoonPhase;
export let PLANETS: readonly PlanetRecord[] = [];

/** Compute today's sky once, at start. */
export function startSky(): void {
  JD_NOW = 0;
  SUN_SG = "Widder";
  MOON_SG = "Widder";
  MOON_PHASE = 0;
  moon = MOONS[0] as MoonPhase;
  PLANETS = [];
}
