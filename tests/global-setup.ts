// Starts the site server of `npm start` on a free port for the browser tests.

import type { TestProject } from "vitest/node";
import { startServer } from "../scripts/serve.mjs";

export default async function setup(project: TestProject) {
  const server = await startServer({ port: 0, quiet: true });
  project.provide("baseUrl", server.url);
  return () => server.close();
}

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
  }
}
