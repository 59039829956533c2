// The footer under every tab.

import { h } from "./h";

export function footer(): HTMLElement {
  return h("footer", { class: "footer" });
}
