// Reminders the evening before: the "⏰ Erinnerungen" dialog, the pin button of a day, the
// "Morgen: …" line of the dashboard, the settings in the store and the native shell's notices.

import "./reminders.css";
import { now } from "../core/clock";
import { h } from "../core/h";
import { pushHistory } from "../core/history";
import { decode, type Stored, setAside, storeGuarded } from "../core/kept";
import { shell } from "../core/shell";
import { type State, setState, state } from "../core/state";
import { loadRaw } from "../core/store";
import { glyphed } from "../core/widgets";
import { tell } from "../files/download";
import { dateText } from "../sky/event-text";
import { dayRowKey, THEMES, type Theme } from "./day-rating";
import { eventsAhead } from "./event-cache";
import {
  dayOfKey,
  daysAhead,
  dueNow,
  eveningAhead,
  HOURS,
  type PinnedDay,
  REMINDER_DEFAULTS,
  type ReminderSettings,
  readReminders,
  togglePin,
  toSchedule,
} from "./reminder-plan";

/** The days the events are kept for: the 60 evenings ahead and their days. */
const AHEAD_DAYS = 62;

export const REFUSED =
  "Mitteilungen sind für Silvarune nicht erlaubt. Deine Erinnerungen bleiben gespeichert: Öffnest du die App am Vorabend, steht die Erinnerung oben im Bereich „Kosmos“. Als Mitteilung erscheint sie erst, wenn du Silvarune in den Einstellungen deines Telefons Mitteilungen erlaubst.";

export const NOT_SAVED =
  "Die Einstellung ließ sich auf diesem Gerät nicht speichern; sie gilt nur, solange die App geöffnet ist.";

const KEPT_NOTE =
  "Deine gespeicherten Erinnerungen ließen sich nicht lesen. Die App hat sie unverändert beiseitegelegt; im Journal kannst du sie mit „Rohdaten sichern“ als Datei bewahren.";

function readStored(): Stored<ReminderSettings> {
  return decode(loadRaw("reminders"), readReminders);
}

/**
 * The patch with the settings from the store. An unreadable stored value is kept aside at once,
 * and the journal offers it with the other raw data.
 */
export function loadReminders(): Pick<State, "reminders" | "remKept" | "rawKept"> {
  const held = { remKept: state.remKept, rawKept: state.rawKept };
  if (state.reminders) return { reminders: state.reminders, ...held };
  const stored = readStored();
  if (stored.kind === "value") return { reminders: stored.value, ...held };
  if (stored.kind === "unreadable" && setAside("reminders", stored.raw) === "ok")
    return { reminders: REMINDER_DEFAULTS, remKept: true, rawKept: true };
  return { reminders: REMINDER_DEFAULTS, ...held };
}

/** The settings as held now, read from the store when not yet held. */
function current(): ReminderSettings {
  if (!state.reminders) setState(loadReminders());
  return state.reminders ?? REMINDER_DEFAULTS;
}

/** Keep `next` (days gone by left out) and schedule anew; `ask` when a reminder was turned on. */
function change(next: ReminderSettings, ask: boolean): Promise<void> {
  const kept = { ...next, days: daysAhead(next, now().getTime()) };
  const write = storeGuarded("reminders", readStored(), kept);
  const saved = write.result === "ok";
  setState({
    reminders: kept,
    remNote: saved ? null : NOT_SAVED,
    ...(write.setAside ? { remKept: true, rawKept: true } : {}),
  });
  if (!saved && !state.remModal) tell(NOT_SAVED);
  return ask ? askThenSchedule() : rescheduleReminders();
}

/** Ask for the permission to show notices (in the native shell only), then schedule. */
async function askThenSchedule(): Promise<void> {
  const bridge = shell()?.notifications;
  if (bridge) {
    let allowed = false;
    try {
      allowed = await bridge.allowed(true);
    } catch {
      // a shell that cannot say counts as a refusal
    }
    if (!allowed) {
      if (state.remModal) setState({ remNote: REFUSED });
      else tell(REFUSED);
    }
  }
  await rescheduleReminders();
}

let running: Promise<void> | null = null;
let again = false;

/**
 * Schedule the notices of the 60 evenings ahead in the native shell, replacing those scheduled
 * before (same day and kind, same id) and cancelling those no longer asked for. One run at a
 * time; a request during a run makes one more run after it.
 */
