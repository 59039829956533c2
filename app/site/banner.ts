// The landing page's install banner: holds the platform's install offer and shows the banner
// 4000 ms later; "Installieren" opens the platform prompt, "×" keeps it away for this visit.

export const DISMISSED_KEY = "pwa-banner-dismissed";
export const BANNER_DELAY_MS = 4000;

/** The platform's install offer (beforeinstallprompt), as far as the banner uses it. */
interface InstallOffer extends Event {
  prompt(): Promise<unknown> | undefined;
  readonly userChoice: Promise<unknown>;
}

function visitStore(win: Window): Storage | null {
  try {
    return win.sessionStorage;
  } catch {
    return null;
  }
}

function dismissedBefore(store: Storage | null): boolean {
  try {
    return store?.getItem(DISMISSED_KEY) != null;
  } catch {
    return false;
  }
}

export function installBanner(banner: HTMLElement, win: Window = window): void {
  const store = visitStore(win);
  if (dismissedBefore(store)) return;
  let offer: InstallOffer | null = null;
  let closed = false;
  const hide = () => {
    banner.hidden = true;
  };

  win.addEventListener("beforeinstallprompt", (e) => {
    e.preventDefault();
    offer = e as InstallOffer;
    setTimeout(() => {
      if (!closed) banner.hidden = false;
    }, BANNER_DELAY_MS);
  });

  banner.querySelector(".banner-install")?.addEventListener("click", () => {
    const held = offer;
    if (!held) return;
    // an offer prompts once; a second tap while the prompt is open does nothing
    offer = null;
    let chosen: Promise<unknown>;
    try {
      chosen = Promise.resolve(held.prompt()).then(() => held.userChoice);
    } catch (err) {
      chosen = Promise.reject(err);
    }
    chosen.then(hide, hide);
  });

  banner.querySelector(".banner-close")?.addEventListener("click", () => {
    closed = true;
    hide();
    try {
      store?.setItem(DISMISSED_KEY, "1");
    } catch {
      // the store refused: hidden for this page all the same
    }
  });
}
