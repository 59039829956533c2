// What opens the dialog "📤 Als Bild teilen": its buttons, the choices it opens with and the
// subjects of a drawn card; the dialog itself loads when first opened (share-dialog.ts).

import "./share-dialog.css";
import { now } from "../../core/clock";
import { h } from "../../core/h";
import { setState } from "../../core/state";
import type { DrawnCard } from "../../core/types";
import { glyphed } from "../../core/widgets";
import { isoDate } from "../../sky/local-day";
import { moon } from "../../sky/planets";
import { longDate } from "../entries/journal-text";
import type { ShareCell, ShareSubject } from "./share-image";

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
declare module "../../core/state" {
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

function open(subject: ShareSubject): void {
  setState({
    shareModal: { subject, showDate: true, showNote: false, note: "", error: null },
  });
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
