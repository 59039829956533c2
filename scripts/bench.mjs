// npm run bench: builds and serves the site, drives headless chromium and prints one table of
// medians (render and tap-to-layout times, journal sizes, start-up, file sizes). Never fails a build.

import { execSync } from "node:child_process";
import { readdirSync, readFileSync, statSync } from "node:fs";
import { cpus } from "node:os";
import { join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import { CHROMIUM_ARGS, findChromium } from "./chromium.mjs";
import { startDav } from "./dav-server.mjs";
import { startServer } from "./serve.mjs";

const ROOT = resolve(fileURLToPath(import.meta.url), "../..");
const RUNS = Number(process.env.BENCH_RUNS) || 15;
const FRAME = 16.7;
// BENCH_PARTS=start,journal measures only those parts (screens, journal, bestdays, start, events,
// calendar, sync); all by default
const PARTS = (
  process.env.BENCH_PARTS || "screens,journal,bestdays,start,events,calendar,sync"
).split(",");
// BENCH_DIST=DIR measures a site built there as it is, without building dist/
const DIST = process.env.BENCH_DIST ? resolve(process.env.BENCH_DIST) : resolve(ROOT, "dist");

// Wraps requestAnimationFrame: for every frame callback of the app, the time from the frame's start
// to the end of a callback that forces layout after it, the script time alone, and the time until a
// task posted from the frame runs, that is after the frame's own rendering update. Rows that layout
// skips off screen are laid out only in that update, so the last figure is the whole cost of a tap.
const PROBE = () => {
  const raf = window.requestAnimationFrame.bind(window);
  window.__bench = { frames: [], tapAt: 0 };
  window.requestAnimationFrame = (cb) =>
    raf((t) => {
      cb(t);
      const script = performance.now() - t;
      void document.body.offsetHeight;
      const total = performance.now() - t;
      const tapAt = window.__bench.tapAt;
      window.__bench.tapAt = 0;
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const end = performance.now();
        window.__bench.frames.push({
          total,
          script,
          frame: end - t,
          tap: tapAt ? t + total - tapAt : 0,
        });
      };
      channel.port2.postMessage(0);
    });
  addEventListener(
    "click",
    (e) => {
      window.__bench.tapAt = e.timeStamp;
    },
    true,
  );
};

function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : NaN;
}

function wideText(i) {
  return `Eintrag ${i}: Heute habe ich lange am Fenster gesessen und dem Mond zugesehen, wie er hinter den Wolken hervorkam. Ich spüre, dass sich etwas in mir ordnet – leise, aber deutlich. Dankbarkeit für diesen Abend.`;
}

function journal(n) {
  return Array.from({ length: n }, (_, i) => ({
    text: wideText(i),
    date: "5.3.2026",
    timestamp: "2026-03-05T14:03:22.123Z",
    me: "🌕",
    moonPhase: ["Vollmond", "Neumond", "Abnem. Sichel"][i % 3],
    moonSign: "Krebs",
    sunSign: "Fische",
    planets: [
      { n: "Sonne", sg: "Fische", r: false },
      { n: "Mond", sg: "Krebs", r: false },
      { n: "Merkur", sg: "Fische", r: true },
      { n: "Venus", sg: "Widder", r: false },
      { n: "Mars", sg: "Stier", r: false },
    ],
    retrograde: i % 2 ? ["Merkur"] : [],
  }));
}

/** Loads the app and takes the splash away, so that taps reach the app at once. */
async function toApp(page, url) {
  await page.goto(`${url}/app`);
  await page.evaluate(() => document.getElementById("splash")?.remove());
}

async function session(browser, { entries = 0, throttle = 1, blockLibrary = false } = {}, url) {
  const ctx = await browser.newContext({
    serviceWorkers: "block",
    locale: "de-DE",
    viewport: { width: 390, height: 844 },
  });
  await ctx.addInitScript(PROBE);
  // A journal beyond the store's quota is handed to the app through getItem, as a web view with a
  // larger store would hold it.
  await ctx.addInitScript((list) => {
    localStorage.setItem("silvarune_onboard_done", "true");
    const json = JSON.stringify(list);
    try {
      localStorage.setItem("silvarune_journals", json);
    } catch {
      const getItem = Storage.prototype.getItem;
      Storage.prototype.getItem = function (key) {
        return key === "silvarune_journals" ? json : getItem.call(this, key);
      };
    }
  }, journal(entries));
  const page = await ctx.newPage();
  if (blockLibrary) await page.route("**/lib/astronomy.browser.min.js", (r) => r.abort());
  const cdp = await ctx.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
  await toApp(page, url);
  return { ctx, page };
}

