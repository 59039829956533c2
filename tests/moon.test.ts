// The moon calendar in chromium: today's view, the phase grid and dialog with its marketplace
// links, and the best-days finder with its field, chips and day rows.

import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MARKET_TAG, MARKET_URL } from "../app/core/settings";
import { launch, open, seedStore, skipSplash, tapTab } from "./browser";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Two counters the tests hang on the page's window: the addresses passed to window.open, and the
 * renders since openMoon finished.
 */
type Win = Window & { __opened: string[]; __renders: number };

/**
 * Opens the app at the given instant in Berlin time, goes to the moon tab and, for "bestdays", on
 * to the finder. Counting of renders starts last, so those needed to get there are left out and
 * tests can expect absolute numbers such as 0 or 1.
 */
async function openMoon(time: Date, side: "today" | "bestdays" = "today") {
  const opened = await open(browser, "/app", {
    timezoneId: "Europe/Berlin",
    before: async (ctx, page) => {
      await seedStore(ctx, { onboard_done: true });
      await page.clock.install({ time });
      // record the outward addresses instead of opening windows
      await ctx.addInitScript(() => {
        // An init script runs in the page before its own scripts, so no click can reach the real
        // window.open. It runs again in each new document, which then starts with an empty list.
        const w = window as unknown as Win;
        w.__opened = [];
        window.open = (url?: string | URL) => {
          w.__opened.push(String(url));
          return null;
        };
      });
    },
  });
  const { page } = opened;
  await skipSplash(page);
  await tapTab(page, "Mond");
  if (side === "bestdays") {
    await page.getByRole("button", { name: "Beste Tage", exact: true }).click();
    await page.locator("#bestdays-search").waitFor();
  }
  // every render puts a new root into the container
  await page.evaluate(() => {
    const w = window as unknown as Win;
    w.__renders = 0;
    document.addEventListener("silvarune:render", () => {
      w.__renders += 1;
    });
  });
  return opened;
}

const renders = (page: Page) => page.evaluate(() => (window as unknown as Win).__renders);
/**
 * Reads the recorded addresses in the order of the calls. Inside openMoon the same name is a local
 * variable holding the opened page, not this function.
 */
const opened = (page: Page) => page.evaluate(() => (window as unknown as Win).__opened);
/**
 * The search words must be passed already percent-encoded, since they are inserted as they are.
 * Address and tag come from the app's settings, so a change there needs no change here.
 */
const link = (k: string) => `${MARKET_URL}/s?k=${k}&tag=${MARKET_TAG}`;

