// The cosmic dashboard in chromium, on a fixed day: 26 March 2026, 10:00 in Berlin, when the
// Moon stands in the middle of Krebs (about 103°) and the Sun early in Widder.

import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AFFIRMATIONS } from "../app/content/affirmations";
import { launch, open, seedStore, skipSplash } from "./browser";

/**
 * The offset is written out so the instant does not depend on the zone of the machine running the
 * tests. It is +01:00 because summer time in Berlin begins only on 29 March 2026.
 */
const DAY = new Date("2026-03-26T10:00:00+01:00");
// 26 + 31 × 2
const DAY_AFF = 88;

let browser: Browser;
// One browser serves the whole file. The tests stay apart because each opens its own context and
// closes it at the end.
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // If the launch failed, browser is still undefined here, and the "?." keeps a second error from
  // hiding the first.
  await browser?.close();
});

/**
 * Store and clock are handed over as the before hook, because the page's own scripts must find
 * both in place when they first run. Changing them after the splash would leave the first render
 * on the real date.
 */
async function openDashboard(seed: Record<string, unknown>) {
  const opened = await open(browser, "/app", {
    timezoneId: "Europe/Berlin",
    before: async (ctx, page) => {
      // The seed is spread last, so a test can override onboard_done as well as add keys.
      await seedStore(ctx, { onboard_done: true, ...seed });
      // Playwright's installed clock starts at DAY and keeps running, so the app's timers still
      // fire.
      await page.clock.install({ time: DAY });
    },
  });
  await skipSplash(opened.page);
  return opened;
}

/**
 * Takes the first and last child of each badge as a pair of label and value. evaluateAll does not
 * wait for elements: before the dashboard is rendered it would give an empty list, so callers wait
 * for something on the page first.
 */
const badges = (page: Page) =>
  page
    .locator(".db-badge")
    .evaluateAll((els) =>
      els.map((el) => [el.firstElementChild?.textContent, el.lastElementChild?.textContent]),
    );

describe("dashboard today", () => {
  it("shows the sky badges, the profile and the affirmation of the day", async () => {
    const { page, ctx, errors } = await openDashboard({
      prof: { sun: "Stier", moon: "Krebs", asc: null },
    });
    // textContent waits for the title to exist, which is what makes the immediate reads below it
    // dependable.
    expect(await page.locator(".page-title").textContent()).toBe("Kosmisches Dashboard");
    expect(await badges(page)).toEqual([
      ["☽ MOND IN", "Krebs"],
      ["☉ SONNE IN", "Widder"],
      ["MONDPHASE", "Erstes Viertel"],
    ]);
    expect(await page.locator(".db-prof .db-sun").textContent()).toBe("♉ Stier");
    expect(await page.locator(".db-pill").allTextContents()).toEqual([
      "☉ Sonne Stier",
      " ☽ Mond Krebs",
    ]);
    const aff = page.locator(".db-aff-tx");
    // The expected text comes from the app's own list, so rewording an affirmation does not break
    // the test. Only the index, 88, is fixed by the day.
    expect(await aff.textContent()).toBe(`„${AFFIRMATIONS[DAY_AFF]}“`);
    await page.getByRole("button", { name: "Neue Affirmation →" }).click();
    // The button moves to the next entry, 88 + 1 = 89. The text changes with a later render, hence
    // the poll.
    await expect.poll(() => aff.textContent()).toBe(`„${AFFIRMATIONS[DAY_AFF + 1]}“`);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it("without a profile, the invitation opens the profile dialog from the keyboard", async () => {
    const { page, ctx, errors } = await openDashboard({});
    expect(await page.locator(".db-prof").count()).toBe(0);
    const invite = page.getByRole("button", {
      name: "Geburtsdaten für astronomisch exaktes Horoskop →",
    });
    // Focus and Enter stand in for a click, so an element that reacts to the pointer alone would
    // fail here.
    await invite.focus();
    await page.keyboard.press("Enter");
    await expect.poll(() => page.locator(".modal-box").count()).toBe(1);
    expect(errors).toEqual([]);
    await ctx.close();
  });
});

describe("planet list and dialog", () => {
  it("lists ten bodies and relates the Moon to the sun sign of the profile", async () => {
    const { page, ctx, errors } = await openDashboard({
      prof: { sun: "Stier", moon: "Krebs", asc: "Löwe" },
    });
    // Names match by substring unless exact is set, and a second button containing the word would
    // make the locator ambiguous.
    await page.getByRole("button", { name: "Planeten", exact: true }).click();
    const rows = page.locator("button.planet-row");
    // The rows are read by position from here on, so the full list has to be there first.
    await expect.poll(() => rows.count()).toBe(10);
    expect(await rows.nth(0).locator(".pl-sg").textContent()).toBe("im Widder");
    const moonRow = rows.nth(1);
    expect(await moonRow.locator(".pl-n").textContent()).toBe("Mond");
    expect(await moonRow.locator(".pl-sg").textContent()).toBe("im Krebs");
    await moonRow.click();
    const dialog = page.locator(".modal-box");
    // The sentence joins two sources: Stier is the sun sign of the seeded profile, Krebs is where
    // the Moon stands on DAY.
    await expect
      .poll(() => dialog.locator(".pd-horo p").textContent())
      .toBe("Als Stier beeinflusst der Mond im Krebs besonders dein Feld der Emotionen.");
    await page.getByRole("button", { name: "✕ Schließen" }).click();
    await expect.poll(() => dialog.count()).toBe(0);

    // another tab and back: the planet list is still chosen
    await page.locator(".tab-bar").getByRole("button", { name: "Mond" }).click();
    // Both clicks are scoped to the tab bar, since the Moon's row in the list is a button with
    // "Mond" in it too.
    await page.locator(".tab-bar").getByRole("button", { name: "Kosmos" }).click();
    await expect.poll(() => rows.count()).toBe(10);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it("marks a row retrograde exactly when its dialog does, and names the row's own sign", async () => {
    const { page, ctx } = await openDashboard({});
    await page.getByRole("button", { name: "Planeten", exact: true }).click();
    const rows = page.locator("button.planet-row");
    await expect.poll(() => rows.count()).toBe(10);
    // Compares each row with its own dialog instead of with fixed signs, so the test holds
    // whatever the bodies do on DAY.
    for (let i = 0; i < 10; i++) {
      const row = rows.nth(i);
      const sign = await row.locator(".pl-sg").textContent();
      const retro = (await row.locator(".pl-r").count()) === 1;
      await row.click();
      const dialog = page.locator(".modal-box");
      // This poll also waits for the dialog to open. The counts after it do not wait, so they must
      // stay below it.
      await expect.poll(() => dialog.locator(".pd-sg").textContent()).toBe(sign);
      expect((await dialog.locator(".pd-r").count()) === 1).toBe(retro);
      // No profile was seeded, so there is no sun sign to relate the body to and the dialog leaves
      // the passage out.
      expect(await dialog.locator(".pd-horo").count()).toBe(0);
      await page.getByRole("button", { name: "✕ Schließen" }).click();
      // The old dialog must be gone before the next turn, or it could cover the next row or lend
      // its sign to the next comparison.
      await expect.poll(() => dialog.count()).toBe(0);
    }
    await ctx.close();
  });
});
