// A new build under the offline worker: a change to a file without a hash in its name reaches
// the users after reloads, and the cache then holds this build's files only; a new worker takes
// over the open pages at once; a page whose new copy failed keeps opening offline; an old page
// whose lazily loaded part is gone offers a reload. The later builds are made from a copy of the
// sources, so the site in dist/ stays as it is. Every step waits for what it needs (the new
// worker in control, the cache tidied), never for a time.

import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import {
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer } from "../scripts/serve.mjs";
import { contentVersion, VERSION_SLOT } from "../scripts/site-plugin";
import { launch, seedStore, skipSplash } from "./browser";

const ROOT = resolve(import.meta.dirname, "..");
const CACHE = "silvarune-v2";

let browser: Browser | undefined;
let work = "";
let first = "";
let next = "";
let third = "";

function build(dir: string): void {
  const r = spawnSync("npx", ["vite", "build", "--logLevel", "error"], {
    cwd: dir,
    encoding: "utf8",
  });
  if (r.status !== 0) throw new Error(`build failed: ${r.stderr}`);
}

/** Append `code` to the source file `file` of the copy. */
function append(copy: string, file: string, code: string): void {
  const path = join(copy, file);
  writeFileSync(path, `${readFileSync(path, "utf8")}\n${code}\n`);
}

/**
 * The sources copied beside the shared packages and built three times: as they are, with the
 * crash script changed, then also with the lazily loaded calendar writer changed (which renames
 * its chunk and the main script); from one place, since the chunk names depend on where the
 * build runs.
 */
function buildThree(): [string, string, string] {
  const copy = join(work, "src");
  for (const part of ["app", "public", "scripts", "vite.config.ts", "package.json"])
    cpSync(join(ROOT, part), join(copy, part), { recursive: true });
  symlinkSync(join(ROOT, "node_modules"), join(copy, "node_modules"));
  const sites = ["first", "next", "third"].map((name) => join(work, name));
  const changes = [
    () => {},
    () =>
      append(
        copy,
        "app/frame/crash.ts",
        '(globalThis as unknown as { silvaruneBuild: string }).silvaruneBuild = "zwei";',
      ),
    () =>
      append(
        copy,
        "app/files/calendar-file.ts",
        '(globalThis as unknown as { silvaruneWriter: string }).silvaruneWriter = "drei";',
      ),
  ];
  changes.forEach((change, i) => {
    change();
    build(copy);
    cpSync(join(copy, "dist"), sites[i] as string, { recursive: true });
  });
  return sites as [string, string, string];
}

