// Which module builds each tab and each dialog.

import type { State } from "../core/state";
import { newVersionDialog } from "../files/new-version";
import { calendarDialog } from "./calendar-export";
import { cModalContent, crystalsView } from "./crystals";
import { dashboardView, planetDialog } from "./dashboard";
import { dayOverviewDialog } from "./day-overview";
import { energyView } from "./energy";
import { journalView, moreJournalRows } from "./journal";
import { devicesDialog } from "./journal-devices";
import { moonView, phaseDialog } from "./moon";
import { oracleView } from "./oracle";
import { ownDrawDialog } from "./own-draw-dialog";
import { placeDialog } from "./place-dialog";
import { profileDialog } from "./profile";
import { remindersDialog } from "./reminders";
import { shareDialog } from "./share-dialog";
import { tarotView } from "./tarot";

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
  dialogOf("calendar", (s) => s.calModal, calendarDialog, { calModal: null }),
  dialogOf(
    "reminders",
    (s) => s.remModal,
    () => remindersDialog,
    { remModal: false },
  ),
  dialogOf("own-draw", (s) => s.drawModal, ownDrawDialog, { drawModal: null }),
  dialogOf(
    "new-version",
    (s) => s.newVersion,
    () => newVersionDialog,
    { newVersion: false },
  ),
  dialogOf("day", (s) => s.dayModal, dayOverviewDialog, { dayModal: null, why: null }),
  dialogOf(
    "devices",
    (s) => s.devModal,
    () => devicesDialog,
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
