// npm run lint (after Biome): the rooms of app/ and the one direction of their imports. A module
// imports only from its own room and from rooms below it, in this order from the bottom:
//
//   core → store | content → sky → files → site → remote → frame | screens
//
// (rooms side by side import neither each other: the store and the catalogues, the frame and the
// screens), and no module takes part in an import circle, type imports included. The catalogues
// and the sky stay plain data and plain functions: from core they take only its types, the clock
// and the settings, never `h`, `state` or the DOM's widgets, and nothing from the store. Within
// the screens, each tab has its folder (`screens/<tab id>/`): a tab's folder imports no other
// tab's folder, only its own and the shared folders (`SHARED`, which import no tab's folder), and
// every module sits in one of them. The composition roots (`app/main.ts`, the render in
// `app/core/render.ts` and the screens' index) may import from any room. Tests are left out: they
// import their module and the test helpers.

import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const ROOT = resolve(fileURLToPath(import.meta.url), "../..");
export const APP = join(ROOT, "app");

/** Each room's height; rooms of equal height do not import each other. */
export const ROOMS = {
  core: 0,
  store: 1,
  content: 1,
  sky: 2,
  files: 3,
  site: 4,
  remote: 5,
  frame: 6,
  screens: 6,
};

export const ROOTS = ["main.ts", "core/render.ts", "screens/index.ts"];

/** The only core modules that the pure rooms may import. */
export const PURE = {
  content: ["core/types", "core/settings"],
  sky: ["core/types", "core/clock"],
};

/** The folders of app/screens/ that several tabs share; every other folder there is a tab's. */
export const SHARED = ["affirmation", "days", "devices", "draws", "entries", "profile", "share"];

export function walk(dir = APP) {
  const out = [];
  for (const f of readdirSync(dir)) {
    const p = join(dir, f);
    if (statSync(p).isDirectory()) out.push(...walk(p));
    else if (/\.ts$/.test(f) && !/\.test\.ts$/.test(f) && !/\.d\.ts$/.test(f)) out.push(p);
  }
  return out;
}

/** The app's own modules each file imports (relative paths, without extension). */
export function importsOf(files) {
  const graph = new Map();
  for (const file of files) {
    const text = readFileSync(file, "utf8");
    const deps = [];
    for (const m of text.matchAll(
      /(?:^|\n)\s*(?:import|export)\b[^;"']*?from\s+["'](\.[^"']+)["']/g,
    ))
      deps.push(resolve(dirname(file), m[1]).replace(/\.ts$/, ""));
    for (const m of text.matchAll(/(?:^|\n)\s*import\s+["'](\.[^"']+)["']/g))
      if (!/\.css$/.test(m[1])) deps.push(resolve(dirname(file), m[1]).replace(/\.ts$/, ""));
    for (const m of text.matchAll(/\bimport\(\s*["'](\.[^"']+)["']\s*\)/g))
      deps.push(resolve(dirname(file), m[1]).replace(/\.ts$/, ""));
    for (const m of text.matchAll(/new URL\(\s*["'](\.[^"']+\.ts)["']/g))
      deps.push(resolve(dirname(file), m[1]).replace(/\.ts$/, ""));
    graph.set(file.replace(/\.ts$/, ""), deps);
  }
  return graph;
}

function roomOf(path) {
  const rel = relative(APP, path);
  return rel.includes("/") ? rel.split("/")[0] : null;
}

/** The folder of app/screens/ that holds a screens module, null for one directly in screens/. */
function folderOf(path) {
  const parts = relative(join(APP, "screens"), path).split("/");
  return parts.length > 1 ? parts[0] : null;
}

/** Within the screens: a tab's folder into another tab's, or a shared folder into a tab's. */
function wrongFolder(from, to) {
  const own = folderOf(from);
  const other = folderOf(to);
  if (own === null || other === null || own === other || SHARED.includes(other)) return null;
  return SHARED.includes(own)
    ? `the shared screens/${own} may not import from the tab screens/${other}`
    : `the tab screens/${own} may not import from the tab screens/${other}`;
}

/** Imports that break the rooms' order: "from → to (rule)". */
export function wrongDirections(graph) {
  const faults = [];
  for (const [file, deps] of graph) {
    const rel = `${relative(APP, file)}.ts`;
    if (ROOTS.includes(rel)) continue;
    const own = roomOf(file);
    for (const dep of deps) {
      const to = roomOf(dep);
      const name = `${rel} → ${relative(APP, dep)}`;
      if (to === own) {
        const folder = own === "screens" ? wrongFolder(file, dep) : null;
        if (folder) faults.push(`${name}: ${folder}`);
        continue;
      }
      if (own === null || !(own in ROOMS)) faults.push(`${name}: ${own ?? "app/"} is no room`);
      else if (to === null || !(to in ROOMS)) faults.push(`${name}: ${to ?? "app/"} is no room`);
      else if (ROOMS[to] >= ROOMS[own]) faults.push(`${name}: ${own} may not import from ${to}`);
      else if (own in PURE && to === "core" && !PURE[own].includes(relative(APP, dep)))
        faults.push(`${name}: ${own} takes from core only ${PURE[own].join(", ")}`);
      else if (own in PURE && to === "store")
        faults.push(`${name}: ${own} takes nothing from store`);
    }
  }
  return faults;
}

/** Screens modules outside a tab's or a shared folder (the index aside). */
export function strays(files) {
  return files
    .map((f) => relative(APP, f))
    .filter((rel) => rel.startsWith("screens/") && rel.split("/").length === 2)
    .filter((rel) => !ROOTS.includes(rel))
    .map((rel) => `${rel}: a screen's module sits in its tab's folder or a shared folder`);
}

/** Import circles, each as the modules that form it. */
export function circles(graph) {
  const found = [];
  const state = new Map();
  const stack = [];
  const visit = (node) => {
    state.set(node, "open");
    stack.push(node);
    for (const dep of graph.get(node) ?? []) {
      if (!graph.has(dep)) continue;
      if (state.get(dep) === "open") {
        found.push(stack.slice(stack.indexOf(dep)).map((f) => relative(APP, f)));
      } else if (!state.has(dep)) visit(dep);
    }
    stack.pop();
    state.set(node, "done");
  };
  for (const node of graph.keys()) if (!state.has(node)) visit(node);
  return found;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const files = walk();
  const graph = importsOf(files);
  const faults = [
    ...strays(files),
    ...wrongDirections(graph),
    ...circles(graph).map((c) => `import circle: ${[...c, c[0]].join(" → ")}`),
  ];
  if (faults.length) {
    console.error(
      "Rooms of app/: a module imports only from its own room and the rooms below it " +
        "(core → store | content → sky → files → site → remote → frame | screens), " +
        "a tab's folder of the screens only from itself and the shared folders " +
        `(${SHARED.join(", ")}), and no import circle.`,
    );
    for (const f of faults) console.error(`  ${f}`);
    process.exit(1);
  }
  console.log(
    `Rooms of app/: ${graph.size} modules, every import points down, no tab into another, no circle.`,
  );
}
