// Generated files through the real file picker, one page for all: the journal keeps its
// entries, the screen and the review render, no prototype changes. The unit test beside
// app/files/journal-file.ts takes the same generator through hundreds more files.

import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { crashShown, launch, open, seedStore, skipSplash } from "./browser";
import { entry, generatedFiles, prototypeNames } from "./import-files";
import { importFile, storedJournal } from "./journal-page";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const SEED = 7031;
const HELD = [entry("Zweiter Abend – „still“ 🌕"), entry("Erster Abend", "Neumond")];

/** A real export of ten entries of 1 MB each: more than 10 MB on disk. */
function bigFile(): string {
  const text = "Mondlicht über dem stillen See – „Stille“ ✨ ".repeat(24_000);
  const journals = Array.from({ length: 10 }, (_, i) => entry(`${i}: ${text}`));
  return JSON.stringify({ app: "Silvarune", version: "1.4.1", profile: null, journals }, null, 2);
}

const lastRows = (page: Page) =>
  page.locator(".jr-row .jr-text").evaluateAll((rows) => rows.slice(-2).map((r) => r.textContent));

describe("import of generated files through the picker", () => {
  it("keeps every held entry and leaves the prototypes alone", async () => {
    const { page, ctx, errors } = await open(browser, "/app", {
      before: (c) => seedStore(c, { onboard_done: true, journals: HELD }),
    });
    const alerts: string[] = [];
    page.on("dialog", (d) => {
      if (d.type() === "alert") alerts.push(d.message());
      void d.accept();
    });
    await skipSplash(page);
    await page.locator(".tab-bar .tab", { hasText: "Journal" }).click();
    await page.locator("#journal-textarea").waitFor();
    const protoBefore = await page.evaluate(prototypeNames);

    const files = [
      ...generatedFiles(SEED, 36),
      { label: `seed ${SEED}: more than 10 MB`, text: bigFile() },
    ];
    expect(files.at(-1)?.text.length).toBeGreaterThan(10_000_000);
    for (const [i, file] of files.entries()) {
      await importFile(page, file.text);
      // reading, checking and storing 10 MB takes seconds on a busy machine
      await expect.poll(() => alerts.length, { message: file.label, timeout: 20_000 }).toBe(i + 1);
      expect(alerts[i], file.label).toMatch(/^Import (erfolgreich|fehlgeschlagen|abgebrochen)/);
      // the alert comes before the render of what was taken in
      await expect
        .poll(() => lastRows(page), { message: file.label })
        .toEqual(HELD.map((e) => e.text));
      expect(await crashShown(page), file.label).toBe(false);
    }
    // the big file fits the store or is not applied; the store keeps what it had either way
    expect(alerts.at(-1)).toMatch(/^Import (erfolgreich|abgebrochen)/);
    expect(((await storedJournal(page)) ?? []).slice(-2)).toEqual(HELD);

    await page.getByRole("button", { name: "Kosmischen Rückblick generieren" }).click();
    await expect.poll(() => page.locator(".jr-past .jr-result").count(), { timeout: 5000 }).toBe(1);
    expect(await page.evaluate(prototypeNames)).toEqual(protoBefore);
    expect(
      await page.evaluate(() => [({} as { polluted?: unknown }).polluted, typeof Object.prototype]),
    ).toEqual([undefined, "object"]);
    expect(errors).toEqual([]);
    await ctx.close();
  });
});
