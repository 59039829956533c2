// render(): rebuild the whole view from `state` into #app, keeping the keyboard's place.

import { DIALOGS, TAB_VIEWS } from "../screens/index";
import { noteOnboard } from "../sky/profile";
import { dialogFocus, noteFocus } from "./focus";
import { footer } from "./footer";
import { h } from "./h";
import { header } from "./header";
import { pushHistory } from "./history";
import { setState, state } from "./state";
import { TABS } from "./tabs";
import { makeModal, makeStars } from "./widgets";

const placeFocus = dialogFocus();

function tabBar(): HTMLElement {
  return h(
    "nav",
    { class: "tab-bar", "aria-label": "Bereiche" },
    TABS.map((t) =>
      h(
        "button",
        {
          class: t.id === state.tab ? "tab active" : "tab",
          type: "button",
          key: `tab:${t.id}`,
          "aria-current": t.id === state.tab ? "page" : "false",
          onclick: () => {
            pushHistory(t.id);
            setState({ tab: t.id });
          },
        },
        [
          h("span", { class: "tab-ic", "aria-hidden": "true" }, t.ic),
          h("span", { class: "tab-lb" }, t.lb),
        ],
      ),
    ),
  );
}

function dialogs(): (HTMLElement | null)[] {
  return [
    state.onboard ? makeModal(DIALOGS.profile, () => setState({ onboard: false })) : null,
    state.pModal ? makeModal(DIALOGS.planet(state.pModal), () => setState({ pModal: null })) : null,
    state.mModal ? makeModal(DIALOGS.phase(state.mModal), () => setState({ mModal: null })) : null,
    state.cModal
      ? makeModal(DIALOGS.crystal(state.cModal), () => setState({ cModal: null }))
      : null,
    state.calModal
      ? makeModal(DIALOGS.calendar(state.calModal), () => setState({ calModal: null }))
      : null,
    state.devModal ? makeModal(DIALOGS.devices, () => setState({ devModal: false })) : null,
  ];
}

/**
 * A sub-tab bar (or the tab bar) that scrolls sideways shows its active button after the rebuild.
 * A bar starts scrolled to its first button, so only a later one needs the (layout-forcing)
 * measurement.
 */
function showActiveSubTabs(root: HTMLElement): void {
  for (const bar of root.querySelectorAll<HTMLElement>(".sub-tabs, .tab-bar")) {
    const active = bar.querySelector<HTMLElement>(".active");
    if (!active || active === bar.firstElementChild) continue;
    if (bar.scrollWidth <= bar.clientWidth) continue;
    bar.scrollLeft = active.offsetLeft - (bar.clientWidth - active.offsetWidth) / 2;
  }
}

export function render(): void {
  const container = document.getElementById("app");
  if (!container) return;
  noteOnboard();
  try {
    const note = noteFocus(container);
    container.replaceChildren();
    const view = TAB_VIEWS[state.tab];
    const root = h("div", { class: "root" }, [
      makeStars(),
      dialogs(),
      // one sticky block: the tab bar stays right under the header, however tall that grows
      h("div", { class: "topbar" }, [header(), tabBar()]),
      h("main", { class: "main", id: "main" }, [view ? view() : null, footer()]),
    ]);
    container.appendChild(root);
    placeFocus(note, root.querySelectorAll(".modal-overlay").length, root);
    showActiveSubTabs(root);
  } catch (err) {
    const e = err as Error;
    console.error("RENDER ERROR:", e?.message, e?.stack);
  }
}
