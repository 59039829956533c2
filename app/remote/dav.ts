// Talking to the WebDAV server: the addresses of the sync folder and file, the login header, and
// the transport, `fetch` in the browser and the shell's own HTTP in the phone app (no CORS there).

import { CapacitorHttp } from "@capacitor/core";
import { shell } from "../core/shell";
import { fetchTransport, limited } from "./fetch-transport";
import { type DavReply, type DavRequest, REQUEST_LIMIT_MS, type Transport } from "./journal-sync";

export const FOLDER_NAME = "silvarune/";
export const FILE_NAME = "journal.v1.enc";

/** The folder and file under a WebDAV address, or null for an address that is no https URL. */
export function davPlaces(base: string): { folder: string; file: string } | null {
  let url: URL;
  try {
    url = new URL(base.trim());
  } catch {
    return null;
  }
  if (url.protocol !== "https:" || url.username || url.password) return null;
  url.search = "";
  url.hash = "";
  const root = url.href.endsWith("/") ? url.href : `${url.href}/`;
  const folder = root + FOLDER_NAME;
  return { folder, file: folder + FILE_NAME };
}

function base64(bytes: Uint8Array): string {
  let text = "";
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

async function bytesOf(body: Uint8Array | Blob): Promise<Uint8Array> {
  return body instanceof Blob ? new Uint8Array(await body.arrayBuffer()) : body;
}

function unbase64(text: string): Uint8Array {
  const raw = atob(text);
  const out = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
  return out;
}

/** Basic login with the user name and app password, both as UTF-8. */
export function basicAuth(user: string, password: string): string {
  return `Basic ${base64(new TextEncoder().encode(`${user}:${password}`))}`;
}

// the shell's HTTP takes no signal: the limit rejects the call, whose late answer is dropped
const nativeTransport: Transport = (r: DavRequest, outer?: AbortSignal) =>
  limited(async (): Promise<DavReply> => {
    const reply = await CapacitorHttp.request({
      url: r.url,
      method: r.method,
      headers: r.headers,
      ...(r.body ? { data: base64(await bytesOf(r.body)), dataType: "file" as const } : {}),
      responseType: "arraybuffer",
      connectTimeout: REQUEST_LIMIT_MS,
      readTimeout: REQUEST_LIMIT_MS,
    });
    const etag = Object.entries(reply.headers ?? {}).find(([k]) => k.toLowerCase() === "etag")?.[1];
    const ok = reply.status >= 200 && reply.status < 300;
    const body =
      r.method === "GET" && ok && typeof reply.data === "string" ? unbase64(reply.data) : null;
    return { status: reply.status, etag: etag ?? null, body };
  }, outer);

/** Whether the calls go through the shell's own HTTP, which only the page can use. */
function nativeHttp(): boolean {
  return shell() !== null;
}

/** The transport of this platform. */
export function transport(): Transport {
  return nativeHttp() ? nativeTransport : fetchTransport;
}