export function rescheduleReminders(): Promise<void> {
  if (running) {
    again = true;
    return running;
  }
  running = (async () => {
    do {
      again = false;
      await syncNotices();
    } while (again);
  })().finally(() => {
    running = null;
  });
  return running;
}

async function syncNotices(): Promise<void> {
  const bridge = shell()?.notifications;
  const ev = state.skyEvents;
  if (!bridge) return;
  const s = current();
  const on = s.phases || (s.pinned && s.days.length > 0);
  // without the events nothing is known yet: what waits stays
  if (on && !ev) return;
  try {
    const wanted =
      on && ev && (await bridge.allowed(false)) ? toSchedule(s, ev, now().getTime()) : [];
    const ids = new Set(wanted.map((r) => r.id));
    const stale = (await bridge.pending()).filter((id) => !ids.has(id));
    if (stale.length) await bridge.cancel(stale);
    if (wanted.length)
      await bridge.schedule(wanted.map(({ id, at, title, body }) => ({ id, at, title, body })));
  } catch {
    // the shell refused: the next start or return to the front tries again
  }
}

let following = false;

/** Back at the front: the events brought up to today's range (a new day may have begun), then scheduled. */
function refresh(): void {
  setState({ ...loadReminders(), ...eventsAhead(AHEAD_DAYS) });
  void rescheduleReminders();
}

/**
 * After the first render, once the events ahead are known: read the settings, schedule, and do
 * both again whenever the app comes back to the front (a new day, another zone).
 */
export function startReminders(): void {
  setState(loadReminders());
  void rescheduleReminders();
  if (following) return;
  following = true;
  try {
    shell()?.onResume?.(refresh);
  } catch {
    // no resume events: the next start schedules
  }
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "visible") refresh();
  });
}

// ---- the views ----

/** Run `fn` after the render asked for now: frame callbacks run in the order they were asked for. */
function afterRender(fn: () => void): void {
  requestAnimationFrame(() => fn());
}

/** Show the day `day` ("2027-03-30"): its row in the best-days list, focused. */
export function showDay(day: string): void {
  const date = dayOfKey(day);
  if (!date) return;
  pushHistory("moon");
  // the day's row opens its details, its pin among them
  setState({ tab: "moon", moonSub: "bestdays", remModal: false, bdOpen: day });
  afterRender(() => {
    const row = document.querySelector<HTMLElement>(`[data-key="${dayRowKey(date)}"]`);
    row?.focus({ preventScroll: true });
    row?.scrollIntoView({ block: "center" });
  });
}

/**
 * "⏰ Am Vorabend erinnern" for the local date `day` ("2027-03-30"), pressed while the day is
 * pinned; `theme` is the concern the day was rated for. Pinning turns the reminders of pinned
 * days on. Offered only while that evening is still to come.
 */
export function pinButton(day: string, theme?: Theme): HTMLElement | null {
  const hour = (state.reminders ?? REMINDER_DEFAULTS).hour;
  if (!eveningAhead(day, hour, now().getTime())) return null;
  const on = (state.reminders?.days ?? []).some((d) => d.day === day);
  const date = dayOfKey(day);
  return h(
    "button",
    {
      class: on ? "rm-pin on" : "rm-pin",
      type: "button",
      key: `rm-pin:${day}`,
      "aria-pressed": on ? "true" : "false",
      "aria-label": `Am Vorabend erinnern: ${date ? dateText(date.getTime()) : day}`,
      onclick: () => {
        const s = current();
        const pinning = !s.days.some((d) => d.day === day);
        void change(togglePin(s, day, theme), pinning);
      },
    },
    [
      ...glyphed("⏰", "Am Vorabend erinnern"),
      on ? h("span", { "aria-hidden": "true" }, " ✓") : null,
    ],
  );
}

/** In the opened dialog: a reminder that is on, but whose notices the device does not allow. */
async function noteRefusal(): Promise<void> {
  const bridge = shell()?.notifications;
  const s = current();
  if (!bridge || !(s.phases || s.pinned)) return;
  try {
    if (!(await bridge.allowed(false)) && state.remModal) setState({ remNote: REFUSED });
  } catch {
    // the dialog says nothing it does not know
  }
}

/** "⏰ Erinnerungen" on the moon tab: opens the dialog. */
export function remindersButton(): HTMLElement {
  return h(
    "button",
    {
      class: "rm-open",
      type: "button",
      onclick: () => {
        setState({ ...loadReminders(), remModal: true, remNote: null });
        void noteRefusal();
      },
    },
    glyphed("⏰", "Erinnerungen"),
  );
}

