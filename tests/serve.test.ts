/*
 * Runs the local server on real ports and checks its answers from the client's side. The first
 * suite shares one server and one HTTP/2 session: beforeAll opens both, get sends its requests
 * over them, and the last test closes the server, so it has to stay last. The second suite starts
 * its own server on a temporary folder and reads it with fetch, to see that a replaced file is
 * noticed.
 */
import { mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { connect } from "node:http2";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer } from "../scripts/serve.mjs";

/**
 * A header the answer lacks leaves its field an empty string, so an encoding of "" means the body
 * was not marked as compressed.
 */
interface Answer {
  status: number;
  type: string;
  encoding: string;
  tag: string;
  body: string;
}

/** One request over the session, which stays open; the body as it came, still compressed. */
function get(session: ReturnType<typeof connect>, path: string, headers = {}) {
  return new Promise<Answer>((done, fail) => {
    const req = session.request({ ":path": path, ...headers });
    let status = 0;
    let type = "";
    let encoding = "";
    let tag = "";
    let body = "";
    // latin1 turns each byte into one character, so gzip data survives the string and
    // Buffer.from(body, "latin1") gives back the same bytes; utf8 would replace invalid sequences.
    req.setEncoding("latin1");
    req.on("response", (h) => {
      status = Number(h[":status"]);
      type = String(h["content-type"] ?? "");
      encoding = String(h["content-encoding"] ?? "");
      tag = String(h.etag ?? "");
    });
    req.on("data", (chunk: string) => {
      body += chunk;
    });
    req.on("end", () => done({ status, type, encoding, tag, body }));
    req.on("error", fail);
  });
}

describe("the local server over HTTP/2", () => {
  let server: Awaited<ReturnType<typeof startServer>>;
  let session: ReturnType<typeof connect>;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address is known only from server.url once
    // startServer has resolved.
    server = await startServer({ port: 0, quiet: true, http2: true });
    session = connect(server.url, { rejectUnauthorized: false });
  });

  afterAll(() => {
    session.destroy();
  });

  it("keeps the host's rules: the app under /app, the landing page at /, 404 for the unknown", async () => {
    expect(server.url).toMatch(/^https:\/\/localhost:\d+$/);
    const app = await get(session, "/app");
    expect(app.status).toBe(200);
    expect(app.body).toContain('<div id="app"></div>');
    const landing = await get(session, "/");
    expect(landing.status).toBe(200);
    expect(landing.body).not.toContain('<div id="app"></div>');
    const missing = await get(session, "/kein-solcher-pfad");
    expect(missing.status).toBe(404);
    expect(missing.type).toMatch(/^text\/html/);
  });

  it("sends each text file compressed, revalidates by its tag and serves nothing outside the site", async () => {
    const gzip = { "accept-encoding": "gzip" };
    const lib = await get(session, "/lib/astronomy.browser.min.js", gzip);
    expect(lib).toMatchObject({ status: 200, type: "text/javascript", encoding: "gzip" });
    expect(gunzipSync(Buffer.from(lib.body, "latin1")).toString()).toContain("Astronomy");
    const again = await get(session, "/lib/astronomy.browser.min.js", {
      ...gzip,
      "if-none-match": lib.tag,
    });
    expect(again).toMatchObject({ status: 304, body: "" });
    const page = await get(session, "/app", gzip);
    expect(page).toMatchObject({ status: 200, type: "text/html;charset=utf-8", encoding: "gzip" });
    const plain = await get(session, "/lib/astronomy.browser.min.js");
    expect(plain.encoding).toBe("");
    expect(plain.body).toContain("Astronomy");
    // get sends the path as written, whereas fetch would resolve %2e%2e as ".." before sending.
    // The last path ends in a cut-off escape, on which decodeURIComponent throws; it too must end
    // in 404.
    for (const path of ["/%2e%2e/package.json", "/assets/%2e%2e/%2e%2e/package.json", "/%E0%A4%A"])
      expect((await get(session, path, gzip)).status).toBe(404);
  });

  it("closes although a browser's session is still open", async () => {
    // A finished request proves that the session is connected before the close is tried.
    await get(session, "/app");
    expect(session.closed).toBe(false);
    await server.close();
    // the client learns of the end a moment later
    await new Promise<void>((done) =>
      session.closed ? done() : session.once("close", () => done()),
    );
    expect(session.closed).toBe(true);
  });
});

describe("the local server's kept copies", () => {
  it("follow a file that a rebuild replaces while the server runs", async () => {
    const dir = mkdtempSync(join(tmpdir(), "silvarune-serve-"));
    const file = join(dir, "app.js");
    writeFileSync(file, "console.log('eins');");
    const server = await startServer({ port: 0, quiet: true, dir });
    try {
      const read = async () =>
        (await fetch(`${server.url}/app.js`, { headers: { "accept-encoding": "gzip" } })).text();
      expect(await read()).toBe("console.log('eins');");
      writeFileSync(file, "console.log('zwei, länger');");
      // Sets the modification time five seconds ahead, so that it differs from the first write's
      // even where both fall within one tick of the file clock.
      utimesSync(file, new Date(), new Date(Date.now() + 5000));
      expect(await read()).toBe("console.log('zwei, länger');");
    } finally {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
