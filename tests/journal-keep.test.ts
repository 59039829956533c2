// Nothing the user wrote is lost, in chromium: two pages writing in turn and in the same instant,
// an unreadable stored journal (also in a full store), an import that does not fit the store, an
// export imported twice or onto an empty device, an element nested too deep, the backup reminder,
// the request to keep the store.

import { readFile } from "node:fs/promises";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { baseUrl, launch, open, seedStore } from "./browser";
import { entry } from "./import-files";
import { importFile, rowTexts, storedJournal, toJournal } from "./journal-page";

/**
 * Pages of one browser context share localStorage and IndexedDB, which is how two pages here come
 * to work on one journal; a second context acts as another device. A test seeds a context, opens
 * journal pages in it, saves through the real text box and button, and compares the screen
 * (rowTexts) with the store (storedTexts). What one page writes reaches the other at no fixed
 * moment, so such results are polled for. Full disks and a refused storage request are produced by
 * replacing browser functions inside the page.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * A journal that does not exist counts as an empty list. The elements must be records: reading
 * `text` of a stored null would throw.
 */
const storedTexts = async (page: Page) =>
  ((await storedJournal(page)) ?? []).map((e) => (e as { text: string }).text);

/**
 * Returns when the row is on the screen. The text must be new to the page, since an older row with
 * the same text would end the wait at once.
 */
async function write(page: Page, text: string): Promise<void> {
  await page.locator("#journal-textarea").fill(text);
  await page.getByRole("button", { name: "Eintrag speichern" }).click();
  await expect.poll(() => rowTexts(page)).toContain(text);
}

/** A page of `ctx` on the journal tab; its dialogs collected and accepted. */
async function journalPage(ctx: BrowserContext): Promise<{ page: Page; dialogs: string[] }> {
  const page = await ctx.newPage();
  const dialogs: string[] = [];
  // Attached before the page loads, so that a dialog raised at start is collected and cannot block
  // the page.
  page.on("dialog", (d) => {
    dialogs.push(d.message());
    void d.accept();
  });
  await page.goto(`${baseUrl()}/app`);
  await toJournal(page);
  return { page, dialogs };
}

async function freshContext(seed: Record<string, unknown> = {}): Promise<BrowserContext> {
  // Each context has storage of its own, so tests do not see each other's entries. Blocked service
  // workers cannot answer page loads from a cache. The caller closes the context.
  const ctx = await browser.newContext({ serviceWorkers: "block", locale: "de-DE" });
  await seedStore(ctx, { onboard_done: true, ...seed });
  return ctx;
}

