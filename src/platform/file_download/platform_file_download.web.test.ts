/*
 * Tests the web transfer client against in-memory files and hand-made `fetch` results, with no
 * network. The helpers build just enough of a response for the client: a status, a length header
 * and a body reader. Each case creates its own file store and work directory, so nothing carries
 * over between them.
 */
import { DownloadCancelHandle, type DownloadFailure } from '../downloader/package_downloader';
import { MemoryDownloadFiles } from './memory_download_files';
import { FetchTransferClient } from './platform_file_download.web';

/** The part of a body stream the client reads (jsdom has no ReadableStream). */
function streamOf(parts: Uint8Array[]) {
  // Copied because reading shifts parts off the queue, which would otherwise empty the caller's
  // array.
  const queue = [...parts];
  return {
    getReader: () => ({
      read: async () => (queue.length > 0 ? { done: false, value: queue.shift()! } : { done: true, value: undefined }),
    }),
  };
}

function fakeResponse(status: number, parts: Uint8Array[], length?: number): Response {
  // Without `length` the header is absent, and `get` then answers null as a real response does.
  // Names are lower-cased on lookup, so the case the client uses does not matter.
  const headers = new Map<string, string>(length === undefined ? [] : [['content-length', String(length)]]);
  return {
    ok: status >= 200 && status < 300,
    status,
    headers: { get: (k: string) => headers.get(k.toLowerCase()) ?? null },
    body: streamOf(parts),
  } as unknown as Response;
}

/**
 * The default is evaluated on each call, so requests made without a handle never share one.
 */
const request = (cancelHandle = new DownloadCancelHandle(), onProgress?: (r: number, t: number) => void) => ({
  cancelHandle,
  onProgress,
  sendTimeoutMs: 30_000,
  receiveTimeoutMs: 1_200_000,
});

describe('FetchTransferClient', () => {
  it('stores the body in parts with progress against the announced length', async () => {
    const files = new MemoryDownloadFiles();
    const dir = await files.createUniqueDirectory(await files.temporaryDirectory(), 'academy_download_');
    const fetchImpl = jest.fn(async () => fakeResponse(200, [new Uint8Array(3), new Uint8Array(2)], 5));
    const progress: [number, number][] = [];
    await new FetchTransferClient(files, fetchImpl as unknown as typeof fetch).download(
      'https://f/x',
      `${dir}/x.pdf`,
      request(undefined, (r, t) => progress.push([r, t])),
    );
    // Counts are cumulative: parts of 3 and 2 bytes against an announced 5 give 3 of 5, then 5 of
    // 5.
    expect(progress).toEqual([
      [3, 5],
      [5, 5],
    ]);
    expect(await files.length(`${dir}/x.pdf`)).toBe(5);
    expect(fetchImpl).toHaveBeenCalledWith('https://f/x', expect.objectContaining({ credentials: 'omit' }));
  });

  it('a refused answer carries its status and leaves no file; a cancel is a cancel', async () => {
    const files = new MemoryDownloadFiles();
    const dir = await files.createUniqueDirectory(await files.temporaryDirectory(), 'academy_download_');
    const refused = new FetchTransferClient(files, (async () => fakeResponse(401, [])) as unknown as typeof fetch);
    // Turns the rejection into a value, so the kind and the status can be checked together.
    const failure = (await refused.download('https://f/x', `${dir}/x`, request()).catch((e) => e)) as DownloadFailure;
    expect([failure.kind, failure.statusCode]).toEqual(['badResponse', 401]);
    expect(await files.exists(`${dir}/x`)).toBe(false);

    const handle = new DownloadCancelHandle();
    // This `fetch` never answers and rejects only through its abort signal, so the download can
    // end only if the cancel reaches that signal.
    const hanging = new FetchTransferClient(files, ((_u: string, init: RequestInit) =>
      new Promise((_r, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted'))))) as unknown as typeof fetch);
    // Both handlers are attached before the cancel, so the rejection is never unhandled. A
    // download that wrongly succeeded would give null and fail the check on `kind`.
    const pending = hanging.download('https://f/x', `${dir}/y`, request(handle)).then(
      () => null,
      (e: DownloadFailure) => e,
    );
    handle.cancel('Resource page closed');
    expect((await pending)?.kind).toBe('cancel');
  });
});
