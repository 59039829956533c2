// Stored and imported values read as the records the screens show.

import type { Profile } from "../core/types";

/** A stored or imported value when it is a text, else "". */
export function asText(v: unknown): string {
  return typeof v === "string" ? v : "";
}

/** The time of the last export when one is stored as a readable instant. */
export function readLastExport(v: unknown): string | null {
  return typeof v === "string" && Number.isFinite(Date.parse(v)) ? v : null;
}

function sign(o: object, key: string): string {
  return asText(Object.hasOwn(o, key) ? (o as Record<string, unknown>)[key] : undefined);
}

/**
 * A stored or imported profile: a record naming its sun sign as a text, taken by its three own
 * fields only (a missing moon or ascendant stays empty). Anything else is no profile, so that no
 * screen shows a value of the wrong kind.
 */
export function readProfile(v: unknown): Profile | null {
  if (v === null || typeof v !== "object" || Array.isArray(v)) return null;
  const sun = sign(v, "sun");
  if (!sun) return null;
  return { sun, moon: sign(v, "moon"), asc: sign(v, "asc") || null };
}
