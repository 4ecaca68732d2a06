/*
 * Checks the list blocs through their public events: paging, filters, failures, hiding and the
 * filter configuration. FakeList records each request and either answers it from a numbered pool
 * or leaves it open, so a test can choose the order in which overlapping requests finish. Time is
 * faked because load-more is throttled over 100 ms and filters wait 500 ms. Posts carry
 * consecutive ids, which lets an assertion tell which request a post came from.
 */
import { collectStates, flushMicrotasks } from '@/app/core/bloc/testing';
import { ServerException } from '@/app/core/errors/exceptions';
import { SessionGeneration } from '@/app/core/session/session_generation';
import { expectPropsCoverFields } from '@/app/core/support/testing/equatable_checks';
import type { TradingListSource } from '@/app/features/trading/data/datasources/side_trading_remote_datasource';
import { TradingFilterConfiguration } from '@/app/features/trading/data/models/trading_filter_configuration';
import { TradingItem } from '@/app/features/trading/data/models/trading_item';
import { postJson } from '@/app/features/trading/testing/trading_fixtures';
import { setLogSink } from '@/platform/logging/app_log';
import { BuyTradingBloc } from './buy_trading_bloc';
import { SellTradingBloc } from './sell_trading_bloc';
import {
  ApplyFilter,
  FetchFilterConfig,
  FetchTradingList,
  HideTradingItem,
  LoadMoreTrading,
  RefreshTradingList,
} from './trading_event';
import { FilterResult } from './trading_filter';
import { TradingState, TradingStatus } from './trading_state';

/**
 * One recorded request together with the two functions that settle its promise.
 */
interface Call {
  limit: number;
  offset: number;
  extra: Record<string, unknown>;
  resolve(posts: TradingItem[]): void;
  reject(error: unknown): void;
}

/** A list whose answers the test gives by hand (`answer`) or at once from a pool of posts (`auto`). */
class FakeList implements TradingListSource {
  readonly calls: Call[] = [];
  /**
   * Size of the pool counted from id 1; null leaves each request open until the test settles it.
   */
  auto: number | null = null;

  constructor(readonly side: 'buy' | 'sell' = 'buy') {}

  fetchList(limit: number, offset: number, extra: ReadonlyMap<string, unknown> = new Map()): Promise<TradingItem[]> {
    return new Promise((resolve, reject) => {
      // Recorded while `fetchList` is still running, so `last()` can be used straight after an
      // event that sends its request at once.
      this.calls.push({ limit, offset, extra: Object.fromEntries(extra), resolve, reject });
      // With a pool of 25, offset 0 and limit 20 give ids 1 to 20, offset 20 and limit 5 give 21
      // to 25, and offset 25 gives none. The lower bound covers an offset past the pool's end.
      if (this.auto !== null) resolve(posts(Math.max(0, Math.min(limit, this.auto - offset)), offset + 1));
    });
  }

  /**
   * Needs at least one request; without one, the test fails as soon as it uses the result.
   */
  last(): Call {
    return this.calls[this.calls.length - 1]!;
  }
}

function posts(count: number, firstId = 1): TradingItem[] {
  return Array.from({ length: count }, (_, i) => TradingItem.fromJson(postJson(firstId + i)));
}

const noConfig = { fetchFilterConfiguration: () => Promise.resolve(TradingFilterConfiguration.empty) };

function setUp(opts: { auto?: number | null; config?: typeof noConfig } = {}) {
  const list = new FakeList();
  list.auto = opts.auto ?? null;
  const bloc = new BuyTradingBloc(list, opts.config ?? noConfig);
  return { list, bloc, log: collectStates(bloc) };
}

const filter = (changes: Parameters<FilterResult['copyWith']>[0] = {}) => FilterResult.empty('buy').copyWith(changes);

// Flushing microtasks does not move the faked clock, so throttle and debounce windows pass only
// where a test advances it.
beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  jest.useRealTimers();
  // A sink set by one test would otherwise go on collecting the lines of later ones.
  setLogSink(() => {});
});

