// What a thumb and an eye meet on three phones (touch, scale factor 2): a new result lies under
// the sticky bar, a tab opens at its top, the spread breaks no word, every control is a target a
// finger hits, no text is under 12 px, a focused row is clear of the bar, the page behind a
// dialog is inert, the journal's save button stays put and the screen reader hears names.

import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launch, open, seedStore, skipSplash, tapTab } from "./browser";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** A small, a common and a large phone, in CSS px. */
const PHONES = [
  [320, 640],
  [360, 780],
  [412, 915],
] as const;

const PROFILE = { sun: "Krebs", moon: "Widder", asc: "Löwe" };

const entry = (i: number) => ({
  text: `Eintrag ${i}: Ich spüre den Wandel des Mondes und schreibe auf, was mich heute bewegt.`,
  date: `Montag, ${i}. März 2026`,
  timestamp: `2026-03-0${i}T19:00:00.000Z`,
  me: "🌖",
  moonPhase: "Abnem. Gibbus",
  moonSign: "Wassermann",
  sunSign: "Fische",
  planets: [],
  retrograde: [],
});

async function phone(
  [width, height]: readonly [number, number],
  store: Record<string, unknown> = {},
): Promise<Page> {
  const { page } = await open(browser, "/app", {
    viewport: { width, height },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    timezoneId: "Europe/Berlin",
    before: (ctx) => seedStore(ctx, { onboard_done: true, prof: PROFILE, ...store }),
  });
  await skipSplash(page);
  await page.locator(".topbar").waitFor();
  return page;
}

/** Whether the element lies whole between the bar and the bottom of the screen. */
// measured once the page's fonts are in: a face first needed by a new view arrives after it
const inView = (page: Page, selector: string) =>
  page.evaluate(async (sel) => {
    await document.fonts.ready;
    const el = document.querySelector(sel);
    const bar = document.querySelector(".topbar")?.getBoundingClientRect().bottom ?? 0;
    if (!el) return `${sel} missing`;
    const r = el.getBoundingClientRect();
    return r.top >= bar - 0.5 && r.bottom <= innerHeight + 0.5
      ? "in view"
      : `${Math.round(r.top)}–${Math.round(r.bottom)} (bar ${Math.round(bar)}, screen ${innerHeight})`;
  }, selector);

/** Whether the element's top lies between the bar and the middle of the screen. */
const topInView = (page: Page, selector: string) =>
  page.evaluate(async (sel) => {
    await document.fonts.ready;
    const top = document.querySelector(sel)?.getBoundingClientRect().top ?? -1;
    const bar = document.querySelector(".topbar")?.getBoundingClientRect().bottom ?? 0;
    return top >= bar - 0.5 && top <= innerHeight / 2 ? "in view" : `top ${Math.round(top)}`;
  }, selector);

const scrollTop = (page: Page) => page.evaluate(() => Math.round(scrollY));

/** Every screen of the tabs and their sides, each after `show` brought it up. */
const SCREENS: readonly [tab: string, side: string | null][] = [
  ["Kosmos", null],
  ["Kosmos", "Planeten"],
  ["Mond", null],
  ["Mond", "Beste Tage"],
  ["Tarot", null],
  ["Orakel", null],
  ["Steine", null],
  ["Steine", "Lexikon"],
  ["Energie", null],
  ["Journal", null],
];

async function show(page: Page, tab: string, side: string | null): Promise<void> {
  await tapTab(page, tab);
  if (side) await page.locator("#main .sub-tab", { hasText: side }).first().tap();
  await page.waitForTimeout(150);
}

/**
 * Controls smaller than their bound: 44 × 44 in the header, the tab bar and the sub-tab bars,
 * 24 × 24 elsewhere; a target within a line of text is exempt, as the rule allows.
 */
const smallTargets = (page: Page) =>
  page.evaluate(() => {
    const out: string[] = [];
    const controls = document.querySelectorAll(
      "button, a[href], input, select, textarea, [role='button'], label:has(input)",
    );
    for (const el of controls) {
      const r = el.getBoundingClientRect();
      if (!r.width || !r.height || getComputedStyle(el).display === "inline") continue;
      if (el.closest("[inert]") || el.matches("label input")) continue;
      const min = el.closest(".header, .tab-bar, .sub-tabs") ? 44 : 24;
      if (r.width < min - 0.5 || r.height < min - 0.5)
        out.push(
          `${el.className || el.tagName} «${el.textContent?.trim().slice(0, 20)}» ${Math.round(r.width)}×${Math.round(r.height)}`,
        );
    }
    return out;
  });

