// The month and the best days at a glance in chromium: the grid's marks for a chosen concern are
// the best days' ratings of the same dates, with the sign switch on and off; the best days as one
// line per day that opens in place, 30 of them within three screens, rows that keep their place.

import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launch, nextFrame, open, PHONE_WIDTHS, seedStore, skipSplash, tapTab } from "./browser";

/**
 * Compares two views of the same ratings, the month grid and the best days list, and measures how
 * the list is laid out and operated on a phone. `openMoon` loads the app at a chosen time with
 * touch enabled, `side` switches between the views, and `gridMarks` and `listMarks` reduce them to
 * pairs of day and glyph that can be compared directly. These readers do not wait, so a test has
 * to see the wanted state on the page before calling them.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

// Wednesday 20 January 2027, 10:00 in Berlin: the best days run from 20 January to 18 February
const TODAY = new Date("2027-01-20T10:00:00+01:00");

/**
 * The clock is installed but not paused, so time runs on from `TODAY` and the app's timers fire.
 * Entries in `store` are spread last and can therefore override `onboard_done`.
 */
async function openMoon(width: number, height: number, store: Record<string, unknown> = {}) {
  const opened = await open(browser, "/app", {
    viewport: { width, height },
    hasTouch: true,
    isMobile: true,
    timezoneId: "Europe/Berlin",
    // `open` runs this before it navigates, so the seeded values and the clock are in place when
    // the app first reads them.
    before: async (ctx, page) => {
      await seedStore(ctx, { onboard_done: true, ...store });
      await page.clock.install({ time: TODAY });
    },
  });
  await skipSplash(opened.page);
  await tapTab(opened.page, "Mond");
  return opened;
}

/**
 * `ready` must be a selector that the side being left does not have; otherwise the wait ends at
 * once on old content. `tap` needs the touch support that `openMoon` turns on.
 */
const side = async (page: Page, label: string, ready: string) => {
  await page.getByRole("button", { name: label, exact: true }).tap();
  await page.locator(ready).first().waitFor();
};

/** The grid's marks of 20 to 31 January, by day of month. */
const gridMarks = (page: Page) =>
  page
    .locator(".mm-day")
    .evaluateAll((cells) =>
      cells
        .map((c) => [
          Number(c.querySelector(".mm-n")?.textContent),
          c.querySelector(".mm-r")?.textContent ?? "",
        ])
        .filter(([d]) => Number(d) >= 20),
    );

/** The best days' rating glyphs of the January rows, by day of month. */
const listMarks = (page: Page) =>
  page.locator(".bd-row").evaluateAll((rows) =>
    rows
      .map((r) => [
        r.querySelector(".bd-day b")?.textContent ?? "",
        (r.querySelector(".bd-info b")?.textContent ?? "").split(" ")[0],
      ])
      .filter(([date]) => date?.endsWith(".1."))
      .map(([date, mark]) => [Number(date?.split(".")[0]), mark]),
  );

/**
 * The first value picks the option in the grid's select; the second is looked for in the cell's
 * name and on the chip of the best days, so one loop can drive both views.
 */
const THEMES = [
  ["op", "Operationen"],
  ["hr", "Haare schneiden"],
  ["gd", "Garten & Haushalt"],
  ["bm", "Körper & Geist"],
] as const;

