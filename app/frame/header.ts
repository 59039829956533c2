// The header: back arrow (off the dashboard), logo, profile badge, moon phase button, "⚙ Profil".

import "./frame.css";
import { signGlyph } from "../content/zodiac";
import { h } from "../core/h";
import { pushHistory } from "../core/history";
import { setState, state } from "../core/state";
import type { Profile } from "../core/types";
import { moon } from "../sky/planets";

function backArrow(): HTMLElement {
  return h(
    "button",
    {
      class: "back-btn",
      type: "button",
      key: "back",
      // when the arrow is gone, the keyboard lands on the tab it led to
      "data-focus-heir": "tab:dashboard",
      "aria-label": "Zurück zum Kosmos",
      onclick: () => {
        pushHistory("back");
        setState({ tab: "dashboard" });
      },
    },
    "←",
  );
}

function logo(): HTMLElement {
  return h("div", { class: "logo" }, [
    h("span", { class: "logo-glyphs", "aria-hidden": "true" }, "☉ ◦ ☽"),
    h("span", { class: "logo-name" }, "SILVARUNE"),
  ]);
}

/** "Sonne Krebs, Aszendent Löwe, Mond Widder": what the three short lines of the badge stand for. */
export function badgeName(p: Profile): string {
  return [`Sonne ${p.sun}`, p.asc ? `Aszendent ${p.asc}` : null, p.moon ? `Mond ${p.moon}` : null]
    .filter(Boolean)
    .join(", ");
}

function badge(p: Profile): HTMLElement {
  // the short lines are for the eye; a screen reader says which sign is which
  return h("div", { class: "badge" }, [
    h("span", { class: "visually-hidden" }, badgeName(p)),
    h("div", { class: "badge-sun", "aria-hidden": "true" }, `${signGlyph(String(p.sun))} ${p.sun}`),
    p.asc ? h("div", { class: "badge-asc", "aria-hidden": "true" }, `Asc ${p.asc}`) : null,
    p.moon ? h("div", { class: "badge-moon", "aria-hidden": "true" }, `☽ ${p.moon}`) : null,
  ]);
}

function moonButton(): HTMLElement | null {
  const today = moon;
  if (!today) return null;
  return h(
    "button",
    {
      class: "moon-btn",
      type: "button",
      "aria-label": `Mondphase heute: ${today.n}`,
      onclick: () => setState({ mModal: today }),
    },
    [
      h("span", { class: "moon-e", "aria-hidden": "true" }, today.e),
      h("span", { class: "moon-n" }, today.n),
    ],
  );
}

/** What the header shows depends on these alone (today's moon is fixed for the visit). */
export function headerInputs(): readonly unknown[] {
  return [state.tab === "dashboard", state.prof];
}

export function header(): HTMLElement {
  return h("header", { class: "header" }, [
    h("div", { class: "header-left" }, [state.tab !== "dashboard" ? backArrow() : null, logo()]),
    h("div", { class: "header-right" }, [
      state.prof ? badge(state.prof) : null,
      moonButton(),
      h(
        "button",
        { class: "profile-btn", type: "button", onclick: () => setState({ onboard: true }) },
        [
          h("span", { class: "profile-ic", "aria-hidden": "true" }, "⚙"),
          " ",
          h("span", null, "Profil"),
        ],
      ),
    ]),
  ]);
}
