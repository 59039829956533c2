import { afterEach, describe, expect, it, vi } from "vitest";
import { keptTexts, setAside, storeJournals, storeNewEntry, storeProfile } from "./kept";
import { readStart } from "./start";

afterEach(() => {
  // The stub goes first: the front made by `failing` has no `clear`, so clearing must reach the
  // real store.
  vi.unstubAllGlobals();
  localStorage.clear();
});

const raw = (key: string) => localStorage.getItem(`silvarune_${key}`);

/** The real store behind a front that fails as `fail` says, for one key or every read. */
function failing(fail: { read?: number; writeKey?: string }) {
  // Taken before the stub replaces the global; looked up later, the name would lead back to the
  // front itself.
  const real = localStorage;
  vi.stubGlobal("localStorage", {
    getItem(k: string) {
      // A countdown: the first `read` calls throw, later ones reach the real store.
      if (fail.read) {
        fail.read--;
        throw new DOMException("denied", "SecurityError");
      }
      return real.getItem(k);
    },
    setItem(k: string, v: string) {
      // Only this full key, prefix included, refuses writes; other keys are still stored.
      if (k === fail.writeKey) throw new DOMException("full", "QuotaExceededError");
      real.setItem(k, v);
    },
  });
  // Handed back so that a test can see how many failing reads are left.
  return fail;
}
/**
 * NEW is a day later than OLD, so NEW comes first in every expected list.
 */
const NEW = { text: "neu", timestamp: "2026-03-05T20:00:00.000Z" };
const OLD = { text: "alt", timestamp: "2026-03-04T20:00:00.000Z" };

describe("an unreadable stored journal is never replaced unkept", () => {
  // The first text does not parse at all; the other three are valid JSON but no list, and must be
  // treated the same way.
  it.each([
    ["not JSON", '[{"text":"abgeschnitten'],
    ["a record", '{"0":{"text":"x"}}'],
    ["a number", "42"],
    ["null", "null"],
  ])("%s: kept aside at start and before the next write", (_, text) => {
    localStorage.setItem("silvarune_journals", text);
    const start = readStart(new Date(2026, 2, 5));
    expect(start.journals).toEqual([]);
    expect(start.keptAside).toEqual(["journals"]);
    expect(keptTexts("journals")).toEqual([text]);
    // The unreadable text is still stored at this point, so the write meets it again and reports
    // `setAside`. The check below expects one kept copy all the same.
    const w = storeJournals(start.journals, (held) => [NEW, ...held]);
    expect(w.result).toBe("ok");
    expect(w.setAside).toBe(true);
    expect(JSON.parse(raw("journals") ?? "")).toEqual([NEW]);
    expect(keptTexts("journals")).toEqual([text]);
  });

  it("keeps every unreadable text once, and a broken backup as one more", () => {
    expect(setAside("journals", "{a")).toBe("ok");
    expect(setAside("journals", "{a")).toBe("ok");
    expect(setAside("journals", "{b")).toBe("ok");
    expect(keptTexts("journals")).toEqual(["{a", "{b"]);
    // This backup is not in a form that can be read as a list of kept texts, so it must survive as
    // the first kept text, ahead of the new one.
    localStorage.setItem("silvarune_prof_backup", "kaputt");
    expect(setAside("prof", "{c")).toBe("ok");
    expect(keptTexts("prof")).toEqual(["kaputt", "{c"]);
  });

  it("writes nothing when the unreadable text cannot be kept aside", () => {
    localStorage.setItem("silvarune_journals", "{kaputt");
    failing({ writeKey: "silvarune_journals_backup" });
    const w = storeJournals([], (held) => [NEW, ...held]);
    vi.unstubAllGlobals();
    // The result reports the refused backup write, and the journal itself stays untouched. The
    // returned list still holds NEW, so the page does not lose the entry.
    expect(w.result).toBe("full");
    expect(w.journals).toEqual([NEW]);
    expect(raw("journals")).toBe("{kaputt");
  });

  it("writes nothing while the store cannot be read", () => {
    localStorage.setItem("silvarune_journals", JSON.stringify([OLD]));
    // A count this large keeps reads failing for the whole call. With the stored list unknown,
    // writing could drop OLD, so the result is `failed` and not `full`.
    failing({ read: 1000 });
    expect(storeJournals([], (held) => [NEW, ...held]).result).toBe("failed");
    // Needed before `raw`, whose own read would throw through the front.
    vi.unstubAllGlobals();
    expect(JSON.parse(raw("journals") ?? "")).toEqual([OLD]);
  });

  it("a read that failed at start loses nothing: the next write merges the stored list", () => {
    localStorage.setItem("silvarune_journals", JSON.stringify([OLD]));
    // the start reads bdate, btime, prof, journals: the journal's read throws
    const fail = failing({ read: 4 });
    const start = readStart(new Date(2026, 2, 5));
    // Zero shows that the start used up all four failing reads, so the store call below can read
    // the list and merge OLD back in.
    expect(fail.read).toBe(0);
    expect(start.journals).toEqual([]);
    expect(storeJournals(start.journals, (held) => [NEW, ...held]).journals).toEqual([NEW, OLD]);
    expect(JSON.parse(raw("journals") ?? "")).toEqual([NEW, OLD]);
  });
});

