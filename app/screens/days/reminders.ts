// Reminders the evening before: the "⏰ Erinnerungen" dialog, the pin button of a day, the
// "Morgen: …" line of the dashboard, the settings in the store and the native shell's notices.

import "./reminders.css";
import { now } from "../../core/clock";
import { h } from "../../core/h";
import { pushHistory } from "../../core/history";
import { randomBytes } from "../../core/random";
import { shell } from "../../core/shell";
import { type State, setState, state } from "../../core/state";
import { glyphed } from "../../core/widgets";
import { tell } from "../../files/download";
import { dateText } from "../../sky/event-text";
import { decode, type Stored, setAside, storeGuarded } from "../../store/kept";
import { fromJson, loadRaw } from "../../store/store";
import { followKey } from "../../store/sync";
import { dayRowKey, type Theme } from "./day-rating";
import { eventsAhead } from "./event-cache";
import {
  dayOfKey,
  daysAhead,
  dueNow,
  eveningAhead,
  mergeReminders,
  REMINDER_DEFAULTS,
  type ReminderSettings,
  readReminders,
  sameReminders,
  togglePin,
  toSchedule,
} from "./reminder-plan";

/** The days the events are kept for: the 60 evenings ahead and their days. */
const AHEAD_DAYS = 62;

export const REFUSED =
  "Mitteilungen sind für Silvarune nicht erlaubt. Deine Erinnerungen bleiben gespeichert: Öffnest du die App am Vorabend, steht die Erinnerung oben im Bereich „Kosmos“. Als Mitteilung erscheint sie erst, wenn du Silvarune in den Einstellungen deines Geräts Mitteilungen erlaubst.";

export const NOT_SAVED =
  "Die Einstellung ließ sich auf diesem Gerät nicht speichern; sie gilt nur, solange die App geöffnet ist.";

export const KEPT_NOTE =
  "Deine gespeicherten Erinnerungen ließen sich nicht lesen. Sie liegen unverändert beiseite; im Journal kannst du sie mit „Rohdaten sichern“ als Datei bewahren.";

/** The stored settings, with the stored text they were read from. */
function readStored(): Stored<ReminderSettings> & { readonly text: string | null | undefined } {
  const text = loadRaw("reminders");
  return { ...decode(text, readReminders), text };
}

/**
 * Each stored value names its own revision (`rev`) and the one it was made from (`from`). The
 * settings of every revision this page read or wrote in this visit, by revision: a change of two
 * pages at once is merged against what both last had in common, so that neither page's pins are
 * written over, and a day dropped on one page is not brought back by the other.
 */
const known = new Map<string, ReminderSettings>();
/** The settings this page last read from the store or wrote to it, and their revision. */
let base: ReminderSettings | null = null;
let baseRev = "";

function note(rev: string, settings: ReminderSettings): void {
  base = settings;
  baseRev = rev;
  // "" stands for a value that names no revision: none stored yet, or one of an earlier version
  known.set(rev, settings);
  // a visit's few dozen changes; the oldest go first
  if (known.size > 64) known.delete(known.keys().next().value ?? "");
}

/** The revision a stored text names, and the one it was made from ("" where it names none). */
function revisions(raw: string | null | undefined): { rev: string; from: string } {
  const v = raw == null ? null : fromJson(raw);
  const r = (v !== null && typeof v === "object" ? v : {}) as Record<string, unknown>;
  const text = (x: unknown) => (typeof x === "string" ? x : "");
  return { rev: text(r.rev), from: text(r.from) };
}

/** What this page and the writer of the stored text `raw` last had in common. */
function commonBase(raw: string | null | undefined, theirs: ReminderSettings): ReminderSettings {
  const { rev, from } = revisions(raw);
  if (rev === baseRev) return base ?? theirs;
  return known.get(from) ?? base ?? theirs;
}

function newRev(): string {
  return [...randomBytes(6)].map((b) => b.toString(16).padStart(2, "0")).join("");
}

