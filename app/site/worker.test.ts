/*
 * Checks when the app page registers its offline worker and where a failure ends up, with the
 * native bridge and the browser's worker container replaced by mocks. The expectations right after
 * the call need a document whose `readyState` is complete; otherwise registration would wait for
 * the load event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * `vi.mock` runs before ordinary statements, so the object its factory returns must be hoisted
 * too.
 */
const native = vi.hoisted(() => ({ isNativePlatform: vi.fn(() => false) }));
vi.mock("@capacitor/core", () => ({ Capacitor: native }));

const { registerWorker } = await import("./worker");

const register = vi.fn<(url: string) => Promise<unknown>>();

beforeEach(() => {
  // The resolved `{}` has no `update`, so `registerSw` stops there and fetches no script.
  register.mockReset().mockResolvedValue({});
  vi.stubGlobal("navigator", { ...navigator, serviceWorker: { register } });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("registerWorker", () => {
  it("registers /sw.js in a plain browser", () => {
    registerWorker();
    expect(register).toHaveBeenCalledWith("/sw.js");
  });

  it("never registers inside the native shell", () => {
    native.isNativePlatform.mockReturnValueOnce(true);
    registerWorker();
    expect(register).not.toHaveBeenCalled();
  });

  it("registers when the shell probe itself fails", () => {
    native.isNativePlatform.mockImplementationOnce(() => {
      throw new Error("no bridge");
    });
    registerWorker();
    expect(register).toHaveBeenCalled();
  });

  it("warns in the developer log when the registration fails, and the app runs on", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const err = new TypeError("script failed");
    register.mockRejectedValueOnce(err);
    expect(() => registerWorker()).not.toThrow();
    // The rejection arrives after the call has returned, hence the waiting.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith("SW reg failed", err));
  });
});
