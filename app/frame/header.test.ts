/*
 * Builds the header from the app's real state store, with the moon and the history replaced by
 * mocks, and checks what it shows and what its buttons change. The header reads the state while it
 * is built, so each test sets the state first and calls `build` after. Clicks are then judged by
 * the state they leave and by the calls to `pushHistory`.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { pushHistory } from "../core/history";
import { makeState, mount, state } from "../core/state";
import type { Profile } from "../core/types";
import { badgeName, header } from "./header";

/**
 * `vi.mock` is moved above the imports, so a plain constant would not be set yet when the factory
 * needs it; `vi.hoisted` moves this one along.
 */
const { FULL } = vi.hoisted(() => ({
  FULL: { n: "Vollmond", e: "🌕", en: "", dc: "", bm: "", hr: "", op: "", ri: [], af: [] },
}));

vi.mock("../sky/planets", () => ({ moon: FULL }));
vi.mock("../core/history", () => ({ pushHistory: vi.fn() }));

/**
 * Holds the tab that was current at each push, which shows the order of push and tab change.
 */
const tabAtPush: string[] = [];

beforeEach(() => {
  // A fresh state per test, on the dashboard and without a profile. The render function does
  // nothing, as the tests build the header themselves, and the second function runs its callback
  // at once.
  makeState({ bDate: "", bTime: "", prof: null, journals: [], onboard: false, today: new Date() });
  mount(
    () => {},
    (cb) => cb(),
  );
  tabAtPush.length = 0;
  // Clears the calls counted in the test before; the recording implementation is then set anew.
  vi.mocked(pushHistory).mockReset();
  vi.mocked(pushHistory).mockImplementation(() => {
    tabAtPush.push(state.tab);
  });
});

const build = () => {
  const el = header();
  document.body.replaceChildren(el);
  return el;
};
const button = (el: HTMLElement, text: string) =>
  [...el.querySelectorAll("button")].find((b) => b.textContent?.includes(text));

describe("back arrow", () => {
  it("is missing on the dashboard", () => {
    expect(button(build(), "←")).toBeUndefined();
  });

  it.each(["moon", "tarot", "oracle", "crystals", "energy", "journal"])(
    "on %s it pushes one entry, then leads to the dashboard",
    (tab) => {
      state.tab = tab;
      const arrow = button(build(), "←");
      expect(arrow?.getAttribute("aria-label")).toBe("Zurück zum Kosmos");
      arrow?.click();
      expect(pushHistory).toHaveBeenCalledExactlyOnceWith("back");
      // Were the tab changed before the push, this would hold "dashboard" instead of the tab left
      // behind.
      expect(tabAtPush).toEqual([tab]);
      expect(state.tab).toBe("dashboard");
    },
  );
});

describe("profile badge", () => {
  const lines = (el: HTMLElement) =>
    [...el.querySelectorAll(".badge > div")].map((d) => d.textContent);

  // A sign without a glyph leaves the glyph's place empty, hence the leading space in "
  // Ophiuchus". "toString" guards against a lookup that finds an inherited property of the table.
  // An empty ascendant or moon drops its line, as null does.
  it.each<[string, Profile, string[]]>([
    [
      "with ascendant",
      { sun: "Widder", moon: "Krebs", asc: "Löwe" },
      ["♈ Widder", "Asc Löwe", "☽ Krebs"],
    ],
    ["without ascendant", { sun: "Fische", moon: "Waage", asc: null }, ["♓ Fische", "☽ Waage"]],
    [
      "with a sun sign the table lacks",
      { sun: "Ophiuchus", moon: "Stier", asc: null },
      [" Ophiuchus", "☽ Stier"],
    ],
    [
      "without a moon sign (an imported sun-only profile)",
      { sun: "Stier", moon: "", asc: null },
      ["♉ Stier"],
    ],
    [
      "with a prototype key as sun",
      { sun: "toString", moon: "Stier", asc: "" },
      [" toString", "☽ Stier"],
    ],
  ])("%s", (_, prof, expected) => {
    state.prof = prof;
    expect(lines(build())).toEqual(expected);
  });

  it.each<[Profile, string]>([
    [{ sun: "Krebs", moon: "Widder", asc: "Löwe" }, "Sonne Krebs, Aszendent Löwe, Mond Widder"],
    [{ sun: "Krebs", moon: "Widder", asc: null }, "Sonne Krebs, Mond Widder"],
  ])("says which sign is which to a screen reader: %o", (prof, name) => {
    expect(badgeName(prof)).toBe(name);
    state.prof = prof;
    const badge = build().querySelector(".badge") as HTMLElement;
    // The short lines are hidden from screen readers, so just the visually hidden name may remain.
    const spoken = [...badge.children].filter((c) => c.getAttribute("aria-hidden") !== "true");
    expect(spoken.map((c) => c.textContent)).toEqual([name]);
  });

  it("is missing without a profile: the right group holds only the two buttons", () => {
    const right = build().querySelector(".header-right");
    expect([...(right?.children ?? [])].map((c) => c.textContent)).toEqual([
      "🌕Vollmond",
      "⚙ Profil",
    ]);
  });
});

describe("header buttons", () => {
  it("the moon button names today's phase and opens its dialog without a history entry", () => {
    const moonBtn = build().querySelector(".moon-btn") as HTMLButtonElement;
    expect(moonBtn.getAttribute("aria-label")).toBe("Mondphase heute: Vollmond");
    moonBtn.click();
    // The same object, not a copy: the button hands the mocked moon itself to the state.
    expect(state.mModal).toBe(FULL);
    expect(pushHistory).not.toHaveBeenCalled();
  });

  it("⚙ Profil opens the profile dialog, also with a profile", () => {
    state.prof = { sun: "Widder", moon: "Krebs", asc: null };
    button(build(), "⚙ Profil")?.click();
    expect(state.onboard).toBe(true);
    expect(pushHistory).not.toHaveBeenCalled();
  });
});
