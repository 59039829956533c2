/*
 * Checks the journal's export and import on two levels: the functions of "./journal-file" on plain
 * values, and the page's whole flow through importText, exportJournal and importJournal. The flow
 * tests start from an emptied journal database and localStorage with window.alert and
 * window.confirm replaced, and they call fresh to set the state before they import or export.
 * Outcomes are then read from the in-memory state, from what was stored, and from the recorded
 * German messages, which are compared word for word in many cases. Files generated from a fixed
 * seed go through the same import, where only general rules are asserted: one message, held
 * entries untouched, prototypes unchanged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { downloads } from "../../tests/downloads";
import { generatedFiles, prototypeNames } from "../../tests/import-files";
import { freshJournalDb, noJournalDb, refuseWrites, storedJournal } from "../../tests/journal-db";
import { makeState, mount, state } from "../core/state";
import type { JournalEntry, Profile } from "../core/types";
import { APP_VERSION } from "../core/version";
import { readEntries } from "../screens/entries/journal-text";
import { exportJournal, importJournal, importText } from "../screens/journal/journal-io";
import { storeJournals } from "../store/journal-keep";
import { entryIds } from "../store/journal-merge";
import { journalDb, writeRecords } from "../store/journal-store";
import {
  buildExport,
  buildRawExport,
  compactJson,
  confirmText,
  exportFileName,
  importedText,
  MAX_DEPTH,
  mergeImport,
  NOTHING_TO_EXPORT,
  nesting,
  parseImport,
} from "./journal-file";

const PROF: Profile = { sun: "Löwe", moon: "Fische", asc: null };

/**
 * The timestamp is the same for every call, and imports tell entries apart by timestamp and text.
 * Two calls with one text therefore make doubles, and two calls with different texts make
 * different entries.
 */
function entry(text: string): JournalEntry {
  return {
    text,
    date: "5.3.2025",
    timestamp: "2025-03-05T14:03:22.123Z",
    me: "🌒",
    moonPhase: "Zunem. Sichel",
    moonSign: "Stier",
    sunSign: "Fische",
    planets: [{ n: "Sonne", sg: "Fische", r: false }],
    retrograde: [],
  };
}

/**
 * Sets only the in-memory state; nothing held here is in the journal store yet, so a test that
 * needs it there calls storeJournals as well. The cast admits elements that are no full entries,
 * such as {text: "b"}.
 */
function fresh(journals: readonly unknown[] = [], prof: Profile | null = null): void {
  makeState({
    bDate: "",
    bTime: "",
    prof,
    journals: journals as JournalEntry[],
    onboard: false,
    today: new Date(2025, 2, 5),
  });
}

describe("export document", () => {
  it("writes the five members in order, two blanks deep, non-ASCII as itself", () => {
    const at = new Date("2025-03-05T14:03:22.123Z");
    const text = buildExport(PROF, [entry("Grüße 🌕 „so“")], at);
    // Object.keys gives string keys in the order JSON.parse met them, so this also checks the
    // order in the written text.
    expect(Object.keys(JSON.parse(text))).toEqual([
      "app",
      "version",
      "exportedAt",
      "profile",
      "journals",
    ]);
    expect(JSON.parse(text)).toMatchObject({
      app: "Silvarune",
      version: APP_VERSION,
      exportedAt: "2025-03-05T14:03:22.123Z",
      profile: PROF,
    });
    expect(text).toContain('\n  "journals": [\n    {\n      "text": "Grüße 🌕 „so“",');
    expect(text).not.toMatch(/\\u/);
  });

  it("writes an empty app as null profile and []", () => {
    const text = buildExport(null, [], new Date(0));
    expect(text).toContain('"profile": null');
    expect(text).toContain('"journals": []');
  });

  it.each([
    ["2025-03-05T14:03:22.123Z", "silvarune-journal-2025-03-05.json"],
    // 00:30 in Berlin is still the previous day in UTC
    ["2025-03-04T23:30:00.000Z", "silvarune-journal-2025-03-04.json"],
  ])("names the file by the UTC date of %s", (iso, name) => {
    expect(exportFileName(new Date(iso))).toBe(name);
  });
});

