/*
 * Runs registerSw against a hand-made document whose window has its own navigator, fetch and load
 * event, so no real worker is touched. The cases follow a visit in order: when registration
 * starts, where its errors go, and whether the registered worker is then asked to update. That
 * last step depends on the script the fake fetch serves, which wholeWorker judges.
 */
import { describe, expect, it, vi } from "vitest";
import { registerSw, WORKER_URL, wholeWorker } from "./register";

/**
 * One handler per line matters: a test below takes the first line alone as a script cut short.
 */
const WORKER = `self.addEventListener("install", (e) => {});
self.addEventListener("activate", (e) => {});
self.addEventListener("fetch", (e) => {});`;

/**
 * A page still loading (or loaded), with or without an offline worker facility; the host answers
 * the worker's script with `script`.
 */
function page(
  readyState: DocumentReadyState,
  register?: (url: string) => Promise<unknown>,
  script: () => Promise<Response> = () => Promise.resolve(new Response(WORKER)),
) {
  const win = Object.assign(new EventTarget(), {
    navigator: register ? { serviceWorker: { register } } : {},
    fetch: script,
  });
  const doc = { readyState, defaultView: win } as unknown as Document;
  return { doc, load: () => win.dispatchEvent(new Event("load")) };
}

describe("registerSw", () => {
  it("registers /sw.js only once the page has fully loaded", () => {
    const register = vi.fn(() => Promise.resolve());
    const p = page("interactive", register);
    registerSw(() => {}, p.doc);
    expect(register).not.toHaveBeenCalled();
    p.load();
    // The second load event proves that registration happens once, not per event.
    p.load();
    expect(register).toHaveBeenCalledTimes(1);
    expect(register).toHaveBeenCalledWith(WORKER_URL);
  });

  it("registers at once on a page that has already loaded", () => {
    const register = vi.fn(() => Promise.resolve());
    registerSw(() => {}, page("complete", register).doc);
    expect(register).toHaveBeenCalledWith("/sw.js");
  });

  it.each([
    ["a rejected registration", () => Promise.reject(new Error("blocked"))],
    [
      "a registration that throws",
      () => {
        // Thrown before any promise exists, unlike the rejection above; onError must receive both
        // alike.
        throw new Error("blocked");
      },
    ],
  ])("hands %s to onError", async (_, register) => {
    const onError = vi.fn();
    registerSw(onError, page("complete", register).doc);
    await Promise.resolve();
    expect(onError).toHaveBeenCalledWith(new Error("blocked"));
  });

  it.each([
    ["found", () => Promise.resolve()],
    ["not reached (offline)", () => Promise.reject(new TypeError("Failed to fetch"))],
  ])("looks for a newer worker on every visit: %s, without an error", async (_, look) => {
    const update = vi.fn(look);
    const onError = vi.fn();
    registerSw(onError, page("complete", () => Promise.resolve({ update })).doc);
    await vi.waitFor(() => expect(update).toHaveBeenCalledTimes(1));
    // Gives a rejected update one more turn to reach onError before its silence is checked.
    await Promise.resolve();
    expect(onError).not.toHaveBeenCalled();
  });

  it.each([
    ["empty", () => Promise.resolve(new Response(""))],
    ["without its fetch handler", () => Promise.resolve(new Response(WORKER.split("\n")[0]))],
    ["as an error page", () => Promise.resolve(new Response(WORKER, { status: 503 }))],
    ["not at all (offline)", () => Promise.reject(new TypeError("Failed to fetch"))],
  ])("never installs over the working worker a script served %s", async (_, script) => {
    const update = vi.fn(() => Promise.resolve());
    const fetched = vi.fn(script);
    registerSw(() => {}, page("complete", () => Promise.resolve({ update }), fetched).doc);
    await vi.waitFor(() => expect(fetched).toHaveBeenCalledWith(WORKER_URL, { cache: "no-store" }));
    // A call that must not happen can't be waited for, so after the fetch this leaves 10 ms of
    // real time in which a wrong update would show.
    await new Promise((r) => setTimeout(r, 10));
    expect(update).not.toHaveBeenCalled();
  });

  it("knows a whole worker by its three handlers, however quoted", () => {
    expect(wholeWorker(WORKER)).toBe(true);
    expect(wholeWorker(WORKER.replaceAll('"', "'"))).toBe(true);
    expect(wholeWorker("")).toBe(false);
    // Two of the three handlers are not enough: with "activate" renamed, the script no longer
    // counts as whole.
    expect(wholeWorker(WORKER.replace('"activate"', '"message"'))).toBe(false);
  });

  it("does nothing where the web view offers no offline workers", () => {
    // With no register function the fake navigator lacks `serviceWorker` altogether.
    const p = page("complete");
    expect(() => registerSw(() => {}, p.doc)).not.toThrow();
  });
});