describe("a new entry in front of the stored journal", () => {
  // MID lies between OLD and NEW in time, and OTHER is later than all of them.
  const MID = { text: "mitte", timestamp: "2026-03-05T10:00:00.000Z" };
  const OTHER = { text: "andere Seite", timestamp: "2026-03-05T21:00:00.000Z" };

  it.each([
    ["compact", JSON.stringify([OLD])],
    ["empty", "[]"],
    ["written with blanks", ' [ {"text": "alt", "timestamp": "2026-03-04T20:00:00.000Z"} ] '],
    ["empty with blanks", " [\n ] "],
  ])("a stored list %s: read once, the next writes give the list in JSON", (_, text) => {
    localStorage.setItem("silvarune_journals", text);
    const start = readStart(new Date(2026, 2, 5));
    const first = storeNewEntry(start.journals, MID);
    const second = storeNewEntry(first.journals, NEW);
    expect([first.result, second.result]).toEqual(["ok", "ok"]);
    // However the stored text was spaced, both entries must end up in front of what was read at
    // the start, and the store must hold the same list as the page.
    expect(second.journals).toEqual([NEW, MID, ...start.journals]);
    expect(JSON.parse(raw("journals") ?? "")).toEqual(second.journals);
  });

  it("merges what another page stored since this page last read or wrote", () => {
    localStorage.setItem("silvarune_journals", JSON.stringify([OLD]));
    const start = readStart(new Date(2026, 2, 5));
    const first = storeNewEntry(start.journals, MID);
    // the other page saved in the same instant, over a list without this page's entry
    localStorage.setItem("silvarune_journals", JSON.stringify([OTHER, OLD]));
    const second = storeNewEntry(first.journals, NEW);
    // The store no longer has MID, but this page does. Merging puts OTHER (21:00) before MID
    // (10:00) and the shared OLD last. NEW goes in front of the merged list even though OTHER has
    // the later timestamp.
    expect(second.journals).toEqual([NEW, OTHER, MID, OLD]);
    expect(JSON.parse(raw("journals") ?? "")).toEqual(second.journals);
  });

  it("a list this page could not store is merged, never spliced over", () => {
    localStorage.setItem("silvarune_journals", JSON.stringify([OLD]));
    const start = readStart(new Date(2026, 2, 5));
    failing({ writeKey: "silvarune_journals" });
    const unsaved = storeNewEntry(start.journals, MID);
    vi.unstubAllGlobals();
    expect(unsaved.result).toBe("full");
    // The store still holds only OLD, while the page also holds MID. Putting NEW straight in front
    // of the stored text would lose MID, so the lists have to be merged.
    const next = storeNewEntry(unsaved.journals, NEW);
    expect(JSON.parse(raw("journals") ?? "")).toEqual([NEW, MID, OLD]);
    expect(next.journals).toEqual([NEW, MID, OLD]);
  });
});

describe("an unreadable stored profile", () => {
  // Valid JSON is not enough for a profile: a bare text and a record without `sun` are kept aside
  // too.
  it.each([
    ["not JSON", "{sun"],
    ["a text", '"Löwe"'],
    ["no sun", '{"moon":"Krebs"}'],
  ])("%s is kept aside before a new profile is stored", (_, text) => {
    localStorage.setItem("silvarune_prof", text);
    const prof = { sun: "Löwe", moon: "Krebs", asc: null };
    expect(storeProfile(prof)).toEqual({ result: "ok", setAside: true });
    expect(keptTexts("prof")).toEqual([text]);
    expect(JSON.parse(raw("prof") ?? "")).toEqual(prof);
  });

  it("a readable or absent one is simply replaced", () => {
    const prof = { sun: "Löwe", moon: "", asc: null };
    expect(storeProfile(prof)).toEqual({ result: "ok", setAside: false });
    // A record with `sun` alone counts as readable, so it is overwritten and no backup key
    // appears.
    localStorage.setItem("silvarune_prof", '{"sun":"Stier"}');
    expect(storeProfile(prof)).toEqual({ result: "ok", setAside: false });
    expect(raw("prof_backup")).toBeNull();
  });
});
