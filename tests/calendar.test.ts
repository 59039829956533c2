// The calendar exports in chromium: real downloads of both files, read back with ical.js, the
// dialog's choices and its keyboard use, and the layout on narrow phones.

import { readFile } from "node:fs/promises";
import * as Astronomy from "astronomy-engine";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { skyEvents } from "../app/sky/events";
import type { Ephemeris } from "../app/sky/planets";
import { launch, open, seedStore, skipSplash } from "./browser";
import { type ReadEvent, readCalendar } from "./ics";

/**
 * Presses the export buttons in a real Chromium, reads the downloaded files back and compares them
 * with what the page showed or with sky events computed in the test process. `openMoon` fixes the
 * page's date and opens the wanted side, `download` turns a button press into a name and text, and
 * `readCalendar` turns the text into events. The best days are checked against their rows, the
 * moon calendar against `EXPECTED`. The last test uses the real date and a service worker, to
 * write a file offline.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

// 00:30 on 5 March in Berlin, the afternoon of 4 March in Los Angeles
const AT = new Date("2026-03-04T23:30:00Z");

/**
 * One instant serves all callers, and the time zone alone decides which local day the app takes as
 * today.
 */
async function openMoon(timezoneId: string, side: "today" | "bestdays", width = 390) {
  const opened = await open(browser, "/app", {
    timezoneId,
    viewport: { width, height: 740 },
    before: async (ctx, page) => {
      await seedStore(ctx, { onboard_done: true });
      // This fixes the date but lets timers run, so renders and waits in the page go on as usual.
      await page.clock.setFixedTime(AT);
    },
  });
  const { page } = opened;
  await skipSplash(page);
  await page.locator(".tab-bar").getByRole("button", { name: "Mond" }).click();
  if (side === "bestdays") {
    await page.getByRole("button", { name: "Beste Tage", exact: true }).click();
    await page.locator(".bd-row").first().waitFor();
  }
  return opened;
}

async function download(page: Page, press: () => Promise<void>) {
  // The wait must begin before the press and is not awaited here: a download that started earlier
  // would be missed, and awaiting it now would block the press that causes it.
  const d = page.waitForEvent("download");
  await press();
  const file = await d;
  // `path` waits until the download is complete. The file has to be read here because it is
  // deleted when its context closes.
  return { name: file.suggestedFilename(), text: await readFile(await file.path(), "utf8") };
}

/** "5.3." for the date of an all-day event. */
const dayMonth = (e: ReadEvent) => {
  // "2026-03-05" gives month 3 and day 5, so "5.3.": the conversion to numbers drops the leading
  // zeros, as the rows do. An event without a date gives a text that matches no row.
  const [, m, d] = (e.date ?? "").split("-").map(Number);
  return `${d}.${m}.`;
};

