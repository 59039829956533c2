// The crash overlay in chromium: what escapes shows, what the app catches does not.

import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FEEDBACK_MAIL } from "../app/core/settings";
import { launch, open, seedStore, skipSplash } from "./browser";

/**
 * The tests share one chromium and follow two paths. An error that no handler of the app takes
 * must reach the element #crash, while a failure the app deals with must leave the page without
 * it. start brings up a page, optionally with a replaced bundle, throwLater causes the uncaught
 * error and messages reads what the overlay collected.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const SEP = "\n\n---\n\n";

/**
 * A given bundle is served in place of the app's main script. Such a bundle is expected to fail,
 * so the header is waited for only without one. keepSplash leaves the splash standing for the
 * tests in which the overlay itself has to remove it.
 */
async function start(options: { keepSplash?: boolean; bundle?: string } = {}) {
  const opened = await open(browser, "/app", {
    before: async (ctx) => {
      await seedStore(ctx, { onboard_done: true });
      const { bundle } = options;
      if (bundle !== undefined)
        await ctx.route(/\/assets\/index-[^/]*\.js$/, (r) =>
          r.fulfill({ status: 200, contentType: "text/javascript", body: bundle }),
        );
    },
  });
  if (options.bundle === undefined) await opened.page.waitForSelector(".header");
  if (!options.keepSplash) await skipSplash(opened.page);
  return opened;
}

/** Throw from a timer, outside any handler of the app. */
const throwLater = (page: Page, message: string) =>
  page.evaluate((m) => {
    // Thrown directly in the callback, the error would only reject the evaluate call. From a timer
    // it becomes an uncaught error of the window.
    setTimeout(() => {
      throw new Error(m);
    });
  }, message);

const messages = (page: Page) => page.locator("#crash .crash-messages").textContent();

