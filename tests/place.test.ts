// "📍 Dein Ort" in chromium: the place list searched offline under the worker, the moon's rise and
// set in the moon card against Meeus, coordinates by hand from the day's overview at phone widths,
// and the device's position, granted or refused.

import { AxeBuilder } from "@axe-core/playwright";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launch, open, PHONE_WIDTHS, seedStore, skipSplash, tapTab } from "./browser";
import { moonRiseSetRef } from "./sky-reference";

/**
 * Drives the place dialog in a real browser and compares the rise and set line on the page with
 * one computed here from a reference calculation. One browser serves the whole run, while each
 * test opens its own context through `open` and closes it at the end, so a place stored by one
 * test isn't there for the next. The usual path is to reach the moon card, open the dialog by the
 * `ASK` button, pick a place by list, coordinates or device position, then read `.place-rise` or
 * local storage.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // If `launch` failed, `browser` is still undefined here; the optional call keeps a second error
  // from hiding the first.
  await browser?.close();
});

const TODAY = new Date("2027-03-10T09:00:00+01:00");
const ASK = "📍 Ort wählen – für Mondaufgang und -untergang";

/** "05:05" in Berlin of an instant, to the nearest minute as the app shows it. */
function berlin(t: number): string {
  // Formatting with hour and minute alone drops the seconds, so the rounding has to come first:
  // 05:04:40 becomes 05:05 instead of 05:04.
  return new Date(Math.round(t / 60000) * 60000).toLocaleTimeString("de-DE", {
    timeZone: "Europe/Berlin",
    hour: "2-digit",
    minute: "2-digit",
  });
}

/** The line the app is to show for a place on the Berlin date of `day` (a local noon). */
function expectedLine(lat: number, lon: number, day: Date, name: string): string {
  // Twelve hours before local noon is local midnight, as long as the clocks don't change that
  // morning. Noon on 10 March 2027 at +01:00 gives a window from 9 March 23:00 UTC to 10 March
  // 23:00 UTC. Either event can be null within those 24 hours, and the line then says so in words.
  const start = new Date(day.getTime() - 12 * 3600000 + 0).getTime();
  const { rise, set } = moonRiseSetRef(lat, lon, start, start + 86400000);
  return [
    rise === null ? "Kein Mondaufgang an diesem Tag" : `Mondaufgang ${berlin(rise)}`,
    set === null ? "Kein Monduntergang an diesem Tag" : `Monduntergang ${berlin(set)}`,
    name,
  ].join(" · ");
}

/**
 * `ready` only promises an active worker, not one that controls this page. No await stands between
 * the check of `controller` and adding the listener, so the change can't slip through between
 * them.
 */
function controlled(page: Page): Promise<void> {
  return page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((done) =>
      navigator.serviceWorker.addEventListener("controllerchange", done, { once: true }),
    );
  });
}

async function moonToday(page: Page): Promise<void> {
  await skipSplash(page);
  await tapTab(page, "Mond");
  await page.locator(".me").waitFor();
}

/**
 * Gives the raw JSON text, or null while no place has been saved.
 */
const stored = (page: Page) => page.evaluate(() => localStorage.getItem("silvarune_place"));

