// Star field of the site pages: `count` white dots at random places, twinkling out of step;
// new positions on every load.

import { random } from "../core/random";

export interface FieldStar {
  /** Horizontal and vertical position, percent of the visible area. */
  readonly x: number;
  readonly y: number;
  /** Width and height in px, 1 to 3. */
  readonly size: number;
  /** Start of its 3 s twinkle cycle, 0 to 3 s late. */
  readonly delay: number;
}

export function starField(count: number, rnd: () => number = random): FieldStar[] {
  return Array.from({ length: count }, () => ({
    x: rnd() * 100,
    y: rnd() * 100,
    size: 1 + rnd() * 2,
    delay: rnd() * 3,
  }));
}

/** Puts a fresh field of `count` stars behind the page content. */
export function mountStars(count: number, doc: Document = document): HTMLElement {
  const layer = doc.createElement("div");
  layer.className = "star-field";
  layer.setAttribute("aria-hidden", "true");
  for (const s of starField(count)) {
    const dot = doc.createElement("span");
    dot.className = "star";
    dot.style.left = `${s.x}%`;
    dot.style.top = `${s.y}%`;
    dot.style.width = `${s.size}px`;
    dot.style.height = `${s.size}px`;
    dot.style.animationDelay = `${s.delay}s`;
    layer.appendChild(dot);
  }
  doc.body.prepend(layer);
  return layer;
}
