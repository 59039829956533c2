// German cases for names that composed sentences put into a frame: signs, moon phases, the
// planets' fields and prices. Every lookup falls back to a form that stays correct German.

import type { SignName } from "../core/types";
import type { MoonTheme } from "./moon-signs";

/** A sign with its article: in which sign (dative), into which (accusative). */
export const SIGN_CASES: Readonly<
  Record<SignName, { readonly dat: string; readonly acc: string }>
> = {
  Widder: { dat: "dem Widder", acc: "den Widder" },
  Stier: { dat: "dem Stier", acc: "den Stier" },
  Zwillinge: { dat: "den Zwillingen", acc: "die Zwillinge" },
  Krebs: { dat: "dem Krebs", acc: "den Krebs" },
  Löwe: { dat: "dem Löwen", acc: "den Löwen" },
  Jungfrau: { dat: "der Jungfrau", acc: "die Jungfrau" },
  Waage: { dat: "der Waage", acc: "die Waage" },
  Skorpion: { dat: "dem Skorpion", acc: "den Skorpion" },
  Schütze: { dat: "dem Schützen", acc: "den Schützen" },
  Steinbock: { dat: "dem Steinbock", acc: "den Steinbock" },
  Wassermann: { dat: "dem Wassermann", acc: "den Wassermann" },
  Fische: { dat: "den Fischen", acc: "die Fische" },
};

function signCase(sign: string): { readonly dat: string; readonly acc: string } | undefined {
  return Object.hasOwn(SIGN_CASES, sign) ? SIGN_CASES[sign as SignName] : undefined;
}

/**
 * "im Löwen", "in der Jungfrau", "in den Fischen": where something stands. A value that is no
 * sign name (an imported entry, an empty profile field) keeps the bare "in".
 */
export function inSign(sign: string): string {
  const c = signCase(sign);
  if (!c) return `in ${sign}`;
  return c.dat.startsWith("dem ") ? `im ${c.dat.slice(4)}` : `in ${c.dat}`;
}

/** One person of a sign, as in "Als Fisch …": the two plural names take their singular. */
export function signPerson(sign: string): string {
  if (sign === "Zwillinge") return "Zwilling";
  if (sign === "Fische") return "Fisch";
  return sign;
}

/** "aus dem Krebs", "aus der Jungfrau": where something comes from. */
export function fromSign(sign: string): string {
  return `aus ${signCase(sign)?.dat ?? sign}`;
}

/** "in den Löwen", "in die Fische": where something goes. */
export function intoSign(sign: string): string {
  return `in ${signCase(sign)?.acc ?? sign}`;
}

/** Sun and Moon take their article as the subject of a sentence; the planets go without. */
export function bodyWithArticle(body: string): string {
  if (body === "Sonne") return "die Sonne";
  if (body === "Mond") return "der Mond";
  return body;
}

/** One moon phase with its article, in the cases the app's sentences need. */
export interface PhaseCases {
  /** "der Vollmond", "die zunehmende Sichel" */
  readonly nom: string;
  /** "des Vollmonds", "der zunehmenden Sichel" */
  readonly gen: string;
  /** "dem Vollmond", "der zunehmenden Sichel" */
  readonly dat: string;
}

/** The eight phase names of the moon catalogue, abbreviations written out. */
export const PHASE_CASES: Readonly<Record<string, PhaseCases>> = {
  Neumond: { nom: "der Neumond", gen: "des Neumonds", dat: "dem Neumond" },
  "Zunem. Sichel": {
    nom: "die zunehmende Sichel",
    gen: "der zunehmenden Sichel",
    dat: "der zunehmenden Sichel",
  },
  "Erstes Viertel": {
    nom: "das erste Viertel",
    gen: "des ersten Viertels",
    dat: "dem ersten Viertel",
  },
  "Zunem. Gibbus": {
    nom: "der zunehmende Gibbus",
    gen: "des zunehmenden Gibbus",
    dat: "dem zunehmenden Gibbus",
  },
  Vollmond: { nom: "der Vollmond", gen: "des Vollmonds", dat: "dem Vollmond" },
  "Abnem. Gibbus": {
    nom: "der abnehmende Gibbus",
    gen: "des abnehmenden Gibbus",
    dat: "dem abnehmenden Gibbus",
  },
  "Letztes Viertel": {
    nom: "das letzte Viertel",
    gen: "des letzten Viertels",
    dat: "dem letzten Viertel",
  },
  "Abnem. Sichel": {
    nom: "die abnehmende Sichel",
    gen: "der abnehmenden Sichel",
    dat: "der abnehmenden Sichel",
  },
};

/**
 * The cases of a phase name. Another name (an imported entry's) is quoted as "die Phase ‚…‘";
 * no name at all is the moon itself.
 */
export function phaseCases(name: string): PhaseCases {
  if (Object.hasOwn(PHASE_CASES, name)) return PHASE_CASES[name] as PhaseCases;
  if (!name.trim()) return { nom: "der Mond", gen: "des Mondes", dat: "dem Mond" };
  const quoted = `Phase ‚${name}‘`;
  return { nom: `die ${quoted}`, gen: `der ${quoted}`, dat: `der ${quoted}` };
}

/** The first words of the planets' interest lines, with the article of their genitive. */
export const FIELD_GENITIVE: Readonly<Record<string, string>> = {
  Vitalität: "der Vitalität",
  Emotionen: "der Emotionen",
  Kommunikation: "der Kommunikation",
  Liebe: "der Liebe",
  Antrieb: "des Antriebs",
  Wachstum: "des Wachstums",
  Struktur: "der Struktur",
  Wandel: "des Wandels",
  Mystik: "der Mystik",
  Transformation: "der Transformation",
};

/** "dein Feld des Antriebs": the field word in the genitive, "von …" for a word not listed. */
export function fieldOf(field: string): string {
  return Object.hasOwn(FIELD_GENITIVE, field) ? (FIELD_GENITIVE[field] as string) : `von ${field}`;
}

/** A theme after a rating: what the day is good for, and where care is asked. */
export const THEME_PHRASES: Readonly<
  Record<MoonTheme, { readonly for: string; readonly at: string }>
> = {
  op: { for: "für Operationen", at: "bei Operationen" },
  hr: { for: "zum Haareschneiden", at: "beim Haareschneiden" },
  gd: { for: "für Garten und Haushalt", at: "bei Garten- und Hausarbeit" },
  bm: { for: "für Körper und Geist", at: "bei Sport und Diät" },
};

/**
 * A rating's level said for a theme: "günstig zum Haareschneiden", "Vorsicht bei Operationen",
 * "ungünstig für Garten und Haushalt".
 */
export function ratedFor(level: string, theme: MoonTheme): string {
  const p = THEME_PHRASES[theme];
  return level === "vorsichtig" ? `Vorsicht ${p.at}` : `${level} ${p.for}`;
}

const NBSP = "\u00a0";

/**
 * A price tag as running text writes it: "€ 65" → "65 €", "ca. € 89" → "ca. 89 €", the amount
 * and the sign held together. Other texts ("Variabel") stay as they are.
 */
export function priceInText(tag: string): string {
  const m = /^(ca\. )?€\s*(\d[\d.,]*)$/u.exec(tag.trim());
  return m ? `${m[1] ?? ""}${m[2]}${NBSP}€` : tag;
}
