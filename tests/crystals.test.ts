// The crystal compass in chromium: typing in place, the button's wait, tiles, lexicon, dialog.

import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launch, open, seedStore, skipSplash } from "./browser";

/**
 * One chromium is shared, and compass gives each test its own page on the stones tab with a fake
 * clock and the outside network cut off. From there the tests work through the search field, the
 * button, the tiles and the lexicon. Delays are passed with clock.runFor, which fires the timers
 * due in that span without real waiting.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The returned outside array is live: it goes on collecting the addresses of blocked requests
 * while the test runs, so it can be polled after a click.
 */
async function compass(viewport = { width: 390, height: 844 }) {
  const outside: string[] = [];
  const opened = await open(browser, "/app", {
    viewport,
    before: async (ctx, page) => {
      await seedStore(ctx, { onboard_done: true });
      await page.clock.install({ time: new Date("2026-03-05T10:00:00") });
      // partner links must not reach the network
      await ctx.route(/^https?:\/\/(?!localhost|127\.0\.0\.1)/, (r) => {
        // The address is noted before the abort, so a test can prove that a link was followed
        // although nothing leaves the machine.
        outside.push(r.request().url());
        return r.abort();
      });
    },
  });
  await skipSplash(opened.page);
  await opened.page.getByRole("button", { name: /Steine/ }).click();
  await opened.page.locator("#crystal-search-input").waitFor();
  return { ...opened, outside };
}

const heading = (page: Page) => page.locator("#crystal-result .cr-heading");

