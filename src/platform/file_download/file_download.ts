/**
 * Files downloaded into private work directories: the directory operations a download needs and
 * a plain transfer client (no base address, none of the app's headers or interceptors) with
 * progress, cancel and time-outs. Failures are `DownloadFailure`s carrying the HTTP status.
 */
import type { DownloadCancelHandle, DownloadProgressCallback } from '../downloader/package_downloader';

export interface DownloadEntry {
  readonly path: string;
  readonly isDirectory: boolean;
}

export interface DownloadFiles {
  /** The app's temporary directory, without a trailing "/". */
  temporaryDirectory(): Promise<string>;
  /** A new directory inside `parent` whose name starts with `prefix`. */
  createUniqueDirectory(parent: string, prefix: string): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Creates an empty file (its modification time is now). */
  writeEmpty(path: string): Promise<void>;
  length(path: string): Promise<number>;
  /** Modification time in ms since the epoch, or null when unknown. */
  modifiedAt(path: string): Promise<number | null>;
  /** The entries directly inside `directory`. */
  list(directory: string): Promise<DownloadEntry[]>;
  /** Deletes a file, or a directory with everything in it. */
  deleteRecursive(path: string): Promise<void>;
}

export interface FileTransferRequest {
  readonly cancelHandle: DownloadCancelHandle;
  readonly onProgress?: DownloadProgressCallback;
  /** Until the server starts answering. */
  readonly sendTimeoutMs: number;
  /** The longest wait between two parts of the answer. */
  readonly receiveTimeoutMs: number;
}

export interface FileTransferClient {
  /** Downloads `url` into `path`; the partial file is deleted when it fails. */
  download(url: string, path: string, request: FileTransferRequest): Promise<void>;
  /** Ends the client; `force` aborts what is still running. */
  close(force: boolean): void;
}

export interface FileDownloadPlatform {
  readonly files: DownloadFiles;
  createClient(): FileTransferClient;
}

/** The status in a transfer error's text ("… response has status: 401", "HTTP 403"), or null. */
export function statusInErrorText(text: string): number | null {
  const m = /(?:status:?\s*|\bHTTP\s)(\d{3})\b/i.exec(text);
  return m ? Number(m[1]) : null;
}

/**
 * Aborts a transfer when the first answer takes longer than `sendTimeoutMs`, or when
 * no progress comes for `receiveTimeoutMs`. `touch` marks progress; `stop` ends the watch.
 */
export function transferWatchdog(
  request: FileTransferRequest,
  onTimeout: (kind: 'sendTimeout' | 'receiveTimeout') => void,
): { touch(): void; stop(): void } {
  let timer: ReturnType<typeof setTimeout> | null = setTimeout(() => onTimeout('sendTimeout'), request.sendTimeoutMs);
  return {
    touch() {
      if (timer === null) return;
      clearTimeout(timer);
      timer = setTimeout(() => onTimeout('receiveTimeout'), request.receiveTimeoutMs);
    },
    stop() {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    },
  };
}
