// The switch "Mondzeichen in die Bewertung einbeziehen": off unless the store says "on"; the
// ratings of best days, month and calendar file follow it.

import { h } from "../../core/h";
import { setState, state } from "../../core/state";
import { loadSaved, save } from "../../store/store";

/** The stored choice: only `true` counts the signs in; anything else, or nothing, leaves them out. */
export function readSignRating(): boolean {
  return loadSaved("moon_sign_rating", false) === true;
}

/** The switch; `key` tells apart the switches of the page and of a dialog above it. */
export function signSwitch(key: string): HTMLElement {
  const on = state.signRating === true;
  return h("label", { class: "sign-switch" }, [
    h("input", {
      type: "checkbox",
      role: "switch",
      key: `sign-switch:${key}`,
      ...(on ? { checked: "" } : {}),
      "aria-checked": on ? "true" : "false",
      onchange: (e: Event) => {
        const value = (e.currentTarget as HTMLInputElement).checked;
        save("moon_sign_rating", value);
        setState({ signRating: value });
      },
    }),
    h("span", null, "Mondzeichen in die Bewertung einbeziehen"),
  ]);
}
