// Build settings: every outward address and partner value of the app, in one place.

/** Mail address that receives feedback and crash screenshots. */
export const FEEDBACK_MAIL = "feedback@corvantis.de";

/** The maker's home page. */
export const MAKER_HOME = "https://corvantis.de/";

/** The maker's name, as the footer shows it. */
export const MAKER_NAME = "Corvantis";

/** The app's presentation page on the maker's site; the legal pages lie beside it. */
export const PRESENTATION_URL = "https://corvantis.de/silvarune/";

export const PRIVACY_URL = `${PRESENTATION_URL}privacy.html`;
export const TERMS_URL = `${PRESENTATION_URL}agb.html`;
export const IMPRINT_URL = `${PRESENTATION_URL}impressum.html`;

/** The web site's public address, without a trailing slash. */
export const SITE_URL = "https://silvarune.app";

/** Marketplace (scheme and host) and partner tag of every marketplace search link. */
export const MARKET_URL = "https://www.amazon.de";
export const MARKET_TAG = "silvarune-21";

/** Partner network address and affiliate id of every partner link. */
export const PARTNER_NETWORK_URL = "https://www.digistore24.com";
export const AFFILIATE_ID = "corvantis";

/** A marketplace search link: "/s" with the search words and the partner tag. */
export function marketLink(words: string): string {
  return `${MARKET_URL}/s?k=${words}&tag=${MARKET_TAG}`;
}

/** A partner network redirect for a six-digit product number. */
export function partnerRedirect(product: string): string {
  return `${PARTNER_NETWORK_URL}/redir/${product}/${AFFILIATE_ID}/`;
}

/** A vendor's own sales page with the affiliate fragment. */
export function vendorLink(page: string): string {
  return `${page}#aff=${AFFILIATE_ID}`;
}

/*
 * The operator, as the imprint, the privacy statement and the terms name it. The bracketed
 * values are placeholders until the operator's real details are entered here.
 */
export const OPERATOR_NAME = "[Vor- und Nachname des Betreibers]";
export const OPERATOR_STREET = "[Straße und Hausnummer]";
export const OPERATOR_CITY = "[Postleitzahl und Ort]";
export const OPERATOR_COUNTRY = "Deutschland";
export const OPERATOR_MAIL = FEEDBACK_MAIL;
export const OPERATOR_PHONE = "[Telefonnummer]";
/** Person responsible for the content under § 18 Abs. 2 MStV. */
export const OPERATOR_RESPONSIBLE = OPERATOR_NAME;
/** The web host that serves the site and keeps its access logs (privacy statement). */
export const WEB_HOST = "[Name und Anschrift des Webhosters]";
/** Date of the legal pages' current version. */
export const LEGAL_DATE = "[Datum der Fassung]";

/** Where the energy screen's booking requests go. */
export const BOOKING_MAIL = OPERATOR_MAIL;

/*
 * The one service the operator offers itself, as the catalogue shows it and the terms describe it.
 * The bracketed values are placeholders until the operator's real terms are entered here.
 */
export const SESSION_NAME = "Reiki-Fernsitzung";
export const SESSION_PRICE = "€ 65";
export const SESSION_LENGTH = "[Dauer, z.\u00a0B. 45 Minuten]";
export const SESSION_PAYMENT = "[Zahlungsweise, z.\u00a0B. per Überweisung]";
export const SESSION_CANCEL = "[Frist, z.\u00a0B. 24 Stunden]";
export const VAT_NOTE = "[Hinweis zur Umsatzsteuer]";

/** A value still in brackets ("[Telefonnummer]") waits for the operator's real details. */
const PLACEHOLDER = /\[[^\]]+\]/;

/** The names of the text settings in `values` that still hold a placeholder. */
export function unfilledSettings(values: Readonly<Record<string, unknown>>): string[] {
  return Object.entries(values)
    .filter(([, v]) => typeof v === "string" && PLACEHOLDER.test(v))
    .map(([name]) => name);
}

/** The build's warning while settings are unfilled; empty when none is. */
export function unfilledWarning(values: Readonly<Record<string, unknown>>): string {
  const names = unfilledSettings(values);
  if (!names.length) return "";
  return [
    `${names.length} Angaben in app/core/settings.ts sind noch Platzhalter: ${names.join(", ")}.`,
    "Impressum, Datenschutzerklärung und AGB zeigen sie so, wie sie dort stehen. Vor der Veröffentlichung ausfüllen.",
  ].join("\n");
}
