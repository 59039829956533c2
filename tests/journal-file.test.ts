// The journal file in chromium: a real download, a real file chooser, and files of every form.

import { readFile } from "node:fs/promises";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launch, open, seedStore } from "./browser";
import { entry } from "./import-files";
import { rowTexts, storedJournal, toJournal } from "./journal-page";

/**
 * The four tests share one browser, and each opens its own page through openJournal, which seeds
 * the store, records the dialogs and goes to the journal tab. A test then works the Import and
 * Export buttons and compares the dialog texts, the rows on the screen, the stored journal and the
 * profile in localStorage. Dialogs are answered in an event handler while the test goes on, so a
 * test polls for their number before it reads their texts.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // When the launch fails, `browser` is still undefined; the optional call keeps that first error
  // from being joined by a second one here.
  await browser?.close();
});

const PROF = { sun: "Löwe", moon: "Fische", asc: "Waage" };

/**
 * entry() gives both the same date and timestamp, so text and moon phase tell them apart, and the
 * order expected on the screen is the order of this list.
 */
const HELD = [entry("Zweiter Abend – „still“ 🌕", "Vollmond"), entry("Erster Abend", "Neumond")];

/** The journal tab of a fresh app; `dialogs` collects every confirm and alert, answered by `accept`. */
async function openJournal(seed: Record<string, unknown>, at?: Date) {
  const opened = await open(browser, "/app", {
    timezoneId: "Europe/Berlin",
    before: async (ctx, page) => {
      await seedStore(ctx, { onboard_done: true, ...seed });
      // A fixed time pins what Date returns but lets timers run on, so the app's own delays still
      // pass.
      if (at) await page.clock.setFixedTime(at);
    },
  });
  const dialogs: { type: string; message: string }[] = [];
  // An object and not a plain boolean: the handler reads `accept` at each dialog, so a test can
  // change the answer after the page is open.
  const answers = { accept: true };
  // With a listener attached, Playwright leaves the dialog to it, and the page stands still until
  // it is accepted or dismissed. The message is recorded first, so a reached count means the text
  // is there.
  opened.page.on("dialog", (d) => {
    dialogs.push({ type: d.type(), message: d.message() });
    void (answers.accept ? d.accept() : d.dismiss());
  });
  await toJournal(opened.page);
  return { ...opened, dialogs, answers };
}

async function importFile(page: Page, content: string, name = "journal.json"): Promise<void> {
  // The wait starts before the click and is awaited after it; the other way round, the chooser
  // could open before anyone listens.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Import" }).click();
  const fc = await chooser;
  expect(fc.isMultiple()).toBe(false);
  await fc.setFiles({ name, mimeType: "application/json", buffer: Buffer.from(content, "utf8") });
}

