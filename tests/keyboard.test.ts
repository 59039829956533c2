// The app by keyboard alone in chromium: Tab reaches every control of each tab in page order, and
// each dialog takes the focus, keeps Tab inside, closes on Escape and hands the focus back.

import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { TABS } from "../app/core/tabs";
import { launch, open, seedStore, skipSplash } from "./browser";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

async function start() {
  const opened = await open(browser, "/app", {
    before: (ctx) => seedStore(ctx, { onboard_done: true }),
  });
  await skipSplash(opened.page);
  return opened;
}

/** The controls that Tab should visit in page order, and the focused one, each by kind, class and
 * name: what survives a rebuild of the view. */
function snapshot(page: Page): Promise<{ controls: string[]; focused: string | null }> {
  return page.evaluate(() => {
    const key = (el: Element) =>
      `${el.tagName}|${el.className}|${(el.getAttribute("aria-label") ?? el.textContent ?? "").trim()}`;
    const all = document.querySelectorAll<HTMLElement>(
      "button, a[href], input, select, textarea, [tabindex], [role='button']",
    );
    const at = document.activeElement;
    return {
      // a control taken out of the sequence on purpose says so with tabindex -1; one in a view
      // kept away while another tab shows is not shown (`checkVisibility`)
      controls: [...all]
        .filter(
          (el) =>
            el.getAttribute("tabindex") !== "-1" &&
            el.getClientRects().length > 0 &&
            el.checkVisibility(),
        )
        .map(key),
      focused: at && at !== document.body ? key(at) : null,
    };
  });
}

const controls = async (page: Page) => (await snapshot(page)).controls;
const focused = async (page: Page) => (await snapshot(page)).focused;

/** Where the focus is after each press of Tab from the top of the page, `count` presses. */
async function tabWalk(page: Page, count: number): Promise<(string | null)[]> {
  // a mark at the top of the page, outside the sequence, where the walk starts
  await page.evaluate(() => {
    let mark = document.getElementById("walk-start");
    if (!mark) {
      mark = document.createElement("span");
      mark.id = "walk-start";
      mark.tabIndex = -1;
      document.body.prepend(mark);
    }
    mark.focus();
  });
  const seen: (string | null)[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press("Tab");
    seen.push(await focused(page));
  }
  return seen;
}

describe("keyboard", () => {
  it("reaches every control of each tab with Tab, in page order", async () => {
    const { page, ctx, errors } = await start();
    for (const t of TABS) {
      await page.locator(".tab-bar .tab", { hasText: t.lb }).click();
      await page.locator(".tab.active", { hasText: t.lb }).waitFor();
      const wanted = await controls(page);
      expect(wanted.length, t.lb).toBeGreaterThan(5);
      expect(await tabWalk(page, wanted.length), t.lb).toEqual(wanted);
    }
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it.each([
    ["profile", [], ".profile-btn"],
    ["moon phase from the header", [], ".moon-btn"],
    ["planet", [".sub-tab:has-text('Planeten')"], ".planet-row >> nth=2"],
    ["moon phase from the grid", [".tab:has-text('Mond')"], ".mn-card >> nth=4"],
    ["crystal", [".tab:has-text('Steine')", ".sub-tab:has-text('Lexikon')"], ".cr-tile >> nth=9"],
    ["moon calendar", [".tab:has-text('Mond')"], ".cal-btn"],
    ["reminders", [".tab:has-text('Mond')"], ".rm-open"],
    ["day overview", [".tab:has-text('Mond')", ".sub-tab:has-text('Monat')"], ".mm-day >> nth=14"],
  ])(
    "the %s dialog takes the focus, keeps Tab inside, closes on Escape and gives the focus back",
    async (_, path, opener) => {
      const { page, ctx, errors } = await start();
      for (const step of path) await page.locator(step).click();
      const button = page.locator(opener);
      await button.focus();
      const openerKey = await focused(page);
      await page.keyboard.press("Enter");
      await page.locator(".modal-box").waitFor();
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.className))
        .toBe("modal-box");
      const inside = await page
        .locator(".modal-box")
        .evaluate(
          (box) =>
            box.querySelectorAll("button, a[href], input, select, textarea, [tabindex='0']").length,
        );
      for (let i = 0; i < inside + 2; i++) {
        await page.keyboard.press("Tab");
        expect(
          await page.evaluate(() => !!document.activeElement?.closest(".modal-box")),
          `Tab ${i + 1}`,
        ).toBe(true);
      }
      await page.keyboard.press("Escape");
      await page.locator(".modal-overlay").waitFor({ state: "detached" });
      await expect.poll(() => focused(page)).toBe(openerKey);
      expect(errors).toEqual([]);
      await ctx.close();
    },
  );
});
