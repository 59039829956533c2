// The journal file: export of profile and entries as a JSON download; import through the file
// picker, the file's new entries merged in front of the held ones; the download of values kept
// aside. Failures end in an alert, never in a changed or lost entry.

import { now } from "../core/clock";
import { failureText, offerFile, tell } from "../core/download";
import { newElements } from "../core/journal-merge";
import { keptPatch, keptTexts, storeJournals, storeProfile } from "../core/kept";
import { readProfile } from "../core/profile-record";
import { type State, setState, state } from "../core/state";
import { keepStorage, save, type WriteResult } from "../core/store";
import type { JournalEntry, Profile } from "../core/types";
import { APP_VERSION } from "../core/version";
import { syncSoon } from "../remote/devices";

const MEDIA_TYPE = "application/json";

/** The export document, two blanks per level, non-ASCII as itself. */
export function buildExport(prof: unknown, journals: readonly unknown[], at: Date): string {
  return JSON.stringify(
    {
      app: "Silvarune",
      version: APP_VERSION,
      exportedAt: at.toISOString(),
      profile: prof ?? null,
      journals,
    },
    null,
    2,
  );
}

/** "silvarune-journal-2025-03-05.json", the date in UTC. */
export function exportFileName(date: Date): string {
  return `silvarune-journal-${date.toISOString().slice(0, 10)}.json`;
}

/** A file that may be imported: its list as read, and its profile member, whatever it holds. */
export interface ImportFile {
  readonly journals: readonly unknown[];
  readonly profile: unknown;
}

export type ParsedImport =
  ({ readonly ok: true } & ImportFile) | { readonly ok: false; readonly error: string };

const BAD_FORMAT = "Ungültiges Format";

/** The file's text as an importable value, or the description of why it is none. */
export function parseImport(text: string): ParsedImport {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (e) {
    return { ok: false, error: failureText("Die Datei ist keine lesbare Journal-Datei.", e) };
  }
  if (value === null || typeof value !== "object" || Array.isArray(value)) {
    return { ok: false, error: BAD_FORMAT };
  }
  const { journals, profile } = value as { journals?: unknown; profile?: unknown };
  if (!Array.isArray(journals)) return { ok: false, error: BAD_FORMAT };
  try {
    // JSON.parse takes nesting that JSON.stringify cannot write back: held, such a list would
    // make every later save and export fail
    JSON.stringify(journals);
  } catch (e) {
    return { ok: false, error: failureText("Die Datei ist zu tief verschachtelt.", e) };
  }
  return { ok: true, journals, profile };
}

/** What becomes of the file's profile: taken, left (none in the file, or one held), unreadable. */
export type ProfileOutcome = "taken" | "left" | "unreadable";

export interface ImportMerge {
  /** The file's elements not held yet, in file order, then every held entry, untouched. */
  readonly journals: readonly unknown[];
  /** How many of the file's elements were new, and how many were held already. */
  readonly fresh: number;
  readonly known: number;
  /** The file's profile when it is to be taken (none held, the file's is a readable one), else null. */
  readonly profile: Profile | null;
  readonly profileOutcome: ProfileOutcome;
}

/** A member that counts as empty: absent, null, false, 0 or "". */
function empty(v: unknown): boolean {
  return v === undefined || v === null || v === false || v === 0 || v === "";
}

export function mergeImport(
  file: ImportFile,
  journals: readonly unknown[],
  prof: Profile | null,
): ImportMerge {
  const { fresh, known } = newElements(file.journals, journals);
  const taken = prof || empty(file.profile) ? null : readProfile(file.profile);
  let profileOutcome: ProfileOutcome = "left";
  if (taken) profileOutcome = "taken";
  else if (!prof && !empty(file.profile)) profileOutcome = "unreadable";
  return {
    journals: [...fresh, ...journals],
    fresh: fresh.length,
    known,
    profile: taken,
    profileOutcome,
  };
}

export function confirmText(n: number): string {
  return `Import von ${n} Einträgen? Bestehende Einträge bleiben erhalten (Duplikate möglich).`;
}

/** "1 neuer Eintrag", "2 neue Einträge"; "1 Eintrag war …", "2 Einträge waren …". */
export function importedText(fresh: number, known: number): string {
  if (fresh === 0 && known === 0) return "Import erfolgreich: Die Datei enthielt keine Einträge.";
  const news =
    fresh === 0 ? "kein neuer Eintrag" : fresh === 1 ? "1 neuer Eintrag" : `${fresh} neue Einträge`;
  const held =
    known === 0
      ? ""
      : known === 1
        ? " – 1 Eintrag war schon vorhanden und wurde übersprungen"
        : ` – ${known} Einträge waren schon vorhanden und wurden übersprungen`;
  return `Import erfolgreich: ${news}${held}.`;
}

