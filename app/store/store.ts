// loadSaved/save: one JSON value per key under "silvarune_"; reads fall back, writes report success.

const PREFIX = "silvarune_";

export type StoreKey =
  | "bdate"
  | "btime"
  | "prof"
  | "journals"
  | "onboard_done"
  | "journals_backup"
  | "journals_moved"
  | "prof_backup"
  | "last_export"
  | "reminders"
  | "reminders_backup"
  | "moon_sign_rating"
  | "sync_account"
  | "daily_card"
  | "daily_card_backup"
  | "place"
  | "safari_note";

/** What a write did: kept, refused for want of room, or refused for any other reason. */
export type WriteResult = "ok" | "full" | "failed";

function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/** The full name of a key in the store, as a `storage` event names it. */
export function storeName(key: StoreKey): string {
  return PREFIX + key;
}

/** The value a stored text holds, whatever its kind; undefined when the text is no JSON. */
export function fromJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The stored value decoded from JSON, whatever its kind; `fallback` when absent or unreadable. */
export function loadSaved<T>(key: StoreKey, fallback: T): unknown {
  const text = loadRaw(key);
  if (text == null) return fallback;
  const v = fromJson(text);
  return v === undefined ? fallback : v;
}

/** The text stored under `key`: null when there is none, undefined when the store cannot be read. */
export function loadRaw(key: StoreKey): string | null | undefined {
  try {
    const store = storage();
    return store ? store.getItem(PREFIX + key) : undefined;
  } catch {
    return undefined;
  }
}

function isQuota(e: unknown): boolean {
  if (!(e instanceof DOMException)) return false;
  return (
    e.name === "QuotaExceededError" || e.name === "NS_ERROR_DOM_QUOTA_REACHED" || e.code === 22
  );
}

/** Store `val` as compact JSON; never throws, and tells a full store from any other refusal. */
export function write(key: StoreKey, val: unknown): WriteResult {
  let text: string | undefined;
  try {
    text = JSON.stringify(val);
  } catch {
    return "failed";
  }
  return text === undefined ? "failed" : writeText(key, text);
}

/** Store `text`, the JSON text of a value, as it is; never throws, as `write`. */
export function writeText(key: StoreKey, text: string): WriteResult {
  const store = storage();
  if (!store) return "failed";
  try {
    store.setItem(PREFIX + key, text);
    return "ok";
  } catch (e) {
    if (!isQuota(e)) return "failed";
    return takesNothing(store, PREFIX + key) ? "failed" : "full";
  }
}

/**
 * Whether a store that refused for want of room takes nothing at all (a quota of 0, as some
 * private modes set): then it is unavailable rather than full. Only an empty store is tried, with
 * a one-character value under the key that was refused, removed again at once.
 */
function takesNothing(store: Storage, name: string): boolean {
  try {
    if (store.length !== 0) return false;
    store.setItem(name, "0");
    store.removeItem(name);
    return false;
  } catch {
    return true;
  }
}

/** Remove the value of `key`; false when the store refused. */
export function forget(key: StoreKey): boolean {
  try {
    const store = storage();
    store?.removeItem(PREFIX + key);
    return store !== null;
  } catch {
    return false;
  }
}

/**
 * Store `val` as compact JSON. Never throws; returns false when the value could not be kept
 * (store missing, full or refusing), so that callers holding user data can say so.
 */
export function save(key: StoreKey, val: unknown): boolean {
  return write(key, val) === "ok";
}

let askedToKeep = false;

/**
 * Ask the browser once a visit to keep the site's storage under pressure, once there is something
 * worth keeping (some browsers show a prompt for it); silent, and nothing is shown when refused.
 */
export function keepStorage(): void {
  if (askedToKeep) return;
  askedToKeep = true;
  try {
    const manager = navigator.storage;
    if (!manager?.persist) return;
    void (manager.persisted?.() ?? Promise.resolve(false))
      .then((kept) => (kept ? true : manager.persist()))
      .catch(() => {});
  } catch {
    // not offered: the store stays best-effort
  }
}
