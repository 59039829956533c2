// Writes the moon calendar of a range apart from the page: the year's sky events and the file's
// text are the longest work the app does, and here they hold no frame of the page.

import type { CalendarChoice } from "../core/types";
import { skyEvents } from "../sky/events";
import type { Ephemeris } from "../sky/planets";
import { moonFile, moonFileName } from "./calendar-file";

/** What the page asks for: the range, the kinds, the file's stamp, whether to use the library. */
export interface MoonFileJob {
  readonly from: number;
  readonly to: number;
  readonly choice: CalendarChoice;
  readonly stamp: number;
  /** The library's address, when the page has it; the worker then loads it too. */
  readonly library: string | null;
}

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
    const lib = library(job.library);
    const ev = skyEvents(job.from, job.to, lib);
    const choice = { ...job.choice, stations: job.choice.stations && !!lib };
    const stamp = new Date(job.stamp);
    answer = { text: moonFile(ev, choice, stamp), name: moonFileName(new Date(job.from)) };
  } catch (err) {
    answer = { error: String((err as Error)?.message ?? err) };
  }
  self.postMessage(answer);
};
