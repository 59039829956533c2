import { beforeEach, describe, expect, it, vi } from "vitest";
import { readCalendar } from "../../../tests/ics";
import { MOONS } from "../../content/moons";
import { makeState, mount, state } from "../../core/state";
import type { CalendarChoice, MoonPhase } from "../../core/types";
import type { RatedDay } from "../../files/calendar-file";
import { offerFile, tell, toldError } from "../../files/download";
import type { SkyEvents } from "../../sky/events";
import {
  bestDaysAlarmChoice,
  bestDaysCalendarButton,
  CALENDAR_DEFAULTS,
  exportBestDays,
  moonCalendarButton,
} from "./calendar-export";
import { calendarDialog, exportMoonCalendar } from "./moon-calendar";

const sky = vi.hoisted(() => ({ lib: true, calls: [] as [number, number, boolean][] }));

vi.mock("../../files/download", async (original) => ({
  ...(await original<typeof import("../../files/download")>()),
  offerFile: vi.fn(() => Promise.resolve()),
  tell: vi.fn(),
}));
vi.mock("../../sky/planets", async (original) => ({
  ...(await original<typeof import("../../sky/planets")>()),
  ephemeris: () => (sky.lib ? {} : undefined),
}));
vi.mock("../../sky/events", async (original) => ({
  ...(await original<typeof import("../../sky/events")>()),
  skyEvents: (from: number, to: number, eph?: unknown): SkyEvents => {
    sky.calls.push([from, to, eph !== undefined]);
    return {
      from,
      to,
      approx: eph === undefined,
      sign0: "Jungfrau",
      phases: [{ t: Date.UTC(2026, 2, 3, 11, 38), q: 2 }],
      signs: [{ t: Date.UTC(2026, 2, 4, 8, 10), from: "Jungfrau", to: "Waage" }],
      turns: [{ t: Date.UTC(2026, 2, 10, 5), north: true }],
      stations: [{ t: Date.UTC(2026, 2, 12, 5), body: "Merkur", retro: false }],
    };
  },
}));

beforeEach(() => {
  makeState({ bDate: "", bTime: "", prof: null, journals: [], onboard: false, today: new Date() });
  mount(
    () => {},
    () => {},
  );
  sky.lib = true;
  sky.calls = [];
  vi.mocked(offerFile).mockReset().mockResolvedValue();
  vi.mocked(tell).mockReset();
});

function dialog(c: CalendarChoice = CALENDAR_DEFAULTS): HTMLElement {
  document.body.replaceChildren(calendarDialog(c));
  return document.body;
}
const box = (root: ParentNode, key: string) =>
  root.querySelector<HTMLInputElement>(`#cal-${key}`) as HTMLInputElement;

describe("the moon calendar dialog", () => {
  it("opens with the four kinds chosen and no reminder, each choice a labelled checkbox", () => {
    moonCalendarButton().click();
    expect(state.calModal).toEqual({
      phases: true,
      signs: true,
      turns: true,
      stations: true,
      alarm: false,
    });
    const root = dialog(state.calModal ?? CALENDAR_DEFAULTS);
    const choices = [...root.querySelectorAll<HTMLInputElement>("input[type=checkbox]")].map(
      (i) => [root.querySelector(`label[for="${i.id}"]`)?.textContent, i.checked, i.disabled],
    );
    expect(choices).toEqual([
      ["🌓 Mondphasen: Neumond, Viertel, Vollmond", true, false],
      ["♈ Zeichenwechsel des Mondes", true, false],
      ["☽ Auf- und absteigender Mond (Wendepunkte)", true, false],
      [
        "℞ Stationen von Merkur bis Pluto: rückläufig, wieder direktläufig (ganztägig)",
        true,
        false,
      ],
      ["Erinnerung am Vorabend (19 Uhr)", false, false],
    ]);
    expect(root.querySelector("h2")?.textContent).toBe("Mondkalender exportieren");
  });

  it("keeps each change in the dialog's state", () => {
    state.calModal = { ...CALENDAR_DEFAULTS };
    const root = dialog(state.calModal);
    box(root, "signs").click();
    expect(state.calModal).toEqual({ ...CALENDAR_DEFAULTS, signs: false });
    box(root, "alarm").click();
    expect(state.calModal).toEqual({ ...CALENDAR_DEFAULTS, signs: false, alarm: true });
  });

  it("offers no writing without a kind, no reminder without phases, no stations without the library", () => {
    const none = { phases: false, signs: false, turns: false, stations: false, alarm: true };
    let root = dialog(none);
    expect(root.querySelector<HTMLButtonElement>("#cal-write")?.disabled).toBe(true);
    expect(root.querySelector("[role=status]")?.textContent).toBe(
      "Wähle mindestens eine Art von Ereignissen.",
    );
    expect(box(root, "alarm").disabled).toBe(true);
    expect(box(root, "alarm").checked).toBe(false);

    sky.lib = false;
    root = dialog({ ...none, stations: true });
    const stations = box(root, "stations");
    expect([stations.disabled, stations.checked]).toEqual([true, false]);
    const note = root.querySelector(`#${stations.getAttribute("aria-describedby")}`);
    expect(note?.textContent).toMatch(/genauen Planetendaten/);
    // the stations alone write nothing without the library
    expect(root.querySelector<HTMLButtonElement>("#cal-write")?.disabled).toBe(true);
  });
});

