/*
 * Checks how birth date and time become a stored profile, how the dialog commits what is entered,
 * and when the start-up mark is written. A test sets up state with `start`, builds the dialog by
 * hand and sends it DOM events, then compares `state` with what `stored` reads from localStorage.
 * A built dialog keeps the values it was built with, so it has to be built again to show a change.
 * The start-up tests load fresh modules, because that code remembers its first call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setClock } from "../../core/clock";
import { makeState, mount, setState, state } from "../../core/state";
import { profileOf } from "../../sky/profile";
import { calcProf, profileDialog } from "./profile";

/**
 * Tells a key that was never written (undefined) from one stored as an empty string (""); several
 * tests below depend on the difference.
 */
const stored = (key: string) => {
  const text = localStorage.getItem(`silvarune_${key}`);
  return text == null ? undefined : JSON.parse(text);
};

/**
 * Fills the state alone and writes nothing to localStorage. `prof` starts as null even when a date
 * is given, so a test that needs a profile calls `calcProf` afterwards.
 */
function start(values: { bDate?: string; bTime?: string; onboard?: boolean } = {}) {
  makeState({
    bDate: values.bDate ?? "",
    bTime: values.bTime ?? "",
    prof: null,
    journals: [],
    onboard: values.onboard ?? true,
    today: new Date(2026, 2, 5),
  });
}

beforeEach(() => {
  localStorage.clear();
  // renders are not needed here: the dialog is built by hand
  mount(
    () => {},
    () => 0,
  );
  start();
});

afterEach(() => {
  // Must run before the next `beforeEach`: the localStorage stub used below has no `clear`, so the
  // next test would fail in its setup if the stub stayed.
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
  setClock();
});

describe("calcProf", () => {
  it("stores the inputs and the profile, then sets it", () => {
    start({ bDate: "1990-05-01", bTime: "00:30" });
    calcProf();
    // The ascendant moves one sign per two hours, from Widder at 06:00 on 20 March. 1 May is 42
    // days later, about 2.76 hours, so 00:30 gives 0.5 - 6 + 2.76 + 24 = 21.26; halved and rounded
    // down that is 10, Wassermann when Widder is 0.
    const prof = { sun: "Stier", moon: "Krebs", asc: "Wassermann" };
    expect(state.prof).toEqual(prof);
    expect([stored("bdate"), stored("btime"), stored("prof")]).toEqual([
      "1990-05-01",
      "00:30",
      prof,
    ]);
  });

  it("does nothing without a date, even with a time", () => {
    start({ bTime: "08:15" });
    calcProf();
    expect(state.prof).toBeNull();
    // Even the time is not stored here, unlike a time entered in the dialog, which is stored
    // without a date.
    expect(localStorage.length).toBe(0);
  });

  it("keeps the profile in state when the store refuses it", () => {
    const fail = () => {
      throw new Error("quota");
    };
    // Reading, writing and removing all throw, as in a browser that blocks or has filled its
    // storage. The profile must still reach the state, so that it lasts for the session.
    vi.stubGlobal("localStorage", { getItem: fail, setItem: fail, removeItem: fail });
    start({ bDate: "1990-05-01" });
    expect(() => calcProf()).not.toThrow();
    // Without a time the moon is computed for noon, which gives Löwe instead of the Krebs of
    // 00:30, and there is no ascendant.
    expect(state.prof).toEqual({ sun: "Stier", moon: "Löwe", asc: null });
  });
});

