// npm run audit: builds and serves the site, then reports Lighthouse's scores for the landing page and
// the app, and axe's violations on every page, tab, sub-tab and dialog. A report, not a test: it
// exits 0 whatever it finds, and non-zero only when it cannot run.

import { execSync, spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { AxeBuilder } from "@axe-core/playwright";
import lighthouse from "lighthouse";
import { chromium } from "playwright-core";
import { CHROMIUM_ARGS, findChromium } from "./chromium.mjs";
import { startServer } from "./serve.mjs";

/**
 * The first ".." takes off the file name and the second the folder, so /x/scripts/audit.mjs gives
 * /x.
 */
const ROOT = resolve(fileURLToPath(import.meta.url), "../..");

const CATEGORIES = ["performance", "accessibility", "best-practices", "seo"];
/**
 * Targets are on the scale of 0 to 100 that reportLighthouse rounds to, and are keyed by the ids
 * in CATEGORIES; a category added there needs an entry here.
 */
const TARGETS = { performance: 95, accessibility: 100, "best-practices": 100, seo: 90 };
const LIGHTHOUSE_PAGES = ["/", "/app"];
/**
 * The axe impacts that spoil the final verdict. Milder ones are printed and counted only.
 */
const SERIOUS = new Set(["serious", "critical"]);
// AUDIT_VERBOSE=1 also lists what axe could not decide (mostly contrast over gradients)
const VERBOSE = Boolean(process.env.AUDIT_VERBOSE);
// AUDIT_REPORTS=DIR keeps Lighthouse's whole reports as JSON there
const REPORTS = process.env.AUDIT_REPORTS;

/** Chromium with a DevTools port for Lighthouse; its own profile, removed on close. */
async function debugChromium(executable) {
  const profile = mkdtempSync(join(tmpdir(), "silvarune-audit-"));
  const child = spawn(
    executable,
    [
      "--headless",
      // as playwright launches it: root has no sandbox
      "--no-sandbox",
      "--remote-debugging-port=0",
      `--user-data-dir=${profile}`,
      // the HTTP/2 server's certificate is made for the run
      "--ignore-certificate-errors",
      ...CHROMIUM_ARGS,
      "about:blank",
    ],
    { stdio: ["ignore", "ignore", "pipe"] },
  );
  // Listens from the start, so that `close` can still await the exit when Chromium has ended long
  // before.
  const exited = new Promise((done) => child.once("exit", done));
  // Port 0 lets Chromium pick a free port, which it names only on stderr. The wait ends with that
  // line, with the process ending early, or after 30 seconds.
  const port = await new Promise((done, fail) => {
    let seen = "";
    const timer = setTimeout(() => fail(new Error("chromium gave no DevTools port")), 30_000);
    child.stderr.on("data", (chunk) => {
      // The line can arrive split over several chunks, so the match runs on all the text seen so
      // far.
      seen += chunk;
      const m = seen.match(/DevTools listening on ws:\/\/[^:]+:(\d+)\//);
      if (m) {
        clearTimeout(timer);
        done(Number(m[1]));
      }
    });
    child.once("exit", (code) => {
      clearTimeout(timer);
      fail(new Error(`chromium ended (${code}) before its DevTools port was known:\n${seen}`));
    });
  });
  return {
    port,
    // The order matters: a Chromium that is still running goes on writing to its profile, so the
    // folder is removed only after the exit.
    close: async () => {
      child.kill();
      await exited;
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** One line per table row of an audit: the element, address or text it names. */
function itemLine(item) {
  const parts = [];
  // Some rows hold the element under `node`, others are the element themselves.
  const node = item.node ?? (item.type === "node" ? item : null);
  if (node?.selector) parts.push(node.selector);
  if (node?.snippet) parts.push(node.snippet);
  if (node?.explanation) parts.push(node.explanation.replace(/\s+/g, " "));
  const url = item.url ?? item.source?.url;
  if (url) parts.push(url);
  if (item.wastedBytes) parts.push(`${Math.round(item.wastedBytes / 1024)} KiB zu sparen`);
  if (item.wastedMs) parts.push(`${Math.round(item.wastedMs)} ms zu sparen`);
  if (item.description) parts.push(String(item.description));
  // A row with none of the known fields is shown as the start of its JSON rather than as an empty
  // line.
  if (!parts.length) parts.push(JSON.stringify(item).slice(0, 300));
  return parts.join(" · ");
}

function auditItems(details) {
  const items = details?.items ?? [];
  const lines = [];
  for (const item of items) {
    if (typeof item !== "object" || item === null) continue;
    lines.push(itemLine(item));
    // Sub-rows, such as the single causes behind a row, follow it indented by two spaces.
    for (const sub of item.subItems?.items ?? []) lines.push(`  ${itemLine(sub)}`);
  }
  return lines;
}

const METRICS = [
  "first-contentful-paint",
  "largest-contentful-paint",
  "total-blocking-time",
  "cumulative-layout-shift",
  "speed-index",
];

async function runLighthouse(port, url) {
  const result = await lighthouse(url, {
    port,
    logLevel: "error",
    output: "json",
    onlyCategories: CATEGORIES,
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  if (REPORTS) {
    mkdirSync(REPORTS, { recursive: true });
    // Makes a file name of the path: "/app" gives lighthouse_app.json and "/" gives
    // lighthouse_.json.
    const name = new URL(url).pathname.replace(/\W+/g, "_") || "_";
    writeFileSync(join(REPORTS, `lighthouse${name}.json`), result.report);
  }
  return result.lhr;
}

function reportLighthouse(path, lhr) {
  const scores = {};
  console.log(`\n## Lighthouse ${path}`);
  for (const id of CATEGORIES) {
    const cat = lhr.categories[id];
    // Lighthouse scores from 0 to 1, so 0.95 becomes 95. A category without a score stays null: it
    // prints as "–" here and counts as 0 against its target in the run below.
    scores[id] = cat?.score == null ? null : Math.round(cat.score * 100);
    console.log(`${cat?.title ?? id}: ${scores[id] ?? "–"} (Ziel ${TARGETS[id]})`);
  }
  console.log(
    `Messwerte: ${METRICS.map((m) => `${lhr.audits[m]?.title ?? m} ${lhr.audits[m]?.displayValue ?? "–"}`).join(", ")}`,
  );
  if (lhr.runtimeError) console.log(`Laufzeitfehler: ${lhr.runtimeError.message}`);
  for (const w of lhr.runWarnings ?? []) console.log(`Warnung: ${w}`);
  // Keyed by audit id, so an audit that two categories refer to is listed once, under the first of
  // them in CATEGORIES.
  const failing = new Map();
  for (const id of CATEGORIES) {
    for (const ref of lhr.categories[id]?.auditRefs ?? []) {
      const audit = lhr.audits[ref.id];
      if (!audit || audit.score === null || failing.has(audit.id)) continue;
      // Other display modes, such as informative or manual audits, carry no pass or fail and would
      // only be noise here.
      if (!["binary", "numeric", "metricSavings"].includes(audit.scoreDisplayMode)) continue;
      // Lighthouse's own line between passed and not
      if (audit.score >= 0.9) continue;
      failing.set(audit.id, { id, audit });
    }
  }
  if (!failing.size) console.log("Keine fehlschlagende Prüfung.");
  // audits that Lighthouse could not run with this chromium
  const broken = Object.values(lhr.audits).filter((a) => a.scoreDisplayMode === "error");
  for (const a of broken) console.log(`⚠ ${a.id} nicht auswertbar: ${a.errorMessage ?? ""}`);
  for (const { id, audit } of failing.values()) {
    const value = audit.displayValue ? ` – ${audit.displayValue}` : "";
    console.log(`✗ [${id}] ${audit.id}: ${audit.title}${value} (${Math.round(audit.score * 100)})`);
    for (const line of auditItems(audit.details)) console.log(`    ${line}`);
  }
  return scores;
}

// ---- axe: the pages and every screen of the app ----

const tab = (label) => (page) =>
  page.locator(".tab-bar button", { has: page.locator(".tab-lb", { hasText: label }) }).click();
/**
 * `hasText` matches parts of a text, and Playwright refuses to click when several buttons match;
 * `first` settles that.
 */
const subTab = (label) => (page) =>
  page.locator(".sub-tabs button", { hasText: label }).first().click();
const closeDialog = (page) => page.keyboard.press("Escape");
const pause = (page, ms) => page.waitForTimeout(ms);
/** Close the open dialog, then go on with `next`. */
const closeThen = (next) => async (page) => {
  // Closing comes first because the next step works on the screen behind the dialog. The steps
  // that follow a dialog are wrapped in this.
  await closeDialog(page);
  await next(page);
};

/** Screens of the app, in one visit: each step leads from the last screen to the next. */
const APP_STEPS = [
  ["Kosmos – Heute", async () => {}],
  ["Kosmos – Planeten", subTab("Planeten")],
  [
    "Dialog Planet",
    async (page) => {
      await page.locator(".planet-row").first().click();
    },
  ],
  ["Kosmos – Planeten", closeDialog],
  ["Dialog Profil", (page) => page.locator(".profile-btn").click()],
  ["Kosmos – Heute", closeThen(subTab("Heute"))],
  ["Dialog Mondphase (Kopfzeile)", (page) => page.locator(".moon-btn").click()],
  [
    "Mond – Heute mit Mondlauf",
    closeThen(async (page) => {
      await tab("Mond")(page);
      await page.locator(".me").waitFor({ timeout: 5000 });
    }),
  ],
  ["Dialog Mondkalender", (page) => page.locator(".cal-btn").click()],
  ["Dialog Erinnerungen", closeThen((page) => page.locator(".rm-open").click())],
  ["Dialog Mondphase (Phasen)", closeThen((page) => page.locator(".mn-card").first().click())],
  [
    "Dialog Dein Ort mit Treffern",
    closeThen(async (page) => {
      await page.locator(".place-ask").click();
      // Waiting for the first hit below makes sure that axe sees the list of results and not just
      // the filled field.
      await page.locator("#place-search").fill("Neu");
      await page.locator(".pl-place").first().waitFor({ timeout: 5000 });
    }),
  ],
  [
    "Mond – Beste Tage mit Mondzeilen",
    closeThen(async (page) => {
      await subTab("Beste Tage")(page);
      await page.locator(".bd-moon").first().waitFor({ timeout: 5000 });
    }),
  ],
  [
    "Mond – Beste Tage, Aussaat & Ernte",
    async (page) => {
      await page.locator(".bd-chip", { hasText: "Aussaat & Ernte" }).click();
      await page.locator("#crop-search").fill("mohre");
      await page.locator(".bd-row").first().waitFor({ timeout: 5000 });
    },
  ],
  ["Mond – Monat", subTab("Monat")],
  [
    "Dialog Tag im Überblick mit Warum?",
    async (page) => {
      // `nth` counts from 0, so this is the fifteenth day cell of the month.
      await page.locator(".mm-day").nth(14).click();
      await page.locator(".modal-box .why-btn").first().click();
    },
  ],
  ["Tarot", closeThen(tab("Tarot"))],
  [
    "Tarot – Einzelkarte gezogen",
    async (page) => {
      await page.locator(".tr-tap").click();
      // The draw has no element to wait for here, so a fixed time lets the card turn before the
      // check.
      await pause(page, 900);
    },
  ],
  [
    "Tarot – 3 Karten gezogen",
    async (page) => {
      await page.locator(".tr-choice", { hasText: "3 Karten" }).click();
      await page.locator(".tr-tap").click();
      await pause(page, 900);
    },
  ],
  ["Dialog Deine Karten", (page) => page.locator(".od-keep-btn").click()],
  ["Orakel", closeThen(tab("Orakel"))],
  [
    "Orakel – Antwort",
    async (page) => {
      await page.locator("#oracle-textarea").fill("Was bringt mir der heutige Tag?");
      await page.locator(".gold-btn", { hasText: "Orakel befragen" }).click();
      await page.locator(".or-answer").waitFor({ timeout: 5000 });
    },
  ],
  ["Steine – Themen-Suche", tab("Steine")],
  // the stone names of the compass take the stones' own colours, one quick pick after the other
  ["Steine – Schnell-Auswahl", "picks"],
  ["Steine – Lexikon", subTab("Lexikon")],
  ["Dialog Kristall", (page) => page.locator(".cr-tile").first().click()],
  ["Energie", closeThen(tab("Energie"))],
  ["Journal", tab("Journal")],
  ["Journal – Eintrag, Deutung und Sicherungszeile", saveEntry],
  [
    "Journal – Suche ohne Treffer",
    async (page) => {
      // The word does not occur in the entry that the step before has saved, so the search must
      // come up empty.
      await page.locator("#journal-search").fill("Zauberwald");
      await page.locator(".jr-none").waitFor();
    },
  ],
  ["Dialog Geräte verbinden", (page) => page.locator("#journal-devices").click()],
];

/**
 * A function declaration and not a constant, since APP_STEPS above already names it while the
 * module loads. It serves both step lists and returns only when the reading and the backup line
 * are shown.
 */
async function saveEntry(page) {
  await page.locator("#journal-textarea").fill("Heute habe ich den Vollmond betrachtet.");
  await page.locator("#journal-save").click();
  await page.locator(".jr-result").waitFor({ timeout: 8000 });
  await page.locator(".jr-backup").waitFor();
}

/** A visit whose stored journal is no JSON: the notice that it was kept aside, then a new entry. */
const UNREADABLE_STEPS = [
  [
    "Journal – unlesbarer Speicher",
    async (page) => {
      await tab("Journal")(page);
      await page.locator(".jr-kept").waitFor();
    },
  ],
  ["Journal – unlesbarer Speicher, neuer Eintrag", saveEntry],
];

const SITE_PAGES = ["/", "/404-something", "/agb", "/impressum", "/privacy"];

/**
 * Brings axe's rule results into the shape that worstContrast also returns, so both can be
 * reported as one list. A target is a list of selectors, one for each frame or shadow root on the
 * way to the element, joined here into one text.
 */
function listOf(rules) {
  return rules.map((v) => ({
    impact: v.impact ?? "–",
    id: v.id,
    help: v.help,
    targets: v.nodes.map((n) => n.target.join(" ")),
  }));
}

function reportAxe(name, { found, unsure }) {
  const mark = found.length ? "✗" : "✓";
  // Counts elements and not rules: two undecided rules with 3 and 2 elements give 5. They leave
  // the mark at ✓.
  const open = unsure.reduce((n, v) => n + v.targets.length, 0);
  console.log(`${mark} ${name}${open ? ` (${open} Knoten, die axe nicht entscheiden kann)` : ""}`);
  for (const v of found) {
    console.log(`    [${v.impact}] ${v.id}: ${v.help}`);
    for (const t of v.targets) console.log(`        ${t}`);
  }
  if (VERBOSE)
    for (const v of unsure) {
      console.log(`    ? ${v.id}: ${v.help}`);
      for (const t of v.targets) console.log(`        ${t}`);
    }
}

/**
 * axe gives up on text over a gradient, and the site's backgrounds are gradients. So the contrast
 * is checked once more with each gradient flattened to one of its stops, lightest and darkest in
 * turn (gradient-filled text the other way round), and the star layer hidden: a worst case.
 */
function flattenGradients(lightBackground) {
  // Playwright sends this function to the page as source text, so it may use only its argument,
  // its own helpers and the browser's globals. Constants of this script do not exist there.
  const stops = (image) =>
    (image.match(/rgba?\([^)]*\)/g) ?? []).map((text) => {
      const [r, g, b, a = 1] = (text.match(/[\d.]+/g) ?? []).map(Number);
      const lin = (v) => {
        // The alpha scales the channel as if the colour lay over black: white at 0.5 counts as 0.5
        // and gets a luminance of about 0.21. The next line is the usual sRGB curve of the
        // contrast formula.
        const c = (v / 255) * a;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return { text, lum: 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b) };
    });
  const pick = (image, light) => {
    // Sorted from dark to light, so the ends are the extremes. A gradient in which no rgb colour
    // is found gives undefined, and its element keeps its look.
    const all = stops(image).sort((x, y) => x.lum - y.lum);
    return (light ? all[all.length - 1] : all[0])?.text;
  };
  const kept = [];
  for (const el of document.querySelectorAll("*")) {
    const css = getComputedStyle(el);
    const image = css.backgroundImage;
    const isStars = el.matches("svg.stars");
    if (!isStars && !image.includes("gradient")) continue;
    // Taken before any change. A missing attribute is kept as null, which tells it from an empty
    // one when it is put back.
    kept.push([el, el.getAttribute("style")]);
    if (isStars) {
      el.style.setProperty("visibility", "hidden", "important");
      continue;
    }
    const clip = css.backgroundClip === "text" || css.webkitBackgroundClip === "text";
    // Text filled by a gradient takes the opposite end. In the light pass a background gets its
    // lightest stop and such text its darkest, which brings light text closest to a dark ground.
    const stop = pick(image, clip ? !lightBackground : lightBackground);
    if (!stop) continue;
    el.style.setProperty("background-image", "none", "important");
    if (clip) {
      el.style.setProperty("color", stop, "important");
      // The fill colour wins over `color` when both are set, and gradient text usually has a
      // transparent one, so both take the stop.
      el.style.setProperty("-webkit-text-fill-color", stop, "important");
    } else el.style.setProperty("background-color", stop, "important");
  }
  // Left on `window` because the restoring runs in a separate evaluate call, which shares nothing
  // else with this one.
  window.__auditKept = kept;
}

function restoreGradients() {
  for (const [el, style] of window.__auditKept ?? []) {
    if (style === null) el.removeAttribute("style");
    else el.setAttribute("style", style);
  }
  window.__auditKept = [];
}

/**
 * Runs axe's contrast rule once with light and once with dark stops and merges the results. They
 * come back as a single violation that lists the elements, so a screen adds at most one serious
 * finding from here however many elements fail.
 */
async function worstContrast(page) {
  const found = new Map();
  for (const light of [true, false]) {
    await page.evaluate(flattenGradients, light);
    try {
      const result = await new AxeBuilder({ page }).withRules(["color-contrast"]).analyze();
      for (const v of result.violations)
        for (const n of v.nodes) {
          const target = n.target.join(" ");
          const summary = n.any[0]?.message ?? v.help;
          // An element that fails in both passes is listed once, with the message of the light
          // pass.
          if (!found.has(target)) found.set(target, `${target} – ${summary}`);
        }
    } finally {
      // Restores even when axe throws. Otherwise the second pass would read the flattened styles,
      // find no gradients and save the changed attributes as the true ones.
      await page.evaluate(restoreGradients);
    }
  }
  if (!found.size) return [];
  return [
    {
      impact: "serious",
      id: "color-contrast-gradient",
      help: "Kontrast an der ungünstigsten Stelle eines Verlaufs",
      targets: [...found.values()],
    },
  ];
}

async function analyze(page) {
  // the dialog's entrance and other short transitions settle first
  await pause(page, 350);
  const result = await new AxeBuilder({ page }).analyze();
  const gradient = await worstContrast(page);
  return {
    found: [...listOf(result.violations), ...gradient],
    unsure: listOf(result.incomplete),
  };
}

/**
 * Opens a page in a context of its own, so stores and cookies do not pass between visits. Service
 * workers are blocked because requests they answer would bypass the route below. `errors` fills
 * while the page runs, so it is complete only after the visit.
 */
async function newPage(browser, base, seed, store = {}) {
  const ctx = await browser.newContext({
    serviceWorkers: "block",
    locale: "de-DE",
    viewport: { width: 412, height: 823 },
    reducedMotion: "reduce",
  });
  if (seed) {
    // Runs before the page's own scripts, so the app finds the values at its first read. The mark
    // keeps the profile dialog shut, which would otherwise cover the first screen. Store values
    // are raw texts, which lets a visit start with broken JSON.
    await ctx.addInitScript((raw) => {
      localStorage.setItem("silvarune_onboard_done", "true");
      for (const [k, v] of Object.entries(raw)) localStorage.setItem(`silvarune_${k}`, v);
    }, store);
  }
  // outward links never reach the network
  await ctx.route(
    (url) => !url.href.startsWith(base),
    (r) => r.abort(),
  );
  const page = await ctx.newPage();
  const errors = [];
  page.on("pageerror", (e) => errors.push(e.message));
  return { ctx, page, errors };
}

/** The app after its first start, with `store` written before, without the splash. */
async function openApp(browser, base, store) {
  const opened = await newPage(browser, base, true, store);
  await opened.page.goto(`${base}/app`);
  await opened.page.evaluate(() => document.getElementById("splash")?.remove());
  return opened;
}

async function runAxe(browser, base) {
  const results = [];
  // Checks the screen now shown, prints it and records it. App steps pass no errors, since they
  // share one page whose errors are recorded once after the visit.
  const note = async (name, page, errors = []) => {
    const seen = await analyze(page);
    reportAxe(name, seen);
    results.push({ name, ...seen, errors });
  };
  for (const path of SITE_PAGES) {
    const { ctx, page, errors } = await newPage(browser, base, false);
    await page.goto(base + path);
    await note(`Seite ${path}`, page, errors);
    await ctx.close();
  }

  const { ctx, page, errors } = await openApp(browser, base);
  for (const [name, step] of APP_STEPS) {
    if (step === "picks") {
      // The labels are read once and then clicked in turn, so that the colours of each quick pick
      // are checked as a screen of their own.
      for (const pick of await page.locator(".cr-pick").allTextContents()) {
        await page.locator(".cr-pick", { hasText: pick }).click();
        await note(`App: ${name} ${pick}`, page);
      }
      continue;
    }
    await step(page);
    await note(`App: ${name}`, page);
    if (name !== "Energie") continue;
    // every category of the energy tab beyond the first
    const categories = await page.locator(".energy .sub-tabs button").allTextContents();
    // The first category is skipped because it was on show when the step itself was checked.
    for (const label of categories.slice(1)) {
      await page.locator(".energy .sub-tabs button", { hasText: label }).click();
      await note(`App: Energie – ${label.trim()}`, page);
    }
  }
  // A row that only carries the errors of the whole visit. Its name starts with "/app", by which
  // the summary leaves it out of the number of views; the screens themselves start with "App:".
  results.push({ name: "/app", found: [], unsure: [], errors });
  await ctx.close();

  const broken = await openApp(browser, base, { journals: "{kein JSON" });
  for (const [name, step] of UNREADABLE_STEPS) {
    await step(broken.page);
    await note(`App: ${name}`, broken.page);
  }
  results.push({ name: "/app (unlesbar)", found: [], unsure: [], errors: broken.errors });
  await broken.ctx.close();
  return results;
}

// ---- the run ----

const executable = findChromium();
if (!executable) {
  console.error("Chromium fehlt: CHROMIUM_PATH setzen oder Debians Paket 'chromium' installieren.");
  process.exit(1);
}

console.log("> npx vite build");
// Throws when the build fails, which ends the run with a non-zero code before a server or browser
// is started.
execSync("npx vite build --logLevel warn", { cwd: ROOT, stdio: "inherit" });
const server = await startServer({ port: 0, quiet: true });
// Lighthouse's simulation charges a new connection per parallel HTTP/1.1 request; the host speaks
// HTTP/2, so Lighthouse gets the site over HTTP/2
const secure = await startServer({ port: 0, quiet: true, http2: true });
let allMet = true;
const summary = [];
try {
  console.log(`\nChromium: ${executable}, Site: ${server.url}, über HTTP/2: ${secure.url}`);
  const debug = await debugChromium(executable);
  try {
    for (const path of LIGHTHOUSE_PAGES) {
      const scores = reportLighthouse(path, await runLighthouse(debug.port, secure.url + path));
      // A missing score counts as 0 and so misses its target: a category that could not be
      // measured does not pass unnoticed.
      const missed = CATEGORIES.filter((id) => (scores[id] ?? 0) < TARGETS[id]);
      if (missed.length) allMet = false;
      summary.push(
        `Lighthouse ${path}: ${CATEGORIES.map((id) => `${id} ${scores[id] ?? "–"}`).join(", ")}` +
          (missed.length ? ` – unter dem Ziel: ${missed.join(", ")}` : " – Ziele erreicht"),
      );
    }
  } finally {
    // Closed before the axe part launches its own browser, and also when Lighthouse throws, so
    // that neither the process nor its profile folder stays behind.
    await debug.close();
  }

  console.log("\n## axe");
  const browser = await chromium.launch({
    executablePath: executable,
    headless: true,
    args: CHROMIUM_ARGS,
  });
  try {
    const results = await runAxe(browser, server.url);
    const all = results.flatMap((r) => r.found);
    const serious = all.filter((v) => SERIOUS.has(v.impact));
    // Uncaught script errors are printed but do not change the verdict, which rests on the
    // Lighthouse targets and the serious axe findings.
    const pageErrors = results.flatMap((r) => r.errors);
    for (const e of pageErrors) console.log(`Seitenfehler: ${e}`);
    if (serious.length) allMet = false;
    summary.push(
      `axe: ${results.filter((r) => !r.name.startsWith("/app")).length} Ansichten, ${all.length} Verstöße, davon ${serious.length} ernst oder kritisch`,
    );
  } finally {
    await browser.close();
  }
} finally {
  await server.close();
  await secure.close();
}

console.log("\n## Zusammenfassung");
for (const line of summary) console.log(line);
console.log(allMet ? "ZIELE ERREICHT" : "ZIELE NICHT ERREICHT");
