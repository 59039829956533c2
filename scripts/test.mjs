// npm test: types, lint, unit tests, build, browser tests; stops at the first failure.

import { spawnSync } from "node:child_process";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";

const ROOT = resolve(fileURLToPath(import.meta.url), "../..");

const steps = [
  ["Typen", "npx", ["tsc", "--noEmit"]],
  ["Typen (Worker)", "npx", ["tsc", "-p", "tsconfig.sw.json"]],
  ["Lint", "npx", ["biome", "check", "."]],
  ["Unit-Tests", "npx", ["vitest", "run", "--project", "unit"]],
  ["Build", "npx", ["vite", "build", "--logLevel", "warn"]],
  ["Browser-Tests", "npx", ["vitest", "run", "--project", "browser"]],
];

for (const [label, cmd, args] of steps) {
  console.log(`\n=== ${label} ===`);
  const r = spawnSync(cmd, args, { cwd: ROOT, stdio: "inherit" });
  if (r.status !== 0) {
    console.error(`\n${label} fehlgeschlagen.`);
    process.exit(r.status ?? 1);
  }
}
console.log("\nAlle Prüfungen bestanden.");
