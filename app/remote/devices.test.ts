import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freshJournalDb } from "../../tests/journal-db";
import { state } from "../core/state";
import type { JournalEntry } from "../core/types";
import {
  _resetDevices,
  BACKOFF_MS,
  clockText,
  connect,
  disconnect,
  errorText,
  formProblem,
  openDevices,
  readAccount,
  syncNow,
  syncSoon,
} from "./devices";
import { limited } from "./fetch-transport";
import type { DavReply, DavRequest, SyncError } from "./journal-sync";
import { REQUEST_LIMIT_MS } from "./journal-sync";

/**
 * A WebDAV folder in memory behind the real time limit: `stall` lists the methods that never
 * answer, `status` the methods answered with a fixed status, `body` what a GET brings instead.
 */
const dav = vi.hoisted(() => ({
  file: null as Uint8Array | null,
  etag: 0,
  log: [] as string[],
  stall: new Set<string>(),
  status: {} as Partial<Record<string, number>>,
  body: null as Uint8Array | null,
}));

function answer(r: DavRequest): Promise<DavReply> {
  dav.log.push(r.method);
  if (dav.stall.has(r.method)) return new Promise(() => {});
  const no = (status: number): DavReply => ({ status, etag: null, body: null });
  const fixed = dav.status[r.method];
  if (fixed) return Promise.resolve(no(fixed));
  if (r.method === "MKCOL") return Promise.resolve(no(201));
  if (r.method === "GET") {
    if (dav.body) return Promise.resolve({ status: 200, etag: '"x"', body: dav.body });
    if (!dav.file) return Promise.resolve(no(404));
    return Promise.resolve({ status: 200, etag: `"t${dav.etag}"`, body: dav.file.slice() });
  }
  dav.file = r.body as Uint8Array;
  dav.etag++;
  return Promise.resolve({ status: 201, etag: `"t${dav.etag}"`, body: null });
}

// a key of few rounds: the derivation is real work, which fake time cannot hurry
vi.mock("./envelope", async (original) => {
  const envelope = await original<typeof import("./envelope")>();
  class QuickRing extends envelope.KeyRing {
    constructor(password: string) {
      super(password, 1000);
    }
  }
  return { ...envelope, KeyRing: QuickRing };
});

vi.mock("./dav", async (original) => ({
  ...(await original<typeof import("./dav")>()),
  transport: () => (r: DavRequest, signal?: AbortSignal) => limited(() => answer(r), signal),
}));

const FORM = {
  url: "https://cloud.example.de/remote.php/dav/files/ana/",
  user: "ana",
  appPassword: "abcd-efgh",
  syncPassword: "Sternenstaub",
  remember: false,
};

const entry = (text: string): JournalEntry =>
  ({ text, timestamp: "2026-02-28T23:30:00.000Z" }) as unknown as JournalEntry;

const storedLogin = () => localStorage.getItem("silvarune_sync_account");

/** "Verbinden" with the form filled in. */
function fillAndConnect(form: Partial<typeof FORM> = {}): Promise<void> {
  openDevices();
  Object.assign(state.devices?.form ?? {}, FORM, form);
  return connect();
}

// taken before the clock is faked
const realTimeout = globalThis.setTimeout;

/** Let fake time pass until `done()`, giving WebCrypto's work (real time) its turns. */
async function until(done: () => boolean, ms: number): Promise<void> {
  for (let t = 0; t < ms && !done(); t += 100) {
    await vi.advanceTimersByTimeAsync(100);
    await new Promise((r) => realTimeout(r, 1));
  }
}

/** Run `work` while fake time passes, until it settles. */
async function settle<T>(work: Promise<T>, ms = REQUEST_LIMIT_MS + 10_000): Promise<T> {
  let done = false;
  const result = work.finally(() => {
    done = true;
  });
  await until(() => done, ms);
  return result;
}

beforeEach(async () => {
  // the journal's store, empty: what a sync keeps goes there
  await freshJournalDb();
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  localStorage.clear();
  Object.assign(dav, { file: null, etag: 0, log: [], stall: new Set(), status: {}, body: null });
  _resetDevices();
  for (const m of document.head.querySelectorAll("meta[http-equiv]")) m.remove();
  state.devices = undefined;
  state.journals = [entry("Vollmond über dem See")];
});

afterEach(() => {
  _resetDevices();
  vi.useRealTimers();
});

const LOGIN_PAGE = new TextEncoder().encode(
  '<!DOCTYPE html><html lang="de"><head><title>Anmelden</title></head><body>…</body></html>',
);

