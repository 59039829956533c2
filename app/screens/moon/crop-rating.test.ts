/*
 * Checks the crop rules through tables of fixed cases: what a day is rated and says for a crop and
 * task, how month lists are worded, and which crop a search puts first. Day facts are built by
 * hand, so no sky events are computed and a sign change falls exactly where a row needs it. The
 * crops come from the real catalogue, so editing a crop's months, part or other names can change
 * what a row must expect.
 */
import { describe, expect, it } from "vitest";
import type { Month } from "../../content/crops";
import type { SignName } from "../../core/types";
import type { DayFacts } from "../../sky/day-facts";
import { type CropTask, cropById, cropRating, findCrops, monthsText } from "./crop-rating";

/** The facts of a local date in 2027 with its sign or signs (a change at 14:27) and course. */
function facts(
  month: number,
  day: number,
  signs: SignName[],
  rising: boolean,
  phaseIdx: number,
): DayFacts {
  // Dates are built from local parts, with the 1-based month shifted for Date, because the
  // expected sentences quote the sign change as a local clock time.
  const start = new Date(2027, month - 1, day).getTime();
  const at = new Date(2027, month - 1, day, 14, 27).getTime();
  // With a single sign, second is undefined and the change is left out, which sends the rating
  // down its whole-day branch; the "Bis" and "Ab" sentences need both signs and a change.
  const [first, second] = signs as [SignName, SignName?];
  return {
    year: 2027,
    month,
    day,
    weekday: new Date(start).getDay(),
    start,
    end: new Date(2027, month - 1, day + 1).getTime(),
    phaseIdx,
    noonPhaseIdx: phaseIdx,
    signs: second ? [first, second] : [first],
    change: second ? { t: at, from: first, to: second } : undefined,
    noonSign: first,
    rising,
    approx: false,
  };
}

/**
 * The level is compared exactly, while the text is a fragment the day's sentence must contain; a
 * "|" separates fragments of which one is enough. Carrots sown on 10 April under Stier show the
 * scale: the root day alone gives "günstig" at phase 2, and waning phase 5 lifts it to "sehr
 * günstig".
 */
type Row = [
  crop: string,
  task: CropTask,
  date: [Month, number],
  signs: SignName[],
  rising: boolean,
  phaseIdx: number,
  level: string,
  text: string,
];

