// Serves dist/ as the web host does: forced rewrites of _redirects with status 200, the headers
// of _headers, files by name (also without ".html"), else the page 404 with status 404; text
// compressed for clients that accept it, as the host sends it.

import { existsSync, readFileSync } from "node:fs";
import { createServer } from "node:http";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { parseAllHeaders } from "@netlify/headers-parser";
import { parseAllRedirects } from "@netlify/redirect-parser";
import compression from "compression";
import sirv from "sirv";

const ROOT = resolve(fileURLToPath(import.meta.url), "../..");

async function readRules(dir) {
  const file = resolve(dir, "_redirects");
  if (!existsSync(file)) return [];
  const { redirects, errors } = await parseAllRedirects({
    redirectsFiles: [file],
    configRedirects: [],
    minimal: false,
  });
  for (const e of errors) console.warn("_redirects:", e.message ?? e);
  return redirects;
}

/** Header rules of _headers, read by the host's own parser: a path pattern and its headers. */
export async function readHeaders(dir) {
  const file = resolve(dir, "_headers");
  if (!existsSync(file)) return [];
  const { headers, errors } = await parseAllHeaders({
    headersFiles: [file],
    configHeaders: [],
    minimal: false,
  });
  for (const e of errors) console.warn("_headers:", e.message ?? e);
  return headers;
}

export async function startServer({
  port = 4173,
  dir = resolve(ROOT, "dist"),
  quiet = false,
} = {}) {
  const rules = await readRules(dir);
  const headerRules = await readHeaders(dir);
  const files = sirv(dir, { extensions: ["html"], dotfiles: false, etag: true });
  const notFound = resolve(dir, "404.html");
  const compress = compression();

  const server = createServer((req, res) => compress(req, res, () => serve(req, res)));
  function serve(req, res) {
    const url = new URL(req.url ?? "/", "http://localhost");
    for (const rule of headerRules) {
      if (rule.forRegExp.test(url.pathname))
        for (const [k, v] of Object.entries(rule.values)) res.setHeader(k, v);
    }
    const rule = rules.find((r) => r.force && r.status === 200 && r.from === url.pathname);
    if (rule) req.url = rule.to + url.search;
    files(req, res, () => {
      res.statusCode = 404;
      if (existsSync(notFound)) {
        res.setHeader("Content-Type", "text/html; charset=utf-8");
        res.end(readFileSync(notFound));
      } else {
        res.setHeader("Content-Type", "text/plain; charset=utf-8");
        res.end("404");
      }
    });
  }
  await new Promise((done) => server.listen(port, "127.0.0.1", done));
  const address = server.address();
  const url = `http://localhost:${typeof address === "object" && address ? address.port : port}`;
  if (!quiet) console.log(`Silvarune läuft auf ${url}`);
  return { url, close: () => new Promise((done) => server.close(done)) };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await startServer({ port: Number(process.env.PORT) || 4173 });
}
