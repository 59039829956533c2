// The journal file document as text, written in slices so that a long journal never holds the
// page: the same text as the export writes, two blanks per level.

// Imports nothing that needs a page: the sync's worker writes and reads documents too.

import { pause } from "../core/tasks";
import type { Held } from "./journal-sync";

/** How many entries are written between two pauses. */
const SLICE = 400;

/** A value at the given depth of the document: two blanks per level, none on the first line. */
function nested(value: unknown, depth: number): string {
  const text = JSON.stringify(value ?? null, null, 2);
  // a JSON text holds line breaks only between its parts, never inside a string
  return text.replaceAll("\n", `\n${"  ".repeat(depth)}`);
}

/** The document of `prof` and `journals` at `at`, as `JSON.stringify(document, null, 2)` writes it. */
export async function writeDocument(
  prof: unknown,
  journals: readonly unknown[],
  at: Date,
  version: string,
  rest: () => Promise<void> = pause,
): Promise<string> {
  const head = [
    "{",
    `  "app": "Silvarune",`,
    `  "version": ${JSON.stringify(version)},`,
    `  "exportedAt": ${JSON.stringify(at.toISOString())},`,
    `  "profile": ${nested(prof, 1)},`,
  ].join("\n");
  if (journals.length === 0) return `${head}\n  "journals": []\n}`;
  const parts: string[] = [];
  for (let i = 0; i < journals.length; i += SLICE) {
    if (i > 0) await rest();
    const end = Math.min(journals.length, i + SLICE);
    for (let j = i; j < end; j++) parts.push(`    ${nested(journals[j], 2)}`);
  }
  return `${head}\n  "journals": [\n${parts.join(",\n")}\n  ]\n}`;
}

/** The document's profile and list, or null for a text that is no journal file (as an import reads it). */
export function readDocument(text: string): Held | null {
  try {
    const value: unknown = JSON.parse(text);
    if (value === null || typeof value !== "object" || Array.isArray(value)) return null;
    const { journals, profile } = value as { journals?: unknown; profile?: unknown };
    if (!Array.isArray(journals)) return null;
    // nesting that JSON.parse takes but JSON.stringify cannot write back would break every save
    JSON.stringify(journals);
    return { journals, profile };
  } catch {
    return null;
  }
}
