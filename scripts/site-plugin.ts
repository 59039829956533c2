// Vite plugin for the site around the bundle: settings in the pages and host files, standalone
// scripts (crash overlay, offline worker), the ephemeris library, the place list, the icons and the
// preview image, in dev and build.

import { createHash } from "node:crypto";
import { readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, resolve } from "node:path";
import ts from "typescript";
import type { HtmlTagDescriptor, Plugin } from "vite";
import { priceInText } from "../app/content/grammar.ts";
import * as settings from "../app/core/settings.ts";
import { type CspMode, cspPolicy } from "../app/site/csp.ts";
import { wholeWorker } from "../app/site/register.ts";
import { placesModule } from "./places.ts";
import { ICON_SOURCE, IMAGE_FILES, type ImageFile, renderImages } from "./site-images.ts";

const ROOT = resolve(import.meta.dirname, "..");
const require = createRequire(import.meta.url);

/** Scripts that run on their own, outside the bundle, each from one TypeScript file without imports. */
export const STANDALONE: Readonly<Record<string, string>> = {
  "crash.js": "app/frame/crash.ts",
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

/** The place list's module: a chunk of its own, loaded when the dialog "Dein Ort" searches. */
export const PLACES_MODULE = "virtual:places";
const RESOLVED_PLACES = "\0places";

/** Where the offline worker receives the list of built files that the pages need. */
export const APP_FILES_SLOT = "/* %APP_FILES% */";

/** Where the offline worker receives the version of the built files' content. */
export const VERSION_SLOT = '"%VERSION%"';

/**
 * One hash over the names and contents of the given files: the offline worker carries it, so
 * that any change of any file the worker keeps, with or without a hash in its name, makes the
 * worker's own script differ and the browser install it anew.
 */
export function contentVersion(files: Iterable<readonly [string, string | Uint8Array]>): string {
  const hash = createHash("sha256");
  for (const [name, content] of [...files].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))) {
    hash.update(name).update("\0").update(content).update("\0");
  }
  return hash.digest("hex").slice(0, 20);
}

/** Where the offline worker receives the hash that ties its list of built files to its version. */
export const LIST_SUM_SLOT = '"%LIST_SUM%"';

/** SHA-256 in hex of the version and the sorted list of addresses, one per line, as the worker checks it. */
export function listSum(version: string, files: readonly string[]): string {
  return createHash("sha256")
    .update([version, ...[...files].sort()].join("\n"))
    .digest("hex");
}

/** The worker's script with its version and the hash of version and list written in. */
export function withVersion(script: string, version: string, files: readonly string[]): string {
  return script
    .replace(VERSION_SLOT, JSON.stringify(version))
    .replace(LIST_SUM_SLOT, JSON.stringify(listSum(version, files)));
}

/**
 * The faces each page shows at once. They are fetched with the page: found only through the styles
 * after the first layout, they would arrive late and shift the text laid out in the fallback face.
 */
export const FIRST_FACES: Readonly<Record<string, readonly string[]>> = {
  "index.html": [
    "cinzel-decorative-latin-400-normal",
    "cinzel-decorative-latin-700-normal",
    "cinzel-latin-400-normal",
    "cormorant-garamond-latin-400-italic",
    "cormorant-garamond-latin-600-normal",
    "inter-latin-400-normal",
    "inter-latin-600-normal",
  ],
  "landing.html": [
    "cinzel-decorative-latin-700-normal",
    "cinzel-latin-400-normal",
    "cinzel-latin-600-normal",
    "cormorant-garamond-latin-400-italic",
    "cormorant-garamond-latin-400-normal",
    "inter-latin-400-normal",
    "inter-latin-600-normal",
  ],
};

/** Preload tags for a page's first faces, by the built file that each face became. */
export function facePreloads(
  page: string,
  assets: readonly { fileName: string; names: readonly string[] }[],
): HtmlTagDescriptor[] {
  const wanted = new Set((FIRST_FACES[page] ?? []).map((face) => `${face}.woff2`));
  return assets
    .filter((a) => a.names.some((n) => wanted.has(n)))
    .map((a) => ({
      tag: "link",
      attrs: {
        rel: "preload",
        href: `/${a.fileName}`,
        as: "font",
        type: "font/woff2",
        crossorigin: "",
      },
      injectTo: "head",
    }));
}

/**
 * Built scripts (every chunk, also those loaded only on demand), styles and the fonts the pages
 * load (WOFF2; the WOFF fallbacks stay out).
 */
export function isAppFile(fileName: string): boolean {
  return fileName.startsWith("assets/") && /\.(js|css|woff2)$/.test(fileName);
}

/** The built files the worker lists, by their names in the bundle. */
function builtFiles(names: readonly string[]): string[] {
  return [...names.filter(isAppFile), LIBRARY_FILE, "crash.js"];
}

function appFiles(files: readonly string[]): string {
  return files.map((f) => JSON.stringify(`/${f}`)).join(", ");
}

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

/**
 * %NAME% placeholders: the text settings, and the page (CSP), header (CSP_HEADER) and sync
 * worker's (CSP_WORKER) policies.
 */
export function fillSettings(text: string, csp: CspMode = "page"): string {
  const values: Record<string, unknown> = {
    ...settings,
    // the price as a sentence writes it ("65 €"); the catalogue's tag stays "€ 65"
    SESSION_PRICE_TEXT: priceInText(settings.SESSION_PRICE),
    CSP: cspPolicy(csp),
    CSP_HEADER: cspPolicy("header"),
    CSP_WORKER: cspPolicy("worker"),
  };
  return text.replace(/%([A-Z][A-Z0-9_]*)%/g, (all, name: string) =>
    typeof values[name] === "string" ? (values[name] as string) : all,
  );
}