describe('paging', () => {
  it('a first page of 20, then a page of 5 at offset 20, then an empty page sets only hasReachedMax', async () => {
    const { list, bloc } = setUp({ auto: 25 });
    bloc.add(new FetchTradingList());
    await flushMicrotasks();
    expect([bloc.state.status, bloc.state.items.length, bloc.state.hasReachedMax]).toEqual([
      TradingStatus.success,
      20,
      false,
    ]);
    expect(list.last()).toMatchObject({ limit: 20, offset: 0, extra: {} });

    bloc.add(new LoadMoreTrading());
    await flushMicrotasks();
    // The pool is now used up, but a full page of 5 does not show that; the end is only found by
    // one more request.
    expect(list.last()).toMatchObject({ limit: 5, offset: 20 });
    expect([bloc.state.items.length, bloc.state.hasReachedMax]).toEqual([25, false]);

    // Lets the throttle window of the first load-more pass; the next one would otherwise be
    // dropped.
    await jest.advanceTimersByTimeAsync(100);
    const before = bloc.state;
    bloc.add(new LoadMoreTrading());
    await flushMicrotasks();
    expect(list.last()).toMatchObject({ limit: 5, offset: 25 });
    // Comparing with a copy of the earlier state shows that the empty page changes no other
    // compared field, status included.
    expect(bloc.state).toEqual(before.copyWith({ hasReachedMax: true }));
    expect(bloc.state.items).toBe(before.items);
  });

  it('a first page of 19 reaches the end: load-more sends nothing', async () => {
    // One short of the page size of 20, so the first answer alone proves there is nothing further.
    const { list, bloc } = setUp({ auto: 19 });
    bloc.add(new FetchTradingList());
    await flushMicrotasks();
    expect(bloc.state.hasReachedMax).toBe(true);
    bloc.add(new LoadMoreTrading());
    await flushMicrotasks();
    expect(list.calls).toHaveLength(1);
  });

  it('three load-mores within 100 ms send one request', async () => {
    const { list, bloc } = setUp({ auto: 100 });
    bloc.add(new FetchTradingList());
    await flushMicrotasks();
    // The load-mores come at 0, 40, 80 and 110 ms. The fourth passes because the window runs from
    // the first one; had the dropped ones restarted it, it would last until 180 ms.
    bloc.add(new LoadMoreTrading());
    await jest.advanceTimersByTimeAsync(40);
    bloc.add(new LoadMoreTrading());
    await jest.advanceTimersByTimeAsync(40);
    bloc.add(new LoadMoreTrading());
    await flushMicrotasks();
    // Load-more asks for 5 posts and a first page for 20, so the limit tells the two kinds of
    // request apart.
    expect(list.calls.filter((c) => c.limit === 5)).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(30);
    bloc.add(new LoadMoreTrading());
    await flushMicrotasks();
    expect(list.calls.filter((c) => c.limit === 5)).toHaveLength(2);
  });

  it('a later load-more cancels the earlier one still running: only the latest answer is applied', async () => {
    const { list, bloc } = setUp();
    bloc.add(new FetchTradingList());
    list.last().resolve(posts(20));
    await flushMicrotasks();
    bloc.add(new LoadMoreTrading());
    const first = list.last();
    // Longer than the 100 ms throttle, so the second load-more is accepted while the first is
    // still open.
    await jest.advanceTimersByTimeAsync(150);
    bloc.add(new LoadMoreTrading());
    const second = list.last();
    second.resolve(posts(5, 21));
    await flushMicrotasks();
    // Ids from 900 would be easy to spot in the list if the cancelled request were still applied.
    first.resolve(posts(5, 900));
    await flushMicrotasks();
    expect(bloc.state.items.map((i) => i.id).slice(-5)).toEqual([21, 22, 23, 24, 25]);
    expect(bloc.state.items).toHaveLength(25);
  });
});

