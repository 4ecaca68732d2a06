/*
 * Checks the two pure helpers of the download client: reading an HTTP status out of error text,
 * and the watchdog's two time-outs. The watchdog case runs on fake timers, so its twenty-minute
 * waits take no real time.
 */
import { DownloadCancelHandle } from '../downloader/package_downloader';
import { statusInErrorText, transferWatchdog } from './file_download';

describe('file download helpers', () => {
  it.each([
    ['Unable to download a file: response has status: 401', 401],
    ['Unable to download a file: response has status 403', 403],
    ['HTTP 500 Internal Server Error', 500],
    ['java.net.SocketTimeoutException: timeout', null],
  ])('%s gives status %s', (text, status) => {
    expect(statusInErrorText(text)).toBe(status);
  });

  it('times out at 30 s without an answer, then after each silence of the receive time-out', () => {
    jest.useFakeTimers();
    try {
      const kinds: string[] = [];
      const request = { cancelHandle: new DownloadCancelHandle(), sendTimeoutMs: 30_000, receiveTimeoutMs: 1_200_000 };
      transferWatchdog(request, (k) => kinds.push(k));
      jest.advanceTimersByTime(30_000);
      const watch = transferWatchdog(request, (k) => kinds.push(k));
      // Stops 1 ms short of the send limit, so the touch replaces that timer just before it fires.
      // The next touch does the same at 1,199,999 of 1,200,000 ms, and only the full silence after
      // it reports `receiveTimeout`.
      jest.advanceTimersByTime(29_999);
      watch.touch();
      jest.advanceTimersByTime(1_199_999);
      watch.touch();
      jest.advanceTimersByTime(1_200_000);
      watch.stop();
      expect(kinds).toEqual(['sendTimeout', 'receiveTimeout']);
    } finally {
      jest.useRealTimers();
    }
  });
});
