// The card of the day and the shared picture in chromium: the same card across a reload until
// local midnight, a drawn card whole between the sticky bar and the screen's bottom on three
// phones, and the picture handed to a stand-in for the share sheet.

import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { TAROT } from "../app/content/decks";
import {
  launch,
  open,
  PHONE_WIDTHS,
  recordViolations,
  seedStore,
  skipSplash,
  tapTab,
  violations,
} from "./browser";

/**
 * One browser serves the whole file. Each test works in a context that `open` returns and closes
 * it at its end, so a card drawn in one test is not in the next one's storage.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // When the launch fails, `browser` is still undefined here, and `?.` keeps the cleanup from
  // adding a second error to the first.
  await browser?.close();
});

/**
 * The stored record, or null when nothing was drawn: a missing entry is turned into the JSON text
 * `null`.
 */
const stored = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem("silvarune_daily_card") ?? "null"));

describe("the card of the day across a reload", () => {
  // Berlin is one hour ahead of UTC in January, so local midnight is 23:00 UTC. The clock goes
  // from 22:58 to 23:00:30 UTC, both on 4 January: a day taken from UTC would keep the old card
  // and fail here.
  it("stays the same card after a reload that day, and is drawn anew after local midnight", async () => {
    const { page, ctx, errors } = await open(browser, "/app", {
      timezoneId: "Europe/Berlin",
      reducedMotion: "reduce",
      before: async (c, p) => {
        await seedStore(c, { onboard_done: true });
        // 23:58 in Berlin on 4 January
        await p.clock.install({ time: new Date("2027-01-04T22:58:00Z") });
      },
    });
    await skipSplash(page);
    await page.locator(".dc-tap").click();
    // Fires the page's timers due in the next 700 ms without waiting for them; the page's time
    // stays short of midnight.
    await page.clock.runFor(700);
    const name = await page.locator(".dc-card .tr-name").textContent();
    // The draw is not pinned to one card, so the test takes whatever name came up and holds the
    // store and the reload against it.
    expect(TAROT.map((c) => c.n)).toContain(name);
    expect(await stored(page)).toMatchObject({ day: "2027-01-04", deck: "major", name });

    await page.reload();
    await skipSplash(page);
    await page.clock.runFor(50);
    expect(await page.locator(".dc-card .tr-name").textContent()).toBe(name);
    expect(await page.locator(".dc-tap").count()).toBe(0);

    // 00:00:30 on 5 January, local time
    await page.clock.setSystemTime(new Date("2027-01-04T23:00:30Z"));
    // Setting the system time moves the date but fires no timers, so it is this reload that lets
    // the page meet the new day.
    await page.reload();
    await skipSplash(page);
    await page.clock.runFor(50);
    expect(await page.locator(".dc-card").count()).toBe(0);
    await page.locator(".dc-tap").click();
    await page.clock.runFor(700);
    // The new name is not compared with the old one: the same card may come up twice by chance.
    // The stored day shows that a new draw took place.
    expect(await stored(page)).toMatchObject({ day: "2027-01-05", deck: "major" });
    expect(await page.locator(".dc-card .tr-name").count()).toBe(1);
    expect(errors).toEqual([]);
    await ctx.close();
  });
});

describe("the card of the day in two pages of one context", () => {
  it("shows in the other open page the card this one drew, and a tap there keeps it", async () => {
    const { page, ctx, errors } = await open(browser, "/app", {
      timezoneId: "Europe/Berlin",
      reducedMotion: "reduce",
      before: (c) => seedStore(c, { onboard_done: true }),
    });
    await skipSplash(page);
    // Pages of one context share localStorage, so this one sees the same store as the first.
    const other = await ctx.newPage();
    await other.goto(page.url());
    await skipSplash(other);
    // the other page shows its tap area, untouched, while this one draws
    await other.locator(".dc-tap").waitFor();
    await page.locator(".dc-tap").click();
    const name = await page.locator(".dc-card .tr-name").textContent();
    // There is no reload and no tap in the other page before this: the card has to arrive there by
    // itself.
    await other.locator(".dc-card").waitFor();
    expect(await other.locator(".dc-card .tr-name").textContent()).toBe(name);
    expect(errors).toEqual([]);
    await ctx.close();
  });
});

