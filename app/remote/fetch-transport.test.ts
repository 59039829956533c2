/*
 * Holds `fetchTransport` to its time limit and its stop signal by replacing the global `fetch`. In
 * the stalling cases the replacement settles only through the signal it is given, so a test sees
 * both how the call ends and, in `seen`, whether the request itself was aborted. The last test
 * lets an answer through whole.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { fetchTransport } from "./fetch-transport";
import { REQUEST_LIMIT_MS } from "./journal-sync";

const GET = { method: "GET", url: "https://dav.test/a/journal.v1.enc", headers: {} } as const;

/** A promise that settles only when `signal` ends it, as a server that never answers. */
function never<T>(
  signal: AbortSignal | null | undefined,
  seen: string[],
  what: string,
): Promise<T> {
  return new Promise((_, reject) =>
    signal?.addEventListener("abort", () => {
      seen.push(what);
      reject(new DOMException("aborted", "AbortError"));
    }),
  );
}

afterEach(() => {
  // Both are global: left in place, they would reach into the next test.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("fetchTransport", () => {
  it.each([
    ["no answer at all", "head"],
    ["a head, then a body that never ends", "body"],
  ] as const)("gives up after the time limit on %s", async (_, stalls) => {
    vi.useFakeTimers();
    const seen: string[] = [];
    vi.stubGlobal("fetch", (_url: string, init: RequestInit) =>
      stalls === "head"
        ? never(init.signal, seen, "head")
        : Promise.resolve({
            ok: true,
            status: 200,
            headers: new Headers({ ETag: '"t1"' }),
            // The head is answered at once, so only a limit that also spans the reading of the
            // body ends this call.
            blob: () => never(init.signal, seen, "body"),
          }),
    );
    // Both handlers are attached before the clock moves; otherwise the rejection would come while
    // nothing handles it.
    const outcome = fetchTransport(GET).then(
      () => "answered",
      (e: Error) => e.name,
    );
    await vi.advanceTimersByTimeAsync(REQUEST_LIMIT_MS - 1);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe("RequestTimeout");
    // the request itself is cut off, not only left behind
    expect(seen).toEqual([stalls]);
  });

  it("ends at once when the sync is stopped, and not as a time-out", async () => {
    const seen: string[] = [];
    vi.stubGlobal("fetch", (_url: string, init: RequestInit) => never(init.signal, seen, "head"));
    const stop = new AbortController();
    const outcome = fetchTransport(GET, stop.signal).catch((e: Error) => e.name);
    // `fetch` has been called by now, since `limited` starts its call synchronously, so the
    // listener in `never` hears this abort.
    stop.abort();
    expect(await outcome).toBe("AbortError");
    expect(seen).toEqual(["head"]);
  });

  it("reads the answer's tag and body within the limit", async () => {
    vi.stubGlobal(
      "fetch",
      async () => new Response(new Uint8Array([7, 8]), { headers: { ETag: '"t9"' } }),
    );
    const reply = await fetchTransport(GET);
    expect(reply).toMatchObject({ status: 200, etag: '"t9"' });
    expect(new Uint8Array(await (reply.body as Blob).arrayBuffer())).toEqual(
      new Uint8Array([7, 8]),
    );
  });
});
