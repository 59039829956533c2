// Journal lists as plain data: the list two writers hold merged into one, whether one list holds
// every element of another, and the elements of a file that are not held yet. An entry is known
// by its timestamp and text, any other element by its JSON text; nothing is changed, every element
// stays as it was read.

/**
 * Identities found before, by element: lists are merged and stored again and again with the same
 * elements, which are never changed, and a long journal's identities then cost nothing again.
 */
const found = new WeakMap<object, string>();

/** What makes an element the same as another. */
function identity(e: unknown, unique: () => string): string {
  if (e === null || typeof e !== "object") return identityOf(e, unique);
  const seen = found.get(e);
  if (seen !== undefined) return seen;
  const id = identityOf(e, unique);
  // an element too deep to write stands for itself in each list
  if (!id.startsWith("u\u0000")) found.set(e, id);
  return id;
}

function identityOf(e: unknown, unique: () => string): string {
  if (e !== null && typeof e === "object" && !Array.isArray(e)) {
    const { timestamp, text } = e as { timestamp?: unknown; text?: unknown };
    if (
      Object.hasOwn(e, "timestamp") &&
      Object.hasOwn(e, "text") &&
      typeof timestamp === "string" &&
      typeof text === "string"
    )
      // as JSON, so that no text (not even one holding a NUL) can pass for another pair
      return `e\u0000${JSON.stringify([timestamp, text])}`;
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

const anyUnique = counter();

/** What makes an element the same as another, as the merge sees it (without its occurrence). */
export function identityKey(e: unknown): string {
  return identity(e, anyUnique);
}

/**
 * The key under which the store files each element of a list: its identity and its occurrence in
 * the list, so that a list's own doubles stay two records.
 */
export function entryIds(list: readonly unknown[]): string[] {
  return occurrences(list, counter());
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

/** Whether `outer` holds every element of `inner`, each as often as `inner` does, in any order. */
export function holdsAll(outer: readonly unknown[], inner: readonly unknown[]): boolean {
  if (inner.length > outer.length) return false;
  const unique = counter();
  const held = new Set(occurrences(outer, unique));
  return occurrences(inner, unique).every((k) => held.has(k));
}

/** JSON text of an element, or null for one nested too deep to write. */
function jsonOf(e: unknown): string | null {
  try {
    return JSON.stringify(e) ?? null;
  } catch {
    return null;
  }
}

/** What a file brings beside what is held: its new elements in file order, and why others stay out. */
export interface FileElements {
  readonly fresh: unknown[];
  /** Elements held already. */
  readonly held: number;
  /** Elements written alike earlier in the file, taken once. */
  readonly inFile: number;
  /** Entries of the file with the timestamp and text of an earlier one but other members: both taken. */
  readonly near: number;
}

/**
 * The elements of a file that are held neither already nor earlier in the file, in file order.
 * An entry sharing timestamp and text with an earlier one of the file but differing in another
 * member is no copy of it: it is taken too, and counted as `near`.
 */
export function newElements(file: readonly unknown[], held: readonly unknown[]): FileElements {
  const unique = counter();
  const heldIds = new Set(held.map((e) => identity(e, unique)));
  // identity to the JSON texts of the file's elements taken under it
  const taken = new Map<string, (string | null)[]>();
  const fresh: unknown[] = [];
  let inHeld = 0;
  let inFile = 0;
  let near = 0;
  for (const e of file) {
    const id = identity(e, unique);
    if (heldIds.has(id)) {
      inHeld++;
      continue;
    }
    const json = jsonOf(e);
    const texts = taken.get(id);
    if (texts && json !== null && texts.includes(json)) {
      inFile++;
      continue;
    }
    if (texts) near++;
    taken.set(id, [...(texts ?? []), json]);
    fresh.push(e);
  }
  return { fresh, held: inHeld, inFile, near };
}