describe("writing the moon calendar", () => {
  it("writes the twelve months from today's local midnight, then closes the dialog", async () => {
    state.calModal = { ...CALENDAR_DEFAULTS, alarm: true };
    await exportMoonCalendar(state.calModal);
    const [[from, to]] = sky.calls as [[number, number, boolean]];
    const a = new Date(from);
    const b = new Date(to);
    expect([a.getHours(), a.getMinutes(), b.getHours()]).toEqual([0, 0, 0]);
    expect([b.getFullYear() - a.getFullYear(), b.getMonth(), b.getDate()]).toEqual([
      1,
      a.getMonth(),
      a.getDate(),
    ]);
    const [name, text, type] = vi.mocked(offerFile).mock.calls[0] ?? [];
    expect(name).toMatch(/^silvarune-mondkalender-\d{4}-\d\d-\d\d\.ics$/);
    expect(type).toBe("text/calendar");
    const events = readCalendar(text ?? "").events;
    expect(events.map((e) => e.uid.split("-")[0])).toEqual(["phase", "sign", "turn", "station"]);
    expect(events[0]?.alarms).toHaveLength(1);
    expect(state.calModal).toBeNull();
  });

  it("leaves the stations out without the library and keeps the dialog open when it fails", async () => {
    sky.lib = false;
    vi.mocked(offerFile).mockRejectedValue(
      toldError("Die Datei konnte nicht zum Teilen angeboten werden.", new Error("x")),
    );
    state.calModal = { ...CALENDAR_DEFAULTS };
    await exportMoonCalendar(state.calModal);
    const text = vi.mocked(offerFile).mock.calls[0]?.[1] ?? "";
    expect(readCalendar(text).events.some((e) => e.uid.startsWith("station"))).toBe(false);
    expect(vi.mocked(tell).mock.calls).toEqual([
      [
        "Export fehlgeschlagen: Die Datei konnte nicht zum Teilen angeboten werden. Technische Details: x",
      ],
    ]);
    expect(state.calModal).not.toBeNull();
  });
});

describe("writing the best days", () => {
  const day = (d: number, lv: string, em: string): RatedDay => ({
    date: new Date(2026, 2, d, 12),
    phase: MOONS[4] as MoonPhase,
    rating: { lv, em, c: "#10b981" },
    text: `Text ${d}`,
  });
  const LIST = [
    day(4, "ungünstig", "⛔"),
    day(5, "sehr günstig", "✨"),
    day(6, "vorsichtig", "⚠️"),
    day(7, "günstig", "✅"),
  ];

  it("writes the favourable days of the list, with the events of the listed days", async () => {
    await exportBestDays({ name: "Haare schneiden", general: false }, () => LIST);
    expect(sky.calls).toEqual([
      [new Date(2026, 2, 4).getTime(), new Date(2026, 2, 8).getTime(), true],
    ]);
    const [name, text] = vi.mocked(offerFile).mock.calls[0] ?? [];
    expect(name).toBe("silvarune-beste-tage-Haare-schneiden-2026-03-04.ics");
    const events = readCalendar(text ?? "").events;
    expect(events.map((e) => [e.date, e.summary, e.description])).toEqual([
      // the advice, then the day's moon line from the events of the listed days
      ["2026-03-05", "✨ Haare schneiden: sehr günstig · Vollmond", "Text 5\n♎ Waage · Blütentag"],
      ["2026-03-07", "✅ Haare schneiden: günstig · Vollmond", "Text 7\n♎ Waage · Blütentag"],
    ]);
  });

  it("gives the days a reminder the evening before when the box under the list is ticked", async () => {
    const write = async () => {
      vi.mocked(offerFile).mockClear();
      const root = document.createElement("div");
      root.append(
        bestDaysAlarmChoice(),
        bestDaysCalendarButton({ name: "Haare schneiden", general: false }, () => LIST),
      );
      document.body.replaceChildren(root);
      return root;
    };
    const alarms = async () => {
      await vi.waitFor(() => expect(offerFile).toHaveBeenCalled());
      const text = vi.mocked(offerFile).mock.calls[0]?.[1] ?? "";
      return readCalendar(text).events.map((e) => e.alarms.length);
    };
    let root = await write();
    expect(root.querySelector("label[for=bd-alarm]")?.textContent).toBe(
      "Erinnerung am Vorabend (19 Uhr)",
    );
    root.querySelector<HTMLButtonElement>(".cal-btn")?.click();
    expect(await alarms()).toEqual([0, 0]);
    root.querySelector<HTMLInputElement>("#bd-alarm")?.click();
    expect(state.bestDaysAlarm).toBe(true);
    root = await write();
    expect(root.querySelector<HTMLInputElement>("#bd-alarm")?.checked).toBe(true);
    root.querySelector<HTMLButtonElement>(".cal-btn")?.click();
    expect(await alarms()).toEqual([1, 1]);
  });

  it("says so when no listed day is favourable, and writes nothing", async () => {
    await exportBestDays({ name: "Operationen", general: false }, () => [LIST[0] as RatedDay]);
    expect(offerFile).not.toHaveBeenCalled();
    expect(vi.mocked(tell).mock.calls[0]?.[0]).toMatch(
      /^Unter den angezeigten Tagen ist keiner günstig für „Operationen“\./,
    );
  });
});
