// The offline worker: precaches the site's pages and icons, answers pages network first
// (offline: the stored copy, else the landing page) and every other file of the site cache first.
// Built into the classic script /sw.js: no imports.

declare const self: ServiceWorkerGlobalScope;

const CACHE = "silvarune-v2";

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

self.addEventListener("install", (event) => {
  // addAll stores everything or nothing; a failed install leaves the earlier worker in place
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll([...PRECACHE, ...APP_FILES]))
      .then(() => self.skipWaiting()),
  );
});

/**
 * The pages open while the worker took over were fetched before it could store them; fetch and
 * store them now, so that the visit that installed the worker opens offline too.
 */
async function keepOpenPages(): Promise<void> {
  const cache = await caches.open(CACHE);
  const windows = await self.clients.matchAll({ type: "window" });
  await Promise.all(
    windows
      .map((w) => new URL(w.url))
      .filter((u) => u.origin === self.location.origin)
      .map(async (u) => {
        const request = new Request(u.pathname + u.search, { headers: { Accept: "text/html" } });
        await cache.put(request, await fetch(request));
      }),
  ).catch(() => {});
}

self.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((n) => n !== CACHE).map((n) => caches.delete(n))))
      .then(() => self.clients.claim())
      .then(() => keepOpenPages()),
  );
});

/** Stores a copy after the answer went out; a failed write changes nothing. */
function keep(event: FetchEvent, response: Response): void {
  const copy = response.clone();
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.put(event.request, copy))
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
  if (response.ok) keep(event, response);
  return response;
}

self.addEventListener("fetch", (event) => {
  const { request } = event;
  // other methods and other origins go to the network untouched and leave no trace
  if (request.method !== "GET") return;
  if (new URL(request.url).origin !== self.location.origin) return;
  const isPage = (request.headers.get("Accept") ?? "").includes("text/html");
  event.respondWith(isPage ? page(event) : asset(event));
});

export {};
