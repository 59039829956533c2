// The journal's file buttons: "⤓ Export Journal", "⤒ Import" and "Rohdaten sichern" – the file
// picker, the question, the merge with what the store holds, the store and the one alert after it.

import { now } from "../../core/clock";
import { type State, setState, state } from "../../core/state";
import type { JournalEntry } from "../../core/types";
import { failureText, offerFile, tell } from "../../files/download";
import {
  abortText,
  buildExport,
  buildRawExport,
  confirmText,
  exportFileName,
  type ImportMerge,
  importedText,
  mergeImport,
  NOTHING_TO_EXPORT,
  PROFILE_NOTES,
  parseImport,
  UNSTORED_LEAD,
  UNSTORED_NOTE,
} from "../../files/journal-file";
import { journalSettled, storeJournals } from "../../store/journal-keep";
import { type GuardedKey, keptPatch, keptTexts, storeProfile } from "../../store/kept";
import { keepStorage, save } from "../../store/store";
import { syncSoon } from "../devices/sync-part";

const MEDIA_TYPE = "application/json";

/** Offer the journal as a file and note when; the entries and the profile stay as they are. */
export async function exportJournal(): Promise<void> {
  // the whole journal: a long one may still be read in after the start
  await journalSettled();
  // a profile alone is worth a backup too
  if (!state.journals.length && !state.prof) {
    tell(NOTHING_TO_EXPORT);
    return;
  }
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

/** The unreadable texts of `key`: those kept aside, then one the store had no room to keep. */
function rawTexts(key: GuardedKey): string[] {
  const texts = keptTexts(key);
  const unkept = state.rawUnkept?.[key];
  return unkept === undefined || texts.includes(unkept) ? texts : [...texts, unkept];
}

/** Offer what was kept aside as a download: "Rohdaten sichern". */
export async function exportRaw(): Promise<void> {
  try {
    const at = now();
    const text = buildRawExport(
      rawTexts("journals"),
      rawTexts("prof"),
      at,
      keptTexts("reminders"),
      keptTexts("daily_card"),
    );
    await offerFile(`silvarune-rohdaten-${at.toISOString().slice(0, 10)}.json`, text, MEDIA_TYPE);
  } catch (e) {
    tell(failureText("Die Rohdaten konnten nicht gesichert werden.", e));
  }
}

/**
 * Ask, merge with what the store holds now, store and patch for the text of a chosen file. An
 * import that does not fit the store is not applied; one the store cannot take at all is shown
 * for this visit. Every outcome ends in one alert.
 */
export async function importText(text: string): Promise<void> {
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
    const written = await storeJournals((held) => {
      merged = mergeImport(parsed, held, state.prof);
      return merged.journals;
    });
    const m = merged as ImportMerge | null;
    // a full store takes nothing of the import; a store that is not there at all (private
    // modes) leaves the entries to this visit, shown with the notice, to be exported
    if (written.result === "full" || !m) {
      tell(abortText(written.result));
      return;
    }
    const unstored = written.result !== "ok";
    let note = PROFILE_NOTES[m.profileOutcome];
    const patch: Partial<State> = {
      // the list holds the file's elements as read; the screen reads them tolerantly
      journals: written.journals as readonly JournalEntry[],
      journalUnsaved: unstored,
    };
    if (written.setAside) Object.assign(patch, keptPatch("journals"));
    if (m.profile) {
      const kept = storeProfile(m.profile);
      if (kept.result === "ok") patch.prof = m.profile;
      else note = PROFILE_NOTES.unsaved;
      if (kept.setAside) Object.assign(patch, keptPatch("prof", patch.keptAside));
    }
    setState(patch);
    if (unstored)
      outcome =
        importedText(m.fresh, m.held, m.inFile, m.near, UNSTORED_LEAD) + UNSTORED_NOTE + note;
    else {
      keepStorage();
      syncSoon();
      outcome = importedText(m.fresh, m.held, m.inFile, m.near) + note;
    }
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
  await importText(text);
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
