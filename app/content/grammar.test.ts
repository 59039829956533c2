/*
 * Checks the German that reaches the reader, both from the case helpers alone and from the
 * journal, calendar, oracle and reminder texts that put names into a frame. Comparing finished
 * strings catches a wrong article even where the lookup table itself is right. The tests share two
 * pieces of module state, the random source and the journal filter, and reset both after use. Sky
 * events are built by hand with mostly empty lists, so the expected wording does not hang on
 * computed positions.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setRandom } from "../core/random";
import { state } from "../core/state";
import type { MoonPhase } from "../core/types";
import { bestDayEntries } from "../files/calendar-file";
import { rateMoonField, THEMES } from "../screens/days/day-rating";
import { REMINDER_DEFAULTS, reminderPlan } from "../screens/days/reminder-plan";
import { interpretation, readEntries, review } from "../screens/entries/journal-text";
import { journalFilterBar } from "../screens/journal/journal-filter";
import { reflections } from "../screens/oracle/oracle-text";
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
  ratedFor,
  SIGN_CASES,
  signPerson,
} from "./grammar";
import { MOON_SIGN_LORE } from "./moon-signs";
import { MOONS } from "./moons";

// The phase cases install fixed draws. This hook runs after a failed assertion too, so none of
// them steers the next test.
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
    // The dative entry is contracted here: "dem Löwen" loses its first four characters and becomes
    // "im Löwen", while "den Fischen" and "der Waage" just get "in" in front.
    expect(inSign(sign)).toBe(where);
    expect(fromSign(sign)).toBe(from);
    // This reads the accusative, so "in den" alone does not tell the case: with "Löwen" it is a
    // direction, with "Fischen" a place.
    expect(intoSign(sign)).toBe(to);
  });

  it.each([
    ["Zwillinge", "Zwilling"],
    ["Fische", "Fisch"],
    ["Löwe", "Löwe"],
    ["Jungfrau", "Jungfrau"],
  ])("calls a person of %s a %s", (sign, person) => {
    expect(signPerson(sign)).toBe(person);
  });

  it("knows every sign and no other key", () => {
    // Object.keys keeps the written order of these keys and toEqual compares by position, so a
    // reordered table fails just as a missing sign does.
    expect(Object.keys(SIGN_CASES)).toEqual([...ZNAMES]);
  });

  it.each([
    ["an empty profile field", ""],
    ["an element name", "Feuer"],
    ["a key of every object", "constructor"],
  ])("keeps the bare preposition for %s", (_, value) => {
    // "constructor" is the telling row: a plain index would find the function every object
    // inherits, and reading its absent dative would throw. The own-key check gives "in
    // constructor" instead.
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
    // Only the text before the first " · " is looked up. A missing body ends as "von ", which
    // fails the comparison instead of throwing, and a reworded interest line shows up as "von …"
    // until FIELD_GENITIVE lists the new word.
    expect(fieldOf(def?.i.split(" · ")[0] ?? "")).toBe(field);
  });

  it("covers the ten bodies and nothing else", () => {
    expect(PLANET_DEFS.map((p) => p.n)).toEqual(FIELDS.map(([b]) => b));
    // The rows above prove ten different keys to be present, so a length of ten leaves no room for
    // an unused entry.
    expect(Object.keys(FIELD_GENITIVE)).toHaveLength(10);
    expect(fieldOf("Fülle")).toBe("von Fülle");
  });
});

describe("moon phases", () => {
  it("has cases for exactly the eight names of the moon catalogue", () => {
    // PHASE_CASES is keyed by plain string, so the compiler accepts a misspelt or absent phase.
    // This comparison, order included, ties the table to the catalogue.
    expect(Object.keys(PHASE_CASES)).toEqual(MOONS.map((m) => m.n));
  });

  it.each([
    ["an imported name", "Blutmond", "die Phase ‚Blutmond‘", "der Phase ‚Blutmond‘"],
    ["no name", "", "der Mond", "des Mondes"],
  ])("quotes %s or falls back to the moon", (_, name, nom, gen) => {
    expect(phaseCases(name)).toMatchObject({ nom, gen });
  });

  // a day's moon line needs events; the title does not
  const none = { from: 0, to: 0, approx: false, sign0: "Widder" as const, signs: [], phases: [] };
  const NO_EVENTS: SkyEvents = { ...none, turns: [], stations: [] };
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
    expect(reflections(name)[3]).toBe(
      `Was willst du in vier Wochen erreicht haben, wenn ${nom} wiederkehrt?`,
    );

    // Löwe is a sign whose dative differs from its name, so the fourth opener proves the
    // declension as well.
    const entry = { moonPhase: name, moonSign: "Löwe", sunSign: "Fische", retrograde: [] };
    const openers = [
      `Im Licht ${gen} zeigt sich: `,
      `In der Zeit ${gen} deutet sich an: `,
      `Die Energie ${gen} spiegelt wider: `,
      "Der Mond im Löwen lauscht deinen Worten: ",
    ];
    openers.forEach((opener, i) => {
      // The draws are 0.125, 0.375, 0.625 and 0.875, the middles of four equal quarters, so each
      // one selects the opener at its own index with no risk from rounding at a border.
      setRandom(() => (i + 0.5) / 4);
      expect(interpretation(entry).startsWith(opener), opener).toBe(true);
    });

    const entries = readEntries([
      { text: "a", moonPhase: name },
      { text: "b", moonPhase: name },
      { text: "c", moonPhase: "Vollmond" },
    ]);
    // A constant draw keeps the choice of sentence the same for all eight phases; 0.3 brings up
    // the frame with "zwischen", which needs the dative.
    setRandom(() => 0.3);
    expect(review(entries, name)).toContain(` der sich zwischen ${dat} und dem Vollmond spannt.`);

    const phase = MOONS.find((m) => m.n === name) as MoonPhase;
    // Months count from 0, so the date is 4 March 2026, at local noon. The rating is passed in
    // ready-made, which leaves the course as the only part of the title that changes from row to
    // row.
    const [day] = bestDayEntries(
      { name: "Haare schneiden", general: false },
      [{ date: new Date(2026, 2, 4, 12), phase, rating: BEST, text: "x" }],
      NO_EVENTS,
    );
    // Eight phase names fold into four courses: new and full moon keep their own, the three phases
    // between them on either side share "Zunehmender Mond" or "Abnehmender Mond".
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
    // The expected texts spell the no-break space as an escape because it looks like an ordinary
    // one. A tag that does not fit the price pattern, such as "Variabel", comes back untouched.
    expect(priceInText(tag)).toBe(text);
  });
});

// Faults the frames of the newer screens once had: a sign without its case, a theme's label
// pasted after "für".
const CASE_FAULTS =
  /in (Widder|Stier|Zwillinge|Krebs|Löwe|Jungfrau|Waage|Skorpion|Schütze|Steinbock|Wassermann|Fische)\b|für Haare schneiden|für Garten & Haushalt/u;

describe("frames of the newer screens", () => {
  it.each([
    ["Widder", "☽ Mond im Widder"],
    ["Stier", "☽ Mond im Stier"],
    ["Zwillinge", "☽ Mond in den Zwillingen"],
    ["Krebs", "☽ Mond im Krebs"],
    ["Löwe", "☽ Mond im Löwen"],
    ["Jungfrau", "☽ Mond in der Jungfrau"],
    ["Waage", "☽ Mond in der Waage"],
    ["Skorpion", "☽ Mond im Skorpion"],
    ["Schütze", "☽ Mond im Schützen"],
    ["Steinbock", "☽ Mond im Steinbock"],
    ["Wassermann", "☽ Mond im Wassermann"],
    ["Fische", "☽ Mond in den Fischen"],
  ])("the journal's sign filter offers %s as %s, in the sign lore's case", (sign, text) => {
    const options = [...journalFilterBar(3, 3).querySelectorAll("#journal-sign option")];
    const option = options.find((o) => (o as HTMLOptionElement).value === sign);
    expect(option?.textContent).toBe(text);
    // The sign's dative is kept both here and in SIGN_CASES; this holds the filter's wording to
    // the lore table.
    expect(text.endsWith(MOON_SIGN_LORE[sign as keyof typeof MOON_SIGN_LORE].dat)).toBe(true);
    // Joining all options lets one pattern search the whole list. "in Löwe" would match, "im
    // Löwen" and "in den Fischen" do not.
    expect(options.map((o) => o.textContent).join(" | ")).not.toMatch(CASE_FAULTS);
  });

  it.each([
    ["a word alone", { query: "Zauberwald", phases: [], sign: "" }, "versuche ein anderes Wort"],
    ["a sign, no word", { query: "", phases: [], sign: "Fische" }, "ändere Suchwort oder Filter"],
    ["a phase, no word", { query: " ", phases: ["full"], sign: "" }, "ändere Suchwort oder Filter"],
    [
      "a word and a sign",
      { query: "Licht", phases: [], sign: "Widder" },
      "ändere Suchwort oder Filter",
    ],
  ] as const)("the journal finding nothing for %s says: %s", (_, filter, advice) => {
    // The filter bar reads this shared state, so it must be set before the call. Spreading phases
    // turns the readonly tuple of the table into a fresh mutable array.
    state.journalFilter = { ...filter, phases: [...filter.phases] };
    try {
      const none = journalFilterBar(3, 0).querySelector(".jr-none")?.textContent;
      expect(none).toBe(`Keine Einträge gefunden – ${advice}.`);
    } finally {
      // Resetting in finally matters when the assertion throws: the filter would otherwise stay
      // set for the tests that follow.
      state.journalFilter = undefined;
    }
  });

  // the rating of each phase's advice said for its theme, phases 0 (Neumond) to 7
  it.each([
    [
      "op",
      [
        "Vorsicht bei Operationen",
        "ungünstig für Operationen",
        "ungünstig für Operationen",
        "ungünstig für Operationen",
        "ungünstig für Operationen",
        "günstig für Operationen",
        "sehr günstig für Operationen",
        "günstig für Operationen",
      ],
    ],
    [
      "hr",
      [
        "sehr günstig zum Haareschneiden",
        "günstig zum Haareschneiden",
        "günstig zum Haareschneiden",
        "sehr günstig zum Haareschneiden",
        "ungünstig zum Haareschneiden",
        "günstig zum Haareschneiden",
        "günstig zum Haareschneiden",
        "sehr günstig zum Haareschneiden",
      ],
    ],
    [
      "gd",
      [
        "neutral für Garten und Haushalt",
        "neutral für Garten und Haushalt",
        "sehr günstig für Garten und Haushalt",
        "sehr günstig für Garten und Haushalt",
        "ungünstig für Garten und Haushalt",
        "neutral für Garten und Haushalt",
        "neutral für Garten und Haushalt",
        "neutral für Garten und Haushalt",
      ],
    ],
    [
      "bm",
      [
        "neutral für Körper und Geist",
        "Vorsicht bei Sport und Diät",
        "günstig für Körper und Geist",
        "neutral für Körper und Geist",
        "neutral für Körper und Geist",
        "neutral für Körper und Geist",
        "neutral für Körper und Geist",
        "neutral für Körper und Geist",
      ],
    ],
  ] as const)("a day rated for %s reads as the theme wants it", (theme, phrases) => {
    // An empty advice text is rated as a dash. The level "vorsichtig" switches to the other frame,
    // so the second phase gives "Vorsicht bei Sport und Diät" for bm, not "vorsichtig für …".
    const said = MOONS.map((m) => ratedFor(rateMoonField(m[theme] || "—").lv, theme));
    expect(said).toEqual(phrases);
  });

  it.each(THEMES.map((t) => [t.key]))("the reminder of a day pinned for %s says it so", (theme) => {
    // a month of pinned days, each with the theme, the Moon in every sign and phase
    const from = Date.UTC(2027, 2, 1);
    // Starting one day after `from` gives 2 to 31 March 2027. The titles say "Morgen", so each
    // reminder belongs to the day before, and a pin on 1 March would have its reminder before the
    // plan begins.
    const days = Array.from({ length: 30 }, (_, i) => ({
      day: new Date(from + (i + 1) * 86400000).toISOString().slice(0, 10),
      theme,
    }));
    // The sign changes must come after the spread, or the empty list of quietSky would replace
    // them. Eleven changes 2.5 days apart lead from Widder through to Fische, the last one 27.5
    // days in.
    const ev: SkyEvents = {
      ...quietSky(from),
      signs: ZNAMES.slice(1).map((to, i) => ({
        t: from + (i + 1) * 2.5 * 86400000,
        from: ZNAMES[i] ?? "Widder",
        to,
      })),
    };
    const plan = reminderPlan(
      { ...REMINDER_DEFAULTS, phases: false, pinned: true, hour: 19, days },
      ev,
      from,
    );
    expect(plan).toHaveLength(30);
    const phrases = new Set(MOONS.map((m) => ratedFor(rateMoonField(m[theme] || "—").lv, theme)));
    for (const r of plan) {
      expect(r.title).not.toMatch(CASE_FAULTS);
      // The pattern skips the symbol after "Morgen:" and takes the words up to the first " · ". A
      // title of another shape yields an empty string, which is not among the phrases, so the test
      // fails and prints that title.
      const what = /^Morgen: \S+ (.+?) · /u.exec(r.title)?.[1] ?? "";
      expect(phrases.has(what), r.title).toBe(true);
    }
  });
});

/** Events from `from` for 40 days with the Moon in Aries, and nothing else. */
function quietSky(from: number): SkyEvents {
  // Forty days reach past the last of the thirty pinned days. Widder is the first sign of ZNAMES,
  // so a caller's list of changes can carry on from it.
  return {
    from,
    to: from + 40 * 86400000,
    approx: false,
    sign0: "Widder",
    signs: [],
    phases: [],
    turns: [],
    stations: [],
  };
}
