// The messages between the page and the sync worker.

import type { DavReply, DavRequest, SyncResult } from "./journal-sync";

export interface WorkerSync {
  readonly type: "sync";
  readonly id: number;
  readonly rid: 0;
  readonly password: string;
  /** The stored journal's text, null for none. */
  readonly stored: string | null;
  /** The store holds what the worker held at the end of its last sync: `stored` is not sent. */
  readonly same: boolean;
  readonly profile: unknown;
  readonly folder: string;
  readonly file: string;
  readonly auth: string;
  readonly last: { readonly etag: string; readonly count: number; readonly bare: boolean } | null;
  readonly version: string;
  /** The instant the document is written with. */
  readonly at: number;
}

export type ToWorker =
  | WorkerSync
  | {
      readonly type: "reply";
      readonly rid: number;
      readonly reply: DavReply | null;
      /** No answer came within the request's time limit. */
      readonly timeout?: boolean;
    }
  /** The page ended the sync `id` (the login was removed): its request is cut off. */
  | { readonly type: "stop"; readonly id: number; readonly rid: 0 }
  | { readonly type: "kept"; readonly rid: number; readonly want: boolean; readonly ok: boolean };

export type FromWorker = { readonly id: number; readonly rid: number } & (
  | { readonly type: "request"; readonly request: DavRequest }
  | {
      readonly type: "keep";
      readonly text: string;
      readonly count: number;
      readonly profile: unknown;
    }
  | { readonly type: "slice"; readonly items: readonly unknown[] }
  | { readonly type: "sliced" }
  | { readonly type: "done"; readonly result: SyncResult | null }
);
