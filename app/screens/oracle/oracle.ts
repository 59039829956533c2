// The oracle tab: context line, question field, askOracle with its 1500 ms wait and the answer box.

import "./oracle.css";
import { MOONS } from "../../content/moons";
import { h } from "../../core/h";
import { setState, state } from "../../core/state";
import type { MoonPhase } from "../../core/types";
import { goldBtn, pageTitle } from "../../core/widgets";
import { MOON_PHASE, MOON_SG, PLANETS } from "../../sky/planets";
import {
  answerLines,
  answerPlanet,
  composeAnswer,
  contextPieces,
  referenceCard,
} from "./oracle-text";

const WAIT_MS = 1500;

const PLACEHOLDER = "Stelle SILVARUNE deine Frage…";

/**
 * Gives undefined when the index has no entry in `MOONS`; both callers pass that on unchecked, so
 * the text functions have to accept it.
 */
function todayPhase(): MoonPhase | undefined {
  return MOONS[MOON_PHASE];
}

/** Answer the question in `oQ`: clear the last answer at once, deliver the new one 1500 ms later. */
export function askOracle(): void {
  const question = state.oQ.trim();
  // A blank question returns before the patch, the card and the timer, so the last answer stays on
  // screen.
  if (!question) return;
  setState({ oLoading: true, oA: "" });
  // Phase, moon sign, card and planet are read now and kept for the answer, so a change of sky or
  // card during the wait does not alter it.
  const phaseIdx = MOON_PHASE;
  const phase = todayPhase();
  const moonSign = MOON_SG;
  const card = referenceCard(state.card);
  const planet = answerPlanet(PLANETS, phaseIdx);
  setTimeout(() => {
    // `state.prof` is read when the timer fires, unlike the other inputs, so a profile entered
    // during the wait still counts.
    const oA = composeAnswer({
      question,
      phaseIdx,
      phase,
      moonSign,
      card,
      planet,
      prof: state.prof,
    });
    // One patch ends the wait and sets the text, so no render falls between the two.
    setState({ oLoading: false, oA });
  }, WAIT_MS);
}

function askButton(): HTMLElement {
  const loading = state.oLoading;
  return goldBtn(
    loading ? "Das Orakel lauscht…" : "✦ Orakel befragen ✦",
    () => {
      // Asks the state at the moment of the click, because `loading` above is as old as the last
      // render. Without this check a second click would start a second timer.
      if (!state.oLoading) askOracle();
    },
    true,
    {
      key: "oracle-ask",
      "aria-label": loading ? "Das Orakel lauscht…" : "Orakel befragen",
      ...(loading ? { "aria-disabled": "true" } : null),
    },
  );
}

function questionField(): HTMLTextAreaElement {
  const field = h("textarea", {
    id: "oracle-textarea",
    class: "or-field",
    rows: "4",
    placeholder: PLACEHOLDER,
    "aria-label": "Deine Frage an das Orakel",
    oninput: (e: Event) => {
      // typing writes straight into the record: no render while the user types
      state.oQ = (e.target as HTMLTextAreaElement).value;
    },
  }) as HTMLTextAreaElement;
  // A textarea has no `value` attribute, so the text is set as a property once the element exists.
  field.value = state.oQ;
  return field;
}

/**
 * Question text reaches the page as string children of h3 and p elements, so markup typed by a
 * user is meant to show as characters.
 */
function answerBox(answer: string): HTMLElement {
  return h("section", { class: "or-answer", "aria-label": "Die Antwort des Universums" }, [
    h("h2", { class: "or-answer-title" }, "✦ Die Antwort des Universums ✦"),
    answerLines(answer).map((line) =>
      line.heading
        ? h("h3", { class: "or-head" }, line.text)
        : h("p", { class: "or-p" }, line.text),
    ),
  ]);
}

/**
 * Waiting note and answer exclude each other; with neither, the tab ends at the button.
 */
export function oracleView(): Node | null {
  const pieces = contextPieces(todayPhase(), MOON_SG, state.card, state.prof);
  return h("div", { class: "oracle" }, [
    pageTitle("Das KI-Orakel", "Stelle dem Universum deine Frage"),
    h(
      "div",
      { class: "or-context" },
      pieces.map((p) => h("span", null, p)),
    ),
    questionField(),
    askButton(),
    state.oLoading
      ? h("div", { class: "or-wait", role: "status" }, [
          h("div", { class: "or-float", "aria-hidden": "true" }, "🔮"),
          h("p", null, "Die kosmischen Energien bündeln sich…"),
        ])
      : null,
    state.oA && !state.oLoading ? answerBox(state.oA) : null,
  ]);
}
