// The tab bar: one button per tab, the current one marked; a tap adds a history entry first.

import { h } from "../core/h";
import { pushHistory } from "../core/history";
import { setState, state } from "../core/state";
import { TABS } from "../core/tabs";

export function tabBar(): HTMLElement {
  return h(
    "nav",
    { class: "tab-bar", "aria-label": "Bereiche" },
    TABS.map((t) =>
      h(
        "button",
        {
          class: t.id === state.tab ? "tab active" : "tab",
          type: "button",
          key: `tab:${t.id}`,
          "aria-current": t.id === state.tab ? "page" : "false",
          onclick: () => {
            pushHistory(t.id);
            setState({ tab: t.id });
          },
        },
        [
          h("span", { class: "tab-ic", "aria-hidden": "true" }, t.ic),
          h("span", { class: "tab-lb" }, t.lb),
        ],
      ),
    ),
  );
}
