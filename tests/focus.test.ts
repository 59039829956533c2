// Where the keyboard's focus is after a person uses a control, at three phone widths: each
// control that the render rebuilds keeps the focus, one that goes hands it to its neighbour or
// opener; the birth date typed part by part gives the date typed; the journal draft keeps its
// caret when a timer renders.

import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  launch,
  nextFrame,
  open,
  openPhone,
  PHONE_WIDTHS,
  seedStore,
  skipSplash,
  tapTab,
} from "./browser";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const start = (width: number, store: Record<string, unknown> = { onboard_done: true }) =>
  openPhone(browser, width, (ctx) =>
    seedStore(ctx, { ...store, prof: { sun: "Wassermann", moon: "Krebs", asc: "Zwillinge" } }),
  );

/** Whether the element that `selector` finds now holds the focus. */
const focused = (page: Page, selector: string) =>
  page.locator(selector).evaluate((el) => el === document.activeElement);

interface Control {
  name: string;
  /** Leads to the control. */
  go: (page: Page) => Promise<unknown>;
  control: string;
  /** What shows once the control's patch (and any timer it started) has been rendered. */
  after: string;
  presses?: number;
  /** Where the focus belongs afterwards, when the control itself is gone. */
  lands?: string;
  /** The name of the file the control offers as a download. */
  file?: RegExp;
  /** The control's work takes a while (a part loads first): only where the focus lands counts. */
  slow?: boolean;
}

const toMoonSide = (label: string, ready: string) => async (p: Page) => {
  await tapTab(p, "Mond");
  await p.locator(`.mn .sub-tab:has-text('${label}')`).click();
  await p.locator(ready).first().waitFor();
};

const NO_DIALOG = "body:not(:has(.modal-overlay))";

