// The shared picture, loaded on first use: a 1080 × 1350 canvas drawn in the app's own faces,
// encoded as PNG and handed to the platform's share sheet, else offered as a download.

import { shell } from "../../core/shell";
import { offerBytes } from "../../files/download";

/** One day of a month's picture: its number, its column (0 Monday) and its phase glyph. */
export interface ShareCell {
  readonly day: number;
  readonly column: number;
  readonly glyph: string;
}

/** What a picture shows of its subject, as texts: never birth data. */
export interface ShareSubject {
  /** The file's name, "silvarune-tageskarte-2027-01-04.png". */
  readonly file: string;
  /** The title the share sheet gets. */
  readonly title: string;
  readonly label: string;
  readonly glyph: string;
  readonly name: string;
  /** "↕ Umgekehrt" for a reversed card, else empty. */
  readonly mark: string;
  readonly keywords: string;
  /** The day's date in words; empty for a month. */
  readonly date: string;
  readonly moon: string;
  /** The days of a month's grid; empty for a card or a day. */
  readonly cells: readonly ShareCell[];
}

/** What the picture draws: the subject, its date only when chosen, the note only when chosen. */
export interface ShareContent extends ShareSubject {
  readonly note: string;
}

export const WIDTH = 1080;
export const HEIGHT = 1350;
const MEDIA_TYPE = "image/png";

const GOLD = "#f5d87a";
const TEXT = "#e2d9f3";
const VIOLET = "#c4b5fd";
const RED = "#fca5a5";
const EMOJI = '"Noto Color Emoji", "Apple Color Emoji", "Segoe UI Emoji"';

/** The app's faces at the sizes the picture uses; each name as the style sheets declare it. */
const FACES = {
  brand: `600 46px Cinzel, ${EMOJI}, serif`,
  label: `600 30px Inter, ${EMOJI}, sans-serif`,
  name: `400 76px "Cinzel Decorative", Cinzel, ${EMOJI}, serif`,
  keys: `400 40px Inter, ${EMOJI}, sans-serif`,
  mark: `600 34px Inter, ${EMOJI}, sans-serif`,
  note: `italic 400 46px "Cormorant Garamond", ${EMOJI}, serif`,
  date: `600 40px "Cormorant Garamond", ${EMOJI}, serif`,
  glyph: `220px ${EMOJI}, Cinzel, serif`,
  cell: `600 30px Inter, ${EMOJI}, sans-serif`,
  cellGlyph: `56px ${EMOJI}, serif`,
} as const;

let faces: Promise<unknown> | null = null;

/** The faces are in (fetched when not yet): a face drawn before it arrives would be a fallback. */
function facesLoaded(): Promise<unknown> {
  const fonts = typeof document === "undefined" ? undefined : document.fonts;
  if (!fonts) return Promise.resolve();
  faces ??= Promise.all(Object.values(FACES).map((f) => fonts.load(f).catch(() => []))).then(
    () => fonts.ready,
  );
  return faces;
}

/** `text` broken into lines no wider than `max` at the context's face, at most `most` lines. */
function lines(ctx: CanvasRenderingContext2D, text: string, max: number, most: number): string[] {
  const out: string[] = [];
  let line = "";
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const next = line ? `${line} ${word}` : word;
    if (line && ctx.measureText(next).width > max) {
      out.push(line);
      line = word;
    } else line = next;
  }
  if (line) out.push(line);
  if (out.length <= most) return out;
  const kept = out.slice(0, most);
  kept[most - 1] = `${kept[most - 1]} …`;
  return kept;
}

/** Centred lines from `y` on, `step` apart; gives the baseline after the last. */
function centred(
  ctx: CanvasRenderingContext2D,
  text: string,
  face: string,
  colour: string,
  y: number,
  step: number,
  most = 3,
): number {
  if (!text) return y;
  ctx.font = face;
  ctx.fillStyle = colour;
  let at = y;
  for (const l of lines(ctx, text, WIDTH - 220, most)) {
    ctx.fillText(l, WIDTH / 2, at);
    at += step;
  }
  return at;
}

/** A few fixed stars (x, y, radius), the same on every picture. */
const STARS: readonly (readonly [number, number, number])[] = [
  [130, 260, 3],
  [948, 230, 4],
  [190, 820, 2.5],
  [905, 760, 3],
  [110, 1040, 3.5],
  [975, 1090, 2.5],
  [300, 140, 2],
  [790, 120, 2.5],
  [860, 950, 2],
  [230, 600, 2],
];

// Flat fields and rings rather than gradients: a gradient's dithered pixels would make a PNG of
// some 1.5 MB that takes 160 ms to encode on a slow phone; these compress to a fraction of it.
function frame(ctx: CanvasRenderingContext2D): void {
  ctx.fillStyle = "#140c2e";
  ctx.fillRect(0, 0, WIDTH, HEIGHT);
  for (const [r, colour] of [
    [430, "#1b1239"],
    [330, "#221845"],
    [230, "#2a1e4f"],
  ] as const) {
    ctx.fillStyle = colour;
    ctx.beginPath();
    ctx.arc(WIDTH / 2, 470, r, 0, 2 * Math.PI);
    ctx.fill();
  }
  ctx.fillStyle = "rgba(245, 216, 122, 0.7)";
  for (const [x, y, r] of STARS) {
    ctx.beginPath();
    ctx.arc(x, y, r, 0, 2 * Math.PI);
    ctx.fill();
  }
  ctx.strokeStyle = "rgba(245, 216, 122, 0.55)";
  ctx.lineWidth = 3;
  ctx.beginPath();
  ctx.roundRect(48, 48, WIDTH - 96, HEIGHT - 96, 36);
  ctx.stroke();
}

