// What start-up reads from the store, with every fallback. An unreadable journal or profile is
// kept aside at once, so that no later write can replace it.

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
  if (prof.kind === "unreadable" && setAside("prof", prof.raw) === "ok") keptAside.push("prof");
  if (journals.kind === "unreadable" && setAside("journals", journals.raw) === "ok")
    keptAside.push("journals");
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
    signRating: loadSaved("moon_sign_rating", false) === true,
  };
}
