// Registers the offline worker /sw.js once the page has fully loaded (at once if it has),
// where the web view offers offline workers, and looks for a newer one on every visit; a failed
// registration goes to `onError`, a failed look (offline) is no failure.

export const WORKER_URL = "/sw.js";

export function whenLoaded(fn: () => void, doc: Document = document): void {
  if (doc.readyState === "complete") fn();
  else doc.defaultView?.addEventListener("load", fn, { once: true });
}

export function registerSw(onError: (err: unknown) => void, doc: Document = document): void {
  const workers = doc.defaultView?.navigator.serviceWorker;
  if (!workers) return;
  whenLoaded(() => {
    try {
      workers
        .register(WORKER_URL)
        // a worker held from an earlier visit is not looked at again by registering it: ask for
        // the site's current one, so that a new build reaches the user on the next visit
        .then(
          (reg) => void (reg as ServiceWorkerRegistration | undefined)?.update?.().catch(() => {}),
          onError,
        );
    } catch (err) {
      onError(err);
    }
  }, doc);
}
