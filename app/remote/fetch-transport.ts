// The browser's transport for the WebDAV calls, `fetch` without cookies or cache; in the page
// and in the sync's worker alike.

import type { DavReply, DavRequest, Transport } from "./journal-sync";

export const fetchTransport: Transport = async (r: DavRequest): Promise<DavReply> => {
  const response = await fetch(r.url, {
    method: r.method,
    headers: r.headers,
    body: r.body ?? null,
    credentials: "omit",
    cache: "no-store",
  });
  const body =
    r.method === "GET" && response.ok ? new Uint8Array(await response.arrayBuffer()) : null;
  return { status: response.status, etag: response.headers.get("ETag"), body };
};
