// Views kept in the page while another shows: the moon tab's view while another tab shows, and each
// of its sides while another side shows. Away, a view is skipped by style, layout and paint and
// leaves the tab order, the accessibility tree and find-in-page (`content-visibility: hidden`,
// which keeps its layout for its return); nothing of it is built, and its keys match nothing.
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
/** The live views whose sides this render built. */
let sideParents: Element[] = [];

/** Starts a render's count of kept parts. */
export function beginKept(): void {
  aside = [];
  // the reconcile reads this very list, which the render's kept parts fill
  setAside(aside);
  stale = false;
  shownParts = [];
  sideParents = [];
}

/** The live children of `parent` whose keys start with `prefix`. */
function liveParts(parent: Element | null | undefined, prefix: string): HTMLElement[] {
  const out: HTMLElement[] = [];
  for (const c of parent?.children ?? [])
    if (c instanceof HTMLElement && c.dataset.key?.startsWith(prefix)) out.push(c);
  return out;
}

/**
 * The parts under `parent` (live) keyed `prefix…`: the one keyed `key` built (or, coming back, as
 * it was left), every other one as it stands.
 */
function keptParts(
  parent: Element | null | undefined,
  prefix: string,
  key: string,
  build: () => Node | null,
  fresh: boolean,
  cls: string,
): Node[] {
  const parts: Node[] = [];
  let placed = false;
  shownParts.push(key);
  for (const live of liveParts(parent, prefix)) {
    const k = live.dataset.key as string;
    const away = live.classList.contains(AWAY);
    if (k === key && !away) {
      parts.push(h("div", { class: cls, key }, build()));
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
  if (!placed) parts.push(h("div", { class: cls, key }, build()));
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
    return liveParts(main, "kept:").map((live) => {
      aside.push(live);
      return asLive(live.dataset.key as string, "div");
    });
  // a side chosen while the tab was away (from another tab): its view is built anew
  const fresh = keptFor.has(tab) && keptFor.get(tab) !== shown;
  keptFor.set(tab, shown);
  return keptParts(main, "kept:", tabKey(tab), own, fresh, "kept-view");
}

/**
 * The sides of the kept view keyed `view` (in the live page): `side` built, or shown as it was
 * left; each other side visited stays as it stands, away.
 */
export function keptSides(view: string, side: string, build: () => Node | null): Node[] {
  const live = document.querySelector(`#main [data-key="${CSS.escape(view)}"]`);
  if (live) sideParents.push(live);
  return keptParts(live, "side:", `side:${side}`, build, false, "kept-side");
}

/** Whether this render shows a kept view as it was left: then a later render brings it up to date. */
export function keptStale(): boolean {
  return stale;
}

/** Whether `tab` comes back (in this render) with its kept view as it was left. */
export function returning(main: Element | null | undefined, tab: string, shown: string): boolean {
  if (!KEPT_TABS.includes(tab) || keptFor.get(tab) !== shown) return false;
  return liveParts(main, "kept:").some(
    (p) => p.dataset.key === tabKey(tab) && p.classList.contains(AWAY),
  );
}

/** After the page took the render: every kept part not shown goes away, and the keys match again. */
export function putAway(main: Element | null | undefined): void {
  setAside([]);
  const away = (parent: Element | null | undefined, prefix: string) => {
    for (const p of liveParts(parent, prefix))
      if (!shownParts.includes(p.dataset.key as string)) p.classList.add(AWAY);
  };
  away(main, "kept:");
  for (const view of sideParents) away(view, "side:");
}

/** After a render that failed: the page was emptied. */
export function forgetKept(): void {
  keptFor.clear();
  beginKept();
  setAside([]);
}
