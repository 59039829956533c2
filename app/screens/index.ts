// Which module builds each tab and each dialog.

// the styles of the tabs loaded after the first render load at start: a tab that arrives is
// shown styled at once, and the card face of the dashboard uses the tarot tab's
import "./moon/moon.css";
import "./moon/bestdays.css";
import "./moon/moon-events.css";
import "./moon/calendar-export.css";
import "./moon/crop-concern.css";
import "./tarot/tarot.css";
import "./oracle/oracle.css";
import "./crystals/crystals.css";
import "./energy/energy.css";
import "./journal/journal.css";

import { h } from "../core/h";
import type { State } from "../core/state";
import { newVersionDialog } from "../files/new-version";
import { type Part, part, partView } from "../files/part";
import { journalKeep } from "../store/sync";
import { dashboardView, planetDialog } from "./dashboard/dashboard";
import { devicesPart } from "./devices/sync-part";
import { ownDrawPart } from "./draws/own-draw-buttons";
import { monthPart } from "./moon/month-part";
import { profileDialog } from "./profile/profile";

/** Dialogs loaded when first opened, each a chunk of its own. */
const remindersPart = part(() => import("./days/reminders-dialog"));
const moonCalendarPart = part(() => import("./moon/moon-calendar"));
const placeDialogPart = part(() => import("./moon/place-dialog"));
const shareDialogPart = part(() => import("./share/share-dialog"));

/**
 * The tabs other than the first screen, each a chunk of its own: fetched right after the first
 * render while the splash shows (`prefetchTabs`), so no first tap waits; a tab tapped before its
 * chunk has arrived shows the part's waiting line until it has.
 */
const moonPart = part(() => import("./moon/moon"));
const tarotPart = part(() => import("./tarot/tarot"));
const oraclePart = part(() => import("./oracle/oracle"));
const crystalsPart = part(() => import("./crystals/crystals"));
const energyPart = part(() => import("./energy/energy"));
// the journal's own writes queue behind its reading, begun when its keeping arrives
const journalPart = part(() => journalKeep().then(() => import("./journal/journal")));

const TAB_PARTS: Readonly<Record<string, Part<unknown>>> = {
  moon: moonPart,
  tarot: tarotPart,
  oracle: oraclePart,
  crystals: crystalsPart,
  energy: energyPart,
  journal: journalPart,
};

/** Loads every tab's chunk, the one shown first; a failed load waits for the tab's own view. */
export function prefetchTabs(first: string): void {
  const order = Object.keys(TAB_PARTS).sort((a, b) => Number(b === first) - Number(a === first));
  for (const tab of order) TAB_PARTS[tab]?.load().catch(() => {});
}

/**
 * Builds its content anew on each call; null stands for nothing to show.
 */
export type View = () => Node | null;

/** A tab's view from its part: the part's own once it has arrived, else the waiting line. */
function tabView<M>(p: Part<M>, view: (m: M) => Node | null): View {
  return () => {
    const m = p.now();
    return m ? view(m) : partView(p, () => h("div"));
  };
}

export const TAB_VIEWS: Readonly<Record<string, View>> = {
  dashboard: dashboardView,
  moon: tabView(moonPart, (m) => m.moonView()),
  tarot: tabView(tarotPart, (m) => m.tarotView()),
  oracle: tabView(oraclePart, (m) => m.oracleView()),
  crystals: tabView(crystalsPart, (m) => m.crystalsView()),
  energy: tabView(energyPart, (m) => m.energyView()),
  journal: tabView(journalPart, (m) => m.journalView()),
};

/** Runs after a render that showed the tab: a tab that fills in over several frames asks for the next. */
export const AFTER_RENDER: Readonly<Record<string, () => void>> = {
  journal: () => journalPart.now()?.moreJournalRows(),
};

/** One dialog of the page: when it shows, what it shows, and the patch that closes it. */
export interface DialogEntry {
  /** The overlay's key (`dialog:<name>`). */
  readonly name: string;
  readonly open: (s: State) => boolean;
  /** The content (or its builder) while the dialog is open, else null. */
  readonly view: (s: State) => Node | (() => Node) | null;
  readonly close: Partial<State>;
}

/** A dialog open while `pick` gives a value, built from that value. */
function dialogOf<T>(
  name: string,
  pick: (s: State) => T | null | undefined | false,
  build: (v: T) => Node | (() => Node),
  close: Partial<State>,
): DialogEntry {
  const shown = (v: T | null | undefined | false): v is T =>
    v !== null && v !== undefined && v !== false;
  return {
    name,
    open: (s) => shown(pick(s)),
    view: (s) => {
      const v = pick(s);
      return shown(v) ? build(v) : null;
    },
    close,
  };
}

/**
 * Every dialog, in the order they lie on each other (a later one on top). The render builds the
 * open ones from this list and a back step closes them with its patches, so neither can leave
 * one out.
 */
export const DIALOG_LIST: readonly DialogEntry[] = [
  dialogOf(
    "profile",
    (s) => s.onboard,
    () => profileDialog,
    { onboard: false },
  ),
  dialogOf("planet", (s) => s.pModal, planetDialog, { pModal: null }),
  dialogOf(
    "phase",
    (s) => s.mModal,
    (m) => partView(moonPart, (v) => v.phaseDialog(m), { mModal: null }),
    { mModal: null },
  ),
  dialogOf(
    "crystal",
    (s) => s.cModal,
    (c) => partView(crystalsPart, (v) => v.cModalContent(c), { cModal: null }),
    { cModal: null },
  ),
  // the dialogs of parts loaded on first use: opened once their part is there, else its waiting line
  dialogOf(
    "calendar",
    (s) => s.calModal,
    (c) => partView(moonCalendarPart, (m) => m.calendarDialog(c), { calModal: null }),
    { calModal: null },
  ),
  dialogOf(
    "reminders",
    (s) => s.remModal,
    () => partView(remindersPart, (m) => m.remindersDialog(), { remModal: false }),
    { remModal: false },
  ),
  dialogOf(
    "own-draw",
    (s) => s.drawModal,
    (d) => partView(ownDrawPart, (m) => m.ownDrawDialog(d), { drawModal: null }),
    { drawModal: null },
  ),
  dialogOf(
    "new-version",
    (s) => s.newVersion,
    () => newVersionDialog,
    { newVersion: false },
  ),
  dialogOf(
    "day",
    (s) => s.dayModal,
    (key) =>
      partView(monthPart, (m) => m.day.dayOverviewDialog(key), { dayModal: null, why: null }),
    { dayModal: null, why: null },
  ),
  dialogOf(
    "devices",
    (s) => s.devModal,
    () => partView(devicesPart, (m) => m.devicesDialog(), { devModal: false }),
    { devModal: false },
  ),
  dialogOf(
    "share",
    (s) => s.shareModal,
    (c) => partView(shareDialogPart, (m) => m.shareDialog(c), { shareModal: null }),
    { shareModal: null },
  ),
  // above the day's dialog it was opened from
  dialogOf(
    "place",
    (s) => s.placeModal,
    () => partView(placeDialogPart, (m) => m.placeDialog(), { placeModal: false }),
    { placeModal: false },
  ),
];
