/*
 * Checks how the probe turns an answer, a rejection or a timeout into null or a failure text,
 * using fake fetch functions passed as its second argument.
 */
import { LOAD_FAILED_DESCRIPTION, probeHostedPage } from './privacy_policy_web_view.web';

const URL = 'http://127.0.0.1:8787/privacy-policy.html';

describe('probeHostedPage', () => {
  it.each([
    ['a page of this origin', { ok: true, status: 200, type: 'basic' }, null],
    ['a page of another origin (opaque answer)', { ok: false, status: 0, type: 'opaque' }, null],
    ['a missing page', { ok: false, status: 404, type: 'basic' }, '页面无法打开（HTTP 404），请稍后重试'],
  ] as const)('%s', async (_name, answer, expected) => {
    expect(await probeHostedPage(URL, () => Promise.resolve(answer))).toBe(expected);
  });

  it('a host that is down, or one that does not answer in time, gives the failure text', async () => {
    expect(await probeHostedPage(URL, () => Promise.reject(new TypeError('Failed to fetch')))).toBe(
      LOAD_FAILED_DESCRIPTION,
    );
    // Settles solely through the abort signal, so the test ends only if the probe's timer aborts
    // the request; the 10 ms limit below replaces the long default.
    const hanging = (_u: string, init: RequestInit) =>
      new Promise<never>((_r, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted'))));
    expect(await probeHostedPage(URL, hanging, 10)).toBe(LOAD_FAILED_DESCRIPTION);
  });
});
