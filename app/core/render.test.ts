/*
 * Runs the real render() on an #app element with screens, header and footer mocked, and checks
 * what the live page keeps: nodes, text, selection, focus, the frame's order and the empty screen
 * after an error. `beforeEach` renders once into a fresh container; a test then typically changes
 * `state` or a field, renders again and looks at the page. Since render() catches its own errors,
 * a failed build shows only as an empty #app and a console.error call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { h } from "./h";
import { render } from "./render";
import { makeState, mount, setState, state } from "./state";

// a stand-in tab with one field of each kind, and a tab that fails to build
vi.mock("../screens/index", () => ({
  AFTER_RENDER: {},
  TAB_VIEWS: {
    // The empty `value` tells typed text apart from the view's own; the text area and the search
    // field come with text, so a selection in them can outlast a render that brings the same text.
    dashboard: () =>
      h("div", null, [
        h("input", { id: "bestdays-search", type: "text", value: "" }),
        h("textarea", { id: "journal-textarea" }, "vom Zustand"),
        h("input", { id: "ohne-rolle", type: "checkbox" }),
        h("input", { id: "journal-search", type: "search", value: "Ärger heute" }),
      ]),
    moon: () => {
      throw new Error("kaputt");
    },
  },
  DIALOG_LIST: [
    {
      name: "profile",
      open: (s: { onboard: boolean }) => s.onboard,
      view: (s: { onboard: boolean }) => (s.onboard ? () => h("p", null, "Profil") : null),
      close: { onboard: false },
    },
  ],
}));

vi.mock("../frame/header", () => ({
  header: () => h("header", { class: "header" }),
  headerInputs: () => [],
}));
vi.mock("../frame/footer", () => ({
  footer: () => h("footer", { class: "footer" }),
  footerInputs: () => [],
}));

const start = {
  bDate: "",
  bTime: "",
  prof: null,
  journals: [],
  onboard: false,
  today: new Date(2026, 0, 1),
};

// A new body gives render() a container without the last root, so parts remembered from the
// previous test are dropped and the view goes in whole. Module variables such as `lastView` and
// `overlays` still carry over.
beforeEach(() => {
  document.body.innerHTML = '<div id="app"></div>';
  makeState(start);
  render();
});

afterEach(() => {
  vi.restoreAllMocks();
});

const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;

describe("render keeps the focus", () => {
  // The view builds this field with an empty value, so the typed text has to come from the field
  // as it was before the render. The selection from 2 to 4 is not restored: the caret goes behind
  // the last of the 12 characters, hence [12, 12].
  it("gives a single-line field its text, the focus and the caret at the end", () => {
    const field = byId<HTMLInputElement>("bestdays-search");
    field.focus();
    field.value = "Zähne ziehen";
    field.setSelectionRange(2, 4);
    render();
    const fresh = byId<HTMLInputElement>("bestdays-search");
    // the page keeps the field's node: only what differs is updated
    expect(fresh).toBe(field);
    expect(document.activeElement).toBe(fresh);
    expect(fresh.value).toBe("Zähne ziehen");
    expect([fresh.selectionStart, fresh.selectionEnd]).toEqual([12, 12]);
  });

  it("gives a text area only the focus back, with the text the new view gave it", () => {
    const area = byId<HTMLTextAreaElement>("journal-textarea");
    area.focus();
    area.value = "ungespeichert";
    render();
    const fresh = byId<HTMLTextAreaElement>("journal-textarea");
    expect(document.activeElement).toBe(fresh);
    expect(fresh.value).toBe("vom Zustand");
  });

  // In "vom Zustand" offset 3 stands right after "vom", and 1 to 6 covers "om Zu".
  it.each([
    ["a caret in the middle", 3, 3, "none"],
    ["a selection made backwards", 1, 6, "backward"],
  ] as const)("keeps %s of a text area whose text the new view kept", (_, from, to, dir) => {
    const area = byId<HTMLTextAreaElement>("journal-textarea");
    area.focus();
    area.setSelectionRange(from, to, dir);
    render();
    const fresh = byId<HTMLTextAreaElement>("journal-textarea");
    expect(fresh).toBe(area);
    expect([fresh.selectionStart, fresh.selectionEnd, fresh.selectionDirection]).toEqual([
      from,
      to,
      dir,
    ]);
  });

  // Counterpart to the first test: the live text equals the view's, so the selection stays instead
  // of jumping to the end at 11.
  it.each([
    ["a caret in the middle", 3, 3, "none"],
    ["a selection made backwards", 1, 6, "backward"],
  ] as const)("keeps %s of a line field whose text the new view kept", (_, from, to, dir) => {
    const field = byId<HTMLInputElement>("journal-search");
    field.focus();
    field.setSelectionRange(from, to, dir);
    render();
    const fresh = byId<HTMLInputElement>("journal-search");
    expect(fresh).toBe(field);
    expect(document.activeElement).toBe(fresh);
    expect([
      fresh.value,
      fresh.selectionStart,
      fresh.selectionEnd,
      fresh.selectionDirection,
    ]).toEqual(["Ärger heute", from, to, dir]);
  });

  // The mocked views have no "tarot", so one render shows no field. Coming back must not pull the
  // focus to it, and the spy reveals an error that render() would otherwise only log.
  it("forgets the note when the field is gone", () => {
    byId<HTMLInputElement>("bestdays-search").focus();
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    state.tab = "tarot";
    render();
    state.tab = "dashboard";
    render();
    expect(document.activeElement).not.toBe(byId("bestdays-search"));
    expect(error).not.toHaveBeenCalled();
  });
});

describe("render builds the frame", () => {
  it("in order: stars, dialogs, header, tab bar, main with content and footer", () => {
    setState({ onboard: true });
    render();
    const root = byId("app").firstElementChild as HTMLElement;
    const classes = (el: Element) => [...el.children].map((c) => c.getAttribute("class"));
    expect(classes(root)).toEqual(["stars", "modal-overlay", "topbar", "main"]);
    // header and tab bar stick to the top as one block
    expect(classes(root.querySelector(".topbar") as Element)).toEqual(["header", "tab-bar"]);
    expect(root.querySelector(".main")?.lastElementChild?.className).toBe("footer");
  });

  it("marks the current tab and builds nothing for an unknown tab", () => {
    state.tab = "nirgends";
    render();
    expect(document.querySelector(".tab.active")).toBeNull();
    expect(document.querySelector(".main")?.children.length).toBe(1);
  });

  // The failed render empties #app and resets what was remembered, so the next one inserts a
  // complete root instead of updating one that is gone.
  it("leaves the screen empty after an error and logs it, until a later render succeeds", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    state.tab = "moon";
    render();
    expect(byId("app").childElementCount).toBe(0);
    expect(error).toHaveBeenCalledWith("RENDER ERROR:", "kaputt", expect.any(String));
    state.tab = "dashboard";
    render();
    expect(byId("app").childElementCount).toBe(1);
  });

  // The frame callback is only collected, never run: a length of 1 proves that the tap queued a
  // single render.
  it("a tab tap pushes one history entry and renders on the next frame, also for the tab shown", () => {
    const frames: (() => void)[] = [];
    mount(render, (cb) => frames.push(cb));
    const push = vi.spyOn(history, "pushState");
    const tab = [...document.querySelectorAll<HTMLButtonElement>(".tab")][0] as HTMLButtonElement;
    tab.click();
    expect(push).toHaveBeenCalledWith("dashboard", "", location.href);
    expect(frames).toHaveLength(1);
  });
});

describe("render and the keyboard", () => {
  it("keeps a focused button, its node and its focus across a render", () => {
    const tab = document.querySelectorAll<HTMLButtonElement>(".tab")[3] as HTMLButtonElement;
    tab.focus();
    render();
    const fresh = document.querySelectorAll(".tab")[3];
    expect(fresh).toBe(tab);
    expect(document.activeElement).toBe(fresh);
  });

  // A changed `state.tab` makes `unchanged` build the tab bar anew; the button keeps its node
  // because its `data-key` matches, and the new class is written onto it.
  it("finds a control again by its key when its class and label change", () => {
    const key = "tab:tarot";
    const tab = document.querySelector<HTMLElement>(`[data-key="${key}"]`) as HTMLElement;
    expect(tab.classList.contains("active")).toBe(false);
    tab.focus();
    // the tab becomes the active one: another class, another state
    state.tab = "tarot";
    render();
    const now = document.activeElement as HTMLElement;
    expect(now).toBe(tab);
    expect(now.dataset.key).toBe(key);
    expect(now.classList.contains("active")).toBe(true);
  });

  // No timer can fire within this synchronous test, so the delayed marking of the page behind the
  // dialog has not run at either check. On closing, the page is made live before the focus is
  // placed, which lets the opener take it.
  it("moves the focus into a dialog that opens and back to its opener when it closes", () => {
    (document.querySelectorAll<HTMLButtonElement>(".tab")[2] as HTMLButtonElement).focus();
    state.onboard = true;
    render();
    expect(document.activeElement?.className).toBe("modal-box");
    state.onboard = false;
    render();
    expect(document.activeElement).toBe(document.querySelectorAll(".tab")[2]);
  });
});
