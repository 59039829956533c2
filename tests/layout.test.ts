// What a person sees in chromium, measured rather than photographed: the bars that stay at the
// top, the blur behind them, where a tap lands while the splash fades, and every screen at the
// widths of small, common and large phones with the widest header there is.

import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launch, open, openPhone, PHONE_WIDTHS, seedStore, tapTab } from "./browser";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

// a day of the last quarter: the longest phase name in the header's moon button
const LAST_QUARTER = new Date("2026-03-12T10:00:00+01:00");
// the longest sign name on all three lines of the badge
const WIDE_PROFILE = { sun: "Wassermann", moon: "Wassermann", asc: "Wassermann" };

const start = (width: number, options: { inset?: number; journals?: unknown } = {}) =>
  openPhone(browser, width, async (ctx, page) => {
    await seedStore(ctx, {
      onboard_done: true,
      prof: WIDE_PROFILE,
      ...(options.journals ? { journals: options.journals } : {}),
    });
    await page.clock.install({ time: LAST_QUARTER });
    if (options.inset) {
      const cdp = await ctx.newCDPSession(page);
      await cdp.send("Emulation.setSafeAreaInsetsOverride", {
        insets: { top: options.inset, topMax: options.inset },
      });
    }
  });

/** The top of the header, the bottom of the header and the top of the tab bar, in view px. */
const bars = (page: Page) =>
  page.evaluate(() => {
    const header = document.querySelector(".header")?.getBoundingClientRect();
    const tabs = document.querySelector(".tab-bar")?.getBoundingClientRect();
    return { top: header?.top, bottom: header?.bottom, tabs: tabs?.top };
  });