describe("parseImport", () => {
  // JSON.parse makes "__proto__" an ordinary own member, so in the last case the document has no
  // journals of its own. Code that copied members by assignment would turn that value into the
  // prototype and wrongly find a list.
  it.each([
    ["an object under journals", '{"journals": {"0": {"text": "x"}}}'],
    ["a top-level list", '[{"text": "x"}]'],
    ["null", "null"],
    ["a number", "12"],
    ["no journals member", '{"profile": {"sun": "Löwe"}}'],
    ["journals only inherited", '{"__proto__": {"journals": []}}'],
  ])("rejects %s as Ungültiges Format", (_, text) => {
    expect(parseImport(text)).toEqual({ ok: false, error: "Ungültiges Format." });
  });

  it("passes the parser's description on", () => {
    // The parser's wording differs between engines, so the expected text is taken from the running
    // one.
    let message = "";
    try {
      JSON.parse("{kaputt");
    } catch (e) {
      message = (e as Error).message;
    }
    const r = parseImport("{kaputt");
    expect(r.ok).toBe(false);
    // The `!r.ok &&` narrows the result type so that error can be read; an accepted file would
    // yield false here and fail the check.
    expect(!r.ok && r.error).toContain(message);
  });

  it("rejects a list nested deeper than it can be written back", () => {
    const deep = `${"[".repeat(20000)}${"]".repeat(20000)}`;
    const r = parseImport(`{"journals": [${deep}]}`);
    expect(r.ok).toBe(false);
    expect(!r.ok && r.error).toMatch(
      /^Die Datei ist zu tief verschachtelt\. Technische Details: .+$/,
    );
    // The bound holds for the journals list only: the same 20000 levels under profile do not make
    // the file unreadable.
    expect(parseImport(`{"journals": [], "profile": ${deep}}`).ok).toBe(true);
  });

  it("takes elements up to the bound of nesting, lists and records alike, and refuses deeper ones", () => {
    const list = (n: number) => `${"[".repeat(n)}${"]".repeat(n)}`;
    // Wraps {} in n - 1 records, so record(3) is {"a":{"a":{}}}, three levels like list(3).
    const record = (n: number) => `${'{"a":'.repeat(n - 1)}{}${"}".repeat(n - 1)}`;
    // the journal list itself is one level
    for (const deep of [list, record]) {
      // With the journals list as one level, MAX_DEPTH - 1 levels inside it reach the bound
      // exactly.
      expect(parseImport(`{"journals": [${deep(MAX_DEPTH - 1)}]}`).ok).toBe(true);
      // One level too many. The leading 1 puts the deep element second, so looking at the first
      // element alone would not be enough.
      expect(parseImport(`{"journals": [1, ${deep(MAX_DEPTH)}]}`).ok).toBe(false);
    }
    // Counted as outer list 1, record 2, the list under a 3, the empty record 4. The number 1 adds
    // no level, and the shallower first element does not decide the result.
    expect(nesting([[1], { a: [{}] }], 10)).toBe(4);
  });

  it("writes any value as JSON.stringify does, at any depth", () => {
    // The values cover what a hand-written serializer gets wrong easily: a control character, a
    // quote inside a key, empty containers and a number in exponent form.
    for (const v of [
      null,
      0,
      "„ä“\u0000",
      [],
      {},
      [1, "x", { a: [true, null], 'b"': {} }],
      { __proto__: 1, n: -2.5e-7 },
    ])
      expect(compactJson(v)).toBe(JSON.stringify(v));
    // At this depth JSON.stringify, which recurses, would run out of stack, so the source text
    // itself serves as the expected value.
    const deep = `${"[".repeat(100_000)}${"]".repeat(100_000)}`;
    expect(compactJson(JSON.parse(deep))).toBe(deep);
  });

  it("writes an export over an element too deep for the indented form, compact", () => {
    let deep: unknown[] = [];
    // Nested by a loop, so that building the value needs no deep call stack of its own.
    for (let i = 0; i < 100_000; i++) deep = [deep];
    const at = new Date("2025-03-05T14:03:22.123Z");
    const text = buildExport(PROF, [entry("vorher"), deep, entry("nachher")], at);
    const doc = JSON.parse(text);
    expect(doc.journals[0]).toEqual(entry("vorher"));
    expect(doc.journals[2]).toEqual(entry("nachher"));
    // Cuts the closing "[]\n}" and one more character, five in all, off an export without entries.
    // What remains is the text up to the journals list, and the export with the deep element must
    // begin with exactly that.
    expect(text.startsWith(buildExport(PROF, [], at).slice(0, -"[]\n}".length - 1))).toBe(true);
    // The neighbours of the deep element keep the indented form. Each line break gains four blanks
    // because a list element stands two levels deep in the document.
    expect(text).toContain(
      `\n    ${JSON.stringify(entry("vorher"), null, 2).replaceAll("\n", "\n    ")},\n`,
    );
  });

  // Only the outer form is judged at this stage. Odd elements and a useless profile pass through
  // unchanged; whether the profile is usable is settled later, in mergeImport.
  it("takes every element as read, of whatever kind", () => {
    const r = parseImport('{"journals": [null, 1, "x", [], {"text": 5}], "profile": false}');
    expect(r).toEqual({ ok: true, journals: [null, 1, "x", [], { text: 5 }], profile: false });
  });
});

