/*
 * Checks the ranges a star's values fall in, using fixed and seeded draws, and then the page layer
 * built from such stars. `starField` can take its own draw function, while `mountStars` uses the
 * app's shared random source. The cleanup empties the body so that no layer is left for the next
 * test to find.
 */
import { afterEach, describe, expect, it } from "vitest";
import { seeded, setRandom } from "../core/random";
import { mountStars, starField } from "./stars";

afterEach(() => {
  setRandom();
  document.body.innerHTML = "";
});

describe("starField", () => {
  it.each([
    ["the lowest draw", () => 0, { x: 0, y: 0, size: 1, delay: 0 }],
    ["the highest draw", () => 0.9999, { x: 99.99, y: 99.99, size: 2.9998, delay: 2.9997 }],
  ])("maps %s onto 0–100 %, 1–3 px and a 0–3 s delay", (_, rnd, star) => {
    // With 0.9999 the position is 0.9999 · 100 = 99.99, the size 1 + 0.9999 · 2 = 2.9998 and the
    // delay 0.9999 · 3 = 2.9997.
    const [first] = starField(1, rnd);
    for (const [k, v] of Object.entries(star))
      expect(first?.[k as keyof typeof star]).toBeCloseTo(v, 3);
  });

  it("draws from the app's random source, each star on its own", () => {
    setRandom(seeded(7));
    const stars = starField(60);
    expect(stars).toHaveLength(60);
    // Distinct positions are counted: a draw shared by all the stars would leave a single entry.
    expect(new Set(stars.map((s) => `${s.x}/${s.y}`)).size).toBe(60);
    for (const s of stars) {
      expect(s.x).toBeGreaterThanOrEqual(0);
      expect(s.x).toBeLessThan(100);
      expect(s.size).toBeGreaterThanOrEqual(1);
      expect(s.size).toBeLessThan(3);
      expect(s.delay).toBeLessThan(3);
    }
  });
});

describe("mountStars", () => {
  it("puts a hidden layer of the given count first in the page, placed anew each time", () => {
    document.body.innerHTML = "<main>Inhalt</main>";
    const layer = mountStars(50);
    expect(document.body.firstElementChild).toBe(layer);
    expect(layer.getAttribute("aria-hidden")).toBe("true");
    const dots = [...layer.querySelectorAll<HTMLElement>(".star")];
    expect(dots).toHaveLength(50);
    expect(dots[0]?.style.left).toMatch(/%$/);
    expect(dots[0]?.style.width).toBe(dots[0]?.style.height);
    expect(dots[0]?.style.animationDelay).toMatch(/s$/);
    // The first layer stays in the page, so the search runs inside the returned one.
    const again = mountStars(50).querySelector<HTMLElement>(".star");
    expect(again?.style.left).not.toBe(dots[0]?.style.left);
  });
});
