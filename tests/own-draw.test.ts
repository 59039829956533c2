// Draws from one's own deck in chromium: the dialog "Deine Karten", its refusal, the entry it
// makes with its pills, a virtual draw kept, the file round trip and the cards in the review.

import { readFile } from "node:fs/promises";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launch, nextFrame, open, PHONE_WIDTHS, seedStore, skipSplash, tapTab } from "./browser";
import { importFile, rowTexts, storedJournal, toJournal } from "./journal-page";

/**
 * Drives the app at /app in one browser shared by the tests, while each test opens its own context
 * with a seeded store and closes it as its last step. Most tests start on the Tarot tab through
 * `openTarot`, act on the dialog, and then compare two views of the result: the entries read back
 * from the store and the rows, pills or messages on the page. Saving is asynchronous, so a test
 * first polls until the dialog is gone and only then reads the store or the focus once. The
 * phone-width test opens its pages itself because it needs touch, and the review test seeds
 * finished entries instead of making them.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // If `launch` failed, `browser` is still undefined; the optional call keeps the teardown from
  // adding a second error on top of the real one.
  await browser?.close();
});

async function openTarot(seed: Record<string, unknown> = {}) {
  const opened = await open(browser, "/app", {
    viewport: { width: 360, height: 740 },
    // The seed is spread last, so a test can add journals or override `onboard_done` itself.
    before: (ctx) => seedStore(ctx, { onboard_done: true, ...seed }),
  });
  const dialogs: string[] = [];
  // Once a listener is attached, Playwright no longer closes native dialogs itself, so each one
  // must be accepted here or the page would hang. The messages are kept so that the import test
  // can wait for them by number.
  opened.page.on("dialog", (d) => {
    dialogs.push(d.message());
    void d.accept();
  });
  await toJournal(opened.page);
  await tapTab(opened.page, "Tarot");
  return { ...opened, dialogs };
}

// biome-ignore lint/suspicious/noExplicitAny: the stored entries are read as the app wrote them
const stored = async (page: Page): Promise<any[]> => ((await storedJournal(page)) ?? []) as never;

const dialog = (page: Page) => page.getByRole("dialog", { name: "Deine Karten" });

/**
 * Waits for the dialog to be visible, because callers go straight on to reading and filling its
 * fields.
 */
async function ownDraw(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Eigene Ziehung eintragen" }).click();
  await dialog(page).waitFor();
}

