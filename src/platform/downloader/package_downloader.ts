/**
 * Downloads an update package to a file and reads it back for verification.
 * The download is a plain request: none of the app's headers, ids or session.
 */

/** How a download failed; the kinds mirror those of the app's HTTP transport. */
export type DownloadFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/** A failed transfer. `message` is diagnostic text, not a user text. */
export class DownloadFailure extends Error {
  override readonly name = 'DownloadFailure';

  constructor(
    readonly kind: DownloadFailureKind,
    message: string = `download failed [${kind}]`,
    /** The HTTP status of a refused transfer, when the server answered. */
    readonly statusCode: number | null = null,
  ) {
    super(message);
  }
}

export function isDownloadFailure(e: unknown): e is DownloadFailure {
  return e instanceof DownloadFailure;
}

/** Cancels one download; a new download gets a new handle. */
export class DownloadCancelHandle {
  private readonly controller = new AbortController();
  private cancelReason: string | null = null;

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get isCancelled(): boolean {
    return this.cancelReason !== null;
  }

  get reason(): string | null {
    return this.cancelReason;
  }

  /** Idempotent: the first reason is kept. */
  cancel(reason = 'cancelled'): void {
    if (this.cancelReason !== null) return;
    this.cancelReason = reason;
    this.controller.abort(reason);
  }
}

/** Progress of a transfer; `total` is 0 or less when the server did not say. */
export type DownloadProgressCallback = (received: number, total: number) => void;

export interface DownloadRequest {
  readonly cancelHandle: DownloadCancelHandle;
  readonly onProgress?: DownloadProgressCallback;
}

/** Chunk size for reading a package back (hashing it without holding it whole). */
export const PACKAGE_READ_CHUNK_BYTES = 1024 * 1024;

export interface PackageDownloader {
  /** Whether this build can download update packages at all (a browser cannot). */
  readonly canDownloadPackages: boolean;
  /** The directory packages are downloaded into (no trailing "/"), or null when there is none. */
  packageDirectory(): Promise<string | null>;
  exists(path: string): Promise<boolean>;
  /** Removes the file; nothing happens when there is none. */
  delete(path: string): Promise<void>;
  /** Length of the file in bytes. */
  size(path: string): Promise<number>;
  /**
   * Downloads `url` into the file at `path`, replacing it. Rejects with a
   * `DownloadFailure` (kind "cancel" once the handle was cancelled).
   */
  download(url: string, path: string, request: DownloadRequest): Promise<void>;
  /** The file's bytes in order, at most `chunkBytes` at a time. */
  readChunks(path: string, chunkBytes?: number): AsyncIterable<Uint8Array>;
}

const SAFE_FILE_NAME = /^[0-9A-Za-z._-]+$/;

function normalisePath(path: string): string {
  const m = /^([a-z][a-z0-9+.-]*:\/\/[^/]*)(.*)$/i.exec(path);
  const prefix = m?.[1] ?? '';
  const rest = m ? (m[2] ?? '') : path;
  const out: string[] = [];
  for (const segment of rest.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') out.pop();
    else out.push(segment);
  }
  return `${prefix}/${out.join('/')}`;
}

/**
 * The path of `fileName` directly inside `directory`, or null when the name
 * has characters outside [0-9A-Za-z._-], is "." or "..", or would resolve
 * anywhere but inside the directory.
 */
export function resolveDownloadPath(directory: string, fileName: string): string | null {
  if (!SAFE_FILE_NAME.test(fileName) || fileName === '.' || fileName === '..') return null;
  if (directory.trim() === '') return null;
  const base = normalisePath(directory);
  const inside = base.endsWith('/') ? base : `${base}/`;
  const resolved = normalisePath(`${directory}/${fileName}`);
  if (!resolved.startsWith(inside)) return null;
  const name = resolved.slice(inside.length);
  return name === fileName ? resolved : null;
}
