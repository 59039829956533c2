// Searching the journal in chromium: the list follows each keystroke with the caret in place, the
// phase chips and the sign choice, the count line and its reset, and files of the whole journal.

import { readFile } from "node:fs/promises";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launch, nextFrame, open, seedStore } from "./browser";
import { entry } from "./import-files";
import { rowTexts, toJournal } from "./journal-page";

/**
 * Seeds the app's store with a small journal, then drives the search field, phase chips, sign
 * choice and export in a real browser, comparing the rows shown with what the seed should give.
 * The tests share one browser, but each opens a page of its own through `openJournal` and closes
 * its context at the end. Most actions go through `rowsAfter`, which reads the list one frame
 * later; the others poll. `JOURNAL` is the seed and `ALL` the rows expected with no filter, so
 * changing one entry can shift several expectations.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // When the launch fails, `browser` is never assigned; the optional call keeps that error from
  // being followed by a second one here.
  await browser?.close();
});

/**
 * `me` and `moonSign` come after the spread, so they win over whatever `entry` sets under those
 * names.
 */
const at = (text: string, moonPhase: string, me: string, moonSign: string) => ({
  ...entry(text, moonPhase),
  me,
  moonSign,
});

const JOURNAL = [
  at("Viel Ärger im Büro", "Neumond", "🌑", "Krebs"),
  at("Spaziergang über die Königstraße 🌙", "Zunem. Sichel", "🌒", "Löwe"),
  at("Vollmond-Ritual ✨ am Fluss", "Vollmond", "🌕", "Krebs"),
  at("Die STRASSE voller Licht", "Vollmond", "🌕", "Löwe"),
  at("Müde, aber zufrieden", "Abnem. Sichel", "🌘", "Krebs"),
  // saved by an older version: no moon sign, no sky at all
  { text: "Alte Notiz über Ärger", date: "1.1.2024" },
  null,
  7,
];
/**
 * The `null` and the `7` in the seed get no row, so six texts remain of eight elements. The truth
 * test has to come first, because `typeof null` is "object" too.
 */
const ALL = JOURNAL.flatMap((e) => (e && typeof e === "object" ? [e.text] : []));

async function openJournal() {
  const opened = await open(browser, "/app", {
    viewport: { width: 360, height: 740 },
    // Seeding belongs in `before`, so that the store is filled by the time the app reads it.
    before: (ctx) => seedStore(ctx, { onboard_done: true, journals: JOURNAL }),
  });
  await toJournal(opened.page);
  return opened;
}

/** The rows shown once the render that `act` asked for is done. */
async function rowsAfter(page: Page, act: () => Promise<unknown>): Promise<string[]> {
  await act();
  // One frame, then a single read with no retry: a list that lags behind the action fails the
  // test, which is what makes "with every keystroke" a real check.
  await nextFrame(page);
  return rowTexts(page);
}

/** The search field's state as the person sees it: focus, text and caret. */
const field = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLInputElement;
    return [el.id, el.value, el.selectionStart, el.selectionEnd];
  });

/**
 * The reset button sits inside the counted line, so its label is part of the text returned.
 */
const countLine = (page: Page) => page.locator(".jr-count").textContent();

