// npm run bench: builds and serves the site, drives headless chromium and prints one table of
// medians (render and tap-to-layout times, journal sizes, start-up, file sizes). Never fails a build.

import { execSync } from "node:child_process";
import { readdirSync, readFileSync, statSync } from "node:fs";
import { cpus } from "node:os";
import { basename, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import { CHROMIUM_ARGS, findChromium } from "./chromium.mjs";
import { startDav } from "./dav-server.mjs";
import { startServer } from "./serve.mjs";

const ROOT = resolve(fileURLToPath(import.meta.url), "../..");
const RUNS = Number(process.env.BENCH_RUNS) || 15;
const FRAME = 16.7;
// Every figure is printed with the pace (a fixed piece of page work at 1×) taken just before and
// after its part. Only the measured page is ever slowed, and no fake clock runs: `page.clock`
// replaces requestAnimationFrame, setTimeout and performance.now, on which every figure rests.
// BENCH_PARTS=start,journal measures only those parts (screens, floor, journal, search, save,
// bestdays, month, start, events, calendar, export, shift, reminders, sync, daily, place); all by default
const PARTS = (
  process.env.BENCH_PARTS ||
  "screens,floor,journal,search,save,bestdays,month,start,events,calendar,export,shift,reminders,sync,daily,place"
).split(",");
// BENCH_DIST=DIR measures a site built there as it is, without building dist/; BENCH_DIST=A,B
// measures two builds in turns (the screens, the journal and start-up), each row named by its folder.
// BENCH_BASE=DIR builds dist/ and measures it in turns against the build in DIR (the build before).
const DISTS = process.env.BENCH_DIST
  ? process.env.BENCH_DIST.split(",").map((d) => resolve(d))
  : [...(process.env.BENCH_BASE ? [resolve(process.env.BENCH_BASE)] : []), resolve(ROOT, "dist")];
// the build whose files are listed: the one made now, or the first one named
const DIST = DISTS[DISTS.length - 1];
// BENCH_CASES=REGEX measures only the screens' cases whose label matches ("Tab moon|Monat")
const CASES = new RegExp(process.env.BENCH_CASES || ".");
// BENCH_THROTTLES=6 measures the screens at that CPU slowdown only
const THROTTLES = (process.env.BENCH_THROTTLES || "1,4,6").split(",").map(Number);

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
          // what a person feels: from the tap to the end of the frame that shows its answer
          done: tapAt ? end - tapAt : 0,
        });
      };
      channel.port2.postMessage(0);
    });
  for (const type of ["click", "keydown"]) {
    addEventListener(
      type,
      (e) => {
        window.__bench.tapAt = e.timeStamp;
      },
      true,
    );
  }
};

function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : NaN;
}

function wideText(i) {
  return `Eintrag ${i}: Heute habe ich lange am Fenster gesessen und dem Mond zugesehen, wie er hinter den Wolken hervorkam. Ich spüre, dass sich etwas in mir ordnet – leise, aber deutlich. Dankbarkeit für diesen Abend.`;
}

function journal(n, draws = false) {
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
    ...(draws ? threeCards(i) : {}),
  }));
}

const CARD_NAMES = [
  "Der Narr",
  "Der Tod",
  "Die Welt",
  "Drei der Kelche",
  "Ass der Stäbe",
  "Der Mond",
];

/** A three-card draw for every entry: the most the card statistics have to read. */
function threeCards(i) {
  return {
    cards: ["Vergangenheit", "Gegenwart", "Zukunft"].map((position, k) => ({
      name: CARD_NAMES[(i + k * 7) % CARD_NAMES.length],
      deck: "Tarot",
      reversed: (i + k) % 4 === 0,
      position,
    })),
    deck: "Tarot",
    question: "",
  };
}

/** Loads the app and takes the splash away, so that taps reach the app at once. */
async function toApp(page, url) {
  await page.goto(`${url}/app`);
  await page.evaluate(() => document.getElementById("splash")?.remove());
}

/**
 * A page of its own context with the journal of `entries`, slowed by `throttle` once it stands
 * (`fromStart`: from the navigation on, for start-up). Where several pages are open at once, each
 * is made at 1× and slowed only for its turn (`slow`), so that no idle slowed page takes a core
 * from the measured one.
 */
async function session(
  browser,
  { entries = 0, throttle = 1, blockLibrary = false, draws = false, fromStart = false } = {},
  url,
) {
  const ctx = await browser.newContext({
    serviceWorkers: "block",
    locale: "de-DE",
    viewport: { width: 390, height: 844 },
  });
  await ctx.addInitScript(PROBE);
  // A journal beyond the store's quota is handed to the app through getItem, as a web view with a
  // larger store would hold it.
  await ctx.addInitScript(
    (list) => {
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
    },
    journal(entries, draws),
  );
  const page = await ctx.newPage();
  if (blockLibrary) await page.route("**/lib/astronomy.browser.min.js", (r) => r.abort());
  const cdp = await ctx.newCDPSession(page);
  if (fromStart) await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
  await toApp(page, url);
  // a page of its own is measured alone: slowed once it stands
  if (!fromStart && throttle !== 1)
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
  return { ctx, page, cdp };
}

