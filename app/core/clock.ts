// The one place the app reads the device clock; tests replace it with `setClock`.

let read: () => Date = () => new Date();

/** The current instant. */
export function now(): Date {
  return read();
}

/** Replace the clock (tests only); without an argument the device clock returns. */
export function setClock(fn?: () => Date): void {
  read = fn ?? (() => new Date());
}
