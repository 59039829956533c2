// The offline worker in chromium: precache, pages network first with the landing page as the
// last resort, assets cache first, untouched foreign and non-GET requests, the cache's version.

import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  baseUrl,
  brokenTabs,
  launch,
  open,
  seedStore,
  skipSplash,
  TAB_ROOTS,
  tapTab,
} from "./browser";

/**
 * Must equal the cache name the worker uses: stored and copyStatus look nowhere else, and a
 * renamed cache would read as absent.
 */
const CACHE = "silvarune-v2";

/** The tabs loaded after the first render, each a chunk named for its module. */
const TAB_CHUNKS = ["moon", "tarot", "oracle", "crystals", "energy", "journal"] as const;

/** A built chunk of `name` by its address: the name and its hash, nothing between. */
function chunkOf(name: string): RegExp {
  // Exactly eight characters must stand between the name and .js, so "moon" does not match the
  // chunks whose names begin with moon-month- or moon-calendar-. There is no anchor at the start,
  // which lets the pattern fit both the paths from the cache and the full addresses seen by a
  // route.
  return new RegExp(`/assets/${name}-[\\w-]{8}\\.js$`);
}

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** A context whose pages may run the worker, the app's first start done. */
function online(path: string, before?: (ctx: BrowserContext) => Promise<unknown>) {
  return open(browser, path, {
    serviceWorkers: "allow",
    before: async (ctx) => {
      await seedStore(ctx, { onboard_done: true });
      // The caller's own hook runs after the seeding and inside open's before hook; the tests use
      // it to put their routes in place.
      await before?.(ctx);
    },
  });
}

/** Waits until the worker is active and controls the page. */
function controlled(page: Page): Promise<void> {
  return page.evaluate(async () => {
    // A worker can be active without controlling this page yet, so ready alone is not enough.
    // Nothing is awaited between the check of controller and adding the listener, so the change
    // cannot slip through between the two.
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((done) =>
      navigator.serviceWorker.addEventListener("controllerchange", done, { once: true }),
    );
  });
}

/** Addresses (path and query) of the worker's cache, or null while there is none. */
function stored(page: Page): Promise<string[] | null> {
  return page.evaluate(async (name) => {
    // Opening a cache that does not exist would create it. Asking first keeps this a pure read and
    // preserves the difference between no cache and an empty one.
    if (!(await caches.has(name))) return null;
    const keys = await (await caches.open(name)).keys();
    return keys.map((r) => {
      const u = new URL(r.url);
      // Entries of the site are shortened to path and query, while foreign ones keep their full
      // address and so stand out in a comparison.
      return u.origin === location.origin ? u.pathname + u.search : r.url;
    });
  }, CACHE);
}

/** The status of the cached copy of `url`, or null. */
function copyStatus(page: Page, url: string): Promise<number | null> {
  return page.evaluate(
    async ([name, u]) => (await caches.match(u, { cacheName: name }))?.status ?? null,
    [CACHE, url] as const,
  );
}