describe("two open pages", () => {
  it("writing in turn keep every entry of both, in the store and on both screens", async () => {
    const ctx = await freshContext({ journals: [entry("Schon da")] });
    // B opened first, then A
    const b = await journalPage(ctx);
    const a = await journalPage(ctx);
    // Left unsaved, so B holds a draft while A's first entry comes in.
    await b.page.locator("#journal-textarea").fill("B tippt noch");
    await write(a.page, "A eins");
    await write(b.page, "B eins");
    await write(a.page, "A zwei");
    // Newest first across both pages, whichever of them wrote the entry.
    const all = ["A zwei", "B eins", "A eins", "Schon da"];
    expect(await storedTexts(a.page)).toEqual(all);
    for (const { page } of [a, b]) await expect.poll(() => rowTexts(page)).toEqual(all);
    // the other page's writes arrived without touching what B is typing
    await b.page.locator("#journal-textarea").fill("B tippt weiter");
    await write(a.page, "A drei");
    await expect.poll(() => rowTexts(b.page)).toEqual(["A drei", ...all]);
    // Read after A's entry has shown up on B, so a render that reset the text box would be noticed
    // here.
    expect(await b.page.locator("#journal-textarea").inputValue()).toBe("B tippt weiter");
    await ctx.close();
  });

  // With 0 both clicks aim at the same millisecond; with 3 the second save starts when the first
  // may still be under way.
  it.each([0, 3])(
    "saving %i ms apart keep both entries, on both screens and after a reload",
    async (apart) => {
      const ctx = await freshContext({ journals: [entry("Schon da")] });
      const a = await journalPage(ctx);
      const b = await journalPage(ctx);
      await a.page.locator("#journal-textarea").fill("A im selben Augenblick");
      await b.page.locator("#journal-textarea").fill("B im selben Augenblick");
      // both taps planned for one instant of the wall clock, `apart` ms from each other
      const at = Date.now() + 400;
      // The clicks run from timers inside the pages, so the test's own round trips do not pull
      // them apart. The 400 ms leave time for both timers to be set: with `apart` 3, A clicks at
      // `at` and B at `at` + 3. evaluate returns as soon as the timer is set and does not wait for
      // the click.
      await Promise.all(
        [a, b].map(({ page }, i) =>
          page.evaluate(
            (when) =>
              setTimeout(
                () => document.querySelector<HTMLButtonElement>("#journal-save")?.click(),
                when - Date.now(),
              ),
            at + i * apart,
          ),
        ),
      );
      // Which save comes first is open, so both sides are compared sorted; this list must itself
      // stay in sorted order.
      const both = ["A im selben Augenblick", "B im selben Augenblick", "Schon da"];
      const sorted = async (page: Page) => (await rowTexts(page)).sort();
      // each page hears of the other's write, and one of them stores the union
      const settled = { timeout: 10_000 };
      for (const { page } of [a, b]) await expect.poll(() => sorted(page), settled).toEqual(both);
      await expect.poll(async () => (await storedTexts(a.page)).sort(), settled).toEqual(both);
      for (const { page } of [a, b]) {
        // A reload drops what the page held in memory, so the rows now come from the store.
        await page.reload();
        await toJournal(page);
        expect((await rowTexts(page)).sort()).toEqual(both);
      }
      await ctx.close();
    },
  );

  it("an import accepted while the other page saves keeps the save and the import", async () => {
    const ctx = await freshContext({ journals: [entry("Schon da")] });
    const b = await journalPage(ctx);
    // Not opened with journalPage, whose handler accepts at once; here the answer has to wait for
    // a set instant.
    const page = await ctx.newPage();
    const alerts: string[] = [];
    // These 1.5 seconds must cover loading the page, typing in B and reaching the confirmation, or
    // the two actions no longer meet.
    const at = Date.now() + 1500;
    // the confirmation is answered in the instant the other page saves
    page.on("dialog", (d) => {
      if (d.type() === "alert") alerts.push(d.message());
      // The confirmation waits until `at`. The alert comes after that instant, where the
      // difference is below zero, so Math.max makes it 0 and it is accepted without delay.
      setTimeout(() => void d.accept(), Math.max(0, at - Date.now()));
    });
    await page.goto(`${baseUrl()}/app`);
    await toJournal(page);
    await b.page.locator("#journal-textarea").fill("B speichert");
    await b.page.evaluate(
      (when) =>
        setTimeout(
          () => document.querySelector<HTMLButtonElement>("#journal-save")?.click(),
          when - Date.now(),
        ),
      at,
    );
    // "Import zwei" has the same timestamp as the held "Schon da" but another text, and must still
    // count as new. The alert therefore names 2 new entries.
    const file = {
      journals: [
        { ...entry("Import eins"), timestamp: "2026-01-01T00:00:00.000Z" },
        entry("Import zwei"),
      ],
    };
    await importFile(page, JSON.stringify(file));
    await expect.poll(() => alerts.length, { timeout: 10_000 }).toBe(1);
    expect(alerts[0]).toBe("Import erfolgreich: 2 neue Einträge.");
    // In sorted order, as the rows and the stored texts are sorted before they are compared.
    const all = ["B speichert", "Import eins", "Import zwei", "Schon da"];
    const sorted = async (p: Page) => (await rowTexts(p)).sort();
    const settled = { timeout: 10_000 };
    for (const p of [page, b.page]) await expect.poll(() => sorted(p), settled).toEqual(all);
    await expect.poll(async () => (await storedTexts(page)).sort(), settled).toEqual(all);
    await page.reload();
    await toJournal(page);
    expect((await rowTexts(page)).sort()).toEqual(all);
    await ctx.close();
  });

  it("a profile set in one page shows in the other", async () => {
    const ctx = await freshContext();
    const a = await journalPage(ctx);
    const b = await journalPage(ctx);
    // Written straight into localStorage from page A, so no app code in A takes part and B has to
    // notice the change by itself.
    await a.page.evaluate(() =>
      localStorage.setItem("silvarune_prof", '{"sun":"Stier","moon":"Krebs","asc":null}'),
    );
    // a storage event reaches the other pages only: B shows it
    await expect.poll(() => b.page.locator(".header .badge").textContent()).toContain("Stier");
    await ctx.close();
  });
});

