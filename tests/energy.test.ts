// The growth screen in chromium: the chosen category across tab changes, partner buttons.

import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launch, open, seedStore, skipSplash } from "./browser";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

describe("energy screen", () => {
  it("keeps the chosen category across a tab change and opens a partner link outside", async () => {
    // Collects the address of each request that leaves the app. The button's effect is judged by
    // this list.
    const outside: string[] = [];
    const { page, ctx, errors } = await open(browser, "/app", {
      viewport: { width: 390, height: 844 },
      before: async (c) => {
        await seedStore(c, { onboard_done: true });
        // Catches http and https requests unless the host begins with localhost or 127.0.0.1. It
        // is set on the context, not the page, so a new tab opened by a link is covered as well.
        await c.route(/^https?:\/\/(?!localhost|127\.0\.0\.1)/, (r) => {
          outside.push(r.request().url());
          // Recorded, then aborted, so the test never depends on the partner's site.
          return r.abort();
        });
      },
    });
    await skipSplash(page);
    const tab = (name: RegExp) => page.locator(".tab-bar").getByRole("button", { name });
    const shown = () => page.locator(".en-cat-h").textContent();
    const marked = () => page.locator(".sub-tab.active").textContent();

    await tab(/Energie/).click();
    await expect.poll(shown).toBe("🙌 Reiki");
    expect(await marked()).toBe("🙌 Reiki");
    expect(await page.locator(".en-btn").allTextContents()).toEqual(["Termin buchen ›"]);

    await page.getByRole("button", { name: "Räucherwerk", exact: true }).click();
    await expect.poll(shown).toBe("🌫 Räucherwerk");
    await tab(/Steine/).click();
    // Wait until the other tab is really shown, or going back could find the energy screen never
    // left.
    await expect.poll(() => page.locator(".tab.active .tab-lb").textContent()).toBe("Steine");
    await tab(/Energie/).click();
    await expect.poll(shown).toBe("🌫 Räucherwerk");
    expect(await marked()).toBe("🌫 Räucherwerk");

    const buttons = page.locator(".en-btn");
    expect(await buttons.count()).toBe(4);
    await buttons.first().click();
    await expect.poll(() => outside.length).toBeGreaterThan(0);
    // Taking the first entry also means that nothing else went outside before the click.
    expect(outside[0]).toMatch(/\/s\?k=/);
    // The app's own page must not have navigated away.
    expect(page.url()).toMatch(/\/app$/);
    await expect.poll(shown).toBe("🌫 Räucherwerk");

    const widths = await page.evaluate(() => ({
      scroll: document.documentElement.scrollWidth,
      client: document.documentElement.clientWidth,
    }));
    // Content wider than the 390 px viewport would make the page scroll sideways.
    expect(widths.scroll).toBeLessThanOrEqual(widths.client);
    expect(errors).toEqual([]);
    await ctx.close();
  });
});
