/*
 * Runs academy resource downloads against in-memory files and a scripted transfer client, with no
 * network or disk. A test picks the transfer steps, runs the download, then checks the outcome,
 * the recorded statuses, requests and saves, and which files remain. The files and the cancel
 * handle of one job are shared by the script and the code under test, so both see a cancel or a
 * written file. The stale-directory clean-up and the file name rules are tested on their own.
 */
import { AcademyFileSaveResult } from '@/platform/academy_file_save/academy_file_save';
import { DownloadCancelHandle, DownloadFailure } from '@/platform/downloader/package_downloader';
import type { FileTransferClient, FileTransferRequest } from '@/platform/file_download/file_download';
import { MemoryDownloadFiles } from '@/platform/file_download/memory_download_files';
import {
  cleanupStaleAcademyDownloadDirectories,
  DOWNLOAD_TEXTS,
  downloadAcademyResource,
  safeDownloadFileName,
  type AcademyDownloadJob,
} from './academy_resource_download';

type Step = 'ok' | number | 'cancel' | Error;

/** A transfer client that answers each download with the next step: bytes written, an HTTP status, or a failure. */
function scriptedClient(files: MemoryDownloadFiles, steps: Step[], bytes = 10, cancel?: DownloadCancelHandle) {
  const seen: { url: string; path: string; request: FileTransferRequest }[] = [];
  let closed = 0;
  const client: FileTransferClient = {
    async download(url, path, request) {
      // Recorded before the step is played, so failed attempts count in `seen` too.
      seen.push({ url, path, request });
      // Takes steps from the caller's array; once it is empty a download succeeds, so an
      // unexpected third attempt after [403, 403] would end as saved and fail that row.
      const step = steps.shift() ?? 'ok';
      if (step === 'cancel') {
        // The handle is cancelled before the throw because the download turns silent on the
        // handle's state; the failure alone would end as a failed outcome.
        cancel?.cancel('Resource page closed');
        throw new DownloadFailure('cancel');
      }
      if (typeof step === 'number') throw new DownloadFailure('badResponse', `HTTP ${step}`, step);
      if (step instanceof Error) throw step;
      request.onProgress?.(bytes / 2, bytes);
      files.put(path, new Blob([new Uint8Array(bytes)]));
    },
    close: () => {
      closed++;
    },
  };
  return { client, seen, closedCount: () => closed };
}

function job(
  steps: Step[],
  options: { auth?: Record<string, unknown>; detail?: Record<string, unknown>; open?: () => boolean } = {},
) {
  const files = new MemoryDownloadFiles();
  const cancel = new DownloadCancelHandle();
  const transfer = scriptedClient(files, steps, 10, cancel);
  const statuses: string[] = [];
  const progress: (number | null)[] = [];
  let authorisations = 0;
  const save = jest.fn(async (path: string, name: string, mime: string) => {
    // The temporary file must still exist at save time, since it is deleted right after. A failed
    // check throws inside `save`, so it shows up as a failed outcome rather than directly.
    expect(files.blob(path)).not.toBeNull();
    return new AcademyFileSaveResult(true, name, 'content://downloads/1', mime);
  });
  const input: AcademyDownloadJob = {
    resourceId: 'r-1',
    detail: options.detail ?? { fileName: '详情名.pdf' },
    // The count goes into the URL, so a test can tell a renewed link (sig=2) from the first one.
    authorize: async () => {
      authorisations++;
      return {
        downloadUrl: `https://files.example/r-1?sig=${authorisations}`,
        fileName: '选品清单.pdf',
        sizeBytes: 10,
        mimeType: 'application/pdf',
        ...options.auth,
      };
    },
    files,
    createClient: () => transfer.client,
    save,
    cancel,
    isOpen: options.open ?? (() => true),
    onStatus: (t) => statuses.push(t),
    onProgress: (p) => progress.push(p),
  };
  return { input, files, transfer, statuses, progress, save, authorisations: () => authorisations };
}