/** Sets the CPU slowdown of one page: the measured one only; back to 1 when its turn is over. */
function slow(run, rate) {
  return run.cdp.send("Emulation.setCPUThrottlingRate", { rate });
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
  const done = samples.map((f) => f.done).filter(Boolean);
  return {
    total: median(samples.map((f) => f.total)),
    script: median(samples.map((f) => f.script)),
    frame: median(samples.map((f) => f.frame)),
    tap: taps.length ? median(taps) : NaN,
    done: done.length ? median(done) : NaN,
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
const closeDialogs = (p) =>
  p.evaluate(() => {
    for (const x of document.querySelectorAll(".modal-x")) x.click();
  });
// the shown view's sub-tabs, not those of a view kept away
const subTab = (label) => (p) =>
  p.locator("#main .sub-tab:not(.kept-away *)", { hasText: label }).click();
/** Prepares on tab `i`, with no dialog open and the given sub-tab shown. */
const on = (i, sub) => async (p) => {
  await closeDialogs(p);
  await settle(p);
  await tab(i)(p);
  if (sub) await subTab(sub)(p);
};

/**
 * The views and taps of one session: `prepare` runs before each sample (it leads to where the
 * tap starts), `act` is the tap whose frame is measured.
 */
function screenCases() {
  return [
    ...tabs.map((id, i) => ({
      label: `Tipp Tab ${id} (365 Einträge)`,
      // a dialog that a case before left open would cover the tab bar
      prepare: async (p) => {
        await closeDialogs(p);
        await tab(i === 0 ? 1 : 0)(p);
      },
      act: tab(i),
    })),
    { label: "Tipp Sub-Tab Planeten", prepare: on(0, "Heute"), act: subTab("Planeten") },
    { label: "Tipp Sub-Tab Beste Tage", prepare: on(1, "Heute"), act: subTab("Beste Tage") },
    { label: "Tipp Sub-Tab Monat", prepare: on(1, "Heute"), act: subTab("Monat") },
    { label: "Tipp Sub-Tab Lexikon", prepare: on(4, "Themen-Suche"), act: subTab("Lexikon") },
    {
      label: "Tipp Themen-Chip Beste Tage",
      prepare: on(1, "Beste Tage"),
      act: (p) => p.locator(".bd-chip:not(.on)").first().click(),
    },
    {
      label: "Tipp Profil-Dialog öffnen",
      prepare: on(0),
      act: (p) => p.locator(".profile-btn").click(),
    },
    {
      label: "Tipp Planeten-Dialog öffnen",
      prepare: on(0, "Planeten"),
      act: (p) => p.locator(".planet-row").first().click(),
    },
    {
      label: "Tipp Mondphasen-Dialog öffnen",
      prepare: on(0),
      act: (p) => p.locator(".moon-btn").click(),
    },
    {
      label: "Tipp Kristall-Dialog öffnen",
      prepare: on(4, "Lexikon"),
      act: (p) => p.locator(".cr-grid button").first().click(),
    },
    {
      label: "Tipp Karte ziehen",
      prepare: on(2),
      act: (p) => p.locator("button", { hasText: "✦ KARTE ZIEHEN ✦" }).click(),
    },
    {
      label: "Tipp Orakel befragen",
      prepare: async (p) => {
        await on(3)(p);
        await p.locator("#oracle-textarea").fill("Was bringt mir der nächste Vollmond?");
      },
      act: (p) => p.getByRole("button", { name: "Orakel befragen", exact: true }).click(),
    },
    {
      label: "Orakel-Antwort erscheint (ohne Tipp)",
      prepare: async (p) => {
        await on(3)(p);
        await p.locator("#oracle-textarea").fill("Was bringt mir der nächste Vollmond?");
        await p.getByRole("button", { name: "Orakel befragen", exact: true }).click();
        await settle(p);
      },
      // the answer's timer patches the state 1.5 s after the tap
      act: (p) => p.waitForTimeout(0),
    },
    {
      label: "Tipp Eintrag speichern",
      prepare: async (p) => {
        await on(6)(p);
        await p.waitForTimeout(1500);
        await p.locator("#journal-textarea").fill("Ein Abend voller Stille.");
      },
      act: (p) => p.getByRole("button", { name: "Eintrag speichern" }).click(),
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

/** Rows of `sites` ({ name, url }) in turns: each round measures every case on every site. */
async function measureScreens(browser, sites, throttle, rows) {
  const cases = screenCases().filter((c) => CASES.test(c.label));
  const runs = [];
  for (const site of sites) {
    const { ctx, page, cdp } = await session(browser, { entries: 365 }, site.url);
    runs.push({ site, ctx, page, cdp, samples: cases.map(() => []), failed: cases.map(() => "") });
  }
  for (let r = 0; r < ROUNDS; r++) {
    for (const run of runs) {
      await slow(run, throttle);
      for (const [i, c] of cases.entries()) {
        if (run.failed[i]) continue;
        try {
          for (let k = 0; k < Math.ceil(RUNS / ROUNDS); k++) {
            await c.prepare(run.page);
            await settle(run.page);
            run.samples[i].push(await oneFrame(run.page, c.act));
          }
        } catch (e) {
          run.failed[i] = String(e.message).split("\n")[0];
        }
      }
      await slow(run, 1);
    }
  }
  for (const [i, c] of cases.entries()) {
    for (const run of runs) {
      const label = sites.length > 1 ? `[${run.site.name}] ${c.label}` : c.label;
      rows.push(
        run.failed[i]
          ? [`${label} (nicht messbar: ${run.failed[i]})`, throttle, {}]
          : [label, throttle, medians(run.samples[i])],
      );
    }
  }
  for (const run of runs) await run.ctx.close();
}

/**
 * What the browser alone costs for a tab's view: in a frame callback the live view is replaced by
 * a copy of itself, with no script of the app, and the frame is measured to the end of its update.
 * A tap on that tab can be no faster than this plus its own script and the wait for the frame.
 */
async function measureFloor(browser, url, throttle, rows) {
  const { ctx, page } = await session(browser, { entries: 365, throttle }, url);
  // the shown tab's view: not a view kept away, and inside a kept view's wrapper
  await page.evaluate(() => {
    window.__shownView = () => {
      const main = document.querySelector("main");
      const shown = [...main.children].find((c) => !c.classList.contains("kept-away"));
      return shown?.classList.contains("kept-view") ? shown.firstElementChild : shown;
    };
  });
  for (const [i, id] of tabs.entries()) {
    await tab(i)(page);
    await page.waitForTimeout(1000);
    const samples = [];
    for (let k = 0; k < RUNS; k++) {
      samples.push(
        await oneFrame(page, (p) =>
          p.evaluate(() => {
            const view = window.__shownView();
            const copy = view.cloneNode(true);
            requestAnimationFrame(() => view.replaceWith(copy));
          }),
        ),
      );
      await page.waitForTimeout(200);
    }
    const size = await page.evaluate(() => window.__shownView().querySelectorAll("*").length);
    rows.push([
      `Nur der Browser: frische Kopie der Ansicht ${id} (${size} Elemente)`,
      throttle,
      medians(samples),
    ]);
  }
  await ctx.close();
}

/** The journal tab tapped (from the Kosmos tab) with journals of these sizes, sites in turns. */
async function measureJournal(browser, sites, rows) {
  for (const n of [0, 365, 3650, 10000]) {
    const runs = [];
    for (const site of sites)
      runs.push({ site, ...(await session(browser, { entries: n }, site.url)), samples: [] });
    for (let r = 0; r < ROUNDS; r++) {
      for (const run of runs) {
        if (run.failed) continue;
        try {
          for (let k = 0; k < Math.ceil(RUNS / ROUNDS); k++) {
            await tab(0)(run.page);
            await settle(run.page);
            run.samples.push(await oneFrame(run.page, tab(6)));
          }
        } catch (e) {
          run.failed = String(e.message).split("\n")[0];
        }
      }
    }
    for (const run of runs) {
      const label = `Tipp Tab Journal mit ${n} Einträgen`;
      const named = sites.length > 1 ? `[${run.site.name}] ${label}` : label;
      rows.push(
        run.failed
          ? [`${named} (nicht messbar: ${run.failed})`, 1, {}]
          : [named, 1, medians(run.samples)],
      );
      await run.ctx.close();
    }
  }
}

/**
 * Searching a journal of ten years of daily entries, each a three-card draw: a keystroke that
 * leaves a few rows and one that leaves every row (from the key's press to the new list laid
 * out), a phase chip, and the review with its card statistics.
 */
async function measureSearch(browser, url, rows) {
  const { ctx, page } = await session(browser, { entries: 3650, draws: true }, url);
  await page.locator(".tab-bar .tab").nth(6).click();
  const field = page.locator("#journal-search");
  const keys = async (label, query, key) => {
    await field.fill(query);
    await settle(page);
    await field.focus();
    // the key typed and taken back in turn: every frame is a keystroke and its result
    const samples = [];
    for (let i = 0; i < RUNS; i++)
      samples.push(await oneFrame(page, (p) => p.keyboard.press(i % 2 ? "Backspace" : key)));
    rows.push([label, 1, medians(samples)]);
  };
  await keys("Suche 3650 Einträge, Taste → 1 oder 11 Treffer", "Eintrag 123", "4");
  await keys("Suche 3650 Einträge, Taste → alle Treffer", "fenste", "r");
  await field.fill("");
  await settle(page);
  rows.push([
    "Suche 3650 Einträge, Chip Vollmond → 1217 Treffer",
    1,
    await frames(page, (p) => p.getByRole("button", { name: "Vollmond", exact: true }).click()),
  ]);
  await ctx.close();
}

/** A Vite server that loads the app's own modules into Node (close it when done). */
async function appModules() {
  const { createServer } = await import("vite");
  return createServer({
    root: ROOT,
    logLevel: "silent",
    server: { middlewareMode: true, hmr: false },
  });
}

/**
 * The pure parts of searching and of the card statistics over 3,650 entries with three cards
 * each: the app's modules loaded through Vite into Node, whose engine is Chromium's.
 */
async function measureSearchLogic(rows) {
  const server = await appModules();
  try {
    const search = await server.ssrLoadModule("/app/screens/entries/journal-search.ts");
    const { cardStats } = await server.ssrLoadModule("/app/screens/draws/card-stats.ts");
    const time = (f) => {
      f();
      const times = [];
      for (let i = 0; i < RUNS; i++) {
        const t0 = performance.now();
        f();
        times.push(performance.now() - t0);
      }
      return median(times);
    };
    const make = () => journal(3650, true);
    const index = search.indexEntries(make());
    const filter = { query: "fenster eintrag 12", phases: ["full"], sign: "" };
    rows.push([
      "Suchindex falten, 3650 Einträge (einmal je Liste)",
      1,
      { script: time(() => search.indexEntries(make())) - time(make) },
    ]);
    rows.push([
      "Suche filtern, 3650 Einträge (je Tastendruck)",
      1,
      { script: time(() => search.matchEntries(index, filter)) },
    ]);
    const list = make();
    rows.push([
      "Kartenstatistik, 3650 Ziehungen à 3 Karten",
      1,
      { script: time(() => cardStats(list)) },
    ]);
  } finally {
    await server.close();
  }
}

/**
 * A save in a long journal, RUNS times: the handler's own time (the entry written to the store and
 * the state patched, before any render), and the tap to the layout of the frame after it. Each
 * save waits out its interpretation's timer, so that no other render falls into the next one.
 */
async function measureSave(browser, url, rows) {
  for (const n of [3650, 10000]) {
    for (const throttle of [1, 4]) {
      const { ctx, page } = await session(browser, { entries: n, throttle }, url);
      // the journal moved from the old key into its own store before anything is measured
      await page.waitForFunction(() => localStorage.getItem("silvarune_journals_moved"), null, {
        timeout: 120_000,
      });
      await page.locator(".tab-bar .tab").nth(6).click();
      await settle(page);
      // tap to the end of the frame that shows the stored entry
      const shown = [];
      for (let i = 0; i < RUNS; i++) {
        shown.push(
          await page.evaluate(
            (k) =>
              new Promise((resolve) => {
                const text = `Gespeichert und gezeigt, ${k}.`;
                const field = document.getElementById("journal-textarea");
                field.value = text;
                field.dispatchEvent(new Event("input"));
                const t = performance.now();
                const seen = () => {
                  if (document.querySelector(".jr-row .jr-text")?.textContent !== text) return;
                  document.removeEventListener("silvarune:render", seen);
                  setTimeout(() => resolve(performance.now() - t));
                };
                document.addEventListener("silvarune:render", seen);
                document.getElementById("journal-save")?.click();
              }),
            i,
          ),
        );
        await page.waitForTimeout(1500);
      }
      const handler = [];
      const taps = [];
      for (let i = 0; i < RUNS; i++) {
        const f = await oneFrame(page, async (p) => {
          handler.push(
            await p.evaluate((k) => {
              const field = document.getElementById("journal-textarea");
              field.value = `Ein Abend voller Stille, ${k}.`;
              field.dispatchEvent(new Event("input"));
              const t = performance.now();
              document.getElementById("journal-save")?.click();
              return performance.now() - t;
            }, i),
          );
        });
        taps.push(f);
        await page.waitForTimeout(1500);
      }
      const stored = await page.evaluate(() => !document.querySelector(".jr-unsaved[role=alert]"));
      // the store's own share: the same write as a save's, one entry more in front, and nothing else
      const writes = [];
      for (let i = 0; i < RUNS; i++) {
        writes.push(
          await page.evaluate((k) => {
            const key = "silvarune_journals";
            const text = localStorage.getItem(key) ?? "[]";
            const entry = JSON.stringify({
              text: `Nur geschrieben, ${k}.`,
              timestamp: new Date().toISOString(),
            });
            const next = text === "[]" ? `[${entry}]` : `[${entry},${text.slice(1)}`;
            const t = performance.now();
            try {
              localStorage.setItem(key, next);
            } catch {
              return NaN;
            }
            return performance.now() - t;
          }, i),
        );
      }
      const note = stored ? "" : ", Speicher voll";
      rows.push([
        `Speichern: Tipp bis zum Frame, der den gespeicherten Eintrag zeigt (${n} Einträge${note})`,
        throttle,
        { done: median(shown) },
      ]);
      rows.push([
        `Speichern: Handler bis in den Speicher (${n} Einträge${note})`,
        throttle,
        {
          script: median(handler),
        },
      ]);
      rows.push([
        `Speichern: nur setItem des ganzen Journals (${n} Einträge${note})`,
        throttle,
        { script: median(writes) },
      ]);
      rows.push([
        `Tipp Eintrag speichern → Layout (${n} Einträge${note})`,
        throttle,
        medians(taps),
      ]);
      await ctx.close();
    }
  }
}

async function measureBestDays(browser, url, rows) {
  const { ctx, page } = await session(browser, {}, url);
  await page.locator(".tab-bar .tab").nth(1).click();
  await page.getByRole("button", { name: /Beste Tage/ }).click();
  // rows carry their sign once the sky events follow the first render (a build without them is
  // measured as it is)
  const lines = () =>
    page
      .locator(".bd-kind, .bd-moon")
      .first()
      .waitFor({ timeout: 2000 })
      .catch(() => {});
  await lines();
  rows.push(["Beste Tage, 30 Tage", 1, await frames(page, rerender)]);
  // a row's details open and close in turn, one frame each (in a build whose rows open in place)
  if (await page.locator(".bd-row[aria-expanded]").count())
    rows.push([
      "Tipp Beste-Tage-Zeile auf/zu → Layout",
      1,
      await frames(page, (p) => p.locator(".bd-row").nth(2).click()),
    ]);
  for (let i = 0; i < 11; i++) await page.getByRole("button", { name: /Weitere 30 Tage/ }).click();
  await lines();
  rows.push(["Beste Tage, 360 Tage", 1, await frames(page, rerender)]);
  await ctx.close();
}

/**
 * "Dein Ort": a keystroke in the place search (the list of some 3,000 places loaded), from the
 * key's press to the new results laid out, at 1× CPU.
 */
async function measurePlace(browser, url, rows) {
  const { ctx, page } = await session(browser, {}, url);
  await page.locator(".tab-bar .tab").nth(1).click();
  await page.getByRole("button", { name: /Ort wählen/ }).click();
  const field = page.locator("#place-search");
  await field.fill("Neu");
  await page.locator(".pl-place").first().waitFor();
  await settle(page);
  await field.focus();
  const samples = [];
  for (let i = 0; i < RUNS; i++)
    samples.push(await oneFrame(page, (p) => p.keyboard.press(i % 2 ? "Backspace" : "s")));
  rows.push(["Ortssuche, 3096 Orte, Taste", 1, medians(samples)]);
  await ctx.close();
}

/**
 * Today's rise and set of the Moon over München, with and without the ephemeris library: the
 * app's module loaded through Vite into Node, whose engine is Chromium's.
 */
async function measureRiseSet(rows) {
  const server = await appModules();
  try {
    const { moonRiseSet } = await server.ssrLoadModule("/app/sky/rise-set.ts");
    const Astronomy = await import("astronomy-engine");
    const from = new Date().setHours(0, 0, 0, 0);
    const place = { lat: 48.14, lon: 11.58 };
    for (const [label, eph] of [
      ["Mondauf- und -untergang heute, mit Ephemeriden", Astronomy],
      ["Mondauf- und -untergang heute, ohne Ephemeriden", undefined],
    ]) {
      moonRiseSet(place, from, from + 86400000, eph);
      const times = [];
      for (let i = 0; i < RUNS; i++) {
        // another day each run, so that no cache of the library serves a repeat
        const start = from + i * 86400000;
        const t0 = performance.now();
        moonRiseSet(place, start, start + 86400000, eph);
        times.push(performance.now() - t0);
      }
      rows.push([label, 1, { script: median(times) }]);
    }
  } finally {
    await server.close();
  }
}

// The moon calendar's month: the grid re-rendered at 1× and 6× CPU, and a tap on "Warum?" in the
// day overview (it opens and closes the explanation in turn, one frame each).
async function measureMonth(browser, url, rows) {
  for (const throttle of [1, 6]) {
    const { ctx, page } = await session(browser, { throttle }, url);
    await page.locator(".tab-bar .tab").nth(1).click();
    await page.getByRole("button", { name: /Monat/ }).click();
    await page.locator(".mm-day").first().waitFor();
    rows.push(["Mond-Monat (Raster)", throttle, await frames(page, rerender)]);
    if (throttle === 1) {
      await page.locator(".mm-day").nth(14).click();
      await page.locator(".modal-box .why-btn").first().waitFor();
      rows.push([
        "Tipp Warum? → Layout",
        throttle,
        await frames(page, (p) => p.locator(".modal-box .why-btn").first().click()),
      ]);
    }
    await ctx.close();
  }
}

// The card of the day on Kosmos: the tap on its tile to the end of the frame that starts its flip
// (at 1×, each sample on a freshly loaded page with no card stored), the frame that shows the card
// 600 ms later, and at 4× the shared picture from the tap on "📤 Bild teilen" until the share
// sheet (a stand-in) has the PNG file: drawn, encoded and wrapped.
async function measureDaily(browser, url, rows) {
  const { ctx, page } = await session(browser, { throttle: 1 }, url);
  const flips = [];
  const shown = [];
  for (let i = 0; i < RUNS; i++) {
    await page.evaluate(() => localStorage.removeItem("silvarune_daily_card"));
    await toApp(page, url);
    await page.locator(".dc-tap").waitFor();
    await settle(page);
    flips.push(await oneFrame(page, (p) => p.locator(".dc-tap").click()));
    await page.evaluate(() => {
      window.__bench.frames = [];
    });
    await page.locator(".dc-card").waitFor();
    await page.waitForFunction(() => window.__bench.frames.length > 0);
    shown.push((await page.evaluate(() => window.__bench.frames))[0]);
  }
  rows.push(["Tageskarte: Tipp → Flip", 1, medians(flips)]);
  rows.push(["Tageskarte: Karte erscheint", 1, medians(shown)]);
  await ctx.close();

  const four = await session(browser, { throttle: 4 }, url);
  await four.page.evaluate(() => {
    window.__sharedAt = [];
    navigator.canShare = () => true;
    navigator.share = async () => {
      window.__sharedAt.push(performance.now());
    };
    addEventListener(
      "click",
      (e) => {
        if (e.target.closest?.("#sh-share")) window.__shareTap = e.timeStamp;
      },
      true,
    );
  });
  await four.page.locator(".dc-tap").click();
  await four.page.locator(".dc-card").waitFor();
  const ready = [];
  for (let i = 0; i < RUNS; i++) {
    await four.page.locator(".dc-card .sh-open").click();
    await four.page.locator("#sh-share").waitFor();
    await settle(four.page);
    await four.page.locator("#sh-share").click();
    await four.page.waitForFunction((n) => window.__sharedAt.length > n, i);
    ready.push(await four.page.evaluate(() => window.__sharedAt.at(-1) - window.__shareTap));
    await four.page.locator(".sh-dialog").waitFor({ state: "detached" });
  }
  // the tap on "📤 Bild teilen" right as the dialog shows: the picture drawn and encoded anew
  const cold = [];
  await four.page.evaluate(() => {
    addEventListener(
      "click",
      (e) => {
        if (e.target.closest?.(".sh-open")) window.__openTap = e.timeStamp;
      },
      true,
    );
  });
  for (let i = 0; i < RUNS; i++) {
    const n = await four.page.evaluate(() => window.__sharedAt.length);
    // both taps from the page itself, the second in the task after the dialog's frame
    await four.page.evaluate(async () => {
      document.querySelector(".dc-card .sh-open")?.click();
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r)));
      document.getElementById("sh-share")?.click();
    });
    await four.page.waitForFunction((k) => window.__sharedAt.length > k, n);
    cold.push(await four.page.evaluate(() => window.__sharedAt.at(-1) - window.__openTap));
    await four.page.locator(".sh-dialog").waitFor({ state: "detached" });
  }
  rows.push([
    "Bild teilen: Tipp „📤 Als Bild teilen“ → PNG fertig (sofort geteilt)",
    4,
    { total: NaN, script: NaN, frame: NaN, tap: NaN, done: median(cold) },
  ]);
  const t = median(ready);
  rows.push([
    "Bild teilen: Tipp „📤 Bild teilen“ → PNG fertig (Vorschau gezeigt)",
    4,
    { total: NaN, script: NaN, frame: NaN, tap: NaN, done: t },
  ]);
  await four.ctx.close();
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

/**
 * The twelve-month moon calendar as a person asks for it (the dialog's button): the longest task
 * the page runs from the tap until the file is offered, by the browser's long-task entries.
 */
async function measureExport(browser, url, rows) {
  for (const throttle of [1, 4]) {
    const { ctx, page } = await session(browser, { throttle }, url);
    const longest = [];
    for (let i = 0; i < Math.max(3, Math.ceil(RUNS / 3)); i++) {
      await closeDialogs(page);
      await tab(1)(page);
      await page.getByRole("button", { name: "Mondkalender exportieren" }).click();
      await page.evaluate(() => {
        window.__longest = 0;
        new PerformanceObserver((list) => {
          for (const e of list.getEntries())
            window.__longest = Math.max(window.__longest, e.duration);
        }).observe({ type: "longtask" });
      });
      const download = page.waitForEvent("download");
      await page.getByRole("button", { name: /Datei erstellen/ }).click();
      await download;
      await settle(page);
      // a task under 50 ms is no long task: the observer reports none
      longest.push(await page.evaluate(() => window.__longest));
    }
    // the same page left alone as long: what the machine itself puts into long tasks
    const idle = [];
    for (let i = 0; i < longest.length; i++) {
      idle.push(
        await page.evaluate(
          () =>
            new Promise((done) => {
              let most = 0;
              new PerformanceObserver((list) => {
                for (const e of list.getEntries()) most = Math.max(most, e.duration);
              }).observe({ type: "longtask" });
              setTimeout(() => done(most), 1500);
            }),
        ),
      );
    }
    rows.push([
      "Mondkalender exportieren: längste Aufgabe der Seite (0 = keine über 50 ms)",
      throttle,
      { script: median(longest) },
    ]);
    rows.push([
      "… dieselbe Seite 1,5 s ohne Tipp: längste Aufgabe",
      throttle,
      { script: median(idle) },
    ]);
    await ctx.close();
  }
}

/**
 * Layout shift: the sum of the page's shift entries in its first 5 s (as CLS counts them, without
 * those right after input), and over each tab tap (every shift in the second after it, input or not).
 */
async function measureShift(browser, url, rows) {
  const { ctx, page } = await session(browser, { entries: 365 }, url);
  await page.goto(`${url}/app`);
  const start = await page.evaluate(
    () =>
      new Promise((done) => {
        let sum = 0;
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) if (!e.hadRecentInput) sum += e.value;
        }).observe({ type: "layout-shift", buffered: true });
        setTimeout(() => done(sum), Math.max(0, 5000 - performance.now()));
      }),
  );
  rows.push(["Layout-Verschiebung (CLS) in den ersten 5 s", 1, { script: start }]);
  await page.evaluate(() => document.getElementById("splash")?.remove());
  await page.evaluate(() => {
    window.__shift = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__shift += e.value;
    }).observe({ type: "layout-shift" });
  });
  const most = new Map();
  for (const i of [1, 2, 3, 4, 5, 6, 0, 6, 1, 0]) {
    await page.evaluate(() => {
      window.__shift = 0;
    });
    await tab(i)(page);
    await page.waitForTimeout(1000);
    const shift = await page.evaluate(() => window.__shift);
    most.set(tabs[i], Math.max(most.get(tabs[i]) ?? 0, shift));
  }
  for (const [id, shift] of most) {
    const label = `Layout-Verschiebung beim Tipp auf Tab ${id}, alle Verschiebungen (× 1000)`;
    rows.push([label, 1, { script: shift * 1000 }]);
  }
  await ctx.close();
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
  await dialog.getByLabel("WebDAV-Adresse (z.\u00a0B. Nextcloud)").fill(dav.base);
  await dialog.getByLabel("Benutzername").fill(dav.user);
  await dialog.getByLabel("App-Passwort").fill(dav.password);
  await dialog.getByLabel("Sync-Passwort", { exact: true }).fill("Sternenstaub 7");
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
  const first = await timedSync(page, "Verbinden");
  // later syncs run with the dialog closed, on the dashboard
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await page.getByRole("button", { name: "✕ Schließen" }).last().click();
  await page.locator(".tab-bar .tab").nth(0).click();
  return { ctx, page, cdp, first };
}

