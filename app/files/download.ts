// Offer generated text as a file the user keeps: a download in the web page; in the native shell,
// where a download reaches nobody, a file in the app's cache handed to the share sheet.

import { shell } from "../core/shell";

// The browser fetches the blob after the click returns; the address is let go well after that.
const REVOKE_AFTER_MS = 60_000;

/** An error's own words, or a German stand-in when it has none. */
export function describe(e: unknown): string {
  const text = e instanceof Error ? e.message : String(e ?? "");
  return text || "unbekannter Fehler";
}

/** An error whose message is already German; `detail` keeps what the platform said. */
interface Told extends Error {
  readonly told: true;
  readonly detail?: unknown;
}

/** A failure told in German, carrying the platform's own (usually English) words as detail. */
export function toldError(statement: string, detail?: unknown): Error {
  return Object.assign(new Error(statement), { told: true as const, detail });
}

function toldOf(e: unknown): Told | null {
  return e instanceof Error && (e as Partial<Told>).told === true ? (e as Told) : null;
}

/**
 * A message for the user: the German `lead`, the failure's own German words (else `fallback`),
 * then whatever the platform said after "Technische Details:".
 */
export function failureText(lead: string, e: unknown, fallback = ""): string {
  const told = toldOf(e);
  const words = [lead, told ? told.message : fallback].filter(Boolean).join(" ");
  const detail = told ? told.detail : e;
  return detail == null ? words : `${words} Technische Details: ${describe(detail)}`;
}

/** Show a message in the platform's alert dialog; a web view without dialogs shows nothing. */
export function tell(message: string): void {
  try {
    window.alert(message);
  } catch {
    // no dialogs in this web view: the screen itself shows what matters
  }
}

function download(name: string, data: string | Blob, mediaType: string): void {
  const url = URL.createObjectURL(
    data instanceof Blob ? data : new Blob([data], { type: mediaType }),
  );
  const a = document.createElement("a");
  a.href = url;
  a.download = name;
  a.hidden = true;
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
}

// Both shells answer a share sheet closed without a choice with an error "Share canceled".
function cancelled(e: unknown): boolean {
  return /cancel/i.test(describe(e));
}

/** The bytes of `blob` in base64, as the shell's file writer takes binary data. */
async function base64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = "";
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK)
    text += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(text);
}

/**
 * Hand `text` to the user as a file named `name`. In the web page the download starts before
 * the promise settles; it rejects (with a German description where the shell failed) when the
 * file cannot be offered. Closing the share sheet without a choice is no failure.
 */
export function offerFile(name: string, text: string, mediaType: string): Promise<void> {
  return offer(name, text, mediaType);
}

/** Hand the bytes of `blob` (a picture) to the user as a file named `name`, as `offerFile` does. */
export function offerBytes(name: string, blob: Blob): Promise<void> {
  return offer(name, blob, blob.type);
}

async function offer(name: string, data: string | Blob, mediaType: string): Promise<void> {
  const s = shell();
  if (!s?.writeFile || !s.shareFile) {
    download(name, data, mediaType);
    return;
  }
  let uri: string;
  try {
    uri =
      typeof data === "string"
        ? await s.writeFile(name, data)
        : await s.writeFile(name, await base64(data), true);
  } catch (e) {
    throw toldError("Die Datei konnte auf dem Gerät nicht gespeichert werden.", e);
  }
  try {
    await s.shareFile(uri, name);
  } catch (e) {
    if (!cancelled(e)) throw toldError("Die Datei konnte nicht zum Teilen angeboten werden.", e);
  }
}