// phase index 0–3 waxing, 4–7 waning; the sign change falls at 14:27 local time
const ROWS: Row[] = [
  [
    "moehren",
    "saen",
    [4, 10],
    ["Stier"],
    true,
    5,
    "sehr günstig",
    "Wurzeltag – ein Tag für Möhren. Was in der Erde",
  ],
  ["moehren", "saen", [4, 10], ["Stier"], true, 2, "günstig", "Wurzeltag – ein Tag für Möhren."],
  [
    "moehren",
    "saen",
    [4, 10],
    ["Krebs"],
    true,
    5,
    "neutral",
    "Blatttag; für Möhren zählt der Wurzeltag.",
  ],
  [
    "moehren",
    "saen",
    [4, 10],
    ["Widder", "Stier"],
    true,
    6,
    "sehr günstig",
    "Ab 14:27 Uhr Wurzeltag",
  ],
  [
    "moehren",
    "saen",
    [4, 10],
    ["Jungfrau", "Waage"],
    true,
    6,
    "sehr günstig",
    "Bis 14:27 Uhr Wurzeltag",
  ],
  [
    "moehren",
    "saen",
    [4, 10],
    ["Krebs", "Löwe"],
    true,
    6,
    "neutral",
    "Blatttag, ab 14:27 Uhr Fruchttag; für Möhren",
  ],
  [
    "kopfsalat",
    "saen",
    [5, 3],
    ["Fische", "Widder"],
    false,
    1,
    "sehr günstig",
    "Bis 14:27 Uhr Blatttag",
  ],
  [
    "kopfsalat",
    "saen",
    [5, 3],
    ["Fische"],
    false,
    6,
    "günstig",
    "Blatttag – ein Tag für Kopfsalat.",
  ],
  ["ringelblumen", "saen", [4, 20], ["Waage"], true, 3, "sehr günstig", "Blütentag"],
  ["tomaten", "saen", [3, 12], ["Löwe"], true, 2, "sehr günstig", "Im Haus vorziehen. Fruchttag"],
  [
    "tomaten",
    "saen",
    [8, 12],
    ["Löwe"],
    true,
    2,
    "nicht jetzt",
    "Keine Säzeit für Tomaten – vorziehen im Haus: März–April.",
  ],
  [
    "tomaten",
    "pflanzen",
    [5, 20],
    ["Widder"],
    false,
    2,
    "sehr günstig",
    "Gepflanzt wird bei absteigendem Mond",
  ],
  [
    "tomaten",
    "pflanzen",
    [5, 20],
    ["Widder"],
    true,
    2,
    "günstig",
    "Fruchttag – ein Tag für Tomaten.",
  ],
  [
    "tomaten",
    "pflanzen",
    [5, 10],
    ["Widder"],
    false,
    2,
    "nicht jetzt",
    "Tomaten ins Freie erst nach den Eisheiligen; vorziehen im Haus: März–April.",
  ],
  [
    "gurken",
    "saen",
    [1, 10],
    ["Widder"],
    false,
    2,
    "nicht jetzt",
    "Gurken ins Freie erst nach den Eisheiligen; vorziehen im Haus: April–Mai.",
  ],
  ["gurken", "saen", [5, 10], ["Widder"], true, 2, "sehr günstig", "Im Haus vorziehen."],
  [
    "moehren",
    "pflanzen",
    [4, 10],
    ["Stier"],
    false,
    5,
    "nicht jetzt",
    "Möhren: nicht pflanzen, sondern direkt ins Beet säen – März–Juli.",
  ],
  [
    "aepfel",
    "saen",
    [4, 10],
    ["Löwe"],
    false,
    5,
    "nicht jetzt",
    "Äpfel: nicht säen, sondern pflanzen – März–April, Oktober–November.",
  ],
  [
    "kartoffeln",
    "ernten",
    [8, 2],
    ["Jungfrau"],
    false,
    1,
    "sehr günstig",
    "hält sich gut|bleibt länger fest",
  ],
  [
    "kartoffeln",
    "ernten",
    [8, 2],
    ["Jungfrau"],
    true,
    1,
    "günstig",
    "Wurzeltag – ein Tag für Kartoffeln.",
  ],
  ["erdbeeren", "ernten", [6, 2], ["Schütze"], true, 5, "sehr günstig", "saftig"],
  ["erdbeeren", "ernten", [6, 2], ["Schütze"], false, 5, "günstig", "Fruchttag"],
  ["kopfsalat", "ernten", [6, 2], ["Krebs"], true, 5, "günstig", "Blatttag"],
  ["feldsalat", "ernten", [1, 5], ["Skorpion"], true, 5, "günstig", "Blatttag"],
  [
    "feldsalat",
    "ernten",
    [7, 5],
    ["Skorpion"],
    true,
    5,
    "nicht jetzt",
    "Keine Erntezeit für Feldsalat – geerntet wird Oktober–März.",
  ],
];

