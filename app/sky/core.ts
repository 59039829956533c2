// placeholder until the sky core is built

import type { SignName } from "../core/types";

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
