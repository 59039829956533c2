// render(): rebuild the whole view from `state` into #app, keeping the focus of the identified fields.

import { DIALOGS, TAB_VIEWS } from "../screens/index";
import { noteOnboard } from "../sky/profile";
import { footer } from "./footer";
import { h } from "./h";
import { header } from "./header";
import { pushHistory } from "./history";
import { setState, state } from "./state";
import { TABS } from "./tabs";
import { makeModal, makeStars } from "./widgets";

interface FocusNote {
  id: string;
  text: string | null;
}

function isLineField(el: Element): el is HTMLInputElement {
  return el instanceof HTMLInputElement && (el.type === "text" || el.type === "search");
}

function noteFocus(): FocusNote | null {
  const el = document.activeElement;
  if (!el?.id) return null;
  return { id: el.id, text: isLineField(el) ? el.value : null };
}

function restoreFocus(note: FocusNote | null): void {
  if (!note) return;
  const el = document.getElementById(note.id);
  if (!el) return;
  el.focus({ preventScroll: true });
  if (isLineField(el) && note.text !== null) {
    el.value = note.text;
    const end = el.value.length;
    el.setSelectionRange(end, end);
  }
}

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
  ];
}

export function render(): void {
  const container = document.getElementById("app");
  if (!container) return;
  noteOnboard();
  let note: FocusNote | null = null;
  try {
    note = noteFocus();
    container.replaceChildren();
    const view = TAB_VIEWS[state.tab];
    const root = h("div", { class: "root" }, [
      makeStars(),
      dialogs(),
      header(),
      tabBar(),
      h("main", { class: "main", id: "main" }, [view ? view() : null, footer()]),
    ]);
    container.appendChild(root);
    restoreFocus(note);
  } catch (err) {
    const e = err as Error;
    console.error("RENDER ERROR:", e?.message, e?.stack);
  }
}
