/*
 * Renders the trading hall with real buy and sell blocs over recording list sources, then compares
 * the requests each side receives after chips, searches, panel choices, foreground events and a
 * sign-out. setUp fills the service locator, mounts the screen and hands back the fakes. settle
 * then drives fake time and pending promises, so a test decides whether a change is still in the
 * debounce. Most checks read the last recorded call of both sides and the number of calls so far.
 * The header rule is a pure function and is checked from a table without rendering.
 */
import { act, configure, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BlocProvider } from '@/app/core/bloc';
import { sl } from '@/app/core/di/service_locator';
import { right } from '@/app/core/errors/result';
import { AccountTokens } from '@/app/features/account';
import { AccountRoutes } from '@/app/core/routes/table/account_route_helpers';
import { Unauthenticated } from '@/app/features/auth';
import { AuthRoutes } from '@/app/core/routes/table/auth_route_helpers';
import type { TradingListSource } from '@/app/features/trading/data/datasources/side_trading_remote_datasource';
import { TradingFilterConfiguration } from '@/app/features/trading/data/models/trading_filter_configuration';
import { TradingItem } from '@/app/features/trading/data/models/trading_item';
import { BuyTradingBloc } from '@/app/features/trading/presentation/bloc/buy_trading_bloc';
import { SellTradingBloc } from '@/app/features/trading/presentation/bloc/sell_trading_bloc';
import { postJson } from '@/app/features/trading/testing/trading_fixtures';
import { TradingTokens } from '@/app/features/trading/trading_tokens';
import { SIGNED_IN, TestAuthBloc } from '@/app/features/user_safety/testing/user_safety_test_kit';
import { ManualAppLifecycle } from '@/platform/app_lifecycle/app_lifecycle';
import { TradingHallScreen, floatingHeaderMove } from './trading_hall_screen';
import { tradingDeps } from '@/app/features/trading/trading_deps';

// Queries also match elements hidden from accessibility. The hall keeps its unselected tab page
// mounted but hidden, so the default could depend on which side is shown.
configure({ defaultIncludeHiddenElements: true });

jest.mock('@/app/features/user_safety', () => ({
  ...jest.requireActual('@/app/features/user_safety'),
  // The gate has its own tests; here the hall content is shown at once.
  UserSafetySnapshotGate: ({ children }: { children: React.ReactNode }) => children,
}));
// The test renderer does no layout, so a fixed rectangle stands in for the category row. With y
// 120 and height 34 the panel opens at 154; a null node still gives null, which leaves the panel
// closed.
jest.mock('@/app/features/trading/presentation/widgets/advanced_filter/measure_in_window', () => ({
  measureInWindow: (node: unknown) => Promise.resolve(node === null ? null : { x: 0, y: 120, width: 360, height: 34 }),
}));

type Extra = Record<string, unknown>;

class FakeList implements TradingListSource {
  readonly calls: { limit: number; offset: number; extra: Extra }[] = [];
  constructor(readonly side: 'buy' | 'sell') {}
  async fetchList(limit: number, offset: number, extra: ReadonlyMap<string, unknown> = new Map()) {
    // The extra parameters arrive as a map and are stored as a plain object, so tests can compare
    // them with object literals. With no extras this gives {}.
    this.calls.push({ limit, offset, extra: Object.fromEntries(extra) });
    return [TradingItem.fromJson(postJson(this.side === 'buy' ? 1 : 2))];
  }
}

/**
 * The tests press 茶叶 and 咖啡 as quick chips in the header, while 牌A is chosen in the filter panel.
 * That lets one case mix a panel choice with a chip.
 */
const CONFIG = new TradingFilterConfiguration(
  [
    {
      display_name: '品类',
      filter_key: 'category',
      options: [
        { label: '茶叶', value: '茶叶' },
        { label: '咖啡', value: '咖啡' },
      ],
    },
    { display_name: '品牌', filter_key: 'brand', type: 'multiple_choice', options: [{ label: '牌A', value: 'A' }] },
  ],
  [],
);

/**
 * The default profile has empty coordinates, so a test of the nearest sort must pass its own. Both
 * blocs share one config fake, which makes its call count cover both sides.
 */
