/*
 * Pins down both directions of the file-save channel without a device: how loosely typed host
 * replies become results and statuses, and which method names and argument keys the service sends.
 * The parsers are fed replies directly, malformed ones included, while the service runs over a
 * hand-written channel that records its calls. Host errors are expected to pass through untouched.
 */
import {
  AcademyFileActionStatus as S,
  AcademyFileSaveResult,
  AcademyFileSaveService,
  parseSaveReply,
  parseStatus,
  type AcademyFileSaveChannel,
} from './academy_file_save';

describe('academy file-save channel replies', () => {
  it.each<[string, unknown, [boolean, string, string, string, boolean]]>([
    [
      'a full reply',
      { saved: true, displayName: '清单(1).pdf', contentUri: 'content://media/1', mimeType: 'application/pdf' },
      [true, '清单(1).pdf', 'content://media/1', 'application/pdf', true],
    ],
    ['"true" as text is not saved', { saved: 'true' }, [false, '清单.pdf', '', 'application/octet-stream', false]],
    ['no reply', null, [false, '清单.pdf', '', 'application/octet-stream', false]],
    ['a list is no map', [1, 2], [false, '清单.pdf', '', 'application/octet-stream', false]],
    [
      'a file:// URI is saved but cannot be opened',
      { saved: true, contentUri: 'file:///sdcard/Download/a.pdf' },
      [true, '清单.pdf', 'file:///sdcard/Download/a.pdf', 'application/octet-stream', false],
    ],
  ])('%s', (_name, reply, expected) => {
    const r = parseSaveReply(reply, '清单.pdf');
    expect([r.saved, r.displayName, r.contentUri, r.mimeType, r.canOpen]).toEqual(expected);
  });

  // A status outside the known set, such as "cancelled", and a reply without any status both end
  // as failed, so callers need no branch for unknown values.
  it.each<[unknown, S]>([
    [{ status: 'opened' }, S.opened],
    [{ status: 'shared' }, S.shared],
    [{ status: 'downloads_opened' }, S.downloadsOpened],
    [{ status: 'no_handler' }, S.noHandler],
    [{ status: 'permission_denied' }, S.permissionDenied],
    [{ status: 'invalid' }, S.invalid],
    [{ status: 'unsupported' }, S.unsupported],
    [{ status: 'failed' }, S.failed],
    [{ status: 'cancelled' }, S.failed],
    [{ status: '' }, S.failed],
    [{}, S.failed],
    [null, S.failed],
  ])('status reply %j is %s', (reply, status) => {
    expect(parseStatus(reply)).toBe(status);
  });

  it('sends the methods and keys the host reads; the saved file’s MIME type goes with actions', async () => {
    const calls: [string, unknown][] = [];
    const channel: AcademyFileSaveChannel = {
      invoke: async (method, args) => {
        calls.push([method, args]);
        // The reply leaves out displayName and names a different MIME type from the one sent, so
        // the recorded openWith call shows which value wins for each.
        return method === 'saveFile' ? { saved: true, contentUri: 'content://x', mimeType: 'text/csv' } : { status: 'opened' };
      },
    };
    const service = new AcademyFileSaveService(channel);
    const saved = await service.save('/tmp/a/表.csv', '表.csv', 'application/octet-stream');
    // Passes on the parsed result: the name falls back to the sent "表.csv", while the type is the
    // host's text/csv, not the octet-stream given to save.
    await service.openWith(saved);
    await service.share(new AcademyFileSaveResult(true, 'b', 'content://y', 'image/png'));
    expect((await service.openDownloads()).status).toBe(S.opened);
    // Compares order as well as content; openDownloads passes no argument map, hence the
    // undefined.
    expect(calls).toEqual([
      ['saveFile', { temporaryPath: '/tmp/a/表.csv', fileName: '表.csv', mimeType: 'application/octet-stream' }],
      ['openWith', { contentUri: 'content://x', displayName: '表.csv', mimeType: 'text/csv' }],
      ['share', { contentUri: 'content://y', displayName: 'b', mimeType: 'image/png' }],
      ['openDownloads', undefined],
    ]);
  });

  it('a host failure reaches the caller unchanged', async () => {
    const failure = new Error('host busy');
    const service = new AcademyFileSaveService({ invoke: () => Promise.reject(failure) });
    // toBe checks for the same error object, so wrapping or rebuilding it in the service would
    // fail here.
    await expect(service.openDownloads()).rejects.toBe(failure);
  });
});
