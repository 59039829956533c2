/*
 * Checks how generated text reaches the user as a file and how a failure is worded. The offerFile
 * cases run once with no shell set and otherwise with a fake one, whose recorded calls show the
 * order of writing and sharing. The failureText cases feed errors in directly and compare the
 * whole German message.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { downloads } from "../../tests/downloads";
import { type Shell, setShell } from "../core/shell";
import { failureText, offerFile, toldError } from "./download";

afterEach(() => {
  // The shell is shared module state: one left set would send the next web-page case down the
  // share path.
  setShell(null);
  vi.restoreAllMocks();
});

/**
 * Overrides are spread last, so a replaced function no longer records into the returned list, and
 * a null one counts as absent.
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
    // Not awaited on purpose: an async function runs synchronously up to its first await, and the
    // download branch has none, so the click must already be visible on the next line.
    const done = offerFile("a.ics", "BEGIN:VCALENDAR", "text/calendar");
    // the download starts within the tap, before anything is awaited
    expect(seen.map((d) => [d.name, d.type])).toEqual([["a.ics", "text/calendar"]]);
    await done;
    expect(await seen[0]?.text).toBe("BEGIN:VCALENDAR");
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
    // One missing service is enough for the download, even though shareFile is still there.
    nativeShell({ writeFile: null });
    await offerFile("a.json", "{}", "application/json");
    expect(seen.map((d) => d.name)).toEqual(["a.json"]);
  });

  it("takes a share sheet closed without a choice as no failure", async () => {
    nativeShell({ shareFile: () => Promise.reject(new Error("Share canceled")) });
    await expect(offerFile("a.ics", "X", "text/calendar")).resolves.toBeUndefined();
  });

  it.each<[string, Partial<Shell>, string]>([
    [
      "the file cannot be written",
      { writeFile: () => Promise.reject(new Error("No space left")) },
      "Export fehlgeschlagen: Die Datei konnte auf dem Gerät nicht gespeichert werden. Technische Details: No space left",
    ],
    [
      "the share sheet fails",
      { shareFile: () => Promise.reject(new Error("No Activity found")) },
      "Export fehlgeschlagen: Die Datei konnte nicht zum Teilen angeboten werden. Technische Details: No Activity found",
    ],
  ])("says so in German when %s", async (_, over, message) => {
    nativeShell(over);
    // The rejection becomes a plain value here. Had offerFile resolved, failure would be undefined
    // and the text would end in "nie gezeigt", failing the comparison.
    const failure = await offerFile("a.ics", "X", "text/calendar").catch((e: unknown) => e);
    expect(failureText("Export fehlgeschlagen:", failure, "nie gezeigt")).toBe(message);
  });
});

describe("failureText", () => {
  it.each<[string, unknown, string]>([
    [
      "a platform error keeps its English words behind the German ones",
      new TypeError("Failed to fetch dynamically imported module"),
      "Export fehlgeschlagen: Ersatz. Technische Details: Failed to fetch dynamically imported module",
    ],
    [
      "a German failure speaks for itself, with its cause as detail",
      toldError("Kein Platz.", new Error("QuotaExceededError")),
      "Export fehlgeschlagen: Kein Platz. Technische Details: QuotaExceededError",
    ],
    [
      "a German failure without a cause has no details",
      toldError("Kein Platz."),
      "Export fehlgeschlagen: Kein Platz.",
    ],
    [
      "a thrown value without words",
      "",
      "Export fehlgeschlagen: Ersatz. Technische Details: unbekannter Fehler",
    ],
  ])("%s", (_, e, text) => {
    // Details depend on null or undefined, not on emptiness: the empty string still gets
    // "unbekannter Fehler", while a told error without a cause gets no details part.
    expect(failureText("Export fehlgeschlagen:", e, "Ersatz.")).toBe(text);
  });
});
