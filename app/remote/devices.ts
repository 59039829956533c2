// The journal on several devices: the stored login, when a sync runs (at start, back online, a
// few seconds after a save, on request), and what each outcome shows. The sync password stays in
// this visit's memory unless the user asks to keep it here.

import { now } from "../core/clock";
import { shell } from "../core/shell";
import { type State, setState, state } from "../core/state";
import type { DevicesForm, DevicesState, JournalEntry } from "../core/types";
import { APP_VERSION } from "../core/version";
import { connectPolicy } from "../site/csp";
import { clockText as shownClock } from "../sky/event-text";
import {
  allStored,
  journalSettled,
  readStoreRevision,
  shownRevision,
  storeJournals,
} from "../store/journal-keep";
import { mergeJournals } from "../store/journal-merge";
import { keptPatch, storeProfile } from "../store/kept";
import { readProfile } from "../store/profile-record";
import { forget, fromJson, loadRaw, type WriteResult, write } from "../store/store";
import { basicAuth, davPlaces, transport } from "./dav";
import { readDocument, writeDocument } from "./document";
import { KeyRing } from "./envelope";
import { type Held, type SyncError, type SyncResult, syncJournal } from "./journal-sync";
import { type KeepHooks, syncInWorker } from "./sync-thread";

/** The login as stored under its own key; never part of an export. */
export interface Account {
  readonly url: string;
  readonly user: string;
  readonly appPassword: string;
  /** Only when the user asked to keep it on this device. */
  readonly syncPassword?: string;
  readonly lastSync?: string | null;
}

/** The wait after a save, so that a few saves in a row go out as one sync. */
export const AFTER_SAVE_MS = 4000;

/** After a sync that gave up on refused writes, automatic syncs wait: 5 minutes, doubling to 2 hours. */
export const BACKOFF_MS = 5 * 60_000;
export const BACKOFF_MAX_MS = 2 * 60 * 60_000;

export function readAccount(v: unknown): Account | null {
  if (v === null || typeof v !== "object") return null;
  const a = v as Record<string, unknown>;
  const text = (k: string) => (typeof a[k] === "string" ? (a[k] as string) : "");
  if (!text("url") || !text("user") || !text("appPassword")) return null;
  return {
    url: text("url"),
    user: text("user"),
    appPassword: text("appPassword"),
    ...(text("syncPassword") ? { syncPassword: text("syncPassword") } : {}),
    lastSync: text("lastSync") || null,
  };
}

const EMPTY_FORM: DevicesForm = {
  url: "",
  user: "",
  appPassword: "",
  syncPassword: "",
  remember: false,
};

function unreachable(): string {
  if (typeof navigator !== "undefined" && navigator.onLine === false)
    return "Du bist gerade offline. Deine Einträge warten sicher auf diesem Gerät und werden abgeglichen, sobald du wieder online bist.";
  return shell()
    ? "Der Server ist nicht erreichbar. Prüfe die Adresse und deine Verbindung – deine Einträge warten sicher auf diesem Gerät."
    : "Der Server ist nicht erreichbar oder erlaubt dieser Seite keinen Zugriff (CORS). Im Browser muss der Server CORS für Silvarune freigeben; in der Silvarune-App ist das nicht nötig. Deine Einträge warten sicher auf diesem Gerät.";
}

/** The server holds the union; this device's store did not take the entries that came from it. */
function unkeptText(n: number | undefined): string {
  const lead = "Alle Einträge liegen jetzt auf dem Server.";
  if (n === 1)
    return `${lead} Den Eintrag, der von deinen anderen Geräten kam, hat der Speicher dieses Geräts aber nicht aufgenommen – er bleibt auf dem Server und kommt beim nächsten Abgleich hierher, sobald wieder Platz ist.`;
  if (n && n > 1)
    return `${lead} Die ${n.toLocaleString("de-DE")} Einträge, die von deinen anderen Geräten kamen, hat der Speicher dieses Geräts aber nicht aufgenommen – sie bleiben auf dem Server und kommen beim nächsten Abgleich hierher, sobald wieder Platz ist.`;
  return `${lead} Der Speicher dieses Geräts hat das abgeglichene Journal aber nicht aufgenommen; auf dem Server geht nichts verloren.`;
}