describe("cropRating", () => {
  it.each(ROWS)(
    "%s, %s on %j in %j: %s",
    (id, task, [month, day], signs, rising, phaseIdx, level, text) => {
      const crop = cropById(id);
      // An id the catalogue lacks stops the row with that id as the message, and narrows the type
      // for the calls below.
      if (!crop) throw new Error(id);
      const f = facts(month, day, signs, rising, phaseIdx);
      // Season and waxing are read from this date record, signs and rising from the facts, so both
      // have to describe the same day.
      const r = cropRating(crop, task, { year: 2027, month, day, phaseIdx }, f);
      expect(r.rating.lv).toBe(level);
      const alternatives = text.split("|");
      // The second argument is the failure message, so a failing row prints the sentence actually
      // produced.
      expect(
        alternatives.some((t) => r.text.includes(t)),
        r.text,
      ).toBe(true);
      // "Warum?" names the day kind, or the season that holds the rating back
      expect(r.factors[0]?.what).toMatch(level === "nicht jetzt" ? /^Jahreszeit/ : /^Tagesart: /);
    },
  );

  it("names the moon's part only where it decides, and holds the rating while the facts are missing", () => {
    const salad = cropById("kopfsalat");
    const carrots = cropById("moehren");
    if (!salad || !carrots) throw new Error("catalogue");
    const leafHarvest = cropRating(
      salad,
      "ernten",
      { year: 2027, month: 6, day: 2, phaseIdx: 5 },
      facts(6, 2, ["Krebs"], true, 5),
    );
    // Leaf crops that are not for storing have no moon rule at harvest, so the day kind stays the
    // only factor.
    expect(leafHarvest.factors.map((f) => f.what)).toEqual(["Tagesart: Blatttag"]);
    const waxingRoots = cropRating(
      carrots,
      "saen",
      { year: 2027, month: 4, day: 10, phaseIdx: 1 },
      facts(4, 10, ["Krebs"], true, 1),
    );
    // Factor 0 is the day kind, so the moon comes second. Roots want a waning moon and phase 1 is
    // waxing; a waning phase would instead say that it counts only on a day of the right kind, as
    // Krebs gives no root day.
    expect(waxingRoots.factors[1]).toMatchObject({
      what: "Mondphase: zunehmend",
      effect: "hebt die Bewertung nicht",
    });
    // The season is checked before the missing facts, so the date must lie in a sowing month;
    // otherwise the answer would be "nicht jetzt".
    const pending = cropRating(
      carrots,
      "saen",
      { year: 2027, month: 4, day: 10, phaseIdx: 5 },
      null,
    );
    expect(pending.rating.lv).toBe("neutral");
    expect(pending.text).toContain("noch berechnet");
  });
});

// A run starts at a month whose predecessor is absent, with December preceding January. For 10,
// 11, 12, 1, 2 only October starts one, and its end counts on to 14, which wraps to February. A
// full year has no such start and needs its own answer.
describe("monthsText", () => {
  it.each([
    [[3, 4], "März–April"],
    [[5], "Mai"],
    [[10, 11, 12, 1, 2], "Oktober–Februar"],
    [[3, 9, 10], "März, September–Oktober"],
    [[12, 1], "Dezember–Januar"],
    [[1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12], "das ganze Jahr"],
  ] as [Month[], string][])("%j is %s", (months, text) => {
    expect(monthsText(months)).toBe(text);
  });
});

// Lower scores come first: 0 for a main name starting with the first query word, 1 for another
// name that does, 2 and 3 for names merely holding the words. "kohl" thus puts Kohlrabi (0) before
// Weißkohl (2). Ids are not searched, hence no hit for "aepfel".
describe("findCrops", () => {
  it.each([
    ["mohre", "Möhren"],
    ["MÖHREN", "Möhren"],
    ["karotte", "Möhren"],
    ["rote", "Rote Bete"],
    ["bete rote", "Rote Bete"],
    ["weisskohl", "Weißkohl"],
    ["kohl", "Kohlrabi"],
    ["porree", "Lauch"],
    ["aepfel", undefined],
    ["apfel", "Äpfel"],
  ] as [string, string | undefined][])("%s finds %s first", (query, name) => {
    expect(findCrops(query)[0]?.name).toBe(name);
  });

  it("finds nothing for an empty query and every crop holding the word", () => {
    // Without its early return a blank query would match every crop, since a test over no words is
    // true for any name.
    expect(findCrops("  ")).toEqual([]);
    // Order and further hits are ignored here, so the catalogue can gain more crops with this
    // word.
    expect(findCrops("kohl").map((c) => c.name)).toEqual(
      expect.arrayContaining(["Weißkohl", "Grünkohl", "Blumenkohl", "Kohlrabi"]),
    );
  });
});
