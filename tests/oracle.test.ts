// The oracle tab in chromium: asking, the 1500 ms wait, blank and hostile questions, typing.

import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launch, open, seedStore, skipSplash } from "./browser";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // When the launch fails, `browser` is still undefined, and the optional call keeps the teardown
  // from adding a second error to the first.
  await browser?.close();
});

/** The app on the oracle tab with the clock standing still; alerts are counted, never shown. */
async function openOracle(store: Record<string, unknown> = {}) {
  // The store and the clock both go in through `before`; the entries in `store` are spread last,
  // so a test can override `onboard_done`.
  const session = await open(browser, "/app", {
    reducedMotion: "reduce",
    before: async (ctx, page) => {
      await seedStore(ctx, { onboard_done: true, ...store });
      await page.clock.install({ time: new Date("2026-03-05T10:00:00") });
    },
  });
  const { page } = session;
  const dialogs: string[] = [];
  // Once a listener is registered, Playwright no longer closes dialogs by itself, so each has to
  // be dismissed here or the page would hang on it.
  page.on("dialog", (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await skipSplash(page);
  // The installed clock keeps running, which lets the splash pass. From this line on, timers and
  // animation frames fire only when a test moves the clock. The pause cannot lie in the clock's
  // past, so the steps since the install have five seconds to finish.
  await page.clock.pauseAt(new Date("2026-03-05T10:00:05"));
  await page
    .getByRole("button", { name: /Orakel/ })
    .first()
    .click();
  await frame(page);
  return { ...session, dialogs };
}

/**
 * 1999 × 5 characters plus the five of "Monde" make exactly 10,000. Ending on a letter matters
 * because the answer quotes the question trimmed, and a trailing blank would be lost.
 */
const LONG = `${"Mond ".repeat(1999)}Monde`;

function frame(page: Page): Promise<void> {
  // A frame is due after about 16 ms, so 20 ms on the halted clock lets one run; without it a
  // click would leave the old view on the page.
  return page.clock.runFor(20);
}

const field = (page: Page) => page.getByRole("textbox", { name: "Deine Frage an das Orakel" });
/**
 * Found by its place after the field, not by its name, since the label changes to "Das Orakel
 * lauscht…" during the wait.
 */
const askButton = (page: Page) => page.locator(".or-field ~ .gold-btn-row .gold-btn");

/**
 * Returns with the clock 20 ms past the press, so the waits that follow start from there and not
 * from zero.
 */
async function ask(page: Page, question: string): Promise<void> {
  await field(page).fill(question);
  await askButton(page).click();
  await frame(page);
}

function answerLines(page: Page) {
  return page
    .locator(".or-answer h3, .or-answer p")
    .evaluateAll((els) => els.map((el) => [el.tagName, el.textContent]));
}

describe("oracle", () => {
  it("waits 1500 ms, ignores a second press and answers in seven sections", async () => {
    const { page, ctx, errors } = await openOracle({
      prof: { sun: "Löwe", moon: "Fische", asc: null },
    });
    expect(await field(page).getAttribute("placeholder")).toBe("Stelle SILVARUNE deine Frage…");
    expect(await page.locator(".or-context span").last().textContent()).toBe("· Löwe");
    await ask(page, "  Wohin führt mein Weg?  ");
    expect(await askButton(page).textContent()).toBe("Das Orakel lauscht…");
    expect(await page.locator(".or-wait").textContent()).toBe(
      "🔮Die kosmischen Energien bündeln sich…",
    );
    // aria-disabled: a press still reaches the handler, which ignores it
    await askButton(page).click({ force: true });
    // 20 ms from `ask` plus 1400 make 1420, still short of the 1500; the next 100 ms bring it to
    // 1520 and the answer has to be there.
    await page.clock.runFor(1400);
    expect(await page.locator(".or-answer").count()).toBe(0);
    await page.clock.runFor(100);
    const lines = await answerLines(page);
    expect(lines.slice(0, 2)).toEqual([
      ["H3", "❖ DEINE FRAGE"],
      ["P", '„Wohin führt mein Weg?"'],
    ]);
    // Five sections carry a heading. The moon phase and the card are paragraphs with their title
    // in the text, checked below, which makes seven.
    expect(lines.filter(([tag]) => tag === "H3").map(([, t]) => t)).toEqual([
      "❖ DEINE FRAGE",
      "✦ DIE STERNE",
      "🔑 DEIN IMPULS HEUTE",
      "☉ FÜR DICH PERSÖNLICH",
      "💭 ZUM NACHKLINGEN",
    ]);
    expect(lines.map(([, t]) => t)).toContain(
      "Mit deiner Sonne im Löwen und deinem Mond in den Fischen trägst du das Werkzeug für diese Frage bereits in dir.",
    );
    expect(
      lines
        .filter(([, t]) => t?.startsWith("🌙 MONDPHASE · ") || t?.startsWith("🃏 DEINE KARTE · "))
        .map(([tag]) => tag),
    ).toEqual(["P", "P"]);
    expect(await askButton(page).textContent()).toBe("✦ Orakel befragen ✦");
    // The answer quotes the trimmed question, but the field has to keep its outer blanks as typed.
    expect(await field(page).inputValue()).toBe("  Wohin führt mein Weg?  ");
    // the second press during the wait started no second answer
    await page.clock.runFor(3000);
    expect(await answerLines(page)).toEqual(lines);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it("does nothing for a question of blanks and line breaks", async () => {
    const { page, ctx } = await openOracle();
    await ask(page, "first");
    await page.clock.runFor(1500);
    // A real answer comes first, so the blank question has something it could wrongly clear or
    // replace.
    const shown = await answerLines(page);
    await ask(page, "   \n\n \t \n  ");
    expect(await page.locator(".or-wait").count()).toBe(0);
    expect(await askButton(page).textContent()).toBe("✦ Orakel befragen ✦");
    await page.clock.runFor(2000);
    expect(await answerLines(page)).toEqual(shown);
    await ctx.close();
  });

  // Each row holds a label, the question and the quoted lines expected. A bare string stands for a
  // paragraph, a pair names its tag. In the last row blank lines drop out, the line in capitals
  // becomes a heading, and the quotation marks open on the first line and close on the last.
  it.each([
    ["markup", "<img src=x onerror=alert(1)>", ['„<img src=x onerror=alert(1)>"']],
    ["emoji", "🌙✨ Finde ich meinen Platz? 🙏🏽", ['„🌙✨ Finde ich meinen Platz? 🙏🏽"']],
    ["10,000 characters", LONG, [`„${LONG}"`]],
    [
      "several lines",
      "\nHÖRST DU MICH\n\n   \nich frage leise\n",
      [
        ["H3", "„HÖRST DU MICH"],
        ["P", 'ich frage leise"'],
      ],
    ],
  ])("shows a question of %s as plain text", async (_, question, quoted) => {
    const { page, ctx, errors, dialogs } = await openOracle();
    await ask(page, question);
    await page.clock.runFor(1500);
    const lines = await answerLines(page);
    const expected = quoted.map((q) => (Array.isArray(q) ? q : ["P", q]));
    // Index 0 is the heading "❖ DEINE FRAGE". For the question of several lines, indexes 1 and 2
    // are the quote and index 3 must already be the moon phase, so an extra line would show.
    expect(lines.slice(1, 1 + expected.length)).toEqual(expected);
    expect(lines[1 + expected.length]?.[1]).toMatch(/^🌙 MONDPHASE · /);
    expect(await page.locator(".or-answer img, .or-answer script").count()).toBe(0);
    await page.clock.runFor(1000);
    expect(dialogs).toEqual([]);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it("keeps typed text and focus when an answer arrives while the user types", async () => {
    const { page, ctx } = await openOracle();
    await ask(page, "Erste Frage");
    // The property lives on this one DOM node, so a field that was replaced by a new one would
    // lack it even with the same text.
    await field(page).evaluate((el) => Object.assign(el, { marker: true }));
    // The press on the button took the focus away; this brings it back and sets the caret behind
    // the text, so the typing appends.
    await field(page).press("End");
    await page.keyboard.type(" und noch mehr");
    // typing alone does not rebuild the view
    expect(await field(page).evaluate((el) => "marker" in el)).toBe(true);
    await page.clock.runFor(1500);
    expect(await page.locator(".or-answer").count()).toBe(1);
    // the answer's render keeps the field's node: only what differs changes on the page
    expect(await field(page).evaluate((el) => "marker" in el)).toBe(true);
    expect(await field(page).inputValue()).toBe("Erste Frage und noch mehr");
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("oracle-textarea");
    await page
      .locator(".tab-bar")
      .getByRole("button", { name: /Journal/ })
      .click();
    await frame(page);
    await page
      .getByRole("button", { name: /Orakel/ })
      .first()
      .click();
    await frame(page);
    expect(await field(page).inputValue()).toBe("Erste Frage und noch mehr");
    await ctx.close();
  });
});
