// The oracle's answer as plain functions: the reference card, the seven sections composed from
// fixed sentences and today's sky, the context line and the display rule for the answer's lines.

import { TAROT } from "../../content/decks";
import { inSign, phaseCases } from "../../content/grammar";
import { random } from "../../core/random";
import type { CardRecord, MoonPhase, PlanetRecord, Profile } from "../../core/types";

type Rnd = () => number;

/** Three impulses per moon phase index. */
export const ORACLE_IMPULSE: readonly (readonly [string, string, string])[] = [
  [
    "Setze heute eine klare Absicht – schreib in einem Satz auf, was du wirklich willst.",
    "Beginne etwas Kleines, das in deine gewünschte Richtung zeigt.",
    "Halte inne, bevor du handelst: Welcher Wunsch ist wirklich deiner?",
  ],
  [
    "Mach den ersten konkreten Schritt – Bewegung erzeugt jetzt Klarheit.",
    "Sprich aus, was du brauchst. Die Worte ziehen die Umstände nach.",
    "Nähre zart, was gerade keimt – nicht drängen, aber dranbleiben.",
  ],
  [
    "Triff eine Entscheidung, die du aufgeschoben hast – jetzt trägt dich die Energie.",
    "Geh durch einen Widerstand hindurch statt um ihn herum.",
    "Setze eine gesunde Grenze, wo du sie länger gebraucht hättest.",
  ],
  [
    "Verfeinere statt neu zu beginnen – das Fundament steht bereits.",
    "Bleib dran, auch wenn das Ziel noch nicht sichtbar ist – du bist näher als du denkst.",
    "Frage dich: Was braucht jetzt nur noch den letzten Schliff?",
  ],
  [
    "Ernte und würdige, was du erreicht hast – sprich es laut aus.",
    "Lass etwas ans Licht, das du bisher verborgen hast.",
    "Vertraue deiner Intuition – sie ist heute am schärfsten.",
  ],
  [
    "Lass los, was sich erfüllt hat – Dankbarkeit macht Platz für Neues.",
    "Reflektiere ehrlich: Was hat funktioniert, was nicht?",
    "Gönne dir Ruhe – nach innen gewandte Energie heilt jetzt.",
  ],
  [
    "Räume auf – innen wie außen. Klarheit entsteht durch Leere.",
    "Verzeih dir oder jemandem – Loslassen ist heute leicht.",
    "Beende bewusst, was nicht mehr dient.",
  ],
  [
    "Ruhe und schweige mehr als sonst – die Antwort kommt in der Stille.",
    "Schreib einen Traum oder eine Eingebung auf, bevor sie verfliegt.",
    "Bereite vor, ohne schon zu starten – der Neumond kommt bald.",
  ],
];

/** The five closing questions; the fourth names today's phase (its name as `MOONS` holds it). */
export function reflections(phaseName: string): readonly string[] {
  return [
    "Wenn du die Antwort schon wüsstest – was wäre sie?",
    "Was würdest du tun, wenn Angst keine Rolle spielte?",
    "Welcher kleinste Schritt fühlt sich heute stimmig an?",
    `Was willst du in vier Wochen erreicht haben, wenn ${phaseCases(phaseName).nom} wiederkehrt?`,
    "Wofür in dieser Situation kannst du gerade jetzt dankbar sein?",
  ];
}

/** The card the answer speaks of: the single card on show, else a major arcana card at random. */
export function referenceCard(card: CardRecord | null, rnd: Rnd = random): CardRecord {
  return card ?? (TAROT[Math.floor(rnd() * TAROT.length)] as CardRecord);
}

/** The planet of the answer: the phase index walks Sonne, Mond, Merkur … Uranus. */
export function answerPlanet(
  planets: readonly PlanetRecord[],
  phaseIdx: number,
): PlanetRecord | undefined {
  return planets.length ? planets[phaseIdx % planets.length] : undefined;
}

