// The growth screen: one category of offers at a time, each card with its partner button.

import "./energy.css";
import { ENERGY } from "../../content/energy";
import { priceInText } from "../../content/grammar";
import { h } from "../../core/h";
import { openExt } from "../../core/links";
import { BOOKING_MAIL } from "../../core/settings";
import { setState, state } from "../../core/state";
import type { EnergyCategory, EnergyItem } from "../../core/types";
import { pageTitle, subTabBar } from "../../core/widgets";

/**
 * One row of button texts. `t` is compared with the item's type, `ic` is put in front of the
 * linked label alone, and the linked texts carry the "(Anzeige)" mark that the unlinked ones lack.
 */
interface ButtonText {
  readonly t: string;
  readonly ic: string;
  readonly linked: string;
  readonly unlinked: string;
}

// a list, not a record: a type such as "constructor" must not find a prototype member
const BUTTONS: readonly ButtonText[] = [
  { t: "Amazon", ic: "📦", linked: "Bei Amazon (Anzeige) ›", unlinked: "Anfragen ›" },
  { t: "Digistore", ic: "🛒", linked: "Bei Digistore24 (Anzeige) ›", unlinked: "Anfragen ›" },
  { t: "Buchung", ic: "📅", linked: "Jetzt buchen (Anzeige) ›", unlinked: "Termin buchen ›" },
  {
    t: "Download",
    ic: "⬇",
    linked: "Jetzt herunterladen (Anzeige) ›",
    unlinked: "Jetzt herunterladen ›",
  },
  { t: "Kurs", ic: "🎓", linked: "Kurs ansehen (Anzeige) ›", unlinked: "Kurs beginnen ›" },
];

/**
 * Kept outside `BUTTONS`, so its `t` takes no part in the lookup; it serves each type that has no
 * row.
 */
const OTHER: ButtonText = {
  t: "",
  ic: "🔗",
  linked: "Zum Anbieter (Anzeige) ›",
  unlinked: "Anfragen ›",
};

/** The label of an offer's button: icon, blank and label with a link; the label alone without. */
export function buttonLabel(type: string, hasLink: boolean): string {
  // Strict equality: "Amazon" finds its row, "amazon" gets `OTHER`.
  const b = BUTTONS.find((row) => row.t === type) ?? OTHER;
  return hasLink ? `${b.ic} ${b.linked}` : b.unlinked;
}

/** `eFilter` when it names a category (and is not "Alle"), else the first category. */
export function currentCategory(
  filter: string,
  cats: readonly EnergyCategory[] = ENERGY,
): EnergyCategory | undefined {
  // "Alle" skips the search and an unknown name finds nothing; both then take `cats[0]`. The
  // result is undefined just when the list is empty, so callers have to handle that.
  return (filter !== "Alle" ? cats.find((c) => c.cat === filter) : undefined) ?? cats[0];
}