describe("mergeImport", () => {
  const held = [entry("alt")];

  it("puts the file's new elements first and keeps the held entries as they are", () => {
    const m = mergeImport({ journals: [entry("neu"), null], profile: null }, held, PROF);
    expect(m.journals).toEqual([entry("neu"), null, held[0]]);
    // Checked by identity: the held entry is carried over as the same object, not as an equal
    // copy.
    expect(m.journals[2]).toBe(held[0]);
    expect([m.fresh, m.known]).toEqual([2, 0]);
  });

  it("skips what is held or came earlier in the file, by timestamp and text", () => {
    const other = { ...entry("alt"), timestamp: "2025-03-06T08:00:00.000Z" };
    const file = [
      entry("neu"),
      entry("alt"),
      { ...entry("alt"), moonSign: "Löwe" },
      other,
      entry("neu"),
    ];
    // Traced through the file: "neu" is new; "alt" is held; "alt" with another moonSign still
    // counts as held, since only timestamp and text matter; `other` is new by its timestamp; the
    // second "neu" repeats the first. That makes 2 fresh and 3 known, so known covers doubles
    // within the file too.
    const m = mergeImport({ journals: file, profile: null }, held, null);
    expect(m.journals).toEqual([entry("neu"), other, held[0]]);
    expect([m.fresh, m.known]).toEqual([2, 3]);
  });

  // The columns are the case, the file's profile, the held profile and what is taken. Null means
  // that nothing is taken, which is also the result when a profile is already held. A record needs
  // a text as sun; a missing moon becomes "", an asc that is no text becomes null, and further
  // members are dropped.
  it.each([
    ["a record, none held", PROF, null, PROF],
    ["a record, one held", { sun: "Widder", moon: "Krebs", asc: null }, PROF, null],
    ["null", null, null, null],
    ["false", false, null, null],
    ["0", 0, null, null],
    ["empty text", "", null, null],
    ["a text", "Löwe", null, null],
    ["a list", ["Löwe"], null, null],
    ["a record of wrong kinds", { sun: 5, moon: ["Krebs"], asc: {} }, null, null],
    ["a sun only", { sun: "Stier" }, null, { sun: "Stier", moon: "", asc: null }],
    [
      "a record with more members",
      { sun: "Löwe", moon: "Krebs", asc: 7, extra: { x: 1 } },
      null,
      { sun: "Löwe", moon: "Krebs", asc: null },
    ],
  ])("profile %s", (_, fileProfile, heldProf, taken) => {
    expect(mergeImport({ journals: [], profile: fileProfile }, [], heldProf).profile).toEqual(
      taken,
    );
  });
});

