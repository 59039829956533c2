import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { inZone } from "../../../tests/zone";
import { setClock } from "../../core/clock";
import type { Notice, NotificationBridge } from "../../core/shell";
import { setShell } from "../../core/shell";
import { makeState, mount, state } from "../../core/state";
import { tell } from "../../files/download";
import type { SkyEvents } from "../../sky/events";
import { keptTexts } from "../../store/kept";
import type { Theme } from "./day-rating";
import { REMINDER_DEFAULTS, type ReminderSettings } from "./reminder-plan";
import {
  loadReminders,
  NOT_SAVED,
  pinButton,
  REFUSED,
  remindersButton,
  rescheduleReminders,
  startReminders,
  tomorrowLines,
} from "./reminders";
import { remindersDialog } from "./reminders-dialog";

vi.mock("../../files/download", async (original) => ({
  ...(await original<typeof import("../../files/download")>()),
  tell: vi.fn(),
}));

const utc = (iso: string) => new Date(iso).getTime();
const iso = (t: number) => new Date(t).toISOString();

/** The Moon in Leo throughout, with the phases given. */
function events(phases: SkyEvents["phases"]): SkyEvents {
  return {
    from: utc("2027-01-01T00:00:00Z"),
    to: utc("2028-03-01T00:00:00Z"),
    approx: false,
    sign0: "Löwe",
    signs: [],
    phases,
    turns: [],
    stations: [],
  };
}

type Answer = "granted" | "denied" | "prompt-refused";

/**
 * A stand-in for the device's notices: a notice with the id of an earlier one replaces it, a
 * notice whose instant has passed is shown and no longer pending.
 */
function device(answer: Answer = "granted") {
  const waiting = new Map<number, Notice>();
  const asked: boolean[] = [];
  const calls: string[] = [];
  let decided: boolean | null = answer === "prompt-refused" ? null : answer === "granted";
  let resume: (() => void) | null = null;
  const bridge: NotificationBridge = {
    allowed: async (ask) => {
      asked.push(ask);
      if (decided === null && ask) decided = false;
      return decided === true;
    },
    pending: async () => [...waiting.values()].filter((n) => n.at > Date.now()).map((n) => n.id),
    cancel: async (ids) => {
      calls.push(`cancel ${ids.length}`);
      for (const id of ids) waiting.delete(id);
    },
    schedule: async (list) => {
      calls.push(`schedule ${list.length}`);
      for (const n of list) waiting.set(n.id, n);
    },
  };
  setShell({
    appInfo: null,
    browser: null,
    notifications: bridge,
    onResume: (fn) => (resume = fn),
  });
  return {
    asked,
    calls,
    resume: () => resume?.(),
    /** What waits to be shown, in order of time: instant (UTC) and title. */
    shown: () =>
      [...waiting.values()]
        .filter((n) => n.at > Date.now())
        .sort((a, b) => a.at - b.at)
        .map((n) => [iso(n.at), n.title]),
  };
}

function at(isoTime: string): void {
  const t = utc(isoTime);
  vi.setSystemTime(t);
  setClock(() => new Date(t));
}

/** The pin button of `day`, put on the page; the test fails where it is not offered. */
function mountPin(day: string, theme?: Theme): void {
  const pin = pinButton(day, theme);
  if (!pin) throw new Error(`no pin offered for ${day}`);
  document.body.replaceChildren(pin);
}

function begin(reminders: ReminderSettings | undefined, ev: SkyEvents): void {
  makeState({ bDate: "", bTime: "", prof: null, journals: [], onboard: false, today: new Date() });
  mount(
    () => {},
    () => {},
  );
  state.skyEvents = ev;
  if (reminders) localStorage.setItem("silvarune_reminders", JSON.stringify(reminders));
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  localStorage.clear();
  vi.mocked(tell).mockReset();
});

afterEach(() => {
  setShell(null);
  setClock();
  vi.useRealTimers();
});

const PHASES_AND_DAYS: ReminderSettings = { ...REMINDER_DEFAULTS, phases: true, pinned: true };