const CONTROLS: readonly Control[] = [
  {
    name: "back arrow",
    go: (p) => tapTab(p, "Tarot"),
    control: ".back-btn",
    after: ".tab.active:has-text('Kosmos')",
    lands: ".tab-bar .tab:has-text('Kosmos')",
  },
  {
    name: "tab Mond",
    go: (p) => tapTab(p, "Kosmos"),
    control: ".tab-bar .tab:has-text('Mond')",
    after: ".tab.active:has-text('Mond')",
  },
  {
    name: "sub-tab Planeten",
    go: (p) => tapTab(p, "Kosmos"),
    control: ".sub-tab:has-text('Planeten')",
    after: ".planet-row >> nth=0",
  },
  {
    name: "sub-tab Beste Tage",
    go: (p) => tapTab(p, "Mond"),
    control: ".sub-tab:has-text('Beste Tage')",
    after: ".bd-row >> nth=0",
  },
  {
    name: "best-days chip",
    go: (p) => p.locator(".bd-chip").first().waitFor(),
    control: ".bd-chip >> nth=2",
    after: ".bd-chip.on:has-text('Garten')",
  },
  {
    name: "↓ Weitere 30 Tage anzeigen, twice",
    go: (p) => p.locator(".bd-more").waitFor(),
    control: ".bd-more",
    after: ".bd-more:has-text('(90 Tage)')",
    presses: 2,
  },
  {
    name: "sub-tab Lexikon",
    go: (p) => tapTab(p, "Steine"),
    control: ".sub-tab:has-text('Lexikon')",
    after: ".cr-grid",
  },
  {
    name: "energy sub-tab",
    go: (p) => tapTab(p, "Energie"),
    control: ".energy .sub-tab >> nth=1",
    after: ".energy .sub-tab.active >> nth=0",
  },
  {
    name: "deck button",
    go: (p) => tapTab(p, "Tarot"),
    control: ".tr-decks .tr-choice >> nth=2",
    after: ".tr-decks .tr-choice.active >> nth=0",
  },
  {
    name: "mode button 3 Karten",
    go: (p) => p.locator(".tr-modes").waitFor(),
    control: ".tr-modes .tr-choice:has-text('3 Karten')",
    after: ".tr-modes .tr-choice.active:has-text('3 Karten')",
  },
  {
    name: "card tap area",
    go: (p) => p.locator(".tr-tap").waitFor(),
    control: ".tr-tap",
    after: ".tr-cols",
  },
  {
    name: "✦ Orakel befragen ✦",
    go: async (p) => {
      await tapTab(p, "Orakel");
      await p.locator("#oracle-textarea").fill("Was schenkt mir der Mond heute?");
    },
    control: ".oracle .gold-btn",
    after: ".or-answer",
  },
  {
    name: "best-days row, opening its details",
    go: toMoonSide("Beste Tage", ".bd-kind"),
    // the day after tomorrow: its evening before is still to come whenever the test runs
    control: ".bd-row >> nth=2",
    after: ".bd-row[aria-expanded='true'] + .bd-det",
  },
  {
    name: "a best day's phase",
    go: (p) => p.locator(".bd-det .bd-phase").waitFor(),
    control: ".bd-det .bd-phase",
    after: ".modal-box",
    lands: ".modal-box",
  },
  {
    name: "✕ Schließen of the phase dialog",
    go: (p) => p.locator(".modal-close").waitFor(),
    control: ".modal-close",
    after: NO_DIALOG,
    lands: ".bd-det .bd-phase",
  },
  {
    name: "⏰ Am Vorabend erinnern",
    go: (p) => p.locator(".bd-det .rm-pin").waitFor(),
    control: ".bd-det .rm-pin",
    after: ".rm-pin.on",
  },
  {
    name: "📅 In Kalender übernehmen",
    go: (p) => p.locator(".bd .cal-btn").waitFor(),
    control: ".bd .cal-btn",
    after: ".bd .cal-btn",
    file: /^silvarune-beste-tage-Garten-Haushalt-\d{4}-\d\d-\d\d\.ics$/,
  },
  {
    name: "⏰ Erinnerungen",
    go: (p) => p.locator(".bd .rm-open").waitFor(),
    control: ".bd .rm-open",
    after: ".rm-dialog",
    lands: ".modal-box",
  },
  {
    name: "the reminders' phases choice, twice",
    go: (p) => p.locator("#rm-phases").waitFor(),
    control: "#rm-phases",
    after: "#rm-phases:not(:checked)",
    presses: 2,
  },
  {
    name: "✕ Schließen of the reminders dialog",
    go: (p) => p.locator(".modal-close").waitFor(),
    control: ".modal-close",
    after: NO_DIALOG,
    lands: ".bd .rm-open",
  },
  {
    name: "📅 Mondkalender exportieren",
    go: toMoonSide("Heute", ".me"),
    control: ".cal-btn:has-text('Mondkalender')",
    after: ".cal-dialog",
    lands: ".modal-box",
  },
  {
    name: "the phases choice, twice",
    go: (p) => p.locator("#cal-phases").waitFor(),
    control: "#cal-phases",
    after: "#cal-phases:checked",
    presses: 2,
  },
  {
    name: "📅 Datei erstellen",
    go: (p) => p.locator("#cal-write").waitFor(),
    control: "#cal-write",
    after: NO_DIALOG,
    lands: ".cal-btn:has-text('Mondkalender')",
    file: /^silvarune-mondkalender-\d{4}-\d\d-\d\d\.ics$/,
    slow: true,
  },
  {
    name: "a day of the month",
    go: toMoonSide("Monat", ".mm-day"),
    control: ".mm-day >> nth=14",
    after: "[data-key='dialog:day'] .sh-open",
    lands: "[data-key='dialog:day'] .modal-box",
  },
  {
    name: "📤 Als Bild teilen in the day's overview",
    go: (p) => p.locator("[data-key='dialog:day'] .sh-open").waitFor(),
    control: "[data-key='dialog:day'] .sh-open",
    after: ".sh-dialog",
    lands: "[data-key='dialog:share'] .modal-box",
    slow: true,
  },
  {
    name: "✕ Schließen of the share dialog over the day's overview",
    go: (p) => p.locator("[data-key='dialog:share'] .modal-close").waitFor(),
    control: "[data-key='dialog:share'] .modal-close",
    after: "body:not(:has(.sh-dialog))",
    lands: "[data-key='dialog:day'] .sh-open",
  },
  {
    name: "✕ Schließen of the day's overview",
    go: (p) => p.locator("[data-key='dialog:day'] .modal-close").waitFor(),
    control: "[data-key='dialog:day'] .modal-close",
    after: NO_DIALOG,
    lands: ".mm-day >> nth=14",
  },
  {
    name: "⤓ Rohdaten sichern",
    go: async (p) => {
      await tapTab(p, "Journal");
      await p.locator(".jr-kept").waitFor();
    },
    control: "#journal-raw",
    after: "#journal-raw",
    file: /^silvarune-rohdaten-\d{4}-\d\d-\d\d\.json$/,
  },
  {
    name: "✦ Eintrag speichern ✦",
    go: (p) => p.locator("#journal-textarea").fill("Ein stiller Abend unter dem Mond."),
    control: "#journal-save",
    after: ".jr-result",
  },
  {
    name: "jetzt exportieren, in the backup line",
    go: (p) => p.locator(".jr-backup").waitFor(),
    control: "#journal-backup",
    after: ".journal:not(:has(#journal-backup))",
    lands: "#journal-export",
    file: /^silvarune-journal-\d{4}-\d\d-\d\d\.json$/,
  },
];

