// Writes the moon calendar of a range apart from the page: the year's sky events and the file's
// text are the longest work the app does, and here they hold no frame of the page.

import type { Ephemeris } from "../sky/planets";
import { type MoonFileJob, moonYear } from "./calendar-file";

export type { MoonFileJob };

export type MoonFileAnswer =
  { readonly text: string; readonly name: string } | { readonly error: string };

declare function importScripts(...urls: string[]): void;

function library(address: string | null): Ephemeris | undefined {
  if (!address) return undefined;
  try {
    importScripts(address);
  } catch {
    return undefined;
  }
  return (globalThis as { Astronomy?: Ephemeris }).Astronomy;
}

self.onmessage = (e: MessageEvent<MoonFileJob>) => {
  const job = e.data;
  let answer: MoonFileAnswer;
  try {
    answer = moonYear(job, library(job.library));
  } catch (err) {
    answer = { error: String((err as Error)?.message ?? err) };
  }
  self.postMessage(answer);
};
