// The journal in chromium: saving with its interpretation, a full store, the review.

import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { inSign } from "../app/content/grammar";
import { launch, open, openPhone, PHONE_WIDTHS, seedStore } from "./browser";
import { rowTexts, storedJournal, toJournal } from "./journal-page";

/**
 * Checks the journal from saving to rereading: what an entry holds in the store, its
 * interpretation, a store that refuses writes, the review of recent entries, and lists of hundreds
 * of rows. Each test seeds a context of its own, acts through the page, and compares the visible
 * rows or the stored entries with the seed. Saving, interpreting and adding rows all finish some
 * time after the click, so results are mostly polled. `TEN` supplies the planet names and, through
 * its first five, the order in which an entry must store them.
 */
const TEN = [
  "Sonne",
  "Mond",
  "Merkur",
  "Venus",
  "Mars",
  "Jupiter",
  "Saturn",
  "Uranus",
  "Neptun",
  "Pluto",
];

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Passing `random` makes the app's picks repeatable; without it they stay random, and a test has
 * to accept each possible outcome. The check is against `undefined`, so 0 is a usable value.
 */
async function openJournal(seed: Record<string, unknown> = {}, random?: number) {
  const opened = await open(browser, "/app", {
    before: async (ctx) => {
      await seedStore(ctx, { onboard_done: true, ...seed });
      if (random !== undefined) {
        // a source the test can turn: every pick of the app reads it
        await ctx.addInitScript((r) => {
          // Kept on `window` and read anew at each call, so a test can change the pick midway
          // without reloading. The script runs again on every navigation, which would restore the
          // first value.
          (window as unknown as { __r: number }).__r = r;
          Math.random = () => (window as unknown as { __r: number }).__r;
        }, random);
      }
    },
  });
  await toJournal(opened.page);
  return opened;
}

// biome-ignore lint/suspicious/noExplicitAny: the stored entry is read as the app wrote it
const storedJournals = async (page: Page): Promise<any[]> =>
  ((await storedJournal(page)) ?? []) as never;

/**
 * Returns after the click without waiting for the save; callers poll for the row or the notice.
 */
async function write(page: Page, text: string): Promise<void> {
  await page.locator("#journal-textarea").fill(text);
  await page.getByRole("button", { name: "Eintrag speichern" }).click();
}

