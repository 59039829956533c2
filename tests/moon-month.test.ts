// The moon calendar's month in chromium: the grid at phone widths with touch, the day overview
// with "Warum?", the sign switch kept across starts, the best days' "Warum?", and the printed page.

import { AxeBuilder } from "@axe-core/playwright";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launch, open, PHONE_WIDTHS, seedStore, skipSplash, tapTab } from "./browser";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // If launch fails, browser was not assigned, and this hook still runs; the optional call keeps
  // it from adding a second error on top of the real one.
  await browser?.close();
});

/**
 * 10:00 in Berlin winter time is 09:00 UTC. With the page's zone set to Europe/Berlin below, its
 * today is Wednesday 20 January 2027, and the cell indexes in these tests count from that month:
 * nth(21) is the 22nd.
 */
const TODAY = new Date("2027-01-20T10:00:00+01:00");

/**
 * Opens the app as a touch phone of the given width and taps through to the month grid, resolving
 * when its first cell exists. Entries in store come after onboard_done in the spread, so a test
 * can add or override stored values. The caller closes the returned ctx itself.
 */
async function openMonth(width: number, store: Record<string, unknown> = {}) {
  const opened = await open(browser, "/app", {
    viewport: { width, height: 740 },
    hasTouch: true,
    isMobile: true,
    timezoneId: "Europe/Berlin",
    before: async (ctx, page) => {
      await seedStore(ctx, { onboard_done: true, ...store });
      // Installing the clock replaces the page's Date and timers, so the month shown depends on
      // TODAY and not on the day the tests run.
      await page.clock.install({ time: TODAY });
    },
  });
  await skipSplash(opened.page);
  await tapTab(opened.page, "Mond");
  // Names match as case-insensitive substrings by default. Without exact, "Monat" would also match
  // "Folgemonat ›", "‹ Vormonat" and "🖨 Monat drucken", and the tap would fail on several matches.
  await opened.page.getByRole("button", { name: "Monat", exact: true }).tap();
  // Later calls such as count and evaluateAll do not wait for elements, so the grid has to be
  // there before the page is handed to a test.
  await opened.page.locator(".mm-day").first().waitFor();
  return opened;
}

/** Boxes of the cells: size, and whether the centre hits the cell itself. */
const cellBoxes = (page: Page) =>
  page.locator(".mm-day").evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      // Both calls use viewport coordinates, so the centre needs no conversion. For a point
      // outside the viewport elementFromPoint returns null, and hit is then false even for a sound
      // cell; callers have to filter for cells in sight. A child of the cell under the point
      // counts as a hit.
      const at = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return {
        left: r.left,
        right: r.right,
        top: r.top,
        width: r.width,
        height: r.height,
        hit: !!at && el.contains(at),
      };
    }),
  );

/**
 * Scans the part of the page under the include selector and turns each violation into one string
 * of rule id and node targets, so a failed comparison with [] already names the rule and the
 * elements.
 */
