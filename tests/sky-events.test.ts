// The sky events in chromium with a fixed clock, in two zones: the moon card, the moon lines of
// the best days, the dashboard's "bis" and a planet dialog with its stations, each against the
// independent reference computed here in Node.

import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launch, open, seedStore, skipSplash } from "./browser";
import {
  extremumRef,
  moonDecRef,
  moonLonRef,
  planetLonRef,
  rootRef,
  sunLonRef,
  wrapDeg,
} from "./sky-reference";

const T = Date.parse("2026-03-04T10:00:00Z");
const HOUR = 3600000;
const DAY = 86400000;
const ZONES = ["Europe/Berlin", "America/Los_Angeles"] as const;

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** The first instant after `t` where `angle` passes a multiple of `every` degrees. */
function nextPassage(angle: (t: number) => number, every: number, t: number): [number, number] {
  for (let a = t; a < t + 40 * DAY; a += HOUR) {
    const k = Math.floor(angle(a) / every);
    if (Math.floor(angle(a + HOUR) / every) === k) continue;
    const target = (k + 1) * every;
    return [rootRef((x) => wrapDeg(angle(x) - target), a, a + HOUR), (k + 1) % (360 / every)];
  }
  throw new Error("none");
}

const elong = (t: number) => (((moonLonRef(t) - sunLonRef(t)) % 360) + 360) % 360;

/** "Mi., 4.3., 19:55" (or "19:55", "4.3.") in the zone, for the minutes a shown time may take (±1 min). */
function shown(zone: string, t: number, parts: "full" | "time" | "date" = "full"): string[] {
  const opts: Intl.DateTimeFormatOptions = { timeZone: zone, hourCycle: "h23" };
  if (parts !== "time") Object.assign(opts, { day: "numeric", month: "numeric" });
  if (parts === "full") opts.weekday = "short";
  if (parts !== "date") Object.assign(opts, { hour: "2-digit", minute: "2-digit" });
  const f = new Intl.DateTimeFormat("de-DE", opts);
  return [-60000, 0, 60000].map((d) => f.format(new Date(Math.round((t + d) / 60000) * 60000)));
}

/** How the moon card says the instant `t` seen from `T`: "heute 14:27", "morgen 03:27" or in full. */
function said(zone: string, t: number): string[] {
  const day = (x: number) => shown(zone, x, "date")[1];
  const word = day(t) === day(T) ? "heute" : day(t) === day(T + DAY) ? "morgen" : "";
  return word ? shown(zone, t, "time").map((s) => `${word} ${s}`) : shown(zone, t);
}

async function openApp(zone: string, width = 360): Promise<Page> {
  const { page } = await open(browser, "/app", {
    timezoneId: zone,
    viewport: { width, height: 800 },
    before: async (ctx, p) => {
      await seedStore(ctx, { onboard_done: true });
      await p.clock.install({ time: T });
    },
  });
  await skipSplash(page);
  return page;
}

const text = (page: Page, sel: string) => page.locator(sel).innerText();