/** The page at `width` × 740 with touch, as a phone shows it, with or without a profile. */
async function phone(width: number): Promise<Page> {
  // Only the page is handed back, so a caller closes the context through `page.context()`.
  const { page } = await open(browser, "/app", {
    viewport: { width, height: 740 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    timezoneId: "Europe/Berlin",
    before: (c) =>
      seedStore(c, { onboard_done: true, prof: { sun: "Krebs", moon: "Widder", asc: "Löwe" } }),
  });
  await skipSplash(page);
  // `placed` measures from the bar's lower edge and takes 0 when there is no bar, so the bar has
  // to be there first.
  await page.locator(".topbar").waitFor();
  return page;
}

/**
 * Where the element's box lies once its entry motion and the page's scroll have ended: "in view"
 * when whole between the sticky bar and the screen's bottom.
 */
const placed = (page: Page, selector: string) =>
  page.evaluate(async (sel) => {
    // A font that arrives late changes line heights, and with them the box measured below.
    await document.fonts.ready;
    const el = document.querySelector(sel);
    // Problems come back as text instead of an exception, so the failed comparison with "in view"
    // prints what was found.
    if (!el) return `${sel} missing`;
    // Running animations can shift or scale the box. Descendants count too; an endless animation
    // in the card would keep this waiting until the test times out.
    await Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished));
    // a smooth scroll ends when two frames show the same place
    for (let last = -1; last !== scrollY; ) {
      // Starting from -1 forces at least one wait. At rest at 0 the loop runs once and ends; if
      // the page went from 300 to 340 meanwhile, it goes round again.
      last = scrollY;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    }
    const bar = document.querySelector(".topbar")?.getBoundingClientRect().bottom ?? 0;
    const r = el.getBoundingClientRect();
    // Half a pixel of slack absorbs fractional layout: with the bar ending at 56, a top of 55.6
    // passes and 55.4 does not.
    return r.top >= bar - 0.5 && r.bottom <= innerHeight + 0.5
      ? "in view"
      : `${Math.round(r.top)}–${Math.round(r.bottom)} (bar ${Math.round(bar)}, screen ${innerHeight})`;
  }, selector);

describe.each(PHONE_WIDTHS)("a drawn card at %i px with touch", (width) => {
  it("lies whole, its picture included, between the bar and the screen's bottom", async () => {
    const page = await phone(width);
    await page.locator(".dc-tap").tap();
    // `phone` installs no fake clock, so the draw runs in real time and is polled for.
    await expect.poll(() => page.locator(".dc-card").count(), { timeout: 3000 }).toBe(1);
    expect(await placed(page, ".dc-card")).toBe("in view");

    await tapTab(page, "Tarot");
    // `force` skips Playwright's actionability checks, so the tap does not wait for the target to
    // hold still.
    await page.locator(".tr-tap").tap({ force: true });
    await expect.poll(() => page.locator(".tr-card").count(), { timeout: 3000 }).toBe(1);
    expect(await placed(page, ".tr-card")).toBe("in view");
    await page.context().close();
  });
});

