/*
 * Follows the version label from its built-in value to the one a native shell reports. Each case
 * installs a shell with setShell, calls requestAppInfo and lets the answer arrive before checking
 * the label and how often onChange ran. The label is read through the module namespace, so each
 * read sees its current value.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type ShellInfo, setShell } from "./shell";
import * as version from "./version";

/**
 * A timer runs after the pending promise callbacks, so an answer that is already settled has been
 * handled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => setShell(null));

describe("requestAppInfo", () => {
  it("in a plain browser keeps v and APP_VERSION, publishes the version and never re-renders", async () => {
    const onChange = vi.fn();
    setShell(null);
    version.requestAppInfo(onChange);
    await flush();
    expect(version.BUILD_LABEL).toBe("v1.4.1");
    expect(window.APP_VERSION).toBe("1.4.1");
    expect(onChange).not.toHaveBeenCalled();
  });

  // The last column counts the onChange calls: 1 when the answer holds a usable version, else 0. A
  // build without a version is not enough, while a version without a build shows "?".
  it.each<[string, () => Promise<ShellInfo>, string, number]>([
    [
      "version and build",
      () => Promise.resolve({ version: "2.0.3", build: "57" }),
      "v2.0.3 (Build 57)",
      1,
    ],
    ["a version without build", () => Promise.resolve({ version: "2.0.3" }), "v2.0.3 (Build ?)", 1],
    [
      "an empty build",
      () => Promise.resolve({ version: "2.0.3", build: "" }),
      "v2.0.3 (Build ?)",
      1,
    ],
    ["no version", () => Promise.resolve({ build: "57" }), "v1.4.1", 0],
    ["an empty version", () => Promise.resolve({ version: "", build: "57" }), "v1.4.1", 0],
    ["a failed request", () => Promise.reject(new Error("kein Dienst")), "v1.4.1", 0],
    [
      "a request that throws at once",
      () => {
        throw new Error("kein Dienst");
      },
      "v1.4.1",
      0,
    ],
  ])("an answer with %s gives %s", async (_, appInfo, label, renders) => {
    const onChange = vi.fn();
    setShell({ appInfo, browser: null });
    version.requestAppInfo(onChange);
    // The request resets the label at once, so a label set by the row before is gone even before
    // the answer comes.
    expect(version.BUILD_LABEL).toBe("v1.4.1");
    await flush();
    expect(version.BUILD_LABEL).toBe(label);
    expect(onChange).toHaveBeenCalledTimes(renders);
  });

  it("asks nothing when the shell has no app information service", async () => {
    const onChange = vi.fn();
    setShell({ appInfo: null, browser: () => Promise.resolve() });
    version.requestAppInfo(onChange);
    await flush();
    expect(version.BUILD_LABEL).toBe("v1.4.1");
    expect(onChange).not.toHaveBeenCalled();
  });
});
