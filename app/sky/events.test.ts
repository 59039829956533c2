/*
 * Checks the sky event search and the Moon's rising or falling against independent reference
 * positions. Before the tests run, the events of 2026 are computed twice, with the astronomy
 * library and with the own formulas, and most tests read these two shared results. The app's
 * instant for each event opens a search window in which the reference finds its own instant, and
 * the difference is held to a tolerance. Since such a search starts from events already found,
 * separate tests sample the reference alone to show that none is missing. Shorter ranges computed
 * on the spot cover edges, fallback and emptiness.
 */
import * as Astronomy from "astronomy-engine";
import { beforeAll, describe, expect, it } from "vitest";
import {
  almanacPhase,
  extremumRef,
  moonDecRef,
  moonLonRef,
  planetLonRef,
  rootRef,
  sunLonRef,
  wrapDeg,
} from "../../tests/sky-reference";
import { ZNAMES } from "./core";
import { moonAscending, moonSignAt, type SkyEvents, skyEvents } from "./events";
import { localDay } from "./local-day";
import type { Ephemeris } from "./planets";

/**
 * The cast switches off type checking, so a function the module lacked would show only at run
 * time. There skyEvents would catch the error and turn to the own formulas, which the check of
 * `lib.approx` brings to light.
 */
const LIB = Astronomy as unknown as Ephemeris;
const DAY = 86400000;
const HOUR = 3600000;
const FROM = Date.UTC(2026, 0, 1);
const TO = Date.UTC(2027, 0, 1);

/**
 * Filled in beforeAll, so both are still undefined while the describe blocks are being set up:
 * read them only inside a test.
 */
let lib: SkyEvents;
let own: SkyEvents;
beforeAll(() => {
  lib = skyEvents(FROM, TO, LIB);
  own = skyEvents(FROM, TO);
});

/**
 * The longitude at which a sign begins: index 3 in ZNAMES gives 90°.
 */
const signTarget = (sign: string) => 30 * ZNAMES.indexOf(sign as (typeof ZNAMES)[number]);

/** The reference instant of each event, found near the app's own. */
const REFERENCE = {
  // The root is sought in the wrapped distance to the boundary, which runs from negative to
  // positive even at 0°, where the longitude itself jumps from 360 back to 0.
  sign: (ev: SkyEvents, i: number) => {
    const s = ev.signs[i];
    if (!s) return Number.NaN;
    const target = signTarget(s.to);
    return rootRef((t) => wrapDeg(moonLonRef(t) - target), s.t - 2 * HOUR, s.t + 2 * HOUR);
  },
  phase: (ev: SkyEvents, i: number) => {
    const p = ev.phases[i];
    if (!p) return Number.NaN;
    // The elongation less that of the phase: q = 2 asks for 180°, the full Moon.
    const g = (t: number) => wrapDeg(moonLonRef(t) - sunLonRef(t) - 90 * p.q);
    return rootRef(g, p.t - 2 * HOUR, p.t + 2 * HOUR);
  },
  almanac: (ev: SkyEvents, i: number) => {
    const p = ev.phases[i];
    return p ? almanacPhase(p.q, p.t) : Number.NaN;
  },
  // Declination is almost flat at its extremes, so a tiny error in it moves the instant a lot.
  // Hence the wider window here and the looser tolerance for the own formulas.
  turn: (ev: SkyEvents, i: number) => {
    const x = ev.turns[i];
    if (!x) return Number.NaN;
    return extremumRef(moonDecRef, x.t - 8 * HOUR, x.t + 8 * HOUR, x.north);
  },
};

/** Largest difference from the reference over a year, in seconds. */
function largest(ev: SkyEvents, kind: keyof typeof REFERENCE): number {
  const list = { sign: ev.signs, phase: ev.phases, almanac: ev.phases, turn: ev.turns }[kind];
  let worst = 0;
  for (let i = 0; i < list.length; i++) {
    const off = Math.abs(REFERENCE[kind](ev, i) - (list[i]?.t as number)) / 1000;
    // NaN stands for an event or a reference that was not found; it fails here, at the event
    // concerned.
    expect(Number.isFinite(off)).toBe(true);
    worst = Math.max(worst, off);
  }
  return worst;
}

/** Mean signed difference from the reference over a year, in seconds: a bias the worst case hides. */
function bias(ev: SkyEvents, kind: "sign" | "phase"): number {
  // The sign is kept, positive when the app is late: errors of +40 s and −40 s average to 0, two
  // of +40 s to 40.
  const list = kind === "sign" ? ev.signs : ev.phases;
  let sum = 0;
  for (let i = 0; i < list.length; i++)
    sum += ((list[i]?.t as number) - REFERENCE[kind](ev, i)) / 1000;
  return sum / list.length;
}

