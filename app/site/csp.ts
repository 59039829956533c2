// The site's Content-Security-Policy: only its own scripts, styles, fonts, images, manifest and
// worker; no inline script or markup style. One table, written into every page and _headers.

export type CspMode = "page" | "header" | "dev" | "worker";

/** Directives every page gets; `el.style` from code (CSSOM) stays allowed under style-src. */
export const CSP: Readonly<Record<string, readonly string[]>> = {
  "default-src": ["'self'"],
  "script-src": ["'self'"],
  "style-src": ["'self'"],
  "img-src": ["'self'"],
  "font-src": ["'self'"],
  // the journal's sync talks to the user's own WebDAV server, wherever it is
  "connect-src": ["'self'", "https:"],
  "manifest-src": ["'self'"],
  "worker-src": ["'self'"],
  "object-src": ["'none'"],
  "base-uri": ["'self'"],
  "form-action": ["'self'"],
};

/** Only a response header can say who may frame the page. */
const HEADER_ONLY: Readonly<Record<string, readonly string[]>> = {
  "frame-ancestors": ["'none'"],
};

/** The dev server injects module styles as <style> elements and talks over a web socket. */
const DEV_EXTRA: Readonly<Record<string, readonly string[]>> = {
  "style-src": ["'unsafe-inline'"],
  "connect-src": ["ws:", "wss:"],
};

/**
 * The sync's worker reaches no server itself: the page makes its calls, under the page's policy,
 * which a stored login narrows to its server (a worker keeps the policy of its own script).
 */
const WORKER_OWN: Readonly<Record<string, readonly string[]>> = {
  "connect-src": ["'none'"],
};

export function cspPolicy(mode: CspMode): string {
  const extra =
    mode === "header" || mode === "worker" ? HEADER_ONLY : mode === "dev" ? DEV_EXTRA : {};
  const base = mode === "worker" ? { ...CSP, ...WORKER_OWN } : CSP;
  const names = [...new Set([...Object.keys(base), ...Object.keys(extra)])];
  return names
    .map((name) => [name, ...(base[name] ?? []), ...(extra[name] ?? [])].join(" "))
    .join("; ");
}

/**
 * The narrower policy a page adds once a sync login is stored: it may reach only its own site and
 * that server (`dev`: and the dev server's socket).
 */
export function connectPolicy(origin: string, dev = false): string {
  return ["connect-src", "'self'", origin, ...(dev ? (DEV_EXTRA["connect-src"] ?? []) : [])].join(
    " ",
  );
}
