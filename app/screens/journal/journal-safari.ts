// The journal's word on Safari's seven days in a browser tab on iOS: once as a notice until it is
// taken note of, then beside the reminder to export, which there comes after seven days.

import { focusAfterRender } from "../../core/focus";
import { h } from "../../core/h";
import { deletesUnvisited, SAFARI_DELETES } from "../../core/safari";
import { shell } from "../../core/shell";
import { setState, state } from "../../core/state";
import { loadSaved, save } from "../../store/store";

declare module "../../core/state" {
  interface State {
    /** Whether the notice on Safari's seven days was taken note of (stored). */
    safariSeen?: boolean;
  }
}

let deletes: boolean | undefined;

/** Whether the platform deletes this page's data after seven days unvisited (asked once). */
export function safariDeletes(): boolean {
  deletes ??= !shell() && deletesUnvisited();
  return deletes;
}

function seen(): boolean {
  return state.safariSeen ?? loadSaved("safari_note", false) === true;
}

/** The notice, while it was not yet taken note of on such a device. */
export function safariNotice(): HTMLElement | null {
  if (!safariDeletes() || seen()) return null;
  return h("div", { class: "jr-safari", role: "note" }, [
    h("p", null, SAFARI_DELETES),
    h(
      "button",
      {
        id: "journal-safari-ok",
        class: "jr-link-btn",
        type: "button",
        onclick: () => {
          save("safari_note", true);
          setState({ safariSeen: true });
          // the button goes with the notice: the keyboard goes on at the export
          focusAfterRender("journal-export");
        },
      },
      "Verstanden",
    ),
  ]);
}

/** The same words beside the reminder to export, on such a device. */
export function safariBackupNote(): HTMLElement | null {
  return safariDeletes() ? h("span", { class: "jr-backup-safari" }, SAFARI_DELETES) : null;
}
