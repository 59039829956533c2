// A new build under the offline worker: a change to a file without a hash in its name reaches
// the users after reloads, and the cache then holds this build's files only. The second build is
// made from a copy of the sources, so the site in dist/ stays as it is.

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
import { launch, seedStore } from "./browser";

const ROOT = resolve(import.meta.dirname, "..");
const CACHE = "silvarune-v2";

let browser: Browser;
let work: string;
let first: string;
let next: string;

function build(dir: string): void {
  const r = spawnSync("npx", ["vite", "build", "--logLevel", "error"], {
    cwd: dir,
    encoding: "utf8",
  });
  if (r.status !== 0) throw new Error(`build failed: ${r.stderr}`);
}

/**
 * The sources copied beside the shared packages and built twice, the second time with the crash
 * script changed; from one place, since the chunk names depend on where the build runs.
 */
function buildTwice(): [string, string] {
  const copy = join(work, "src");
  for (const part of ["app", "public", "scripts", "vite.config.ts", "package.json"])
    cpSync(join(ROOT, part), join(copy, part), { recursive: true });
  symlinkSync(join(ROOT, "node_modules"), join(copy, "node_modules"));
  build(copy);
  cpSync(join(copy, "dist"), join(work, "first"), { recursive: true });
  const crash = join(copy, "app/core/crash.ts");
  writeFileSync(
    crash,
    `${readFileSync(crash, "utf8")}\n(globalThis as unknown as { silvaruneBuild: string }).silvaruneBuild = "zwei";\n`,
  );
  build(copy);
  return [join(work, "first"), join(copy, "dist")];
}

beforeAll(async () => {
  browser = await launch();
  work = mkdtempSync(join(tmpdir(), "silvarune-update-"));
  [first, next] = buildTwice();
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
    const site = join(work, "site");
    cpSync(first, site, { recursive: true });
    let server = await startServer({ port: 0, quiet: true, dir: site });
    const port = Number(new URL(server.url).port);
    const ctx = await browser.newContext({ serviceWorkers: "allow", locale: "de-DE" });
    await seedStore(ctx, { onboard_done: true });
    const page = await ctx.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    try {
      await page.goto(`${server.url}/app`);
      await page.evaluate(() => navigator.serviceWorker.ready);
      await expect
        .poll(async () => (await cached(page)).map(([p]) => p))
        .toEqual(expect.arrayContaining(["/crash.js", "/app"]));
      expect(await page.evaluate(() => "silvaruneBuild" in globalThis)).toBe(false);

      // the host now serves the new build at the same address
      await server.close();
      rmSync(site, { recursive: true, force: true });
      cpSync(next, site, { recursive: true });
      server = await startServer({ port, quiet: true, dir: site });
      const runsNew = async () => {
        await page.reload();
        // the visit looks for a new worker once it has loaded; give it the time to install
        await page.waitForTimeout(800);
        return page.evaluate(() => (globalThis as { silvaruneBuild?: string }).silvaruneBuild);
      };
      await expect.poll(runsNew, { interval: 1500, timeout: 30_000 }).toBe("zwei");

      const served = new Map(files(site).map(([n, b]) => [n, sha(b)]));
      const entries = await cached(page);
      const stale = entries.filter(([path, hash]) => served.get(fileOf(path)) !== hash);
      expect(stale).toEqual([]);
      expect(entries.map(([p]) => p)).toContain("/crash.js");
      expect(errors).toEqual([]);
    } finally {
      await ctx.close();
      await server.close();
    }
  });
});
