/*
 * Measures the retry loop of the recall synchronisation and tabulates which conversations need it.
 * A fake `sync` notes the clock time of each try and throws for a chosen number of them, so the
 * gaps between the noted times are the waits the controller made. Those waits end only when a test
 * advances jest's clock, which is why the fake timers must be installed before `synchronize` is
 * called.
 */
import {
  IM_VIRTUAL_RECALL_SYNC_DELAYS_MS,
  ImVirtualRecallPolicy,
  ImVirtualRecallSyncController,
} from './im_virtual_recall_sync';

// The controller's waits between tries, on jest's fake clock: the tests measure their lengths.
const timerDelay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

describe('ImVirtualRecallSyncController', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** The controller with the chat page's delays; `failures` tries fail before one succeeds. */
  function controller(failures: number) {
    const tries: number[] = [];
    const sync = jest.fn(async (id: string) => {
      tries.push(Date.now());
      expect(id).toBe('m-1');
      // The try is noted before this check: with `failures` 2, the third push makes the length 3
      // and that try succeeds.
      if (tries.length <= failures) throw new Error('sync failed');
    });
    return { tries, sync, c: new ImVirtualRecallSyncController(sync, timerDelay, IM_VIRTUAL_RECALL_SYNC_DELAYS_MS) };
  }

  it('tries at once, then 250 ms and 1 s after each failure, and answers true on the first success', async () => {
    const { tries, c } = controller(2);
    const start = Date.now();
    let result: boolean | null = null;
    void c.synchronize(' m-1 ').then((r) => (result = r));
    // The first try already ran inside the `synchronize` call; this lets its rejection pass and
    // the 250 ms wait begin.
    await jest.advanceTimersByTimeAsync(0);
    expect(tries.map((t) => t - start)).toEqual([0]);
    await jest.advanceTimersByTimeAsync(249);
    expect(tries).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    await jest.advanceTimersByTimeAsync(1000);
    expect(tries.map((t) => t - start)).toEqual([0, 250, 1250]);
    expect(result).toBe(true);
  });

  it('answers false after four failed tries, the last 2 s after the third', async () => {
    const { tries, c } = controller(4);
    const start = Date.now();
    const result = c.synchronize('m-1');
    // 250 + 1000 + 2000 = 3250; the async advance lets promises settle between timers, so each
    // next wait is set in time.
    await jest.advanceTimersByTimeAsync(3250);
    expect(await result).toBe(false);
    expect(tries.map((t) => t - start)).toEqual([0, 250, 1250, 3250]);
  });

  it.each([null, undefined, '', '   '])('a blank id (%p) answers false without a try', async (id) => {
    // With no failures set, a try would succeed, so false can come only from the blank-id check.
    const { sync, c } = controller(0);
    expect(await c.synchronize(id)).toBe(false);
    expect(sync).not.toHaveBeenCalled();
  });

  it('without delays there is no try', async () => {
    const sync = jest.fn(async () => {});
    expect(await new ImVirtualRecallSyncController(sync, timerDelay, []).synchronize('m-1')).toBe(false);
    expect(sync).not.toHaveBeenCalled();
  });
});

describe('ImVirtualRecallPolicy.shouldSynchronize', () => {
  it.each<[boolean, string | null, boolean]>([
    [true, 'v_sell_12', true],
    [true, ' v_buy_3 ', true],
    [true, 'v_seller_9', true],
    [true, 'u12', false],
    [true, null, false],
    [false, 'v_sell_12', false],
  ])('one-to-one %p with peer %p: %p', (isC2c, peer, expected) => {
    expect(ImVirtualRecallPolicy.shouldSynchronize(isC2c, peer)).toBe(expected);
  });
});
