// The profile dialog in chromium: first start, entering the birth data, chart tiles, what lasts
// across a reload, the device's time zone, a store that refuses to work.

import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { profileOf } from "../app/sky/profile";
import { launch, open, skipSplash } from "./browser";

/**
 * One browser serves the whole file. Each test opens its own page through it and closes that
 * context at its end, so stored data don't pass from one test to the next.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // If the launch fails, browser is still undefined here. The optional call then does nothing, and
  // the launch error stays the one reported.
  await browser?.close();
});

const dialog = (page: Page) => page.locator(".modal-box");
const title = (page: Page) => dialog(page).locator("h2").first().textContent();
/**
 * Pairs of label and sign in page order. evaluateAll doesn't wait and gives an empty list when
 * there is no tile, so reads after an input have to poll or follow something that has already
 * waited.
 */
const tiles = (page: Page) =>
  dialog(page)
    .locator(".prof-tile")
    .evaluateAll((els) =>
      els.map((el) => [
        el.querySelector(".prof-tile-l")?.textContent,
        el.querySelector(".prof-sign")?.textContent,
      ]),
    );
const mainButton = (page: Page) => dialog(page).locator(".gold-btn");
/**
 * An absent key reads as null, because the fallback text "null" is parsed like a stored value. A
 * key that holds null therefore looks the same as one never written.
 */
const stored = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(
      ["bdate", "btime", "prof", "onboard_done"].map((k) => [
        k,
        JSON.parse(localStorage.getItem(`silvarune_${k}`) ?? "null"),
      ]),
    ),
  );

async function firstStart(timezoneId = "Europe/Berlin") {
  const opened = await open(browser, "/app", {
    timezoneId,
    before: async (_, page) => {
      // Pins today's date for the page: 10:00 UTC is 11:00 in Berlin on the same day, which gives
      // the date field its maximum of 2026-03-05.
      await page.clock.install({ time: new Date("2026-03-05T10:00:00Z") });
    },
  });
  await skipSplash(opened.page);
  return opened;
}

async function enter(page: Page, date: string, time?: string) {
  await page.getByLabel("Geburtsdatum").fill(date);
  // Without a time the field isn't touched at all, which differs from filling in an empty string.
  if (time !== undefined) await page.getByLabel("Geburtszeit").fill(time);
}

