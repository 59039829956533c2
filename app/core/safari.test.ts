/*
 * Checks `deletesUnvisited` with small fake windows that carry only a user agent, a touch count,
 * the `standalone` flag and `matchMedia`. True is expected for Safari tabs on iPhone and iPad,
 * false for installed pages, a Mac, Android and a missing window.
 */
import { describe, expect, it } from "vitest";
import { deletesUnvisited } from "./safari";

const IPHONE =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1";
/**
 * An iPad asking for the desktop site looks like a Mac here, so the touch count alone decides: 5
 * gives true, 0 gives false.
 */
const IPAD_DESKTOP =
  "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15";
const ANDROID =
  "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36";

const win = (userAgent: string, touch: number, standalone?: boolean, mode = false) => ({
  navigator: { userAgent, maxTouchPoints: touch, standalone },
  matchMedia: (q: string) => ({ matches: mode && q === "(display-mode: standalone)" }),
});

describe("deletesUnvisited", () => {
  it.each<[string, ReturnType<typeof win>, boolean]>([
    ["an iPhone in a Safari tab", win(IPHONE, 5, false), true],
    ["an iPad that asks for the desktop site", win(IPAD_DESKTOP, 5), true],
    ["a Mac without touch", win(IPAD_DESKTOP, 0), false],
    ["an iPhone from the home screen (Safari's flag)", win(IPHONE, 5, true), false],
    ["an iPhone in the installed display mode", win(IPHONE, 5, undefined, true), false],
    ["an Android phone", win(ANDROID, 5), false],
  ])("%s: %s", (_, w, deletes) => {
    expect(deletesUnvisited(w)).toBe(deletes);
  });

  it("says no where the page cannot be asked", () => {
    expect(deletesUnvisited(undefined)).toBe(false);
    expect(
      deletesUnvisited({
        navigator: { userAgent: IPHONE, maxTouchPoints: 5 },
        // A throwing `matchMedia` counts as not installed, so the iPhone user agent still yields
        // true.
        matchMedia: () => {
          throw new Error("nicht verfügbar");
        },
      }),
    ).toBe(true);
  });
});
