// What start-up reads from the store, with every fallback. An unreadable journal or profile is
// kept aside at once, so that no later write can replace it; when the store has no room for
// the copy, the text found is held for this visit, to be saved as a file.

import { anyKept, type GuardedKey, readStoredJournals, readStoredProfile, setAside } from "./kept";
import { asText, readLastExport } from "./profile-record";
import type { StartValues } from "./state";
import { loadSaved } from "./store";
import type { JournalEntry } from "./types";

export { asText } from "./profile-record";

export function readStart(today: Date): StartValues {
  const bDate = asText(loadSaved("bdate", ""));
  const bTime = asText(loadSaved("btime", ""));
  const prof = readStoredProfile();
  const journals = readStoredJournals();
  const done = loadSaved("onboard_done", null);
  const keptAside: GuardedKey[] = [];
  const rawUnkept: Partial<Record<GuardedKey, string>> = {};
  for (const [key, stored] of [
    ["prof", prof],
    ["journals", journals],
  ] as const) {
    if (stored.kind !== "unreadable") continue;
    if (setAside(key, stored.raw) === "ok") keptAside.push(key);
    else rawUnkept[key] = stored.raw;
  }
  return {
    bDate,
    bTime,
    prof: prof.kind === "value" ? prof.value : null,
    journals: journals.kind === "value" ? (journals.value as JournalEntry[]) : [],
    onboard: loadSaved("prof", null) == null && done == null,
    today,
    keptAside,
    rawKept: anyKept(),
    lastExport: readLastExport(loadSaved("last_export", null)),
    rawUnkept,
    signRating: loadSaved("moon_sign_rating", false) === true,
  };
}