describe("Dein Ort", () => {
  it("searches the place list offline under the worker and shows the moon's rise and set there", async () => {
    const { page, ctx, errors } = await open(browser, "/app", {
      serviceWorkers: "allow",
      timezoneId: "Europe/Berlin",
      before: async (c, p) => {
        await seedStore(c, { onboard_done: true });
        await p.clock.install({ time: TODAY });
      },
    });
    // Without a controlling worker the page's requests would bypass the cache.
    await controlled(page);
    // the visited page joins the cache after the worker took over; the place list is precached
    await expect
      .poll(() =>
        page.evaluate(async () => {
          // Gathers the paths from all caches, whatever their names. Matching by prefix leaves the
          // part of the asset's file name after `_places-` free to change.
          const urls = (
            await Promise.all((await caches.keys()).map(async (n) => (await caches.open(n)).keys()))
          )
            .flat()
            .map((r) => new URL(r.url).pathname);
          return ["/app", "/assets/_places-"].every((k) => urls.some((u) => u.startsWith(k)));
        }),
      )
      .toBe(true);
    // Goes offline only once both paths are cached; the reload below has no other source.
    await ctx.setOffline(true);
    await page.reload();
    await moonToday(page);
    await page.getByRole("button", { name: ASK }).click();
    const search = page.locator("#place-search");
    await search.fill("munchen");
    await page.locator(".pl-place", { hasText: "München" }).first().waitFor();
    // `innerText` follows the layout, so name and region come out on separate lines. The
    // unfiltered `first()` also checks that München ranks at the top for a search typed without
    // the umlaut.
    expect(await page.locator(".pl-place").first().innerText()).toBe("München\nBayern");
    await search.fill("zurich");
    await page.locator(".pl-place", { hasText: "Zürich" }).first().click();
    await page.locator(".place-rise").waitFor();
    // the card shows the day of the clock: 10 March 2027, noon in Berlin
    const noon = new Date("2027-03-10T12:00:00+01:00");
    expect(await page.locator(".place-rise").textContent()).toBe(
      expectedLine(47.37, 8.55, noon, "Zürich"),
    );
    // Compared as text, so the order of the keys and the two decimals count too.
    expect(await stored(page)).toBe('{"name":"Zürich","lat":47.37,"lon":8.55}');
    // the next start, still offline, shows the place at once
    await page.reload();
    await moonToday(page);
    expect(await page.locator(".place-rise").textContent()).toBe(
      expectedLine(47.37, 8.55, noon, "Zürich"),
    );
    expect(errors).toEqual([]);
    await ctx.close();
  });

  // Each row brings its own way of choosing; both must end with the focus in the same spot.
  it.each<[string, (p: Page) => Promise<unknown>]>([
    ["a listed place tapped", (p) => p.locator(".pl-place", { hasText: "Zürich" }).first().tap()],
    [
      "coordinates taken",
      async (p) => {
        await p.locator("#pl-lat").fill("47,37");
        await p.locator("#pl-lon").fill("8,54");
        await p.getByRole("button", { name: "Koordinaten übernehmen" }).tap();
      },
    ],
  ])("hands the focus to the moon card's place after %s", async (_, choose) => {
    const { page, ctx } = await open(browser, "/app", {
      viewport: { width: 320, height: 740 },
      hasTouch: true,
      isMobile: true,
      timezoneId: "Europe/Berlin",
      before: (c) => seedStore(c, { onboard_done: true }),
    });
    await moonToday(page);
    // Opens the dialog from the keyboard, so the focus starts on the button in the card.
    await page.getByRole("button", { name: ASK }).focus();
    await page.keyboard.press("Enter");
    await page.locator("#place-search").fill("Zür");
    await page.locator(".pl-place").first().waitFor();
    await choose(page);
    await page.locator(".place-rise").waitFor();
    // Polled, as the focus may arrive after the line is drawn. The list gives "Zürich", typed
    // coordinates "bei Zürich".
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute("aria-label")))
      .toMatch(/^Ort ändern: (Zürich|bei Zürich)$/);
    await ctx.close();
  });

  it.each(PHONE_WIDTHS)(
    "fits %i px above the day's overview, and takes coordinates by hand",
    async (w) => {
      const { page, ctx } = await open(browser, "/app", {
        viewport: { width: w, height: 740 },
        hasTouch: true,
        isMobile: true,
        timezoneId: "Europe/Berlin",
        before: async (c, p) => {
          await seedStore(c, { onboard_done: true });
          await p.clock.install({ time: TODAY });
        },
      });
      await moonToday(page);
      await page.getByRole("button", { name: "Monat", exact: true }).tap();
      await page.locator(".mm-day").nth(19).tap(); // 20 March
      await page.getByRole("button", { name: ASK }).tap();
      await page.locator("#place-search").waitFor();
      // Fills the result list, so its buttons are measured along with the fixed controls.
      await page.locator("#place-search").fill("Neu");
      await page.locator(".pl-place").first().waitFor();
      const boxes = await page
        .locator("[data-key='dialog:place'] .pl-dialog :is(button, input)")
        .evaluateAll((els) =>
          els.map((el) => {
            // `elementFromPoint` finds nothing outside the viewport, so each control is scrolled
            // into view before its centre is probed.
            el.scrollIntoView({ block: "center" });
            const r = el.getBoundingClientRect();
            const at = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
            // the dialog's column, which a field pushed out crosses before the screen's edge
            const box = el.closest(".pl-dialog")?.getBoundingClientRect();
            // Inputs have no text content, so their id names them in a failure. `hit` is false
            // when something else covers the control's centre.
            return {
              name: el.textContent || el.id,
              left: r.left,
              right: r.right,
              inside: !!box && r.left >= box.left && r.right <= box.right,
              height: Math.round(r.height),
              hit: !!at && el.contains(at),
            };
          }),
        );
      for (const b of boxes) {
        expect(b.left, b.name).toBeGreaterThanOrEqual(0);
        expect(b.right, b.name).toBeLessThanOrEqual(w);
        expect(b.inside, b.name).toBe(true);
        expect(b.height, b.name).toBeGreaterThanOrEqual(44);
        expect(b.hit, b.name).toBe(true);
      }
      const axe = await new AxeBuilder({ page }).include("[data-key='dialog:place']").analyze();
      expect(
        axe.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(" ")}`),
      ).toEqual([]);
      // Only the latitude is out of range, so the note must be about that field.
      await page.locator("#pl-lat").fill("91");
      await page.locator("#pl-lon").fill("8,54");
      await page.getByRole("button", { name: "Koordinaten übernehmen" }).tap();
      await expect
        .poll(() => page.locator(".pl-note").textContent())
        .toBe("Die Breite bitte als Zahl zwischen −90 und 90 eingeben, z.\u00a0B. 48,14.");
      // The longitude stays from the failed attempt. The expected line below uses 47.37 and 20
      // March, the day tapped, not the clock's 10 March.
      await page.locator("#pl-lat").fill("47,371");
      await page.getByRole("button", { name: "Koordinaten übernehmen" }).tap();
      // back in the day's overview, the place dialog closed and the day's times shown
      await page.locator("[data-key='dialog:day'] .place-rise").waitFor();
      expect(await page.locator("[data-key='dialog:place']").count()).toBe(0);
      expect(await page.locator("[data-key='dialog:day'] .place-rise").textContent()).toBe(
        expectedLine(47.37, 8.54, new Date("2027-03-20T12:00:00+01:00"), "bei Zürich"),
      );
      await ctx.close();
    },
  );

  // A null `place` selects the refusal branch below. The position is set in both rows; only the
  // permission differs.
  it.each([
    ["granted", ["geolocation"], '{"name":"bei München","lat":48.14,"lon":11.58}', null],
    [
      "refused",
      [],
      null,
      "Der Standort wurde nicht freigegeben. Suche deinen Ort oder gib seine Koordinaten ein.",
    ],
  ] as const)("uses the device's position when %s", async (_, permissions, place, note) => {
    const { page, ctx } = await open(browser, "/app", {
      timezoneId: "Europe/Berlin",
      geolocation: { latitude: 48.1374, longitude: 11.5755 },
      before: async (c: BrowserContext) => {
        await seedStore(c, { onboard_done: true });
        // The spread makes a mutable copy, since `as const` turns the lists into readonly tuples.
        await c.grantPermissions([...permissions]);
      },
    });
    await moonToday(page);
    await page.getByRole("button", { name: ASK }).click();
    await page.locator(".pl-place, #place-search").first().waitFor();
    // the list is there to name the position by the nearest place
    await page.locator("#place-search").fill("freising");
    await page.locator(".pl-place").first().waitFor();
    await page.getByRole("button", { name: "📍 Aktuellen Standort verwenden" }).click();
    if (place) {
      // The position is stored to two decimals: 48.1374 becomes 48.14 and 11.5755 becomes 11.58.
      await expect.poll(() => stored(page)).toBe(place);
      await page.locator(".place-rise", { hasText: "bei München" }).waitFor();
    } else {
      // Waiting for the note first means the refusal has been handled before storage is checked
      // for null.
      await expect.poll(() => page.locator(".pl-note").textContent()).toBe(note);
      expect(await stored(page)).toBeNull();
    }
    await ctx.close();
  });
});
