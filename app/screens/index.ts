// Which module builds each tab and each dialog.

import type { CalendarChoice, CrystalRecord, MoonPhase, PlanetRecord } from "../core/types";
import { profileDialog } from "../sky/profile";
import { calendarDialog } from "./calendar-export";
import { cModalContent, crystalsView } from "./crystals";
import { dashboardView, planetDialog } from "./dashboard";
import { energyView } from "./energy";
import { journalView } from "./journal";
import { devicesDialog } from "./journal-devices";
import { moonView, phaseDialog } from "./moon";
import { oracleView } from "./oracle";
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

export const DIALOGS: {
  readonly profile: () => Node;
  readonly planet: (p: PlanetRecord) => Node;
  readonly phase: (m: MoonPhase) => Node;
  readonly crystal: (c: CrystalRecord) => Node;
  readonly calendar: (c: CalendarChoice) => Node;
  readonly devices: () => Node;
} = {
  profile: profileDialog,
  planet: planetDialog,
  phase: phaseDialog,
  crystal: cModalContent,
  calendar: calendarDialog,
  devices: devicesDialog,
};
