/*
 * Runs the journal's keeping against an in-memory IndexedDB, as one or several pages of a browser
 * would use it: moving the old list over, merging writes, meeting a store that refuses and
 * refilling from the shell's copy. A test opens pages, loads the journal in each before saving,
 * and compares what a page shows with what a further fresh page reads back. Pages have their own
 * module state and meet only in the shared stores and the channel. The hooks give each test a new
 * database and close the pages it opened.
 */
import "fake-indexeddb/auto";
import { IDBFactory, IDBObjectStore } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Shell } from "../core/shell";

// Each page is the app's modules imported afresh: its own state, journal and store connection,
// over the one IndexedDB, local store and channel of the test, as two tabs of one browser.
async function openPage() {
  // Without the reset the imports would return the previous page's modules, and two pages would
  // share one `known`, `seen` and queue. The imports below all come from the same fresh set, so
  // `state` here is the one the keeper writes to.
  vi.resetModules();
  const keep = await import("./journal-keep");
  const { makeState, mount, state } = await import("../core/state");
  const { setShell } = await import("../core/shell");
  const store = await import("./journal-store");
  mount(
    () => {},
    (cb) => cb(),
  );
  makeState({ bDate: "", bTime: "", prof: null, journals: [], onboard: false, today: new Date() });
  pages.push(store);
  // From here on the page reacts to announced writes, even before its own journal is loaded.
  keep.followJournal();
  return { keep, state, setShell, store, texts: () => state.journals.map((e) => e.text) };
}

const pages: { closeJournalDb: () => Promise<void>; _resetChannel: () => void }[] = [];

/**
 * Only `minute` sets the entries apart in time. Months count from zero in `Date.UTC`, so 2 is
 * March, as in `date`.
 */
const e = (text: string, minute: number) => ({
  text,
  date: "5.3.2026",
  timestamp: new Date(Date.UTC(2026, 2, 5, 20, minute)).toISOString(),
});

/** The entries the store holds, read as a fresh page reads them. */
async function storedTexts(): Promise<string[]> {
  // Loading can itself write: an old value whose mark differs is merged on the way, which the test
  // of the older page relies on.
  const page = await openPage();
  await page.keep.loadJournal();
  return page.texts();
}

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  localStorage.clear();
});

afterEach(async () => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // `splice(0)` empties the list while handing over its pages, so the next test does not close
  // them a second time.
  for (const p of pages.splice(0)) {
    await p.closeJournalDb();
    p._resetChannel();
  }
});

const OLD = JSON.stringify([e("Zweiter", 2), e("Erster", 1)]);

