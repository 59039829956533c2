// The crash overlay: whatever escapes the app shows on a red layer with a screenshot request.
// Built into the standalone classic script /crash.js, the page's first script, so it runs
// without the bundle: no imports, and nothing it does may raise.

declare global {
  interface Window {
    /** Set by the bundle at start, read by the overlay's footnote. */
    APP_VERSION?: string;
    __silvarune_crash?: boolean;
  }
}

const SEPARATOR = "\n\n---\n\n";

function asText(v: unknown): string {
  try {
    return String(v);
  } catch {
    return "";
  }
}

function field(v: unknown, key: string): unknown {
  try {
    return v !== null && (typeof v === "object" || typeof v === "function")
      ? (v as Record<string, unknown>)[key]
      : undefined;
  } catch {
    return undefined;
  }
}

/** The entry text of an uncaught error: message, place, stack. */
export function errorMessage(e: {
  message?: unknown;
  error?: unknown;
  filename?: unknown;
  lineno?: unknown;
  colno?: unknown;
}): string {
  const message =
    (typeof e.message === "string" && e.message) ||
    (e.error != null && asText(e.error)) ||
    "Unknown error";
  const place = `\n  at ${e.filename || "?"}:${e.lineno || "?"}:${e.colno || "?"}`;
  const stack = field(e.error, "stack");
  return message + place + (stack ? `\n${asText(stack)}` : "");
}

/** The entry text of a rejection nobody handled: its stack, else its message, else the reason. */
export function rejectionMessage(reason: unknown): string {
  const detail = field(reason, "stack") || field(reason, "message") || reason;
  return `Promise rejected: ${asText(detail)}`;
}

function makeOverlay(doc: Document): HTMLElement {
  const layer = doc.createElement("div");
  layer.id = "crash";
  layer.setAttribute("role", "alert");
  Object.assign(layer.style, {
    position: "fixed",
    inset: "0",
    zIndex: "2147483647",
    background: "#7a0e0e",
    color: "#ffffff",
    padding: "20px",
    overflow: "auto",
    fontFamily: "ui-monospace, Menlo, Consolas, monospace",
    fontSize: "13px",
    lineHeight: "1.5",
    whiteSpace: "pre-wrap",
    overflowWrap: "anywhere",
    wordBreak: "break-word",
  });
  const heading = doc.createElement("div");
  heading.textContent = "⚠ Silvarune – Fehlermeldung";
  Object.assign(heading.style, {
    fontFamily: "system-ui, sans-serif",
    fontSize: "18px",
    fontWeight: "bold",
    marginBottom: "12px",
  });
  // The entries are the browser's own words, often English: a German line says what they are.
  const lead = doc.createElement("div");
  lead.className = "crash-lead";
  lead.textContent = "Silvarune ist auf einen unerwarteten Fehler gestoßen. Technische Details:";
  Object.assign(lead.style, {
    fontFamily: "system-ui, sans-serif",
    marginBottom: "8px",
  });
  const messages = doc.createElement("div");
  messages.className = "crash-messages";
  const note = doc.createElement("div");
  const support = doc.body?.dataset.support || "den Support";
  const version = doc.defaultView?.APP_VERSION || "?";
  const ua = doc.defaultView?.navigator.userAgent ?? "";
  note.textContent = `Bitte Screenshot machen und an ${support} senden. App-Version: ${version}\nUA: ${ua}`;
  Object.assign(note.style, {
    fontFamily: "system-ui, sans-serif",
    fontSize: "12px",
    opacity: "0.75",
    marginTop: "24px",
  });
  layer.append(heading, lead, messages, note);
  (doc.body ?? doc.documentElement).appendChild(layer);
  doc.getElementById("splash")?.remove();
  return layer;
}

/** Append one entry to the overlay, making the overlay at the first failure. */
export function showError(doc: Document, message: string, source?: string): void {
  try {
    const layer = doc.getElementById("crash") ?? makeOverlay(doc);
    const area = layer.querySelector(".crash-messages") ?? layer;
    const entry = `[${source || "ERROR"}] ${message}`;
    const before = area.textContent ?? "";
    area.textContent = before ? before + SEPARATOR + entry : entry;
  } catch {
    // the overlay must never start a chain of failures
  }
}

// The ephemeris library is optional: the app runs on its own formulas when it fails, also when
// it fails while loading, so its own errors are no crash.
const OPTIONAL_SCRIPT = "/lib/astronomy.browser.min.js";

/** True for an error raised by the optional ephemeris script itself. */
export function fromOptionalScript(filename: unknown): boolean {
  try {
    return typeof filename === "string" && new URL(filename).pathname === OPTIONAL_SCRIPT;
  } catch {
    return false;
  }
}

export function installCrashOverlay(win: Window): void {
  win.__silvarune_crash = true;
  win.addEventListener("error", (e: ErrorEvent) => {
    try {
      if (fromOptionalScript(e.filename)) return;
      showError(win.document, errorMessage(e), "ERROR");
    } catch {
      // swallowed, see showError
    }
  });
  win.addEventListener("unhandledrejection", (e: PromiseRejectionEvent) => {
    try {
      showError(win.document, rejectionMessage(e.reason), "PROMISE");
    } catch {
      // swallowed, see showError
    }
  });
}

if (typeof window !== "undefined" && !window.__silvarune_crash) installCrashOverlay(window);
