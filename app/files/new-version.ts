// A newer build of the site that replaced the one this page was loaded from: its parts loaded on
// demand may be gone then. Tells such a failed load from a lost connection, and offers a reload.

import { h } from "../core/h";
import { describe } from "./download";

/** The offline worker that served this page when it started, or null. */
const startedUnder = controller();

function controller(): ServiceWorker | null {
  try {
    return globalThis.navigator?.serviceWorker?.controller ?? null;
  } catch {
    return null;
  }
}

/**
 * Whether a part that failed to load (`e`) belongs to an earlier build: another offline worker
 * has taken over since this page started, or the host no longer has the file at all.
 */
export async function newVersionArrived(e: unknown): Promise<boolean> {
  const now = controller();
  if (startedUnder && now && now !== startedUnder) return true;
  // without a worker: the file named in the failure is gone from the host
  const named = /https?:\/\/[^\s"'()]+\.js/.exec(describe(e))?.[0];
  if (!named || new URL(named).origin !== globalThis.location.origin) return false;
  try {
    return (await fetch(named, { cache: "no-store" })).status === 404;
  } catch {
    return false;
  }
}

export const NEW_VERSION_TEXT = "Eine neue Version ist da – bitte neu laden.";

/** The dialog's content: what happened, and the button that loads the page anew. */
export function newVersionDialog(): Node {
  return h("div", { class: "nv-dialog", role: "alert" }, [
    h("h2", { class: "cal-h" }, NEW_VERSION_TEXT),
    h(
      "p",
      { class: "cal-lead" },
      "Diese Seite stammt noch aus der vorigen Version der App, deren Teile nicht mehr bereitstehen. Nach dem Neuladen geht es mit der neuen Version weiter; deine Einträge bleiben erhalten.",
    ),
    h(
      "div",
      { class: "gold-btn-row" },
      h(
        "button",
        {
          id: "new-version-reload",
          class: "gold-btn",
          type: "button",
          onclick: () => globalThis.location.reload(),
        },
        "↻ Neu laden",
      ),
    ),
  ]);
}
