// "📤 Als Bild teilen": the buttons under a card, a day and a month, the dialog with its preview
// and options, and what the picture says. The drawing itself is a part loaded on first use.

import "./share-dialog.css";
import { now } from "../core/clock";
import { h } from "../core/h";
import { setState, state } from "../core/state";
import type { DrawnCard } from "../core/types";
import { glyphed } from "../core/widgets";
import { failureText, tell, toldError } from "../files/download";
import { newVersionArrived } from "../files/new-version";
import { isoDate } from "../sky/local-day";
import { moon } from "../sky/planets";
import { longDate } from "./journal-text";
import type { ShareCell, ShareContent, ShareSubject } from "./share-image";

/** The dialog's choices while it is open. */
export interface ShareChoice {
  readonly subject: ShareSubject;
  readonly showDate: boolean;
  readonly showNote: boolean;
  /** The user's own words; drawn only while `showNote` is set. */
  readonly note: string;
  readonly error: string | null;
}

// the fields of the one state record that this module gives meaning to
declare module "../core/state" {
  interface State {
    /** The dialog "📤 Als Bild teilen" with its choices, while it is open. */
    shareModal?: ShareChoice | null;
  }
}

/** "Montag, 4. Januar 2027": the date line of a picture. */
export function pictureDate(d: Date): string {
  return `${longDate(d)} ${d.getFullYear()}`;
}

export type { ShareSubject };

export const NO_CELLS: readonly ShareCell[] = [];

/** The picture's content for the dialog's choices. */
export function shareContent(c: ShareChoice): ShareContent {
  return {
    ...c.subject,
    date: c.showDate ? c.subject.date : "",
    note: c.showNote ? c.note.trim() : "",
  };
}

/** A drawn card of today (the tarot tab's, or the card of the day) with today's moon. */
export function cardSubject(card: DrawnCard, daily: boolean): ShareSubject {
  const today = now();
  return {
    file: `silvarune-${daily ? "tageskarte" : "karte"}-${isoDate(today)}.png`,
    title: daily ? "Meine Tageskarte" : "Meine Karte",
    label: daily ? "DEINE TAGESKARTE" : "DEINE KARTE",
    glyph: card.s,
    name: card.n,
    mark: card.reversed ? "↕ Umgekehrt" : "",
    keywords: card.reversed ? card.rv : card.up,
    date: pictureDate(today),
    moon: `${moon.e} ${moon.n}`,
    cells: NO_CELLS,
  };
}

type Painter = typeof import("./share-image");

/** Thrown when the drawing part is of an earlier build than the host now serves. */
class NewVersion extends Error {}

let painter: Promise<Painter> | null = null;

function paint(): Promise<Painter> {
  painter ??= import("./share-image").catch(async (e) => {
    painter = null;
    if (await newVersionArrived(e)) throw new NewVersion();
    throw toldError(
      "Der Bildteil der App konnte nicht geladen werden. Bitte prüfe die Verbindung und versuche es noch einmal.",
      e,
    );
  });
  return painter;
}

/** Draw the preview of the open dialog's choices on its canvas, once the render put it there. */
async function preview(): Promise<void> {
  try {
    const p = await paint();
    const choice = state.shareModal;
    const canvas = document.getElementById("sh-canvas");
    if (choice && canvas instanceof HTMLCanvasElement)
      await p.drawPreview(canvas, shareContent(choice));
  } catch (e) {
    if (e instanceof NewVersion) setState({ shareModal: null, newVersion: true });
    // the share button tells what failed
  }
}

/** After the render asked for now: frame callbacks run in the order they were asked for. */
function previewAfterRender(): void {
  requestAnimationFrame(() => void preview());
}

function open(subject: ShareSubject): void {
  setState({
    shareModal: { subject, showDate: true, showNote: false, note: "", error: null },
  });
  previewAfterRender();
}