describe("the journal of an older build", () => {
  it("is moved at start and left as it was; what an older page writes there later comes in", async () => {
    const old = [entry("Zweiter Abend"), entry("Erster Abend")];
    const ctx = await freshContext({ journals: old });
    const { page } = await journalPage(ctx);
    await expect.poll(() => rowTexts(page)).toEqual(["Zweiter Abend", "Erster Abend"]);
    await expect.poll(() => storedTexts(page)).toEqual(["Zweiter Abend", "Erster Abend"]);
    const oldText = () => page.evaluate(() => localStorage.getItem("silvarune_journals"));
    // A removed key would parse to null and fail here, so this shows that the move copies the old
    // list and does not take it away.
    expect(JSON.parse((await oldText()) ?? "null")).toEqual(old);
    expect(await page.evaluate(() => localStorage.getItem("silvarune_journals_moved"))).not.toBe(
      null,
    );
    await write(page, "Im neuen Speicher");
    // Checked again after a save, to show that new entries are not written back under the old key.
    expect(JSON.parse((await oldText()) ?? "null")).toEqual(old);
    // a page of the older build, still open, saves under the old key
    const older = await ctx.newPage();
    // The error page has the same origin as the app, so it shares its localStorage, and a write
    // there raises a storage event in the app's page.
    await older.goto(`${baseUrl()}/404`);
    // This list repeats the two entries already moved and lacks "Im neuen Speicher". The merge
    // must add the one unknown entry and drop none: four entries, neither six nor three.
    await older.evaluate(
      (list) => localStorage.setItem("silvarune_journals", JSON.stringify(list)),
      [entry("Aus der alten Seite", "Vollmond"), ...old],
    );
    const all = ["Aus der alten Seite", "Im neuen Speicher", "Zweiter Abend", "Erster Abend"];
    // The place of the late entry is left open, so both sides are sorted; the spread copies `all`,
    // because sort changes its array.
    await expect.poll(async () => (await rowTexts(page)).sort()).toEqual([...all].sort());
    await expect.poll(async () => (await storedTexts(page)).sort()).toEqual([...all].sort());
    await page.reload();
    await toJournal(page);
    expect((await rowTexts(page)).sort()).toEqual([...all].sort());
    await ctx.close();
  });
});

describe("an unreadable stored journal", () => {
  it("is kept aside: the raw text stays, the new entry is saved, the notice offers the raw data", async () => {
    // Cut off before the closing brackets, so JSON.parse fails on it.
    const raw = '[{"text":"Mein halber Eintrag","date":"4.3.2026"';
    const ctx = await browser.newContext({ serviceWorkers: "block", locale: "de-DE" });
    await ctx.addInitScript((text) => {
      // An init script runs again at each load. The mark in sessionStorage outlives a reload of
      // the same tab; without it, the reload below would put the broken text back.
      if (sessionStorage.getItem("__seeded")) return;
      sessionStorage.setItem("__seeded", "1");
      localStorage.setItem("silvarune_onboard_done", "true");
      localStorage.setItem("silvarune_journals", text);
    }, raw);
    const { page } = await journalPage(ctx);
    const notice = page.locator(".jr-kept");
    await expect.poll(() => notice.count()).toBe(1);
    expect(await notice.textContent()).toContain(
      "Dein gespeichertes Journal ließ sich nicht lesen.",
    );
    await write(page, "Ein neuer Anfang");
    // The new entry stands alone: nothing is pieced together from the half-readable text.
    expect(await storedTexts(page)).toEqual(["Ein neuer Anfang"]);
    const backup = await page.evaluate(() => localStorage.getItem("silvarune_journals_backup"));
    // The backup is a JSON list with the broken text as one string, so parsing the list gives that
    // text back character for character.
    expect(JSON.parse(backup ?? "[]")).toEqual([raw]);

    const download = page.waitForEvent("download");
    await page.getByRole("button", { name: "Rohdaten sichern" }).click();
    const file = JSON.parse(await readFile(await (await download).path(), "utf8"));
    expect(file.silvarune_journals).toEqual([raw]);

    // after a restart the journal reads again; the raw data stay on offer
    await page.reload();
    await toJournal(page);
    expect(await rowTexts(page)).toEqual(["Ein neuer Anfang"]);
    expect(await page.locator(".jr-kept").count()).toBe(0);
    // Still offered although the notice is gone, because the backup outlives the return to a
    // readable journal.
    expect(await page.getByRole("button", { name: "Rohdaten sichern" }).count()).toBe(1);
    await ctx.close();
  });
});

