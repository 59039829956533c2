// The journal file: export of profile and entries as a JSON download; import through the file
// picker, the file's entries merged in front of the held ones. Failures end in an alert, never
// in a changed or lost entry.

import { now } from "../core/clock";
import { describe, offerFile, tell } from "../core/download";
import { readProfile } from "../core/start";
import { setState, state } from "../core/state";
import { save } from "../core/store";
import type { JournalEntry, Profile } from "../core/types";
import { APP_VERSION } from "../core/version";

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
    return { ok: false, error: `Die Datei enthält kein gültiges JSON (${describe(e)})` };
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
    return { ok: false, error: `Die Datei ist zu tief verschachtelt (${describe(e)})` };
  }
  return { ok: true, journals, profile };
}

export interface ImportMerge {
  /** The file's elements in file order, then every held entry, untouched. */
  readonly journals: readonly unknown[];
  /** The file's profile when it is to be taken (none held, the file's is a readable one), else null. */
  readonly profile: Profile | null;
}

export function mergeImport(
  file: ImportFile,
  journals: readonly unknown[],
  prof: Profile | null,
): ImportMerge {
  return {
    journals: [...file.journals, ...journals],
    profile: prof ? null : readProfile(file.profile),
  };
}

export function confirmText(n: number): string {
  return `Import von ${n} Einträgen? Bestehende Einträge bleiben erhalten (Duplikate möglich).`;
}

const KEEP_ADVICE = "Bitte exportiere dein Journal, damit nichts verloren geht.";

/** Offer the journal as a file; nothing in `state` or the store changes. */
export async function exportJournal(): Promise<void> {
  try {
    const at = now();
    const text = buildExport(state.prof, state.journals, at);
    await offerFile(exportFileName(at), text, MEDIA_TYPE);
  } catch (e) {
    tell(`Export fehlgeschlagen: ${describe(e)}`);
  }
}

/** Ask, merge, store and patch for the text of a chosen file; every outcome ends in one alert. */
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
    const merged = mergeImport(parsed, state.journals, state.prof);
    const kept = save("journals", merged.journals);
    const profKept = merged.profile ? save("prof", merged.profile) : true;
    setState({
      // the list holds the file's elements as read; the screen reads them tolerantly
      journals: merged.journals as readonly JournalEntry[],
      journalUnsaved: !kept,
      ...(merged.profile ? { prof: merged.profile } : {}),
    });
    if (!kept) {
      outcome = `Import nur vorläufig: Die Einträge konnten nicht auf dem Gerät gespeichert werden. ${KEEP_ADVICE}`;
    } else if (!profKept) {
      outcome = `Import nur vorläufig: Die Einträge sind gespeichert, das Profil aus der Datei aber nicht. ${KEEP_ADVICE}`;
    } else {
      outcome = `Import erfolgreich: ${n} Einträge.`;
    }
  } catch (e) {
    outcome = `Import fehlgeschlagen: ${describe(e)}`;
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
    tell(`Import fehlgeschlagen: Die Datei konnte nicht gelesen werden (${describe(e)})`);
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
    tell(`Import fehlgeschlagen: ${describe(e)}`);
  }
}