describe("the move from the old key", () => {
  // The last column says whether the old value is unreadable. A record parses as JSON but is no
  // list, so it is set aside just like the cut-off text.
  it.each<[string, string, string[], boolean]>([
    ["a list", OLD, ["Zweiter", "Erster"], false],
    ["an empty list", "[]", [], false],
    ["text that is no JSON", '[{"text":"abgeschni', [], true],
    ["a record instead of a list", '{"text":"x"}', [], true],
  ])("%s: copied once, marked, the old value left as it was", async (_, old, texts, broken) => {
    localStorage.setItem("silvarune_journals", old);
    const page = await openPage();
    await page.keep.loadJournal();
    expect(page.texts()).toEqual(texts);
    expect(page.state.journalPending).toBe(false);
    expect(page.state.keptAside).toEqual(broken ? ["journals"] : []);
    if (broken)
      expect(JSON.parse(localStorage.getItem("silvarune_journals_backup") ?? "")).toEqual([old]);
    expect(localStorage.getItem("silvarune_journals")).toBe(old);
    expect(localStorage.getItem("silvarune_journals_moved")).not.toBeNull();
    // the next start neither moves again nor names the broken value again
    const again = await openPage();
    await again.keep.loadJournal();
    expect(again.texts()).toEqual(texts);
    expect(again.state.keptAside).toEqual([]);
    // Both entries go in with one write, hence revision 1, and the second start adds none. An
    // empty or unreadable value yields no records, so the revision stays 0.
    expect(await again.keep.readStoreRevision()).toBe(texts.length ? 1 : 0);
  });

  it("an unreadable value without room for its backup: left where it is, held for the visit", async () => {
    localStorage.setItem("silvarune_journals", "{kaputt");
    const real = localStorage;
    vi.stubGlobal("localStorage", {
      getItem: (k: string) => real.getItem(k),
      setItem(k: string, v: string) {
        // Only the backup is refused. A mark written by mistake would still go through, and the
        // last assertion would see it.
        if (k === "silvarune_journals_backup")
          throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
        real.setItem(k, v);
      },
      get length() {
        return real.length;
      },
    });
    const page = await openPage();
    await page.keep.loadJournal();
    expect(page.state.rawUnkept).toEqual({ journals: "{kaputt" });
    await page.keep.saveEntry(e("Neu", 1));
    expect(localStorage.getItem("silvarune_journals")).toBe("{kaputt");
    // not marked: the next start tries again
    expect(localStorage.getItem("silvarune_journals_moved")).toBeNull();
  });

  it("moves 10,000 entries in their order and checks the copy", async () => {
    // Newest first: `i` = 0 gives "Eintrag 10000" at minute 10,000, `i` = 9,999 gives "Eintrag 1"
    // at minute 1. The text is far longer than 100,000 characters, so it takes the path through
    // `listElements` and is parsed in turns.
    const many = Array.from({ length: 10_000 }, (_, i) => ({
      ...e(`Eintrag ${10_000 - i}`, 0),
      timestamp: new Date(Date.UTC(2026, 0, 1) + (10_000 - i) * 60_000).toISOString(),
    }));
    localStorage.setItem("silvarune_journals", JSON.stringify(many));
    const page = await openPage();
    await page.keep.loadJournal();
    expect(page.state.journals).toEqual(many);
    // The mark is written only after the ids of all old entries were found among the records read
    // back, so its presence shows that the check passed.
    expect(localStorage.getItem("silvarune_journals_moved")).not.toBeNull();
    const fresh = await openPage();
    await fresh.keep.loadJournal();
    expect(fresh.state.journals).toEqual(many);
  });

  it("merges what an older page writes to the old key later, at start or by its event", async () => {
    localStorage.setItem("silvarune_journals", OLD);
    const page = await openPage();
    await page.keep.loadJournal();
    await page.keep.saveEntry(e("Neu hier", 3));
    // an older build's page, which knows nothing of the new store, saves over the old list
    const older = JSON.stringify([e("Von der alten Seite", 4), ...JSON.parse(OLD)]);
    localStorage.setItem("silvarune_journals", older);
    // The changed length gives another fingerprint than the stored mark, so the text is merged.
    // "Zweiter" and "Erster" are in both lists and must still appear once.
    await page.keep.oldValueChanged(older);
    const all = ["Von der alten Seite", "Neu hier", "Zweiter", "Erster"];
    expect(page.texts()).toEqual(all);
    const older2 = JSON.stringify([e("Noch eine alte", 5), ...JSON.parse(older)]);
    localStorage.setItem("silvarune_journals", older2);
    // No event this time: the fresh page notices the changed mark while loading.
    expect(await storedTexts()).toEqual(["Noch eine alte", ...all]);
    expect(localStorage.getItem("silvarune_journals")).toBe(older2);
  });
});

describe("the old value read in parts", () => {
  // The third text puts commas, brackets and escaped quotes inside strings. Its last element is a
  // lone backslash: the scan skips the second of the pair, so the quote after it closes the
  // string.
  it.each([
    "[]",
    " [ \n ] ",
    '[1, "a,]b", {"x": [1, {"y": "}"}]}, null, true, "\\"]", "\\\\"]',
    '[{"text": "Grüße „so“ 🌕", "n": -1.5e3}]',
  ])("finds the elements of %s as JSON does", async (text) => {
    const { keep } = await openPage();
    // a few characters per task: the parts meet wherever the pauses fall
    const places = await keep.listElements(text, 3);
    expect(places?.map(([a, b]) => JSON.parse(text.slice(a, b)))).toEqual(JSON.parse(text));
  });

  // Only "[1 2]" gets places: one element from 1 to 4, the slice "1 2", which `JSON.parse`
  // rejects. The others give null, for a stray comma, an open string or bracket, text after the
  // end, or no list at all.
  it.each(["[1,]", "[,1]", "[1 2]", '["offen]', "[1]]", "{}", "[[1]"])(
    "%s: no list, or an element that does not read",
    async (text) => {
      const { keep } = await openPage();
      const places = await keep.listElements(text, 2);
      const read = () => places?.map(([a, b]) => JSON.parse(text.slice(a, b)));
      if (places) expect(read).toThrow();
      else expect(places).toBeNull();
    },
  );
});

