// The phase glyphs in chromium on a Linux desktop, where the system face (DejaVu Sans) has
// monochrome moons of its own: every place that shows a phase draws it from the colour emoji face.

import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launch, open, seedStore, skipSplash, tapTab } from "./browser";

/**
 * Checks which font face the browser really used for a glyph, not which one the stylesheet asks
 * for. Each row of `PLACES` gives a label, the steps that bring the place up and the selector of
 * its glyph. The test opens a fresh page per row, takes those steps and hands the selector to
 * `facesOf`, which asks the browser over the DevTools protocol.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** The faces the browser drew the first element of `selector` with. */
async function facesOf(page: Page, selector: string): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("DOM.enable");
  await cdp.send("CSS.enable");
  // Node ids exist only once the document has been requested, so this call must come before the
  // query that starts from `root`.
  const { root } = await cdp.send("DOM.getDocument", { depth: -1 });
  const { nodeId } = await cdp.send("DOM.querySelector", { nodeId: root.nodeId, selector });
  const { fonts } = await cdp.send("CSS.getPlatformFontsForNode", { nodeId });
  await cdp.detach();
  return fonts.map((f) => f.familyName);
}

const PLACES: readonly [string, (p: Page) => Promise<unknown>, string][] = [
  ["the header's moon", async () => {}, ".moon-e"],
  ["today's moon", (p) => tapTab(p, "Mond"), ".mn-glyph"],
  [
    "a best day's row",
    async (p) => {
      await tapTab(p, "Mond");
      await p.getByRole("button", { name: "Beste Tage", exact: true }).click();
    },
    ".bd-row .bd-e",
  ],
  [
    "a day of the month",
    async (p) => {
      await tapTab(p, "Mond");
      await p.getByRole("button", { name: "Monat", exact: true }).click();
    },
    ".mm-day .mm-e",
  ],
  [
    "the month's principal phases",
    async (p) => {
      await tapTab(p, "Mond");
      await p.getByRole("button", { name: "Monat", exact: true }).click();
    },
    ".mm-events .mm-g",
  ],
  ["the journal's phase chip", (p) => tapTab(p, "Journal"), ".jr-chip > span"],
];

describe("phase glyphs", () => {
  it.each(PLACES)("come from the colour emoji face: %s", async (_, go, selector) => {
    const { page, ctx } = await open(browser, "/app", {
      viewport: { width: 360, height: 740 },
      // The journal's phase chip is looked up with one entry already in the store.
      before: (c) =>
        seedStore(c, { onboard_done: true, journals: [{ text: "Ein Abend", date: "1.1.2026" }] }),
    });
    await skipSplash(page);
    await go(page);
    await page.locator(selector).first().waitFor();
    // A face that is still loading could leave a fallback in the answer, so the fonts must settle
    // before they are read. The list must hold exactly one name: a second face for part of the
    // text fails too.
    await page.evaluate(() => document.fonts.ready);
    expect(await facesOf(page, selector)).toEqual(["Noto Color Emoji"]);
    await ctx.close();
  });
});
