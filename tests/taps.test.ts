// Bursts of taps and Enter presses on every button with a wait: one wait and one result per
// burst, nothing doubled, nothing stuck. The page clock stands still; only runFor moves it, so
// that a burst is surely over before its wait.

import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, it } from "vitest";
import { crashShown, launch, open, seedStore, skipSplash } from "./browser";
import { storedJournal } from "./journal-page";

/**
 * Fires bursts at buttons that answer after a delay, then moves the page clock past that delay and
 * checks the screen, mostly together with counters. `start` opens the app with its timers and
 * random source wrapped, stops the clock and selects a tab; `burst` uses up only a little page
 * time; `counts` reads what the wrappers saw. One timer with the button's own delay means one
 * wait, and the number of random draws shows whether a result was made twice.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Both totals run from page load. A wait is recognised by its delay, for instance 600 for the card
 * and 1500 for the oracle; random draws carry no such mark, so tests compare them before and
 * after.
 */
interface Counts {
  /** setTimeout calls by delay */
  timers: Record<number, number>;
  /** draws from the random source */
  random: number;
}

const SEEDED = [1, 2, 3].map((i) => ({ text: `Eintrag ${i}`, moonPhase: "Vollmond", me: "🌕" }));

async function start(tab: string) {
  const opened = await open(browser, "/app", {
    before: async (ctx, page) => {
      await seedStore(ctx, { onboard_done: true, journals: SEEDED });
      await page.clock.install({ time: new Date("2026-03-05T10:00:00") });
      // after the clock, so that the count sees the app's calls to the page clock
      await page.addInitScript(() => {
        const w = window as unknown as { __counts: Counts };
        w.__counts = { timers: {}, random: 0 };
        const set = window.setTimeout;
        window.setTimeout = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
          const key = ms ?? 0;
          w.__counts.timers[key] = (w.__counts.timers[key] ?? 0) + 1;
          return set(fn, ms, ...rest);
        }) as typeof window.setTimeout;
        const rnd = Math.random;
        Math.random = () => {
          w.__counts.random++;
          return rnd();
        };
      });
    },
  });
  const { page } = opened;
  await page.locator(".header").waitFor();
  // the seeded journal in the store before the clock jumps: a jump of 10 s would run out the
  // store's 5 s wait for its opening while the opening is still under way
  for (let i = 0; i < 200 && ((await storedJournal(page))?.length ?? 0) < SEEDED.length; i++)
    await new Promise((r) => setTimeout(r, 50));
  await page.clock.pauseAt(new Date("2026-03-05T10:00:10"));
  await skipSplash(page);
  await page.locator(".tab-bar .tab", { hasText: tab }).click();
  await frame(page);
  return opened;
}

/** One display frame of the paused clock: the render a tap asked for. */
const frame = (page: Page) => page.clock.runFor(20);

/**
 * The page's object is copied on its way to Node, so a count read before a burst stays as it was.
 */
const counts = (page: Page): Promise<Counts> =>
  page.evaluate(() => (window as unknown as { __counts: Counts }).__counts);

/** Ten taps: five in one task, before any render, then taps between renders, then Enter. */
async function burst(page: Page, target: Locator, keyTarget = target): Promise<void> {
  // The five clicks run synchronously in the page, so a guard that needs a render to disable the
  // button would come too late.
  await target.evaluate((el: HTMLElement) => {
    for (let i = 0; i < 5; i++) el.click();
  });
  await frame(page);
  // on the element of each new render, without waiting for a pulsing button to stand still
  for (let i = 0; i < 3; i++) {
    await target.dispatchEvent("click");
    await frame(page);
  }
  await keyTarget.focus();
  // A burst spends nine frames of 20 ms, one after the first clicks, three between taps and five
  // after Enter: 180 ms, well below the shortest wait tested, 600 ms.
  for (let i = 0; i < 5; i++) {
    await keyTarget.press("Enter");
    await frame(page);
  }
}

