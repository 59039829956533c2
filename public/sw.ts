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

self.addEventListener("install", (event) => {
  // addAll stores all nine or none; a failed install leaves the earlier worker in place
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll([...PRECACHE]))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((n) => n !== CACHE).map((n) => caches.delete(n))))
      .then(() => self.clients.claim()),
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
