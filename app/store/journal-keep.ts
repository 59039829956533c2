// The page's journal and its store: read after the first render (the newest entries first), the
// old value of the local store moved over once, every write merged with what the store holds
// now, and the writes of other pages shown when they announce them. One job at a time.

import { type State, setState, state } from "../core/state";
import { pause } from "../core/tasks";
import type { JournalEntry } from "../core/types";
import { entryIds, identityKey, mergeJournals } from "./journal-merge";
import { mirrorJournal, readMirror } from "./journal-mirror";
import {
  announce,
  type EntryRecord,
  type Head,
  journalDb,
  onAnnounced,
  readAll,
  readHead,
  readSince,
  writeRecords,
} from "./journal-store";
import { asList, decode, keptPatch, setAside } from "./kept";
import { fromJson, loadRaw, type WriteResult, write } from "./store";

type Db = NonNullable<Awaited<ReturnType<typeof journalDb>>>;

/** What this page knows the store to hold: each record's place and entry, and the head read last. */
const known = new Map<string, { readonly seq: number; readonly entry: unknown }>();
let seen: Head = { rev: 0, top: 0 };

let queue: Promise<unknown> = Promise.resolve();

/** Run `job` after every job before it: reads and writes of the journal never interleave. */
function serial<T>(job: () => Promise<T>): Promise<T> {
  const run = queue.then(job, job);
  queue = run.catch(() => {});
  return run;
}

/** Resolves once every read and write asked for so far is done. */
export function journalSettled(): Promise<void> {
  return queue.then(() => {});
}

export interface JournalWrite {
  /** The list this page shows now: what it held, the store's news and the change. */
  readonly journals: readonly unknown[];
  readonly result: WriteResult;
  /** An unreadable stored journal was found and is now kept aside. */
  readonly setAside: boolean;
}

/** The store's revision this page has shown everything of; null while none is open. */
export function shownRevision(): number | null {
  return opened ? seen.rev : null;
}

let opened = false;

function noteRecords(records: readonly EntryRecord[]): void {
  for (const r of records) known.set(r.id, { seq: r.seq, entry: r.entry });
}

function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  try {
    return JSON.stringify(a) === JSON.stringify(b);
  } catch {
    return false;
  }
}

/**
 * The records that make the store hold `list` in its order: each element the store lacks (or
 * holds otherwise) gets a place between its stored neighbours; where no place is left between
 * them, every element is placed anew.
 */
export function placeList(
  list: readonly unknown[],
  head: Head,
  rev: number,
  held: (id: string) => { readonly seq: number; readonly entry: unknown } | undefined,
  ids: readonly string[] = entryIds(list),
): EntryRecord[] {
  const out: EntryRecord[] = [];
  let run: number[] = [];
  let lo: number | undefined;
  const place = (hi: number | undefined): boolean => {
    const n = run.length;
    if (!n) return true;
    // `run` holds list positions from the oldest to the newest
    const below = lo;
    let seqs: number[];
    if (hi === undefined) {
      const base = Math.max(head.top, below ?? 0);
      seqs = run.map((_, k) => base + k + 1);
    } else if (below === undefined) {
      seqs = run.map((_, k) => hi - n + k);
    } else {
      const step = (hi - below) / (n + 1);
      if (!(step > Math.abs(hi) * 1e-9)) return false;
      seqs = run.map((_, k) => below + step * (k + 1));
    }
    run.forEach((i, k) => {
      out.push({ id: ids[i] as string, seq: seqs[k] as number, rev, entry: list[i] });
    });
    run = [];
    return true;
  };
  for (let i = list.length - 1; i >= 0; i--) {
    const k = held(ids[i] as string);
    if (k && sameJson(k.entry, list[i]) && (lo === undefined || k.seq > lo)) {
      if (!place(k.seq)) return renumbered(list, ids, head, rev);
      lo = k.seq;
    } else run.push(i);
  }
  if (!place(undefined)) return renumbered(list, ids, head, rev);
  return out;
}

function renumbered(list: readonly unknown[], ids: readonly string[], head: Head, rev: number) {
  const base = head.top + 1;
  return list.map((entry, i) => ({
    id: ids[i] as string,
    seq: base + list.length - i,
    rev,
    entry,
  }));
}

/** The store's list, newest first, as this page knows it. */
function knownList(): unknown[] {
  return [...known.values()].sort((a, b) => b.seq - a.seq).map((k) => k.entry);
}

/**
 * `base` with what other pages stored since this page last looked: new entries in front go in
 * front, anything else is merged.
 */