describe("two pages of one browser", () => {
  it("saving in the same instant: both entries stored, and each page shows both", async () => {
    const a = await openPage();
    await a.keep.loadJournal();
    const b = await openPage();
    await b.keep.loadJournal();
    await a.keep.saveEntry(e("Alt", 0));
    // B must have taken in "Alt" first, so that both pages start the simultaneous saves from the
    // same revision.
    await vi.waitFor(() => expect(b.texts()).toEqual(["Alt"]));
    await Promise.all([a.keep.saveEntry(e("Von A", 1)), b.keep.saveEntry(e("Von B", 2))]);
    // A's entry takes the place after "Alt" and B's the one after that. The page that finds the
    // revision moved on fetches the other's entry through `withNews`; the other page learns of it
    // by the announcement.
    const both = ["Von B", "Von A", "Alt"];
    await vi.waitFor(() => expect([a.texts(), b.texts()]).toEqual([both, both]));
    expect(await storedTexts()).toEqual(both);
    // each page has seen the other's revision: the next write merges nothing again
    expect(a.keep.shownRevision()).toBe(b.keep.shownRevision());
    expect(a.keep.shownRevision()).toBe(await a.keep.readStoreRevision());
  });

  it("an import on one page shows on the other in the file's order", async () => {
    const a = await openPage();
    await a.keep.loadJournal();
    const b = await openPage();
    await b.keep.loadJournal();
    await a.keep.saveEntry(e("Heute", 9));
    // The file's entries are older than "Heute" but stand in front of it, so B has to order by the
    // stored places, not by time.
    await a.keep.storeJournals((held) => [e("Datei 1", 1), e("Datei 2", 2), ...held]);
    const texts = ["Datei 1", "Datei 2", "Heute"];
    await vi.waitFor(() => expect(b.texts()).toEqual(texts));
    expect(await storedTexts()).toEqual(texts);
  });

  it("a list merged between stored entries keeps its order in the store", async () => {
    const a = await openPage();
    await a.keep.loadJournal();
    await a.keep.saveEntry(e("Früh", 1));
    await a.keep.saveEntry(e("Spät", 9));
    // another device's entries between and around them, as a sync brings them
    await a.keep.storeJournals(() => [
      e("Später", 10),
      e("Spät", 9),
      e("Mitte 1", 5),
      e("Mitte 2", 4),
      e("Früh", 1),
      e("Ganz früh", 0),
    ]);
    // With "Früh" at place 1 and "Spät" at 2, the two between get 1.33 and 1.67, "Ganz früh" gets
    // 0 and "Später" 3. Neither stored entry has to move.
    expect(await storedTexts()).toEqual([
      "Später",
      "Spät",
      "Mitte 1",
      "Mitte 2",
      "Früh",
      "Ganz früh",
    ]);
  });
});

