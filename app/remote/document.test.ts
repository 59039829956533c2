/*
 * Checks the journal document both ways: the text written in slices must equal the export's own
 * text, and the reader must give null for a text that is no journal file. A counter stands in for
 * the writer's pause, so the pauses between slices can be checked too.
 */
import { describe, expect, it } from "vitest";
import { APP_VERSION } from "../core/version";
import { buildExport } from "../files/journal-file";
import { readDocument, writeDocument } from "./document";

describe("writeDocument", () => {
  const at = new Date("2026-02-28T23:59:59.999Z");
  const entries = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      text: `Eintrag ${i} – „Zeile“\nzwei`,
      date: "28.2.2026",
      timestamp: at.toISOString(),
      planets: [{ n: "Sonne", sg: "Fische", r: false }],
      retrograde: [],
      extra: { tief: [null, 1, "ü"] },
    }));
  it.each([
    ["no profile, no entries", null, []],
    [
      "a profile and odd elements",
      { sun: "Fische", moon: "Krebs", asc: "Löwe" },
      [null, 3, "x", [], {}],
    ],
    ["more entries than one slice", null, entries(901)],
  ] as const)("writes what the export writes: %s", async (_, prof, list) => {
    let pauses = 0;
    const text = await writeDocument(prof, list, at, APP_VERSION, async () => void pauses++);
    expect(text).toBe(buildExport(prof, list, at));
    // 901 entries make slices of 400, 400 and 101, so two pauses: ceil(901 / 400) - 1. A list that
    // fits one slice makes none.
    expect(pauses).toBe(list.length > 400 ? Math.ceil(list.length / 400) - 1 : 0);
  });
});

describe("readDocument", () => {
  it("takes what an import takes, and nothing else", () => {
    expect(readDocument('{"journals":[1,{"text":"ü"}],"profile":null}')).toEqual({
      journals: [1, { text: "ü" }],
      profile: null,
    });
    for (const text of ["", "[]", '{"journals":{}}', "null", '{"journals":[', "x"])
      expect(readDocument(text)).toBeNull();
    const deep = `{"journals":[${"[".repeat(20000)}${"]".repeat(20000)}]}`;
    // Whichever gives up on 20,000 levels, JSON.parse or the trial JSON.stringify, the reader's
    // catch turns it into null.
    expect(readDocument(deep)).toBeNull();
  });
});
