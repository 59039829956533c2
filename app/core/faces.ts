// The app's own type faces, fetched while the splash shows: a tab that is the first to use one
// then lays out its text once, in that face, instead of twice with a swap between.

/** Every face that `fonts.css` brings, as `document.fonts.load` names it. */
export const FACES: readonly string[] = [
  '400 1em "Cinzel Decorative"',
  '700 1em "Cinzel Decorative"',
  '400 1em "Cinzel"',
  '600 1em "Cinzel"',
  '400 1em "Cormorant Garamond"',
  'italic 400 1em "Cormorant Garamond"',
  '600 1em "Cormorant Garamond"',
  '400 1em "Inter"',
  '600 1em "Inter"',
];

/** Ask for every face; a face that fails to load leaves its text in the fallback, as before. */
export function loadFaces(): void {
  const fonts = typeof document === "undefined" ? undefined : document.fonts;
  if (!fonts?.load) return;
  for (const face of FACES) fonts.load(face).catch(() => {});
}