/** Store `settings` as made from the stored value `stored` (read from `text`). */
function storeMerged(
  stored: Stored<ReminderSettings>,
  text: string | null | undefined,
  settings: ReminderSettings,
) {
  const rev = newRev();
  const from = stored.kind === "value" ? revisions(text).rev : "";
  const write = storeGuarded("reminders", stored, { ...settings, rev, from });
  if (write.result === "ok") note(rev, settings);
  return write;
}

/** What the store holds now as settings; an absent or unreadable value counts as unchanged. */
function storedNow(stored: Stored<ReminderSettings>): ReminderSettings {
  return stored.kind === "value" ? stored.value : (base ?? REMINDER_DEFAULTS);
}

/**
 * The patch with the settings from the store. An unreadable stored value is kept aside at once,
 * and the journal offers it with the other raw data.
 */
export function loadReminders(): Pick<State, "reminders" | "remKept" | "rawKept"> {
  const held = { remKept: state.remKept, rawKept: state.rawKept };
  if (state.reminders) return { reminders: state.reminders, ...held };
  const stored = readStored();
  // what this page shows from now on, the defaults for a value it cannot read
  if (stored.kind === "value") note(revisions(stored.text).rev, stored.value);
  else note("", REMINDER_DEFAULTS);
  if (stored.kind === "value") return { reminders: stored.value, ...held };
  if (stored.kind === "unreadable" && setAside("reminders", stored.raw) === "ok")
    return { reminders: REMINDER_DEFAULTS, remKept: true, rawKept: true };
  return { reminders: REMINDER_DEFAULTS, ...held };
}

/** The settings as held now, read from the store when not yet held. */
export function current(): ReminderSettings {
  if (!state.reminders) setState(loadReminders());
  return state.reminders ?? REMINDER_DEFAULTS;
}

/**
 * Keep `next` (days gone by left out), merged with what another page stored meanwhile, and
 * schedule anew; `ask` when a reminder was turned on.
 */
export function change(next: ReminderSettings, ask: boolean): Promise<void> {
  const stored = readStored();
  const theirs = storedNow(stored);
  const common = stored.kind === "value" ? commonBase(stored.text, theirs) : (base ?? theirs);
  const merged = mergeReminders(common, next, theirs);
  const kept = { ...merged, days: daysAhead(merged, now().getTime()) };
  const write = storeMerged(stored, stored.text, kept);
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
  const evenings = s.phases || (s.pinned && s.days.length > 0);
  // without the events nothing is known yet: what waits stays
  if (evenings && !ev) return;
  try {
    const t = now().getTime();
    const drawn = state.dailyCard?.day ?? "";
    const wanted =
      (evenings || s.daily) && (await bridge.allowed(false)) ? toSchedule(s, ev, t, drawn) : [];
    const ids = new Set(wanted.map((r) => r.id));
    const stale = (await bridge.pending()).filter((id) => !ids.has(id));
    if (stale.length) await bridge.cancel(stale);
    if (wanted.length)
      await bridge.schedule(wanted.map(({ id, at, title, body }) => ({ id, at, title, body })));
  } catch {
    // the shell refused: the next start or return to the front tries again
  }
}

/**
 * Another page stored the settings as `text`: this page shows them with its own changes that the
 * store lacks (both changed in the same instant), and stores that union again.
 */
export function remindersPatch(text: string): Partial<State> | null {
  const stored = decode(text, readReminders);
  const mine = state.reminders;
  // not read yet: the first use reads the store
  if (stored.kind !== "value" || !mine) return null;
  const theirs = stored.value;
  const merged = mergeReminders(commonBase(text, theirs), mine, theirs);
  note(revisions(text).rev, theirs);
  // this page's changes that the store lacks (both changed at once) go in again
  if (!sameReminders(merged, theirs)) storeMerged(stored, text, merged);
  if (sameReminders(merged, mine)) return null;
  // once the patch is in
  queueMicrotask(() => void rescheduleReminders());
  return { reminders: merged };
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
  followKey("reminders", remindersPatch);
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
  if (!bridge || !(s.phases || s.pinned || s.daily)) return;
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
