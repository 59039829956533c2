// A whole session in chromium: every tab, dialog and action, export and import, with no
// policy violation and no request beyond the site's own origin until a partner link is tapped.

import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  baseUrl,
  closeDialogs,
  crashShown,
  launch,
  open,
  recordViolations,
  seedStore,
  skipSplash,
  violations,
} from "./browser";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Limited to the tab bar, because a label such as "Orakel" can also occur in buttons within a
 * view.
 */
const tab = (page: Page, label: string) =>
  page.locator(".tab-bar .tab", { hasText: label }).click();
/**
 * The exact match keeps "Import" or "Profil" from also finding buttons whose longer names contain
 * the word.
 */
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

/**
 * Runs the given opener, waits until the box is there and closes it again. Within this function
 * `open` is that callback and hides the imported helper of the same name. Without the wait,
 * closing could run before there is a dialog to close.
 */
async function dialog(page: Page, open: () => Promise<void>): Promise<void> {
  await open();
  await page.locator(".modal-box").waitFor();
  await closeDialogs(page);
}

describe("a session through the whole app", () => {
  it("stays on its own origin without a policy violation until a partner link is tapped", async () => {
    const own = new URL(baseUrl()).origin;
    const requests: string[] = [];
    const foreign: string[] = [];
    const { page, ctx, errors } = await open(browser, "/app", {
      before: async (c) => {
        await seedStore(c, { onboard_done: true });
        await recordViolations(c);
        // nothing leaves the machine: a foreign request is noted and stopped
        await c.route(
          (url) => url.origin !== own && url.protocol !== "blob:" && url.protocol !== "data:",
          (r) => {
            // The route is set on the context, not on the page, so it also covers a page that a
            // link opens. The request is noted before it is aborted, which is how the partner link
            // can be proved later without reaching its server.
            foreign.push(r.request().url());
            return r.abort();
          },
        );
        // This list takes in the requests to the own origin too, so the comparison further down
        // also fails if nothing was recorded at all.
        c.on("request", (r) => requests.push(r.url()));
      },
    });
    const said: string[] = [];
    page.on("dialog", (d) => {
      said.push(d.message());
      // Accepting answers a confirmation with yes, so the import can go on; `said` keeps the
      // messages in order and its last one is the latest.
      void d.accept();
    });
    await skipSplash(page);

    // profile dialog with a birth date, planet and phase dialogs
    await button(page, "Profil").click();
    await page.getByLabel("Geburtsdatum").fill("1990-05-17");
    await page.getByLabel("Geburtszeit").fill("08:15");
    await closeDialogs(page);
    await button(page, "Planeten").click();
    await dialog(page, () => page.locator(".planet-row").first().click());
    await dialog(page, () => page.locator(".header .moon-btn").click());

    await tab(page, "Mond");
    await button(page, "Beste Tage").click();
    await page.locator("#main .bd").waitFor();

    await tab(page, "Tarot");
    await page.getByRole("button", { name: "Karte ziehen" }).last().click();
    await page.locator(".tr-card").waitFor();

    await tab(page, "Orakel");
    await page.locator("#oracle-textarea").fill("Was zeigt mir der Mond?");
    await button(page, "Orakel befragen").click();
    await page.locator(".or-answer").waitFor();

    await tab(page, "Steine");
    await page.getByLabel("Themen-Suche im Kristall-Kompass").fill("Mut");
    await button(page, "✦ KI-Suche").click();
    await page.locator(".cr-result").waitFor();
    await button(page, "Lexikon").click();
    await dialog(page, () => page.locator(".cr-tile").first().click());

    await tab(page, "Energie");
    await page.locator("#main .energy").waitFor();

    await tab(page, "Journal");
    await page.locator("#journal-textarea").fill("Ein stiller Abend");
    await button(page, "Eintrag speichern").click();
    await page.locator(".journal > .jr-reflect > .jr-result").waitFor();
    // The wait is set up before the click and awaited after it; the other way round, a quick
    // download could be missed. The file chooser below follows the same order.
    const download = page.waitForEvent("download");
    await button(page, "Export Journal").click();
    const file = await (await download).path();
    const chooser = page.waitForEvent("filechooser");
    await button(page, "Import").click();
    await (await chooser).setFiles(file);
    // the file holds the one entry already held: nothing is added
    await expect.poll(() => said.at(-1)).toMatch(/^Import erfolgreich: kein neuer Eintrag/);
    expect(await page.locator(".jr-row").count()).toBe(1);

    // These checks have to come before the partner link, since from then on `foreign` is meant to
    // hold something.
    expect(await violations(page)).toEqual([]);
    expect(foreign).toEqual([]);
    // A `data:` address has no origin of its own and reports the text "null", so it is dropped.
    // The set folds the rest to distinct origins, which must leave just the app's.
    const origins = new Set(requests.map((u) => new URL(u).origin).filter((o) => o !== "null"));
    expect([...origins]).toEqual([own]);
    expect(await crashShown(page)).toBe(false);

    // the partner link opens outside the app, and only now does anything leave the origin
    await tab(page, "Energie");
    await button(page, "Räucherwerk").click();
    await page.locator(".en-btn").first().click();
    // The request starts some time after the click returns, so the list is polled and not read
    // once.
    await expect.poll(() => foreign.length).toBeGreaterThan(0);
    expect(new URL(foreign[0] ?? "").origin).not.toBe(own);
    // The link must leave the app's own page where it was.
    expect(page.url()).toBe(`${own}/app`);
    expect(await violations(page)).toEqual([]);
    expect(errors).toEqual([]);
    await ctx.close();
  });
});