describe('a page answering after its list was replaced', () => {
  it.each([
    ['a refresh', () => new RefreshTradingList()],
    ['a new filter', () => new ApplyFilter(filter({ keyword: '茶' }))],
    ['a reload', () => new FetchTradingList()],
  ])('is dropped after %s', async (_name, replacement) => {
    const { list, bloc } = setUp();
    bloc.add(new FetchTradingList());
    list.last().resolve(posts(20));
    await flushMicrotasks();
    bloc.add(new LoadMoreTrading());
    // Taken before the replacement is added, since `last()` then moves on to the replacement's
    // request.
    const late = list.last();
    bloc.add(replacement());
    // Only the filter needs this wait for its request to go out; the refresh and the reload have
    // sent theirs already.
    await jest.advanceTimersByTimeAsync(500);
    list.last().resolve(posts(20, 101));
    await flushMicrotasks();
    late.resolve(posts(5, 21));
    late.reject(new Error('late'));
    await flushMicrotasks();
    // The list must hold ids 101 to 120 alone, without the late page's 21 to 25 appended.
    expect(bloc.state.items.map((i) => i.id)).toEqual(posts(20, 101).map((i) => i.id));
    expect(bloc.state.status).toBe(TradingStatus.success);
  });

  it('an older first page that answers last is dropped too', async () => {
    const { list, bloc } = setUp();
    bloc.add(new FetchTradingList());
    const unfiltered = list.last();
    bloc.add(new ApplyFilter(filter({ keyword: '茶' })));
    // The filter's request is sent only now, so two first pages are open and the older one is
    // answered last.
    await jest.advanceTimersByTimeAsync(500);
    list.last().resolve(posts(3, 50));
    await flushMicrotasks();
    unfiltered.resolve(posts(20));
    await flushMicrotasks();
    expect(bloc.state.items.map((i) => i.id)).toEqual([50, 51, 52]);
  });

  it('a page that answers after the session changed is dropped', async () => {
    const list = new FakeList();
    const session = new SessionGeneration();
    const bloc = new BuyTradingBloc(list, noConfig, session);
    bloc.add(new FetchTradingList());
    // The request was sent under the previous generation, so its answer is meant to be dropped.
    session.advance();
    list.last().resolve(posts(20));
    await flushMicrotasks();
    // A dropped page emits nothing, neither posts nor a failure, so the state stays loading until
    // another event.
    expect([bloc.state.status, bloc.state.items.length]).toEqual([TradingStatus.loading, 0]);
    // Starts under the new generation, which shows that the bloc keeps working after a session
    // change.
    bloc.add(new RefreshTradingList());
    list.last().resolve(posts(3));
    await flushMicrotasks();
    expect([bloc.state.status, bloc.state.items.length]).toEqual([TradingStatus.success, 3]);
  });

  it('a load-more while the first page loads asks for nothing', async () => {
    const { list, bloc } = setUp();
    bloc.add(new FetchTradingList());
    // Until the first page has arrived there is no offset to continue from, so the one request
    // stays the only one.
    bloc.add(new LoadMoreTrading());
    await flushMicrotasks();
    expect(list.calls).toHaveLength(1);
  });
});

