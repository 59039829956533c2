// Keeping the keyboard's place across full renders: identified fields keep focus (a line field its
// text with the caret at the end, a field whose text the new view kept its caret, selection and
// scroll); a control with a key (`data-key`, set by `h`'s `key`) is found again by that key,
// other controls by kind and name; dialogs take the focus when they open and hand it back to the
// control that opened them when they close.

export interface FocusNote {
  id: string | null;
  text: string | null;
  key: string | null;
  /** The key of the control that takes the focus when this one is gone (`data-focus-heir`). */
  heir: string | null;
  nth: number;
  /** A text area's or line field's text, selection and scroll position when the note was taken. */
  area: { value: string; start: number; end: number; dir: Direction; top: number } | null;
}

type Direction = "forward" | "backward" | "none";

const CONTROLS = "button, a[href], input, select, textarea, [tabindex]";

function isLineField(el: Element): el is HTMLInputElement {
  return el instanceof HTMLInputElement && (el.type === "text" || el.type === "search");
}

/** A control's identity across the rebuild: its key, else its kind, class and name. */
function controlKey(el: Element): string {
  const key = el.getAttribute("data-key");
  if (key !== null) return `key|${key}`;
  const name = el.getAttribute("aria-label") ?? el.textContent ?? "";
  return `${el.tagName}|${el.getAttribute("class") ?? ""}|${name.trim().slice(0, 80)}`;
}

function sameKey(scope: ParentNode, key: string): Element[] {
  // a keyed control is looked up by its key, not among every control of a long list
  if (key.startsWith("key|"))
    return [...scope.querySelectorAll(`[data-key="${CSS.escape(key.slice(4))}"]`)].filter((c) =>
      c.matches(CONTROLS),
    );
  return [...scope.querySelectorAll(CONTROLS)].filter((c) => controlKey(c) === key);
}

function areaNote(el: Element): FocusNote["area"] {
  if (!(el instanceof HTMLTextAreaElement) && !isLineField(el)) return null;
  const dir = (el.selectionDirection ?? "none") as Direction;
  return {
    value: el.value,
    start: el.selectionStart ?? el.value.length,
    end: el.selectionEnd ?? el.value.length,
    dir,
    top: el.scrollTop,
  };
}

export function noteFocus(scope: ParentNode): FocusNote | null {
  const el = document.activeElement;
  if (!el || el === document.body) return null;
  if (el.id) {
    const text = isLineField(el) ? el.value : null;
    return { id: el.id, text, key: null, heir: null, nth: 0, area: areaNote(el) };
  }
  if (!scope.contains(el) || !el.matches(CONTROLS)) return null;
  const key = controlKey(el);
  return {
    id: null,
    text: null,
    key,
    heir: el.getAttribute("data-focus-heir"),
    nth: Math.max(0, sameKey(scope, key).indexOf(el)),
    area: null,
  };
}

/**
 * Focus `el` unless it holds the focus already: the page keeps a focused node across a render, and
 * a needless `focus()` makes the browser bring style and layout up to date in the middle of it.
 */
function focusOnce(el: HTMLElement): void {
  if (document.activeElement !== el) el.focus({ preventScroll: true });
}

export function restoreFocus(note: FocusNote | null, scope: ParentNode): void {
  if (!note) return;
  if (note.id) {
    const el = document.getElementById(note.id);
    if (!el) return;
    focusOnce(el);
    // a field whose text the new view kept (held in state) keeps the caret where the user left it;
    // a line field given back its text gets the caret at the end, a text area that was emptied
    // starts afresh
    const area = note.area;
    const kept =
      area && (el instanceof HTMLTextAreaElement || isLineField(el)) && el.value === area.value;
    if (!kept && isLineField(el) && note.text !== null) {
      el.value = note.text;
      const end = el.value.length;
      el.setSelectionRange(end, end);
    }
    if (kept) {
      el.setSelectionRange(area.start, area.end, area.dir);
      el.scrollTop = area.top;
    }
    return;
  }
  if (note.key === null) return;
  let found = sameKey(scope, note.key);
  if (!found.length && note.heir) found = sameKey(scope, `key|${note.heir}`);
  const el = (found[note.nth] ?? found[0])?.closest<HTMLElement>(CONTROLS);
  if (el) focusOnce(el);
}

/** Per render: decides where the focus goes when the number of open dialogs changes. */
export function dialogFocus(): (before: FocusNote | null, open: number, scope: ParentNode) => void {
  let shown = 0;
  let topKey: string | null = null;
  const openers: (FocusNote | null)[] = [];
  return (before, open, scope) => {
    const boxes = scope.querySelectorAll<HTMLElement>(".modal-box");
    const top = boxes[boxes.length - 1];
    const lastTop = topKey;
    topKey = top?.closest("[data-key]")?.getAttribute("data-key") ?? null;
    if (open > 0 && open === shown && topKey !== lastTop) {
      // one dialog took another's place in one patch: the new one takes the focus, and closing
      // it leads back to the opener of the one it replaced
      if (!top?.contains(document.activeElement)) top?.focus({ preventScroll: true });
    } else if (open > shown) {
      for (let i = shown; i < open; i++) openers.push(before);
      top?.focus({ preventScroll: true });
    } else if (open < shown) {
      let back: FocusNote | null = null;
      for (let i = open; i < shown; i++) back = openers.pop() ?? null;
      // a dialog closed over another hands the focus back to its opener there, else to that box
      restoreFocus(back, open > 0 && top ? top : scope);
      if (open > 0 && !top?.contains(document.activeElement)) top?.focus({ preventScroll: true });
    } else {
      restoreFocus(before, scope);
    }
    shown = open;
  };
}

/**
 * Focus the element with `id` after the render that a patch just asked for: that render's frame
 * callback was queued first, so this one finds the new view. For a control whose press removes it
 * or a field that has to be corrected.
 */
export function focusAfterRender(id: string): void {
  requestAnimationFrame(() => document.getElementById(id)?.focus());
}