describe("the card of the day drawn from the keyboard", () => {
  // `%j` prints the key as JSON, which keeps the space bar visible in the test's title.
  it.each(["Enter", " "])(
    "goes on from the drawn card's first action after %j, not from the page",
    async (key) => {
      const page = await phone(360);
      await page.locator(".dc-tap").focus();
      await page.keyboard.press(key);
      await expect.poll(() => page.locator(".dc-card").count(), { timeout: 3000 }).toBe(1);
      // Drawing replaces the focused tap area. If focus were lost with it, the active element
      // would be the body, which gives no `dc-keep`. Polled, since focus may move after the card
      // appears.
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.getAttribute("data-key")))
        .toBe("dc-keep");
      await page.keyboard.press("Tab");
      expect(await page.evaluate(() => document.activeElement?.textContent)).toBe(
        "📤 Als Bild teilen",
      );
      await page.context().close();
    },
  );
});

/**
 * Types the array that the share test's init script puts on the window, so the callbacks run in
 * the page compile.
 */
declare global {
  interface Window {
    __shared: File[];
  }
}

/** What the stand-in share sheet received: type, name, size and each band of 50 rows' hash. */
const lastShared = (page: Page) =>
  page.evaluate(async () => {
    // Each share appends to the array, so the last file belongs to the latest share; null means
    // that nothing was shared.
    const file = window.__shared.at(-1);
    if (!file) return null;
    // The picture is decoded and compared by its pixels, so the way the PNG was compressed does
    // not matter.
    const bitmap = await createImageBitmap(file);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
    ctx.drawImage(bitmap, 0, 0);
    const bands: number[] = [];
    // Band i covers the rows from i × 50: a height of 1350 gives 27 bands, the last one starting
    // at row 1300.
    for (let y = 0; y < bitmap.height; y += 50) {
      const { data } = ctx.getImageData(0, y, bitmap.width, 50);
      // A running 32-bit hash over the band's RGBA bytes. `Math.imul` keeps the exact low 32 bits,
      // which a plain product could lose to rounding, and `>>> 0` makes the result unsigned.
      let hash = 2166136261;
      for (const byte of data) hash = Math.imul(hash ^ byte, 16777619) >>> 0;
      bands.push(hash);
    }
    return { type: file.type, name: file.name, width: bitmap.width, height: bitmap.height, bands };
  });

describe("📤 Als Bild teilen", () => {
  it("hands a 1080 × 1350 PNG to the share sheet, with the note only when chosen", async () => {
    const { page, ctx, errors } = await open(browser, "/app", {
      viewport: { width: 360, height: 740 },
      timezoneId: "Europe/Berlin",
      before: async (c, p) => {
        await seedStore(c, { onboard_done: true });
        await c.addInitScript(() => {
          window.__shared = [];
          const nav = navigator as Navigator & { canShare: unknown; share: unknown };
          nav.canShare = (d: ShareData) => (d.files?.length ?? 0) > 0;
          nav.share = async (d: ShareData) => {
            window.__shared.push(...(d.files ?? []));
          };
        });
        // The date stands still while timers go on, so no `runFor` is needed and all three
        // pictures carry the same day.
        await p.clock.setFixedTime(new Date("2027-01-04T09:00:00Z"));
      },
    });
    await skipSplash(page);
    await page.locator(".dc-tap").click();
    await page.locator(".dc-card").waitFor();
    // Makes one picture from a freshly opened dialog. "hidden" types a note and then unticks its
    // box; "none" does not touch the note at all.
    const share = async (note: "none" | "hidden" | "shown") => {
      await page.locator(".dc-card .sh-open").click();
      const dialog = page.locator(".sh-dialog");
      await dialog.waitFor();
      // Checked at each opening: the date starts ticked and the note unticked, also after an
      // earlier share had a note typed.
      expect(await dialog.getByLabel("Datum zeigen").isChecked()).toBe(true);
      expect(await dialog.getByLabel("Meine Notiz zeigen").isChecked()).toBe(false);
      if (note !== "none") {
        await dialog.getByLabel("Meine Notiz zeigen").check();
        await dialog.getByLabel("Deine Notiz auf dem Bild").fill("Heute lasse ich los.");
        if (note === "hidden") await dialog.getByLabel("Meine Notiz zeigen").uncheck();
      }
      await page.locator("#sh-share").click();
      // Once the old dialog has left the page, the next call's `.sh-dialog` can only be the new
      // one.
      await page.locator(".sh-dialog").waitFor({ state: "detached" });
      return lastShared(page);
    };
    const plain = await share("none");
    expect(plain).toMatchObject({
      type: "image/png",
      name: "silvarune-tageskarte-2027-01-04.png",
      width: 1080,
      height: 1350,
    });
    const hidden = await share("hidden");
    // A note that was typed but not chosen must leave no trace in any band.
    expect(hidden?.bands).toEqual(plain?.bands);
    const shown = await share("shown");
    // the note changes the picture between the keywords and the date, and nowhere else
    const changed = (shown?.bands ?? []).flatMap((b, i) => (b === plain?.bands[i] ? [] : [i * 50]));
    // `every` is true for an empty list, so without this line a note missing from the picture
    // would pass the next check.
    expect(changed.length).toBeGreaterThan(0);
    // The allowed bands start at 900 to 1100, that is indexes 18 to 22, and cover rows 900 to
    // 1149.
    expect(changed.every((y) => y >= 900 && y < 1150)).toBe(true);
    expect(errors).toEqual([]);
    await ctx.close();
  });
});

