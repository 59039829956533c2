// Header and footer in chromium: footer lines, version label, legal pages, feedback mail, back arrow.

import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  FEEDBACK_MAIL,
  IMPRINT_URL,
  MAKER_HOME,
  PRIVACY_URL,
  TERMS_URL,
} from "../app/core/settings";
import { launch, open, seedStore, skipSplash } from "./browser";

/**
 * Drives the app in one shared browser and checks what the frame around its screens shows and
 * where its controls lead. The tests get their page and context from start, which seeds the store
 * and answers requests to the outside site, and they close that context themselves; the browser
 * stays open until afterAll. Links that open a window are checked on the new page, while the mail
 * link is read from a list that watchNavigations keeps inside the app's window.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // If the launch threw, browser is still undefined, and the optional call keeps the teardown from
  // adding a second error.
  await browser?.close();
});

/**
 * Without a profile the seeded record has no prof key at all, the state the feedback test expects
 * to read as "kein Profil". The caller must close the returned ctx.
 */
async function start(prof?: unknown) {
  const opened = await open(browser, "/app", {
    before: async (ctx) => {
      await seedStore(ctx, prof ? { onboard_done: true, prof } : { onboard_done: true });
      // the outside pages never reach the network
      await ctx.route(/^https:\/\/(www\.)?corvantis\.de\//, (r) =>
        r.fulfill({ status: 200, contentType: "text/html", body: "<p>extern</p>" }),
      );
    },
  });
  await skipSplash(opened.page);
  return opened;
}

/** Catch the app's own navigations (a mail link leaves no request behind) and cancel them. */
function watchNavigations(page: Page): Promise<void> {
  // Has to run before the click under test, as earlier navigations are not recorded. The list
  // belongs to the current document, so a reload would lose it.
  return page.evaluate(() => {
    // the Navigation API, not yet in the DOM types
    type Navigate = Event & { destination: { url: string } };
    const w = window as unknown as { __navs: string[]; navigation: EventTarget };
    w.__navs = [];
    w.navigation.addEventListener("navigate", (e) => {
      w.__navs.push((e as Navigate).destination.url);
      e.preventDefault();
    });
  });
}

const navigations = (page: Page) =>
  page.evaluate(() => (window as unknown as { __navs: string[] }).__navs);

describe("footer", () => {
  it("shows its lines in order with the version label of a plain web page", async () => {
    const { page, ctx, errors } = await start();
    // Only direct children count as lines, so the three legal buttons inside one child run
    // together as "DatenschutzAGBImpressum".
    const lines = await page
      .locator("footer.footer > *")
      .evaluateAll((els) => els.map((el) => el.textContent));
    expect(lines).toEqual([
      "Silvarune dient der spirituellen Inspiration und Selbstreflexion.",
      "Kein Ersatz für medizinische, psychotherapeutische oder rechtliche Beratung.",
      "✉ Feedback",
      "RECHTLICHES",
      "DatenschutzAGBImpressum",
      "✦ Mehr Apps von Corvantis",
      "SILVARUNE · v1.4.1",
      "Corvantis · Alle Daten lokal auf deinem Gerät",
    ]);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it.each([
    ["Datenschutz", PRIVACY_URL],
    ["AGB", TERMS_URL],
    ["Impressum", IMPRINT_URL],
    ["✦ Mehr Apps von Corvantis", MAKER_HOME],
  ])("%s opens %s in a new window without an opener; the app stays", async (name, url) => {
    const { page, ctx, errors } = await start();
    const appUrl = page.url();
    // The wait starts before the click, because the new page could otherwise appear before anyone
    // listens.
    const [popup] = await Promise.all([
      ctx.waitForEvent("page"),
      page.getByRole("button", { name, exact: true }).click(),
    ]);
    await popup.waitForLoadState();
    expect(popup.url()).toBe(url);
    expect(await popup.evaluate(() => window.opener)).toBeNull();
    expect(page.url()).toBe(appUrl);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it.each([
    [undefined, "kein Profil"],
    [{ sun: "Löwe", moon: "Fische", asc: null }, "Löwe / Fische"],
  ])("✉ Feedback navigates to the mail link (profile %o), no new window", async (prof, profile) => {
    const { page, ctx } = await start(prof);
    await watchNavigations(page);
    // Counted from after start, so the app's own page is not included.
    let popups = 0;
    ctx.on("page", () => popups++);
    await page.getByRole("button", { name: "✉ Feedback" }).click();
    await expect.poll(() => navigations(page)).toHaveLength(1);
    const [link] = await navigations(page);
    // The groups are address, subject and body. An unescaped & inside subject or body breaks the
    // match, and the fallbacks below then fail as a plain text mismatch instead of a TypeError.
    const m = /^mailto:([^?]+)\?subject=([^&]*)&body=([^&]*)$/.exec(link ?? "");
    expect(m?.[1]).toBe(FEEDBACK_MAIL);
    expect(decodeURIComponent(m?.[2] ?? "")).toBe("Silvarune Feedback v1.4.1");
    const ua = await page.evaluate(() => navigator.userAgent);
    const body = decodeURIComponent(m?.[3] ?? "").split("\n");
    expect(body.slice(0, 7)).toEqual([
      "",
      "",
      "---",
      "[Bitte oben deine Beobachtung beschreiben]",
      "---",
      "Diagnose (nicht löschen):",
      "App-Version: 1.4.1",
    ]);
    // No clock is fixed here, so only the label and a non-blank value are checked.
    expect(body[7]).toMatch(/^Mondphase: \S/);
    // Taking all the rest makes an extra line after the user agent fail too.
    expect(body.slice(8)).toEqual([`Profil: ${profile}`, `UserAgent: ${ua}`]);
    expect(popups).toBe(0);
    await ctx.close();
  });
});

describe("header", () => {
  it("shows the back arrow off the dashboard; its tap returns and adds one history entry", async () => {
    const { page, ctx } = await start({ sun: "Widder", moon: "Krebs", asc: "Löwe" });
    const arrow = page.getByRole("button", { name: "Zurück zum Kosmos" });
    expect(await arrow.count()).toBe(0);
    expect(await page.locator(".badge > div").allTextContents()).toEqual([
      "♈ Widder",
      "Asc Löwe",
      "☽ Krebs",
    ]);
    await page.getByRole("button", { name: /Tarot/ }).click();
    // Read after the Tarot tap, so whatever that tap added is already counted. If the arrow merely
    // went back, the length would stay at entries; the expected entries + 1 means it pushes.
    const entries = await page.evaluate(() => history.length);
    await arrow.click();
    await expect.poll(() => page.locator(".tab.active .tab-lb").textContent()).toBe("Kosmos");
    expect(await arrow.count()).toBe(0);
    expect(await page.evaluate(() => history.length)).toBe(entries + 1);
    // the arrow's entry is used up by one back step that changes nothing visible
    await page.goBack();
    expect(await page.locator(".tab.active .tab-lb").textContent()).toBe("Kosmos");
    await ctx.close();
  });

  it("⚙ Profil opens the profile dialog", async () => {
    const { page, ctx } = await start();
    await page.getByRole("button", { name: "Profil", exact: true }).click();
    await expect.poll(() => page.locator(".modal-overlay").count()).toBe(1);
    await ctx.close();
  });
});