describe("searching the journal", () => {
  it("narrows the list with every keystroke and keeps the caret where it is", async () => {
    const { page, ctx, errors } = await openJournal();
    await page.locator("#journal-search").click();
    const seen: string[][] = [];
    // Typed key by key, with the rows noted after each, so the lists for "a", "ar" and "arg" are
    // all checked and not just the final one.
    for (const key of "arg") seen.push(await rowsAfter(page, () => page.keyboard.type(key)));
    expect(seen).toEqual([
      ALL.filter((t) => /a|ä/i.test(t)),
      ALL.filter((t) => /ar|är/i.test(t)),
      ["Viel Ärger im Büro", "Alte Notiz über Ärger"],
    ]);
    expect(await field(page)).toEqual(["journal-search", "arg", 3, 3]);
    // a word before the first: the caret stays in the middle while the list follows
    await page.keyboard.press("Home");
    // Words match separately and in any order: "büro arg" finds "Viel Ärger im Büro", where the
    // two stand the other way round. Five characters were typed from position 0, hence the caret
    // at 5 below.
    expect(await rowsAfter(page, () => page.keyboard.type("büro "))).toEqual([
      "Viel Ärger im Büro",
    ]);
    expect(await field(page)).toEqual(["journal-search", "büro arg", 5, 5]);
    expect(await countLine(page)).toBe("1 von 6 Einträgen · Filter zurücksetzen");
    // ß and SS, either way round
    expect(await rowsAfter(page, () => page.locator("#journal-search").fill("straße"))).toEqual([
      "Spaziergang über die Königstraße 🌙",
      "Die STRASSE voller Licht",
    ]);
    expect(await rowsAfter(page, () => page.locator("#journal-search").fill("Zauberwald"))).toEqual(
      [],
    );
    expect(await page.locator(".jr-none").textContent()).toBe(
      "Keine Einträge gefunden – versuche ein anderes Wort.",
    );
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it("lets a phone keyboard compose a word in the field, and follows once it is done", async () => {
    const { page, ctx, errors } = await openJournal();
    // A handle to the element itself, not a locator: a locator would find a replacement field too,
    // and the identity check further down would prove nothing.
    const search = await page.$("#journal-search");
    await search?.focus();
    const cdp = await ctx.newCDPSession(page);
    for (const text of ["s", "st", "stra"]) {
      // Each call replaces the text being composed, as a phone keyboard does while a word grows;
      // nothing is committed yet.
      await cdp.send("Input.imeSetComposition", {
        text,
        selectionStart: text.length,
        selectionEnd: text.length,
      });
      await nextFrame(page);
    }
    // the same field, still composing: the list waits for the word
    expect(await page.evaluate((f) => document.activeElement === f, search)).toBe(true);
    expect(await search?.evaluate((f: HTMLInputElement) => f.value)).toBe("stra");
    // Filtering by "stra" would leave two rows, so seeing all six shows that the unfinished word
    // has not been applied.
    expect(await rowTexts(page)).toEqual(ALL);
    // `Input.insertText` commits the word and ends the composition, and only then does the list
    // narrow.
    expect(await rowsAfter(page, () => cdp.send("Input.insertText", { text: "straße" }))).toEqual([
      "Spaziergang über die Königstraße 🌙",
      "Die STRASSE voller Licht",
    ]);
    expect(await field(page)).toEqual(["journal-search", "straße", 6, 6]);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it("filters by phase group and sign, and the reset brings every entry back", async () => {
    const { page, ctx, errors } = await openJournal();
    const full = page.getByRole("button", { name: "Vollmond", exact: true });
    await full.click();
    // the render follows on the next frame
    await expect.poll(() => full.getAttribute("aria-pressed")).toBe("true");
    // the chip keeps the keyboard's focus across the render
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe("🌕 Vollmond");
    expect(await rowTexts(page)).toEqual([
      "Vollmond-Ritual ✨ am Fluss",
      "Die STRASSE voller Licht",
    ]);
    expect(await countLine(page)).toBe("2 von 6 Einträgen · Filter zurücksetzen");
    const waning = page.getByRole("button", { name: "abnehmend" });
    // Chips add up: two entries under "Vollmond" plus one "Abnem. Sichel" make three.
    expect(await rowsAfter(page, () => waning.click())).toHaveLength(3);
    const sign = page.getByRole("combobox", { name: "Mondzeichen" });
    // The sign narrows what the chips let through: of those three, the "Löwe" entry drops out and
    // the two with "Krebs" stay.
    expect(await rowsAfter(page, () => sign.selectOption("Krebs"))).toEqual([
      "Vollmond-Ritual ✨ am Fluss",
      "Müde, aber zufrieden",
    ]);
    // the older entry has no sign and no phase: the text alone finds it
    for (const act of [() => sign.selectOption(""), () => full.click(), () => waning.click()])
      await rowsAfter(page, act);
    expect(await rowsAfter(page, () => page.locator("#journal-search").fill("notiz"))).toEqual([
      "Alte Notiz über Ärger",
    ]);
    await page.getByRole("button", { name: "Filter zurücksetzen" }).click();
    await expect.poll(() => rowTexts(page)).toEqual(ALL);
    expect(await page.locator(".jr-count").count()).toBe(0);
    // The reset also hands the focus to the emptied search field, so the person can type on at
    // once.
    await expect.poll(() => field(page)).toEqual(["journal-search", "", 0, 0]);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it("exports the whole journal while a filter is on, and the filter is not stored", async () => {
    const { page, ctx } = await openJournal();
    await page.locator("#journal-search").fill("ärger");
    const newMoon = page.getByRole("button", { name: "Neumond", exact: true });
    expect(await rowsAfter(page, () => newMoon.click())).toEqual(["Viel Ärger im Büro"]);
    // Awaited only after the click; started later, the wait could miss the download event.
    const download = page.waitForEvent("download");
    await page.getByRole("button", { name: "Export Journal" }).click();
    const file = JSON.parse(await readFile(await (await download).path(), "utf8"));
    // Compared with the full seed and not with `ALL`: even the `null` and the `7`, which have no
    // row, must come through the export unchanged.
    expect(file.journals).toEqual(JOURNAL);
    const keys = await page.evaluate(() => Object.keys(localStorage).sort());
    // Any key outside this list fails the test, so a new `localStorage` key of the app has to be
    // added here. The listed ones may be absent.
    expect(
      keys.filter(
        (k) =>
          ![
            "silvarune_journals",
            "silvarune_journals_moved",
            "silvarune_onboard_done",
            "silvarune_last_export",
          ].includes(k),
      ),
    ).toEqual([]);
    // A reload drops whatever lived only in the page: an empty field and the full list show that
    // the filter did not outlast it.
    await page.reload();
    await toJournal(page);
    expect(await page.locator("#journal-search").inputValue()).toBe("");
    expect(await rowTexts(page)).toEqual(ALL);
    await ctx.close();
  });
});
