// The card reading tab: deck and mode, the tap area with its 600 ms flip, the single card or the
// three-card spread, and the hand-over of a question to the oracle.

import "./tarot.css";
import { h } from "../../core/h";
import { setState, state } from "../../core/state";
import type { DrawnCard } from "../../core/types";
import { goldBtn, hr, pageTitle } from "../../core/widgets";
import { cardFace } from "../draws/card-face";
import { DECKS, deckInfo, drawSingle, drawSpread, excerpt } from "../draws/draw";
import { keepDrawButton, ownDrawButton } from "../draws/own-draw-buttons";
import { shareCardButton } from "../share/share-buttons";

/**
 * Milliseconds between a tap and its draw: `startDraw` keeps `flipping` set this long and picks
 * the cards only when it ends.
 */
const FLIP_MS = 600;

/**
 * Matched to the cards by index, so the first card drawn stands for "Vergangenheit" and the third
 * for "Zukunft"; reordering these changes what a spread says.
 */
const POSITIONS = ["Vergangenheit", "Gegenwart", "Zukunft"] as const;

/**
 * Shared by the tap area's click, touch and keys and by the gold button. It runs in two steps:
 * mark the flip now, then draw when the timer fires.
 */
function startDraw(e: Event): void {
  // the end of a touch would otherwise also click the same panel
  if (e.cancelable) e.preventDefault();
  // One timer at a time: a tap during the flip is dropped. The check comes after `preventDefault`,
  // so a dropped touch doesn't turn into a click either.
  if (state.flipping) return;
  // The previous result stays in the state during the flip; `tarotView` hides it while `flipping`
  // is set.
  setState({ flipping: true, drawSaved: false });
  setTimeout(() => {
    // Deck and mode are read when the timer fires, not at the tap: tap at 0 ms, choose "3 Karten"
    // at 300 ms, and at 600 ms a spread is drawn.
    const deck = deckInfo(state.deckType).cards;
    // One update stores the new result, empties the other kind and ends the flip. No spread is
    // `[]`, not null, because `tarotView` reads its length.
    if (state.threeCard) setState({ spread: drawSpread(deck), card: null, flipping: false });
    else setState({ card: drawSingle(deck), spread: [], flipping: false });
  }, FLIP_MS);
}

function onTapKey(e: KeyboardEvent): void {
  // A div with the button role gets no key handling from the browser, so Enter and space are wired
  // here. `startDraw` also stops space from scrolling the page; other keys, Tab among them, keep
  // their effect.
  if (e.key === "Enter" || e.key === " ") startDraw(e);
}

/** A gold button whose accessible name leaves out the ornaments. */
function namedGoldBtn(label: string, name: string, onclick: (e: Event) => void): HTMLElement {
  return goldBtn(label, onclick, false, { "aria-label": name });
}

function starBtn(key: string, label: string, active: boolean, onclick: () => void): HTMLElement {
  return h(
    "button",
    {
      class: active ? "tr-choice active" : "tr-choice",
      type: "button",
      key,
      "aria-pressed": active ? "true" : "false",
      onclick,
    },
    [h("span", { "aria-hidden": "true" }, "★"), ` ${label}`],
  );
}

function deckButtons(): HTMLElement {
  // Resolved through `deckInfo`, as the draw does, so the marked deck is the one drawn from.
  const active = deckInfo(state.deckType).key;
  return h(
    "div",
    { class: "tr-decks", role: "group", "aria-label": "Kartendeck" },
    DECKS.map((d) =>
      starBtn(`deck:${d.key}`, d.label, d.key === active, () =>
        setState({ deckType: d.key, card: null, spread: [] }),
      ),
    ),
  );
}

function modeButtons(): HTMLElement {
  // `pick(true)` only builds the handler during the render; the state changes on the press. Both
  // results are cleared, so switching back doesn't bring an old card up again.
  const pick = (threeCard: boolean) => () => setState({ threeCard, card: null, spread: [] });
  return h("div", { class: "tr-modes", role: "group", "aria-label": "Legeart" }, [
    starBtn("mode:single", "Einzelkarte", !state.threeCard, pick(false)),
    starBtn("mode:three", "3 Karten", state.threeCard, pick(true)),
  ]);
}