describe("moon calendar today", () => {
  it("marks the current phase once and opens the same dialog as the header", async () => {
    const { page, ctx, errors } = await openMoon(new Date("2026-03-04T10:00:00+01:00"));
    const cards = page.locator(".mn-card");
    expect(await cards.count()).toBe(8);
    const now = cards.filter({ hasText: "JETZT" });
    expect(await now.count()).toBe(1);
    expect(await now.locator(".mn-card-n").textContent()).toBe("Vollmond");
    expect(await page.locator(".mn-phase .mn-name").textContent()).toBe("Vollmond");
    expect(await page.locator(".mn-tiles .ib-l").allTextContents()).toEqual([
      "Körper & Geist",
      "Haare schneiden",
      "Garten & Haushalt",
      "Operationen",
    ]);
    await now.click();
    const dialog = page.locator(".modal-box");
    await expect.poll(() => dialog.locator(".mn-name").textContent()).toBe("Vollmond");
    // The whole text of the dialog opened from the grid is kept and compared with the one opened
    // from the header, so a difference anywhere in the content fails, not just one in the name.
    const fromGrid = await dialog.textContent();
    await page.getByRole("button", { name: "✕ Schließen" }).click();
    await page.locator(".header .moon-btn").click();
    await expect.poll(() => dialog.textContent()).toBe(fromGrid);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it("searches the three full-moon stones and the last quarter's black tourmaline", async () => {
    const { page, ctx, errors } = await openMoon(new Date("2026-03-04T10:00:00+01:00"));
    const dialog = page.locator(".modal-box");
    await page.locator(".mn-card", { hasText: "Vollmond" }).click();
    const stones = dialog.locator(".mn-stone");
    await expect
      .poll(() => stones.allTextContents())
      .toEqual(["🔮 Mondstein →", "🔮 Selenith →", "🔮 Bergkristall →"]);
    // The call to all does not wait for elements; the poll above has already made sure that the
    // three buttons are there. They are clicked in order, which is the order the addresses are
    // then expected in.
    for (const b of await stones.all()) await b.click();
    expect(await opened(page)).toEqual([
      link("Mondstein%20Edelstein%20Heilstein"),
      link("Selenith%20Edelstein%20Heilstein"),
      link("Bergkristall%20Edelstein%20Heilstein"),
    ]);
    await page.getByRole("button", { name: "✕ Schließen" }).click();
    await page.locator(".mn-card", { hasText: "Letztes Viertel" }).click();
    await dialog.getByRole("button", { name: /Schw\. Turmalin/ }).click();
    // The list is not cleared between the dialogs: the three full-moon searches hold indexes 0 to
    // 2, and this is the fourth. The label's short form goes into the search unchanged, with the
    // blank as %20.
    expect((await opened(page))[3]).toBe(link("Schw.%20Turmalin%20Edelstein%20Heilstein"));
    expect(errors).toEqual([]);
    await ctx.close();
  });
});

describe("best-days finder", () => {
  it("turns the year: the row after 31 December reads 1.1.", async () => {
    const { page, ctx } = await openMoon(new Date("2026-12-31T10:00:00+01:00"), "bestdays");
    const days = page.locator(".bd-row .bd-day");
    // textContent joins the parts of the cell without blanks: weekday "Do", date "31.12." and the
    // badge "HEUTE" read as one string.
    expect(await days.nth(0).textContent()).toBe("Do31.12.HEUTE");
    expect(await days.nth(1).textContent()).toBe("Fr1.1.");
    expect(await page.locator(".bd-row.today").count()).toBe(1);
    await ctx.close();
  });

  it("lists 90 consecutive days across the change to summer time", async () => {
    // Ten minutes before midnight is the hard case for counting days in steps of 24 hours. Clocks
    // go forward on 29 March 2026, so 28 March 23:50 plus 24 hours is 30 March 00:50, and the 29th
    // would be missing from the list.
    const { page, ctx } = await openMoon(new Date("2026-03-20T23:50:00+01:00"), "bestdays");
    const more = page.locator(".bd-more");
    await more.click();
    await more.click();
    await expect.poll(() => more.textContent()).toBe("↓ Weitere 30 Tage anzeigen (90 Tage)");
    const dates = await page.locator(".bd-row .bd-day b").allTextContents();
    const expected = Array.from({ length: 90 }, (_, i) => {
      // Date.UTC carries days past the end of a month over, and UTC has no clock change. Day 20 +
      // 12 of March becomes 1 April, so i = 12 gives "1.4."; the last, i = 89, gives "17.6.".
      const u = new Date(Date.UTC(2026, 2, 20 + i));
      return `${u.getUTCDate()}.${u.getUTCMonth() + 1}.`;
    });
    expect(dates).toEqual(expected);
    await ctx.close();
  });

  it("typing changes nothing; Enter commits with one render and keeps focus and caret", async () => {
    const { page, ctx, errors } = await openMoon(new Date("2026-03-04T10:00:00+01:00"), "bestdays");
    const field = page.locator("#bestdays-search");
    // The markup of the finder serves as a snapshot. Typed text lives in the field's value
    // property and not in innerHTML, so typing alone leaves the snapshot equal.
    const shown = () => page.locator(".bd").evaluate((el) => el.innerHTML);
    const before = await shown();
    await field.click();
    // Sends key events character by character, where fill would set the text at once; a handler
    // that reacted to single keys would show up here.
    await field.pressSequentially("Zähne ziehen");
    // Moves the page's clock on by 100 ms and fires the timers due by then, so a render that was
    // merely scheduled is counted before the number is read.
    await page.clock.runFor(100);
    expect(await renders(page)).toBe(0);
    expect(await shown()).toBe(before);

    await page.keyboard.press("Enter");
    await expect
      .poll(() => page.locator(".bd-hint").textContent())
      .toBe("Anliegen erkannt als: „Operationen“. Hier die besten Tage dafür:");
    const caret = await page.evaluate(() => {
      const el = document.activeElement as HTMLInputElement;
      return [el.id, el.value, el.selectionStart, el.selectionEnd];
    });
    // The text has 5 + 1 + 6 = 12 characters, so 12 for both ends means a caret behind the last
    // letter and nothing selected.
    expect(caret).toEqual(["bestdays-search", "Zähne ziehen", 12, 12]);

    // leaving the field after Enter commits nothing new
    await page.locator(".bd-legend").click();
    await page.clock.runFor(100);
    expect(await renders(page)).toBe(1);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it("Enter with the text unchanged after widening to 90 days goes back to 30, once", async () => {
    const { page, ctx, errors } = await openMoon(new Date("2026-03-04T10:00:00+01:00"), "bestdays");
    const field = page.locator("#bestdays-search");
    await field.fill("Haare färben");
    await field.press("Enter");
    const more = page.locator(".bd-more");
    await more.click();
    await more.click();
    await expect.poll(() => page.locator(".bd-row").count()).toBe(90);
    await page.clock.runFor(100);
    // Committing the text and widening twice have already rendered, so the count is compared
    // relative to this value. The clock is run first to let pending renders finish.
    const before = await renders(page);
    await field.click();
    // The click puts the caret wherever it lands in the text. End moves it to position 12, which
    // makes the value expected after the render definite.
    await page.keyboard.press("End");
    await page.keyboard.press("Enter");
    await expect.poll(() => page.locator(".bd-row").count()).toBe(30);
    await page.clock.runFor(100);
    expect(await renders(page)).toBe(before + 1);
    expect(await more.textContent()).toBe("↓ Weitere 30 Tage anzeigen (30 Tage)");
    expect(await page.locator(".bd-hint").textContent()).toContain("„Haare schneiden“");
    const caret = await page.evaluate(() => {
      const el = document.activeElement as HTMLInputElement;
      return [el.id, el.value, el.selectionStart];
    });
    expect(caret).toEqual(["bestdays-search", "Haare färben", 12]);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it("a tap on “↓ Weitere 30 Tage” that ends the typing commits, adds 30 and keeps the focus there", async () => {
    const { page, ctx, errors } = await openMoon(new Date("2026-03-04T10:00:00+01:00"), "bestdays");
    await page.locator("#bestdays-search").fill("Urlaub");
    const more = page.locator(".bd-more");
    // a press held over a frame, as a finger does
    await more.click({ delay: 120 });
    await expect.poll(() => more.textContent()).toBe("↓ Weitere 30 Tage anzeigen (60 Tage)");
    expect(await page.locator(".bd-hint").textContent()).toContain("„Urlaub“");
    expect(await page.locator(".bd-row").count()).toBe(60);
    expect(await page.evaluate(() => document.activeElement?.getAttribute("data-key"))).toBe(
      "bd-more",
    );
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it("commits on leaving the field after a change, once", async () => {
    const { page, ctx } = await openMoon(new Date("2026-03-04T10:00:00+01:00"), "bestdays");
    await page.locator("#bestdays-search").fill("Urlaub");
    await page.locator(".bd-legend").click();
    await expect
      .poll(() => page.locator(".bd-hint").textContent())
      .toBe(
        "Für „Urlaub“ ist kein spezieller Mondtipp hinterlegt – hier die allgemeine Mondenergie der Tage.",
      );
    await page.clock.runFor(100);
    expect(await renders(page)).toBe(1);
    expect(await page.evaluate(() => document.activeElement?.id)).not.toBe("bestdays-search");
    expect(await page.locator("#bestdays-search").inputValue()).toBe("Urlaub");
    expect(await page.locator(".bd-row.today b[style]").textContent()).toBe("✨ HÖHEPUNKT");
    await ctx.close();
  });

  it("a chip tapped straight after typing takes effect", async () => {
    const { page, ctx } = await openMoon(new Date("2026-03-04T10:00:00+01:00"), "bestdays");
    await page.locator("#bestdays-search").fill("Urlaub");
    const chip = page.getByRole("button", { name: "Garten & Haushalt", exact: true });
    // a press held over a frame, as a finger does
    await chip.click({ delay: 120 });
    await expect.poll(() => chip.getAttribute("aria-pressed")).toBe("true");
    expect(await page.locator("#bestdays-search").inputValue()).toBe("");
    expect(await page.locator(".bd-hint").count()).toBe(0);
    await page.clock.runFor(100);
    // Leaving the field and choosing the chip happen in one gesture. The count of 1 means that
    // they share a single render, and the empty field shows that the chip's choice wins over the
    // typed text.
    expect(await renders(page)).toBe(1);
    await ctx.close();
  });

  // The third value is the number of hint lines expected: none where the text is empty or blank,
  // one otherwise. "Mond" has 4 characters, so 2500 repeats make 10,000.
  it.each([
    ["empty", "", 0],
    ["blanks", "    ", 0],
    ["10,000 characters", "Mond".repeat(2500), 1],
    ["emoji", "🌕🦷✂️", 1],
    ["markup", "<img src=x onerror=alert(1)>", 1],
  ])("lists the days for any concern: %s", async (_, text, hints) => {
    const { page, ctx, errors } = await openMoon(new Date("2026-03-04T10:00:00+01:00"), "bestdays");
    const field = page.locator("#bestdays-search");
    await field.fill(text);
    await field.press("Enter");
    await page.clock.runFor(100);
    expect(await page.locator(".bd-row").count()).toBe(30);
    expect(await page.locator(".bd-hint").count()).toBe(hints);
    if (hints) expect(await page.locator(".bd-hint").textContent()).toContain(text);
    // The hint must contain the markup as literal text. An img element inside main would mean it
    // had been parsed as HTML.
    expect(await page.locator("main img").count()).toBe(0);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it("a row's details open the phase of its own day", async () => {
    const { page, ctx } = await openMoon(new Date("2026-03-04T10:00:00+01:00"), "bestdays");
    const rows = page.locator(".bd-row");
    const glyphs = await page.locator(".bd-row .bd-e").allTextContents();
    // Looks for the first row whose glyph differs from today's, so that a dialog showing today's
    // phase by mistake would be noticed. findIndex gives -1 if none differs, which the next check
    // rejects. The index is used for rows too, so it relies on one glyph per row.
    const i = glyphs.findIndex((g) => g !== glyphs[0]);
    expect(i).toBeGreaterThan(0);
    await rows.nth(i).click();
    const phase = page.locator(".bd-det .bd-phase");
    // Cuts everything up to and including "Mehr zur Phase " from the button's text, leaving the
    // phase name that the dialog has to show.
    const name = ((await phase.textContent()) ?? "").replace(/^.* Mehr zur Phase /, "");
    await phase.click();
    await expect.poll(() => page.locator(".modal-box .mn-name").textContent()).toBe(name);
    expect(await page.locator(".modal-box .mn-glyph").textContent()).toBe(glyphs[i]);
    await ctx.close();
  });
});
