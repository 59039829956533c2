// Journal lists as plain data: the list two writers hold merged into one, and the elements of a
// file that are not held yet. An entry is known by its timestamp and text, any other element by
// its JSON text; nothing is changed, every element stays as it was read.

/** What makes an element the same as another. */
function identity(e: unknown, unique: () => string): string {
  if (e !== null && typeof e === "object" && !Array.isArray(e)) {
    const { timestamp, text } = e as { timestamp?: unknown; text?: unknown };
    if (
      Object.hasOwn(e, "timestamp") &&
      Object.hasOwn(e, "text") &&
      typeof timestamp === "string" &&
      typeof text === "string"
    )
      return `e\u0000${timestamp}\u0000${text}`;
  }
  try {
    const json = JSON.stringify(e);
    if (json !== undefined) return `j\u0000${json}`;
  } catch {
    // nested too deep to write: it stands for itself
  }
  return unique();
}

function counter(): () => string {
  let n = 0;
  return () => `u\u0000${n++}`;
}

/** Identities with their occurrence in the list, so that a list's own doubles stay doubles. */
function occurrences(list: readonly unknown[], unique: () => string): string[] {
  const seen = new Map<string, number>();
  return list.map((e) => {
    const id = identity(e, unique);
    const n = seen.get(id) ?? 0;
    seen.set(id, n + 1);
    return `${n}\u0000${id}`;
  });
}

function time(e: unknown): number {
  if (e === null || typeof e !== "object" || !Object.hasOwn(e, "timestamp")) return Number.NaN;
  const t = (e as { timestamp?: unknown }).timestamp;
  return typeof t === "string" ? Date.parse(t) : Number.NaN;
}

/**
 * Every element of `mine` and of `theirs`, each once, both lists' order kept: an element only
 * one list holds comes just before the next element it shares with the other; two such elements
 * meeting go newest first (without times to compare, mine first). Where the lists order shared
 * elements differently, mine wins. An element held twice in one list stays twice.
 */
export function mergeJournals(mine: readonly unknown[], theirs: readonly unknown[]): unknown[] {
  const unique = counter();
  const mk = occurrences(mine, unique);
  const tk = occurrences(theirs, unique);
  const inMine = new Set(mk);
  const inTheirs = new Set(tk);
  const done = new Set<string>();
  const out: unknown[] = [];
  let i = 0;
  let j = 0;
  while (i < mine.length || j < theirs.length) {
    const a = mk[i];
    const b = tk[j];
    if (a !== undefined && done.has(a)) {
      i++;
      continue;
    }
    if (b !== undefined && done.has(b)) {
      j++;
      continue;
    }
    let takeMine: boolean;
    if (b === undefined) takeMine = true;
    else if (a === undefined) takeMine = false;
    else if (a === b) takeMine = true;
    else if (!inTheirs.has(a) && !inMine.has(b)) takeMine = !(time(theirs[j]) > time(mine[i]));
    else takeMine = inTheirs.has(a) ? inMine.has(b) : true;
    if (takeMine) {
      out.push(mine[i]);
      done.add(a as string);
      i++;
    } else {
      out.push(theirs[j]);
      done.add(b as string);
      j++;
    }
  }
  return out;
}

/** The elements of a file that are held neither already nor earlier in the file, in file order. */
export function newElements(
  file: readonly unknown[],
  held: readonly unknown[],
): { readonly fresh: unknown[]; readonly known: number } {
  const unique = counter();
  const seen = new Set(held.map((e) => identity(e, unique)));
  const fresh: unknown[] = [];
  for (const e of file) {
    const id = identity(e, unique);
    if (seen.has(id)) continue;
    seen.add(id);
    fresh.push(e);
  }
  return { fresh, known: file.length - fresh.length };
}
