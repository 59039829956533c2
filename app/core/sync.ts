// Other open pages of the site share the store: when one of them changes the journal, the
// profile, the birth data or the time of the last export, this page shows it with one render.
// The draft being typed lives in `state` and stays as it is.

import { mergeJournals } from "./journal-merge";
import { asList, asProfile, decode } from "./kept";
import { asText, readLastExport } from "./profile-record";
import { type State, setState, state } from "./state";
import { fromJson, storeName } from "./store";
import type { JournalEntry } from "./types";

function same(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((e, i) => e === b[i]);
}

/** What this page shows after another page stored `text` under the full key `name`. */
export function patchFor(name: string | null, text: string | null): Partial<State> | null {
  if (text === null) return null; // removed or cleared elsewhere: this page keeps what it shows
  switch (name) {
    case storeName("journals"): {
      const stored = decode(text, asList);
      if (stored.kind !== "value") return null;
      // what this page holds and could not store stays too
      const journals = mergeJournals(state.journals, stored.value) as JournalEntry[];
      return same(journals, state.journals) ? null : { journals };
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
      return null;
  }
}

export function followOtherPages(): void {
  window.addEventListener("storage", (e) => {
    if (e.storageArea !== null && e.storageArea !== globalThis.localStorage) return;
    const patch = patchFor(e.key, e.newValue);
    if (patch) setState(patch);
  });
}
