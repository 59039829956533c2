/*
 * Checks the two ways `offerFile` can hand over a text: a browser download, or a file written and
 * shared through the native shell. `downloads` and `nativeShell` each return a record that fills
 * while the call runs, so a test can also show that the other way was not taken.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { offerFile } from "./download";
import { type Shell, setShell } from "./shell";

// The shell and the spied prototypes are shared by the tests; left in place, they would decide the
// path of the next one.
afterEach(() => {
  setShell(null);
  vi.restoreAllMocks();
});

/** Catch the downloads the page starts: name, media type and text of each. */
function downloads(): { name: string; type: string; text: Promise<string> }[] {
  const seen: { name: string; type: string; text: Promise<string> }[] = [];
  const blobs = new Map<string, Blob>();
  vi.spyOn(URL, "createObjectURL").mockImplementation((b) => {
    // The map only grows, so its size before the insert gives a new address each time:
    // "blob:test/0", then "blob:test/1".
    const url = `blob:test/${blobs.size}`;
    blobs.set(url, b as Blob);
    return url;
  });
  // A function and not an arrow, because `this` has to be the clicked link.
  vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    const blob = blobs.get(this.href);
    seen.push({
      name: this.download,
      type: blob?.type ?? "",
      text: blob?.text() ?? Promise.resolve(""),
    });
  });
  return seen;
}

/**
 * `over` is spread last, so a test can replace one service or set it to null and keep the others.
 */
function nativeShell(over: Partial<Shell> = {}) {
  const calls: string[] = [];
  const shell: Shell = {
    appInfo: null,
    browser: null,
    writeFile: async (name, text) => {
      calls.push(`write ${name} ${text}`);
      return `file:///cache/${name}`;
    },
    shareFile: async (uri, title) => {
      calls.push(`share ${uri} ${title}`);
    },
    ...over,
  };
  setShell(shell);
  return calls;
}

describe("offerFile", () => {
  it("downloads in the web page, at once", async () => {
    const seen = downloads();
    // Not awaited yet, so the next check sees only what happened synchronously.
    const done = offerFile("a.ics", "BEGIN:VCALENDAR", "text/calendar");
    // the download starts within the tap, before anything is awaited
    expect(seen.map((d) => [d.name, d.type])).toEqual([["a.ics", "text/calendar"]]);
    await done;
    expect(await seen[0]?.text).toBe("BEGIN:VCALENDAR");
    // No link may be left behind in the page.
    expect(document.querySelectorAll("a").length).toBe(0);
  });

  it("writes the file and offers it through the share sheet in the native shell", async () => {
    const seen = downloads();
    const calls = nativeShell();
    await offerFile("silvarune-mondkalender-2026-03-05.ics", "X", "text/calendar");
    expect(calls).toEqual([
      "write silvarune-mondkalender-2026-03-05.ics X",
      "share file:///cache/silvarune-mondkalender-2026-03-05.ics silvarune-mondkalender-2026-03-05.ics",
    ]);
    expect(seen).toEqual([]);
  });

  it("downloads when the shell lacks the file services", async () => {
    const seen = downloads();
    nativeShell({ writeFile: null });
    await offerFile("a.json", "{}", "application/json");
    expect(seen.map((d) => d.name)).toEqual(["a.json"]);
  });

  it("takes a share sheet closed without a choice as no failure", async () => {
    // This rejection has to be swallowed, while "No Activity found" below has to reach the caller.
    nativeShell({ shareFile: () => Promise.reject(new Error("Share canceled")) });
    await expect(offerFile("a.ics", "X", "text/calendar")).resolves.toBeUndefined();
  });

  it.each<[string, Partial<Shell>, string]>([
    [
      "the file cannot be written",
      { writeFile: () => Promise.reject(new Error("No space left")) },
      "Die Datei konnte nicht gespeichert werden (No space left)",
    ],
    [
      "the share sheet fails",
      { shareFile: () => Promise.reject(new Error("No Activity found")) },
      "Die Datei konnte nicht geteilt werden (No Activity found)",
    ],
  ])("says so in German when %s", async (_, over, message) => {
    nativeShell(over);
    // `toThrow` with a string looks for it within the error message.
    await expect(offerFile("a.ics", "X", "text/calendar")).rejects.toThrow(message);
  });
});