describe("a store that refuses", () => {
  // Each row holds a function because the table is built while tests are collected; the stub may
  // only take effect once its test runs.
  it.each<[string, () => void]>([
    ["no IndexedDB (private mode)", () => vi.stubGlobal("indexedDB", undefined)],
    [
      "an open that throws",
      () =>
        vi.stubGlobal("indexedDB", {
          open: () => {
            throw new DOMException("denied", "SecurityError");
          },
        }),
    ],
  ])("%s: the old value shows, a save shows for the visit as unsaved", async (_, refuse) => {
    localStorage.setItem("silvarune_journals", OLD);
    refuse();
    const page = await openPage();
    await page.keep.loadJournal();
    expect(page.texts()).toEqual(["Zweiter", "Erster"]);
    const w = await page.keep.saveEntry(e("Nur für heute", 3));
    expect(w.result).toBe("failed");
    expect(page.texts()).toEqual(["Nur für heute", "Zweiter", "Erster"]);
    // Nothing here sets `journalUnsaved`; the answer is false because no store was opened.
    expect(page.keep.allStored()).toBe(false);
    expect(localStorage.getItem("silvarune_journals")).toBe(OLD);
  });

  it("a full store: refused whole; the next save that fits stores the refused entry too", async () => {
    const page = await openPage();
    await page.keep.loadJournal();
    await page.keep.saveEntry(e("Gespeichert", 1));
    // Replaced on the prototype, so the connection the page already holds is hit too, while reads
    // go on working.
    const put = vi.spyOn(IDBObjectStore.prototype, "put").mockImplementation(() => {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    });
    const full = await page.keep.saveEntry(e("Kein Platz", 2));
    expect(full.result).toBe("full");
    // `saveEntry` leaves this flag to its caller. Without it the later save would write its own
    // record alone, and "Kein Platz" would stay out of the store.
    page.state.journalUnsaved = true;
    expect(page.texts()).toEqual(["Kein Platz", "Gespeichert"]);
    // an import is not applied at all
    const refused = await page.keep.storeJournals((held) => [e("Datei", 0), ...held]);
    expect(refused.result).toBe("full");
    // Unlike a single refused entry, a refused import is not shown: `storeHeld` puts back the list
    // held before it.
    expect(page.texts()).toEqual(["Kein Platz", "Gespeichert"]);
    expect(await storedTexts()).toEqual(["Gespeichert"]);
    put.mockRestore();
    // The flag sends this save through `storeHeld`, which places the whole list, so both missing
    // entries are written together.
    await page.keep.saveEntry(e("Wieder Platz", 3));
    expect(page.texts()).toEqual(["Wieder Platz", "Kein Platz", "Gespeichert"]);
    expect(await storedTexts()).toEqual(["Wieder Platz", "Kein Platz", "Gespeichert"]);
  });
});

describe("the shell's copy", () => {
  // The map outlives the pages: a second shell over it reads what the first one wrote.
  function fileShell(files: Map<string, string>): Shell {
    return {
      appInfo: null,
      browser: null,
      writeData: async (name, text) => {
        files.set(name, text);
      },
      readData: async (name) => files.get(name) ?? null,
    };
  }

  it("mirrors every write, and fills a store that came back empty", async () => {
    const files = new Map<string, string>();
    const page = await openPage();
    page.setShell(fileShell(files));
    await page.keep.loadJournal();
    await page.keep.saveEntry(e("Erster", 1));
    await page.keep.saveEntry(e("Zweiter", 2));
    // The save does not wait for the mirror, so the file is polled; "[]" covers the time before it
    // exists.
    await vi.waitFor(() =>
      expect(JSON.parse(files.get("silvarune-journal.json") ?? "[]")).toHaveLength(2),
    );
    // the system cleared the web view's storage
    await page.store.closeJournalDb();
    globalThis.indexedDB = new IDBFactory();
    const after = await openPage();
    after.setShell(fileShell(files));
    await after.keep.loadJournal();
    expect(after.texts()).toEqual(["Zweiter", "Erster"]);
    // This page is given no shell, so the entries must come from the refilled store itself.
    expect(await storedTexts()).toEqual(["Zweiter", "Erster"]);
  });

  it("a store that holds entries is not filled from the copy", async () => {
    const files = new Map([["silvarune-journal.json", JSON.stringify([e("Alte Kopie", 0)])]]);
    const page = await openPage();
    // No shell is set on this page, so its save leaves the old copy as it is. "Alte Kopie" would
    // show up below if a store with entries were filled from it.
    await page.keep.loadJournal();
    await page.keep.saveEntry(e("Neu", 1));
    const after = await openPage();
    after.setShell(fileShell(files));
    await after.keep.loadJournal();
    expect(after.texts()).toEqual(["Neu"]);
  });
});