/** The frame caused by `act`: from the frame's start to layout, script, whole frame and tap. */
async function oneFrame(page, act) {
  await page.evaluate(() => {
    window.__bench.frames = [];
  });
  await act(page);
  await page.waitForFunction(() => window.__bench.frames.length > 0);
  const [f] = await page.evaluate(() => window.__bench.frames);
  return f;
}

/** Medians of frame samples. */
function medians(samples) {
  const taps = samples.map((f) => f.tap).filter(Boolean);
  return {
    total: median(samples.map((f) => f.total)),
    script: median(samples.map((f) => f.script)),
    frame: median(samples.map((f) => f.frame)),
    tap: taps.length ? median(taps) : NaN,
  };
}

/** Median of RUNS frames caused by `act`, each measured from the frame's start to layout. */
async function frames(page, act) {
  const samples = [];
  for (let i = 0; i < RUNS; i++) samples.push(await oneFrame(page, act));
  return medians(samples);
}

const rerender = (page) =>
  page.evaluate(() => document.querySelector(".tab-bar .tab.active")?.click());
const tabs = ["dashboard", "moon", "tarot", "oracle", "crystals", "energy", "journal"];
const tab = (i) => (p) => p.locator(".tab-bar .tab").nth(i).click();

/** The views and taps of one session: how to get there, and the act whose frame is measured. */
function screenCases(url) {
  const fresh = (i, openIt) => async (p) => {
    await toApp(p, url);
    await tab(i)(p);
    await openIt(p);
  };
  return [
    ...tabs.map((id, i) => ({ label: `Tab ${id} (365 Einträge)`, prepare: tab(i), act: rerender })),
    {
      label: "Profil-Dialog",
      prepare: fresh(0, (p) => p.getByRole("button", { name: "⚙ Profil" }).click()),
      act: rerender,
    },
    {
      label: "Planeten-Dialog",
      prepare: fresh(0, async (p) => {
        await p.getByRole("button", { name: /Planeten/ }).click();
        await p.locator(".planet-row").first().click();
      }),
      act: rerender,
    },
    {
      label: "Mondphasen-Dialog",
      prepare: fresh(0, (p) => p.locator(".moon-btn").click()),
      act: rerender,
    },
    {
      label: "Kristall-Dialog",
      prepare: fresh(4, async (p) => {
        await p.getByRole("button", { name: /Lexikon/ }).click();
        await p.locator(".cr-grid button").first().click();
      }),
      act: rerender,
    },
    {
      label: "Tipp Tab-Knopf → Layout",
      prepare: fresh(0, async () => {}),
      act: tab(1),
    },
    {
      label: "Tipp Karte ziehen → Layout",
      prepare: tab(2),
      act: async (p) => {
        await p.locator("button", { hasText: "✦ KARTE ZIEHEN ✦" }).click();
        await p.waitForTimeout(700);
      },
    },
    {
      label: "Tipp Eintrag speichern → Layout",
      prepare: tab(6),
      act: async (p) => {
        await p.locator("#journal-textarea").fill("Ein Abend voller Stille.");
        await p.getByRole("button", { name: "Eintrag speichern" }).click();
        await p.waitForTimeout(1500);
      },
    },
  ];
}

/** Waits until the frame that the preparation caused, and its own update, are over. */
const settle = (page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 50))));

// The machine's speed wanders from one stretch of seconds to the next, so the cases take turns: in
// each of three rounds every case is prepared anew and measured a third of the runs in a row (the
// same render repeated, as a steady view renders), so each median spans the whole measurement.
const ROUNDS = 3;

async function measureScreens(browser, url, throttle, rows) {
  const { ctx, page } = await session(browser, { entries: 365, throttle }, url);
  const cases = screenCases(url);
  const samples = cases.map(() => []);
  const failed = cases.map(() => "");
  for (let r = 0; r < ROUNDS; r++) {
    for (const [i, c] of cases.entries()) {
      if (failed[i]) continue;
      try {
        await c.prepare(page);
        await settle(page);
        for (let k = 0; k < Math.ceil(RUNS / ROUNDS); k++)
          samples[i].push(await oneFrame(page, c.act));
      } catch (e) {
        failed[i] = String(e.message).split("\n")[0];
      }
    }
  }
  for (const [i, c] of cases.entries()) {
    rows.push(
      failed[i]
        ? [`${c.label} (nicht messbar: ${failed[i]})`, throttle, {}]
        : [c.label, throttle, medians(samples[i])],
    );
  }
  await ctx.close();
}