beforeAll(async () => {
  browser = await launch();
  work = mkdtempSync(join(tmpdir(), "silvarune-update-"));
  [first, next, third] = buildThree();
}, 120_000);
afterAll(async () => {
  await browser?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

/** Every file of a built site by its name below the root. */
function files(dir: string, base = ""): [string, Buffer][] {
  return readdirSync(join(dir, base), { withFileTypes: true }).flatMap((d) => {
    const name = base ? `${base}/${d.name}` : d.name;
    return d.isDirectory()
      ? files(dir, name)
      : [[name, readFileSync(join(dir, name))] as [string, Buffer]];
  });
}

const sha = (b: Buffer | string) => createHash("sha256").update(b).digest("hex");

/** Path and content hash of every entry of the worker's cache. */
function cached(page: Page): Promise<[string, string][]> {
  return page.evaluate(async (name) => {
    const cache = await caches.open(name);
    const out: [string, string][] = [];
    for (const req of await cache.keys()) {
      const body = await (await cache.match(req))?.arrayBuffer();
      const digest = await crypto.subtle.digest("SHA-256", body ?? new ArrayBuffer(0));
      const hex = [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, "0")).join("");
      const u = new URL(req.url);
      out.push([u.pathname + u.search, hex]);
    }
    return out;
  }, CACHE);
}

/** The file a cached address was served from. */
function fileOf(path: string): string {
  if (path === "/") return "landing.html";
  if (path === "/app" || path === "/app/") return "index.html";
  return path.slice(1);
}

describe("a rebuilt site under the offline worker", () => {
  it("the worker's version covers every file, and its list every built script", () => {
    const dist = files(resolve(ROOT, "dist"));
    const sw = readFileSync(resolve(ROOT, "dist/sw.js"), "utf8");
    expect(sw).not.toContain(VERSION_SLOT);
    const version = contentVersion(dist.filter(([n]) => n !== "sw.js"));
    expect(sw).toContain(JSON.stringify(version));
    for (const [name] of dist.filter(([n]) => /^assets\/.*\.(js|css|woff2)$/.test(n)))
      expect(sw, name).toContain(JSON.stringify(`/${name}`));
    // the changed build differs only in the crash script, and so in the worker
    const changed = new Map(files(next));
    const differ = files(first)
      .filter(([n, b]) => !changed.get(n)?.equals(b))
      .map(([n]) => n);
    expect(differ.sort()).toEqual(["crash.js", "sw.js"]);
  });

  it("a change to the crash script alone reaches the page after reloads, the old files leave the cache", async () => {
    const host = await hosting(first);
    const { ctx, page, errors } = await appUnderWorker(host.url);
    try {
      expect(await page.evaluate(() => "silvaruneBuild" in globalThis)).toBe(false);
      // the host now serves the new build at the same address
      await host.serve(next);
      await takeOver(page);
      await tidied(page);
      await page.reload();
      expect(
        await page.evaluate(() => (globalThis as { silvaruneBuild?: string }).silvaruneBuild),
      ).toBe("zwei");

      const served = new Map(files(next).map(([n, b]) => [n, sha(b)]));
      const entries = await cached(page);
      const stale = entries.filter(([path, hash]) => served.get(fileOf(path)) !== hash);
      expect(stale).toEqual([]);
      expect(entries.map(([p]) => p)).toContain("/crash.js");
      expect(errors).toEqual([]);
    } finally {
      await ctx.close();
      await host.close();
    }
  });

  it("a new worker takes over at once with two pages of the old build open", async () => {
    const host = await hosting(first);
    const { ctx, page, errors } = await appUnderWorker(host.url);
    const other = await ctx.newPage();
    try {
      await other.goto(`${host.url}/`);
      const before = await other.evaluate(() => navigator.serviceWorker.controller?.state);
      expect(before).toBe("activated");
      const changed = other.evaluate(
        () =>
          new Promise<void>((done) =>
            navigator.serviceWorker.addEventListener("controllerchange", () => done(), {
              once: true,
            }),
          ),
      );
      await host.serve(next);
      await takeOver(page);
      await changed;
      for (const p of [page, other]) {
        const crash = await p.evaluate(async () => (await fetch("/crash.js")).text());
        expect(crash).toContain("zwei");
      }
      expect(errors).toEqual([]);
    } finally {
      await ctx.close();
      await host.close();
    }
  });

  it("/app still opens the app offline after an update whose fetch of /app answered 503", async () => {
    const host = await hosting(first);
    const { ctx, page } = await appUnderWorker(host.url);
    try {
      await host.serve(third);
      await ctx.route("**/app", (r) =>
        r.fulfill({ status: 503, contentType: "text/html", body: "<h1>503 Wartung</h1>" }),
      );
      await takeOver(page);
      await tidied(page);
      await ctx.unrouteAll();
      await ctx.setOffline(true);
      await (await ctx.newCDPSession(page)).send("Network.clearBrowserCache");
      await page.goto(`${host.url}/app`);
      await expect.poll(() => page.locator(".tab-bar .tab").count()).toBe(7);
      await skipSplash(page);
      await page.locator(".tab-bar").getByRole("button", { name: "Mond" }).click();
      await expect.poll(() => page.locator(".tab.active .tab-lb").textContent()).toBe("Mond");
    } finally {
      await ctx.close();
      await host.close();
    }
  });

  it("an old page whose calendar writer is gone after an update offers a reload that helps", async () => {
    const host = await hosting(first);
    const { ctx, page } = await appUnderWorker(host.url);
    const dialogs: string[] = [];
    page.on("dialog", (d) => {
      dialogs.push(d.message());
      void d.accept();
    });
    try {
      const writerOf = (dir: string) =>
        `/assets/${readdirSync(join(dir, "assets")).find((n) => n.startsWith("calendar-file-"))}`;
      const old = writerOf(first);
      expect(writerOf(third)).not.toBe(old);
      // the export's dialog is a part of its own: opened before the update, it is loaded
      await skipSplash(page);
      await page.locator(".tab-bar").getByRole("button", { name: "Mond" }).click();
      await page.getByRole("button", { name: "Mondkalender exportieren" }).click();
      await page.getByRole("button", { name: "Datei erstellen" }).waitFor();
      await host.serve(third);
      await takeOver(page);
      await tidied(page);
      expect((await cached(page)).map(([p]) => p)).not.toContain(old);
      await (await ctx.newCDPSession(page)).send("Network.clearBrowserCache");

      await page.getByRole("button", { name: "Datei erstellen" }).click();
      const notice = page.getByRole("dialog", {
        name: "Eine neue Version ist da – bitte neu laden.",
      });
      await notice.waitFor();
      expect(dialogs).toEqual([]);
      await notice.getByRole("button", { name: "Neu laden" }).click();
      await page.waitForLoadState("load");
      await skipSplash(page);
      await page.locator(".tab-bar").getByRole("button", { name: "Mond" }).click();
      await page.getByRole("button", { name: "Mondkalender exportieren" }).click();
      const download = page.waitForEvent("download");
      await page.getByRole("button", { name: "Datei erstellen" }).click();
      expect((await download).suggestedFilename()).toMatch(/^silvarune-mondkalender-/);
      expect(dialogs).toEqual([]);
    } finally {
      await ctx.close();
      await host.close();
    }
  });
  it("an old page whose dialogs and month side are gone after an update shows the notice, then the new build's", async () => {
    const host = await hosting(first);
    const { ctx, page, errors } = await appUnderWorker(host.url);
    try {
      const chunk = (dir: string, name: string) =>
        `/assets/${readdirSync(join(dir, "assets")).find((n) => n.startsWith(`${name}-`))}`;
      // the later build renamed the main script, and with it every part that imports it
      for (const name of ["reminders-dialog", "moon-month", "journal-devices"])
        expect(chunk(third, name)).not.toBe(chunk(first, name));
      await host.serve(third);
      await takeOver(page);
      await tidied(page);
      const kept = (await cached(page)).map(([p]) => p);
      expect(kept).not.toContain(chunk(first, "reminders-dialog"));
      expect(kept).toContain(chunk(third, "reminders-dialog"));
      await (await ctx.newCDPSession(page)).send("Network.clearBrowserCache");

      const notice = page.getByRole("dialog", {
        name: "Eine neue Version ist da – bitte neu laden.",
      });
      await skipSplash(page);
      await page.locator(".tab-bar").getByRole("button", { name: "Mond" }).click();
      await page.getByRole("button", { name: "Erinnerungen" }).click();
      await notice.waitFor();
      // the dialog that could not come is closed, not left waiting
      expect(await page.getByRole("dialog").count()).toBe(1);
      await notice.getByRole("button", { name: "✕ Schließen" }).click();
      await page.getByRole("button", { name: "Monat" }).click();
      await notice.waitFor();
      await notice.getByRole("button", { name: "Neu laden" }).click();
      await page.waitForLoadState("load");
      await skipSplash(page);
      await page.locator(".tab-bar").getByRole("button", { name: "Mond" }).click();
      await page.getByRole("button", { name: "Erinnerungen" }).click();
      await page.getByRole("dialog").getByText("Woran möchtest du erinnert werden?").waitFor();
      expect(await notice.count()).toBe(0);
      expect(errors).toEqual([]);
    } finally {
      await ctx.close();
      await host.close();
    }
  });
});

/** The worker script of a built site with its list or version spoilt, as a host may serve it. */
const SPOILT_WORKERS: readonly [string, (sw: string) => string][] = [
  ["its list of built files empty", (sw) => sw.replace(/(const APP_FILES = \[)[^\]]*\]/, "$1]")],
  [
    "one built file left off its list",
    (sw) => sw.replace(/(const APP_FILES = \[)\s*"[^"]*",/, "$1"),
  ],
  [
    "another version than its list",
    (sw) => sw.replace(/const VERSION = "\w+"/, `const VERSION = "${"0".repeat(20)}"`),
  ],
];

/** Look for a new worker from `page`: the state the one found ends in, installed or refused. */
function updateEnds(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const reg = await navigator.serviceWorker.getRegistration();
    await reg?.update();
    const found = reg?.installing ?? reg?.waiting;
    if (!found) return "none";
    if (found.state === "redundant" || found.state === "activated") return found.state;
    return new Promise<string>((done) =>
      found.addEventListener("statechange", () => {
        if (found.state === "redundant" || found.state === "activated") done(found.state);
      }),
    );
  });
}

