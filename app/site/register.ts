// Registers the offline worker /sw.js once the page has fully loaded (at once if it has),
// where the web view offers offline workers; a failed registration goes to `onError`.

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
      workers.register(WORKER_URL).catch(onError);
    } catch (err) {
      onError(err);
    }
  }, doc);
}