describe("crystal compass", () => {
  it("keeps the field, its focus and caret and the rest of the screen while typing", async () => {
    const { page, ctx, errors } = await compass();
    // Handles are taken here, not locators. A handle stays tied to one node and so reveals that a
    // render replaced it, while a locator would simply find the new one.
    const field = await page.$("#crystal-search-input");
    const title = await page.$(".page-title");
    const pick = await page.$(".cr-pick");
    // Run inside the page, where the nodes can be compared by identity. A field that was rebuilt
    // with the same text would still fail on same and connected.
    const still = () =>
      page.evaluate(
        ([f, t, p]) => ({
          same: document.getElementById("crystal-search-input") === f,
          connected: [f, t, p].every((e) => e?.isConnected),
          focused: document.activeElement === f,
          value: (f as HTMLInputElement).value,
          caret: (f as HTMLInputElement).selectionStart,
        }),
        [field, title, pick] as const,
      );
    await field?.focus();
    await page.keyboard.type("Vertrauen");
    await expect.poll(() => heading(page).textContent()).toBe("Selbstvertrauen");
    expect(await still()).toEqual({
      same: true,
      connected: true,
      focused: true,
      value: "Vertrauen",
      caret: 9,
    });
    // The longer text leads to another heading, which shows that the answer follows the typing
    // without the button.
    await page.keyboard.type(" lernen");
    await expect.poll(() => heading(page).textContent()).toBe("Vertrauen");
    await page.keyboard.type(" xyz");
    // The heading must stay as it is, and a poll would pass at once on the old value. Moving the
    // clock first gives a delayed change the time to show.
    await page.clock.runFor(100);
    expect(await heading(page).textContent()).toBe("Vertrauen");
    // "Vertrauen lernen xyz" has 20 characters, so the caret is still at the end.
    expect(await still()).toMatchObject({ same: true, connected: true, focused: true, caret: 20 });
    await page.keyboard.press("ControlOrMeta+A");
    await page.keyboard.press("Backspace");
    await expect.poll(() => page.locator("#crystal-result > *").count()).toBe(0);
    expect(await still()).toMatchObject({ same: true, connected: true, focused: true, value: "" });
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it("waits 800 ms on the button, shows the universal answer and ignores a blank field", async () => {
    const { page, ctx, errors } = await compass();
    const ask = page.getByRole("button", { name: "✦ KI-Suche" });
    await page.locator("#crystal-search-input").fill("   ");
    await ask.click();
    // Longer than the button's 800 ms, so an answer to the blank field would have appeared by now.
    await page.clock.runFor(1000);
    expect(await page.locator("#crystal-result > *").count()).toBe(0);

    await page.locator("#crystal-search-input").fill("Heilung");
    await ask.click();
    await expect
      .poll(() => page.locator("#crystal-result").textContent())
      .toContain("Die Kristall-Weisheit wird geoffenbart…");
    // The waiting text was seen before this step; the answer may replace it only once the delay
    // has passed.
    await page.clock.runFor(800);
    await expect.poll(() => heading(page).textContent()).toBe("Heilung");
    expect(await page.locator(".cr-chakra").textContent()).toBe("Kronenchakra");
    expect(await page.locator(".cr-stone-n").allTextContents()).toEqual([
      "Bergkristall",
      "Selenith",
      "Labradorit",
    ]);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it("shows markup and a 10,000-character query as plain text inside the page width", async () => {
    const { page, ctx, errors } = await compass();
    // Parsed as HTML, the broken image would set the page title to "1", which is checked at the
    // end of the test.
    const markup = '<img src=x onerror="document.title=1">';
    await page.locator("#crystal-search-input").fill(markup);
    await page.getByRole("button", { name: "✦ KI-Suche" }).click();
    await page.clock.runFor(800);
    await expect.poll(() => heading(page).textContent()).toBe(markup);
    expect(await page.locator("#crystal-result img").count()).toBe(0);

    await page.locator("#crystal-search-input").fill("y".repeat(10_000));
    await page.clock.runFor(100);
    // The long text alone leaves the earlier answer in place; only the button brings the new one.
    expect(await heading(page).textContent()).toBe(markup);
    await page.getByRole("button", { name: "✦ KI-Suche" }).click();
    await page.clock.runFor(800);
    await expect.poll(() => heading(page).evaluate((e) => e.textContent?.length)).toBe(10_000);
    // 10,000 letters without a space offer no natural place to wrap. A scroll width above the
    // client width would mean that the page can be moved sideways.
    const widths = await page.evaluate(() => ({
      scroll: document.documentElement.scrollWidth,
      client: document.documentElement.clientWidth,
    }));
    expect(widths.scroll).toBeLessThanOrEqual(widths.client);
    expect(await page.title()).not.toBe("1");
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it("opens the dialog from a tile, ignores plain tiles and hands over to the oracle", async () => {
    const { page, ctx, errors, outside } = await compass();
    await page.getByRole("button", { name: "Klarheit", exact: true }).click();
    const partner = page.locator("#crystal-result a");
    expect(await partner.textContent()).toBe("📦 Bergkristall bei Amazon (Anzeige) ›");
    expect(await partner.getAttribute("target")).toBe("_blank");
    expect(await partner.getAttribute("rel")).toBe("noopener noreferrer");

    const plain = page.locator(".cr-stone.plain", { hasText: "Fluorit" });
    // Clicked all the same, to show that this tile opens nothing. As a DIV with tabIndex -1 it is
    // also not reached with the Tab key.
    await plain.click();
    await page.clock.runFor(100);
    expect(await page.locator(".modal-overlay").count()).toBe(0);
    expect(await plain.evaluate((e) => [e.tagName, (e as HTMLElement).tabIndex])).toEqual([
      "DIV",
      -1,
    ]);

    await page.locator(".cr-stone", { hasText: "Selenith" }).click();
    await expect.poll(() => page.locator(".cm-name").textContent()).toBe("Selenith");
    await page.getByRole("link", { name: /Auf Amazon kaufen/ }).click();
    // The request counts as soon as it is made, although the route aborts it. The checks after it
    // show that the app stayed on its page with the dialog still open.
    await expect.poll(() => outside.some((u) => u.includes("selenit+stein"))).toBe(true);
    expect(page.url()).toMatch(/\/app$/);
    expect(await page.locator(".cm-name").count()).toBe(1);

    // Taken while the dialog is open: the step to the oracle has to close it and change the tab
    // without adding a history entry.
    const depth = await page.evaluate(() => history.length);
    await page.getByRole("button", { name: "Orakel befragen →" }).click();
    await expect.poll(() => page.locator(".tab.active .tab-lb").textContent()).toBe("Orakel");
    expect(await page.locator(".modal-overlay").count()).toBe(0);
    expect(await page.evaluate(() => history.length)).toBe(depth);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it.each([320, 1024])("lays the lexicon out in three equal columns at %i px", async (width) => {
    const { page, ctx } = await compass({ width, height: 800 });
    await page.getByRole("button", { name: "Lexikon", exact: true }).click();
    const tiles = page.locator(".cr-grid > button");
    await expect.poll(() => tiles.count()).toBe(12);
    // Positions are rounded because a third of the width is rarely a whole number of pixels, and
    // tiles of one column could otherwise count as different.
    const boxes = await tiles.evaluateAll((els) =>
      els.map((e) => {
        const r = e.getBoundingClientRect();
        return { x: Math.round(r.left), w: Math.round(r.width) };
      }),
    );
    // Twelve tiles with just three different left edges form three columns, and a single width
    // makes these equal.
    expect(new Set(boxes.map((b) => b.x)).size).toBe(3);
    expect(new Set(boxes.map((b) => b.w)).size).toBe(1);
    expect(
      await page.evaluate(
        () => document.documentElement.scrollWidth <= document.documentElement.clientWidth,
      ),
    ).toBe(true);
    // nth counts from 0, so this is the third tile, and the name in the dialog ties it to its
    // stone.
    await tiles.nth(2).click();
    await expect.poll(() => page.locator(".cm-name").textContent()).toBe("Schw. Turmalin");
    await ctx.close();
  });
});
