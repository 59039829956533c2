// What start-up reads from the store, with every fallback. An unreadable journal or profile is
// kept aside at once, so that no later write can replace it.

import { anyKept, asList, decode, type GuardedKey, readStoredProfile, setAside } from "./kept";
import { asText } from "./profile-record";
import type { StartValues } from "./state";
import { loadRaw, loadSaved } from "./store";
import type { JournalEntry } from "./types";

export { asText, readProfile } from "./profile-record";

/** The time of the last export when one is stored as a readable instant. */
export function readLastExport(v: unknown): string | null {
  return typeof v === "string" && Number.isFinite(Date.parse(v)) ? v : null;
}

export function readStart(today: Date): StartValues {
  const bDate = asText(loadSaved("bdate", ""));
  const bTime = asText(loadSaved("btime", ""));
  const prof = readStoredProfile();
  const journals = decode(loadRaw("journals"), asList);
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
  };
}
