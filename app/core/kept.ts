// Writes that never replace what the app could not read: an unreadable stored journal or profile
// is first copied, as it was, to its backup key; the journal is read again and merged before
// every write, so that what another page stored in the meantime stays. While the store still
// holds the very text this page last read or wrote, a new entry is written in front of that text
// without decoding or encoding the list again.

import { mergeJournals } from "./journal-merge";
import { readProfile } from "./profile-record";
import { type State, state } from "./state";
import { fromJson, loadRaw, type StoreKey, type WriteResult, write, writeText } from "./store";
import type { GuardedKey, Profile } from "./types";

/** The keys whose unreadable values are kept aside and named in the journal's notice. */
export type { GuardedKey };

/** Every key whose unreadable value is kept aside; the reminders are named in their own dialog. */
export type KeptKey = GuardedKey | "reminders" | "daily_card";

const BACKUP: Readonly<Record<KeptKey, StoreKey>> = {
  journals: "journals_backup",
  prof: "prof_backup",
  reminders: "reminders_backup",
  daily_card: "daily_card_backup",
};

/** A stored value as read: absent, of the kind wanted, unreadable as `raw`, or not to be read. */
export type Stored<T> =
  | { readonly kind: "absent" }
  | { readonly kind: "value"; readonly value: T }
  | { readonly kind: "unreadable"; readonly raw: string }
  | { readonly kind: "unavailable" };

/** The text `raw` decoded by `accept`, which gives undefined for a value of the wrong kind. */
export function decode<T>(
  raw: string | null | undefined,
  accept: (v: unknown) => T | undefined,
): Stored<T> {
  if (raw === undefined) return { kind: "unavailable" };
  if (raw === null) return { kind: "absent" };
  const v = fromJson(raw);
  const value = v === undefined ? undefined : accept(v);
  return value === undefined ? { kind: "unreadable", raw } : { kind: "value", value };
}

export const asList = (v: unknown): unknown[] | undefined => (Array.isArray(v) ? v : undefined);

/** A stored profile: null stands for none, anything else must read as a profile. */
export const asProfile = (v: unknown): Profile | null | undefined =>
  v === null ? null : (readProfile(v) ?? undefined);

/**
 * The journal this page last read from or wrote to the store: the list it shows, the text the
 * store holds for it, and the new entries in front of that text that the store refused.
 */
let known: {
  readonly list: readonly unknown[];
  readonly text: string;
  readonly ahead: readonly unknown[];
} | null = null;

/** Note that the store holds `text` for the list `list`, as read or written here. */
export function noteStored(list: readonly unknown[], text: string): void {
  known = { list, text, ahead: [] };
}

/**
 * Note the list just written as `text`, by the store's own copy of it (read back in the same task,
 * so nothing else can have come between): the browser hands out that same string on the next
 * read, and comparing the two then costs nothing.
 */
function noteWritten(list: readonly unknown[], text: string): void {
  noteStored(list, loadRaw("journals") ?? text);
}

export function readStoredJournals(): Stored<unknown[]> {
  const raw = loadRaw("journals");
  const stored = decode(raw, asList);
  if (stored.kind === "value" && raw) noteStored(stored.value, raw);
  return stored;
}

export function readStoredProfile(): Stored<Profile | null> {
  return decode(loadRaw("prof"), asProfile);
}

/** The texts kept aside for `key`, oldest first; a backup that is itself unreadable counts as one. */
export function keptTexts(key: KeptKey): string[] {
  const raw = loadRaw(BACKUP[key]);
  if (raw == null) return [];
  const v = fromJson(raw);
  // a backup that does not read as a list of texts is kept as the text it is
  return Array.isArray(v) && v.every((t) => typeof t === "string") ? v : [raw];
}

/** Copy `raw` to the backup of `key`, unless it is there already. */
export function setAside(key: KeptKey, raw: string): WriteResult {
  if (loadRaw(BACKUP[key]) === undefined) return "failed";
  const texts = keptTexts(key);
  if (texts.includes(raw)) return "ok";
  return write(BACKUP[key], [...texts, raw]);
}

