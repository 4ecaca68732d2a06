/*
 * Exercises the paging logic without a real bloc: a plain owner object holds the state, and `emit`
 * writes into it as a state holder would. Page requests are answered by hand through deferred
 * promises, so a test can reset, close or start something else while an answer is still on its
 * way. `setup` builds fresh parts for each case and records the offsets asked for and the states
 * emitted. The usual order is to start `loadMore` without awaiting it, settle `answers[0]`, and
 * then await the running call.
 */
import { ServerException } from '@/app/core/errors/exceptions';
import { SessionGeneration } from '@/app/core/session/session_generation';
import type { Emitter } from './bloc';
import { displayMessage, PagedSummaryHolder, type ListChange, type ListPage } from './paged_summary_holder';

interface View {
  status: string;
  items: readonly string[];
  total: number;
  nextOffset: number;
  hasMore: boolean;
  isRefreshing: boolean;
  isLoadingMore: boolean;
  loadMoreErrorMessage: string | null;
  refreshErrorMessage: string | null;
}

/**
 * Passes every guard of `loadMore`: loaded, more to come and nothing running. The old refresh
 * error is there so a test can see it being cleared.
 */
const LOADED: View = {
  status: 'success',
  items: ['a', 'b'],
  total: 5,
  nextOffset: 2,
  hasMore: true,
  isRefreshing: false,
  isLoadingMore: false,
  loadMoreErrorMessage: null,
  refreshErrorMessage: 'old',
};

