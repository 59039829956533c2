// The header: back arrow, logo, profile badge, moon phase button and "⚙ Profil".

import { h } from "./h";

export function header(): HTMLElement {
  return h("header", { class: "header" }, h("div", { class: "logo" }, "SILVARUNE"));
}
