// The footer under every tab: disclaimer, feedback mail, legal pages, maker, version label.

import "./frame.css";
import { h } from "../core/h";
import { feedbackMailto, openExt } from "../core/links";
import { IMPRINT_URL, MAKER_HOME, MAKER_NAME, PRIVACY_URL, TERMS_URL } from "../core/settings";
import { state } from "../core/state";
import { BUILD_LABEL } from "../core/version";
import { moon } from "../sky/planets";

const LEGAL = [
  ["Datenschutz", PRIVACY_URL],
  ["AGB", TERMS_URL],
  ["Impressum", IMPRINT_URL],
] as const;

function linkBtn(label: string, cls: string, onclick: () => void): HTMLElement {
  return h("button", { class: cls, type: "button", onclick }, label);
}

/** What the footer shows depends on this alone; its handlers read the state when tapped. */
export function footerInputs(): readonly unknown[] {
  return [BUILD_LABEL];
}

export function footer(): HTMLElement {
  return h("footer", { class: "footer" }, [
    h(
      "p",
      { class: "footer-note" },
      "Silvarune dient der spirituellen Inspiration und Selbstreflexion.",
    ),
    h(
      "p",
      { class: "footer-line" },
      "Kein Ersatz für medizinische, psychotherapeutische oder rechtliche Beratung.",
    ),
    linkBtn("✉ Feedback", "footer-btn", () => {
      // the device's mail program takes the link; no new window
      location.href = feedbackMailto(moon?.n, state.prof, navigator.userAgent);
    }),
    h("h2", { class: "footer-heading" }, "RECHTLICHES"),
    h(
      "div",
      { class: "footer-legal" },
      LEGAL.map(([label, url]) => linkBtn(label, "footer-link", () => openExt(url))),
    ),
    linkBtn(`✦ Mehr Apps von ${MAKER_NAME}`, "footer-btn", () => openExt(MAKER_HOME)),
    h("p", { class: "footer-version" }, `SILVARUNE · ${BUILD_LABEL}`),
    h("p", { class: "footer-line" }, `${MAKER_NAME} · Alle Daten lokal auf deinem Gerät`),
  ]);
}
