import {
  DownloadFailure,
  PACKAGE_READ_CHUNK_BYTES,
  type DownloadRequest,
  type PackageDownloader,
} from '@/platform/downloader/package_downloader';

/** What the fake's next download does. */
export interface FakeDownloadScript {
  /** Bytes written to the file when the download completes. */
  body?: Uint8Array;
  /** Progress callbacks (received, total) made before completing. */
  progress?: readonly (readonly [number, number])[];
  /** Reject with this instead of writing the file. */
  failWith?: unknown;
  /** Wait (after the progress steps) until the download is cancelled or `release()` is called. */
  hold?: boolean;
}

type FileOp = 'packageDirectory' | 'exists' | 'delete' | 'size' | 'download' | 'read';

/** In-memory files and scripted downloads for tests. */
export class FakePackageDownloader implements PackageDownloader {
  canDownloadPackages = true;
  directory: string | null = 'file:///data/user/0/app/cache/app_update';
  readonly files = new Map<string, Uint8Array>();
  readonly log: { op: FileOp; path: string }[] = [];
  readonly downloads: { url: string; path: string }[] = [];
  readonly readChunkSizes: number[] = [];
  script: FakeDownloadScript = { body: new Uint8Array(0) };
  failOn: ((op: FileOp, path: string) => boolean) | null = null;
  private releaseHeld: (() => void) | null = null;

  private record(op: FileOp, path: string): void {
    this.log.push({ op, path });
    if (this.failOn?.(op, path)) throw new Error(`fake file system: ${op} failed`);
  }

  /** Lets a held download complete. */
  release(): void {
    this.releaseHeld?.();
  }

  async packageDirectory(): Promise<string | null> {
    this.record('packageDirectory', '');
    return this.directory;
  }

  async exists(path: string): Promise<boolean> {
    this.record('exists', path);
    return this.files.has(path);
  }

  async delete(path: string): Promise<void> {
    this.record('delete', path);
    this.files.delete(path);
  }

  async size(path: string): Promise<number> {
    this.record('size', path);
    const bytes = this.files.get(path);
    if (!bytes) throw new Error('fake file system: no such file');
    return bytes.length;
  }

  async download(url: string, path: string, request: DownloadRequest): Promise<void> {
    this.record('download', path);
    this.downloads.push({ url, path });
    const { cancelHandle, onProgress } = request;
    const script = this.script;
    const cancelled = () => new DownloadFailure('cancel', cancelHandle.reason ?? 'cancelled');
    if (cancelHandle.isCancelled) throw cancelled();
    for (const [received, total] of script.progress ?? []) {
      await Promise.resolve();
      onProgress?.(received, total);
      // A real transfer stops once its handle is cancelled.
      if (cancelHandle.isCancelled) throw cancelled();
    }
    if (script.hold) {
      await new Promise<void>((resolve, reject) => {
        this.releaseHeld = resolve;
        cancelHandle.signal.addEventListener('abort', () => reject(cancelled()), { once: true });
      });
      this.releaseHeld = null;
    }
    if (script.failWith !== undefined) throw script.failWith;
    this.files.set(path, script.body ?? new Uint8Array(0));
  }

  async *readChunks(path: string, chunkBytes: number = PACKAGE_READ_CHUNK_BYTES): AsyncIterable<Uint8Array> {
    this.record('read', path);
    this.readChunkSizes.push(chunkBytes);
    const bytes = this.files.get(path);
    if (!bytes) throw new Error('fake file system: no such file');
    for (let at = 0; at < bytes.length; at += chunkBytes) yield bytes.slice(at, at + chunkBytes);
  }
}
