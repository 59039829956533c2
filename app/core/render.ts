// render(): build the view from `state` and bring #app to it (only what differs changes on the
// page), keeping the keyboard's place.

import { footer, footerInputs } from "../frame/footer";
import { header, headerInputs } from "../frame/header";
import { tabBar } from "../frame/tab-bar";
import { AFTER_RENDER, DIALOGS, TAB_VIEWS } from "../screens/index";
import { noteOnboard } from "../screens/profile";
import { dialogFocus, noteFocus } from "./focus";
import { h } from "./h";
import { beginRender, forgetShown, reconcile, unchanged } from "./reconcile";
import { setState, state } from "./state";
import { markBackground, placeView } from "./viewport";
import { makeModal, makeStars } from "./widgets";

const placeFocus = dialogFocus();

/** Dispatched on the document after each render. */
export const RENDERED = "silvarune:render";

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
    state.remModal ? makeModal(DIALOGS.reminders, () => setState({ remModal: false })) : null,
    state.drawModal
      ? makeModal(DIALOGS.ownDraw(state.drawModal), () => setState({ drawModal: null }))
      : null,
    state.newVersion ? makeModal(DIALOGS.newVersion, () => setState({ newVersion: false })) : null,
    state.dayModal
      ? makeModal(DIALOGS.day(state.dayModal), () => setState({ dayModal: null, why: null }))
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

/** The tab shown and, where it has sides (sub-tabs, categories), the side. */
function viewKey(): string {
  const side: Readonly<Record<string, string>> = {
    dashboard: state.dashSub,
    moon: state.moonSub,
    crystals: state.crystalSub,
    energy: state.eFilter,
  };
  return `view:${state.tab}:${side[state.tab] ?? ""}`;
}

/** The view key of the last render: a view opened anew starts with its first screenful. */
let lastView: string | null = null;

export function render(): void {
  const container = document.getElementById("app");
  if (!container) return;
  noteOnboard();
  const shown = viewKey();
  if (shown !== lastView) state.journalShown = undefined;
  try {
    const note = noteFocus(container);
    beginRender(container);
    const view = TAB_VIEWS[state.tab];
    const content = view ? view() : null;
    // another tab or side is another view: its nodes are new, not the last view's moved about
    if (content instanceof Element) content.setAttribute("data-key", shown);
    const next = h("div", { class: "root" }, [
      unchanged("stars", [], makeStars),
      dialogs(),
      // one sticky block: the tab bar stays right under the header, however tall that grows
      h("div", { class: "topbar" }, [
        unchanged(state.tab === "dashboard" ? "header" : "header:back", headerInputs(), header),
        unchanged("tab-bar", [state.tab], tabBar),
      ]),
      h("main", { class: "main", id: "main" }, [
        content,
        unchanged(`footer:${shown}`, footerInputs(), footer),
      ]),
    ]);
    reconcile(container, next);
    const root = container.firstElementChild as HTMLElement;
    markBackground(root);
    placeFocus(note, root.querySelectorAll(".modal-overlay").length, root);
    // a bar's scroll stays with its kept node: only a new view needs its active button shown
    if (shown !== lastView) showActiveSubTabs(root);
    lastView = shown;
    placeView(state, root);
    AFTER_RENDER[state.tab]?.();
    // a render leaves the page's nodes in place: this event tells observers (tests) it happened
    document.dispatchEvent(new Event(RENDERED));
  } catch (err) {
    // an error leaves the screen empty until a later render succeeds
    container.replaceChildren();
    forgetShown();
    lastView = null;
    const e = err as Error;
    console.error("RENDER ERROR:", e?.message, e?.stack);
  }
}