describe.concurrent("rapid taps during a wait", () => {
  it("card draw: one draw per flip, never stuck", async ({ expect }) => {
    const { page, ctx, errors } = await start("Tarot");
    const area = page.locator(".tr-tap");
    const before = (await counts(page)).random;
    await burst(page, area);
    // The second burst, through the button, falls in the same flip: both together take 360 of its
    // 600 ms. The 700 ms that follow end it.
    await burst(page, page.getByRole("button", { name: "Karte ziehen" }).last());
    await page.clock.runFor(700);
    await expect.poll(() => page.locator(".tr-card").count()).toBe(1);
    expect(await area.getAttribute("aria-busy")).toBe("false");
    const after = await counts(page);
    // one card and its reversed mark
    expect([after.timers[600], after.random - before]).toEqual([1, 2]);
    const shown = await page.locator(".tr-name").textContent();
    // Two more seconds give a late second draw the chance to show itself by changing the name.
    await page.clock.runFor(2000);
    expect(await page.locator(".tr-name").textContent()).toBe(shown);
    expect(await crashShown(page)).toBe(false);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it("oracle: one answer for a burst of asks", async ({ expect }) => {
    const { page, ctx, errors } = await start("Orakel");
    await page.locator("#oracle-textarea").fill("Was bringt mir der Vollmond?");
    await burst(page, page.locator(".oracle .gold-btn"));
    await page.clock.runFor(1600);
    await expect.poll(() => page.locator(".or-answer").count()).toBe(1);
    expect(await page.locator(".or-wait").count()).toBe(0);
    expect((await counts(page)).timers[1500]).toBe(1);
    expect(await page.getByRole("button", { name: "Orakel befragen" }).count()).toBe(1);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it("crystal search: one wait and one result for a burst", async ({ expect }) => {
    const { page, ctx, errors } = await start("Steine");
    const field = page.getByLabel("Themen-Suche im Kristall-Kompass");
    await field.fill("Mut");
    // Taps go to the button and Enter to the search field, so both ways of asking compete for one
    // wait.
    await burst(page, page.locator(".cr-ask"), field);
    await page.clock.runFor(900);
    await expect.poll(() => page.locator(".cr-result").count()).toBe(1);
    expect(await page.locator(".cr-loading").count()).toBe(0);
    expect((await counts(page)).timers[800]).toBe(1);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it("journal save: one entry and one interpretation for a burst", async ({ expect }) => {
    const { page, ctx, errors } = await start("Journal");
    await page.locator("#journal-textarea").fill("Ein Gedanke, nur einmal");
    const before = (await counts(page)).random;
    await burst(page, page.locator("#journal-save"));
    await page.clock.runFor(1500);
    await expect.poll(() => page.locator(".jr-result").count()).toBe(1);
    expect(await page.locator(".jr-wait").count()).toBe(0);
    expect(await page.locator(".jr-row .jr-text").allTextContents()).toEqual([
      "Ein Gedanke, nur einmal",
      ...SEEDED.map((e) => e.text),
    ]);
    expect(await storedJournal(page)).toHaveLength(4);
    const after = await counts(page);
    expect([after.timers[1400], after.random - before]).toEqual([1, 3]);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it("journal save: a second entry during the wait ends the wait with its own interpretation", async ({
    expect,
  }) => {
    const { page, ctx, errors } = await start("Journal");
    const field = page.locator("#journal-textarea");
    const save = page.locator("#journal-save");
    await field.fill("Erster");
    await save.click();
    await page.clock.runFor(700);
    await field.fill("Zweiter");
    // Clicks take no page time here, so with waits of 1400 ms the first ends at 1400 and the
    // second, begun at 700, at 2100. The checks fall at 1500 and 2200.
    await save.click();
    // the first wait is over, the second is not: the wait still shows
    await page.clock.runFor(800);
    expect(await page.locator(".jr-wait").count()).toBe(1);
    expect(await page.locator(".journal > .jr-reflect > .jr-result").count()).toBe(0);
    await page.clock.runFor(700);
    await expect.poll(() => page.locator(".jr-wait").count()).toBe(0);
    expect(await page.locator(".journal > .jr-reflect > .jr-result").count()).toBe(1);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it("journal review: one wait and one review for a burst", async ({ expect }) => {
    const { page, ctx, errors } = await start("Journal");
    const before = (await counts(page)).random;
    await burst(page, page.locator("#journal-review"));
    await page.clock.runFor(1900);
    await expect.poll(() => page.locator(".jr-past .jr-result").count()).toBe(1);
    expect(await page.locator(".jr-past .jr-wait").count()).toBe(0);
    const after = await counts(page);
    // The review has a delay of its own, 1800, so its timer can't be mistaken for the 1400 ms of a
    // save.
    expect([after.timers[1800], after.random - before]).toEqual([1, 3]);
    expect(errors).toEqual([]);
    await ctx.close();
  });
});