const axe = async (page: Page, include: string) => {
  const result = await new AxeBuilder({ page }).include(include).analyze();
  return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(" ")}`);
};

describe("the month grid", () => {
  it.each(PHONE_WIDTHS)(
    "fits %i px with cells of at least 40 px that take their taps",
    async (w) => {
      const { page, ctx, errors } = await openMonth(w);
      expect(await page.locator(".mm-title").textContent()).toBe("Januar 2027");
      // The hit test needs cells inside the 740 px high viewport. Scrolling the grid up brings
      // several weeks into sight before the boxes are measured.
      await page.evaluate(() => document.querySelector(".mm-grid")?.scrollIntoView());
      const boxes = await cellBoxes(page);
      expect(boxes).toHaveLength(31);
      for (const b of boxes) {
        expect(b.width).toBeGreaterThanOrEqual(40);
        expect(b.height).toBeGreaterThanOrEqual(40);
        expect(b.left).toBeGreaterThanOrEqual(0);
        expect(b.right).toBeLessThanOrEqual(w);
      }
      // seven to a row: 1 January 2027 is a Friday, so the 4th starts the second row
      const rowOf = (i: number) => boxes[i]?.top ?? -1;
      // Cells are indexed from 0, so index 2 is Sunday the 3rd, index 3 Monday the 4th and index 9
      // Sunday the 10th. The 4th must lie lower than the 3rd, and the 10th must share its row.
      expect(rowOf(3)).toBeGreaterThan(rowOf(2));
      expect(rowOf(9)).toBe(rowOf(3));
      // A document wider than the viewport would scroll sideways, even where the cells themselves
      // fit.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(w);
      // every cell in sight takes its own tap
      const visible = boxes.filter((b) => b.top > 150 && b.top + b.height < 740);
      // Calling every on an empty list gives true. Asking for at least seven cells in sight keeps
      // the next check from passing without having tested anything.
      expect(visible.length).toBeGreaterThan(6);
      expect(visible.every((b) => b.hit)).toBe(true);
      expect(await page.locator(".mm-day[aria-current='date']").getAttribute("aria-label")).toMatch(
        /^Mittwoch, 20\. Januar: /,
      );
      expect(errors).toEqual([]);
      await ctx.close();
    },
  );

  it("turns the month with the buttons and keeps the focus on the one pressed", async () => {
    const { page, ctx, errors } = await openMonth(360);
    const next = page.getByRole("button", { name: "Folgemonat ›" });
    // Focus and Enter take the keyboard's path. A render that replaced the button without
    // restoring focus would leave activeElement on something else, which the text comparison below
    // would show.
    await next.focus();
    await page.keyboard.press("Enter");
    await expect.poll(() => page.locator(".mm-title").textContent()).toBe("Februar 2027");
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe("Folgemonat ›");
    expect(await page.locator(".mm-day").count()).toBe(28);
    await page.locator(".mm-go[data-key='mm-today']").tap();
    await expect.poll(() => page.locator(".mm-title").textContent()).toBe("Januar 2027");
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it("passes axe, grid and day overview alike", async () => {
    const { page, ctx } = await openMonth(360);
    expect(await axe(page, ".mm")).toEqual([]);
    // Index 21 is 22 January. The scan looks at the elements as they are at that moment, so the
    // dialog and the opened list of reasons are awaited first; otherwise the list would go
    // unchecked.
    await page.locator(".mm-day").nth(21).tap();
    await page.locator(".modal-box .do").waitFor();
    await page.locator(".modal-box .why-btn").first().tap();
    await page.locator(".modal-box .why-list").waitFor();
    expect(await axe(page, ".modal-box")).toEqual([]);
    await ctx.close();
  });
});

describe("the day overview", () => {
  it.each(PHONE_WIDTHS)(
    "at %i px opens from a cell, explains a rating and closes back to it",
    async (w) => {
      const { page, ctx, errors } = await openMonth(w);
      // The cell is focused explicitly because the end of the test expects focus to return to it:
      // its data-key carries the date, day:2027-01-22.
      const cell = page.locator(".mm-day").nth(21);
      await cell.focus();
      await page.keyboard.press("Enter");
      const box = page.locator(".modal-box");
      await box.locator(".do").waitFor();
      expect(await box.getAttribute("aria-label")).toBe("Tag im Überblick");
      expect(await box.locator(".do-date").textContent()).toBe("Freitag, 22. Januar 2027");
      expect(await box.locator(".do-facts dd").first().textContent()).toMatch(
        /^🌕 Vollmond um 13:17 Uhr/,
      );
      expect(await box.locator(".do-theme").count()).toBe(4);
      const why = box.locator(".why-btn").nth(1);
      await why.tap();
      await expect.poll(() => why.getAttribute("aria-expanded")).toBe("true");
      const items = box.locator(".why-list li b");
      // Comparing the whole array also fixes the number and order of the factors: exactly three,
      // phase first, then sign, then course. The patterns leave open what follows the phase label
      // and whether the moon is ascending or descending.
      expect(await items.allTextContents()).toEqual([
        expect.stringMatching(/^Mondphase: /),
        expect.stringMatching(/^Mondzeichen am Mittag: Löwe/),
        expect.stringMatching(/^Mondlauf: (auf|ab)steigend$/),
      ]);
      // the whole dialog stays within the view
      const r = await box.evaluate((el) => el.getBoundingClientRect().toJSON());
      expect(r.left).toBeGreaterThanOrEqual(0);
      expect(r.right).toBeLessThanOrEqual(w);
      await page.keyboard.press("Escape");
      await expect.poll(() => page.locator(".modal-overlay").count()).toBe(0);
      expect(await page.evaluate(() => document.activeElement?.getAttribute("data-key"))).toBe(
        "day:2027-01-22",
      );
      expect(errors).toEqual([]);
      await ctx.close();
    },
  );
});

describe("the sign switch", () => {
  it("is off at first, moves the ratings when on, and stays on across a start", async () => {
    const { page, ctx, errors } = await openMonth(360);
    await page.locator(".mm-day").nth(22).tap();
    const levels = () => page.locator(".modal-box .do-level").allTextContents();
    // the day's dialog comes with the next frame: read its ratings once they are there
    await page.locator(".modal-box .do-level").first().waitFor();
    const off = await levels();
    const toggle = page.locator(".modal-box [role='switch']");
    expect(await toggle.isChecked()).toBe(false);
    await toggle.tap();
    // 23 January: full moon in Leo, so hair rises a step
    await expect.poll(levels).not.toEqual(off);
    expect((await levels())[1]).toBe("⚠️ VORSICHTIG");
    // The raw storage entry is read here, so the full key with its silvarune_ prefix and the
    // serialised text "true" are both part of what is checked.
    expect(await page.evaluate(() => localStorage.getItem("silvarune_moon_sign_rating"))).toBe(
      "true",
    );
    await page.reload();
    await skipSplash(page);
    await tapTab(page, "Mond");
    await page.getByRole("button", { name: "Monat", exact: true }).tap();
    // Before the reload the switch was turned on in the day's dialog; here it is read in the month
    // view itself, so both places have to show the same stored setting.
    expect(await page.locator(".mm [role='switch']").isChecked()).toBe(true);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it("reads an unknown stored value as off", async () => {
    // The seeded value is a string where the switch stores a boolean. A plain truthiness test
    // would read "ja" as on.
    const { page, ctx } = await openMonth(360, { moon_sign_rating: "ja" });
    expect(await page.locator(".mm [role='switch']").isChecked()).toBe(false);
    await ctx.close();
  });
});

describe("the best days' “Warum?”", () => {
  it("opens its factors in place within the row's details, which open the phase too", async () => {
    const { page, ctx, errors } = await openMonth(360);
    await page.getByRole("button", { name: "Beste Tage", exact: true }).tap();
    await page.locator(".bd-kind").first().waitFor();
    const item = page.locator(".bd-item").nth(2);
    await item.locator(".bd-row").tap();
    const why = item.locator(".why-btn");
    await why.tap();
    await expect.poll(() => why.getAttribute("aria-expanded")).toBe("true");
    expect(await item.locator(".why-list li").count()).toBe(3);
    // With no overlay open, the three factors must have appeared inside the row. The phase button
    // after it, by contrast, does open a dialog.
    expect(await page.locator(".modal-overlay").count()).toBe(0);
    await item.locator(".bd-phase").tap();
    await page.locator(".modal-box .mn-name").waitFor();
    expect(errors).toEqual([]);
    await ctx.close();
  });
});

describe("printing the month", () => {
  it("prints in the light scheme, so that the page's margins are white, and closes the grid's right edge", async () => {
    const { page, ctx, errors } = await openMonth(360);
    // March 2027 ends on a Wednesday: its last week is short
    await page.getByRole("button", { name: "Folgemonat ›" }).tap();
    await page.getByRole("button", { name: "Folgemonat ›" }).tap();
    await expect.poll(() => page.locator(".mm-title").textContent()).toBe("März 2027");
    // Reads the values in one pass so that screen and print are compared by the same code. The set
    // reduces the Sundays' right borders to their distinct widths: ["0px"] means they agree, while
    // a month without Sunday cells would give [] and fail.
    const look = () =>
      page.evaluate(() => {
        const html = getComputedStyle(document.documentElement);
        const grid = getComputedStyle(document.querySelector(".mm-grid") as Element);
        const cells = [...document.querySelectorAll(".mm-day")];
        const right = (el: Element | undefined) =>
          el ? getComputedStyle(el).borderRightWidth : "";
        return {
          scheme: html.colorScheme,
          background: getComputedStyle(document.body).backgroundColor,
          grid: [grid.borderRightWidth, grid.borderRightStyle, grid.borderRightColor],
          sundays: [...new Set(cells.filter((c) => c.classList.contains("sun")).map(right))],
          lastDay: right(cells[cells.length - 1]),
        };
      });
    // on screen the app keeps its dark scheme
    expect((await look()).scheme).toBe("dark");
    await page.emulateMedia({ media: "print" });
    expect(await look()).toEqual({
      scheme: "light",
      background: "rgb(255, 255, 255)",
      grid: ["1px", "solid", "rgb(0, 0, 0)"],
      sundays: ["0px"],
      lastDay: "1px",
    });
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it("leaves the frame out and prints black on white with the events below", async () => {
    const { page, ctx, errors } = await openMonth(412);
    await page.evaluate(() => {
      // The counter stands in for the browser's print dialog and shows that one tap prints exactly
      // once. It is set after openMonth because a navigation would discard the changed window.
      (window as unknown as { printed: number }).printed = 0;
      window.print = () => {
        (window as unknown as { printed: number }).printed++;
      };
    });
    await page.getByRole("button", { name: "🖨 Monat drucken" }).tap();
    expect(await page.evaluate(() => (window as unknown as { printed: number }).printed)).toBe(1);
    await page.emulateMedia({ media: "print" });
    const shown = (sel: string) =>
      page.evaluate((s) => {
        // A missing element counts as not shown, and the display looked at is the element's own,
        // not that of an ancestor.
        const el = document.querySelector(s);
        return !!el && getComputedStyle(el).display !== "none";
      }, sel);
    for (const hidden of [".topbar", ".tab-bar", ".footer", ".sub-tabs", ".mm-nav", ".mm-print"])
      expect(await shown(hidden), hidden).toBe(false);
    for (const kept of [".mm-grid", ".mm-legend", ".mm-events"])
      expect(await shown(kept), kept).toBe(true);
    const colours = await page.evaluate(() => {
      const cell = document.querySelector(".mm-day") as HTMLElement;
      return [getComputedStyle(document.body).backgroundColor, getComputedStyle(cell).color];
    });
    expect(colours).toEqual(["rgb(255, 255, 255)", "rgb(0, 0, 0)"]);
    // one A4 page, for this five-week month and for a month of six weeks (August 2026)
    const pages = async () => {
      const pdf = await page.pdf({ format: "A4", preferCSSPageSize: true, printBackground: true });
      // Reading the bytes as latin1 gives one character per byte, so the binary file can be
      // searched as text. The [^s] leaves out the /Pages node of the page tree; without it a
      // single-page file would count as two.
      return (pdf.toString("latin1").match(/\/Type\s*\/Page[^s]/g) ?? []).length;
    };
    expect(await pages()).toBe(1);
    // back to the page's own media: the PDF is then printed with the print rules again
    await page.emulateMedia({ media: null });
    // The buttons sit in the navigation that print hides, so they can be tapped again only now.
    // Five steps back from January 2027 lead over December, November, October and September to
    // August 2026, which starts on a Saturday and ends on a Monday: six rows.
    for (let i = 0; i < 5; i++) await page.getByRole("button", { name: "‹ Vormonat" }).tap();
    await expect.poll(() => page.locator(".mm-title").textContent()).toBe("August 2026");
    expect(await pages()).toBe(1);
    expect(errors).toEqual([]);
    await ctx.close();
  });
});
