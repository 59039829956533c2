/**
 * Starts the static file server and resolves once it listens; close shuts it down.
 */
export function startServer(options?: {
  port?: number;
  dir?: string;
  quiet?: boolean;
  http2?: boolean;
}): Promise<{ url: string; close: () => Promise<void> }>;
export function readHeaders(
  dir: string,
): Promise<{ for: string; forRegExp: RegExp; values: Record<string, string> }[]>;