/** Shown text under 12 px, apart from glyphs hidden from screen readers. */
const smallText = (page: Page) =>
  page.evaluate(() => {
    const out: string[] = [];
    const walk = document.createTreeWalker(
      document.getElementById("app") as Node,
      NodeFilter.SHOW_TEXT,
    );
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      const el = n.parentElement;
      if (!el || !n.textContent?.trim() || el.closest("[aria-hidden='true'], .visually-hidden"))
        continue;
      if (!el.getClientRects().length) continue;
      const size = Number.parseFloat(getComputedStyle(el).fontSize);
      if (size < 12)
        out.push(`${el.className || el.tagName} «${n.textContent.trim().slice(0, 20)}» ${size}px`);
    }
    return out;
  });

/** Words of the spread that run over two lines, and position labels that overlap. */
const brokenWords = (page: Page) =>
  page.evaluate(() => {
    const out: string[] = [];
    const spread = document.querySelector(".tr-spread") as Node;
    const walk = document.createTreeWalker(spread, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      for (const m of (n.textContent ?? "").matchAll(/[\p{L}\p{N}]+/gu)) {
        const range = document.createRange();
        range.setStart(n, m.index);
        range.setEnd(n, m.index + m[0].length);
        const tops = new Set(
          [...range.getClientRects()].filter((r) => r.width).map((r) => Math.round(r.top)),
        );
        if (tops.size > 1) out.push(m[0]);
      }
    }
    const labels = [...document.querySelectorAll(".tr-positions div, .tr-col-pos")]
      .map((el) => el.getBoundingClientRect())
      .filter((r) => r.width);
    for (const [i, a] of labels.entries())
      for (const b of labels.slice(i + 1))
        if (a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom)
          out.push("position labels overlap");
    return out;
  });

