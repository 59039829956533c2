// render(): build the view from `state` and bring #app to it (only what differs changes on the
// page), keeping the keyboard's place.

import { footer, footerInputs } from "../frame/footer";
import { header, headerInputs } from "../frame/header";
import { tabBar } from "../frame/tab-bar";
import { AFTER_RENDER, DIALOG_LIST, TAB_VIEWS } from "../screens/index";
import { noteOnboard } from "../screens/profile";
import { dialogFocus, noteFocus } from "./focus";
import { h } from "./h";
import { beginRender, forgetShown, reconcile, unchanged } from "./reconcile";
import { setState, state } from "./state";
import { markBackground, openAtTop, placeView } from "./viewport";
import { makeModal, makeStars } from "./widgets";

const placeFocus = dialogFocus();

/** Dispatched on the document after each render. */
export const RENDERED = "silvarune:render";

/** An open dialog, keyed by its name: a dialog opening or closing leaves the page's other parts be. */
function dialog(name: string, content: Node | (() => Node), onClose: () => void): HTMLElement {
  const overlay = makeModal(content, onClose);
  overlay.setAttribute("data-key", `dialog:${name}`);
  return overlay;
}

function dialogs(): (HTMLElement | null)[] {
  return DIALOG_LIST.map((d) => {
    const content = d.view(state);
    return content === null ? null : dialog(d.name, content, () => setState(d.close));
  });
}

/** Scrolls a bar that is wider than its box so that its active button stands in the middle. */
function centreActive(bar: HTMLElement): void {
  const active = bar.querySelector<HTMLElement>(".active");
  // a bar starts scrolled to its first button
  if (!active || active === bar.firstElementChild) return;
  if (bar.scrollWidth <= bar.clientWidth) return;
  bar.scrollLeft = active.offsetLeft - (bar.clientWidth - active.offsetWidth) / 2;
}

// The bars are measured when the browser has laid the frame out anyway: a resize observer reports
// a newly observed element after layout and before paint, so the scroll shows in the same frame
// and the render forces no layout of its own.
const barsToCentre =
  typeof ResizeObserver === "function"
    ? new ResizeObserver((entries, observer) => {
        for (const e of entries) {
          observer.unobserve(e.target);
          centreActive(e.target as HTMLElement);
        }
      })
    : null;

/** A sub-tab bar (or the tab bar) that scrolls sideways shows its active button in a new view. */
function showActiveSubTabs(root: HTMLElement): void {
  for (const bar of root.querySelectorAll<HTMLElement>(".sub-tabs, .tab-bar")) {
    if (!barsToCentre) centreActive(bar);
    else {
      // observed anew, a kept bar is reported again
      barsToCentre.unobserve(bar);
      barsToCentre.observe(bar);
    }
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
      h("div", { class: "topbar", key: "topbar" }, [
        unchanged("header", headerInputs(), header),
        unchanged("tab-bar", [state.tab], tabBar),
      ]),
      h("main", { class: "main", id: "main" }, [
        content,
        unchanged(`footer:${shown}`, footerInputs(), footer),
      ]),
    ]);
    openAtTop(state);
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
