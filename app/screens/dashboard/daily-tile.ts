// The tile "🃏 DEINE TAGESKARTE" on Kosmos: the card of the day drawn with the tarot tab's flip,
// kept in the store with its local date, the same all day and drawn anew after local midnight.

import "./daily-tile.css";
import { now } from "../../core/clock";
import { h } from "../../core/h";
import { type State, setState, state } from "../../core/state";
import type { DrawnCard } from "../../core/types";
import { resultInView } from "../../core/viewport";
import { glyphed } from "../../core/widgets";
import { decode, type Stored, setAside, storeGuarded } from "../../store/kept";
import { loadRaw, storeName } from "../../store/store";
import { current as reminderSettings, rescheduleReminders } from "../days/reminders";
import { cardFace } from "../draws/card-face";
import { openOwnDraw } from "../draws/own-draw-buttons";
import { shareCardButton } from "../share/share-buttons";
import { cardOfToday, type DailyCard, dailyDrawn, drawDaily, readDailyCard } from "./daily-card";

// the fields of the one state record that this module gives meaning to
declare module "../../core/state" {
  interface State {
    /** The card of the day as stored (of whatever date), null when none is; read at start. */
    dailyCard?: DailyCard | null;
    /** True from the tap on the tile until its card shows, 600 ms later, as on the tarot tab. */
    dailyFlipping?: boolean;
    /** Counts this page's draws of the card of the day: each one brings its card into view. */
    dailyDraws?: number;
  }
}

const FLIP_MS = 600;

/** The position the journal gives the card of the day. */
export const DAILY_POSITION = "Tageskarte";

function readStored(): Stored<DailyCard> {
  return decode(loadRaw("daily_card"), readDailyCard);
}

/**
 * The patch with the stored card of the day, for the start. An unreadable stored value is kept
 * aside at once, as the journal's and the reminders' are, and offered with the other raw data.
 */
export function loadDailyCard(): Pick<State, "dailyCard"> & Partial<Pick<State, "rawKept">> {
  const stored = readStored();
  if (stored.kind === "value") return { dailyCard: stored.value };
  if (stored.kind === "unreadable" && setAside("daily_card", stored.raw) === "ok")
    return { dailyCard: null, rawKept: true };
  return { dailyCard: null };
}

/** The card another open page of the site draws shows here too, unless this page is flipping. */
export function followDailyCard(): void {
  window.addEventListener("storage", (e: StorageEvent) => {
    if (e.key !== storeName("daily_card") || e.newValue === null || state.dailyFlipping) return;
    const stored = decode(e.newValue, readDailyCard);
    if (stored.kind === "value" && cardOfToday(stored.value, now().getTime()))
      setState({ dailyCard: stored.value });
  });
}

/** The card of the day for now, as drawn: null before the day's draw and from local midnight on. */
export function todaysCard(): DrawnCard | null {
  const today = cardOfToday(state.dailyCard, now().getTime());
  return today ? dailyDrawn(today) : null;
}

/** The card another page of this device drew today, else a new one from the chosen deck, kept. */
function drawToday(): DailyCard {
  const t = now().getTime();
  const stored = readStored();
  const theirs = stored.kind === "value" ? cardOfToday(stored.value, t) : null;
  if (theirs) return theirs;
  const card = drawDaily(reminderSettings().dailyDeck, t);
  // a card the store refused still holds for this visit
  storeGuarded("daily_card", stored, card);
  return card;
}

function startDraw(e: Event): void {
  // the end of a touch would otherwise also click the same panel
  if (e.cancelable) e.preventDefault();
  if (state.dailyFlipping || todaysCard()) return;
  setState({ dailyFlipping: true });
  setTimeout(() => {
    setState({
      dailyCard: drawToday(),
      dailyFlipping: false,
      dailyDraws: (state.dailyDraws ?? 0) + 1,
      drawSaved: false,
    });
    // this morning's notice, if still to come, is no longer needed
    void rescheduleReminders();
  }, FLIP_MS);
}

function onTapKey(e: KeyboardEvent): void {
  if (e.key === "Enter" || e.key === " ") startDraw(e);
}

function tapArea(): HTMLElement {
  const flipping = state.dailyFlipping === true;
  return h(
    "div",
    {
      class: flipping ? "dc-tap flipping" : "dc-tap",
      role: "button",
      tabindex: "0",
      key: "dc-tap",
      // the drawn card replaces the tap area: the keyboard goes on from its first action
      "data-focus-heir": "dc-keep",
      "aria-label": "Tageskarte ziehen",
      "aria-busy": flipping ? "true" : "false",
      onclick: startDraw,
      ontouchend: startDraw,
      onkeydown: onTapKey,
    },
    [
      h("span", { class: "dc-tap-glyph", "aria-hidden": "true" }, "✦"),
      h("span", { class: "dc-tap-line" }, "Tippe, um deine Karte für heute zu ziehen"),
    ],
  );
}

function drawnView(c: DrawnCard): HTMLElement {
  return h("div", { class: "dc-card", key: "dc-card" }, [
    ...cardFace(c),
    h("div", { class: "dc-acts" }, [
      h(
        "button",
        {
          class: "od-keep-btn",
          type: "button",
          key: "dc-keep",
          onclick: () => openOwnDraw([c], DAILY_POSITION),
        },
        glyphed("✍", "Im Journal festhalten"),
      ),
      shareCardButton(c, "daily"),
    ]),
  ]);
}

/** The tile: the tap area until today's card is drawn, then the card with its two actions. */
export function dailyTile(): HTMLElement {
  const card = state.dailyFlipping ? null : todaysCard();
  return h("section", { class: "dc", key: "dc", "aria-label": "Deine Tageskarte" }, [
    h("h2", { class: "db-head" }, glyphed("🃏", "DEINE TAGESKARTE")),
    card ? drawnView(card) : tapArea(),
  ]);
}

// a card just drawn here (not one another page drew) comes into view whole, under the sticky bar
resultInView((s) => (s.dailyFlipping ? null : (s.dailyDraws ?? null)), ".dc-card");
