// Keeping the keyboard's place across full renders: identified fields keep focus (and a line field its
// text and caret); other controls are found again by kind and name; dialogs take the focus when they
// open and hand it back to the control that opened them when they close.

export interface FocusNote {
  id: string | null;
  text: string | null;
  key: string | null;
  nth: number;
}

const CONTROLS = "button, a[href], input, select, textarea, [tabindex]";

function isLineField(el: Element): el is HTMLInputElement {
  return el instanceof HTMLInputElement && (el.type === "text" || el.type === "search");
}

/** A control's kind and name, which survive the rebuild of the view. */
function controlKey(el: Element): string {
  const name = el.getAttribute("aria-label") ?? el.textContent ?? "";
  return `${el.tagName}|${el.getAttribute("class") ?? ""}|${name.trim().slice(0, 80)}`;
}

function sameKey(scope: ParentNode, key: string): Element[] {
  return [...scope.querySelectorAll(CONTROLS)].filter((c) => controlKey(c) === key);
}

export function noteFocus(scope: ParentNode): FocusNote | null {
  const el = document.activeElement;
  if (!el || el === document.body) return null;
  if (el.id) return { id: el.id, text: isLineField(el) ? el.value : null, key: null, nth: 0 };
  if (!scope.contains(el) || !el.matches(CONTROLS)) return null;
  const key = controlKey(el);
  return { id: null, text: null, key, nth: Math.max(0, sameKey(scope, key).indexOf(el)) };
}

export function restoreFocus(note: FocusNote | null, scope: ParentNode): void {
  if (!note) return;
  if (note.id) {
    const el = document.getElementById(note.id);
    if (!el) return;
    el.focus({ preventScroll: true });
    if (isLineField(el) && note.text !== null) {
      el.value = note.text;
      const end = el.value.length;
      el.setSelectionRange(end, end);
    }
    return;
  }
  if (note.key === null) return;
  const found = sameKey(scope, note.key);
  (found[note.nth] ?? found[0])?.closest<HTMLElement>(CONTROLS)?.focus({ preventScroll: true });
}

/** Per render: decides where the focus goes when the number of open dialogs changes. */
export function dialogFocus(): (before: FocusNote | null, open: number, scope: ParentNode) => void {
  let shown = 0;
  const openers: (FocusNote | null)[] = [];
  return (before, open, scope) => {
    const boxes = scope.querySelectorAll<HTMLElement>(".modal-box");
    const top = boxes[boxes.length - 1];
    if (open > shown) {
      for (let i = shown; i < open; i++) openers.push(before);
      top?.focus({ preventScroll: true });
    } else if (open < shown) {
      let back: FocusNote | null = null;
      for (let i = open; i < shown; i++) back = openers.pop() ?? null;
      if (open > 0) top?.focus({ preventScroll: true });
      else restoreFocus(back, scope);
    } else {
      restoreFocus(before, scope);
    }
    shown = open;
  };
}