describe("saving an entry", () => {
  it("stores the trimmed text with today's sky and interprets it after the wait", async () => {
    const { page, ctx, errors } = await openJournal({
      journals: [
        { text: "Ein älterer Eintrag", me: "🌕", date: "1.3.2026", moonPhase: "Vollmond" },
      ],
    });
    const dialogs: string[] = [];
    // With a listener attached, Playwright leaves closing the dialog to it, and an open one would
    // stall the page. The messages are kept so that the test can demand there were none.
    page.on("dialog", (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    // Only the outer whitespace may go; the line break between the two lines must survive. The
    // markup has to appear as plain text: as a real image it would fail to load and raise the
    // alert.
    await write(page, "  \n<img src=x onerror=alert(1)>\nMondlicht und Stille.  \n ");
    await expect
      .poll(() => rowTexts(page))
      .toEqual(["<img src=x onerror=alert(1)>\nMondlicht und Stille.", "Ein älterer Eintrag"]);
    expect(await page.locator("#journal-textarea").inputValue()).toBe("");
    expect(await page.locator(".jr-row img, .journal img").count()).toBe(0);
    const [entry] = await storedJournals(page);
    // The order of the keys counts here as well as their names, so adding or moving a member of
    // the entry means changing this list.
    expect(Object.keys(entry)).toEqual([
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
    expect(entry.planets.map((p: { n: string }) => p.n)).toEqual(TEN.slice(0, 5));
    // An empty list passes, since on some days nothing is retrograde. The names may be any of the
    // ten, though only five planets are stored.
    expect(entry.retrograde.every((n: string) => TEN.includes(n))).toBe(true);
    // `planets[0]` is "Sonne", as the check of the names has just established.
    expect(entry.sunSign).toBe(entry.planets[0].sg);

    // Polling gives up after one second by default, too short for the pause before the
    // interpretation, hence the longer limit.
    await expect
      .poll(() => page.locator(".jr-result .jr-result-tx").count(), { timeout: 5000 })
      .toBe(1);
    const reflection = (await page.locator(".jr-result .jr-result-tx").textContent()) ?? "";
    const middles = [
      `Du bewegst dich im Rhythmus der Sonne ${inSign(entry.sunSign)}.`,
      `Die Kraft der Sonne ${inSign(entry.sunSign)} wirkt in deinen Worten.`,
      `Die Sonne ${inSign(entry.sunSign)} leuchtet durch dein Schreiben.`,
      "Etwas möchte gesehen werden – und du hast hingeschaut.",
      ...(entry.retrograde.length
        ? [`${entry.retrograde[0]} steht retrograd: gönn dir mehr Pausen als sonst.`]
        : []),
    ];
    // The pick is not fixed in this test, so any of the sentences will do. The spaces around it
    // require text on both sides: it must stand in the middle of the reflection. The retrograde
    // sentence is allowed only when the entry has such a planet.
    expect(middles.some((m) => reflection.includes(` ${m} `))).toBe(true);
    expect(await page.locator(".jr-wait").count()).toBe(0);
    expect(dialogs).toEqual([]);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it("with a full store still shows the entry and warns; once freed, the next save keeps both", async () => {
    const { page, ctx, errors } = await openJournal();
    // the origin's quota cut to nothing, as a full disk leaves it
    const cdp = await ctx.newCDPSession(page);
    const origin = new URL(page.url()).origin;
    // One byte of quota makes the write fail while the page itself keeps running.
    await cdp.send("Storage.overrideQuotaForOrigin", { origin, quotaSize: 1 });

    await write(page, "Erster Gedanke");
    await expect.poll(() => rowTexts(page)).toEqual(["Erster Gedanke"]);
    const notice = page.getByRole("alert");
    await expect.poll(() => notice.count()).toBe(1);
    expect(await notice.textContent()).toContain("nicht auf dem Gerät gespeichert");
    // The row is on screen but nothing was stored, so the entry lives only in the page for now.
    // `storedJournals` gives an empty list for a store that was never made, too.
    expect(await storedJournals(page)).toEqual([]);

    // Leaving out `quotaSize` lifts the override and brings back the normal quota.
    await cdp.send("Storage.overrideQuotaForOrigin", { origin });
    await write(page, "Zweiter Gedanke");
    await expect.poll(() => rowTexts(page)).toEqual(["Zweiter Gedanke", "Erster Gedanke"]);
    await expect.poll(() => notice.count()).toBe(0);

    // Only the reload proves that the second save also wrote the first entry: until then both rows
    // could come from the page's memory.
    await page.reload();
    await toJournal(page);
    expect(await rowTexts(page)).toEqual(["Zweiter Gedanke", "Erster Gedanke"]);
    expect(errors).toEqual([]);
    await ctx.close();
  });
});

describe("the review", () => {
  const phase = (moonPhase: string, i: number) => ({
    text: `Eintrag ${i}`,
    me: "🌙",
    date: `${i + 1}.2.2026`,
    moonPhase,
  });
  // Among the first ten, "Neumond" and "Vollmond" occur four times each and "Abnem. Sichel" twice.
  // The tie goes to "Neumond", which comes first in the list, and the arc runs from there to the
  // rarest phase, "Abnem. Sichel". Reordering the list can therefore change both expected
  // sentences.
  const V = "Vollmond";
  const N = "Neumond";
  const A = "Abnem. Sichel";
  // newest first; the two oldest lie beyond the ten and would make "Letztes Viertel" the rarest
  const journals = [N, V, A, V, N, V, N, A, V, N, "Letztes Viertel", "Letztes Viertel"].map(phase);

  it("names the dominant phase and the arc of the ten newest entries", async () => {
    const { page, ctx, errors } = await openJournal({ journals }, 0.1);
    const review = page.getByRole("button", { name: "Kosmischen Rückblick generieren" });
    const result = page.locator(".jr-past .jr-result .jr-result-tx");

    await review.click();
    await expect.poll(() => page.locator(".jr-past .jr-wait").count()).toBe(1);
    await expect
      .poll(() => result.textContent(), { timeout: 5000 })
      .toBe(
        'In deinen letzten 10 Einträgen leuchtet ein Muster: Die Phase "Neumond" begleitet dich besonders intensiv. Das ist der Stoff, aus dem spirituelle Tiefe wächst.',
      );

    await page.evaluate(() => {
      // 0.1 and 0.3 lead to different sentences; adding or removing a variant in the app can shift
      // which one a value picks.
      (window as unknown as { __r: number }).__r = 0.3;
    });
    await review.click();
    // The old review has to vanish before the new one comes, so an outdated text never stands
    // beside the wait.
    await expect.poll(() => result.count()).toBe(0);
    await expect
      .poll(() => result.textContent(), { timeout: 5000 })
      .toBe(
        "Wenn ich deine Worte der letzten Tage lese: Du schreibst in einem Bogen, der sich zwischen dem Neumond und der abnehmenden Sichel spannt. Mit jedem Eintrag baust du an deinem inneren Tempel.",
      );
    expect(errors).toEqual([]);
    await ctx.close();
  });
});

describe("a long journal", () => {
  // rows are laid out only near the screen; every one must still be there, in order, when scrolled to
  const journals = Array.from({ length: 400 }, (_, i) => ({
    text: `Eintrag ${i}: ${"Stille am Abend, der Mond steht hoch über den Dächern. ".repeat(1 + (i % 4))}`,
    date: "5.3.2026",
    timestamp: "2026-03-05T14:03:22.123Z",
    me: "🌕",
    moonPhase: "Vollmond",
    moonSign: "Krebs",
    sunSign: "Fische",
    planets: [],
    retrograde: i % 3 ? [] : ["Merkur"],
  }));

  it("keeps every entry reachable and shows the oldest when scrolled to it", async () => {
    const { page, ctx, errors } = await openJournal({ journals });
    // the first screenfuls come at once, the rest in the frames after
    await expect.poll(async () => (await rowTexts(page)).length).toBe(400);
    const texts = await rowTexts(page);
    expect(texts).toHaveLength(400);
    expect(texts[0]).toMatch(/^Eintrag 0: /);
    expect(texts[399]).toMatch(/^Eintrag 399: /);

    const last = page.locator(".jr-row").last();
    await last.scrollIntoViewIfNeeded();
    // A height above 40 pixels shows that the row was really laid out. Polled, because layout may
    // follow the scrolling a little later.
    await expect
      .poll(() => last.evaluate((el) => el.getBoundingClientRect().height))
      .toBeGreaterThan(40);
    expect(await last.locator(".jr-text").isVisible()).toBe(true);
    // Every third entry from 0 on is retrograde: 399 divides by 3 and carries "Merkur", while row
    // 1, checked next, has none.
    expect(await last.locator(".jr-retro").textContent()).toBe("Merkur ℞");
    expect(await page.locator(".jr-row").nth(1).locator(".jr-retro").count()).toBe(0);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  describe("a journal of more rows than the list fills by itself", () => {
    // Entries from 400 on reuse the fields of the first ones, such as 400 those of 0. `text` comes
    // after the spread, so each keeps its own number.
    const many = Array.from({ length: 700 }, (_, i) => ({
      ...journals[i % 400],
      text: `Eintrag ${i}`,
    }));
    const count = (page: Page) => page.locator(".jr-row").count();
    // Two frames and 50 ms more give another batch of rows time to appear. Without this pause, 565
    // might be a count caught in passing and not the place where the list stops.
    const settled = (page: Page) =>
      page.evaluate(
        () =>
          new Promise((r) =>
            requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 50))),
          ),
      );

    it("stops at 565 rows with a button for the rest, and shows them as its end comes near", async () => {
      const { page, ctx, errors } = await openJournal({ journals: many });
      await expect.poll(() => count(page)).toBe(565);
      await settled(page);
      expect(await count(page)).toBe(565);
      // The label counts what is left: 700 - 565 = 135.
      const more = page.getByRole("button", { name: "Ältere Einträge zeigen (noch 135)" });
      // Nothing is clicked: bringing the button into view is enough to add the remaining rows.
      await more.scrollIntoViewIfNeeded();
      await expect.poll(() => count(page)).toBe(700);
      expect(await more.count()).toBe(0);
      expect(await page.locator(".jr-all").textContent()).toBe("Alle 700 Einträge sind zu sehen.");
      expect((await rowTexts(page)).at(-1)).toBe("Eintrag 699");
      expect(errors).toEqual([]);
      await ctx.close();
    });

    it("from the keyboard: the button adds the last rows and hands the focus to the list's end", async () => {
      const { page, ctx, errors } = await openJournal({ journals: many });
      await expect.poll(() => count(page)).toBe(565);
      // focused without scrolling, so that only the key press adds rows
      await page.locator(".jr-more").evaluate((b: HTMLElement) => b.focus({ preventScroll: true }));
      // The button goes once no rows are left, and the focus would be lost with it; it must land
      // on the closing line instead, found by its `data-key`.
      await page.keyboard.press("Enter");
      await expect.poll(() => count(page)).toBe(700);
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.getAttribute("data-key")))
        .toBe("journal-all");
      expect(errors).toEqual([]);
      await ctx.close();
    });

    it.each(PHONE_WIDTHS)(
      "at %i px: the button lies inside the screen, a thumb's size",
      async (w) => {
        const { page, ctx, errors } = await openPhone(browser, w, (c) =>
          seedStore(c, { onboard_done: true, journals: many }),
        );
        await toJournal(page);
        await expect.poll(() => count(page)).toBe(565);
        // Measured in a single call, so all values belong to the same layout. `inner` is false
        // when the label is wider than the button, which the outer edges alone would not reveal.
        const box = await page.locator(".jr-more").evaluate((b) => {
          const r = b.getBoundingClientRect();
          return {
            left: r.left,
            right: r.right,
            height: r.height,
            inner: b.scrollWidth <= b.clientWidth,
          };
        });
        expect(box.left).toBeGreaterThanOrEqual(0);
        expect(box.right).toBeLessThanOrEqual(w);
        // 44 CSS pixels is the least height accepted as comfortable for a thumb.
        expect(box.height).toBeGreaterThanOrEqual(44);
        expect(box.inner).toBe(true);
        expect(errors).toEqual([]);
        await ctx.close();
      },
    );
  });
});