/** Everything an answer is made of, fixed when the question is asked (profile: when it fires). */
export interface OracleInput {
  readonly question: string;
  readonly phaseIdx: number;
  readonly phase: Pick<MoonPhase, "n" | "en" | "dc"> | undefined;
  readonly moonSign: string;
  readonly card: CardRecord & { readonly reversed?: boolean };
  readonly planet: Pick<PlanetRecord, "s" | "n" | "sg" | "i" | "r"> | undefined;
  readonly prof: Pick<Profile, "sun" | "moon"> | null;
}

function pickFrom<T>(list: readonly T[], rnd: Rnd): T {
  return list[Math.floor(rnd() * list.length)] as T;
}

function starsLine(p: OracleInput["planet"]): string {
  if (!p) return "";
  const tail = p.r ? " – aktuell rückläufig, also Zeit für Innenschau statt Vorpreschen." : ".";
  return `${p.s} ${p.n} ${inSign(p.sg)}: ${p.i}${tail}`;
}

function personal(prof: OracleInput["prof"]): [string, string] {
  if (!prof) {
    return [
      "☉ HINWEIS",
      "Mit hinterlegten Geburtsdaten (Profil) wird das Orakel noch persönlicher.",
    ];
  }
  const moon = prof.moon ? ` und deinem Mond ${inSign(prof.moon)}` : "";
  return [
    "☉ FÜR DICH PERSÖNLICH",
    `Mit deiner Sonne ${inSign(prof.sun)}${moon} trägst du das Werkzeug für diese Frage bereits in dir.`,
  ];
}

/** The seven sections joined by blank lines; draws the impulse, then the closing question. */
export function composeAnswer(input: OracleInput, rnd: Rnd = random): string {
  const { question, phase, card } = input;
  const phaseName = phase?.n ?? "";
  const reversed = card.reversed === true;
  const impulse = pickFrom(ORACLE_IMPULSE[input.phaseIdx] ?? ORACLE_IMPULSE[0] ?? [], rnd);
  const reflection = pickFrom(reflections(phaseName), rnd);
  const cardTail = reversed
    ? " In umgekehrter Lesart wendet sich diese Energie nach innen – frage dich, wo du sie blockierst."
    : " Diese Karte bestärkt dich, der Bewegung zu vertrauen.";
  const sections: [string, string][] = [
    ["❖ DEINE FRAGE", `„${question}"`],
    [
      `🌙 MONDPHASE · ${phaseName}`,
      `Der Mond steht ${inSign(input.moonSign)} – ${phase?.en ?? ""}. ${phase?.dc ?? ""}`,
    ],
    [`🃏 DEINE KARTE · ${card.n}${reversed ? " (umgekehrt)" : ""}`, `${card.tx ?? ""}${cardTail}`],
    ["✦ DIE STERNE", starsLine(input.planet)],
    ["🔑 DEIN IMPULS HEUTE", impulse],
    personal(input.prof),
    ["💭 ZUM NACHKLINGEN", reflection],
  ];
  return sections.map(([head, body]) => `${head}\n${body}`).join("\n\n");
}

// symbol, white space, then two or more of capitals, white space, "·", "." and "&" from a capital on
const HEADING = /^\S+\s+[A-ZÄÖÜ][A-ZÄÖÜ\s·.&]+$/u;

export interface AnswerLine {
  readonly heading: boolean;
  readonly text: string;
}

/** The answer's lines for display: blank lines dropped, each line heading or paragraph alone. */
export function answerLines(answer: string): AnswerLine[] {
  return answer
    .split(/\r\n|\r|\n/)
    .filter((line) => line.trim() !== "")
    .map((text) => ({ heading: HEADING.test(text), text }));
}

/** The pieces of the context line: phase and moon sign, then the card and the sun sign if known. */
export function contextPieces(
  phase: Pick<MoonPhase, "e" | "n"> | undefined,
  moonSign: string,
  card: Pick<CardRecord, "s" | "n"> | null,
  prof: Pick<Profile, "sun"> | null,
): string[] {
  return [
    `${phase?.e ?? ""} ${phase?.n ?? ""} · ☽ ${inSign(moonSign)}`,
    card ? `· ${card.s} ${card.n}` : null,
    prof ? `· ${prof.sun}` : null,
  ].filter((p): p is string => p !== null);
}
