// Writes that never replace what the app could not read: an unreadable stored value (the old
// journal, the profile, the reminders) is first copied, as it was, to its backup key.

import { type State, state } from "../core/state";
import type { GuardedKey, Profile } from "../core/types";
import { readProfile } from "./profile-record";
import { fromJson, loadRaw, type StoreKey, type WriteResult, write } from "./store";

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
