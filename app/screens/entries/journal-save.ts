// A new entry into the journal, from whichever tab makes it: today's sky as the entry records it,
// and the write into the store with the sync after it.

import { type State, setState } from "../../core/state";
import type { JournalEntry } from "../../core/types";
import { MOON_SG, moon, PLANETS } from "../../sky/planets";
import { saveEntry as storeEntry } from "../../store/journal-keep";
import { keptPatch } from "../../store/kept";
import { keepStorage } from "../../store/store";
import { syncSoon } from "../devices/sync-part";
import type { Sky } from "./journal-text";

export function todaySky(): Sky {
  return { moon, moonSign: MOON_SG, planets: PLANETS };
}

/**
 * Stores a new entry in front of the journal, then shows it with `patch` in the same render;
 * what another open page saved in the meantime comes with it.
 */
export async function writeEntry(entry: JournalEntry, patch: Partial<State>): Promise<void> {
  const written = await storeEntry(entry);
  setState({
    journals: written.journals as readonly JournalEntry[],
    journalUnsaved: written.result !== "ok",
    ...(written.setAside ? keptPatch("journals") : {}),
    ...patch,
  });
  if (written.result === "ok") keepStorage();
  syncSoon();
}
