/*
 * Checks that the footer's version label follows an app-info answer that comes late. Each case
 * holds the shell's answer back in a promise, renders once or four times with the built-in label,
 * then resolves it and expects the new label without calling render itself.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { h } from "../core/h";
import { render } from "../core/render";
import { type ShellInfo, setShell } from "../core/shell";
import { makeState, mount } from "../core/state";
import { requestAppInfo } from "../core/version";

// the frame alone: no tab content, no dialog, a plain header
vi.mock("../screens/index", () => ({
  AFTER_RENDER: {},
  TAB_VIEWS: { dashboard: () => h("div", null, "Kosmos") },
  DIALOG_LIST: [],
}));
vi.mock("./header", () => ({
  header: () => h("header", { class: "header" }),
  headerInputs: () => [],
}));

afterEach(() => setShell(null));

const version = () => document.querySelector(".footer-version")?.textContent;
/**
 * A zero timeout is a task of its own, so promise callbacks already queued run before it resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("the footer's version", () => {
  it.each<[string, number]>([
    ["right after the first render", 0],
    ["after later renders", 3],
  ])("takes the shell's version arriving %s", async (_, laterRenders) => {
    document.body.innerHTML = '<div id="app"></div>';
    makeState({
      bDate: "",
      bTime: "",
      prof: null,
      journals: [],
      onboard: false,
      today: new Date(),
    });
    mount(render, (cb) => cb());
    // A no-op until `appInfo` is called; its promise then puts its own resolver here, so the test
    // picks the moment of the answer.
    let answer: (info: ShellInfo) => void = () => {};
    setShell({
      appInfo: () => new Promise<ShellInfo>((resolve) => (answer = resolve)),
      browser: null,
    });
    requestAppInfo(render);
    render();
    for (let i = 0; i < laterRenders; i++) render();
    expect(version()).toBe("SILVARUNE · v1.4.1");
    answer({ version: "2.0.3", build: "57" });
    await flush();
    expect(version()).toBe("SILVARUNE · v2.0.3 (Build 57)");
    // and it stays through the next render
    render();
    // Guards against a later render bringing the old label back.
    expect(version()).toBe("SILVARUNE · v2.0.3 (Build 57)");
  });
});
