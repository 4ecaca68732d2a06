/*
 * Checks the downloader's pure helpers without any transfer: which file names resolve to a path,
 * which failure kind an error text maps to, and how a cancel handle behaves when cancelled twice.
 */
import { classifyDownloadError } from './download_error_kind';
import { DownloadCancelHandle, resolveDownloadPath, type DownloadFailureKind } from './package_downloader';

const DIR = 'file:///data/user/0/app/cache/app_update';

describe('resolveDownloadPath', () => {
  // Names with a character outside the allowed set give null: "a%2Fb.apk" is refused for its
  // percent sign, with no decoding. "app_.._240.apk" passes because ".." counts as a parent only
  // when it is a whole path segment.
  it.each<[string, string, string | null]>([
    ['a plain name', 'app_2.4.0_240.apk', `${DIR}/app_2.4.0_240.apk`],
    ['a directory with a trailing slash', 'a.apk', `${DIR}/a.apk`],
    ['dots inside a name', 'app_.._240.apk', `${DIR}/app_.._240.apk`],
    ['a parent reference', '..', null],
    ['the directory itself', '.', null],
    ['a separator', '../../files/evil.apk', null],
    ['a backslash', 'a\\b.apk', null],
    ['an encoded separator', 'a%2Fb.apk', null],
    ['a blank', 'a b.apk', null],
    ['an empty name', '', null],
  ])('%s', (label, name, expected) => {
    // The label itself selects the directory, so renaming that row here or there alone would drop
    // the trailing-slash case without a failing test.
    const dir = label === 'a directory with a trailing slash' ? `${DIR}/` : DIR;
    expect(resolveDownloadPath(dir, name)).toBe(expected);
  });

  it('refuses an empty directory', () => {
    expect(resolveDownloadPath('', 'a.apk')).toBeNull();
  });
});

describe('classifyDownloadError', () => {
  // The classifier recognises an abort by the error's name; the message plays no part.
  const abort = Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' });
  // The two time-out rows guard the order of the checks. Both texts name SocketTimeoutException,
  // so "connect timed out" has to be tested before the general time-out pattern or it would become
  // receiveTimeout. "response body is null" has no status number and so stays unknown.
  it.each<[string, unknown, DownloadFailureKind]>([
    ['an abort', abort, 'cancel'],
    ['an HTTP status', new Error('Unable to download a file: response has status: 404'), 'badResponse'],
    ['a task HTTP status', new Error('Unable to download a file: HTTP 503'), 'badResponse'],
    ['a connect time-out', new Error('java.net.SocketTimeoutException: connect timed out'), 'connectionTimeout'],
    ['a read time-out', new Error('java.net.SocketTimeoutException: timeout'), 'receiveTimeout'],
    [
      'a certificate failure',
      new Error('javax.net.ssl.SSLHandshakeException: Chain validation failed'),
      'badCertificate',
    ],
    [
      'an unknown host',
      new Error('java.net.UnknownHostException: Unable to resolve host "dl.example.com"'),
      'connectionError',
    ],
    [
      'a refused connection',
      new Error('java.net.ConnectException: Failed to connect to /10.0.0.1:443'),
      'connectionError',
    ],
    ['anything else', new Error('Unable to download a file: response body is null'), 'unknown'],
    ['a thrown string', 'boom', 'unknown'],
  ])('%s', (_label, error, kind) => {
    expect(classifyDownloadError(error)).toBe(kind);
  });
});

describe('DownloadCancelHandle', () => {
  it('aborts its signal once and keeps the first reason', () => {
    const handle = new DownloadCancelHandle();
    const onAbort = jest.fn();
    handle.signal.addEventListener('abort', onAbort);
    handle.cancel('用户取消下载');
    // The second call returns early, so neither the reason nor the signal changes.
    handle.cancel('again');
    expect([handle.isCancelled, handle.reason, onAbort.mock.calls.length]).toEqual([true, '用户取消下载', 1]);
  });
});
