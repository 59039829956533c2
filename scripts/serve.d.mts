export function startServer(options?: {
  port?: number;
  dir?: string;
  quiet?: boolean;
}): Promise<{ url: string; close: () => Promise<void> }>;
export function parseHeaders(text: string): { path: string; headers: [string, string][] }[];
