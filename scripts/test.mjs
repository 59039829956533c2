// npm test: types, lint, unit tests (in four time zones), build, browser tests; stops at the first
// failure.

import { spawnSync } from "node:child_process";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";

const ROOT = resolve(fileURLToPath(import.meta.url), "../..");

// Dates, midnights and clock changes differ by zone: the pure logic runs in each of these, the
// far side of the date line and a zone behind UTC included.
const ZONES = ["UTC", "Europe/Berlin", "Pacific/Kiritimati", "America/Los_Angeles"];

const steps = [
  ["Typen", "npx", ["tsc", "--noEmit"]],
  ["Typen (Worker)", "npx", ["tsc", "-p", "tsconfig.sw.json"]],
  ["Lint", "npx", ["biome", "check", "."]],
  // the rooms of app/: imports point down only, and no import circle
  ["Räume", "node", ["scripts/rooms.mjs"]],
  ...ZONES.map((tz) => [
    `Unit-Tests (TZ=${tz})`,
    "npx",
    ["vitest", "run", "--project", "unit"],
    tz,
  ]),
  ["Build", "npx", ["vite", "build", "--logLevel", "warn"]],
  // four files at a time: each runs its own chromium, and more at once made the machine, not the
  // app, the slow part (timeouts in the heavy files: a 10 MB import, a rebuilt site)
  ["Browser-Tests", "npx", ["vitest", "run", "--project", "browser", "--maxWorkers=4"]],
];

for (const [label, cmd, args, tz] of steps) {
  console.log(`\n=== ${label} ===`);
  const env = tz ? { ...process.env, TZ: tz } : process.env;
  const r = spawnSync(cmd, args, { cwd: ROOT, stdio: "inherit", env });
  if (r.status !== 0) {
    console.error(`\n${label} fehlgeschlagen.`);
    process.exit(r.status ?? 1);
  }
}
console.log("\nAlle Prüfungen bestanden.");
