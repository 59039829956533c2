/*
 * Checks how bracketed placeholder values among the settings are found by name and how they are
 * turned into the build's warning text.
 */
import { describe, expect, it } from "vitest";
import { unfilledSettings, unfilledWarning } from "./settings";

describe("unfilled settings", () => {
  // In the last case `[]` does not match because the pattern needs at least one character between
  // the brackets; 3 and the function are dropped by the type check, before their text could be
  // tested.
  it.each([
    ["a filled record", { OPERATOR_NAME: "Erika Muster", OPERATOR_PHONE: "+49 30 123456" }, []],
    [
      "placeholders among filled values",
      {
        OPERATOR_NAME: "[Vor- und Nachname]",
        SITE: "https://x.de",
        LEGAL_DATE: "[Datum der Fassung]",
      },
      ["OPERATOR_NAME", "LEGAL_DATE"],
    ],
    ["a placeholder within a text", { VAT: "Preis [Hinweis zur Umsatzsteuer] inklusive" }, ["VAT"]],
    ["brackets without a word, and values that are no text", { A: "[]", B: 3, C: () => "[x]" }, []],
  ])("in %s", (_, values, names) => {
    expect(unfilledSettings(values)).toEqual(names);
  });

  it("warns with the names and what they affect, and is silent once all are filled", () => {
    const warning = unfilledWarning({
      OPERATOR_NAME: "[Name]",
      WEB_HOST: "[Hoster]",
      MAIL: "a@b.de",
    });
    expect(warning).toContain(
      "2 Angaben in app/core/settings.ts sind noch Platzhalter: OPERATOR_NAME, WEB_HOST.",
    );
    expect(warning).toContain("Impressum");
    expect(unfilledWarning({ MAIL: "a@b.de" })).toBe("");
  });
});
