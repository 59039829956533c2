/*
 * Runs `syncJournal` for one or more devices against a WebDAV folder in memory and checks three
 * things: what it returns, which requests it sent, and what the server and the device hold
 * afterwards. Each `device` hands the sync its dependencies, with `FakeDav.handle` as the
 * transport, and a test overrides single ones to force a case. Sealing and opening are the real
 * ones, so the bytes in the folder can be damaged or opened again. Where a test clears `log`, a
 * first sync has filled the folder before the part under test.
 */
import { describe, expect, it, vi } from "vitest";
import { KeyRing, open } from "./envelope";
import { limited } from "./fetch-transport";
import {
  type DavReply,
  type DavRequest,
  type Held,
  REQUEST_LIMIT_MS,
  type SyncDeps,
  syncJournal,
} from "./journal-sync";

const FOLDER = "https://dav.test/files/ana/silvarune/";
const FILE = `${FOLDER}journal.v1.enc`;
const AUTH = "Basic YW5hOnNlY3JldA==";
/**
 * Far fewer than the default, to keep the tests quick. The file does not record its rounds, so
 * `device` and `serverList` have to share this number.
 */
const ROUNDS = 1000;

/**
 * Flips the lowest bit of one byte in a copy; the array passed in stays as it was.
 */
function flip(file: Uint8Array, at: number): Uint8Array {
  const out = file.slice();
  out[at] = (out[at] as number) ^ 1;
  return out;
}

/**
 * Two calls with the same text and the default time give equal entries, which the sync has to
 * count as one.
 */
const entry = (text: string, timestamp = "2026-02-28T23:30:00.000Z") => ({ text, timestamp });

/** A WebDAV folder in memory, with tags, conditions and a hook before each write. */
class FakeDav {
  folder = true;
  file: Uint8Array | null = null;
  etag = "";
  private n = 0;
  log: string[] = [];
  /** Runs before a PUT is answered, as another device writing in between would. */
  beforePut: (() => void | Promise<void>) | null = null;
  /** Answers every request of a method with this status. */
  fixed: Partial<Record<string, number>> = {};

  /**
   * The tag moves on with each store, even for equal bytes, so a condition that names an earlier
   * tag no longer holds.
   */
  store(bytes: Uint8Array): void {
    this.file = bytes;
    this.etag = `"t${++this.n}"`;
  }

  /**
   * An arrow function, so that `dav.handle` keeps its `this` when passed on as the transport. A
   * status in `fixed` wins over all else, even over the check of the authorization.
   */
  handle = async (r: DavRequest): Promise<DavReply> => {
    // Gives lines such as `GET`, `PUT *` or `PUT "t1"`; the trim drops the blank after a method
    // without a condition.
    this.log.push(
      `${r.method} ${r.headers["If-Match"] ?? r.headers["If-None-Match"] ?? ""}`.trim(),
    );
    const no = (status: number): DavReply => ({ status, etag: null, body: null });
    const fixed = this.fixed[r.method];
    if (fixed) return no(fixed);
    if (r.headers.Authorization !== AUTH) return no(401);
    if (r.method === "MKCOL") {
      if (this.folder) return no(405);
      this.folder = true;
      return no(201);
    }
    if (r.method === "GET") {
      if (!this.file) return no(404);
      // The device has this version already: the answer confirms the tag and brings no body.
      if (r.headers["If-None-Match"] === this.etag)
        return { status: 304, etag: this.etag, body: null };
      // A copy, so that a reader cannot change the stored file through it.
      return { status: 200, etag: this.etag, body: this.file.slice() };
    }
    // The hook runs before the conditions are checked, so a write made in it turns the tag this
    // PUT names into an old one.
    await this.beforePut?.();
    if (!this.folder) return no(409);
    const ifMatch = r.headers["If-Match"];
    // `*` asks for a file that does not exist yet: a first write must not replace one that another
    // device made meanwhile.
    if (r.headers["If-None-Match"] === "*" && this.file) return no(412);
    if (ifMatch !== undefined && ifMatch !== this.etag) return no(412);
    this.store(r.body as Uint8Array);
    return { status: 201, etag: this.etag, body: null };
  };
}