/** What the user reads for each failure; nothing was lost in any of them. */
export function errorText(
  error: SyncError,
  status?: number,
  retry?: Date,
  unkept?: number,
): string {
  switch (error) {
    case "password":
      return "Das Sync-Passwort passt nicht zu den Daten auf dem Server. Die Datei dort bleibt unverändert.";
    case "foreign":
      return "Der Server hat statt der Journal-Datei etwas anderes geliefert – ist die Adresse richtig? Vielleicht leitet er auf eine Anmeldeseite um. Auf dem Server wird nichts überschrieben.";
    case "damaged":
      return "Die Sync-Datei auf dem Server ist beschädigt oder unvollständig – dein Sync-Passwort stimmt, aber ein Teil der Datei fehlt oder wurde verändert. Sie wird nicht überschrieben. Stelle sie aus einer Sicherung deines Servers wieder her – oder lösche sie dort, dann legt der nächste Abgleich sie aus diesem Journal neu an.";
    case "timeout":
      return "Der Server hat 30 Sekunden lang nicht geantwortet. Deine Einträge bleiben sicher auf diesem Gerät; versuche es später noch einmal.";
    case "unreadable":
      return "Die Sync-Datei auf dem Server lässt sich entschlüsseln, ist aber kein lesbares Journal. Sie wird nicht überschrieben; dein Journal auf diesem Gerät bleibt, wie es ist.";
    case "auth":
      return "Der Server hat Benutzername oder App-Passwort abgelehnt. Bitte prüfe beide – bei Nextcloud erstellst du ein App-Passwort unter „Einstellungen – Sicherheit“.";
    case "forbidden":
      return "Der Server verweigert den Zugriff auf diesen Ordner. Prüfe, ob dein Zugang dort lesen und schreiben darf.";
    case "missing":
      return "Unter dieser WebDAV-Adresse gibt es keinen Ordner. Bei Nextcloud lautet sie z.\u00a0B. https://cloud.example.de/remote.php/dav/files/BENUTZERNAME/.";
    case "full":
      return "Auf dem Server ist kein Platz mehr frei. Dein Journal bleibt auf diesem Gerät erhalten; schaffe dort Platz und gleiche dann erneut ab.";
    case "busy":
      return `Der Server hat das Speichern mehrmals abgelehnt – vielleicht schreibt gerade ein anderes Gerät, oder der Server erkennt die Version der Datei nicht. Es ging nichts verloren. ${retryText(retry)}`;
    case "unreachable":
      return unreachable();
    case "local":
      return unkeptText(unkept);
    default:
      return `Der Server hat unerwartet geantwortet${status ? ` (Status ${status})` : ""}. Es ging nichts verloren; versuche es später noch einmal.`;
  }
}

/** "14:35 Uhr" in the device's zone. */
export function clockText(at: Date): string {
  return `${shownClock(at.getTime(), false)} Uhr`;
}

/** When the paused automatic sync tries again; without a pause, a try by hand. */
function retryText(retry: Date | undefined): string {
  if (!retry) return "Versuche es in ein paar Minuten noch einmal.";
  return `Der nächste Versuch folgt von selbst um ${clockText(retry)}; „Jetzt abgleichen“ versucht es sofort.`;
}

export const SYNCED =
  "Abgeglichen – alle Einträge liegen jetzt auf dem Server und auf diesem Gerät.";

/** What this visit knows beyond the store: the keys of the sync password and the last sync. */
interface Session {
  keys: KeyRing | null;
  /** The store's revision whose list the worker holds since its last sync, null when none. */
  workerRev: number | null;
  last: { etag: string; count: number; bare: boolean } | null;
  running: boolean;
  again: boolean;
  timer: boolean;
  /** A login being connected: kept only once its first sync succeeded. */
  pending: Account | null;
  /** Ends this session's running sync on "Trennen". */
  stop: AbortController;
  /** The back-off after a sync that gave up: no automatic sync before `retryAt`. */
  retryAt: number | null;
  retryWait: number;
  retryTimer: ReturnType<typeof setTimeout> | undefined;
}

function freshSession(): Session {
  return {
    keys: null,
    workerRev: null,
    last: null,
    running: false,
    again: false,
    timer: false,
    pending: null,
    stop: new AbortController(),
    retryAt: null,
    retryWait: 0,
    retryTimer: undefined,
  };
}