/** Links to host files keep their fixed address; the build would otherwise hash them. */
export function keepHostLinks(html: string): string {
  const names = HOST_FILES.map((n) => n.replace(/\./g, "\\.")).join("|");
  return html.replace(new RegExp(`(<link\\b[^>]*\\bhref="/(?:${names})")`, "g"), "$1 vite-ignore");
}

function hostFile(name: string): string {
  return fillSettings(readFileSync(resolve(ROOT, "public", name), "utf8"));
}

/** The forced 200 rewrites of public/_redirects, address to file, for the dev server. */
function devRewrites(): Record<string, string> {
  if (!exists("public/_redirects")) return {};
  const rules: Record<string, string> = {};
  for (const line of readFileSync(resolve(ROOT, "public/_redirects"), "utf8").split("\n")) {
    const [from, to, status] = line.trim().split(/\s+/);
    if (from && to && status === "200!") rules[from] = to;
  }
  return rules;
}

const HOST_TYPES: Readonly<Record<string, string>> = {
  "manifest.webmanifest": "application/manifest+json",
  "robots.txt": "text/plain; charset=utf-8",
  "sitemap.xml": "application/xml; charset=utf-8",
};

function exists(file: string): boolean {
  try {
    readFileSync(resolve(ROOT, file));
    return true;
  } catch {
    return false;
  }
}

export function site(): Plugin {
  let images: Record<ImageFile, Buffer> | null = null;
  const image = (name: ImageFile): Buffer => {
    images ??= renderImages();
    return images[name];
  };
  return {
    name: "silvarune-site",
    buildStart() {
      const warning = settings.unfilledWarning(settings);
      if (warning) this.warn(warning);
    },
    transformIndexHtml: {
      order: "pre",
      handler: (html, ctx) => keepHostLinks(fillSettings(html, ctx.server ? "dev" : "page")),
    },
    // in dev the pages' "../app/…" sources arrive as "/app/…", outside the root public/
    resolveId(id) {
      const [file = "", query] = id.split("?");
      if (!file.startsWith("/app/") || !exists(file.slice(1))) return null;
      return resolve(ROOT, file.slice(1)) + (query === undefined ? "" : `?${query}`);
    },
    configureServer(server) {
      server.watcher.add(resolve(ROOT, ICON_SOURCE));
      server.watcher.on("change", (file) => {
        if (file === resolve(ROOT, ICON_SOURCE)) images = null;
      });
      server.middlewares.use((req, res, next) => {
        // the host's forced rewrites, so that "/" is the landing page in dev too
        const [pathname = "/", query] = (req.url ?? "/").split("?");
        const to = devRewrites()[pathname];
        if (to) req.url = query === undefined ? to : `${to}?${query}`;
        const path = (req.url ?? "/").split("?")[0]?.replace(/^\//, "") ?? "";
        try {
          if ((IMAGE_FILES as readonly string[]).includes(path)) {
            res.setHeader("Content-Type", "image/png");
            res.end(image(path as ImageFile));
            return;
          }
          if (HOST_TYPES[path] && exists(`public/${path}`)) {
            res.setHeader("Content-Type", HOST_TYPES[path]);
            res.end(hostFile(path));
            return;
          }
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
    // the pages are final only once written: the worker's version is set over what was written
    writeBundle(options, bundle) {
      const worker = bundle["sw.js"];
      if (worker?.type !== "asset" || !options.dir) return;
      const files = Object.entries(bundle)
        .filter(([name]) => name !== "sw.js")
        .map(([name, out]) => [name, out.type === "chunk" ? out.code : out.source] as const);
      const script =
        typeof worker.source === "string" ? worker.source : new TextDecoder().decode(worker.source);
      // the pages never install a worker script without its handlers: neither may the build
      if (!wholeWorker(script)) throw new Error("sw.js: the offline worker lacks its handlers");
      const listed = builtFiles(Object.keys(bundle)).map((f) => `/${f}`);
      writeFileSync(
        resolve(options.dir, "sw.js"),
        withVersion(script, contentVersion(files), listed),
      );
    },
    // after Vite's own pass, which drops the empty scripts of pages without code
    generateBundle: {
      order: "post",
      handler(_, bundle) {
        const built = builtFiles(Object.keys(bundle));
        for (const [fileName, source] of Object.entries(STANDALONE)) {
          if (!exists(source)) continue;
          const code = standaloneScript(source).replace(APP_FILES_SLOT, appFiles(built));
          this.emitFile({ type: "asset", fileName, source: code });
        }
        this.emitFile({
          type: "asset",
          fileName: LIBRARY_FILE,
          source: readFileSync(libraryPath()),
        });
        for (const name of HOST_FILES) {
          if (exists(`public/${name}`))
            this.emitFile({ type: "asset", fileName: name, source: hostFile(name) });
        }
        for (const name of IMAGE_FILES)
          this.emitFile({ type: "asset", fileName: name, source: image(name) });
      },
    },
  };
}

/** The place list, made from its data package as the dialog "Dein Ort" first asks for it. */
export function placeList(): Plugin {
  return {
    name: "silvarune-places",
    resolveId: (id) => (id === PLACES_MODULE ? RESOLVED_PLACES : null),
    load: (id) => (id === RESOLVED_PLACES ? placesModule() : null),
  };
}

/** After the build has named the font files: each page's first faces as preload links. */
export function preloadFaces(): Plugin {
  return {
    name: "silvarune-faces",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: (html, ctx) => {
        if (!ctx.bundle) return html;
        const assets = Object.values(ctx.bundle).flatMap((o) =>
          o.type === "asset" ? [{ fileName: o.fileName, names: o.names }] : [],
        );
        return { html, tags: facePreloads(ctx.path.replace(/^\//, ""), assets) };
      },
    },
  };
}