describe("a first connection", () => {
  it.each([
    ["a GET that never answers", { stall: new Set(["GET"]) }, "30 Sekunden lang nicht geantwortet"],
    ["a login page answered with 200", { body: LOGIN_PAGE }, "etwas anderes geliefert"],
    ["a refused login", { status: { GET: 401 } }, "App-Passwort abgelehnt"],
    ["412 on every PUT", { status: { PUT: 412 } }, "in ein paar Minuten noch einmal"],
  ] as const)(
    "that fails on %s keeps nothing and says only the error",
    async (_, fault, text) => {
      Object.assign(dav, fault);
      await settle(fillAndConnect());
      expect(state.devices).toMatchObject({ account: null, busy: false, retryAt: null });
      expect(state.devices?.note).toEqual({ error: true, text: expect.stringContaining(text) });
      expect(storedLogin()).toBeNull();
      // the form is free again, and the next try connects
      Object.assign(dav, { stall: new Set(), status: {}, body: null, file: null });
      await settle(fillAndConnect());
      expect(state.devices?.account).toEqual({ url: FORM.url, user: FORM.user });
      expect(storedLogin()).toContain(FORM.url);
    },
    20_000,
  );
});

describe("a sync whose request never answers", () => {
  it("ends after the time limit, and the next one runs", async () => {
    await settle(fillAndConnect());
    dav.stall.add("GET");
    const hanging = syncNow(true);
    await vi.advanceTimersByTimeAsync(REQUEST_LIMIT_MS - 100);
    expect(state.devices?.busy).toBe(true);
    expect(await settle(hanging)).toEqual({ ok: false, error: "timeout" });
    expect(state.devices).toMatchObject({
      busy: false,
      note: { error: true, text: errorText("timeout") },
    });
    dav.stall.clear();
    expect(await settle(syncNow(true))).toMatchObject({ ok: true });
  }, 20_000);

  it("is cut off by „Trennen“: the form is free at once and its end changes nothing", async () => {
    await settle(fillAndConnect());
    const before = dav.file;
    state.journals = [entry("Neu, während der Server schweigt"), ...state.journals];
    dav.stall.add("GET");
    const hanging = syncNow(true);
    await vi.advanceTimersByTimeAsync(1000);
    disconnect();
    expect(state.devices).toMatchObject({ account: null, busy: false, note: null });
    expect(await settle(hanging, 1000)).toBeNull();
    await vi.advanceTimersByTimeAsync(REQUEST_LIMIT_MS * 2);
    expect(state.devices?.note).toBeNull();
    expect(storedLogin()).toBeNull();
    expect(dav.log.filter((m) => m === "PUT")).toHaveLength(1);
    expect(dav.file).toBe(before);
    // connecting again needs no reload
    dav.stall.clear();
    await settle(fillAndConnect());
    expect(state.devices?.account).toEqual({ url: FORM.url, user: FORM.user });
  }, 20_000);
});

describe("a server that answers 412 to every write", () => {
  it("pauses the automatic syncs, longer each time, while „Jetzt abgleichen“ tries at once", async () => {
    await settle(fillAndConnect());
    dav.status.PUT = 412;
    const puts = () => dav.log.filter((m) => m === "PUT").length;
    const before = puts();
    state.journals = [entry("Ein neuer Eintrag"), ...state.journals];
    const start = Date.now();
    expect(await settle(syncNow())).toEqual({ ok: false, error: "busy" });
    // a few tries in the one sync, then a pause of five minutes, in the dialog and the journal
    expect(puts() - before).toBe(4);
    const retry = Date.parse(state.devices?.retryAt ?? "");
    expect(retry - start).toBeGreaterThanOrEqual(BACKOFF_MS);
    expect(retry - start).toBeLessThan(BACKOFF_MS + 10_000);
    expect(state.devices?.note?.text).toContain(`um ${clockText(new Date(retry))}`);
    // saves and coming back online wait for the pause
    syncSoon();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await syncNow()).toBeNull();
    expect(puts() - before).toBe(4);
    // at its end one automatic sync; it gives up again, and the next pause is longer
    await vi.advanceTimersByTimeAsync(retry - Date.now() - 1000);
    expect(puts() - before).toBe(4);
    await until(() => state.devices?.busy === false && puts() - before === 8, 20_000);
    expect(puts() - before).toBe(8);
    const second = Date.parse(state.devices?.retryAt ?? "") - Date.now();
    expect(second).toBeGreaterThan(BACKOFF_MS * 2 - 10_000);
    // the user's button does not wait
    await settle(syncNow(true));
    expect(puts() - before).toBe(12);
    delete dav.status.PUT;
    expect(await settle(syncNow(true))).toMatchObject({ ok: true });
    expect(state.devices?.retryAt).toBeNull();
  }, 30_000);
});

