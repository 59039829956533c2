/*
 * Pins the oracle's wording, its choices and the rule that marks headings. Randomness is passed in
 * as a scripted function, so each case decides which impulse, question or card comes out. Most
 * cases spread one shared input and change a single field, then cut one section out of the
 * composed text and compare it. The order of the draws matters throughout: composeAnswer takes the
 * impulse first and the closing question second.
 */
import { describe, expect, it } from "vitest";
import { TAROT } from "../../content/decks";
import type { CardRecord, PlanetRecord } from "../../core/types";
import {
  answerLines,
  answerPlanet,
  composeAnswer,
  contextPieces,
  ORACLE_IMPULSE,
  type OracleInput,
  referenceCard,
  reflections,
} from "./oracle-text";

/**
 * Hands out the given numbers in order and throws once they run out, so a test fails if the code
 * draws more often than planned. Numbers left over go unnoticed. Called without arguments, it
 * proves that nothing is drawn at all.
 */
function fixed(...values: number[]): () => number {
  return () => {
    const v = values.shift();
    if (v === undefined) throw new Error("random asked once too often");
    return v;
  };
}

const WANING: OracleInput["phase"] = {
  n: "Letztes Viertel",
  en: "Loslassen · Reinigung",
  dc: "Räume auf, was dich beschwert. Leichtigkeit folgt.",
};

/**
 * Has no reversed field on purpose: composeAnswer must treat a missing mark like false.
 */
const CARD: CardRecord = {
  n: "Die Sense",
  s: "⚔",
  up: "Schnitt · Entscheidung",
  rv: "Zögern",
  tx: "Ein klarer Schnitt befreit dich.",
  lenormand: true,
};

const BASE: OracleInput = {
  question: "Wohin?",
  phaseIdx: 6,
  phase: WANING,
  moonSign: "Jungfrau",
  card: CARD,
  planet: { s: "♄", n: "Saturn", sg: "Fische", i: "Struktur · Karma", r: false },
  prof: { sun: "Waage", moon: "Krebs" },
};

/**
 * Returns a section's body without its heading line, or undefined when no section starts with
 * `head`; the symbol alone is enough to find one. It splits at blank lines, so a question that
 * contains one would come back cut short.
 */
function section(answer: string, head: string): string | undefined {
  return answer
    .split("\n\n")
    .find((s) => s.startsWith(head))
    ?.split("\n")
    .slice(1)
    .join("\n");
}