describe("crash overlay", () => {
  it("collects two uncaught errors in one overlay, separated by ---", async () => {
    const { page, ctx } = await start();
    expect(await page.locator("#crash").count()).toBe(0);
    await throwLater(page, "erster Fehler");
    await throwLater(page, "zweiter Fehler");
    // The separator appears only with the second entry, so waiting for it makes sure that both
    // have arrived before the text is split.
    await expect.poll(() => messages(page)).toContain(SEP);
    expect(await page.locator("#crash").count()).toBe(1);
    const entries = (await messages(page))?.split(SEP) ?? [];
    expect(entries).toHaveLength(2);
    // The index picks the word, so the order of the entries is checked as well. After the message
    // come the place as file, line and column, and then the stack.
    entries.forEach((entry, i) => {
      expect(entry).toMatch(
        new RegExp(
          `^\\[ERROR\\] Uncaught Error: ${["erster", "zweiter"][i]} Fehler\\n  at \\S+:\\d+:\\d+\\nError: `,
        ),
      );
    });
    expect(await page.locator("#crash > :first-child").textContent()).toBe(
      "⚠ Silvarune – Fehlermeldung",
    );
    const ua = await page.evaluate(() => navigator.userAgent);
    // The version is written out here and in the catalogue test below; both have to follow when
    // the app's version changes.
    expect(await page.locator("#crash > :last-child").textContent()).toBe(
      `Bitte Screenshot machen und an ${FEEDBACK_MAIL} senden. App-Version: 1.4.1\nUA: ${ua}`,
    );
    await ctx.close();
  });

  it("shows an unhandled rejection with a plain text", async () => {
    const { page, ctx } = await start();
    // The braces keep the promise from being returned. evaluate would await a returned one and so
    // handle the rejection. The reason is a bare string without a stack, hence an entry of a
    // single line.
    await page.evaluate(() => {
      Promise.reject("kein Netz");
    });
    await expect.poll(() => messages(page)).toBe("[PROMISE] Promise rejected: kein Netz");
    await ctx.close();
  });

  it("removes the splash at once and covers the whole view on top", async () => {
    const { page, ctx } = await start({ keepSplash: true });
    expect(await page.locator("#splash").count()).toBe(1);
    await throwLater(page, "beim Start");
    await page.waitForSelector("#crash");
    expect(await page.locator("#splash").count()).toBe(0);
    // The point 30 pixels below the top edge, halfway across, must hit the overlay or something
    // inside it, which shows that nothing of the app lies over it there.
    const { top, covers } = await page.evaluate(() => {
      const crash = document.getElementById("crash") as HTMLElement;
      const r = crash.getBoundingClientRect();
      const hit = document.elementFromPoint(innerWidth / 2, 30);
      return {
        top: crash.contains(hit),
        covers: r.left === 0 && r.top === 0 && r.width === innerWidth && r.height === innerHeight,
      };
    });
    expect({ top, covers }).toEqual({ top: true, covers: true });
    await ctx.close();
  });

  it("shows markup in a message as characters", async () => {
    const { page, ctx } = await start();
    // If this were parsed as HTML, the elements would be found under #crash and the failing image
    // would set __hit. Both traces are checked below.
    const markup = '<img src="x" onerror="window.__hit = 1"><b>fett</b>';
    await throwLater(page, markup);
    await expect.poll(() => messages(page)).toContain(markup);
    expect(await page.locator("#crash img, #crash b").count()).toBe(0);
    expect(
      await page.evaluate(() => (window as unknown as { __hit?: number }).__hit),
    ).toBeUndefined();
    await ctx.close();
  });

  it("shows a failing bundle with the version unknown", async () => {
    // This bundle throws in its first statement, so the overlay must come from code outside it,
    // and nothing has told that code the version: it shows a question mark.
    const { page, ctx } = await start({
      keepSplash: true,
      bundle: 'throw new Error("Bündel kaputt");',
    });
    await page.waitForSelector("#crash");
    expect(await messages(page)).toMatch(/^\[ERROR\] Uncaught Error: Bündel kaputt\n {2}at /);
    expect(await page.locator("#crash > :last-child").textContent()).toContain(
      "App-Version: ?\nUA: ",
    );
    expect(await page.locator("#splash").count()).toBe(0);
    await ctx.close();
  });

  it("names the app's version for a failure while a catalogue is built", async () => {
    // the real bundle, with the first card of the decks made to throw as the module runs
    const { ctx: probe, page: plain } = await open(browser, "/app");
    // The source is fetched from inside a running page, where the module script's resolved address
    // is known.
    const src = await plain.evaluate(() => {
      const s = document.querySelector<HTMLScriptElement>("script[type=module]");
      return fetch(s?.src ?? "").then((r) => r.text());
    });
    await probe.close();
    // replace returns the text unchanged when nothing matches. This check makes a changed bundle
    // fail here with a clear reason and not later in a timeout.
    expect(src).toContain("n:`Der Narr`");
    // The name becomes a function called on the spot, so the error is thrown while the card's
    // object is being built.
    const bundle = src.replace("n:`Der Narr`", 'n:(()=>{throw new Error("Katalog kaputt")})()');
    const { page, ctx } = await start({ bundle, keepSplash: true });
    await expect.poll(() => messages(page)).toContain("Katalog kaputt");
    // In contrast to the bundle that fails at once, the version is known here, so the app has to
    // announce it before it builds its decks.
    expect(await page.locator("#crash > :last-child").textContent()).toContain(
      "App-Version: 1.4.1",
    );
    await ctx.close();
  });

  it("stays away when the ephemeris file fails to load", async () => {
    const { page, ctx } = await open(browser, "/app", {
      before: async (c) => {
        await seedStore(c, { onboard_done: true });
        await c.route("**/lib/astronomy.browser.min.js", (r) =>
          r.fulfill({ status: 404, body: "" }),
        );
      },
    });
    // The header shows that the app has started without the file, so the absence of the overlay is
    // not just a page that never came up.
    await page.waitForSelector(".header");
    expect(await page.locator("#crash").count()).toBe(0);
    await ctx.close();
  });

  it("stays away for an error during a render: the log gets RENDER ERROR:", async () => {
    const { page, ctx, errors } = await start();
    const logged: string[] = [];
    page.on("console", (m) => {
      if (m.type() === "error") logged.push(m.text());
    });
    // the next element the app creates fails, inside the render of the next frame
    await page.evaluate(() => {
      // The original is bound to document because it is called below as a plain function. Only the
      // first call fails, so an overlay raised by mistake could still be built and would be
      // counted.
      const create = document.createElement.bind(document);
      let armed = true;
      document.createElement = ((tag: string, options?: ElementCreationOptions) => {
        if (armed) {
          armed = false;
          throw new Error("kein Element");
        }
        return create(tag, options);
      }) as typeof document.createElement;
    });
    await page.getByRole("button", { name: /Tarot/ }).click();
    await expect.poll(() => logged.join("\n")).toContain("RENDER ERROR: kein Element");
    // The failed render leaves the app's root empty.
    expect(await page.locator("#app").evaluate((el) => el.childElementCount)).toBe(0);
    expect(await page.locator("#crash").count()).toBe(0);
    // The failure was logged to the console, yet it must not count among the page's collected
    // errors.
    expect(errors).toEqual([]);
    await ctx.close();
  });
});
