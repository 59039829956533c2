// The tarot tab's ways into "Deine Karten": the buttons that open the dialog (a part loaded when
// first opened) and the line that says a draw went in.

// the buttons use the dialog's styles
import "./own-draw.css";
import { h } from "../../core/h";
import { setState, state } from "../../core/state";
import type { DrawnCard } from "../../core/types";
import { glyphed } from "../../core/widgets";
import { part } from "../../files/part";
import { journalKeep } from "../../store/sync";
import { draftOfDraw, EMPTY_DRAFT } from "./own-draw";

// the dialog writes the journal: its keeping comes first, with the reading its writes queue behind
export const ownDrawPart = part(() => journalKeep().then(() => import("./own-draw-dialog")));

/**
 * Opens the dialog empty ("✍ Eigene Ziehung eintragen") or with the cards just drawn; it shows
 * a waiting line until its part has arrived.
 */
export function openOwnDraw(drawn?: readonly DrawnCard[], single?: string): void {
  setState({
    drawModal: drawn?.length ? draftOfDraw(drawn, single) : EMPTY_DRAFT,
    drawSaved: false,
  });
}

function savedLine(): HTMLElement {
  return state.journalUnsaved
    ? h(
        "p",
        { class: "od-saved od-unsaved", role: "alert" },
        "Deine Ziehung steht im Journal, doch der Speicher des Geräts hat sie nicht aufgenommen. Sichere dein Journal im Journal-Bereich mit „⤓ Export Journal“, bevor du die App schließt.",
      )
    : h(
        "p",
        { class: "od-saved", role: "status" },
        "✓ Deine Ziehung steht jetzt in deinem Journal.",
      );
}

/** "✍ Eigene Ziehung eintragen", and once a draw went in, the line that says so. */
export function ownDrawButton(): HTMLElement {
  return h("div", { class: "od-open" }, [
    h(
      "button",
      {
        id: "tarot-own-draw",
        class: "od-open-btn",
        type: "button",
        onclick: () => openOwnDraw(),
      },
      glyphed("✍", "Eigene Ziehung eintragen"),
    ),
    state.drawSaved ? savedLine() : null,
  ]);
}

/** "Im Journal festhalten" under a virtual draw: the dialog with these cards. */
export function keepDrawButton(drawn: readonly DrawnCard[]): HTMLElement {
  return h(
    "button",
    {
      class: "od-keep-btn",
      type: "button",
      key: "tr-keep",
      onclick: () => openOwnDraw(drawn),
    },
    "Im Journal festhalten",
  );
}
