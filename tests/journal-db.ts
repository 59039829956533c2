// The journal's IndexedDB in unit tests: a fresh one per test (fake-indexeddb), what it holds as a
// fresh page reads it, and stores that refuse as private modes and full disks make them refuse.

import "fake-indexeddb/auto";
import { IDBFactory, IDBObjectStore } from "fake-indexeddb";
import { vi } from "vitest";
import { _resetJournal, journalSettled } from "../app/store/journal-keep";
import { closeJournalDb, journalDb, readAll } from "../app/store/journal-store";

/** An empty store and a page that has read nothing yet. */
export async function freshJournalDb(): Promise<void> {
  await journalSettled();
  await closeJournalDb();
  _resetJournal();
  globalThis.indexedDB = new IDBFactory();
}

/** The entries the store holds, newest first. */
export async function storedJournal(): Promise<unknown[]> {
  await journalSettled();
  const db = await journalDb();
  if (!db) return [];
  return (await readAll(db)).records.map((r) => r.entry);
}

/** Every write refused: for want of room ("full") or for any other reason. */
export function refuseWrites(why: "full" | "other"): void {
  vi.spyOn(IDBObjectStore.prototype, "put").mockImplementation(() => {
    throw why === "full"
      ? new DOMException("The quota has been exceeded.", "QuotaExceededError")
      : new DOMException("read-only", "InvalidStateError");
  });
}

/** No IndexedDB at all, as in some private modes. */
export async function noJournalDb(): Promise<void> {
  await closeJournalDb();
  _resetJournal();
  vi.stubGlobal("indexedDB", undefined);
}
