// The dialog "Deine Karten": a draw from one's own deck, or a virtual draw to keep, into the journal.

import "./own-draw.css";

import { now } from "../../core/clock";
import { focusAfterRender } from "../../core/focus";
import { h } from "../../core/h";
import { setState, state } from "../../core/state";
import type { OwnDeck } from "../../core/types";
import { todaySky, writeEntry } from "../entries/journal-save";
import {
  type DraftCard,
  type DrawDraft,
  draftEntry,
  EMPTY_DRAFT,
  MAX_POSITIONS,
  OWN_DECKS,
  ownDeck,
  positions,
  SPREADS,
  type SpreadKind,
} from "./own-draw";

/**
 * Ties each card input's list attribute to the one datalist the dialog renders.
 */
const LIST_ID = "od-card-names";
/**
 * Built from the position's index so that save can focus the very input cardRow rendered; the id
 * of the error line is derived from it too.
 */
const cardId = (i: number) => `od-card-${i}`;

/**
 * Reads the draft at the moment of the call. Handlers need this because typing replaces
 * state.drawModal without a render, so the draft a row was rendered with may be out of date.
 */
function draft(): DrawDraft {
  return state.drawModal ?? EMPTY_DRAFT;
}

/** Typing is kept without a render, as in every text field. */
function keepTyped(patch: Partial<DrawDraft>): void {
  // Assigns the field directly instead of going through setState. With no open draft it does
  // nothing, so a late input event can't bring a closed dialog back.
  if (state.drawModal) state.drawModal = { ...state.drawModal, ...patch };
}

/**
 * For choices that change what the dialog shows, such as its rows or suggestions. It builds on the
 * current state.drawModal, so text typed since the last render is carried along.
 */
function patchDraft(patch: Partial<DrawDraft>): void {
  if (state.drawModal) setState({ drawModal: { ...state.drawModal, ...patch } });
}

/**
 * Returns a new list with position i patched. The copy matters because a fresh dialog holds the
 * shared EMPTY_DRAFT, whose cards array must stay empty.
 */
function withCard(cards: readonly DraftCard[], i: number, patch: Partial<DraftCard>): DraftCard[] {
  const out = cards.slice();
  // The list may be shorter than the spread: patching i = 2 of an empty list first adds three
  // blank cards, then changes the third. Blanks left in between are refused as missing on saving.
  while (out.length <= i) out.push({ name: "", reversed: false });
  out[i] = { ...(out[i] as DraftCard), ...patch };
  return out;
}

/**
 * Turns the draft into an entry or shows why it can't. A refusal keeps the dialog open with
 * everything typed and only the first faulty position marked.
 */
function save(): void {
  const d = draft();
  // Time and sky are taken when the user saves, not when the dialog was opened.
  const result = draftEntry(d, now(), todaySky());
  if (!result.ok) {
    setState({ drawModal: { ...d, error: { text: result.text, at: result.at } } });
    // the refusal stands beside the card it concerns, which takes the focus
    focusAfterRender(cardId(result.at));
    return;
  }
  // The state that closes the dialog and shows the saved line is handed to writeEntry along with
  // the entry, not set here.
  void writeEntry(result.entry, { drawModal: null, drawSaved: true });
}

/**
 * One radio button with its label. Buttons sharing a name form a group, and the id joins name and
 * value, as in "od-deck-Tarot", so the label finds its input. The checked attribute is left out
 * entirely when not chosen, since its mere presence would select the button.
 */
function choice(
  name: string,
  value: string,
  label: string,
  checked: boolean,
  onpick: () => void,
): HTMLElement {
  const id = `${name}-${value}`;
  return h("span", { class: "od-choice" }, [
    h("input", {
      id,
      type: "radio",
      name,
      value,
      ...(checked ? { checked: "" } : {}),
      onchange: onpick,
    }),
    h("label", { for: id }, label),
  ]);
}

/**
 * Switching the deck keeps the typed cards but clears the refusal, which may no longer hold; the
 * names are looked up in the new deck on the next save.
 */
function deckPart(d: DrawDraft): HTMLElement[] {
  return [
    h("fieldset", { class: "od-set" }, [
      h("legend", null, "Deck"),
      ...OWN_DECKS.map((o) =>
        choice("od-deck", o.key, o.label, d.deck === o.key, () =>
          patchDraft({ deck: o.key as OwnDeck, error: null }),
        ),
      ),
    ]),
    h("label", { class: "od-label", for: "od-deck-name" }, "Name deines Decks (optional)"),
    h("input", {
      id: "od-deck-name",
      class: "od-input",
      type: "text",
      value: d.deckName,
      placeholder: "z.\u00a0B. Rider-Waite",
      autocomplete: "off",
      oninput: (e: Event) => keepTyped({ deckName: (e.currentTarget as HTMLInputElement).value }),
    }),
  ];
}

/**
 * The number of positions can be chosen only for the free spread, as the other two have a fixed
 * number. Cards beyond a smaller spread stay in the draft and return when it grows again.
 */
