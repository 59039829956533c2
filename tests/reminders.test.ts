// Reminders in chromium with a fixed clock in Berlin: the "Morgen" line of a pinned day on the
// evening before and not at noon, pinning from a best-days row, the dialog, and the best-days
// file's alarms read back with ical.js.

import { readFile } from "node:fs/promises";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launch, open, PHONE_WIDTHS, seedStore, skipSplash, tapTab } from "./browser";
import { readCalendar } from "./ics";

/**
 * One chromium serves the tests below. They share nothing else: openAt gives each its own store
 * and clock, and ctx.close() at the end of a test drops what it wrote to localStorage. When an
 * assertion fails first, that context stays open until afterAll closes the browser.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // browser is still undefined when launch rejected; the optional call then keeps the teardown
  // from adding an error of its own.
  await browser?.close();
});

// The Monday after the change to summer time; the pinned day is the Tuesday
const NOON = new Date("2027-03-29T10:00:00Z");
/**
 * Berlin is at UTC+2 by this date, so NOON is 12:00 local and EVENING 19:30, half an hour past the
 * hour 19 in PINNED.
 */
const EVENING = new Date("2027-03-29T17:30:00Z");
/**
 * A day without a theme, which is why the line in the first test reads "dein gemerkter Tag"
 * instead of naming a purpose.
 */
const PINNED = { phases: false, pinned: true, hour: 19, days: [{ day: "2027-03-30" }] };

/**
 * store is spread last, so a test can override onboard_done as well.
 */
async function openAt(at: Date, store: Record<string, unknown>, width = 360) {
  const opened = await open(browser, "/app", {
    timezoneId: "Europe/Berlin",
    viewport: { width, height: 740 },
    hasTouch: true,
    before: async (ctx, page) => {
      await seedStore(ctx, { onboard_done: true, ...store });
      // setFixedTime freezes Date but leaves the page's timers running, so waits and polls still
      // progress. A test can call it again to jump to a later hour, as the pinning test does.
      await page.clock.setFixedTime(at);
    },
  });
  await skipSplash(opened.page);
  return opened;
}

/** Wait until the sky events are computed: the best-days rows carry their signs. */
async function eventsReady(page: Page): Promise<void> {
  // The detour over the best-days list is what proves that the events are there; the page ends on
  // Kosmos, where the evening line stands. Without it, a check that the line is absent could pass
  // merely because nothing had been computed yet.
  await tapTab(page, "Mond");
  await page.getByRole("button", { name: "Beste Tage", exact: true }).click();
  await page.locator(".bd-kind").first().waitFor();
  await tapTab(page, "Kosmos");
  await page.locator(".db").waitFor();
}

