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

function download(name: string, text: string, mediaType: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: mediaType }));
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

/**
 * Hand `text` to the user as a file named `name`. In the web page the download starts before
 * the promise settles; it rejects (with a German description where the shell failed) when the
 * file cannot be offered. Closing the share sheet without a choice is no failure.
 */
export async function offerFile(name: string, text: string, mediaType: string): Promise<void> {
  const s = shell();
  if (!s?.writeFile || !s.shareFile) {
    download(name, text, mediaType);
    return;
  }
  let uri: string;
  try {
    uri = await s.writeFile(name, text);
  } catch (e) {
    throw toldError("Die Datei konnte auf dem Gerät nicht gespeichert werden.", e);
  }
  try {
    await s.shareFile(uri, name);
  } catch (e) {
    if (!cancelled(e)) throw toldError("Die Datei konnte nicht zum Teilen angeboten werden.", e);
  }
}
