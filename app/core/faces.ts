// The app's own type faces, fetched while the splash shows: a tab that is the first to use one
// then lays out its text once, in that face, instead of twice with a swap between.

/** Load every face that the style sheets declare; one that fails leaves its text in the fallback. */
export function loadFaces(): void {
  const fonts = typeof document === "undefined" ? undefined : document.fonts;
  fonts?.forEach((face) => {
    face.load().catch(() => {});
  });
}