describe("a draw of one's own cards", () => {
  it("refuses a card the deck lacks, then records the spread as an entry with its pills", async () => {
    const { page, ctx, errors } = await openTarot();
    await ownDraw(page);
    const box = dialog(page);
    await box.getByLabel("3 Karten").check();
    await box.getByLabel("Vergangenheit").fill("Der Narr");
    await box.getByLabel("Gegenwart").fill("Der Todd");
    await box.getByLabel("Zukunft").fill("die welt");
    // The switches carry the same label on every card, so the index picks the position: 0 is
    // Vergangenheit, 1 is Gegenwart, 2 is Zukunft. The ids count the same way, which is why the
    // refused Gegenwart is `od-card-1`.
    await box.getByLabel("umgekehrt").nth(1).check();
    await box.getByLabel("Name deines Decks (optional)").fill("Rider-Waite");
    await box.getByLabel("Deine Frage (optional)").fill("Was will sich wandeln?");
    await box.getByRole("button", { name: "Ins Journal" }).click();
    await expect
      .poll(() => box.getByRole("alert").textContent())
      .toBe("Diese Karte gibt es in diesem Deck nicht.");
    // the refused card takes the focus, and everything typed is still there
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe("od-card-1");
    expect(await box.getByLabel("Gegenwart").getAttribute("aria-invalid")).toBe("true");
    // The typed spelling stays as it was after a refusal. Only the saved entry further down
    // carries the deck's own spelling, „Die Welt“.
    expect(await box.getByLabel("Zukunft").inputValue()).toBe("die welt");
    expect(await box.getByLabel("umgekehrt").nth(1).isChecked()).toBe(true);
    expect(await stored(page)).toEqual([]);

    await box.getByLabel("Gegenwart").fill("Der Tod");
    await box.getByRole("button", { name: "Ins Journal" }).click();
    await expect.poll(() => dialog(page).count()).toBe(0);
    expect(await page.getByRole("status").filter({ hasText: "Journal" }).textContent()).toBe(
      "✓ Deine Ziehung steht jetzt in deinem Journal.",
    );
    // the focus goes back to the button that opened the dialog
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("tarot-own-draw");
    const [e] = await stored(page);
    // A partial match, since fields such as the date and timestamp change from run to run. The
    // orientation shows up twice: as „(umgekehrt)“ in the text and as `reversed` on the card.
    expect(e).toMatchObject({
      text: "Vergangenheit: Der Narr\nGegenwart: Der Tod (umgekehrt)\nZukunft: Die Welt",
      deck: "Rider-Waite",
      question: "Was will sich wandeln?",
      cards: [
        { name: "Der Narr", deck: "Tarot", reversed: false, position: "Vergangenheit" },
        { name: "Der Tod", deck: "Tarot", reversed: true, position: "Gegenwart" },
        { name: "Die Welt", deck: "Tarot", reversed: false, position: "Zukunft" },
      ],
    });
    // Checks the order of the first nine keys, not just their presence. The slice leaves the order
    // of the later keys, among them the cards, deck and question, open.
    expect(Object.keys(e).slice(0, 9)).toEqual([
      "text",
      "date",
      "timestamp",
      "me",
      "moonPhase",
      "moonSign",
      "sunSign",
      "planets",
      "retrograde",
    ]);
    await tapTab(page, "Journal");
    expect(await page.locator(".jr-row .jr-cards").allTextContents()).toEqual([
      "🃏 Der Narr · Der Tod ↕ · Die Welt",
    ]);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it("says so when the store takes no draw, and keeps it in the journal of the visit", async () => {
    const { page, ctx, errors } = await openTarot();
    // the disk full: the journal's store refuses every record
    await page.evaluate(() => {
      // Patched only after the page has opened and been seeded, so the setup still reaches the
      // store. The replacement throws at the call itself and lives in this page alone, so it ends
      // with the context.
      IDBObjectStore.prototype.put = () => {
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      };
    });
    await ownDraw(page);
    await dialog(page).getByLabel("Karte", { exact: true }).fill("Der Stern");
    await dialog(page).getByRole("button", { name: "Ins Journal" }).click();
    await expect.poll(() => dialog(page).count()).toBe(0);
    expect(await page.getByRole("alert").textContent()).toBe(
      "Deine Ziehung steht im Journal, doch der Speicher des Geräts hat sie nicht aufgenommen. Sichere dein Journal im Journal-Bereich mit „⤓ Export Journal“, bevor du die App schließt.",
    );
    expect(await page.locator(".od-saved").count()).toBe(1);
    await tapTab(page, "Journal");
    // The row has to come from memory here, since `put` stored nothing. With no note given, the
    // text is built from position and card, „Karte: Der Stern“.
    expect(await rowTexts(page)).toEqual(["Karte: Der Stern"]);
    expect(await page.locator(".jr-unsaved").count()).toBe(1);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it("keeps a virtual draw through „Im Journal festhalten“, with a note as its text", async () => {
    const { page, ctx } = await openTarot();
    await page.locator("button", { hasText: "✦ KARTE ZIEHEN ✦" }).click();
    // The draw is not known in advance, so the expected name and orientation are taken from the
    // page. `textContent` waits for the name to appear, whereas `count` does not wait; reading the
    // pill first could miss a reversed card.
    const name = await page.locator(".tr-name").textContent();
    const reversed = (await page.locator(".tr-card .tr-pill").count()) > 0;
    await page.getByRole("button", { name: "Im Journal festhalten" }).click();
    await dialog(page).waitFor();
    // Without `exact` the label would match as a substring and also hit „3 Karten“ or „Tarot (78
    // Karten)“, and a locator with several matches makes the read fail.
    expect(await dialog(page).getByLabel("Karte", { exact: true }).inputValue()).toBe(name);
    await dialog(page).getByLabel("Notiz").fill("  Genau das hatte ich gespürt.  ");
    await dialog(page).getByRole("button", { name: "Ins Journal" }).click();
    await expect.poll(() => dialog(page).count()).toBe(0);
    const [e] = await stored(page);
    // The blanks around the note are trimmed off. The entry's deck is „Silvarune“, while the card
    // itself still names „Tarot“ as its deck.
    expect([e.text, e.deck, e.cards]).toEqual([
      "Genau das hatte ich gespürt.",
      "Silvarune",
      [{ name, deck: "Tarot", reversed, position: "Karte" }],
    ]);
    // the focus is back on the button under the card
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe(
      "Im Journal festhalten",
    );
    await ctx.close();
  });

  it("travels with „Die Mäßigkeit“ through export and import onto an empty store", async () => {
    const first = await openTarot();
    await ownDraw(first.page);
    await dialog(first.page).getByLabel("Lenormand (36 Karten)").check();
    await dialog(first.page).getByLabel("Karte", { exact: true }).fill("Die Mäßigkeit");
    await dialog(first.page).getByRole("button", { name: "Ins Journal" }).click();
    // not in the Lenormand deck: refused, nothing kept
    await expect.poll(() => dialog(first.page).getByRole("alert").count()).toBe(1);
    // Changing the deck must leave the typed card in its field: the name is not filled in again
    // before the second attempt.
    await dialog(first.page).getByLabel("Tarot (78 Karten)").check();
    await dialog(first.page).getByLabel("umgekehrt").check();
    await dialog(first.page).getByRole("button", { name: "Ins Journal" }).click();
    await expect.poll(() => dialog(first.page).count()).toBe(0);
    await tapTab(first.page, "Journal");
    // The wait is set up before the click, as a download that starts earlier than the listener
    // would be missed.
    const download = first.page.waitForEvent("download");
    await first.page.getByRole("button", { name: "Export Journal" }).click();
    // `path` resolves once the download is complete. The file has to be read before the context
    // closes, because Playwright deletes its downloads then.
    const text = await readFile(await (await download).path(), "utf8");
    expect(text).toContain('"name": "Die Mäßigkeit"');
    const exported = JSON.parse(text).journals;
    expect(exported).toEqual(await stored(first.page));
    await first.ctx.close();

    const second = await openTarot();
    await tapTab(second.page, "Journal");
    await importFile(second.page, text);
    // The import raises two native dialogs, both accepted by the listener in `openTarot`. The
    // store is read only after the second.
    await expect.poll(() => second.dialogs.length).toBe(2);
    expect(await stored(second.page)).toEqual(exported);
    await nextFrame(second.page);
    expect(await rowTexts(second.page)).toEqual(["Karte: Die Mäßigkeit (umgekehrt)"]);
    expect(await second.page.locator(".jr-cards").textContent()).toBe("🃏 Die Mäßigkeit ↕");
    // The search must ignore case and fold „ä“ to „a“ and „ß“ to „ss“ for this spelling to find
    // „Die Mäßigkeit“.
    await second.page.locator("#journal-search").fill("massigkeit");
    await nextFrame(second.page);
    expect(await rowTexts(second.page)).toHaveLength(1);
    expect(second.errors).toEqual([]);
    await second.ctx.close();
  });
});

/** The controls in `scope` that a tap on their centre would not reach, once scrolled to. */
async function untappable(page: Page, scope: string): Promise<string[]> {
  const out: string[] = [];
  const controls = page.locator(`${scope} :is(input, select, button, label)`);
  for (let i = 0; i < (await controls.count()); i++) {
    const c = controls.nth(i);
    await c.scrollIntoViewIfNeeded();
    const missed = await c.evaluate((el) => {
      const r = el.getBoundingClientRect();
      // Takes the topmost element at the centre: a control at left 10, top 100, sized 40 × 24, is
      // probed at (30, 112). A child of the control counts as a hit. A centre outside the viewport
      // gives null and is reported as under „nothing“.
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (hit && (el.contains(hit) || hit.closest("label") === el)) return "";
      return `${el.tagName.toLowerCase()} «${el.textContent || el.id}» under ${hit?.className ?? "nothing"}`;
    });
    if (missed) out.push(missed);
  }
  return out;
}

describe("at phone widths, by touch", () => {
  it.each(PHONE_WIDTHS)("the dialog and the search take every tap at %i px", async (width) => {
    const { page, ctx, errors } = await open(browser, "/app", {
      viewport: { width, height: 740 },
      hasTouch: true,
      isMobile: true,
      before: (c) =>
        seedStore(c, {
          onboard_done: true,
          journals: [{ text: "Ein Abend", moonPhase: "Vollmond", me: "🌕", moonSign: "Krebs" }],
        }),
    });
    await skipSplash(page);
    await page.locator(".tab-bar .tab", { hasText: "Tarot" }).tap();
    await page.getByRole("button", { name: "Eigene Ziehung eintragen" }).tap();
    await dialog(page).getByText("frei", { exact: true }).tap();
    await dialog(page).getByLabel("Positionen").selectOption("10");
    await nextFrame(page);
    expect(await dialog(page).locator(".od-card").count()).toBe(10);
    // Sent with all ten cards empty, so the focus lands on the first. The tap check below
    // therefore runs on the dialog in its refused state.
    await dialog(page).getByRole("button", { name: "Ins Journal" }).tap();
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe("od-card-0");
    expect(await untappable(page, ".modal-box")).toEqual([]);
    // the dialog lies within the width of the phone
    const box = await page.locator(".modal-box").boundingBox();
    // A missing box falls back to x = -1 and fails the first comparison instead of passing by
    // accident.
    expect((box?.x ?? -1) >= 0 && (box?.x ?? 0) + (box?.width ?? 0) <= width).toBe(true);
    await page.getByRole("button", { name: "✕ Schließen" }).tap();
    await page.locator(".tab-bar .tab", { hasText: "Journal" }).tap();
    // The single seeded entry is from a Vollmond, so this filter leaves no row and the empty
    // notice appears.
    await page.getByRole("button", { name: "Neumond", exact: true }).tap();
    await page.locator(".jr-none").waitFor();
    expect(await untappable(page, ".jr-find")).toEqual([]);
    // Equality means that nothing sticks out sideways and makes the page scroll horizontally.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(width);
    expect(errors).toEqual([]);
    await ctx.close();
  });
});

describe("the review", () => {
  it("shows what the cards of the whole journal say", async () => {
    const draw = (moonPhase: string, cards: [string, boolean][]) => ({
      text: "Ziehung",
      date: "1.3.2026",
      timestamp: "2026-03-01T20:00:00.000Z",
      me: "",
      moonPhase,
      moonSign: "Krebs",
      sunSign: "Fische",
      planets: [],
      retrograde: [],
      cards: cards.map(([name, reversed], i) => ({
        name,
        deck: "Tarot",
        reversed,
        position: `${i + 1}. Karte`,
      })),
      deck: "Tarot",
      question: "",
    });
    // Three draws of two cards make six, two of them reversed: 2 / 6 gives 33 %. Der Stern falls
    // three times, once at Neumond and twice at Vollmond; with Der Mond that makes four of the
    // Großes Arkanum against two Kelche. The entry without cards must not count.
    const { page, ctx } = await openTarot({
      journals: [
        draw("Neumond", [
          ["Der Stern", false],
          ["Drei der Kelche", true],
        ]),
        draw("Vollmond", [
          ["Der Stern", true],
          ["Ass der Kelche", false],
        ]),
        { text: "Ein Abend ohne Karten", moonPhase: "Vollmond" },
        draw("Vollmond", [
          ["Der Stern", false],
          ["Der Mond", false],
        ]),
      ],
    });
    await tapTab(page, "Journal");
    await page.locator("#journal-search").fill("ohne");
    await nextFrame(page);
    await page.getByRole("button", { name: "Kosmischen Rückblick generieren" }).click();
    const section = page.locator(".jr-cards-stats");
    await section.waitFor({ timeout: 4000 });
    // Both tags come in document order, so the list alternates between a heading and its value.
    const facts = await section.locator("dt, dd").allTextContents();
    expect(await section.locator("h3").textContent()).toBe("Deine Karten");
    // the filter narrows the list only; the review counts every draw
    expect(facts).toEqual([
      "Am häufigsten gezogen",
      "Der Stern\u00a03× · Drei der Kelche\u00a01× · Ass der Kelche\u00a01× · Der Mond\u00a01×",
      "Umgekehrt",
      "33\u00a0% (2 von 6 Karten)",
      "Farben und Elemente",
      "Großes Arkanum\u00a04× · Kelche (Wasser)\u00a02×",
      "Bei Neumond",
      "Der Stern\u00a01× · Drei der Kelche\u00a01×",
      "Bei Vollmond",
      "Der Stern\u00a02× · Ass der Kelche\u00a01× · Der Mond\u00a01×",
    ]);
    await ctx.close();
  });
});
