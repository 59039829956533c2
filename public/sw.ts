// The offline worker: precaches the site's pages, icons and built files, answers pages network
// first (offline: the stored copy, else the landing page) and every other file of the site cache
// first. Only good answers of the site itself are stored, and a stored page is only ever replaced
// by a new copy, never dropped first. Built into the classic script /sw.js: no imports.

declare const self: ServiceWorkerGlobalScope;

const CACHE = "silvarune-v2";

/**
 * A hash over the content of every built file, written by the build: a change to any of them,
 * also to one without a hash in its name (the crash script, the ephemeris library, the icons,
 * the manifest), changes this script, and the browser installs it as a new worker.
 */
export const VERSION = "%VERSION%";

const PRECACHE: readonly string[] = [
  "/",
  "/index.html",
  "/privacy.html",
  "/impressum.html",
  "/agb.html",
  "/manifest.webmanifest",
  "/icon-192.png",
  "/icon-512.png",
  "/og-image.png",
];

/**
 * The built scripts, styles, fonts and the ephemeris library that the pages load, filled in by the
 * build. Without them a first visit would leave the app without its code offline: those files were
 * fetched before this worker controlled the page.
 */
const APP_FILES: readonly string[] = [
  /* %APP_FILES% */
];

/**
 * A hash over `VERSION` and the sorted `APP_FILES`, written by the build beside them. A script
 * whose list was never filled in, was cut short or belongs to another version does not match it.
 */
export const LIST_SUM = "%LIST_SUM%";

const LISTED = new Set([...PRECACHE, ...APP_FILES]);

/** SHA-256 in hex of the version and the sorted list, one per line. */
async function listSum(version: string, files: readonly string[]): Promise<string> {
  const text = [version, ...[...files].sort()].join("\n");
  const digest = await crypto.subtle.digest("SHA-256", new TextEncoder().encode(text));
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, "0")).join("");
}

/**
 * Throws unless this script carries its whole list: a worker that installed without the app's
 * built files would take over from one that has them, and the app would not open offline.
 */
async function checkList(): Promise<void> {
  if (!APP_FILES.length) throw new Error("sw.js: no built files listed");
  if ((await listSum(VERSION, APP_FILES)) !== LIST_SUM)
    throw new Error("sw.js: the list of built files does not match the version");
}

/** Address of a request or cache entry as the lists name it: path and query. */
function address(url: string): string {
  const u = new URL(url, self.location.href);
  return u.pathname + u.search;
}

/** Only a whole answer of the site itself is kept: no error, no redirect, nothing from elsewhere. */
function storable(response: Response): boolean {
  if (response.status !== 200 || response.type !== "basic") return false;
  return !response.url || new URL(response.url).origin === self.location.origin;
}

/**
 * Store a good answer whole. A navigation left before its answer arrived can end in a body cut
 * to nothing, and no file of this site is empty: such an answer never replaces the kept copy.
 */
async function put(cache: Cache, request: Request, response: Response): Promise<void> {
  if (!storable(response)) return;
  const body = await response.arrayBuffer();
  if (body.byteLength === 0) return;
  const { status, statusText, headers } = response;
  await cache.put(request, new Response(body, { status, statusText, headers }));
}

self.addEventListener("install", (event) => {
  // addAll stores everything or nothing; a failed install leaves the earlier worker in place.
  // Past the browser's own cache: a file without a hash in its name may be an older one there.
  // A refused install leaves the earlier worker too.
  event.waitUntil(
    checkList()
      .then(() => caches.open(CACHE))
      .then((cache) => cache.addAll([...LISTED].map((u) => new Request(u, { cache: "no-cache" }))))
      .then(() => self.skipWaiting()),
  );
});

function isPage(response: Response | undefined): boolean {
  return response?.headers.get("Content-Type")?.includes("text/html") ?? false;
}

/** The stored pages that the lists do not name (such as "/app"), as addresses. */
async function heldPages(cache: Cache): Promise<string[]> {
  const pages: string[] = [];
  for (const request of await cache.keys()) {
    const path = address(request.url);
    if (!LISTED.has(path) && isPage(await cache.match(request))) pages.push(path);
  }
  return pages;
}