async function withNews(db: Db, base: readonly unknown[]): Promise<readonly unknown[]> {
  const { head, records } = await readSince(db, seen.rev);
  const before = seen;
  seen = head;
  const fresh = records.filter((r) => known.get(r.id)?.seq !== r.seq);
  if (!fresh.length) return base;
  const front = fresh.every((r) => r.seq > before.top && !known.has(r.id));
  noteRecords(fresh);
  if (!front || state.journalUnsaved) return mergeJournals(base, knownList());
  // new entries only, in front: they go among this page's own newest writes by their places
  const ahead: { seq: number; entry: unknown }[] = fresh.map((r) => ({
    seq: r.seq,
    entry: r.entry,
  }));
  let k = 0;
  for (; k < base.length; k++) {
    const seq = known.get(entryIds([base[k]])[0] as string)?.seq;
    if (seq === undefined || seq <= before.top) break;
    ahead.push({ seq, entry: base[k] });
  }
  return [...ahead.sort((a, b) => b.seq - a.seq).map((r) => r.entry), ...base.slice(k)];
}

/** Store `list` (which holds all the store holds) and note what was stored. */
async function storeList(
  db: Db,
  list: readonly unknown[],
  ids?: readonly string[],
): Promise<WriteResult> {
  const written = await writeRecords(db, (head, rev) =>
    placeList(list, head, rev, (id) => known.get(id), ids),
  );
  if (written.result !== "ok") return written.result;
  if (!written.records.length) return "ok";
  noteRecords(written.records);
  if (written.before.rev === seen.rev) seen = written.head;
  announce(written.head.rev);
  return "ok";
}

/** Show `journals` at once in `state` (the caller's patch renders), and mirror a stored list. */
function hold(journals: readonly unknown[], result: WriteResult): void {
  state.journals = journals as readonly JournalEntry[];
  if (result === "ok") mirrorJournal(journals);
}

/** Store `entry` in front of the journal; stored first, then shown by the caller's patch. */
export function saveEntry(entry: unknown): Promise<JournalWrite> {
  const mine = () => [entry, ...state.journals];
  return serial(() => orUnstored(mine, () => saveOne(entry, mine())));
}

/** `job`, or, when the store fails in a way it did not report, the list `mine` for the visit. */
async function orUnstored(
  mine: () => readonly unknown[],
  job: () => Promise<JournalWrite>,
): Promise<JournalWrite> {
  try {
    return await job();
  } catch {
    const journals = mine();
    hold(journals, "failed");
    return { journals, result: "failed", setAside: false };
  }
}

async function saveOne(entry: unknown, mine: readonly unknown[]): Promise<JournalWrite> {
  const db = await journalDb();
  const id = entryIds([entry])[0] as string;
  if (!db) {
    hold(mine, "failed");
    return { journals: mine, result: "failed" as const, setAside: false };
  }
  opened = true;
  // entries this page could not store yet go with it; so does an entry of a known identity
  if (state.journalUnsaved || known.has(id)) return storeHeld(db, (held) => [entry, ...held]);
  const written = await writeRecords(db, (head, rev) => [{ id, seq: head.top + 1, rev, entry }]);
  if (written.result !== "ok") {
    hold(mine, written.result);
    return { journals: mine, result: written.result, setAside: false };
  }
  noteRecords(written.records);
  let journals: readonly unknown[] = mine;
  if (written.before.rev === seen.rev) seen = written.head;
  else journals = await withNews(db, mine);
  announce(written.head.rev);
  hold(journals, "ok");
  return { journals, result: "ok" as const, setAside: false };
}

async function storeHeld(
  db: Db,
  build: (held: readonly unknown[]) => readonly unknown[],
): Promise<JournalWrite> {
  const held = await withNews(db, state.journals);
  const journals = build(held);
  const result = await storeList(db, journals);
  // a full store takes nothing: the caller decides whether the list is shown for the visit
  if (result !== "full") hold(journals, result);
  else state.journals = held as readonly JournalEntry[];
  return { journals, result, setAside: false };
}

/**
 * Build the journal from what this page holds with what the store holds now, and store it. A
 * store that is full takes none of it and the page keeps what it showed; where there is no
 * store, the built list is shown for the visit.
 */
export function storeJournals(
  build: (held: readonly unknown[]) => readonly unknown[],
): Promise<JournalWrite> {
  return serial(() =>
    orUnstored(
      () => build(state.journals),
      async () => {
        const db = await journalDb();
        if (!db) throw new Error("no store");
        opened = true;
        return storeHeld(db, build);
      },
    ),
  );
}