describe('filters', () => {
  it('handles only the last of a burst, 500 ms after it', async () => {
    const { list, bloc } = setUp({ auto: 0 });
    // The filters come at 0, 300 and 700 ms and each restarts the 500 ms wait, so nothing is sent
    // at 1199 ms and one request goes out at 1200 ms.
    bloc.add(new ApplyFilter(filter({ keyword: 'a' })));
    await jest.advanceTimersByTimeAsync(300);
    bloc.add(new ApplyFilter(filter({ keyword: 'b' })));
    await jest.advanceTimersByTimeAsync(400);
    bloc.add(new ApplyFilter(filter({ keyword: 'c' })));
    await jest.advanceTimersByTimeAsync(499);
    expect(list.calls).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(list.calls.map((c) => c.extra.product_name)).toEqual(['c']);
    expect(bloc.state.filters.get('buy')?.keyword).toBe('c');
  });

  it('sends keyword, nearest sort with numbers and only the non-empty option lists', async () => {
    const { list, bloc } = setUp({ auto: 0 });
    // The category has a key but no values, so it must be missing from the request, while the city
    // is sent.
    const options = new Map([
      ['category', [] as string[]],
      ['city', ['广东省-广州市']],
    ]);
    bloc.add(
      new ApplyFilter(
        filter({
          keyword: '苹果',
          sortBy: 'nearest',
          viewerLongitude: ' 113.3 ',
          viewerLatitude: '23.1',
          selectedOptions: options,
        }),
      ),
    );
    await jest.advanceTimersByTimeAsync(500);
    // The coordinates arrive as text, one padded with blanks, and leave as numbers.
    expect(list.last().extra).toEqual({
      product_name: '苹果',
      sort_by: 'nearest',
      viewer_longitude: 113.3,
      viewer_latitude: 23.1,
      filters: { city: ['广东省-广州市'] },
    });

    bloc.add(new ApplyFilter(filter({ selectedOptions: new Map([['category', []]]) })));
    await jest.advanceTimersByTimeAsync(500);
    // When every option list is empty, the `filters` key itself is left out instead of being sent
    // as an empty object.
    expect(list.last().extra).toEqual({});
  });

  // A plain `Number()` would let two of these through: blank text converts to 0 and "Infinity" to
  // an infinite number.
  it.each([
    ['no number', 'abc', '23.1'],
    ['none', null, '23.1'],
    ['blank', '  ', '23.1'],
    ['not finite', 'Infinity', '23.1'],
  ])('nearest-first with a longitude that is %s fails without a request', async (_name, lon, lat) => {
    const { list, bloc } = setUp({ auto: 20 });
    // Puts 20 posts in the list first, so that the empty list expected at the end shows they were
    // cleared.
    bloc.add(new FetchTradingList());
    await flushMicrotasks();
    bloc.add(new ApplyFilter(filter({ sortBy: 'nearest', viewerLongitude: lon, viewerLatitude: lat })));
    await jest.advanceTimersByTimeAsync(500);
    expect(list.calls).toHaveLength(1);
    expect(bloc.state).toMatchObject({
      status: TradingStatus.failure,
      errorMessage: '个人定位坐标无效，请先完善地址定位',
      errorDetails: null,
      responseCode: null,
    });
    // Unlike a failed refresh, which keeps the posts, a rejected filter leaves none that could
    // pass for its result.
    expect(bloc.state.items).toEqual([]);
  });

  it('a reload after a filter asks for the unfiltered first page and keeps the filter shown', async () => {
    const { list, bloc } = setUp({ auto: 0 });
    bloc.add(new ApplyFilter(filter({ keyword: '茶' })));
    await jest.advanceTimersByTimeAsync(500);
    bloc.add(new FetchTradingList());
    await flushMicrotasks();
    // What the state shows as filter and what is sent are separate: the request carries nothing
    // although the keyword is still held.
    expect(list.last().extra).toEqual({});
    expect(bloc.state.filters.get('buy')?.keyword).toBe('茶');
    bloc.add(new RefreshTradingList());
    await flushMicrotasks();
    expect(list.last().extra).toEqual({});
  });

  // Value order within a key counts, key order does not. A key with an empty list differs from a
  // missing key, and the last case would wrongly match if values were compared as comma-joined
  // text.
  it.each([
    ['b: 2,1 vs b: 1,2', [['b', ['2', '1']]], [['b', ['1', '2']]], false],
    [
      'a:1 b:2 in either order',
      [
        ['a', ['1']],
        ['b', ['2']],
      ],
      [
        ['b', ['2']],
        ['a', ['1']],
      ],
      true,
    ],
    ['a key without values vs none', [['a', []]], [], false],
    ['one value "1,2" vs two values', [['a', ['1,2']]], [['a', ['1', '2']]], false],
  ] as const)('filter equality: %s', (_name, a, b, equal) => {
    // The table is read-only through `as const`, so the values are copied into new arrays for the
    // filter.
    const left = filter({ selectedOptions: new Map(a.map(([k, v]) => [k, [...v]])) });
    const right = filter({ selectedOptions: new Map(b.map(([k, v]) => [k, [...v]])) });
    expect(left.equals(right)).toBe(equal);
  });

  it('copyWith keeps absent fields and clears coordinates given as null', () => {
    const f = filter({ viewerLongitude: '1', viewerLatitude: '2', sortBy: 'nearest' });
    expect(f.copyWith({ keyword: 'x' })).toMatchObject({ keyword: 'x', viewerLongitude: '1', sortBy: 'nearest' });
    // Null is a value of its own here: it clears the longitude, while the latitude, which is
    // absent, stays.
    expect(f.copyWith({ viewerLongitude: null })).toMatchObject({ viewerLongitude: null, viewerLatitude: '2' });
  });
});

