// Chromium for the browser tests: the system browser, headless, without background traffic.

import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Page,
} from "playwright-core";
import { inject } from "vitest";
import { CHROMIUM_ARGS, findChromium } from "../scripts/chromium.mjs";

export const ARGS: string[] = [...CHROMIUM_ARGS];

export function baseUrl(): string {
  return inject("baseUrl");
}

export async function launch(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("chromium not found (PATH or CHROMIUM_PATH)");
  return chromium.launch({ executablePath, headless: true, args: ARGS });
}

/** Store entries (without the "silvarune_" prefix) written before the app starts. */
export async function seedStore(
  ctx: BrowserContext,
  values: Record<string, unknown>,
): Promise<void> {
  await ctx.addInitScript((entries) => {
    if (sessionStorage.getItem("__seeded")) return;
    sessionStorage.setItem("__seeded", "1");
    for (const [k, v] of Object.entries(entries))
      localStorage.setItem(`silvarune_${k}`, JSON.stringify(v));
  }, values);
}

/** Remove the splash at once, so that taps reach the app without waiting 3.4 s. */
export function skipSplash(page: Page): Promise<void> {
  return page.evaluate(() => document.getElementById("splash")?.remove());
}

/** A fresh context whose pages collect uncaught page errors in `errors`. */
export async function open(
  browser: Browser,
  path = "/app",
  options: BrowserContextOptions & {
    before?: (ctx: BrowserContext, page: Page) => Promise<unknown>;
  } = {},
): Promise<{ ctx: BrowserContext; page: Page; errors: string[] }> {
  const { before, ...contextOptions } = options;
  const ctx = await browser.newContext({
    serviceWorkers: "block",
    locale: "de-DE",
    ...contextOptions,
  });
  const page = await ctx.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  if (before) await before(ctx, page);
  await page.goto(baseUrl() + path);
  return { ctx, page, errors };
}

/** The widths of a small, a common and a large phone, in CSS px. */
export const PHONE_WIDTHS = [320, 360, 412] as const;

/** The app at `width` px (740 high) in Berlin, prepared by `before`, with the splash removed. */
export async function openPhone(
  browser: Browser,
  width: number,
  before?: (ctx: BrowserContext, page: Page) => Promise<unknown>,
): Promise<{ ctx: BrowserContext; page: Page; errors: string[] }> {
  const opened = await open(browser, "/app", {
    viewport: { width, height: 740 },
    timezoneId: "Europe/Berlin",
    before,
  });
  await skipSplash(opened.page);
  return opened;
}

/**
 * Tap the tab whose label contains `label`, and wait for the render that shows it: its view's
 * own content, not the waiting line of a tab whose chunk is still on its way.
 */
export async function tapTab(page: Page, label: string): Promise<void> {
  await page.locator(".tab-bar .tab", { hasText: label }).click();
  await page.locator(".tab-bar .tab.active", { hasText: label }).waitFor();
  const root = TAB_ROOTS.find(([l]) => label.includes(l) || l.includes(label))?.[1];
  if (root) await page.locator(`#main ${root}`).first().waitFor({ state: "attached" });
}

/** Resolves after the render of the next display frame. */
export function nextFrame(page: Page): Promise<unknown> {
  return page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r))));
}

/** The seven tabs by their label, each with the class of its view's root element. */
export const TAB_ROOTS = [
  ["Kosmos", ".db"],
  ["Mond", ".mn"],
  ["Tarot", ".tarot"],
  ["Orakel", ".oracle"],
  ["Steine", ".crystals"],
  ["Energie", ".energy"],
  ["Journal", ".journal"],
] as const;

/** Close every open dialog (such as the first-start profile dialog) by its "✕ Schließen". */
export async function closeDialogs(page: Page): Promise<void> {
  const overlays = page.locator(".modal-overlay");
  for (let n = await overlays.count(); n > 0; n = await overlays.count()) {
    await page.getByRole("button", { name: "✕ Schließen" }).last().click();
    await page.waitForFunction((k) => document.querySelectorAll(".modal-overlay").length < k, n);
  }
}

/** Tap every tab in turn, each after the last render; the labels of those whose view did not appear. */
export function brokenTabs(page: Page): Promise<string[]> {
  return page.evaluate(async (tabs) => {
    const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r)));
    // a tab whose chunk is on its way shows the waiting line until the render after its arrival
    const arrived = () =>
      new Promise<void>((r) => {
        const done = () => {
          if (document.querySelector("#main .part-wait[role=status]")) return;
          document.removeEventListener("silvarune:render", done);
          r();
        };
        document.addEventListener("silvarune:render", done);
        done();
      });
    const broken: string[] = [];
    for (const [label, root] of tabs) {
      const tab = [...document.querySelectorAll<HTMLElement>(".tab-bar .tab")].find((b) =>
        b.textContent?.includes(label),
      );
      tab?.click();
      await frame();
      await arrived();
      if (!document.querySelector(`#main ${root}`)) broken.push(label);
    }
    return broken;
  }, TAB_ROOTS);
}

/** Whether the crash overlay is on the page. */
export async function crashShown(page: Page): Promise<boolean> {
  return (await page.locator("#crash").count()) > 0;
}

/** Note every policy violation of the context's pages; `violations(page)` reads them. */
export async function recordViolations(ctx: BrowserContext): Promise<void> {
  await ctx.addInitScript(() => {
    const w = window as unknown as { violations: string[] };
    w.violations = [];
    document.addEventListener("securitypolicyviolation", (e) =>
      w.violations.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
}

export function violations(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { violations: string[] }).violations);
}
