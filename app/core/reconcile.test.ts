/*
 * Checks that successive renders keep the live nodes, and that parts marked with `unchanged` are
 * built only when they must be. Each test calls `show` several times on one container and compares
 * the nodes or the number of builds between the calls. The render count and the shown parts live
 * in the module and outlast a test; the new container is what separates one test from the next.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { h } from "./h";
import { beginRender, reconcile, unchanged } from "./reconcile";

let app: HTMLElement;

/** One render of `view` into the container, as `render` does it. */
function show(view: () => Element): HTMLElement {
  // Has to come before `view()` runs, since `unchanged` compares its parts with the render counted
  // here.
  beginRender(app);
  reconcile(app, view());
  return app.firstElementChild as HTMLElement;
}

// The new container does not hold the last root, so the next `beginRender` forgets the parts of
// the test before.
beforeEach(() => {
  document.body.innerHTML = '<div id="app"></div>';
  app = document.getElementById("app") as HTMLElement;
});

const list = (keys: readonly string[], cls = "") =>
  h(
    "ul",
    { class: "root" },
    keys.map((k) => h("li", { key: k, class: cls }, k)),
  );

describe("reconcile keeps nodes", () => {
  it("keeps a keyed element across renders, and moves it with its key", () => {
    show(() => list(["a", "b", "c"]));
    const [a, b, c] = [...app.querySelectorAll("li")];
    show(() => list(["c", "a", "b"], "x"));
    const after = [...app.querySelectorAll("li")];
    expect(after).toEqual([c, a, b]);
    expect(after.map((li) => li.className)).toEqual(["x", "x", "x"]);
  });

  it("takes an element that leaves the view off the page", () => {
    const view = (open: boolean) =>
      h("div", { class: "root" }, [
        open ? h("div", { class: "modal-overlay" }, h("div", { class: "modal-box" })) : null,
        h("main", null, "Seite"),
      ]);
    show(() => view(true));
    // Held from before the second render, so that `isConnected` speaks of this very node.
    const overlay = app.querySelector(".modal-overlay") as HTMLElement;
    show(() => view(false));
    expect(app.querySelector(".modal-overlay")).toBeNull();
    expect(overlay.isConnected).toBe(false);
    expect(app.textContent).toBe("Seite");
  });

  it("gives a kept node the newest handlers and drops the ones the view no longer sets", () => {
    const first = vi.fn();
    const second = vi.fn();
    const touch = vi.fn();
    show(() => h("button", { key: "b", onclick: first, ontouchend: touch }));
    const button = app.firstElementChild as HTMLElement;
    // `ontouchend` is left out this time; if the old handler stayed on the kept button, the last
    // count would be 1.
    show(() => h("button", { key: "b", onclick: second }));
    expect(app.firstElementChild).toBe(button);
    button.click();
    button.dispatchEvent(new Event("touchend"));
    expect([first.mock.calls.length, second.mock.calls.length, touch.mock.calls.length]).toEqual([
      0, 1, 0,
    ]);
  });

  it("sets styles through the style object and clears attributes the view dropped", () => {
    show(() => h("p", { key: "p", title: "alt", style: { color: "red" } }));
    const p = app.firstElementChild as HTMLElement;
    show(() => h("p", { key: "p", style: { color: "blue" } }));
    expect(p.style.color).toBe("blue");
    expect(p.hasAttribute("title")).toBe(false);
  });
});

describe("unchanged", () => {
  const part = vi.fn((text: string) => h("section", null, text));
  const view = (text: string) =>
    h("div", { class: "root" }, [unchanged("part", [text], () => part(text))]);

  beforeEach(() => part.mockClear());

  it("builds a part once while its inputs stay, and again when they change", () => {
    show(() => view("eins"));
    const live = app.querySelector("section");
    show(() => view("eins"));
    show(() => view("eins"));
    expect(part).toHaveBeenCalledTimes(1);
    expect(app.querySelector("section")).toBe(live);
    expect(live?.textContent).toBe("eins");
    show(() => view("zwei"));
    expect(part).toHaveBeenCalledTimes(2);
    expect(app.querySelector("section")?.textContent).toBe("zwei");
  });

  // If the part was shown in render 1, render 3 asks for one shown in render 2, so equal inputs
  // are not enough.
  it("builds the part anew when the last render did not show it", () => {
    show(() => view("eins"));
    show(() => h("div", { class: "root" }, "ohne"));
    show(() => view("eins"));
    expect(part).toHaveBeenCalledTimes(2);
    expect(app.querySelector("section")?.textContent).toBe("eins");
  });

  it("builds the part anew when the page was emptied in between", () => {
    show(() => view("eins"));
    app.replaceChildren();
    show(() => view("eins"));
    expect(part).toHaveBeenCalledTimes(2);
    expect(app.querySelector("section")?.textContent).toBe("eins");
  });
});
