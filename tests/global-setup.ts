// Starts the site server of `npm start` and a WebDAV server (apache2, when installed) on free
// ports for the browser tests.

import type { TestProject } from "vitest/node";
import { type DavServer, startDav } from "../scripts/dav-server.mjs";
import { startServer } from "../scripts/serve.mjs";

export default async function setup(project: TestProject) {
  const server = await startServer({ port: 0, quiet: true });
  project.provide("baseUrl", server.url);
  let dav: DavServer | null = null;
  let davError = "";
  try {
    dav = await startDav();
  } catch (e) {
    davError = String(e);
  }
  if (dav) {
    const { close: _, ...info } = dav;
    project.provide("dav", info);
  } else project.provide("dav", { error: davError });
  return async () => {
    await dav?.close();
    await server.close();
  };
}

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
    dav: Omit<DavServer, "close"> | { readonly error: string };
  }
}
