// placeholder until the screen is built

import type { MoonPhase } from "../core/types";

export function moonView(): Node | null {
  return null;
}

export function phaseDialog(_: MoonPhase): Node {
  return document.createTextNode("");
}
