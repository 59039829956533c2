import { describe, expect, it } from "vitest";
import { MOONS } from "../../content/moons";
import type { MoonPhase, SignName } from "../../core/types";
import type { DayFacts } from "../../sky/day-facts";
import type { Theme } from "../days/day-rating";
import { whyFactors } from "./day-why";

/** A day whose Moon stands in `sign` all day; only the sign and the course matter here. */
function facts(sign: SignName): DayFacts {
  return {
    year: 2027,
    month: 1,
    day: 22,
    weekday: 5,
    start: 0,
    end: 0,
    phaseIdx: 4,
    noonPhaseIdx: 4,
    signs: [sign],
    noonSign: sign,
    rising: true,
    approx: false,
  };
}

/** The line "→ …" of the sign's factor. */
function signEffect(phaseIdx: number, theme: Theme, sign: SignName, counted: boolean): string {
  const phase = MOONS[phaseIdx] as MoonPhase;
  return whyFactors({ phase, phaseIdx }, theme, facts(sign), counted)[1]?.effect ?? "";
}

describe("Warum? says what the Moon's sign does to the rating", () => {
  // phase (its rating for the theme), theme, sign (its lean), counted in, the line
  it.each([
    // Full Moon: operations ⛔; Aries lowers them – the rating cannot go lower
    [
      4,
      "op",
      "Widder",
      true,
      "würde die Bewertung um eine Stufe senken – sie steht schon auf ⛔ ungünstig",
    ],
    [
      4,
      "op",
      "Widder",
      false,
      "würde die Bewertung um eine Stufe senken – sie steht schon auf ⛔ ungünstig",
    ],
    // Waxing gibbous: hair ✨; Leo raises it – the rating cannot go higher
    [
      3,
      "hr",
      "Löwe",
      true,
      "würde die Bewertung um eine Stufe heben – sie steht schon auf ✨ sehr günstig",
    ],
    [
      3,
      "hr",
      "Löwe",
      false,
      "würde die Bewertung um eine Stufe heben – sie steht schon auf ✨ sehr günstig",
    ],
    // within the scale the step is said with its result, or as what it would do
    [5, "op", "Widder", true, "senkt die Bewertung um eine Stufe: ➖ neutral"],
    [
      5,
      "op",
      "Widder",
      false,
      "senkt die Bewertung um eine Stufe, wenn die Mondzeichen einbezogen werden (derzeit aus)",
    ],
    [5, "hr", "Löwe", true, "hebt die Bewertung um eine Stufe: ✨ sehr günstig"],
    [4, "op", "Krebs", true, "ändert die Bewertung nicht"],
  ] as const)("phase %i, %s, Moon in %s, counted %s: %s", (idx, theme, sign, counted, line) => {
    expect(signEffect(idx, theme, sign, counted)).toBe(line);
  });
});
