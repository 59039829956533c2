// The two calendar exports: the best days listed for the active concern, and the moon's events of
// the coming twelve months, chosen in a small dialog. The file writer loads only on demand.

import "./calendar-export.css";
import { now } from "../../core/clock";
import { h } from "../../core/h";
import { setState, state } from "../../core/state";
import type { CalendarChoice } from "../../core/types";
import { glyphed } from "../../core/widgets";
import type { Concern, RatedDay } from "../../files/calendar-file";
import { failureText, offerFile, tell, toldError } from "../../files/download";
import { newVersionArrived } from "../../files/new-version";
import { skyEvents } from "../../sky/events";
import { dayStart } from "../../sky/local-day";
import { ephemeris } from "../../sky/planets";

export const MEDIA_TYPE = "text/calendar";

export const CALENDAR_DEFAULTS: CalendarChoice = {
  phases: true,
  signs: true,
  turns: true,
  stations: true,
  alarm: false,
};

type Writer = typeof import("../../files/calendar-file");

/** Thrown when the writer is of an earlier build than the host now serves. */
class NewVersion extends Error {}

export async function writer(): Promise<Writer> {
  try {
    return await import("../../files/calendar-file");
  } catch (e) {
    if (await newVersionArrived(e)) throw new NewVersion();
    throw toldError(
      "Der Kalenderteil der App konnte nicht geladen werden. Bitte prüfe die Verbindung und versuche es noch einmal.",
      e,
    );
  }
}

// one file at a time: a second tap while the writer loads or the share sheet is open does nothing
let busy = false;

export async function once(job: () => Promise<void>): Promise<void> {
  if (busy) return;
  busy = true;
  try {
    await job();
  } catch (e) {
    if (e instanceof NewVersion) setState({ calModal: null, newVersion: true });
    else
      tell(
        failureText("Export fehlgeschlagen:", e, "Die Kalenderdatei konnte nicht erstellt werden."),
      );
  } finally {
    busy = false;
  }
}

/** Write the best days of `days` (the list as shown) for `concern`, with `alarm` the evening before. */
export function exportBestDays(
  concern: Concern,
  days: () => readonly RatedDay[],
  alarm = false,
): Promise<void> {
  return once(async () => {
    const list = days();
    const first = list[0]?.date ?? now();
    const last = list[list.length - 1]?.date ?? first;
    const ev = skyEvents(dayStart(first), dayStart(last, 1), ephemeris());
    const file = await writer();
    const chosen = file.bestDayEntries(concern, list, ev);
    if (chosen.length === 0) {
      tell(
        `Unter den angezeigten Tagen ist keiner günstig für „${concern.name}“. Lass dir weitere Tage anzeigen und versuche es dann noch einmal.`,
      );
      return;
    }
    const text = file.bestDaysFile(concern, chosen, now(), alarm);
    await offerFile(file.bestDaysFileName(concern, first), text, MEDIA_TYPE);
  });
}

function exportButton(label: string, onclick: () => void): HTMLElement {
  return h("button", { class: "cal-btn", type: "button", onclick }, glyphed("📅", label));
}

/** "📅 In Kalender übernehmen", under the best-days list. */
export function bestDaysCalendarButton(
  concern: Concern,
  days: () => readonly RatedDay[],
): HTMLElement {
  return exportButton(
    "In Kalender übernehmen",
    () => void exportBestDays(concern, days, !!state.bestDaysAlarm),
  );
}

/** "Erinnerung am Vorabend (19 Uhr)" for the best-days file, above its button. */
export function bestDaysAlarmChoice(): HTMLElement {
  return h("div", { class: "cal-choice bd-alarm" }, [
    h("input", {
      id: "bd-alarm",
      type: "checkbox",
      ...(state.bestDaysAlarm ? { checked: "" } : {}),
      onchange: (e: Event) =>
        setState({ bestDaysAlarm: (e.currentTarget as HTMLInputElement).checked }),
    }),
    h("label", { for: "bd-alarm" }, "Erinnerung am Vorabend (19 Uhr)"),
  ]);
}

/** "📅 Mondkalender exportieren" on the moon tab: opens the dialog with its defaults. */
export function moonCalendarButton(): HTMLElement {
  return exportButton("Mondkalender exportieren", () =>
    setState({ calModal: { ...CALENDAR_DEFAULTS } }),
  );
}
