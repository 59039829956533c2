// What start-up reads from the store, with every fallback.

import type { StartValues } from "./state";
import { loadSaved } from "./store";
import type { JournalEntry, Profile } from "./types";

/** A stored or imported value when it is a text, else "". */
export function asText(v: unknown): string {
  return typeof v === "string" ? v : "";
}

function sign(o: object, key: string): string {
  return asText(Object.hasOwn(o, key) ? (o as Record<string, unknown>)[key] : undefined);
}

/**
 * A stored or imported profile: a record naming sun and moon as texts, taken by its three own
 * fields only. Anything else is no profile, so that no screen shows a value of the wrong kind.
 */
export function readProfile(v: unknown): Profile | null {
  if (v === null || typeof v !== "object" || Array.isArray(v)) return null;
  const sun = sign(v, "sun");
  const moon = sign(v, "moon");
  if (!sun || !moon) return null;
  return { sun, moon, asc: sign(v, "asc") || null };
}

function entries(v: unknown): JournalEntry[] {
  return Array.isArray(v) ? (v as JournalEntry[]) : [];
}

export function readStart(today: Date): StartValues {
  const bDate = asText(loadSaved("bdate", ""));
  const bTime = asText(loadSaved("btime", ""));
  const storedProf = loadSaved("prof", null);
  const journals = entries(loadSaved("journals", []));
  const done = loadSaved("onboard_done", null);
  return {
    bDate,
    bTime,
    prof: readProfile(storedProf),
    journals,
    onboard: storedProf == null && done == null,
    today,
  };
}
