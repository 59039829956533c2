/*
 * Checks that a past time is worded by local calendar day, not by hours elapsed: one minute across
 * midnight, from 23:59 to 00:00, already gives "gestern".
 */
import { describe, expect, it } from "vitest";
import { whenText } from "./journal-devices";

/**
 * Months count from 1 here, so 12 becomes the 11 that `Date` expects. Local parts keep the
 * expected clock times independent of the runner's time zone.
 */
const local = (y: number, m: number, d: number, h: number, min: number) =>
  new Date(y, m - 1, d, h, min);

describe("whenText", () => {
  it.each([
    ["the same local day", local(2026, 12, 31, 0, 1), local(2026, 12, 31, 23, 59), "heute, 00:01"],
    [
      "the day before, over a year end",
      local(2026, 12, 31, 23, 59),
      local(2027, 1, 1, 0, 0),
      "gestern, 23:59",
    ],
    [
      "the day before, over a leap day",
      local(2028, 2, 29, 8, 5),
      local(2028, 3, 1, 7, 0),
      "gestern, 08:05",
    ],
    ["two days before", local(2026, 2, 27, 14, 3), local(2026, 3, 1, 9, 0), "27.2.2026, 14:03"],
    [
      "the day of a clock change",
      local(2026, 3, 29, 3, 30),
      local(2026, 3, 29, 23, 0),
      "heute, 03:30",
    ],
  ])("names %s", (_, then, at, text) => {
    expect(whenText(then.toISOString(), at)).toBe(text);
  });

  it("says nothing for a time it cannot read", () => {
    expect(whenText("gestern", new Date())).toBe("");
  });
});
