// placeholder until the profile is built

export function profileDialog(): Node {
  return document.createTextNode("");
}
