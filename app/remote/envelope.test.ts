/*
 * Checks the sealed file's layout against a second implementation: Node's own crypto seals what
 * `open` must read and opens what `seal` wrote, so a mistake made alike in both directions still
 * shows. Beyond that the tests fix what `open` reports for damaged, wrongly keyed and non-text
 * files, and when a `KeyRing` draws a new salt or reuses a key. Only the first test runs at the
 * full 600,000 rounds.
 */
import { createCipheriv, createDecipheriv, pbkdf2Sync, randomBytes } from "node:crypto";
import { describe, expect, it } from "vitest";
import { KeyRing, open, seal } from "./envelope";

const PASSWORD = "Mondlicht über Fès";
const TEXT = '{"journals":[{"text":"Dankbarkeit – „heute“ 🌕"}]}';

/** The file as an independent writer builds it: salt, IV, ciphertext, tag. */
function nodeSeal(text: string, password: string): Uint8Array {
  const salt = randomBytes(16);
  const iv = randomBytes(12);
  const key = pbkdf2Sync(password, salt, 600_000, 32, "sha256");
  const cipher = createCipheriv("aes-256-gcm", key, iv);
  const body = Buffer.concat([cipher.update(text, "utf8"), cipher.final(), cipher.getAuthTag()]);
  return new Uint8Array(Buffer.concat([salt, iv, body]));
}

function nodeOpen(file: Uint8Array, password: string): string {
  const b = Buffer.from(file);
  const key = pbkdf2Sync(password, b.subarray(0, 16), 600_000, 32, "sha256");
  const decipher = createDecipheriv("aes-256-gcm", key, b.subarray(16, 28));
  // The tag has to be set before `final`, which throws when it does not fit; `update` gets only
  // the bytes between IV and tag.
  decipher.setAuthTag(b.subarray(b.length - 16));
  return Buffer.concat([decipher.update(b.subarray(28, b.length - 16)), decipher.final()]).toString(
    "utf8",
  );
}

describe("the sealed file", () => {
  it("is salt, IV and AES-GCM under PBKDF2-SHA-256 of 600,000 rounds, both ways", async () => {
    const ring = new KeyRing(PASSWORD);
    const opened = await open(nodeSeal(TEXT, PASSWORD), ring);
    expect(opened).toMatchObject({ kind: "text", text: TEXT });
    // written again under the file's own salt, with a new IV
    const sealed = await seal(TEXT, await ring.current());
    expect(nodeOpen(sealed, PASSWORD)).toBe(TEXT);
    // GCM keeps the text's length in bytes: 16 + 12 + 58 + 16 = 102 for this text.
    expect(sealed.length).toBe(16 + 12 + new TextEncoder().encode(TEXT).length + 16);
    if (opened.kind === "text") expect(sealed.slice(0, 16)).toEqual(opened.salt);
    const again = await seal(TEXT, await ring.current());
    expect(again.slice(16, 28)).not.toEqual(sealed.slice(16, 28));
    // the other writer's file, changed or cut, under the right password: damaged, not "password"
    const theirs = nodeSeal(TEXT, PASSWORD);
    await ring.forSalt(theirs.slice(0, 16));
    // 20 bytes off take the tag and 4 bytes of ciphertext, so `open` takes the last 16 bytes left
    // for the tag and the check fails.
    const cut = theirs.slice(0, theirs.length - 20);
    const flipped = theirs.slice();
    // Byte 30 is the third of the ciphertext. It no longer comes out as ASCII, but 31 of the 32
    // peeked bytes do, and 28 are enough for "damaged".
    flipped[30] = (flipped[30] as number) ^ 0x80;
    for (const file of [cut, flipped]) expect(await open(file, ring)).toEqual({ kind: "damaged" });
    expect(await open(theirs, new KeyRing("Mondlicht über Fez"))).toEqual({ kind: "password" });
  }, 30_000);

  it("tells a file that opens but is no text from a readable one", async () => {
    const ring = new KeyRing("richtig", 1000);
    const key = await ring.current();
    // a valid seal of bytes that are no UTF-8 text
    const bad = await seal("x", key);
    const iv = bad.slice(16, 28);
    const raw = new Uint8Array([0xff, 0xfe]);
    const body = new Uint8Array(await crypto.subtle.encrypt({ name: "AES-GCM", iv }, key.key, raw));
    // Salt and IV stay, so the tag fits and only the strict UTF-8 decoding fails. With 28 + 2 + 16
    // = 46 bytes the file is just over the least length of 44.
    expect(await open(new Uint8Array([...bad.slice(0, 28), ...body]), ring)).toEqual({
      kind: "unreadable",
    });
  });

  it("draws a fresh random salt for each new file", async () => {
    const rings = [new KeyRing("gleich", 1000), new KeyRing("gleich", 1000)];
    const files = await Promise.all(rings.map(async (r) => seal(TEXT, await r.current())));
    const [a, b] = files.map((f) => Array.from(f.slice(0, 16)));
    expect(a).not.toEqual(b);
    // and each file opens under its own salt only
    for (const [i, f] of files.entries())
      expect(await open(f, rings[1 - i] as KeyRing)).toMatchObject({ kind: "text", text: TEXT });
  });

  it("derives one key per salt, however often it is asked", async () => {
    const ring = new KeyRing("eins", 1000);
    const first = await ring.current();
    // The copy is another array with the same bytes: the ring has to find its keys by the salt's
    // content, not by identity.
    const again = await ring.forSalt(first.salt.slice());
    expect(again.key).toBe(first.key);
  });
});
