// The app in chromium with a local store that fails as web views make it fail, and with stored
// values of every wrong kind: it starts, every tab works, the journal says what it could not keep.

import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, it } from "vitest";
import {
  brokenTabs,
  closeDialogs,
  crashShown,
  launch,
  open,
  seedStore,
  skipSplash,
} from "./browser";
import { entry } from "./import-files";
import { importFile, storedJournal } from "./journal-page";

/**
 * One browser serves the whole file. The tests run concurrently but stay apart because each gets
 * its own context from open, with its own stores and its own fault flag.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // The optional call covers a launch that failed: browser is then still undefined, and the launch
  // error is what should be reported.
  await browser?.close();
});

/**
 * "null" and "getter" strike when the store property is read, "methods" when a Storage method is
 * called; under all three IndexedDB refuses to open or start a transaction. "writes" and "full"
 * leave reading intact and reject only setItem and put. "zero" mixes the two: localStorage reads
 * work, setItem reports an exceeded quota, and IndexedDB is gone.
 */
type Fault = "null" | "getter" | "methods" | "writes" | "full" | "zero";

/**
 * Route every store access through `window.__fault`, read at each access, so that a test can
 * break the store before the app starts or later, while it runs.
 */
async function faultyStore(ctx: BrowserContext, atStart: Fault | ""): Promise<void> {
  // The function is serialised into the page and runs there before the app's scripts, so it can
  // use nothing from this module; the starting fault has to come in as an argument.
  await ctx.addInitScript((initial) => {
    const w = window as unknown as { __fault: string };
    w.__fault = initial;
    const own =
      Object.getOwnPropertyDescriptor(window, "localStorage") ??
      Object.getOwnPropertyDescriptor(Window.prototype, "localStorage");
    // The native getter must be fetched and called before the property is redefined below, because
    // afterwards a read of window.localStorage ends in the faulty getter.
    const real = own?.get?.call(window) as Storage;
    Object.defineProperty(window, "localStorage", {
      configurable: true,
      // The empty string matches no case, so the real store comes back and the page behaves
      // normally until a test sets a fault.
      get() {
        if (w.__fault === "null") return null;
        if (w.__fault === "getter") throw new DOMException("denied", "SecurityError");
        return real;
      },
    });
    // the journal's own store fails alike: gone (private modes), refusing, or full
    const idb = Object.getOwnPropertyDescriptor(window, "indexedDB")?.get?.call(
      window,
    ) as IDBFactory;
    Object.defineProperty(window, "indexedDB", {
      configurable: true,
      get() {
        if (w.__fault === "null") return null;
        if (w.__fault === "getter") throw new DOMException("denied", "SecurityError");
        return idb;
      },
    });
    // "null" and "getter" are listed too, since code that took hold of the factory or a database
    // before the fault was switched on no longer passes through the property getter. The prototype
    // patches still reach it.
    const gone = () => ["null", "getter", "methods", "zero"].includes(w.__fault);
    const open = IDBFactory.prototype.open;
    IDBFactory.prototype.open = function (this: IDBFactory, ...args: [string, number?]) {
      if (gone()) throw new DOMException("denied", "SecurityError");
      return open.apply(this, args);
    };
    // A connection opened while the store was healthy would outlive a patch of open alone;
    // refusing new transactions breaks it in the middle of the visit as well.
    const transaction = IDBDatabase.prototype.transaction;
    IDBDatabase.prototype.transaction = function (this: IDBDatabase, ...args: never[]) {
      if (gone()) throw new DOMException("denied", "InvalidStateError");
      return (transaction as (...a: never[]) => IDBTransaction).apply(this, args);
    } as never;
    const put = IDBObjectStore.prototype.put;
    // Under "writes" and "full" the database opens and can be read, so this is where saving
    // breaks. The exception is thrown by the call itself, not delivered through a request's error
    // event.
    IDBObjectStore.prototype.put = function (
      this: IDBObjectStore,
      ...args: [unknown, IDBValidKey?]
    ) {
      if (w.__fault === "writes") throw new DOMException("read-only", "ReadOnlyError");
      if (w.__fault === "full")
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      return put.apply(this, args);
    };
    for (const name of ["getItem", "setItem", "removeItem"] as const) {
      const method = Storage.prototype[name] as (...a: string[]) => unknown;
      // The receiver is passed on because the native methods work only on a genuine Storage
      // object. The patch sits on the prototype, so sessionStorage is affected too.
      Storage.prototype[name] = function (this: Storage, ...args: string[]) {
        if (w.__fault === "methods") throw new DOMException("denied", "SecurityError");
        if (name === "setItem" && w.__fault === "writes") throw new Error("read-only store");
        if (name === "setItem" && (w.__fault === "full" || w.__fault === "zero"))
          throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
        return method.apply(this, args);
      } as never;
    }
  }, atStart);
}

