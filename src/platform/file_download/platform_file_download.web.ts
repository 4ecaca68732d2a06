/*
 * Fetches a URL in the browser and stores the body as a Blob under the requested path in an
 * in-memory store. The platform's `files` and the clients it creates share one store, so a
 * finished download can be read there at once. Once a transfer has begun it ends either with the
 * Blob stored or with the path deleted and a `DownloadFailure` thrown.
 */
import { DownloadFailure } from '../downloader/package_downloader';
import {
  transferWatchdog,
  type FileDownloadPlatform,
  type FileTransferClient,
  type FileTransferRequest,
} from './file_download';
import { MemoryDownloadFiles } from './memory_download_files';
import type { FileDownloadVariant } from './types';

/** The browser's downloads live in memory until they are handed to the browser (see the file-save adapter). */
export const webDownloadFiles = new MemoryDownloadFiles();

/** Transfers over `fetch`, reading the body in parts for progress. */
export class FetchTransferClient implements FileTransferClient {
  private readonly running = new Set<AbortController>();

  constructor(
    private readonly files: MemoryDownloadFiles,
    private readonly fetchImpl: typeof fetch = (...args) => fetch(...args),
  ) {}

  async download(url: string, path: string, request: FileTransferRequest): Promise<void> {
    const { cancelHandle, onProgress } = request;
    // An abort signal that has already fired does not fire again, so the listener added below
    // would miss an earlier cancel.
    if (cancelHandle.isCancelled) throw new DownloadFailure('cancel', cancelHandle.reason ?? 'cancelled');
    const abort = new AbortController();
    const onCancel = () => abort.abort();
    cancelHandle.signal.addEventListener('abort', onCancel);
    this.running.add(abort);
    // A cancel and a timeout both abort the same controller; this remembers the timeout's kind so
    // that the catch can tell them apart.
    let timedOut: 'sendTimeout' | 'receiveTimeout' | null = null;
    const watchdog = transferWatchdog(request, (kind) => {
      timedOut = kind;
      abort.abort();
    });
    try {
      const response = await this.fetchImpl(url, { signal: abort.signal, credentials: 'omit' });
      watchdog.touch();
      if (!response.ok) {
        throw new DownloadFailure('badResponse', `HTTP ${response.status}`, response.status);
      }
      // A missing or non-numeric length becomes 0, so a total of 0 means that the size is unknown.
      const total = Number(response.headers.get('content-length') ?? '0') || 0;
      const parts: Uint8Array[] = [];
      let received = 0;
      const reader = response.body?.getReader();
      if (reader) {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          watchdog.touch();
          parts.push(value);
          received += value.byteLength;
          onProgress?.(received, total);
        }
      } else {
        const whole = new Uint8Array(await response.arrayBuffer());
        parts.push(whole);
        onProgress?.(whole.byteLength, total);
      }
      // Stored only after the last part, so a reader never finds a partial file.
      this.files.put(path, new Blob(parts as BlobPart[]));
    } catch (e) {
      await this.files.deleteRecursive(path);
      // An abort surfaces as a rejected fetch or read, so the cancel and the timeout are tested
      // first; otherwise they would be reported as "connectionError".
      if (cancelHandle.isCancelled) throw new DownloadFailure('cancel', cancelHandle.reason ?? 'cancelled');
      if (timedOut !== null) throw new DownloadFailure(timedOut);
      if (e instanceof DownloadFailure) throw e;
      throw new DownloadFailure('connectionError', e instanceof Error ? e.message : String(e));
    } finally {
      watchdog.stop();
      cancelHandle.signal.removeEventListener('abort', onCancel);
      this.running.delete(abort);
    }
  }

  /**
   * Without `force` the running transfers go on, merely untracked. A forced abort sets neither the
   * cancel nor the timeout, so a transfer it cuts off rejects with "connectionError".
   */
  close(force: boolean): void {
    if (force) for (const abort of this.running) abort.abort();
    this.running.clear();
  }
}

export function platformFileDownload(): FileDownloadPlatform {
  return { files: webDownloadFiles, createClient: () => new FetchTransferClient(webDownloadFiles) };
}

export const variant = { platformFileDownload } satisfies FileDownloadVariant;
