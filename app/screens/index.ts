// Which module builds each tab and each dialog.

import type { CalendarChoice, CrystalRecord, MoonPhase, PlanetRecord } from "../core/types";
import { newVersionDialog } from "../files/new-version";
import { part, partView } from "../files/part";
import { cModalContent, crystalsView } from "./crystals";
import { dashboardView, planetDialog } from "./dashboard";
import { energyView } from "./energy";
import { journalView, moreJournalRows } from "./journal";
import { monthPart } from "./month-part";
import { moonView, phaseDialog } from "./moon";
import { oracleView } from "./oracle";
import type { DrawDraft } from "./own-draw";
import { ownDrawPart } from "./own-draw-buttons";
import { profileDialog } from "./profile";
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
} = {
  profile: profileDialog,
  planet: planetDialog,
  phase: phaseDialog,
  crystal: cModalContent,
  // the dialogs of parts loaded on first use: opened once their part is there, else its waiting line
  calendar: (c) => partView(moonCalendarPart, (m) => m.calendarDialog(c), { calModal: null }),
  reminders: () => partView(remindersPart, (m) => m.remindersDialog(), { remModal: false }),
  ownDraw: (d) => partView(ownDrawPart, (m) => m.ownDrawDialog(d), { drawModal: null }),
  newVersion: newVersionDialog,
  day: (key) => partView(monthPart, (m) => m.day.dayOverviewDialog(key), { dayModal: null }),
  devices: () => partView(devicesPart, (m) => m.devicesDialog(), { devModal: false }),
};
