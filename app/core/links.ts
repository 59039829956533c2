// Outward addresses: `openExt` for buttons, the capture of links with target "_blank", and the
// feedback mail link. The system browser of the native shell comes first, else a new window.

import { FEEDBACK_MAIL } from "./settings";
import { shell } from "./shell";
import type { Profile } from "./types";
import { APP_VERSION } from "./version";

const NEW_WINDOW = "noopener,noreferrer";

/** Hand `url` to the shell's system browser. False when there is none or it failed at once;
 *  a later failure runs `fallback` instead of ending in the crash overlay. */
function systemBrowser(url: string, popover: boolean, fallback: () => void): boolean {
  const open = shell()?.browser;
  if (!open) return false;
  try {
    open(url, popover).catch(fallback);
    return true;
  } catch {
    return false;
  }
}

/** Open an outside address in the system browser, else in a new window, else in the app itself. */
export function openExt(url: string): void {
  const viaWindow = () => {
    try {
      // With "noopener" the result is null even when the window opened: only a throw is a failure.
      window.open(url, "_blank", NEW_WINDOW);
    } catch {
      location.assign(url);
    }
  };
  if (!systemBrowser(url, false, viaWindow)) viaWindow();
}

/** The tap handler of the capture: links with target "_blank" go to the system browser. */
export function captureLink(e: Event): void {
  const link = e.target instanceof Element ? e.target.closest("a") : null;
  // target keywords are case-insensitive
  if (link?.target.toLowerCase() !== "_blank" || !link.getAttribute("href")) return;
  e.preventDefault();
  const url = link.href;
  const viaWindow = () => {
    window.open(url, "_blank", NEW_WINDOW);
  };
  if (!systemBrowser(url, true, viaWindow)) viaWindow();
}

/** One listener on the whole page, ahead of the tapped element's own handlers. */
export function installLinkCapture(): void {
  document.addEventListener("click", captureLink, true);
}

/** The feedback mail: fixed subject, room for the user's words, then the diagnosis. */
export function feedbackMailto(
  moonName: string | null | undefined,
  prof: Profile | null | undefined,
  userAgent: string,
): string {
  const subject = `Silvarune Feedback v${APP_VERSION}`;
  const body = [
    "",
    "",
    "---",
    "[Bitte oben deine Beobachtung beschreiben]",
    "---",
    "Diagnose (nicht löschen):",
    `App-Version: ${APP_VERSION}`,
    `Mondphase: ${moonName ?? "n/a"}`,
    `Profil: ${prof ? [prof.sun, prof.moon].filter(Boolean).join(" / ") : "kein Profil"}`,
    `UserAgent: ${userAgent}`,
  ].join("\n");
  return `mailto:${FEEDBACK_MAIL}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}