const HELD = [{ text: "Gestern im Mondlicht", date: "4.3.2026", moonPhase: "Vollmond", me: "🌕" }];

/**
 * Reads the rows as they are at this moment without waiting for any to appear, so callers poll
 * when a change is still on its way.
 */
const rowTexts = (page: Page) => page.locator(".jr-row .jr-text").allTextContents();

async function saveEntry(page: Page, text: string): Promise<void> {
  await page.locator(".tab-bar .tab", { hasText: "Journal" }).click();
  await page.locator("#journal-textarea").fill(text);
  await page.getByRole("button", { name: "Eintrag speichern" }).click();
}

/**
 * "zero" is left out here and used by the import test. Five faults at two moments give ten cases.
 */
const FAULTS: Fault[] = ["null", "getter", "methods", "writes", "full"];
// what the app can still read when the store fails from the start
const READABLE: Record<Fault, boolean> = {
  null: false,
  getter: false,
  methods: false,
  writes: true,
  full: true,
  zero: true,
};

// Concurrent tests take expect from their own test context, so that a failed assertion is counted
// against the right test.
describe.concurrent("a failing local store", () => {
  it.for(FAULTS.flatMap((f) => [[f, "at start"] as const, [f, "while saving"] as const]))(
    "%s %s: the app runs, the entry shows for the visit, the journal warns",
    async ([fault, when], { expect }) => {
      const { page, ctx, errors } = await open(browser, "/app", {
        before: async (c) => {
          // The seed is set up ahead of the fault: the entry must already lie in localStorage when
          // writes start failing, as the check at the end expects it there in every case.
          await seedStore(c, { onboard_done: true, journals: HELD });
          await faultyStore(c, when === "at start" ? fault : "");
        },
      });
      await skipSplash(page);
      await page.locator(".header").waitFor();
      await closeDialogs(page);
      expect(await brokenTabs(page)).toEqual([]);
      // With "null" from the start nothing can be read and the list is empty; with "writes" from
      // the start the old entry shows. A fault that comes later finds it already loaded.
      const held = when === "while saving" || READABLE[fault] ? HELD.map((e) => e.text) : [];
      expect(await rowTexts(page)).toEqual(held);

      if (when === "while saving")
        await page.evaluate((f) => {
          // No reload is needed, as the patched getters and methods look at the flag on every
          // access.
          (window as unknown as { __fault: string }).__fault = f;
        }, fault);
      await saveEntry(page, "Ein Gedanke, der bleiben soll");
      await expect.poll(() => rowTexts(page)).toEqual(["Ein Gedanke, der bleiben soll", ...held]);
      const notice = page.locator(".journal [role=alert]");
      await expect.poll(() => notice.count()).toBe(1);
      expect(await notice.textContent()).toContain(
        "Dein Journal ist nicht auf dem Gerät gespeichert.",
      );
      // A second pass over the tabs shows that the unsaved entry lives on in memory: two rows
      // where the old entry was readable, otherwise one.
      expect(await brokenTabs(page)).toEqual([]);
      await expect.poll(() => rowTexts(page)).toHaveLength(held.length + 1);

      // what the stores held before is still there, untouched, and nothing came in
      const kept = await page.evaluate(() => {
        // Lifting the fault first lets this read, and storedJournal after it, reach the real
        // stores.
        (window as unknown as { __fault: string }).__fault = "";
        return localStorage.getItem("silvarune_journals");
      });
      expect(kept).toBe(JSON.stringify(HELD));
      const stored = ((await storedJournal(page)) ?? []) as { text: string }[];
      // A late fault leaves the old entry here without the new one. With a fault from the start
      // this list is empty, although localStorage still holds the seeded text.
      expect(stored.map((e) => e.text)).toEqual(when === "while saving" ? held : []);
      expect(await crashShown(page)).toBe(false);
      expect(errors).toEqual([]);
      await ctx.close();
    },
  );
});

