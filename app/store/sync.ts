// Other open pages of the site share the store: when one of them changes the journal, the
// profile, the birth data or the time of the last export, this page shows it with one render.
// The journal's writes are announced on a channel (journal-keep.ts); the old journal key is
// still written by pages of older builds, and what they write is merged in. The draft being
// typed lives in `state` and stays as it is.

import { type State, setState } from "../core/state";
import { asProfile, decode } from "./kept";
import { asText, readLastExport } from "./profile-record";
import { fromJson, type StoreKey, storeName } from "./store";

/** The patches of keys whose meaning a screen holds, by their full store name. */
const followed = new Map<string, (text: string) => Partial<State> | null>();

/** Let `patch` say what this page shows after another page stored `key`. */
export function followKey(key: StoreKey, patch: (text: string) => Partial<State> | null): void {
  followed.set(storeName(key), patch);
}

/** What this page shows after another page stored `text` under the full key `name`. */
export function patchFor(name: string | null, text: string | null): Partial<State> | null {
  if (text === null) return null; // removed or cleared elsewhere: this page keeps what it shows
  switch (name) {
    case storeName("prof"): {
      const stored = decode(text, asProfile);
      return stored.kind === "value" && stored.value ? { prof: stored.value } : null;
    }
    case storeName("bdate"):
      return { bDate: asText(fromJson(text)) };
    case storeName("btime"):
      return { bTime: asText(fromJson(text)) };
    case storeName("last_export"):
      return { lastExport: readLastExport(fromJson(text)) };
    default:
      return (name !== null && followed.get(name)?.(text)) || null;
  }
}

type Keep = typeof import("./journal-keep");

let keep: Promise<Keep> | null = null;

/**
 * The journal's keeping with its store, a chunk of its own: the first render does not wait for
 * the journal, so neither does the start for its code. Its reading begins as soon as it has
 * arrived, and everything that writes the journal is loaded through this, so no write comes
 * before the reading it is queued behind.
 */
export function journalKeep(): Promise<Keep> {
  keep ??= import("./journal-keep").then(
    (k) => {
      void k.loadJournal();
      return k;
    },
    (e) => {
      keep = null;
      throw e;
    },
  );
  return keep;
}

export function followOtherPages(): void {
  void journalKeep().then(
    (k) => k.followJournal(),
    () => {},
  );
  window.addEventListener("storage", (e) => {
    if (e.storageArea !== null && e.storageArea !== globalThis.localStorage) return;
    // a page of an older build wrote the journal under its old key
    if (e.key === storeName("journals") && e.newValue !== null) {
      const text = e.newValue;
      void journalKeep().then(
        (k) => k.oldValueChanged(text),
        () => {},
      );
    }
    const patch = patchFor(e.key, e.newValue);
    if (patch) setState(patch);
  });
}