describe('downloadAcademyResource', () => {
  it('a 401 re-authorises once in the same work directory, then saves; nothing is left behind', async () => {
    const t = job([401, 'ok']);
    const outcome = await downloadAcademyResource(t.input);
    expect(outcome).toEqual({ kind: 'saved', file: expect.any(AcademyFileSaveResult) });
    expect(t.authorisations()).toBe(2);
    expect(t.transfer.seen.map((s) => s.url)).toEqual([
      'https://files.example/r-1?sig=1',
      'https://files.example/r-1?sig=2',
    ]);
    // Both attempts write to the same path, as the work directory is kept across the retry.
    expect(new Set(t.transfer.seen.map((s) => s.path)).size).toBe(1);
    expect(t.transfer.seen[0]!.request).toMatchObject({ sendTimeoutMs: 30_000, receiveTimeoutMs: 1_200_000 });
    expect(t.statuses).toEqual([
      '正在下载 选品清单.pdf',
      DOWNLOAD_TEXTS.reauthorising,
      '正在下载 选品清单.pdf',
      DOWNLOAD_TEXTS.saving,
    ]);
    // The 401 is thrown before any progress report, so the one value, 5 of 10 bytes, comes from
    // the second attempt.
    expect(t.progress).toEqual([0.5]);
    expect(t.save).toHaveBeenCalledWith(
      expect.stringMatching(/academy_download_\w+\/选品清单\.pdf$/),
      '选品清单.pdf',
      'application/pdf',
    );
    expect(t.files.paths).toEqual([]);
    expect(t.transfer.closedCount()).toBe(1);
  });

  // Rows without steps stop at the link check. A size of undefined counts as 0, and an expected
  // size below 1 fails like a wrong one, here 11 against 10 bytes written. Only 401 and 403 lead
  // to a new authorisation, so the 500 ends on the first attempt.
  it.each<[string, Step[], Record<string, unknown>, string]>([
    ['a second 403 fails without a third attempt', [403, 403], {}, '下载失败（HTTP 403），请重试'],
    ['a 500 fails at once', [500], {}, '下载失败（HTTP 500），请重试'],
    ['a size that differs fails the check', ['ok'], { sizeBytes: 11 }, DOWNLOAD_TEXTS.sizeMismatch],
    ['a missing size fails the check', ['ok'], { sizeBytes: undefined }, DOWNLOAD_TEXTS.sizeMismatch],
    ['no download URL', [], { downloadUrl: '' }, DOWNLOAD_TEXTS.noUrl],
    ['a file: link', [], { downloadUrl: 'file:///data/data/app/secret.db' }, DOWNLOAD_TEXTS.noUrl],
    ['a data: link', [], { downloadUrl: 'data:text/plain;base64,eA==' }, DOWNLOAD_TEXTS.noUrl],
    ['a javascript: link', [], { downloadUrl: 'javascript:alert(1)' }, DOWNLOAD_TEXTS.noUrl],
    ['a link without a host', [], { downloadUrl: 'https:///x' }, DOWNLOAD_TEXTS.noUrl],
    ['a time-out', [new DownloadFailure('receiveTimeout')], {}, '下载超时，请检查网络后重试'],
  ])('%s; the work directory is deleted', async (_name, steps, auth, message) => {
    const t = job(steps, { auth });
    expect(await downloadAcademyResource(t.input)).toEqual({ kind: 'failed', message });
    if (message === DOWNLOAD_TEXTS.noUrl) expect(t.transfer.seen).toEqual([]);
    expect(t.authorisations()).toBeLessThanOrEqual(2);
    expect(t.save).not.toHaveBeenCalled();
    expect(t.files.paths).toEqual([]);
  });

  it('a cancelled download or a closed page ends silently and deletes the work directory', async () => {
    const cancelled = job(['cancel']);
    expect(await downloadAcademyResource(cancelled.input)).toEqual({ kind: 'silent' });
    expect(cancelled.files.paths).toEqual([]);

    // The page closes while the authorisation is awaited: `isOpen` reads this variable at each
    // call, so the check right after the answer stops the job before a work directory or transfer
    // exists.
    let open = true;
    const closing = job(['ok'], { open: () => open });
    const auth = closing.input.authorize;
    const closed = await downloadAcademyResource({
      ...closing.input,
      authorize: async (id) => {
        const answer = await auth(id);
        open = false;
        return answer;
      },
    });
    expect(closed).toEqual({ kind: 'silent' });
    expect(closing.transfer.seen).toHaveLength(0);
  });

  it('without a file name the temporary file takes the detail’s name and the saved file is "download"', async () => {
    const t = job(['ok'], { auth: { fileName: undefined, mimeType: undefined } });
    await downloadAcademyResource(t.input);
    expect(t.save).toHaveBeenCalledWith(
      expect.stringMatching(/\/详情名\.pdf$/),
      'download',
      'application/octet-stream',
    );
  });

  it('an http link in capitals is downloaded', async () => {
    const t = job(['ok'], { auth: { downloadUrl: ' HTTP://files.example/r-1 ' } });
    expect((await downloadAcademyResource(t.input)).kind).toBe('saved');
    // The blanks are trimmed but the capitals stay, as the URL is passed on without being
    // rewritten.
    expect(t.transfer.seen.map((s) => s.url)).toEqual(['HTTP://files.example/r-1']);
  });

  it('a server file name ".started_at" does not overwrite the work directory’s marker', async () => {
    const t = job(['ok'], { auth: { fileName: '.started_at' } });
    await downloadAcademyResource(t.input);
    // The leading dot is dropped, which keeps the file apart from ".started_at", the entry whose
    // time the stale clean-up reads.
    expect(t.transfer.seen[0]!.path).toMatch(/academy_download_\w+\/started_at$/);
    expect(t.save).toHaveBeenCalledWith(expect.any(String), 'started_at', 'application/pdf');
  });

  it('a host that did not store the file gives notSaved', async () => {
    const t = job(['ok']);
    t.save.mockResolvedValueOnce(new AcademyFileSaveResult(false, 'x', '', 'application/pdf'));
    expect(await downloadAcademyResource(t.input)).toEqual({ kind: 'notSaved' });
  });
});