describe("the focus after a control is used", () => {
  for (const width of PHONE_WIDTHS) {
    it.each(["Enter", "Space"])(
      `stays on the same control after %s at ${width} px`,
      async (key) => {
        // a stored journal that is no list: the notice that keeps it aside, with its button
        const { page, ctx, errors } = await start(width, {
          onboard_done: true,
          journals: "kein Journal",
        });
        const lost: string[] = [];
        for (const c of CONTROLS) {
          await c.go(page);
          // the render of the way there first: Space acts on its key-up, on its key-down's element
          await nextFrame(page);
          await page.locator(c.control).focus();
          const file = c.file && page.waitForEvent("download");
          for (let i = 0; i < (c.presses ?? 1); i++) {
            await page.keyboard.press(key);
            // the next frame renders; the focus must be back on the control at once
            await nextFrame(page);
            if (!c.slow && !(await focused(page, c.lands ?? c.control)))
              lost.push(`${c.name} (press ${i + 1})`);
          }
          if (file) expect((await file).suggestedFilename(), c.name).toMatch(c.file as RegExp);
          await page.locator(c.after).waitFor();
          if (!(await focused(page, c.lands ?? c.control))) lost.push(`${c.name} (after)`);
        }
        expect(lost).toEqual([]);
        expect(errors).toEqual([]);
        await ctx.close();
      },
    );
  }
});

type Part = "day" | "month" | "year";
const PART_NAMES: readonly [Part, RegExp][] = [
  ["day", /^(day|tag)/i],
  ["month", /^(month|monat)/i],
  ["year", /^(year|jahr)/i],
];

/**
 * The middle of each part of the date field, in page px, in whatever order the browser's language
 * shows them: the parts are spin buttons of the accessibility tree, each with its box.
 */
