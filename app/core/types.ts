// The records that travel between modules: sky, catalogues, drawn cards, journal.

/** One of the twelve German sign names of ZNAMES ("Widder" … "Fische"). */
export type SignName =
  | "Widder"
  | "Stier"
  | "Zwillinge"
  | "Krebs"
  | "Löwe"
  | "Jungfrau"
  | "Waage"
  | "Skorpion"
  | "Schütze"
  | "Steinbock"
  | "Wassermann"
  | "Fische";

export type Element = "Feuer" | "Erde" | "Luft" | "Wasser";

/** A card of one of the three decks. */
export interface CardRecord {
  readonly n: string;
  readonly s: string;
  readonly up: string;
  readonly rv: string;
  readonly tx: string;
  readonly suit?: "Stäbe" | "Kelche" | "Schwerter" | "Münzen";
  readonly element?: Element;
  readonly minor?: true;
  readonly lenormand?: true;
}

/** A copy of a card record with the mark of its draw. */
export type DrawnCard = CardRecord & { readonly reversed: boolean };

/** One of the eight moon phases. */
export interface MoonPhase {
  readonly n: string;
  readonly e: string;
  readonly en: string;
  readonly dc: string;
  readonly bm: string;
  readonly hr: string;
  readonly gd?: string;
  readonly op: string;
  readonly ri: readonly string[];
  readonly af: readonly string[];
}

/** One body of today's sky. */
export interface PlanetRecord {
  readonly n: string;
  readonly s: string;
  readonly sg: SignName;
  readonly i: string;
  readonly c: string;
  readonly r: boolean;
  readonly d: string;
}

/** The birth profile. `asc` is null without a birth time. */
export interface Profile {
  readonly sun: string;
  readonly moon: string;
  readonly asc: string | null;
}

export type Chakra =
  | "Kronenchakra"
  | "Stirnchakra"
  | "Halschakra"
  | "Herzchakra"
  | "Solarplexus"
  | "Sakralchakra"
  | "Wurzelchakra";

/** A stone of the lexicon. */
export interface CrystalRecord {
  readonly n: string;
  readonly c: string;
  readonly ch: Chakra;
  readonly el: Element | "Alle";
  readonly ha: string;
  readonly or: string;
  readonly af: string;
  readonly ca: string;
  readonly tx: string;
  readonly am: string;
}

/** A concern of the crystal compass with its three stones. */
export interface ThemeRecord {
  readonly stones: readonly [string, string, string];
  readonly chakra: string;
  readonly tip: string;
}

/** What the crystal compass shows: a heading and a theme or universal recommendation. */
export interface CrystalResult {
  readonly symptom: string;
  readonly data: ThemeRecord;
}

export interface EnergyItem {
  readonly n: string;
  readonly d: string;
  readonly p: string;
  readonly t: string;
  readonly tag?: string;
  readonly url: string;
}

export interface EnergyCategory {
  readonly cat: string;
  readonly e: string;
  readonly c: string;
  readonly items: readonly EnergyItem[];
}

/** A body of a journal entry's sky. */
export interface EntryPlanet {
  readonly n: string;
  readonly sg: string;
  readonly r: boolean;
}

/** A journal entry, fields in the order they are written. */
export interface JournalEntry {
  readonly text: string;
  readonly date: string;
  readonly timestamp: string;
  readonly me: string;
  readonly moonPhase: string;
  readonly moonSign: string;
  readonly sunSign: string;
  readonly planets: readonly EntryPlanet[];
  readonly retrograde: readonly string[];
  /** A draw's cards, for an entry that records one. */
  readonly cards?: readonly EntryCard[];
  /** The name of the deck drawn from. */
  readonly deck?: string;
  /** The question asked of the cards, "" when none. */
  readonly question?: string;
}

/** The two kinds of deck a draw of one's own comes from. */
export type OwnDeck = "Tarot" | "Lenormand";

/** One card of a recorded draw. */
export interface EntryCard {
  readonly name: string;
  readonly deck: OwnDeck;
  readonly reversed: boolean;
  /** The position's name in the spread ("Gegenwart", "2. Karte"). */
  readonly position: string;
}

/** The choices of the moon calendar's export dialog: the kinds of events and the reminder. */
export interface CalendarChoice {
  readonly phases: boolean;
  readonly signs: boolean;
  readonly turns: boolean;
  readonly stations: boolean;
  /** A reminder at 19:00 on the evening before each phase. */
  readonly alarm: boolean;
}

/** What the dialog for syncing devices holds while the user types, never stored as such. */
export interface DevicesForm {
  url: string;
  user: string;
  appPassword: string;
  syncPassword: string;
  /** Keep the sync password on this device. */
  remember: boolean;
}

/** The journal's sync with the user's own WebDAV folder, as shown. */
export interface DevicesState {
  readonly form: DevicesForm;
  /** The server and user name when connected. */
  readonly account: { readonly url: string; readonly user: string } | null;
  /** Connected, but the sync password is not known in this visit. */
  readonly locked: boolean;
  readonly busy: boolean;
  readonly note: { readonly error: boolean; readonly text: string } | null;
  /** The instant of the last sync (ISO), or null. */
  readonly lastSync: string | null;
  /** While automatic syncs pause after one that gave up: when they try again (ISO). */
  readonly retryAt: string | null;
}

// The sky events of a time range (computed in app/sky/events.ts), as instants in ms since 1970.

/** The Moon enters `to` (leaving `from`) at `t`. */
export interface SignChange {
  readonly t: number;
  readonly from: SignName;
  readonly to: SignName;
}

/** 0 new moon, 1 first quarter, 2 full moon, 3 last quarter (elongation 0°, 90°, 180°, 270°). */
export type Quarter = 0 | 1 | 2 | 3;

export interface PrincipalPhase {
  readonly t: number;
  readonly q: Quarter;
}

/** The Moon's northernmost (`north`) or southernmost point in declination. */
export interface MoonTurn {
  readonly t: number;
  readonly north: boolean;
}

/** A planet stands still: `retro` when it turns retrograde, else when it turns direct again. */
export interface Station {
  readonly t: number;
  /** German name as in the planet list ("Merkur" … "Pluto"). */
  readonly body: string;
  readonly retro: boolean;
}

/** Everything of one range; `approx` when computed without the library (minutes off, no stations). */
export interface SkyEvents {
  readonly from: number;
  readonly to: number;
  readonly approx: boolean;
  /** The Moon's sign at `from`. */
  readonly sign0: SignName;
  readonly signs: readonly SignChange[];
  readonly phases: readonly PrincipalPhase[];
  readonly turns: readonly MoonTurn[];
  readonly stations: readonly Station[];
}

/** The stored values whose unreadable text is kept aside before anything replaces it. */
export type GuardedKey = "journals" | "prof";

/** A day's rating for a concern: its word, its emoji and its colour. */
export interface Rating {
  readonly lv: string;
  readonly em: string;
  readonly c: string;
}