/** A sync of one device, the only page slowed while it runs. */
async function slowSync(device, throttle) {
  await slow(device, throttle);
  const result = await timedSync(device.page);
  await slow(device, 1);
  return result;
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
      const same = await slowSync(a, throttle);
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
      const again = await slowSync(b, throttle);
      rows.push([
        `Abgleich ohne Änderung, 20000 Einträge (Kosmos-Tab)${note(again)}`,
        throttle,
        again.ms,
        again.longest,
      ]);
      // the first device takes the union in
      const back = await slowSync(a, throttle);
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

/** Start to first render on every site, loads alternating between variants and sites. */
async function measureStart(browser, sites, rows) {
  const configs = sites.flatMap((site) =>
    [1, 4].flatMap((throttle) =>
      [false, true].map((blockLibrary) => ({ site, throttle, blockLibrary, times: [] })),
    ),
  );
  for (let i = 0; i < RUNS; i++) {
    for (const c of configs) {
      const { ctx, page } = await session(browser, { ...c, fromStart: true }, c.site.url);
      c.times.push(
        await page.evaluate(
          () => performance.getEntriesByName("silvarune:first-render")[0]?.startTime ?? NaN,
        ),
      );
      await ctx.close();
    }
  }
  for (const c of configs) {
    const label = `Start bis erstes Rendern ${c.blockLibrary ? "ohne" : "mit"} Ephemeriden`;
    rows.push([
      sites.length > 1 ? `[${c.site.name}] ${label}` : label,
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
  const server = await appModules();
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

/**
 * Scheduling the reminders as start-up does after its first render: the notices of 60 evenings
 * (every principal phase and 10 pinned days) handed to a stand-in of the device's notification
 * service, which replaces what it holds by id. The app's modules loaded through Vite into Node.
 */
async function measureReminders(rows) {
  const server = await appModules();
  try {
    const load = (path) => server.ssrLoadModule(path);
    const { skyEvents } = await load("/app/sky/events.ts");
    const { makeState, mount, state } = await load("/app/core/state.ts");
    const { setShell } = await load("/app/core/shell.ts");
    const { rescheduleReminders } = await load("/app/screens/days/reminders.ts");
    const Astronomy = await import("astronomy-engine");
    const from = new Date().setHours(0, 0, 0, 0);
    const D = 86400000;
    const held = new Map();
    setShell({
      appInfo: null,
      browser: null,
      notifications: {
        allowed: async () => true,
        pending: async () => [...held.keys()],
        cancel: async (ids) => {
          for (const id of ids) held.delete(id);
        },
        schedule: async (list) => {
          for (const n of list) held.set(n.id, n);
        },
      },
    });
    makeState({
      bDate: "",
      bTime: "",
      prof: null,
      journals: [],
      onboard: false,
      today: new Date(),
    });
    mount(
      () => {},
      () => {},
    );
    state.skyEvents = skyEvents(from, from + 63 * D, Astronomy);
    const iso = (t) => new Date(t).toISOString().slice(0, 10);
    state.reminders = {
      phases: true,
      pinned: true,
      hour: 19,
      days: Array.from({ length: 10 }, (_, i) => ({
        day: iso(from + (3 + 5 * i) * D + D / 2),
        theme: "hr",
      })),
    };
    await rescheduleReminders();
    const times = [];
    for (let i = 0; i < RUNS; i++) {
      const t0 = performance.now();
      await rescheduleReminders();
      times.push(performance.now() - t0);
    }
    rows.push([
      `Erinnerungen planen (60 Abende, ${held.size} Mitteilungen)`,
      1,
      { script: median(times) },
    ]);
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

/**
 * The app page's own scripts and styles at start: what index.html names, and the chunks those
 * import statically. A chunk named only in a dynamic import loads when its part is first opened.
 */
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
    const code = readFileSync(join(dist, file), "utf8");
    for (const m of code.matchAll(/\bimport\s*(?:[\w$*{}\s,]+from\s*)?["']\.\/([\w-]+\.js)["']/g))
      todo.push(`assets/${m[1]}`);
  }
  return [...seen].map((f) => known.get(f));
}

// The machine's pace: a fixed piece of page work (arithmetic, 2,000 paragraphs built and laid out),
// timed before and after the measurements. A virtual machine's speed wanders from one stretch of
// minutes to the next; this says how fast the stretch of a run was.
async function pace(browser, runs = RUNS) {
  const page = await browser.newPage();
  const times = [];
  for (let i = 0; i < runs; i++) {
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
  const servers = [];
  for (const dir of DISTS) servers.push(await startServer({ port: 0, quiet: true, dir }));
  const server = servers[0];
  const sites = servers.map((sv, i) => ({ name: basename(DISTS[i]), url: sv.url }));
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
    // each part's rows carry the pace taken just before and after that part: a figure is read
    // against the speed of the stretch it was taken in
    const paced = async (list, part) => {
      const from = list.length;
      const p0 = await pace(browser, 5);
      await part();
      const p1 = await pace(browser, 5);
      for (const row of list.slice(from)) row.pace = `${ms(p0)} / ${ms(p1)}`;
    };
    const screens = (throttle) => measureScreens(browser, sites, throttle, rows);
    const floor = (throttle) => measureFloor(browser, server.url, throttle, rows);
    if (PARTS.includes("screens")) for (const t of THROTTLES) await paced(rows, () => screens(t));
    if (PARTS.includes("floor")) for (const t of THROTTLES) await paced(rows, () => floor(t));
    if (PARTS.includes("journal")) await paced(rows, () => measureJournal(browser, sites, rows));
    if (PARTS.includes("search")) {
      await paced(rows, () => measureSearch(browser, server.url, rows));
      await paced(rows, () => measureSearchLogic(rows));
    }
    if (PARTS.includes("save")) await paced(rows, () => measureSave(browser, server.url, rows));
    if (PARTS.includes("bestdays"))
      await paced(rows, () => measureBestDays(browser, server.url, rows));
    if (PARTS.includes("month")) await paced(rows, () => measureMonth(browser, server.url, rows));
    if (PARTS.includes("start")) await paced(rows, () => measureStart(browser, sites, rows));
    if (PARTS.includes("events")) await paced(rows, () => measureEvents(rows));
    if (PARTS.includes("calendar"))
      await paced(rows, () => measureCalendar(browser, server.url, rows));
    if (PARTS.includes("export")) await paced(rows, () => measureExport(browser, server.url, rows));
    if (PARTS.includes("shift")) await paced(rows, () => measureShift(browser, server.url, rows));
    if (PARTS.includes("reminders")) await paced(rows, () => measureReminders(rows));
    if (PARTS.includes("sync")) await paced(syncRows, () => measureSync(browser, server.url));
    if (PARTS.includes("daily")) await paced(rows, () => measureDaily(browser, server.url, rows));
    if (PARTS.includes("place"))
      await paced(rows, async () => {
        await measurePlace(browser, server.url, rows);
        await measureRiseSet(rows);
      });
    paceAfter = await pace(browser);
  } finally {
    await browser.close();
    for (const sv of servers) await sv.close();
  }
  const out = [];
  out.push(
    `${new Date().toISOString().slice(0, 10)} · ${cpus()[0]?.model ?? "?"} × ${cpus().length} · Chromium ${version} · Node ${process.version}`,
  );
  out.push(
    `Medians of ${RUNS} runs; frame budget ${FRAME} ms. Pace (a fixed piece of page work): ${ms(paceBefore)} ms before, ${ms(paceAfter)} ms after.\n`,
  );
  out.push(
    "| measurement | CPU | to layout (ms) | × frame | script (ms) | frame's update done (ms) | tap to layout (ms) | tap to frame's update done (ms) | pace before / after (ms) |",
  );
  out.push("|---|---|---|---|---|---|---|---|---|");
  for (const row of rows) {
    const [label, throttle, r] = row;
    out.push(
      `| ${label} | ${throttle}× | ${ms(r.total)} | ${Number.isFinite(r.total) ? (r.total / FRAME).toFixed(2) : "–"} | ${ms(r.script)} | ${ms(r.frame)} | ${ms(r.tap)} | ${ms(r.done)} | ${row.pace ?? "–"} |`,
    );
  }
  if (syncRows.length) {
    out.push(
      "\nSync with apache2 (mod_dav, TLS on 127.0.0.1): from the tap (or the online event) to the stored outcome, and the page's longest task meanwhile (long tasks over 50 ms).\n",
    );
    out.push(
      "| sync | CPU | to the outcome (ms) | longest task (ms) | pace before / after (ms) |\n|---|---|---|---|---|",
    );
    for (const row of syncRows) {
      const [label, throttle, t, longest] = row;
      out.push(`| ${label} | ${throttle}× | ${ms(t)} | ${ms(longest)} | ${row.pace ?? "–"} |`);
    }
  }
  const files = sizes();
  out.push("\n| file | raw (B) | gzip (B) |\n|---|---|---|");
  for (const f of files) out.push(`| ${f.file} | ${f.raw} | ${f.gz} |`);
  const own = appPageFiles(files);
  out.push(
    `\nApp page's own JavaScript and CSS (${own.map((f) => f.file).join(", ")}): ${own.reduce((a, f) => a + f.raw, 0)} B raw, ${own.reduce((a, f) => a + f.gz, 0)} B gzipped.`,
  );
  const main = own.find((f) => /^assets\/index-.*\.js$/.test(f.file));
  if (main) out.push(`Main chunk (${main.file}): ${main.raw} B raw, ${main.gz} B gzipped.`);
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
