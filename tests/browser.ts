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
