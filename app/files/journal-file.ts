// The journal file: the export document of profile and entries, reading an import, merging its
// entries with the held ones and the texts that say what came of it; the document of values kept
// aside. Plain functions of their inputs; the journal's file buttons use them.

import type { Profile } from "../core/types";
import { APP_VERSION } from "../core/version";
import { newElements } from "../store/journal-merge";
import { readProfile } from "../store/profile-record";
import type { WriteResult } from "../store/store";
import { failureText } from "./download";

const _MEDIA_TYPE = "application/json";

/** A frame of `compactJson`: the members of a list (keys null) or record, and the next one. */
interface Open {
  readonly members: readonly (readonly [string | null, unknown])[];
  next: number;
  readonly close: string;
}

/**
 * The compact JSON text of a value as JSON.parse gives it, written without recursion, so that no
 * depth of nesting runs out of stack.
 */
export function compactJson(value: unknown): string {
  const out: string[] = [];
  const open: Open[] = [];
  const put = (v: unknown) => {
    if (Array.isArray(v)) {
      out.push("[");
      open.push({ members: v.map((x) => [null, x] as const), next: 0, close: "]" });
    } else if (v !== null && typeof v === "object") {
      out.push("{");
      open.push({ members: Object.entries(v), next: 0, close: "}" });
    } else out.push(JSON.stringify(v) ?? "null");
  };
  put(value);
  for (let top = open.at(-1); top; top = open.at(-1)) {
    const member = top.members[top.next];
    if (!member) {
      out.push(top.close);
      open.pop();
      continue;
    }
    if (top.next++ > 0) out.push(",");
    if (member[0] !== null) out.push(JSON.stringify(member[0]), ":");
    put(member[1]);
  }
  return out.join("");
}

/** The export document, two blanks per level, non-ASCII as itself. */
export function buildExport(prof: unknown, journals: readonly unknown[], at: Date): string {
  const doc = {
    app: "Silvarune",
    version: APP_VERSION,
    exportedAt: at.toISOString(),
    profile: prof ?? null,
    journals,
  };
  try {
    return JSON.stringify(doc, null, 2);
  } catch (e) {
    if (!(e instanceof RangeError)) throw e;
  }
  // an element nested too deep for the indented form (held from an earlier version) is written
  // compact on one line, so that the export still holds everything
  const elements = journals.map((el) => {
    try {
      return JSON.stringify(el, null, 2);
    } catch {
      return compactJson(el);
    }
  });
  const list = `[\n${elements.map((t) => `    ${t.replaceAll("\n", "\n    ")}`).join(",\n")}\n  ]`;
  const head = JSON.stringify({ ...doc, journals: 0 }, null, 2);
  return `${head.slice(0, head.lastIndexOf("0"))}${list}\n}`;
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

const BAD_FORMAT = "Ungültiges Format.";

/**
 * The deepest nesting an element of a journal may have: far beyond any entry (four levels), far
 * below what the export's serialisation can write on any web view's stack.
 */
export const MAX_DEPTH = 500;

/** How deep lists and records nest in `value` (a scalar is 0), counted up to `limit` + 1. */
export function nesting(value: unknown, limit: number): number {
  let deepest = 0;
  const open: [unknown, number][] = [[value, 0]];
  for (let item = open.pop(); item; item = open.pop()) {
    const [v, depth] = item;
    if (v === null || typeof v !== "object") continue;
    if (depth + 1 > deepest) deepest = depth + 1;
    if (deepest > limit) return deepest;
    for (const child of Object.values(v)) open.push([child, depth + 1]);
  }
  return deepest;
}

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
  // JSON.parse takes nesting that JSON.stringify cannot write back: held, such a list would make
  // every later save or export fail, the export's indented form first
  const depth = nesting(journals, MAX_DEPTH);
  if (depth > MAX_DEPTH)
    return {
      ok: false,
      error: failureText(
        "Die Datei ist zu tief verschachtelt.",
        `ein Element reicht über ${MAX_DEPTH} Ebenen hinaus`,
      ),
    };
  return { ok: true, journals, profile };
}

/** What becomes of the file's profile: taken, left (none in the file, or one held), unreadable. */
export type ProfileOutcome = "taken" | "left" | "unreadable";

