// The sealed journal file: salt (16 bytes), IV (12), then AES-GCM of the document's UTF-8 text
// under a key drawn from the sync password by PBKDF2-SHA-256. Only WebCrypto touches the bytes.

import { randomBytes } from "../core/random";

export const SALT_BYTES = 16;
export const IV_BYTES = 12;
/** The tag AES-GCM appends to the ciphertext. */
const TAG_BYTES = 16;
export const PBKDF2_ROUNDS = 600_000;

/** The keys of one password for one salt: AES-GCM, and the same bits as AES-CTR. */
export interface Keys {
  readonly key: CryptoKey;
  /** Reads the ciphertext without its tag: tells a damaged file from a wrong password. */
  readonly ctr: CryptoKey;
}

/** A key for one file, with the salt it was drawn with. */
export interface FileKey extends Keys {
  readonly salt: Uint8Array<ArrayBuffer>;
}

/**
 * What opening a file gave: its text; a key that does not fit; a sealed file whose bytes were
 * changed or cut; bytes that are no sealed file but text (a login page, an error page); or a
 * file that opens but holds no text.
 */
export type Opened =
  | { readonly kind: "text"; readonly text: string; readonly salt: Uint8Array<ArrayBuffer> }
  | { readonly kind: "password" }
  | { readonly kind: "damaged" }
  | { readonly kind: "foreign" }
  | { readonly kind: "unreadable" };

export async function deriveKey(
  password: string,
  salt: Uint8Array<ArrayBuffer>,
  rounds = PBKDF2_ROUNDS,
): Promise<Keys> {
  const base = await crypto.subtle.importKey(
    "raw",
    new TextEncoder().encode(password),
    "PBKDF2",
    false,
    ["deriveBits"],
  );
  const bits = await crypto.subtle.deriveBits(
    { name: "PBKDF2", hash: "SHA-256", salt, iterations: rounds },
    base,
    256,
  );
  const as = (name: string) =>
    crypto.subtle.importKey("raw", bits, name, false, ["decrypt", "encrypt"]);
  const [key, ctr] = await Promise.all([as("AES-GCM"), as("AES-CTR")]);
  return { key, ctr };
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

/**
 * The keys of one sync password, each drawn once: a file keeps its salt from write to write, so
 * a visit derives one key, however often it syncs.
 */
export class KeyRing {
  private readonly keys = new Map<string, Promise<Keys>>();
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
    const fileKey = { salt, ...(await key) };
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

/** Whether `text` holds no control character but blanks and line breaks, and no replaced byte. */
function printable(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if ((c < 0x20 && !(c >= 0x09 && c <= 0x0d)) || c === 0x7f || c === 0xfffd) return false;
  }
  return true;
}

/** Whether `bytes` read as text a server writes (HTML, XML, JSON): printable, no binary. */
function looksLikeText(bytes: Uint8Array): boolean {
  const head = bytes.subarray(0, 512);
  let text: string;
  try {
    text = new TextDecoder("utf-8", { fatal: true }).decode(head);
  } catch {
    // a multi-byte character cut at the window's end is still text
    text = new TextDecoder("utf-8").decode(head.subarray(0, head.length - 3));
  }
  // a sealed file is random bytes throughout: 44 of them are all printable once in 10^19 files
  return text.trim().length > 0 && printable(text);
}

/** How much of the ciphertext's start is read without its tag. */
const PEEK_BYTES = 32;

/**
 * Whether the ciphertext's start, read without its tag, is text. GCM encrypts as CTR from the
 * IV's counter 2: with the right key the document's ASCII head comes out (a changed byte spoils
 * one byte of it), with a wrong key noise, of which 28 of 32 bytes are ASCII text once in 50
 * million tries.
 */
async function startsDocument(
  body: Uint8Array<ArrayBuffer>,
  iv: Uint8Array<ArrayBuffer>,
  ctr: CryptoKey,
): Promise<boolean> {
  const block = body.slice(0, Math.min(PEEK_BYTES, body.length));
  if (block.length < 8) return false;
  const counter = new Uint8Array(16);
  counter.set(iv, 0);
  counter[15] = 2;
  const plain = new Uint8Array(
    await crypto.subtle.decrypt({ name: "AES-CTR", counter, length: 32 }, ctr, block),
  );
  const ascii = plain.filter((c) => (c >= 0x20 && c < 0x7f) || (c >= 0x09 && c <= 0x0d)).length;
  return ascii >= plain.length - Math.floor(plain.length / 8);
}

/**
 * Open a sealed file with the keys of `ring`. A failing tag means a wrong password only when the
 * ciphertext's start does not read as a document under this key either; when it does, the file
 * was changed or cut.
 */
export async function open(file: Uint8Array, ring: KeyRing): Promise<Opened> {
  if (!file.length || looksLikeText(file)) return { kind: "foreign" };
  if (file.length < SALT_BYTES + IV_BYTES + TAG_BYTES) return { kind: "damaged" };
  const salt = file.slice(0, SALT_BYTES);
  const iv = file.slice(SALT_BYTES, SALT_BYTES + IV_BYTES);
  const { key, ctr } = await ring.forSalt(salt);
  const sealed = file.slice(SALT_BYTES + IV_BYTES);
  let plain: ArrayBuffer;
  try {
    plain = await crypto.subtle.decrypt({ name: "AES-GCM", iv }, key, sealed);
  } catch {
    const body = sealed.slice(0, sealed.length - TAG_BYTES);
    return { kind: (await startsDocument(body, iv, ctr)) ? "damaged" : "password" };
  }
  try {
    return { kind: "text", text: new TextDecoder("utf-8", { fatal: true }).decode(plain), salt };
  } catch {
    return { kind: "unreadable" };
  }
}
