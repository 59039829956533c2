// The sync's worker: reads, merges, writes and seals the journal away from the page, so that a
// long journal never holds it. The page sends its stored list, makes the server's calls for it
// (under its own policy, and the shell's HTTP lives there) and keeps the union it hands back.

/// <reference lib="webworker" />

import { readDocument, writeDocument } from "./document";
import { KeyRing } from "./envelope";
import { type Held, RequestTimeout, syncJournal } from "./journal-sync";
import type { FromWorker, ToWorker, WorkerSync } from "./sync-messages";

const scope = self as unknown as DedicatedWorkerGlobalScope;
const rings = new Map<string, KeyRing>();
const answers = new Map<number, (m: ToWorker) => void>();
let asked = 0;

function post(m: FromWorker, transfer: Transferable[] = []): void {
  scope.postMessage(m, transfer);
}

function ask(m: FromWorker, transfer: Transferable[] = []): Promise<ToWorker> {
  return new Promise((resolve) => {
    answers.set(m.rid, resolve);
    post(m, transfer);
  });
}

/** Entries handed back per message: each arrives as a short task of its own. */
const SLICE = 500;

function list(text: string | null): unknown[] | null {
  if (text === null) return [];
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v : null;
  } catch {
    return null;
  }
}

/** The list this worker held at the end of its last sync, which the page may name instead of sending. */
let held: unknown[] | null = null;
/** The newest sync: only its list is held, not one of a sync the page stopped. */
let newest = 0;
/** The signal of each running sync, for the page's "stop". */
const running = new Map<number, AbortController>();

async function run(m: WorkerSync): Promise<void> {
  const journals = m.same ? held : list(m.stored);
  held = null;
  newest = m.id;
  const control = new AbortController();
  running.set(m.id, control);
  if (!journals) {
    // an unreadable stored journal: the page keeps it aside itself
    post({ type: "done", id: m.id, rid: 0, result: null });
    return;
  }
  let ring = rings.get(m.password);
  if (!ring) {
    ring = new KeyRing(m.password);
    rings.set(m.password, ring);
  }
  let mine: Held = { journals, profile: m.profile };
  const result = await syncJournal({
    // the page makes every call, under its own policy (which may name only the login's
    // server); the bodies pass as transferred buffers, never copied
    transport: async (request) => {
      // a Blob made here: the page's fetch sends it without a copy on the page
      const body = request.body instanceof Uint8Array ? new Blob([request.body]) : request.body;
      const a = await ask({
        type: "request",
        id: m.id,
        rid: ++asked,
        request: { ...request, ...(body ? { body } : {}) },
      });
      if (a.type !== "reply" || !a.reply)
        throw a.type === "reply" && a.timeout ? new RequestTimeout("") : new Error("no answer");
      return a.reply;
    },
    folder: m.folder,
    file: m.file,
    auth: m.auth,
    keys: ring,
    held: () => mine,
    keep: async (union) => {
      // the union holds all the page handed over: as long, it holds nothing new for the page
      if (union.journals.length === mine.journals.length && union.profile === mine.profile)
        return true;
      const text = JSON.stringify(union.journals);
      const a = await ask({
        type: "keep",
        id: m.id,
        rid: ++asked,
        text,
        count: union.journals.length,
        profile: union.profile,
      });
      if (a.type !== "kept") return false;
      if (a.want) {
        for (let i = 0; i < union.journals.length; i += SLICE)
          post({ type: "slice", id: m.id, rid: 0, items: union.journals.slice(i, i + SLICE) });
        const done = await ask({ type: "sliced", id: m.id, rid: ++asked });
        if (done.type !== "kept" || !done.ok) return false;
      } else if (!a.ok) return false;
      mine = union;
      return true;
    },
    write: (u) => writeDocument(u.profile, u.journals, new Date(m.at), m.version),
    read: readDocument,
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    last: m.last,
    signal: control.signal,
  });
  running.delete(m.id);
  if (m.id === newest && !control.signal.aborted) held = mine.journals as unknown[];
  post({ type: "done", id: m.id, rid: 0, result });
}

scope.onmessage = (e: MessageEvent<ToWorker>) => {
  const m = e.data;
  if (m.type === "sync") {
    void run(m).catch(() => post({ type: "done", id: m.id, rid: 0, result: null }));
    return;
  }
  if (m.type === "stop") {
    running.get(m.id)?.abort();
    return;
  }
  const answer = answers.get(m.rid);
  answers.delete(m.rid);
  answer?.(m);
};