/** Whether anything is kept aside for any key. */
export function anyKept(): boolean {
  return (Object.keys(BACKUP) as KeptKey[]).some((key) => keptTexts(key).length > 0);
}

/** "ok" when `key` may be written: nothing unreadable is stored, or it is kept aside now. */
function keepUnreadable<T>(key: KeptKey, stored: Stored<T>): WriteResult {
  if (stored.kind === "unavailable") return "failed";
  return stored.kind === "unreadable" ? setAside(key, stored.raw) : "ok";
}

export interface JournalWrite {
  /** The list built over everything held here and in the store; the stored list when written. */
  readonly journals: readonly unknown[];
  readonly result: WriteResult;
  /** An unreadable stored journal was found and is now kept aside. */
  readonly setAside: boolean;
}

/**
 * Build the journal from what this page holds merged with what the store holds now, and store
 * it. An unreadable stored journal is kept aside first; when that fails, or the store cannot be
 * read, nothing is written.
 */
export function storeJournals(
  mine: readonly unknown[],
  build: (held: readonly unknown[]) => readonly unknown[],
): JournalWrite {
  const stored = readStoredJournals();
  const kept = keepUnreadable("journals", stored);
  if (kept !== "ok") return { journals: build(mine), result: kept, setAside: false };
  const held = stored.kind === "value" ? mergeJournals(mine, stored.value) : mine;
  const journals = build(held);
  let text: string | undefined;
  try {
    text = JSON.stringify(journals);
  } catch {
    // nested too deep to write
  }
  const result = text === undefined ? "failed" : writeText("journals", text);
  if (result === "ok" && text !== undefined) noteWritten(journals, text);
  return { journals, result, setAside: stored.kind === "unreadable" };
}

/**
 * Store `entry` in front of the journal `mine`. When the store holds just what this page last
 * read or wrote for `mine` (with the entries it refused since), the entries' text is put in
 * front of the stored text; otherwise the list is read again and merged, as by `storeJournals`.
 */
export function storeNewEntry(mine: readonly unknown[], entry: unknown): JournalWrite {
  const last = known;
  const raw = last && last.list === mine ? loadRaw("journals") : undefined;
  if (!last || raw !== last.text) return storeJournals(mine, (held) => [entry, ...held]);
  const front = [entry, ...last.ahead];
  const head = front.map((e) => JSON.stringify(e)).join(",");
  // the stored text is a JSON list: after its "[" comes either "]" or its first element
  const rest = last.text.trimStart().slice(1).trimStart();
  const text = rest.startsWith("]") ? `[${head}]` : `[${head},${rest}`;
  const journals = [entry, ...mine];
  const result = writeText("journals", text);
  if (result === "ok") noteWritten(journals, text);
  else known = { list: journals, text: last.text, ahead: front };
  return { journals, result, setAside: false };
}

export interface GuardedWrite {
  readonly result: WriteResult;
  /** An unreadable stored value was found and is now kept aside. */
  readonly setAside: boolean;
}

/** Store `value` under `key` as read in `stored`, an unreadable value kept aside first; nothing is written when that fails. */
export function storeGuarded<T>(key: KeptKey, stored: Stored<T>, value: unknown): GuardedWrite {
  const kept = keepUnreadable(key, stored);
  if (kept !== "ok") return { result: kept, setAside: false };
  return { result: write(key, value), setAside: stored.kind === "unreadable" };
}

/** Store a profile, keeping an unreadable stored one aside first; nothing is written when that fails. */
export function storeProfile(prof: Profile): GuardedWrite {
  return storeGuarded("prof", readStoredProfile(), prof);
}

/** The patch that notes `key` as found unreadable and kept aside in this visit. */
export function keptPatch(
  key: GuardedKey,
  current: readonly GuardedKey[] = state.keptAside ?? [],
): Pick<State, "keptAside" | "rawKept"> {
  return { keptAside: current.includes(key) ? current : [...current, key], rawKept: true };
}
