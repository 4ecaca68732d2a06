/*
 * Drives the recall sync through its real retry controller and delays, with only the sync call and
 * the warning faked. flakySync sets how many calls fail and notes when each came; warningSpy keeps
 * the warnings with their retry callbacks. A log sink collects the lines, and fake timers make the
 * times exact.
 */
import { IM_VIRTUAL_RECALL_SYNC_DELAYS_MS, ImVirtualRecallSyncController } from '@/app/features/im';
import { setLogSink } from '@/platform/logging/app_log';

import { ProductChatRecallSync, RECALL_SYNC_FAILED, messageHash, type RecallSyncWarning } from './product_chat_recall_sync';

/** A sync that fails its first `failures` calls and records when each came, in ms since the start. */
function flakySync(failures: number) {
  // Date.now follows the fake timers set up before each test, so the recorded times carry no
  // jitter.
  const start = Date.now();
  const at: number[] = [];
  let left = failures;
  const sync = jest.fn(async (_id: string) => {
    at.push(Date.now() - start);
    // Compared before it is lowered: with 2 failures the first two calls throw and the third
    // succeeds.
    if (left-- > 0) throw new Error('消息撤回同步失败');
  });
  return { sync, at };
}

/** The page's controller: the real tries over `sync`, with timed waits. */
function controllerOver(sync: (id: string) => Promise<unknown>) {
  return new ImVirtualRecallSyncController(
    sync,
    (ms) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
    IM_VIRTUAL_RECALL_SYNC_DELAYS_MS,
  );
}

function warningSpy() {
  const shown: { text: string; retry: () => void }[] = [];
  const warning: RecallSyncWarning = { show: (text, _label, retry) => shown.push({ text, retry }) };
  return { warning, shown };
}

let lines: string[];
beforeEach(() => {
  jest.useFakeTimers();
  lines = [];
  setLogSink((l) => lines.push(l));
});
afterEach(() => {
  setLogSink(() => {});
  jest.useRealTimers();
});

/**
 * The timers must run before the promise is awaited; awaiting it first would hang, since nothing
 * would move the fake clock.
 */
async function run<T>(p: Promise<T>): Promise<T> {
  await jest.runAllTimersAsync();
  return p;
}

describe('ProductChatRecallSync', () => {
  it('tries at 0, 250 ms, 1 s and 2 s after each failure and stops at the first success', async () => {
    const { sync, at } = flakySync(2);
    const { warning, shown } = warningSpy();
    const done = await run(new ProductChatRecallSync({ controller: controllerOver(sync), warning }).synchronize(' m1 '));
    expect(done).toBe(true);
    // The waits add up: 250, then 250 + 1000 = 1250.
    expect(at).toEqual([0, 250, 1250]);
    expect(sync).toHaveBeenCalledWith('m1');
    expect(shown).toEqual([]);
    expect(lines).toEqual([`[VirtualRecall] sync succeeded: messageHash=${messageHash('m1')}`]);
  });

  it('after four failures warns with a retry instead of passing for done; the retry tries again', async () => {
    const { sync, at } = flakySync(4);
    const { warning, shown } = warningSpy();
    const done = await run(new ProductChatRecallSync({ controller: controllerOver(sync), warning }).synchronize('m1'));
    expect(done).toBe(false);
    expect(at).toEqual([0, 250, 1250, 3250]);
    expect(shown.map((s) => s.text)).toEqual([RECALL_SYNC_FAILED]);
    expect(lines).toEqual([`[VirtualRecall] sync exhausted: messageHash=${messageHash('m1')}`]);
    // The four failures are used up, so the retry's first try is the fifth call and succeeds
    // without a second warning.
    shown[0]!.retry();
    await jest.runAllTimersAsync();
    expect(sync).toHaveBeenCalledTimes(5);
    expect(shown).toHaveLength(1);
    expect(lines.at(-1)).toContain('sync succeeded');
  });

  it('does nothing for a blank id, and warns no one once the page closed', async () => {
    const { sync } = flakySync(9);
    const { warning, shown } = warningSpy();
    const recall = new ProductChatRecallSync({ controller: controllerOver(sync), warning });
    expect(await run(recall.synchronize('  '))).toBe(false);
    expect(sync).not.toHaveBeenCalled();
    // Closed while the tries are still going on: the promise still resolves to false, but no
    // warning appears.
    const pending = recall.synchronize('m2');
    recall.close();
    expect(await run(pending)).toBe(false);
    expect(shown).toEqual([]);
    // The log may carry the hash of a message ID but not the ID itself.
    expect(lines.join('\n')).not.toContain('m2');
  });
});
