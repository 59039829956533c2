// Which module builds each tab and each dialog.

import type { State } from "../core/state";
import { newVersionDialog } from "../files/new-version";
import { part, partView } from "../files/part";
import { cModalContent, crystalsView } from "./crystals";
import { dashboardView, planetDialog } from "./dashboard";
import { energyView } from "./energy";
import { journalView, moreJournalRows } from "./journal";
import { monthPart } from "./month-part";
import { moonView, phaseDialog } from "./moon";
import { oracleView } from "./oracle";
import { ownDrawPart } from "./own-draw-buttons";
import { placeDialog } from "./place-dialog";
import { profileDialog } from "./profile";
import { shareDialog } from "./share-dialog";
import { devicesPart } from "./sync-part";
import { tarotView } from "./tarot";

/** Dialogs loaded when first opened, each a chunk of its own. */
const remindersPart = part(() => import("./reminders-dialog"));
const moonCalendarPart = part(() => import("./moon-calendar"));

export type View = () => Node | null;

export const TAB_VIEWS: Readonly<Record<string, View>> = {
  dashboard: dashboardView,
  moon: moonView,
  tarot: tarotView,
  oracle: oracleView,
  crystals: crystalsView,
  energy: energyView,
  journal: journalView,
};

/** Runs after a render that showed the tab: a tab that fills in over several frames asks for the next. */
export const AFTER_RENDER: Readonly<Record<string, () => void>> = {
  journal: moreJournalRows,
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
  dialogOf("phase", (s) => s.mModal, phaseDialog, { mModal: null }),
  dialogOf("crystal", (s) => s.cModal, cModalContent, { cModal: null }),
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
  dialogOf("share", (s) => s.shareModal, shareDialog, { shareModal: null }),
  // above the day's dialog it was opened from
  dialogOf(
    "place",
    (s) => s.placeModal,
    () => placeDialog,
    { placeModal: false },
  ),
];