describe.each([
  ["Europe/Berlin", "2026-03-05"],
  ["America/Los_Angeles", "2026-03-04"],
])("best days into the calendar, on a device in %s", (zone, first) => {
  it("writes the favourable days of the listed ones on their local dates, with stable UIDs", async () => {
    const { page, ctx, errors } = await openMoon(zone, "bestdays");
    // each row with the advice its details show when it is opened
    const rows = await page.evaluate(async () => {
      const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r)));
      const out: { date: string; rating: string; text: string }[] = [];
      const count = document.querySelectorAll(".bd-row").length;
      for (let i = 0; i < count; i++) {
        // The row is looked up again on each pass, because the render after a click may have
        // replaced the elements. One `.bd-item` belongs to each row, so the same index finds the
        // details.
        const row = document.querySelectorAll<HTMLElement>(".bd-row")[i] as HTMLElement;
        row.click();
        // The details appear with the render that follows the click; read at once, the text would
        // be missing.
        await frame();
        const item = document.querySelectorAll(".bd-item")[i];
        out.push({
          date: row.querySelector(".bd-day b")?.textContent ?? "",
          rating: row.querySelector(".bd-info b")?.textContent ?? "",
          text: item?.querySelector(".bd-det .bd-tx")?.textContent ?? "",
        });
      }
      return out;
    });
    // An empty advice would make the `startsWith` check further down hold for any description.
    expect(rows.every((r) => r.text !== "")).toBe(true);
    expect(rows).toHaveLength(30);
    const button = page.getByRole("button", { name: "In Kalender übernehmen", exact: true });
    // the glyph is shown but not read out
    expect(await button.innerText()).toBe("📅 In Kalender übernehmen");
    const file = await download(page, () => button.click());
    expect(file.name).toBe(`silvarune-beste-tage-Operationen-${first}.ics`);
    const events = readCalendar(file.text).events;
    // the rows' local dates, day by day from the first
    const [y, m, d] = first.split("-").map(Number) as [number, number, number];
    // The calculation stays in UTC, so neither the zone of the test machine nor a clock change can
    // shift a day. Days past the month's end carry over: from 5 March with `i` = 27, day 32
    // becomes 1 April.
    const iso = (i: number) => new Date(Date.UTC(y, m - 1, d + i)).toISOString().slice(0, 10);
    // The index is the row's distance in days from the first, so dates are attached before the
    // filter closes the gaps.
    const good = rows
      .map((r, i) => ({ ...r, iso: iso(i) }))
      .filter((r) => /^(✨ SEHR GÜNSTIG|✅ GÜNSTIG)$/.test(r.rating));
    expect(good.length).toBeGreaterThan(0);
    // The events are held against the date printed in the row and then against the counted one. A
    // date taken from UTC would be a day late in Los Angeles, where it is still 4 March.
    expect(events.map(dayMonth)).toEqual(good.map((r) => r.date));
    expect(events.map((e) => e.date)).toEqual(good.map((r) => r.iso));
    for (const [i, e] of events.entries()) {
      expect(e.allDay).toBe(true);
      expect(e.summary).toMatch(/^(✨ Operationen: sehr günstig|✅ Operationen: günstig) · /);
      expect(e.description.startsWith(good[i]?.text ?? "?")).toBe(true);
    }
    // the focus stays on the button, and a second file carries the same UIDs
    expect(await button.evaluate((b) => b === document.activeElement)).toBe(true);
    const again = readCalendar((await download(page, () => button.click())).text).events;
    // Calendar programs recognise an entry by its UID; a changed one would turn a second import
    // into duplicates.
    expect(again.map((e) => e.uid)).toEqual(events.map((e) => e.uid));
    expect(errors).toEqual([]);
    await ctx.close();
  });
});

it("writes every listed day for a concern without a theme", async () => {
  const { page, ctx } = await openMoon("Europe/Berlin", "bestdays");
  await page.locator("#bestdays-search").fill("Urlaub");
  await page.locator("#bestdays-search").press("Enter");
  await page.locator(".bd-hint").waitFor();
  await page.getByRole("button", { name: /Weitere 30 Tage/ }).click();
  await expect.poll(() => page.locator(".bd-row").count()).toBe(60);
  const file = await download(page, () =>
    page.getByRole("button", { name: "In Kalender übernehmen" }).click(),
  );
  expect(file.name).toBe("silvarune-beste-tage-Urlaub-2026-03-05.ics");
  const events = readCalendar(file.text).events;
  // Here the rating does not select: both blocks of 30 rows go into the file whole.
  expect(events).toHaveLength(60);
  expect(events[0]?.date).toBe("2026-03-05");
  // 59 days after 5 March is day 64 counted from 1 March; less 31 for March and 30 for April, that
  // is 3 May.
  expect(events[59]?.date).toBe("2026-05-03");
  expect(events[0]?.summary).toMatch(/^✨ Urlaub – Mondenergie: Höhepunkt · Vollmond$/);
  await ctx.close();
});

// The events the page computes, computed here the same way with the same library; empty while
// the sky events are not built yet, when the checks below hold trivially.
const FROM = new Date("2026-03-05T00:00:00+01:00").getTime();
/**
 * Both ends are midnight in Berlin at the same winter offset, so the span is 365 full days from
 * the day the page takes as today.
 */
const TO = new Date("2027-03-05T00:00:00+01:00").getTime();
/**
 * The cast through `unknown` switches off the type check between the library and `Ephemeris`, so a
 * mismatch would show only when this runs, as the file is loaded and before any test.
 */
