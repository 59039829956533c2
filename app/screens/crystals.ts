// placeholder until the screen is built

import type { CrystalRecord } from "../core/types";

export function crystalsView(): Node | null {
  return null;
}

export function cModalContent(_: CrystalRecord): Node {
  return document.createTextNode("");
}
