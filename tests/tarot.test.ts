// The card reading tab in chromium: draws under a controlled Math.random and a paused clock.

import type { Browser, BrowserContextOptions, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LENORMAND, MINOR_ARCANA, TAROT } from "../app/content/decks";
import { launch, open, seedStore, skipSplash } from "./browser";

/**
 * Runs the app's tarot tab in a real browser and checks what a draw shows, how many random numbers
 * it uses and what it passes on to the oracle tab. Tests share one browser, but each opens its own
 * session through `openTarot` and closes that context at the end. A typical test queues numbers,
 * triggers a draw, then moves the paused clock on until the card is there. Queuing must come
 * before the draw, and nothing timed on the page happens until a test advances the clock.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
// The optional call covers a failed launch, where `browser` was never assigned and the hook would
// otherwise add a second error.
afterAll(async () => {
  await browser?.close();
});

/**
 * Types only: it lets the callbacks that run inside the page use `window.__rnd`. The object itself
 * is created by the init script in `openTarot`.
 */
declare global {
  interface Window {
    __rnd: { queue: number[]; calls: number };
  }
}

/** The app on the tarot tab: Math.random hands out queued numbers first, the clock stands still. */
async function openTarot(options: BrowserContextOptions = {}) {
  const session = await open(browser, "/app", {
    reducedMotion: "reduce",
    ...options,
    // Stands after the spread, so `options` can override the reduced motion but not this setup. It
    // has to be in place before the app loads, as the init script must replace `Math.random` ahead
    // of the page's own scripts.
    before: async (ctx, page) => {
      await seedStore(ctx, { onboard_done: true });
      await ctx.addInitScript(() => {
        const own = Math.random;
        const rnd = { queue: [] as number[], calls: 0 };
        window.__rnd = rnd;
        Math.random = () => {
          rnd.calls++;
          // `??` falls back to the real generator only when the queue is empty, so a queued 0 is
          // handed out as 0; `||` would lose it. The call is counted either way.
          return rnd.queue.shift() ?? own();
        };
      });
      await page.clock.install({ time: new Date("2026-03-05T10:00:00") });
    },
  });
  const { page } = session;
  await skipSplash(page);
  // The installed clock runs on from 10:00:00 while the app loads and the splash is skipped; from
  // here it stands still, and only `runFor` moves it.
  await page.clock.pauseAt(new Date("2026-03-05T10:00:05"));
  await page.locator(".tab-bar").getByRole("button", { name: /Tarot/ }).click();
  await frame(page);
  return session;
}

/** Let the next display frame run the pending render. */
function frame(page: Page): Promise<void> {
  // 20 ms is a little more than one frame at 60 Hz (about 16.7 ms), so a requested animation frame
  // falls due within it.
  return page.clock.runFor(20);
}

/**
 * Appends numbers and returns the call count so far, the baseline a test subtracts from `calls`
 * after its draw. The values travel as an argument because the callback runs in the page and can't
 * see this scope.
 */
function queue(page: Page, values: number[]): Promise<number> {
  return page.evaluate((v) => {
    window.__rnd.queue.push(...v);
    return window.__rnd.calls;
  }, values);
}

function calls(page: Page): Promise<number> {
  return page.evaluate(() => window.__rnd.calls);
}

async function chooseDeck(page: Page, label: string) {
  await page.getByRole("button", { name: label, exact: true }).click();
  await frame(page);
}

