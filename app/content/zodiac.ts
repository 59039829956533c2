// Sign tables keyed by the names of ZNAMES, with lookups that fall back instead of failing.
import type { Element, SignName } from "../core/types";

/**
 * Each glyph is a single code point without a variation selector; the tests check this, so a
 * pasted emoji form would fail.
 */
export const SIGN_EM: Readonly<Record<SignName, string>> = {
  Widder: "♈",
  Stier: "♉",
  Zwillinge: "♊",
  Krebs: "♋",
  Löwe: "♌",
  Jungfrau: "♍",
  Waage: "♎",
  Skorpion: "♏",
  Schütze: "♐",
  Steinbock: "♑",
  Wassermann: "♒",
  Fische: "♓",
};

/**
 * The elements repeat in steps of four through the zodiac: Widder, Löwe and Schütze share Feuer.
 */
export const SIGN_EL: Readonly<Record<SignName, Element>> = {
  Widder: "Feuer",
  Stier: "Erde",
  Zwillinge: "Luft",
  Krebs: "Wasser",
  Löwe: "Feuer",
  Jungfrau: "Erde",
  Waage: "Luft",
  Skorpion: "Wasser",
  Schütze: "Feuer",
  Steinbock: "Erde",
  Wassermann: "Luft",
  Fische: "Wasser",
};

/**
 * The Record demands a colour for each `Element`, so a new element does not compile without one.
 */
export const EL_COL: Readonly<Record<Element, string>> = {
  Feuer: "#ef4444",
  Erde: "#a3855a",
  Luft: "#6ee7b7",
  Wasser: "#818cf8",
};

/**
 * The tests hold each text to 40 to 89 characters, at most two sentences, a closing full stop and
 * the address with "du".
 */
export const PERS: Readonly<Record<SignName, string>> = {
  Widder: "Du gehst mutig voran und entfachst mit deinem Feuer neue Anfänge.",
  Stier: "Du baust mit Geduld und Ausdauer, was dauerhaft trägt und Sicherheit schenkt.",
  Zwillinge: "Dein wacher Geist verbindet Ideen und Menschen mit spielerischer Leichtigkeit.",
  Krebs: "Du hütest mit feinem Gespür und warmem Herzen, was dir lieb ist.",
  Löwe: "Du strahlst Wärme und Großzügigkeit aus und ermutigst andere, selbst zu leuchten.",
  Jungfrau:
    "Dein klarer Blick erkennt das Wesentliche. Du bringst Ordnung und Sorgfalt in die Welt.",
  Waage: "Du schaffst Harmonie und Ausgleich, und dein Sinn für Schönheit verbindet Menschen.",
  Skorpion: "Du gehst den Dingen auf den Grund und verwandelst mit leidenschaftlicher Kraft.",
  Schütze: "Dein Optimismus öffnet Horizonte, und deine Neugier führt dich in die Weite.",
  Steinbock: "Du erklimmst jeden Gipfel mit Ausdauer und Weitsicht. Auf dich ist Verlass.",
  Wassermann: "Dein Blick reicht weit in die Zukunft, und deine Ideen machen die Welt freier.",
  Fische: "Du fühlst tief, träumst weit und begegnest allem Leben mit Mitgefühl.",
};

/** The app's normal text colour, for a sign or element without a colour. */
const TEXT_COL = "#e2d9f3";

// Own keys only: "__proto__" or "toString" must not reach Object.prototype.
function lookup<K extends string, V>(table: Readonly<Record<K, V>>, key: string): V | undefined {
  // `hasOwn` does not narrow the type of `key`, so the cast states what the check has just proved.
  return Object.hasOwn(table, key) ? table[key as K] : undefined;
}

export function signGlyph(sign: string): string {
  return lookup(SIGN_EM, sign) ?? "";
}

/**
 * The empty string in the return type makes callers handle a name that is no sign.
 */
export function signElement(sign: string): Element | "" {
  return lookup(SIGN_EL, sign) ?? "";
}

export function elementColour(element: string): string {
  return lookup(EL_COL, element) ?? TEXT_COL;
}

/** The colour of a sign's element. */
export function signColour(sign: string): string {
  // "Krebs" gives "Wasser" and then "#818cf8"; an unknown sign has no element, and `elementColour`
  // then supplies the normal text colour.
  return elementColour(signElement(sign));
}

export function persText(sign: string): string {
  return lookup(PERS, sign) ?? "";
}