function monthGrid(ctx: CanvasRenderingContext2D, c: ShareContent, top: number): number {
  const cols = ["Mo", "Di", "Mi", "Do", "Fr", "Sa", "So"];
  const cell = 132;
  const left = (WIDTH - cell * 7) / 2 + cell / 2;
  ctx.font = FACES.label;
  ctx.fillStyle = VIOLET;
  for (const [i, name] of cols.entries()) ctx.fillText(name, left + i * cell, top);
  let row = 0;
  let y = top + 30;
  for (const d of c.cells) {
    if (d.column === 0 && d !== c.cells[0]) row++;
    y = top + 30 + row * 128;
    const x = left + d.column * cell;
    ctx.font = FACES.cellGlyph;
    ctx.fillText(d.glyph, x, y + 62);
    ctx.font = FACES.cell;
    ctx.fillStyle = TEXT;
    ctx.fillText(String(d.day), x, y + 106);
    ctx.fillStyle = VIOLET;
  }
  return y + 150;
}

/** The picture of `c` on a context of 1080 × 1350. */
export function drawShare(ctx: CanvasRenderingContext2D, c: ShareContent): void {
  ctx.save();
  ctx.textAlign = "center";
  ctx.textBaseline = "alphabetic";
  frame(ctx);
  ctx.letterSpacing = "10px";
  centred(ctx, "SILVARUNE", FACES.brand, GOLD, 140, 0);
  ctx.letterSpacing = "4px";
  centred(ctx, c.label, FACES.label, VIOLET, 196, 0);
  ctx.letterSpacing = "0px";
  let y: number;
  if (c.cells.length) {
    y = centred(ctx, c.name, FACES.name, GOLD, 330, 90, 1);
    y = monthGrid(ctx, c, y + 10);
  } else {
    ctx.font = FACES.glyph;
    ctx.fillStyle = TEXT;
    ctx.fillText(c.glyph, WIDTH / 2, 530);
    y = centred(ctx, c.name, FACES.name, GOLD, 700, 88, 2);
    y = centred(ctx, c.mark, FACES.mark, RED, y, 56, 1);
    y = centred(ctx, c.keywords, FACES.keys, TEXT, y + 10, 54, 3);
  }
  if (c.note) centred(ctx, `„${c.note}“`, FACES.note, VIOLET, Math.max(y + 40, 1000), 56, 3);
  centred(ctx, c.date, FACES.date, GOLD, 1196, 0);
  centred(ctx, c.moon, FACES.keys, VIOLET, 1252, 0, 1);
  ctx.restore();
}

function encode(canvas: HTMLCanvasElement, name: string): Promise<File> {
  return new Promise<Blob | null>((done) => canvas.toBlob(done, MEDIA_TYPE)).then((blob) => {
    if (!blob) throw new Error("PNG encoding failed");
    return new File([blob], name, { type: MEDIA_TYPE });
  });
}

/** The file of the picture last drawn as a preview, encoded while the user looks at it. */
let ready: { readonly of: string; readonly file: Promise<File> } | null = null;

/**
 * Draw `c` on the dialog's canvas, once the faces are in, and encode it for a share to come: a
 * share asked for meanwhile waits for this file instead of drawing its own.
 */
export async function drawPreview(canvas: HTMLCanvasElement, c: ShareContent): Promise<void> {
  const file = facesLoaded().then(() => {
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new Error("canvas 2d unavailable");
    drawShare(ctx, c);
    return encode(canvas, c.file);
  });
  ready = { of: JSON.stringify(c), file };
  try {
    await file;
  } catch {
    // a failed preview is drawn anew when the picture is shared
    if (ready?.file === file) ready = null;
  }
}

/** The picture of `c` as a PNG file: the preview's when it shows just this, else drawn anew. */
export async function pictureFile(c: ShareContent): Promise<File> {
  if (ready && ready.of === JSON.stringify(c)) return ready.file;
  await facesLoaded();
  const canvas = document.createElement("canvas");
  canvas.width = WIDTH;
  canvas.height = HEIGHT;
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("canvas 2d unavailable");
  drawShare(ctx, c);
  return encode(canvas, c.file);
}

/**
 * Share the picture of `c`: the platform's share sheet with the file where it takes files, else
 * a download (in the native shell a file in the app's cache, handed to its share sheet). False
 * when the user closed the sheet without a choice.
 */
export async function shareImage(c: ShareContent): Promise<boolean> {
  const file = await pictureFile(c);
  const data = { files: [file], title: c.title };
  const nav = navigator as Navigator & { canShare?: (d: ShareData) => boolean };
  // the native shell's own share sheet takes the file from its cache (`offerFile`)
  if (!shell()?.shareFile && typeof nav.share === "function" && nav.canShare?.(data)) {
    try {
      await nav.share(data);
      return true;
    } catch (e) {
      if (e instanceof DOMException && e.name === "AbortError") return false;
      // a refused share (no user gesture left, a policy) falls back to the file
    }
  }
  await offerBytes(c.file, file);
  return true;
}
