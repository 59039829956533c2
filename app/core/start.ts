// What start-up reads from the store, with every fallback.

import type { StartValues } from "./state";
import { loadSaved } from "./store";
import type { JournalEntry, Profile } from "./types";

function text(v: unknown): string {
  return typeof v === "string" ? v : "";
}

function profile(v: unknown): Profile | null {
  return v !== null && typeof v === "object" && !Array.isArray(v) ? (v as Profile) : null;
}

function entries(v: unknown): JournalEntry[] {
  return Array.isArray(v) ? (v as JournalEntry[]) : [];
}

export function readStart(today: Date): StartValues {
  const bDate = text(loadSaved("bdate", ""));
  const bTime = text(loadSaved("btime", ""));
  const storedProf = loadSaved("prof", null);
  const journals = entries(loadSaved("journals", []));
  const done = loadSaved("onboard_done", null);
  return {
    bDate,
    bTime,
    prof: profile(storedProf),
    journals,
    onboard: storedProf == null && done == null,
    today,
  };
}
