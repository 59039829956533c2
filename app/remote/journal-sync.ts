// One sync of the journal with its sealed file on a WebDAV server: read the file, merge it with
// what this device holds, keep the union here, write it back under the file's tag. Nothing the
// app cannot read is ever replaced, and the server's file is only ever written whole.

import { mergeJournals } from "../store/journal-merge";
import { type KeyRing, open, seal } from "./envelope";

/**
 * A server's answer: its status, its tag for the file, its body. A body may be a Blob, which
 * passes between the page and the sync's worker without being copied on the page.
 */
export interface DavReply {
  readonly status: number;
  readonly etag: string | null;
  readonly body: Uint8Array | Blob | null;
}

export interface DavRequest {
  readonly method: "GET" | "PUT" | "MKCOL";
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: Uint8Array<ArrayBuffer> | Blob;
}

/**
 * Sends one request; rejects when no answer came (no network, no server, no CORS), with
 * `RequestTimeout` when none came in time, and at once when `signal` ends the sync.
 */
export type Transport = (request: DavRequest, signal?: AbortSignal) => Promise<DavReply>;

/** How long one request may take, its answer's body included. */
export const REQUEST_LIMIT_MS = 30_000;

/** The rejection of a request that got no full answer within its time limit. */
export class RequestTimeout extends Error {
  override readonly name = "RequestTimeout";
}

/** What the journal file carries besides the entries. */
export interface Held {
  readonly journals: readonly unknown[];
  readonly profile: unknown;
}

export type SyncError =
  | "password"
  | "damaged"
  | "foreign"
  | "unreadable"
  | "timeout"
  | "auth"
  | "forbidden"
  | "missing"
  | "full"
  | "busy"
  | "unreachable"
  | "local"
  | "server";

export type SyncResult =
  | {
      readonly ok: true;
      /** The file's tag now (null when the server named none). */
      readonly etag: string | null;
      /** How many elements the list held when the server and this device agreed. */
      readonly count: number;
      /** Whether the file then held no profile. */
      readonly bare: boolean;
    }
  | {
      readonly ok: false;
      readonly error: SyncError;
      readonly status?: number;
      /** For "local": how many entries of the server's this device could not keep. */
      readonly unkept?: number;
    };

export interface SyncDeps {
  readonly transport: Transport;
  /** The folder's address with its closing "/", and the file's inside it. */
  readonly folder: string;
  readonly file: string;
  /** The value of the Authorization header. */
  readonly auth: string;
  readonly keys: KeyRing;
  /** What this device holds now; read again for every try. */
  readonly held: () => Held;
  /** Keep the union on this device; false when the store refused it. */
  readonly keep: (union: Held) => boolean | Promise<boolean>;
  /** The document of a union, and a document's profile and list (null for none). */
  readonly write: (union: Held) => Promise<string>;
  readonly read: (text: string) => Held | null;
  readonly wait: (ms: number) => Promise<void>;
  /** Ends the sync: its request is cut off, and nothing is written after. */
  readonly signal?: AbortSignal;
  /** What the last sync of this visit left: the file's tag and the size of the list then. */
  readonly last?: {
    readonly etag: string;
    readonly count: number;
    readonly bare: boolean;
  } | null;
}

/** Tries after a refused write (412); some servers give out weak tags for a second after one. */
export const RETRIES = 3;
export const RETRY_WAIT_MS = 1100;

const ERRORS: Readonly<Record<number, SyncError>> = {
  401: "auth",
  403: "forbidden",
  404: "missing",
  507: "full",
};

function failed(status: number): SyncResult {
  return { ok: false, error: ERRORS[status] ?? "server", status };
}

const fine = (status: number) => status >= 200 && status < 300;

/** A write's end: a result, or a refused condition (412) that calls for reading again. */
type Step = { readonly done: SyncResult } | { readonly done?: undefined; readonly retry: true };

