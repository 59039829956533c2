// After each render: the page behind an open dialog made inert (and made live again when it
// closes), the scroll padding kept at the sticky bar's height, a new tab opened at its top, a new
// result (a drawn card, an answer, a review, an interpretation, search hits) brought under the bar,
// and the edge of a scrolling sub-tab bar marked. Scrolling decisions come from what changed in
// `state` since the last render, never from whether an element is new.

import type { State } from "./state";

/** What the last render showed, as far as scrolling depends on it. */
interface Seen {
  tab: string;
  results: readonly unknown[];
}

/**
 * The values whose change means a new result, and the element to bring into view whole for each;
 * with `sight`, the element goes under the bar instead, unless `sight` is in view already.
 */
const RESULTS: {
  readonly of: (s: State) => unknown;
  readonly heading: string;
  readonly sight?: string;
}[] = [
  // a drawn card comes into view whole, its picture included
  { of: (s) => (s.flipping ? null : s.card), heading: ".tr-card" },
  { of: (s) => (s.flipping || !s.spread.length ? null : s.spread), heading: ".tr-spread" },
  { of: (s) => s.oA || null, heading: ".or-answer-title" },
  { of: (s) => s.journalMonthly ?? null, heading: ".jr-past .jr-result" },
  { of: (s) => (s.journalLoading ? null : s.journalReflection || null), heading: ".jr-reflect" },
  // a search of the journal: the field goes under the bar when its first hit is out of sight
  // (below a phone's keyboard, say), so that the hits follow it on the screen
  {
    of: (s) => s.journalFilter?.query.trim() || null,
    heading: "#journal-search",
    sight: ".jr-list .jr-row",
  },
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

/** The bottom of what is seen: above a phone's keyboard, where the browser says so. */
function seenBottom(): number {
  const v = window.visualViewport;
  return v ? v.offsetTop + v.height : innerHeight;
}

const GAP = 8;

/** Whether `el` lies between the sticky bar and the bottom of what is seen. */
function inSight(el: Element, bar: number): boolean {
  const r = el.getBoundingClientRect();
  return r.top >= bar && r.bottom <= seenBottom();
}

/** Scroll so that `el` lies just under the sticky bar. */
function bringUnderBar(el: Element, bar: number): void {
  const top = Math.max(0, scrollY + el.getBoundingClientRect().top - bar - GAP);
  window.scrollTo({ top, behavior: motion() });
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

/**
 * Scroll so that `el` lies whole between the sticky bar and the screen's bottom, unless it does
 * already: no further than it takes, and with its top under the bar when it is taller than that.
 */
function bringIntoView(el: Element, bar: number): void {
  const r = layoutBox(el);
  const bottom = seenBottom();
  if (r.top >= bar && r.bottom <= bottom) return;
  const fits = r.bottom - r.top <= bottom - bar - 2 * GAP;
  // below the screen and short enough: its bottom comes up to the screen's bottom
  const by = fits && r.top > bar ? r.bottom - bottom + GAP : r.top - bar - GAP;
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

// A sub-tab bar wider than the screen scrolls: `data-more` ("start", "end" or both) says on which
// side labels lie out of sight, and the style sheet fades that edge. The value is measured when
// the browser has laid the bar out anyway (its first layout, a resize, a scroll) and set again
// after each render, which takes away what the view does not hold.
const BARS = ".sub-tabs";
const cues = new WeakMap<Element, string>();

function applyCue(el: Element, value: string): void {
  if (value) {
    if (el.getAttribute("data-more") !== value) el.setAttribute("data-more", value);
  } else if (el.hasAttribute("data-more")) el.removeAttribute("data-more");
}

function measureCue(el: Element): void {
  const start = el.scrollLeft > 1 ? "start" : "";
  const end = el.scrollLeft + el.clientWidth < el.scrollWidth - 1 ? "end" : "";
  const value = [start, end].filter(Boolean).join(" ");
  cues.set(el, value);
  applyCue(el, value);
}

const barResizes =
  typeof ResizeObserver === "function"
    ? new ResizeObserver((entries) => {
        for (const e of entries) measureCue(e.target);
      })
    : null;
let followingScrolls = false;

function markScrollCues(root: ParentNode): void {
  if (!followingScrolls && typeof document !== "undefined") {
    followingScrolls = true;
    document.addEventListener(
      "scroll",
      (e) => {
        if (e.target instanceof Element && e.target.matches(BARS)) measureCue(e.target);
      },
      { capture: true, passive: true },
    );
  }
  for (const el of root.querySelectorAll(BARS)) {
    const value = cues.get(el);
    if (value !== undefined) applyCue(el, value);
    else if (barResizes) barResizes.observe(el);
    else measureCue(el);
  }
}

/** Run after the view of `s` is in the page: the scroll the change from the last render asks for. */
export function placeView(s: State, root: HTMLElement): void {
  watchBar(root);
  markScrollCues(root);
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
    if (!heading) return;
    const bar = topbarHeight(root);
    if (!r.sight) bringIntoView(heading, bar);
    else {
      const sight = root.querySelector(r.sight);
      if (!sight || !inSight(sight, bar)) bringUnderBar(heading, bar);
    }
  });
}