describe("📤 Als Bild teilen, where the browser shares no files", () => {
  // Each row holds the subject, the expected file name and the way to its share button. The clock
  // stands at 4 January, so the row for the 15th shows that the name follows the chosen day and
  // not today.
  it.each<[string, string, (p: Page) => Promise<void>]>([
    [
      "the month",
      "silvarune-monat-2027-01.png",
      async (p) => {
        await tapTab(p, "Mond");
        await p.getByRole("button", { name: "Monat", exact: true }).click();
        await p.locator(".mm-acts .sh-open").click();
      },
    ],
    [
      "a day of the month",
      "silvarune-tag-2027-01-15.png",
      async (p) => {
        await tapTab(p, "Mond");
        await p.getByRole("button", { name: "Monat", exact: true }).click();
        await p.locator('[data-key="day:2027-01-15"]').click();
        await p.locator(".do-acts .sh-open").click();
      },
    ],
  ])("downloads the picture of %s as %s, within the page's policy", async (_, name, show) => {
    const { page, ctx, errors } = await open(browser, "/app", {
      viewport: { width: 360, height: 740 },
      timezoneId: "Europe/Berlin",
      acceptDownloads: true,
      before: async (c, p) => {
        await seedStore(c, { onboard_done: true });
        await recordViolations(c);
        await p.clock.setFixedTime(new Date("2027-01-04T09:00:00Z"));
      },
    });
    await skipSplash(page);
    await show(page);
    const dialog = page.locator(".sh-dialog");
    await dialog.waitFor();
    // the month is the picture's subject: no date to leave out
    expect(await dialog.getByLabel("Datum zeigen").count()).toBe(name.includes("monat") ? 0 : 1);
    // The wait is set up before the click, since a download that starts at once could otherwise be
    // missed.
    const [download] = await Promise.all([
      page.waitForEvent("download"),
      page.locator("#sh-share").click(),
    ]);
    expect(download.suggestedFilename()).toBe(name);
    // Chunks may end anywhere, so they are joined before bytes are read at fixed offsets.
    const bytes = await download.createReadStream().then(async (stream) => {
      const chunks: Buffer[] = [];
      for await (const chunk of stream) chunks.push(chunk as Buffer);
      return Buffer.concat(chunks);
    });
    // a PNG's signature, then its header's width and height
    expect(bytes.subarray(1, 4).toString()).toBe("PNG");
    // The signature takes 8 bytes, the first chunk's length and type 4 each, so the width lies at
    // 16 and the height at 20, both big-endian.
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([1080, 1350]);
    expect(await violations(page)).toEqual([]);
    expect(errors).toEqual([]);
    await ctx.close();
  });
});