async function measureJournal(browser, url, rows) {
  for (const n of [0, 365, 3650, 10000]) {
    const { ctx, page } = await session(browser, { entries: n }, url);
    await page.locator(".tab-bar .tab").nth(6).click();
    rows.push([`Journal mit ${n} Einträgen`, 1, await frames(page, rerender)]);
    await ctx.close();
  }
}

async function measureBestDays(browser, url, rows) {
  const { ctx, page } = await session(browser, {}, url);
  await page.locator(".tab-bar .tab").nth(1).click();
  await page.getByRole("button", { name: /Beste Tage/ }).click();
  // rows carry their moon line once the sky events follow the first render (a build without
  // them is measured as it is)
  const lines = () =>
    page
      .locator(".bd-moon")
      .first()
      .waitFor({ timeout: 2000 })
      .catch(() => {});
  await lines();
  rows.push(["Beste Tage, 30 Tage", 1, await frames(page, rerender)]);
  for (let i = 0; i < 11; i++) await page.getByRole("button", { name: /Weitere 30 Tage/ }).click();
  await lines();
  rows.push(["Beste Tage, 360 Tage", 1, await frames(page, rerender)]);
  await ctx.close();
}

/** The calendar writer, loaded only on export: the chunk the app imports for it. */
function calendarChunk() {
  return readdirSync(join(DIST, "assets")).find((f) => /^calendar-file-.*\.js$/.test(f));
}

// A year of the moon calendar at the Moon's mean rhythm: 50 phases, 163 sign changes, 27 turning
// points and 10 stations, the phases with reminders. Built in the page, written RUNS times.
async function measureCalendar(browser, url, rows) {
  const chunk = calendarChunk();
  if (!chunk) {
    rows.push(["Mondkalender-Datei (nicht messbar: kein Kalender-Modul gebaut)", 1, {}]);
    return;
  }
  for (const throttle of [1, 4]) {
    const { ctx, page } = await session(browser, { throttle }, url);
    const r = await page.evaluate(
      async ({ src, runs }) => {
        const m = await import(src);
        const D = 86_400_000;
        const from = Date.UTC(2026, 2, 5);
        const names = ["Widder", "Stier", "Zwillinge", "Krebs", "Löwe", "Jungfrau", "Waage"].concat(
          ["Skorpion", "Schütze", "Steinbock", "Wassermann", "Fische"],
        );
        const each = (n, step, f) =>
          Array.from({ length: n }, (_, i) => f(from + i * step * D + 4321, i));
        const ev = {
          from,
          to: from + 365 * D,
          approx: false,
          phases: each(50, 7.3826, (t, i) => ({ t, q: i % 4 })),
          signs: each(163, 2.2768, (t, i) => ({ t, from: names[i % 12], to: names[(i + 1) % 12] })),
          turns: each(27, 13.66, (t, i) => ({ t, north: i % 2 === 0 })),
          stations: each(10, 36, (t, i) => ({
            t,
            body: ["Merkur", "Venus", "Mars", "Saturn", "Pluto"][i % 5],
            retro: i % 2 === 0,
          })),
        };
        const choice = { phases: true, signs: true, turns: true, stations: true, alarm: true };
        const stamp = new Date(from);
        let text = m.moonFile(ev, choice, stamp);
        const times = [];
        for (let i = 0; i < runs; i++) {
          const t0 = performance.now();
          text = m.moonFile(ev, choice, stamp);
          times.push(performance.now() - t0);
        }
        times.sort((a, b) => a - b);
        return { ms: times[Math.floor(times.length / 2)], events: 250, bytes: text.length };
      },
      { src: `/assets/${chunk}`, runs: RUNS },
    );
    rows.push([
      `Mondkalender-Datei schreiben (${r.events} Ereignisse, ${Math.round(r.bytes / 1024)} KB)`,
      throttle,
      { total: r.ms },
    ]);
    await ctx.close();
  }
}

