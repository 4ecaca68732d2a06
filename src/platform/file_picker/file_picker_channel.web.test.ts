/*
 * Checks the browser port with in-memory IM files, a fake chooser and a fake fetch. `setUp` builds
 * a new port per test and records link clicks instead of letting them act, so a test can tell what
 * would have been saved and under which name.
 */
import { MemoryImLocalFiles } from '@/platform/im_sdk/sandbox/im_files';

import { filePickerPortFor } from './file_picker_channel.web';

/**
 * Carries just the members "openFile" reads; passing an `Error` makes the fetch itself reject.
 */
function setUp(response: Partial<Response> | Error = { ok: true, status: 200, blob: async () => new Blob(['%PDF']) }) {
  const files = new MemoryImLocalFiles();
  const fetchImpl = jest.fn(async () => {
    if (response instanceof Error) throw response;
    return response as Response;
  });
  const choose = jest.fn(async () => [new File(['abc'], '报价单.PDF', { type: 'application/pdf' })]);
  const clicked: { href: string; download: string }[] = [];
  // A `function`, not an arrow, so that `this` is the clicked link.
  jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push({ href: this.href, download: this.download });
  });
  // Assigned rather than spied on, since jsdom does not provide these functions and a spy needs an
  // existing one.
  URL.createObjectURL = jest.fn(() => 'blob:page/1');
  URL.revokeObjectURL = jest.fn();
  return {
    files,
    fetchImpl,
    clicked,
    port: filePickerPortFor(files, choose, fetchImpl as unknown as typeof fetch, document),
    choose,
  };
}

// The download's blob URL is revoked a minute later: that timer must not outlive the test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('browser file picker', () => {
  it('answers the chosen files as blob: URLs with their names, sizes and extensions', async () => {
    const { port, choose } = setUp();
    // The size 3 is the byte length of "abc", and the extension is lower-cased from ".PDF".
    expect(await port.invokeMethod('pickFiles', { maxCount: 1, allowedMimeTypes: [] })).toEqual([
      { filePath: 'blob:page/1', fileName: '报价单.PDF', fileSize: 3, extension: 'pdf' },
    ]);
    expect(choose).toHaveBeenCalledWith({ accept: [], multiple: false });
  });

  it('opens an IM download as a browser download under its display name', async () => {
    const { port, files, fetchImpl, clicked } = setUp();
    // Registers the local path with its source URL, which is what the port is then expected to
    // fetch.
    await files.download('http://127.0.0.1:9/oss/im/f1', '/data/nexax_core_data/file/f1.pdf');
    expect(
      await port.invokeMethod('openFile', { filePath: '/data/nexax_core_data/file/f1.pdf', displayName: '报价单.pdf' }),
    ).toBe('opened');
    expect(fetchImpl).toHaveBeenCalledWith('http://127.0.0.1:9/oss/im/f1', { credentials: 'omit' });
    expect(clicked).toEqual([{ href: 'blob:page/1', download: '报价单.pdf' }]);
    // Exactly the delay before the port revokes the URL, so the timer fires here.
    jest.advanceTimersByTime(60_000);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:page/1');
  });

  // The first three cases are answered before any fetch, so their response plays no part.
  // "blob:page/9" passes the path check, leaving the response to decide: 404 is tested before
  // `ok`, which is why it answers "missing" and 500 "failed".
  it.each<[string, string, Partial<Response> | Error, string]>([
    ['a path that is none of the page’s files', '/etc/passwd', { ok: true }, 'path_not_allowed'],
    ['a script URL', 'javascript:alert(1)', { ok: true }, 'path_not_allowed'],
    ['an empty path', ' ', { ok: true }, 'invalid'],
    ['a file the server lost', 'blob:page/9', { ok: false, status: 404 }, 'missing'],
    ['a refused fetch', 'blob:page/9', { ok: false, status: 500 }, 'failed'],
    ['no connection', 'blob:page/9', new Error('offline'), 'failed'],
  ])('%s answers %s', async (_name, filePath, response, answer) => {
    const { port, clicked } = setUp(response);
    expect(await port.invokeMethod('openFile', { filePath, displayName: 'x.pdf' })).toBe(answer);
    expect(clicked).toEqual([]);
  });
});
