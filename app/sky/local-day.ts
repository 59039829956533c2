// Local calendar days of the device's zone: where one starts and ends, and its date as text.

/** "05": a number of the clock or calendar in two digits. */
export const two = (n: number): string => String(n).padStart(2, "0");

/** The start of the local day `plus` days after the one holding `t` (midnight, whatever the days' lengths). */
export function dayStart(t: number | Date, plus = 0): number {
  const d = new Date(t);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + plus).getTime();
}

/** The start of the local day holding `t`, and of the day after it (23 to 25 hours later). */
export function localDay(t: number): readonly [start: number, end: number] {
  return [dayStart(t), dayStart(t, 1)];
}

/** "2026-03-05": the local calendar date of `d`, as a date field reads it. */
export function isoDate(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}
