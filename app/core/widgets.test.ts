/*
 * Checks the shared widgets by building them, firing synthetic DOM events at them and reading back
 * callbacks, focus, classes and attributes. The dialog tests put each new overlay into
 * `document.body` in place of whatever was there, so one test's dialog does not stay for the next.
 * The sub-tab bar, titles and labels are checked without being attached to the page, and the star
 * list as plain data.
 */
import { describe, expect, it, vi } from "vitest";
import { h } from "./h";
import { glyphLabel, makeModal, pageTitle, STARS, secLabel, subTabBar } from "./widgets";

/**
 * The click has to bubble: a tap inside the dialog shows something only if it travels up to the
 * box, which stops it before the overlay's own handler.
 */
function tap(el: Element) {
  el.dispatchEvent(new MouseEvent("click", { bubbles: true }));
}

describe("makeModal", () => {
  function modal() {
    const onClose = vi.fn();
    const overlay = makeModal(() => h("p", { class: "inside" }, "Text"), onClose);
    document.body.replaceChildren(overlay);
    return { overlay, onClose };
  }

  it("closes on the margin, on ✕ and on ✕ Schließen", () => {
    const { overlay, onClose } = modal();
    // Dispatched on the overlay itself, so target and currentTarget are the same node, the one
    // case in which the margin handler closes. With the two buttons that makes three calls; the
    // box stops each button's click on its way up, so none counts twice.
    tap(overlay);
    const buttons = [...overlay.querySelectorAll("button")];
    const x = buttons.find((b) => b.textContent === "✕");
    const bottom = buttons.find((b) => b.textContent === "✕ Schließen");
    tap(x as Element);
    tap(bottom as Element);
    expect(onClose).toHaveBeenCalledTimes(3);
  });

  it("stays open on a tap inside the box", () => {
    const { overlay, onClose } = modal();
    tap(overlay.querySelector(".inside") as Element);
    tap(overlay.querySelector(".modal-box") as Element);
    overlay.querySelector(".inside")?.dispatchEvent(new Event("touchend", { bubbles: true }));
    expect(onClose).not.toHaveBeenCalled();
  });

  it("closes once for a touch on a close button", () => {
    const { overlay, onClose } = modal();
    const x = overlay.querySelector(".modal-x") as Element;
    // Without `cancelable` the handler's `preventDefault` would have no effect and
    // `defaultPrevented` would stay false. Cancelling the touch end is what keeps a browser from
    // sending a click after it, which would close a second time.
    const touch = new Event("touchend", { bubbles: true, cancelable: true });
    x.dispatchEvent(touch);
    expect(touch.defaultPrevented).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("takes the content as an element too", () => {
    const overlay = makeModal(h("p", null, "fertig"), () => {});
    expect(overlay.textContent).toContain("fertig");
  });
});

describe("subTabBar", () => {
  it("marks the current key and reports every tap, the active one included", () => {
    const onChange = vi.fn();
    const bar = subTabBar(
      [
        { key: "today", label: "☀ Heute" },
        { key: "planets", label: "🪐 Planeten" },
      ],
      "today",
      onChange,
    );
    const [a, b] = [...bar.querySelectorAll("button")];
    expect(a?.classList.contains("active")).toBe(true);
    expect(b?.classList.contains("active")).toBe(false);
    tap(a as Element);
    tap(b as Element);
    expect(onChange.mock.calls).toEqual([["today"], ["planets"]]);
  });
});

describe("titles and labels", () => {
  it("pageTitle with an empty subtitle shows the title alone", () => {
    const t = pageTitle("Mondkalender", "");
    expect(t.children.length).toBe(1);
    expect(t.textContent).toBe("Mondkalender");
  });

  // Columns are label, expected glyph and expected rest; a null glyph means the label comes back
  // as the same string. "3 Karten" and "Ärger lösen" start with a digit and a Latin letter, and a
  // lone "🌙" has no word after it, so the pattern does not match them.
  it.each([
    ["🌙 Heute", "🌙", " Heute"],
    ["⚠️ vorsichtig", "⚠️", " vorsichtig"],
    ["✂ Haare schneiden", "✂", " Haare schneiden"],
    ["– 20 % Rabatt", "–", " 20 % Rabatt"],
    ["3 Karten", null, "3 Karten"],
    ["Ärger lösen", null, "Ärger lösen"],
    ["Heute", null, "Heute"],
    ["🌙", null, "🌙"],
  ])(
    "glyphLabel hides the glyph of %j from screen readers, and only a glyph",
    (label, glyph, rest) => {
      const parts = glyphLabel(label);
      if (glyph === null) return expect(parts).toBe(rest);
      const [span, words] = parts as [HTMLElement, string];
      expect([span.textContent, span.getAttribute("aria-hidden"), words]).toEqual([
        glyph,
        "true",
        rest,
      ]);
    },
  );

  it("secLabel keeps its text and is shown in capitals by its style", () => {
    expect(secLabel("Alle 8 Mondphasen · tippen für Details").className).toBe("sec-label");
  });
});

describe("STARS", () => {
  it("has 32 stars by the index rule", () => {
    expect(STARS).toHaveLength(32);
    // Worked for index 3: x is 412.5 % 100 = 12.5, y is 219.6 % 100 = 19.6, and the size starts
    // its cycle of three again at 1.1. Rounding y to six places removes the floating-point
    // remainder.
    expect(STARS.slice(0, 4).map((s) => [s.x, +s.y.toFixed(6), s.sz])).toEqual([
      [0, 0, 1.1],
      [37.5, 73.2, 0.7],
      [75, 46.4, 0.4],
      [12.5, 19.6, 1.1],
    ]);
    expect(new Set(STARS.map((s) => s.dr))).toEqual(new Set([4, 5.2, 6.4, 7.6]));
    expect(STARS.map((s) => s.op)).toEqual(STARS.map((_, i) => (i % 3 === 0 ? 0.7 : 0.45)));
  });
});

describe("makeModal and the keyboard", () => {
  function keyed() {
    const onClose = vi.fn();
    const overlay = makeModal(
      () => h("div", null, [h("h2", null, "Vollmond"), h("a", { href: "#x" }, "Link")]),
      onClose,
    );
    document.body.replaceChildren(overlay);
    const box = overlay.querySelector(".modal-box") as HTMLElement;
    // In document order these are the ✕ button, the link and the bottom button, so first and last
    // are the dialog's own two buttons.
    const controls = [...box.querySelectorAll<HTMLElement>("button, a")];
    return {
      onClose,
      box,
      first: controls[0] as HTMLElement,
      last: controls[controls.length - 1] as HTMLElement,
    };
  }
  const key = (el: Element, k: string, shiftKey = false) => {
    const e = new KeyboardEvent("keydown", { key: k, shiftKey, bubbles: true, cancelable: true });
    el.dispatchEvent(e);
    return e;
  };

  it("is named by its heading and closes on Escape", () => {
    const { onClose, box } = keyed();
    expect(box.getAttribute("role")).toBe("dialog");
    expect(box.getAttribute("aria-label")).toBe("Vollmond");
    key(box, "Escape");
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("keeps Tab inside the box", () => {
    const { first, last } = keyed();
    // The handler looks at `document.activeElement`, not at the event's target, so focus must
    // really be on the last control. A synthetic Tab moves no focus by itself; any move seen here
    // was made by the handler, and it leaves focus on the first control for the Shift+Tab step.
    last.focus();
    expect(key(last, "Tab").defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(first);
    expect(key(first, "Tab", true).defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(last);
  });
});