describe("composeAnswer", () => {
  it("writes seven sections for a card without reversed mark, a profile and a planet", () => {
    // Comparing the whole text line by line fixes the order of the sections and the single blank
    // line between them. Index 6 selects the seventh impulse row; the draw 0 takes its first
    // entry, and 0.1 × 5 = 0.5 floors to the first closing question.
    expect(composeAnswer(BASE, fixed(0, 0.1)).split("\n")).toEqual([
      "❖ DEINE FRAGE",
      '„Wohin?"',
      "",
      "🌙 MONDPHASE · Letztes Viertel",
      "Der Mond steht in der Jungfrau – Loslassen · Reinigung. Räume auf, was dich beschwert. Leichtigkeit folgt.",
      "",
      "🃏 DEINE KARTE · Die Sense",
      "Ein klarer Schnitt befreit dich. Diese Karte bestärkt dich, der Bewegung zu vertrauen.",
      "",
      "✦ DIE STERNE",
      "♄ Saturn in den Fischen: Struktur · Karma.",
      "",
      "🔑 DEIN IMPULS HEUTE",
      "Räume auf – innen wie außen. Klarheit entsteht durch Leere.",
      "",
      "☉ FÜR DICH PERSÖNLICH",
      "Mit deiner Sonne in der Waage und deinem Mond im Krebs trägst du das Werkzeug für diese Frage bereits in dir.",
      "",
      "💭 ZUM NACHKLINGEN",
      "Wenn du die Antwort schon wüsstest – was wäre sie?",
    ]);
  });

  it.each([
    ["a reversed mark", { ...CARD, reversed: true }, true],
    ["an upright mark", { ...CARD, reversed: false }, false],
    ["no mark at all", CARD, false],
  ])("reads the card as reversed only with a true mark: %s", (_, card, rev) => {
    const answer = composeAnswer({ ...BASE, card }, fixed(0, 0));
    expect(answer.includes("🃏 DEINE KARTE · Die Sense (umgekehrt)\n")).toBe(rev);
    expect(section(answer, "🃏")).toBe(
      rev
        ? "Ein klarer Schnitt befreit dich. In umgekehrter Lesart wendet sich diese Energie nach innen – frage dich, wo du sie blockierst."
        : "Ein klarer Schnitt befreit dich. Diese Karte bestärkt dich, der Bewegung zu vertrauen.",
    );
  });

  // An empty moon sign drops only its clause, whereas a missing profile changes the heading too,
  // which is why the heading is a column of the table.
  it.each([
    [
      "a moon sign",
      { sun: "Stier", moon: "Widder" },
      "☉ FÜR DICH PERSÖNLICH",
      "Mit deiner Sonne im Stier und deinem Mond im Widder trägst du das Werkzeug für diese Frage bereits in dir.",
    ],
    [
      "no moon sign",
      { sun: "Stier", moon: "" },
      "☉ FÜR DICH PERSÖNLICH",
      "Mit deiner Sonne im Stier trägst du das Werkzeug für diese Frage bereits in dir.",
    ],
    [
      "no profile",
      null,
      "☉ HINWEIS",
      "Mit hinterlegten Geburtsdaten (Profil) wird das Orakel noch persönlicher.",
    ],
  ])("section 6 with %s", (_, prof, head, body) => {
    const answer = composeAnswer({ ...BASE, prof }, fixed(0, 0));
    expect(section(answer, head)).toBe(body);
  });

  it("names a retrograde planet's inward time", () => {
    const planet = {
      s: "☿",
      n: "Merkur",
      sg: "Zwillinge",
      i: "Kommunikation · Denken",
      r: true,
    } as const;
    expect(section(composeAnswer({ ...BASE, planet }, fixed(0, 0)), "✦ DIE STERNE")).toBe(
      "☿ Merkur in den Zwillingen: Kommunikation · Denken – aktuell rückläufig, also Zeit für Innenschau statt Vorpreschen.",
    );
  });

  // The draw is scaled by the row's three entries and floored: 0.99 gives 2.97, so the third, and
  // both 0.5 and 0.4 give the second. Indexes 8 and -1 find no row and fall back to the first.
  it.each([
    [0, 0, "Setze heute eine klare Absicht – schreib in einem Satz auf, was du wirklich willst."],
    [7, 0.99, "Bereite vor, ohne schon zu starten – der Neumond kommt bald."],
    [8, 0.5, "Beginne etwas Kleines, das in deine gewünschte Richtung zeigt."],
    [-1, 0.4, "Beginne etwas Kleines, das in deine gewünschte Richtung zeigt."],
  ])(
    "phase index %s with r = %s picks its impulse (the first row when there is none)",
    (idx, r, impulse) => {
      expect(section(composeAnswer({ ...BASE, phaseIdx: idx }, fixed(r, 0)), "🔑")).toBe(impulse);
    },
  );

  // These draws are the lower edges of the five equal shares, as 0.6 × 5 = 3 picks the fourth
  // question. That one carries the phase name with its article, "das letzte Viertel".
  it.each([
    [0, "Wenn du die Antwort schon wüsstest – was wäre sie?"],
    [0.2, "Was würdest du tun, wenn Angst keine Rolle spielte?"],
    [0.4, "Welcher kleinste Schritt fühlt sich heute stimmig an?"],
    [0.6, "Was willst du in vier Wochen erreicht haben, wenn das letzte Viertel wiederkehrt?"],
    [0.8, "Wofür in dieser Situation kannst du gerade jetzt dankbar sein?"],
  ])("r = %s picks the closing question %j", (r, q) => {
    expect(section(composeAnswer(BASE, fixed(0, r)), "💭")).toBe(q);
  });

  it.each([
    ["markup", "<img src=x onerror=alert(1)>", '„<img src=x onerror=alert(1)>"'],
    ["emoji", "🔮✨ Liebe? 💞", '„🔮✨ Liebe? 💞"'],
    ["inner white space", "a  \t b", '„a  \t b"'],
    ["10,000 characters", "ö".repeat(10_000), `„${"ö".repeat(10_000)}"`],
  ])("quotes %s as it stands", (_, question, quoted) => {
    const answer = composeAnswer({ ...BASE, question }, fixed(0, 0));
    expect(section(answer, "❖")).toBe(quoted);
    expect(answer.split("\n\n")).toHaveLength(7);
  });

  it("keeps every fixed dash an en dash", () => {
    const all = [...ORACLE_IMPULSE.flat(), ...reflections("Vollmond")].join(" ");
    expect(all).not.toMatch(/ - |—/);
    expect(ORACLE_IMPULSE).toHaveLength(8);
    for (const row of ORACLE_IMPULSE) expect(row).toHaveLength(3);
  });
});

