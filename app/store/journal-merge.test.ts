/*
 * Runs small hand-made journals through merging, import filtering and containment. Most cases are
 * table rows that one callback feeds to the function under test, while cases needing object
 * identity or extreme nesting stand alone. The five shared entries appear in many rows and their
 * identities are remembered by object between calls, so no test may change them; variants are made
 * by spreading into a new object.
 */
import { describe, expect, it } from "vitest";
import { holdsAll, mergeJournals, newElements } from "./journal-merge";

/** An entry saved at minute `m` of one evening. */
const at = (text: string, m: number) => ({
  text,
  date: "5.3.2025",
  timestamp: `2025-03-05T20:${String(m).padStart(2, "0")}:00.000Z`,
  moonPhase: "Vollmond",
});

/**
 * Later letters are later minutes, so E is the newest and a list such as [C, B, A] reads newest
 * first.
 */
const A = at("A", 1);
const B = at("B", 2);
const C = at("C", 3);
const D = at("D", 4);
const E = at("E", 5);

/**
 * Reduces entries to their texts so that expected lists stay short. Elements without a `text`
 * member pass through as they are, and `{ text: 5 }` shows as 5.
 */
const texts = (list: readonly unknown[]) =>
  list.map((e) => (e && typeof e === "object" && "text" in e ? e.text : e));

describe("mergeJournals", () => {
  // mine is what this page holds, theirs what the store holds now (another page's last write)
  it.each<[string, unknown[], unknown[], unknown[]]>([
    ["both empty", [], [], []],
    ["only mine", [B, A], [], ["B", "A"]],
    ["only theirs", [], [B, A], ["B", "A"]],
    ["identical", [C, B, A], [C, B, A], ["C", "B", "A"]],
    ["disjoint, newest first", [D, B], [C, A], ["D", "C", "B", "A"]],
    ["other page's newer entries in front", [A], [C, B, A], ["C", "B", "A"]],
    ["my newer entry before the other page's", [D, A], [C, B, A], ["D", "C", "B", "A"]],
    ["overlapping in the middle", [E, C, A], [D, C, B, A], ["E", "D", "C", "B", "A"]],
    ["the other page lost an old entry of mine", [B, A], [C, B], ["C", "B", "A"]],
    ["shared ones in another order: mine wins", [B, A], [A, B], ["B", "A"]],
    // an old import left doubles: they stay doubles, and are not doubled again
    ["doubles held by both", [B, A, B, A], [C, B, A, B, A], ["C", "B", "A", "B", "A"]],
    ["a double only I hold", [A, A], [A], ["A", "A"]],
    [
      "malformed elements kept as read, each once",
      [null, "x", { text: 5 }, A],
      [C, null, "x", { text: 5 }, 7, A],
      ["C", null, "x", 5, 7, "A"],
    ],
    [
      "without times to compare, mine first",
      [{ text: "ohne Zeit" }, A],
      [{ text: "auch ohne" }, A],
      ["ohne Zeit", "auch ohne", "A"],
    ],
  ])("%s", (_, mine, theirs, expected) => {
    const merged = mergeJournals(mine, theirs);
    // For [E, C, A] with [D, C, B, A], E and D are both unshared, so the later time puts E first.
    // D then goes before the shared C, and B before the shared A, giving E, D, C, B, A.
    expect(texts(merged)).toEqual(expected);
    // nothing either list holds is dropped
    for (const e of [...mine, ...theirs]) expect(merged).toContainEqual(e);
  });

  it("knows an entry by timestamp and text, keeping my copy of it", () => {
    const mineA = { ...A, moonSign: "Krebs" };
    // Only the first element matches on both timestamp and text; the second has the same text an
    // hour later and stays a separate entry.
    const merged = mergeJournals([mineA], [A, { ...A, timestamp: "2025-03-05T21:00:00.000Z" }]);
    expect(merged).toHaveLength(2);
    // Compared by reference: the merge must hand back the very object from `mine`, with its extra
    // member.
    expect(merged[0]).toBe(mineA);
  });

  it("keeps an element too deep to write as itself (never taken for another)", () => {
    let deep: unknown[] = [];
    // At this depth `JSON.stringify` overflows the stack and throws, so the element gets a fresh
    // counter identity each time it is met.
    for (let i = 0; i < 20000; i++) deep = [deep];
    const merged = mergeJournals([deep], [deep, A]);
    // The one array object counts once per list because its two identities differ, and A makes
    // three.
    expect(merged).toHaveLength(3);
    expect(merged[0]).toBe(deep);
    // `toContain` compares by reference, so the nested array is not walked.
    expect(merged.slice(1)).toContain(A);
  });
});

describe("newElements", () => {
  // Columns are the file, what is held, the texts expected as new, and how many elements stay out.
  // In "partly held", C is held already, so D and B are new and the count is 1.
  it.each<[string, unknown[], unknown[], unknown[], number]>([
    ["an export imported again", [C, B, A], [C, B, A], [], 3],
    ["into an empty journal", [B, A], [], ["B", "A"], 0],
    ["partly held", [D, C, B], [C, A], ["D", "B"], 1],
    ["doubles within the file", [B, B, A], [], ["B", "A"], 1],
    [
      "the same text at another time is new",
      [{ ...A, timestamp: "2026-01-01T00:00:00.000Z" }],
      [A],
      ["A"],
      0,
    ],
    [
      "malformed elements by their JSON text",
      [null, { text: 5 }, "x"],
      [{ text: 5 }],
      [null, "x"],
      1,
    ],
  ])("%s", (_, file, held, fresh, known) => {
    const r = newElements(file, held);
    expect(texts(r.fresh)).toEqual(fresh);
    // Only the sum is checked here; the next table tells held elements from doubles within the
    // file.
    expect(r.held + r.inFile).toBe(known);
  });

  it.each<[string, unknown[], unknown[], [number, number, number, number]]>([
    // fresh, held, in the file, near
    ["an export onto an empty journal, one entry doubled", [B, A, A], [], [2, 0, 1, 0]],
    ["doubles in the file apart from those held", [B, B, A, C], [A], [2, 1, 1, 0]],
    ["a near copy in the file is taken too", [A, { ...A, moonSign: "Krebs" }, A], [], [2, 0, 1, 1]],
    [
      "texts holding NUL never pass for another pair",
      [
        { timestamp: "a\u0000b", text: "c" },
        { timestamp: "a", text: "b\u0000c" },
      ],
      [],
      [2, 0, 0, 0],
    ],
  ])("counts %s", (_, file, held, counts) => {
    const r = newElements(file, held);
    // In the near copy row the first A is taken. The second shares its identity but has other JSON
    // text, so it is taken and counted as near. The third matches a text already taken and counts
    // as in the file: 2, 0, 1, 1.
    expect([r.fresh.length, r.held, r.inFile, r.near]).toEqual(counts);
  });
});

describe("holdsAll", () => {
  // Occurrences count: [A, A] needs a first and a second A, and [A, B] has only the first,
  // although the lengths are equal.
  it.each<[string, unknown[], unknown[], boolean]>([
    ["the same list in another order", [B, A], [A, B], true],
    ["more than the inner list", [C, B, A], [A, C], true],
    ["an entry missing", [C, A], [B, A], false],
    ["a double held once only", [A, B], [A, A], false],
    ["the same entry with other members", [{ ...A, moonSign: "Krebs" }], [A], true],
    ["both empty", [], [], true],
  ])("%s", (_, outer, inner, holds) => {
    expect(holdsAll(outer, inner)).toBe(holds);
  });
});
