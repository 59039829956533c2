// Text tints for catalogue colours: a stone's or a rating's own colour, lightened just enough to be
// read on the app's dark surfaces (WCAG contrast 4.5:1). The catalogue keeps its colour as it is.

/** The lightest dark surface that carries coloured text: a highlighted row high in the sky. */
export const LIGHT_SURFACE = "#2d1d41";

function channels(hex: string): [number, number, number] | null {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex.trim());
  if (!m) return null;
  return [
    Number.parseInt(m[1] as string, 16),
    Number.parseInt(m[2] as string, 16),
    Number.parseInt(m[3] as string, 16),
  ];
}

function luminance([r, g, b]: readonly number[]): number {
  const lin = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r ?? 0) + 0.7152 * lin(g ?? 0) + 0.0722 * lin(b ?? 0);
}

/** The WCAG contrast ratio of two "#rrggbb" colours, 1 to 21; NaN when one cannot be read. */
export function contrastRatio(a: string, b: string): number {
  const x = channels(a);
  const y = channels(b);
  if (!x || !y) return Number.NaN;
  const [hi, lo] = [luminance(x), luminance(y)].sort((p, q) => q - p) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

const toHex = (rgb: readonly number[]) =>
  `#${rgb.map((v) => Math.round(v).toString(16).padStart(2, "0")).join("")}`;

// The colours are the catalogues' few constants and every render asks again: each is mixed once.
const tints = new Map<string, string>();

/**
 * `colour` as it is when it reads on `background`, else mixed with white in small steps until it
 * does; a colour that cannot be read comes back unchanged.
 */
export function legibleTint(colour: string, background = LIGHT_SURFACE, min = 4.5): string {
  const key = `${colour} ${background} ${min}`;
  let tint = tints.get(key);
  if (tint === undefined) {
    tint = mixTint(colour, background, min);
    tints.set(key, tint);
  }
  return tint;
}

function mixTint(colour: string, background: string, min: number): string {
  const rgb = channels(colour);
  if (!rgb || !channels(background)) return colour;
  for (let step = 0; step <= 20; step++) {
    const t = step / 20;
    const mixed = toHex(rgb.map((v) => v + (255 - v) * t));
    if (contrastRatio(mixed, background) >= min) return step === 0 ? colour : mixed;
  }
  return "#ffffff";
}