function patch(p: Partial<ShareChoice>): void {
  if (!state.shareModal) return;
  setState({ shareModal: { ...state.shareModal, ...p, error: null } });
  previewAfterRender();
}

/** "📤 Als Bild teilen": the dialog for the picture of `subject`, made when it is pressed. */
export function shareButton(key: string, subject: () => ShareSubject): HTMLElement {
  return h(
    "button",
    { class: "sh-open", type: "button", key, onclick: () => open(subject()) },
    glyphed("📤", "Als Bild teilen"),
  );
}

/** "📤 Als Bild teilen" under a drawn card: the tarot tab's (`card`) or the card of the day. */
export function shareCardButton(card: DrawnCard, of: "card" | "daily"): HTMLElement {
  return shareButton(`sh-${of}`, () => cardSubject(card, of === "daily"));
}

let busy = false;

/** Make the picture and hand it on; a second tap while that runs does nothing. */
async function shareNow(): Promise<void> {
  const choice = state.shareModal;
  if (busy || !choice) return;
  busy = true;
  try {
    const p = await paint();
    const done = await p.shareImage(shareContent(choice));
    if (done && state.shareModal === choice) setState({ shareModal: null });
  } catch (e) {
    if (e instanceof NewVersion) setState({ shareModal: null, newVersion: true });
    else if (state.shareModal) {
      const text = failureText("Das Bild konnte nicht geteilt werden.", e);
      setState({ shareModal: { ...state.shareModal, error: text } });
    } else tell(failureText("Das Bild konnte nicht geteilt werden.", e));
  } finally {
    busy = false;
  }
}

function option(id: string, label: string, on: boolean, set: (on: boolean) => void): HTMLElement {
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

/** The dialog's content: the preview, the options and the button that shares. */
export function shareDialog(c: ShareChoice): Node {
  const content = shareContent(c);
  const monthly = content.cells.length > 0;
  const described = [content.label, content.name, content.keywords, content.date, content.moon];
  return h("div", { class: "sh-dialog" }, [
    h("h2", { class: "cal-h" }, glyphed("📤", "Als Bild teilen")),
    h("canvas", {
      id: "sh-canvas",
      class: "sh-canvas",
      key: "sh-canvas",
      width: "1080",
      height: "1350",
      role: "img",
      "aria-label": `Vorschau: ${described.filter(Boolean).join(", ")}`,
    }),
    h("fieldset", { class: "cal-kinds" }, [
      h("legend", null, "Was soll das Bild zeigen?"),
      monthly
        ? null
        : option("sh-date", "Datum zeigen", c.showDate, (on) => patch({ showDate: on })),
      option("sh-show-note", "Meine Notiz zeigen", c.showNote, (on) => patch({ showNote: on })),
    ]),
    c.showNote
      ? h("label", { class: "od-label", for: "sh-note" }, "Deine Notiz auf dem Bild")
      : null,
    c.showNote
      ? h(
          "textarea",
          {
            id: "sh-note",
            class: "od-input od-note",
            rows: "3",
            maxlength: "280",
            oninput: (e: Event) => {
              // typing is kept without a render; the preview follows it
              if (!state.shareModal) return;
              state.shareModal = {
                ...state.shareModal,
                note: (e.currentTarget as HTMLTextAreaElement).value,
              };
              void preview();
            },
          },
          c.note,
        )
      : null,
    h(
      "p",
      { class: "sh-hint" },
      "Das Bild zeigt keine Geburtsdaten. Es verlässt dein Gerät erst, wenn du es teilst.",
    ),
    c.error ? h("p", { class: "rm-note", role: "alert" }, c.error) : null,
    h(
      "div",
      { class: "gold-btn-row" },
      h(
        "button",
        {
          id: "sh-share",
          class: "gold-btn",
          type: "button",
          "aria-label": "Bild teilen",
          onclick: () => void shareNow(),
        },
        "📤 Bild teilen",
      ),
    ),
  ]);
}