describe("tarot draws", () => {
  it("ignores taps during the flip and shows exactly one card", async () => {
    const { page, ctx, errors } = await openTarot();
    const area = page.locator(".tr-tap");
    expect(await area.getAttribute("tabindex")).toBe("0");
    // A single draw takes two numbers: the first picks the card, the second its orientation. With
    // 22 cards, 0.5 gives index 11, "Die Gerechtigkeit", and 0.1 leaves it upright.
    const before = await queue(page, [0.5, 0.1]);
    await area.click();
    await frame(page);
    expect(await area.getAttribute("class")).toContain("flipping");
    // The clock has not passed the flip yet, so the second click, the gold button and the Enter
    // key all land while the card is still turning.
    await area.click();
    await page.locator(".gold-btn", { hasText: "✦ KARTE ZIEHEN ✦" }).click();
    await area.press("Enter");
    // Together with the 20 ms frame this makes 420 ms, still before the reveal; the next 200 ms
    // bring it to 620 ms, past it. The other tests run 700 ms in one go.
    await page.clock.runFor(400);
    expect(await page.locator(".tr-card").count()).toBe(0);
    await page.clock.runFor(200);
    expect(await page.locator(".tr-card").count()).toBe(1);
    expect(await page.locator(".tr-card .tr-name").textContent()).toBe("Die Gerechtigkeit");
    // Gives a draw wrongly started by one of the extra taps time to finish and show itself. The
    // count of two calls then proves that none began.
    await page.clock.runFor(2000);
    expect(await page.locator(".tr-card .tr-name").allTextContents()).toEqual([
      "Die Gerechtigkeit",
    ]);
    expect((await calls(page)) - before).toBe(2);
    expect(await area.getAttribute("class")).not.toContain("flipping");
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it("draws once for one touch on the tap area", async () => {
    const { page, ctx, errors } = await openTarot({ hasTouch: true });
    const before = await queue(page, [0.1, 0.1]);
    await page.locator(".tr-tap").tap();
    await page.clock.runFor(700);
    expect(await page.locator(".tr-card .tr-name").allTextContents()).toEqual([TAROT[2]?.n]);
    expect((await calls(page)) - before).toBe(2);
    // a touch end followed by the click of the same tap
    const again = await queue(page, [0.2, 0.1, 0.9, 0.9]);
    await page.locator(".tr-tap").evaluate((el) => {
      el.dispatchEvent(new TouchEvent("touchend", { bubbles: true, cancelable: true }));
      el.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
    });
    await page.clock.runFor(700);
    expect(await page.locator(".tr-card .tr-name").allTextContents()).toEqual([TAROT[4]?.n]);
    expect((await calls(page)) - again).toBe(2);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  // The expected index is the first value times the deck size, rounded down: 0.5 × 22 = 11, 0.77 ×
  // 56 = 43.12, so 43, and 0.5 × 36 = 18.
  it.each([
    {
      deck: "Großes Arkanum",
      values: [0.5, 0.9],
      card: TAROT[11],
      suit: null,
      reversed: true,
    },
    {
      deck: "Kleines Arkanum",
      values: [0.77, 0.1],
      card: MINOR_ARCANA[43],
      suit: "Münzen · Erde",
      reversed: false,
    },
    {
      deck: "Lenormand",
      values: [0.5, 0.72],
      card: LENORMAND[18],
      suit: null,
      reversed: false,
    },
  ])(
    "shows a single $deck card with its meaning",
    async ({ deck, values, card, suit, reversed }) => {
      const { page, ctx } = await openTarot();
      await chooseDeck(page, deck);
      await queue(page, values);
      // Draws by keyboard, with focus and the space bar, where the other tests click or tap.
      await page.locator(".tr-tap").focus();
      await page.keyboard.press(" ");
      await page.clock.runFor(700);
      const view = page.locator(".tr-card");
      expect(await view.locator(".tr-name").textContent()).toBe(card?.n);
      expect(await view.locator(".tr-glyph").textContent()).toBe(card?.s);
      // Comparing the list of all matches with an empty one proves the element is absent;
      // `textContent()` would wait for it until the timeout.
      expect(await view.locator(".tr-suit").allTextContents()).toEqual(suit ? [suit] : []);
      expect(await view.locator(".tr-pill").allTextContents()).toEqual(
        reversed ? ["↕ Umgekehrt"] : [],
      );
      const label = view.locator(".tr-label");
      expect(await label.textContent()).toBe(
        reversed ? "UMGEKEHRTE BEDEUTUNG" : "AUFRECHTE BEDEUTUNG",
      );
      expect(await view.locator(".tr-keys").textContent()).toBe(reversed ? card?.rv : card?.up);
      expect(await view.locator(".tr-tx").textContent()).toBe(card?.tx);
      if (reversed) {
        const red = "rgb(239, 68, 68)";
        expect(await label.evaluate((el) => getComputedStyle(el).color)).toBe(red);
        // on its own red tint the pill's red is a shade lighter, to stay readable
        expect(await view.locator(".tr-pill").evaluate((el) => getComputedStyle(el).color)).toBe(
          "rgb(240, 83, 83)",
        );
      }
      await ctx.close();
    },
  );

  it("lays three different cards with excerpts that always end in …", async () => {
    const { page, ctx, errors } = await openTarot();
    await page.getByRole("button", { name: "3 Karten", exact: true }).click();
    await frame(page);
    expect(await page.locator(".tr-tap-line").textContent()).toBe("um deine 3 Karten zu ziehen");
    for (const [deck, cards] of [
      ["Kleines Arkanum", MINOR_ARCANA],
      ["Großes Arkanum", TAROT],
    ] as const) {
      await chooseDeck(page, deck);
      // all zeros: a draw by independent picks would repeat the first card three times
      await queue(page, Array(cards.length + 2).fill(0));
      for (let round = 0; round < 6; round++) {
        await page.locator(".tr-tap").click();
        await page.clock.runFor(700);
        const names = await page.locator(".tr-col-name").allTextContents();
        expect(names).toHaveLength(3);
        expect(new Set(names).size).toBe(3);
        const excerpts = await page.locator(".tr-col-tx").allTextContents();
        excerpts.forEach((tx, i) => {
          const card = cards.find((c) => c.n === names[i]);
          expect(tx).toBe(
            `${Array.from(card?.tx ?? "")
              .slice(0, 70)
              .join("")}…`,
          );
        });
      }
    }
    expect(await page.locator(".tr-positions div").allTextContents()).toEqual([
      "Vergangenheit",
      "Gegenwart",
      "Zukunft",
    ]);
    expect(await page.locator(".tr-spread .tr-suit").count()).toBe(0);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it("marks a reversed spread card with the red ↕ and its reversed keywords", async () => {
    const { page, ctx } = await openTarot();
    await page.getByRole("button", { name: "3 Karten", exact: true }).click();
    await frame(page);
    // 21 swap numbers of the major arcana, then the marks: reversed, upright, reversed
    await queue(page, [...Array(21).fill(0), 0.95, 0.3, 0.8]);
    await page.locator(".tr-tap").click();
    await page.clock.runFor(700);
    const cols = page.locator(".tr-col");
    for (const [i, reversed] of [true, false, true].entries()) {
      const col = cols.nth(i);
      const name = await col.locator(".tr-col-name").textContent();
      // Looks the card up by its shown name, so the test needn't know which cards the shuffle puts
      // in front.
      const rec = TAROT.find((c) => c.n === name);
      expect(rec).toBeDefined();
      expect(await col.locator(".tr-pill").allTextContents()).toEqual(reversed ? ["↕"] : []);
      expect(await col.locator(".tr-col-keys").textContent()).toBe(reversed ? rec?.rv : rec?.up);
    }
    await ctx.close();
  });
});

describe("tarot choices and hand-over", () => {
  it("clears the card when the active deck or a mode is chosen again", async () => {
    const { page, ctx } = await openTarot();
    const draw = async () => {
      await page.locator(".tr-tap").click();
      await page.clock.runFor(700);
    };
    // Reads the pressed deck and mode in document order. The star is part of the text but not of
    // the accessible name, which is why the exact names in `chooseDeck` still match a pressed
    // button.
    const pressed = () =>
      page
        .locator(".tr-decks [aria-pressed=true], .tr-modes [aria-pressed=true]")
        .allTextContents();
    expect(await pressed()).toEqual(["★ Großes Arkanum", "★ Einzelkarte"]);
    await draw();
    expect(await page.locator(".tr-card").count()).toBe(1);
    await chooseDeck(page, "Großes Arkanum");
    expect(await page.locator(".tr-card").count()).toBe(0);
    await draw();
    await page.getByRole("button", { name: "Einzelkarte", exact: true }).click();
    await frame(page);
    expect(await page.locator(".tr-card").count()).toBe(0);
    await chooseDeck(page, "Lenormand");
    expect(await pressed()).toEqual(["★ Lenormand", "★ Einzelkarte"]);
    expect(await page.locator(".tr-info-name").textContent()).toBe("Lenormand (36)");
    expect(await page.locator(".tr-tap-glyph").textContent()).toBe("🔮");
    await ctx.close();
  });

  it("keeps a drawn card across tabs and hands its question to the oracle without asking", async () => {
    const { page, ctx } = await openTarot();
    // 0.75 × 22 = 16.5, so index 16, "Der Turm".
    await queue(page, [0.75, 0.9]);
    await page.locator(".tr-tap").click();
    await page.clock.runFor(700);
    await page
      .locator(".tab-bar")
      .getByRole("button", { name: /Kosmos/ })
      .click();
    await frame(page);
    await page.locator(".tab-bar").getByRole("button", { name: /Tarot/ }).click();
    await frame(page);
    expect(await page.locator(".tr-card .tr-name").textContent()).toBe("Der Turm");
    // Taken before the hand-over and compared after it: the switch to the oracle must not add a
    // history entry.
    const depth = await page.evaluate(() => history.length);
    await page.getByRole("button", { name: "KI-Orakel befragen", exact: true }).click();
    await frame(page);
    expect(await page.locator(".tab.active .tab-lb").textContent()).toBe("Orakel");
    expect(await page.locator("#oracle-textarea").inputValue()).toBe(
      "Was bedeutet Der Turm für mich heute?",
    );
    expect(await page.locator(".or-context").textContent()).toContain("· 🌩 Der Turm");
    expect(await page.evaluate(() => history.length)).toBe(depth);
    // Gives a question sent by itself time to show a waiting state or an answer; neither may
    // appear.
    await page.clock.runFor(2000);
    expect(await page.locator(".or-answer, .or-wait").count()).toBe(0);
    await ctx.close();
  });

  it("hands a spread to the oracle with its three names and no card", async () => {
    const { page, ctx } = await openTarot();
    await page.getByRole("button", { name: "3 Karten", exact: true }).click();
    await frame(page);
    await page.locator(".tr-tap").click();
    await page.clock.runFor(700);
    // No numbers are queued, so the cards are random and their names must be read before the
    // button leaves the tarot tab.
    const names = await page.locator(".tr-col-name").allTextContents();
    await page.getByRole("button", { name: "Gesamtdeutung", exact: true }).click();
    await frame(page);
    expect(await page.locator("#oracle-textarea").inputValue()).toBe(
      `Deute meine 3-Karten-Legung: ${names.join(", ")}`,
    );
    // A lone span means the context line carries no card, unlike after a single draw, where the
    // card's glyph and name are added.
    const context = await page.locator(".or-context span").allTextContents();
    expect(context).toHaveLength(1);
    await ctx.close();
  });
});
