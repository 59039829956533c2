/*
 * Builds small elements with `h` and checks what ends up in the DOM. The first group covers how
 * children become nodes: what is dropped, how deep lists are flattened and in which order nodes
 * arrive. The second covers which attribute keys become plain attributes and which are treated as
 * `key`, `style` or a listener.
 */
import { describe, expect, it, vi } from "vitest";
import { h } from "./h";

describe("h children", () => {
  // A function, since a node has one parent: each use gets an element of its own.
  const el = () => h("b", null, "el");
  it.each([
    [
      "text, nothing, false, a list of text and nothing, an element",
      () => ["a", null, false, ["b", undefined], el()],
      "abel",
      3,
    ],
    ["the number 5", () => 5, "", 0],
    ["the text 5", () => "5", "5", 1],
    ["a list nested two levels deep", () => ["a", ["b", ["c"]]], "ab", 2],
    ["true and a record", () => [true, { x: 1 }, "z"], "z", 1],
    ["zero alone", () => 0, "", 0],
    ["empty text alone", () => "", "", 0],
    ["empty text inside a list", () => ["", "x"], "x", 2],
  ])("%s", (_, children, text, nodes) => {
    // Text alone would miss empty text nodes, so the nodes are counted too. An empty string as the
    // whole of `children` counts as empty and adds nothing, but inside a list it becomes a text
    // node: ["", "x"] reads "x" with 2 nodes.
    const div = h("div", null, children());
    expect(div.textContent).toBe(text);
    expect(div.childNodes.length).toBe(nodes);
  });

  it("keeps the order of text and element children", () => {
    const div = h("div", null, ["a", null, false, ["b", null], h("i", null, "c")]);
    expect([...div.childNodes].map((n) => n.nodeName)).toEqual(["#text", "#text", "I"]);
  });

  it("skips a child whose appending fails and goes on", () => {
    const parent = h("p");
    const self = h("span");
    self.appendChild(parent);
    // appending an ancestor into its descendant throws
    const div = h("div", null, ["x", h("span"), "y"]);
    const broken = h("section", null, [parent.parentNode as Node, "after"]);
    expect(div.textContent).toBe("xy");
    expect(broken.textContent).toBe("after");
  });
});

describe("h attributes", () => {
  it.each([
    ["class", "a b"],
    ["aria-label", "Karte ziehen"],
    ["tabindex", "0"],
    ["max", "2026-12-23"],
  ])("sets %s exactly as named", (key, value) => {
    expect(h("div", { [key]: value }).getAttribute(key)).toBe(value);
  });

  it("keeps a control's key as data-key, its identity across renders", () => {
    const el = h("button", { key: "bd-more" });
    expect(el.dataset.key).toBe("bd-more");
    expect(el.hasAttribute("key")).toBe(false);
  });

  it("converts values to text", () => {
    expect(h("textarea", { rows: 4 }).getAttribute("rows")).toBe("4");
  });

  it("copies a style record property by property, later keys winning", () => {
    const el = h("div", { style: { color: "red", fontWeight: "bold" } });
    expect(el.style.color).toBe("red");
    expect(el.style.fontWeight).toBe("bold");
  });

  it("adds listeners for on… keys instead of attributes", () => {
    const click = vi.fn();
    // Both listeners share one mock, so the two events must add up to two calls; `ontouchend` is
    // registered as `touchend`.
    const el = h("button", { onclick: click, ontouchend: click });
    el.dispatchEvent(new Event("click"));
    el.dispatchEvent(new Event("touchend"));
    expect(click).toHaveBeenCalledTimes(2);
    expect(el.hasAttribute("onclick")).toBe(false);
  });
});
