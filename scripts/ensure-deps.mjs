// Installs what is missing: npm packages when node_modules is absent or older than the lock file;
// with --browser also Debian's chromium and an emoji font, with --dav apache2 (the WebDAV server of
// the browser tests and the benchmark), as root through apt-get, else names what to install.

import { execSync, spawnSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { findChromium } from "./chromium.mjs";

// as scripts/dav-server.mjs starts it (not imported: its packages may not be installed yet)
const APACHE = "/usr/sbin/apache2";
const withDav = process.argv.includes("--dav");

const ROOT = resolve(fileURLToPath(import.meta.url), "../..");

function run(cmd) {
  console.log(`> ${cmd}`);
  execSync(cmd, { cwd: ROOT, stdio: "inherit" });
}

const modules = resolve(ROOT, "node_modules");
const marker = resolve(modules, ".package-lock.json");
const lock = resolve(ROOT, "package-lock.json");
if (!existsSync(marker) || statSync(marker).mtimeMs < statSync(lock).mtimeMs) {
  run("npm ci --no-audit --no-fund");
}

// A colour emoji font, as every phone has: without one chromium searches all fonts for each emoji
// on every layout, and the browser tests and the benchmark would measure that instead of the app.
function hasEmojiFont() {
  const r = spawnSync("fc-list", [":charset=1f319", "family"], { encoding: "utf8" });
  return r.status !== 0 || r.stdout.trim() !== "";
}

function aptInstall(packages) {
  const install = () =>
    spawnSync("apt-get", ["install", "-y", "--no-install-recommends", ...packages], {
      stdio: "inherit",
    });
  if (install().status === 0) return true;
  run("apt-get update");
  return install().status === 0;
}

if (process.argv.includes("--browser")) {
  const wanted = [];
  if (!findChromium()) wanted.push("chromium");
  if (!hasEmojiFont()) wanted.push("fonts-noto-color-emoji");
  if (withDav && !existsSync(APACHE)) wanted.push("apache2");
  if (wanted.length && process.getuid?.() === 0 && !aptInstall(wanted) && !findChromium()) {
    process.exit(1);
  }
  if (!findChromium()) {
    console.error(
      "Chromium fehlt: bitte Debians Paket 'chromium' installieren (sudo apt-get install chromium)\n" +
        "oder CHROMIUM_PATH auf eine Chromium-Datei setzen.",
    );
    process.exit(1);
  }
  if (withDav && !existsSync(APACHE)) {
    console.error(
      "apache2 fehlt: die Browser-Tests brauchen es als WebDAV-Server (sudo apt-get install apache2).",
    );
    process.exit(1);
  }
  if (!hasEmojiFont()) {
    console.warn("Hinweis: keine Emoji-Schrift gefunden (Debian: fonts-noto-color-emoji).");
  }
}
