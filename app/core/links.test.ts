/*
 * Checks where an outside address ends up and how the feedback mail link is written, with
 * `window.open` and `location.assign` replaced so that nothing really leaves the page. A test
 * first puts a shell in place or takes it away, then calls `openExt` or clicks inside a link, and
 * reads from the mocks which way was taken. Because a browser that fails later reaches its
 * fallback only through a promise, those tests wait for `flush` before they look.
 */
import {
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  type Mock,
  type MockInstance,
  vi,
} from "vitest";
import { captureLink, feedbackMailto, installLinkCapture, openExt } from "./links";
import { FEEDBACK_MAIL } from "./settings";
import { type Shell, setShell } from "./shell";

/**
 * A zero timer fires after the waiting promise callbacks, so the `catch` of a rejected browser
 * call has run its fallback by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const URL_OUT = "https://example.org/seite?a=1";

let open: MockInstance<Window["open"]>;
let assign: Mock<(url: string | URL) => void>;

beforeEach(() => {
  // Null is also what a real call with "noopener" gives, so code that took null for a failure
  // would go on to `assign` and be noticed.
  open = vi.spyOn(window, "open").mockReturnValue(null);
  assign = vi.fn();
  vi.spyOn(window.location, "assign").mockImplementation(assign);
});

afterEach(() => {
  // The shell is module state that restoring the mocks does not touch; a browser left here would
  // serve the next test.
  setShell(null);
  vi.restoreAllMocks();
});

function withBrowser(impl: (url: string, popover: boolean) => Promise<void>) {
  const browser = vi.fn(impl);
  setShell({ appInfo: null, browser } satisfies Shell);
  return browser;
}

describe("openExt", () => {
  it("hands the address to the shell's browser and stops", async () => {
    const browser = withBrowser(() => Promise.resolve());
    openExt(URL_OUT);
    await flush();
    expect(browser).toHaveBeenCalledExactlyOnceWith(URL_OUT, false);
    expect(open).not.toHaveBeenCalled();
  });

  // The two failures take different paths: a throw makes `systemBrowser` return false and
  // `openExt` opens the window itself, while a rejection comes after true was returned and runs
  // the fallback. Exactly one call shows that the paths never add up.
  it.each<[string, () => Promise<void>]>([
    [
      "fails at once",
      () => {
        throw new Error("kein Browser");
      },
    ],
    ["fails later", () => Promise.reject(new Error("kein Browser"))],
  ])("opens a new window when the shell's browser %s", async (_, impl) => {
    withBrowser(impl);
    openExt(URL_OUT);
    await flush();
    expect(open).toHaveBeenCalledExactlyOnceWith(URL_OUT, "_blank", "noopener,noreferrer");
    expect(assign).not.toHaveBeenCalled();
  });

  // Both cases end in `systemBrowser` returning false, all in the same call, so no `flush` is
  // needed.
  it.each([null, { appInfo: null, browser: null }])(
    "without a browser service (%o) opens a new window; null from it is no failure",
    (s) => {
      setShell(s);
      openExt(URL_OUT);
      expect(open).toHaveBeenCalledExactlyOnceWith(URL_OUT, "_blank", "noopener,noreferrer");
      expect(assign).not.toHaveBeenCalled();
    },
  );

  // The last resort needs two failures in a row: the rejection runs the fallback, and the throw
  // inside it leads to `assign`.
  it("navigates the app itself when the new window throws", async () => {
    open.mockImplementation(() => {
      throw new Error("blockiert");
    });
    withBrowser(() => Promise.reject(new Error("kein Browser")));
    openExt(URL_OUT);
    await flush();
    expect(assign).toHaveBeenCalledExactlyOnceWith(URL_OUT);
  });
});

describe("link capture", () => {
  // what reaches the page after the capture, and keeps happy-dom from following links
  const seen: boolean[] = [];
  // Listens in the bubbling phase on the document, hence after the capture and the link's own
  // handlers; true in `seen` means the capture had already taken the click.
  const after = (e: Event) => {
    seen.push(e.defaultPrevented);
    e.preventDefault();
  };

  beforeAll(() => {
    installLinkCapture();
    document.addEventListener("click", after);
  });

  beforeEach(() => {
    seen.length = 0;
  });

  // The click must bubble to reach `after` and be cancelable, or `preventDefault` would leave no
  // trace in `defaultPrevented`.
  function tapInside(html: string): Element {
    document.body.innerHTML = html;
    const el = document.querySelector("[data-tap]") as Element;
    el.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
    return el;
  }

  // Each case misses one condition of the capture: no target, another target, no `href`, no link
  // around the tapped element.
  it.each([
    ['<a href="https://example.org/" data-tap>ohne Ziel</a>'],
    ['<a href="https://example.org/" target="_self" data-tap>eigenes Fenster</a>'],
    ['<a target="_blank" data-tap>ohne Adresse</a>'],
    ['<button type="button" data-tap>Knopf</button>'],
  ])("leaves %s untouched", async (html) => {
    const browser = withBrowser(() => Promise.resolve());
    tapInside(html);
    await flush();
    expect(seen).toEqual([false]);
    expect(browser).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  // The click starts on the `b`, two levels below the link, so the link has to be searched
  // upwards. Preventing the default does not stop the event, which is why `own` still runs.
  it("opens a tap inside a link with target _blank in a new window; the link's own handler still runs", () => {
    setShell(null);
    const own = vi.fn();
    document.body.innerHTML =
      '<a href="https://example.org/stein" target="_blank"><span data-tap><b>Amethyst</b></span></a>';
    document.querySelector("a")?.addEventListener("click", own);
    document
      .querySelector("b")
      ?.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
    expect(seen).toEqual([true]);
    expect(own).toHaveBeenCalledOnce();
    expect(open).toHaveBeenCalledExactlyOnceWith(
      "https://example.org/stein",
      "_blank",
      "noopener,noreferrer",
    );
  });

  it("inside the shell asks for the popover presentation and opens no window", async () => {
    const browser = withBrowser(() => Promise.resolve());
    // The upper case target checks that the keyword is compared without regard to case.
    tapInside('<a href="https://example.org/x" target="_BLANK" data-tap>x</a>');
    await flush();
    expect(browser).toHaveBeenCalledExactlyOnceWith("https://example.org/x", true);
    expect(open).not.toHaveBeenCalled();
  });

  // The link's default was prevented long before the rejection, so without the fallback the tap
  // would do nothing.
  it("falls back to a new window when the shell's browser fails later", async () => {
    withBrowser(() => Promise.reject(new Error("kein Browser")));
    tapInside('<a href="https://example.org/x" target="_blank" data-tap>x</a>');
    await flush();
    expect(open).toHaveBeenCalledExactlyOnceWith(
      "https://example.org/x",
      "_blank",
      "noopener,noreferrer",
    );
  });

  it("ignores events without an element target", () => {
    // An event that was never dispatched has a null target.
    expect(() => captureLink(new Event("click"))).not.toThrow();
  });
});

describe("feedbackMailto", () => {
  const UA = "Mozilla/5.0 (Linux; Android 14) Test/1.0";
  // Leaves the parts encoded. A raw "&" inside the body would break the match and throw, so it
  // cannot pass unnoticed.
  const parse = (link: string) => {
    const m = /^mailto:([^?]+)\?subject=([^&]*)&body=([^&]*)$/.exec(link);
    if (!m) throw new Error(`not a mail link: ${link}`);
    return { to: m[1], subject: m[2] ?? "", body: m[3] ?? "" };
  };
  // The version stands here as plain text, as in the expected subjects, so a new `APP_VERSION`
  // means changing them too.
  const lines = (moon: string, profile: string) =>
    [
      "",
      "",
      "---",
      "[Bitte oben deine Beobachtung beschreiben]",
      "---",
      "Diagnose (nicht löschen):",
      "App-Version: 1.4.1",
      `Mondphase: ${moon}`,
      `Profil: ${profile}`,
      `UserAgent: ${UA}`,
    ].join("\n");

  // The ascendant "Waage" is given but must not show up in the body; a missing moon name reads
  // "n/a".
  it.each([
    ["Vollmond", { sun: "Löwe", moon: "Fische", asc: "Waage" }, lines("Vollmond", "Löwe / Fische")],
    ["Neumond", null, lines("Neumond", "kein Profil")],
    [undefined, null, lines("n/a", "kein Profil")],
  ])("moon %s, profile %o: the decoded body is the diagnosis", (moon, prof, body) => {
    const mail = parse(feedbackMailto(moon, prof, UA));
    expect(mail.to).toBe(FEEDBACK_MAIL);
    expect(decodeURIComponent(mail.subject)).toBe("Silvarune Feedback v1.4.1");
    expect(decodeURIComponent(mail.body)).toBe(body);
  });

  it("percent-encodes every character but letters, digits and - _ . ! ~ * ' ( )", () => {
    const { subject, body } = parse(
      feedbackMailto("Abnehmender Mond", { sun: "Löwe & Co", moon: "a/b?c#d", asc: null }, UA),
    );
    for (const part of [subject, body])
      expect(part).toMatch(/^(?:[A-Za-z0-9\-_.!~*'()]|%[0-9A-F]{2})*$/);
    expect(subject).toBe("Silvarune%20Feedback%20v1.4.1");
    expect(body).toContain("Diagnose%20(nicht%20l%C3%B6schen)%3A%0A");
    // "ö" becomes its two UTF-8 bytes, %C3%B6, and the " / " between sun and moon becomes
    // %20%2F%20.
    expect(body).toContain("L%C3%B6we%20%26%20Co%20%2F%20a%2Fb%3Fc%23d");
    expect(body.startsWith("%0A%0A---%0A")).toBe(true);
    expect(body.endsWith("%0A")).toBe(false);
  });
});
