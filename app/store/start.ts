// What start-up reads from the local store, with every fallback; the journal follows after the
// first render (journal-keep.ts). An unreadable profile is kept aside at once, so that no later
// write can replace it; when the store has no room for the copy, the text found is held for this
// visit, to be saved as a file.

import type { StartValues } from "../core/state";
import { anyKept, type GuardedKey, readStoredProfile, setAside } from "./kept";
import { asText, readLastExport } from "./profile-record";
import { loadSaved } from "./store";

export { asText } from "./profile-record";

export function readStart(today: Date): StartValues {
  const bDate = asText(loadSaved("bdate", ""));
  const bTime = asText(loadSaved("btime", ""));
  const prof = readStoredProfile();
  const done = loadSaved("onboard_done", null);
  const keptAside: GuardedKey[] = [];
  const rawUnkept: Partial<Record<GuardedKey, string>> = {};
  if (prof.kind === "unreadable") {
    if (setAside("prof", prof.raw) === "ok") keptAside.push("prof");
    else rawUnkept.prof = prof.raw;
  }
  return {
    bDate,
    bTime,
    prof: prof.kind === "value" ? prof.value : null,
    journals: [],
    onboard: loadSaved("prof", null) == null && done == null,
    today,
    keptAside,
    rawKept: anyKept(),
    lastExport: readLastExport(loadSaved("last_export", null)),
    rawUnkept,
    signRating: loadSaved("moon_sign_rating", false) === true,
  };
}