describe('failures, removal and configuration', () => {
  it.each([
    ['FetchTradingList', () => new FetchTradingList(), '加载失败: '],
    ['RefreshTradingList', () => new RefreshTradingList(), '刷新失败: '],
  ])('%s: a ServerException keeps the items; another error gets the prefix', async (_name, event, prefix) => {
    const { list, bloc } = setUp();
    bloc.add(new FetchTradingList());
    list.last().resolve(posts(20));
    await flushMicrotasks();
    bloc.add(new RefreshTradingList());
    // This failure leaves details "X" and code 503 behind, so the checks after the second failure
    // also prove that both are reset.
    list.last().reject(new ServerException('服务暂时不可用，请稍后重试', 'X', 503));
    await flushMicrotasks();
    expect(bloc.state).toMatchObject({ status: TradingStatus.failure, errorDetails: 'X', responseCode: 503 });
    expect(bloc.state.items).toHaveLength(20);
    bloc.add(event());
    list.last().reject(new Error('boom'));
    await flushMicrotasks();
    // The prefix names the operation that failed, followed by the error's text form, "Error:
    // boom".
    expect(bloc.state).toMatchObject({ errorMessage: `${prefix}Error: boom`, errorDetails: null, responseCode: null });
  });

  it('a load-more failure keeps the items and gets its prefix', async () => {
    const { list, bloc } = setUp();
    bloc.add(new FetchTradingList());
    list.last().resolve(posts(20));
    await flushMicrotasks();
    bloc.add(new LoadMoreTrading());
    list.last().reject(new TypeError('bad'));
    await flushMicrotasks();
    // The text includes the error's class name, here TypeError, after the load-more prefix.
    expect(bloc.state).toMatchObject({ status: TradingStatus.failure, errorMessage: '加载更多失败: TypeError: bad' });
    expect(bloc.state.items).toHaveLength(20);
  });

  it('hiding removes every post with the id; an id not held emits nothing', async () => {
    const { list, bloc, log } = setUp();
    bloc.add(new FetchTradingList());
    // The ids are 1, 2, 3 and 2 again, so hiding 2 has to remove two posts and leave 1 and 3.
    list.last().resolve([...posts(3), ...posts(1, 2)]);
    await flushMicrotasks();
    const count = log.states.length;
    bloc.add(new HideTradingItem(99));
    // Checked without a flush, as is the removal below: hiding takes effect within `add`.
    expect(log.states).toHaveLength(count);
    bloc.add(new HideTradingItem(2));
    expect(bloc.state.items.map((i) => i.id)).toEqual([1, 3]);
  });

  it('the configuration sets groups and levels without touching the status; a failure is logged', async () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    // Read through a closure at each request, so assigning a new promise changes what the next
    // fetch returns.
    let answer: Promise<TradingFilterConfiguration> = Promise.resolve(
      TradingFilterConfiguration.fromJson({
        filters: [{ filter_key: 'category' }],
        city_filter_levels: ['district', 'city', 'province'],
      }),
    );
    const { bloc } = setUp({ config: { fetchFilterConfiguration: () => answer } });
    bloc.add(new FetchFilterConfig());
    await flushMicrotasks();
    expect(bloc.state).toMatchObject({ status: TradingStatus.initial, filterConfig: [{ filter_key: 'category' }] });
    expect(bloc.state.supportsHierarchicalCityFilter).toBe(true);

    // The event follows in the same turn, so the rejected promise gets its handler before it could
    // be reported as unhandled.
    answer = Promise.reject(new ServerException('拉取筛选配置失败', null, 500));
    bloc.add(new FetchFilterConfig());
    await flushMicrotasks();
    // A ServerException shows its own message without a prefix, and the status stays initial
    // because the list itself has not failed.
    expect(bloc.state).toMatchObject({
      status: TradingStatus.initial,
      errorMessage: '拉取筛选配置失败',
      responseCode: 500,
    });
    // The groups from the first, successful fetch survive the failure.
    expect(bloc.state.filterConfig).toHaveLength(1);
    answer = Promise.reject(new Error('x'));
    bloc.add(new FetchFilterConfig());
    await flushMicrotasks();
    // Any other error gets the prefix and its text form, as the list failures do.
    expect(bloc.state.errorMessage).toBe('拉取筛选配置失败: Error: x');
    // One line for each of the two failed fetches; the successful one adds none with this start.
    expect(lines.filter((l) => l.startsWith('[TradingBloc] FetchFilter ERROR: '))).toHaveLength(2);
  });

  it('two levels only is not hierarchical', () => {
    // The district level is missing here; the configuration test above has all three levels and
    // expects true.
    expect(new TradingState({ cityFilterLevels: ['province', 'city'] }).supportsHierarchicalCityFilter).toBe(false);
  });

  it('the sides answer their type; equality covers every field', () => {
    expect(new SellTradingBloc(new FakeList('sell'), noConfig).type).toBe('sell');
    // The samples fill fields that are null or empty by default, so that their part in equality
    // can be checked.
    expectPropsCoverFields([
      new TradingState({ errorDetails: 'x', responseCode: 1, filters: new Map([['buy', filter()]]) }),
      filter({ keyword: 'k', viewerLatitude: '1', viewerLongitude: '2', selectedOptions: new Map([['a', ['1']]]) }),
      new ApplyFilter(filter()),
      new HideTradingItem(3),
      TradingItem.fromJson(postJson(1)),
    ]);
  });
});
