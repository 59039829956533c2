// The reminders dialog, a part loaded when first opened: the two kinds, the hour of the evening
// and the pinned days.

import { now } from "../core/clock";
import { h } from "../core/h";
import { shell } from "../core/shell";
import { state } from "../core/state";
import { glyphed } from "../core/widgets";
import { dateText } from "../sky/event-text";
import { THEMES } from "./day-rating";
import {
  dayOfKey,
  daysAhead,
  HOURS,
  type PinnedDay,
  REMINDER_DEFAULTS,
  togglePin,
} from "./reminder-plan";
import { change, current, KEPT_NOTE } from "./reminders";

/**
 * The `checked` attribute is left out when `on` is false, because in HTML its mere presence ticks
 * the box, even with an empty value.
 */
function toggle(id: string, label: string, on: boolean, set: (on: boolean) => void): HTMLElement {
  return h("div", { class: "cal-choice" }, [
    h("input", {
      id,
      type: "checkbox",
      ...(on ? { checked: "" } : {}),
      // By the time "change" fires the box already holds its new state. Both callers pass that
      // state on as `ask` too, so the permission is requested when a kind is turned on and not
      // when it is turned off.
      onchange: (e: Event) => set((e.currentTarget as HTMLInputElement).checked),
    }),
    h("label", { for: id }, label),
  ]);
}

function pinnedRow(pin: PinnedDay): HTMLElement {
  const date = dayOfKey(pin.day);
  // A key that gives no date is shown as it stands, so the row can still be removed.
  const when = date ? `${dateText(date.getTime())}${date.getFullYear()}` : pin.day;
  // A pin without a theme, or with a key not in THEMES, leaves this undefined and the row shows
  // the day alone.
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
        // The settings are read at the click, not taken from the render, so a change made in
        // between is not overwritten. Removing a pin asks for no permission, but `change` still
        // reschedules, which cancels a notice no longer wanted.
        onclick: () => void change(togglePin(current(), pin.day), false),
      },
      "entfernen",
    ),
  ]);
}

/** The dialog's content: the two kinds, the hour and the pinned days. */
export function remindersDialog(): Node {
  // Read without `current()`, which may call setState and so must stay out of a render.
  const s = state.reminders ?? REMINDER_DEFAULTS;
  // The same filter `change` applies when it stores, so a past day disappears here before it
  // leaves the store.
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
          // The option values are strings, so "19" must become 19 again: the strict comparison
          // with `s.hour` below would otherwise select no option.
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
