/*
 * Checks the German case forms for signs, planet fields, moon phases and prices, partly through
 * the grammar helpers directly and partly through finished sentences. The tables hold the expected
 * wording in full, and key comparisons tie the helpers' lookup tables to the catalogues they
 * serve. The moon phase test goes furthest: it sends each phase name through the oracle, the
 * journal and the calendar, and steers their random choices with setRandom. That random source is
 * shared module state, so it is reset after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setRandom } from "../core/random";
import type { MoonPhase } from "../core/types";
import { bestDayEntries } from "../files/calendar-file";
import { interpretation, readEntries, review } from "../screens/journal-text";
import { reflections } from "../screens/oracle-text";
import { ZNAMES } from "../sky/core";
import type { SkyEvents } from "../sky/events";
import { PLANET_DEFS } from "../sky/planets";
import {
  bodyWithArticle,
  FIELD_GENITIVE,
  fieldOf,
  fromSign,
  inSign,
  intoSign,
  PHASE_CASES,
  phaseCases,
  priceInText,
  SIGN_CASES,
  signPerson,
} from "./grammar";
import { MOONS } from "./moons";

// Without this, a constant source set in one test would still decide the choices of the next.
afterEach(() => setRandom());

describe("signs", () => {
  // in the order of ZNAMES: where, from where, where to
  it.each([
    ["Widder", "im Widder", "aus dem Widder", "in den Widder"],
    ["Stier", "im Stier", "aus dem Stier", "in den Stier"],
    ["Zwillinge", "in den Zwillingen", "aus den Zwillingen", "in die Zwillinge"],
    ["Krebs", "im Krebs", "aus dem Krebs", "in den Krebs"],
    ["Löwe", "im Löwen", "aus dem Löwen", "in den Löwen"],
    ["Jungfrau", "in der Jungfrau", "aus der Jungfrau", "in die Jungfrau"],
    ["Waage", "in der Waage", "aus der Waage", "in die Waage"],
    ["Skorpion", "im Skorpion", "aus dem Skorpion", "in den Skorpion"],
    ["Schütze", "im Schützen", "aus dem Schützen", "in den Schützen"],
    ["Steinbock", "im Steinbock", "aus dem Steinbock", "in den Steinbock"],
    ["Wassermann", "im Wassermann", "aus dem Wassermann", "in den Wassermann"],
    ["Fische", "in den Fischen", "aus den Fischen", "in die Fische"],
  ])("%s: %s, %s, %s", (sign, where, from, to) => {
    // inSign takes the dative and intoSign the accusative, which differ in the article: "im
    // Widder" but "in den Widder". Löwe and Schütze also change their ending, so an article put
    // before the bare name would not do.
    expect(inSign(sign)).toBe(where);
    expect(fromSign(sign)).toBe(from);
    expect(intoSign(sign)).toBe(to);
  });

  it.each([
    ["Zwillinge", "Zwilling"],
    ["Fische", "Fisch"],
    ["Löwe", "Löwe"],
    ["Jungfrau", "Jungfrau"],
  ])("calls a person of %s a %s", (sign, person) => {
    // The plural names turn singular for one person, while the others stay as they are.
    expect(signPerson(sign)).toBe(person);
  });

  it("knows every sign and no other key", () => {
    // Comparing arrays checks the order too, so the table must list the signs in the sequence of
    // ZNAMES.
    expect(Object.keys(SIGN_CASES)).toEqual([...ZNAMES]);
  });

  it.each([
    ["an empty profile field", ""],
    ["an element name", "Feuer"],
    ["a key of every object", "constructor"],
  ])("keeps the bare preposition for %s", (_, value) => {
    // Unknown text is passed through unchanged after the preposition, and an empty value leaves
    // "in " with its trailing space. "constructor" is found on every plain object by inheritance,
    // so a lookup that did not check for own keys would return a function instead of falling back.
    expect(inSign(value)).toBe(`in ${value}`);
    expect(fromSign(value)).toBe(`aus ${value}`);
    expect(intoSign(value)).toBe(`in ${value}`);
  });
});

describe("the planets' fields", () => {
  // the first word of each interest line, in the order of the sky's ten bodies
  const FIELDS = [
    ["Sonne", "die Sonne", "der Vitalität"],
    ["Mond", "der Mond", "der Emotionen"],
    ["Merkur", "Merkur", "der Kommunikation"],
    ["Venus", "Venus", "der Liebe"],
    ["Mars", "Mars", "des Antriebs"],
    ["Jupiter", "Jupiter", "des Wachstums"],
    ["Saturn", "Saturn", "der Struktur"],
    ["Uranus", "Uranus", "des Wandels"],
    ["Neptun", "Neptun", "der Mystik"],
    ["Pluto", "Pluto", "der Transformation"],
  ] as const;

  it.each(FIELDS)("%s: %s and the field %s", (body, subject, field) => {
    const def = PLANET_DEFS.find((p) => p.n === body);
    expect(bodyWithArticle(body)).toBe(subject);
    // The field word is the part of the interest line before the first " · ". An unknown body
    // gives "" here and fails on the comparison instead of throwing.
    expect(fieldOf(def?.i.split(" · ")[0] ?? "")).toBe(field);
  });

  it("covers the ten bodies and nothing else", () => {
    expect(PLANET_DEFS.map((p) => p.n)).toEqual(FIELDS.map(([b]) => b));
    // Together with the rows above, the count rules out leftover entries. "Fülle" then shows the
    // fallback for a word without an entry: "von" and the word itself.
    expect(Object.keys(FIELD_GENITIVE)).toHaveLength(10);
    expect(fieldOf("Fülle")).toBe("von Fülle");
  });
});

describe("moon phases", () => {
  it("has cases for exactly the eight names of the moon catalogue", () => {
    // Order matters here as well. A phase renamed in the catalogue alone breaks this test before
    // its sentences can go wrong unnoticed.
    expect(Object.keys(PHASE_CASES)).toEqual(MOONS.map((m) => m.n));
  });

  it.each([
    ["an imported name", "Blutmond", "die Phase ‚Blutmond‘", "der Phase ‚Blutmond‘"],
    ["no name", "", "der Mond", "des Mondes"],
  ])("quotes %s or falls back to the moon", (_, name, nom, gen) => {
    // toMatchObject compares just these two cases and ignores whatever else the result holds.
    expect(phaseCases(name)).toMatchObject({ nom, gen });
  });

  // a day's moon line needs events; the title does not
  const none = { from: 0, to: 0, approx: false, sign0: "Widder" as const, signs: [], phases: [] };
  const NO_EVENTS: SkyEvents = { ...none, turns: [], stations: [] };
  // The level and the emoji return in the calendar title expected at the end of the next test.
  const BEST = { lv: "sehr günstig", em: "✨", c: "#10b981" };

  // name; the phase as subject, in the genitive, in the dative; the course a calendar title names
  it.each([
    ["Neumond", "der Neumond", "des Neumonds", "dem Neumond", "Neumond"],
    [
      "Zunem. Sichel",
      "die zunehmende Sichel",
      "der zunehmenden Sichel",
      "der zunehmenden Sichel",
      "Zunehmender Mond",
    ],
    [
      "Erstes Viertel",
      "das erste Viertel",
      "des ersten Viertels",
      "dem ersten Viertel",
      "Zunehmender Mond",
    ],
    [
      "Zunem. Gibbus",
      "der zunehmende Gibbus",
      "des zunehmenden Gibbus",
      "dem zunehmenden Gibbus",
      "Zunehmender Mond",
    ],
    ["Vollmond", "der Vollmond", "des Vollmonds", "dem Vollmond", "Vollmond"],
    [
      "Abnem. Gibbus",
      "der abnehmende Gibbus",
      "des abnehmenden Gibbus",
      "dem abnehmenden Gibbus",
      "Abnehmender Mond",
    ],
    [
      "Letztes Viertel",
      "das letzte Viertel",
      "des letzten Viertels",
      "dem letzten Viertel",
      "Abnehmender Mond",
    ],
    [
      "Abnem. Sichel",
      "die abnehmende Sichel",
      "der abnehmenden Sichel",
      "der abnehmenden Sichel",
      "Abnehmender Mond",
    ],
  ])("%s reads right in every sentence that names it", (name, nom, gen, dat, course) => {
    // Index 3 is the reflection that names the phase as subject, so article and adjective ending
    // must both be nominative.
    expect(reflections(name)[3]).toBe(
      `Was willst du in vier Wochen erreicht haben, wenn ${nom} wiederkehrt?`,
    );

    // The sign differs from the phase in every row, so the fourth opener can be recognised by "im
    // Löwen" alone. It is the one opener that does not name the phase.
    const entry = { moonPhase: name, moonSign: "Löwe", sunSign: "Fische", retrograde: [] };
    const openers = [
      `Im Licht ${gen} zeigt sich: `,
      `In der Zeit ${gen} deutet sich an: `,
      `Die Energie ${gen} spiegelt wider: `,
      "Der Mond im Löwen lauscht deinen Worten: ",
    ];
    openers.forEach((opener, i) => {
      // Aims at the middle of each quarter: 0.125, 0.375, 0.625 and 0.875. Scaled by four and
      // rounded down these give 0 to 3, so each opener is reached once, in the order listed.
      setRandom(() => (i + 0.5) / 4);
      expect(interpretation(entry).startsWith(opener), opener).toBe(true);
    });

    // Two entries carry the row's phase and one the full moon, which supplies both names for the
    // sentence expected below.
    const entries = readEntries([
      { text: "a", moonPhase: name },
      { text: "b", moonPhase: name },
      { text: "c", moonPhase: "Vollmond" },
    ]);
    // A constant source makes the chosen wording repeatable. The check covers only the clause with
    // the two phases, where both names stand in the dative after "zwischen".
    setRandom(() => 0.3);
    expect(review(entries, name)).toContain(` der sich zwischen ${dat} und dem Vollmond spannt.`);

    // The cast hides that find may return undefined, so a row's name must be spelled exactly as in
    // MOONS.
    const phase = MOONS.find((m) => m.n === name) as MoonPhase;
    // One day goes in and its entry is taken out. Months count from zero, so the date is 4 March
    // 2026, at noon local time.
    const [day] = bestDayEntries(
      { name: "Haare schneiden", general: false },
      [{ date: new Date(2026, 2, 4, 12), phase, rating: BEST, text: "x" }],
      NO_EVENTS,
    );
    // The title names the course and not the exact phase: the three waxing phases share
    // "Zunehmender Mond" and the three waning ones "Abnehmender Mond", while new and full moon
    // keep their own names.
    expect(day?.title).toBe(`✨ Haare schneiden: sehr günstig · ${course}`);
  });
});

describe("prices in running text", () => {
  it.each([
    ["€ 65", "65\u00a0€"],
    ["ca. € 89", "ca. 89\u00a0€"],
    ["€ 1.200", "1.200\u00a0€"],
    ["Variabel", "Variabel"],
  ])("%s reads %s", (tag, text) => {
    // The euro sign moves behind the number, joined by a no-break space so that a line break
    // cannot part them. "ca." stays in front, the thousands dot is kept, and a price without an
    // amount comes back unchanged.
    expect(priceInText(tag)).toBe(text);
  });
});
