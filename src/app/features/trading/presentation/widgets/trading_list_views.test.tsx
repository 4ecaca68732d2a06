/*
 * Drives the buy list view with a real bloc on top of an in-memory list source, and checks paging,
 * refreshing, reporting and the layout arithmetic. Setup queues the first fetch, renders the view
 * inside its providers and lets pending promises settle, so a test starts from an answered first
 * page. From there a test either adds events to the bloc or acts on the rendered list, then
 * compares the recorded requests with what is on screen. Tests that need a request to stay open
 * replace the source's fetch method after setup.
 */
import { act, configure, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { BlocProvider } from '@/app/core/bloc';
import { ServerException } from '@/app/core/errors/exceptions';
import type { TradingListSource } from '@/app/features/trading/data/datasources/side_trading_remote_datasource';
import { TradingFilterConfiguration } from '@/app/features/trading/data/models/trading_filter_configuration';
import { TradingItem } from '@/app/features/trading/data/models/trading_item';
import { BuyTradingBloc } from '@/app/features/trading/presentation/bloc/buy_trading_bloc';
import { LOAD_MORE_THROTTLE_MS } from '@/app/features/trading/presentation/bloc/trading_bloc';
import { FetchTradingList, LoadMoreTrading } from '@/app/features/trading/presentation/bloc/trading_event';
import { postJson } from '@/app/features/trading/testing/trading_fixtures';
import { showReportAndBlockSheet } from '@/app/features/user_safety';
import { PublisherIdentity } from './publisher_identity';
import { TradingDepsProvider } from '@/app/features/trading/presentation/trading_view_deps';
import { tradingDeps } from '@/app/features/trading/trading_deps';
import { buildTradingHallGridDelegate, BuyTradingView, shouldLoadMore } from './trading_list_views';

// Queries also match elements hidden from accessibility, so finding one here does not prove that a
// screen reader can reach it.
configure({ defaultIncludeHiddenElements: true });

// The stub draws nothing but records its props, which turns its call list into a log of card
// renders.
jest.mock('./publisher_identity', () => ({ PublisherIdentity: jest.fn(() => null) }));
// The rest of the module stays real; just the sheet is replaced, so a test decides how a report
// ends.
jest.mock('@/app/features/user_safety', () => ({
  ...jest.requireActual('@/app/features/user_safety'),
  showReportAndBlockSheet: jest.fn(),
}));

const renders = PublisherIdentity as unknown as jest.Mock;
const report = showReportAndBlockSheet as jest.MockedFunction<typeof showReportAndBlockSheet>;

/** A list side serving `total` posts, or failing with `failWith`. */
class FakeList implements TradingListSource {
  readonly side = 'buy' as const;
  readonly calls: { limit: number; offset: number }[] = [];
  failWith: Error | null = null;
  constructor(public total: number) {}
  async fetchList(limit: number, offset: number): Promise<TradingItem[]> {
    // Recorded ahead of the failure check, so a request that throws is counted too.
    this.calls.push({ limit, offset });
    if (this.failWith) throw this.failWith;
    // With 3 posts, a limit of 20 at offset 0 gives 3. With 20 posts, a limit of 5 at offset 20
    // gives 0, and the outer maximum keeps an offset past the end from asking for a negative
    // length.
    const count = Math.max(0, Math.min(limit, this.total - offset));
    return Array.from({ length: count }, (_, i) => TradingItem.fromJson(postJson(offset + i + 1)));
  }
}

const noConfig = { fetchFilterConfiguration: () => Promise.resolve(TradingFilterConfiguration.empty) };

/**
 * Ten microtask turns let a chain of awaits in the bloc finish and its state reach the view. No
 * timer is involved, so this works under fake timers as well.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

async function setUp(total: number, opts: { grid?: boolean; fail?: Error } = {}) {
  const list = new FakeList(total);
  if (opts.fail) list.failWith = opts.fail;
  const bloc = new BuyTradingBloc(list, noConfig);
  // The view never asks for the first page itself, so the fetch has to be queued here or the list
  // would stay in its initial state.
  bloc.add(new FetchTradingList());
  const view = render(
    <PaperProvider>
      <BlocProvider value={bloc}>
        <TradingDepsProvider deps={tradingDeps}>
          <BuyTradingView isGridView={opts.grid ?? false} />
        </TradingDepsProvider>
      </BlocProvider>
    </PaperProvider>,
  );
  await flush();
  return { list, bloc, view };
}

/**
 * Lists ids in render order since the last clear, with repeats when a card rendered more than
 * once.
 */
function renderedIds(): number[] {
  return renders.mock.calls.map((c) => (c[0] as { item: TradingItem }).item.id);
}

// The identity stub is only cleared because it must keep returning null, while the report mock is
// fully reset so that one test's answer cannot leak into the next.
beforeEach(() => {
  renders.mockClear();
  report.mockReset();
});
// Runs after a failed test too, so fake timers cannot carry over.
afterEach(() => jest.useRealTimers());

describe('buy and sell list views', () => {
  it('a full first page ends with the next-page spinner; an empty next page removes it', async () => {
    const { list, bloc } = await setUp(20);
    expect(screen.getByTestId('buy-trading-item-card-1')).toBeTruthy();
    expect(screen.getByLabelText('加载更多')).toBeTruthy();
    bloc.add(new LoadMoreTrading());
    await flush();
    // The first page filled its limit of 20, so the next request starts at offset 20 with the
    // smaller page of 5. The source has nothing left there, and that empty answer ends the paging.
    expect(list.calls.at(-1)).toEqual({ limit: 5, offset: 20 });
    expect(screen.queryByLabelText('加载更多')).toBeNull();
    await bloc.close();
  });

  it('a short first page has no spinner entry', async () => {
    const { bloc } = await setUp(3);
    expect(screen.getByTestId('buy-trading-item-card-3')).toBeTruthy();
    expect(screen.queryByLabelText('加载更多')).toBeNull();
    await bloc.close();
  });

  it('an appended page renders only its own cards', async () => {
    const { bloc } = await setUp(40);
    const before = renderedIds();
    // Guards the comparison below, which would pass trivially if no render had been logged.
    expect(before.length).toBeGreaterThan(0);
    renders.mockClear();
    bloc.add(new LoadMoreTrading());
    await flush();
    // The first page of 20 plus one further page of 5.
    expect(bloc.state.items).toHaveLength(25);
    // Holds only while the entries are memoised and their props keep their identity; an unstable
    // callback or style would render the old cards again.
    expect(renderedIds().filter((id) => before.includes(id))).toEqual([]);
    await bloc.close();
  });

  // The server exception's message appears as it is, whereas the plain error comes with a prefix
  // and its type.
  it.each<[string, number, Error | undefined, string]>([
    ['an empty result', 0, undefined, '暂无数据'],
    ['a failed first page', 0, new ServerException('服务繁忙'), '服务繁忙'],
    ['an error of another kind', 0, new Error('boom'), '加载失败: Error: boom'],
  ])('%s fills the view with its text', async (_name, total, fail, text) => {
    const { bloc } = await setUp(total, { fail });
    expect(screen.getByText(text)).toBeTruthy();
    await bloc.close();
  });

  it('scrolling in the last tenth asks for the next page; earlier offsets do not', async () => {
    const { list, bloc } = await setUp(40);
    // Content of 3000 in a viewport of 1000 scrolls through 2000, so the threshold lies at 1800:
    // an offset of 1000 falls short and 1800 just meets it.
    const scroll = (y: number) =>
      fireEvent.scroll(screen.getByTestId('buy-trading-list'), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 360, height: 3000 },
          layoutMeasurement: { width: 360, height: 1000 },
        },
      });
    scroll(1000);
    await flush();
    expect(list.calls).toHaveLength(1);
    scroll(1800);
    await flush();
    expect(list.calls.at(-1)).toEqual({ limit: 5, offset: 20 });
    await bloc.close();
  });

  it.each([
    ['at the end', 1900, [{ limit: 5, offset: 20 }]],
    ['away from the end', 200, []],
  ])(
    'a load-more that fell during a refresh runs once the refresh lands only while the list still ends in view: %s',
    async (_where, y, after) => {
      // The wait for the frame and past the throttle is the view's own timer: the test drives it.
      jest.useFakeTimers();
      // Setup waits on promises alone and therefore completes with the clock already faked. The
      // throttle is measured on that same faked clock.
      const { list, bloc } = await setUp(40);
      // Requests are held until answered.
      const asked: { limit: number; offset: number }[] = [];
      const answers: (() => void)[] = [];
      // Bound before the method is replaced, so a held request can still be answered by the
      // original.
      const serve = list.fetchList.bind(list);
      list.fetchList = (limit, offset) => {
        asked.push({ limit, offset });
        return new Promise((resolve) => answers.push(() => resolve(serve(limit, offset))));
      };
      void act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
      await flush();
      fireEvent.scroll(screen.getByTestId('buy-trading-list'), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 360, height: 3000 },
          layoutMeasurement: { width: 360, height: 1000 },
        },
      });
      await flush();
      // Only the refresh went out; the holder dropped the load-more.
      expect(asked).toEqual([{ limit: 20, offset: 0 }]);
      // Answers the refresh, which ends the loading state and lets the view reconsider the
      // load-more it noted.
      answers[0]!();
      await flush();
      // A frame, and past the holder's load-more throttle (which would drop a run right after the skipped one).
      await act(() => jest.advanceTimersByTimeAsync(LOAD_MORE_THROTTLE_MS + 100));
      expect(asked.slice(1)).toEqual(after);
      // Releases whatever is still held, so no request is left open when the bloc closes.
      answers.slice(1).forEach((answer) => answer());
      await flush();
      await bloc.close();
    },
  );

  it('pull-to-refresh reloads the first page, keeping the cards, and spins until the holder answers', async () => {
    const { list, bloc } = await setUp(3);
    void act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // Read before any flush, so the spinner must start with the pull itself and not with the
    // bloc's answer.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    expect(screen.getByTestId('buy-trading-item-card-1')).toBeTruthy();
    await flush();
    expect(list.calls.at(-1)).toEqual({ limit: 20, offset: 0 });
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    await bloc.close();
  });

  it('a card reported from the list disappears at once and the list reloads', async () => {
    report.mockResolvedValue(true);
    const { list, bloc } = await setUp(3);
    let answer: (posts: TradingItem[]) => void = () => {};
    // Holding the reload open shows that card 2 goes away through the hide event and not through
    // fresh data.
    list.fetchList = (limit, offset) => {
      list.calls.push({ limit, offset });
      return new Promise((resolve) => (answer = resolve));
    };
    fireEvent.press(screen.getByTestId('buy-trading-report-2'));
    await flush();
    expect(screen.queryByTestId('buy-trading-item-card-2')).toBeNull();
    expect(screen.getByTestId('buy-trading-item-card-1')).toBeTruthy();
    expect(list.calls.at(-1)).toEqual({ limit: 20, offset: 0 });
    // The answer leaves out post 3 as well, so that card can disappear only if the reload replaced
    // the list.
    answer([TradingItem.fromJson(postJson(1))]);
    await flush();
    expect(screen.queryByTestId('buy-trading-item-card-3')).toBeNull();
    await bloc.close();
  });

  it('grid view lays out two columns of tiles, keeping the items', async () => {
    const { bloc } = await setUp(4, { grid: true });
    expect(screen.getByTestId('buy-trading-item-card-4')).toBeTruthy();
    await bloc.close();
  });

  // Worked through for 344: (344 - 8) / 2 is 168, and 168 / 0.75 + 12 is 236. The second row
  // starts from a 360 wide list less 8 on either side.
  it.each([
    [344, 168, 236],
    [360 - 16, 168, 236],
  ])('grid delegate for a width of %d: tiles %d × %d', (extent, width, height) => {
    expect(buildTradingHallGridDelegate(extent)).toMatchObject({
      crossAxisCount: 2,
      crossAxisSpacing: 8,
      mainAxisSpacing: 8,
      tileWidth: width,
      tileHeight: height,
    });
  });

  // The boundary itself counts, and a zero or negative range is treated as 0, so an offset of 0
  // already qualifies.
  it.each([
    [899, 1000, false],
    [900, 1000, true],
    [0, 0, true],
    [0, -50, true],
  ])('offset %d of a range %d loads more: %s', (offset, max, yes) => {
    expect(shouldLoadMore(offset, max)).toBe(yes);
  });
});