const session: Session = freshSession();

function stored(): Account | null {
  const raw = loadRaw("sync_account");
  return raw ? readAccount(fromJson(raw)) : null;
}

function view(patch: Partial<DevicesState>): Pick<State, "devices"> {
  const current: DevicesState = state.devices ?? {
    form: { ...EMPTY_FORM },
    account: null,
    locked: false,
    busy: false,
    note: null,
    lastSync: null,
    retryAt: null,
  };
  return { devices: { ...current, ...patch } };
}

/** A change of the dialog's view: rendered while the dialog or `always`, else only noted in state. */
function show(patch: Partial<State>, always = false): void {
  if (state.devModal || always) setState(patch);
  else Object.assign(state, patch);
}

function shown(account: Account | null): Partial<DevicesState> {
  return {
    account: account ? { url: account.url, user: account.user } : null,
    locked: account !== null && session.keys === null,
    lastSync: account?.lastSync ?? null,
  };
}

/** Show the kept list and take the file's profile when none is held. */
function shownKept(
  journals: readonly unknown[],
  profile: unknown,
  more: Partial<State>,
  before: readonly unknown[],
): void {
  const patch: Partial<State> = { ...more };
  // the union holds every entry shown before: a list as long holds nothing new
  if (journals.length !== before.length) patch.journals = journals as readonly JournalEntry[];
  if (!state.prof) {
    const prof = readProfile(profile);
    if (prof && storeProfile(prof).result === "ok") patch.prof = prof;
  }
  if (Object.keys(patch).length) setState(patch);
}

/** Keep the union here: merged once more with what the store holds now, the profile when none is held. */
async function keep(union: Held): Promise<boolean> {
  const before = state.journals;
  // the page's entries first: those it shows keep their order and their records
  const written = await storeJournals((held) => mergeJournals(held, union.journals));
  if (written.result !== "ok") {
    // a store that is gone leaves the union shown for the visit, with the notice; a full one
    // takes none of it
    if (state.journals !== before)
      setState({
        journals: state.journals,
        ...(written.result === "failed" ? { journalUnsaved: true } : {}),
      });
    return false;
  }
  shownKept(written.journals, union.profile, written.setAside ? keptPatch("journals") : {}, before);
  return true;
}