describe.each([
  [
    "Europe/Berlin",
    "2027-03-20T08:00:00Z",
    ["2027-03-28T09:00:00Z", "2027-03-30T11:17:00Z"],
    "2027-03-29",
    [
      ["2027-03-27T18:00:00.000Z", "Morgen: 🌗 Letztes Viertel um 11:00 Uhr"],
      ["2027-03-28T17:00:00.000Z", "Morgen: 📌 dein gemerkter Tag · ♌ Löwe · Fruchttag"],
      ["2027-03-29T17:00:00.000Z", "Morgen: 🌕 Vollmond um 13:17 Uhr"],
    ],
  ],
  [
    "Pacific/Kiritimati",
    "2027-03-20T08:00:00Z",
    ["2027-03-28T09:00:00Z", "2027-03-29T11:17:00Z"],
    "2027-03-30",
    [
      ["2027-03-27T05:00:00.000Z", "Morgen: 🌗 Letztes Viertel um 23:00 Uhr"],
      ["2027-03-29T05:00:00.000Z", "Morgen: 🌕 Vollmond um 01:17 Uhr"],
      [
        "2027-03-29T05:00:00.000Z",
        "Morgen: 📌 dein gemerkter Tag · ♌ Löwe · Fruchttag · 🌕 01:17",
      ],
    ],
  ],
  [
    "America/Los_Angeles",
    "2027-03-01T08:00:00Z",
    // 04:00 on the day the clock goes forward; 23:30 the day after
    ["2027-03-14T11:00:00Z", "2027-03-16T06:30:00Z"],
    "2027-03-15",
    [
      ["2027-03-14T03:00:00.000Z", "Morgen: 🌗 Letztes Viertel um 04:00 Uhr"],
      ["2027-03-15T02:00:00.000Z", "Morgen: 🌕 Vollmond um 23:30 Uhr"],
      [
        "2027-03-15T02:00:00.000Z",
        "Morgen: 📌 dein gemerkter Tag · ♌ Löwe · Fruchttag · 🌕 23:30",
      ],
    ],
  ],
  [
    "UTC",
    "2027-12-20T08:00:00Z",
    ["2027-12-31T23:59:30Z", "2028-01-01T00:10:00Z"],
    "2028-01-01",
    [
      ["2027-12-30T19:00:00.000Z", "Morgen: 🌗 Letztes Viertel um 23:59 Uhr"],
      ["2027-12-31T19:00:00.000Z", "Morgen: 🌕 Vollmond um 00:10 Uhr"],
      [
        "2027-12-31T19:00:00.000Z",
        "Morgen: 📌 dein gemerkter Tag · ♌ Löwe · Fruchttag · 🌕 00:10",
      ],
    ],
  ],
] as const)("the notices on a device in %s", (zone, start, [quarter, full], day, expected) => {
  inZone(zone);

  it("are scheduled on the local evenings before, and scheduling again replaces them", async () => {
    at(start);
    const dev = device();
    const ev = events([
      { t: utc(quarter), q: 3 },
      { t: utc(full), q: 2 },
    ]);
    begin({ ...PHASES_AND_DAYS, days: [{ day }] }, ev);
    startReminders();
    await rescheduleReminders();
    expect(dev.shown()).toEqual(expected);
    // once more, as on the next start: the same notices, none doubled
    await rescheduleReminders();
    expect(dev.shown()).toEqual(expected);
    // the start only checks the permission; it never asks
    expect(dev.asked).not.toContain(true);
  });
});

describe("the card of the day's morning, in the phone app", () => {
  inZone("Europe/Berlin");

  it("is turned on in the dialog, asks once, and today's morning goes once today's card is drawn", async () => {
    // 06:00 in Berlin: this morning's 8 o'clock is still to come
    at("2027-03-20T05:00:00Z");
    const dev = device();
    begin(undefined, events([]));
    startReminders();
    document.body.replaceChildren(remindersDialog());
    expect(document.querySelector("#rm-daily-hour option[selected]")?.textContent).toBe("8 Uhr");
    expect(document.querySelector("#rm-daily-deck option[selected]")?.textContent).toBe(
      "Großes Arkanum (22)",
    );
    document.querySelector<HTMLInputElement>("#rm-daily")?.click();
    await rescheduleReminders();
    expect(dev.asked).toContain(true);
    const shown = dev.shown();
    expect(shown.length).toBe(60);
    expect(shown[0]).toEqual(["2027-03-20T07:00:00.000Z", "🃏 Deine Tageskarte wartet"]);
    // the card of today drawn: its morning is cancelled, tomorrow's stays
    state.dailyCard = { day: "2027-03-20", deck: "major", name: "Der Narr", reversed: false };
    await rescheduleReminders();
    expect(dev.shown()[0]?.[0]).toBe("2027-03-21T07:00:00.000Z");
    expect(dev.shown().length).toBe(59);
  });
});