export async function syncJournal(deps: SyncDeps): Promise<SyncResult> {
  let timedOut = false;
  const send = async (request: DavRequest): Promise<DavReply | null> => {
    if (deps.signal?.aborted) return null;
    try {
      return await deps.transport(request, deps.signal);
    } catch (e) {
      timedOut = e instanceof Error && e.name === "RequestTimeout";
      return null;
    }
  };
  const gone = (): SyncResult => ({ ok: false, error: timedOut ? "timeout" : "unreachable" });
  const headers = (more: Record<string, string> = {}) => ({ Authorization: deps.auth, ...more });
  let last = deps.last ?? null;

  for (let attempt = 0; attempt <= RETRIES; attempt++) {
    if (attempt > 0) await deps.wait(RETRY_WAIT_MS);
    const got = await send({
      method: "GET",
      url: deps.file,
      headers: headers(last ? { "If-None-Match": last.etag } : {}),
    });
    if (!got) return gone();

    let union: Held;
    let condition: Record<string, string>;
    const mine = deps.held();
    // a union this device cannot keep still goes to the server first: nothing stays only here
    let unkept: SyncResult | null = null;
    if (got.status === 304 && last) {
      // unchanged since this visit's last sync, whose union this device keeps
      if (mine.journals.length === last.count && empty(mine.profile) === last.bare)
        return { ok: true, etag: last.etag, count: last.count, bare: last.bare };
      union = mine;
      condition = { "If-Match": last.etag };
    } else if (got.status === 404) {
      // the folder first: a write into a missing one would carry the whole file for nothing
      const made = await send({ method: "MKCOL", url: deps.folder, headers: headers() });
      if (!made) return gone();
      if (made.status === 409) return failed(404);
      if (!fine(made.status) && made.status !== 405) return failed(made.status);
      union = mine;
      condition = { "If-None-Match": "*" };
    } else if (got.status === 200 && got.body) {
      const file =
        got.body instanceof Blob ? new Uint8Array(await got.body.arrayBuffer()) : got.body;
      const opened = await open(file, deps.keys);
      if (opened.kind !== "text") return { ok: false, error: opened.kind };
      const theirs = deps.read(opened.text);
      if (!theirs) return { ok: false, error: "unreadable" };
      union = {
        journals: mergeJournals(mine.journals, theirs.journals),
        profile: empty(mine.profile) ? theirs.profile : mine.profile,
      };
      if (!(await deps.keep(union)))
        unkept = {
          ok: false,
          error: "local",
          unkept: union.journals.length - mine.journals.length,
        };
      if (!got.etag) return failed(got.status);
      const count = theirs.journals.length;
      if (union.journals.length === count && union.profile === theirs.profile)
        return unkept ?? { ok: true, etag: got.etag, count, bare: empty(union.profile) };
      condition = { "If-Match": got.etag };
    } else {
      return failed(got.status);
    }

    const step = await put(deps, send, gone, headers(condition), union);
    if (step.done) return step.done.ok && unkept ? unkept : step.done;
    // read again in full: the tag this visit knew is stale
    last = null;
  }
  return { ok: false, error: "busy" };
}

function empty(v: unknown): boolean {
  return v === undefined || v === null || v === false || v === 0 || v === "";
}

/** Write the union under the condition in `headers`. */
async function put(
  deps: SyncDeps,
  send: (r: DavRequest) => Promise<DavReply | null>,
  gone: () => SyncResult,
  headers: Record<string, string>,
  union: Held,
): Promise<Step> {
  const body = await seal(await deps.write(union), await deps.keys.current());
  const request: DavRequest = {
    method: "PUT",
    url: deps.file,
    headers: { ...headers, "Content-Type": "application/octet-stream" },
    body,
  };
  const reply = await send(request);
  // the folder went away between making it and writing
  if (reply?.status === 409) return { done: failed(404) };
  if (!reply) return { done: gone() };
  if (reply.status === 412) return { retry: true };
  if (!fine(reply.status)) return { done: failed(reply.status) };
  return {
    done: { ok: true, etag: reply.etag, count: union.journals.length, bare: empty(union.profile) },
  };
}