describe("the month grid rated for a concern", () => {
  it.each([
    ["off", false],
    ["on", true],
  ])("marks each day as the best days rate it, with the sign switch %s", async (_, on) => {
    const { page, ctx, errors } = await openMoon(360, 780, { moon_sign_rating: on });
    const seen: Record<string, unknown> = {};
    for (const [key, label] of THEMES) {
      // Each pass ends on the best days, so the next has to come back to the month before it can
      // use the select.
      await side(page, "Monat", ".mm-day");
      await page.locator("#mm-concern").selectOption(key);
      // the mark is text, and the cell's name says it in words
      const cell = page.locator(".mm-day[data-key='day:2027-01-22']");
      // The label is part of the pattern, so a name still showing the previous concern does not
      // end the wait. None of the labels holds a character special to a regular expression, so
      // they go in unescaped.
      await expect
        .poll(() => cell.getAttribute("aria-label"))
        .toMatch(new RegExp(` ${label}: (sehr günstig|günstig|neutral|vorsichtig|ungünstig)\\.$`));
      // January has 31 days, so the days before today are marked too, though `gridMarks` leaves
      // them out of the comparison.
      expect(await page.locator(".mm-day .mm-r").count()).toBe(31);
      const grid = await gridMarks(page);
      await side(page, "Beste Tage", ".bd-kind");
      await page.locator(".bd-chip", { hasText: label }).tap();
      await expect.poll(() => page.locator(".bd-chip.on").textContent()).toContain(label);
      // The switch was set through the store alone; finding it in the same state here shows that
      // this side reads that setting.
      expect(await page.locator(".bd [role='switch']").isChecked()).toBe(on);
      const list = await listMarks(page);
      // The 30 listed days run into February; 20 to 31 January are 31 - 20 + 1 = 12 of them, the
      // same dates `gridMarks` keeps.
      expect(list).toHaveLength(12);
      expect(grid, label).toEqual(list);
      // Kept for the check after the loop, which asks for more than one distinct result among the
      // four: two concerns may agree, but not all of them.
      seen[key] = grid;
    }
    // the four concerns are told apart
    expect(new Set(Object.values(seen).map((m) => JSON.stringify(m))).size).toBeGreaterThan(1);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it("offers the crop chosen in the best days and marks its days as the list rates them", async () => {
    const { page, ctx, errors } = await openMoon(360, 780);
    await side(page, "Beste Tage", ".bd-kind");
    await page.getByRole("button", { name: "Aussaat & Ernte" }).tap();
    // Typed without the umlaut, the search still has to arrive at “Möhren”.
    await page.locator("#crop-search").fill("mohre");
    await page.locator(".crop-chosen b", { hasText: "Möhren" }).waitFor();
    await page.locator(".bd-row .bd-kind").first().waitFor();
    // Here the list is read before the grid, the reverse of the test above, because the crop is
    // chosen on this side and the grid's select must then offer it.
    const list = await listMarks(page);
    expect(list).toHaveLength(12);
    await side(page, "Monat", ".mm-day");
    await page.locator("#mm-concern").selectOption("crop");
    expect(await page.locator("#mm-concern option:checked").textContent()).toBe("🌱 Möhren säen");
    await expect.poll(() => page.locator(".mm-day .mm-r").count()).toBe(31);
    expect(await gridMarks(page)).toEqual(list);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it("moves the marks with the switch beside the choice, and shows none for “keine”", async () => {
    const { page, ctx } = await openMoon(360, 780);
    await side(page, "Monat", ".mm-day");
    await page.locator("#mm-concern").selectOption("hr");
    const off = await gridMarks(page);
    await page.locator(".mm [role='switch']").tap();
    // The comparison covers the twelve days from the 20th on, and one changed glyph among them is
    // enough.
    await expect.poll(() => gridMarks(page)).not.toEqual(off);
    await page.locator("#mm-concern").selectOption("");
    // Counting elements means the marks have to be gone from the cells, not merely emptied.
    await expect.poll(() => page.locator(".mm-day .mm-r").count()).toBe(0);
    await ctx.close();
  });

  it("gives each day kind a shape beside its colour, and the legend names both", async () => {
    const { page, ctx } = await openMoon(320, 740);
    await side(page, "Monat", ".mm-day");
    const legend = await page.locator(".mm-legend li").allTextContents();
    // The first four entries are compared, in order; the legend may go on after them.
    expect(legend.slice(0, 4)).toEqual(["● Fruchttag", "■ Wurzeltag", "▲ Blütentag", "◆ Blatttag"]);
    // every cell shows the shape of the kind its sign sentence names
    const cells = await page
      .locator(".mm-day")
      .evaluateAll((els) =>
        els.map((el) => [
          el.getAttribute("aria-label") ?? "",
          el.querySelector(".mm-k")?.textContent,
        ]),
      );
    const shape: Record<string, string> = {
      Fruchttag: "●",
      Wurzeltag: "■",
      Blütentag: "▲",
      Blatttag: "◆",
    };
    for (const [sentence = "", shown] of cells) {
      // A day can name more than one kind. A sentence with “Fruchttag” and then “Blatttag” gives
      // two matches and expects “●◆”, in that order; one that names no kind expects an empty text,
      // and a cell lacking the `.mm-k` element fails even then.
      const kinds = sentence.match(/(Frucht|Wurzel|Blüten|Blatt)tag/g) ?? [];
      expect(shown, sentence).toBe(kinds.map((k) => shape[k]).join(""));
    }
    await ctx.close();
  });
});

/** Boxes of the shown side's rows in page coordinates. */
const rowBoxes = (page: Page) =>
  page.locator(".bd-row").evaluateAll((rows) =>
    rows.map((r) => {
      // The box is relative to the viewport; adding `scrollY` makes it comparable with other boxes
      // wherever the page is scrolled.
      const b = r.getBoundingClientRect();
      return { top: b.top + scrollY, height: b.height };
    }),
  );

describe("the best days, one line a day", () => {
  it.each(PHONE_WIDTHS)(
    "shows 30 days within three screens at %i px, every row laid out at one height",
    async (w) => {
      const { page, ctx, errors } = await openMoon(w, 780);
      await side(page, "Beste Tage", ".bd-kind");
      const rows = await rowBoxes(page);
      expect(rows).toHaveLength(30);
      // Measuring starts at the line of best days, so what stands above it on the page does not
      // count.
      const top = await page
        .locator(".bd-best")
        .evaluate((el) => el.getBoundingClientRect().top + scrollY);
      const last = rows[29];
      // From there to the lower edge of the thirtieth row there are at most 3 * 780 = 2340 px,
      // which leaves less than 78 px a row.
      expect((last?.top ?? 0) + (last?.height ?? 0) - top).toBeLessThanOrEqual(3 * 780);
      // every row laid out (none skipped off screen), one line each
      for (const r of rows) expect(r.height).toBe(rows[0]?.height);
      // Equal heights alone would also hold for rows that had all collapsed to nothing.
      expect(rows[0]?.height).toBeGreaterThan(40);
      // nothing wider than the screen
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(w);
      expect(errors).toEqual([]);
      await ctx.close();
    },
  );

  it("names the days rated best at the top, as their rows rate them", async () => {
    const { page, ctx } = await openMoon(360, 780);
    await side(page, "Beste Tage", ".bd-kind");
    await page.locator(".bd-chip", { hasText: "Haare schneiden" }).tap();
    await expect.poll(() => page.locator(".bd-chip.on").textContent()).toContain("Haare");
    const best = await page.locator(".bd-row").evaluateAll((rows) =>
      rows
        .filter((r) => r.querySelector(".bd-info b")?.textContent?.startsWith("✨"))
        .map((r) => {
          // The cell holds a text followed by the date in a `b`; joined by a space they give the
          // form used in the summary line.
          const day = r.querySelector(".bd-day");
          return `${day?.firstChild?.textContent} ${day?.querySelector("b")?.textContent}`;
        }),
    );
    // Without this, an empty list would be compared with a summary naming no day.
    expect(best.length).toBeGreaterThan(0);
    expect(await page.locator(".bd-best").textContent()).toBe(
      `Die besten Tage: ${best.join(", ")}`,
    );
    await ctx.close();
  });

  it("opens a day's details in place from the keyboard, the focus staying on its row", async () => {
    const { page, ctx, errors } = await openMoon(360, 780);
    await side(page, "Beste Tage", ".bd-kind");
    // Counted from zero from 20 January, row 3 is the 23rd, the date in the id expected below.
    const row = page.locator(".bd-row").nth(3);
    await row.focus();
    const before = await row.evaluate((el) => el.getBoundingClientRect().top);
    await page.keyboard.press("Enter");
    await expect.poll(() => row.getAttribute("aria-expanded")).toBe("true");
    // Everything is read in one call, so focus, position and neighbour belong to the same moment.
    const placed = await row.evaluate((el) => ({
      focused: el === document.activeElement,
      top: el.getBoundingClientRect().top,
      next: el.nextElementSibling?.id,
      controls: el.getAttribute("aria-controls"),
    }));
    // `next` is compared with the row's own `aria-controls`, whose value the last entry pins down:
    // the details follow directly after their row. `top` must match exactly, so opening may
    // neither scroll the page nor push the row.
    expect(placed).toEqual({
      focused: true,
      top: before,
      next: placed.controls,
      controls: "bd-det-2027-01-23",
    });
    const details = page.locator("#bd-det-2027-01-23");
    expect(await details.locator(".bd-tx").textContent()).not.toBe("");
    expect(await details.getByRole("button", { name: /^Warum\? / }).count()).toBe(1);
    expect(await details.locator(".rm-pin").count()).toBe(1);
    // Space closes it again, the focus still there
    await page.keyboard.press("Space");
    await expect.poll(() => row.getAttribute("aria-expanded")).toBe("false");
    // Closing has to take the details out of the document; hidden ones would still be counted.
    expect(await page.locator(".bd-det").count()).toBe(0);
    expect(await row.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it("offers the reminder only where the evening before is still to come", async () => {
    // 19:30 in Berlin: the evening before tomorrow has begun
    const { page, ctx } = await openMoon(360, 780);
    // The page was loaded at 10:00. The time jumps before the best days are opened, so their rows
    // are drawn at 19:30.
    await page.clock.setFixedTime(new Date("2027-01-20T19:30:00+01:00"));
    await side(page, "Beste Tage", ".bd-kind");
    // The count spans all open details, not just those of row `i`, so the calls must run in
    // ascending order. For 20 January the evening before is past, for the 21st it is the one
    // already begun, for the 22nd it is tomorrow's: 0, 0, 1.
    const pins = async (i: number) => {
      await page.locator(".bd-row").nth(i).tap();
      await expect
        .poll(() => page.locator(".bd-row").nth(i).getAttribute("aria-expanded"))
        .toBe("true");
      return page.locator(".bd-det .rm-pin").count();
    };
    expect([await pins(0), await pins(1), await pins(2)]).toEqual([0, 0, 1]);
    await ctx.close();
  });

  it("lets a tap after “↓ Weitere 30 Tage” land on the row that was under the finger", async () => {
    const { page, ctx, errors } = await openMoon(360, 780);
    await side(page, "Beste Tage", ".bd-kind");
    await page.locator(".bd-more").tap();
    await expect.poll(() => page.locator(".bd-row").count()).toBe(60);
    // where a row far down stands before it was ever laid out, and whether it stays there once
    // it has been scrolled into sight and laid out
    const target = 47;
    const moved = await page.evaluate(async (i) => {
      // The timeout set inside the frame callback resolves after that frame has been laid out and
      // painted.
      const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r)));
      const row = () => document.querySelectorAll<HTMLElement>(".bd-row")[i] as HTMLElement;
      const before = row().getBoundingClientRect().top + scrollY;
      // This puts the row 400 px below the top of a 780 px screen, well in sight. An instant
      // scroll is finished before the frames are awaited, where a smooth one could still be
      // moving.
      scrollTo({ top: before - 400, behavior: "instant" });
      await frame();
      await frame();
      // Scrolling cancels out in page coordinates, so anything but 0 means that content above the
      // row changed its height when it was laid out.
      return row().getBoundingClientRect().top + scrollY - before;
    }, target);
    expect(moved).toBe(0);
    const box = await page.locator(".bd-row").nth(target).boundingBox();
    // Both the box and the touch use viewport coordinates. The tap lands 60 px from the row's left
    // edge, at half its height.
    await page.touchscreen.tap((box?.x ?? 0) + 60, (box?.y ?? 0) + (box?.height ?? 0) / 2);
    await expect
      .poll(() => page.locator(".bd-row").nth(target).getAttribute("aria-expanded"))
      .toBe("true");
    // A tap that hit a neighbour as well would leave two rows open.
    expect(await page.locator(".bd-row[aria-expanded='true']").count()).toBe(1);
    // Lets one more frame pass, so an error thrown while it renders still reaches `errors`.
    await nextFrame(page);
    expect(errors).toEqual([]);
    await ctx.close();
  });
});
