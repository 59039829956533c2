// Which module builds each tab and each dialog.

import type { CalendarChoice, CrystalRecord, MoonPhase, PlanetRecord } from "../core/types";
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
import type { DrawDraft } from "./own-draw";
import { ownDrawDialog } from "./own-draw-dialog";
import { placeDialog } from "./place-dialog";
import { profileDialog } from "./profile";
import { remindersDialog } from "./reminders";
import { type ShareChoice, shareDialog } from "./share-dialog";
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

export const DIALOGS: {
  readonly profile: () => Node;
  readonly planet: (p: PlanetRecord) => Node;
  readonly phase: (m: MoonPhase) => Node;
  readonly crystal: (c: CrystalRecord) => Node;
  readonly calendar: (c: CalendarChoice) => Node;
  readonly reminders: () => Node;
  readonly ownDraw: (d: DrawDraft) => Node;
  readonly newVersion: () => Node;
  readonly day: (key: string) => Node;
  readonly devices: () => Node;
  readonly share: (c: ShareChoice) => Node;
  readonly place: () => Node;
} = {
  profile: profileDialog,
  planet: planetDialog,
  phase: phaseDialog,
  crystal: cModalContent,
  calendar: calendarDialog,
  reminders: remindersDialog,
  ownDraw: ownDrawDialog,
  newVersion: newVersionDialog,
  day: dayOverviewDialog,
  devices: devicesDialog,
  share: shareDialog,
  place: placeDialog,
};
