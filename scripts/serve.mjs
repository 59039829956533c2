// Serves dist/ as the web host does: forced rewrites of _redirects with status 200, the headers
// of _headers, files by name (also without ".html"), else the page 404 with status 404; text
// compressed for clients that accept it, as the host sends it (each file compressed once and kept,
// as the host's edge keeps its copies). With `http2`, over HTTP/2 and TLS with a throwaway
// certificate, as the host speaks it (for measurements; browsers must accept the certificate).

import { createHash } from "node:crypto";
import { existsSync, readFileSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { createSecureServer } from "node:http2";
import { resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { parseAllHeaders } from "@netlify/headers-parser";
import { parseAllRedirects } from "@netlify/redirect-parser";
import compression from "compression";
import { lookup } from "mrmime";
import { generate } from "selfsigned";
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

const TEXT = /^text\/|javascript|json|xml|svg/;

/**
 * A text file of `dir` by its URL path, compressed once while it stays the same: its body, type and
 * tag, or null for what is no such file (pages by their short name, directories, anything outside
 * `dir`).
 */
function packer(dir) {
  const kept = new Map();
  return (pathname) => {
    const type = lookup(pathname);
    if (!type || !TEXT.test(type)) return null;
    let file = "";
    try {
      file = resolve(dir, `.${decodeURIComponent(pathname)}`);
    } catch {
      return null; // a malformed escape names no file
    }
    if (!file.startsWith(dir + sep) || !existsSync(file)) return null;
    const stat = statSync(file);
    if (!stat.isFile()) return null;
    // a rebuild while the server runs replaces the file, and with it the kept copy
    const version = `${stat.mtimeMs}:${stat.size}`;
    const old = kept.get(file);
    if (old?.version === version) return old;
    const body = gzipSync(readFileSync(file));
    const entry = {
      version,
      body,
      type: type === "text/html" ? "text/html;charset=utf-8" : type,
      tag: `"${createHash("sha1").update(body).digest("base64url")}"`,
    };
    kept.set(file, entry);
    return entry;
  };
}

/** Answers from the kept compressed copy; false when there is none or the client takes no gzip. */
function sendPacked(req, res, entry) {
  if (!entry || (req.method !== "GET" && req.method !== "HEAD")) return false;
  if (!/\bgzip\b/.test(String(req.headers["accept-encoding"] ?? ""))) return false;
  res.setHeader("Content-Type", entry.type);
  res.setHeader("Content-Encoding", "gzip");
  res.setHeader("Vary", "Accept-Encoding");
  res.setHeader("ETag", entry.tag);
  if (req.headers["if-none-match"] === entry.tag) {
    res.statusCode = 304;
    res.end();
    return true;
  }
  res.setHeader("Content-Length", entry.body.length);
  res.end(req.method === "HEAD" ? undefined : entry.body);
  return true;
}

/** A key and a self-signed certificate for localhost, valid for a day. */
async function throwawayCertificate() {
  const pems = await generate([{ name: "commonName", value: "localhost" }], {
    keyType: "ec",
    algorithm: "sha256",
    notAfterDate: new Date(Date.now() + 86400000),
    extensions: [{ name: "subjectAltName", altNames: [{ type: 2, value: "localhost" }] }],
  });
  return { key: pems.private, cert: pems.cert, allowHTTP1: true };
}

export async function startServer({
  port = 4173,
  dir = resolve(ROOT, "dist"),
  quiet = false,
  http2 = false,
} = {}) {
  const rules = await readRules(dir);
  const headerRules = await readHeaders(dir);
  const files = sirv(dir, { extensions: ["html"], dotfiles: false, etag: true });
  const notFound = resolve(dir, "404.html");
  const compress = compression();
  const packed = packer(resolve(dir));

  const handle = (req, res) => compress(req, res, () => serve(req, res));
  const server = http2
    ? createSecureServer(await throwawayCertificate(), handle)
    : createServer(handle);
  function serve(req, res) {
    const url = new URL(req.url ?? "/", "http://localhost");
    for (const rule of headerRules) {
      if (rule.forRegExp.test(url.pathname))
        for (const [k, v] of Object.entries(rule.values)) res.setHeader(k, v);
    }
    const rule = rules.find((r) => r.force && r.status === 200 && r.from === url.pathname);
    if (rule) req.url = rule.to + url.search;
    if (sendPacked(req, res, packed(rule ? rule.to : url.pathname))) return;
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
  const url = `${http2 ? "https" : "http"}://localhost:${typeof address === "object" && address ? address.port : port}`;
  if (!quiet) console.log(`Silvarune läuft auf ${url}`);
  // browsers keep HTTP/2 sessions open; closing ends them, so that close does not wait on them
  const sessions = new Set();
  server.on("session", (session) => {
    sessions.add(session);
    session.once("close", () => sessions.delete(session));
  });
  const close = () =>
    new Promise((done) => {
      server.close(done);
      for (const session of sessions) session.destroy();
    });
  return { url, close };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await startServer({ port: Number(process.env.PORT) || 4173 });
}
