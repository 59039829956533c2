// The journal's sync and its devices dialog, loaded when first opened (or at start where the
// journal is linked): crypto, WebDAV and the dialog are a chunk of their own.

// the button that opens the dialog uses its styles
import "./journal-devices.css";
import { h } from "../../core/h";
import { setState, state } from "../../core/state";
import { glyphed } from "../../core/widgets";
import { part } from "../../files/part";
import { loadRaw } from "../../store/store";
import { journalKeep } from "../../store/sync";

/**
 * The sync, started on its arrival: its triggers (back online, after a save) from then on. It
 * writes the journal: the journal's keeping comes first, with the reading its writes queue behind.
 */
export const syncPart = part(() =>
  journalKeep()
    .then(() => import("../../remote/devices"))
    .then((m) => {
      m.startDevices();
      return m;
    }),
);

/** The devices dialog, with the sync it drives. */
export const devicesPart = part(async () => {
  const [dialog] = await Promise.all([import("./journal-devices"), syncPart.load()]);
  return dialog;
});

/** A sync a few seconds after a save: only where the sync is loaded, as a linked journal's is. */
export function syncSoon(): void {
  syncPart.now()?.syncSoon();
}

/** Start-up: a linked journal loads the sync after the first render (its sync at start). */
export function startSync(): void {
  const raw = loadRaw("sync_account");
  if (raw && raw !== "null") void syncPart.load().catch(() => {});
}

function openDevices(): void {
  const sync = syncPart.now();
  if (devicesPart.now() && sync) {
    sync.openDevices();
    return;
  }
  // the dialog opens at once and waits for its part; closed meanwhile, it stays closed
  setState({ devModal: true });
  devicesPart.load().then(
    () => {
      if (state.devModal) syncPart.now()?.openDevices();
    },
    // the dialog shows the failure and its retry
    () => {},
  );
}

/** "🔄 Geräte verbinden" in the journal. */
export function devicesButton(): HTMLElement {
  return h(
    "button",
    { id: "journal-devices", class: "dv-open", type: "button", onclick: openDevices },
    glyphed("🔄", "Geräte verbinden"),
  );
}