/**
 * Takes the key without its prefix: "prof" reads "silvarune_prof". A missing key comes back as
 * null.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(`silvarune_${k}`) ?? "null"), key);

async function exportText(page: Page): Promise<{ name: string; text: string }> {
  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: "Export Journal" }).click();
  const d = await download;
  // path() resolves when the download has finished, so the file is read whole.
  const path = await d.path();
  return { name: d.suggestedFilename(), text: await readFile(path, "utf8") };
}

describe("export and import", () => {
  it("downloads the state as a file; re-importing it adds nothing and says so", async () => {
    // 00:30 in Berlin: the file carries the UTC date, the day before
    const at = new Date("2026-03-04T23:30:00.000Z");
    const { page, ctx, errors, dialogs } = await openJournal({ journals: HELD, prof: PROF }, at);
    const { name, text } = await exportText(page);
    expect(name).toBe("silvarune-journal-2026-03-04.json");
    // Checked on the raw text, because parsing would hide the two-space indentation. The version
    // number is left open.
    expect(text).toContain('\n  "app": "Silvarune",\n  "version": "');
    expect(text).toContain("Zweiter Abend – „still“ 🌕");
    const file = JSON.parse(text);
    // Object.keys follows the order in the file, so this fixes the order of the members as well as
    // their names.
    expect(Object.keys(file)).toEqual(["app", "version", "exportedAt", "profile", "journals"]);
    expect(file.exportedAt).toBe(at.toISOString());
    expect(file.profile).toEqual(PROF);
    expect(file.journals).toEqual(HELD);

    await importFile(page, text, name);
    await expect.poll(() => dialogs.length).toBe(2);
    // The question counts what the file holds, 2 entries; the comparison with the held ones shows
    // in the alert, with none new and 2 skipped.
    expect(dialogs).toEqual([
      {
        type: "confirm",
        message: "2 Einträge importieren? Bereits vorhandene Einträge werden übersprungen.",
      },
      {
        type: "alert",
        message:
          "Import erfolgreich: kein neuer Eintrag – 2 Einträge waren schon vorhanden und wurden übersprungen.",
      },
    ]);
    expect(await rowTexts(page)).toEqual(HELD.map((e) => e.text));
    expect(await storedJournal(page)).toEqual(HELD);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  // The empty list is a valid file too: it still leads to the question, with a count of 0, and its
  // profile is taken over.
  it.each([
    ["with entries", HELD],
    ["with an empty list", []],
  ])("into an empty app %s takes the file's profile", async (_, journals) => {
    const { page, ctx, dialogs } = await openJournal({});
    await importFile(page, JSON.stringify({ app: "Silvarune", profile: PROF, journals }));
    await expect.poll(() => dialogs.length).toBe(2);
    expect(dialogs[0]?.message).toContain(`${journals.length} Einträge importieren?`);
    expect(dialogs[1]?.message).toBe(
      `${journals.length ? "Import erfolgreich: 2 neue Einträge." : "Import erfolgreich: Die Datei enthielt keine Einträge."} Das Geburtsprofil aus der Datei wurde übernommen.`,
    );
    expect(await stored(page, "prof")).toEqual(PROF);
    expect(await storedJournal(page)).toEqual(journals);
    expect(await rowTexts(page)).toEqual(journals.map((e) => e.text));
    await ctx.close();
  });

  it("rejects what is not a journal file and changes nothing when the user declines", async () => {
    const { page, ctx, dialogs, answers } = await openJournal({ journals: HELD });
    // Three different failures: text that is not JSON, `journals` as a record instead of a list,
    // and a bare list without a `journals` member.
    const cases: [string, string][] = [
      [
        "Das ist kein JSON",
        "Import fehlgeschlagen: Die Datei ist keine lesbare Journal-Datei. Technische Details: ",
      ],
      ['{"journals": {"0": {"text": "x"}}}', "Import fehlgeschlagen: Ungültiges Format."],
      ['[{"text": "x"}]', "Import fehlgeschlagen: Ungültiges Format."],
    ];
    for (const [content, message] of cases) {
      // Emptied in place, since the handler pushes into this same array; each case then counts
      // from zero.
      dialogs.length = 0;
      await importFile(page, content);
      await expect.poll(() => dialogs.length).toBe(1);
      expect(dialogs[0]?.type).toBe("alert");
      // Compared by its start, because the first message goes on with technical details that the
      // test leaves open.
      expect(dialogs[0]?.message.startsWith(message)).toBe(true);
    }
    dialogs.length = 0;
    answers.accept = false;
    // The file brings a new entry and a profile, so declining has to hold back both.
    await importFile(page, JSON.stringify({ profile: PROF, journals: [entry("neu", "Neumond")] }));
    await expect.poll(() => dialogs.length).toBe(1);
    expect(dialogs[0]?.type).toBe("confirm");
    expect(await rowTexts(page)).toEqual(HELD.map((e) => e.text));
    expect(await storedJournal(page)).toEqual(HELD);
    expect(await stored(page, "prof")).toBeNull();
    await ctx.close();
  });

  it("imports elements of every JSON kind without breaking the screen or the review", async () => {
    const { page, ctx, errors, dialogs } = await openJournal({ journals: HELD });
    // All 17 elements are stored and counted as new, but a row appears just for the five whose
    // text is a string with more than blanks in it.
    const strange: unknown[] = [
      null,
      0,
      17.5,
      true,
      "nur ein Text",
      [],
      ["Liste", { text: "in einer Liste" }],
      {},
      { text: null, date: "1.1.2026" },
      { text: 12, moonPhase: "Vollmond" },
      { text: ["a", "b"] },
      { text: "   " },
      { text: '<img src=x onerror="alert(1)"><script>alert(2)</script>', moonPhase: "Neumond" },
      {
        text: "Felder falscher Art",
        me: 5,
        date: { d: 1 },
        moonPhase: ["Vollmond"],
        moonSign: false,
        sunSign: 3,
        retrograde: "Merkur",
        planets: "keine",
      },
      { text: "Rückläufig", retrograde: [null, "Mars"], sunSign: "Löwe" },
      { constructor: "x", text: "mit __proto__", moonPhase: "constructor" },
      { text: "Mond als Name", moonPhase: "__proto__", moonSign: "<b>Krebs</b>" },
    ];
    // an object literal cannot hold an own "__proto__" member, so the file gets it written in
    const file = JSON.stringify({ journals: strange, profile: "kein Profil" }).replace(
      '{"constructor":"x"',
      '{"__proto__":{"text":"geerbt"},"constructor":"x"',
    );
    // Guards the replacement above, which needs `constructor` to stay the first member of its
    // record. Without a match the file would carry no own "__proto__" and the test would pass
    // without trying it.
    expect(file).toContain('"__proto__":{"text":"geerbt"}');
    const protoNames = () =>
      page.evaluate(() => Object.getOwnPropertyNames(Object.prototype).sort());
    const protoBefore = await protoNames();
    await importFile(page, file);
    await expect.poll(() => dialogs.length).toBe(2);
    expect(dialogs[1]?.message).toBe(
      `Import erfolgreich: ${strange.length} neue Einträge. Das Profil in der Datei ist unvollständig oder beschädigt und wurde daher nicht übernommen.`,
    );
    const shown = [
      '<img src=x onerror="alert(1)"><script>alert(2)</script>',
      "Felder falscher Art",
      "Rückläufig",
      "mit __proto__",
      "Mond als Name",
      ...HELD.map((e) => e.text),
    ];
    // Polled, because the alert can come before the new rows are rendered.
    await expect.poll(() => rowTexts(page)).toEqual(shown);
    // The imported strings contain img, script and b tags; a count of 0 means they were shown as
    // text and did not become elements.
    expect(await page.locator(".journal img, .journal script, .journal b").count()).toBe(0);
    expect(await page.locator(".jr-pill").allTextContents()).toEqual(
      expect.arrayContaining(["☽ <b>Krebs</b>"]),
    );
    expect(await protoNames()).toEqual(protoBefore);
    expect(await stored(page, "prof")).toBeNull();

    // the stored list is the file's list as read, then the held entries
    expect(await storedJournal(page)).toEqual([...JSON.parse(file).journals, ...HELD]);

    await page.getByRole("button", { name: "Kosmischen Rückblick generieren" }).click();
    await expect.poll(() => page.locator(".jr-past .jr-result").count(), { timeout: 5000 }).toBe(1);

    await page.reload();
    await toJournal(page);
    expect(await rowTexts(page)).toEqual(shown);
    // A script run from the imported text would have called alert and added a dialog to this list.
    expect(dialogs.map((d) => d.type)).toEqual(["confirm", "alert"]);
    expect(errors).toEqual([]);
    await ctx.close();
  });
});
