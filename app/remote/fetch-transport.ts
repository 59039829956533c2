// The browser's transport for the WebDAV calls, `fetch` without cookies or cache, made by the
// page (also for the sync's worker). Each call ends after its time limit, so that a server that
// never answers blocks no later sync.

import {
  type DavReply,
  type DavRequest,
  REQUEST_LIMIT_MS,
  RequestTimeout,
  type Transport,
} from "./journal-sync";

/**
 * Runs `call` with a signal that ends at the time limit or with `outer`; rejects with
 * `RequestTimeout` at the limit even where `call` does not heed its signal.
 */
export function limited<T>(
  call: (signal: AbortSignal) => Promise<T>,
  outer?: AbortSignal,
  ms = REQUEST_LIMIT_MS,
): Promise<T> {
  const control = new AbortController();
  return new Promise<T>((resolve, reject) => {
    const stop = () => {
      control.abort();
      reject(new DOMException("Der Abgleich wurde beendet.", "AbortError"));
    };
    const timer = setTimeout(() => {
      control.abort();
      reject(new RequestTimeout(`keine Antwort in ${ms} ms`));
    }, ms);
    const done = () => {
      clearTimeout(timer);
      outer?.removeEventListener("abort", stop);
    };
    if (outer?.aborted) {
      done();
      return stop();
    }
    outer?.addEventListener("abort", stop, { once: true });
    call(control.signal).then(
      (value) => {
        done();
        resolve(value);
      },
      (error: unknown) => {
        done();
        reject(error);
      },
    );
  });
}

export const fetchTransport: Transport = (r: DavRequest, outer?: AbortSignal) =>
  limited(async (signal): Promise<DavReply> => {
    const response = await fetch(r.url, {
      method: r.method,
      headers: r.headers,
      body: r.body ?? null,
      credentials: "omit",
      cache: "no-store",
      signal,
    });
    // the body counts to the limit: a server may send its head and then stall; as a Blob it is
    // never copied on the page, also on its way to the sync's worker
    const body = r.method === "GET" && response.ok ? await response.blob() : null;
    return { status: response.status, etag: response.headers.get("ETag"), body };
  }, outer);
