// The seams of the render in chromium: what a render from elsewhere (another page of the same
// browser saving) leaves as the person had it – the text area's node with its undo, its height,
// a birth date typed but not committed – the focus when one dialog takes another's place, and
// the drafts across a reload of the tab.

import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launch, open, seedStore, skipSplash, tapTab } from "./browser";
import { entry } from "./import-files";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

async function start(store: Record<string, unknown> = { onboard_done: true }) {
  const opened = await open(browser, "/app", {
    timezoneId: "Europe/Berlin",
    viewport: { width: 360, height: 740 },
    before: (c) => seedStore(c, store),
  });
  await skipSplash(opened.page);
  await opened.page.evaluate(() => {
    const w = window as unknown as { renders: number };
    w.renders = 0;
    document.addEventListener("silvarune:render", () => w.renders++);
  });
  return opened;
}

const renders = (page: Page) =>
  page.evaluate(() => (window as unknown as { renders: number }).renders);

/**
 * Another page of the browser stores a journal with one more entry, as its save does: this page
 * shows it with one render. Resolves once that render ran.
 */
async function otherPageSaves(ctx: BrowserContext, page: Page, text: string): Promise<void> {
  const before = await renders(page);
  // a page of the same origin, as another tab of the app would write
  const other = await ctx.newPage();
  await other.goto(new URL("/robots.txt", page.url()).href);
  await other.evaluate((e) => {
    const held = JSON.parse(localStorage.getItem("silvarune_journals") ?? "[]");
    localStorage.setItem("silvarune_journals", JSON.stringify([e, ...held]));
  }, entry(text));
  await other.close();
  await expect.poll(() => renders(page)).toBeGreaterThan(before);
}

describe("a render from another page", () => {
  it("keeps the focused journal field's node, so that undo still takes back the typing", async () => {
    const { page, ctx, errors } = await start();
    await tapTab(page, "Journal");
    const field = page.locator("#journal-textarea");
    await field.focus();
    await page.keyboard.type("Heute war der Mond");
    await page.evaluate(() => {
      (window as unknown as { node: Element | null }).node =
        document.getElementById("journal-textarea");
    });
    await otherPageSaves(ctx, page, "Aus dem anderen Tab");
    expect(
      await page.evaluate(
        () => (window as unknown as { node: Element | null }).node === document.activeElement,
      ),
    ).toBe(true);
    expect(await field.inputValue()).toBe("Heute war der Mond");
    await page.keyboard.press("Control+z");
    expect(await field.inputValue()).toBe("");
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it("keeps the journal field's height that the person dragged it to", async () => {
    const { page, ctx, errors } = await start();
    await tapTab(page, "Journal");
    const field = page.locator("#journal-textarea");
    const box = await field.boundingBox();
    if (!box) throw new Error("no field");
    // the resize handle at the bottom right corner, dragged 150 px down
    await page.mouse.move(box.x + box.width - 3, box.y + box.height - 3);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width - 3, box.y + box.height + 147, { steps: 5 });
    await page.mouse.up();
    const dragged = (await field.boundingBox())?.height ?? 0;
    expect(dragged).toBeGreaterThan(box.height + 100);
    await otherPageSaves(ctx, page, "Aus dem anderen Tab");
    expect((await field.boundingBox())?.height).toBe(dragged);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it("keeps a birth date typed but not yet committed, and commits it on Enter", async () => {
    const { page, ctx, errors } = await start({});
    const date = page.getByLabel("Geburtsdatum");
    await date.focus();
    // day and month alike, so the digits fit any field order of the date control
    await page.keyboard.type("05051990");
    await otherPageSaves(ctx, page, "Aus dem anderen Tab");
    expect(await date.inputValue()).toBe("1990-05-05");
    expect(await page.evaluate(() => localStorage.getItem("silvarune_bdate"))).toBeNull();
    await page.keyboard.press("Enter");
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem("silvarune_bdate")))
      .toBe('"1990-05-05"');
    expect(await date.inputValue()).toBe("1990-05-05");
    expect(errors).toEqual([]);
    await ctx.close();
  });
});

describe("one dialog in another's place", () => {
  it("the day's overview → „Mehr zur Phase“: the phase dialog has the focus, Escape closes it at once", async () => {
    const { page, ctx, errors } = await start();
    await tapTab(page, "Mond");
    await page.locator(".sub-tabs button", { hasText: "Monat" }).click();
    await page.locator(".mm-day").nth(14).click();
    await page.locator(".modal-box .do-act", { hasText: "Mehr zur Phase" }).click();
    const keys = () =>
      page
        .locator(".modal-overlay")
        .evaluateAll((els) => els.map((e) => e.getAttribute("data-key")));
    await expect.poll(keys).toEqual(["dialog:phase"]);
    expect(
      await page.evaluate(
        () => document.querySelector(".modal-box")?.contains(document.activeElement) ?? false,
      ),
    ).toBe(true);
    await page.keyboard.press("Escape");
    await expect.poll(keys).toEqual([]);
    expect(errors).toEqual([]);
    await ctx.close();
  });
});

describe("the drafts across a reload of the tab", () => {
  it.each<[string, string, string]>([
    ["the journal's draft", "Journal", "#journal-textarea"],
    ["the oracle's half-typed question", "Orakel", "#oracle-textarea"],
  ])("%s comes back after „↻ Neu laden“", async (_, tab, id) => {
    const { page, ctx, errors } = await start();
    await tapTab(page, tab);
    await page.locator(id).fill("Was mir der Neumond\nsagen will");
    await page.reload();
    await skipSplash(page);
    await tapTab(page, tab);
    expect(await page.locator(id).inputValue()).toBe("Was mir der Neumond\nsagen will");
    // a new tab starts empty: the drafts are the tab's own
    const other = await ctx.newPage();
    await other.goto(page.url());
    await skipSplash(other);
    await tapTab(other, tab);
    expect(await other.locator(id).inputValue()).toBe("");
    expect(errors).toEqual([]);
    await ctx.close();
  });
});
