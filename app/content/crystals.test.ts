/*
 * Pins the crystal lexicon and the healing themes to tables written out here, then checks how the
 * two refer to each other by stone name. Colours, chakras, origins and the like must match
 * exactly, while free texts are held only to length, form and wording rules. A theme may name
 * stones that have no record, and the tests list precisely which ones. The last test loads the
 * crystals module a second time with other settings, so it has to clean up the module registry
 * behind it.
 */
import { describe, expect, it, vi } from "vitest";
import { MARKET_TAG, MARKET_URL } from "../core/settings";
import { CRYSTAL_HEALING, CRYSTALS } from "./crystals";

/**
 * A repeated name would collapse into one map entry, which is why the uniqueness test compares the
 * map's size with the array's length.
 */
const byName = new Map(CRYSTALS.map((r) => [r.n, r]));
/**
 * Entries come in insertion order because no theme key looks like an integer; the expected lists
 * below depend on that order.
 */
const themes = Object.entries(CRYSTAL_HEALING);
/**
 * Counts UTF-16 code units, so a precomposed umlaut counts as one.
 */
const length = (s: string) => s.length;

// n, c, ch, el, ha, or, search words — in lexicon order
const TABLE = [
  ["Amethyst", "#9333ea", "Kronenchakra", "Luft", "7", "Brasilien", "amethyst+stein"],
  ["Rosenquarz", "#fb7185", "Herzchakra", "Wasser", "7", "Brasilien", "rosenquarz+stein"],
  ["Schw. Turmalin", "#475569", "Wurzelchakra", "Erde", "7", "Brasilien", "schwarzer+turmalin"],
  ["Citrin", "#f59e0b", "Solarplexus", "Feuer", "7", "Brasilien", "citrin+stein"],
  ["Lapislazuli", "#3b82f6", "Stirnchakra", "Wasser", "5-6", "Afghanistan", "lapislazuli+stein"],
  ["Mondstein", "#a78bfa", "Kronenchakra", "Wasser", "6", "Sri Lanka", "mondstein"],
  ["Malachit", "#16a34a", "Herzchakra", "Erde", "3,5", "Kongo", "malachit+stein"],
  ["Selenith", "#cbd5e1", "Kronenchakra", "Luft", "2", "Mexiko", "selenit+stein"],
  ["Tigerauge", "#92400e", "Solarplexus", "Feuer", "7", "Südafrika", "tigerauge+stein"],
  ["Obsidian", "#312e81", "Wurzelchakra", "Feuer", "5", "Mexiko", "obsidian+stein"],
  ["Bergkristall", "#e0f2fe", "Kronenchakra", "Alle", "7", "Weltweit", "bergkristall"],
  ["Labradorit", "#0ea5e9", "Stirnchakra", "Wasser", "6", "Kanada", "labradorit+stein"],
] as const;

// key, stones, chakra — in search order
const THEMES = [
  ["Klarheit", ["Bergkristall", "Selenith", "Fluorit"], "Kronenchakra"],
  ["Innere Ruhe", ["Amethyst", "Howlith", "Lepidolith"], "Kronenchakra"],
  ["Erdung", ["Schw. Turmalin", "Hämatit", "Roter Jaspis"], "Wurzelchakra"],
  ["Mut", ["Tigerauge", "Karneol", "Citrin"], "Solarplexus"],
  ["Selbstvertrauen", ["Tigerauge", "Citrin", "Sonnenstein"], "Solarplexus"],
  ["Selbstliebe", ["Rosenquarz", "Rhodonit", "Rhodochrosit"], "Herzchakra"],
  ["Herzöffnung", ["Rosenquarz", "Smaragd", "Rhodonit"], "Herzchakra"],
  ["Loslassen", ["Obsidian", "Rauchquarz", "Malachit"], "Wurzelchakra"],
  ["Schatten-Arbeit", ["Obsidian", "Schw. Turmalin", "Rauchquarz"], "Wurzelchakra"],
  ["Trauer-Verarbeitung", ["Rosenquarz", "Lepidolith", "Apachenträne"], "Herzchakra"],
  ["Wandel", ["Malachit", "Labradorit", "Mondstein"], "Herzchakra"],
  ["Schutz", ["Schw. Turmalin", "Obsidian", "Labradorit"], "Wurzelchakra"],
  ["Abgrenzung", ["Schw. Turmalin", "Hämatit", "Labradorit"], "Wurzelchakra"],
  ["Intuition", ["Labradorit", "Mondstein", "Amethyst"], "Stirnchakra"],
  ["Spirituelle Verbindung", ["Amethyst", "Selenith", "Bergkristall"], "Kronenchakra"],
  ["Manifestation", ["Citrin", "Bergkristall", "Pyrit"], "Solarplexus"],
  ["Fokus", ["Fluorit", "Tigerauge", "Bergkristall"], "Stirnchakra"],
  ["Lebensfreude", ["Citrin", "Karneol", "Sonnenstein"], "Solarplexus"],
  ["Kreativität", ["Karneol", "Citrin", "Achat"], "Sakralchakra"],
  ["Mondzyklen", ["Mondstein", "Labradorit", "Selenith"], "Sakralchakra"],
  ["Weibliche Energie", ["Mondstein", "Rosenquarz", "Chrysokoll"], "Sakralchakra"],
  ["Beziehungen", ["Rosenquarz", "Rhodonit", "Smaragd"], "Herzchakra"],
  ["Reinigung", ["Selenith", "Bergkristall", "Salbei"], "Kronenchakra"],
  ["Vergebung", ["Rhodochrosit", "Rosenquarz", "Rhodonit"], "Herzchakra"],
  ["Vertrauen", ["Aquamarin", "Mondstein", "Amazonit"], "Halschakra"],
  ["Kommunikation", ["Aquamarin", "Sodalith", "Lapislazuli"], "Halschakra"],
  ["Innere Wahrheit", ["Lapislazuli", "Sodalith", "Amazonit"], "Halschakra"],
] as const;

