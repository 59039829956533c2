// Generated journal files for the import tests: random JSON of every kind, deep nesting, long
// texts, inherited member names and mutated exports, all from a seeded source so that a failing
// file can be made again from its seed and number.

import { seeded } from "../app/core/random";

type Rnd = () => number;

const int = (r: Rnd, n: number) => Math.floor(r() * n);
function oneOf<T>(r: Rnd, list: readonly T[]): T {
  return list[int(r, list.length)] as T;
}

const NAMES = [
  "text",
  "date",
  "timestamp",
  "me",
  "moonPhase",
  "moonSign",
  "sunSign",
  "planets",
  "retrograde",
  "journals",
  "profile",
  "sun",
  "moon",
  "asc",
  "n",
  "sg",
  "r",
  "__proto__",
  "constructor",
  "prototype",
  "toString",
  "hasOwnProperty",
  "valueOf",
  "polluted",
  "0",
  "",
  "ä €😀",
];

const PIECES = [
  "Vollmond",
  "Löwe",
  "„still“ – ",
  "😀🌕",
  "\u0000",
  "\u2028",
  '"',
  "\\",
  "<script>alert(1)</script>",
  "{{x}}",
  "ß",
  "\ud83c",
  " ",
  "\n",
  "undefined",
  "__proto__",
];

function text(r: Rnd, long = false): string {
  const n = long ? 2000 + int(r, 20000) : int(r, 6);
  let s = "";
  for (let i = 0; i < n; i++) s += oneOf(r, PIECES);
  return s;
}

const NUMBERS = [
  "0",
  "-0",
  "1",
  "-1",
  "17.5",
  "1e308",
  "-1e308",
  "5e-324",
  "123456789012345678901234567890",
];

/** A random JSON value written as text, so that members named "__proto__" stay members. */
export function jsonText(r: Rnd, depth = 4): string {
  const kind = int(r, depth > 0 ? 7 : 5);
  switch (kind) {
    case 0:
      return "null";
    case 1:
      return r() < 0.5 ? "true" : "false";
    case 2:
      return oneOf(r, NUMBERS);
    case 3:
    case 4:
      return JSON.stringify(text(r, r() < 0.05));
    case 5: {
      const items = Array.from({ length: int(r, 5) }, () => jsonText(r, depth - 1));
      return `[${items.join(",")}]`;
    }
    default: {
      const members = Array.from(
        { length: int(r, 6) },
        () => `${JSON.stringify(oneOf(r, NAMES))}:${jsonText(r, depth - 1)}`,
      );
      return `{${members.join(",")}}`;
    }
  }
}

/** Nesting `depth` levels deep, lists and records mixed. */
export function deepText(r: Rnd, depth: number): string {
  let open = "";
  let close = "";
  for (let i = 0; i < depth; i++) {
    if (r() < 0.5) {
      open += "[";
      close = `]${close}`;
    } else {
      open += '{"text":';
      close = `}${close}`;
    }
  }
  return `${open}"tief"${close}`;
}

/** One well-formed entry, as the app writes it. */
export function entry(text: string, moonPhase = "Vollmond") {
  return {
    text,
    date: "4.3.2026",
    timestamp: "2026-03-04T20:00:00.000Z",
    me: "🌕",
    moonPhase,
    moonSign: "Krebs",
    sunSign: "Fische",
    planets: [
      { n: "Sonne", sg: "Fische", r: false },
      { n: "Mond", sg: "Krebs", r: false },
      { n: "Merkur", sg: "Fische", r: true },
      { n: "Venus", sg: "Widder", r: false },
      { n: "Mars", sg: "Stier", r: false },
    ],
    retrograde: ["Merkur"],
  };
}

const WRONG = ["null", "0", "-1", "true", '""', '"x"', "[]", "[null]", "{}", '{"0":1}'];

type Json = null | boolean | number | string | Json[] | { [k: string]: Json };

