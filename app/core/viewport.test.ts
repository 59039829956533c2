import { beforeEach, describe, expect, it, vi } from "vitest";
import { h } from "./h";
import { makeState, state } from "./state";
import type { DrawnCard } from "./types";
import { markBackground, openAtTop, placeView, resetViewport } from "./viewport";

const CARD = { n: "Die Hohepriesterin", s: "🌙", reversed: false } as unknown as DrawnCard;

/** The same nodes render after render, as a keeping render leaves them. */
function page(): { root: HTMLElement; overlay: HTMLElement } {
  // The overlay is built but not attached; a test puts it into the root when it wants a dialog
  // open.
  const overlay = h("div", { class: "modal-overlay" }, h("div", { class: "modal-box" }));
  const root = h("div", { class: "root" }, [
    h("div", { class: "topbar" }),
    h("main", { id: "main" }, h("h2", { class: "tr-card" }, h("h2", { class: "tr-name" }, "x"))),
  ]);
  document.body.replaceChildren(root);
  return { root, overlay };
}

/** Lay `el` out at `top` (from the page's top) with `height`, as happy-dom lays out nothing. */
function laidOut(el: HTMLElement, top: number, height: number): void {
  Object.defineProperty(el, "offsetTop", { configurable: true, value: top });
  Object.defineProperty(el, "offsetHeight", { configurable: true, value: height });
  Object.defineProperty(el, "offsetParent", { configurable: true, value: null });
}

/**
 * One flag per direct child of the root, in document order.
 */
const inert = (root: HTMLElement) => [...root.children].map((c) => c.hasAttribute("inert"));

describe("markBackground", () => {
  it("makes all but the top dialog inert, and the same nodes live again once it closes", () => {
    const { root, overlay } = page();
    const second = h("div", { class: "modal-overlay" });
    root.prepend(overlay, second);
    markBackground(root);
    // The children are now overlay, second, topbar and main. Of two dialogs the later one counts
    // as the top, so only `second` stays live.
    expect(inert(root)).toEqual([true, false, true, true]);
    second.remove();
    markBackground(root);
    // The first overlay was inert a moment ago and must lose the attribute, as the same node stays
    // in use.
    expect(inert(root)).toEqual([false, true, true]);
    overlay.remove();
    markBackground(root);
    expect(inert(root)).toEqual([false, false]);
  });
});

describe("placeView", () => {
  beforeEach(() => {
    makeState({
      bDate: "",
      bTime: "",
      prof: null,
      journals: [],
      onboard: false,
      today: new Date(),
    });
    // What was placed last is remembered between calls, so without this a test would start from
    // the tab and card of the one before.
    resetViewport();
  });

  it("opens a changed tab at its top and brings a new card, but not the same one, into view", () => {
    const { root } = page();
    const scroll = vi.spyOn(window, "scrollTo").mockImplementation(() => {});
    laidOut(root.querySelector(".tr-card") as HTMLElement, 900, 300);
    placeView(state, root);
    expect(scroll).not.toHaveBeenCalled();

    state.tab = "tarot";
    placeView(state, root);
    expect(scroll).toHaveBeenLastCalledWith({ top: 0, behavior: "instant" });

    scroll.mockClear();
    state.flipping = true;
    placeView(state, root);
    state.card = CARD;
    placeView(state, root);
    expect(scroll).not.toHaveBeenCalled();
    state.flipping = false;
    placeView(state, root);
    expect(scroll).toHaveBeenCalledTimes(1);
    // a render that keeps the card (a timer, a typed letter) leaves the page where the user put it
    placeView(state, root);
    expect(scroll).toHaveBeenCalledTimes(1);
    scroll.mockRestore();
  });

  // the bar is 100 px high, the screen 740 px, the page scrolled to 200; `top` is the card's
  // place on the page, so its scroll target is independent of the scroll
  it.each<[string, top: number, height: number, scrolledTo: number | null]>([
    ["a card in view stays", 420, 400, null],
    ["a card below the screen comes up until its bottom is in", 700, 400, 700 + 400 - 740 + 8],
    ["a card under the bar comes down under it", 250, 300, 250 - 100 - 8],
    [
      "a card taller than the space shows its top under the bar",
      900,
      700,
      200 + 900 - 200 - 100 - 8,
    ],
  ])("%s", (_, top, height, scrolledTo) => {
    const { root } = page();
    const bar = root.querySelector(".topbar") as HTMLElement;
    vi.spyOn(bar, "getBoundingClientRect").mockReturnValue(new DOMRect(0, 0, 360, 100));
    const screen = { innerHeight, scrollY };
    Object.defineProperty(window, "innerHeight", { configurable: true, value: 740 });
    Object.defineProperty(window, "scrollY", { configurable: true, value: 200 });
    laidOut(root.querySelector(".tr-card") as HTMLElement, top, height);
    const scroll = vi.spyOn(window, "scrollTo").mockImplementation(() => {});
    state.tab = "tarot";
    placeView(state, root);
    state.card = CARD;
    placeView(state, root);
    const tops = scroll.mock.calls.map(([o]) => (o as ScrollToOptions).top);
    scroll.mockRestore();
    for (const [k, value] of Object.entries(screen))
      Object.defineProperty(window, k, { configurable: true, value });
    expect(tops).toEqual(scrolledTo === null ? [] : [scrolledTo]);
  });

  it("scrolls a new tab to its top once, before the update when the render asks then", () => {
    const { root } = page();
    const scroll = vi.spyOn(window, "scrollTo").mockImplementation(() => {});
    // The tab is still the one set at start, so neither call may scroll.
    openAtTop(state);
    placeView(state, root);
    expect(scroll).not.toHaveBeenCalled();

    state.tab = "journal";
    openAtTop(state);
    // The scroll comes from openAtTop itself, before placeView has run for the new tab.
    expect(scroll).toHaveBeenCalledWith({ top: 0, behavior: "instant" });
    // asked twice before the update (a render that failed and one that followed): one scroll
    openAtTop(state);
    placeView(state, root);
    expect(scroll).toHaveBeenCalledTimes(1);
    // the next render of the same tab leaves the page where the user scrolled it
    openAtTop(state);
    placeView(state, root);
    expect(scroll).toHaveBeenCalledTimes(1);
    scroll.mockRestore();
  });
});