describe("profile dialog", () => {
  const texts = (root: ParentNode, sel: string) =>
    [...root.querySelectorAll(sel)].map((el) => el.textContent);
  const input = (root: ParentNode, label: string) =>
    root.querySelector(`input[aria-label="${label}"]`) as HTMLInputElement;
  // Sends "change" with no key press before it, which the field takes as a choice in the picker
  // and commits at once. After a keydown the same call counts as typing and is held back.
  const commit = (el: HTMLInputElement, value: string) => {
    el.value = value;
    el.dispatchEvent(new Event("change"));
  };

  it("welcomes a user without a profile and shows no chart", () => {
    const d = profileDialog() as HTMLElement;
    expect(d.querySelector("h2")?.textContent).toBe("Willkommen bei SILVARUNE");
    expect(d.textContent).toContain("Geburtsdaten – astronomisch exaktes Horoskop");
    expect(texts(d, "label")).toEqual(["GEBURTSDATUM", "GEBURTSZEIT (für Aszendent)"]);
    expect(input(d, "Geburtsdatum").type).toBe("date");
    expect(input(d, "Geburtszeit").type).toBe("time");
    expect(d.querySelector(".prof-chart")).toBeNull();
    expect(texts(d, "button")).toEqual(["Ohne Datum fortfahren →"]);
    expect(d.textContent).toContain("✦ HINWEIS");
  });

  // the UTC date is a day behind in Pacific/Kiritimati from midnight to 14:00, and a day ahead in
  // America/Los_Angeles in the evening: each zone of the test run meets one side of the date line
  it.each([
    [new Date(2026, 2, 5, 0, 10), "2026-03-05"],
    [new Date(2026, 2, 5, 23, 30), "2026-03-05"],
    [new Date(2026, 1, 28, 23, 59), "2026-02-28"],
    [new Date(2026, 11, 31, 23, 30), "2026-12-31"],
    [new Date(2027, 0, 1, 0, 5), "2027-01-01"],
  ])("offers dates up to today's local date (%s)", (at, max) => {
    // The limit has to come from this clock and not from `state.today`, which `start` leaves at 5
    // March 2026.
    setClock(() => at);
    expect(input(profileDialog() as HTMLElement, "Geburtsdatum").max).toBe(max);
  });

  it("computes the profile on a committed date, then on a committed time", () => {
    commit(input(profileDialog() as HTMLElement, "Geburtsdatum"), "1990-05-01");
    expect(stored("bdate")).toBe("1990-05-01");
    expect(state.prof).toEqual({ sun: "Stier", moon: "Löwe", asc: null });

    // Built again because the first dialog still shows the empty date and no chart.
    let d = profileDialog() as HTMLElement;
    expect(d.querySelector("h2")?.textContent).toBe("Profil bearbeiten");
    expect(input(d, "Geburtsdatum").value).toBe("1990-05-01");
    expect(texts(d, ".prof-tile-l")).toEqual(["SONNE", "MOND", "ELEMENT"]);
    expect(texts(d, ".prof-tile .prof-sign")).toEqual(["♉ Stier", "♌ Löwe", "Erde"]);
    expect(texts(d, "button")).toEqual(["Spirituelle Reise beginnen ✦"]);

    // Adding the time does more than add the ascendant: the moon is computed again for 00:30 and
    // moves from Löwe to Krebs.
    commit(input(d, "Geburtszeit"), "00:30");
    expect(stored("btime")).toBe("00:30");
    d = profileDialog() as HTMLElement;
    expect(texts(d, ".prof-tile-l")).toEqual(["SONNE", "MOND", "ASZENDENT", "ELEMENT"]);
    expect(texts(d, ".prof-tile .prof-sign")).toEqual([
      "♉ Stier",
      "♋ Krebs",
      "♒ Wassermann",
      "Erde",
    ]);
  });

  it("writes each sign in its element's colour", () => {
    start({ bDate: "1990-05-01", bTime: "00:30" });
    calcProf();
    const signs = (profileDialog() as HTMLElement).querySelectorAll<HTMLElement>(".prof-sign");
    // The order is sun, moon, ascendant, element. The element tile shares the class but sets no
    // colour of its own, hence the empty string.
    expect([...signs].map((s) => s.style.color)).toEqual(["#a3855a", "#818cf8", "#6ee7b7", ""]);
  });

  it("stores a time before any date but makes no profile", () => {
    commit(input(profileDialog() as HTMLElement, "Geburtszeit"), "08:15");
    expect(stored("btime")).toBe("08:15");
    expect(stored("prof")).toBeUndefined();
    expect(state.prof).toBeNull();
  });

  it("keeps the profile when the date is emptied, drops the ascendant when the time is", () => {
    start({ bDate: "1990-05-01", bTime: "00:30" });
    calcProf();
    const before = state.prof;
    commit(input(profileDialog() as HTMLElement, "Geburtsdatum"), "");
    expect(stored("bdate")).toBe("");
    // `toBe` asks for the same object: an emptied date must not lead to a new profile, though the
    // empty date itself is stored.
    expect(state.prof).toBe(before);
    expect(stored("prof")).toEqual(before);

    // Puts the date back in the state so that the emptied time can be computed with it; the moon
    // then falls back to its noon value, Löwe.
    setState({ bDate: "1990-05-01" });
    commit(input(profileDialog() as HTMLElement, "Geburtszeit"), "");
    expect(state.prof).toEqual({ sun: "Stier", moon: "Löwe", asc: null });
  });

  it("commits a value typed by keyboard on Enter or on leaving the field, not at each key", () => {
    let el = input(profileDialog() as HTMLElement, "Geburtsdatum");
    el.dispatchEvent(new KeyboardEvent("keydown", { key: "1" }));
    // Year 0001 is what a date field reports after the first digit of a year. The keydown before
    // it marks the value as typed, so this "change" must store nothing.
    commit(el, "0001-05-05");
    expect(stored("bdate")).toBeUndefined();
    el.value = "1990-05-05";
    el.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter" }));
    expect(stored("bdate")).toBe("1990-05-05");
    expect(state.prof?.sun).toBe("Stier");

    el = input(profileDialog() as HTMLElement, "Geburtszeit");
    el.dispatchEvent(new KeyboardEvent("keydown", { key: "0" }));
    commit(el, "08:15");
    // An empty string and not undefined, because committing the date stored the still empty time
    // along with it. The typed 08:15 is not in yet.
    expect(stored("btime")).toBe("");
    el.dispatchEvent(new Event("blur"));
    expect(stored("btime")).toBe("08:15");
    expect(state.prof?.asc).not.toBeNull();
  });

  it("holds the render while the focus moves on to the other birth input, stores at once", () => {
    const frames: FrameRequestCallback[] = [];
    // Replaces the scheduler from `beforeEach` with one that collects its callbacks, so that
    // requested renders can be counted.
    mount(
      () => {},
      (cb) => frames.push(cb),
    );
    // Both fields come from one dialog, as they would on a page that has not been rendered in
    // between.
    const d = profileDialog() as HTMLElement;
    const date = input(d, "Geburtsdatum");
    const time = input(d, "Geburtszeit");
    time.dispatchEvent(new KeyboardEvent("keydown", { key: "0" }));
    time.value = "08:15";
    // leaving the time by a click into the date: no render would rebuild the date under the hand
    time.dispatchEvent(new FocusEvent("blur", { relatedTarget: date }));
    expect(stored("btime")).toBe("08:15");
    expect(frames).toHaveLength(0);
    date.dispatchEvent(new KeyboardEvent("keydown", { key: "1" }));
    date.value = "1992-12-09";
    // No related target means that the focus leaves both birth fields, which releases the held
    // render. Two commits thus lead to a single frame.
    date.dispatchEvent(new FocusEvent("blur", { relatedTarget: null }));
    expect(frames).toHaveLength(1);
    expect(stored("bdate")).toBe("1992-12-09");
    expect(state.prof).toEqual(profileOf("1992-12-09", "08:15"));
    expect(stored("prof")).toEqual(state.prof);
  });

  // A slip while typing, the last day before the first allowed year, and the first day after the
  // current one.
  it.each(["0002-12-09", "1899-12-31", "2027-01-01"])(
    "takes no profile for the year of %s and says why, keeping what was stored",
    (date) => {
      setClock(() => new Date(2026, 2, 5, 12));
      start({ bDate: "1990-05-01" });
      calcProf();
      const before = state.prof;
      commit(input(profileDialog() as HTMLElement, "Geburtsdatum"), date);
      expect(state.prof).toBe(before);
      // The refused date stays in the state, so the field can show it beside its hint, but the
      // stored date is still the earlier good one.
      expect(stored("bdate")).toBe("1990-05-01");
      const d = profileDialog() as HTMLElement;
      expect(input(d, "Geburtsdatum").value).toBe(date);
      expect(input(d, "Geburtsdatum").getAttribute("aria-invalid")).toBe("true");
      expect(d.querySelector("[role=alert]")?.textContent).toBe(
        "Bitte gib ein Geburtsjahr zwischen 1900 und 2026 ein.",
      );
    },
  );

  it("takes the years 1900 and the current one", () => {
    setClock(() => new Date(2026, 2, 5, 12));
    // Both ends of the range count as valid. The dialog is rebuilt in each round, so the second
    // date is compared with the first and seen as a change.
    for (const date of ["1900-01-01", "2026-01-01"]) {
      commit(input(profileDialog() as HTMLElement, "Geburtsdatum"), date);
      expect(stored("bdate")).toBe(date);
      expect(state.prof).not.toBeNull();
    }
    expect((profileDialog() as HTMLElement).querySelector("[role=alert]")).toBeNull();
  });

  it("commits nothing when the value did not change", () => {
    start({ bDate: "1990-05-01" });
    commit(input(profileDialog() as HTMLElement, "Geburtsdatum"), "1990-05-01");
    // The state has a date but no profile, so a commit would have stored something; the empty
    // store shows that an unchanged value is dropped before that.
    expect(localStorage.length).toBe(0);
  });

  it("closes by its main button", () => {
    (profileDialog() as HTMLElement).querySelector("button")?.click();
    expect(state.onboard).toBe(false);
  });
});

