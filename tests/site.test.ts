// The site around the app in chromium: routing, landing and not-found pages, install banner,
// manifest, robots file, site map, images, and the content security policy on every page.

import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MAKER_HOME, MAKER_NAME, PRESENTATION_URL, SITE_URL } from "../app/core/settings";
import {
  baseUrl,
  launch,
  open,
  recordViolations,
  seedStore,
  skipSplash,
  violations,
} from "./browser";

/**
 * One browser serves the whole run; the tests stay apart because each opens its own context and
 * closes it at the end.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // If launch failed, browser is still undefined, and the ?. keeps the teardown from adding a
  // second error to the first.
  await browser?.close();
});

const path = (page: Page) => new URL(page.url()).pathname;
/**
 * A locator is strict: getAttribute throws when the selector matches more than one element, so a
 * doubled meta tag fails as well as a wrong value.
 */
const content = (page: Page, selector: string) => page.locator(selector).getAttribute("content");
const starLefts = (page: Page) =>
  page.$$eval(".star-field .star", (stars) => stars.map((s) => (s as HTMLElement).style.left));

describe("routing", () => {
  it("/ shows the landing page, although index.html lies at the root", async () => {
    const { page, ctx } = await open(browser, "/");
    expect(path(page)).toBe("/");
    expect(await page.title()).toBe("Silvarune – Astrologie · Tarot · Mondkalender");
    expect(await page.locator("#app").count()).toBe(0);
    await ctx.close();
  });

  it.each(["/app", "/app/"])(
    "%s shows the app page with the library, address unchanged",
    async (at) => {
      const { page, ctx, errors } = await open(browser, at, {
        before: (c) => seedStore(c, { onboard_done: true }),
      });
      expect(path(page)).toBe(at);
      expect(await page.title()).toBe("SILVARUNE");
      // count() answers at once without waiting, so the poll repeats it until the script has built
      // the seven tabs.
      await expect.poll(() => page.locator(".tab-bar .tab").count()).toBe(7);
      expect(
        await page.evaluate(() => typeof (window as { Astronomy?: unknown }).Astronomy),
      ).not.toBe("undefined");
      expect(errors).toEqual([]);
      await ctx.close();
    },
  );

  // The deeper path is the telling case: a relative asset link would resolve below /app/nirgendwo/
  // there, and the page would lose its styles and its stars.
  it.each(["/nirgendwo", "/app/nirgendwo/tiefer"])(
    "%s shows the not-found page with status 404",
    async (at) => {
      const { page, ctx } = await open(browser, "/");
      // Navigates by hand because the status is read from the response that goto returns; goto
      // does not throw on a 404.
      const res = await page.goto(baseUrl() + at);
      expect(res?.status()).toBe(404);
      expect(path(page)).toBe(at);
      expect(await page.title()).toBe("404 – Verloren im Kosmos | Silvarune");
      expect(await content(page, 'meta[name="robots"]')).toBe("noindex");
      expect(await page.locator("h1").textContent()).toBe("404");
      expect(await page.locator(".lost-line").textContent()).toBe(
        "Diese Seele hat sich im Kosmos verlaufen",
      );
      // innerText follows the rendered layout, so the line break of the quote shows up as a
      // newline to split on; textContent would not show a break made by an element or by styles.
      expect((await page.locator(".lost-quote").innerText()).split("\n")).toEqual([
        "„Manchmal nehmen die Sterne uns auf Umwege –",
        "damit wir den richtigen Weg klarer sehen.“",
      ]);
      const home = page.getByRole("link", { name: "Zurück zur Startseite" });
      const app = page.getByRole("link", { name: "Zur App" });
      expect(await home.getAttribute("href")).toBe("/");
      expect(await app.getAttribute("href")).toBe("/app");
      expect(await page.locator(".star-field .star").count()).toBe(50);
      // styled and scripted also below a nested address
      expect(
        await page.locator(".lost-code").evaluate((el) => getComputedStyle(el).fontFamily),
      ).toContain("Cinzel Decorative");
      await app.click();
      await page.waitForURL(`${baseUrl()}/app`);
      expect(await page.title()).toBe("SILVARUNE");
      await ctx.close();
    },
  );
});