/** The hooks that keep what the worker hands back, counting the store's writes they make. */
function workerKeep(kept: { writes: number }): KeepHooks {
  return {
    // the store takes a list, never the text
    keep: () => "list",
    keepList: async (list, _text, profile) => {
      const ok = await keep({ journals: list, profile });
      if (ok) kept.writes++;
      return ok;
    },
  };
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function runOnce(account: Account, keys: KeyRing, signal: AbortSignal): Promise<SyncResult> {
  const places = davPlaces(account.url);
  if (!places) return { ok: false, error: "missing" };
  const auth = basicAuth(account.user, account.appPassword);
  const send = transport();
  // the whole journal, also when the sync starts while a long one is still read in
  await journalSettled();
  const from = shownRevision();
  const kept = { writes: 0 };
  let result: SyncResult | null = null;
  let inWorker = false;
  // the worker takes the stored list: a list the store refused (or no store) syncs here
  if (from !== null && allStored()) {
    const same = session.workerRev === from;
    session.workerRev = null;
    result = await syncInWorker(
      {
        password: keys.password,
        // a long journal is sent to the worker only when the store changed since it had it
        stored: same ? null : JSON.stringify(state.journals),
        same,
        profile: state.prof,
        ...places,
        auth,
        last: session.last,
        version: APP_VERSION,
        at: now().getTime(),
      },
      send,
      workerKeep(kept),
      signal,
    );
    // stopped: the session is a new one, which this sync's end must not touch
    if (signal.aborted) return { ok: false, error: "unreachable" };
    inWorker = result !== null;
  }
  result ??= await syncJournal({
    transport: send,
    ...places,
    auth,
    keys,
    held: () => ({ journals: state.journals, profile: state.prof }),
    keep: async (union) => {
      // nothing of a login removed meanwhile joins the journal
      if (signal.aborted) return false;
      const ok = await keep(union);
      if (ok) kept.writes++;
      return ok;
    },
    write: (u) => writeDocument(u.profile, u.journals, now(), APP_VERSION),
    read: readDocument,
    wait: sleep,
    last: session.last,
    signal,
  });
  // what the server got is what the store held at the start, with this sync's own writes: any
  // other write since (a save, an import, another page) needs one more sync
  const to = from === null ? null : await readStoreRevision();
  if (from !== null && to !== null) {
    const others = to - from - kept.writes;
    if (others > 0) session.again = true;
    else if (inWorker) session.workerRev = to;
  }
  return result;
}

function storeAccount(account: Account): WriteResult {
  return write("sync_account", account);
}

/**
 * Sync now when connected and unlocked; a request during a sync runs once more after it.
 * `asked`: the user's "Jetzt abgleichen", which runs during a back-off too.
 */
export async function syncNow(asked = false): Promise<SyncResult | null> {
  const account = session.pending ?? stored();
  const keys = session.keys;
  if (!account || !keys) return null;
  if (!asked && session.retryAt !== null && now().getTime() < session.retryAt) return null;
  if (session.running) {
    session.again = true;
    return null;
  }
  session.running = true;
  show(view({ busy: true, note: null }));
  const { signal } = session.stop;
  let result: SyncResult;
  try {
    result = await runOnce(account, keys, signal);
  } catch {
    result = { ok: false, error: "server" };
  }
  // "Trennen" meanwhile: this sync's end belongs to a session that is gone
  if (signal.aborted) return null;
  session.running = false;
  const paused = session.retryAt !== null;
  if (result.ok || result.error !== "busy") clearTimeout(session.retryTimer);
  if (result.ok) {
    session.retryAt = null;
    session.retryWait = 0;
    session.last = result.etag
      ? { etag: result.etag, count: result.count, bare: result.bare }
      : null;
    const lastSync = now().toISOString();
    // the login may have been removed meanwhile: then nothing is stored again
    if (session.pending === account || stored()) storeAccount({ ...account, lastSync });
    show(
      view({ busy: false, note: { error: false, text: SYNCED }, lastSync, retryAt: null }),
      paused,
    );
  } else {
    session.last = null;
    if (result.error === "password") {
      session.keys = null;
      // a kept password the file refuses is asked for again, not tried at every start
      const current = stored();
      if (current?.syncPassword) {
        const { syncPassword: _, ...rest } = current;
        storeAccount(rest);
      }
    }
    // every write refused: automatic syncs pause, longer each time, until one succeeds; any
    // other failure ends the pause (its wait grows on all the same)
    const retry = result.error === "busy" ? backOff() : null;
    if (!retry) session.retryAt = null;
    show(
      view({
        busy: false,
        locked: session.keys === null,
        note: {
          error: true,
          text: errorText(result.error, result.status, retry ?? undefined, result.unkept),
        },
        retryAt: retry ? retry.toISOString() : null,
      }),
      paused || retry !== null,
    );
  }
  if (session.again) {
    session.again = false;
    void syncNow();
  }
  return result;
}

/** The next automatic try after a sync that gave up; later for each one in a row. */
function backOff(): Date {
  session.retryWait = Math.min(
    session.retryWait ? session.retryWait * 2 : BACKOFF_MS,
    BACKOFF_MAX_MS,
  );
  const at = new Date(now().getTime() + session.retryWait);
  session.retryAt = at.getTime();
  clearTimeout(session.retryTimer);
  session.retryTimer = setTimeout(() => void syncNow(), session.retryWait);
  return at;
}

/** A sync a few seconds after a save; saves in the wait join it. */
export function syncSoon(): void {
  if (session.timer || !session.keys) return;
  session.timer = true;
  setTimeout(() => {
    session.timer = false;
    void syncNow();
  }, AFTER_SAVE_MS);
}

/**
 * The page may reach only the stored login's server from now on: a second policy can only narrow
 * the first, and holds until the page is left.
 */
function narrowConnect(account: Account): void {
  const origin = originOf(account.url);
  if (!origin || narrowedTo !== null) return;
  const meta = document.createElement("meta");
  meta.httpEquiv = "Content-Security-Policy";
  meta.content = connectPolicy(origin, import.meta.env?.DEV === true);
  document.head.append(meta);
  narrowedTo = origin;
}

/** The origin the page was narrowed to in this visit, if any. */
let narrowedTo: string | null = null;

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** Start-up: show the stored login, sync when its password is kept, and again when back online. */
export function startDevices(): void {
  const account = stored();
  if (account) narrowConnect(account);
  if (account?.syncPassword) session.keys = new KeyRing(account.syncPassword);
  // nothing shows it before the dialog opens: no render at start
  show(view(shown(account)));
  window.addEventListener("online", () => void syncNow());
  if (session.keys) void syncNow();
}

export function openDevices(): void {
  setState({ devModal: true, ...view({ ...shown(stored()), note: null }) });
}

/** The form's check before anything is sent; null when it may go. */
export function formProblem(form: DevicesForm, withLogin: boolean): string | null {
  if (withLogin) {
    if (!davPlaces(form.url))
      return "Bitte gib die WebDAV-Adresse vollständig mit https:// an, z.\u00a0B. https://cloud.example.de/remote.php/dav/files/BENUTZERNAME/.";
    if (!form.user.trim()) return "Bitte gib deinen Benutzernamen an.";
    if (!form.appPassword) return "Bitte gib das App-Passwort an.";
  }
  if (!form.syncPassword) return "Bitte gib dein Sync-Passwort an.";
  return null;
}

function refuse(text: string): void {
  setState(view({ note: { error: true, text } }));
}

/** "Verbinden": sync once, and keep the login only when that sync succeeded. */
export async function connect(): Promise<void> {
  const form = state.devices?.form ?? EMPTY_FORM;
  const problem = formProblem(form, true);
  if (problem) return refuse(problem);
  const account: Account = {
    url: form.url.trim(),
    user: form.user.trim(),
    appPassword: form.appPassword,
    ...(form.remember ? { syncPassword: form.syncPassword } : {}),
    lastSync: null,
  };
  // the shell's own HTTP heeds no page policy
  if (narrowedTo !== null && originOf(account.url) !== narrowedTo && !shell())
    return refuse(
      "Diese Seite erreicht bis zum Neuladen nur den zuvor verbundenen Server. Lade sie neu, um einen anderen zu verbinden.",
    );
  endSession();
  session.keys = new KeyRing(form.syncPassword);
  session.pending = account;
  setState(view({ note: null }));
  const { signal } = session.stop;
  const result = await syncNow(true);
  if (signal.aborted) return;
  session.pending = null;
  const kept = stored();
  if (result?.ok && kept) {
    narrowConnect(kept);
    setState(view({ ...shown(kept), form: { ...EMPTY_FORM } }));
    return;
  }
  // not connected: nothing of the login stays, the form keeps what was typed
  endSession();
  const text = !result
    ? null
    : result.ok
      ? "Der Speicher dieses Geräts hat die Verbindung nicht aufgenommen."
      : errorText(result.error, result.status);
  setState(
    view({
      ...shown(null),
      busy: false,
      retryAt: null,
      ...(text ? { note: { error: true, text } } : {}),
    }),
  );
}

/** The sync password of this visit, for a login kept without it. */
export async function unlock(): Promise<void> {
  const account = stored();
  const form = state.devices?.form ?? EMPTY_FORM;
  if (!account) return;
  const problem = formProblem(form, false);
  if (problem) return refuse(problem);
  const { syncPassword, remember } = form;
  session.keys = new KeyRing(syncPassword);
  setState(view({ locked: false, note: null, form: { ...EMPTY_FORM } }));
  const result = await syncNow(true);
  // a password the file refused is not kept; any other failure says nothing against it
  const refused = result && !result.ok && result.error === "password";
  const current = stored();
  if (remember && !refused && current && session.keys) storeAccount({ ...current, syncPassword });
}

/** "Trennen": the login and the kept password leave this device; the journal stays. */
export function disconnect(): void {
  if (!forget("sync_account")) write("sync_account", null);
  endSession();
  setState(
    view({ ...shown(null), busy: false, retryAt: null, note: null, form: { ...EMPTY_FORM } }),
  );
}

/** A running sync is cut off and its end ignored; timers of the session end with it. */
function endSession(): void {
  session.stop.abort();
  clearTimeout(session.retryTimer);
  Object.assign(session, freshSession());
}

/** For tests: the session as at a fresh start. */
export function _resetDevices(): void {
  endSession();
  narrowedTo = null;
}