describe("an unreadable stored journal in a full store", () => {
  it("shows the notice and offers the raw text from memory; the store keeps it, new entries go to the journal's own store", async () => {
    const raw = '[{"text":"Abgebrochen im vollen Speicher"';
    const ctx = await browser.newContext({ serviceWorkers: "block", locale: "de-DE" });
    await ctx.addInitScript((text) => {
      localStorage.setItem("silvarune_onboard_done", "true");
      localStorage.setItem("silvarune_journals", text);
      // Replaced after the two values are stored; done earlier, the seeding itself would throw.
      // From here on, anything the app writes to localStorage or sessionStorage fails.
      Storage.prototype.setItem = () => {
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      };
    }, raw);
    const { page } = await journalPage(ctx);
    const notice = page.locator(".jr-kept");
    await expect.poll(() => notice.count()).toBe(1);
    expect(await notice.textContent()).toContain(
      "Dein gespeichertes Journal ließ sich nicht lesen.",
    );
    // With setItem failing, no backup copy can be written, and the notice has to say that the
    // store is too full.
    expect(await notice.textContent()).toContain("zu voll");
    const download = page.waitForEvent("download");
    await notice.getByRole("button", { name: "Rohdaten sichern" }).click();
    const file = JSON.parse(await readFile(await (await download).path(), "utf8"));
    // The same content as with a written backup, although here no copy could be stored.
    expect(file.silvarune_journals).toEqual([raw]);
    // IndexedDB does not go through Storage.setItem, so this save can succeed while localStorage
    // refuses writes.
    await write(page, "Neu daneben");
    expect(await storedTexts(page)).toEqual(["Neu daneben"]);
    expect(await page.locator(".journal [role=alert]").count()).toBe(0);
    // The old key holds the one stored copy of the raw text, so it must come through the save
    // unchanged.
    expect(await page.evaluate(() => localStorage.getItem("silvarune_journals"))).toBe(raw);
    await ctx.close();
  });
});