describe("the evening line on the Kosmos tab", () => {
  it("shows a pinned day the evening before, at the top, and leads to that day", async () => {
    const { ctx, page, errors } = await openAt(EVENING, { reminders: PINNED });
    await eventsReady(page);
    // The child combinator matters: the line has to sit directly under .db, not somewhere deeper
    // in the tab.
    const line = page.locator(".db > .rm-tomorrow .rm-line");
    // the day's sign and day kind, and its principal phase (the last quarter of 30 March)
    expect(await line.textContent()).toMatch(
      /^Morgen: 📌 dein gemerkter Tag · \p{So} \p{L}+ · \p{L}+tag · 🌗 \d\d:\d\d ›$/u,
    );
    // the first thing of the tab, above its title
    const [lineBox, titleBox] = await Promise.all([
      line.boundingBox(),
      page.locator(".db .page-title").boundingBox(),
    ]);
    // The line's bottom edge may touch the title's top but not pass it: a line at y 100 with a
    // height of 40 needs a title at 140 or lower.
    expect((lineBox?.y ?? 0) + (lineBox?.height ?? 0)).toBeLessThanOrEqual(titleBox?.y ?? 0);

    await line.click();
    await page.locator(".bd-row").first().waitFor();
    const focused = await page.evaluate(() => document.activeElement?.getAttribute("data-key"));
    // Row keys write month and day without leading zeros (2027-3-30), while the stored day is
    // padded (2027-03-30).
    expect(focused).toBe("bd-day:2027-3-30");
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it("shows nothing at noon of the same day", async () => {
    const { ctx, page, errors } = await openAt(NOON, { reminders: PINNED });
    await eventsReady(page);
    // count() answers at once and does not wait for an element, so it says something only after
    // eventsReady. At 12:00 the reminder hour 19 is still seven hours away.
    expect(await page.locator(".rm-tomorrow").count()).toBe(0);
    expect(errors).toEqual([]);
    await ctx.close();
  });
});

describe.each(PHONE_WIDTHS)("the reminders dialog at %i px with touch", (width) => {
  it("gives every control a finger's target inside the dialog, the hour and the deck too", async () => {
    const { page, ctx } = await openAt(NOON, {}, width);
    await tapTab(page, "Mond");
    await page.getByRole("button", { name: "Erinnerungen", exact: true }).tap();
    await page.locator("#rm-daily-deck").waitFor();
    // A checkbox is measured by its label, because a tap anywhere on the label toggles it.
    const boxes = await page
      .locator(".modal-box :is(select, button, label:has(input[type=checkbox]))")
      .evaluateAll((els) =>
        els.map((el) => {
          // elementFromPoint returns null for a point outside the viewport, so the control has to
          // be scrolled in before its box is read; a box read earlier would hold outdated
          // coordinates.
          el.scrollIntoView({ block: "center" });
          const r = el.getBoundingClientRect();
          const box = el.closest(".modal-box")?.getBoundingClientRect();
          // The topmost element at the control's centre must be the control itself or something
          // within it, such as a text span. If another element covers the centre, hit becomes
          // false.
          const at = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          return {
            name: el.id || el.textContent?.trim() || el.className,
            height: Math.round(r.height),
            inside: !!box && r.left >= box.left && r.right <= box.right,
            hit: !!at && el.contains(at),
          };
        }),
      );
    // Guards the loop below, which would pass without checking anything if the selector matched
    // nothing. The names come from the ids, so both selects must be among the measured controls.
    expect(boxes.map((b) => b.name)).toEqual(expect.arrayContaining(["rm-hour", "rm-daily-deck"]));
    for (const b of boxes) {
      // the frame's ✕ and "✕ Schließen" are every dialog's own
      if (b.name.startsWith("✕")) continue;
      // Heights were rounded, so 43.5 px still counts as 44. The second argument puts the
      // control's name into the failure message.
      expect(b.height, b.name).toBeGreaterThanOrEqual(44);
      // Left and right edges only; the height of the dialog is not part of this check.
      expect(b.inside, b.name).toBe(true);
      expect(b.hit, b.name).toBe(true);
    }
    await ctx.close();
  });
});

describe("pinning a day", () => {
  it("from its best-days row: the button stays focused, pressed, and the evening line follows", async () => {
    // an hour before the evening of 29 March begins
    const { ctx, page, errors } = await openAt(new Date("2027-03-29T16:00:00Z"), {});
    await tapTab(page, "Mond");
    await page.getByRole("button", { name: "Beste Tage", exact: true }).click();
    // The pin button lives in the row's details, so the row has to be opened before the button can
    // be clicked.
    await page.locator(".bd-row[data-key='bd-day:2027-3-30']").click();
    // A locator looks its element up anew on each use, so pin still finds the button if a render
    // replaces the node.
    const pin = page.getByRole("button", { name: "Am Vorabend erinnern: Di., 30.3." });
    await pin.click();
    await expect.poll(() => pin.getAttribute("aria-pressed")).toBe("true");
    // Focus is compared by data-key: the button for this day must hold it after the click's
    // render. Unlike the row's key, this one carries the padded date.
    expect(await page.evaluate(() => document.activeElement?.getAttribute("data-key"))).toBe(
      "rm-pin:2027-03-30",
    );
    const stored = await page.evaluate(() => localStorage.getItem("silvarune_reminders"));
    // The store began without reminders, so one tap must write a complete record with the defaults
    // filled in. The theme "op" comes from pinning in the best-days list. A missing key parses to
    // null and fails the comparison.
    expect(JSON.parse(stored ?? "null")).toEqual({
      phases: false,
      pinned: true,
      hour: 19,
      days: [{ day: "2027-03-30", theme: "op" }],
      daily: false,
      dailyHour: 8,
      dailyDeck: "major",
      // the write's own revision; the first names none it was made from
      rev: expect.stringMatching(/^[0-9a-f]{12}$/),
      from: "",
    });
    // the evening has begun
    await page.clock.setFixedTime(EVENING);
    // The clock jumps while the page stays open, so the line has to appear without a reload. With
    // a theme stored it now reads "für Operationen" where the first test had "dein gemerkter Tag".
    await tapTab(page, "Kosmos");
    await expect
      .poll(() => page.locator(".rm-line").textContent())
      .toMatch(
        /^Morgen: \S+ [\p{L} ]+ für Operationen · \p{So} \p{L}+ · \p{L}+tag · 🌗 [\d:]+ ›$/u,
      );

    // the dialog lists the day; "entfernen" takes it away again
    await tapTab(page, "Mond");
    await page.getByRole("button", { name: "Erinnerungen", exact: true }).click();
    const dialog = page.locator(".modal-box .rm-dialog");
    await dialog.waitFor();
    expect(await dialog.locator("#rm-pinned").isChecked()).toBe(true);
    expect(await dialog.locator("#rm-hour").inputValue()).toBe("19");
    expect(await dialog.locator(".rm-day-tx").allTextContents()).toEqual([
      "Di., 30.3.2027 · Operationen",
    ]);
    await dialog.getByRole("button", { name: "Di., 30.3.2027 entfernen" }).click();
    // The pinned day was the only one, so removing it has to bring up the empty state.
    await dialog.locator(".rm-empty").waitFor();
    expect(errors).toEqual([]);
    await ctx.close();
  });
});

/** The local dates of the days these tests pin, as their best-days rows are keyed. */
const DAY_KEYS: Readonly<Record<string, string>> = {
  "Di., 30.3.": "2027-3-30",
  "Do., 1.4.": "2027-4-1",
};

/** Opens the best-days row of `name` ("Di., 30.3."), whose details hold its pin. */
async function openDay(p: Page, name: string): Promise<void> {
  // A name that DAY_KEYS lacks would look for "bd-day:undefined" and run into the locator's
  // timeout, so a new day has to be added there first.
  const row = p.locator(`.bd-row[data-key='bd-day:${DAY_KEYS[name]}']`);
  // A click toggles the row, so an unconditional one would close a row that is already open. This
  // check lets the polls below call openDay again and again.
  if ((await row.getAttribute("aria-expanded")) !== "true") await row.click();
}

describe("two pages of one browser", () => {
  it("keep each other's pins and the hour, and a day dropped on one is gone on both", async () => {
    const { ctx, page, errors } = await openAt(NOON, {});
    // Pages of one context share localStorage, as two tabs of a browser do; a second context would
    // have a store of its own.
    const other = await ctx.newPage();
    await other.goto(page.url());
    await skipSplash(other);
    const bestDays = async (p: Page) => {
      await tapTab(p, "Mond");
      await p.getByRole("button", { name: "Beste Tage", exact: true }).click();
    };
    await bestDays(page);
    await bestDays(other);
    const pin = (p: Page, name: string) =>
      p.getByRole("button", { name: `Am Vorabend erinnern: ${name}` });
    const pressed = async (p: Page, name: string) => {
      await openDay(p, name);
      return pin(p, name).getAttribute("aria-pressed");
    };
    const press = async (p: Page, name: string) => {
      await openDay(p, name);
      await pin(p, name).click();
    };
    const storedDays = async () =>
      JSON.parse((await page.evaluate(() => localStorage.getItem("silvarune_reminders"))) ?? "{}")
        .days;

    await press(page, "Di., 30.3.");
    // Waiting until the other page shows the first pin puts the two writes in sequence, so the
    // second starts from a record that already holds 30 March. Writes close together are the next
    // describe's subject.
    await expect.poll(() => pressed(other, "Di., 30.3.")).toBe("true");
    await press(other, "Do., 1.4.");
    await expect.poll(() => pressed(page, "Do., 1.4.")).toBe("true");
    expect(await pressed(other, "Di., 30.3.")).toBe("true");
    expect(await storedDays()).toEqual([
      { day: "2027-03-30", theme: "op" },
      { day: "2027-04-01", theme: "op" },
    ]);

    // the first page drops the day the other pinned; the other then sets the hour
    await press(page, "Do., 1.4.");
    await expect.poll(() => pressed(other, "Do., 1.4.")).toBe("false");
    await other.getByRole("button", { name: "Erinnerungen", exact: true }).click();
    await other.locator("#rm-hour").selectOption("21");
    await page.getByRole("button", { name: "Erinnerungen", exact: true }).click();
    await expect.poll(() => page.locator("#rm-hour").inputValue()).toBe("21");
    expect(await page.locator(".rm-day-tx").allTextContents()).toEqual([
      "Di., 30.3.2027 · Operationen",
    ]);
    // Saving the hour on the second page must not bring back the day that the first page dropped.
    expect(await storedDays()).toEqual([{ day: "2027-03-30", theme: "op" }]);
    expect(errors).toEqual([]);
    await ctx.close();
  });
});

describe("two pages pinning in the same instant", () => {
  it.each([0, 3])("%i ms apart keep both days, on both pages and in the store", async (apart) => {
    const { ctx, page, errors } = await openAt(NOON, {});
    const other = await ctx.newPage();
    await other.clock.setFixedTime(NOON);
    await other.goto(page.url());
    await skipSplash(other);
    // as const keeps the pairs as tuples, so destructuring yields a Page and a string rather than
    // a union of both.
    const days = [
      [page, "Di., 30.3."],
      [other, "Do., 1.4."],
    ] as const;
    // Both pages are brought to the point where their pin is visible, so that nothing but the tap
    // itself is left to do.
    for (const [p, day] of days) {
      await tapTab(p, "Mond");
      await p.getByRole("button", { name: "Beste Tage", exact: true }).click();
      await openDay(p, day);
      await p.getByRole("button", { name: `Am Vorabend erinnern: ${day}` }).waitFor();
    }
    // both taps planned for one instant of the wall clock, `apart` ms from each other
    const at = Date.now() + 400;
    await Promise.all(
      days.map(([p, day], i) =>
        p.evaluate(
          ([label, when]) =>
            setTimeout(
              () => document.querySelector<HTMLButtonElement>(`[aria-label="${label}"]`)?.click(),
              Number(when) - Date.now(),
            ),
          [`Am Vorabend erinnern: ${day}`, String(at + i * apart)],
        ),
      ),
    );
    // expect.poll gives up after one second by default; two competing writes get longer to settle.
    const settled = { timeout: 10_000 };
    // Two pages times two days makes four checks: each page must show its own pin and the one made
    // on the other.
    for (const [p] of days)
      for (const [, day] of days)
        await expect
          .poll(async () => {
            await openDay(p, day);
            return p
              .getByRole("button", { name: `Am Vorabend erinnern: ${day}` })
              .getAttribute("aria-pressed");
          }, settled)
          .toBe("true");
    await expect
      .poll(
        async () =>
          JSON.parse(
            (await page.evaluate(() => localStorage.getItem("silvarune_reminders"))) ?? "{}",
          ).days,
        settled,
      )
      .toEqual([
        { day: "2027-03-30", theme: "op" },
        { day: "2027-04-01", theme: "op" },
      ]);
    expect(errors).toEqual([]);
    await ctx.close();
  });
});

describe("pinning from the day's overview", () => {
  it("keeps the day for the evening before and says so on the button", async () => {
    const { ctx, page, errors } = await openAt(NOON, {});
    await tapTab(page, "Mond");
    await page.getByRole("button", { name: "Monat", exact: true }).click();
    // The month view pads its keys (day:2027-03-31), unlike the best-days rows.
    await page.locator(".mm-day[data-key='day:2027-03-31']").click();
    const pin = page.locator(".modal-box").getByRole("button", {
      name: "Am Vorabend erinnern: Mi., 31.3.",
    });
    await pin.click();
    await expect.poll(() => pin.getAttribute("aria-pressed")).toBe("true");
    const stored = await page.evaluate(() => localStorage.getItem("silvarune_reminders"));
    // Pinned from the overview, the day is stored without a theme; from a best-days row it would
    // carry one.
    expect(JSON.parse(stored ?? "null")?.days).toEqual([{ day: "2027-03-31" }]);
    expect(errors).toEqual([]);
    await ctx.close();
  });
});

describe("the best-days calendar file", () => {
  it("carries a reminder at 19:00 the evening before each day when the box is ticked", async () => {
    const { ctx, page, errors } = await openAt(NOON, {});
    await tapTab(page, "Mond");
    await page.getByRole("button", { name: "Beste Tage", exact: true }).click();
    await page.getByLabel("Erinnerung am Vorabend (19 Uhr)").check();
    // The wait is set up before the click, since a download that began earlier would be missed.
    const d = page.waitForEvent("download");
    await page.getByRole("button", { name: "In Kalender übernehmen" }).click();
    // path() resolves once the download has finished. Playwright deletes the file with its
    // context, so it is read before ctx.close().
    const text = await readFile(await (await d).path(), "utf8");
    const events = readCalendar(text).events;
    // Keeps the loop from passing on an empty or nearly empty calendar.
    expect(events.length).toBeGreaterThan(3);
    for (const e of events) {
      // Exactly one alarm per event, 5 × 3600 = 18000 seconds before its start. Counted back from
      // midnight at the start of the day, that is 24 − 5 = 19:00 on the evening before.
      expect(e.alarms.map((a) => [a.action, a.trigger])).toEqual([["DISPLAY", -5 * 3600]]);
      expect(e.alarms[0]?.description).toBe(`Morgen: ${e.summary}`);
    }
    expect(errors).toEqual([]);
    await ctx.close();
  });
});
