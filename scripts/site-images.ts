// The site's images from one drawing, app/site/icon.svg: the icons of 192 and 512 px (the larger
// one also serves as maskable) and the link preview of 1200 × 630 px with the name in the
// bundled faces.

import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { inflateSync } from "node:zlib";
import { Resvg } from "@resvg/resvg-js";
import { seeded } from "../app/core/random.ts";

const ROOT = resolve(import.meta.dirname, "..");
/**
 * An ES module has no require of its own; this one serves to locate the font packages on disk.
 */
const require = createRequire(import.meta.url);

export const ICON_SOURCE = "app/site/icon.svg";

/**
 * The literal names form the ImageFile union, so a name added here fails type checking until
 * renderImages returns a buffer for it.
 */
export const IMAGE_FILES = ["icon-192.png", "icon-512.png", "og-image.png"] as const;
export type ImageFile = (typeof IMAGE_FILES)[number];

/** The faces of the preview's text, from the bundled font packages. */
const OG_FONTS = [
  ["@fontsource/cinzel-decorative", "cinzel-decorative-latin-700-normal.woff"],
  ["@fontsource/cinzel", "cinzel-latin-400-normal.woff"],
  ["@fontsource/cormorant-garamond", "cormorant-garamond-latin-400-italic.woff"],
] as const;

/** The drawing's <defs> and its motif group, to place the motif into other images. */
export function motifParts(svg: string): { defs: string; motif: string } {
  const defs = /<defs>[\s\S]*?<\/defs>/.exec(svg)?.[0];
  // The lazy match ends at the first closing g tag, so a group nested inside the motif would cut
  // it short.
  const motif = /<g id="motif">[\s\S]*?<\/g>/.exec(svg)?.[0];
  if (!defs || !motif) throw new Error(`${ICON_SOURCE}: <defs> or <g id="motif"> missing`);
  return { defs, motif };
}