describe("sky events of 2026 against Meeus (astronomia)", () => {
  // kind, reference, tolerance with the library, tolerance of the own formulas (seconds): near
  // what each reaches (library 18 s, 18 s, 36 s; own formulas 55 s, 81 s, 406 s in 2026)
  it.each([
    ["sign", "Moon, chapter 47 with nutation", 30, 75],
    ["phase", "VSOP87 Sun and chapter 47 Moon", 30, 100],
    ["almanac", "principal phases of chapter 49", 60, 100],
    ["turn", "declination from chapter 47", 60, 600],
  ] as const)(
    "%s times (reference: %s) within %i s, own formulas within %i s",
    (kind, _, libTol, ownTol) => {
      expect(largest(lib, kind)).toBeLessThanOrEqual(libTol);
      expect(largest(own, kind)).toBeLessThanOrEqual(ownTol);
    },
  );

  // a term left out or of the wrong sign (the Sun's aberration, the nutation) shifts every event
  // the same way, by 20 to 60 s: the own formulas' mean error stays well below that
  it.each(["sign", "phase"] as const)("own %s times carry no bias", (kind) => {
    expect(Math.abs(bias(own, kind))).toBeLessThanOrEqual(25);
    expect(Math.abs(bias(lib, kind))).toBeLessThanOrEqual(15);
  });

  it("finds every sign change and principal phase of the year, none twice", () => {
    // the reference sampled every six hours: at most one boundary per step
    let signs = 0;
    let quarters = 0;
    for (let t = FROM; t < TO; t += 6 * HOUR) {
      const a = moonLonRef(t);
      const b = moonLonRef(t + 6 * HOUR);
      if (Math.floor(a / 30) !== Math.floor(b / 30)) signs++;
      // The remainder in JavaScript keeps the sign, so 360 is added before the second one: Moon
      // 10° and Sun 280° give −270, then 90, which is quarter 1.
      const ea = (((a - sunLonRef(t)) % 360) + 360) % 360;
      const eb = (((b - sunLonRef(t + 6 * HOUR)) % 360) + 360) % 360;
      if (Math.floor(ea / 90) !== Math.floor(eb / 90)) quarters++;
    }
    for (const ev of [lib, own]) {
      expect(ev.signs).toHaveLength(signs);
      expect(ev.phases).toHaveLength(quarters);
      ev.signs.forEach((s, i) => {
        // Each change must lead to the following sign, the twelfth back to the first, and start
        // from the sign the previous change led to. A skipped or doubled change breaks this chain.
        expect(s.to).toBe(ZNAMES[(ZNAMES.indexOf(s.from) + 1) % 12]);
        if (i > 0) expect(s.from).toBe(ev.signs[i - 1]?.to);
      });
      ev.phases.forEach((p, i) => {
        if (i > 0) expect(p.q).toBe(((ev.phases[i - 1]?.q as number) + 1) % 4);
      });
      ev.turns.forEach((x, i) => {
        if (i > 0) expect(x.north).toBe(!ev.turns[i - 1]?.north);
      });
      for (const list of [ev.signs, ev.phases, ev.turns, ev.stations]) {
        expect(
          list.every((e, i) => e.t >= FROM && e.t < TO && (i === 0 || e.t > (list[i - 1]?.t ?? 0))),
        ).toBe(true);
      }
    }
    // Declination completes a cycle in about 27.3 days with two turning points, so a year holds
    // 365 / 27.3 × 2 ≈ 26.7 of them.
    expect(lib.turns.length).toBeGreaterThanOrEqual(26);
  });

  it("puts every station of Mercury to Pluto on the reference's local day", () => {
    const bodies = new Set(lib.stations.map((s) => s.body));
    // Mars is searched too but has no station in this year.
    expect(bodies).toEqual(
      new Set(["Merkur", "Venus", "Jupiter", "Saturn", "Uranus", "Neptun", "Pluto"]),
    );
    // Mercury three times retrograde and direct again in 2026
    expect(lib.stations.filter((s) => s.body === "Merkur").map((s) => s.retro)).toEqual([
      true,
      false,
      true,
      false,
      true,
      false,
    ]);
    for (const s of lib.stations) {
      const ref = extremumRef(
        (t) => planetLonRef(s.body, t),
        s.t - 6 * DAY,
        s.t + 6 * DAY,
        s.retro,
      );
      expect(Math.abs(ref - s.t), `${s.body} ${new Date(s.t).toISOString()}`).toBeLessThan(HOUR);
      // The app shows stations by date only, so near midnight even a small error could name the
      // wrong day.
      expect(localDay(s.t)[0]).toBe(localDay(ref)[0]);
    }
    expect(own.stations).toEqual([]);
    expect(own.approx).toBe(true);
    expect(lib.approx).toBe(false);
  });

  it("finds every station of the year that the reference's daily motion shows, Pluto's too", () => {
    // the reference sampled daily: a station is where the daily motion changes its sign
    const days = Array.from({ length: (TO - FROM) / DAY + 1 }, (_, i) => FROM + i * DAY);
    for (const body of [
      "Merkur",
      "Venus",
      "Mars",
      "Jupiter",
      "Saturn",
      "Uranus",
      "Neptun",
      "Pluto",
    ]) {
      const lon = days.map((t) => planetLonRef(body, t));
      const motion = lon.slice(1).map((l, i) => wrapDeg(l - (lon[i] ?? 0)));
      // `motion[i]` runs from day i to day i + 1, so a change of sign against `motion[i - 1]` puts
      // the station between the days i − 1 and i + 1, and day i stands for it. Motion of +0.1°
      // followed by −0.2° is a turn to retrograde.
      const ref = motion.flatMap((m, i) =>
        i > 0 && Math.sign(m) !== Math.sign(motion[i - 1] ?? 0)
          ? [{ t: days[i] ?? 0, retro: m < 0 }]
          : [],
      );
      const found = lib.stations.filter((s) => s.body === body);
      // Comparing number and order first makes the pairing by index below valid.
      expect(
        found.map((s) => s.retro),
        body,
      ).toEqual(ref.map((r) => r.retro));
      // each within the two days around the reference's change of motion
      found.forEach((s, i) => {
        expect(
          Math.abs(s.t - (ref[i]?.t ?? 0)),
          `${body} ${new Date(s.t).toISOString()}`,
        ).toBeLessThan(2 * DAY);
      });
    }
    expect(lib.stations.some((s) => s.body === "Pluto")).toBe(true);
    // the reference's series are long: a busy machine needs more than the default wait
  }, 60_000);

  it("knows the Moon's sign at the start and at any instant of the range", () => {
    for (const ev of [lib, own]) {
      expect(ev.sign0).toBe(ZNAMES[Math.floor(moonLonRef(FROM) / 30)]);
      for (let t = FROM + 5 * HOUR; t < TO; t += 97 * HOUR) {
        // Close to a change the app and the reference may rightly name different signs, as their
        // instants differ by some seconds, so ten minutes on either side are left out.
        const near = ev.signs.some((s) => Math.abs(s.t - t) < 10 * 60000);
        if (!near) expect(moonSignAt(ev, t)).toBe(ZNAMES[Math.floor(moonLonRef(t) / 30)]);
      }
    }
  });
});