/** A real export with a few of its members turned into values of the wrong kind, or removed. */
function mutatedExport(r: Rnd): string {
  const doc: Record<string, Json> = {
    app: "Silvarune",
    version: "1.4.1",
    exportedAt: "2026-03-04T20:00:00.000Z",
    profile: { sun: "Löwe", moon: "Fische", asc: "Waage" },
    journals: [entry("Aus der Datei 1"), entry("Aus der Datei 2", "Neumond"), entry("Datei 3")],
  };
  const records: Record<string, Json>[] = [doc];
  const walk = (v: Json) => {
    if (v && typeof v === "object") {
      if (!Array.isArray(v)) records.push(v);
      for (const x of Object.values(v)) walk(x);
    }
  };
  walk(doc);
  const lists = records.flatMap((o) => Object.values(o).filter((v) => Array.isArray(v)));
  const changes = 1 + int(r, 4);
  for (let i = 0; i < changes; i++) {
    const move = int(r, 3);
    if (move === 2 && lists.length) {
      const list = oneOf(r, lists) as Json[];
      if (list.length) list[int(r, list.length)] = JSON.parse(oneOf(r, WRONG));
      continue;
    }
    const o = oneOf(r, records);
    const keys = Object.keys(o);
    const key = r() < 0.2 ? oneOf(r, NAMES) : oneOf(r, keys.length ? keys : NAMES);
    // a member named "__proto__" must be an own one, as JSON.parse makes it
    if (move === 0) delete o[key];
    else
      Object.defineProperty(o, key, {
        value: JSON.parse(oneOf(r, WRONG)),
        enumerable: true,
        writable: true,
        configurable: true,
      });
  }
  return JSON.stringify(doc, null, 2);
}

export interface GeneratedFile {
  readonly label: string;
  readonly text: string;
}

const KINDS: Record<string, (r: Rnd) => string> = {
  "any JSON": (r) => jsonText(r, 5),
  "a journal of any elements": (r) =>
    `{"journals":[${Array.from({ length: int(r, 8) }, () => jsonText(r, 3)).join(",")}],"profile":${jsonText(r, 2)}}`,
  "inherited member names": (r) =>
    `{"__proto__":{"journals":[],"polluted":1},"constructor":{"prototype":{"polluted":2}},"journals":[{"__proto__":{"text":"geerbt","polluted":3},"constructor":{"prototype":{"polluted":4}},"prototype":{"polluted":5},"text":${JSON.stringify(text(r) || "eigen")}},${jsonText(r, 2)}],"profile":{"__proto__":{"sun":"Löwe","moon":"Krebs","polluted":6},"constructor":"x","sun":${jsonText(r, 1)}}}`,
  "deep nesting": (r) => {
    const deep = deepText(r, 50 + int(r, 20000));
    return oneOf(r, [deep, `{"journals":[${deep}]}`, `{"journals":[],"profile":${deep}}`]);
  },
  "long texts": (r) =>
    `{"journals":[{"text":${JSON.stringify(text(r, true))},"moonPhase":${JSON.stringify(text(r, true))}}]}`,
  "a mutated export": mutatedExport,
};

/** `n` files of every kind in turn, from `seed`; each label names the seed and the file's number. */
export function generatedFiles(seed: number, n: number): GeneratedFile[] {
  const r = seeded(seed);
  const kinds = Object.entries(KINDS);
  return Array.from({ length: n }, (_, i) => {
    const [kind, make] = kinds[i % kinds.length] as [string, (r: Rnd) => string];
    return { label: `seed ${seed}, file ${i}: ${kind}`, text: make(r) };
  });
}

/** The names on the shared prototypes, to see that no import added one. */
export function prototypeNames(): string[] {
  return [Object.prototype, Array.prototype, Function.prototype].flatMap((p) =>
    Object.getOwnPropertyNames(p).sort(),
  );
}