describe("imports", () => {
  it("one that does not fit the store is not applied, and a later entry survives a reload", async () => {
    const ctx = await freshContext({ journals: [entry("Gestern")] });
    const { page, dialogs } = await journalPage(ctx);
    const file = JSON.stringify({
      journals: Array.from({ length: 10 }, (_, i) => ({
        ...entry(`${i}: Mondlicht über dem stillen See – „Stille“ ✨`),
        timestamp: `2026-01-0${i}T00:00:00.000Z`,
      })),
    });
    // The held entry must have reached IndexedDB before writes are refused, or its own move would
    // fail and the test would start from an empty store.
    await expect.poll(() => storedTexts(page)).toEqual(["Gestern"]);
    // the disk full from now on: every record refused as the browser refuses it then
    await page.evaluate(() => {
      const put = IDBObjectStore.prototype.put;
      // A regular function, since put needs the store it was called on as `this`. The flag is read
      // at each call, so the test can fill and empty the disk without a reload.
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args) {
        if ((window as unknown as { full?: boolean }).full)
          throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
        return put.apply(this, args);
      };
      (window as unknown as { full?: boolean }).full = true;
    });
    await importFile(page, file);
    // Two dialogs: the question, and then the report that the import was called off.
    await expect.poll(() => dialogs.length).toBe(2);
    expect(dialogs[1]).toMatch(
      /^Import abgebrochen: Die Einträge passen nicht mehr in den Speicher/,
    );
    // None of the ten entries may remain: an import goes in whole or not at all.
    expect(await storedTexts(page)).toEqual(["Gestern"]);
    expect(await rowTexts(page)).toEqual(["Gestern"]);
    expect(await page.locator(".journal [role=alert]").count()).toBe(0);
    // room again
    await page.evaluate(() => {
      // The wrapper stays in place and passes calls through to the original put again.
      (window as unknown as { full?: boolean }).full = false;
    });
    await write(page, "Heute");
    // Shows that "Heute" was really stored after the failed import and was not just on the screen.
    await page.reload();
    await toJournal(page);
    expect(await rowTexts(page)).toEqual(["Heute", "Gestern"]);
    await ctx.close();
  });

  it("the same export imported twice adds nothing and names what was already there", async () => {
    const held = [entry("Zwei", "Neumond"), entry("Eins")];
    const ctx = await freshContext({ journals: held });
    const { page, dialogs } = await journalPage(ctx);
    const download = page.waitForEvent("download");
    await page.getByRole("button", { name: "Export Journal" }).click();
    const text = await readFile(await (await download).path(), "utf8");
    for (let i = 0; i < 2; i++) await importFile(page, text);
    // Each import brings a question and a result, so indexes 1 and 3 are the two results.
    await expect.poll(() => dialogs.length).toBe(4);
    expect(dialogs[0]).toBe(
      "2 Einträge importieren? Bereits vorhandene Einträge werden übersprungen.",
    );
    expect(dialogs[1]).toBe(
      "Import erfolgreich: kein neuer Eintrag – 2 Einträge waren schon vorhanden und wurden übersprungen.",
    );
    // The second import finds the same state as the first and must therefore report the same.
    expect(dialogs[3]).toBe(dialogs[1]);
    expect(await rowTexts(page)).toEqual(["Zwei", "Eins"]);
    expect(await storedTexts(page)).toEqual(["Zwei", "Eins"]);
    await ctx.close();
  });
});

describe("imports, continued", () => {
  it("an export onto an empty device counts the file's own doubles as such", async () => {
    // entry() fills in fixed values, so the two "Eins" are equal in all members. The export holds
    // 3 entries, which the import splits into 2 new ones and 1 double.
    const ctx = await freshContext({ journals: [entry("Zwei"), entry("Eins"), entry("Eins")] });
    const { page } = await journalPage(ctx);
    const download = page.waitForEvent("download");
    await page.getByRole("button", { name: "Export Journal" }).click();
    const text = await readFile(await (await download).path(), "utf8");
    // A second context shares no storage with the first, so the doubles can be found just by
    // comparing the file's entries with each other.
    const empty = await freshContext();
    const other = await journalPage(empty);
    await importFile(other.page, text);
    await expect.poll(() => other.dialogs.length).toBe(2);
    expect(other.dialogs[1]).toBe(
      "Import erfolgreich: 2 neue Einträge. 1 Eintrag stand doppelt in der Datei; die Kopie wurde übersprungen.",
    );
    expect(await storedTexts(other.page)).toEqual(["Zwei", "Eins"]);
    await ctx.close();
    await empty.close();
  });

  it("an element nested 20,000 deep: the import refuses it, and a held one never blocks the export", async () => {
    // Written as text: 20,000 lists inside one another, the innermost one empty. It goes into the
    // seed and the file as it is, without a serializer having to walk down it.
    const deep = `${"[".repeat(20_000)}${"]".repeat(20_000)}`;
    const ctx = await browser.newContext({ serviceWorkers: "block", locale: "de-DE" });
    // held from an earlier version, which took such elements in
    await ctx.addInitScript(
      (list) => {
        // The test reloads the page twice, and the mark keeps those loads from seeding the journal
        // anew.
        if (sessionStorage.getItem("__seeded")) return;
        sessionStorage.setItem("__seeded", "1");
        localStorage.setItem("silvarune_onboard_done", "true");
        localStorage.setItem("silvarune_journals", list);
      },
      `[${JSON.stringify(entry("Tief daneben"))},${deep}]`,
    );
    const { page, dialogs } = await journalPage(ctx);
    await importFile(page, `{"journals": [${JSON.stringify(entry("Neu"))}, ${deep}]}`);
    // One dialog means that the file is refused before the question is asked. "Neu", which stands
    // beside the deep element, is not taken in either, as the exports below still hold two
    // entries.
    await expect.poll(() => dialogs.length).toBe(1);
    expect(dialogs[0]).toMatch(/^Import fehlgeschlagen: Die Datei ist zu tief verschachtelt\./);
    // The second round runs after a reload, so it exports the deep element as read back from the
    // store.
    for (let i = 0; i < 2; i++) {
      const download = page.waitForEvent("download");
      await page.getByRole("button", { name: "Export Journal" }).click();
      const file = JSON.parse(await readFile(await (await download).path(), "utf8"));
      expect(file.journals).toHaveLength(2);
      expect(file.journals[0].text).toBe("Tief daneben");
      let depth = 0;
      // Walks down in a loop, which needs no stack per level. The innermost empty list is counted
      // too, and its missing first element ends the loop: `[[]]` gives 2, and the element here
      // gives 20,000.
      for (let el = file.journals[1]; Array.isArray(el); el = el[0]) depth++;
      expect(depth).toBe(20_000);
      await page.reload();
      await toJournal(page);
    }
    // Still the import's refusal alone: neither export raised a dialog.
    expect(dialogs).toHaveLength(1);
    await ctx.close();
  });
});

