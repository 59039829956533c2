// The journal's dialog for syncing devices through the user's own WebDAV folder, and the button
// that opens it: the login form, or the connected login with its sync, last time and "Trennen".

import "./journal-devices.css";
import { now } from "../../core/clock";
import { h } from "../../core/h";
import { state } from "../../core/state";
import type { DevicesForm } from "../../core/types";
import { connect, disconnect, syncNow, unlock } from "../../remote/devices";
import { dayStart, two } from "../../sky/local-day";
import { pauseText } from "./sync-line";

export const SYNC_NOTE =
  "Das Sync-Passwort bleibt auf deinen Geräten – ohne es ist auf dem Server nichts lesbar.";

/** "heute, 14:03", "gestern, 08:15", "28.2.2026, 23:59": in the device's zone. */
export function whenText(iso: string, at: Date): string {
  const t = Date.parse(iso);
  if (!Number.isFinite(t)) return "";
  const d = new Date(t);
  const clock = `${two(d.getHours())}:${two(d.getMinutes())}`;
  const day = dayStart(d);
  if (day === dayStart(at)) return `heute, ${clock}`;
  if (day === dayStart(at, -1)) return `gestern, ${clock}`;
  return `${d.getDate()}.${d.getMonth() + 1}.${d.getFullYear()}, ${clock}`;
}

function form(): DevicesForm {
  return (
    state.devices?.form ?? { url: "", user: "", appPassword: "", syncPassword: "", remember: false }
  );
}

type TextField = "url" | "user" | "appPassword" | "syncPassword";

function field(
  id: string,
  label: string,
  name: TextField,
  type: string,
  autocomplete: string,
): HTMLElement {
  return h("div", { class: "dv-field" }, [
    h("label", { for: id }, label),
    h("input", {
      id,
      type,
      value: form()[name],
      autocomplete,
      autocapitalize: "off",
      spellcheck: "false",
      // typing lives in state, so that a render keeps it
      oninput: (e: Event) => {
        form()[name] = (e.target as HTMLInputElement).value;
      },
    }),
  ]);
}

function rememberBox(): HTMLElement {
  return h("div", { class: "dv-remember" }, [
    h("input", {
      id: "dv-remember",
      type: "checkbox",
      ...(form().remember ? { checked: "" } : {}),
      onchange: (e: Event) => {
        form().remember = (e.target as HTMLInputElement).checked;
      },
    }),
    h("label", { for: "dv-remember" }, "Sync-Passwort auf diesem Gerät merken"),
  ]);
}

function syncPasswordField(): HTMLElement[] {
  return [
    field("dv-sync", "Sync-Passwort", "syncPassword", "password", "new-password"),
    h("p", { class: "dv-hint", id: "dv-sync-note" }, SYNC_NOTE),
    rememberBox(),
  ];
}

function submit(run: () => Promise<void>): (e: Event) => void {
  return (e: Event) => {
    e.preventDefault();
    // the field the user was in may be gone with the view it belonged to
    if (!state.devices?.busy) void run().then(() => focusAfterRender(MAIN_ID, true));
  };
}

const MAIN_ID = "dv-main";

/** The dialog's main button; one key for both views, so the focus stays on it when they change. */
function mainBtn(label: string, busyLabel: string): HTMLElement {
  const busy = state.devices?.busy ?? false;
  return h(
    "div",
    { class: "gold-btn-row" },
    h(
      "button",
      {
        class: "gold-btn full",
        type: "submit",
        id: MAIN_ID,
        key: "dv-main",
        "aria-disabled": busy ? "true" : "false",
      },
      busy ? busyLabel : label,
    ),
  );
}

function note(): HTMLElement {
  const n = state.devices?.note;
  return h(
    "p",
    { class: n?.error ? "dv-note dv-error" : "dv-note", role: "status", "aria-live": "polite" },
    n ? n.text : "",
  );
}

function loginForm(): HTMLElement {
  return h("form", { class: "dv-form", onsubmit: submit(connect), novalidate: "" }, [
    field("dv-url", "WebDAV-Adresse (z.\u00a0B. Nextcloud)", "url", "url", "url"),
    field("dv-user", "Benutzername", "user", "text", "username"),
    field("dv-app", "App-Passwort", "appPassword", "password", "current-password"),
    ...syncPasswordField(),
    note(),
    mainBtn("Verbinden", "Wird verbunden…"),
  ]);
}

function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return url;
  }
}

function connected(): HTMLElement {
  const d = state.devices;
  const account = d?.account;
  const last = d?.lastSync ? whenText(d.lastSync, now()) : "";
  return h("div", { class: "dv-form" }, [
    h("p", { class: "dv-account" }, [
      "Verbunden mit ",
      h("strong", null, hostOf(account?.url ?? "")),
      ` als ${account?.user ?? ""}.`,
    ]),
    d?.locked
      ? h("form", { class: "dv-form", onsubmit: submit(unlock), novalidate: "" }, [
          h(
            "p",
            { class: "dv-hint" },
            "Gib dein Sync-Passwort ein; dann wird abgeglichen, bis du die App schließt.",
          ),
          ...syncPasswordField(),
          note(),
          mainBtn("Jetzt abgleichen", "Wird abgeglichen…"),
        ])
      : h("form", { class: "dv-form", onsubmit: submit(async () => void (await syncNow(true))) }, [
          note(),
          mainBtn("Jetzt abgleichen", "Wird abgeglichen…"),
        ]),
    h(
      "p",
      { class: "dv-last", key: "dv-last" },
      last ? `Zuletzt abgeglichen: ${last}` : "Noch nicht abgeglichen.",
    ),
    // the note says it once; the line stays while the pause lasts, also when the dialog reopens
    d?.retryAt && !d.note
      ? h("p", { class: "dv-last", key: "dv-pause" }, pauseText(d.retryAt))
      : null,
    h("button", { class: "dv-off", type: "button", key: "dv-off", onclick: leave }, "Trennen"),
  ]);
}

/** Focus the element `id` once the next render has built it; `ifLost`: only when no control holds it. */
function focusAfterRender(id: string, ifLost = false): void {
  // the render asked for its frame first, so this runs after it
  requestAnimationFrame(() => {
    const at = document.activeElement;
    if (ifLost && at && at !== document.body && !at.classList.contains("modal-box")) return;
    document.getElementById(id)?.focus({ preventScroll: true });
  });
}

function leave(): void {
  disconnect();
  focusAfterRender("dv-url");
}

export function devicesDialog(): Node {
  const d = state.devices;
  return h("div", { class: "dv-dialog" }, [
    h("h2", { class: "dv-h" }, "Geräte verbinden"),
    h(
      "p",
      { class: "dv-lead" },
      "Dein Journal reist verschlüsselt über deinen eigenen WebDAV-Speicher, z.\u00a0B. Nextcloud, zu deinen anderen Geräten. Dort liegt nur eine Datei, die allein du öffnen kannst.",
    ),
    d?.account ? connected() : loginForm(),
  ]);
}