async function dateParts(page: Page): Promise<Record<Part, { x: number; y: number }>> {
  // the dialog's entry animation moves the fields: measure where they come to rest
  await page.evaluate(() =>
    Promise.all(
      [...(document.querySelector(".modal-overlay")?.getAnimations({ subtree: true }) ?? [])]
        .filter((a) => a.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("DOM.getDocument", { depth: -1, pierce: true });
  const { nodes } = await cdp.send("Accessibility.getFullAXTree");
  const out: Partial<Record<Part, { x: number; y: number }>> = {};
  for (const n of nodes) {
    if (n.role?.value !== "spinbutton" || n.backendDOMNodeId === undefined) continue;
    const part = PART_NAMES.find(([, re]) => re.test(String(n.name?.value ?? "")))?.[0];
    if (!part || out[part]) continue;
    const { model } = await cdp.send("DOM.getBoxModel", { backendNodeId: n.backendDOMNodeId });
    const [x1, y1, , , x3, y3] = model.content;
    out[part] = { x: ((x1 ?? 0) + (x3 ?? 0)) / 2, y: ((y1 ?? 0) + (y3 ?? 0)) / 2 };
  }
  await cdp.detach();
  expect(Object.keys(out).sort()).toEqual(["day", "month", "year"]);
  return out as Record<Part, { x: number; y: number }>;
}

const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(`silvarune_${k}`) ?? "null"), key);

describe("the birth date typed as a person would", () => {
  it.each(PHONE_WIDTHS)(
    "gives the date typed, after the time, part by part, at %i px",
    async (w) => {
      const { page, ctx, errors } = await openPhone(browser, w);
      // the time first: leaving it by a click into the year must not rebuild the date field
      await page.locator("#profile-btime").click();
      // a 12-hour field (the test browser's language) also asks for AM; a 24-hour one ignores the A
      await page.keyboard.type("0830A");
      const parts = await dateParts(page);
      await page.mouse.click(parts.year.x, parts.year.y);
      await page.keyboard.type("1992");
      await page.mouse.click(parts.day.x, parts.day.y);
      await page.keyboard.type("09");
      await page.mouse.click(parts.month.x, parts.month.y);
      await page.keyboard.type("12");
      await page.locator(".prof-title").click();
      await expect.poll(() => stored(page, "bdate")).toBe("1992-12-09");
      expect(await stored(page, "btime")).toBe("08:30");
      expect(await page.locator("#profile-bdate").inputValue()).toBe("1992-12-09");
      expect(await page.locator(".prof-tile .prof-sign").first().textContent()).toBe("♐ Schütze");
      expect(errors).toEqual([]);
      await ctx.close();
    },
  );

  it("takes no profile for a year slipped into the wrong part, and says so", async () => {
    const { page, ctx } = await open(browser, "/app", { viewport: { width: 360, height: 740 } });
    await skipSplash(page);
    const parts = await dateParts(page);
    await page.mouse.click(parts.day.x, parts.day.y);
    await page.keyboard.type("09");
    await page.mouse.click(parts.month.x, parts.month.y);
    await page.keyboard.type("12");
    // only the last digit reached the year: the year 2
    await page.mouse.click(parts.year.x, parts.year.y);
    await page.keyboard.type("2");
    await page.locator(".prof-title").click();
    await expect.poll(() => page.locator(".prof-hint").textContent()).toContain("zwischen 1900");
    expect(await stored(page, "prof")).toBeNull();
    expect(await page.locator(".prof-chart").count()).toBe(0);
    await ctx.close();
  });
});

describe("the journal draft", () => {
  it.each(PHONE_WIDTHS)("keeps its caret when the reflection renders, at %i px", async (w) => {
    const { page, ctx, errors } = await open(browser, "/app", {
      viewport: { width: w, height: 740 },
      before: async (c, p) => {
        await seedStore(c, { onboard_done: true });
        await p.clock.install({ time: new Date("2026-03-05T10:00:00") });
      },
    });
    await skipSplash(page);
    await tapTab(page, "Journal");
    const field = page.locator("#journal-textarea");
    await field.fill("Der erste Eintrag des Tages.");
    await page.locator("#journal-save").click();
    await page.locator(".jr-wait").waitFor();
    await field.click();
    await page.keyboard.type("Heute war ein stiller Tag");
    for (let i = 0; i < "stiller Tag".length; i++) await page.keyboard.press("ArrowLeft");
    await page.clock.runFor(1500);
    await page.locator(".jr-result").waitFor();
    expect(await focused(page, "#journal-textarea")).toBe(true);
    expect(await field.evaluate((el: HTMLTextAreaElement) => el.selectionStart)).toBe(14);
    await page.keyboard.type("sehr ");
    expect(await field.inputValue()).toBe("Heute war ein sehr stiller Tag");
    expect(errors).toEqual([]);
    await ctx.close();
  });
});