function toggle(id: string, label: string, on: boolean, set: (on: boolean) => void): HTMLElement {
  return h("div", { class: "cal-choice" }, [
    h("input", {
      id,
      type: "checkbox",
      ...(on ? { checked: "" } : {}),
      onchange: (e: Event) => set((e.currentTarget as HTMLInputElement).checked),
    }),
    h("label", { for: id }, label),
  ]);
}

function pinnedRow(pin: PinnedDay): HTMLElement {
  const date = dayOfKey(pin.day);
  const when = date ? `${dateText(date.getTime())}${date.getFullYear()}` : pin.day;
  const theme = THEMES.find((t) => t.key === pin.theme)?.lb;
  return h("li", { class: "rm-day", key: `rm-day:${pin.day}` }, [
    h("span", { class: "rm-day-tx" }, theme ? `${when} · ${theme}` : when),
    h(
      "button",
      {
        class: "rm-drop",
        type: "button",
        key: `rm-drop:${pin.day}`,
        "aria-label": `${when} entfernen`,
        onclick: () => void change(togglePin(current(), pin.day), false),
      },
      "entfernen",
    ),
  ]);
}

/** The dialog's content: the two kinds, the hour and the pinned days. */
export function remindersDialog(): Node {
  const s = state.reminders ?? REMINDER_DEFAULTS;
  const days = daysAhead(s, now().getTime());
  const native = !!shell()?.notifications;
  return h("div", { class: "rm-dialog" }, [
    h("h2", { class: "cal-h" }, glyphed("⏰", "Erinnerungen")),
    h(
      "p",
      { class: "cal-lead" },
      native
        ? "Am Vorabend erinnert dich eine Mitteilung auf diesem Gerät – ganz ohne Server, für die kommenden 60 Tage."
        : "Im Browser steht die Erinnerung am Vorabend als Zeile „Morgen: …“ oben im Bereich „Kosmos“, sobald du die App öffnest. Eine Erinnerung im Kalender gibt dir die Kalenderdatei mit „Erinnerung am Vorabend (19 Uhr)“.",
    ),
    state.remKept ? h("p", { class: "rm-note", role: "status" }, KEPT_NOTE) : null,
    h("fieldset", { class: "cal-kinds" }, [
      h("legend", null, "Woran soll ich dich erinnern?"),
      toggle("rm-phases", "Am Vorabend jeder Hauptphase", s.phases, (on) =>
        change({ ...current(), phases: on }, on),
      ),
      toggle("rm-pinned", "Am Vorabend gemerkter Tage", s.pinned, (on) =>
        change({ ...current(), pinned: on }, on),
      ),
    ]),
    h("div", { class: "rm-hour" }, [
      h("label", { for: "rm-hour" }, "Uhrzeit am Vorabend"),
      h(
        "select",
        {
          id: "rm-hour",
          onchange: (e: Event) =>
            change(
              { ...current(), hour: Number((e.currentTarget as HTMLSelectElement).value) },
              false,
            ),
        },
        HOURS.map((hour) =>
          h(
            "option",
            { value: String(hour), ...(hour === s.hour ? { selected: "" } : {}) },
            `${hour} Uhr`,
          ),
        ),
      ),
    ]),
    state.remNote ? h("p", { class: "rm-note", role: "status" }, state.remNote) : null,
    h("h3", { class: "rm-days-h" }, "Gemerkte Tage"),
    days.length
      ? h("ul", { class: "rm-days" }, days.map(pinnedRow))
      : h(
          "p",
          { class: "rm-empty" },
          "Noch kein Tag gemerkt. Tippe in „📅 Beste Tage“ unter einem Tag auf „⏰ Am Vorabend erinnern“.",
        ),
  ]);
}

/** The "Morgen: …" lines of this evening, from the set hour until midnight, each a way to its day. */
export function tomorrowLines(): HTMLElement | null {
  const ev = state.skyEvents;
  const s = state.reminders;
  if (!ev || !s) return null;
  const t = now().getTime();
  const due = dueNow(s, ev, t);
  if (!due.length) return null;
  return h(
    "div",
    { class: "rm-tomorrow", role: "note", "aria-label": "Erinnerung" },
    due.map((r) =>
      h(
        "button",
        {
          class: "rm-line",
          type: "button",
          key: `rm-line:${r.id}`,
          onclick: () => showDay(r.day),
        },
        [r.title, h("span", { class: "rm-go", "aria-hidden": "true" }, " ›")],
      ),
    ),
  );
}
