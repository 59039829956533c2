// The shared widgets: dialog, buttons, info box, titles, labels, divider, sub-tab bar, star layer.

import { type Attrs, h, svg } from "./h";

/** The dialog: overlay, box, "✕" and "✕ Schließen"; a tap on the margin closes, a tap inside does not. */
export function makeModal(content: Node | (() => Node), onClose: () => void): HTMLElement {
  const closeOnce = (e: Event) => {
    // a touch end suppresses the click that would follow it
    if (e.type === "touchend") e.preventDefault();
    onClose();
  };
  const overlay = h("div", {
    class: "modal-overlay",
    // the live overlay may be a node of an earlier render: compare with the listening one
    onclick: (e: Event) => {
      if (e.target === e.currentTarget) onClose();
    },
    ontouchend: (e: Event) => {
      if (e.target === e.currentTarget) onClose();
    },
  });
  const stop = (e: Event) => e.stopPropagation();
  // Escape closes the top dialog; Tab cycles inside the box, so the keyboard never reaches the page below
  const keys = (e: KeyboardEvent) => {
    const box = e.currentTarget as HTMLElement;
    if (e.key === "Escape") {
      e.stopPropagation();
      onClose();
    } else if (e.key === "Tab") {
      const controls = [
        ...box.querySelectorAll<HTMLElement>(
          "button, a[href], input, select, textarea, [tabindex='0']",
        ),
      ];
      const first = controls[0];
      const last = controls[controls.length - 1];
      if (!first || !last) return;
      const at = document.activeElement;
      if (e.shiftKey && (at === first || at === box)) {
        e.preventDefault();
        last.focus();
      } else if (!e.shiftKey && at === last) {
        e.preventDefault();
        first.focus();
      }
    }
  };
  const box = h(
    "div",
    {
      class: "modal-box",
      role: "dialog",
      "aria-modal": "true",
      tabindex: "-1",
      onclick: stop,
      ontouchend: stop,
      onkeydown: keys,
    },
    [
      h(
        "button",
        {
          class: "modal-x",
          type: "button",
          "aria-label": "Schließen",
          onclick: onClose,
          ontouchend: closeOnce,
        },
        "✕",
      ),
      typeof content === "function" ? content() : content,
      h(
        "button",
        { class: "modal-close", type: "button", onclick: onClose, ontouchend: closeOnce },
        "✕ Schließen",
      ),
    ],
  );
  const heading = box.querySelector("h1, h2, h3, h4");
  if (heading?.textContent) box.setAttribute("aria-label", heading.textContent.trim());
  overlay.appendChild(box);
  return overlay;
}

/** `attrs` go on the button: a `key` where its label changes (see `h`), a name without ornaments. */
export function goldBtn(
  label: string,
  onclick: (e: Event) => void,
  full?: boolean,
  attrs?: Attrs,
): HTMLElement {
  const cls = full ? "gold-btn full" : "gold-btn";
  return h(
    "div",
    { class: "gold-btn-row" },
    h("button", { class: cls, type: "button", ...attrs, onclick }, label),
  );
}

export function ghostBtn(label: string, onclick: (e: Event) => void): HTMLElement {
  return h("button", { class: "ghost-btn", type: "button", onclick }, label);
}

export function ib(l: string, v: string): HTMLElement {
  return h("div", { class: "ib" }, [
    h("div", { class: "ib-l" }, l),
    h("div", { class: "ib-v" }, v),
  ]);
}

export function pageTitle(text: string, sub?: string): HTMLElement {
  return h("div", { class: "page-title" }, [
    h("h1", { class: "shimmer-title", "data-shine": text }, text),
    sub ? h("p", { class: "page-sub" }, sub) : null,
  ]);
}

export function secLabel(t: string): HTMLElement {
  return h("h2", { class: "sec-label" }, t);
}

/** A glyph before its word: shown, but hidden from screen readers, which say the word. */
export function glyphed(glyph: string, word: string): (HTMLElement | string)[] {
  return [h("span", { "aria-hidden": "true" }, glyph), ` ${word}`];
}

// The labels are the app's own, in Latin script: a first word without a Latin letter or digit is
// a glyph. A class of Unicode properties (\p{L}) would cost the first render some 2 ms to compile.
const GLYPH_FIRST =
  /^([^\s0-9A-Za-z\u00AA\u00B5\u00BA\u00C0-\u00D6\u00D8-\u00F6\u00F8-\u024F\u1E00-\u1EFF]+)\s+(.+)$/s;

/**
 * A label whose first word is a glyph ("🌙 Heute"): the glyph shown but hidden from screen
 * readers, which say the words; any other label as it is.
 */
export function glyphLabel(label: string): (HTMLElement | string)[] | string {
  const m = GLYPH_FIRST.exec(label);
  return m ? glyphed(m[1] as string, m[2] as string) : label;
}

export function hr(): HTMLElement {
  return h("hr", { class: "divider" });
}

export interface SubTab {
  readonly key: string;
  readonly label: string;
}

export function subTabBar(
  items: readonly SubTab[],
  currentKey: string,
  onChange: (key: string) => void,
): HTMLElement {
  return h(
    "div",
    { class: "sub-tabs", role: "group" },
    items.map((it) =>
      h(
        "button",
        {
          class: it.key === currentKey ? "sub-tab active" : "sub-tab",
          type: "button",
          key: `sub:${it.key}`,
          "aria-pressed": it.key === currentKey ? "true" : "false",
          onclick: () => onChange(it.key),
        },
        glyphLabel(it.label),
      ),
    ),
  );
}

export interface Star {
  readonly x: number;
  readonly y: number;
  readonly sz: number;
  readonly dl: number;
  readonly dr: number;
  readonly op: number;
}

/** The 32 stars of the background, by the index rule. */
export const STARS: readonly Star[] = Array.from({ length: 32 }, (_, i) => ({
  x: (i * 137.5) % 100,
  y: (i * 73.2) % 100,
  sz: [1.1, 0.7, 0.4][i % 3] as number,
  dl: (i * 0.22) % 6,
  dr: 4 + (i % 4) * 1.2,
  op: i % 3 === 0 ? 0.7 : 0.45,
}));

export function makeStars(): HTMLElement {
  // One small drawing per star: the browser twinkles each one on its compositor, where the circles
  // of a single drawing would be repainted on the main thread in every frame.
  return h(
    "div",
    { class: "stars", "aria-hidden": "true" },
    STARS.map((s) => {
      const box = Math.ceil(2 * s.sz) + 2;
      return svg(
        "svg",
        {
          class: "star",
          width: box,
          height: box,
          focusable: "false",
          style: {
            left: `${s.x}%`,
            top: `${s.y}%`,
            margin: `${-box / 2}px`,
            opacity: String(s.op ?? 0.5),
            animationDelay: `${s.dl}s`,
            animationDuration: `${s.dr}s`,
          },
        },
        svg("circle", { cx: box / 2, cy: box / 2, r: s.sz, fill: "#fff" }),
      );
    }),
  );
}
