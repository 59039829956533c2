/*
 * Drives installBanner through a fake tab: an event target with its own visit store and a real
 * banner element with both buttons. A test dispatches an offer, moves the fake clock past the
 * delay, clicks, and then reads `hidden`, the prompt's calls and the store. The timers must be
 * faked before the offer is sent, because the offer starts the delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BANNER_DELAY_MS, DISMISSED_KEY, installBanner } from "./banner";

/** A per-visit store; `refuse` makes every access throw, as a locked-down browser's does. */
function visitStore(refuse = false) {
  const data = new Map<string, string>();
  // Reads and writes both throw, but getting the store object itself does not, so the failures
  // arise in the getItem and setItem calls.
  const guard = () => {
    if (refuse) throw new DOMException("denied", "SecurityError");
  };
  return {
    data,
    getItem(k: string) {
      guard();
      return data.get(k) ?? null;
    },
    setItem(k: string, v: string) {
      guard();
      data.set(k, v);
    },
  };
}

/** A tab: an event target with its per-visit store; a "reload" reuses the store. */
function tab(store = visitStore()) {
  const win = Object.assign(new EventTarget(), { sessionStorage: store }) as unknown as Window;
  const banner = document.createElement("aside");
  // installBanner does not set a starting state, so the element has to begin hidden.
  banner.hidden = true;
  banner.innerHTML =
    '<button class="banner-install">Installieren</button><button class="banner-close">×</button>';
  // Must follow the markup: the buttons are looked up once, during this call.
  installBanner(banner, win);
  const click = (cls: string) => banner.querySelector<HTMLButtonElement>(cls)?.click();
  return {
    win,
    banner,
    store,
    install: () => click(".banner-install"),
    close: () => click(".banner-close"),
  };
}

/** The platform's install offer, with a prompt whose choice the test settles. */
function offer(win: Window, prompt: () => Promise<unknown> = () => Promise.resolve()) {
  // Only a placeholder: the promise below runs its executor at once, so the `choose` returned is
  // already the real resolver.
  let choose: (v: unknown) => void = () => {};
  // Without `cancelable`, preventDefault would have no effect and `defaultPrevented` would stay
  // false.
  const e = Object.assign(new Event("beforeinstallprompt", { cancelable: true }), {
    prompt: vi.fn(prompt),
    userChoice: new Promise((done) => {
      choose = done;
    }),
  });
  win.dispatchEvent(e);
  return { e, choose };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("install banner", () => {
  it("holds the offer, holds back the platform prompt and shows 4000 ms later", () => {
    const t = tab();
    const { e } = offer(t.win);
    expect(e.defaultPrevented).toBe(true);
    vi.advanceTimersByTime(BANNER_DELAY_MS - 1);
    expect(t.banner.hidden).toBe(true);
    vi.advanceTimersByTime(1);
    expect(t.banner.hidden).toBe(false);
  });

  it("Installieren prompts once, hides after the choice and remembers nothing", async () => {
    const t = tab();
    const first = offer(t.win);
    vi.advanceTimersByTime(BANNER_DELAY_MS);
    t.install();
    t.install();
    expect(first.e.prompt).toHaveBeenCalledTimes(1);
    // Advances no time but lets pending promise steps run. The prompt has resolved by now, yet the
    // banner stays until the user's choice settles too.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.banner.hidden).toBe(false);
    first.choose({ outcome: "dismissed" });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.banner.hidden).toBe(true);
    expect(t.store.data.size).toBe(0);
    offer(t.win);
    vi.advanceTimersByTime(BANNER_DELAY_MS);
    expect(t.banner.hidden).toBe(false);
  });

  it("a prompt that fails still hides the banner", async () => {
    const t = tab();
    offer(t.win, () => Promise.reject(new DOMException("no gesture", "NotAllowedError")));
    vi.advanceTimersByTime(BANNER_DELAY_MS);
    t.install();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.banner.hidden).toBe(true);
  });

  it("Installieren without an offer does nothing", () => {
    const t = tab();
    t.banner.hidden = false;
    expect(() => t.install()).not.toThrow();
    expect(t.banner.hidden).toBe(false);
  });

  it("× hides it for the rest of the visit, also after a reload", () => {
    const t = tab();
    offer(t.win);
    vi.advanceTimersByTime(BANNER_DELAY_MS);
    t.close();
    expect(t.banner.hidden).toBe(true);
    expect(t.store.data.get(DISMISSED_KEY)).toBe("1");
    // The same page gets another offer: its listener is still there, so the in-memory closed flag
    // has to keep the banner away.
    offer(t.win);
    vi.advanceTimersByTime(BANNER_DELAY_MS);
    expect(t.banner.hidden).toBe(true);

    // A new tab on the old store finds the mark and adds no listeners, which is why the offer's
    // default is left alone.
    const reloaded = tab(t.store);
    const again = offer(reloaded.win);
    vi.advanceTimersByTime(BANNER_DELAY_MS);
    expect(reloaded.banner.hidden).toBe(true);
    expect(again.e.defaultPrevented).toBe(false);
  });

  it("× hides it even when the store refuses the write", () => {
    const t = tab(visitStore(true));
    offer(t.win);
    vi.advanceTimersByTime(BANNER_DELAY_MS);
    // A store that refuses the read counts as not dismissed, so the banner still appears.
    expect(t.banner.hidden).toBe(false);
    expect(() => t.close()).not.toThrow();
    expect(t.banner.hidden).toBe(true);
    offer(t.win);
    vi.advanceTimersByTime(BANNER_DELAY_MS);
    expect(t.banner.hidden).toBe(true);
  });
});