describe("a worker script that does not carry its whole list", () => {
  it.each(SPOILT_WORKERS)(
    "is refused with %s: the earlier worker keeps the app offline",
    async (_, spoil) => {
      const spoilt = mkdtempSync(join(work, "spoilt-"));
      cpSync(next, spoilt, { recursive: true });
      const script = join(spoilt, "sw.js");
      const original = readFileSync(script, "utf8");
      const changed = spoil(original);
      expect(changed).not.toBe(original);
      writeFileSync(script, changed);
      const host = await hosting(first);
      const { ctx, page, errors } = await appUnderWorker(host.url);
      try {
        const before = await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL);
        await host.serve(spoilt);
        expect(await updateEnds(page)).toBe("redundant");
        await ctx.setOffline(true);
        await (await ctx.newCDPSession(page)).send("Network.clearBrowserCache");
        await page.goto(`${host.url}/app`);
        await expect.poll(() => page.locator(".tab-bar .tab").count()).toBe(7);
        expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(
          before,
        );
        // the page is the earlier build's, served by the earlier worker
        expect(await page.evaluate(() => "silvaruneBuild" in globalThis)).toBe(false);
        await skipSplash(page);
        await page.locator(".tab-bar").getByRole("button", { name: "Mond" }).click();
        await expect.poll(() => page.locator(".tab.active .tab-lb").textContent()).toBe("Mond");
        expect(errors).toEqual([]);
      } finally {
        await ctx.close();
        await host.close();
      }
    },
  );

  it("the built worker installs: its list matches its version", async () => {
    const host = await hosting(first);
    const { ctx, page } = await appUnderWorker(host.url);
    try {
      await host.serve(next);
      expect(await updateEnds(page)).toBe("activated");
    } finally {
      await ctx.close();
      await host.close();
    }
  });
});

