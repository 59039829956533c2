// The dialog "📤 Als Bild teilen", a chunk of its own loaded when it opens: the preview of the
// picture, its options and the share; the picture is drawn by share-image.ts, a chunk of its own.

import { h } from "../../core/h";
import { setState, state } from "../../core/state";
import { glyphed } from "../../core/widgets";
import { failureText, tell, toldError } from "../../files/download";
import { newVersionArrived } from "../../files/new-version";
import type { ShareChoice } from "./share-buttons";
import type { ShareContent, ShareSubject } from "./share-image";

/** The picture's content for the dialog's choices. */
export function shareContent(c: ShareChoice): ShareContent {
  return {
    ...c.subject,
    date: c.showDate ? c.subject.date : "",
    note: c.showNote ? c.note.trim() : "",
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

function patch(p: Partial<ShareChoice>): void {
  if (!state.shareModal) return;
  setState({ shareModal: { ...state.shareModal, ...p, error: null } });
  previewAfterRender();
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

/** The subject whose preview was last asked for. */
let previewed: ShareSubject | null = null;

/** The dialog's content: the preview, the options and the button that shares. */
export function shareDialog(c: ShareChoice): Node {
  // a dialog opened for a new picture: its preview drawn once this render has put the canvas there
  if (c.subject !== previewed) {
    previewed = c.subject;
    queueMicrotask(() => void preview());
  }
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
