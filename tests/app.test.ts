// The app page in chromium: tabs, splash, back button, focus keeping.

import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launch, open, seedStore, skipSplash } from "./browser";

/**
 * Drives the app's page in one shared Chromium and checks what a person sees of tabs, splash,
 * fonts and back steps. The tests open their own context through `open`, so storage and history
 * start fresh, and close it as their last step. Where the splash matters the page clock is stopped
 * before loading; where back steps matter the store is seeded and the splash removed by hand
 * instead. The table of dialog openers feeds one parameterised test, so a new row there is a new
 * test.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
// The optional call covers a failed launch: `browser` is then still undefined, and the hook would
// add a second error to the first.
afterAll(async () => {
  await browser?.close();
});

/** Installs the page's clock standing still at one morning. */
async function holdTime(page: Page): Promise<void> {
  // Without an offset the string is read in the time zone of the test process. The tests using it
  // depend on elapsed time, not on the date.
  const start = new Date("2026-03-05T10:00:00");
  await page.clock.install({ time: start });
  // An installed clock keeps running from its start time; this call is what stops it.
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
    // 3300 ms is 100 ms short of the limit, so the splash must still stand; the next 200 ms make
    // 3500 and pass it. The poll afterwards waits on the test process's clock, so it works while
    // the page's stands still.
    await page.clock.runFor(3300);
    expect(await page.locator("#splash").count()).toBe(1);
    await page.clock.runFor(200);
    await expect.poll(() => page.locator("#splash").count()).toBe(0);
    // While paused, timers and animation frames of the page do not fire, and the clicks below may
    // need them to render.
    await page.clock.resume();
    // The store was not seeded with `onboard_done`, so a dialog covers the tab bar and has to go
    // first.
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
    // Declared faces are listed even before they load, hence the status filter. Quotes are
    // stripped because a family name may carry them, and sorting makes the result independent of
    // the stylesheet's order.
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
      before: (c) => seedStore(c, { onboard_done: true }),
    });
    await skipSplash(page);
    const active = () => page.locator(".tab.active .tab-lb").textContent();
    const dialogs = () => page.locator(".modal-overlay").count();
    const tab = (name: string) => page.locator(".tab-bar .tab", { hasText: name }).click();
    // Three switches in a row, yet the second back step below must lead straight to Kosmos, not
    // through Tarot and Mond.
    await tab("Mond");
    await tab("Tarot");
    await tab("Journal");
    await expect.poll(active).toBe("Journal");
    await page.getByRole("button", { name: "Profil", exact: true }).click();
    await expect.poll(dialogs).toBe(1);
    await page.goBack();
    await expect.poll(dialogs).toBe(0);
    expect(await active()).toBe("Journal");
    await page.goBack();
    await expect.poll(active).toBe("Kosmos");
    await page.goBack();
    await expect.poll(active).toBe("Kosmos");
    await ctx.close();
  });
});

/** Each dialog of the page: the tab it opens on, and how a person opens it there. */
const DIALOG_OPENERS: readonly [string, string, (page: Page) => Promise<unknown>][] = [
  ["profile", "Kosmos", (p) => p.getByRole("button", { name: "Profil", exact: true }).click()],
  [
    "planet",
    "Kosmos",
    async (p) => {
      await p.locator(".sub-tabs button", { hasText: "Planeten" }).click();
      await p.locator(".planet-row").first().click();
    },
  ],
  ["phase", "Mond", (p) => p.locator(".moon-btn").click()],
  [
    "crystal",
    "Steine",
    async (p) => {
      await p.locator(".sub-tabs button", { hasText: "Lexikon" }).click();
      await p.locator(".cr-tile").first().click();
    },
  ],
  ["calendar", "Mond", (p) => p.getByRole("button", { name: "Mondkalender exportieren" }).click()],
  ["reminders", "Mond", (p) => p.locator(".rm-open").click()],
  ["own-draw", "Tarot", (p) => p.getByRole("button", { name: /Eigene Ziehung eintragen/ }).click()],
  [
    "new-version",
    "Mond",
    async (p) => {
      // the calendar writer of this build is gone from the host: a newer build replaced it
      await p.route(/calendar-(file|worker)/, (r) => r.fulfill({ status: 404, body: "" }));
      // The route has to stand before this click, so that no request for the writer gets its real
      // answer.
      await p.getByRole("button", { name: "Mondkalender exportieren" }).click();
      await p.getByRole("button", { name: "Datei erstellen" }).click();
    },
  ],
  [
    "day",
    "Mond",
    async (p) => {
      await p.locator(".sub-tabs button", { hasText: "Monat" }).click();
      // Counted from zero, this is the fifteenth cell, which a month of any length has.
      await p.locator(".mm-day").nth(14).click();
    },
  ],
  ["devices", "Journal", (p) => p.locator("#journal-devices").click()],
];

describe("the back button and the dialogs", () => {
  it.each(DIALOG_OPENERS)(
    "one back step closes the %s dialog, the tab %s stays",
    async (name, tabName, openIt) => {
      const { page, ctx, errors } = await open(browser, "/app", {
        before: (c) => seedStore(c, { onboard_done: true }),
      });
      await skipSplash(page);
      const active = () => page.locator(".tab.active .tab-lb").textContent();
      // two entries: the one this back step uses up, and one to show the next step leads on
      await page.locator(".tab-bar .tab", { hasText: "Orakel" }).click();
      await page.locator(".tab-bar .tab", { hasText: tabName }).click();
      await expect.poll(active).toBe(tabName);
      await openIt(page);
      // Reading the keys of all overlays checks two things at once: the right dialog is open, and
      // no other lies above or below it.
      const keys = () =>
        page
          .locator(".modal-overlay")
          .evaluateAll((els) => els.map((e) => e.getAttribute("data-key")));
      await expect.poll(keys).toEqual([`dialog:${name}`]);
      await page.goBack();
      await expect.poll(keys).toEqual([]);
      expect(await active()).toBe(tabName);
      // the next step is the tab's own: back to the dashboard, still on the app's page
      await page.goBack();
      await expect.poll(active).toBe("Kosmos");
      // The pattern ends at `/app`, so a query or hash left behind in the address fails here.
      expect(page.url()).toMatch(/\/app$/);
      expect(errors).toEqual([]);
      await ctx.close();
    },
  );
});