/** A server on a port of its own that serves one built site, and then another at the same address. */
async function hosting(dir: string) {
  const site = mkdtempSync(join(work, "site-"));
  cpSync(dir, site, { recursive: true });
  let server = await startServer({ port: 0, quiet: true, dir: site });
  const url = server.url;
  const port = Number(new URL(url).port);
  return {
    url,
    async serve(next: string) {
      await server.close();
      rmSync(site, { recursive: true, force: true });
      cpSync(next, site, { recursive: true });
      server = await startServer({ port, quiet: true, dir: site });
    },
    close: () => server.close(),
  };
}

/**
 * A page of the app in a fresh context, in control of the installed worker, the open page and
 * a runtime file (the robots file) stored: `tidied` waits for that file to leave the cache.
 */
async function appUnderWorker(url: string) {
  if (!browser) throw new Error("no browser");
  const ctx = await browser.newContext({ serviceWorkers: "allow", locale: "de-DE" });
  await seedStore(ctx, { onboard_done: true });
  const page = await ctx.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await page.goto(`${url}/app`);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((done) =>
      navigator.serviceWorker.addEventListener("controllerchange", done, { once: true }),
    );
  });
  await page.evaluate(() => fetch("/robots.txt"));
  await expect
    .poll(async () => (await cached(page)).map(([p]) => p), { timeout: 30_000 })
    .toEqual(expect.arrayContaining(["/crash.js", "/app", "/robots.txt"]));
  return { ctx, page, errors };
}

/** Look for the new worker from `page` and wait until it controls the page. */
function takeOver(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const workers = navigator.serviceWorker;
    const before = workers.controller;
    const changed = new Promise<void>((done) => {
      const look = () => {
        if (workers.controller && workers.controller !== before) done();
      };
      workers.addEventListener("controllerchange", look);
      look();
    });
    const reg = await workers.getRegistration();
    await reg?.update();
    await changed;
  });
}

/** Wait until the new worker has tidied its cache: the earlier build's runtime file is gone. */
async function tidied(page: Page): Promise<void> {
  await expect
    .poll(async () => (await cached(page)).map(([p]) => p), { timeout: 30_000 })
    .not.toContain("/robots.txt");
}
