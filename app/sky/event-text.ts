// German wording of sky events in the device's local time.

import type { SkyEvents } from "./events";

/**
 * The moon line of one local day (the day holding `day`): its sign or signs with the change
 * time, the day kind(s) and a principal phase falling on that day with its time.
 */
export function dayMoonLine(_ev: SkyEvents, _day: Date): string {
  return "";
}
