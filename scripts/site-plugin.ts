// Vite plugin for the site around the bundle: settings in the pages, standalone scripts
// (crash overlay, offline worker), the ephemeris library and the host files, in dev and build.

import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, resolve } from "node:path";
import ts from "typescript";
import type { Plugin } from "vite";
import * as settings from "../app/core/settings.ts";

const ROOT = resolve(import.meta.dirname, "..");
const require = createRequire(import.meta.url);

/** Scripts that run on their own, outside the bundle, each from one TypeScript file without imports. */
export const STANDALONE: Readonly<Record<string, string>> = {
  "crash.js": "app/core/crash.ts",
  "sw.js": "public/sw.ts",
};

/** Files of public/ that the host reads or serves as they are. */
export const HOST_FILES = [
  "_redirects",
  "_headers",
  "manifest.webmanifest",
  "robots.txt",
  "sitemap.xml",
] as const;

export const LIBRARY_FILE = "lib/astronomy.browser.min.js";

/** A standalone script as a classic script: exports dropped, wrapped so nothing leaks. */
export function standaloneScript(file: string): string {
  const source = readFileSync(resolve(ROOT, file), "utf8");
  const out = ts.transpileModule(source, {
    compilerOptions: {
      target: ts.ScriptTarget.ES2020,
      module: ts.ModuleKind.ESNext,
      removeComments: false,
    },
  }).outputText;
  const body = out
    .replace(/^export\s+(?=(async\s+)?function|const|let|class)/gm, "")
    .replace(/^export\s*\{\s*\};?\s*$/gm, "");
  return `"use strict";\n(() => {\n${body}\n})();\n`;
}

function libraryPath(): string {
  return resolve(dirname(require.resolve("astronomy-engine")), "astronomy.browser.min.js");
}

function fillSettings(html: string): string {
  const values = settings as unknown as Record<string, unknown>;
  return html.replace(/%([A-Z][A-Z0-9_]*)%/g, (all, name: string) =>
    typeof values[name] === "string" ? (values[name] as string) : all,
  );
}

function exists(file: string): boolean {
  try {
    readFileSync(resolve(ROOT, file));
    return true;
  } catch {
    return false;
  }
}

export function site(): Plugin {
  return {
    name: "silvarune-site",
    transformIndexHtml: { order: "pre", handler: fillSettings },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? "/").split("?")[0]?.replace(/^\//, "") ?? "";
        try {
          if (STANDALONE[path] && exists(STANDALONE[path])) {
            res.setHeader("Content-Type", "text/javascript; charset=utf-8");
            res.end(standaloneScript(STANDALONE[path]));
            return;
          }
          if (path === LIBRARY_FILE) {
            res.setHeader("Content-Type", "text/javascript; charset=utf-8");
            res.end(readFileSync(libraryPath()));
            return;
          }
        } catch (err) {
          next(err);
          return;
        }
        next();
      });
    },
    generateBundle() {
      for (const [fileName, source] of Object.entries(STANDALONE)) {
        if (exists(source))
          this.emitFile({ type: "asset", fileName, source: standaloneScript(source) });
      }
      this.emitFile({ type: "asset", fileName: LIBRARY_FILE, source: readFileSync(libraryPath()) });
      for (const name of HOST_FILES) {
        const file = `public/${name}`;
        if (exists(file))
          this.emitFile({
            type: "asset",
            fileName: name,
            source: readFileSync(resolve(ROOT, file)),
          });
      }
    },
  };
}
