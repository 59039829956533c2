/*
 * Drives the shell probe against mocked Capacitor plugins, whose answers come from one shared
 * record, `cap`. A test sets the platform flag and the plugin list first, then calls `shell()`,
 * which probes once and keeps the result. The calls that reach the mocks show which arguments the
 * shell passes on.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

/**
 * `vi.mock` factories are hoisted above the file's ordinary code, so the record they read has to
 * be hoisted too.
 */
const cap = vi.hoisted(() => ({
  native: false,
  broken: false,
  plugins: [] as string[],
  open: vi.fn(() => Promise.resolve()),
  getInfo: vi.fn(() => Promise.resolve({ version: "2.0.0", build: "9" })),
  writeFile: vi.fn((_: unknown) => Promise.resolve({ uri: "file:///cache/a.ics" })),
  share: vi.fn((_: unknown) => Promise.resolve({})),
}));

vi.mock("@capacitor/core", () => ({
  Capacitor: {
    isNativePlatform: () => {
      if (cap.broken) throw new Error("keine Brücke");
      return cap.native;
    },
    isPluginAvailable: (name: string) => cap.plugins.includes(name),
  },
}));
vi.mock("@capacitor/app", () => ({ App: { getInfo: cap.getInfo } }));
vi.mock("@capacitor/browser", () => ({ Browser: { open: cap.open } }));
vi.mock("@capacitor/filesystem", () => ({
  Filesystem: { writeFile: cap.writeFile },
  Directory: { Cache: "CACHE" },
  Encoding: { UTF8: "utf8" },
}));
vi.mock("@capacitor/share", () => ({ Share: { share: cap.share } }));

const { setShell, shell } = await import("./shell");

afterEach(() => {
  // Forgets the kept result, so the next test's first `shell()` probes with that test's `cap`
  // values.
  setShell();
  cap.open.mockClear();
  cap.getInfo.mockClear();
});

describe("shell", () => {
  it("is null in a plain browser, even when plugins are registered", () => {
    // The platform is asked before any plugin, so the registered names make no difference.
    cap.native = false;
    cap.plugins = ["App", "Browser"];
    expect(shell()).toBeNull();
  });

  it("offers only the services the native shell has", () => {
    cap.native = true;
    cap.plugins = ["Browser"];
    expect(shell()?.appInfo).toBeNull();
    expect(shell()?.browser).toBeTypeOf("function");
  });

  it("passes the popover presentation only on request", async () => {
    cap.native = true;
    cap.plugins = ["App", "Browser"];
    const s = shell();
    await s?.browser?.("https://example.org/", true);
    await s?.browser?.("https://example.org/", false);
    expect(cap.open.mock.calls).toEqual([
      [{ url: "https://example.org/", presentationStyle: "popover" }],
      [{ url: "https://example.org/" }],
    ]);
    expect(await s?.appInfo?.()).toEqual({ version: "2.0.0", build: "9" });
  });

  it("writes a file into the cache and shares its address", async () => {
    cap.native = true;
    cap.plugins = ["Filesystem"];
    expect(shell()?.shareFile).toBeNull();
    // The first probe, without Share, is kept; the longer plugin list shows only after this reset.
    setShell();
    cap.plugins = ["Filesystem", "Share"];
    const s = shell();
    expect(await s?.writeFile?.("a.ics", "BEGIN:VCALENDAR")).toBe("file:///cache/a.ics");
    await s?.shareFile?.("file:///cache/a.ics", "a.ics");
    expect(cap.writeFile.mock.calls).toEqual([
      [{ path: "a.ics", data: "BEGIN:VCALENDAR", directory: "CACHE", encoding: "utf8" }],
    ]);
    expect(cap.share.mock.calls).toEqual([
      [{ title: "a.ics", files: ["file:///cache/a.ics"], dialogTitle: "a.ics" }],
    ]);
  });

  it("is null when asking the platform throws", () => {
    // The throw comes from `isNativePlatform`; the probe catches it and answers null, as in a
    // browser. `afterEach` leaves this flag alone, so the test puts it back.
    cap.broken = true;
    expect(shell()).toBeNull();
    cap.broken = false;
  });
});