function tapArea(glyph: string): HTMLElement {
  return h(
    "div",
    {
      class: state.flipping ? "tr-tap flipping" : "tr-tap",
      role: "button",
      tabindex: "0",
      key: "tr-tap",
      "aria-label": "Karte ziehen",
      "aria-busy": state.flipping ? "true" : "false",
      onclick: startDraw,
      ontouchend: startDraw,
      onkeydown: onTapKey,
    },
    [
      h("div", { class: "tr-tap-glyph", "aria-hidden": "true" }, glyph),
      h("div", { class: "tr-tap-hint" }, "TIPPE HIER"),
      h(
        "div",
        { class: "tr-tap-line" },
        `um deine ${state.threeCard ? "3 Karten" : "Karte"} zu ziehen`,
      ),
      h("div", { class: "tr-tap-moons", "aria-hidden": "true" }, "☽ ✦ ☾"),
    ],
  );
}

/** A drawn card's face: glyph, suit, name, reversed mark, its side's keywords and the message. */
function singleView(c: DrawnCard): HTMLElement {
  // The oracle button sends nothing itself: it puts the question into `oQ` and switches the tab.
  // The question holds the card's name, not which way up it lies.
  return h("section", { class: "tr-card", "aria-label": "Deine Karte" }, [
    ...cardFace(c),
    namedGoldBtn("KI-Orakel befragen ✦", "KI-Orakel befragen", () =>
      setState({ oQ: `Was bedeutet ${c.n} für mich heute?`, tab: "oracle" }),
    ),
    keepDrawButton([c]),
    shareCardButton(c, "card"),
  ]);
}

/**
 * Screen readers get the position from the group's label, so the visible text is hidden from them
 * and not read twice.
 */
function spreadColumn(c: DrawnCard, position: string): HTMLElement {
  return h("div", { class: "tr-col", role: "group", "aria-label": position }, [
    // the position over the card where the cards lie one below the other
    h("div", { class: "tr-col-pos", "aria-hidden": "true" }, position),
    h("div", { class: "tr-col-glyph", "aria-hidden": "true" }, c.s),
    h("h2", { class: "tr-col-name" }, c.n),
    c.reversed
      ? h("span", { class: "tr-pill small", role: "img", "aria-label": "umgekehrt" }, "↕")
      : null,
    hr(),
    h("p", { class: "tr-col-keys" }, c.reversed ? c.rv : c.up),
    hr(),
    h("p", { class: "tr-col-tx" }, excerpt(c.tx)),
  ]);
}

/**
 * Expects three cards, which `tarotView` checks first; the `""` fallback would only serve a
 * fourth. The question lists the names in drawn order.
 */
function spreadView(cards: readonly DrawnCard[]): HTMLElement {
  return h("section", { class: "tr-spread", "aria-label": "Deine Legung" }, [
    h(
      "div",
      { class: "tr-positions", "aria-hidden": "true" },
      POSITIONS.map((p) => h("div", null, p)),
    ),
    h(
      "div",
      { class: "tr-cols" },
      cards.map((c, i) => spreadColumn(c, POSITIONS[i] ?? "")),
    ),
    namedGoldBtn("Gesamtdeutung ✦", "Gesamtdeutung", () =>
      setState({
        oQ: `Deute meine 3-Karten-Legung: ${cards.map((c) => c.n).join(", ")}`,
        tab: "oracle",
      }),
    ),
    keepDrawButton(cards),
  ]);
}

export function tarotView(): Node | null {
  const deck = deckInfo(state.deckType);
  // A result shows only when it fits the current mode and no flip is running; before the first
  // draw neither view appears.
  const { card, spread, threeCard, flipping } = state;
  return h("div", { class: "tarot" }, [
    pageTitle("Kartenlegen", "Wähle dein Orakel-System"),
    deckButtons(),
    h("div", { class: "tr-info" }, [
      h("span", { class: "tr-info-glyph", "aria-hidden": "true" }, deck.glyph),
      h("div", null, [
        h("div", { class: "tr-info-name" }, deck.name),
        h("div", { class: "tr-info-tag" }, deck.tagline),
      ]),
    ]),
    modeButtons(),
    tapArea(deck.tapGlyph),
    namedGoldBtn("✦ KARTE ZIEHEN ✦", "Karte ziehen", startDraw),
    card && !threeCard && !flipping ? singleView(card) : null,
    spread.length === 3 && threeCard && !flipping ? spreadView(spread) : null,
    ownDrawButton(),
  ]);
}
