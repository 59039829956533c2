// placeholder until the screen is built

import type { PlanetRecord } from "../core/types";

export function dashboardView(): Node | null {
  return null;
}

export function planetDialog(_: PlanetRecord): Node {
  return document.createTextNode("");
}
