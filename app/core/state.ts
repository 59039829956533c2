// The one state record and setState: patches merge at once, one render follows on the next frame.

import type {
  CalendarChoice,
  CardRecord,
  CrystalRecord,
  CrystalResult,
  DevicesState,
  DrawnCard,
  GuardedKey,
  JournalEntry,
  MoonPhase,
  PlanetRecord,
  Profile,
  SkyEvents,
} from "./types";

export interface State {
  tab: string;
  deckType: string;
  card: DrawnCard | null;
  spread: readonly DrawnCard[];
  threeCard: boolean;
  affIdx: number;
  oQ: string;
  oA: string;
  oLoading: boolean;
  journals: readonly JournalEntry[];
  pModal: PlanetRecord | null;
  mModal: MoonPhase | null;
  cModal: CrystalRecord | null;
  /** The moon calendar's export dialog with its choices, while it is open. */
  calModal: CalendarChoice | null;
  eFilter: string;
  onboard: boolean;
  bDate: string;
  bTime: string;
  prof: Profile | null;
  flipping: boolean;
  dashSub: string;
  crystalSub: string;
  moonSub: string;
  bestDaysFilter: string;
  bestDaysQuery: string;
  bestDaysCount: number;
  crystalSearch?: string;
  crystalResult?: CrystalResult | "loading" | null;
  /** The text the search button waits on: a press for the same text during the wait is ignored. */
  crystalAsked?: string;
  journalLoading?: boolean;
  /** Counts the saves of the visit: only the latest save's timer ends the wait. */
  journalSaves?: number;
  journalReflection?: string | null;
  journalMonthly?: string | null;
  journalMonthlyLoading?: boolean;
  /** The journal text being written, not yet saved; kept across renders, never stored. */
  journalDraft?: string;
  /** True from start until the stored journal is read whole. */
  journalPending?: boolean;
  /** Set when the journal could not be kept in the store: the entries live only in this visit. */
  journalUnsaved?: boolean;
  /** The stored values found unreadable in this visit and kept aside under their backup keys. */
  keptAside?: readonly GuardedKey[];
  /** Whether any unreadable value is kept aside in the store, to be offered as a download. */
  rawKept?: boolean;
  /** The instant of the last export (ISO), or null when there was none. */
  lastExport?: string | null;
  /** The sky events computed so far (after the first render), for the range they cover. */
  skyEvents?: SkyEvents;
  /** How many journal rows the page shows while a long journal fills in, frame by frame. */
  journalShown?: number;
  /** Unreadable stored values that could not be kept aside (store full), as found at start. */
  rawUnkept?: Readonly<Partial<Record<GuardedKey, string>>>;
  /** A part of the app failed to load because a newer build replaced this page's: reload asked. */
  newVersion?: boolean;
  /** The month the moon calendar's month side shows, "2027-01". */
  moonMonth?: string;
  /** Events computed for that month when `skyEvents` does not hold it. */
  monthEvents?: SkyEvents;
  /** The local date ("2027-01-22") whose overview dialog is open. */
  dayModal?: string | null;
  /** The one "Warum?" disclosure open, by its id. */
  why?: string | null;
  /** Whether the Moon's sign moves the theme ratings (stored). */
  signRating?: boolean;
  /** The dialog for syncing devices, while it is open. */
  devModal?: boolean;
  /** The journal's sync with the user's WebDAV folder. */
  devices?: DevicesState;
}

export type { CardRecord };

/** What start-up read from the store and the clock. */
export interface StartValues {
  bDate: string;
  bTime: string;
  prof: Profile | null;
  journals: readonly JournalEntry[];
  onboard: boolean;
  today: Date;
  keptAside?: readonly GuardedKey[];
  rawKept?: boolean;
  lastExport?: string | null;
  rawUnkept?: Readonly<Partial<Record<GuardedKey, string>>>;
  signRating?: boolean;
}

/** The day of the month plus 31 times the month index, modulo 1020: 1 on 1 January, 372 on 31 December. */
export function dailyAffIdx(date: Date): number {
  return (date.getDate() + 31 * date.getMonth()) % 1020;
}

export function initialState(v: StartValues): State {
  return {
    tab: "dashboard",
    deckType: "major",
    card: null,
    spread: [],
    threeCard: false,
    affIdx: dailyAffIdx(v.today),
    oQ: "",
    oA: "",
    oLoading: false,
    journals: v.journals,
    pModal: null,
    mModal: null,
    cModal: null,
    calModal: null,
    eFilter: "Alle",
    onboard: v.onboard,
    bDate: v.bDate,
    bTime: v.bTime,
    prof: v.prof,
    flipping: false,
    dashSub: "today",
    crystalSub: "search",
    moonSub: "today",
    bestDaysFilter: "op",
    bestDaysQuery: "",
    bestDaysCount: 30,
    keptAside: v.keptAside ?? [],
    rawKept: v.rawKept ?? false,
    lastExport: v.lastExport ?? null,
    rawUnkept: v.rawUnkept ?? {},
    signRating: v.signRating ?? false,
  };
}

/** The app's state; made once by `makeState` at start and never replaced. */
export const state: State = initialState({
  bDate: "",
  bTime: "",
  prof: null,
  journals: [],
  onboard: false,
  today: new Date(2000, 0, 1),
});

/** Fill the one record with its start values (start-up and tests). */
export function makeState(v: StartValues): State {
  for (const key of Object.keys(state)) delete (state as unknown as Record<string, unknown>)[key];
  return Object.assign(state, initialState(v));
}

type Frame = (cb: () => void) => unknown;

let renderFn: () => void = () => {};
let requestFrame: Frame = (cb) => requestAnimationFrame(cb);

/** True from a render request until the frame callback that runs it starts. */
export let _renderPending = false;

/** Tie the cycle to a render and a frame source (tests pass their own frame source). */
export function mount(render: () => void, frame?: Frame): void {
  renderFn = render;
  if (frame) requestFrame = frame;
  _renderPending = false;
}

export function setState(patch: Partial<State>): void {
  Object.assign(state, patch);
  if (_renderPending) return;
  _renderPending = true;
  requestFrame(() => {
    _renderPending = false;
    renderFn();
  });
}