function spreadPart(d: DrawDraft): HTMLElement {
  return h("fieldset", { class: "od-set" }, [
    h("legend", null, "Legung"),
    ...SPREADS.map((s) =>
      choice("od-spread", s.key, s.label, d.spread === s.key, () =>
        patchDraft({ spread: s.key as SpreadKind, error: null }),
      ),
    ),
    d.spread === "free"
      ? h("span", { class: "od-count" }, [
          h("label", { for: "od-count" }, "Positionen"),
          h(
            "select",
            {
              id: "od-count",
              // Select values are strings, hence Number. This goes through patchDraft because the
              // number of card rows depends on the count.
              onchange: (e: Event) =>
                patchDraft({
                  count: Number((e.currentTarget as HTMLSelectElement).value),
                  error: null,
                }),
            },
            Array.from({ length: MAX_POSITIONS }, (_, i) =>
              h(
                "option",
                { value: String(i + 1), ...(d.count === i + 1 ? { selected: "" } : {}) },
                String(i + 1),
              ),
            ),
          ),
        ])
      : null,
  ]);
}

function cardRow(d: DrawDraft, i: number, position: string): HTMLElement {
  // The draft holds no card for a position nobody has typed in yet, so the row starts blank and
  // upright.
  const c = d.cards[i] ?? { name: "", reversed: false };
  // Compares the index itself, so a refusal at position 0 is shown as well.
  const error = d.error && d.error.at === i ? d.error.text : "";
  const id = cardId(i);
  return h("div", { class: "od-card", key: `od:${i}` }, [
    h("label", { class: "od-label", for: id }, position),
    h("input", {
      id,
      class: "od-input",
      type: "text",
      list: LIST_ID,
      value: c.name,
      autocomplete: "off",
      placeholder: "Name der Karte",
      ...(error ? { "aria-invalid": "true", "aria-describedby": `${id}-error` } : {}),
      // Starts from draft().cards, not d.cards. After typing in row 0 and then row 1 without a
      // render, d.cards would still lack the first name, and using it here would wipe that name
      // out.
      oninput: (e: Event) =>
        keepTyped({
          cards: withCard(draft().cards, i, { name: (e.currentTarget as HTMLInputElement).value }),
        }),
    }),
    error ? h("p", { id: `${id}-error`, class: "od-error", role: "alert" }, error) : null,
    h("span", { class: "od-rev" }, [
      h("input", {
        id: `od-rev-${i}`,
        type: "checkbox",
        ...(c.reversed ? { checked: "" } : {}),
        // The browser already shows the tick, so no render is needed; the current cards are read
        // for the same reason as with the name.
        onchange: (e: Event) =>
          keepTyped({
            cards: withCard(draft().cards, i, {
              reversed: (e.currentTarget as HTMLInputElement).checked,
            }),
          }),
      }),
      h("label", { for: `od-rev-${i}` }, "umgekehrt"),
    ]),
  ]);
}

/** The dialog's content for the draft it holds. */
export function ownDrawDialog(d: DrawDraft): Node {
  // The datalist follows the chosen deck but only suggests: any text can be typed, and draftEntry
  // decides on saving whether it names a card. Rows come from positions, so the draft may hold
  // more cards than are shown.
  return h("div", { class: "od-dialog" }, [
    h("h2", { class: "od-h" }, "Deine Karten"),
    h(
      "p",
      { class: "od-lead" },
      "Halte fest, was dir deine Karten heute zeigen – das Journal vermerkt den Himmel des Tages dazu.",
    ),
    ...deckPart(d),
    spreadPart(d),
    h(
      "datalist",
      { id: LIST_ID },
      ownDeck(d.deck).cards.map((c) => h("option", { value: c.n })),
    ),
    positions(d).map((p, i) => cardRow(d, i, p)),
    h("label", { class: "od-label", for: "od-question" }, "Deine Frage (optional)"),
    h("input", {
      id: "od-question",
      class: "od-input",
      type: "text",
      value: d.question,
      autocomplete: "off",
      oninput: (e: Event) => keepTyped({ question: (e.currentTarget as HTMLInputElement).value }),
    }),
    h("label", { class: "od-label", for: "od-note" }, "Notiz"),
    h(
      "textarea",
      {
        id: "od-note",
        class: "od-input od-note",
        rows: "3",
        // A note left blank is allowed; the entry's text then lists the cards.
        oninput: (e: Event) => keepTyped({ note: (e.currentTarget as HTMLTextAreaElement).value }),
      },
      d.note,
    ),
    h(
      "div",
      { class: "gold-btn-row" },
      h(
        "button",
        {
          id: "od-save",
          class: "gold-btn",
          type: "button",
          "aria-label": "Ins Journal",
          onclick: save,
        },
        "✦ Ins Journal ✦",
      ),
    ),
  ]);
}

/** What became of the draw: in the journal, or there only for this visit when the store failed. */