const EXPECTED = skyEvents(FROM, TO, Astronomy as unknown as Ephemeris);
const REAL = EXPECTED.phases.length > 0;

/**
 * The kind is the part of the UID before its first hyphen. A UID that did not start with one of
 * the four kinds would be counted under none of them.
 */
const kindOf = (e: ReadEvent) => e.uid.split("-")[0] ?? "";
const count = (events: readonly ReadEvent[], kind: string) =>
  events.filter((e) => kindOf(e) === kind).length;

describe("the moon calendar", () => {
  // Returns once the dialog is visible, so callers can go straight to its controls.
  async function openDialog(page: Page) {
    await page.getByRole("button", { name: "Mondkalender exportieren" }).click();
    const dialog = page.getByRole("dialog", { name: "Mondkalender exportieren" });
    await dialog.waitFor();
    return dialog;
  }

  // Expects the dialog to be open. Writing closes it, so each further file needs `openDialog`
  // again.
  const write = (page: Page) =>
    download(page, () => page.getByRole("button", { name: "Datei erstellen" }).click());

  it("opens a dialog that the keyboard can use and Escape closes", async () => {
    const { page, ctx, errors } = await openMoon("Europe/Berlin", "today");
    const opener = page.getByRole("button", { name: "Mondkalender exportieren" });
    // Focusing the opener first gives Escape a known place to return the focus to, which is
    // checked below.
    await opener.focus();
    await page.keyboard.press("Enter");
    const dialog = page.getByRole("dialog", { name: "Mondkalender exportieren" });
    await dialog.waitFor();
    expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    // a choice changed with the space bar keeps the focus through the render
    const phases = page.getByRole("checkbox", { name: /Mondphasen/ });
    await phases.focus();
    await page.keyboard.press("Space");
    // The space bar reaches the checkbox through the focus alone, so this also shows that the
    // focus was on it.
    await expect.poll(() => phases.isChecked()).toBe(false);
    // the render after the change disables the reminder, and the focus stays where it was
    await expect
      .poll(() => page.getByRole("checkbox", { name: /Erinnerung/ }).isDisabled())
      .toBe(true);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("cal-phases");
    await page.keyboard.press("Escape");
    await expect.poll(() => page.locator(".modal-overlay").count()).toBe(0);
    await expect.poll(() => opener.evaluate((b) => b === document.activeElement)).toBe(true);
    // opened again, it starts from its defaults
    await openDialog(page);
    // The box was cleared before Escape, so finding it checked shows that the choice was dropped.
    // A locator searches anew at each use and therefore finds the box of the new dialog.
    expect(await phases.isChecked()).toBe(true);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it("writes the chosen kinds of the coming twelve months; the reminder adds alarms", async () => {
    const { page, ctx, errors } = await openMoon("Europe/Berlin", "today");
    await openDialog(page);
    const full = await write(page);
    expect(full.name).toBe("silvarune-mondkalender-2026-03-05.ics");
    await expect.poll(() => page.locator(".modal-overlay").count()).toBe(0);
    const all = readCalendar(full.text).events;
    // The first file is written with the defaults untouched, and those must leave the reminder
    // off.
    expect(all.flatMap((e) => e.alarms)).toEqual([]);
    const counts = Object.fromEntries(
      ["phase", "sign", "turn", "station"].map((k) => [k, count(all, k)]),
    );
    expect(counts).toEqual({
      phase: EXPECTED.phases.length,
      sign: EXPECTED.signs.length,
      turn: EXPECTED.turns.length,
      station: EXPECTED.stations.length,
    });
    // The equality above also holds when both sides are zero; these lower bounds make the counts
    // mean something once events are computed.
    if (REAL) {
      expect(counts.phase).toBeGreaterThanOrEqual(48);
      expect(counts.sign).toBeGreaterThanOrEqual(160);
      expect(counts.turn).toBeGreaterThanOrEqual(24);
      expect(counts.station).toBeGreaterThan(0);
    }
    // the instants the page computed, in UTC, at the whole minute the page shows for each
    const timed = all.filter((e) => !e.allDay);
    expect(timed.every((e) => e.utc)).toBe(true);
    // Stations are left out because the comparison is with timed events, and the equal length then
    // requires them to be all-day. The three lists are joined, so they have to be sorted by time,
    // as numbers, before they can be paired by index with the file's order.
    const computed = [...EXPECTED.phases, ...EXPECTED.signs, ...EXPECTED.turns]
      .map((e) => e.t)
      .sort((a, b) => a - b);
    expect(timed).toHaveLength(computed.length);
    timed.forEach((e, i) => {
      const off = (e.instant ?? 0) - (computed[i] ?? 0);
      // A missing instant falls back to 1, which is no whole minute, and so fails.
      expect((e.instant ?? 1) % 60000).toBe(0);
      // Less than a minute either way allows for cutting off as well as rounding: 10:15:40 may be
      // written as 10:15, 40 s early, or as 10:16, 20 s late.
      expect(Math.abs(off)).toBeLessThan(60000);
    });

    await openDialog(page);
    await page.getByRole("checkbox", { name: /Erinnerung/ }).check();
    const withAlarms = readCalendar((await write(page)).text).events;
    for (const e of withAlarms) expect(e.alarms).toHaveLength(kindOf(e) === "phase" ? 1 : 0);
    // The zone is given outright because the test process may run in another. 19:00 in Berlin is
    // 18:00 UTC in winter and 17:00 in summer, so an alarm with a constant UTC hour would fail for
    // part of the year.
    for (const a of withAlarms.flatMap((e) => e.alarms)) {
      // 19:00 in Berlin
      const hour = new Intl.DateTimeFormat("de-DE", {
        timeZone: "Europe/Berlin",
        hour: "numeric",
        minute: "numeric",
      }).format(a.at);
      expect(hour).toBe("19:00");
    }
    // Switching the reminder on must change neither the entries nor their UIDs or order.
    expect(withAlarms.map((e) => e.uid)).toEqual(all.map((e) => e.uid));

    // Each pass clears a single box and relies on the reopened dialog being back at its defaults.
    // The file must then lack that kind and keep the others in unchanged order.
    for (const [label, kind] of [
      [/Mondphasen/, "phase"],
      [/Zeichenwechsel/, "sign"],
      [/Wendepunkte/, "turn"],
      [/Stationen/, "station"],
    ] as const) {
      await openDialog(page);
      await page.getByRole("checkbox", { name: label }).uncheck();
      const some = readCalendar((await write(page)).text).events;
      expect(count(some, kind)).toBe(0);
      expect(some.map((e) => e.uid)).toEqual(
        all.filter((e) => kindOf(e) !== kind).map((e) => e.uid),
      );
    }
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it("does not write a file without a chosen kind", async () => {
    const { page, ctx } = await openMoon("Europe/Berlin", "today");
    const dialog = await openDialog(page);
    for (const label of [/Mondphasen/, /Zeichenwechsel/, /Wendepunkte/, /Stationen/]) {
      await page.getByRole("checkbox", { name: label }).uncheck();
    }
    // The message appears with the render after the last box is cleared, hence the poll; the
    // button's state is read once after it.
    await expect
      .poll(() => dialog.getByRole("status").textContent())
      .toBe("Wähle mindestens eine Art von Ereignissen.");
    expect(await page.getByRole("button", { name: "Datei erstellen" }).isDisabled()).toBe(true);
    await ctx.close();
  });
});

describe.each([320, 360, 412])("at %i px", (width) => {
  it("fits the buttons and the dialog into the screen", async () => {
    const { page, ctx } = await openMoon("Europe/Berlin", "today", width);
    const opener = page.getByRole("button", { name: "Mondkalender exportieren" });
    const a = await opener.boundingBox();
    // A button without a box falls back to -1 and fails the test of its left edge.
    expect((a?.x ?? -1) >= 0 && (a?.x ?? 0) + (a?.width ?? 0) <= width).toBe(true);
    await opener.click();
    const box = page.locator(".modal-box");
    await box.waitFor();
    const fit = await box.evaluate((el) => {
      const r = el.getBoundingClientRect();
      // Half a pixel of tolerance absorbs fractional positions. The comparison is sideways only,
      // as the dialog's content may be taller than the screen.
      const inside = [...el.querySelectorAll("label, input, button, p, legend")].every((c) => {
        const cr = c.getBoundingClientRect();
        return cr.left >= r.left - 0.5 && cr.right <= r.right + 0.5;
      });
      // `wide` is above zero when content overflows the box and would have to be scrolled
      // sideways.
      return { left: r.left, right: r.right, inside, wide: el.scrollWidth - el.clientWidth };
    });
    expect(fit.left).toBeGreaterThanOrEqual(0);
    expect(fit.right).toBeLessThanOrEqual(width);
    expect(fit.inside).toBe(true);
    expect(fit.wide).toBeLessThanOrEqual(0);
    // the write button can be reached and tapped
    const write = page.getByRole("button", { name: "Datei erstellen" });
    // `elementFromPoint` finds nothing outside the viewport, so the button is scrolled into sight
    // first and its box measured afterwards.
    await write.scrollIntoViewIfNeeded();
    const w = await write.boundingBox();
    // This names the topmost element at the button's centre; anything lying over the button would
    // answer with another id.
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x as number, y as number)?.id,
      [(w?.x ?? 0) + (w?.width ?? 0) / 2, (w?.y ?? 0) + (w?.height ?? 0) / 2],
    );
    expect(hit).toBe("cal-write");
    // The dialog covers the page, so it has to close before the other side can be clicked.
    await page.keyboard.press("Escape");
    await page.getByRole("button", { name: "Beste Tage", exact: true }).click();
    const bd = await page.getByRole("button", { name: "In Kalender übernehmen" }).boundingBox();
    expect((bd?.x ?? -1) >= 0 && (bd?.x ?? 0) + (bd?.width ?? 0) <= width).toBe(true);
    await ctx.close();
  });
});

// `open` blocks service workers by default; the option given here overrides that for this test
// alone.
it("writes the moon calendar offline after one online visit: the worker holds the writer", async () => {
  const { page, ctx, errors } = await open(browser, "/app", {
    serviceWorkers: "allow",
    timezoneId: "Europe/Berlin",
    before: (c) => seedStore(c, { onboard_done: true }),
  });
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    // `ready` tells that a worker is active, not that it controls this page. If it already does,
    // the event has passed and waiting for it would never end, so the controller is checked first.
    if (navigator.serviceWorker.controller) return;
    await new Promise((done) =>
      navigator.serviceWorker.addEventListener("controllerchange", done, { once: true }),
    );
  });
  // the writer was never loaded online
  expect(
    await page.evaluate(() =>
      performance.getEntriesByType("resource").some((r) => r.name.includes("calendar-file")),
    ),
  ).toBe(false);
  // the worker stores the open page after it took over: offline, the page must come from there
  await expect
    .poll(() =>
      page.evaluate(async () => {
        // The requests held in all caches are gathered, so the test need not know the name of the
        // one that holds the page.
        const held = await Promise.all(
          (await caches.keys()).map(async (n) => (await caches.open(n)).keys()),
        );
        return held.flat().some((r) => new URL(r.url).pathname === "/app");
      }),
    )
    .toBe(true);
  await ctx.setOffline(true);
  await page.reload();
  // The reload brings the splash back, so it is removed a second time.
  await skipSplash(page);
  await page.locator(".tab-bar").getByRole("button", { name: "Mond" }).click();
  await page.getByRole("button", { name: "Mondkalender exportieren" }).click();
  const file = await download(page, () =>
    page.getByRole("button", { name: "Datei erstellen" }).click(),
  );
  // The clock is not fixed in this test, so the date in the name can be checked only by its form.
  expect(file.name).toMatch(/^silvarune-mondkalender-\d{4}-\d\d-\d\d\.ics$/);
  // Reading the calendar's name back shows that the file written offline can be parsed.
  expect(readCalendar(file.text).name).toBe("Silvarune – Mondkalender");
  expect(errors).toEqual([]);
  await ctx.close();
});