// The journal's sync with a WebDAV server (apache2): a device with 10,000 entries connects, and
// every task of the page longer than 50 ms is noted (long tasks) from the tap to the end.
const SYNC_SCRIPT = (list) => {
  localStorage.setItem("silvarune_onboard_done", "true");
  // a store with room for the journal, as a web view with a larger store holds it
  let journal = JSON.stringify(list);
  const { getItem, setItem } = Storage.prototype;
  Storage.prototype.getItem = function (key) {
    return key === "silvarune_journals" ? journal : getItem.call(this, key);
  };
  Storage.prototype.setItem = function (key, value) {
    if (key === "silvarune_journals") journal = String(value);
    else setItem.call(this, key, value);
  };
  window.__long = [];
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) window.__long.push(e.duration);
  }).observe({ type: "longtask" });
};

/**
 * Runs one sync and waits for its outcome: its time and the longest task. From the dialog (`button`)
 * or, with the dialog closed and the dashboard shown, as coming back online does.
 */
async function timedSync(page, button) {
  return page.evaluate(async (name) => {
    window.__long = [];
    const lastSync = () =>
      JSON.parse(localStorage.getItem("silvarune_sync_account") ?? "null")?.lastSync ?? null;
    const before = lastSync();
    const t0 = performance.now();
    if (name) {
      const dialog = document.querySelector(".modal-box");
      [...dialog.querySelectorAll("button")].find((b) => b.textContent === name).click();
    } else window.dispatchEvent(new Event("online"));
    await new Promise((done) => {
      const look = () => {
        const failed = document.querySelector(".dv-error");
        if (failed || lastSync() !== before) done();
        else setTimeout(look, 5);
      };
      look();
    });
    const ms = performance.now() - t0;
    await new Promise((r) => setTimeout(r, 300));
    const note = document.querySelector(".dv-error")?.textContent ?? "";
    return { ms, longest: Math.max(0, ...window.__long), note };
  }, button);
}

async function syncDevice(browser, url, dav, list, throttle) {
  const ctx = await browser.newContext({
    serviceWorkers: "block",
    locale: "de-DE",
    viewport: { width: 390, height: 844 },
    ignoreHTTPSErrors: true,
  });
  await ctx.addInitScript(SYNC_SCRIPT, list);
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await toApp(page, url);
  await page.locator(".tab-bar .tab").nth(6).click();
  await page.getByRole("button", { name: "Geräte verbinden" }).click();
  const dialog = page.getByRole("dialog");
  await dialog.getByLabel("WebDAV-Adresse (z. B. Nextcloud)").fill(dav.base);
  await dialog.getByLabel("Benutzername").fill(dav.user);
  await dialog.getByLabel("App-Passwort").fill(dav.password);
  await dialog.getByLabel("Sync-Passwort").fill("Sternenstaub 7");
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
  const first = await timedSync(page, "Verbinden");
  // later syncs run with the dialog closed, on the dashboard
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await page.getByRole("button", { name: "✕ Schließen" }).last().click();
  await page.locator(".tab-bar .tab").nth(0).click();
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
  return { ctx, page, first };
}

/** The syncs' figures: label, CPU, time to the outcome, the page's longest task meanwhile. */
const syncRows = [];

async function measureSync(browser, url) {
  const rows = syncRows;
  let dav;
  try {
    dav = await startDav();
  } catch (e) {
    rows.push([`Abgleich (nicht messbar: ${String(e).split("\n")[0]})`, 1, NaN, NaN]);
    return;
  }
  const { rmSync } = await import("node:fs");
  try {
    for (const throttle of [1, 4]) {
      rmSync(join(dav.files, "silvarune"), { recursive: true, force: true });
      const mine = journal(10000);
      const theirs = journal(10000).map((e, i) => ({ ...e, text: `Tablet ${i}: ${e.text}` }));
      // one device makes the file with its 10,000 entries (the key is derived in this sync)
      const a = await syncDevice(browser, url, dav, theirs, throttle);
      const note = (r) => (r.note ? ` – ${r.note}` : "");
      rows.push([
        `Verbinden, Datei anlegen (Journal-Tab), 10000 Einträge${note(a.first)}`,
        throttle,
        a.first.ms,
        a.first.longest,
      ]);
      // the same device again: nothing changed (what a sync at start costs)
      const same = await timedSync(a.page);
      rows.push([
        `Abgleich ohne Änderung, 10000 Einträge (Kosmos-Tab)${note(same)}`,
        throttle,
        same.ms,
        same.longest,
      ]);
      // the other device merges 10,000 of its own with them and writes 20,000 back
      const b = await syncDevice(browser, url, dav, mine, throttle);
      rows.push([
        `Verbinden, 10000 + 10000 Einträge zusammenführen (Journal-Tab)${note(b.first)}`,
        throttle,
        b.first.ms,
        b.first.longest,
      ]);
      // nothing changed on either side
      const again = await timedSync(b.page);
      rows.push([
        `Abgleich ohne Änderung, 20000 Einträge (Kosmos-Tab)${note(again)}`,
        throttle,
        again.ms,
        again.longest,
      ]);
      // the first device takes the union in
      const back = await timedSync(a.page);
      rows.push([
        `Abgleich, 20000 Einträge übernehmen (Kosmos-Tab)${note(back)}`,
        throttle,
        back.ms,
        back.longest,
      ]);
      await a.ctx.close();
      await b.ctx.close();
    }
  } finally {
    await dav.close();
  }
}