describe("scheduling again", () => {
  inZone("Europe/Berlin");
  const ev = events([
    { t: utc("2027-03-22T10:00:00Z"), q: 2 },
    { t: utc("2027-03-30T10:00:00Z"), q: 3 },
  ]);

  it("drops a removed day and the phases turned off, and what has passed on return to the front", async () => {
    at("2027-03-20T08:00:00Z");
    const dev = device();
    begin({ ...PHASES_AND_DAYS, days: [{ day: "2027-03-25" }, { day: "2027-03-27" }] }, ev);
    startReminders();
    await rescheduleReminders();
    expect(dev.shown().map(([t]) => t?.slice(0, 10))).toEqual([
      "2027-03-21",
      "2027-03-24",
      "2027-03-26",
      "2027-03-29",
    ]);

    document.body.replaceChildren(remindersDialog());
    document.querySelector<HTMLButtonElement>('[aria-label="Do., 25.3.2027 entfernen"]')?.click();
    await rescheduleReminders();
    document.body.replaceChildren(remindersDialog());
    document.querySelector<HTMLInputElement>("#rm-phases")?.click();
    await rescheduleReminders();
    expect(dev.shown().map(([t]) => t?.slice(0, 10))).toEqual(["2027-03-26"]);
    expect(JSON.parse(localStorage.getItem("silvarune_reminders") ?? "")).toEqual({
      ...REMINDER_DEFAULTS,
      pinned: true,
      days: [{ day: "2027-03-27" }],
      rev: expect.any(String),
      from: expect.any(String),
    });

    // back to the front two days later, the phases on again: only evenings still to come
    document.body.replaceChildren(remindersDialog());
    document.querySelector<HTMLInputElement>("#rm-phases")?.click();
    await rescheduleReminders();
    at("2027-03-22T08:00:00Z");
    dev.resume();
    await rescheduleReminders();
    expect(dev.shown().map(([t]) => t?.slice(0, 10))).toEqual(["2027-03-26", "2027-03-29"]);
  });

  it("moves every notice to a new hour", async () => {
    at("2027-03-20T08:00:00Z");
    const dev = device();
    begin({ ...PHASES_AND_DAYS, days: [{ day: "2027-03-25" }] }, ev);
    startReminders();
    await rescheduleReminders();
    document.body.replaceChildren(remindersDialog());
    const hour = document.querySelector<HTMLSelectElement>("#rm-hour") as HTMLSelectElement;
    hour.value = "21";
    hour.dispatchEvent(new Event("change"));
    await rescheduleReminders();
    expect(dev.shown().map(([t]) => t?.slice(11, 16))).toEqual(["20:00", "20:00", "19:00"]);
    expect(dev.asked).not.toContain(true);
  });
});

describe("the permission", () => {
  inZone("Europe/Berlin");
  const ev = events([{ t: utc("2027-03-22T10:00:00Z"), q: 2 }]);

  it("is asked for when a reminder is turned on; refused, the dialog says what follows", async () => {
    at("2027-03-20T08:00:00Z");
    const dev = device("prompt-refused");
    begin(undefined, ev);
    startReminders();
    await rescheduleReminders();
    expect(dev.asked).toEqual([]);

    state.remModal = true;
    document.body.replaceChildren(remindersDialog());
    document.querySelector<HTMLInputElement>("#rm-phases")?.click();
    await vi.waitFor(() => expect(state.remNote).toBe(REFUSED));
    await rescheduleReminders();
    expect(dev.asked).toContain(true);
    expect(dev.shown()).toEqual([]);
    document.body.replaceChildren(remindersDialog());
    expect(document.querySelector("[role=status]")?.textContent).toBe(REFUSED);
    // the choice is kept: the evening line shows it, and a later permission brings the notices
    expect(JSON.parse(localStorage.getItem("silvarune_reminders") ?? "")).toMatchObject({
      phases: true,
    });
    // opened again, the dialog says so once more, without asking
    state.remModal = false;
    const asked = dev.asked.length;
    document.body.replaceChildren(remindersButton());
    document.querySelector<HTMLButtonElement>(".rm-open")?.click();
    expect(state.remNote).toBeNull();
    await vi.waitFor(() => expect(state.remNote).toBe(REFUSED));
    expect(dev.asked.slice(asked)).toEqual([false]);
  });

  it("refused when a day is pinned outside the dialog, the app says so in a message", async () => {
    at("2027-03-20T08:00:00Z");
    const dev = device("denied");
    begin(undefined, ev);
    mountPin("2027-03-25", "hr");
    document.querySelector<HTMLButtonElement>(".rm-pin")?.click();
    await vi.waitFor(() => expect(tell).toHaveBeenCalledWith(REFUSED));
    expect(dev.calls.filter((c) => c.startsWith("schedule"))).toEqual([]);
    expect(state.reminders).toMatchObject({
      pinned: true,
      days: [{ day: "2027-03-25", theme: "hr" }],
    });
  });
});

