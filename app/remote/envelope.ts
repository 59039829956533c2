// The sealed journal file: salt (16 bytes), IV (12), then AES-GCM of the document's UTF-8 text
// under a key drawn from the sync password by PBKDF2-SHA-256. Only WebCrypto touches the bytes.

import { randomBytes } from "../core/random";

export const SALT_BYTES = 16;
export const IV_BYTES = 12;
/** The tag AES-GCM appends to the ciphertext. */
const TAG_BYTES = 16;
export const PBKDF2_ROUNDS = 600_000;

/** A key for one file, with the salt it was drawn with. */
export interface FileKey {
  readonly salt: Uint8Array<ArrayBuffer>;
  readonly key: CryptoKey;
}

/** What opening a file gave: its text, a key that does not fit, or bytes of no such file. */
export type Opened =
  | { readonly kind: "text"; readonly text: string; readonly salt: Uint8Array<ArrayBuffer> }
  | { readonly kind: "password" }
  | { readonly kind: "unreadable" };

export async function deriveKey(
  password: string,
  salt: Uint8Array<ArrayBuffer>,
  rounds = PBKDF2_ROUNDS,
): Promise<CryptoKey> {
  const base = await crypto.subtle.importKey(
    "raw",
    new TextEncoder().encode(password),
    "PBKDF2",
    false,
    ["deriveKey"],
  );
  return crypto.subtle.deriveKey(
    { name: "PBKDF2", hash: "SHA-256", salt, iterations: rounds },
    base,
    { name: "AES-GCM", length: 256 },
    false,
    ["encrypt", "decrypt"],
  );
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

/**
 * The keys of one sync password, each drawn once: a file keeps its salt from write to write, so
 * a visit derives one key, however often it syncs.
 */
export class KeyRing {
  private readonly keys = new Map<string, Promise<CryptoKey>>();
  private last: FileKey | null = null;

  constructor(
    readonly password: string,
    private readonly rounds = PBKDF2_ROUNDS,
  ) {}

  /** The key for a file of this salt. */
  async forSalt(salt: Uint8Array<ArrayBuffer>): Promise<FileKey> {
    const id = hex(salt);
    let key = this.keys.get(id);
    if (!key) {
      key = deriveKey(this.password, salt, this.rounds);
      this.keys.set(id, key);
      // a refused derivation is not kept: the next try derives again
      key.catch(() => this.keys.delete(id));
    }
    const fileKey = { salt, key: await key };
    this.last = fileKey;
    return fileKey;
  }

  /** The key last used, or one with a new salt for a file that does not exist yet. */
  current(): Promise<FileKey> {
    return this.last ? Promise.resolve(this.last) : this.forSalt(randomBytes(SALT_BYTES));
  }
}

/** Seal `text` under `key`, with a fresh IV. */
export async function seal(text: string, { salt, key }: FileKey): Promise<Uint8Array<ArrayBuffer>> {
  const iv = randomBytes(IV_BYTES);
  const body = new Uint8Array(
    await crypto.subtle.encrypt({ name: "AES-GCM", iv }, key, new TextEncoder().encode(text)),
  );
  const out = new Uint8Array(SALT_BYTES + IV_BYTES + body.length);
  out.set(salt, 0);
  out.set(iv, SALT_BYTES);
  out.set(body, SALT_BYTES + IV_BYTES);
  return out;
}

/** Open a sealed file with the keys of `ring`. GCM tells no wrong key from changed bytes: both are "password". */
export async function open(file: Uint8Array, ring: KeyRing): Promise<Opened> {
  if (file.length < SALT_BYTES + IV_BYTES + TAG_BYTES) return { kind: "unreadable" };
  const salt = file.slice(0, SALT_BYTES);
  const iv = file.slice(SALT_BYTES, SALT_BYTES + IV_BYTES);
  const { key } = await ring.forSalt(salt);
  let plain: ArrayBuffer;
  try {
    plain = await crypto.subtle.decrypt(
      { name: "AES-GCM", iv },
      key,
      file.slice(SALT_BYTES + IV_BYTES),
    );
  } catch {
    return { kind: "password" };
  }
  try {
    return { kind: "text", text: new TextDecoder("utf-8", { fatal: true }).decode(plain), salt };
  } catch {
    return { kind: "unreadable" };
  }
}