async function measureStart(browser, url, rows) {
  const configs = [1, 4].flatMap((throttle) =>
    [false, true].map((blockLibrary) => ({ throttle, blockLibrary, times: [] })),
  );
  for (let i = 0; i < RUNS; i++) {
    for (const c of configs) {
      const { ctx, page } = await session(browser, c, url);
      c.times.push(
        await page.evaluate(
          () => performance.getEntriesByName("silvarune:first-render")[0]?.startTime ?? NaN,
        ),
      );
      await ctx.close();
    }
  }
  for (const c of configs) {
    rows.push([
      `Start bis erstes Rendern ${c.blockLibrary ? "ohne" : "mit"} Ephemeriden`,
      c.throttle,
      { total: median(c.times) },
    ]);
  }
}

/**
 * The sky events of 90 days from today, with and without the ephemeris library: the app's module
 * loaded through Vite into Node, whose engine is Chromium's.
 */
async function measureEvents(rows) {
  const { createServer } = await import("vite");
  const server = await createServer({
    root: ROOT,
    logLevel: "silent",
    server: { middlewareMode: true, hmr: false },
  });
  try {
    const { skyEvents } = await server.ssrLoadModule("/app/sky/events.ts");
    const Astronomy = await import("astronomy-engine");
    const from = new Date().setHours(0, 0, 0, 0);
    for (const [label, eph] of [
      ["Himmelsereignisse, 90 Tage, mit Ephemeriden", Astronomy],
      ["Himmelsereignisse, 90 Tage, ohne Ephemeriden", undefined],
    ]) {
      skyEvents(from, from + 90 * 86400000, eph);
      const times = [];
      for (let i = 0; i < RUNS; i++) {
        const t0 = performance.now();
        // a new range each run, so that no cache of the library serves a repeat
        const start = from + i * 86400000;
        skyEvents(start, start + 90 * 86400000, eph);
        times.push(performance.now() - t0);
      }
      rows.push([label, 1, { script: median(times) }]);
    }
  } finally {
    await server.close();
  }
}

function sizes() {
  const dist = DIST;
  const files = [];
  const walk = (dir) => {
    for (const f of readdirSync(dir)) {
      const p = join(dir, f);
      if (statSync(p).isDirectory()) walk(p);
      else files.push(p);
    }
  };
  walk(dist);
  return files.map((p) => {
    const raw = readFileSync(p);
    return { file: relative(dist, p), raw: raw.length, gz: gzipSync(raw).length };
  });
}

/** The app page's own scripts and styles: what index.html names, and the chunks those import. */
function appPageFiles(files) {
  const dist = DIST;
  const known = new Map(files.map((f) => [f.file, f]));
  const todo = [
    ...readFileSync(join(dist, "index.html"), "utf8").matchAll(/(?:src|href)="\/([^"]+)"/g),
  ]
    .map((m) => m[1])
    .filter((f) => /\.(js|css)$/.test(f) && !f.startsWith("lib/"));
  const seen = new Set();
  while (todo.length) {
    const file = todo.pop();
    if (seen.has(file) || !known.has(file)) continue;
    seen.add(file);
    if (!file.endsWith(".js")) continue;
    for (const m of readFileSync(join(dist, file), "utf8").matchAll(/[\w-]+\.(?:js|css)/g)) {
      todo.push(`assets/${m[0]}`);
    }
  }
  return [...seen].map((f) => known.get(f));
}

