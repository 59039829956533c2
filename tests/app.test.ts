// The app page in chromium: tabs, splash, back button, focus keeping.

import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launch, open, seedStore, skipSplash } from "./browser";

/**
 * One browser serves all tests here. Each test opens its own context through open() and closes it
 * at the end, so storage, history and a held clock never carry over to the next test.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // When launch() throws because no chromium was found, browser is still undefined here; the ?.
  // keeps that first error the only one.
  await browser?.close();
});

/** Installs the page's clock standing still at one morning. */
async function holdTime(page: Page): Promise<void> {
  const start = new Date("2026-03-05T10:00:00");
  await page.clock.install({ time: start });
  // install() alone lets the replaced clock run on, so it is also paused, at the same instant.
  await page.clock.pauseAt(start);
}

describe("app spine", () => {
  it("shows the seven tabs, switches tabs and removes the splash after 3400 ms", async () => {
    const { page, ctx, errors } = await open(browser, "/app", {
      // time stands still while the page loads; only runFor moves it
      before: (_, p) => holdTime(p),
    });
    const labels = await page.locator(".tab-bar .tab-lb").allTextContents();
    expect(labels).toEqual(["Kosmos", "Mond", "Tarot", "Orakel", "Steine", "Energie", "Journal"]);
    // 3300 ms is just short of the splash's 3400 ms, and the 200 ms below bring the total to 3500,
    // just past it.
    await page.clock.runFor(3300);
    expect(await page.locator("#splash").count()).toBe(1);
    await page.clock.runFor(200);
    await expect.poll(() => page.locator("#splash").count()).toBe(0);
    // Timers run by themselves again, so the taps below can render without further runFor calls.
    await page.clock.resume();
    // Nothing was seeded, so the first-start profile dialog is open and has to go before a tab can
    // be tapped.
    await page.getByRole("button", { name: "✕ Schließen" }).click();
    await page.locator(".tab-bar .tab", { hasText: "Journal" }).click();
    await expect.poll(() => page.locator(".tab.active .tab-lb").textContent()).toBe("Journal");
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it("has every type face loaded while the splash shows, before a tab needs it", async () => {
    const { page, ctx, errors } = await open(browser, "/app", {
      // the page's timers stand still: the splash stays however long the faces take
      before: (_, p) => holdTime(p),
    });
    // document.fonts also lists faces that are declared but not yet loaded, hence the filter.
    // Sorting makes the result independent of load order, so a missing, extra or doubled face
    // fails the comparison.
    const faces = () =>
      page.evaluate(() =>
        [...document.fonts]
          .filter((f) => f.status === "loaded")
          .map((f) => `${f.family.replace(/["']/g, "")} ${f.weight} ${f.style}`)
          .sort(),
      );
    await expect
      .poll(faces)
      .toEqual([
        "Cinzel 400 normal",
        "Cinzel 600 normal",
        "Cinzel Decorative 400 normal",
        "Cinzel Decorative 700 normal",
        "Cormorant Garamond 400 italic",
        "Cormorant Garamond 400 normal",
        "Cormorant Garamond 600 normal",
        "Inter 400 normal",
        "Inter 600 normal",
      ]);
    expect(await page.locator("#splash").count()).toBe(1);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it("steps back: dialogs first, then the dashboard, then nothing", async () => {
    const { page, ctx } = await open(browser, "/app", {
      // With onboarding marked as done no first-start dialog opens, so the profile dialog below is
      // the only one counted.
      before: (c) => seedStore(c, { onboard_done: true }),
    });
    await skipSplash(page);
    const active = () => page.locator(".tab.active .tab-lb").textContent();
    const dialogs = () => page.locator(".modal-overlay").count();
    const tab = (name: string) => page.locator(".tab-bar .tab", { hasText: name }).click();
    await tab("Mond");
    await tab("Tarot");
    await tab("Journal");
    await expect.poll(active).toBe("Journal");
    await page.getByRole("button", { name: "Profil", exact: true }).click();
    await expect.poll(dialogs).toBe(1);
    await page.goBack();
    await expect.poll(dialogs).toBe(0);
    expect(await active()).toBe("Journal");
    // Mond and Tarot were visited on the way, yet one step back from Journal leads straight to
    // Kosmos.
    await page.goBack();
    await expect.poll(active).toBe("Kosmos");
    await page.goBack();
    await expect.poll(active).toBe("Kosmos");
    await ctx.close();
  });
});
