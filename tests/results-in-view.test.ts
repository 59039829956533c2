// Results in view on a phone, at 320, 360 and 412 px with touch: the interpretation after a save,
// the journal's search hits above the keyboard, and sub-tab bars that say they scroll.

import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  launch,
  nextFrame,
  open,
  PHONE_WIDTHS,
  seedStore,
  skipSplash,
  TAB_ROOTS,
  tapTab,
} from "./browser";
import { entry } from "./import-files";

/**
 * One browser for the file, with a context of its own for each test. The tests open the app
 * through openPhone with the same 14 journal entries and then ask where things stand on the
 * screen; placeOf answers that for the saved interpretation and the search field, while the
 * sub-tab bars are measured on the spot.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Odd indexes get "Licht", even ones "Regen": "Abend 1" has rain, "Abend 2" has light, and so on.
 * That makes 7 of 14 entries match the search below, so changing the length or the texts changes
 * the expected count.
 */
const JOURNAL = Array.from({ length: 14 }, (_, i) =>
  entry(`Abend ${i + 1}: ${i % 2 ? "Licht über dem See" : "Regen am Fenster"}`),
);

async function openPhone(width: number, height: number) {
  const opened = await open(browser, "/app", {
    viewport: { width, height },
    hasTouch: true,
    isMobile: true,
    timezoneId: "Europe/Berlin",
    before: (ctx) => seedStore(ctx, { onboard_done: true, journals: JOURNAL }),
  });
  await skipSplash(opened.page);
  return opened;
}

/** Where `selector` stands between the sticky bar and the bottom of the screen. */
const placeOf = (page: Page, selector: string) =>
  page.evaluate((s) => {
    // The answer is a text rather than a boolean, so a failed expectation tells which edge was
    // missed and by how much.
    const el = document.querySelector(s);
    if (!el) return "missing";
    const r = el.getBoundingClientRect();
    const bar = document.querySelector(".topbar")?.getBoundingClientRect().bottom ?? 0;
    // Half a pixel of slack absorbs fractional layout: with the bar ending at 56, a top of 55.7
    // still counts as in view. The whole element has to fit, so one taller than the free space
    // never does.
    if (r.top < bar - 0.5) return `under the bar (${Math.round(r.top)} < ${Math.round(bar)})`;
    if (r.bottom > innerHeight + 0.5) return `below the screen (${Math.round(r.bottom)})`;
    return "in view";
  }, selector);

describe.each(PHONE_WIDTHS)("at %i px", (width) => {
  it("brings the interpretation of a saved entry into view", async () => {
    const { page, ctx, errors } = await openPhone(width, 740);
    await tapTab(page, "Journal");
    const field = page.locator("#journal-textarea");
    await field.tap();
    await field.fill("Heute habe ich den Vollmond über dem Fluss gesehen.");
    await page.locator("#journal-save").tap();
    await page.locator(".jr-reflect .jr-result").waitFor({ timeout: 5000 });
    // The result being in the page does not mean it has been scrolled to, so its place is polled.
    await expect.poll(() => placeOf(page, ".jr-reflect .jr-result")).toBe("in view");
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it("shows the first search hit above a phone keyboard, the field still in sight", async () => {
    // a phone keyboard takes some 300 px of a 780 px screen: what is left is the screen
    const { page, ctx, errors } = await openPhone(width, 480);
    await tapTab(page, "Journal");
    const search = page.locator("#journal-search");
    await search.scrollIntoViewIfNeeded();
    await search.tap();
    // The keys go to whatever has the focus, so the tap before must have focused the field; the
    // check of activeElement further down shows that the list's updates did not take the focus
    // away.
    await page.keyboard.type("Licht");
    await expect.poll(() => page.locator(".jr-count").textContent()).toMatch(/^7 von 14 /);
    await expect
      .poll(() =>
        page.evaluate(() => {
          // The first 48 px of a hit are enough, or all of it when it is shorter. On this 480 px
          // screen a 120 px row at 430 passes (478), one at 440 does not (488). No hit yet counts
          // as false and keeps the poll going.
          const hit = document.querySelector(".jr-list .jr-row")?.getBoundingClientRect();
          return hit ? hit.top + Math.min(hit.height, 48) <= innerHeight : false;
        }),
      )
      .toBe(true);
    expect(await placeOf(page, "#journal-search")).toBe("in view");
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("journal-search");
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it("fades the edge of a sub-tab bar behind which labels lie, and only there", async () => {
    const { page, ctx, errors } = await openPhone(width, 740);
    // Faults are collected instead of thrown, so one run reports the bars of all tabs.
    const faults: string[] = [];
    for (const [label] of TAB_ROOTS) {
      await tapTab(page, label);
      // the bars of the view shown, not of a view kept away in the page
      const bars = page.locator("#main .sub-tabs:not(.kept-away *)");
      for (let i = 0; i < (await bars.count()); i++) {
        const bar = bars.nth(i);
        // A function, not a value, because the bar is measured again after it has been scrolled.
        const read = () =>
          bar.evaluate((el) => {
            const r = el.getBoundingClientRect();
            // A label counts as cut when it sticks out of the bar by more than half a pixel on
            // either side.
            const cut = [...el.querySelectorAll(".sub-tab")].some((b) => {
              const x = b.getBoundingClientRect();
              return x.left < r.left - 0.5 || x.right > r.right + 0.5;
            });
            return {
              more: el.getAttribute("data-more") ?? "",
              mask: getComputedStyle(el).maskImage !== "none",
              cut,
              overflows: el.scrollWidth > el.clientWidth + 1,
            };
          });
        // the bar is measured once the browser has laid it out
        await nextFrame(page);
        await nextFrame(page);
        const start = await read();
        // Before any scrolling the hidden labels lie behind the end, so both the "end" mark and
        // the fading mask are required.
        if (start.cut && (!start.more.includes("end") || !start.mask))
          faults.push(`${label}: a label is cut without a cue (${start.more})`);
        // The reverse case: a bar whose content fits must have neither mark nor mask. scrollWidth
        // and clientWidth are rounded to whole pixels, hence the one pixel of tolerance in
        // overflows.
        if (!start.overflows && (start.more || start.mask))
          faults.push(`${label}: a cue on a bar that fits`);
        if (start.overflows) {
          // scrollTo clamps to the furthest position, so passing scrollWidth reaches the end;
          // "instant" rules out a smooth scroll still under way during the poll. There, labels are
          // hidden only behind the start, so the mark has to be exactly "start".
          await bar.evaluate((el) => el.scrollTo({ left: el.scrollWidth, behavior: "instant" }));
          await expect.poll(async () => (await read()).more).toBe("start");
        }
      }
    }
    expect(faults).toEqual([]);
    expect(errors).toEqual([]);
    await ctx.close();
  });
});