describe("the remembered sync password", () => {
  it.each([
    ["a login page", () => LOGIN_PAGE, "etwas anderes geliefert", true],
    ["the file cut in half", (f: Uint8Array) => f.slice(0, f.length / 2), "beschädigt", true],
    [
      "a file of another password",
      () => crypto.getRandomValues(new Uint8Array(300)),
      "passt nicht",
      false,
    ],
  ] as const)(
    "after %s is kept only when it is not the wrong one",
    async (_, body, text, kept) => {
      await settle(fillAndConnect({ remember: true }));
      expect(storedLogin()).toContain(FORM.syncPassword);
      dav.body = body(dav.file as Uint8Array);
      const file = dav.file;
      await settle(syncNow(true));
      expect(state.devices?.note?.text).toContain(text);
      expect(storedLogin()?.includes(FORM.syncPassword)).toBe(kept);
      expect(state.devices?.locked).toBe(!kept);
      // nothing was written over
      expect(dav.file).toBe(file);
    },
    20_000,
  );
});

describe("the stored login", () => {
  it("reads only a complete login, and the sync password only when kept", () => {
    expect(readAccount({ url: "https://x/", user: "a", appPassword: "p" })).toEqual({
      url: "https://x/",
      user: "a",
      appPassword: "p",
      lastSync: null,
    });
    for (const v of [
      null,
      "text",
      [],
      { url: "https://x/", user: "a" },
      { url: 1, user: "a", appPassword: "p" },
    ])
      expect(readAccount(v)).toBeNull();
    expect(
      readAccount({ url: "https://x/", user: "a", appPassword: "p", syncPassword: "s" })
        ?.syncPassword,
    ).toBe("s");
  });
});

describe("formProblem", () => {
  it.each([
    ["a complete form", {}, null],
    ["plain http", { url: "http://cloud.example.de/dav/" }, "https://"],
    ["no address", { url: "" }, "https://"],
    ["a login inside the address", { url: "https://ana:pw@cloud.example.de/" }, "https://"],
    ["no user", { user: "  " }, "Benutzernamen"],
    ["no app password", { appPassword: "" }, "App-Passwort"],
    ["no sync password", { syncPassword: "" }, "Sync-Passwort"],
  ])("for %s", (_, change, found) => {
    const problem = formProblem({ ...FORM, ...change }, true);
    if (found === null) expect(problem).toBeNull();
    else expect(problem).toContain(found);
  });
});

describe("errorText", () => {
  it("gives every failure its own German message", () => {
    const errors: SyncError[] = [
      "password",
      "damaged",
      "foreign",
      "timeout",
      "unreadable",
      "auth",
      "forbidden",
      "missing",
      "full",
      "busy",
      "unreachable",
      "local",
      "server",
    ];
    const texts = errors.map((e) => errorText(e, 500));
    expect(new Set(texts).size).toBe(errors.length);
    expect(errorText("password")).toContain(
      "Das Sync-Passwort passt nicht zu den Daten auf dem Server.",
    );
    expect(errorText("server", 502)).toContain("Status 502");
    expect(errorText("unreachable")).toContain("in der Silvarune-App ist das nicht nötig");
  });
});

describe("the page's policy", () => {
  it("names only the server of a stored login, which stays until the page is loaded anew", async () => {
    await settle(fillAndConnect());
    const policies = () =>
      [...document.head.querySelectorAll('meta[http-equiv="Content-Security-Policy"]')].map(
        (m) => m.getAttribute("content") ?? "",
      );
    expect(policies().at(-1)).toMatch(/^connect-src 'self' https:\/\/cloud\.example\.de( |$)/);
    disconnect();
    // a second policy cannot be taken back: another server needs a fresh page
    await settle(fillAndConnect({ url: "https://nas.example.org/dav/" }));
    expect(state.devices?.note?.text).toContain("Lade sie neu");
    expect(dav.log.filter((m) => m === "GET")).toHaveLength(1);
    await settle(fillAndConnect());
    expect(state.devices?.account).toEqual({ url: FORM.url, user: FORM.user });
    expect(policies().filter((p) => p.startsWith("connect-src"))).toHaveLength(1);
  });
});
