/*
 * Stores and reads update packages with expo-file-system. The caller gets the directory first,
 * downloads to a path in it, then reads the file back in chunks. Transfer errors leave `download`
 * as a DownloadFailure, with a cancelled handle taking priority over the error's own text.
 */
import { Directory, File, FileMode, Paths } from 'expo-file-system';

import { appLog, errorTypeName } from '@/platform/logging/app_log';
import { classifyDownloadError } from './download_error_kind';
import {
  DownloadFailure,
  PACKAGE_READ_CHUNK_BYTES,
  type DownloadRequest,
  type PackageDownloader,
} from './package_downloader';
import type { PackageDownloaderVariant } from './types';

const TAG = '[PackageDownloader]';

/**
 * A folder under the app's cache directory: private to the app, and inside
 * what the file-system module's content provider shares, so the installer can
 * be given a content URI for a package there.
 */
const PACKAGE_DIRECTORY_NAME = 'app_update';

/** Device adapter over expo-file-system. */
export class PlatformPackageDownloader implements PackageDownloader {
  readonly canDownloadPackages = true;

  async packageDirectory(): Promise<string | null> {
    try {
      const dir = new Directory(Paths.cache, PACKAGE_DIRECTORY_NAME);
      // The directory may be left from an earlier run; `idempotent` makes creating it again
      // succeed.
      dir.create({ idempotent: true, intermediates: true });
      // Strips trailing slashes, as the interface promises a directory without one.
      return dir.uri.replace(/\/+$/, '');
    } catch (e) {
      appLog(TAG, `Package directory unavailable: ${errorTypeName(e)}`);
      return null;
    }
  }

  async exists(path: string): Promise<boolean> {
    return new File(path).exists;
  }

  async delete(path: string): Promise<void> {
    const file = new File(path);
    if (file.exists) file.delete();
  }

  async size(path: string): Promise<number> {
    return new File(path).size;
  }

  async download(url: string, path: string, request: DownloadRequest): Promise<void> {
    const { cancelHandle, onProgress } = request;
    // A handle cancelled beforehand fails here, before a request starts or an existing file is
    // touched.
    if (cancelHandle.isCancelled) throw new DownloadFailure('cancel', cancelHandle.reason ?? 'cancelled');
    try {
      await File.downloadFileAsync(url, new File(path), {
        idempotent: true,
        signal: cancelHandle.signal,
        onProgress: onProgress ? (p) => onProgress(p.bytesWritten, p.totalBytes) : undefined,
      });
    } catch (e) {
      // Asked before the error is classified, because the text of an aborted transfer may look
      // like a connection failure. The caller then gets kind "cancel" with the reason first given.
      if (cancelHandle.isCancelled) throw new DownloadFailure('cancel', cancelHandle.reason ?? 'cancelled');
      const kind = classifyDownloadError(e);
      appLog(TAG, `Download failed [${kind}]: ${errorTypeName(e)}`);
      throw new DownloadFailure(kind, e instanceof Error ? e.message : String(e));
    }
  }

  async *readChunks(path: string, chunkBytes: number = PACKAGE_READ_CHUNK_BYTES): AsyncIterable<Uint8Array> {
    const handle = new File(path).open(FileMode.ReadOnly);
    try {
      for (;;) {
        // Each read continues where the last one stopped, and an empty chunk marks the end. With
        // the default size, a 2.5 MiB file gives chunks of 1, 1 and 0.5 MiB.
        const chunk = handle.readBytes(chunkBytes);
        if (chunk.length === 0) return;
        yield chunk;
      }
    } finally {
      // Also runs when the consumer leaves its loop early or throws, so the file handle does not
      // stay open.
      handle.close();
    }
  }
}

export const variant = { PlatformPackageDownloader } satisfies PackageDownloaderVariant;
