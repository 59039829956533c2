// placeholder until the screen is built

export function journalView(): Node | null {
  return null;
}
