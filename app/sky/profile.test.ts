/*
 * Checks the sun sign table, the ascendant rule and the reading of date and time texts, mostly
 * through profileOf. An unreadable date must give null for the whole profile, an unreadable time a
 * null ascendant alone.
 */
import { describe, expect, it, vi } from "vitest";
import { getSunSign, profileOf } from "./profile";

describe("getSunSign", () => {
  // Rows are month, day, sign, and pair the last day of a sign with the first of the next.
  // Steinbock spans the turn of the year, so it is checked on both sides.
  it.each([
    [3, 20, "Fische"],
    [3, 21, "Widder"],
    [4, 19, "Widder"],
    [4, 20, "Stier"],
    [5, 20, "Stier"],
    [5, 21, "Zwillinge"],
    [6, 20, "Zwillinge"],
    [6, 21, "Krebs"],
    [7, 22, "Krebs"],
    [7, 23, "Löwe"],
    [8, 22, "Löwe"],
    [8, 23, "Jungfrau"],
    [9, 22, "Jungfrau"],
    [9, 23, "Waage"],
    [10, 22, "Waage"],
    [10, 23, "Skorpion"],
    [11, 21, "Skorpion"],
    [11, 22, "Schütze"],
    [12, 21, "Schütze"],
    [12, 22, "Steinbock"],
    [12, 31, "Steinbock"],
    [1, 1, "Steinbock"],
    [1, 19, "Steinbock"],
    [1, 20, "Wassermann"],
    [2, 18, "Wassermann"],
    [2, 19, "Fische"],
    [2, 29, "Fische"],
  ])("%i.%i. is %s", (m, d, sign) => {
    expect(getSunSign(m, d)).toBe(sign);
  });
});

describe("profileOf", () => {
  it.each([
    ["20 March 06:00 (th 0)", "2001-03-20", "06:00", "Widder"],
    ["20 March 08:00", "2001-03-20", "08:00", "Stier"],
    ["20 March 05:59 (th 23.98)", "2001-03-20", "05:59", "Fische"],
    ["1 January 00:00 (th 12.81)", "1985-01-01", "00:00", "Waage"],
    ["31 December 23:59 (th 12.78)", "1985-12-31", "23:59", "Waage"],
    ["1 April 01:15 (dy 91, th 20.04)", "1970-04-01", "01:15", "Wassermann"],
  ])("puts the ascendant of %s in %s", (_, date, time, asc) => {
    // For 1 January 00:00 the season adds -79 · 24 / 365.25 ≈ -5.19 hours; 0 - 6 - 5.19 + 48
    // leaves 12.81 after the remainder by 24, and half of that, rounded down, is index 6, Waage.
    expect(profileOf(date, time)?.asc).toBe(asc);
  });

  it("gives the same ascendant for a day and time in any year", () => {
    // Leap and common years are mixed: the day number comes from one leap-year table, so 14 August
    // has the same number in each.
    const ascs = ["1904", "1977", "2000", "2023"].map((y) => profileOf(`${y}-08-14`, "17:40")?.asc);
    expect(new Set(ascs).size).toBe(1);
  });

  it("takes the Moon at the whole birth hour, at noon without a time", () => {
    // on 1 May 1990 the Moon moves from Krebs (0 h) into Löwe (12 h)
    expect(profileOf("1990-05-01", "00:30")).toEqual({
      sun: "Stier",
      moon: "Krebs",
      asc: "Wassermann",
    });
    expect(profileOf("1990-05-01", "")).toEqual({ sun: "Stier", moon: "Löwe", asc: null });
    expect(profileOf("1990-05-01", "12:45")?.moon).toBe("Löwe");
  });

  it.each([
    ["no date", ""],
    ["a date that is no date", "17.05.1990"],
    ["a month out of range", "1990-13-01"],
  ])("makes no profile from %s", (_, date) => {
    expect(profileOf(date, "10:00")).toBeNull();
  });

  it("reads a time that is no time as none", () => {
    // "25:00" fits the pattern but fails the hour range. A missing profile would give undefined
    // here, not null, so this also shows that the profile exists.
    expect(profileOf("1990-05-17", "25:00")?.asc).toBeNull();
  });

  it.each(["Pacific/Kiritimati", "Pacific/Pago_Pago", "Europe/Berlin"])(
    "depends on nothing but the text in the zone %s",
    (zone) => {
      const utc = profileOf("1990-05-17", "23:30");
      vi.stubEnv("TZ", zone);
      // Proves that the zone switch took effect; otherwise the comparison below would pass without
      // testing anything.
      expect(new Date(2000, 0, 1).getTimezoneOffset()).not.toBe(0);
      expect(profileOf("1990-05-17", "23:30")).toEqual(utc);
      expect(profileOf("1990-05-17", "23:30")).toEqual({
        sun: "Stier",
        moon: "Wassermann",
        asc: "Wassermann",
      });
    },
  );
});
