/*
 * Drives the sign-out hook on fake timers, so its three-second bound passes without real waiting.
 * Steps push their names into an array as they start, and a replaced log sink captures what the
 * hook reports. After each test the sink is silenced and real timers return.
 */
import { setLogSink } from '@/platform/logging/app_log';
import { SIGN_OUT_STEP_BOUND_MS, SignOutHook } from './sign_out_hook';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  setLogSink(() => {});
  jest.useRealTimers();
});

describe('SignOutHook', () => {
  it('runs the steps at once; a hanging one is waited for up to its bound, a failing one is logged', async () => {
    const logs: string[] = [];
    setLogSink((l) => logs.push(l));
    const hook = new SignOutHook();
    const ran: string[] = [];
    hook.register('slow', () => {
      ran.push('slow');
      return new Promise<void>(() => {});
    });
    hook.register('failing', async () => {
      ran.push('failing');
      throw new Error('offline');
    });
    let done = false;
    void hook.runBeforeSignOut().then(() => (done = true));
    // One millisecond short of the bound both steps have started, but the run is still pending on
    // the promise that never settles.
    await jest.advanceTimersByTimeAsync(SIGN_OUT_STEP_BOUND_MS - 1);
    expect([ran, done]).toEqual([['slow', 'failing'], false]);
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    // The failure comes first because it is logged as soon as the step rejects; the late notice
    // follows at 3000 ms.
    expect(logs).toEqual([
      '[SignOut] failing failed: Error: offline',
      expect.stringContaining('Error: offline'),
      '[SignOut] slow still running after 3000 ms; the sign-out goes on',
    ]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('replaces a step registered under the same name; a removed step no longer runs', async () => {
    const hook = new SignOutHook();
    const ran: string[] = [];
    hook.register('push', async () => void ran.push('first'));
    const remove = hook.register('push', async () => void ran.push('second'));
    await hook.runBeforeSignOut();
    // This removal belongs to the second registration. The first one's would do nothing here,
    // since a removal deletes only while its own step is still stored.
    remove();
    await hook.runBeforeSignOut();
    expect(ran).toEqual(['second']);
  });
});