/** A request mail for an offer without a link (the Reiki remote session is booked by mail). */
export function requestMailto(cat: EnergyCategory, item: EnergyItem): string {
  // Each item under "Reiki" gets the same fixed subject; elsewhere the item's name goes into it.
  const subject = cat.cat === "Reiki" ? "Reiki-Fernsitzung anfragen" : `Anfrage: ${item.n}`;
  const body = [
    "Hallo,",
    "",
    `ich interessiere mich für das Angebot „${item.n}“ (${priceInText(item.p)}) und würde gern einen Termin vereinbaren.`,
    "Bitte teilen Sie mir mit, welche Zeiten möglich sind und wie der Ablauf aussieht.",
    "",
    "Vielen Dank und herzliche Grüße",
  ].join("\n");
  // Encoding keeps line breaks, blanks and a possible "&" in an item's name inside their field.
  // `encodeURIComponent` writes a blank as %20; the "+" of form encoding could show up literally
  // in a mail program.
  return `mailto:${BOOKING_MAIL}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

/**
 * `c` has to be a six-digit hex colour, because two alpha digits are appended: "#123456" becomes
 * "#1234561f" for the background, about 12 % opaque, and "#12345655" for the border, about 33 %. A
 * colour name or a three-digit form would give an invalid value.
 */
function chip(text: string, c: string, kind: string): HTMLElement {
  return h(
    "span",
    { class: `en-chip ${kind}`, style: { color: c, background: `${c}1f`, borderColor: `${c}55` } },
    text,
  );
}

/** One offer: name, tag and type chips, price, description and the full-width button. */
export function itemCard(cat: EnergyCategory, item: EnergyItem): HTMLElement {
  const c = cat.c;
  // The branch is chosen while the card is built, not at the click. The label further down depends
  // on `url` as well, so change both conditions together, or a button could announce an advert and
  // open a mail.
  const onclick = item.url
    ? () => openExt(item.url)
    : () => {
        // The mail is composed at the click; assigning a mailto address hands it to the mail
        // program.
        location.href = requestMailto(cat, item);
      };
  return h("article", { class: "en-card", style: { borderColor: `${c}44` } }, [
    h("div", { class: "en-top" }, [
      h("div", { class: "en-left" }, [
        h("div", { class: "en-name-row" }, [
          h("h3", { class: "en-name" }, item.n),
          item.tag ? chip(item.tag, c, "en-tag") : null,
        ]),
        chip(item.t, c, "en-type"),
      ]),
      h("div", { class: "en-price" }, item.p),
    ]),
    h("p", { class: "en-desc" }, item.d),
    h(
      "button",
      {
        class: "en-btn",
        type: "button",
        style: { color: c, background: `${c}22`, borderColor: `${c}66` },
        onclick,
      },
      buttonLabel(item.t, item.url !== ""),
    ),
  ]);
}

/**
 * Heading and section are tied by a fixed id, so no more than one block may be in the document at
 * a time. The emoji is hidden from assistive technology, which leaves the category's name as the
 * section's label.
 */
function categoryBlock(cat: EnergyCategory): HTMLElement {
  return h("section", { class: "en-cat", "aria-labelledby": "en-cat-h" }, [
    h("h2", { class: "en-cat-h", id: "en-cat-h", style: { borderLeftColor: cat.c } }, [
      h("span", { "aria-hidden": "true" }, cat.e),
      " ",
      h("span", { style: { color: cat.c } }, cat.cat),
    ]),
    cat.items.map((item) => itemCard(cat, item)),
  ]);
}

/**
 * Holds no state of its own: it reads `eFilter` at each call, and a tapped tab writes that field
 * through `setState`, which leads to the next render.
 */
export function energyView(): Node {
  const current = currentCategory(state.eFilter);
  // The tab bar gets the resolved category rather than `eFilter`; with "Alle" in the state the
  // first tab is marked, matching the block shown below it.
  return h("div", { class: "energy" }, [
    pageTitle("Energie & Wachstum", "Spirituelle Wege · Bücher · Kurse · Inspiration"),
    h("section", { class: "en-notice", role: "note", "aria-labelledby": "en-notice-h" }, [
      h("h2", { class: "en-notice-h", id: "en-notice-h" }, "✦ HINWEIS ZU PRODUKTEMPFEHLUNGEN"),
      h(
        "p",
        null,
        "Externe Links zu Partnerprogrammen (Amazon, Digistore24). Die Beschreibungen stammen aus traditioneller spiritueller Praxis und sind keine medizinischen Aussagen. Bei gesundheitlichen Fragen wende dich bitte an eine Ärztin oder einen Arzt.",
      ),
    ]),
    subTabBar(
      ENERGY.map((c) => ({ key: c.cat, label: `${c.e} ${c.cat}` })),
      current?.cat ?? "",
      (key) => setState({ eFilter: key }),
    ),
    current ? categoryBlock(current) : null,
    h(
      "p",
      { class: "en-note" },
      "Alle Angebote dienen der spirituellen Begleitung. Sie ersetzen keine medizinische Behandlung.",
    ),
  ]);
}
