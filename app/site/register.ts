// Registers the offline worker /sw.js once the page has fully loaded (at once if it has),
// where the web view offers offline workers, and looks for a newer one on every visit; a failed
// registration goes to `onError`, a failed look (offline) is no failure. A script that the host
// serves empty or cut short is never installed over the working worker.

export const WORKER_URL = "/sw.js";

/** The handlers every build of the worker defines; a script without them would serve nothing. */
const HANDLERS = ["install", "activate", "fetch"] as const;

/** Whether `text` is a whole worker script: it registers each of the worker's handlers. */
export function wholeWorker(text: string): boolean {
  return HANDLERS.every((name) => new RegExp(`addEventListener\\(\\s*["']${name}["']`).test(text));
}

/** Whether the host serves a whole worker script now; false when it cannot be asked. */
async function servedWhole(win: Window): Promise<boolean> {
  try {
    const response = await win.fetch(WORKER_URL, { cache: "no-store" });
    return response.ok && wholeWorker(await response.text());
  } catch {
    return false;
  }
}

export function whenLoaded(fn: () => void, doc: Document = document): void {
  if (doc.readyState === "complete") fn();
  else doc.defaultView?.addEventListener("load", fn, { once: true });
}

export function registerSw(onError: (err: unknown) => void, doc: Document = document): void {
  const win = doc.defaultView;
  const workers = win?.navigator.serviceWorker;
  if (!win || !workers) return;
  whenLoaded(() => {
    try {
      workers
        .register(WORKER_URL)
        // a worker held from an earlier visit is not looked at again by registering it: ask for
        // the site's current one, so that a new build reaches the user on the next visit
        .then(async (reg) => {
          const found = reg as ServiceWorkerRegistration | undefined;
          if (!found?.update || !(await servedWhole(win))) return;
          await found.update().catch(() => {});
        }, onError);
    } catch (err) {
      onError(err);
    }
  }, doc);
}
