// The face of one drawn card: its glyph, suit, name, the side it lies on, its meaning and text.

import { h } from "../../core/h";
import type { DrawnCard } from "../../core/types";
import { hr } from "../../core/widgets";

/** Shared by the card reading tab and the card of the day, so neither pulls in the other. */
export function cardFace(c: DrawnCard): (HTMLElement | null)[] {
  return [
    h("div", { class: "tr-glyph", "aria-hidden": "true" }, c.s),
    c.suit ? h("div", { class: "tr-suit" }, `${c.suit} · ${c.element ?? ""}`) : null,
    h("h2", { class: "tr-name" }, c.n),
    c.reversed
      ? h("div", { class: "tr-pill" }, [h("span", { "aria-hidden": "true" }, "↕"), " Umgekehrt"])
      : null,
    hr(),
    h(
      "div",
      { class: c.reversed ? "tr-label rev" : "tr-label" },
      c.reversed ? "UMGEKEHRTE BEDEUTUNG" : "AUFRECHTE BEDEUTUNG",
    ),
    h("p", { class: "tr-keys" }, c.reversed ? c.rv : c.up),
    hr(),
    h("p", { class: "tr-tx" }, c.tx),
  ];
}
