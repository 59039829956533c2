// The site's Content-Security-Policy: only its own scripts, styles, fonts, images, manifest and
// worker; no inline script or markup style. One table, written into every page and _headers.

export type CspMode = "page" | "header" | "dev";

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

export function cspPolicy(mode: CspMode): string {
  const extra = mode === "header" ? HEADER_ONLY : mode === "dev" ? DEV_EXTRA : {};
  const names = [...new Set([...Object.keys(CSP), ...Object.keys(extra)])];
  return names
    .map((name) => [name, ...(CSP[name] ?? []), ...(extra[name] ?? [])].join(" "))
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
