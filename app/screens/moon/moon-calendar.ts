// The moon calendar's export dialog, a part loaded when first opened: the four kinds, the
// reminder, and the file of the coming twelve months, written in a worker where one runs.

import { now } from "../../core/clock";
import { h } from "../../core/h";
import { setState, state } from "../../core/state";
import type { CalendarChoice } from "../../core/types";
import { glyphed } from "../../core/widgets";
import type { MoonFileAnswer, MoonFileJob } from "../../files/calendar-worker";
import { offerFile } from "../../files/download";
import { dayStart } from "../../sky/local-day";
import { ephemeris } from "../../sky/planets";
import { MEDIA_TYPE, once, writer } from "./calendar-export";

/** The ephemeris library's address, as the page loaded it. */
const LIBRARY = "/lib/astronomy.browser.min.js";

/** The file's text written by a worker, so that the page stays free; null where none can run. */
function inWorker(job: MoonFileJob): Promise<{ text: string; name: string } | null> {
  if (typeof Worker !== "function") return Promise.resolve(null);
  return new Promise((done) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL("../../files/calendar-worker.ts", import.meta.url));
    } catch {
      done(null);
      return;
    }
    worker.onmessage = (e: MessageEvent<MoonFileAnswer>) => {
      worker.terminate();
      done("text" in e.data ? e.data : null);
    };
    // a worker that cannot load (an old page after an update, offline) leaves the work to the page
    worker.onerror = () => {
      worker.terminate();
      done(null);
    };
    worker.postMessage(job);
  });
}

/** Write the moon calendar of the twelve months from today with the kinds of `choice`. */
export function exportMoonCalendar(choice: CalendarChoice): Promise<void> {
  return once(async () => {
    const today = now();
    const lib = ephemeris();
    const job: MoonFileJob = {
      from: dayStart(today),
      to: new Date(today.getFullYear() + 1, today.getMonth(), today.getDate()).getTime(),
      choice,
      stamp: now().getTime(),
      library: lib ? new URL(LIBRARY, location.href).href : null,
    };
    let written = await inWorker(job);
    if (!written) written = (await writer()).moonYear(job, lib);
    await offerFile(written.name, written.text, MEDIA_TYPE);
    setState({ calModal: null });
  });
}

function choiceBox(
  c: CalendarChoice,
  key: keyof CalendarChoice,
  label: string,
  glyph: string,
  off?: string,
): HTMLElement {
  const id = `cal-${key}`;
  const disabled = off !== undefined;
  return h("div", { class: disabled ? "cal-choice off" : "cal-choice" }, [
    h("input", {
      id,
      type: "checkbox",
      ...(c[key] && !disabled ? { checked: "" } : {}),
      ...(disabled ? { disabled: "", "aria-describedby": `${id}-off` } : {}),
      onchange: (e: Event) => {
        const on = (e.currentTarget as HTMLInputElement).checked;
        if (state.calModal) setState({ calModal: { ...state.calModal, [key]: on } });
      },
    }),
    h("label", { for: id }, glyph ? glyphed(glyph, label) : label),
    disabled ? h("small", { id: `${id}-off`, class: "cal-off" }, off) : null,
  ]);
}

/** The dialog's content: the four kinds, the reminder and the button that writes the file. */
export function calendarDialog(c: CalendarChoice): Node {
  const lib = !!ephemeris();
  const none = !c.phases && !c.signs && !c.turns && !(c.stations && lib);
  return h("div", { class: "cal-dialog" }, [
    h("h2", { class: "cal-h" }, "Mondkalender exportieren"),
    h(
      "p",
      { class: "cal-lead" },
      "Die kommenden zwölf Monate als Datei für deinen Kalender. Die Zeiten sind darin in Weltzeit (UTC) angegeben – dein Kalender zeigt sie in deiner Ortszeit an.",
    ),
    h("fieldset", { class: "cal-kinds" }, [
      h("legend", null, "Was soll in die Datei?"),
      choiceBox(c, "phases", "Mondphasen: Neumond, Viertel, Vollmond", "🌓"),
      choiceBox(c, "signs", "Zeichenwechsel des Mondes", "♈"),
      choiceBox(c, "turns", "Auf- und absteigender Mond (Wendepunkte)", "☽"),
      choiceBox(
        c,
        "stations",
        "Stationen von Merkur bis Pluto: rückläufig, wieder direktläufig (ganztägig)",
        "℞",
        lib
          ? undefined
          : "Nur mit den genauen Planetendaten möglich; sie sind gerade nicht geladen.",
      ),
    ]),
    choiceBox(
      c,
      "alarm",
      "Erinnerung am Vorabend (19 Uhr)",
      "",
      c.phases ? undefined : "Nur zusammen mit den Mondphasen.",
    ),
    none
      ? h("p", { class: "cal-none", role: "status" }, "Wähle mindestens eine Art von Ereignissen.")
      : null,
    h(
      "div",
      { class: "gold-btn-row" },
      h(
        "button",
        {
          id: "cal-write",
          class: "gold-btn",
          type: "button",
          ...(none ? { disabled: "" } : {}),
          onclick: () => void exportMoonCalendar(state.calModal ?? c),
        },
        glyphed("📅", "Datei erstellen"),
      ),
    ),
    h("p", { class: "cal-note" }, "Die Datei entsteht auf deinem Gerät; nichts wird gesendet."),
  ]);
}