function setUp(profile: { longitude: string; latitude: string } = { longitude: '', latitude: '' }) {
  const buy = new FakeList('buy');
  const sell = new FakeList('sell');
  const config = { fetchFilterConfiguration: jest.fn(() => Promise.resolve(CONFIG)) };
  sl.reset();
  sl.registerFactory(TradingTokens.BuyTradingBloc, () => new BuyTradingBloc(buy, config));
  sl.registerFactory(TradingTokens.SellTradingBloc, () => new SellTradingBloc(sell, config));
  sl.registerLazySingleton(AccountTokens.GetUserVisibilityStatusUseCase, () => ({ call: jest.fn() }) as never);
  // currentProfile is null, so the screen has to go through getUserProfile, the asynchronous path.
  sl.registerLazySingleton(
    AccountTokens.UserRepository,
    () => ({ currentProfile: null, getUserProfile: () => Promise.resolve(right(profile)) }) as never,
  );
  const auth = new TestAuthBloc(SIGNED_IN);
  const lifecycle = new ManualAppLifecycle();
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 360, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PaperProvider>
        <BlocProvider value={auth}>
          <TradingHallScreen deps={tradingDeps} lifecycle={lifecycle} />
        </BlocProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return { buy, sell, config, auth, lifecycle };
}

/**
 * Time moves first, then ten microtask turns let chains of awaited promises finish, all inside act
 * so that React applies the updates. With the default 0 no timer advances, so a debounced filter
 * stays pending.
 */
