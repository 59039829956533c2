// The journal in IndexedDB: one record per entry under its identity, with its place in the list
// and the write that stored it, and a head (revision, highest place) that every write bumps.

import { type IDBPDatabase, type IDBPTransaction, openDB } from "idb";
import type { WriteResult } from "./store";

/** An entry as stored: its identity, its place (a higher `seq` is nearer the front), its write. */
export interface EntryRecord {
  readonly id: string;
  readonly seq: number;
  readonly rev: number;
  readonly entry: unknown;
}

/** The store's head: the revision of the last write and the highest place in use. */
export interface Head {
  readonly rev: number;
  readonly top: number;
}

export const NAME = "silvarune";
const ENTRIES = "entries";
const META = "meta";
const HEAD = "head";
const EMPTY: Head = { rev: 0, top: 0 };

/** Records put or read in one task: a long journal never holds the page for long. */
export const CHUNK = 250;

/** How long opening may take before the store counts as unavailable (some private modes hang). */
const OPEN_MS = 5000;

type Db = IDBPDatabase<unknown>;

let opening: Promise<Db | null> | null = null;

async function openStore(): Promise<Db | null> {
  let factory: IDBFactory | undefined;
  try {
    factory = globalThis.indexedDB;
  } catch {
    return null;
  }
  if (!factory) return null;
  let open: Promise<Db>;
  try {
    open = openDB(NAME, 1, {
      upgrade(db) {
        const entries = db.createObjectStore(ENTRIES, { keyPath: "id" });
        entries.createIndex("seq", "seq");
        entries.createIndex("rev", "rev");
        db.createObjectStore(META);
      },
      // a newer build wants to change the store: let it, and open again on the next use
      blocking() {
        void open.then((db) => db.close());
        opening = null;
      },
      terminated() {
        opening = null;
      },
    });
  } catch {
    return null;
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), OPEN_MS);
  });
  try {
    return await Promise.race([open, late]);
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/** The open store, or null where the browser offers none (private modes, a refused open). */
export function journalDb(): Promise<Db | null> {
  if (!opening) {
    const now = openStore();
    opening = now;
    // an open that failed is tried again on the next use
    void now.then((db) => {
      if (!db && opening === now) opening = null;
    });
  }
  return opening;
}

/** Forget the open store (tests, and a store whose connection was closed). */
export async function closeJournalDb(): Promise<void> {
  const db = await opening?.catch(() => null);
  opening = null;
  db?.close();
}

export async function readHead(db: Db): Promise<Head> {
  const head = (await db.get(META, HEAD)) as Head | undefined;
  return head ?? EMPTY;
}

/** The records whose places lie in [lo, hi), newest first. */
export async function readPlaces(db: Db, lo: number, hi: number): Promise<EntryRecord[]> {
  const range = IDBKeyRange.bound(lo, hi, false, true);
  const found = (await db.getAllFromIndex(ENTRIES, "seq", range)) as EntryRecord[];
  return found.reverse();
}

/** The lowest place in use, or null for an empty store. */
export async function lowestPlace(db: Db): Promise<number | null> {
  const cursor = await db.transaction(ENTRIES).store.index("seq").openCursor();
  return cursor ? (cursor.value as EntryRecord).seq : null;
}

/**
 * Every record, newest first, read in ranges of places from the top down; `onPart` sees each
 * range as it arrives (the newest first), so that the first screens need not wait for the rest.
 */
export async function readAll(
  db: Db,
  onPart?: (part: readonly EntryRecord[]) => void,
): Promise<{ readonly head: Head; readonly records: EntryRecord[] }> {
  const head = await readHead(db);
  const low = await lowestPlace(db);
  const records: EntryRecord[] = [];
  if (low === null) return { head, records };
  let hi = head.top + 1;
  // the first range is small: the journal's first screens and the review need few entries
  let width = 100;
  while (hi > low) {
    const lo = Math.max(low, hi - width);
    const part = await readPlaces(db, lo, hi);
    for (const r of part) records.push(r);
    if (part.length) onPart?.(part);
    hi = lo;
    width = part.length < CHUNK / 2 ? width * 2 : width;
  }
  return { head, records };
}

/** The records written after revision `rev`, with the head now. */
export async function readSince(
  db: Db,
  rev: number,
): Promise<{ readonly head: Head; readonly records: EntryRecord[] }> {
  const tx = db.transaction([ENTRIES, META]);
  const head = ((await tx.objectStore(META).get(HEAD)) as Head | undefined) ?? EMPTY;
  const records =
    head.rev === rev
      ? []
      : ((await tx
          .objectStore(ENTRIES)
          .index("rev")
          .getAll(IDBKeyRange.lowerBound(rev, true))) as EntryRecord[]);
  return { head, records };
}

function isQuota(e: unknown): boolean {
  const name = e !== null && typeof e === "object" ? (e as { name?: unknown }).name : undefined;
  return name === "QuotaExceededError" || name === "NS_ERROR_DOM_QUOTA_REACHED";
}

export interface Written {
  readonly result: WriteResult;
  /** The head before this write and after it (unchanged when refused). */
  readonly before: Head;
  readonly head: Head;
  readonly records: readonly EntryRecord[];
}

/**
 * One transaction: the records `make` builds from the head (their revision is the next one) are
 * put, a few hundred per task, and the head is bumped; all of it is kept, or nothing.
 */
export async function writeRecords(
  db: Db,
  make: (head: Head, rev: number) => EntryRecord[],
): Promise<Written> {
  let before = EMPTY;
  let tx: IDBPTransaction<unknown, string[], "readwrite">;
  try {
    tx = db.transaction([ENTRIES, META], "readwrite");
  } catch (e) {
    return { result: isQuota(e) ? "full" : "failed", before, head: before, records: [] };
  }
  const done = tx.done;
  done.catch(() => {});
  try {
    before = ((await tx.objectStore(META).get(HEAD)) as Head | undefined) ?? EMPTY;
    const rev = before.rev + 1;
    const records = make(before, rev);
    // nothing new: the head stays, and other pages hear of nothing
    if (!records.length) {
      await done;
      return { result: "ok", before, head: before, records };
    }
    const store = tx.objectStore(ENTRIES);
    let top = before.top;
    const kept: EntryRecord[] = [];
    // an element the store cannot copy (nested too deep) stays out; the rest is kept
    const put = (r: EntryRecord) => {
      try {
        const request = store.put(r);
        kept.push(r);
        if (r.seq > top) top = r.seq;
        return request;
      } catch (e) {
        if ((e as { name?: unknown } | null)?.name === "DataCloneError") return undefined;
        throw e;
      }
    };
    for (let i = 0; i < records.length; i += CHUNK)
      // awaited within the transaction: the next part is put in the task that ends this one
      await Promise.all(records.slice(i, i + CHUNK).map(put));
    const head = { rev, top };
    await tx.objectStore(META).put(head, HEAD);
    await done;
    return { result: "ok", before, head, records: kept };
  } catch (e) {
    try {
      tx.abort();
    } catch {
      // ended already
    }
    const why = e ?? tx.error;
    return { result: isQuota(why) ? "full" : "failed", before, head: before, records: [] };
  }
}

const CHANNEL = "silvarune-journal";

let channel: BroadcastChannel | null | undefined;

function journalChannel(): BroadcastChannel | null {
  if (channel === undefined) {
    try {
      channel = typeof BroadcastChannel === "function" ? new BroadcastChannel(CHANNEL) : null;
    } catch {
      channel = null;
    }
  }
  return channel;
}

/** Tell the other pages of the site that the store now stands at revision `rev`. */
export function announce(rev: number): void {
  try {
    journalChannel()?.postMessage({ rev });
  } catch {
    // no other page hears it: each compares the revision when it next writes
  }
}

/** Call `fn` with the revision another page announced. */
export function onAnnounced(fn: (rev: number) => void): void {
  journalChannel()?.addEventListener("message", (e: MessageEvent<unknown>) => {
    const rev = (e.data as { rev?: unknown } | null)?.rev;
    if (typeof rev === "number") fn(rev);
  });
}

/** For tests: a channel of this page's own, as a fresh page opens it. */
export function _resetChannel(): void {
  channel?.close();
  channel = undefined;
}
