// In the phone shell, a copy of the journal in a file of the app's own data folder, written after
// every stored change and read when the store comes back empty (the system may clear a web view's
// storage). Nothing here throws; in a browser it does nothing.

import { shell } from "../core/shell";

export const MIRROR_FILE = "silvarune-journal.json";

let writing: Promise<void> | null = null;
let next: readonly unknown[] | null = null;

/** The wait before a copy is written: the frame that shows a save comes first, a burst is one write. */
const MIRROR_WAIT_MS = 300;

async function writeLoop(): Promise<void> {
  const writeData = shell()?.writeData;
  await new Promise((resolve) => setTimeout(resolve, MIRROR_WAIT_MS));
  while (next && writeData) {
    const list = next;
    next = null;
    try {
      await writeData(MIRROR_FILE, JSON.stringify(list));
    } catch {
      // the copy stays as it was; the store holds the journal
    }
  }
}

/** Mirror the stored journal `list`; writes that come while one runs end as one write of the last. */
export function mirrorJournal(list: readonly unknown[]): Promise<void> {
  if (!shell()?.writeData) return Promise.resolve();
  next = list;
  if (!writing)
    writing = writeLoop().finally(() => {
      writing = null;
      if (next) void mirrorJournal(next);
    });
  return writing;
}

/** The mirrored journal's text, or null when there is none (or no shell). */
export async function readMirror(): Promise<string | null> {
  const readData = shell()?.readData;
  if (!readData) return null;
  try {
    return await readData(MIRROR_FILE);
  } catch {
    return null;
  }
}
