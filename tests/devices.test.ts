// The journal on two devices through a real WebDAV server (apache2 with mod_dav): the union on
// both, nothing readable on the server, a refused write read again, a wrong password harmless.

import { existsSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { AxeBuilder } from "@axe-core/playwright";
import type { Browser, BrowserContext, Page, Worker } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from "vitest";
import { launch, open, recordViolations, seedStore, violations } from "./browser";
import { rowTexts, toJournal } from "./journal-page";

const SYNC_NOTE =
  "Das Sync-Passwort bleibt auf deinen Geräten – ohne es ist auf dem Server nichts lesbar.";

/**
 * Vitest's `inject` hands over what the run's setup provided: the server's details or an `error`.
 * Throwing on the latter makes the tests fail with the reason instead of passing without a server.
 */
function server() {
  const dav = inject("dav");
  if ("error" in dav) throw new Error(`kein WebDAV-Server: ${dav.error}`);
  return dav;
}

/**
 * The journal file as it lies on the server's disk, read and written by the tests without HTTP. As
 * a function it asks for the server only once a hook or test runs.
 */
const fileOnServer = () => join(server().files, "silvarune", "journal.v1.enc");

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(() => {
  // Each test starts with no journal on the server; `force` accepts that the folder may not exist
  // yet. The tests share this one folder, so they must not run side by side.
  rmSync(join(server().files, "silvarune"), { recursive: true, force: true });
});

interface Device {
  ctx: BrowserContext;
  page: Page;
  errors: string[];
}

/** A device at the journal tab, the first-start dialog already done. */
async function device(width = 360): Promise<Device> {
  // With `ignoreHTTPSErrors` the context accepts a certificate the browser cannot verify.
  const d = await open(browser, "/app", {
    ignoreHTTPSErrors: true,
    viewport: { width, height: 740 },
    hasTouch: true,
    before: async (ctx) => {
      await seedStore(ctx, { onboard_done: true });
      await recordViolations(ctx);
    },
  });
  await toJournal(d.page);
  return d;
}

/**
 * A test names only the fields it wants different; `fillLogin` takes the others from the running
 * server and a default sync password.
 */
interface Login {
  url?: string;
  user?: string;
  appPassword?: string;
  syncPassword?: string;
  remember?: boolean;
}

/**
 * Fills in and sends the form but does not wait for the outcome, so a caller can wait for success
 * or for a particular error message.
 */
async function fillLogin(page: Page, login: Login = {}): Promise<void> {
  const dav = server();
  const dialog = page.getByRole("dialog");
  // The dialog may already be open, as after „Trennen“; the opening button is pressed only when it
  // is not.
  if (!(await dialog.count())) await page.getByRole("button", { name: "Geräte verbinden" }).click();
  await dialog.getByLabel("WebDAV-Adresse (z.\u00a0B. Nextcloud)").fill(login.url ?? dav.base);
  await dialog.getByLabel("Benutzername").fill(login.user ?? dav.user);
  await dialog.getByLabel("App-Passwort").fill(login.appPassword ?? dav.password);
  // Without `exact` the label would also match the checkbox "Sync-Passwort auf diesem Gerät
  // merken", and Playwright refuses to act on two matches.
  await dialog
    .getByLabel("Sync-Passwort", { exact: true })
    .fill(login.syncPassword ?? "Sternenstaub 7");
  if (login.remember) await dialog.getByLabel("Sync-Passwort auf diesem Gerät merken").check();
  await dialog.getByRole("button", { name: "Verbinden" }).click();
}

/** Connect and wait for the first sync. */
async function connect(page: Page, login: Login = {}): Promise<void> {
  // Only for logins that should succeed: with a refused one the waits below time out.
  await fillLogin(page, login);
  const dialog = page.getByRole("dialog");
  await dialog.getByText(/^Zuletzt abgeglichen: heute, \d\d:\d\d$/).waitFor();
  await dialog.getByText(SYNCED).waitFor();
  // More than one button can carry this name, and a click needs a single match, so the last one is
  // taken.
  await page.getByRole("button", { name: "✕ Schließen" }).last().click();
}

/**
 * Returns once the entry shows in the list, which says nothing about the server. Tests that need
 * the entry there call `syncNow` or watch the writes.
 */
async function save(page: Page, text: string): Promise<void> {
  await page.locator("#journal-textarea").fill(text);
  await page.locator("#journal-save").click();
  await page.locator(".jr-row .jr-text", { hasText: text }).first().waitFor();
}

/** Sync from the dialog and wait until it is done. */
async function syncNow(page: Page): Promise<void> {
  // Needs a device that is connected and has its sync password for this visit, since nothing is
  // typed here.
  await page.getByRole("button", { name: "Geräte verbinden" }).click();
  const button = page.getByRole("dialog").getByRole("button", { name: "Jetzt abgleichen" });
  await button.click();
  await page.getByRole("dialog").getByText(SYNCED).waitFor();
  await page.getByRole("button", { name: "✕ Schließen" }).last().click();
}

/**
 * Used by functions further up; that works because they run only after the whole module has been
 * evaluated.
 */
const SYNCED = "Abgeglichen – alle Einträge liegen jetzt auf dem Server und auf diesem Gerät.";

/** axe's findings in the open dialog (contrast over gradients it cannot decide is left out). */
async function axeFaults(page: Page): Promise<string[]> {
  // Each finding becomes one line with the rule's id and the elements concerned, so a failed
  // comparison with `[]` names them.
  const r = await new AxeBuilder({ page }).include(".modal-box").analyze();
  return r.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
}

/**
 * The order of the rows is left out of the comparison. The default sort goes by character code, so
 * expected lists must be written in that order.
 */
const sorted = async (page: Page) => (await rowTexts(page)).sort();

describe("the journal on several devices", () => {
  it("brings two devices that saved offline to the same union, also after a reload", async () => {
    const a = await device();
    const b = await device();
    // Only A keeps its password on the device. The last part of the test relies on this
    // difference.
    await connect(a.page, { remember: true });
    await connect(b.page);
    // Both devices save while cut off, so neither can know of the other's entries before they are
    // online again.
    for (const d of [a, b]) await d.ctx.setOffline(true);
    await save(a.page, "Vollmond über dem See – ich lasse los.");
    await save(a.page, "Dankbarkeit für den stillen Morgen.");
    await save(b.page, "Neumond: ein Wunsch für den Februar.");
    // back online, each device syncs by itself
    await a.ctx.setOffline(false);
    await b.ctx.setOffline(false);
    const union = [
      "Dankbarkeit für den stillen Morgen.",
      "Neumond: ein Wunsch für den Februar.",
      "Vollmond über dem See – ich lasse los.",
    ];
    await expect.poll(() => sorted(b.page), { timeout: 15_000 }).toEqual(union);
    // A may have synced before B's entry reached the server, so it syncs once more by hand.
    await syncNow(a.page);
    await expect.poll(() => sorted(a.page), { timeout: 15_000 }).toEqual(union);
    // the reading, merging and sealing ran in the sync's worker, away from the page
    expect(a.page.workers().some((w) => w.url().includes("sync-worker"))).toBe(true);
    // A reload drops what was only in memory, so the union has to come back from what each device
    // stored.
    for (const d of [a, b]) {
      await d.page.reload();
      await toJournal(d.page);
      expect(await sorted(d.page)).toEqual(union);
      expect(d.errors).toEqual([]);
      expect(await violations(d.page)).toEqual([]);
    }
    // the password kept on A syncs at once; B asks for it again in the new visit
    await a.page.getByRole("button", { name: "Geräte verbinden" }).click();
    await a.page.getByRole("dialog").getByRole("button", { name: "Jetzt abgleichen" }).waitFor();
    expect(
      await a.page.getByRole("dialog").getByLabel("Sync-Passwort", { exact: true }).count(),
    ).toBe(0);
    await b.page.getByRole("button", { name: "Geräte verbinden" }).click();
    await b.page
      .getByRole("dialog")
      .getByText("Gib dein Sync-Passwort ein", { exact: false })
      .waitFor();
    expect(
      await b.page.getByRole("dialog").getByLabel("Sync-Passwort", { exact: true }).count(),
    ).toBe(1);

    // `latin1` turns each byte into one character, so any ASCII word in the file would be found
    // whatever surrounds it.
    const bytes = readFileSync(fileOnServer());
    const text = bytes.toString("latin1");
    for (const word of ["Vollmond", "Neumond", "Dankbarkeit", "journals", "Silvarune"])
      expect(text).not.toContain(word);
    // "ü" takes two bytes in UTF-8 and would read as two other characters in `latin1`, so this
    // word needs its own decoding.
    expect(bytes.toString("utf8")).not.toContain("über");
    for (const d of [a, b]) await d.ctx.close();
  });

  it("an entry saved while a slow sync runs goes out with one more sync, also after a reload", async () => {
    const a = await device();
    await connect(a.page, { remember: true });
    // the automatic sync after this save waits at its reading until the next save is made
    let held = false;
    // Holds A's first read until a second entry is saved. `held` is set before the `await`, so a
    // further read during that save goes straight through.
    await a.page.route("**/journal.v1.enc", async (route) => {
      if (route.request().method() === "GET" && !held) {
        held = true;
        await save(a.page, "Gespeichert, während der Abgleich liest");
      }
      await route.continue();
    });
    const puts: number[] = [];
    // The listener belongs to the page and survives its reload, so the count goes on from 2 to 3
    // further down.
    a.page.on("response", (r) => {
      if (r.request().method() === "PUT") puts.push(r.status());
    });
    await save(a.page, "Vor dem Abgleich");
    await expect.poll(() => held, { timeout: 15_000 }).toBe(true);
    // the sync that held its reading sends the first entry, one more sync the second (a
    // refused write, read again, may come between)
    const written = () => puts.filter((status) => status >= 200 && status < 300).length;
    await expect.poll(written, { timeout: 20_000 }).toBe(2);
    // B joins only after both writes succeeded, so what it shows is what really reached the
    // server.
    const b = await device();
    await connect(b.page);
    const both = ["Gespeichert, während der Abgleich liest", "Vor dem Abgleich"];
    await expect.poll(() => sorted(b.page), { timeout: 15_000 }).toEqual(both.sort());
    // after a reload the kept password syncs at once; a save made right then goes out too
    await a.page.unroute("**/journal.v1.enc");
    await a.page.reload();
    await toJournal(a.page);
    // Saved without waiting for the sync that the reload starts, so the two can overlap.
    await save(a.page, "Gleich nach dem Neuladen");
    await expect.poll(written, { timeout: 20_000 }).toBe(3);
    await syncNow(b.page);
    await expect
      .poll(() => sorted(b.page), { timeout: 15_000 })
      .toEqual([...both, "Gleich nach dem Neuladen"].sort());
    for (const d of [a, b]) await d.ctx.close();
  });

  it("reads again after a refused write and loses nothing", async () => {
    const a = await device();
    const b = await device();
    await connect(a.page);
    await connect(b.page);
    await save(a.page, "Eintrag von A");
    await syncNow(a.page);
    await save(b.page, "Eintrag von B");
    // A writes between B's reading and B's writing: the tag B read is stale then
    let between = false;
    // Holds B's first write while A saves and syncs. B's write then goes out with a tag that no
    // longer matches and gets a 412; the flag lets its second try pass unhindered.
    await b.page.route("**/journal.v1.enc", async (route) => {
      if (route.request().method() === "PUT" && !between) {
        between = true;
        await save(a.page, "Zwischendurch von A");
        await syncNow(a.page);
      }
      await route.continue();
    });
    const refused: number[] = [];
    b.page.on("response", (r) => {
      if (r.request().method() === "PUT" && r.status() === 412) refused.push(r.status());
    });
    await syncNow(b.page);
    // Exactly one refusal: none would mean that the collision did not happen, more would mean that
    // reading again had not brought a fresh tag.
    expect(refused).toEqual([412]);
    const all = ["Eintrag von A", "Eintrag von B", "Zwischendurch von A"];
    expect(await sorted(b.page)).toEqual(all);
    // B's merged write holds its own entry too, which A has not seen yet and fetches with this
    // sync.
    await syncNow(a.page);
    expect(await sorted(a.page)).toEqual(all);
    for (const d of [a, b]) await d.ctx.close();
  });

  it("leaves the server's file byte for byte as it was when the sync password is wrong", async () => {
    const a = await device();
    await connect(a.page, { syncPassword: "Mondstein und Salbei" });
    await save(a.page, "Nur für mich");
    await syncNow(a.page);
    // Taken after A's sync has finished, so any later difference would come from B.
    const before = readFileSync(fileOnServer());
    const b = await device();
    // With an entry of its own B has something to send, so an unchanged file shows that the write
    // was held back and not merely unnecessary.
    await save(b.page, "Auf dem Tablet");
    await fillLogin(b.page, { syncPassword: "Mondstein und Thymian" });
    const dialog = b.page.getByRole("dialog");
    await dialog
      .getByText("Das Sync-Passwort passt nicht zu den Daten auf dem Server.", { exact: false })
      .waitFor();
    // not connected: the form stays, with what was typed
    expect(await dialog.getByRole("button", { name: "Verbinden" }).count()).toBe(1);
    expect(await dialog.getByLabel("Benutzername").inputValue()).toBe(server().user);
    expect(await dialog.getByText(SYNC_NOTE).count()).toBe(1);
    expect(readFileSync(fileOnServer()).equals(before)).toBe(true);
    // B keeps its own entry and gets nothing of A's.
    expect(await rowTexts(b.page)).toEqual(["Auf dem Tablet"]);
    for (const d of [a, b]) await d.ctx.close();
  });

  // Each row gives a title, a function that makes the new content from the good file, and the
  // message to expect. `>> 1` halves rounding down: 301 bytes leave 150.
  it.each([
    [
      "a login page in its place",
      () =>
        Buffer.from('<!DOCTYPE html><html lang="de"><title>Anmelden</title><form></form></html>'),
      "Der Server hat statt der Journal-Datei etwas anderes geliefert – ist die Adresse richtig?",
    ],
    [
      "the file cut in half",
      (file: Buffer) => file.subarray(0, file.length >> 1),
      "Die Sync-Datei auf dem Server ist beschädigt oder unvollständig",
    ],
  ] as const)("never writes over %s and keeps the sync password", async (_, change, message) => {
    const a = await device();
    // Remembered, so that the stored account can be read further down to see whether the password
    // is still in it.
    await connect(a.page, { remember: true });
    await save(a.page, "Ein Eintrag, der bleibt");
    await syncNow(a.page);
    const changed = change(readFileSync(fileOnServer()));
    writeFileSync(fileOnServer(), changed);
    // A new entry gives the sync a reason to write, which it must not follow while the file cannot
    // be read.
    await save(a.page, "Noch einer");
    await a.page.getByRole("button", { name: "Geräte verbinden" }).click();
    const dialog = a.page.getByRole("dialog");
    await dialog.getByRole("button", { name: "Jetzt abgleichen" }).click();
    await dialog.getByText(message, { exact: false }).waitFor();
    expect(readFileSync(fileOnServer()).equals(changed)).toBe(true);
    const kept = await a.page.evaluate(() => localStorage.getItem("silvarune_sync_account"));
    // Unreadable content is not taken for a wrong password: the stored one stays.
    expect(kept).toContain("Sternenstaub 7");
    // still unlocked: no password is asked for
    expect(await dialog.getByLabel("Sync-Passwort", { exact: true }).count()).toBe(0);
    expect(await sorted(a.page)).toEqual(["Ein Eintrag, der bleibt", "Noch einer"]);
    await a.ctx.close();
  });

  it.each([
    ["a wrong app password", { appPassword: "falsch" }, "Benutzername oder App-Passwort abgelehnt"],
    [
      "another user's folder",
      { url: "/files/bob/" },
      "Unter dieser WebDAV-Adresse gibt es keinen Ordner",
    ],
    [
      "a port where no server listens",
      { url: "https://127.0.0.1:9/" },
      "in der Silvarune-App ist das nicht nötig",
    ],
  ] as const)(
    "says what went wrong for %s, connects nothing and writes nothing",
    async (_, login: Login, message) => {
      const d = await device();
      // A row's address starting with "/" is a path on the test server: "/files/bob/" gets its
      // origin in front. A full address stays as it is, and a missing one stays undefined, so
      // `fillLogin` puts in the right one.
      const url = login.url?.startsWith("/") ? server().origin + login.url : login.url;
      await fillLogin(d.page, { ...login, url });
      const dialog = d.page.getByRole("dialog");
      await dialog.getByText(message, { exact: false }).waitFor();
      expect(await dialog.getByText("Verbunden mit", { exact: false }).count()).toBe(0);
      // the form stays, free for the next try
      const button = dialog.getByRole("button", { name: "Verbinden" });
      // Compared with the text "false", so a button without the attribute would fail as well.
      expect(await button.getAttribute("aria-disabled")).toBe("false");
      // `beforeEach` removed the folder, so a file here could only come from this login.
      expect(existsSync(fileOnServer())).toBe(false);
      const stored = await d.page.evaluate(() => localStorage.getItem("silvarune_sync_account"));
      expect(stored).toBeNull();
      await d.ctx.close();
    },
  );

  it("lets a page with a stored login reach only its server, and the sync's worker none", async () => {
    const dav = server();
    // the same server under another origin: only the policy tells the two apart
    const other = dav.origin.replace("127.0.0.1", "localhost");
    const urls = [`${dav.origin}/files/`, `${other}/files/`];
    // Runs inside the page or worker, so it may use nothing from the test but its argument. Each
    // address gives its HTTP status or "refused" when the fetch rejects, in the order of `urls`.
    const run = (list: string[]) =>
      Promise.all(
        list.map((u) =>
          fetch(u).then(
            (r) => r.status,
            () => "refused",
          ),
        ),
      );
    // a worker's evaluate takes what a page's does
    const probe = (where: Page | Worker) => (where as Page).evaluate(run, urls);
    const fresh = await device();
    // 401 means that the server was reached and asked for a login. Both addresses answer at first,
    // so a later "refused" cannot be due to the server.
    expect(await probe(fresh.page)).toEqual([401, 401]);
    await connect(fresh.page, { remember: true });
    // The login was stored after this page had loaded; the reload is a first load with the login
    // in place.
    await fresh.page.reload();
    await toJournal(fresh.page);
    expect(await probe(fresh.page)).toEqual([401, "refused"]);
    // One entry only: the other origin was stopped by the policy, and the server's own address
    // caused no violation.
    expect(await violations(fresh.page)).toEqual([`connect-src ${other}/files/`]);
    // the sync at start ran in the worker, through the page
    await save(fresh.page, "Nach dem Neuladen");
    await syncNow(fresh.page);
    const worker = fresh.page.workers().find((w) => w.url().includes("sync-worker"));
    expect(worker).toBeDefined();
    // Even the server's own address is refused to the worker, although the sync just went through.
    expect(await probe(worker as Worker)).toEqual(["refused", "refused"]);
    await fresh.ctx.close();
  });

  it("frees the form on „Trennen“ while the server does not answer, and connects again", async () => {
    const d = await device();
    await connect(d.page);
    // the server takes the request and never answers
    await d.page.route("**/journal.v1.enc", () => {});
    await d.page.getByRole("button", { name: "Geräte verbinden" }).click();
    const dialog = d.page.getByRole("dialog");
    await dialog.getByRole("button", { name: "Jetzt abgleichen" }).click();
    // The button's changed label shows that the sync is under way, so „Trennen“ really meets a
    // running one.
    await dialog.getByRole("button", { name: "Wird abgeglichen…" }).waitFor();
    await dialog.getByRole("button", { name: "Trennen" }).click();
    const button = dialog.getByRole("button", { name: "Verbinden" });
    await button.waitFor();
    expect(await button.getAttribute("aria-disabled")).toBe("false");
    // Lifted before the next login, which would otherwise hang in the same way.
    await d.page.unroute("**/journal.v1.enc");
    // The dialog is still open here, so `fillLogin` goes straight to the fields.
    await fillLogin(d.page);
    await dialog.getByText(SYNCED).waitFor();
    await dialog.getByText("Verbunden mit", { exact: false }).waitFor();
    expect(d.errors).toEqual([]);
    await d.ctx.close();
  });

  it("pauses the automatic syncs when the server refuses every write, and says so in the journal", async () => {
    const d = await device();
    await connect(d.page);
    // a server whose tags never match: every conditional write is refused
    const puts: string[] = [];
    // Reads still reach the server; a write is answered with 412 here and does not arrive there.
    // Each attempt is noted, so the length of `puts` counts the tries.
    await d.page.route("**/journal.v1.enc", async (route) => {
      if (route.request().method() !== "PUT") return route.continue();
      puts.push(route.request().headers()["if-match"] ?? "");
      await route.fulfill({ status: 412 });
    });
    await save(d.page, "Ein Eintrag für später");
    await d.page.getByRole("button", { name: "Geräte verbinden" }).click();
    const dialog = d.page.getByRole("dialog");
    const refused = dialog.getByText("Der Server hat das Speichern mehrmals abgelehnt", {
      exact: false,
    });
    const press = () => dialog.getByRole("button", { name: "Jetzt abgleichen" }).click();
    await press();
    await refused.waitFor();
    // a few tries, then the pause, with the time of the next try
    expect(puts).toHaveLength(4);
    expect(await refused.textContent()).toMatch(/folgt von selbst um \d\d:\d\d Uhr/);
    await d.page.getByRole("button", { name: "✕ Schließen" }).last().click();
    // A locator looks the element up at each use, so the same one can show at the end that the
    // line is gone.
    const line = d.page.locator(".dv-line");
    expect(await line.textContent()).toMatch(
      /^Abgleich pausiert – der Server hat das Speichern mehrmals abgelehnt\. Nächster Versuch um \d\d:\d\d Uhr\.$/,
    );
    // the button does not wait for the pause
    await d.page.getByRole("button", { name: "Geräte verbinden" }).click();
    await press();
    // Four more tries on top of the first four: a press during the pause starts a full round.
    await expect.poll(() => puts.length).toBe(8);
    await refused.waitFor();
    await d.page.unroute("**/journal.v1.enc");
    await press();
    await dialog.getByText(SYNCED).waitFor();
    await d.page.getByRole("button", { name: "✕ Schließen" }).last().click();
    expect(await line.count()).toBe(0);
    await d.ctx.close();
  });

  it("keeps the login out of the export and removes it on „Trennen“", async () => {
    const d = await device();
    await connect(d.page, { remember: true });
    // an empty journal has nothing to export: one entry first
    await d.page.locator("#journal-textarea").fill("Ein Abend im Garten");
    await d.page.locator("#journal-save").click();
    await d.page.locator(".jr-row").first().waitFor();
    // Not awaited yet: the wait has to stand before the click that starts the download.
    const exported = d.page.waitForEvent("download");
    await d.page.getByRole("button", { name: "Export Journal" }).click();
    // `path()` resolves once the download is complete, so the file is read whole.
    const file = readFileSync((await (await exported).path()) as string, "utf8");
    expect(file).not.toContain(server().password);
    expect(file).not.toContain("Sternenstaub");
    await d.page.getByRole("button", { name: "Geräte verbinden" }).click();
    await d.page.getByRole("dialog").getByRole("button", { name: "Trennen" }).click();
    await d.page.getByRole("dialog").getByLabel("WebDAV-Adresse (z.\u00a0B. Nextcloud)").waitFor();
    // „Trennen“ disappears with the connected view; focus has to land in the form's first field
    // and not fall back to the page.
    expect(await d.page.evaluate(() => document.activeElement?.id)).toBe("dv-url");
    expect(await d.page.evaluate(() => localStorage.getItem("silvarune_sync_account"))).toBeNull();
    await d.ctx.close();
  });

  it("connects by keyboard alone at 320 px, the focus staying on the dialog's main button", async () => {
    const d = await device(320);
    await d.page.locator("#journal-devices").focus();
    await d.page.keyboard.press("Enter");
    const dialog = d.page.getByRole("dialog", { name: "Geräte verbinden" });
    await dialog.waitFor();
    expect(await axeFaults(d.page)).toEqual([]);
    const dav = server();
    // past the dialog's "✕"
    await d.page.keyboard.press("Tab");
    // The values must stand in the form's tab order: address, user name, app password, sync
    // password. One Tab goes before each, so a further stop between the fields would put a value
    // in the wrong place.
    for (const value of [dav.base, dav.user, dav.password, "Sternenstaub 7"]) {
      await d.page.keyboard.press("Tab");
      await d.page.keyboard.type(value);
    }
    // Enter in a field sends the form
    await d.page.keyboard.press("Enter");
    await dialog.getByText(SYNCED).waitFor();
    // The focused field goes away with the form once connected, so focus has to be moved to the
    // button that takes over.
    expect(await d.page.evaluate(() => document.activeElement?.textContent)).toBe(
      "Jetzt abgleichen",
    );
    expect(await axeFaults(d.page)).toEqual([]);
    // the dialog's own controls (the frame's "✕" buttons are the shared dialog's)
    const boxes = await dialog.locator(".dv-dialog button, .dv-dialog input").evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        // Inputs have no text content, so their id names them in a failure message.
        return { name: el.textContent || el.id, h: r.height, left: r.left, right: r.right };
      }),
    );
    for (const b of boxes) {
      // a dialog may still be easing in: a hair under its full size
      expect(b.h, b.name).toBeGreaterThan(43.5);
      expect(b.left, b.name).toBeGreaterThanOrEqual(0);
      expect(b.right, b.name).toBeLessThanOrEqual(320);
    }
    await d.ctx.close();
  });

  it("asks for the sync password once a visit; a wrong one is neither used nor kept", async () => {
    const a = await device();
    // Connected without remembering, so the reload below leaves the device connected but without
    // its password.
    await connect(a.page);
    await save(a.page, "Ein Eintrag vom Morgen");
    await syncNow(a.page);
    await a.page.reload();
    await toJournal(a.page);
    await a.page.getByRole("button", { name: "Geräte verbinden" }).click();
    const dialog = a.page.getByRole("dialog");
    // Ticks the box at each try, so the wrong password too is one the user asked to keep. `check`
    // leaves a box that is already ticked as it is.
    const unlock = async (password: string) => {
      await dialog.getByLabel("Sync-Passwort", { exact: true }).fill(password);
      await dialog.getByLabel("Sync-Passwort auf diesem Gerät merken").check();
      await dialog.getByRole("button", { name: "Jetzt abgleichen" }).click();
    };
    await unlock("nicht das richtige");
    await dialog.getByText("Das Sync-Passwort passt nicht", { exact: false }).waitFor();
    // An account that is not stored reads as an empty text, so both checks below work on a string.
    const kept = () => a.page.evaluate(() => localStorage.getItem("silvarune_sync_account") ?? "");
    // The box was ticked, yet a password that did not fit the server's data must not be stored.
    expect(await kept()).not.toContain("nicht das richtige");
    await unlock("Sternenstaub 7");
    await dialog.getByText(SYNCED).waitFor();
    expect(await kept()).toContain("Sternenstaub 7");
    expect(await rowTexts(a.page)).toEqual(["Ein Eintrag vom Morgen"]);
    await a.ctx.close();
  });
});