// Tradition says these stones suffer from water, salt water or strong sun.
const HARMED_BY = [
  ["Selenith", /Wasser/],
  ["Malachit", /Wasser/],
  ["Lapislazuli", /Salzwasser/],
  ["Amethyst", /Sonne/],
  ["Citrin", /Sonne/],
  ["Rosenquarz", /Sonne/],
] as const;

/**
 * The word boundary applies only to the "heil" and "kuriert" alternatives; the others also match
 * inside compounds. "Heilung" and "heilt" are caught whatever their case, while "heilsam" passes
 * because "heils" fits none of the three endings.
 */
const HEALING_CLAIM = /\bheil(t|en|ung)|krankheit|therapie|schmerz|lindert|\bkuriert/i;

describe("CRYSTALS", () => {
  it("lists the twelve stones in lexicon order", () => {
    expect(CRYSTALS.map((r) => r.n)).toEqual(TABLE.map((row) => row[0]));
  });

  it.each(TABLE)(
    "%s has colour %s, %s, %s, hardness %s, from %s and searches %s",
    (n, c, ch, el, ha, or, words) => {
      // Only the tabled fields are compared, as toMatchObject ignores the rest. A missing record
      // yields undefined and fails too. The link is put together from the settings, so this row
      // fixes the search words but not the marketplace address.
      expect(byName.get(n)).toMatchObject({
        c,
        ch,
        el,
        ha,
        or,
        am: `${MARKET_URL}/s?k=${words}&tag=${MARKET_TAG}`,
      });
    },
  );

  it.each(CRYSTALS)("$n has exactly the ten fields, all non-empty texts", (r) => {
    // Comparing the sorted key lists catches both a missing field and an extra one, whatever order
    // the record declares them in.
    expect(Object.keys(r).sort()).toEqual([
      "af",
      "am",
      "c",
      "ca",
      "ch",
      "el",
      "ha",
      "n",
      "or",
      "tx",
    ]);
    for (const value of Object.values(r)) {
      expect(typeof value).toBe("string");
      expect(value.trim()).not.toBe("");
    }
  });

  it("has unique names and six-digit colours that take two opacity digits", () => {
    expect(new Set(byName.keys()).size).toBe(CRYSTALS.length);
    for (const r of CRYSTALS) {
      expect(r.c).toMatch(/^#[0-9a-f]{6}$/i);
      // Two more hex digits give the eight-digit form with opacity: "#9333ea" becomes "#9333ea44".
      // A three-digit short colour could not be extended this way.
      expect(`${r.c}44`).toMatch(/^#[0-9a-f]{8}$/i);
    }
  });

  it.each([
    ["tx", 60, 103],
    ["af", 19, 45],
    ["ca", 15, 36],
  ] as const)("keeps %s between %i and %i characters", (field, min, max) => {
    for (const r of CRYSTALS) {
      // Both bounds are inclusive, and the message prints the text so that a failure shows what to
      // shorten or extend.
      expect(length(r[field]), `${r.n}: ${r[field]}`).toBeGreaterThanOrEqual(min);
      expect(length(r[field]), `${r.n}: ${r[field]}`).toBeLessThanOrEqual(max);
    }
  });

  it("writes affirmations in the first person and hardness as whole, range or decimal", () => {
    for (const r of CRYSTALS) {
      expect(r.af).toMatch(/^Ich /);
      // German decimals take a comma
      expect(r.ha).toMatch(/^\d+(-\d+|,\d+)?$/);
    }
  });

  it.each(HARMED_BY)("warns against what harms %s", (n, harm) => {
    // An unknown name falls back to an empty text, which then fails the match instead of throwing.
    const ca = byName.get(n)?.ca ?? "";
    expect(ca).toMatch(harm);
    expect(ca).toContain("!");
  });

  it("promises no healing in descriptions, affirmations or advice", () => {
    for (const r of CRYSTALS) {
      // The blanks between the three texts keep the word boundaries intact where one field ends
      // and the next begins.
      expect(`${r.tx} ${r.af} ${r.ca}`).not.toMatch(HEALING_CLAIM);
    }
  });
});

describe("CRYSTAL_HEALING", () => {
  it("keeps the 27 themes in search order", () => {
    expect(Object.keys(CRYSTAL_HEALING)).toEqual(THEMES.map((row) => row[0]));
  });

  it.each(THEMES)("%s names %j on the %s", (key, stones, chakra) => {
    // The order of the stones counts, since the first one decides whether the theme has a partner
    // link.
    expect(CRYSTAL_HEALING[key]).toMatchObject({ stones, chakra });
    expect(CRYSTAL_HEALING[key]?.stones).toHaveLength(3);
  });

  it.each(themes)("%s has a short ritual tip without a healing promise", (_key, theme) => {
    expect(Object.keys(theme).sort()).toEqual(["chakra", "stones", "tip"]);
    expect(length(theme.tip)).toBeGreaterThanOrEqual(44);
    expect(length(theme.tip)).toBeLessThanOrEqual(76);
    // The dot does not match a line break, so this also keeps the tip on one line.
    expect(theme.tip).toMatch(/^\p{Lu}.*\.$/u);
    expect(theme.tip).not.toMatch(HEALING_CLAIM);
  });

  it("writes every stone that resembles a record exactly as the record's name", () => {
    for (const [key, { stones }] of themes) {
      for (const stone of stones) {
        const s = stone.toLowerCase();
        // Two names resemble each other when one contains the other, ignoring case. "Selenit" lies
        // within "Selenith" and "Turmalin" within "Schw. Turmalin", so either short form would
        // fail here. Without this check such a spelling would simply count as a stone without a
        // record.
        const similar = CRYSTALS.find((r) => {
          const n = r.n.toLowerCase();
          return n.includes(s) || s.includes(n);
        });
        if (similar) expect(stone, key).toBe(similar.n);
      }
    }
  });

  it("has exactly the nineteen stones without a record", () => {
    // The set drops repeats across themes, and both sides are sorted, so only membership matters.
    // A misspelt stone turns up here as an additional name.
    const without = new Set(themes.flatMap(([, t]) => t.stones).filter((s) => !byName.has(s)));
    expect([...without].sort()).toEqual(
      [
        "Fluorit",
        "Howlith",
        "Lepidolith",
        "Hämatit",
        "Roter Jaspis",
        "Karneol",
        "Sonnenstein",
        "Rhodonit",
        "Rhodochrosit",
        "Smaragd",
        "Rauchquarz",
        "Apachenträne",
        "Pyrit",
        "Achat",
        "Chrysokoll",
        "Salbei",
        "Aquamarin",
        "Amazonit",
        "Sodalith",
      ].sort(),
    );
  });

  it("leaves five themes without a partner link and gives five three tappable stones", () => {
    // Only the first stone is looked up: "Fokus" starts with Fluorit, which has no record,
    // although its other two stones do.
    const noLink = themes.filter(([, t]) => !byName.has(t.stones[0])).map(([k]) => k);
    const allRecords = themes
      .filter(([, t]) => t.stones.every((s) => byName.has(s)))
      .map(([k]) => k);
    expect(noLink).toEqual(["Fokus", "Kreativität", "Vergebung", "Vertrauen", "Kommunikation"]);
    expect(allRecords).toEqual([
      "Wandel",
      "Schutz",
      "Intuition",
      "Spirituelle Verbindung",
      "Mondzyklen",
    ]);
  });

  it("names every crystal of the lexicon in some theme", () => {
    const named = new Set(themes.flatMap(([, t]) => t.stones));
    expect(CRYSTALS.filter((r) => !named.has(r.n)).map((r) => r.n)).toEqual([]);
  });
});

describe("crystal marketplace links", () => {
  it("follow the settings, so a changed marketplace changes every link", async () => {
    // The module was already loaded by the import at the top, so the registry must be emptied
    // before the new settings can reach it. Unlike vi.mock, doMock is not hoisted and affects only
    // imports that run after it, hence the dynamic import.
    vi.resetModules();
    vi.doMock("../core/settings", () => ({ marketLink: (words: string) => `market:${words}` }));
    try {
      const { CRYSTALS: relinked } = await import("./crystals");
      expect(relinked.map((r) => r.am)).toEqual(TABLE.map((row) => `market:${row[6]}`));
    } finally {
      // Runs even when the expectation fails, so that later imports get the real settings and a
      // fresh crystals module.
      vi.doUnmock("../core/settings");
      vi.resetModules();
    }
  });
});
