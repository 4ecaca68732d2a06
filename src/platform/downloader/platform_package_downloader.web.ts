import type { DownloadRequest, PackageDownloader } from './package_downloader';
import type { PackageDownloaderVariant } from './types';

const NOT_AVAILABLE = 'PackageDownloader: not available in this build';

/**
 * Web adapter. A browser cannot install an Android package, so every
 * operation fails; the update flow reports it as a failed download and the
 * user is left with the official web site.
 */
export class PlatformPackageDownloader implements PackageDownloader {
  /** Update offers therefore show only the official web site. */
  readonly canDownloadPackages = false;

  async packageDirectory(): Promise<string | null> {
    throw new Error(NOT_AVAILABLE);
  }

  async exists(_path: string): Promise<boolean> {
    throw new Error(NOT_AVAILABLE);
  }

  async delete(_path: string): Promise<void> {
    throw new Error(NOT_AVAILABLE);
  }

  async size(_path: string): Promise<number> {
    throw new Error(NOT_AVAILABLE);
  }

  async download(_url: string, _path: string, _request: DownloadRequest): Promise<void> {
    throw new Error(NOT_AVAILABLE);
  }

  // eslint-disable-next-line require-yield
  async *readChunks(_path: string): AsyncIterable<Uint8Array> {
    throw new Error(NOT_AVAILABLE);
  }
}

export const variant = { PlatformPackageDownloader } satisfies PackageDownloaderVariant;
