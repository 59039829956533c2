import { connect } from "node:http2";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer } from "../scripts/serve.mjs";

/** One request over a session of its own; the session stays open until the caller closes it. */
function get(session: ReturnType<typeof connect>, path: string) {
  return new Promise<{ status: number; type: string; body: string }>((done, fail) => {
    const req = session.request({ ":path": path });
    let status = 0;
    let type = "";
    let body = "";
    req.setEncoding("utf8");
    req.on("response", (headers) => {
      status = Number(headers[":status"]);
      type = String(headers["content-type"] ?? "");
    });
    req.on("data", (chunk: string) => {
      body += chunk;
    });
    req.on("end", () => done({ status, type, body }));
    req.on("error", fail);
  });
}

describe("the local server over HTTP/2", () => {
  let server: Awaited<ReturnType<typeof startServer>>;
  let session: ReturnType<typeof connect>;

  beforeAll(async () => {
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

  it("closes although a browser's session is still open", async () => {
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
