import { describe, expect, it } from "vitest";
import { buildExport } from "../screens/journal-file";
import { writeDocument } from "./document";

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
    const text = await writeDocument(prof, list, at, async () => void pauses++);
    expect(text).toBe(buildExport(prof, list, at));
    expect(pauses).toBe(list.length > 400 ? Math.ceil(list.length / 400) - 1 : 0);
  });
});
