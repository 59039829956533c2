// placeholder until the screen is built

export function oracleView(): Node | null {
  return null;
}