describe("profile dialog", () => {
  it("opens at a first start, fills in the chart as data are entered and keeps it", async () => {
    const { page, ctx, errors } = await firstStart();
    expect(await title(page)).toBe("Willkommen bei SILVARUNE");
    expect(await page.getByLabel("Geburtsdatum").getAttribute("max")).toBe("2026-03-05");
    expect(await tiles(page)).toEqual([]);
    expect(await mainButton(page).textContent()).toBe("Ohne Datum fortfahren →");

    await enter(page, "1990-05-01");
    // The changed title shows that the date has been taken over, so the tiles below can be read
    // once without polling.
    await expect.poll(() => title(page)).toBe("Profil bearbeiten");
    expect(await tiles(page)).toEqual([
      ["SONNE", "♉ Stier"],
      ["MOND", "♌ Löwe"],
      ["ELEMENT", "Erde"],
    ]);
    expect(await mainButton(page).textContent()).toBe("Spirituelle Reise beginnen ✦");

    // The time changes more than the ascendant: the same date gives the moon in Löwe without a
    // time and in Krebs at 00:30, so the whole chart has to be worked out again.
    await page.getByLabel("Geburtszeit").fill("00:30");
    await expect
      .poll(() => tiles(page))
      .toEqual([
        ["SONNE", "♉ Stier"],
        ["MOND", "♋ Krebs"],
        ["ASZENDENT", "♒ Wassermann"],
        ["ELEMENT", "Erde"],
      ]);
    await page.getByRole("button", { name: "✕ Schließen" }).click();
    await expect.poll(() => dialog(page).count()).toBe(0);

    await page.reload();
    await skipSplash(page);
    expect(await dialog(page).count()).toBe(0);
    // Matches only the named fields, so prof may hold more than these three signs and onboard_done
    // isn't checked here.
    expect(await stored(page)).toMatchObject({
      bdate: "1990-05-01",
      btime: "00:30",
      prof: { sun: "Stier", moon: "Krebs", asc: "Wassermann" },
    });
    await page.getByRole("button", { name: "Profil", exact: true }).click();
    expect(await title(page)).toBe("Profil bearbeiten");
    expect(await page.getByLabel("Geburtsdatum").inputValue()).toBe("1990-05-01");
    expect(await page.getByLabel("Geburtszeit").inputValue()).toBe("00:30");
    expect(await tiles(page)).toHaveLength(4);
    await mainButton(page).click();
    await expect.poll(() => dialog(page).count()).toBe(0);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it("keeps a date typed by keyboard whole and commits it on Enter or on leaving the field", async () => {
    const { page, ctx } = await firstStart();
    // day and month alike, so the digits fit any field order of the date control
    await page.getByLabel("Geburtsdatum").focus();
    await page.keyboard.type("05051990");
    // While the year is being typed, chromium's date control already reports dates with years such
    // as 0001 or 0019. Taking one of those over midway must not disturb the digits that follow.
    expect(await page.getByLabel("Geburtsdatum").inputValue()).toBe("1990-05-05");
    await page.keyboard.press("Enter");
    await expect.poll(() => title(page)).toBe("Profil bearbeiten");
    expect((await stored(page)).bdate).toBe("1990-05-05");

    await page.getByLabel("Geburtszeit").focus();
    // "A" completes a 12-hour control and is ignored by a 24-hour one
    await page.keyboard.type("1030A");
    expect(await page.getByLabel("Geburtszeit").inputValue()).toBe("10:30");
    // A click on plain text in the dialog takes the focus off the time field, the second way to
    // commit. Enter was the first.
    await dialog(page).locator(".prof-sub").click();
    await expect.poll(async () => (await stored(page)).btime).toBe("10:30");
    expect((await stored(page)).prof).toEqual(profileOf("1990-05-05", "10:30"));
    await ctx.close();
  });

  it("takes a time before any date without making a profile", async () => {
    const { page, ctx } = await firstStart();
    await page.getByLabel("Geburtszeit").fill("08:15");
    await expect.poll(async () => (await stored(page)).btime).toBe("08:15");
    expect(await title(page)).toBe("Willkommen bei SILVARUNE");
    expect((await stored(page)).prof).toBeNull();
    await ctx.close();
  });

  it("does not ask again at the next start once the first dialog was closed without data", async () => {
    const { page, ctx } = await firstStart();
    // Names match as substrings by default, so exact keeps out longer ones such as "✕ Schließen".
    await page.getByRole("button", { name: "Schließen", exact: true }).click();
    await expect.poll(() => dialog(page).count()).toBe(0);
    // The reload must wait for this write, or the next start could find no mark and open the
    // dialog again.
    await expect.poll(async () => (await stored(page)).onboard_done).toBe(true);
    await page.reload();
    await skipSplash(page);
    expect(await dialog(page).count()).toBe(0);
    await page.getByRole("button", { name: "Profil", exact: true }).click();
    expect(await title(page)).toBe("Willkommen bei SILVARUNE");
    await ctx.close();
  });

  it("gives the same profile in every time zone", async () => {
    const expected = profileOf("1990-05-17", "23:30");
    const profiles = [];
    // At the fixed clock these zones stand on different dates: 6 March 00:00 in Kiritimati, 4
    // March 23:00 in Pago Pago and 5 March in UTC. A birth time read through the device's zone
    // would shift the signs.
    for (const zone of ["Pacific/Kiritimati", "Pacific/Pago_Pago", "UTC"]) {
      const { page, ctx } = await firstStart(zone);
      await enter(page, "1990-05-17", "23:30");
      // A date alone already makes a profile without an ascendant, so only a filled asc shows that
      // the time has been counted in.
      await expect.poll(async () => (await stored(page)).prof?.asc).toBeTruthy();
      profiles.push((await stored(page)).prof);
      await ctx.close();
    }
    expect(profiles).toEqual([expected, expected, expected]);
  });

  it("works without a usable store and shows no error", async () => {
    const { page, ctx, errors } = await open(browser, "/app", {
      before: async (c) => {
        // Runs before the page's own scripts. The getter throws as soon as localStorage is
        // touched, not just on a write. The stored helper would throw too, so this test looks only
        // at what is on screen.
        await c.addInitScript(() => {
          Object.defineProperty(window, "localStorage", {
            get() {
              throw new DOMException("denied", "SecurityError");
            },
          });
        });
      },
    });
    await skipSplash(page);
    expect(await title(page)).toBe("Willkommen bei SILVARUNE");
    await enter(page, "1990-05-01");
    await expect.poll(() => tiles(page)).toHaveLength(3);
    await mainButton(page).click();
    await expect.poll(() => dialog(page).count()).toBe(0);
    expect(await page.locator(".header .badge").count()).toBe(1);
    expect(await page.locator("#crash").count()).toBe(0);
    expect(errors).toEqual([]);
    await ctx.close();
  });
});
