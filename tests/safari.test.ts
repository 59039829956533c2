// An iPhone in chromium (its user agent and touch): in a Safari tab, where the platform deletes a
// site's data after seven days unvisited, the journal says so once and then beside the backup
// reminder, which comes after seven days; the landing page says it where no install banner
// appears. From the home screen (Safari's own flag) none of it shows.

import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SAFARI_DELETES } from "../app/core/safari";
import { launch, open, PHONE_WIDTHS, seedStore, skipSplash } from "./browser";
import { entry } from "./import-files";
import { toJournal } from "./journal-page";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const IPHONE =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1";
const AT = new Date("2026-03-05T12:00:00.000Z");
const DAY = 86_400_000;

/** An iPhone `width` px wide, in a tab or (`home`) opened from the home screen. */
function iphone(path: string, home: boolean, store: Record<string, unknown>, width = 390) {
  return open(browser, path, {
    userAgent: IPHONE,
    viewport: { width, height: 740 },
    hasTouch: true,
    isMobile: true,
    before: async (c: BrowserContext, p: Page) => {
      await seedStore(c, { onboard_done: true, ...store });
      // Safari's flag for a page opened from the home screen
      if (home)
        await c.addInitScript(() =>
          Object.defineProperty(navigator, "standalone", { value: true }),
        );
      await p.clock.install({ time: AT });
    },
  });
}

const exportedDaysAgo = (days: number) => new Date(AT.getTime() - days * DAY).toISOString();

describe("Safari's seven days on the iPhone", () => {
  it.each(PHONE_WIDTHS)(
    "in a tab at %i px: the notice once, then beside the backup reminder, which comes after seven days",
    async (width) => {
      const { page, ctx, errors } = await iphone(
        "/app",
        false,
        { journals: [entry("Eins")], last_export: exportedDaysAgo(6) },
        width,
      );
      await skipSplash(page);
      await toJournal(page);
      const notice = page.getByRole("note");
      expect(await notice.locator("p").textContent()).toBe(SAFARI_DELETES);
      const noticeBox = await notice.boundingBox();
      expect(
        (noticeBox?.x ?? -1) >= 0 && (noticeBox?.x ?? 0) + (noticeBox?.width ?? 0) <= width,
      ).toBe(true);
      // six days after an export: no reminder yet
      expect(await page.locator(".jr-backup").count()).toBe(0);
      const ok = notice.getByRole("button", { name: "Verstanden" });
      // a finger's target, as the journal's other buttons are
      expect((await ok.boundingBox())?.height).toBeGreaterThanOrEqual(44);
      await ok.tap();
      await expect.poll(() => notice.count()).toBe(0);
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.id))
        .toBe("journal-export");

      await page.evaluate(
        (t) => localStorage.setItem("silvarune_last_export", JSON.stringify(t)),
        exportedDaysAgo(7),
      );
      await page.reload();
      await skipSplash(page);
      await toJournal(page);
      expect(await page.getByRole("note").count()).toBe(0);
      const line = page.locator(".jr-backup");
      expect(await line.textContent()).toBe(
        `Letzte Sicherung vor 7 Tagen – jetzt exportieren${SAFARI_DELETES}`,
      );
      expect(await line.locator(".jr-backup-safari").textContent()).toBe(SAFARI_DELETES);
      // the words fit a phone's width
      const box = await line.boundingBox();
      expect((box?.x ?? -1) >= 0 && (box?.x ?? 0) + (box?.width ?? 0) <= width).toBe(true);
      expect(errors).toEqual([]);
      await ctx.close();
    },
  );

  it("from the home screen: no notice, and the reminder after 30 days as elsewhere", async () => {
    const { page, ctx, errors } = await iphone("/app", true, {
      journals: [entry("Eins")],
      last_export: exportedDaysAgo(7),
    });
    await skipSplash(page);
    await toJournal(page);
    expect(await page.locator(".jr-safari, .jr-backup").count()).toBe(0);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it.each<[string, boolean, number]>([
    ["in a tab the landing page says it", false, 1],
    ["from the home screen it does not", true, 0],
  ])("%s", async (_, home, notes) => {
    const { page, ctx, errors } = await iphone("/", home, {});
    await page.waitForLoadState("load");
    const note = page.locator(".safari-note");
    expect(await note.count()).toBe(notes);
    if (notes) {
      expect(await note.textContent()).toBe(SAFARI_DELETES);
      expect(await page.locator("#install-banner").isHidden()).toBe(true);
    }
    expect(errors).toEqual([]);
    await ctx.close();
  });
});
