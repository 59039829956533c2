// Where the platform deletes the site's data: Safari on the iPhone and iPad clears everything a
// site stored (store, journal, offline copy) after seven days of use without a visit, in a
// browser tab; an app on the home screen keeps its own count, and the native shell its own data.

export const SAFARI_DELETES =
  "Auf dem iPhone löscht Safari die Daten von Websites, die du 7 Tage lang nicht öffnest – auch dein Journal. So bleibt es sicher: Teilen → „Zum Home-Bildschirm“, „🔄 Geräte verbinden“ oder „⤓ Export Journal“.";

/** The days after which the data of an unvisited site is gone. */
export const SAFARI_DAYS = 7;

interface Platform {
  readonly navigator: Pick<Navigator, "userAgent" | "maxTouchPoints"> & { standalone?: unknown };
  matchMedia?(query: string): { matches: boolean };
}

/** iPhone, iPod or iPad; an iPad asks for the desktop site and names itself a Mac with touch. */
function onIos(nav: Platform["navigator"]): boolean {
  const ua = nav.userAgent ?? "";
  return /\b(iPhone|iPod|iPad)\b/.test(ua) || (/\bMacintosh\b/.test(ua) && nav.maxTouchPoints > 1);
}

/** Opened from the home screen: Safari's own flag, or the display mode of an installed site. */
function standalone(win: Platform): boolean {
  if (win.navigator.standalone === true) return true;
  try {
    return win.matchMedia?.("(display-mode: standalone)").matches ?? false;
  } catch {
    return false;
  }
}

/** Whether this page runs in a browser tab on iOS, where its data goes after seven days unvisited. */
export function deletesUnvisited(win: Platform | undefined = globalThis.window): boolean {
  try {
    return !!win?.navigator && onIos(win.navigator) && !standalone(win);
  } catch {
    return false;
  }
}
