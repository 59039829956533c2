// "Warum?": the factors behind a day's rating – the phase's advice that decides it, what the
// Moon's sign says for the theme, and the course – as a disclosure under the rating.

import { COURSE_LORE, MOON_SIGN_LORE } from "../../content/moon-signs";
import { h } from "../../core/h";
import { setState, state } from "../../core/state";
import type { MoonPhase, SignName } from "../../core/types";
import type { DayFacts } from "../../sky/day-facts";
import type { SkyEvents } from "../../sky/events";
import { moonSignAt } from "../../sky/events";
import {
  type Category,
  generalInfo,
  rateMoonField,
  rowRating,
  shiftRating,
} from "../days/day-rating";

export interface Factor {
  /** What the factor is: "Mondphase: Vollmond". */
  readonly what: string;
  /** What tradition says. */
  readonly says: string;
  /** How it bears on the rating shown. */
  readonly effect: string;
}

const label = (r: { em: string; lv: string }) => `${r.em} ${r.lv}`;

/** The sign a rating counts: the Moon's sign at `t`, when the user counts signs in and `ev` holds `t`. */
export function countedSign(ev: SkyEvents | null | undefined, t: number): SignName | undefined {
  if (!state.signRating || !ev || t < ev.from || t >= ev.to) return undefined;
  return moonSignAt(ev, t);
}

/**
 * The factors of one day's rating for a category. `facts` (when the events cover the day) adds
 * the sign at noon and the course; `counted` tells whether the sign moved the rating.
 */
export function whyFactors(
  day: { readonly phase: MoonPhase; readonly phaseIdx: number },
  cat: Category,
  facts: DayFacts | null,
  counted: boolean,
): Factor[] {
  if (cat === "_general") {
    const info = generalInfo(day.phaseIdx, day.phase);
    return [{ what: `Mondphase: ${day.phase.n}`, says: info.tx, effect: `ergibt ${label(info)}` }];
  }
  const text = day.phase[cat] || "—";
  const base = rateMoonField(text);
  const out: Factor[] = [
    {
      what: `Mondphase: ${day.phase.n}`,
      says: text,
      effect: `ergibt ${label(base)}`,
    },
  ];
  if (!facts) return out;
  const sign = facts.noonSign;
  const lore = MOON_SIGN_LORE[sign];
  const lean = lore.themes[cat];
  const [does, would] = lean.t > 0 ? ["hebt", "heben"] : ["senkt", "senken"];
  // at the end of the scale the sign moves nothing, counted in or not
  const effect =
    lean.t === 0
      ? "ändert die Bewertung nicht"
      : shiftRating(base, lean.t) === base
        ? `würde die Bewertung um eine Stufe ${would} – sie steht schon auf ${label(base)}`
        : counted
          ? `${does} die Bewertung um eine Stufe: ${label(rowRating(day, cat, sign).rating)}`
          : `${does} die Bewertung um eine Stufe, wenn die Mondzeichen einbezogen werden (derzeit aus)`;
  out.push({
    what: `Mondzeichen${facts.signs.length > 1 ? " am Mittag" : ""}: ${sign} (${lore.zone})`,
    says: lean.note,
    effect,
  });
  const course = COURSE_LORE[cat];
  out.push({
    what: `Mondlauf: ${facts.rising ? "aufsteigend" : "absteigend"}`,
    says: facts.rising ? course.rising : course.falling,
    effect: "zur Einordnung, ohne Einfluss auf die Bewertung",
  });
  return out;
}

/** The "Warum?" control of the disclosure `id`; one disclosure is open at a time. */
export function whyButton(id: string, name: string): HTMLElement {
  const open = state.why === id;
  return h(
    "button",
    {
      class: open ? "why-btn open" : "why-btn",
      type: "button",
      key: `why:${id}`,
      "aria-expanded": open ? "true" : "false",
      "aria-controls": `why-${id}`,
      "aria-label": `Warum? ${name}`,
      onclick: () => setState({ why: open ? null : id }),
    },
    open ? "Warum? ▴" : "Warum? ▾",
  );
}

/** The factors of the disclosure `id`, when it is open. */
export function whyList(id: string, factors: () => readonly Factor[]): HTMLElement | null {
  if (state.why !== id) return null;
  return h(
    "ul",
    { class: "why-list", id: `why-${id}` },
    factors().map((f) =>
      h("li", null, [
        h("b", null, f.what),
        h("span", null, f.says),
        h("small", null, `→ ${f.effect}`),
      ]),
    ),
  );
}