export interface ImportMerge {
  /** The file's elements not held yet, in file order, then every held entry, untouched. */
  readonly journals: readonly unknown[];
  /** How many of the file's elements were new, and how many were left out as held or doubled. */
  readonly fresh: number;
  readonly known: number;
  /** Of those left out: held already, and copies of an earlier element of the file. */
  readonly held: number;
  readonly inFile: number;
  /** New entries with the timestamp and text of an earlier one of the file, but other members. */
  readonly near: number;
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
  const { fresh, held, inFile, near } = newElements(file.journals, journals);
  const taken = prof || empty(file.profile) ? null : readProfile(file.profile);
  let profileOutcome: ProfileOutcome = "left";
  if (taken) profileOutcome = "taken";
  else if (!prof && !empty(file.profile)) profileOutcome = "unreadable";
  return {
    journals: [...fresh, ...journals],
    fresh: fresh.length,
    known: held + inFile,
    held,
    inFile,
    near,
    profile: taken,
    profileOutcome,
  };
}

/** The question before an import: "1 Eintrag importieren? …", "3 Einträge importieren? …". */
export function confirmText(n: number): string {
  const what = n === 1 ? "1 Eintrag" : `${n} Einträge`;
  return `${what} importieren? Bereits vorhandene Einträge werden übersprungen.`;
}

const SUCCESS = "Import erfolgreich: ";

/**
 * "1 neuer Eintrag", "2 neue Einträge"; "1 Eintrag war …", "2 Einträge waren …"; then what the
 * file held twice, and the entries taken beside a near copy.
 */
export function importedText(
  fresh: number,
  held: number,
  inFile = 0,
  near = 0,
  lead = SUCCESS,
): string {
  if (fresh === 0 && held === 0 && inFile === 0) return `${lead}Die Datei enthielt keine Einträge.`;
  const news =
    fresh === 0 ? "kein neuer Eintrag" : fresh === 1 ? "1 neuer Eintrag" : `${fresh} neue Einträge`;
  const skipped =
    held === 0
      ? ""
      : held === 1
        ? " – 1 Eintrag war schon vorhanden und wurde übersprungen"
        : ` – ${held} Einträge waren schon vorhanden und wurden übersprungen`;
  const doubled =
    inFile === 0
      ? ""
      : inFile === 1
        ? " 1 Eintrag stand doppelt in der Datei; die Kopie wurde übersprungen."
        : ` ${inFile} Einträge standen doppelt in der Datei; die Kopien wurden übersprungen.`;
  const alike =
    near === 0
      ? ""
      : near === 1
        ? " 1 Eintrag hat Zeitpunkt und Text mit einem anderen der Datei gemeinsam, weicht aber in weiteren Angaben ab; beide wurden übernommen."
        : ` ${near} Einträge haben Zeitpunkt und Text mit einem anderen der Datei gemeinsam, weichen aber in weiteren Angaben ab; alle wurden übernommen.`;
  return `${lead}${news}${skipped}.${doubled}${alike}`;
}

export const UNSTORED_LEAD = "Import nur für diese Sitzung: ";

/** Said after an import the page shows but the store could not take. */
export const UNSTORED_NOTE =
  " Der Speicher deines Geräts ist nicht verfügbar: Die Einträge bleiben nur sichtbar, bis du die App schließt. Sichere sie jetzt mit „⤓ Export Journal“.";

export const PROFILE_NOTES: Readonly<Record<ProfileOutcome | "unsaved", string>> = {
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

export const NOTHING_TO_EXPORT =
  "Noch nichts zu exportieren – dein Journal ist leer. Sobald du einen Eintrag gespeichert hast, kannst du es hier sichern.";

/** The values kept aside as they were found, each under its store key, as one JSON file. */
export function buildRawExport(
  journals: readonly string[],
  prof: readonly string[],
  at: Date,
  reminders: readonly string[] = [],
  dailyCard: readonly string[] = [],
): string {
  return JSON.stringify(
    {
      app: "Silvarune",
      savedAt: at.toISOString(),
      silvarune_journals: journals,
      silvarune_prof: prof,
      ...(reminders.length ? { silvarune_reminders: reminders } : {}),
      ...(dailyCard.length ? { silvarune_daily_card: dailyCard } : {}),
    },
    null,
    2,
  );
}
