// The ephemeris library broken in the ways a missing file is not (tests/sky.test.ts and
// tests/crash.test.ts cover an aborted and a 404 load): the app runs on its own formulas.

import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, it } from "vitest";
import { inSign } from "../app/content/grammar";
import { ZNAMES } from "../app/sky/core";
import { crashShown, launch, open, seedStore, skipSplash } from "./browser";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const THROWING =
  'window.Astronomy = { EclipticGeoMoon() { throw new Error("kaputt"); }, GeoVector() { throw new Error("kaputt"); }, Ecliptic() { throw new Error("kaputt"); } };';

const CASES: [string, string, boolean][] = [
  ["whose functions throw", THROWING, false],
  [
    "whose functions give no numbers",
    'window.Astronomy = { EclipticGeoMoon: () => ({ lon: NaN }), GeoVector: () => ({}), Ecliptic: () => ({ elon: "x" }) };',
    false,
  ],
  ["that throws while loading", 'throw new Error("Bibliothek kaputt");', true],
  [
    "that throws while loading after defining an empty global",
    'window.Astronomy = {}; throw new Error("Bibliothek kaputt");',
    true,
  ],
];

describe.concurrent("a broken ephemeris library", () => {
  it.for(CASES)(
    "%s: the dashboard shows ten signs, no crash",
    async ([, body, throwsOnLoad], { expect }) => {
      const { page, ctx, errors } = await open(browser, "/app", {
        before: async (c) => {
          await seedStore(c, { onboard_done: true });
          await c.route("**/lib/astronomy.browser.min.js", (r) =>
            r.fulfill({ status: 200, contentType: "text/javascript", body }),
          );
        },
      });
      const logged: string[] = [];
      page.on("console", (m) => {
        if (m.type() === "error") logged.push(m.text());
      });
      await skipSplash(page);
      await page.locator(".header .moon-n").waitFor();
      const badges = await page.locator(".db-badge-v").allTextContents();
      const names: readonly string[] = ZNAMES;
      expect(badges.slice(0, 2).every((s) => names.includes(s))).toBe(true);
      await page.getByRole("button", { name: "Planeten", exact: true }).click();
      await page.locator(".planet-row").first().waitFor();
      const signs = await page.locator(".planet-row .pl-sg").allTextContents();
      expect(signs).toHaveLength(10);
      // each row names a sign where it stands: "im Krebs", "in den Zwillingen"
      for (const s of signs) expect(names.map(inSign)).toContain(s);
      expect(await crashShown(page)).toBe(false);
      expect(logged).toEqual([]);
      // a script that throws while loading is reported by the browser; nothing else may be
      expect(errors).toEqual(throwsOnLoad ? ["Bibliothek kaputt"] : []);
      await ctx.close();
    },
  );
});
