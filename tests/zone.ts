// Unit tests that must run in one time zone whatever the zone of the run: `inZone` inside a
// describe switches the process's zone for its tests and restores it after them.

import { afterAll, beforeAll } from "vitest";

export function inZone(zone: string): void {
  const before = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  });
}
