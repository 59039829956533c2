// The sync's pause as the journal and the devices dialog say it: why, and when the next try comes.

import { h } from "../../core/h";
import { state } from "../../core/state";
import { clockText } from "../../sky/event-text";

/** While automatic syncs pause after one that gave up: why, and when they try again. */
export function pauseText(retryAt: string): string {
  const t = Date.parse(retryAt);
  const at = Number.isFinite(t) ? ` um ${clockText(t, false)} Uhr` : "";
  return `Abgleich pausiert – der Server hat das Speichern mehrmals abgelehnt. Nächster Versuch${at}.`;
}

/** The journal's line about the sync, while there is something to say: a pause. */
export function syncLine(): HTMLElement | null {
  const d = state.devices;
  if (!d?.account || !d.retryAt) return null;
  return h("p", { class: "dv-line", key: "dv-line" }, pauseText(d.retryAt));
}
