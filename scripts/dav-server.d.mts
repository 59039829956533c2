export declare const APACHE: string;

export interface DavServer {
  /** "https://127.0.0.1:PORT" */
  readonly origin: string;
  /** The user's WebDAV folder, with its closing "/". */
  readonly base: string;
  /** Where the user's folder lies on disk. */
  readonly files: string;
  readonly user: string;
  readonly password: string;
  close(): Promise<void>;
}

export declare function startDav(options?: {
  user?: string;
  password?: string;
}): Promise<DavServer>;
