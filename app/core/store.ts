// loadSaved/save: one JSON value per key under "silvarune_"; reads fall back, writes report success.

const PREFIX = "silvarune_";

export type StoreKey = "bdate" | "btime" | "prof" | "journals" | "onboard_done";

function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/** The stored value decoded from JSON, whatever its kind; `fallback` when absent or unreadable. */
export function loadSaved<T>(key: StoreKey, fallback: T): unknown {
  try {
    const text = storage()?.getItem(PREFIX + key);
    if (text == null) return fallback;
    return JSON.parse(text);
  } catch {
    return fallback;
  }
}

/**
 * Store `val` as compact JSON. Never throws; returns false when the value could not be kept
 * (store missing, full or refusing), so that callers holding user data can say so.
 */
export function save(key: StoreKey, val: unknown): boolean {
  try {
    const text = JSON.stringify(val);
    if (text === undefined) return false;
    const store = storage();
    if (!store) return false;
    store.setItem(PREFIX + key, text);
    return true;
  } catch {
    return false;
  }
}

/** Ask the browser once to keep the site's storage under pressure; silent, no prompt of our own. */
export function keepStorage(): void {
  try {
    void navigator.storage?.persist?.().catch(() => {});
  } catch {
    // not offered: the store stays best-effort
  }
}
