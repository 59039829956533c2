// placeholder until the screen is built

export function energyView(): Node | null {
  return null;
}
