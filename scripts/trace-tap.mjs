// node scripts/trace-tap.mjs [CASE] [RATE]: where the frame of one tap goes, from a trace of the
// DevTools protocol. Serves dist/ (or TRACE_DIST), slows only the traced page, taps RUNS times
// and prints the medians of the main thread's work in the frames from the tap to the frame's
// update done, by kind (script, style, layout, pre-paint, paint, layerise, commit).
// CASE: moon, journal, month, phase, card (see CASES); RATE: CPU slowdown, 6 by default.

import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { CHROMIUM_ARGS, findChromium } from "./chromium.mjs";
import { startServer } from "./serve.mjs";

const ROOT = resolve(fileURLToPath(import.meta.url), "../..");
const RUNS = Number(process.env.RUNS) || 7;
const tab = (i) => (p) => p.locator(".tab-bar .tab").nth(i).click();
const sub = (label) => (p) => p.locator("#main .sub-tab", { hasText: label }).first().click();

/** Each case: how to get where the tap starts, and the tap. */
const CASES = {
  moon: { prepare: tab(0), act: tab(1) },
  journal: { prepare: tab(0), act: tab(6) },
  month: {
    prepare: async (p) => {
      await tab(1)(p);
      await sub("Heute")(p);
    },
    act: sub("Monat"),
  },
  oracle: { prepare: tab(2), act: tab(3) },
  crystals: { prepare: tab(2), act: tab(4) },
  phase: {
    prepare: async (p) => {
      await p.keyboard.press("Escape");
      await tab(0)(p);
    },
    act: (p) => p.locator(".moon-btn").click(),
  },
  card: {
    prepare: tab(2),
    act: (p) => p.locator("button", { hasText: "✦ KARTE ZIEHEN ✦" }).click(),
  },
};

/** What a trace event's name counts as. */
const KIND = {
  FunctionCall: "script",
  EventDispatch: "script",
  FireAnimationFrame: "script",
  UpdateLayoutTree: "style",
  Layout: "layout",
  PrePaint: "pre-paint",
  Paint: "paint",
  Layerize: "layerise",
  Commit: "commit",
  "Document::updateStyleAndLayout": "",
};

function entries(n) {
  return Array.from({ length: n }, (_, i) => ({
    text: `Eintrag ${i}: Heute habe ich lange am Fenster gesessen und dem Mond zugesehen, wie er hinter den Wolken hervorkam. Ich spüre, dass sich etwas in mir ordnet – leise, aber deutlich.`,
    date: "5.3.2026",
    timestamp: new Date(Date.UTC(2026, 2, 5) - i * 86400000).toISOString(),
    moonPhase: ["Vollmond", "Neumond", "Abnem. Sichel"][i % 3],
    moonSign: "Krebs",
    sunSign: "Fische",
  }));
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? Number.NaN;

async function main() {
  const [name = "moon", rate = "6"] = process.argv.slice(2);
  const c = CASES[name];
  if (!c) throw new Error(`unknown case ${name}: ${Object.keys(CASES).join(", ")}`);
  const server = await startServer({
    port: 0,
    quiet: true,
    dir: process.env.TRACE_DIST || resolve(ROOT, "dist"),
  });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  try {
    const ctx = await browser.newContext({
      serviceWorkers: "block",
      locale: "de-DE",
      viewport: { width: 390, height: 844 },
    });
    await ctx.addInitScript((list) => {
      localStorage.setItem("silvarune_onboard_done", "true");
      localStorage.setItem("silvarune_journals", JSON.stringify(list));
    }, entries(365));
    const page = await ctx.newPage();
    const cdp = await ctx.newCDPSession(page);
    await page.goto(`${server.url}/app`);
    await page.evaluate(() => document.getElementById("splash")?.remove());
    await page.waitForTimeout(1500);
    // VISIT=moon: that tab shown once first (a kept view then stays in the page)
    if (process.env.VISIT) {
      await page.locator(".tab-bar .tab", { hasText: /Mond/ }).click();
      await page.waitForTimeout(300);
    }
    const runs = [];
    for (let i = 0; i < RUNS; i++) {
      await c.prepare(page);
      await page.evaluate(
        () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 100))),
      );
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: Number(rate) });
      await browser.startTracing(page, {
        categories: ["devtools.timeline", "blink", "blink.user_timing"],
      });
      await page.evaluate(() => {
        // the tap's mark, and one when the frame that shows its answer has done its update
        addEventListener(
          "click",
          () => {
            performance.mark("trace:tap");
            requestAnimationFrame(() => {
              const channel = new MessageChannel();
              channel.port1.onmessage = () => performance.mark("trace:done");
              channel.port2.postMessage(0);
            });
          },
          { capture: true, once: true },
        );
      });
      await c.act(page);
      await page.waitForFunction(() => performance.getEntriesByName("trace:done").length > 0);
      await page.evaluate(() => performance.clearMarks());
      const trace = JSON.parse((await browser.stopTracing()).toString());
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      const mark = (n) => trace.traceEvents.find((e) => e.name === n)?.ts ?? Number.NaN;
      const from = mark("trace:tap");
      const to = mark("trace:done");
      const tid = mainThread(trace);
      const main = trace.traceEvents.filter(
        (e) =>
          e.ph === "X" &&
          e.tid === tid &&
          e.ts + e.dur >= from &&
          e.ts <= to &&
          KIND[e.name] !== undefined,
      );
      const sum = { "tap to done": (to - from) / 1000 };
      // top-level events only: a child's time is its parent's
      const top = main.filter(
        (e) =>
          !main.some(
            (o) => o !== e && o.ts <= e.ts && o.ts + o.dur >= e.ts + e.dur && o.dur > e.dur,
          ),
      );
      for (const e of top) {
        const kind = KIND[e.name];
        if (!kind) continue;
        sum[kind] = (sum[kind] ?? 0) + e.dur / 1000;
      }
      runs.push(sum);
    }
    const kinds = [...new Set(runs.flatMap((r) => Object.keys(r)))];
    console.log(
      `${name} at ${rate}×, medians of ${RUNS} traces (ms of main thread, frames of the tap):`,
    );
    for (const k of kinds)
      console.log(`  ${k.padEnd(10)} ${median(runs.map((r) => r[k] ?? 0)).toFixed(1)}`);
    console.log(
      `  ${"all".padEnd(10)} ${median(runs.map((r) => Object.entries(r).reduce((a, [k, v]) => (k === "tap to done" ? a : a + v), 0))).toFixed(1)}`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

/** The renderer's main thread: the one named CrRendererMain. */
function mainThread(trace) {
  const m = trace.traceEvents.find(
    (e) => e.name === "thread_name" && e.args?.name === "CrRendererMain",
  );
  return m?.tid;
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