async function settle(ms = 0) {
  await act(async () => {
    if (ms > 0) jest.advanceTimersByTime(ms);
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

beforeEach(() => jest.useFakeTimers());
// Real timers come back and the registrations are dropped after each test, so neither leaks into
// the next one.
afterEach(() => {
  jest.useRealTimers();
  sl.reset();
});

describe('TradingHallScreen', () => {
  it('loads both sides, the configuration only on the buy side, and shows the configured chips', async () => {
    const { buy, sell, config } = setUp();
    await settle();
    expect(buy.calls).toEqual([{ limit: 20, offset: 0, extra: {} }]);
    expect(sell.calls).toEqual([{ limit: 20, offset: 0, extra: {} }]);
    // The sell bloc holds the same config fake, so a single call shows that only one side asked
    // for it.
    expect(config.fetchFilterConfiguration).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('trading-hall-chip-茶叶')).toBeTruthy();
    expect(screen.getByText('找货')).toBeTruthy();
    expect(screen.getByText('出货')).toBeTruthy();
  });

  it('a chip and a search go to both sides; a cleared search followed at once by a chip keeps the clearing', async () => {
    const { buy, sell } = setUp();
    await settle();
    const field = screen.getByTestId('trading-hall-search-field');
    // The spaces around the keyword check the trimming: the request must carry 龙井 alone.
    fireEvent(field, 'submitEditing', { nativeEvent: { text: ' 龙井 ' } });
    await settle(600);
    expect(buy.calls.at(-1)?.extra).toEqual({ product_name: '龙井' });
    expect(sell.calls.at(-1)?.extra).toEqual({ product_name: '龙井' });

    // There is no settle between the clearing and the chip, so the chip is pressed while the empty
    // keyword is still pending. Had the chip built on the bloc's state instead, product_name would
    // come back in the next request.
    fireEvent(field, 'submitEditing', { nativeEvent: { text: '' } });
    fireEvent.press(screen.getByTestId('trading-hall-chip-茶叶'));
    await settle(600);
    for (const side of [buy, sell]) expect(side.calls.at(-1)?.extra).toEqual({ filters: { category: ['茶叶'] } });
    expect(screen.getByTestId('trading-hall-chip-茶叶').props.accessibilityState).toMatchObject({ selected: true });

    // 全部 removes the chosen category, and with no keyword left the request carries no extras at
    // all.
    fireEvent.press(screen.getByTestId('trading-hall-chip-全部'));
    await settle(600);
    for (const side of [buy, sell]) expect(side.calls.at(-1)?.extra).toEqual({});
  });

  // Each row gives a name, the steps to run before 咖啡 is pressed, and the filters both sides must
  // then request.
  it.each<[string, () => Promise<void>, Record<string, string[]>]>([
    [
      'a second chip within the debounce keeps the first',
      async () => {
        fireEvent.press(screen.getByTestId('trading-hall-chip-茶叶'));
        // 100 ms is shorter than the debounce, so 茶叶 has been sent to the bloc but not yet taken
        // when 咖啡 is pressed.
        await settle(100);
      },
      { category: ['茶叶', '咖啡'] },
    ],
    [
      'a chip right after the panel applied keeps its options',
      async () => {
        fireEvent.press(screen.getByTestId('trading-hall-filter-button'));
        await settle();
        fireEvent.press(await screen.findByText('牌A'));
        fireEvent.press(screen.getByText('确定'));
        await settle();
      },
      { brand: ['A'], category: ['咖啡'] },
    ],
  ])('%s', async (_name, before, filters) => {
    const { buy, sell } = setUp();
    await settle();
    await before();
    fireEvent.press(screen.getByTestId('trading-hall-chip-咖啡'));
    await settle(600);
    for (const side of [buy, sell]) expect(side.calls.at(-1)?.extra).toEqual({ filters });
    // One call is the initial load and one is the filtered load, so the two quick changes were
    // merged into a single request.
    expect(buy.calls).toHaveLength(2);
  });

  it('nearest first without profile coordinates asks to complete the address and applies nothing', async () => {
    const go = jest.spyOn(AccountRoutes, 'goWithProfile').mockResolvedValue(undefined);
    // A blank longitude beside a valid latitude checks that one missing coordinate is enough to
    // ask for the address.
    const { buy, sell } = setUp({ longitude: ' ', latitude: '30.2' });
    await settle();
    fireEvent.press(screen.getByTestId('trading-hall-filter-button'));
    await settle();
    expect(await screen.findByText('排序方式')).toBeTruthy();
    expect(screen.getByText('高级筛选')).toBeTruthy();
    fireEvent.press(screen.getByText('离我最近'));
    fireEvent.press(screen.getByText('确定'));
    await settle();
    expect(screen.getByText('使用“离我最近”前，请先在个人信息中补充地址定位。')).toBeTruthy();
    fireEvent.press(screen.getByText('去完善'));
    await settle(600);
    expect(go).toHaveBeenCalledWith(AccountRoutes.editAddress, expect.objectContaining({ latitude: '30.2' }));
    // The only call on each side is still the initial load, even after 600 ms, so no filter was
    // sent.
    expect(buy.calls).toHaveLength(1);
    expect(sell.calls).toHaveLength(1);
    go.mockRestore();
  });

  it('nearest first with coordinates sends them trimmed to both sides; a default sort later drops them', async () => {
    const { buy, sell } = setUp({ longitude: ' 120.13 ', latitude: '30.27' });
    await settle();
    fireEvent.press(screen.getByTestId('trading-hall-filter-button'));
    await settle();
    fireEvent.press(await screen.findByText('离我最近'));
    fireEvent.press(screen.getByText('确定'));
    await settle();
    // The settle before this one finishes the profile lookup, after which the filter is sent and
    // its debounce starts. Only then does moving time by 600 ms let the request go out.
    await settle(600);
    for (const side of [buy, sell]) {
      expect(side.calls.at(-1)?.extra).toEqual({
        sort_by: 'nearest',
        viewer_longitude: 120.13,
        viewer_latitude: 30.27,
      });
    }
    expect(screen.queryByText('排序方式')).toBeNull();
    fireEvent.press(screen.getByTestId('trading-hall-filter-button'));
    await settle();
    // The panel opens with the nearest filter still in force, so going back to the default sort
    // must also remove both viewer coordinates.
    fireEvent.press(await screen.findByText('默认排序'));
    fireEvent.press(screen.getByText('确定'));
    await settle(600);
    for (const side of [buy, sell]) expect(side.calls.at(-1)?.extra).toEqual({});
  });

  it('reloads both lists on returning to the foreground and on a sign-out; publishing signed out goes to login', async () => {
    const login = jest.spyOn(AuthRoutes, 'goToLogin').mockImplementation(() => {});
    const { buy, sell, lifecycle, auth } = setUp();
    await settle();
    act(() => lifecycle.emit('resumed'));
    // No time passes here, which shows that a reload does not wait for the filter debounce.
    await settle();
    expect([buy.calls.length, sell.calls.length]).toEqual([2, 2]);
    // The sign-out adds a third call on each side, after the initial load and the foreground
    // reload.
    act(() => auth.set(new Unauthenticated()));
    await settle();
    expect([buy.calls.length, sell.calls.length]).toEqual([3, 3]);
    fireEvent.press(screen.getByTestId('trading-hall-publish-fab'));
    await settle();
    expect(login).toHaveBeenCalled();
    login.mockRestore();
  });
});

describe('floatingHeaderMove', () => {
  // A 78 px header over a list whose scroll range is 2000 px.
  it.each<[string, number, number, number, 'show' | 'hide' | null]>([
    ['back at the top', 300, 0, 2000, 'show'],
    ['a scroll down past the header', 100, 400, 2000, 'hide'],
    ['a scroll down still within the header', 10, 60, 2000, null],
    ['a jitter of two pixels', 500, 502, 2000, null],
    ['a scroll up in the middle', 900, 600, 2000, 'show'],
    ['the pull of the end when the header went away (old range in the event)', 2000, 1922, 2000, null],
    ['the pull of the end with the new range', 2000, 1922, 1922, null],
    ['a real scroll up from the end', 2000, 1700, 2000, 'show'],
  ])('%s', (_name, last, offset, maxExtent, move) => {
    // 78 is the header height. In the row 2000 to 1922, the limit for a scroll up is 2000 - 78 - 1
    // = 1921, so 1922 gives null; 1700 lies below the limit and gives show.
    expect(floatingHeaderMove(last, offset, maxExtent, 78)).toBe(move);
  });
});