/** The store's revision now, read afresh; null where there is no store. */
export async function readStoreRevision(): Promise<number | null> {
  const db = await journalDb();
  if (!db) return null;
  try {
    return (await readHead(db)).rev;
  } catch {
    return null;
  }
}

/** Whether the store holds nothing this page does not show, and this page nothing unstored. */
export function allStored(): boolean {
  return opened && !state.journalUnsaved;
}

// ---- start and the old value --------------------------------------------------------------------

/** Entries shown before the rest of a long journal is read. */
const FIRST = 100;

/**
 * A short mark of the old value: its length and a 32-bit FNV-1a hash of its head and tail. Every
 * write of an older page changes its length or its front (a new entry goes in front), and the mark
 * costs little at each start however long the journal is.
 */
export function fingerprint(text: string): string {
  const part = 65_536;
  const sample = text.length > 2 * part ? text.slice(0, part) + text.slice(-part) : text;
  let h = 0x811c9dc5;
  for (let i = 0; i < sample.length; i++) {
    h ^= sample.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return `${text.length}:${(h >>> 0).toString(36)}`;
}

function movedMark(): string | null {
  const raw = loadRaw("journals_moved");
  const v = raw ? fromJson(raw) : null;
  return typeof v === "string" ? v : null;
}

/**
 * Merge the old stored text into the store (the first start of this build, or an older page that
 * wrote it since), check the copy by the merge, and mark it moved. An unreadable text is kept
 * aside as before and marked too; nothing is ever written over it.
 */
async function moveOld(db: Db, text: string): Promise<Partial<State>> {
  const mark = fingerprint(text);
  const old = await decodeInTurns(text);
  if (old.kind === "unreadable") {
    if (setAside("journals", text) !== "ok")
      return { rawUnkept: { ...state.rawUnkept, journals: text } };
    write("journals_moved", mark);
    return keptPatch("journals");
  }
  if (old.kind !== "value") return {};
  const union = state.journals.length ? mergeJournals(state.journals, old.value) : old.value;
  const ids = await idsInTurns(union);
  const result = await storeList(db, union, ids);
  if (result !== "ok") {
    // the store cannot take it: shown for the visit, and moved at a later start
    state.journals = union as readonly JournalEntry[];
    return { journalUnsaved: true };
  }
  hold(union, "ok");
  // the check: every element of the old list, each as often, is among the records read back
  const back = new Set((await readAll(db)).records.map((r) => r.id));
  const oldIds = union === old.value ? ids : await idsInTurns(old.value);
  if (oldIds.every((id) => back.has(id))) write("journals_moved", mark);
  return { journalUnsaved: false };
}

/** The store's keys of the elements of `list` (as `entryIds`), a few thousand per task. */
async function idsInTurns(list: readonly unknown[]): Promise<string[]> {
  const seen = new Map<string, number>();
  const ids: string[] = [];
  for (let i = 0; i < list.length; i++) {
    if (i > 0 && i % 2000 === 0) await pause();
    const id = identityKey(list[i]);
    const n = seen.get(id) ?? 0;
    seen.set(id, n + 1);
    ids.push(`${n}\u0000${id}`);
  }
  return ids;
}

/**
 * Where the elements of a JSON list lie in `text`, found in one pass over its characters (`turn`
 * of them per task); null when the text is no list of that form (it is then decoded whole, to say
 * why).
 */
export async function listElements(
  text: string,
  turn = 250_000,
): Promise<[number, number][] | null> {
  const out: [number, number][] = [];
  let rest = turn;
  let i = 0;
  while (i < text.length && " \t\n\r".includes(text.charAt(i))) i++;
  if (text.charCodeAt(i) !== 91) return null; // [
  let depth = 0;
  let start = -1;
  let inText = false;
  for (; i < text.length; i++) {
    if (i >= rest) {
      await pause();
      rest = i + turn;
    }
    const c = text.charCodeAt(i);
    if (inText) {
      if (c === 92)
        i++; // a backslash escapes the next character
      else if (c === 34) inText = false;
      continue;
    }
    if (c === 32 || c === 9 || c === 10 || c === 13) continue;
    if (depth === 1 && start < 0 && c !== 44 && c !== 93) start = i;
    if (c === 34) inText = true;
    else if (c === 91 || c === 123) depth++;
    else if (c === 93 || c === 125) {
      depth--;
      if (depth === 0) {
        if (start >= 0) out.push([start, i]);
        else if (out.length) return null; // a comma before the end
        break;
      }
    } else if (c === 44 && depth === 1) {
      if (start < 0) return null;
      out.push([start, i]);
      start = -1;
    }
  }
  if (depth !== 0 || inText) return null;
  for (i++; i < text.length; i++) if (!" \t\n\r".includes(text.charAt(i))) return null;
  return out;
}

/** The old value decoded as `decode` does, a long list parsed a few hundred elements per task. */
async function decodeInTurns(text: string) {
  const places = text.length > 100_000 ? await listElements(text) : null;
  if (!places) return decode(text, asList);
  const list: unknown[] = [];
  try {
    for (let k = 0; k < places.length; k++) {
      if (k > 0 && k % 500 === 0) await pause();
      const [from, to] = places[k] as [number, number];
      list.push(JSON.parse(text.slice(from, to)));
    }
  } catch {
    return decode(text, asList);
  }
  return { kind: "value" as const, value: list };
}

/**
 * After the first render: the stored journal, the newest entries shown first; then the old
 * value moved over when it is new or changed, or a store that came back empty filled from the
 * shell's copy. Without a store the old value is shown for the visit.
 */
export function loadJournal(): Promise<void> {
  state.journalPending = true;
  return serial(async () => {
    try {
      await readJournal();
    } catch {
      // the store failed while read: what the old value holds shows for the visit
      readWithoutStore();
    }
  });
}

function readWithoutStore(): void {
  const old = loadRaw("journals");
  const list = typeof old === "string" ? decode(old, asList) : null;
  opened = false;
  setState({
    journalPending: false,
    ...(list?.kind === "value" && !state.journals.length
      ? { journals: list.value as JournalEntry[] }
      : {}),
  });
}

async function readJournal(): Promise<void> {
  const db = await journalDb();
  const old = loadRaw("journals");
  if (!db) {
    readWithoutStore();
    return;
  }
  opened = true;
  let first = true;
  // the newest entries at once (the first screens and the review), the rest as it is read
  const { head, records } = await readAll(db, (part) => {
    if (!first) return;
    first = false;
    setState({ journals: part.slice(0, FIRST).map((r) => r.entry) as JournalEntry[] });
  });
  noteRecords(records);
  seen = head;
  const journals = records.map((r) => r.entry);
  const shown = state.journals;
  state.journals = journals as JournalEntry[];
  let patch: Partial<State> = {};
  if (typeof old === "string" && movedMark() !== fingerprint(old)) patch = await moveOld(db, old);
  else if (!records.length && old == null) {
    const copy = await readMirror();
    const list = copy === null ? undefined : asList(fromJson(copy));
    if (list?.length) {
      const result = await storeList(db, list);
      state.journals = list as JournalEntry[];
      patch = { journalUnsaved: result !== "ok" };
    }
  }
  const done: Partial<State> = { journals: state.journals, journalPending: false, ...patch };
  // an empty journal read while another tab shows changes nothing on the page: no render
  const seenNow = state.journals.length > 0 || shown.length > 0 || Object.keys(patch).length > 0;
  if (seenNow || state.tab === "journal") setState(done);
  else Object.assign(state, done);
}

/** An older page wrote the old value `text`: merge it in. */
export function oldValueChanged(text: string): Promise<void> {
  return serial(async () => {
    // a store that fails here is met again by the next write
    await mergeOld(text).catch(() => {});
  });
}

async function mergeOld(text: string): Promise<void> {
  const db = await journalDb();
  if (!db || movedMark() === fingerprint(text)) return;
  const patch = await moveOld(db, text);
  setState({ journals: state.journals, ...patch });
}

/**
 * Another page stored revision `rev`: show what it stored; a page holding entries that the
 * store lacks stores them now.
 */
export function otherPageWrote(rev?: number): Promise<void> {
  return serial(() => showNews(rev).catch(() => {}));
}

async function showNews(rev?: number): Promise<void> {
  const db = await journalDb();
  if (!db || rev === seen.rev) return;
  const before = state.journals;
  const journals = await withNews(db, before);
  if (state.journalUnsaved) {
    const result = await storeList(db, journals);
    hold(journals, result);
    setState({ journals: state.journals, journalUnsaved: result !== "ok" });
    return;
  }
  if (journals !== before) {
    state.journals = journals as readonly JournalEntry[];
    setState({ journals: state.journals });
  }
}

/** Follow the writes other pages announce. */
export function followJournal(): void {
  onAnnounced((rev) => void otherPageWrote(rev));
}

/** For tests: a page as freshly opened. */
export function _resetJournal(): void {
  known.clear();
  seen = { rev: 0, top: 0 };
  opened = false;
  queue = Promise.resolve();
}
