// h(tag, attrs, children): a new element; "style" records are copied, "on…" keys set handlers,
// "key" becomes `data-key` (the element's identity across renders: the reconciler keeps its node
// and the keyboard its focus), other keys become attributes as text; children are flattened one
// level, non-nodes dropped.

export type Attrs = Readonly<Record<string, unknown>>;

const SVG_NS = "http://www.w3.org/2000/svg";

type Handlers = Record<string, EventListener>;

// An element's handlers live in this table and one listener per event type looks them up, so that
// the reconciler hands a kept node the handlers of the newest render and none of an older one.
const HANDLERS = new WeakMap<Element, Handlers>();

function dispatch(e: Event): void {
  const el = e.currentTarget as Element | null;
  if (el) HANDLERS.get(el)?.[e.type]?.call(el, e);
}

function setHandler(el: Element, type: string, fn: EventListener): void {
  let table = HANDLERS.get(el);
  if (!table) {
    table = {};
    HANDLERS.set(el, table);
  }
  if (!table[type]) el.addEventListener(type, dispatch);
  table[type] = fn;
}

/** Gives `live` the handlers of `built` (a node of a newer render that `live` stands for). */
export function adoptHandlers(live: Element, built: Element): void {
  const table = HANDLERS.get(built);
  const old = HANDLERS.get(live);
  if (!table && !old) return;
  const next: Handlers = { ...table };
  for (const type of Object.keys(next)) if (!old?.[type]) live.addEventListener(type, dispatch);
  for (const type of Object.keys(old ?? {}))
    if (!next[type]) live.removeEventListener(type, dispatch);
  HANDLERS.set(live, next);
}

function isEmpty(children: unknown): boolean {
  return children == null || children === false || children === "" || children === 0;
}

function appendChild(el: Element, child: unknown, nested: boolean): void {
  if (child == null || child === false) return;
  if (Array.isArray(child)) {
    if (nested) return;
    for (const c of child) appendChild(el, c, true);
    return;
  }
  try {
    if (typeof child === "string") el.appendChild(document.createTextNode(child));
    else if (child instanceof Node) el.appendChild(child);
  } catch {
    // a child that cannot be appended is skipped; the rest go on
  }
}

function build<E extends Element>(el: E, attrs?: Attrs | null, children?: unknown): E {
  if (attrs) {
    for (const key of Object.keys(attrs)) {
      const value = attrs[key];
      if (key === "style" && value !== null && typeof value === "object") {
        const style = (el as unknown as HTMLElement).style;
        for (const [prop, v] of Object.entries(value as Record<string, unknown>)) {
          if (prop.startsWith("--")) style.setProperty(prop, String(v));
          else (style as unknown as Record<string, unknown>)[prop] = v;
        }
      } else if (key === "key") {
        el.setAttribute("data-key", String(value));
      } else if (key.startsWith("on")) {
        if (typeof value === "function")
          setHandler(el, key.slice(2).toLowerCase(), value as EventListener);
      } else {
        el.setAttribute(key, String(value));
      }
    }
  }
  if (!isEmpty(children)) {
    for (const c of Array.isArray(children) ? children : [children]) appendChild(el, c, false);
  }
  return el;
}

export function h(tag: string, attrs?: Attrs | null, children?: unknown): HTMLElement {
  return build(document.createElement(tag), attrs, children);
}

/** The same rules for elements of the vector-graphics namespace. */
export function svg(tag: string, attrs?: Attrs | null, children?: unknown): SVGElement {
  return build(document.createElementNS(SVG_NS, tag), attrs, children);
}
