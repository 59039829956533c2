// Brings the live page to a newly built view with morphdom: nodes whose key (`data-key`, else the
// id) or place stays are kept and updated, so only what differs touches the page; `unchanged`
// skips whole parts whose inputs are those of the last render.

import morphdom from "morphdom";
import { adoptHandlers } from "./h";

/** What a part was last built from, and the render that last showed it. */
interface Shown {
  readonly deps: readonly unknown[];
  readonly tag: string;
  at: number;
}

const shown = new Map<string, Shown>();
/** Stand-ins of parts the live page already shows as they would be built now. */
const standIns = new WeakMap<Element, () => Element>();
let renders = 0;
/** The root the last render left in its container. */
let lastRoot: Element | null = null;

function sameDeps(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((x, i) => Object.is(x, b[i]));
}

/**
 * The part with `key`, built from `deps` alone: when the last render showed it from the same deps,
 * a stand-in that keeps the live part as it is; else `build()`, keyed.
 */
export function unchanged(key: string, deps: readonly unknown[], build: () => Element): Element {
  const last = shown.get(key);
  if (last && last.at === renders - 1 && sameDeps(last.deps, deps)) {
    last.at = renders;
    const standIn = document.createElement(last.tag);
    standIn.setAttribute("data-key", key);
    // should the live part be gone after all, morphdom adds the part built
    standIns.set(standIn, build);
    return standIn;
  }
  const el = build();
  el.setAttribute("data-key", key);
  shown.set(key, { deps, tag: el.tagName, at: renders });
  return el;
}

/** Parts of the live page set aside (kept views while away): their nodes match no key. */
let aside: readonly Element[] = [];

function nodeKey(node: Node): string | undefined {
  if (node.nodeType !== 1) return undefined;
  const el = node as Element;
  const key = el.getAttribute("data-key") ?? (el.id || undefined);
  // the view kept aside may hold the keys of the one shown (the sub-tab buttons): never match them
  if (key !== undefined)
    for (const part of aside) if (el !== part && part.contains(el)) return undefined;
  return key;
}

/** Sets the parts that the next reconcile leaves out of key matching. */
export function setAside(parts: readonly Element[]): void {
  aside = parts;
}

/** A stand-in that keeps the live part with `key` as it is; where none is live, an empty one. */
export function asLive(key: string, tag: string): Element {
  const make = () => {
    const el = document.createElement(tag);
    el.setAttribute("data-key", key);
    return el;
  };
  const standIn = make();
  standIns.set(standIn, make);
  return standIn;
}

const OPTIONS = {
  getNodeKey: nodeKey,
  onBeforeElUpdated(live: Element, built: Element): boolean {
    if (standIns.has(built)) return false;
    adoptHandlers(live, built);
    // the edge mark of a scrolling sub-tab bar belongs to the page (`viewport.ts` measures it),
    // not to the view: kept, it costs the bar no restyle on every render
    const more = live.getAttribute("data-more");
    if (more !== null) built.setAttribute("data-more", more);
    // styles go through the CSSOM, as `h` sets them: the page's policy refuses style attributes
    const style = (built as HTMLElement).style;
    // a text area's size is the user's, dragged by its handle: the view never sets one, and
    // morphdom would drop the style attribute that holds it
    if (live instanceof HTMLTextAreaElement && style && !style.height && !style.width) {
      style.height = live.style.height;
      style.width = live.style.width;
    }
    if (style && (live as HTMLElement).style.cssText !== style.cssText)
      (live as HTMLElement).style.cssText = style.cssText;
    return true;
  },
  onBeforeNodeAdded(node: Node): Node {
    const build = node.nodeType === 1 ? standIns.get(node as Element) : undefined;
    return build ? build() : node;
  },
};

/**
 * morphdom appends a keyed node it cannot find and then moves every later sibling that it does find
 * behind it: a dialog opening before the top bar would take the top bar and the page off and put
 * them back. So a new keyed child of the root first gets an empty element of its kind and key in its
 * place, which morphdom then fills.
 */
function placeNewChildren(live: Element, view: Element): void {
  const known = new Map<string, Element>();
  for (const c of live.children) {
    const key = nodeKey(c);
    if (key) known.set(key, c);
  }
  const kids = [...view.children];
  kids.forEach((c, i) => {
    const key = nodeKey(c);
    // a stand-in whose part is gone is built by morphdom itself
    if (!key || known.has(key) || standIns.has(c)) return;
    const before = kids.slice(i + 1).find((k) => known.has(nodeKey(k) ?? ""));
    const place = document.createElementNS(c.namespaceURI, c.localName);
    place.setAttribute("data-key", key);
    live.insertBefore(place, before ? (known.get(nodeKey(before) ?? "") ?? null) : null);
  });
}

/** Puts `view` into `container`: the first time as it is, later by updating the live root. */
export function reconcile(container: Element, view: Element): void {
  const live = container.firstElementChild;
  if (live && live === lastRoot && container.childNodes.length === 1) {
    placeNewChildren(live, view);
    morphdom(live, view, OPTIONS);
  } else container.replaceChildren(view);
  lastRoot = container.firstElementChild;
}

/** Counts the render about to be built into `container`; call once before building. */
export function beginRender(container: Element): void {
  // a container that no longer holds the last render's root (emptied, or a new page) shows none
  // of its parts
  if (!lastRoot || container.firstElementChild !== lastRoot) shown.clear();
  renders++;
  // parts not shown by the last render are gone from the page: forget them
  if (shown.size > 256) for (const [k, s] of shown) if (s.at < renders - 1) shown.delete(k);
}

/** After a render that failed: the page was emptied, so no part stands as it was built. */
export function forgetShown(): void {
  shown.clear();
  lastRoot = null;
}
