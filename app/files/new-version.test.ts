/*
 * Checks how `newVersionArrived` tells a replaced build from a lost connection, first by a changed
 * worker, then by asking the host for the file the failure names. The module reads the controlling
 * worker once, while it is evaluated, so `loaded` stubs `navigator` before importing it. `fetch`
 * is looked up at call time and can be stubbed afterwards.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

afterEach(() => {
  vi.unstubAllGlobals();
  // Without this the next import would return the cached module, still holding the worker of the
  // test before.
  vi.resetModules();
});

/** The module as a page loads it under `startWorker`, the worker then in control being `now`. */
async function loaded(startWorker: object | null) {
  const workers = { controller: startWorker };
  vi.stubGlobal("navigator", { serviceWorker: workers });
  const mod = await import("./new-version");
  return { mod, workers };
}

const CHUNK = `${location.origin}/assets/calendar-file-Alt12345.js`;
const failed = new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}`);

describe("newVersionArrived", () => {
  it("a new worker in control since the page started means a new version", async () => {
    const { mod, workers } = await loaded({ id: "alt" });
    vi.stubGlobal("fetch", () => Promise.reject(new TypeError("offline")));
    // The worker is unchanged, so the answer falls to `fetch`, whose rejection counts as no new
    // version. After the swap the function returns before it fetches.
    expect(await mod.newVersionArrived(failed)).toBe(false);
    workers.controller = { id: "neu" };
    expect(await mod.newVersionArrived(failed)).toBe(true);
  });

  it.each([
    ["gone from the host (404)", () => Promise.resolve(new Response("", { status: 404 })), true],
    ["still there", () => Promise.resolve(new Response("export {}")), false],
    ["not reached (offline)", () => Promise.reject(new TypeError("Failed to fetch")), false],
  ])("without a worker, the file named in the failure %s", async (_, answer, arrived) => {
    const { mod } = await loaded(null);
    const fetched = vi.fn(answer);
    vi.stubGlobal("fetch", fetched);
    expect(await mod.newVersionArrived(failed)).toBe(arrived);
    expect(fetched).toHaveBeenCalledWith(CHUNK, { cache: "no-store" });
  });

  it("a failure naming no file of the site is no new version", async () => {
    const { mod } = await loaded(null);
    const fetched = vi.fn(() => Promise.resolve(new Response("", { status: 404 })));
    vi.stubGlobal("fetch", fetched);
    expect(await mod.newVersionArrived(new Error("kaputt"))).toBe(false);
    // This address matches the pattern for a .js file, but its origin is not the page's, so it is
    // dropped before any request.
    expect(await mod.newVersionArrived(new Error("https://example.org/x.js"))).toBe(false);
    expect(fetched).not.toHaveBeenCalled();
  });
});