describe("offline", () => {
  it("after one online visit the site's pages open from the cache and the app works", async () => {
    const { page, ctx, errors } = await online("/app");
    await controlled(page);
    // Cache keys come back in the order of insertion, so the nine entries stored at install stand
    // first. Pages and built files kept later follow them and are cut off here.
    expect((await stored(page))?.slice(0, 9)).toEqual([
      "/",
      "/index.html",
      "/privacy.html",
      "/impressum.html",
      "/agb.html",
      "/manifest.webmanifest",
      "/icon-192.png",
      "/icon-512.png",
      "/og-image.png",
    ]);
    // the visit that installed the worker: its page and the built files the pages need
    const kept = async () => {
      const keys = (await stored(page)) ?? [];
      return [
        "/app",
        "/lib/astronomy.browser.min.js",
        "/crash.js",
        "/assets/landing-",
        "/assets/index-",
      ].every((k) => keys.some((u) => u.startsWith(k)));
    };
    await expect.poll(kept).toBe(true);
    // only the worker's cache may answer from here on, not the browser's own
    await (await ctx.newCDPSession(page)).send("Network.clearBrowserCache");

    await ctx.setOffline(true);
    const visit = async (path: string) => {
      const res = await page.goto(baseUrl() + path);
      // Besides the content, the source of the answer is checked, and then that the address stayed
      // the one asked for. The path is passed as message to tell which visit failed.
      expect(res?.fromServiceWorker(), path).toBe(true);
      expect(new URL(page.url()).pathname).toBe(path);
    };
    await visit("/");
    expect(await page.locator("h1").textContent()).toBe("SILVARUNE");
    expect(await page.locator(".star-field .star").count()).toBe(60);
    // Both addresses have to open the app with its seven tabs, unlike "/", which opens the landing
    // page with its heading.
    for (const path of ["/app", "/index.html"]) {
      await visit(path);
      await expect.poll(() => page.locator(".tab-bar .tab").count()).toBe(7);
      expect(await page.evaluate(() => typeof (window as { Astronomy?: unknown }).Astronomy)).toBe(
        "object",
      );
      await skipSplash(page);
      await page.locator(".tab-bar .tab").nth(1).click();
      await expect.poll(() => page.locator(".tab.active .tab-lb").textContent()).toBe("Mond");
    }
    for (const [path, title] of [
      ["/privacy.html", "Datenschutzerklärung"],
      ["/impressum.html", "Impressum"],
      ["/agb.html", "Allgemeine Geschäftsbedingungen"],
    ] as const) {
      await visit(path);
      expect(await page.locator("h1").textContent()).toBe(title);
    }
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it("the parts loaded when first opened come from the worker's cache offline", async () => {
    const { page, ctx, errors } = await online("/app");
    await controlled(page);
    const parts = ["moon-month-", "day-overview-", "reminders-dialog-", "own-draw-dialog-"];
    const all = [...parts, "moon-calendar-", "journal-devices-", "devices-"];
    await expect
      .poll(async () => {
        const keys = (await stored(page)) ?? [];
        // Returns the prefixes still missing, so a timeout names the parts that did not arrive.
        // Each prefix is tested from the start of the path: "devices-" does not match the file of
        // "journal-devices-".
        return all.filter((p) => !keys.some((u) => u.startsWith(`/assets/${p}`)));
      })
      .toEqual([]);
    // none of them came with the start
    const loaded = await page.evaluate(() =>
      performance.getEntriesByType("resource").map((r) => new URL(r.name).pathname),
    );
    expect(loaded.filter((u) => all.some((p) => u.startsWith(`/assets/${p}`)))).toEqual([]);
    await (await ctx.newCDPSession(page)).send("Network.clearBrowserCache");
    await ctx.setOffline(true);
    await page.goto(`${baseUrl()}/app`);
    await skipSplash(page);
    const dialog = page.getByRole("dialog");
    const close = () => dialog.getByRole("button", { name: "✕ Schließen" }).click();
    // Limited to the tab bar, because "Mond" as a substring also matches the button "Mondkalender
    // exportieren".
    await page.locator(".tab-bar").getByRole("button", { name: "Mond" }).click();
    await page.getByRole("button", { name: "Mondkalender exportieren" }).click();
    await dialog.getByRole("button", { name: "Datei erstellen" }).waitFor();
    await close();
    await page.getByRole("button", { name: "Erinnerungen" }).click();
    await dialog.getByText("Woran möchtest du erinnert werden?").waitFor();
    await close();
    await page.locator(".sub-tabs").getByRole("button", { name: "Monat" }).click();
    await page.locator(".mm-day").nth(14).click();
    await dialog.getByRole("button", { name: "Warum?" }).first().waitFor();
    await close();
    await page.locator(".tab-bar").getByRole("button", { name: "Tarot" }).click();
    await page.getByRole("button", { name: "Eigene Ziehung eintragen" }).click();
    await dialog.getByRole("heading", { name: "Deine Karten" }).waitFor();
    await close();
    await page.locator(".tab-bar").getByRole("button", { name: "Journal" }).click();
    await page.getByRole("button", { name: "Geräte verbinden" }).click();
    await dialog.getByLabel("WebDAV-Adresse (z. B. Nextcloud)").waitFor();
    // The waiting line and the failure message share these words, so a count of 0 covers both a
    // part still loading and one that failed.
    expect(await page.getByText("dieser Teil der App").count()).toBe(0);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it("the start loads only the page's own files before the first render; every tab then opens offline from the cache", async () => {
    const { page, ctx, errors } = await online("/app");
    await controlled(page);
    // the scripts the built page names itself: the main chunk and what it imports at once
    const named = await page.evaluate(async () => {
      const html = await (await fetch("/app", { cache: "no-store" })).text();
      // Takes the script paths from src and href attributes alike, so files the page preloads by a
      // link count as named, not just the script tags.
      return [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.js)"/g)].map((m) => m[1] ?? "");
    });
    expect(named.some((u) => u.startsWith("/assets/index-"))).toBe(true);
    const before = await page.evaluate(() => {
      // The app leaves a performance mark at its first render. Scripts whose loading began before
      // it are compared with those the page names; one left over would mean that a tab's chunk had
      // held up the start.
      const mark = performance.getEntriesByName("silvarune:first-render")[0]?.startTime ?? -1;
      return performance
        .getEntriesByType("resource")
        .filter((r) => r.startTime < mark)
        .map((r) => new URL(r.name).pathname)
        .filter((u) => u.endsWith(".js") && u.startsWith("/assets/"));
    });
    expect(before.filter((u) => !named.includes(u))).toEqual([]);
    // the tabs' chunks come after it, and the worker keeps them
    await expect
      .poll(async () => {
        const keys = (await stored(page)) ?? [];
        return TAB_CHUNKS.filter((t) => !keys.some((u) => chunkOf(t).test(u)));
      })
      .toEqual([]);
    await (await ctx.newCDPSession(page)).send("Network.clearBrowserCache");
    await ctx.setOffline(true);
    await page.goto(`${baseUrl()}/app`);
    await skipSplash(page);
    for (const [label] of TAB_ROOTS) await tapTab(page, label);
    expect(await brokenTabs(page)).toEqual([]);
    expect(await page.getByText("dieser Teil der App").count()).toBe(0);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it("a tab tapped before its chunk has come shows the waiting line, then the tab", async () => {
    // Does two jobs: null means that the chunk has not been asked for yet, and the function lets
    // the held request go on. The test therefore polls for it before tapping the tab.
    let release: (() => void) | null = null;
    const { page, ctx, errors } = await open(browser, "/app", {
      before: async (c) => {
        await seedStore(c, { onboard_done: true });
        await c.route(chunkOf("tarot"), async (r) => {
          await new Promise<void>((done) => {
            release = done;
          });
          return r.continue();
        });
      },
    });
    await skipSplash(page);
    await expect.poll(() => release !== null).toBe(true);
    await page.locator(".tab-bar").getByRole("button", { name: "Tarot" }).click();
    const main = page.locator("#main");
    await main.getByRole("status").getByText("dieser Teil der App wird geladen").waitFor();
    expect(await main.locator(".tarot").count()).toBe(0);
    // the other tabs, already here, open meanwhile
    await tapTab(page, "Steine");
    await page.locator(".tab-bar").getByRole("button", { name: "Tarot" }).click();
    await main.getByRole("status").waitFor();
    // TypeScript follows just the assignment of null in this scope and not the one inside the
    // route's callback, so the call needs the cast.
    (release as unknown as () => void)();
    await main.locator(".tarot").waitFor();
    expect(await main.getByText("dieser Teil der App").count()).toBe(0);
    expect(await page.locator(".tab.active .tab-lb").textContent()).toBe("Tarot");
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it("a part that is slow to come shows its dialog waiting; one that fails offers a new load that brings it", async () => {
    let release: (() => void) | null = null;
    let refuse = true;
    const { page, ctx, errors } = await open(browser, "/app", {
      before: async (c) => {
        await seedStore(c, { onboard_done: true });
        await c.route("**/assets/reminders-dialog-*.js", async (r) => {
          // Three cases in order: once refuse is false, requests go through; the first refused one
          // waits for release and then fails; a further one while refuse is still true finds
          // release set and fails at once.
          if (!refuse) return r.continue();
          // the first one held until the test lets it fail, as over a dying connection
          if (!release)
            await new Promise<void>((done) => {
              release = done;
            });
          return r.abort("internetdisconnected");
        });
      },
    });
    await skipSplash(page);
    await page.locator(".tab-bar").getByRole("button", { name: "Mond" }).click();
    const opener = page.getByRole("button", { name: "Erinnerungen" });
    await opener.click();
    const dialog = page.getByRole("dialog");
    await dialog.getByRole("status").getByText("dieser Teil der App wird geladen").waitFor();
    await expect.poll(() => release !== null).toBe(true);
    (release as unknown as () => void)();
    const reload = dialog.getByRole("button", { name: "Neu laden" });
    await reload.waitFor();
    expect(await dialog.getByRole("alert").textContent()).toContain(
      "konnte nicht geladen werden. Bitte prüfe die Verbindung und lade die Seite dann neu",
    );
    // Must be cleared before the click, as the page that loads next asks for the same part again
    // and has to get it this time.
    refuse = false;
    await reload.click();
    await page.waitForLoadState("load");
    await skipSplash(page);
    await page.locator(".tab-bar").getByRole("button", { name: "Mond" }).click();
    await opener.click();
    await dialog.getByText("Woran möchtest du erinnert werden?").waitFor();
    // the dialog is the one the button opened: closed, the focus is back on the button
    await dialog.getByRole("button", { name: "✕ Schließen" }).click();
    await expect.poll(() => opener.evaluate((b) => b === document.activeElement)).toBe(true);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it("offline, /app never visited online opens the landing page", async () => {
    const { page, ctx } = await online("/");
    await controlled(page);
    await ctx.setOffline(true);
    const res = await page.goto(`${baseUrl()}/app`);
    expect(res?.fromServiceWorker()).toBe(true);
    // The address stays /app although the content is the landing page: the worker answers with the
    // stored page in place and does not redirect. The title below tells the two apart.
    expect(new URL(page.url()).pathname).toBe("/app");
    expect(await page.title()).toBe("Silvarune – Astrologie · Tarot · Mondkalender");
    await ctx.close();
  });
});

describe("request rules", () => {
  it("an answer with an error status is passed on and never replaces a good copy", async () => {
    let served = 0;
    const { page, ctx } = await online("/", (c) =>
      c.route("**/wechsel.html", (r) => {
        // Counts the requests that reach the network. The first gets the good page, later ones the
        // error, so "eins" is served once and can be seen again only from a stored copy.
        served += 1;
        return served === 1
          ? r.fulfill({ status: 200, contentType: "text/html", body: "<p>eins</p>" })
          : r.fulfill({ status: 500, contentType: "text/html", body: "<p>zwei</p>" });
      }),
    );
    await controlled(page);
    expect(await page.evaluate(async () => (await fetch("/assets/fehlt.js")).status)).toBe(404);
    expect(await copyStatus(page, "/assets/fehlt.js")).toBeNull();
    // The counterpart to the missing file: a good answer fetched the same way is stored. This
    // shows that the absence of the 404 comes from its status. Storing may end after the answer
    // has arrived, hence the poll.
    expect(await page.evaluate(async () => (await fetch("/robots.txt")).status)).toBe(200);
    await expect.poll(() => copyStatus(page, "/robots.txt")).toBe(200);

    expect((await page.goto(`${baseUrl()}/wechsel.html`))?.status()).toBe(200);
    // The good copy has to be in the cache before the second visit; otherwise the 500 would find
    // nothing that it could replace.
    await expect.poll(() => copyStatus(page, "/wechsel.html")).toBe(200);
    // A copy exists by now, yet the page gets the 500 and its text: the stored page stands in when
    // the network gives no answer, not when it answers with an error.
    expect((await page.goto(`${baseUrl()}/wechsel.html`))?.status()).toBe(500);
    expect(await page.locator("p").textContent()).toBe("zwei");
    expect((await page.goto(`${baseUrl()}/nirgendwo`))?.status()).toBe(404);
    // the good copy stays, and no error page is kept at all
    expect(await copyStatus(page, "/wechsel.html")).toBe(200);
    expect(await copyStatus(page, "/nirgendwo")).toBeNull();
    await ctx.unroute("**/wechsel.html");
    await ctx.setOffline(true);
    await page.goto(`${baseUrl()}/wechsel.html`);
    expect(await page.locator("p").textContent()).toBe("eins");
    await ctx.close();
  });

  it("other origins and other methods pass by the worker and leave no trace", async () => {
    // The same server under another host name. An origin includes the host, so the browser treats
    // it as foreign although the files are the same.
    const foreign = baseUrl().replace("localhost", "127.0.0.1");
    // a page of the site without the policy, so that it may reach another origin at all
    const { page, ctx } = await online("/", (c) =>
      c.route("**/probe.html", (r) =>
        r.fulfill({ status: 200, contentType: "text/html", body: "<p>Probe</p>" }),
      ),
    );
    await controlled(page);
    await page.goto(`${baseUrl()}/probe.html`);
    const byWorker = new Map<string, boolean>();
    // Added after the page has loaded, so its own navigation is not counted and the four requests
    // below make up the whole map. The key joins method and address.
    page.on("response", (r) => {
      byWorker.set(`${r.request().method()} ${r.url()}`, r.fromServiceWorker());
    });
    await page.evaluate(async (other) => {
      await fetch("/robots.txt?post", { method: "POST", body: "x" });
      // The differing queries let each request be recognised later, both in the map and among the
      // cached addresses.
      await fetch("/robots.txt?get");
      await fetch(`${other}/robots.txt?fremd`, { mode: "no-cors" });
      const img = new Image();
      img.src = `${other}/icon-192.png?fremd`;
      // decode settles once the image has been loaded and decoded, so evaluate does not return
      // before this request is through.
      await img.decode();
    }, foreign);
    await expect.poll(() => byWorker.size).toBe(4);
    expect(Object.fromEntries(byWorker)).toEqual({
      [`POST ${baseUrl()}/robots.txt?post`]: false,
      [`GET ${baseUrl()}/robots.txt?get`]: true,
      [`GET ${foreign}/robots.txt?fremd`]: false,
      [`GET ${foreign}/icon-192.png?fremd`]: false,
    });
    // Waiting for the entry that must be stored comes first. Checked straight away, the absence of
    // the others could just mean that the worker had not written yet.
    await expect.poll(async () => (await stored(page))?.includes("/robots.txt?get")).toBe(true);
    const keys = (await stored(page)) ?? [];
    expect(keys.filter((k) => k.includes("?post") || k.includes("fremd"))).toEqual([]);
    await ctx.close();
  });
});

describe("worker lifecycle", () => {
  /** Registers the worker from a page that does not do so itself. */
  const register = (page: Page) =>
    page.evaluate(async () => {
      const reg = await navigator.serviceWorker.register("/sw.js");
      // Depending on how far the worker has got, it sits in one of three slots. The chosen object
      // is kept, so its state can be followed as it moves on to active or is dropped.
      const sw = reg.installing ?? reg.waiting ?? reg.active;
      await new Promise<void>((done) => {
        // Both outcomes end the wait: activated after a successful install, redundant after a
        // failed one. The state is tested before the listener is added, since a worker already
        // settled might send no further event.
        const settled = () => sw?.state === "activated" || sw?.state === "redundant";
        if (!sw || settled()) done();
        else sw.addEventListener("statechange", () => settled() && done());
      });
      return sw?.state;
    });

  it("a worker with a new cache name leaves only its own cache", async () => {
    const { page, ctx } = await online("/privacy.html");
    await page.evaluate(async () => {
      // Two caches exist before the worker is registered, an older one of the app and one with an
      // unrelated name. Both must be gone afterwards.
      await (await caches.open("silvarune-v1")).put("/alt", new Response("alt"));
      await caches.open("anderes");
    });
    // The cache names are read right after this without polling, so the clean-up has to be
    // finished by the time the worker counts as activated.
    expect(await register(page)).toBe("activated");
    expect(await page.evaluate(() => caches.keys())).toEqual(["silvarune-v2"]);
    await ctx.close();
  });

  it("installs all nine entries or none: one missing file and nothing takes over", async () => {
    const { page, ctx } = await online("/privacy.html", (c) =>
      c.route("**/og-image.png", (r) => r.fulfill({ status: 404, body: "" })),
    );
    expect(await register(page)).toBe("redundant");
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
    // A missing cache and an empty one are both accepted; what matters is that no entry was left
    // behind.
    expect((await stored(page)) ?? []).toEqual([]);
    await ctx.close();
  });
});

describe("server errors and activation", () => {
  it.each([
    ["a 503", 503, "<h1>503 Wartung</h1>"],
    // what a navigation left before its answer arrived can leave: a good status, no body
    ["an empty 200", 200, ""],
  ])(
    "%s answered once for the app and the root does not become the offline app",
    async (_, status, body) => {
      const failing = new Set<string>();
      const { page, ctx } = await online("/app", (c) =>
        c.route(/\/(app)?$/, (r) => {
          const path = new URL(r.request().url()).pathname;
          // delete returns true just when the path was in the set, so one step both asks and uses
          // up the failure. A path added once fails for one request, and the next one reaches the
          // server again.
          if (!failing.delete(path)) return r.continue();
          return r.fulfill({ status, contentType: "text/html", body });
        }),
      );
      await controlled(page);
      // The copy of /app must exist before its failure is set up. The root needs no wait of its
      // own, being among the entries stored at install.
      await expect.poll(async () => (await stored(page))?.includes("/app")).toBe(true);
      for (const path of ["/app", "/"]) {
        failing.add(path);
        expect((await page.goto(baseUrl() + path))?.status(), path).toBe(status);
        // For the empty answer this status is 200 whether or not the copy was replaced. The
        // contents opened offline below decide that case: the seven tabs and the landing page's
        // heading.
        expect(await copyStatus(page, path), path).toBe(200);
      }
      await ctx.setOffline(true);
      await page.goto(`${baseUrl()}/app`);
      await expect.poll(() => page.locator(".tab-bar .tab").count()).toBe(7);
      await page.goto(`${baseUrl()}/`);
      expect(await page.locator("h1").textContent()).toBe("SILVARUNE");
      expect(await page.locator("body").textContent()).not.toContain("503 Wartung");
      await ctx.close();
    },
  );

  it("a page opens while the worker still fetches the open pages after it took over", async () => {
    // the worker's own fetch of the open app page, held until the end of the test
    let release: () => void = () => {};
    // The promise's function runs at once, so release is already the real one before the route can
    // be called.
    const held = new Promise<void>((done) => {
      release = done;
    });
    let holding = false;
    const { page, ctx } = await online("/app", (c) =>
      c.route("**/app", async (r) => {
        // serviceWorker gives the worker that sent the request, or null for one sent by a page.
        // The page's own navigation to /app thus passes, and only the worker's fetch is held.
        if (!r.request().serviceWorker()) return r.continue();
        holding = true;
        await held;
        // When the held request goes on, the test is about to close the context, and continue may
        // then reject; the empty catch keeps that from failing the run.
        return r.continue().catch(() => {});
      }),
    );
    await expect.poll(() => holding, { timeout: 10_000 }).toBe(true);
    // A browser holds back a page's requests until the worker's activation is finished. If
    // activation waited for the held fetch, this visit would hang and run into the ten seconds.
    const res = await page.goto(`${baseUrl()}/privacy.html`, { timeout: 10_000 });
    expect(res?.status()).toBe(200);
    expect(res?.fromServiceWorker()).toBe(true);
    expect(await page.locator("h1").textContent()).toBe("Datenschutzerklärung");
    release();
    await ctx.close();
  });
});
