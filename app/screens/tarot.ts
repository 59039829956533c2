// placeholder until the screen is built

export function tarotView(): Node | null {
  return null;
}
