// Today's sky in chromium: through the ephemeris library when its file loads, through the app's
// own formulas when it does not; read from the header, the dashboard badges and planet rows.

import * as Astronomy from "astronomy-engine";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { inSign } from "../app/content/grammar";
import { MOONS } from "../app/content/moons";
import { moonLon, moonPhaseIdx, sunLon, toJD, ZNAMES } from "../app/sky/core";
import { plonAll } from "../app/sky/planets";
import { launch, open, seedStore, skipSplash } from "./browser";

// Mercury, Saturn, Neptune and Pluto retrograde, the others direct
const T = new Date("2025-07-20T12:00:00Z");
const DAY_MS = 86400000;

const sign = (lon: number) => ZNAMES[Math.floor((((lon % 360) + 360) % 360) / 30)];

const BODIES = [
  ["Sonne", Astronomy.Body.Sun],
  ["Mond", Astronomy.Body.Moon],
  ["Merkur", Astronomy.Body.Mercury],
  ["Venus", Astronomy.Body.Venus],
  ["Mars", Astronomy.Body.Mars],
  ["Jupiter", Astronomy.Body.Jupiter],
  ["Saturn", Astronomy.Body.Saturn],
  ["Uranus", Astronomy.Body.Uranus],
  ["Neptun", Astronomy.Body.Neptune],
  ["Pluto", Astronomy.Body.Pluto],
] as const;

function libLon(body: Astronomy.Body, when: Date): number {
  return body === Astronomy.Body.Moon
    ? Astronomy.EclipticGeoMoon(when).lon
    : Astronomy.Ecliptic(Astronomy.GeoVector(body, when, true)).elon;
}

interface Sky {
  sun: string;
  moon: string;
  phase: string;
  planets: { n: string; sg: string; r: boolean }[];
}

/** What the library says at the instant, computed here in Node with the npm package. */
function librarySky(when: Date): Sky {
  const sunL = libLon(Astronomy.Body.Sun, when);
  const moonL = libLon(Astronomy.Body.Moon, when);
  const e = (((moonL - sunL) % 360) + 360) % 360;
  return {
    sun: sign(sunL) as string,
    moon: sign(moonL) as string,
    phase: MOONS[Math.floor(e / 45) % 8]?.n as string,
    planets: BODIES.map(([n, body]) => {
      const lon = libLon(body, when);
      let d = libLon(body, new Date(when.getTime() + DAY_MS)) - lon;
      if (d > 180) d -= 360;
      if (d < -180) d += 360;
      const luminary = body === Astronomy.Body.Sun || body === Astronomy.Body.Moon;
      return { n, sg: sign(lon) as string, r: !luminary && d < 0 };
    }),
  };
}

/** What the app's own formulas give at a Julian Day. */
function formulaSky(jd: number): Sky {
  const sun = sign(sunLon(jd)) as string;
  const moon = sign(moonLon(jd)) as string;
  const pl = plonAll(jd);
  const keys = [pl.Me, pl.Ve, pl.Ma, pl.Ju, pl.Sa, pl.Ur, pl.Ne, pl.Pl];
  return {
    sun,
    moon,
    phase: MOONS[moonPhaseIdx(jd)]?.n as string,
    planets: [
      { n: "Sonne", sg: sun, r: false },
      { n: "Mond", sg: moon, r: false },
      ...["Merkur", "Venus", "Mars", "Jupiter", "Saturn", "Uranus", "Neptun", "Pluto"].map(
        (n, i) => ({ n, sg: sign(keys[i] as number) as string, r: false }),
      ),
    ],
  };
}

/** The sky as the page shows it: header moon button, dashboard badges, planet rows. */
async function shownSky(page: Page): Promise<Sky & { header: string }> {
  const header = (await page.locator(".header .moon-n").textContent()) ?? "";
  const [moon, sun, phase] = await page.locator(".db-badge-v").allTextContents();
  await page.getByRole("button", { name: "Planeten", exact: true }).click();
  await page.locator(".planet-row").first().waitFor();
  const planets = await page.locator(".planet-row").evaluateAll((rows) =>
    rows.map((row) => ({
      n: row.querySelector(".pl-n")?.textContent ?? "",
      sg: row.querySelector(".pl-sg")?.textContent ?? "",
      r: row.querySelector(".pl-r") !== null,
    })),
  );
  // "im Krebs", "in den Zwillingen": back to the sign's name
  const named = planets.map((p) => ({ ...p, sg: ZNAMES.find((z) => inSign(z) === p.sg) ?? p.sg }));
  return { header, sun: sun ?? "", moon: moon ?? "", phase: phase ?? "", planets: named };
}

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

async function start(timezoneId: string, blockLibrary: boolean) {
  const consoleErrors: string[] = [];
  const opened = await open(browser, "/app", {
    timezoneId,
    before: async (ctx, page) => {
      await seedStore(ctx, { onboard_done: true });
      await page.clock.install({ time: T });
      page.on("console", (m) => {
        if (m.type() === "error") consoleErrors.push(m.text());
      });
      if (blockLibrary) await page.route("**/lib/astronomy.browser.min.js", (r) => r.abort());
    },
  });
  await skipSplash(opened.page);
  return { ...opened, consoleErrors };
}

describe("today's sky", () => {
  it("follows the library at the start instant, in any time zone", async () => {
    const expected = librarySky(T);
    // the instant is the same everywhere: 02:00 of the next day on Kiritimati
    const { page, ctx, errors } = await start("Pacific/Kiritimati", false);
    expect(
      await page.evaluate(() => typeof (globalThis as { Astronomy?: unknown }).Astronomy),
    ).toBe("object");
    const shown = await shownSky(page);
    expect(shown).toEqual({ ...expected, header: expected.phase });
    expect(shown.planets.filter((p) => p.r).map((p) => p.n)).toEqual([
      "Merkur",
      "Saturn",
      "Neptun",
      "Pluto",
    ]);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it("starts on its own formulas, without an error, when the library file is missing", async () => {
    // 21:00 local time in Tokyo, taken as Universal Time by the app's own formulas
    const expected = formulaSky(toJD(2025, 7, 20, 21));
    const { page, ctx, errors, consoleErrors } = await start("Asia/Tokyo", true);
    expect(
      await page.evaluate(() => typeof (globalThis as { Astronomy?: unknown }).Astronomy),
    ).toBe("undefined");
    const shown = await shownSky(page);
    expect(shown).toEqual({ ...expected, header: expected.phase });
    expect(errors).toEqual([]);
    expect(consoleErrors.filter((t) => t.includes("RENDER ERROR"))).toEqual([]);
    expect(await page.locator("#crash").count()).toBe(0);
    await ctx.close();
  });
});
