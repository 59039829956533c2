// Installs what is missing: npm packages when node_modules is absent or older than the lock file;
// with --browser also Debian's chromium (as root through apt-get), else names what to install.

import { execSync, spawnSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { findChromium } from "./chromium.mjs";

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

if (process.argv.includes("--browser") && !findChromium()) {
  if (process.getuid?.() === 0) {
    const install = () =>
      spawnSync("apt-get", ["install", "-y", "--no-install-recommends", "chromium"], {
        stdio: "inherit",
      });
    if (install().status !== 0) {
      run("apt-get update");
      if (install().status !== 0) process.exit(1);
    }
  }
  if (!findChromium()) {
    console.error(
      "Chromium fehlt: bitte Debians Paket 'chromium' installieren (sudo apt-get install chromium)\n" +
        "oder CHROMIUM_PATH auf eine Chromium-Datei setzen.",
    );
    process.exit(1);
  }
}