describe("header and tab bar", () => {
  it.each([
    ["without an inset", 0],
    ["under a 47 px notch", 47],
  ])("stay at the top of a long tab while it scrolls, %s", async (_, inset) => {
    const { page, ctx, errors } = await start(360, { inset });
    await tapTab(page, "Mond");
    await page.locator(".mn-grid").waitFor();
    const before = await bars(page);
    await page.evaluate(() => window.scrollTo({ top: 600, behavior: "instant" }));
    await expect.poll(() => page.evaluate(() => Math.round(scrollY))).toBe(600);
    const after = await bars(page);
    expect(after.top).toBe(0);
    expect(after.tabs).toBeCloseTo(after.bottom ?? -1, 1);
    // the header grows with the inset, and the tab bar follows it
    expect((after.bottom ?? 0) - (before.top ?? 0)).toBeGreaterThan(inset + 40);
    expect(after).toEqual(before);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it("blur what lies beneath by 10 px, as the dialog's backdrop does", async () => {
    const { page, ctx } = await start(360);
    await page.getByRole("button", { name: "Profil", exact: true }).click();
    await page.locator(".modal-overlay").waitFor();
    const filters = await page.evaluate(() =>
      [".header", ".modal-overlay"].map((s) => {
        const el = document.querySelector(s);
        return el && getComputedStyle(el).backdropFilter;
      }),
    );
    expect(filters).toEqual(["blur(10px)", "blur(10px)"]);
    await ctx.close();
  });
});

describe("built style sheets", () => {
  it("keep the standard name beside every prefixed one that chromium knows unprefixed", async () => {
    const { page, ctx } = await open(browser, "/");
    const sheets = await page.evaluate(async () => {
      // the app page's and the site pages' sheets, as the build wrote them
      const pages = ["/app", "/", "/404"];
      const hrefs = new Set<string>();
      for (const p of pages) {
        const html = await (await fetch(p)).text();
        for (const m of html.matchAll(/href="([^"]+\.css)"/g)) hrefs.add(m[1] as string);
      }
      return Promise.all(
        [...hrefs].map(async (h): Promise<[string, string]> => [h, await (await fetch(h)).text()]),
      );
    });
    expect(sheets.length).toBeGreaterThan(2);
    const missing = await page.evaluate((list) => {
      const out: string[] = [];
      for (const [href, css] of list) {
        for (const block of css.matchAll(/\{([^{}]*)\}/g)) {
          const body = block[1] as string;
          for (const m of body.matchAll(/-webkit-([a-z-]+):([^;]+)/g)) {
            const [, prop, value] = m as unknown as [string, string, string];
            if (!CSS.supports(prop, value)) continue;
            if (!new RegExp(`(^|[;\\s])${prop}:`).test(body)) out.push(`${href}: ${prop}`);
          }
        }
      }
      return out;
    }, sheets);
    expect(missing).toEqual([]);
    // the install banner of the landing page blurs too
    expect(
      await page.evaluate(() => {
        const banner = document.querySelector(".install-banner");
        return banner && getComputedStyle(banner).backdropFilter;
      }),
    ).toBe("blur(12px)");
    await ctx.close();
  });
});

describe("the splash", () => {
  /** A first start whose clock stands still, so that the splash is never removed by its timer. */
  async function firstStart(reducedMotion: "reduce" | "no-preference") {
    const opened = await open(browser, "/app", {
      reducedMotion,
      before: async (_, page) => {
        const at = new Date("2026-03-05T10:00:00");
        await page.clock.install({ time: at });
        await page.clock.pauseAt(at);
      },
    });
    await opened.page.locator(".modal-close").waitFor();
    return opened;
  }

  /** Hold every animation of the splash at `ms` after its start. */
  const splashAt = (page: Page, ms: number) =>
    page.evaluate((t) => {
      const splash = document.getElementById("splash");
      for (const a of splash?.getAnimations({ subtree: true }) ?? []) {
        a.pause();
        a.currentTime = t;
      }
    }, ms);

  /** What a tap on the centre of "✕ Schließen" would reach. */
  const hit = (page: Page) =>
    page.evaluate(() => {
      const r = document.querySelector(".modal-close")?.getBoundingClientRect();
      if (!r) return "no button";
      const el = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (el?.closest("#splash")) return "splash";
      return el?.classList.contains("modal-close") ? "dialog" : String(el?.className);
    });

  const done = (page: Page) => page.evaluate(() => localStorage.getItem("silvarune_onboard_done"));

  it.each(["no-preference", "reduce"] as const)(
    "takes the taps until the end of its fade at 3.4 s (motion: %s)",
    async (motion) => {
      const { page, ctx, errors } = await firstStart(motion);
      const button = await page.locator(".modal-close").boundingBox();
      const tap = () =>
        page.mouse.click(
          (button?.x ?? 0) + (button?.width ?? 0) / 2,
          (button?.y ?? 0) + (button?.height ?? 0) / 2,
        );
      await splashAt(page, 3150);
      expect(await hit(page)).toBe("splash");
      expect(
        await page.evaluate(
          () => getComputedStyle(document.getElementById("splash") as HTMLElement).opacity,
        ),
      ).not.toBe("0");
      await tap();
      await page.clock.runFor(100);
      expect(await page.locator(".modal-overlay").count()).toBe(1);
      expect(await done(page)).toBeNull();

      await splashAt(page, 3450);
      expect(await hit(page)).toBe("dialog");
      await tap();
      await page.clock.runFor(100);
      expect(await page.locator(".modal-overlay").count()).toBe(0);
      expect(await done(page)).toBe("true");
      expect(errors).toEqual([]);
      await ctx.close();
    },
  );
});

/** The ways to each screen: tab, then taps, then what must show before measuring. */
const SCREENS: readonly [name: string, tab: string, steps: readonly string[], ready: string][] = [
  ["Kosmos heute", "Kosmos", [], ".db-aff"],
  ["Kosmos Planeten", "Kosmos", [".sub-tab:has-text('Planeten')"], ".planet-row"],
  ["Mond heute", "Mond", [], ".mn-grid"],
  ["Mond beste Tage", "Mond", [".sub-tab:has-text('Beste Tage')"], ".bd-row"],
  ["Tarot mit Karte", "Tarot", [".tr-tap"], ".tr-card"],
  ["Tarot mit Legung", "Tarot", [".tr-choice:has-text('3 Karten')", ".tr-tap"], ".tr-cols"],
  ["Orakel", "Orakel", [], ".or-field"],
  ["Steine Suche", "Steine", [".cr-pick >> nth=0"], ".cr-stones"],
  ["Steine Lexikon", "Steine", [".sub-tab:has-text('Lexikon')"], ".cr-grid"],
  ["Energie", "Energie", [], ".energy"],
  ["Journal", "Journal", [], ".jr-row"],
  ["Profil-Dialog", "Kosmos", [".profile-btn"], ".prof-chart"],
  // the partner button carries its ad label now, the longest button text of the dialogs
  [
    "Kristall-Dialog",
    "Steine",
    [".sub-tab:has-text('Lexikon')", ".cr-grid button >> nth=0"],
    ".modal-box .cr-partner",
  ],
  [
    "Mondkalender-Dialog",
    "Mond",
    [".mn .sub-tab:has-text('Heute')", ".cal-btn:has-text('Mondkalender')"],
    ".cal-dialog",
  ],
  ["Erinnerungen-Dialog", "Mond", [".mn .sub-tab:has-text('Heute')", ".rm-open"], ".rm-dialog"],
  // a phase chip that no entry matches: the count line and the line for no result
  ["Journal gefiltert", "Journal", [".jr-chip >> nth=0"], ".jr-none"],
  // a free spread sent without its cards: the refusal under the first
  [
    "Deine-Karten-Dialog",
    "Tarot",
    ["#tarot-own-draw", "#od-spread-free", "#od-save"],
    ".od-dialog .od-error",
  ],
  ["Mond Monat", "Mond", [".sub-tab:has-text('Monat')"], ".mm-day"],
  [
    "Tag im Überblick mit Warum",
    "Mond",
    [".sub-tab:has-text('Monat')", ".mm-day >> nth=9", ".modal-box .why-btn >> nth=1"],
    ".modal-box .why-list",
  ],
  ["Geräte-Dialog", "Journal", ["#journal-devices"], ".dv-dialog"],
];

const ENTRY = {
  text: "Ein langer Eintrag über den abnehmenden Mond, die Stille am Abend und Dankbarkeit.",
  date: "Dienstag, 10. März 2026",
  timestamp: "2026-03-10T19:00:00.000Z",
  me: "🌖",
  moonPhase: "Abnem. Gibbus",
  moonSign: "Wassermann",
  sunSign: "Fische",
  planets: [],
  retrograde: ["Merkur"],
};

/**
 * Everything of the header, the tab bar, the screen and an open dialog that a person cannot
 * reach: wider than the view, cut off by a box that clips, or outside the range of a box that
 * scrolls; and the parts of the header that overlap.
 */
function outOfReach(page: Page): Promise<string[]> {
  // measured once the page's fonts are in: a face first needed by a new view arrives after it
  return page.evaluate(async () => {
    await document.fonts.ready;
    const W = document.documentElement.clientWidth;
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}.${[...el.classList].join(".")} «${(el.textContent ?? "").trim().slice(0, 24)}»`;
    const out: string[] = [];
    const all = document.querySelectorAll(
      ".header, .header *, .tab-bar, .tab-bar *, #main *, .modal-box *",
    );
    for (const el of all) {
      if (el.closest(".visually-hidden, svg")) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const style = getComputedStyle(el);
      // what the element shows: its box, or its content where that sticks out of it
      let right = r.right;
      if (style.overflowX === "visible" && el.scrollWidth > el.clientWidth + 1 && el.clientWidth)
        right = Math.max(right, r.left + el.clientLeft + el.scrollWidth);
      if (r.width > W + 0.5) out.push(`${name(el)} wider than the view (${Math.round(r.width)})`);
      let inScroller = false;
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        const ox = getComputedStyle(a).overflowX;
        if (ox === "visible") continue;
        const ar = a.getBoundingClientRect();
        if (ox === "auto" || ox === "scroll") {
          const from = ar.left + a.clientLeft - a.scrollLeft;
          if (r.left < from - 0.5 || right > from + a.scrollWidth + 0.5)
            out.push(`${name(el)} outside the scroll range of ${name(a)}`);
          inScroller = true;
          break;
        }
        if (r.left < ar.left - 0.5 || right > ar.right + 0.5)
          out.push(
            `${name(el)} cut off by ${name(a)} (${Math.round(r.left)}–${Math.round(right)})`,
          );
      }
      if (!inScroller && (r.left < -0.5 || right > W + 0.5))
        out.push(`${name(el)} outside the view (${Math.round(r.left)}–${Math.round(right)})`);
    }
    const parts = [
      ...document.querySelectorAll(".header .back-btn, .header .logo, .header-right > *"),
    ].map((el) => [name(el), el.getBoundingClientRect()] as const);
    for (let i = 1; i < parts.length; i++) {
      const [a, ra] = parts[i - 1] as (typeof parts)[number];
      const [b, rb] = parts[i] as (typeof parts)[number];
      if (rb.left < ra.right - 0.5) out.push(`${a} overlaps ${b}`);
    }
    return out;
  });
}

describe("every screen fits", () => {
  it.each(PHONE_WIDTHS)(
    "at %i px, with a three-line badge and the longest phase name",
    async (w) => {
      const { page, ctx, errors } = await start(w, { journals: [ENTRY] });
      expect(await page.locator(".header .moon-n").textContent()).toBe("Letztes Viertel");
      expect(await page.locator(".badge > div").count()).toBe(3);
      const faults: string[] = [];
      for (const [screen, label, steps, ready] of SCREENS) {
        // each screen from a fresh start of its tab: the back arrow shows off the dashboard
        await tapTab(page, label === "Kosmos" ? "Mond" : "Kosmos");
        await tapTab(page, label);
        // the steps only lead to the screen: a click event needs no stable target (the tap area floats)
        for (const step of steps) await page.locator(step).first().dispatchEvent("click");
        await page.locator(ready).first().waitFor();
        for (const f of await outOfReach(page)) faults.push(`${screen}: ${f}`);
        // all seven tabs in sight, none behind the edge
        const tabs = await page.locator(".tab-bar .tab").evaluateAll((els) =>
          els.every((t) => {
            const r = t.getBoundingClientRect();
            return r.left >= 0 && r.right <= document.documentElement.clientWidth;
          }),
        );
        if (!tabs) faults.push(`${screen}: a tab lies beyond the edge`);
        if (await page.locator(".modal-overlay").count())
          await page.getByRole("button", { name: "✕ Schließen" }).click();
      }
      expect(faults).toEqual([]);
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(w);
      expect(errors).toEqual([]);
      await ctx.close();
    },
  );
});

describe("the journal's notices fit", () => {
  it.each(PHONE_WIDTHS)(
    "at %i px: an unreadable stored journal kept aside, then a new entry",
    async (w) => {
      // a stored journal that is no list: the notice with "Rohdaten sichern", then the backup line
      const { page, ctx, errors } = await start(w, { journals: "kein Journal" });
      await tapTab(page, "Journal");
      await page.locator(".jr-kept").waitFor();
      await page.locator("#journal-textarea").fill(ENTRY.text);
      await page.locator("#journal-save").click();
      await page.locator(".jr-backup").waitFor();
      expect(await page.locator("#journal-raw").isVisible()).toBe(true);
      expect(await outOfReach(page)).toEqual([]);
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(w);
      expect(errors).toEqual([]);
      await ctx.close();
    },
  );
});