const PROFILE_NOTES: Readonly<Record<ProfileOutcome | "unsaved", string>> = {
  taken: " Das Geburtsprofil aus der Datei wurde übernommen.",
  left: "",
  unreadable:
    " Das Profil in der Datei ist unvollständig oder beschädigt und wurde daher nicht übernommen.",
  unsaved:
    " Das Profil aus der Datei konnte nicht gespeichert werden und wurde daher nicht übernommen.",
};

/** Why a write was refused, as the end of "Import abgebrochen: …". */
export function abortText(result: WriteResult): string {
  const why =
    result === "full"
      ? "Die Einträge passen nicht mehr in den Speicher deines Geräts."
      : "Der Speicher deines Geräts ist nicht verfügbar.";
  return `Import abgebrochen: ${why} Dein Journal bleibt, wie es war.`;
}

/** Offer the journal as a file and note when; the entries and the profile stay as they are. */
export async function exportJournal(): Promise<void> {
  try {
    const at = now();
    const text = buildExport(state.prof, state.journals, at);
    await offerFile(exportFileName(at), text, MEDIA_TYPE);
    const lastExport = at.toISOString();
    save("last_export", lastExport);
    setState({ lastExport });
  } catch (e) {
    tell(failureText("Export fehlgeschlagen:", e, "Die Datei konnte nicht erstellt werden."));
  }
}

/** The values kept aside as they were found, each under its store key, as one JSON file. */
export function buildRawExport(
  journals: readonly string[],
  prof: readonly string[],
  at: Date,
): string {
  return JSON.stringify(
    {
      app: "Silvarune",
      savedAt: at.toISOString(),
      silvarune_journals: journals,
      silvarune_prof: prof,
    },
    null,
    2,
  );
}

/** Offer what was kept aside as a download: "Rohdaten sichern". */
export async function exportRaw(): Promise<void> {
  try {
    const at = now();
    const text = buildRawExport(keptTexts("journals"), keptTexts("prof"), at);
    await offerFile(`silvarune-rohdaten-${at.toISOString().slice(0, 10)}.json`, text, MEDIA_TYPE);
  } catch (e) {
    tell(failureText("Die Rohdaten konnten nicht gesichert werden.", e));
  }
}

/**
 * Ask, merge with what the store holds now, store and patch for the text of a chosen file. An
 * import that cannot be stored is not applied; every outcome ends in one alert.
 */
export function importText(text: string): void {
  const parsed = parseImport(text);
  if (!parsed.ok) {
    tell(`Import fehlgeschlagen: ${parsed.error}`);
    return;
  }
  const n = parsed.journals.length;
  let outcome: string;
  try {
    if (!window.confirm(confirmText(n))) return;
    let merged: ImportMerge | null = null;
    const written = storeJournals(state.journals, (held) => {
      merged = mergeImport(parsed, held, state.prof);
      return merged.journals;
    });
    const m = merged as ImportMerge | null;
    if (written.result !== "ok" || !m) {
      tell(abortText(written.result));
      return;
    }
    let note = PROFILE_NOTES[m.profileOutcome];
    const patch: Partial<State> = {
      // the list holds the file's elements as read; the screen reads them tolerantly
      journals: written.journals as readonly JournalEntry[],
      journalUnsaved: false,
    };
    if (written.setAside) Object.assign(patch, keptPatch("journals"));
    if (m.profile) {
      const kept = storeProfile(m.profile);
      if (kept.result === "ok") patch.prof = m.profile;
      else note = PROFILE_NOTES.unsaved;
      if (kept.setAside) Object.assign(patch, keptPatch("prof", patch.keptAside));
    }
    setState(patch);
    keepStorage();
    syncSoon();
    outcome = importedText(m.fresh, m.known) + note;
  } catch (e) {
    outcome = failureText("Import fehlgeschlagen: Beim Einlesen ist ein Fehler aufgetreten.", e);
  }
  tell(outcome);
}

// The picker lives in the page (outside the app container, which every render empties) until the
// user has chosen: some web views deliver no choice to a detached or collected input.
let picker: HTMLInputElement | null = null;

function dropPicker(): void {
  picker?.remove();
  picker = null;
}

async function importFile(file: File): Promise<void> {
  let text: string;
  try {
    text = await file.text();
  } catch (e) {
    tell(failureText("Import fehlgeschlagen: Die Datei konnte nicht gelesen werden.", e));
    return;
  }
  importText(text);
}

/** Open the file picker for one JSON file; choosing none changes nothing. */
export function importJournal(): void {
  try {
    dropPicker();
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "application/json,.json";
    input.hidden = true;
    input.addEventListener("change", () => {
      const file = input.files?.[0];
      dropPicker();
      if (file) void importFile(file);
    });
    input.addEventListener("cancel", dropPicker);
    document.body.appendChild(input);
    picker = input;
    input.click();
  } catch (e) {
    tell(failureText("Import fehlgeschlagen: Die Dateiauswahl ließ sich nicht öffnen.", e));
  }
}