describe("skyEvents ranges", () => {
  it("gives the same events for a range as for its two halves", () => {
    // 45 days are exactly 30 of the Moon's sampling steps of 1.5 days. The extra 7 hours shift the
    // second half's samples against those of the whole range, so its events are found from other
    // brackets.
    const mid = FROM + 45 * DAY + 7 * HOUR;
    const whole = skyEvents(FROM, FROM + 90 * DAY, LIB);
    const a = skyEvents(FROM, mid, LIB);
    const b = skyEvents(mid, FROM + 90 * DAY, LIB);
    for (const key of ["signs", "phases", "turns", "stations"] as const) {
      const joined = [...a[key], ...b[key]];
      expect(joined).toHaveLength(whole[key].length);
      joined.forEach((e, i) => {
        expect(Math.abs(e.t - (whole[key][i]?.t as number))).toBeLessThan(2000);
      });
    }
    // `sign0` comes from the Moon's position at `mid`, the other side from the last change before
    // it.
    expect(b.sign0).toBe(moonSignAt(whole, mid));
  });

  it("keeps an event that falls exactly on the range's start, and leaves out one on its end", () => {
    const change = lib.signs[10];
    if (!change) throw new Error("no sign change");
    // Sampling starts one step before the range and runs past its end, so a change on either edge
    // is still bracketed; the filter `from <= t < to` then decides.
    const starts = skyEvents(change.t, change.t + 2 * DAY, LIB);
    const ends = skyEvents(change.t - 2 * DAY, change.t, LIB);
    expect(Math.abs((starts.signs[0]?.t ?? 0) - change.t)).toBeLessThan(1000);
    expect(ends.signs.every((s) => s.t < change.t)).toBe(true);
  });

  it("falls back on the own formulas when the library fails", () => {
    const broken = {
      ...LIB,
      // Only the Sun fails, yet the whole result must come from the own formulas, without
      // stations, and not from a mix of both sources.
      SunPosition: () => {
        throw new Error("kaputt");
      },
    } as Ephemeris;
    const ev = skyEvents(FROM, FROM + 10 * DAY, broken);
    expect(ev.approx).toBe(true);
    expect(ev.stations).toEqual([]);
    expect(ev.signs.length).toBeGreaterThan(3);
    expect(moonAscending(FROM, broken)).toBe(moonAscending(FROM));
  });

  it("gives nothing for an empty range", () => {
    // Samples are taken even here, but no instant satisfies `from <= t < to` when both are equal.
    const ev = skyEvents(FROM, FROM, LIB);
    expect([ev.signs, ev.phases, ev.turns, ev.stations]).toEqual([[], [], [], []]);
  });
});

describe("moonAscending", () => {
  it("follows the reference declination, away from the turning points", () => {
    for (const ev of [undefined, LIB]) {
      for (let t = FROM + 3 * HOUR; t < FROM + 60 * DAY; t += 29 * HOUR) {
        // moonAscending compares half an hour on either side, the reference a full hour, so near a
        // turning point the two may differ.
        if (lib.turns.some((x) => Math.abs(x.t - t) < 3 * HOUR)) continue;
        const rising = moonDecRef(t + HOUR) > moonDecRef(t - HOUR);
        expect(moonAscending(t, ev)).toBe(rising);
      }
    }
  });
});
