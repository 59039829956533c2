// After each render: the page behind an open dialog made inert (and made live again when it
// closes), the scroll padding kept at the sticky bar's height, a new tab opened at its top and a
// new result (a drawn card, an answer, a review) brought under the bar. Decisions come from what
// changed in `state` since the last render, never from whether an element is new.

import type { State } from "./state";

/** What the last render showed, as far as scrolling depends on it. */
interface Seen {
  tab: string;
  results: readonly unknown[];
}

/** The values whose change means a new result, and the element to bring into view for each. */
const RESULTS: { readonly of: (s: State) => unknown; readonly heading: string }[] = [
  // a drawn card comes into view whole, its picture included
  { of: (s) => (s.flipping ? null : s.card), heading: ".tr-card" },
  { of: (s) => (s.flipping || !s.spread.length ? null : s.spread), heading: ".tr-spread" },
  { of: (s) => s.oA || null, heading: ".or-answer-title" },
  { of: (s) => s.journalMonthly ?? null, heading: ".jr-past .jr-result" },
];

/** One more result of a screen: whenever `of` gives a new value, `selector` comes into view. */
export function resultInView(of: (s: State) => unknown, selector: string): void {
  RESULTS.push({ of, heading: selector });
}

let seen: Seen | null = null;
/** The tab that `openAtTop` scrolled for, before its view came into the page. */
let raisedFor: string | null = null;

/** Forget the last render (tests, and a fresh start). */
export function resetViewport(): void {
  seen = null;
  raisedFor = null;
}

/**
 * Everything of `root` but the top dialog is inert while a dialog is open; with no dialog open
 * nothing is. Run before the focus is placed, so that a control behind a closed dialog can take it.
 */
export function markBackground(root: HTMLElement): void {
  const overlays = root.querySelectorAll(":scope > .modal-overlay");
  const top = overlays[overlays.length - 1] ?? null;
  for (const child of root.children) child.toggleAttribute("inert", top !== null && child !== top);
}

function topbarHeight(root: ParentNode): number {
  return root.querySelector(".topbar")?.getBoundingClientRect().height ?? 0;
}

function openAtTopNow(): void {
  window.scrollTo({ top: 0, behavior: "instant" });
}

function motion(): ScrollBehavior {
  return matchMedia("(prefers-reduced-motion: reduce)").matches ? "instant" : "smooth";
}

/**
 * The box of `el` in the viewport as laid out, without the transforms of an entry motion (which
 * moves a new card by some pixels until it ends): its offsets up to the page.
 */
function layoutBox(el: Element): { top: number; bottom: number } {
  if (!(el instanceof HTMLElement)) return el.getBoundingClientRect();
  let top = 0;
  for (let e: HTMLElement | null = el; e; e = e.offsetParent as HTMLElement | null)
    top += e.offsetTop;
  return { top: top - scrollY, bottom: top - scrollY + el.offsetHeight };
}

const GAP = 8;

/**
 * Scroll so that `el` lies whole between the sticky bar and the screen's bottom, unless it does
 * already: no further than it takes, and with its top under the bar when it is taller than that.
 */
function bringIntoView(el: Element, bar: number): void {
  const r = layoutBox(el);
  if (r.top >= bar && r.bottom <= innerHeight) return;
  const fits = r.bottom - r.top <= innerHeight - bar - 2 * GAP;
  // below the screen and short enough: its bottom comes up to the screen's bottom
  const by = fits && r.top > bar ? r.bottom - innerHeight + GAP : r.top - bar - GAP;
  window.scrollTo({ top: Math.max(0, scrollY + by), behavior: motion() });
}

/** Keep the browser's own scrolling (a focused control, a jump) clear of the sticky bar. */
function padForBar(bar: number): void {
  const value = `${Math.ceil(bar) + 8}px`;
  const style = document.documentElement.style;
  if (style.scrollPaddingTop !== value) style.scrollPaddingTop = value;
}

// The bar's height is read when the browser has laid it out anyway (a resize observer), so that a
// render forces no layout of its own for it; without an observer it is measured at once.
let watched: Element | null = null;
const barSizes =
  typeof ResizeObserver === "function"
    ? new ResizeObserver((entries) => {
        for (const e of entries)
          padForBar(e.borderBoxSize?.[0]?.blockSize ?? e.target.getBoundingClientRect().height);
      })
    : null;

function watchBar(root: ParentNode): void {
  const bar = root.querySelector(".topbar");
  if (bar === watched) return;
  if (watched) barSizes?.unobserve(watched);
  watched = bar;
  if (!bar) return;
  if (barSizes) barSizes.observe(bar);
  else padForBar(bar.getBoundingClientRect().height);
}

/**
 * Run before the view of `s` goes into the page: another tab (also by a hand-over) opens at its
 * top. Scrolled while the last view is still laid out, the scroll costs no layout of the new one.
 */
export function openAtTop(s: State): void {
  if (!seen || seen.tab === s.tab || raisedFor === s.tab) return;
  openAtTopNow();
  raisedFor = s.tab;
}

/** Run after the view of `s` is in the page: the scroll the change from the last render asks for. */
export function placeView(s: State, root: HTMLElement): void {
  watchBar(root);
  const results = RESULTS.map((r) => r.of(s));
  const last = seen;
  const raised = raisedFor === s.tab;
  raisedFor = null;
  seen = { tab: s.tab, results };
  if (!last) return;
  if (last.tab !== s.tab) {
    if (!raised) openAtTopNow();
    return;
  }
  RESULTS.forEach((r, i) => {
    const value = results[i];
    if (value === null || value === last.results[i]) return;
    const heading = root.querySelector(r.heading);
    if (heading) bringIntoView(heading, topbarHeight(root));
  });
}