describe("keeping the store", () => {
  it("the browser is asked once, after the first entry is stored, never at start", async () => {
    const ctx = await freshContext();
    await ctx.addInitScript(() => {
      const w = window as unknown as { persistAsked: number };
      w.persistAsked = 0;
      // `storage` is a getter without a setter on the navigator's prototype, so a plain assignment
      // would not replace it; an own property hides it.
      Object.defineProperty(navigator, "storage", {
        configurable: true,
        value: {
          persisted: () => Promise.resolve(false),
          // Counts the request and turns it down. As persisted() stays false too, the app cannot
          // take the store for kept, and must still not ask again.
          persist: () => {
            w.persistAsked++;
            return Promise.resolve(false);
          },
        },
      });
    });
    const { page } = await journalPage(ctx);
    const asked = () =>
      page.evaluate(() => (window as unknown as { persistAsked: number }).persistAsked);
    // The journal tab is already open at this point, so neither the start nor opening the tab has
    // asked.
    expect(await asked()).toBe(0);
    await write(page, "Eins");
    // Polled, since the request may come after the row is on the screen, where write() stops
    // waiting.
    await expect.poll(asked).toBe(1);
    await write(page, "Zwei");
    expect(await asked()).toBe(1);
    await ctx.close();
  });
});

describe("the backup reminder", () => {
  it("asks for a first export, goes away after it, and comes back 30 days on", async () => {
    const at = new Date("2026-03-05T12:00:00.000Z");
    const { page, ctx } = await open(browser, "/app", {
      before: async (c, p) => {
        await seedStore(c, { onboard_done: true, journals: [entry("Eins")] });
        // An installed clock starts at `at` and runs on, unlike a fixed time, so the app sees
        // seconds pass during the test.
        await p.clock.install({ time: at });
      },
    });
    await toJournal(page);
    const line = page.locator(".jr-backup");
    expect(await line.textContent()).toBe("Noch keine Sicherung – jetzt exportieren");
    const download = page.waitForEvent("download");
    await page.getByRole("button", { name: "Journal jetzt exportieren" }).click();
    await download;
    // The reminder has to go without a reload, as a direct result of the export.
    await expect.poll(() => line.count()).toBe(0);
    const stored = await page.evaluate(() => localStorage.getItem("silvarune_last_export"));
    // The clock has moved on since the start, so the pattern leaves seconds and milliseconds open
    // and fixes the minute. The value is stored as a JSON string, hence the parse.
    expect(JSON.parse(stored ?? "null")).toMatch(/^2026-03-05T12:00:\d\d\.\d{3}Z$/);
    // an export 31 days ago
    await page.evaluate(
      (t) => localStorage.setItem("silvarune_last_export", JSON.stringify(t)),
      new Date(at.getTime() - 31 * 86_400_000).toISOString(),
    );
    await page.reload();
    await toJournal(page);
    // The stored time lies 31 × 86,400,000 ms before `at`, and the page's clock is a little past
    // `at`. That makes 31 full days, more than the 30 after which the reminder returns.
    expect(await line.textContent()).toBe("Letzte Sicherung vor 31 Tagen – jetzt exportieren");
    await ctx.close();
  });
});