describe("reference card and planet", () => {
  it("takes the drawn card as it is, else a major arcana card at ⌊r × 22⌋ without a mark", () => {
    const drawn = { ...CARD, reversed: true };
    // The empty script would throw on a draw, and toBe asks for the very same object, so a drawn
    // card must pass through uncopied with its mark.
    expect(referenceCard(drawn, fixed())).toBe(drawn);
    expect(referenceCard(null, fixed(0.999))).toBe(TAROT[21]);
    // 0.75 × 22 = 16.5 floors to 16; above, 0.999 × 22 = 21.978 still stays on the last card.
    expect(referenceCard(null, fixed(0.75))).toEqual(TAROT[16]);
    expect("reversed" in referenceCard(null, fixed(0))).toBe(false);
  });

  it.each([
    [0, "Sonne"],
    [1, "Mond"],
    [7, "Uranus"],
  ])("phase index %s speaks of %s", (idx, name) => {
    const names = [
      "Sonne",
      "Mond",
      "Merkur",
      "Venus",
      "Mars",
      "Jupiter",
      "Saturn",
      "Uranus",
      "Neptun",
      "Pluto",
    ];
    const planets = names.map((n) => ({ n }) as PlanetRecord);
    expect(answerPlanet(planets, idx)?.n).toBe(name);
    // Without planets the remainder would be taken by zero and give NaN, so the empty list is
    // answered before any indexing.
    expect(answerPlanet([], idx)).toBeUndefined();
  });
});

describe("display rule", () => {
  // A heading is a run of non-space characters, white space, then a capital followed by at least
  // one more allowed character up to the line's end. The first run need not be a symbol, so "DEINE
  // FRAGE" passes with "DEINE" in that role. One lower-case letter, ß, ẞ, digit, question mark or
  // closing quote after it is enough to fail.
  it.each([
    ["❖ DEINE FRAGE", true],
    ["✦ DIE STERNE", true],
    ["🔑 DEIN IMPULS HEUTE", true],
    ["☉ FÜR DICH PERSÖNLICH", true],
    ["☉ HINWEIS", true],
    ["💭 ZUM NACHKLINGEN", true],
    ["✦ LICHT & SCHATTEN · ÜBERGANG.", true],
    ["🌙 MONDPHASE · Vollmond", false],
    ["🃏 DEINE KARTE · Der Turm", false],
    ["🌙 MONDPHASE · Zunem. Sichel", false],
    ["✦ DIE sterne", false],
    ["✦ GRÜẞE", false],
    ["✦ STRASSE ß", false],
    ["✦ TAG 3", false],
    ["✦ WAS NUN?", false],
    ["✦ A", false],
    ["✦ ·ALLES", false],
    ["DEINE FRAGE", true],
    ["„HALLO DU", true],
    ['„HALLO DU"', false],
    ["Der Mond steht im Widder – Fülle · Offenbarung · Ernten.", false],
  ])("%j is a heading: %s", (line, heading) => {
    expect(answerLines(line)).toEqual([{ heading, text: line }]);
  });

  it("drops blank lines and judges each line of a multi-line question on its own", () => {
    const answer = composeAnswer(
      { ...BASE, question: "ICH FRAGE DICH\n\n   \nwas nun\nENDE" },
      fixed(0, 0),
    );
    const lines = answerLines(answer);
    // The opening quote joins "ICH" as the first run, so the question's first line counts as a
    // heading. 'ENDE"' has no white space and can't match.
    expect(lines.slice(0, 4)).toEqual([
      { heading: true, text: "❖ DEINE FRAGE" },
      { heading: true, text: "„ICH FRAGE DICH" },
      { heading: false, text: "was nun" },
      { heading: false, text: 'ENDE"' },
    ]);
    // The phase and card headings are absent because the names in them, "Letztes Viertel" and "Die
    // Sense", bring lower-case letters.
    expect(lines.filter((l) => l.heading).map((l) => l.text)).toEqual([
      "❖ DEINE FRAGE",
      "„ICH FRAGE DICH",
      "✦ DIE STERNE",
      "🔑 DEIN IMPULS HEUTE",
      "☉ FÜR DICH PERSÖNLICH",
      "💭 ZUM NACHKLINGEN",
    ]);
    expect(lines.every((l) => l.text.trim() !== "")).toBe(true);
  });
});

describe("context line", () => {
  const phase = { e: "🌕", n: "Vollmond" };
  // Each optional piece carries its own leading "·", so leaving out the card or the profile leaves
  // no stray separator behind.
  it.each([
    ["sky only", null, null, ["🌕 Vollmond · ☽ im Widder"]],
    ["with a card", CARD, null, ["🌕 Vollmond · ☽ im Widder", "· ⚔ Die Sense"]],
    ["with a profile", null, { sun: "Löwe" }, ["🌕 Vollmond · ☽ im Widder", "· Löwe"]],
    ["with both", CARD, { sun: "Löwe" }, ["🌕 Vollmond · ☽ im Widder", "· ⚔ Die Sense", "· Löwe"]],
  ])("%s", (_, card, prof, pieces) => {
    expect(contextPieces(phase, "Widder", card, prof)).toEqual(pieces);
  });
});