describe.concurrent("an import without a store", () => {
  // every call throwing (private modes), and a store with a quota of 0
  it.for(["methods", "zero"] as const)(
    "%s: the file's entries show for the visit with the notice, the message asks for an export",
    async (fault, { expect }) => {
      const { page, ctx, errors } = await open(browser, "/app", {
        before: (c) => faultyStore(c, fault),
      });
      const alerts: string[] = [];
      // Once a dialog listener exists, Playwright no longer dismisses dialogs itself, so each one
      // has to be accepted or the page would hang.
      page.on("dialog", (d) => {
        if (d.type() === "alert") alerts.push(d.message());
        void d.accept();
      });
      await skipSplash(page);
      await closeDialogs(page);
      await page.locator(".tab-bar .tab", { hasText: "Journal" }).click();
      await importFile(page, JSON.stringify({ journals: [entry("Aus der Datei")] }));
      await expect.poll(() => rowTexts(page)).toEqual(["Aus der Datei"]);
      expect(alerts).toEqual([
        "Import nur für diese Sitzung: 1 neuer Eintrag. Der Speicher deines Geräts ist nicht verfügbar: Die Einträge bleiben nur sichtbar, bis du die App schließt. Sichere sie jetzt mit „⤓ Export Journal“.",
      ]);
      expect(await page.locator(".journal [role=alert]").textContent()).toContain(
        "Dein Journal ist nicht auf dem Gerät gespeichert.",
      );
      expect(errors).toEqual([]);
      await ctx.close();
    },
  );
});

/** Raw texts under the store's keys, written before the app starts. */
async function seedRaw(ctx: BrowserContext, values: Record<string, string>): Promise<void> {
  // The texts go in exactly as given, without JSON encoding, so that a broken one such as {kaputt
  // reaches the app broken.
  await ctx.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`silvarune_${k}`, v);
  }, values);
}

const KEYS = ["bdate", "btime", "prof", "journals", "onboard_done"] as const;
/**
 * Only the first text makes JSON.parse throw. The other five parse well and get past a guard that
 * merely catches syntax errors.
 */
const WRONG: [string, string][] = [
  ["not JSON", "{kaputt"],
  ["null", "null"],
  ["a number", "42"],
  ["a text", '"Löwe"'],
  ["a record", '{"text":"x","0":{"sun":"Löwe"}}'],
  ["a list", '["Löwe",{"text":"x"},null]'],
];
// values of the right outer kind but with members of the wrong kind
const NEAR: [string, string, string][] = [
  ["prof", "an empty record", "{}"],
  ["prof", "members of wrong kinds", '{"sun":{"n":"Löwe"},"moon":["Krebs"],"asc":7}'],
  ["prof", "a sun only", '{"sun":"Löwe"}'],
  ["prof", "inherited names", '{"sun":"__proto__","moon":"constructor","asc":"toString"}'],
  [
    "journals",
    "entries of wrong kinds",
    '[null,5,"x",[],{"text":{}},{"text":"ok","retrograde":{}}]',
  ],
  ["bdate", "no date", '"2026-13-45"'],
  ["btime", "no time", '"99:99"'],
];

// every key holding the same wrong kind at once, then the near misses one by one
const CASES: [string, Record<string, string>][] = [
  ...WRONG.map(([what, raw]): [string, Record<string, string>] => [
    `every key holding ${what}`,
    Object.fromEntries(KEYS.map((k) => [k, raw])),
  ]),
  ...NEAR.map(([key, what, raw]): [string, Record<string, string>] => [
    `${key} holding ${what}`,
    { onboard_done: "true", [key]: raw },
  ]),
];

describe.concurrent("stored values of the wrong kind", () => {
  it.for(CASES)("%s: every tab and the dialogs render", async ([, values], { expect }) => {
    const { page, ctx, errors } = await open(browser, "/app", {
      before: (c) => seedRaw(c, values),
    });
    const logged: string[] = [];
    page.on("console", (m) => {
      if (m.type() === "error") logged.push(m.text());
    });
    await skipSplash(page);
    await page.locator(".header").waitFor();
    await closeDialogs(page);
    expect(await brokenTabs(page)).toEqual([]);
    await page.getByRole("button", { name: "Profil", exact: true }).click();
    await page.locator(".modal-box .prof").waitFor({ timeout: 2000 });
    await closeDialogs(page);
    await page.locator(".tab-bar .tab", { hasText: "Kosmos" }).click();
    await page.getByRole("button", { name: "Planeten", exact: true }).click();
    await page.locator(".planet-row").first().click();
    await page.locator(".modal-box .pd").waitFor({ timeout: 2000 });
    // Catches a bad value that was turned into text instead of being dropped: a missing member
    // prints as undefined, a record such as {"text":{}} as [object Object].
    expect(await page.locator("body").textContent()).not.toMatch(/undefined|\[object Object\]/);
    expect(logged).toEqual([]);
    expect(await crashShown(page)).toBe(false);
    expect(errors).toEqual([]);
    await ctx.close();
  });
});