// The machine's pace: a fixed piece of page work (arithmetic, 2,000 paragraphs built and laid out),
// timed before and after the measurements. A virtual machine's speed wanders from one stretch of
// minutes to the next; this says how fast the stretch of a run was.
async function pace(browser) {
  const page = await browser.newPage();
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    times.push(
      await page.evaluate(() => {
        const t0 = performance.now();
        let x = 0;
        for (let k = 1; k < 2e6; k++) x += Math.sqrt(k);
        const box = document.createElement("div");
        for (let k = 0; k < 2000; k++) {
          const p = document.createElement("p");
          p.textContent = `Absatz ${k} ${x % 7}`;
          box.append(p);
        }
        document.body.append(box);
        void document.body.offsetHeight;
        box.remove();
        return performance.now() - t0;
      }),
    );
  }
  await page.close();
  return median(times);
}

function ms(x) {
  return Number.isFinite(x) ? x.toFixed(2) : "–";
}

async function main() {
  if (!process.env.BENCH_DIST)
    execSync("npx vite build --logLevel warn", { cwd: ROOT, stdio: "inherit" });
  const server = await startServer({ port: 0, quiet: true, dir: DIST });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  const version = browser.version();
  const rows = [];
  let paceBefore = NaN;
  let paceAfter = NaN;
  try {
    paceBefore = await pace(browser);
    if (PARTS.includes("screens")) {
      await measureScreens(browser, server.url, 1, rows);
      await measureScreens(browser, server.url, 4, rows);
    }
    if (PARTS.includes("journal")) await measureJournal(browser, server.url, rows);
    if (PARTS.includes("bestdays")) await measureBestDays(browser, server.url, rows);
    if (PARTS.includes("start")) await measureStart(browser, server.url, rows);
    if (PARTS.includes("events")) await measureEvents(rows);
    if (PARTS.includes("calendar")) await measureCalendar(browser, server.url, rows);
    if (PARTS.includes("sync")) await measureSync(browser, server.url);
    paceAfter = await pace(browser);
  } finally {
    await browser.close();
    await server.close();
  }
  const out = [];
  out.push(
    `${new Date().toISOString().slice(0, 10)} · ${cpus()[0]?.model ?? "?"} × ${cpus().length} · Chromium ${version} · Node ${process.version}`,
  );
  out.push(
    `Medians of ${RUNS} runs; frame budget ${FRAME} ms. Pace (a fixed piece of page work): ${ms(paceBefore)} ms before, ${ms(paceAfter)} ms after.\n`,
  );
  out.push(
    "| measurement | CPU | to layout (ms) | × frame | script (ms) | frame's update done (ms) | tap to layout (ms) |",
  );
  out.push("|---|---|---|---|---|---|---|");
  for (const [label, throttle, r] of rows) {
    out.push(
      `| ${label} | ${throttle}× | ${ms(r.total)} | ${Number.isFinite(r.total) ? (r.total / FRAME).toFixed(2) : "–"} | ${ms(r.script)} | ${ms(r.frame)} | ${ms(r.tap)} |`,
    );
  }
  if (syncRows.length) {
    out.push(
      "\nSync with apache2 (mod_dav, TLS on 127.0.0.1): from the tap (or the online event) to the stored outcome, and the page's longest task meanwhile (long tasks over 50 ms).\n",
    );
    out.push("| sync | CPU | to the outcome (ms) | longest task (ms) |\n|---|---|---|---|");
    for (const [label, throttle, t, longest] of syncRows)
      out.push(`| ${label} | ${throttle}× | ${ms(t)} | ${ms(longest)} |`);
  }
  const files = sizes();
  out.push("\n| file | raw (B) | gzip (B) |\n|---|---|---|");
  for (const f of files) out.push(`| ${f.file} | ${f.raw} | ${f.gz} |`);
  const own = appPageFiles(files);
  out.push(
    `\nApp page's own JavaScript and CSS (${own.map((f) => f.file).join(", ")}): ${own.reduce((a, f) => a + f.raw, 0)} B raw, ${own.reduce((a, f) => a + f.gz, 0)} B gzipped.`,
  );
  const calendar = files.find((f) => f.file === `assets/${calendarChunk()}`);
  if (calendar) {
    out.push(
      `Calendar writer (${calendar.file}, iCalendar library included), loaded only on export: ${calendar.raw} B raw, ${calendar.gz} B gzipped.`,
    );
  }
  const entry = JSON.stringify(journal(1)[0]).length;
  out.push(
    `Stored characters per entry (200 characters of text): about ${entry}; entries that fit 5,242,880 characters: about ${Math.floor(5242880 / (entry + 1))}.`,
  );
  console.log(out.join("\n"));
}

main().catch((e) => {
  console.error("Benchmark abgebrochen:", e);
  process.exitCode = 0;
});
