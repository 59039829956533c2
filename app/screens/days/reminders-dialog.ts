// The reminders dialog, a part loaded when first opened: the two kinds, the hour of the evening
// and the pinned days, the card of the day's morning notice and deck.

import { now } from "../../core/clock";
import { h } from "../../core/h";
import { shell } from "../../core/shell";
import { state } from "../../core/state";
import { glyphed } from "../../core/widgets";
import { dateText } from "../../sky/event-text";
import { DECKS } from "../draws/draw";
import { THEMES } from "./day-rating";
import {
  dayOfKey,
  daysAhead,
  HOURS,
  MORNING_HOURS,
  type PinnedDay,
  REMINDER_DEFAULTS,
  type ReminderSettings,
  togglePin,
} from "./reminder-plan";
import { change, current, KEPT_NOTE } from "./reminders";

/**
 * Holds no state of its own: the box shows `on` as passed in, and a click hands the new state to
 * `set`. The shared `id` ties the label to the box, so it must be unique on the page.
 */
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

/**
 * A row's key and its button's key come from the day alone, so a list must not hold the same day
 * twice.
 */
function pinnedRow(pin: PinnedDay): HTMLElement {
  const date = dayOfKey(pin.day);
  // `dateText` ends with day and month, so the year is appended directly: "2027-03-25" becomes
  // "Do., 25.3.2027". A key that yields no date is shown as it is stored.
  const when = date ? `${dateText(date.getTime())}${date.getFullYear()}` : pin.day;
  // A day pinned without a theme, or with one that `THEMES` does not list, gives undefined here,
  // and the row then shows the date alone.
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
        // The day is already pinned, so toggling removes it. The settings are read at the click,
        // not at render, so a change made in between is not undone. Removing passes false: the
        // notices are rescheduled without asking for permission.
        onclick: () => void change(togglePin(current(), pin.day), false),
      },
      "entfernen",
    ),
  ]);
}

/**
 * Hours travel through the option values as strings and come back as numbers, so 19 becomes "19"
 * and then 19 again. If `chosen` is not among `hours`, no option is marked and the browser shows
 * the first one, while the setting stays as it was until the user picks.
 */
function hourSelect(
  id: string,
  hours: readonly number[],
  chosen: number,
  set: (hour: number) => void,
): HTMLElement {
  return h(
    "select",
    { id, onchange: (e: Event) => set(Number((e.currentTarget as HTMLSelectElement).value)) },
    hours.map((hour) =>
      h(
        "option",
        { value: String(hour), ...(hour === chosen ? { selected: "" } : {}) },
        `${hour} Uhr`,
      ),
    ),
  );
}

/**
 * The card of the day: its morning notice with the hour (in the phone app; in a browser the tile
 * on Kosmos waits by itself) and the deck it is drawn from.
 */
function dailyPart(s: ReminderSettings, native: boolean): HTMLElement {
  // The morning checkbox passes its new state as `ask` too: turning it on asks for permission,
  // turning it off just reschedules. A new hour or deck passes false. The deck choice stands
  // outside the `native` branches because the card is drawn in the browser as well.
  return h("fieldset", { class: "cal-kinds rm-daily" }, [
    h("legend", null, glyphed("🃏", "Tageskarte")),
    native
      ? toggle("rm-daily", "🃏 Tageskarte am Morgen", s.daily, (on) =>
          change({ ...current(), daily: on }, on),
        )
      : h(
          "p",
          { class: "rm-daily-web" },
          "Im Browser wartet deine Tageskarte im Bereich „Kosmos“, bis du sie ziehst.",
        ),
    native
      ? h("div", { class: "rm-hour" }, [
          h("label", { for: "rm-daily-hour" }, "Uhrzeit am Morgen"),
          hourSelect("rm-daily-hour", MORNING_HOURS, s.dailyHour, (hour) =>
            change({ ...current(), dailyHour: hour }, false),
          ),
        ])
      : null,
    h("div", { class: "rm-hour" }, [
      h("label", { for: "rm-daily-deck" }, "Deck der Tageskarte"),
      h(
        "select",
        {
          id: "rm-daily-deck",
          onchange: (e: Event) =>
            change(
              { ...current(), dailyDeck: (e.currentTarget as HTMLSelectElement).value },
              false,
            ),
        },
        DECKS.map((d) =>
          h("option", { value: d.key, ...(d.key === s.dailyDeck ? { selected: "" } : {}) }, d.name),
        ),
      ),
    ]),
  ]);
}

/** The dialog's content: the two kinds, the hour and the pinned days. */
export function remindersDialog(): Node {
  // The defaults serve for display alone. The handlers below start from `current()`, which reads
  // the store first if no settings are held yet.
  const s = state.reminders ?? REMINDER_DEFAULTS;
  // Days gone by drop out of the list here without being removed from the settings; that happens
  // in `change`, at the next change.
  const days = daysAhead(s, now().getTime());
  // What counts is the notification bridge, not the shell itself: a shell without one gets the
  // browser's texts and no morning notice.
  const native = !!shell()?.notifications;
  return h("div", { class: "rm-dialog" }, [
    h("h2", { class: "cal-h" }, glyphed("⏰", "Erinnerungen")),
    h(
      "p",
      { class: "cal-lead" },
      native
        ? "Am Vorabend erinnert dich eine Mitteilung auf diesem Gerät – ganz ohne Server, für die kommenden 60 Tage."
        : "Im Browser steht die Erinnerung am Vorabend als Zeile „Morgen: …“ oben im Bereich „Kosmos“, sobald du die App öffnest. Für eine Erinnerung im Kalender wähle beim Export der Kalenderdatei „Erinnerung am Vorabend (19 Uhr)“.",
    ),
    state.remKept ? h("p", { class: "rm-note", role: "status" }, KEPT_NOTE) : null,
    h("fieldset", { class: "cal-kinds" }, [
      h("legend", null, "Woran möchtest du erinnert werden?"),
      toggle("rm-phases", "Am Vorabend jeder Hauptphase", s.phases, (on) =>
        change({ ...current(), phases: on }, on),
      ),
      toggle("rm-pinned", "Am Vorabend gemerkter Tage", s.pinned, (on) =>
        change({ ...current(), pinned: on }, on),
      ),
    ]),
    h("div", { class: "rm-hour" }, [
      h("label", { for: "rm-hour" }, "Uhrzeit am Vorabend"),
      hourSelect("rm-hour", HOURS, s.hour, (hour) => change({ ...current(), hour }, false)),
    ]),
    dailyPart(s, native),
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