/** A device: its list and profile, kept as the sync stores them. */
function device(dav: FakeDav, journals: unknown[], password = "mond", profile: unknown = null) {
  // The tests and the functions below share this one object; `keep` replaces `held` inside it, so
  // the next sync starts from the last union.
  const mine = { held: { journals, profile } as Held, keeps: 0 };
  const keys = new KeyRing(password, ROUNDS);
  const deps = (more: Partial<SyncDeps> = {}): SyncDeps => ({
    transport: dav.handle,
    folder: FOLDER,
    file: FILE,
    auth: AUTH,
    keys,
    held: () => mine.held,
    keep: (union) => {
      mine.held = union;
      mine.keeps++;
      return true;
    },
    write: async (u) =>
      JSON.stringify({ app: "Silvarune", profile: u.profile, journals: u.journals }),
    read: (text) => {
      const v = JSON.parse(text);
      return Array.isArray(v?.journals) ? v : null;
    },
    // Resolves at once, so that repeated attempts cost the tests no time.
    wait: async () => {},
    ...more,
  });
  return { mine, keys, deps };
}

async function serverList(dav: FakeDav, password = "mond"): Promise<unknown[]> {
  // A ring of its own opens the stored bytes, so the check rests on the file and the password
  // alone, not on a key a device still holds.
  const opened = await open(dav.file as Uint8Array, new KeyRing(password, ROUNDS));
  if (opened.kind !== "text") throw new Error(opened.kind);
  return JSON.parse(opened.text).journals;
}