/**
 * The executor of a `Promise` runs synchronously, so both functions are assigned before they are
 * returned; this is what the `!` declarations rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setup(state: Partial<View> = {}) {
  const owner = { isClosed: false, state: { ...LOADED, ...state } };
  const session = new SessionGeneration();
  const asked: number[] = [];
  const answers: ReturnType<typeof deferred<ListPage<string>>>[] = [];
  const holder = new PagedSummaryHolder<View, string>(owner, session, {
    // Called in the synchronous part of `loadMore`, so `answers[0]` exists as soon as that call
    // has returned its promise.
    fetchPage: (offset) => {
      asked.push(offset);
      const d = deferred<ListPage<string>>();
      answers.push(d);
      return d.promise;
    },
    itemsOf: (s) => s.items,
    // Drops incoming items the list already has, so overlapping pages add no duplicates.
    merge: (existing, incoming) => [...existing, ...incoming.filter((i) => !existing.includes(i))],
    withList: (s, change: ListChange<string>) => ({ ...s, ...change }),
    loadMoreFailed: '加载失败',
  });
  const emitted: View[] = [];
  const emit = ((next: View) => {
    // Needed because the holder reads `owner.state` again after the fetch; without it the page
    // would be merged into the state from before the loading flag was set.
    owner.state = next;
    emitted.push(next);
  }) as Emitter<View>;
  return { owner, session, holder, asked, answers, emitted, emit };
}

describe('PagedSummaryHolder', () => {
  it.each<[string, Partial<View>]>([
    ['not loaded', { status: 'loading' }],
    ['no more pages', { hasMore: false }],
    ['refreshing', { isRefreshing: true }],
    ['already loading more', { isLoadingMore: true }],
  ])('asks for no page while %s', async (_name, state) => {
    const k = setup(state);
    await k.holder.loadMore(k.emit);
    // The guard must return before claiming the slot, so there is neither a request nor a loading
    // state.
    expect([k.asked, k.emitted]).toEqual([[], []]);
  });

  it('merges the next page and moves past the asked offset when the server echoes an earlier one', async () => {
    const k = setup({ loadMoreErrorMessage: 'standing' });
    const running = k.holder.loadMore(k.emit);
    // No await is needed: the slot is claimed and the loading state emitted before `loadMore`
    // first waits.
    expect(k.holder.isBusy).toBe(true);
    expect(k.emitted[0]).toMatchObject({ isLoadingMore: true, loadMoreErrorMessage: null, refreshErrorMessage: null });
    // The answer claims offset 0 although 2 was asked. Counting from the echoed offset would give
    // 0 + 2 = 2 and request the same page again; counting from the asked one gives 2 + 2 = 4,
    // still below the total of 5. The repeated `b` is merged away.
    k.answers[0]!.resolve({ items: ['b', 'c'], total: 5, offset: 0 });
    await running;
    expect(k.asked).toEqual([2]);
    expect(k.owner.state).toMatchObject({ items: ['a', 'b', 'c'], nextOffset: 4, hasMore: true, isLoadingMore: false });
    expect(k.holder.isBusy).toBe(false);
  });

  it('turns a failure into the server text or the fallback', async () => {
    // A server text is trimmed and shown, a server text with the unknown-error prefix gives way to
    // the fallback, and so does an error of another type.
    for (const [error, text] of [
      [new ServerException(' 余额不足 '), '余额不足'],
      [new ServerException('未知错误，请稍后再试'), '加载失败'],
      [new Error('boom'), '加载失败'],
    ] as const) {
      const k = setup();
      const running = k.holder.loadMore(k.emit);
      k.answers[0]!.reject(error);
      await running;
      expect(k.owner.state).toMatchObject({ isLoadingMore: false, loadMoreErrorMessage: text, items: ['a', 'b'] });
      expect(displayMessage(error, '加载失败')).toBe(text);
    }
  });

  // Each interruption trips a different condition of `isStale`: the holder's generation, the
  // session's generation, or the owner being closed.
  it.each<[string, (k: ReturnType<typeof setup>) => void]>([
    ['a reset', (k) => k.holder.reset()],
    ['a new session', (k) => k.session.advance()],
    ['a closed holder', (k) => (k.owner.isClosed = true)],
  ])('drops an answer that arrives after %s', async (_name, interrupt) => {
    const k = setup();
    const running = k.holder.loadMore(k.emit);
    interrupt(k);
    k.answers[0]!.resolve({ items: ['c'], total: 5, offset: 2 });
    await running;
    // The one emission is the loading state sent before the interruption. Nothing follows it, so
    // `isLoadingMore` is still true here and the late answer does not clear it.
    expect(k.emitted).toHaveLength(1);
  });

  it('leaves the slot of a newer operation alone when an older one ends', async () => {
    const k = setup();
    const older = k.holder.loadMore(k.emit);
    k.holder.reset();
    // The older load holds generation 0, `reset` moves to 1 and this claim to 2. When the older
    // load ends, its `release` compares 0 with 2 and leaves the slot busy.
    const newer = k.holder.claim(true);
    k.answers[0]!.resolve({ items: ['c'], total: 5, offset: 2 });
    await older;
    expect(k.holder.isBusy).toBe(true);
    k.holder.release(newer);
    expect(k.holder.isBusy).toBe(false);
  });

  it('refresh: skips the load while busy and always runs its completion, also when the load throws', async () => {
    const k = setup();
    const done = jest.fn();
    const load = jest.fn(() => Promise.reject(new Error('boom')));
    // Occupies the slot so the first `refresh` skips its load; the stamp is not kept because
    // `reset` frees the slot below.
    k.holder.claim();
    await k.holder.refresh(done, load);
    expect([load.mock.calls.length, done.mock.calls.length]).toEqual([0, 1]);
    k.holder.reset();
    // The error still reaches the caller after `done` has run, which is why the second count is 2.
    await expect(k.holder.refresh(done, load)).rejects.toThrow('boom');
    expect([load.mock.calls.length, done.mock.calls.length]).toEqual([1, 2]);
  });

  it('firstPage: a frozen copy of the items, the offset after them and whether more remain', () => {
    const { holder } = setup();
    const list = holder.firstPage({ items: ['a'], total: 1, offset: 0 });
    expect(list).toEqual({ items: ['a'], total: 1, nextOffset: 1, hasMore: false });
    // Checked separately because `toEqual` does not look at whether an array is frozen.
    expect(Object.isFrozen(list.items)).toBe(true);
  });
});
