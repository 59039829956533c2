// "🌱 Aussaat & Ernte" in chromium: the crop found by its folded name, the first very favourable
// day for sowing carrots against Meeus's Moon, its "Warum?", and the concern at phone widths.

import { AxeBuilder } from "@axe-core/playwright";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launch, open, PHONE_WIDTHS, seedStore, skipSplash, tapTab } from "./browser";
import { moonLonRef, sunLonRef } from "./sky-reference";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const TODAY = new Date("2027-03-01T09:00:00+01:00");
const EARTH = [1, 5, 9]; // Stier, Jungfrau, Steinbock: the root days

/** The Moon's sign index (0 Widder) at `t`, from the reference. */
const signAt = (t: number) => Math.floor(moonLonRef(t) / 30) % 12;

/**
 * The first local date in Berlin from `from` on with a root day at some hour and a waning Moon
 * at noon of the date taken as Universal Time (as the rows take their phase), "2027-03-05".
 */
function firstRootDayWaning(from: Date): string {
  for (let i = 0; i < 60; i++) {
    const y = 2027;
    const start = new Date(Date.UTC(y, 2, 1 + i) - 3600000).getTime(); // local midnight, CET
    const end = start + 86400000;
    // the Moon crosses at most one sign boundary a day
    const root = [start, end - 1].some((t) => EARTH.includes(signAt(t)));
    const noon = Date.UTC(y, 2, 1 + i, 12);
    const elong = (moonLonRef(noon) - sunLonRef(noon) + 360) % 360;
    if (root && elong >= 180 && start >= from.getTime() - 9 * 3600000) {
      const d = new Date(noon);
      return `${d.getUTCDate()}.${d.getUTCMonth() + 1}.`;
    }
  }
  throw new Error("none in 60 days");
}

async function openCrops(width: number) {
  const opened = await open(browser, "/app", {
    viewport: { width, height: 740 },
    hasTouch: true,
    isMobile: true,
    timezoneId: "Europe/Berlin",
    before: async (ctx, page) => {
      await seedStore(ctx, { onboard_done: true });
      await page.clock.install({ time: TODAY });
    },
  });
  const { page } = opened;
  await skipSplash(page);
  await tapTab(page, "Mond");
  await page.getByRole("button", { name: "Beste Tage", exact: true }).tap();
  await page.getByRole("button", { name: "Aussaat & Ernte" }).tap();
  await page.locator("#crop-search").waitFor();
  return opened;
}

describe("sowing and harvest", () => {
  it("names the first very favourable day for sowing carrots as Meeus's Moon does", async () => {
    const { page, ctx, errors } = await openCrops(360);
    await page.locator("#crop-search").fill("mohre");
    await page.locator(".crop-chosen b", { hasText: "Möhren" }).waitFor();
    // the rows wait for the sky events of the coming days
    await page.locator(".bd-row .bd-kind").first().waitFor();
    const first = page
      .locator(".bd-item", { has: page.locator("b", { hasText: "SEHR GÜNSTIG" }) })
      .first();
    const date = await first.locator(".bd-day b").textContent();
    expect(date).toBe(firstRootDayWaning(TODAY));
    // the row opens its details in place
    await first.locator(".bd-row").tap();
    await first.locator(".bd-tx").waitFor();
    expect(await first.locator(".bd-tx").textContent()).toMatch(/Wurzeltag.*abnehmendem Mond/);
    await first.locator(".why-btn").tap();
    await first.locator(".why-list li").nth(1).waitFor();
    const why = await first.locator(".why-list li b").allTextContents();
    expect(why[0]).toMatch(/^Tagesart: /);
    expect(why[1]).toBe("Mondphase: abnehmend");
    expect(await page.locator(".bd-note").first().textContent()).toContain("tropischen Tierkreis");
    const axe = await new AxeBuilder({ page }).include(".bd").analyze();
    expect(axe.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(" ")}`)).toEqual(
      [],
    );
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it.each(PHONE_WIDTHS)(
    "fits %i px: field, crops and tasks in the page, each a finger wide",
    async (w) => {
      const { page, ctx } = await openCrops(w);
      await page.locator("#crop-search").fill("kohl");
      await page.locator(".crop-found .bd-chip").first().waitFor();
      const boxes = await page
        .locator("#crop-search, .crop-found .bd-chip, .crop-tasks .bd-chip")
        .evaluateAll((els) =>
          els.map((el) => {
            const r = el.getBoundingClientRect();
            el.scrollIntoView({ block: "center" });
            const s = el.getBoundingClientRect();
            const at = document.elementFromPoint(s.left + s.width / 2, s.top + s.height / 2);
            return {
              left: r.left,
              right: r.right,
              height: Math.round(r.height),
              hit: !!at && el.contains(at),
            };
          }),
        );
      expect(boxes.length).toBeGreaterThanOrEqual(1 + 4 + 3);
      for (const b of boxes) {
        expect(b.left).toBeGreaterThanOrEqual(0);
        expect(b.right).toBeLessThanOrEqual(w);
        expect(b.height).toBeGreaterThanOrEqual(44);
        expect(b.hit).toBe(true);
      }
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(w);
      await page.getByRole("button", { name: "Kohlrabi" }).tap();
      await page.getByRole("button", { name: "Ernten", exact: true }).tap();
      // early March is no harvest time for kohlrabi: the row says when instead
      await page.locator(".bd-row").first().tap();
      await expect
        .poll(() => page.locator(".bd-item.open .bd-tx").first().textContent())
        .toBe("Keine Erntezeit für Kohlrabi – geerntet wird Mai–Oktober.");
      await ctx.close();
    },
  );
});