describe("syncJournal", () => {
  it("brings two devices to the union, each entry once, the server's file sealed", async () => {
    const dav = new FakeDav();
    dav.folder = false;
    const a = device(dav, [entry("Äpfel im Februar")]);
    const b = device(dav, [
      entry("Neumond-Wunsch", "2026-03-01T00:10:00.000Z"),
      entry("Äpfel im Februar"),
    ]);
    expect(await syncJournal(a.deps())).toMatchObject({ ok: true, count: 1 });
    // the folder was missing: it is made before the file is written
    expect(dav.log).toEqual(["GET", "MKCOL", "PUT *"]);
    expect(await syncJournal(b.deps())).toMatchObject({ ok: true, count: 2 });
    // The first device syncs again, since it cannot have the second one's entry before that.
    expect(await syncJournal(a.deps())).toMatchObject({ ok: true, count: 2 });
    // Newest first on both: 1 March 00:10 comes before 28 February 23:30, whichever device wrote
    // the entry.
    for (const d of [a, b])
      expect(d.mine.held.journals.map((e) => (e as { text: string }).text)).toEqual([
        "Neumond-Wunsch",
        "Äpfel im Februar",
      ]);
    expect(await serverList(dav)).toHaveLength(2);
    // This decoding takes any byte without failing, so plain ASCII words in the file would be
    // found.
    const bytes = new TextDecoder("latin1").decode(dav.file as Uint8Array);
    expect(bytes).not.toContain("Neumond");
    expect(bytes).not.toContain("journals");
  });

  it("reads again and merges again when the file changed under it, and loses nothing", async () => {
    const dav = new FakeDav();
    const other = device(dav, [entry("von B")]);
    await syncJournal(other.deps());
    const a = device(dav, [entry("von A", "2026-12-31T23:59:00.000Z")]);
    let writes = 0;
    let busy = false;
    // another device writes twice between A's reading and A's writing
    dav.beforePut = async () => {
      // The other device's own PUT runs this hook too; without `busy` it would start a further
      // sync from inside its own write.
      if (busy || writes >= 2) return;
      busy = true;
      writes++;
      other.mine.held = {
        journals: [
          entry(`B${writes}`, `2026-02-0${writes}T12:00:00.000Z`),
          ...other.mine.held.journals,
        ],
        profile: null,
      };
      await syncJournal(other.deps());
      busy = false;
    };
    const waits: number[] = [];
    const result = await syncJournal(a.deps({ wait: async (ms) => void waits.push(ms) }));
    // "von A", "von B", "B1" and "B2": the entries written in between are merged in, not replaced.
    expect(result).toMatchObject({ ok: true, count: 4 });
    // The first two PUTs meet a newer tag and each is followed by a wait; the third finds the file
    // unchanged and goes through.
    expect(waits).toEqual([1100, 1100]);
    const texts = (await serverList(dav)).map((e) => (e as { text: string }).text);
    expect(texts.sort()).toEqual(["B1", "B2", "von A", "von B"]);
    expect(a.mine.held.journals).toHaveLength(4);
  });

  it("gives up after three refused writes and leaves the server's file as it was", async () => {
    const dav = new FakeDav();
    await syncJournal(device(dav, [entry("alt")]).deps());
    const before = dav.file?.slice();
    dav.log = [];
    const a = device(dav, [entry("neu")]);
    dav.beforePut = () => {
      // The PUT is already logged here, so the length differs at each attempt and the tag just
      // read never fits. The bytes stay untouched.
      dav.etag = `"${dav.log.length}"`;
    };
    expect(await syncJournal(a.deps())).toEqual({ ok: false, error: "busy" });
    // Four PUTs are sent and refused before the sync ends as "busy".
    expect(dav.log.filter((l) => l.startsWith("PUT"))).toHaveLength(4);
    expect(dav.file).toEqual(before);
    // the union is kept on the device all the same
    expect(a.mine.held.journals).toHaveLength(2);
  });

  // what the GET brings instead of the file this password sealed
  const answers: readonly (readonly [string, (file: Uint8Array) => Uint8Array, string])[] = [
    ["the file under another password", (f) => f, "password"],
    [
      "a login page answered with 200",
      () =>
        new TextEncoder().encode(
          '<!DOCTYPE html>\n<html lang="de"><head><title>Anmelden – Cloud</title></head><body><form>…</form></body></html>',
        ),
      "foreign",
    ],
    [
      "a JSON error answered with 200",
      () => new TextEncoder().encode('{"error":"no such file"}'),
      "foreign",
    ],
    ["an empty answer", () => new Uint8Array(0), "foreign"],
    ["the file cut in half", (f) => f.slice(0, Math.floor(f.length / 2)), "damaged"],
    ["one flipped byte in the ciphertext", (f) => flip(f, 40), "damaged"],
    ["one flipped byte in the tag", (f) => flip(f, f.length - 1), "damaged"],
    ["three stray bytes", () => new Uint8Array([1, 2, 3]), "damaged"],
  ];

  it.each(answers)("never writes over %s, and says what it is", async (_, change, error) => {
    const dav = new FakeDav();
    // The entry is long enough that half the file still leaves more than 32 bytes of ciphertext,
    // which `open` needs for its full look at the start.
    await syncJournal(
      device(dav, [entry("geheim – ein langer Eintrag über den Mond")], "richtig").deps(),
    );
    // In the "password" case the file is left as it is and the second device brings the wrong
    // password; in the others only the bytes are wrong.
    const password = error === "password" ? "falsch" : "richtig";
    dav.store(change(dav.file as Uint8Array));
    const before = dav.file?.slice();
    dav.log = [];
    const d = device(dav, [entry("mein")], password);
    expect(await syncJournal(d.deps())).toEqual({ ok: false, error });
    // The sync ends after reading: no PUT follows, and the device's own list is not touched
    // either.
    expect(dav.log).toEqual(["GET"]);
    expect(dav.file).toEqual(before);
    expect(d.mine.keeps).toBe(0);
  });

  it("never writes over a file that opens but holds no journal", async () => {
    const dav = new FakeDav();
    await syncJournal(device(dav, [entry("geheim")], "richtig").deps());
    const notJournal = device(dav, [entry("mein")], "richtig");
    // The file opens with the right password; `read` returning null makes its text one that is no
    // journal.
    expect(await syncJournal(notJournal.deps({ read: () => null }))).toEqual({
      ok: false,
      error: "unreadable",
    });
    // The one PUT is the first device's, which put the file there.
    expect(dav.log.filter((l) => l.startsWith("PUT"))).toHaveLength(1);
  });

  it("ends a request that never answers after its time limit, and the next sync runs", async () => {
    vi.useFakeTimers();
    try {
      const dav = new FakeDav();
      let hang = true;
      let cut = false;
      // the server takes the request and never answers, until it is cut off
      const stalled = (r: DavRequest, signal?: AbortSignal) =>
        hang
          ? limited(
              (own) =>
                new Promise<DavReply>((_, reject) =>
                  own.addEventListener("abort", () => {
                    cut = true;
                    reject(new DOMException("aborted", "AbortError"));
                  }),
                ),
              signal,
            )
          : dav.handle(r);
      const d = device(dav, [entry("wartet")]);
      // Not awaited yet: the request can only end once the clock below is moved.
      const first = syncJournal(d.deps({ transport: stalled }));
      await vi.advanceTimersByTimeAsync(REQUEST_LIMIT_MS - 1);
      expect(cut).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await first).toEqual({ ok: false, error: "timeout" });
      expect(cut).toBe(true);
      hang = false;
      // The same device and transport, now answering: the timed-out sync must leave nothing behind
      // that blocks this one.
      expect(await syncJournal(d.deps({ transport: stalled }))).toMatchObject({
        ok: true,
        count: 1,
      });
    } finally {
      // Has to run after a failed check too, or the tests that follow would keep a clock that
      // stands still.
      vi.useRealTimers();
    }
  });

  it("writes nothing once its signal ended the sync", async () => {
    const dav = new FakeDav();
    const stop = new AbortController();
    const d = device(dav, [entry("nach dem Trennen")]);
    // "Trennen" while the file is read
    const transport = async (r: DavRequest) => {
      const reply = await dav.handle(r);
      // The GET itself succeeds with its 404, which would normally lead on to a write; only the
      // ended signal can hold that back.
      stop.abort();
      return reply;
    };
    expect(await syncJournal(d.deps({ transport, signal: stop.signal }))).toMatchObject({
      ok: false,
    });
    expect(dav.log).toEqual(["GET"]);
    expect(dav.file).toBeNull();
  });

  it.each([
    [401, "auth"],
    [403, "forbidden"],
    [404, "missing"],
    [507, "full"],
    [500, "server"],
  ] as const)("names the server's %i as %s", async (status, error) => {
    const dav = new FakeDav();
    const d = device(dav, [entry("x")]);
    // 404 and 507 are set on the PUT: a GET answered with 404 only means that there is no file
    // yet, and the sync goes on to write one.
    dav.fixed = status === 404 || status === 507 ? { PUT: status } : { GET: status };
    expect(await syncJournal(d.deps())).toMatchObject({ ok: false, error });
  });

  it("says a missing base folder is missing, and an unreachable server unreachable", async () => {
    const dav = new FakeDav();
    dav.folder = false;
    // The folder cannot be made because the one above it is missing, which WebDAV answers with
    // 409.
    dav.fixed = { MKCOL: 409 };
    expect(await syncJournal(device(dav, [entry("x")]).deps())).toMatchObject({
      ok: false,
      error: "missing",
    });
    const gone = device(dav, [entry("x")]).deps({
      // `fetch` rejects with a `TypeError` when no answer comes from the network, as opposed to an
      // answer with an error status.
      transport: () => Promise.reject(new TypeError("Failed to fetch")),
    });
    expect(await syncJournal(gone)).toEqual({ ok: false, error: "unreachable" });
  });

  it("asks with the last tag and writes nothing when neither side changed", async () => {
    const dav = new FakeDav();
    const a = device(dav, [entry("eins")]);
    const first = await syncJournal(a.deps());
    if (!first.ok || !first.etag) throw new Error("no tag");
    dav.log = [];
    const last = { etag: first.etag, count: first.count, bare: first.bare };
    expect(await syncJournal(a.deps({ last }))).toMatchObject({ ok: true, count: 1 });
    // The tag still fits, so the server answers 304 without a body and the device has nothing new
    // to send.
    expect(dav.log).toEqual([`GET ${first.etag}`]);
    a.mine.held = { journals: [entry("zwei"), entry("eins")], profile: null };
    expect(await syncJournal(a.deps({ last }))).toMatchObject({ ok: true, count: 2 });
    // The server still answers 304, but the device now holds two entries against a last count of
    // one. The PUT names the known tag, so it would be refused if the file had changed.
    expect(dav.log.slice(1)).toEqual([`GET ${first.etag}`, `PUT ${first.etag}`]);
    expect(await serverList(dav)).toHaveLength(2);
  });

  it("takes the file's profile only when the device holds none", async () => {
    const dav = new FakeDav();
    const sun = { sun: "Fische", moon: "Krebs", asc: "Löwe" };
    // An empty list is synced as well, so the file carries the profile alone.
    await syncJournal(device(dav, [], "mond", sun).deps());
    const bare = device(dav, []);
    await syncJournal(bare.deps());
    expect(bare.mine.held.profile).toEqual(sun);
    const own = { sun: "Widder", moon: "Stier", asc: "Waage" };
    const other = device(dav, [], "mond", own);
    await syncJournal(other.deps());
    expect(other.mine.held.profile).toEqual(own);
  });

  it("a union this device cannot keep goes to the server first, and says how much stays there", async () => {
    const dav = new FakeDav();
    await syncJournal(device(dav, [entry("von B", "2026-01-01T00:00:00.000Z")]).deps());
    const a = device(dav, [entry("nur auf A")]);
    // Refuses the union as a full storage would; the device's own list stays at its one entry.
    const full = a.deps({ keep: () => false });
    // One entry stays on the server only, "von B"; the device's own is not counted.
    expect(await syncJournal(full)).toEqual({ ok: false, error: "local", unkept: 1 });
    const texts = (await serverList(dav)).map((e) => (e as { text: string }).text);
    expect(texts.sort()).toEqual(["nur auf A", "von B"]);
    // the server holds all by then: only the keeping is still refused
    dav.log = [];
    // The device's list has not changed, so the union is the same and equals the server's: reading
    // is enough, and no PUT follows.
    expect(await syncJournal(full)).toEqual({ ok: false, error: "local", unkept: 1 });
    expect(dav.log).toEqual(["GET"]);
  });
});