describe("the start-up mark", () => {
  // the module remembers what the first render saw, so each case starts with fresh modules
  async function fresh(onboard: boolean) {
    // After the reset both modules must be imported anew, state first or not, so that they share
    // one new state. The `state` and `setState` imported at the top belong to the earlier copy,
    // which is why the new `setState` is returned.
    vi.resetModules();
    const st = await import("../../core/state");
    const { noteOnboard } = await import("./profile");
    st.mount(
      () => {},
      () => 0,
    );
    st.makeState({
      bDate: "",
      bTime: "",
      prof: null,
      journals: [],
      onboard,
      today: new Date(2026, 2, 5),
    });
    return { setState: st.setState, noteOnboard };
  }

  it("is written once the dialog that opened by itself has closed", async () => {
    const { setState, noteOnboard } = await fresh(true);
    noteOnboard();
    // The first call notes that the dialog was open at the start; a second one while it is still
    // open must not write the mark.
    noteOnboard();
    expect(stored("onboard_done")).toBeUndefined();
    setState({ onboard: false });
    noteOnboard();
    expect(stored("onboard_done")).toBe(true);
  });

  it("is not written for a dialog opened later by the user", async () => {
    const { setState, noteOnboard } = await fresh(false);
    // This first call sees a closed dialog, and that settles it: opening and closing it later
    // leaves no mark.
    noteOnboard();
    setState({ onboard: true });
    noteOnboard();
    setState({ onboard: false });
    noteOnboard();
    expect(stored("onboard_done")).toBeUndefined();
  });
});
