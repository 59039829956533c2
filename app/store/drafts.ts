// The texts being written – the journal's draft and the oracle's question – kept in the tab's
// session store when the page goes away or to the background, and given back at the next start
// in the same tab ("↻ Neu laden"). Never in the lasting store; a session store that refuses
// changes nothing.

import type { State } from "../core/state";

const KEY = "silvarune_drafts";

type Drafts = Pick<State, "journalDraft" | "oQ">;

function session(): Storage | null {
  try {
    return globalThis.sessionStorage ?? null;
  } catch {
    return null;
  }
}

/** The drafts a value of the session store holds: only texts, only the known fields. */
export function readDrafts(text: string | null): Partial<Drafts> {
  let v: unknown;
  try {
    v = text === null ? null : JSON.parse(text);
  } catch {
    return {};
  }
  if (v === null || typeof v !== "object") return {};
  const { journal, oracle } = v as Record<string, unknown>;
  return {
    ...(typeof journal === "string" && journal ? { journalDraft: journal } : {}),
    ...(typeof oracle === "string" && oracle ? { oQ: oracle } : {}),
  };
}

/** Write the drafts of `s` into the session store; nothing to keep removes the entry. */
export function keepDrafts(s: Drafts): void {
  const store = session();
  const journal = s.journalDraft ?? "";
  const oracle = s.oQ;
  try {
    if (!journal && !oracle) store?.removeItem(KEY);
    else store?.setItem(KEY, JSON.stringify({ journal, oracle }));
  } catch {
    // full or refused: the drafts stay in the page as long as it lives
  }
}

/** The drafts kept by an earlier page of this tab. */
export function keptDrafts(): Partial<Drafts> {
  try {
    return readDrafts(session()?.getItem(KEY) ?? null);
  } catch {
    return {};
  }
}

/** Keep `s`'s drafts whenever the page is left or hidden (a reload, the app switcher). */
export function keepDraftsOnLeave(s: Drafts, win: Window = window): void {
  win.addEventListener("pagehide", () => keepDrafts(s));
  win.document.addEventListener("visibilitychange", () => {
    if (win.document.visibilityState === "hidden") keepDrafts(s);
  });
}
