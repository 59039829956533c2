// Serves dist/ as the web host does: forced rewrites of _redirects with status 200, the headers
// of _headers, files by name (also without ".html"), else the page 404 with status 404.

import { existsSync, readFileSync } from "node:fs";
import { createServer } from "node:http";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { parseAllRedirects } from "@netlify/redirect-parser";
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

/** Header rules of _headers: a path line, then indented "Name: value" lines. */
export function parseHeaders(text) {
  const rules = [];
  let current = null;
  for (const raw of text.split(/\r?\n/)) {
    if (!raw.trim() || raw.trim().startsWith("#")) continue;
    if (!/^\s/.test(raw)) {
      current = { path: raw.trim(), headers: [] };
      rules.push(current);
    } else if (current) {
      const at = raw.indexOf(":");
      if (at > 0) current.headers.push([raw.slice(0, at).trim(), raw.slice(at + 1).trim()]);
    }
  }
  return rules;
}

function pathMatches(pattern, path) {
  if (pattern.endsWith("*")) return path.startsWith(pattern.slice(0, -1));
  return pattern === path;
}

export async function startServer({
  port = 4173,
  dir = resolve(ROOT, "dist"),
  quiet = false,
} = {}) {
  const rules = await readRules(dir);
  const headersFile = resolve(dir, "_headers");
  const headerRules = existsSync(headersFile)
    ? parseHeaders(readFileSync(headersFile, "utf8"))
    : [];
  const files = sirv(dir, { extensions: ["html"], dotfiles: false, etag: true });
  const notFound = resolve(dir, "404.html");

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://localhost");
    for (const rule of headerRules) {
      if (pathMatches(rule.path, url.pathname))
        for (const [k, v] of rule.headers) res.setHeader(k, v);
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
  });
  await new Promise((done) => server.listen(port, "127.0.0.1", done));
  const address = server.address();
  const url = `http://localhost:${typeof address === "object" && address ? address.port : port}`;
  if (!quiet) console.log(`Silvarune läuft auf ${url}`);
  return { url, close: () => new Promise((done) => server.close(done)) };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await startServer({ port: Number(process.env.PORT) || 4173 });
}
