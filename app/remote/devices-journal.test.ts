// The page's sync while its journal changes: a save during a write goes out with one more sync.

import { afterEach, describe, expect, it, vi } from "vitest";
import { freshJournalDb, storedJournal } from "../../tests/journal-db";
import { makeState, mount, state } from "../core/state";
import { loadJournal, saveEntry } from "../store/journal-keep";
import { _resetDevices, SYNCED, startDevices, syncNow } from "./devices";
import { KeyRing, open } from "./envelope";

describe("a sync in the page while the journal changes", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    _resetDevices();
    localStorage.clear();
  });

  /** A WebDAV folder behind `fetch`, with tags; `beforePut` runs before each write is kept. */
  function server() {
    // An empty `etag` stands for no file yet, and answers then carry no ETag header; each kept
    // write counts `puts` up and takes its tag from it, so the first is "t1" and the second "t2".
    const dav = {
      file: null as Uint8Array | null,
      etag: "",
      puts: 0,
      beforePut: null as (() => Promise<void>) | null,
    };
    vi.stubGlobal("fetch", async (url: string, init: RequestInit) => {
      const headers = init.headers as Record<string, string>;
      const answer = (status: number, body: BodyInit | null = null) =>
        new Response(body, { status, headers: dav.etag ? { ETag: dav.etag } : {} });
      if (!url.endsWith("journal.v1.enc")) return answer(201);
      if (init.method === "GET") {
        if (!dav.file) return answer(404);
        if (headers["If-None-Match"] === dav.etag) return answer(304);
        return answer(200, dav.file.slice());
      }
      // Awaited before the conditions are checked, so a write is judged by what the folder holds
      // once the hook is done.
      await dav.beforePut?.();
      const match = headers["If-Match"];
      // If-Match must name the current tag, and a PUT with If-None-Match passes only while no file
      // exists; a refused write leaves file, tag and `puts` as they were.
      if ((match !== undefined && match !== dav.etag) || (headers["If-None-Match"] && dav.file))
        return answer(412);
      dav.file = new Uint8Array(init.body as Uint8Array);
      dav.etag = `"t${++dav.puts}"`;
      return answer(201);
    });
    return dav;
  }

  async function serverTexts(file: Uint8Array | null): Promise<string[]> {
    const opened = await open(file as Uint8Array, new KeyRing("Sternenstaub"));
    if (opened.kind !== "text") throw new Error(opened.kind);
    return JSON.parse(opened.text).journals.map((e: { text: string }) => e.text);
  }

  it("an entry saved while the sync writes goes out with one more sync at once", async () => {
    await freshJournalDb();
    makeState({
      bDate: "",
      bTime: "",
      prof: null,
      journals: [],
      onboard: false,
      today: new Date(),
    });
    mount(
      () => {},
      (cb) => cb(),
    );
    await loadJournal();
    await saveEntry({ text: "Vor dem Abgleich", timestamp: "2026-03-05T20:00:00.000Z" });
    const dav = server();
    // the first write is answered only after the next save is stored
    dav.beforePut = async () => {
      // Cleared first, so the second write passes straight through; otherwise it would save yet
      // another entry and call for a third sync.
      dav.beforePut = null;
      // This save moves the store's revision beyond the sync's own writes, which makes `runOnce`
      // set `session.again` and `syncNow` start over without the wait of `syncSoon`.
      await saveEntry({ text: "Während des Abgleichs", timestamp: "2026-03-05T20:01:00.000Z" });
    };
    // With the sync password kept in the login, `startDevices` has its keys and syncs at once.
    localStorage.setItem(
      "silvarune_sync_account",
      JSON.stringify({
        url: "https://dav.test/files/ana/",
        user: "ana",
        appPassword: "abcd",
        syncPassword: "Sternenstaub",
      }),
    );
    startDevices();
    await vi.waitFor(() => expect(dav.puts).toBe(2), { timeout: 20_000 });
    // The second write is counted before its sync has ended; the note and the tag for the next
    // request are set only when `busy` falls.
    await vi.waitFor(() => expect(state.devices?.busy).toBe(false));
    expect((await serverTexts(dav.file)).sort()).toEqual([
      "Vor dem Abgleich",
      "Während des Abgleichs",
    ]);
    expect(state.devices?.note?.text).toBe(SYNCED);
    expect(await storedJournal()).toHaveLength(2);
    // nothing changed since: the next sync asks with the tag and writes nothing
    await syncNow();
    expect(dav.puts).toBe(2);
  }, 30_000);
});
