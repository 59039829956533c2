// The page's side of the sync's worker: starts it once, makes the server's calls it asks for, and
// keeps the union it hands back. Without a worker (or when it fails) the caller syncs in the page.

import type { DavReply, SyncResult, Transport } from "./journal-sync";
import type { FromWorker, ToWorker, WorkerSync } from "./sync-messages";

export type { FromWorker, ToWorker, WorkerSync };

/** How the page keeps a union the worker hands back. */
export interface KeepHooks {
  /** The union as stored text: "kept" when kept so, "list" when the page needs the list itself. */
  readonly keep: (text: string, count: number, profile: unknown) => "kept" | "refused" | "list";
  readonly keepList: (
    list: unknown[],
    text: string,
    profile: unknown,
  ) => boolean | Promise<boolean>;
}

let worker: Worker | null | undefined;
let jobs = 0;

function started(): Worker | null {
  if (worker === undefined) {
    try {
      worker =
        typeof Worker === "function"
          ? new Worker(new URL("./sync-worker.ts", import.meta.url), { type: "module" })
          : null;
    } catch {
      worker = null;
    }
  }
  return worker;
}

/**
 * One sync in the worker; null when there is none, it failed, or the page must sync itself.
 * Once `signal` ends it, it resolves null at once; the worker is told to stop, and what it
 * still sends is answered with "no" until it is done.
 */
export function syncInWorker(
  job: Omit<WorkerSync, "type" | "id" | "rid">,
  transport: Transport,
  hooks: KeepHooks,
  signal?: AbortSignal,
): Promise<SyncResult | null> {
  const w = started();
  if (!w || signal?.aborted) return Promise.resolve(null);
  const id = ++jobs;
  return new Promise((resolve) => {
    let items: unknown[] = [];
    let held: { text: string; profile: unknown } | null = null;
    const answer = (m: ToWorker, transfer: Transferable[] = []) => w.postMessage(m, transfer);
    const stopped = () => signal?.aborted === true;
    const end = (result: SyncResult | null) => {
      w.removeEventListener("message", onMessage);
      w.removeEventListener("error", onError);
      signal?.removeEventListener("abort", onStop);
      resolve(result);
    };
    const onStop = () => {
      answer({ type: "stop", id, rid: 0 });
      resolve(null);
    };
    signal?.addEventListener("abort", onStop, { once: true });
    const onError = () => {
      // a worker that fails once is not asked again in this visit
      worker = null;
      w.terminate();
      end(null);
    };
    const onMessage = async (e: MessageEvent<FromWorker>) => {
      const m = e.data;
      if (m.id !== id) return;
      switch (m.type) {
        case "request": {
          let reply: DavReply | null = null;
          let timeout = false;
          try {
            if (!stopped()) reply = await transport(m.request, signal);
          } catch (e) {
            // no answer: the worker's sync says so
            timeout = e instanceof Error && e.name === "RequestTimeout";
          }
          // a body in bytes (the shell's) moves over; a Blob passes as a handle
          const bytes = reply?.body instanceof Uint8Array ? [reply.body.buffer] : [];
          answer({ type: "reply", rid: m.rid, reply, timeout }, bytes);
          break;
        }
        case "keep": {
          const kept = stopped() ? "refused" : hooks.keep(m.text, m.count, m.profile);
          held = kept === "list" ? { text: m.text, profile: m.profile } : null;
          items = [];
          answer({ type: "kept", rid: m.rid, want: kept === "list", ok: kept === "kept" });
          break;
        }
        case "slice":
          for (const item of m.items) items.push(item);
          break;
        case "sliced": {
          const ok =
            held && !stopped() ? await hooks.keepList(items, held.text, held.profile) : false;
          items = [];
          held = null;
          answer({ type: "kept", rid: m.rid, want: false, ok });
          break;
        }
        case "done":
          end(m.result);
          break;
      }
    };
    w.addEventListener("message", onMessage);
    w.addEventListener("error", onError);
    answer({ type: "sync", id, rid: 0, ...job });
  });
}
