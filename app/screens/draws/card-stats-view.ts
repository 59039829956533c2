// The review's section "Deine Karten": what the recorded draws of the whole journal say.

import { h } from "../../core/h";
import { type CardStats, cardStats, reversedPercent, type Tally } from "./card-stats";

let lastList: readonly unknown[] | null = null;
let lastStats: CardStats | null = null;

/** The statistics of a list; lists are never changed in place, so each is counted once. */
function statsOf(list: readonly unknown[]): CardStats {
  if (list !== lastList || !lastStats) {
    lastStats = cardStats(list);
    lastList = list;
  }
  return lastStats;
}

/** "Der Turm 4× · Die Sonne 2×", or the line for none. */
function tallies(list: readonly Tally[], none: string): string {
  return list.length ? list.map((t) => `${t.name}\u00a0${t.count}×`).join(" · ") : none;
}

function fact(term: string, text: string): HTMLElement[] {
  return [h("dt", null, term), h("dd", null, text)];
}

export function cardStatsSection(list: readonly unknown[]): HTMLElement {
  const s = statsOf(list);
  const head = h("h3", { class: "jr-label" }, "Deine Karten");
  if (!s.draws) {
    return h("section", { class: "jr-cards-stats" }, [
      head,
      h(
        "p",
        { class: "jr-cards-none" },
        "Noch keine Ziehung im Journal. Im Tarot-Bereich kannst du Karten aus deinem eigenen Deck eintragen – mit der Zeit zeigt sich hier, welche dich begleiten.",
      ),
    ]);
  }
  const none = "noch keine Karte";
  return h("section", { class: "jr-cards-stats" }, [
    head,
    h(
      "p",
      { class: "jr-cards-lead" },
      `${s.draws} ${s.draws === 1 ? "Ziehung" : "Ziehungen"} mit ${s.cards} ${s.cards === 1 ? "Karte" : "Karten"}`,
    ),
    h("dl", { class: "jr-facts" }, [
      ...fact("Am häufigsten gezogen", tallies(s.top, none)),
      ...fact(
        "Umgekehrt",
        `${reversedPercent(s)}\u00a0% (${s.reversed} von ${s.cards} ${s.cards === 1 ? "Karte" : "Karten"})`,
      ),
      ...fact("Farben und Elemente", tallies(s.suits, "nur Lenormand-Karten")),
      ...fact("Bei Neumond", tallies(s.newMoon, none)),
      ...fact("Bei Vollmond", tallies(s.fullMoon, none)),
    ]),
  ]);
}
