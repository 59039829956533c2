// Other open pages of the site share the store: when one of them changes the journal, the
// profile, the birth data or the time of the last export, this page shows it with one render.
// Two pages saving in the same instant each write over a list that lacks the other's entry: the
// page whose entries the stored journal lacks stores the union again, so that none is lost. The
// draft being typed lives in `state` and stays as it is.

import { holdsAll, mergeJournals } from "./journal-merge";
import { asList, asProfile, decode, keptPatch, noteStored, storeJournals } from "./kept";
import { asText, readLastExport } from "./profile-record";
import { type State, setState, state } from "./state";
import { fromJson, type StoreKey, storeName } from "./store";
import type { JournalEntry } from "./types";

function same(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((e, i) => e === b[i]);
}

/**
 * The journal this page shows after another page stored `text`, a readable list: the stored list
 * itself when it holds every entry shown here, else the union of both, stored again.
 */
function journalsPatch(stored: readonly unknown[], text: string): Partial<State> | null {
  if (holdsAll(stored, state.journals)) {
    const patch: Partial<State> = state.journalUnsaved ? { journalUnsaved: false } : {};
    if (stored.length !== state.journals.length) {
      noteStored(stored, text);
      patch.journals = stored as JournalEntry[];
    }
    return Object.keys(patch).length > 0 ? patch : null;
  }
  // the other page wrote over entries of this one (both saved at once) or this page holds
  // entries it could not store: the store is to hold the union
  const union = mergeJournals(state.journals, stored);
  const written = storeJournals(union, (held) => held);
  const journals = written.journals as JournalEntry[];
  return {
    ...(same(journals, state.journals) ? {} : { journals }),
    journalUnsaved: written.result !== "ok",
    ...(written.setAside ? keptPatch("journals") : {}),
  };
}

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
    case storeName("journals"): {
      const stored = decode(text, asList);
      return stored.kind === "value" ? journalsPatch(stored.value, text) : null;
    }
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

export function followOtherPages(): void {
  window.addEventListener("storage", (e) => {
    if (e.storageArea !== null && e.storageArea !== globalThis.localStorage) return;
    const patch = patchFor(e.key, e.newValue);
    if (patch) setState(patch);
  });
}
