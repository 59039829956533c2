// The moon calendar: today's phase in full, the grid of all eight phases, the best-days side,
// and the phase dialog with its marketplace searches for the affine stones.

import "./moon.css";
import { MOONS } from "../../content/moons";
import { h } from "../../core/h";
import { openExt } from "../../core/links";
import { marketLink } from "../../core/settings";
import { setState, state } from "../../core/state";
import type { MoonPhase } from "../../core/types";
import { ib, pageTitle, secLabel, subTabBar } from "../../core/widgets";
import { partView } from "../../files/part";
import { MOON_PHASE, moon } from "../../sky/planets";
import { remindersButton } from "../days/reminders";
import { bestDaysView } from "./bestdays";
import { moonCalendarButton } from "./calendar-export";
import { monthPart } from "./month-part";
import { moonEventsCard } from "./moon-events";

const SUBS = [
  { key: "today", label: "🌙 Heute" },
  { key: "bestdays", label: "📅 Beste Tage" },
  { key: "month", label: "🗓 Monat" },
] as const;

/** The marketplace search for a stone; the words are percent-encoded as one URI component. */
export function stoneLink(stone: string): string {
  return marketLink(encodeURIComponent(`${stone} Edelstein Heilstein`));
}

/** The advice tiles; the second pair only where the garden advice has a text. */
function tiles(m: MoonPhase): HTMLElement {
  return h("div", { class: "mn-tiles" }, [
    ib("Körper & Geist", m.bm),
    ib("Haare schneiden", m.hr),
    m.gd ? ib("Garten & Haushalt", m.gd) : null,
    m.gd ? ib("Operationen", m.op) : null,
  ]);
}

function phaseHead(m: MoonPhase): HTMLElement[] {
  return [
    h("div", { class: "mn-glyph", "aria-hidden": "true" }, m.e),
    h("h2", { class: "mn-name" }, m.n),
    h("p", { class: "mn-en" }, m.en),
    h("p", { class: "mn-dc" }, m.dc),
  ];
}

function phaseCard(m: MoonPhase, i: number): HTMLElement {
  const current = i === MOON_PHASE;
  return h(
    "button",
    {
      class: current ? "mn-card now" : "mn-card",
      type: "button",
      "aria-label": current ? `${m.n}, jetzt` : m.n,
      onclick: () => setState({ mModal: m }),
    },
    [
      current ? h("span", { class: "mn-now" }, "JETZT") : null,
      h("span", { class: "mn-card-e", "aria-hidden": "true" }, m.e),
      h("span", { class: "mn-card-n" }, m.n),
      h("span", { class: "mn-card-tap" }, "tippen ›"),
    ],
  );
}

function todayView(): HTMLElement {
  const m = moon;
  return h("div", { class: "mn-today" }, [
    h("section", { class: "mn-phase" }, phaseHead(m)),
    // the advice right under the phase, the moon's course after it
    tiles(m),
    moonEventsCard(),
    h("section", { class: "mn-box" }, [
      h("h3", { class: "mn-box-h" }, "RITUALE FÜR HEUTE"),
      h(
        "ul",
        { class: "mn-list" },
        m.ri.map((r) => h("li", null, r)),
      ),
    ]),
    h("section", { class: "mn-box gold" }, [
      h("h3", { class: "mn-box-h" }, "AFFINE STEINE HEUTE"),
      h("p", { class: "mn-stones" }, m.af.join(" · ")),
    ]),
    moonCalendarButton(),
    remindersButton(),
    secLabel("Alle 8 Mondphasen · tippen für Details"),
    h("div", { class: "mn-grid" }, MOONS.map(phaseCard)),
  ]);
}

/** The month side: with the month's events at once where its part is loaded, else once it is. */
function openMonth(): void {
  const ready = monthPart.now();
  const patch = (m: NonNullable<typeof ready>) =>
    m.month.monthPatch(...m.month.monthOf(state.moonMonth));
  if (ready) {
    setState({ moonSub: "month", ...patch(ready) });
    return;
  }
  setState({ moonSub: "month" });
  monthPart.load().then(
    (m) => {
      if (state.moonSub === "month") setState(patch(m));
    },
    // the side itself shows the failure and its retry
    () => {},
  );
}

export function moonView(): Node | null {
  return h("div", { class: "mn" }, [
    pageTitle("Mondkalender", "Heute · Beste Tage · Alle Phasen"),
    subTabBar(SUBS, state.moonSub, (key) =>
      key === "month" ? openMonth() : setState({ moonSub: key }),
    ),
    // the title and the bar stay for every side (the pressed button keeps its node and focus);
    // another side is another part, its nodes new rather than the last side's morphed
    h(
      "div",
      { class: "mn-side", key: `side:${state.moonSub}` },
      state.moonSub === "bestdays"
        ? bestDaysView()
        : state.moonSub === "month"
          ? partView(monthPart, (m) => m.month.moonMonthView())
          : todayView(),
    ),
  ]);
}

function stoneButton(stone: string): HTMLElement {
  return h(
    "button",
    {
      class: "mn-stone",
      type: "button",
      "aria-label": `${stone} suchen (Anzeige, externer Link)`,
      onclick: () => openExt(stoneLink(stone)),
    },
    `🔮 ${stone} →`,
  );
}

export function phaseDialog(m: MoonPhase): Node {
  return h("div", { class: "mn-dialog" }, [
    ...phaseHead(m),
    h("section", { class: "mn-rituals" }, [
      h("h3", { class: "mn-box-h" }, "RITUALE"),
      h(
        "ul",
        { class: "mn-list ruled" },
        m.ri.map((r) => h("li", null, r)),
      ),
    ]),
    tiles(m),
    h("section", { class: "mn-box ad" }, [
      h("h3", { class: "mn-box-h" }, ["AFFINE STEINE ", h("small", null, "(Anzeige)")]),
      h("div", { class: "mn-stone-row" }, m.af.map(stoneButton)),
      h(
        "p",
        { class: "mn-ad-note" },
        "Affiliate-Links zu Amazon. Wir verdienen ggf. eine kleine Provision, der Preis bleibt für dich gleich.",
      ),
    ]),
  ]);
}
