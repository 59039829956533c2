// What moves by itself on the page: the stars, the logo, the moon button and the titles. Endless
// motion is drawn by the compositor (opacity and transform only), so a page left alone costs a
// phone's main thread nothing.

import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launch, open, seedStore, skipSplash, TAB_ROOTS, tapTab } from "./browser";

/**
 * Shared by the tests below; each opens a context of its own and closes it at the end.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

/**
 * Opens the app at phone size and waits for the tab bar. Only the page is returned, so the tests
 * close the context through page.context(). The layer test further down relies on the 360 by 740
 * set here.
 */
async function app(): Promise<Page> {
  const { page } = await open(browser, "/app", {
    viewport: { width: 360, height: 740 },
    before: (ctx) => seedStore(ctx, { onboard_done: true }),
  });
  await skipSplash(page);
  await page.locator(".tab-bar").waitFor();
  return page;
}

/** Every endless animation on the page: its element's class and the properties it changes. */
const endless = (page: Page) =>
  page.evaluate(() =>
    document
      .getAnimations()
      .filter((a) => a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY)
      .map((a) => {
        const effect = a.effect as KeyframeEffect;
        // For an animation on a pseudo-element the target is the element it belongs to, and
        // pseudoElement holds the rest. Together they give names such as "moon-e::after".
        const target = effect.target as Element;
        const props = new Set<string>();
        // A keyframe lists its animated properties next to its own bookkeeping, such as offset and
        // easing. Those four keys are skipped, so props holds only what really changes.
        for (const k of effect.getKeyframes())
          for (const p of Object.keys(k))
            if (!["offset", "computedOffset", "easing", "composite"].includes(p)) props.add(p);
        return {
          on: `${target.getAttribute("class") ?? target.tagName}${effect.pseudoElement ?? ""}`,
          props: [...props].sort(),
        };
      }),
  );

describe("endless motion", () => {
  it("changes only opacity and transform, on every tab", async () => {
    const page = await app();
    const seen = new Set<string>();
    for (const [label] of TAB_ROOTS) {
      await tapTab(page, label);
      // The new tab has to be active before its animations are read, or those of the previous tab
      // would be checked again.
      await expect.poll(() => page.locator(".tab-bar .tab.active").textContent()).toContain(label);
      for (const a of await endless(page)) {
        // Names are gathered over all tabs, so that the check after the loop can't pass merely
        // because no animation was found.
        seen.add(a.on);
        expect(
          a.props.every((p) => p === "opacity" || p === "transform"),
          a.on,
        ).toBe(true);
      }
    }
    // the ones a person sees on every tab are among them
    for (const on of ["star", "logo-glyphs::before", "moon-e::after", "shimmer-title::after"])
      expect([...seen]).toContain(on);
    await page.context().close();
  });

  it("twinkles each of the 32 stars with its own delay and cycle, showing its opacity before", async () => {
    const page = await app();
    const stars = await page.$$eval(".stars .star", (els) =>
      els.map((el) => {
        const a = el.getAnimations()[0];
        // A star without an animation gives NaN for delay and duration, which matches no expected
        // number and fails the comparison.
        const t = a?.effect?.getTiming();
        return {
          delay: Math.round(Number(t?.delay)),
          duration: Math.round(Number(t?.duration)),
          before: (el as SVGElement).style.opacity,
          circles: el.querySelectorAll("circle").length,
        };
      }),
    );
    // Star 5 waits 1.1 s and has a cycle of 5.2 s. At star 28 the delay wraps: 6.16 s modulo 6
    // leaves 160 ms. Rounding to whole milliseconds removes floating-point remainders.
    expect(stars).toEqual(
      Array.from({ length: 32 }, (_, i) => ({
        delay: Math.round(((i * 0.22) % 6) * 1000),
        duration: Math.round((4 + (i % 4) * 1.2) * 1000),
        before: i % 3 === 0 ? "0.7" : "0.45",
        circles: 1,
      })),
    );
    // the layer covers the view and lets taps through
    const layer = await page.locator(".stars").evaluate((el) => {
      const s = getComputedStyle(el);
      const r = el.getBoundingClientRect();
      return [s.position, s.pointerEvents, r.width, r.height];
    });
    expect(layer).toEqual(["fixed", "none", 360, 740]);
    await page.context().close();
  });

  it("without motion, shows each title in its own gradient and the logo's glyphs untinted", async () => {
    const { page } = await open(browser, "/app", {
      viewport: { width: 360, height: 740 },
      reducedMotion: "reduce",
      before: (ctx) => seedStore(ctx, { onboard_done: true }),
    });
    await skipSplash(page);
    // The poll below reads the title with querySelector, which doesn't wait, so the title must be
    // there first.
    await page.locator(".shimmer-title").waitFor();
    // the animations run for a hundredth of a millisecond and leave the resting look behind
    await expect
      .poll(() =>
        page.evaluate(() => [
          getComputedStyle(document.querySelector(".shimmer-title") as Element, "::after").opacity,
          getComputedStyle(document.querySelector(".logo-glyphs") as Element, "::before").display,
          document.getAnimations().filter((a) => a.playState === "running").length,
        ]),
      )
      .toEqual(["0", "none", 0]);
    await page.context().close();
  });

  it("names each title once, though its shimmer draws it twice", async () => {
    const page = await app();
    await tapTab(page, "Journal");
    // The role query goes by the accessible name, which can include text generated for a
    // pseudo-element. If the shimmer's copy counted, the name would be doubled and the exact match
    // would find nothing.
    const title = page.getByRole("heading", { level: 1 });
    await expect.poll(() => title.count()).toBe(1);
    expect(
      await page.getByRole("heading", { name: "Manifestations-Journal", exact: true }).count(),
    ).toBe(1);
    // innerText leaves pseudo-elements out, so this shows that the markup itself holds the title
    // once.
    expect(await title.innerText()).toBe("Manifestations-Journal");
    await page.context().close();
  });
});