/** The link preview: the motif on the left, the name and the two lines on the right. */
export function ogSvg(iconSvg: string): string {
  const { defs, motif } = motifParts(iconSvg);
  const rnd = seeded(1200630);
  // Each star takes four draws in the order x, y, radius, opacity; adding or reordering draws
  // changes the stars that follow. A draw of 0.5 gives radius 1.40.
  const stars = Array.from({ length: 70 }, () => {
    const x = (rnd() * 1200).toFixed(1);
    const y = (rnd() * 630).toFixed(1);
    const r = (0.6 + rnd() * 1.6).toFixed(2);
    const o = (0.25 + rnd() * 0.55).toFixed(2);
    return `<circle cx="${x}" cy="${y}" r="${r}" fill="#fff" fill-opacity="${o}" />`;
  }).join("");
  // The nested svg scales the 512-unit motif to 460 px, and 85 px above and below centre it in
  // 630. Ids are shared across the whole document, so the icon's defs must not reuse og-sky or
  // og-name.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="630" viewBox="0 0 1200 630">
  <defs>
    <radialGradient id="og-sky" cx="30%" cy="40%" r="90%">
      <stop offset="0" stop-color="#2a1456" />
      <stop offset="0.55" stop-color="#0d0624" />
      <stop offset="1" stop-color="#060412" />
    </radialGradient>
    <linearGradient id="og-name" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#f5d87a" />
      <stop offset="0.5" stop-color="#c4b5fd" />
      <stop offset="1" stop-color="#f5d87a" />
    </linearGradient>
  </defs>
  <rect width="1200" height="630" fill="url(#og-sky)" />
  ${stars}
  <svg x="70" y="85" width="460" height="460" viewBox="0 0 512 512">${defs}${motif}</svg>
  <g text-anchor="middle">
    <text x="860" y="250" font-family="Cinzel Decorative" font-weight="700" font-size="76" letter-spacing="4" fill="url(#og-name)">SILVARUNE</text>
    <text x="860" y="320" font-family="Cinzel" font-size="27" letter-spacing="2" fill="#c4b5fd">Astrologie · Tarot · Mondkalender</text>
    <text x="860" y="400" font-family="Cormorant Garamond" font-style="italic" font-size="38" fill="#e2d9f3">Deine spirituelle Heimat im Mondrhythmus</text>
  </g>
</svg>`;
}

/** A WOFF 1.0 font as the plain font file it wraps (the renderer reads no WOFF). */
export function woffToSfnt(woff: Buffer): Buffer {
  if (woff.toString("latin1", 0, 4) !== "wOFF") throw new Error("not a WOFF 1.0 font");
  const count = woff.readUInt16BE(12);
  const tables = Array.from({ length: count }, (_, i) => {
    // The table directory follows the 44-byte header in entries of 20 bytes, so entry 2 starts at
    // 84.
    const at = 44 + i * 20;
    const offset = woff.readUInt32BE(at + 4);
    const packed = woff.readUInt32BE(at + 8);
    const size = woff.readUInt32BE(at + 12);
    // A view into the input, not a copy. WOFF stores a table uncompressed when deflating saves
    // nothing, so equal sizes mean the bytes are used as they are.
    const raw = woff.subarray(offset, offset + packed);
    return {
      tag: woff.readUInt32BE(at),
      checksum: woff.readUInt32BE(at + 16),
      data: packed < size ? inflateSync(raw) : raw,
    };
  });
  const head = 12 + 16 * count;
  // Tables are padded to four bytes, so 13 bytes take 16; alloc zero-fills, which leaves the
  // padding as the zeros the format requires.
  const out = Buffer.alloc(tables.reduce((n, t) => n + ((t.data.length + 3) & ~3), head));
  // Largest power of two not above count, for the header's binary search fields: 10 tables give 8,
  // then 128, 3 and 32.
  const power = 2 ** Math.floor(Math.log2(count));
  out.writeUInt32BE(woff.readUInt32BE(4), 0);
  out.writeUInt16BE(count, 4);
  out.writeUInt16BE(16 * power, 6);
  out.writeUInt16BE(Math.log2(power), 8);
  out.writeUInt16BE(16 * (count - power), 10);
  let pos = head;
  // Records keep the directory's order and checksums, which stay valid because the table contents
  // are unchanged. The record holds the unpadded length, while pos advances by the padded one.
  tables.forEach((t, i) => {
    const rec = 12 + 16 * i;
    out.writeUInt32BE(t.tag, rec);
    out.writeUInt32BE(t.checksum, rec + 4);
    out.writeUInt32BE(pos, rec + 8);
    out.writeUInt32BE(t.data.length, rec + 12);
    t.data.copy(out, pos);
    pos += (t.data.length + 3) & ~3;
  });
  return out;
}

function png(svg: string, width: number, fontFiles: string[] = []): Buffer {
  // Height follows from the drawing's proportions. Without system fonts the text depends on the
  // passed files alone, not on the machine.
  const resvg = new Resvg(svg, {
    fitTo: { mode: "width", value: width },
    font: { loadSystemFonts: false, fontFiles, defaultFontFamily: "Cinzel" },
  });
  return resvg.render().asPng();
}

/** Renders the three images; the preview's faces are unpacked into a temporary folder. */
export function renderImages(): Record<ImageFile, Buffer> {
  const icon = readFileSync(resolve(ROOT, ICON_SOURCE), "utf8");
  const dir = mkdtempSync(join(tmpdir(), "silvarune-fonts-"));
  try {
    const fonts = OG_FONTS.map(([pkg, file]) => {
      const woff = readFileSync(
        resolve(dirname(require.resolve(`${pkg}/package.json`)), "files", file),
      );
      const out = join(dir, file.replace(/\.woff$/, ".ttf"));
      writeFileSync(out, woffToSfnt(woff));
      return out;
    });
    return {
      "icon-192.png": png(icon, 192),
      "icon-512.png": png(icon, 512),
      "og-image.png": png(ogSvg(icon), 1200, fonts),
    };
  } finally {
    // Rendering is synchronous, so the buffers are finished before the font files go; this also
    // cleans up when unpacking or rendering throws.
    rmSync(dir, { recursive: true, force: true });
  }
}
