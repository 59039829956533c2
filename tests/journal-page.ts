// The journal tab in chromium: getting there, the entries it shows, a file chosen for import.

import type { Page } from "playwright-core";
import { skipSplash } from "./browser";

/** Open the journal tab and wait for its text field. */
export async function toJournal(page: Page): Promise<void> {
  await skipSplash(page);
  await page.locator(".tab-bar").getByRole("button", { name: "Journal" }).click();
  await page.locator("#journal-textarea").waitFor();
}

/** The texts of the entries shown, newest first. */
export const rowTexts = (page: Page): Promise<string[]> =>
  page.locator(".jr-row .jr-text").allTextContents();

/** Choose `text` as the file "journal.json" through the journal's own "Import". */
export async function importFile(page: Page, text: string): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Import" }).click();
  await (await chooser).setFiles({
    name: "journal.json",
    mimeType: "application/json",
    buffer: Buffer.from(text, "utf8"),
  });
}

/**
 * The entries the journal's store (IndexedDB) holds, newest first, read in the page as another
 * page would read them; null when the store was never made.
 */
export async function storedJournal(page: Page): Promise<unknown[] | null> {
  // as JSON text: members such as an own "__proto__" survive the way out of the page
  const text = await page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        const open = indexedDB.open("silvarune");
        open.onupgradeneeded = () => {
          open.transaction?.abort();
          resolve("null");
        };
        open.onerror = () => resolve("null");
        open.onsuccess = () => {
          const db = open.result;
          const read = db.transaction("entries").objectStore("entries").index("seq").getAll();
          read.onsuccess = () => {
            db.close();
            resolve(
              JSON.stringify((read.result as { entry: unknown }[]).reverse().map((r) => r.entry)),
            );
          };
          read.onerror = () => reject(read.error);
        };
      }),
  );
  return JSON.parse(text);
}
