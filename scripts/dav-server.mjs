// A real WebDAV server for the tests and the benchmark: Debian's apache2 with mod_dav, mod_dav_fs,
// Basic login and CORS headers, over TLS with a throwaway certificate, configured in a temporary
// folder and listening on a free port of 127.0.0.1 only.

import { spawn } from "node:child_process";
import { createHash } from "node:crypto";
import { chmodSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:https";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { generate } from "selfsigned";

export const APACHE = "/usr/sbin/apache2";
const MODULES = "/usr/lib/apache2/modules";
const LOADED = [
  ["mpm_event_module", "mod_mpm_event.so"],
  ["authz_core_module", "mod_authz_core.so"],
  ["authn_core_module", "mod_authn_core.so"],
  ["authn_file_module", "mod_authn_file.so"],
  ["auth_basic_module", "mod_auth_basic.so"],
  ["authz_user_module", "mod_authz_user.so"],
  ["dav_module", "mod_dav.so"],
  ["dav_fs_module", "mod_dav_fs.so"],
  ["headers_module", "mod_headers.so"],
  ["socache_shmcb_module", "mod_socache_shmcb.so"],
  ["ssl_module", "mod_ssl.so"],
];

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** Answers once the server speaks TLS on the port. */
function answers(url) {
  return new Promise((resolve) => {
    const req = request(
      url,
      { method: "OPTIONS", rejectUnauthorized: false, timeout: 1000 },
      (res) => {
        res.resume();
        resolve(true);
      },
    );
    req.on("error", () => resolve(false));
    req.on("timeout", () => req.destroy());
    req.end();
  });
}

/**
 * Start the server with one login; `base` is the user's folder (as Nextcloud's
 * /remote.php/dav/files/USER/), `files` where its files lie on disk.
 */
export async function startDav({ user = "ana", password = "app-geheim-1" } = {}) {
  if (!existsSync(APACHE)) throw new Error("apache2 fehlt (Debian: apt-get install apache2)");
  const dir = mkdtempSync(join(tmpdir(), "silvarune-dav-"));
  const files = join(dir, "www", "files", user);
  for (const d of [files, join(dir, "lock"), join(dir, "run")]) mkdirSync(d, { recursive: true });
  // run as root, apache serves as www-data, which must write there
  for (const d of [dir, join(dir, "www"), join(dir, "www", "files"), files, join(dir, "lock")])
    chmodSync(d, 0o777);
  const pems = await generate([{ name: "commonName", value: "127.0.0.1" }], {
    keyType: "ec",
    algorithm: "sha256",
    notAfterDate: new Date(Date.now() + 86400000),
    extensions: [{ name: "subjectAltName", altNames: [{ type: 7, ip: "127.0.0.1" }] }],
  });
  writeFileSync(join(dir, "cert.pem"), pems.cert);
  writeFileSync(join(dir, "key.pem"), pems.private);
  const sha = createHash("sha1").update(password).digest("base64");
  writeFileSync(join(dir, "users"), `${user}:{SHA}${sha}\n`);
  const port = await freePort();
  const root = process.getuid?.() === 0;
  const conf = [
    `ServerRoot "${dir}"`,
    `PidFile "${join(dir, "run", "httpd.pid")}"`,
    `DefaultRuntimeDir "${join(dir, "run")}"`,
    `Mutex file:${join(dir, "run")} default`,
    ...LOADED.map(([name, file]) => `LoadModule ${name} ${MODULES}/${file}`),
    root ? "User www-data\nGroup www-data" : "",
    `Listen 127.0.0.1:${port} https`,
    "ServerName 127.0.0.1",
    `ErrorLog "${join(dir, "error.log")}"`,
    "LogLevel warn",
    `SSLSessionCache "shmcb:${join(dir, "run", "ssl_cache")}(512000)"`,
    "SSLEngine on",
    `SSLCertificateFile "${join(dir, "cert.pem")}"`,
    `SSLCertificateKeyFile "${join(dir, "key.pem")}"`,
    `DocumentRoot "${join(dir, "www")}"`,
    `DavLockDB "${join(dir, "lock", "DavLock")}"`,
    // a journal of ten thousand entries is a few megabytes
    "LimitRequestBody 0",
    `<Directory "${join(dir, "www")}">`,
    "  Dav On",
    "  AuthType Basic",
    '  AuthName "Silvarune"',
    `  AuthUserFile "${join(dir, "users")}"`,
    // the browser asks before each call without login (preflight), and must get its answer
    "  <LimitExcept OPTIONS>",
    "    Require valid-user",
    "  </LimitExcept>",
    '  Header always set Access-Control-Allow-Origin "*"',
    '  Header always set Access-Control-Allow-Methods "GET, PUT, MKCOL, PROPFIND, OPTIONS"',
    '  Header always set Access-Control-Allow-Headers "Authorization, Content-Type, Depth, If-Match, If-None-Match"',
    '  Header always set Access-Control-Expose-Headers "ETag"',
    "</Directory>",
    "",
  ].join("\n");
  writeFileSync(join(dir, "httpd.conf"), conf);
  const child = spawn(APACHE, ["-f", join(dir, "httpd.conf"), "-DFOREGROUND"], {
    stdio: ["ignore", "ignore", "pipe"],
  });
  let errors = "";
  child.stderr.on("data", (d) => {
    errors += d;
  });
  const origin = `https://127.0.0.1:${port}`;
  const started = Date.now();
  while (!(await answers(`${origin}/`))) {
    if (child.exitCode !== null || Date.now() - started > 15000) {
      child.kill("SIGKILL");
      rmSync(dir, { recursive: true, force: true });
      throw new Error(`apache2 startete nicht: ${errors}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    origin,
    base: `${origin}/files/${user}/`,
    files,
    user,
    password,
    close: () =>
      new Promise((resolve) => {
        const done = () => {
          rmSync(dir, { recursive: true, force: true });
          resolve();
        };
        if (child.exitCode !== null) return done();
        child.once("exit", done);
        child.kill("SIGTERM");
      }),
  };
}
