// render(): build the view from `state` and bring #app to it (only what differs changes on the
// page), keeping the keyboard's place.

import { footer, footerInputs } from "../frame/footer";
import { header, headerInputs } from "../frame/header";
import { tabBar } from "../frame/tab-bar";
import { AFTER_RENDER, DIALOG_LIST, TAB_VIEWS } from "../screens/index";
import { noteOnboard } from "../screens/profile/profile";
import { dialogFocus, noteFocus } from "./focus";
import { h } from "./h";
import {
  beginKept,
  forgetKept,
  KEPT_TABS,
  keptStale,
  keptTabs,
  putAway,
  returning,
} from "./kept-views";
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
    // a bar of a view kept away is not laid out: observing it would make the browser lay out
    // that whole view in this frame
    if (bar.closest(".kept-away")) continue;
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

/** The dialogs the last render showed. */
let overlays = 0;

/** The view key of the last render: a view opened anew starts with its first screenful. */
let lastView: string | null = null;

/** The main area's views: the kept ones as they stand, and the shown one, built or kept. */
function mainViews(container: Element, shown: string): Node[] {
  const keeps = KEPT_TABS.includes(state.tab);
  const build = (): Node | null => {
    const view = TAB_VIEWS[state.tab];
    const content = view ? view() : null;
    // another tab or side is another view: its nodes are new, not the last view's moved about; a
    // kept tab's view holds its sides itself
    if (content instanceof Element)
      content.setAttribute("data-key", keeps ? `view:${state.tab}` : shown);
    return content;
  };
  const kept = keptTabs(liveMain(container), state.tab, shown, build);
  if (keeps) return kept;
  const own = build();
  return own ? [...kept, own] : kept;
}

/** The live main area. */
function liveMain(container: Element): Element | null {
  return container.firstElementChild?.querySelector("#main") ?? null;
}

export function render(): void {
  const container = document.getElementById("app");
  if (!container) return;
  noteOnboard();
  const shown = viewKey();
  // a view opened anew starts with its first screenful; a kept one comes back as it was left
  if (shown !== lastView && !returning(liveMain(container), state.tab, shown))
    state.journalShown = undefined;
  try {
    const note = noteFocus(container);
    beginRender(container);
    beginKept();
    const parts = mainViews(container, shown);
    const next = h("div", { class: "root" }, [
      unchanged("stars", [], makeStars),
      dialogs(),
      // one sticky block: the tab bar stays right under the header, however tall that grows
      h("div", { class: "topbar", key: "topbar" }, [
        unchanged("header", headerInputs(), header),
        unchanged("tab-bar", [state.tab], tabBar),
      ]),
      h("main", { class: "main", id: "main" }, [
        ...parts,
        unchanged(`footer:${shown}`, footerInputs(), footer),
      ]),
    ]);
    openAtTop(state);
    reconcile(container, next);
    putAway(liveMain(container));
    // a kept view shown as it was left: a render after this frame brings it up to date
    if (keptStale()) setTimeout(() => setState({}), 0);
    const root = container.firstElementChild as HTMLElement;
    const open = root.querySelectorAll(".modal-overlay").length;
    // Making the page behind a new dialog inert restyles the whole page: that waits for the task
    // after this frame, which shows the dialog sooner (its box has the focus and keeps Tab inside
    // meanwhile). A page that comes back is live at once, so that its opener takes the focus.
    if (open > overlays) setTimeout(() => markBackground(root), 0);
    else markBackground(root);
    overlays = open;
    placeFocus(note, open, root);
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
    forgetKept();
    lastView = null;
    overlays = 0;
    const e = err as Error;
    console.error("RENDER ERROR:", e?.message, e?.stack);
  }
}