describe.each(PHONES)("at %i × %i", (width, height) => {
  const size = [width, height] as const;

  it("brings a drawn card, a spread, an oracle answer and a review under the bar", async () => {
    const page = await phone(size, { journals: [entry(3), entry(2), entry(1)] });
    await tapTab(page, "Tarot");
    const focus = () => page.evaluate(() => document.activeElement?.getAttribute("data-key"));
    const before = await focus();
    await page.locator(".tr-tap").tap({ force: true });
    await expect.poll(() => inView(page, ".tr-card .tr-name"), { timeout: 4000 }).toBe("in view");
    // the scroll leaves the focus where it was
    expect(await focus()).toBe(before);

    await page.locator(".tr-choice", { hasText: "3 Karten" }).tap();
    await page.evaluate(() => scrollTo({ top: 0, behavior: "instant" }));
    await page.locator(".tr-tap").tap({ force: true });
    // the spread is taller than a screen: its top comes under the bar
    await expect.poll(() => topInView(page, ".tr-spread"), { timeout: 4000 }).toBe("in view");

    await tapTab(page, "Orakel");
    await page.locator("#oracle-textarea").fill("Was trägt mich durch diese Woche?");
    await page.locator("[data-key='oracle-ask']").tap();
    await expect.poll(() => inView(page, ".or-answer-title"), { timeout: 5000 }).toBe("in view");

    await tapTab(page, "Journal");
    await page.locator("#journal-review").tap();
    await expect
      .poll(() => inView(page, ".jr-past .jr-result .jr-label"), { timeout: 5000 })
      .toBe("in view");
    await page.context().close();
  });

  it("opens every tab and every hand-over at its top, the handed question in view", async () => {
    const page = await phone(size);
    await tapTab(page, "Mond");
    await page.locator(".mn-grid").waitFor();
    await page.evaluate(() => scrollTo({ top: 1200, behavior: "instant" }));
    await expect.poll(() => scrollTop(page)).toBeGreaterThan(300);
    await tapTab(page, "Journal");
    await expect.poll(() => scrollTop(page)).toBe(0);

    // a card to the oracle
    await tapTab(page, "Tarot");
    await page.locator(".tr-tap").tap({ force: true });
    const ask = page.getByRole("button", { name: "KI-Orakel befragen" });
    await ask.waitFor();
    await ask.scrollIntoViewIfNeeded();
    expect(await scrollTop(page)).toBeGreaterThan(0);
    await ask.tap();
    await page.locator(".oracle").waitFor();
    await expect.poll(() => scrollTop(page)).toBe(0);
    expect(await page.locator("#oracle-textarea").inputValue()).toMatch(
      /^Was bedeutet .+ für mich heute\?$/,
    );
    expect(await inView(page, "#oracle-textarea")).toBe("in view");

    // a stone to the oracle, from the lexicon's dialog
    await show(page, "Steine", "Lexikon");
    await page.evaluate(() => scrollTo({ top: 400, behavior: "instant" }));
    await page.locator(".cr-grid button").nth(5).tap();
    await page
      .locator(".modal-box")
      .getByRole("button", { name: /Orakel/ })
      .first()
      .tap();
    await page.locator(".oracle").waitFor();
    await expect.poll(() => scrollTop(page)).toBe(0);
    expect(await page.locator("#oracle-textarea").inputValue()).toMatch(
      /^Wie kann ich .+ heute einsetzen\?$/,
    );
    expect(await inView(page, "#oracle-textarea")).toBe("in view");
    await page.context().close();
  });

  it("lays the spread without a word broken across lines or labels over each other", async () => {
    const page = await phone(size);
    await tapTab(page, "Tarot");
    await page.locator(".tr-choice", { hasText: "3 Karten" }).tap();
    const faults: string[] = [];
    // every deck, several spreads: long names, keywords and excerpts
    for (const deck of ["Großes Arkanum", "Kleines Arkanum", "Lenormand"]) {
      await page.locator(".tr-choice", { hasText: deck }).tap();
      for (let i = 0; i < 4; i++) {
        // the draw by its key: the tap area floats, and the last spread's scroll may still run
        await page.locator(".tr-tap").press("Enter");
        // the spread of this draw, after the flip
        await page.locator(".tr-tap.flipping").waitFor();
        await page.locator(".tr-tap:not(.flipping)").waitFor();
        await page.locator(".tr-cols").waitFor();
        faults.push(...(await brokenWords(page)));
      }
    }
    expect(faults).toEqual([]);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("de");
    await page.context().close();
  });

  it("gives every control its target size and every text at least 12 px", async () => {
    const page = await phone(size, { journals: [entry(1)] });
    const faults: string[] = [];
    for (const [tab, side] of SCREENS) {
      await show(page, tab, side);
      for (const f of await smallTargets(page)) faults.push(`${tab}/${side ?? "–"}: ${f}`);
      for (const f of await smallText(page)) faults.push(`${tab}/${side ?? "–"}: ${f}`);
    }
    // the dialogs with the most controls: the profile and the moon calendar
    for (const [tab, open] of [
      ["Kosmos", ".profile-btn"],
      ["Mond", ".cal-btn:has-text('Mondkalender')"],
    ] as const) {
      await show(page, tab, tab === "Mond" ? "Heute" : null);
      await page.locator(open).first().tap();
      await page.locator(".modal-box").waitFor();
      for (const f of await smallTargets(page)) faults.push(`${open} dialog: ${f}`);
      for (const f of await smallText(page)) faults.push(`${open} dialog: ${f}`);
      await page.getByRole("button", { name: "✕ Schließen" }).tap();
    }
    expect([...new Set(faults)]).toEqual([]);
    // the header still fits
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(width);
    await page.context().close();
  });

  it("scrolls a best-days row that Shift+Tab reaches above the screen clear of the bar", async () => {
    const page = await phone(size);
    await show(page, "Mond", "Beste Tage");
    const rows = page.locator(".bd-row");
    await rows.nth(8).focus();
    // the row before it slides just under the bar
    await page.evaluate(() => {
      const row = document.querySelectorAll(".bd-row")[7] as HTMLElement;
      const bar = document.querySelector(".topbar")?.getBoundingClientRect().bottom ?? 0;
      scrollBy({ top: row.getBoundingClientRect().bottom - bar + 4, behavior: "instant" });
    });
    await page.keyboard.press("Shift+Tab");
    // the control before the row is the row of the day before
    expect(await rows.nth(7).evaluate((el) => el === document.activeElement)).toBe(true);
    await expect.poll(() => inView(page, ".bd-item:nth-child(8) > .bd-row")).toBe("in view");
    await page.context().close();
  });

  it("makes all but the dialog inert while it is open, and nothing once it is closed", async () => {
    const page = await phone(size);
    const inert = () =>
      page.evaluate(() =>
        [".topbar", "#main", ".stars", ".modal-overlay"].map((s) => {
          const el = document.querySelector(s);
          return el ? `${s} ${el.closest("[inert]") ? "inert" : "live"}` : `${s} none`;
        }),
      );
    await page.locator(".profile-btn").tap();
    await page.locator(".modal-box").waitFor();
    expect(await inert()).toEqual([
      ".topbar inert",
      "#main inert",
      ".stars inert",
      ".modal-overlay live",
    ]);
    // neither the keyboard nor a screen reader reaches the page behind it
    expect(
      await page
        .locator(".tab-bar .tab")
        .first()
        .evaluate((el: HTMLElement) => {
          el.focus();
          return el === document.activeElement;
        }),
    ).toBe(false);
    const cdp = await page.context().newCDPSession(page);
    const { nodes } = (await cdp.send("Accessibility.getFullAXTree")) as {
      nodes: { ignored: boolean; name?: { value: string } }[];
    };
    const named = (n: string) => nodes.filter((x) => !x.ignored && x.name?.value === n).length;
    expect(named("Bereiche")).toBe(0);
    expect(named("Profil bearbeiten")).toBeGreaterThan(0);
    await page.getByRole("button", { name: "✕ Schließen" }).tap();
    await expect.poll(() => page.locator(".modal-overlay").count()).toBe(0);
    expect(await page.locator("[inert]").count()).toBe(0);
    expect(await page.locator(".profile-btn").evaluate((el) => el === document.activeElement)).toBe(
      true,
    );
    await page.context().close();
  });

  it("keeps the save button and the file buttons in place while the interpretation arrives", async () => {
    const page = await phone(size);
    await tapTab(page, "Journal");
    expect(await page.locator(".jr-empty").textContent()).toMatch(/^Noch keine Einträge\./);
    const at = (sel: string) =>
      page.locator(sel).evaluate((el) => Math.round(el.getBoundingClientRect().top + scrollY));
    await page.locator("#journal-textarea").fill("Heute habe ich Dankbarkeit gespürt.");
    const save = await at("#journal-save");
    await page.locator("#journal-save").tap();
    await page.locator(".jr-wait").waitFor();
    const exportWaiting = await at("#journal-export");
    expect(await at("#journal-save")).toBe(save);
    await page.locator(".jr-reflect .jr-result").waitFor({ timeout: 5000 });
    expect(await at("#journal-save")).toBe(save);
    expect(await at("#journal-export")).toBe(exportWaiting);
    await page.context().close();
  });

  it("shows the moon's phase and the first advice tile together, and names the header's parts", async () => {
    const page = await phone(size);
    await tapTab(page, "Mond");
    await page.locator(".mn-tiles .ib").first().waitFor();
    expect(await inView(page, ".mn-phase")).toBe("in view");
    expect(await inView(page, ".mn-tiles .ib")).toBe("in view");
    const header = await page.locator(".header").ariaSnapshot();
    expect(header).toContain("Sonne Krebs, Aszendent Löwe, Mond Widder");
    expect(header).not.toMatch(/Asc|⚙|♋|☽/);
    expect(await page.getByRole("button", { name: "Profil", exact: true }).count()).toBe(1);
    expect(await page.getByRole("button", { name: "Heute", exact: true }).count()).toBe(1);
    // a colour emoji font comes before the generic family of every face
    const families = await page.evaluate(() =>
      ["--sans", "--serif", "--deco", "--caps"].map((v) =>
        getComputedStyle(document.documentElement).getPropertyValue(v),
      ),
    );
    for (const f of families) expect(f).toMatch(/Noto Color Emoji.*(sans-serif|serif)\s*$/);
    await page.context().close();
  });
});