describe.each(ZONES)("sky events in %s", (zone) => {
  it("shows the moon card with the sign change, turning point and next phases", async () => {
    const page = await openApp(zone, 320);
    await page.locator(".tab-bar").getByRole("button", { name: "Mond" }).click();
    const card = page.locator(".me");
    await card.waitFor();
    const [change] = nextPassage(moonLonRef, 30, T);
    const sign = await text(page, ".me-sign");
    expect(sign).toMatch(/^Mond in der Jungfrau bis .+ – dann in der Waage$/);
    expect(said(zone, change).some((s) => sign.includes(s))).toBe(true);
    // the next southernmost point lies within a fortnight
    const kind = await text(page, ".me-kind");
    expect(kind).toMatch(/^Wurzeltag · absteigender Mond bis /);
    const south = extremumRef(moonDecRef, T + 5 * DAY, T + 9 * DAY, false);
    const [, hh, mm] = kind.match(/(\d\d):(\d\d)( \S+)?$/) ?? [];
    const [refH, refM] = (shown(zone, south, "time")[1] as string).split(":").map(Number);
    const minutes = Number(hh) * 60 + Number(mm) - ((refH as number) * 60 + (refM as number));
    expect(Math.abs(minutes)).toBeLessThanOrEqual(10);
    // four phases, each within a minute of the reference
    const phases = await page.locator(".me-phases li").allInnerTexts();
    expect(phases).toHaveLength(4);
    let t = T;
    // the clocks change among these times (Europe on 29 March, America on 8 March 2026), so
    // each line names its zone after the time
    const zoneAbbr = new Intl.DateTimeFormat("de-DE", { timeZone: zone, timeZoneName: "short" });
    for (const [i, full] of phases.entries()) {
      const [at, q] = nextPassage(elong, 90, t);
      const abbr = zoneAbbr.formatToParts(at).find((p) => p.type === "timeZoneName")?.value;
      expect(full.endsWith(` ${abbr}`), full).toBe(true);
      const line = full.slice(0, -` ${abbr}`.length);
      const name = ["Neumond", "Erstes Viertel", "Vollmond", "Letztes Viertel"][q] as string;
      // the name over its day and time
      expect(line, `phase ${i}`).toMatch(new RegExp(`^\\S+ ${name}\\n`));
      expect(
        said(zone, at).some((s) => line.endsWith(s)),
        `${line} vs reference`,
      ).toBe(true);
      t = at + HOUR;
    }
    expect(await text(page, ".me-zone")).toBe("Zeiten in Ortszeit");
    // the card fits the narrowest phone
    const box = await card.boundingBox();
    expect((box?.x ?? 0) + (box?.width ?? 999)).toBeLessThanOrEqual(320);
    expect(await card.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  });

  it("gives best-days rows their moon line: a sign change today, a full moon later", async () => {
    const page = await openApp(zone, 320);
    await page.locator(".tab-bar").getByRole("button", { name: "Mond" }).click();
    await page.getByRole("button", { name: "Beste Tage", exact: true }).click();
    const rows = page.locator(".bd-row");
    // a row's moon line is in its details, which a tap opens in place
    const open = async (row: typeof rows) => {
      await row.click();
      const id = await row.getAttribute("aria-controls");
      const det = page.locator(`[id="${id}"]`);
      await det.locator(".bd-moon").waitFor();
      return det;
    };
    await rows.first().locator(".bd-kind").waitFor();
    const [change] = nextPassage(moonLonRef, 30, T);
    const today = await open(rows.first());
    const line = (await today.locator(".bd-moon [aria-hidden]").textContent()) ?? "";
    const time = shown(zone, change, "time").find((s) =>
      line.startsWith(`♍ Jungfrau bis ${s}, dann ♎ Waage · Wurzeltag / Blütentag`),
    );
    expect(time, line).toBeDefined();
    // the longest line wraps inside its details on the narrowest phone
    expect(await today.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    const moonBox = await today.locator(".bd-moon").boundingBox();
    expect((moonBox?.x ?? 0) + (moonBox?.width ?? 999)).toBeLessThanOrEqual(320);
    expect(await today.locator(".bd-moon .visually-hidden").textContent()).toContain(
      `Mond in der Jungfrau bis ${time} Uhr, dann in der Waage. Wurzeltag, dann Blütentag.`,
    );
    // the row itself names the sign at noon and its day kind
    expect(await rows.first().getAttribute("aria-label")).toMatch(
      /, Mond in der (Jungfrau, Wurzeltag|Waage, Blütentag)$/,
    );
    // the next full moon, on the local day it falls on
    let full = nextPassage(elong, 90, T);
    while (full[1] !== 2) full = nextPassage(elong, 90, full[0] + HOUR);
    const date = shown(zone, full[0], "date")[1] as string;
    const row = rows.filter({ has: page.locator("b", { hasText: new RegExp(`^${date}$`) }) });
    const fullDay = await open(row);
    // the phase event stands beside the day's phase name, glyph, name and time held together
    const phaseName = (await fullDay.locator(".bd-det-h small").textContent()) ?? "";
    expect(
      shown(zone, full[0], "time").some((s) =>
        phaseName.endsWith(` →\u00a0🌕\u00a0Vollmond\u00a0${s.replace(/ /g, "\u00a0")}`),
      ),
      phaseName,
    ).toBe(true);
    expect(await fullDay.locator(".bd-moon [aria-hidden]").textContent()).not.toContain("🌕");
    expect(await fullDay.locator(".bd-moon .visually-hidden").textContent()).toMatch(
      /\. Vollmond um \d\d:\d\d Uhr\.$/,
    );
    // more days bring their signs along
    await page.getByRole("button", { name: /Weitere 30 Tage/ }).click();
    await expect.poll(() => rows.count()).toBe(60);
    expect(await rows.nth(59).locator(".bd-info small").textContent()).toMatch(/^\S+ \S+ · /);
  });

  it("adds the change time to the dashboard's moon sign, and stations to Mercury's dialog", async () => {
    const page = await openApp(zone);
    const [change] = nextPassage(moonLonRef, 30, T);
    const until = await text(page, ".db-badge-x");
    expect(shown(zone, change, "time").map((s) => `bis ${s}`)).toContain(until);
    expect(await page.locator(".db-badge-v").first().innerText()).toBe("Jungfrau");

    await page.getByRole("button", { name: /Planeten/ }).click();
    await page.locator(".planet-row", { hasText: "Merkur" }).click();
    const retro = extremumRef((t) => planetLonRef("Merkur", t), T - 10 * DAY, T - 4 * DAY, true);
    const direct = extremumRef((t) => planetLonRef("Merkur", t), T + 13 * DAY, T + 19 * DAY, false);
    const day = (t: number) => {
      const d = new Intl.DateTimeFormat("de-DE", {
        timeZone: zone,
        day: "numeric",
        month: "numeric",
      });
      return d.format(new Date(t));
    };
    // the stations behind today come with the second part of the events, after the first render
    await expect
      .poll(() => page.locator(".pd-st").allInnerTexts())
      .toEqual([`Rückläufig seit ${day(retro)}`, `Wieder direktläufig ab ${day(direct)}`]);
    // the Sun has none
    await page.getByRole("button", { name: "✕ Schließen" }).click();
    await page.locator(".planet-row", { hasText: "Sonne" }).click();
    await page.locator(".pd-n", { hasText: "Sonne" }).waitFor();
    expect(await page.locator(".pd-st").count()).toBe(0);
  });
});

describe("without the ephemeris library", () => {
  it("marks the times as approximate and names no stations", async () => {
    const { page } = await open(browser, "/app", {
      timezoneId: "Europe/Berlin",
      before: async (ctx, p) => {
        await seedStore(ctx, { onboard_done: true });
        await p.clock.install({ time: T });
        await p.route("**/lib/astronomy.browser.min.js", (r) => r.abort());
      },
    });
    await skipSplash(page);
    await page.locator(".db-badge-x").waitFor();
    expect(await text(page, ".db-badge-x")).toMatch(/^bis ca\. \d\d:\d[05]$/);
    await page.getByRole("button", { name: /Planeten/ }).click();
    await page.locator(".planet-row", { hasText: "Merkur" }).click();
    await page.locator(".pd-n", { hasText: "Merkur" }).waitFor();
    expect(await page.locator(".pd-st").count()).toBe(0);
    await page.getByRole("button", { name: "✕ Schließen" }).click();
    await page.locator(".tab-bar").getByRole("button", { name: "Mond" }).click();
    // the clocks change among the shown times: each names its zone
    expect(await text(page, ".me-sign")).toMatch(/ca\. \d\d:\d[05] MEZ – dann in der Waage$/);
    expect(await text(page, ".me-zone")).toBe(
      "Alle Zeiten in Ortszeit · Näherungswerte, auf wenige Minuten genau, die Mondwende auf etwa eine Viertelstunde",
    );
  });
});