describe('cleanupStaleAcademyDownloadDirectories', () => {
  it('removes work directories whose marker, else the directory, is older than a day', async () => {
    const now = Date.parse('2026-03-02T00:00:00Z');
    const day = 86_400_000;
    const files = new MemoryDownloadFiles('memory://tmp', () => now);
    const dir = (name: string, at: number, markerAt: number | null) => {
      files.mkdir(`memory://tmp/${name}`, at);
      if (markerAt !== null) files.put(`memory://tmp/${name}/.started_at`, new Blob([]), markerAt);
      files.put(`memory://tmp/${name}/f.pdf`, new Blob(['x']), at);
    };
    // The marker outranks the directory: "old" goes although its directory is new, as its marker
    // is 1 ms past the day, and "fresh" stays although its directory is 5 days old. Without a
    // marker the directory's own time decides.
    dir('academy_download_old', now, now - day - 1);
    dir('academy_download_fresh', now - 5 * day, now - day + 1);
    dir('academy_download_nomarker', now - day - 1, null);
    dir('academy_download_nomarker_new', now - 1000, null);
    // A name without the prefix and, below, a plain file with it are both left alone whatever
    // their age.
    dir('other_old', now - 9 * day, now - 9 * day);
    files.put('memory://tmp/academy_download_file', new Blob([]), now - 9 * day);
    await cleanupStaleAcademyDownloadDirectories(files, now);
    const top = (await files.list('memory://tmp')).map((e) => e.path.slice('memory://tmp/'.length)).sort();
    expect(top).toEqual([
      'academy_download_file',
      'academy_download_fresh',
      'academy_download_nomarker_new',
      'other_old',
    ]);
  });
});

describe('safeDownloadFileName', () => {
  const chinese90 = '资'.repeat(90);
  // The limits are 80 code points and 240 bytes of UTF-8, with a short extension kept: 80 less the
  // 4 of ".pdf" leaves 76. Leading dots go before the extension is looked for, so the row of b's
  // has none. An extension over 20 code points is not kept whole, so 70 + 1 + 9 fills the 80.
  // Emoji take 4 bytes, so the bytes run out first, at 60; 80 Chinese characters of 3 bytes meet
  // both limits.
  it.each<[string, string, string]>([
    ['an ordinary name', ' 清单.pdf ', '清单.pdf'],
    ['separators and control characters removed', 'a/b\\c\u0001\u007f.pdf', 'abc.pdf'],
    ['only slashes', '///', 'download'],
    ['two dots', '..', 'download'],
    ['100 characters with .pdf', `${'a'.repeat(100)}.pdf`, `${'a'.repeat(76)}.pdf`],
    ['a leading dot only: dropped, then cut as a whole', `.${'b'.repeat(100)}`, 'b'.repeat(80)],
    ['leading dots and blanks after them', ' .. .env', 'env'],
    ['dots only', '...', 'download'],
    ['a right-to-left override', 'invoice\u202Efdp.exe', 'invoicefdp.exe'],
    [
      'every bidirectional control',
      '\u200Ea\u200Fb\u061Cc\u202Ad\u202Be\u202Cf\u202Dg\u2066h\u2067i\u2068j\u2069.pdf',
      'abcdefghij.pdf',
    ],
    ['a dot inside the name stays', 'v1.2.pdf', 'v1.2.pdf'],
    ['90 Chinese characters (270 bytes)', chinese90, '资'.repeat(80)],
    ['a long Chinese name with .pdf', `${chinese90}.pdf`, `${'资'.repeat(76)}.pdf`],
    [
      'an extension over 20 characters: the whole name is cut',
      `${'c'.repeat(70)}.${'x'.repeat(25)}`,
      `${'c'.repeat(70)}.${'x'.repeat(9)}`,
    ],
    ['emoji count as one code point and four bytes', '😀'.repeat(70), '😀'.repeat(60)],
  ])('%s', (_name, input, output) => {
    expect(safeDownloadFileName(input)).toBe(output);
  });
});
