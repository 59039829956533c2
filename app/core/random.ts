// The one source of uniform random numbers in [0, 1); tests replace it with `setRandom`.

let source: () => number = Math.random;

export function random(): number {
  return source();
}

/** Replace the source (tests only); without an argument Math.random returns. */
export function setRandom(fn?: () => number): void {
  source = fn ?? Math.random;
}

/** A position in a list of `length`, uniform. */
export function pick<T>(list: readonly T[]): T {
  return list[Math.floor(random() * list.length)] as T;
}

/** A seeded source for tests and benchmarks (mulberry32). */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** `n` bytes from the platform's cryptographic source, for keys' salts and nonces. */
export function randomBytes(n: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(n));
}
