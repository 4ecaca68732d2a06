/*
 * Implements the download directories and transfers on the device through `expo-file-system`. The
 * directory operations hold no state and return paths without a trailing slash, so callers can
 * join names with one. A transfer merges three reasons to stop, which are the caller's cancel
 * handle, the watchdog and a forced close, into one abort signal. When it fails, it works out
 * afterwards which reason applied.
 */
import { randomUUID } from 'expo-crypto';
import { Directory, File, Paths } from 'expo-file-system';

import { classifyDownloadError } from '../downloader/download_error_kind';
import { DownloadFailure } from '../downloader/package_downloader';
import {
  statusInErrorText,
  transferWatchdog,
  type DownloadEntry,
  type DownloadFiles,
  type FileDownloadPlatform,
  type FileTransferClient,
  type FileTransferRequest,
} from './file_download';
import type { FileDownloadVariant } from './types';

const trim = (uri: string) => uri.replace(/\/+$/, '');

/** The entry at `path` as a file or a directory, whichever exists (a reference of the other kind may throw). */
function entryAt(path: string): File | Directory | null {
  // The kinds are tried in turn, each inside its own `try`, so a throw for the wrong kind just
  // moves on to the next. Null means that neither exists.
  for (const make of [() => new File(path), () => new Directory(path)]) {
    try {
      const entry = make();
      if (entry.exists) return entry;
    } catch {
      // Not of this kind.
    }
  }
  return null;
}

const files: DownloadFiles = {
  async temporaryDirectory() {
    return trim(Paths.cache.uri);
  },
  async createUniqueDirectory(parent, prefix) {
    // A UUID without its hyphens has 32 hex digits, of which the first 16 are kept.
    const dir = new Directory(parent, `${prefix}${randomUUID().replace(/-/g, '').slice(0, 16)}`);
    dir.create({ intermediates: true });
    return trim(dir.uri);
  },
  async exists(path) {
    return entryAt(path) !== null;
  },
  async writeEmpty(path) {
    const file = new File(path);
    file.create({ overwrite: true });
  },
  async length(path) {
    return new File(path).size;
  },
  async modifiedAt(path) {
    const entry = entryAt(path);
    // A file offers the time as a property, while a directory has to be asked through `info()`.
    if (entry instanceof File) return entry.modificationTime ?? null;
    return entry === null ? null : (entry.info().modificationTime ?? null);
  },
  async list(directory) {
    return new Directory(directory).list().map(
      (entry): DownloadEntry => ({ path: trim(entry.uri), isDirectory: entry instanceof Directory }),
    );
  },
  async deleteRecursive(path) {
    entryAt(path)?.delete();
  },
};

/** Transfers over the file-system module's downloader. */
class NativeTransferClient implements FileTransferClient {
  /**
   * One controller for each unfinished download, so that `close` can reach them all.
   */
  private readonly running = new Set<AbortController>();

  async download(url: string, path: string, request: FileTransferRequest): Promise<void> {
    const { cancelHandle, onProgress } = request;
    // Tested up front because a signal that has already aborted does not fire its event again, so
    // the listener below would never run.
    if (cancelHandle.isCancelled) throw new DownloadFailure('cancel', cancelHandle.reason ?? 'cancelled');
    const abort = new AbortController();
    const onCancel = () => abort.abort();
    cancelHandle.signal.addEventListener('abort', onCancel);
    this.running.add(abort);
    let timedOut: 'sendTimeout' | 'receiveTimeout' | null = null;
    const watchdog = transferWatchdog(request, (kind) => {
      // Recorded before the abort, since the rejection that follows does not itself tell a
      // time-out from a cancel.
      timedOut = kind;
      abort.abort();
    });
    try {
      await File.downloadFileAsync(url, new File(path), {
        idempotent: true,
        signal: abort.signal,
        onProgress: (p) => {
          // The first progress event also moves the watchdog from the send limit to the receive
          // limit.
          watchdog.touch();
          onProgress?.(p.bytesWritten, p.totalBytes);
        },
      });
    } catch (e) {
      const partial = new File(path);
      if (partial.exists) partial.delete();
      // The order sets the priority: a cancel wins over a time-out, and the error is classified by
      // its content only when neither happened. Text ending in `response has status: 401` then
      // yields status 401.
      if (cancelHandle.isCancelled) throw new DownloadFailure('cancel', cancelHandle.reason ?? 'cancelled');
      if (timedOut !== null) throw new DownloadFailure(timedOut);
      const text = e instanceof Error ? e.message : String(e);
      throw new DownloadFailure(classifyDownloadError(e), text, statusInErrorText(text));
    } finally {
      // Runs on success as well; otherwise the timer would still fire later, and the listener
      // would stay on a handle that may outlive this transfer.
      watchdog.stop();
      cancelHandle.signal.removeEventListener('abort', onCancel);
      this.running.delete(abort);
    }
  }

  close(force: boolean): void {
    // Aborted downloads reject through their own `catch`, which deletes the partial file. Without
    // `force` they run on to their end.
    if (force) for (const abort of this.running) abort.abort();
    this.running.clear();
  }
}

export function platformFileDownload(): FileDownloadPlatform {
  return { files, createClient: () => new NativeTransferClient() };
}

export const variant = { platformFileDownload } satisfies FileDownloadVariant;