describe("the settings in the store", () => {
  it("write nothing over an unreadable value that cannot be kept aside, and say so", async () => {
    makeState({
      bDate: "",
      bTime: "",
      prof: null,
      journals: [],
      onboard: false,
      today: new Date(),
    });
    mount(
      () => {},
      () => {},
    );
    localStorage.setItem("silvarune_reminders", "{kaputt");
    const real = localStorage;
    vi.stubGlobal("localStorage", {
      getItem: (k: string) => real.getItem(k),
      setItem: (k: string, v: string) => {
        if (k === "silvarune_reminders_backup")
          throw new DOMException("full", "QuotaExceededError");
        real.setItem(k, v);
      },
    });
    at("2027-03-20T08:00:00Z");
    try {
      mountPin("2027-03-25");
      document.querySelector<HTMLButtonElement>(".rm-pin")?.click();
      await rescheduleReminders();
    } finally {
      vi.unstubAllGlobals();
    }
    expect(localStorage.getItem("silvarune_reminders")).toBe("{kaputt");
    expect(state.remNote).toBe(NOT_SAVED);
    expect(tell).toHaveBeenCalledWith(NOT_SAVED);
    // the pin holds for this visit
    expect(state.reminders?.days).toEqual([{ day: "2027-03-25" }]);
  });

  it("keep an unreadable stored value aside before anything replaces it", async () => {
    makeState({
      bDate: "",
      bTime: "",
      prof: null,
      journals: [],
      onboard: false,
      today: new Date(),
    });
    mount(
      () => {},
      () => {},
    );
    localStorage.setItem("silvarune_reminders", "{kaputt");
    expect(loadReminders()).toEqual({
      reminders: REMINDER_DEFAULTS,
      remKept: true,
      rawKept: true,
    });
    Object.assign(state, loadReminders());
    at("2027-03-20T08:00:00Z");
    mountPin("2027-03-25");
    document.querySelector<HTMLButtonElement>(".rm-pin")?.click();
    await rescheduleReminders();
    expect(keptTexts("reminders")).toEqual(["{kaputt"]);
    expect(JSON.parse(localStorage.getItem("silvarune_reminders") ?? "").days).toEqual([
      { day: "2027-03-25" },
    ]);
  });
});

describe("the evening line", () => {
  inZone("Europe/Berlin");
  const ev = events([{ t: utc("2027-03-30T11:17:00Z"), q: 2 }]);
  const line = () => tomorrowLines()?.textContent ?? null;

  it.each([
    ["2027-03-29T10:00:00Z", "noon", null],
    ["2027-03-29T16:59:59Z", "18:59", null],
    ["2027-03-29T17:00:00Z", "19:00", "Morgen: 🌕 Vollmond um 13:17 Uhr ›"],
    ["2027-03-29T21:59:00Z", "23:59", "Morgen: 🌕 Vollmond um 13:17 Uhr ›"],
    ["2027-03-29T22:00:00Z", "midnight", null],
  ])("at %s (%s local): %s", (t, _, shown) => {
    at(t);
    begin(undefined, ev);
    state.reminders = { ...REMINDER_DEFAULTS, phases: true };
    expect(line()).toBe(shown);
  });

  it("leads to its day's row in the best days", () => {
    at("2027-03-29T18:00:00Z");
    begin(undefined, ev);
    state.reminders = { ...REMINDER_DEFAULTS, phases: true };
    document.body.replaceChildren(tomorrowLines() as HTMLElement);
    document.querySelector<HTMLButtonElement>(".rm-line")?.click();
    expect([state.tab, state.moonSub]).toEqual(["moon", "bestdays"]);
  });
});