/**
 * Fetch and store the pages held from an earlier build and those open now (fetched before this
 * worker could store them), so that they open offline with this build's files. A copy is only
 * ever replaced by a good new one: a page whose fetch fails keeps the copy it had.
 */
async function refreshPages(cache: Cache, held: readonly string[]): Promise<void> {
  const windows = await self.clients.matchAll({ type: "window" });
  const open = windows
    .map((w) => new URL(w.url))
    .filter((u) => u.origin === self.location.origin)
    .map((u) => u.pathname + u.search);
  const paths = new Set([...held, ...open].filter((p) => !LISTED.has(p)));
  await Promise.all(
    [...paths].map(async (path) => {
      const request = new Request(path, { headers: { Accept: "text/html" }, cache: "no-cache" });
      try {
        await put(cache, request, await fetch(request));
      } catch {
        // offline or refused: the copy held stays
      }
    }),
  );
}

/** The built files a page, script or style names: its links, imports (also "./x.js") and url()s. */
function named(text: string): string[] {
  return [...text.matchAll(/(?:\/assets\/|\.\/)([\w.-]+\.(?:js|css|woff2?))\b/g)].map(
    (m) => `/assets/${m[1]}`,
  );
}

/**
 * Drops what no stored page needs any more: every entry held before this worker took over (in
 * `earlier`) that the lists do not name, except the pages and the files a stored page reaches
 * through its scripts and styles. A page whose new copy did not arrive keeps the earlier build's
 * files it loads, and opens offline as it did.
 */
async function prune(cache: Cache, earlier: ReadonlySet<string>): Promise<void> {
  const byPath = new Map((await cache.keys()).map((r) => [address(r.url), r]));
  const needed = new Set<string>();
  const queue = await heldPages(cache);
  for (let path = queue.pop(); path !== undefined; path = queue.pop()) {
    if (needed.has(path)) continue;
    needed.add(path);
    const request = byPath.get(path);
    if (LISTED.has(path) || !request) continue;
    const copy = await cache.match(request);
    if (copy) queue.push(...named(await copy.text()));
  }
  for (const [path, request] of byPath) {
    if (earlier.has(path) && !LISTED.has(path) && !needed.has(path)) await cache.delete(request);
  }
}

self.addEventListener("activate", (event) => {
  // activation holds back every request of the site: it only drops the other caches, and the
  // pages are fetched afterwards, alongside; nothing of this cache goes before they are
  const earlier = caches
    .keys()
    .then((names) => Promise.all(names.filter((n) => n !== CACHE).map((n) => caches.delete(n))))
    .then(() => caches.open(CACHE))
    .then(async (cache) => new Set((await cache.keys()).map((r) => address(r.url))))
    .catch(() => new Set<string>());
  event.waitUntil(earlier.then(() => self.clients.claim()));
  // what is stored from now on is this build's own
  void earlier
    .then(async (held) => {
      const cache = await caches.open(CACHE);
      await refreshPages(cache, await heldPages(cache));
      await prune(cache, held);
    })
    .catch(() => {});
});

/** Stores a copy after the answer went out, when it is a good one; a failed write changes nothing. */
function keep(event: FetchEvent, response: Response): void {
  const copy = response.clone();
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => put(cache, event.request, copy))
      .catch(() => {}),
  );
}

async function page(event: FetchEvent): Promise<Response> {
  try {
    const response = await fetch(event.request);
    keep(event, response);
    return response;
  } catch (err) {
    const cache = await caches.open(CACHE);
    const copy = (await cache.match(event.request)) ?? (await cache.match("/"));
    if (copy) return copy;
    throw err;
  }
}

async function asset(event: FetchEvent): Promise<Response> {
  const copy = await caches.match(event.request, { cacheName: CACHE });
  if (copy) return copy;
  const response = await fetch(event.request);
  keep(event, response);
  return response;
}

self.addEventListener("fetch", (event) => {
  const { request } = event;
  // other methods and other origins go to the network untouched and leave no trace
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  // the worker's own script is looked at afresh by the pages before an update: never from here
  if (url.pathname === self.location.pathname) return;
  const isPage = (request.headers.get("Accept") ?? "").includes("text/html");
  event.respondWith(isPage ? page(event) : asset(event));
});