describe("import and export in the page", () => {
  let alerts: string[];
  let confirms: string[];
  let answer: boolean;

  beforeEach(async () => {
    await freshJournalDb();
    localStorage.clear();
    alerts = [];
    confirms = [];
    answer = true;
    mount(
      () => {},
      () => {},
    );
    // the platform's dialogs, answered by the test
    window.alert = (m?: unknown) => {
      alerts.push(String(m));
    };
    // Reads `answer` at the moment of the question, so a test can decline by setting it to false
    // before it imports.
    window.confirm = (m?: string) => {
      confirms.push(m ?? "");
      return answer;
    };
  });

  afterEach(() => {
    // Must run before the next test begins: the stubbed localStorage objects have no clear method,
    // which beforeEach calls.
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // A missing key reads as null, the same as a stored null, so tests can compare either with an
  // absent profile.
  const stored = (key: string) => JSON.parse(localStorage.getItem(`silvarune_${key}`) ?? "null");

  it("re-importing an export asks for its number, adds nothing and names the doubles", async () => {
    fresh([entry("b"), entry("a")], PROF);
    const file = buildExport(state.prof, state.journals, new Date());
    await importText(file);
    expect(confirms).toEqual([confirmText(2)]);
    expect(confirms[0]).toBe(
      "2 Einträge importieren? Bereits vorhandene Einträge werden übersprungen.",
    );
    expect(state.journals.map((e) => e.text)).toEqual(["b", "a"]);
    // The store was empty before the import, so this shows that the held entries are written even
    // when the file adds nothing new.
    expect(await storedJournal()).toEqual(state.journals);
    expect(alerts).toEqual([
      "Import erfolgreich: kein neuer Eintrag – 2 Einträge waren schon vorhanden und wurden übersprungen.",
    ]);
  });

  // The number asked about is the plain length of the file's list. It is not reduced by doubles,
  // held entries or elements that are no entries.
  it.each<[string, string, number]>([
    ["elements of every kind", '[null, 1, "x", [], {"text": "a"}, {}]', 6],
    ["an element and its copy", '[{"text": "a"}, {"text": "a"}]', 2],
    ["an entry already held", '[{"text": "b"}, {"text": "neu"}]', 2],
  ])("the question counts every element of the file's list: %s", async (_, list, n) => {
    fresh([{ text: "b" }]);
    answer = false;
    await importText(`{"journals": ${list}}`);
    expect(confirms).toEqual([confirmText(n)]);
  });

  it.each<[string, string, boolean]>([
    ["false", "false", false],
    ["0", "0", false],
    ['""', '""', false],
    ["null", "null", false],
    ["a readable profile", JSON.stringify(PROF), true],
  ])("a file's profile %s: a note only when one is taken", async (_, profile, taken) => {
    fresh();
    await importText(`{"profile": ${profile}, "journals": [{"text": "neu"}]}`);
    expect(alerts).toHaveLength(1);
    expect(/profil/i.test(alerts[0] ?? "")).toBe(taken);
    expect(state.prof).toEqual(taken ? PROF : null);
    expect(stored("prof")).toEqual(taken ? PROF : null);
  });

  it("an empty list asks for 0 entries and still takes the profile into the store", async () => {
    fresh();
    await importText(buildExport(PROF, [], new Date()));
    expect(confirms).toEqual([confirmText(0)]);
    expect(state.journals).toEqual([]);
    expect(state.prof).toEqual(PROF);
    expect(stored("prof")).toEqual(PROF);
    expect(alerts).toEqual([
      "Import erfolgreich: Die Datei enthielt keine Einträge. Das Geburtsprofil aus der Datei wurde übernommen.",
    ]);
  });

  // The columns are the case, whether the question is reached, the file's text and a part of each
  // expected message. Unreadable files fail before anyone is asked; a declined import ends without
  // a message.
  it.each([
    ["declined", true, '{"journals": [{"text": "neu"}], "profile": {"sun": "Löwe"}}', []],
    [
      "not JSON",
      false,
      "kein JSON",
      ["Import fehlgeschlagen: Die Datei ist keine lesbare Journal-Datei"],
    ],
    ["a wrong form", false, '{"journals": {}}', ["Import fehlgeschlagen: Ungültiges Format."]],
  ])("%s changes nothing", async (_, asked, text, said) => {
    fresh([entry("alt")]);
    const before = state.journals;
    answer = false;
    await importText(text);
    expect(confirms.length).toBe(asked ? 1 : 0);
    expect(alerts.length).toBe(said.length);
    said.forEach((s, i) => {
      expect(alerts[i]).toContain(s);
    });
    // The same array object, so the state was not even replaced by an equal one.
    expect(state.journals).toBe(before);
    expect(state.prof).toBeNull();
    expect(localStorage.length).toBe(0);
    expect(await storedJournal()).toEqual([]);
  });

  // A full store stops the import as a whole: neither the entries nor the profile reach the state,
  // unlike a store that is unavailable, where the entries are shown for the visit.
  it("with a full store the import is not applied and the message says why", async () => {
    fresh([entry("alt")]);
    const before = state.journals;
    refuseWrites("full");
    await importText('{"journals": [{"text": "neu"}], "profile": {"sun": "Löwe"}}');
    expect(state.journals).toEqual(before);
    expect(state.prof).toBeNull();
    expect(alerts).toEqual([
      "Import abgebrochen: Die Einträge passen nicht mehr in den Speicher deines Geräts. Dein Journal bleibt, wie es war.",
    ]);
  });

  // The stub stands for localStorage, where the profile goes; the journal has its own database,
  // which must be made to fail separately. A quota of 0 has to be reported as an unavailable
  // store, not as a full one.
  it.each([
    ["refusing every write", () => ({ getItem: () => null, setItem: failWrite, length: 0 })],
    ["with a quota of 0", () => ({ getItem: () => null, setItem: quotaZero, length: 0 })],
    ["failing every call", () => ({ getItem: failWrite, setItem: failWrite, length: 0 })],
  ])("a store %s: the import is shown for the visit, with the notice", async (_, store) => {
    fresh([entry("alt")]);
    vi.stubGlobal("localStorage", store());
    // the journal's own store is missing or refuses in the same way
    if (store().getItem === failWrite || store().setItem === quotaZero) await noJournalDb();
    else refuseWrites("other");
    await importText('{"journals": [{"text": "neu"}], "profile": {"sun": "Löwe"}}');
    expect(state.journals.map((e) => e.text)).toEqual(["neu", "alt"]);
    expect(state.journalUnsaved).toBe(true);
    expect(state.prof).toBeNull();
    expect(alerts).toEqual([
      "Import nur für diese Sitzung: 1 neuer Eintrag. Der Speicher deines Geräts ist nicht verfügbar: Die Einträge bleiben nur sichtbar, bis du die App schließt. Sichere sie jetzt mit „⤓ Export Journal“. Das Profil aus der Datei konnte nicht gespeichert werden und wurde daher nicht übernommen.",
    ]);
  });

  // The last column is how the message goes on after the entry count. An empty one means that
  // nothing may follow, which startsWith cannot show, hence the exact comparison at the end.
  it.each([
    ["a sun only", { sun: "Stier" }, { sun: "Stier", moon: "", asc: null }, " Das Geburtsprofil"],
    [
      "no sun",
      { moon: "Krebs" },
      null,
      " Das Profil in der Datei ist unvollständig oder beschädigt",
    ],
    ["a text", "Stier", null, " Das Profil in der Datei ist unvollständig oder beschädigt"],
    ["null", null, null, ""],
  ])("a file profile of %s: taken or named in the message", async (_, profile, taken, note) => {
    fresh();
    await importText(JSON.stringify({ journals: [entry("neu")], profile }));
    expect(state.prof).toEqual(taken);
    expect(stored("prof")).toEqual(taken);
    expect(alerts).toHaveLength(1);
    expect(alerts[0]?.startsWith(`Import erfolgreich: 1 neuer Eintrag.${note}`)).toBe(true);
    if (!note) expect(alerts[0]).toBe("Import erfolgreich: 1 neuer Eintrag.");
  });

  it("reads the store again before writing: what another page stored stays", async () => {
    fresh([entry("alt")]);
    // Puts the held entry into the store first, so that the other page's entry is the only
    // difference between store and state.
    await storeJournals(() => [entry("alt")]);
    // another page's entry, stored behind this page's back (its announcement not yet heard)
    const db = await journalDb();
    if (!db) throw new Error("no store");
    const theirs = entry("andere Seite");
    // A seq one above head.top places the record in front of those already stored, which is why
    // "andere Seite" comes before "alt" below.
    await writeRecords(db, (head, rev) => [
      { id: entryIds([theirs])[0] as string, seq: head.top + 1, rev, entry: theirs },
    ]);
    // The timestamp of 2020 is older than the others, yet the entry must come first: imported
    // entries are put in front, not sorted by date.
    await importText(
      JSON.stringify({ journals: [{ ...entry("neu"), timestamp: "2020-01-01T00:00:00.000Z" }] }),
    );
    expect(state.journals.map((e) => e.text)).toEqual(["neu", "andere Seite", "alt"]);
    expect(await storedJournal()).toEqual(state.journals);
  });

  it("keeps imported __proto__ members as data and leaves Object.prototype alone", async () => {
    fresh();
    await importText(
      '{"journals": [{"__proto__": {"polluted": 1}, "text": "x", "constructor": {"prototype": {"polluted": 2}}}], "profile": {"__proto__": {"polluted": 3}, "sun": "Löwe"}}',
    );
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.keys(state.journals[0] ?? {})).toEqual(["__proto__", "text", "constructor"]);
    // The expected value is parsed from text as well, because `__proto__` in an object literal
    // would set the prototype instead of making a member.
    expect(JSON.parse(buildExport(state.prof, state.journals, new Date())).journals).toEqual(
      JSON.parse(
        '[{"__proto__": {"polluted": 1}, "text": "x", "constructor": {"prototype": {"polluted": 2}}}]',
      ),
    );
  });

  it("offers the export as a JSON download named by the UTC date, and says when it cannot", async () => {
    fresh([entry("a")], PROF);
    const clicked = downloads();
    await exportJournal();
    expect(clicked).toHaveLength(1);
    expect(clicked[0]?.name).toMatch(/^silvarune-journal-\d{4}-\d\d-\d\d\.json$/);
    expect(clicked[0]?.type).toBe("application/json");
    const back = JSON.parse((await clicked[0]?.text) ?? "");
    expect(back).toMatchObject({ profile: PROF, journals: [entry("a")] });
    // The link made for the download must be gone from the page again.
    expect(document.querySelectorAll("a").length).toBe(0);

    // Makes the download fail at its first step. The thrown words have to come after "Technische
    // Details:" in the message.
    vi.mocked(URL.createObjectURL).mockImplementation(() => {
      throw new Error("nicht verfügbar");
    });
    await exportJournal();
    expect(alerts).toEqual([
      "Export fehlgeschlagen: Die Datei konnte nicht erstellt werden. Technische Details: nicht verfügbar",
    ]);
  });

  it.each<[string, readonly JournalEntry[], Profile | null]>([
    ["a profile alone", [], PROF],
    ["entries without a profile", [entry("a")], null],
  ])("writes a file for %s, with what it holds and the export noted", async (_, journals, prof) => {
    fresh(journals, prof);
    const clicked = downloads();
    await exportJournal();
    expect(alerts).toEqual([]);
    expect(clicked).toHaveLength(1);
    expect(JSON.parse((await clicked[0]?.text) ?? "")).toMatchObject({ profile: prof, journals });
    expect(state.lastExport).toEqual(expect.any(String));
  });

  it("says that there is nothing to export without entries and profile, offers no file and notes no export", async () => {
    fresh([], null);
    const clicked = downloads();
    await exportJournal();
    expect(clicked).toHaveLength(0);
    expect(alerts).toEqual([NOTHING_TO_EXPORT]);
    // Accepts both null and undefined as no export noted.
    expect(state.lastExport ?? null).toBeNull();
  });

  it.each([
    [
      "a chosen file is read and imported",
      [new File(['{"journals": [{"text": "neu"}]}'], "j.json")],
      ["neu"],
    ],
    ["no file changes nothing", [], []],
  ])("the picker: %s", async (_, files, texts) => {
    fresh();
    // Keeps the input from opening a real file dialog; the choice is played by the lines below.
    const clicks = vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(() => {});
    importJournal();
    const input = document.querySelector<HTMLInputElement>("input[type=file]");
    expect(input?.accept).toBe("application/json,.json");
    expect(clicks).toHaveBeenCalledOnce();
    // `files` is an accessor on the prototype that takes no plain array, so an own property is
    // laid over it.
    Object.defineProperty(input, "files", { value: files });
    input?.dispatchEvent(new Event("change"));
    // Reading the file goes on after the event returns, so the test waits for the closing message.
    // Without a file no message is expected, and the wait ends at once.
    await vi.waitFor(() => expect(alerts.length).toBe(files.length));
    expect(state.journals.map((e) => e.text)).toEqual(texts);
    expect(document.querySelector("input[type=file]")).toBeNull();
  });
});

// A new seed gives new files; a failing label names the seed and the file to make it again.
const SEED = 20260305;
/**
 * Made while the module loads, because it.each needs its rows before any test runs.
 */
const FILES = generatedFiles(SEED, 360);

describe("import of generated files", () => {
  const HELD = [entry("Zweiter Abend – „still“ 🌕"), entry("Erster Abend")];
  let alerts: string[];

  beforeEach(async () => {
    await freshJournalDb();
    localStorage.clear();
    alerts = [];
    mount(
      () => {},
      () => {},
    );
    window.alert = (m?: unknown) => {
      alerts.push(String(m));
    };
    window.confirm = () => true;
  });

  it.each(FILES.map((f) => [f.label, f.text]))("%s", async (_, text) => {
    const protoBefore = prototypeNames();
    // The app gets a copy, so HELD stays a reliable yardstick; comparing the copy afterwards shows
    // whether the import changed entries in place.
    const held = structuredClone(HELD);
    fresh(held, null);
    await storeJournals(() => held);
    await importText(text);

    expect(alerts).toHaveLength(1);
    // Any of the three outcomes will do for a generated file, but there must be exactly one
    // message, so no file is passed over in silence.
    expect(alerts[0]).toMatch(/^Import (erfolgreich|fehlgeschlagen|abgebrochen)/);
    // the held entries are the last ones, untouched, in the state and in the store
    expect(state.journals.slice(-2)).toEqual(HELD);
    expect(held).toEqual(HELD);
    const kept = await storedJournal();
    expect(kept.slice(-2)).toEqual(HELD);
    // State and store are compared in full only after a success; otherwise just the two held
    // entries are required in both.
    if (alerts[0]?.startsWith("Import erfolgreich")) expect(kept).toEqual(state.journals);
    // what the app holds can be shown, saved and exported again
    expect(() => readEntries(state.journals)).not.toThrow();
    expect(() => buildExport(state.prof, state.journals, new Date())).not.toThrow();
    if (state.prof) {
      const { sun, moon, asc } = state.prof;
      expect(Object.keys(state.prof)).toEqual(["sun", "moon", "asc"]);
      // typeof null is "object", so a null asc is mapped to true on both sides and any other asc
      // has to be a string.
      expect([typeof sun, typeof moon, asc === null || typeof asc]).toEqual([
        "string",
        "string",
        asc === null ? true : "string",
      ]);
    }
    expect(prototypeNames()).toEqual(protoBefore);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it("a held profile stays as it is whatever the file brings", async () => {
    // The database is not emptied between these files, so only the profile is asserted. The label
    // is passed to expect so that a failure names its file.
    for (const f of FILES.slice(0, 60)) {
      fresh(HELD, PROF);
      await importText(f.text);
      expect(state.prof, f.label).toEqual(PROF);
    }
  });
});

function failWrite(): never {
  throw new Error("read-only");
}

/**
 * The name is what browsers give a refused write when the quota is used up. With a quota of 0 even
 * the first write fails this way, so the name alone does not prove that the store is full.
 */
function quotaZero(): never {
  throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
}

describe("importedText", () => {
  it.each([
    [0, 0, "Import erfolgreich: Die Datei enthielt keine Einträge."],
    [1, 0, "Import erfolgreich: 1 neuer Eintrag."],
    [2, 0, "Import erfolgreich: 2 neue Einträge."],
    [
      0,
      1,
      "Import erfolgreich: kein neuer Eintrag – 1 Eintrag war schon vorhanden und wurde übersprungen.",
    ],
    [
      3,
      2,
      "Import erfolgreich: 3 neue Einträge – 2 Einträge waren schon vorhanden und wurden übersprungen.",
    ],
  ])("%i new, %i held: %s", (fresh, known, text) => {
    expect(importedText(fresh, known)).toBe(text);
  });

  // The four numbers are new entries, entries already held, doubles within the file, and entries
  // that share timestamp and text but differ elsewhere. In [0, 0, 2, 0] the doubles show that the
  // file had entries, so the text says "kein neuer Eintrag" and not that the file was empty.
  it.each([
    [
      [2, 0, 1, 0],
      "Import erfolgreich: 2 neue Einträge. 1 Eintrag stand doppelt in der Datei; die Kopie wurde übersprungen.",
    ],
    [
      [1, 1, 3, 0],
      "Import erfolgreich: 1 neuer Eintrag – 1 Eintrag war schon vorhanden und wurde übersprungen. 3 Einträge standen doppelt in der Datei; die Kopien wurden übersprungen.",
    ],
    [
      [2, 0, 0, 1],
      "Import erfolgreich: 2 neue Einträge. 1 Eintrag hat Zeitpunkt und Text mit einem anderen der Datei gemeinsam, weicht aber in weiteren Angaben ab; beide wurden übernommen.",
    ],
    [
      [0, 0, 2, 0],
      "Import erfolgreich: kein neuer Eintrag. 2 Einträge standen doppelt in der Datei; die Kopien wurden übersprungen.",
    ],
  ] as const)("doubles within the file apart from those held: %j", ([f, h, d, n], text) => {
    expect(importedText(f, h, d, n)).toBe(text);
  });
});

describe("confirmText", () => {
  // Zero takes the plural form in German, and the question is worded for it too, since a file
  // without entries may still bring a profile.
  it.each([
    [1, "1 Eintrag importieren? Bereits vorhandene Einträge werden übersprungen."],
    [3, "3 Einträge importieren? Bereits vorhandene Einträge werden übersprungen."],
    [0, "0 Einträge importieren? Bereits vorhandene Einträge werden übersprungen."],
  ])("asks for %i", (n, text) => {
    expect(confirmText(n)).toBe(text);
  });
});

describe("the raw data kept aside", () => {
  it("name the reminder settings only when some are kept", () => {
    const at = new Date("2027-03-29T18:00:00Z");
    // The kept texts are written as strings, not parsed: "[x" is no valid JSON and must survive as
    // it is. The exact comparison also shows that no reminder or daily card member appears when
    // none is passed.
    expect(JSON.parse(buildRawExport(["[x"], [], at))).toEqual({
      app: "Silvarune",
      savedAt: "2027-03-29T18:00:00.000Z",
      silvarune_journals: ["[x"],
      silvarune_prof: [],
    });
    expect(JSON.parse(buildRawExport([], [], at, ["{kaputt"])).silvarune_reminders).toEqual([
      "{kaputt",
    ]);
    expect(JSON.parse(buildRawExport([], [], at, [], ['{"day":1}']))).toMatchObject({
      silvarune_daily_card: ['{"day":1}'],
    });
  });
});
