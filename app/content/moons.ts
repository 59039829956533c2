// placeholder until the moon phase catalogue is written

import type { MoonPhase } from "../core/types";

export const MOONS: readonly MoonPhase[] = [];