describe("landing page", () => {
  it("carries the page metadata", async () => {
    const { page, ctx } = await open(browser, "/");
    // PRESENTATION_URL is joined to og-image.png without a slash between them, so the constant has
    // to end in one.
    const expected: [string, string][] = [
      [
        'meta[name="description"]',
        "Spirituelle App für Astrologie, Tarot, Mondkalender und Kristalle. Offline, ohne Werbenetzwerke, ohne Tracking.",
      ],
      [
        'meta[name="keywords"]',
        "Astrologie, Tarot, Mondkalender, Mondphasen, Horoskop, Kristalle, Affirmationen, Esoterik",
      ],
      ['meta[property="og:url"]', PRESENTATION_URL],
      ['meta[property="og:type"]', "website"],
      ['meta[property="og:title"]', "Silvarune – Astrologie · Tarot · Mondkalender"],
      ['meta[property="og:description"]', "Deine spirituelle Heimat im Mondrhythmus."],
      ['meta[property="og:image"]', `${PRESENTATION_URL}og-image.png`],
      ['meta[property="og:image:width"]', "1200"],
      ['meta[property="og:image:height"]', "630"],
      ['meta[property="og:locale"]', "de_DE"],
      ['meta[property="og:site_name"]', "Silvarune"],
      ['meta[name="twitter:card"]', "summary_large_image"],
      ['meta[name="twitter:image"]', `${PRESENTATION_URL}og-image.png`],
      ['meta[name="theme-color"]', "#060412"],
    ];
    // The selector is passed as the message too, so a failure names the tag that is wrong.
    for (const [selector, value] of expected)
      expect(await content(page, selector), selector).toBe(value);
    const href = (rel: string) => page.locator(`link[rel="${rel}"]`).getAttribute("href");
    expect(await href("canonical")).toBe(PRESENTATION_URL);
    expect(await href("icon")).toBe("/icon-192.png");
    expect(await href("apple-touch-icon")).toBe("/icon-192.png");
    expect(await href("manifest")).toBe("/manifest.webmanifest");
    await ctx.close();
  });

  it("shows logo, crescent, six cards, call to action, disclaimer and footer", async () => {
    const { page, ctx, errors } = await open(browser, "/", {
      viewport: { width: 1000, height: 800 },
    });
    // innerText can put empty lines between blocks; filter(Boolean) drops them, so only the
    // wording and its order count.
    const logo = (await page.locator(".logo").innerText()).split("\n").filter(Boolean);
    expect(logo).toEqual([
      "☽ ✦ ☾",
      "SILVARUNE",
      "Astrologie · Tarot · Mondkalender",
      "Deine spirituelle Heimat im Mondrhythmus",
    ]);
    expect(await page.locator("svg.crescent").getAttribute("aria-hidden")).toBe("true");
    expect(await page.locator(".feature h2").allTextContents()).toEqual([
      "KOSMOS HEUTE",
      "TAROT",
      "MONDKALENDER",
      "KRISTALL-KOMPASS",
      "ORAKEL",
      "JOURNAL",
    ]);
    expect(await page.locator(".feature-em").allTextContents()).toEqual([
      "🌌",
      "🃏",
      "🌙",
      "💎",
      "🔮",
      "📖",
    ]);
    expect(await page.locator(".feature p").first().textContent()).toBe(
      "Astronomisch berechnete Planetenstände, Sonnen- und Mondzeichen, aktuelle Mondphase – offline.",
    );
    // columns of at least 220 px: four side by side at this width
    const columns = () =>
      page
        .locator(".features")
        .evaluate((el) => getComputedStyle(el).gridTemplateColumns.split(" ").length);
    // The computed value lists one pixel width per track, so counting the parts counts the
    // columns. Five columns would need 5 × 220 = 1100 px, more than the 1000 px window.
    expect(await columns()).toBe(4);
    // Two columns would need at least 440 px, so at 380 px the grid has to fall back to one.
    await page.setViewportSize({ width: 380, height: 800 });
    expect(await columns()).toBe(1);

    const main = page.getByRole("link", { name: "App jetzt im Browser öffnen ›" });
    expect(await main.getAttribute("href")).toBe("/index.html");
    expect(
      await page.getByRole("link", { name: "Im Play Store herunterladen" }).getAttribute("href"),
    ).toBe("#downloads");
    expect(await page.locator(".badge").textContent()).toBe("SOON · Play Store Release in Kürze");
    expect((await page.locator(".disclaimer").innerText()).trim()).toBe(
      "Wichtig: Silvarune dient der spirituellen Inspiration und Selbstreflexion. Die Inhalte sind keine medizinische, psychotherapeutische oder rechtliche Beratung. Bei gesundheitlichen Beschwerden konsultiere bitte eine Ärztin oder einen Arzt.",
    );
    expect(await page.locator(".disclaimer strong").textContent()).toBe("Wichtig:");

    // The id is the target of the Play Store link checked above, whose href is #downloads;
    // renaming it would leave that link without a destination.
    const footer = page.locator("footer#downloads");
    expect(await footer.innerText()).toContain(
      "100\u00a0% offline · ohne Werbenetzwerke · ohne Tracking",
    );
    expect(await footer.innerText()).toContain(MAKER_NAME);
    expect(await footer.locator(".footer-links").innerText()).toBe("Impressum · Datenschutz · AGB");
    // getAttribute returns the href as written in the markup, while the property a.href would give
    // the full address with the test server's origin.
    const legal = await footer
      .locator(".footer-links a")
      .evaluateAll((as) => as.map((a) => a.getAttribute("href")));
    expect(legal).toEqual(["/impressum.html", "/privacy.html", "/agb.html"]);
    const more = footer.getByRole("link", { name: "✦ Mehr Apps von Corvantis ›" });
    expect(await more.getAttribute("href")).toBe(MAKER_HOME);
    expect(await more.getAttribute("target")).toBe("_blank");
    // With these two values the opened page gets neither a window.opener handle nor a referrer.
    expect(await more.getAttribute("rel")).toBe("noopener noreferrer");

    // The click leaves the landing page, so it comes after all checks of that page's content.
    await main.click();
    await page.waitForURL(`${baseUrl()}/index.html`);
    // No store is seeded in this test, and count() includes elements that are hidden or covered,
    // so the tab bar only has to exist in the document.
    await expect.poll(() => page.locator(".tab-bar").count()).toBe(1);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it("lays a fixed, tap-through field of 60 stars, placed anew on every load", async () => {
    const { page, ctx } = await open(browser, "/");
    const field = page.locator(".star-field");
    expect(await field.locator(".star").count()).toBe(60);
    const look = await field.evaluate((el) => {
      const s = getComputedStyle(el);
      return [s.position, s.opacity, s.pointerEvents, el.getAttribute("aria-hidden")];
    });
    expect(look).toEqual(["fixed", "0.55", "none", "true"]);
    const first = await starLefts(page);
    await page.reload();
    const second = await starLefts(page);
    // Without the length check, an empty second list would also differ from the first and let the
    // next line pass.
    expect(second).toHaveLength(60);
    expect(second).not.toEqual(first);
    await ctx.close();
  });
});

describe("install banner", () => {
  /** A synthetic install offer whose prompt counts its calls; true when its default was held back. */
  const offer = (page: Page) =>
    page.evaluate(() => {
      const w = window as unknown as { prompted: number };
      // The counter lives on the window, so several offers to one page add up in it, while a
      // reload starts it afresh.
      w.prompted ??= 0;
      // The event has to be cancelable: otherwise preventDefault does nothing and defaultPrevented
      // stays false whatever the page does.
      const e = Object.assign(new Event("beforeinstallprompt", { cancelable: true }), {
        prompt: () => {
          w.prompted += 1;
          return Promise.resolve();
        },
        userChoice: Promise.resolve({ outcome: "accepted" }),
      });
      // dispatchEvent runs the listeners before it returns, so defaultPrevented already holds
      // their decision on the next line.
      window.dispatchEvent(e);
      return e.defaultPrevented;
    });

  /** The landing page with its clock stopped, so that only runFor moves it. */
  async function landing() {
    // The clock is installed through the before hook, so that timers set by the page can run on
    // it. It still ticks during loading; the ten seconds up to the pause leave room for that,
    // since pauseAt cannot go back to a time already passed.
    const opened = await open(browser, "/", { before: (_, p) => p.clock.install({ time: START }) });
    await opened.page.clock.pauseAt(START + 10_000);
    return opened;
  }
  // Declared below landing but set before any test runs, as the body of describe finishes first.
  // The string has no zone and is read as local time, which does no harm because the tests use
  // only distances from it.
  const START = new Date("2026-03-05T10:00:00").getTime();

  it("shows 4000 ms after an offer; Installieren prompts and hides it", async () => {
    const { page, ctx } = await landing();
    const banner = page.locator("#install-banner");
    expect(await banner.isVisible()).toBe(false);
    expect(await offer(page)).toBe(true);
    // 3999 ms and then 1 ms pin the delay from both sides: a shorter one shows the banner too
    // early, and a longer one never comes due, because the stopped clock does not move during the
    // poll.
    await page.clock.runFor(3999);
    expect(await banner.isVisible()).toBe(false);
    await page.clock.runFor(1);
    await expect.poll(() => banner.isVisible()).toBe(true);
    expect(await banner.innerText()).toContain("SILVARUNE INSTALLIEREN");
    expect(await banner.innerText()).toContain(
      "Als App auf deinem Startbildschirm – ohne Play Store",
    );
    await page.getByRole("button", { name: "Installieren" }).click();
    await expect.poll(() => banner.isVisible()).toBe(false);
    expect(await page.evaluate(() => (window as unknown as { prompted: number }).prompted)).toBe(1);
    await ctx.close();
  });

  it("× keeps it away after a reload in the same tab, not in a new tab", async () => {
    const { page, ctx } = await landing();
    const banner = page.locator("#install-banner");
    await offer(page);
    await page.clock.runFor(4000);
    await page.getByRole("button", { name: "Banner schließen" }).click();
    await expect.poll(() => banner.isVisible()).toBe(false);
    // sessionStorage belongs to one tab: it survives the reload below, but a page made with
    // newPage starts with an empty one. In localStorage the flag would reach the new tab as well
    // and keep the banner away there.
    expect(await page.evaluate(() => sessionStorage.getItem("pwa-banner-dismissed"))).toBe("1");

    await page.reload();
    // The reload discards the earlier event along with the old document, so the page needs a new
    // offer before its silence means anything.
    await offer(page);
    // Runs 1000 ms past the usual delay, so the banner is missing because of the dismissal and not
    // because its time has yet to come.
    await page.clock.runFor(5000);
    expect(await banner.isVisible()).toBe(false);

    const other = await ctx.newPage();
    await other.goto(`${baseUrl()}/`);
    await offer(other);
    // Playwright installs the clock for the whole context, so the new tab has the controlled clock
    // too without another install.
    await other.clock.runFor(4000);
    await expect.poll(() => other.locator("#install-banner").isVisible()).toBe(true);
    await ctx.close();
  });
});

describe("host files", () => {
  it("the manifest parses and has every field, with the three icons in order", async () => {
    // The page itself is not used here; open supplies the context whose request object fetches the
    // file directly.
    const { ctx } = await open(browser, "/");
    const res = await ctx.request.get(`${baseUrl()}/manifest.webmanifest`);
    expect(res.headers()["content-type"]).toContain("application/manifest+json");
    // toEqual compares the whole object, so an extra field fails just as a missing one does. Icon
    // order counts, and the 512 px file has to appear twice, once for each purpose.
    expect(await res.json()).toEqual({
      name: "Silvarune – Astrologie, Tarot, Mondkalender",
      short_name: "Silvarune",
      description:
        "Spirituelle App für Astrologie, Tarot, Mondkalender und Kristalle. Offline, ohne Werbenetzwerke, ohne Tracking.",
      start_url: "/",
      scope: "/",
      display: "standalone",
      orientation: "portrait",
      background_color: "#060412",
      theme_color: "#060412",
      lang: "de-DE",
      categories: ["lifestyle", "education"],
      icons: [
        { src: "/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
        { src: "/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
        { src: "/icon-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
      ],
    });
    await ctx.close();
  });

  it("robots.txt has its three lines and the blank line; the site map lists the public pages", async () => {
    const { ctx } = await open(browser, "/");
    const robots = await (await ctx.request.get(`${baseUrl()}/robots.txt`)).text();
    // The exact comparison includes the final newline. SITE_URL is followed by a path that starts
    // with a slash, here and in the site map, so the constant must not end in one.
    expect(robots).toBe(`User-agent: *\nAllow: /\n\nSitemap: ${SITE_URL}/sitemap.xml\n`);
    const sitemap = await (await ctx.request.get(`${baseUrl()}/sitemap.xml`)).text();
    expect([...sitemap.matchAll(/<loc>([^<]*)<\/loc>/g)].map((m) => m[1])).toEqual(
      ["/", "/app", "/impressum.html", "/privacy.html", "/agb.html"].map((p) => SITE_URL + p),
    );
    await ctx.close();
  });

  it.each([
    ["/icon-192.png", 192, 192],
    ["/icon-512.png", 512, 512],
    ["/og-image.png", 1200, 630],
  ])("%s is a PNG of %i × %i px", async (file, width, height) => {
    const { ctx } = await open(browser, "/");
    const png = await (await ctx.request.get(baseUrl() + file)).body();
    // Byte 0 of a PNG is not a letter; the three letters follow at 1 to 3.
    expect(png.subarray(1, 4).toString()).toBe("PNG");
    // The 8 byte signature is followed by the header chunk's length and type, 4 bytes each, so the
    // width starts at 8 + 4 + 4 = 16 and the height at 20, both big-endian.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([width, height]);
    await ctx.close();
  });

  it("the 512 px icon is maskable: opaque to the corners, its motif inside the safe circle", async () => {
    const { page, ctx } = await open(browser, "/");
    const [cornerAlpha, brightestOutside, brightestInside] = await page.evaluate(async () => {
      const img = new Image();
      img.src = "/icon-512.png";
      // drawImage paints nothing from an image that is still loading, so the decoding has to
      // finish first.
      await img.decode();
      const c = document.createElement("canvas");
      c.width = c.height = 512;
      const g = c.getContext("2d");
      if (!g) throw new Error("no canvas");
      g.drawImage(img, 0, 0);
      // Four bytes per pixel, row by row: red, green, blue, alpha. getImageData works here because
      // the icon comes from the page's own origin; a foreign image without CORS would taint the
      // canvas and make it throw.
      const px = g.getImageData(0, 0, 512, 512).data;
      let outside = 0;
      let inside = 0;
      for (let y = 0; y < 512; y++)
        for (let x = 0; x < 512; x++) {
          const i = (y * 512 + x) * 4;
          // The sum of the three colours runs from 0 for black to 765 for white; the limits of 200
          // and 500 below are on this scale.
          const light = (px[i] ?? 0) + (px[i + 1] ?? 0) + (px[i + 2] ?? 0);
          // The safe circle has a radius of 40 % of the width, 0.4 × 512 = 204.8 px, around the
          // middle of pixels 0 to 511, which is 255.5. The corner pixel lies about 361 px away and
          // so counts as outside.
          if (Math.hypot(x - 255.5, y - 255.5) > 0.4 * 512) outside = Math.max(outside, light);
          else inside = Math.max(inside, light);
        }
      // px[3] is the alpha of the top left pixel, where 255 means fully opaque.
      return [px[3], outside, inside];
    });
    expect(cornerAlpha).toBe(255);
    expect(brightestOutside).toBeLessThan(200);
    expect(brightestInside).toBeGreaterThan(500);
    await ctx.close();
  });
});

describe("content security policy", () => {
  const PAGES = [
    "/",
    "/app",
    "/index.html",
    "/privacy.html",
    "/impressum.html",
    "/agb.html",
    "/nirgendwo",
  ];

  it("every page has the policy and stays on its own origin without a single violation", async () => {
    const { page, ctx } = await open(browser, "/", {
      before: async (c) => {
        await seedStore(c, { onboard_done: true });
        await recordViolations(c);
      },
    });
    // The listener is added after open has already loaded the landing page; that page is covered
    // all the same, because "/" comes first in PAGES and is loaded again.
    const own = new URL(baseUrl()).origin;
    const foreign: string[] = [];
    page.on("request", (r) => {
      if (new URL(r.url()).origin !== own) foreign.push(r.url());
    });
    for (const at of PAGES) {
      // The response is kept because the header and the markup are read from it as served; the
      // live document may already have been changed by scripts. The pattern below finds script
      // tags without a src, and ?? [] turns the null that match gives for no hit into an empty
      // list.
      const res = await page.goto(baseUrl() + at);
      await page.waitForLoadState("load");
      // Browsers ignore frame-ancestors in a meta tag, so this directive has to arrive in the
      // header; the meta policy is checked separately on the next line.
      expect(res?.headers()["content-security-policy"], at).toContain("frame-ancestors 'none'");
      expect(await page.locator('meta[http-equiv="Content-Security-Policy"]').count(), at).toBe(1);
      // no inline script, no style element or attribute in the markup as served
      expect(
        (await res?.text())?.match(/<script(?![^>]*\ssrc=)[^>]*>|<style|\sstyle=/g) ?? [],
        at,
      ).toEqual([]);
      if (at === "/app") {
        await skipSplash(page);
        // all() takes the tabs present at this moment without waiting, so the tab bar must already
        // be there. Opening each tab brings its content under the policy as well.
        for (const tab of await page.locator(".tab-bar .tab").all()) await tab.click();
        // the crash overlay styles itself from code, which the policy allows
        await page.evaluate(() => setTimeout(() => Promise.reject(new Error("Probe"))));
        // The probe rejects inside a timer, outside the promise that evaluate waits for, so it
        // reaches the page as an unhandled rejection instead of failing the test here.
        await expect.poll(() => page.locator("#crash").isVisible()).toBe(true);
      }
      // Read inside the loop, before the next goto replaces the document, so that a failure can
      // name the address it belongs to.
      expect(await violations(page), at).toEqual([]);
    }
    // Compared as a list rather than by its length, so a failure prints the foreign addresses
    // themselves.
    expect(foreign).toEqual([]);
    await ctx.close();
  });
});
