// The moon tab's view kept in the page while another tab shows: out of the accessibility tree, the
// tab order and find-in-page while away, and back first as it was left, then the very view a
// rebuild makes, also when what it shows changed while it was away. Its sides are not kept, but
// its bar of sides stays through a change of side.

import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launch, open, PHONE_WIDTHS, seedStore, skipSplash } from "./browser";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const NOW = new Date("2027-03-18T21:30:00");
/** Words only the moon tab's first side shows. */
const MOON_ONLY = "RITUALE FÜR HEUTE";

/** The app at a standing clock: renders and the sky's later tasks run only when the test says. */
async function atNow(width?: number) {
  const session = await open(browser, "/app", {
    ...(width ? { viewport: { width, height: 740 }, hasTouch: true } : {}),
    before: async (ctx, page) => {
      await seedStore(ctx, { onboard_done: true });
      await page.clock.install({ time: NOW });
      await page.clock.pauseAt(new Date(NOW.getTime() + 1000));
    },
  });
  await skipSplash(session.page);
  return session;
}

/** Taps a tab and lets the next display frame run its render. */
async function tab(page: Page, label: string): Promise<void> {
  await page.locator(".tab-bar .tab", { hasText: label }).click();
  await page.clock.runFor(20);
}

/** The moon tab's shown side, as the page holds it. */
const keptHtml = (page: Page) => page.locator(".mn-side").evaluate((el) => el.outerHTML);

/** Taps a side of the moon tab and lets its render and the one after it run. */
async function side(page: Page, label: string): Promise<void> {
  await page.locator(".sub-tab", { hasText: label }).click();
  await page.clock.runFor(40);
}

/** Names of the accessibility tree's nodes that a screen reader meets. */
async function spoken(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = await cdp.send("Accessibility.getFullAXTree");
  await cdp.detach();
  return nodes
    .filter((n) => !n.ignored)
    .map((n) => String(n.name?.value ?? ""))
    .filter(Boolean);
}

/** Whether the browser's find in page (`window.find`, as Ctrl+F) finds `words`. */
const found = (page: Page, words: string) =>
  page.evaluate((w) => (window as unknown as { find(s: string): boolean }).find(w), words);

/** Every element that Tab reaches, once round the page. */
async function tabStops(page: Page): Promise<string[]> {
  await page.locator(".tab-bar .tab").first().focus();
  const stops: string[] = [];
  for (let i = 0; i < 80; i++) {
    await page.keyboard.press("Tab");
    stops.push(
      await page.evaluate(() => {
        const el = document.activeElement;
        return el?.closest(".kept-view") ? `kept: ${el.textContent}` : (el?.textContent ?? "");
      }),
    );
  }
  return stops;
}

describe("the moon tab's kept view", () => {
  it("is out of the accessibility tree, the tab order and find-in-page while another tab shows", async () => {
    const { page, ctx, errors } = await atNow();
    await tab(page, "Mond");
    expect((await spoken(page)).some((n) => n.includes(MOON_ONLY))).toBe(true);
    expect(await found(page, MOON_ONLY)).toBe(true);
    await tab(page, "Journal");
    // still in the page, and nothing of it reaches a person
    expect(await page.locator(".kept-view").getByText(MOON_ONLY).count()).toBe(1);
    expect((await spoken(page)).filter((n) => n.includes(MOON_ONLY))).toEqual([]);
    expect((await tabStops(page)).filter((s) => s.startsWith("kept:"))).toEqual([]);
    expect(await found(page, MOON_ONLY)).toBe(false);
    // nor does it take room on the page
    expect(
      await page.locator(".kept-view").evaluate((el) => el.getBoundingClientRect().height),
    ).toBe(0);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it("shows what a rebuild shows after its inputs changed while it was away", async () => {
    const { page, ctx, errors } = await atNow();
    await tab(page, "Mond");
    const left = await keptHtml(page);
    await tab(page, "Kosmos");
    // three days pass on another tab: the moon's course and its next phases are others now
    await page.clock.fastForward(3 * 24 * 3600 * 1000);
    await page.locator(".tab-bar .tab", { hasText: "Mond" }).click();
    await page.clock.runFor(16);
    // the first frame shows the view as it was left, a render after it brings it up to date
    expect(await keptHtml(page)).toBe(left);
    await page.clock.runFor(20);
    const kept = await keptHtml(page);
    expect(kept).not.toBe(left);
    // the side built anew at the same instant, by way of another side: the very same view
    await side(page, "Beste Tage");
    await side(page, "Heute");
    expect(await keptHtml(page)).toBe(kept);
    // and back on the tab it is part of the page again
    expect((await spoken(page)).some((n) => n.includes(MOON_ONLY))).toBe(true);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it.each(PHONE_WIDTHS)(
    "changes side at %i px with the bar of sides kept: the pressed button keeps its node and focus",
    async (w) => {
      const { page, ctx, errors } = await atNow(w);
      await tab(page, "Mond");
      for (const label of ["Beste Tage", "Heute", "Monat"]) {
        const button = page.locator(".sub-tab", { hasText: label });
        await button.evaluate((el) => {
          (window as unknown as { pressed: Element }).pressed = el;
        });
        await button.tap();
        await page.clock.runFor(40);
        expect(
          await button.evaluate(
            (el) =>
              el === (window as unknown as { pressed: Element }).pressed &&
              document.activeElement === el,
          ),
        ).toBe(true);
      }
      await page.clock.runFor(500);
      // one side in the page, no wider than the screen
      expect(await page.locator(".mn-side").count()).toBe(1);
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(w);
      expect(errors).toEqual([]);
      await ctx.close();
    },
  );
});
