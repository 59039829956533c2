// Views kept in the page while another tab shows: the moon tab's. Away, a view is skipped by style,
// layout and paint and leaves the tab order, the accessibility tree and find-in-page
// (`content-visibility: hidden`, which keeps its layout for its return); nothing of it is built,
// and its keys match nothing.
// Back, it shows as it was left, and the task after that frame asks for the render that brings it
// to what a rebuild shows.

import { h } from "./h";
import { asLive, setAside } from "./reconcile";

const AWAY = "kept-away";

/** The tabs whose views are kept: for the smaller views a kept copy measured slower than a new one. */
export const KEPT_TABS: readonly string[] = ["moon"];

/** What this render keeps as it stands, and whether a kept view comes back as it was left. */
let aside: Element[] = [];
let stale = false;
/** The live wrappers this render shows: every other kept wrapper beside them goes away. */
let shownParts: string[] = [];

/** Starts a render's count of kept parts. */
export function beginKept(): void {
  aside = [];
  // the reconcile reads this very list, which the render's kept parts fill
  setAside(aside);
  stale = false;
  shownParts = [];
}

/** The live wrappers of the kept views in the main area. */
function liveParts(main: Element | null | undefined): HTMLElement[] {
  const out: HTMLElement[] = [];
  for (const c of main?.children ?? [])
    if (c instanceof HTMLElement && c.dataset.key?.startsWith("kept:")) out.push(c);
  return out;
}

/**
 * The kept views: the one keyed `key` built (or, coming back, as it was left), every other one as
 * it stands.
 */
function keptParts(
  main: Element | null | undefined,
  key: string,
  build: () => Node | null,
  fresh: boolean,
): Node[] {
  const parts: Node[] = [];
  let placed = false;
  shownParts.push(key);
  for (const live of liveParts(main)) {
    const k = live.dataset.key as string;
    const away = live.classList.contains(AWAY);
    if (k === key && !away) {
      parts.push(h("div", { class: "kept-view", key }, build()));
      placed = true;
      continue;
    }
    if (k === key && fresh) {
      // it stands for another view than the one asked for: built anew
      live.remove();
      continue;
    }
    aside.push(live);
    parts.push(asLive(k, "div"));
    if (k === key) {
      live.classList.remove(AWAY);
      stale = true;
      placed = true;
    }
  }
  if (!placed) parts.push(h("div", { class: "kept-view", key }, build()));
  return parts;
}

/** The wrapper key of a kept tab's view. */
const tabKey = (tab: string) => `kept:${tab}`;

/** The view each kept tab was last shown with (its side), while it is in the page. */
const keptFor = new Map<string, string>();

/** The main area's kept tab views, `own` built for the tab shown when it is one of them. */
export function keptTabs(
  main: Element | null | undefined,
  tab: string,
  shown: string,
  own: () => Node | null,
): Node[] {
  if (!KEPT_TABS.includes(tab))
    return liveParts(main).map((live) => {
      aside.push(live);
      return asLive(live.dataset.key as string, "div");
    });
  // a side chosen while the tab was away (from another tab): its view is built anew
  const fresh = keptFor.has(tab) && keptFor.get(tab) !== shown;
  keptFor.set(tab, shown);
  return keptParts(main, tabKey(tab), own, fresh);
}

/** Whether this render shows a kept view as it was left: then a later render brings it up to date. */
export function keptStale(): boolean {
  return stale;
}

/** Whether `tab` comes back (in this render) with its kept view as it was left. */
export function returning(main: Element | null | undefined, tab: string, shown: string): boolean {
  if (!KEPT_TABS.includes(tab) || keptFor.get(tab) !== shown) return false;
  return liveParts(main).some((p) => p.dataset.key === tabKey(tab) && p.classList.contains(AWAY));
}

/** After the page took the render: every kept part not shown goes away, and the keys match again. */
export function putAway(main: Element | null | undefined): void {
  setAside([]);
  for (const p of liveParts(main))
    if (!shownParts.includes(p.dataset.key as string)) p.classList.add(AWAY);
}

/** After a render that failed: the page was emptied. */
export function forgetKept(): void {
  keptFor.clear();
  beginKept();
  setAside([]);
}
