/*
 * Renders the buy and sell cards and checks what they show and what a press leads to. The detail
 * page, the report sheet and the hook that supplies the guard's context are mocked, while the
 * guard's decision logic stays real. A case chooses its viewer through `guard.current` before
 * rendering, triggers a press, and awaits `flush` so the card's async handler has run before the
 * expectations. Refusals are read from `shownDialogs`, and every case starts with a signed-in
 * viewer and emptied records.
 */
import { act, configure, fireEvent, render as renderView, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { Unauthenticated, Authenticated } from '@/app/features/auth';
import { TradingItem } from '@/app/features/trading/data/models/trading_item';
import { openTradingDetail } from '@/app/features/trading/presentation/trading_detail_navigation';
import { postJson } from '@/app/features/trading/testing/trading_fixtures';
import { TradingDepsProvider } from '@/app/features/trading/presentation/trading_view_deps';
import { tradingDeps } from '@/app/features/trading/trading_deps';
import { showReportAndBlockSheet, TradingReportTarget, UserSafetySourceType } from '@/app/features/user_safety';
import type { JsonObject } from '@/app/core/wire/wire_reader';
import { BuyTradingItemCard, SellTradingItemCard } from './trading_item_card';
import type { TradingDetailAccessContext } from './trading_detail_access_guard';

configure({ defaultIncludeHiddenElements: true });

/**
 * Cards take their dependencies from this provider. The tap cases later expect the same
 * `tradingDeps` object as the first argument of `openTradingDetail`.
 */
const render = (ui: ReactElement) => renderView(<TradingDepsProvider deps={tradingDeps}>{ui}</TradingDepsProvider>);

// Jest moves `jest.mock` calls above the imports, so the card module already receives the mock
// when it loads.
jest.mock('@/app/features/trading/presentation/trading_detail_navigation', () => ({
  openTradingDetail: jest.fn(),
}));

// The rest of the module stays real, so the `TradingReportTarget` built by a card and the one
// built by a case are of the same class and can be compared.
jest.mock('@/app/features/user_safety', () => ({
  ...jest.requireActual('@/app/features/user_safety'),
  showReportAndBlockSheet: jest.fn(),
  useReportAndBlockSheetScope: () => ({ context: { present: jest.fn() }, sheet: null }),
}));

/**
 * Members set here replace the defaults of the mocked context. The mock reads them when a card
 * renders, so a later change does not reach a card already on screen until it renders again.
 */
const guard: { current: Partial<TradingDetailAccessContext> } = { current: {} };
const shownDialogs: string[] = [];

jest.mock('./trading_detail_access_guard', () => {
  const actual = jest.requireActual('./trading_detail_access_guard');
  return {
    ...actual,
    // By default there is no sign-in state and no profile, which the real `check` refuses;
    // `guard.current` is spread last and can change that.
    useTradingDetailAccessGuard: () => ({
      context: {
        authState: () => null,
        currentProfile: () => null,
        cachedProfile: () => Promise.resolve(null),
        isMounted: () => true,
        showDialog: (message: string) => {
          shownDialogs.push(message);
          // Answers like "取消", so a refusal ends at the dialog and never goes on to login.
          return Promise.resolve(false);
        },
        goToLogin: jest.fn(),
        ...guard.current,
      },
      dialog: null,
    }),
  };
});

const openDetail = openTradingDetail as jest.MockedFunction<typeof openTradingDetail>;
const report = showReportAndBlockSheet as jest.MockedFunction<typeof showReportAndBlockSheet>;

/**
 * Overrides use the wire names, such as `target_date`, because the post passes through
 * `TradingItem.fromJson`. The 7 is the post id that ends the test ids below.
 */
function post(overrides: JsonObject = {}): TradingItem {
  return TradingItem.fromJson(postJson(7, overrides));
}

/**
 * The card's handlers await several promises in a row, and each needs a turn of the microtask
 * queue. Five turns are enough for the chains used here, and no timer is involved; a longer chain
 * would need more.
 */
function flush() {
  return act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

beforeEach(() => {
  // Neither the card nor the guard reads the user inside the state, so null will do.
  // `Authenticated` alone is enough to be allowed, even without a profile.
  guard.current = { authState: () => new Authenticated(null as never) };
  // Emptied in place, because the mocked dialog pushes into this same array.
  shownDialogs.length = 0;
  // A reset also drops the results set by `mockResolvedValue`, so one case's answer cannot carry
  // over to the next.
  openDetail.mockReset();
  report.mockReset();
});

describe('item cards', () => {
  // The price "0.00" reads as "私聊", and the region keeps just the part after the last "-". The
  // view and chat counts come from the fixture.
  it('row: name, "单价" with a private price, last region segment, quantity, engagement, target date', () => {
    render(
      <SellTradingItemCard
        post={post({ price: '0.00', city: '浙江省-杭州市-西湖区', total: '30', target_date: '2025-06' })}
      />,
    );
    expect(screen.getByTestId('sell-trading-item-card-7')).toBeTruthy();
    expect(screen.getByText('单价 私聊')).toBeTruthy();
    expect(screen.getByText('西湖区')).toBeTruthy();
    expect(screen.getByText('数量: 30')).toBeTruthy();
    expect(screen.getByText('3 人看过')).toBeTruthy();
    expect(screen.getByText('1 人聊过')).toBeTruthy();
    expect(screen.getByText('商品日期: 2025-06')).toBeTruthy();
    expect(screen.getByTestId('sell-trading-report-7')).toBeTruthy();
  });

  // The price is trimmed before the "¥" is added, and an icon of two spaces counts as no cover.
  // The target date is supplied on purpose, to show that a tile leaves it out.
  it('grid tile: price without "单价", a whole region without "-", no target date, a blank cover as the default one', () => {
    render(
      <BuyTradingItemCard post={post({ price: ' 12.5 ', city: '上海', icon: '  ', target_date: '2025-06' })} compact />,
    );
    expect(screen.getByText('¥12.5')).toBeTruthy();
    expect(screen.queryByText(/单价/)).toBeNull();
    expect(screen.getByText('上海')).toBeTruthy();
    expect(screen.queryByText(/商品日期/)).toBeNull();
    expect(screen.getByTestId('trading-missing-cover')).toBeTruthy();
    expect(screen.getByTestId('buy-trading-report-7')).toBeTruthy();
  });

  it('a cover that fails to load shows the broken-image icon', () => {
    render(<BuyTradingItemCard post={post()} />);
    // The cover has no test id or label of its own, so it is found by the props it is given.
    const image = screen.UNSAFE_getByProps({ contentFit: 'cover', alt: '' });
    // Nothing is loaded in a test, so the failure callback is called by hand, inside `act` because
    // it sets state.
    void act(() => image.props.onError());
    expect(screen.getByTestId('trading-card-broken-image')).toBeTruthy();
  });

  it.each([false, true])(
    "the viewer's own post has no report button and no long press (compact %s)",
    async (compact) => {
      render(<BuyTradingItemCard post={post({ is_owner: true })} compact={compact} />);
      expect(screen.queryByTestId('buy-trading-report-7')).toBeNull();
      fireEvent(screen.getByTestId('buy-trading-card-open-7'), 'longPress');
      await flush();
      expect(report).not.toHaveBeenCalled();
    },
  );

  // The label before the reason follows the status code: 3 is a rejection, -2 a removal, and 1
  // gets the general label. Reason and time are both trimmed.
  it.each([
    [3, '拒绝原因: 图片不清晰'],
    [-2, '下架原因: 图片不清晰'],
    [1, '状态说明: 图片不清晰'],
  ])('owner view, status %d: badge, notes led by the reason label, no report button', (status, line) => {
    render(
      <SellTradingItemCard
        post={post({ status, status_reason: ' 图片不清晰 ', status_updated_at: ' 2025-05-01 ' })}
        ownerView
      />,
    );
    expect(screen.getByTestId('trading-card-status-badge')).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByText('状态时间: 2025-05-01')).toBeTruthy();
    expect(screen.queryByTestId('sell-trading-report-7')).toBeNull();
  });

  it.each([false, true])(
    'row (owner view %s): every line drawn over the touch layer lets a tap through to it',
    (ownerView) => {
      render(
        <SellTradingItemCard
          post={post({ status: 3, status_reason: '图片不清晰', status_updated_at: '2025-05-01', target_date: '2025-06' })}
          ownerView={ownerView}
        />,
      );
      const card = screen.getByTestId('sell-trading-item-card-7');
      // Climbs from a line towards the card and succeeds at the first element that ignores
      // touches. Reaching the card without one means the line would catch the tap meant for the
      // layer below it.
      const passesThrough = (node: ReturnType<typeof screen.getByText>) => {
        for (let n: typeof node | null = node; n && n !== card; n = n.parent) {
          if (n.props.pointerEvents === 'none') return true;
        }
        return false;
      };
      const lines = [/单价/, '数量: 100', /人看过/, /人聊过/, '商品日期: 2025-06', ...(ownerView ? ['拒绝原因: 图片不清晰', '状态时间: 2025-05-01'] : [])];
      // Comparing the failing lines with an empty list makes a failure name them.
      expect(lines.filter((line) => !passesThrough(screen.getAllByText(line)[0]!))).toEqual([]);
    },
  );

  // The long press depends on `isOwner` and not on `ownerView`, so it works here although the
  // button is gone.
  it('owner view with a blank reason and time shows no notes, and a long press still reports', async () => {
    report.mockResolvedValue(false);
    render(<SellTradingItemCard post={post({ status: 3, status_reason: '  ' })} ownerView />);
    expect(screen.queryByTestId('trading-card-status-notes')).toBeNull();
    fireEvent(screen.getByTestId('sell-trading-card-open-7'), 'longPress');
    await flush();
    expect(report).toHaveBeenCalledWith(
      expect.anything(),
      new TradingReportTarget(UserSafetySourceType.tradingSell, 7),
    );
  });

  // The sheet's answer decides: only `true` means the post was reported and should leave the list.
  it.each([
    [true, 1],
    [false, 0],
  ])('an accepted report (%s) runs onRemoved %d time(s)', async (accepted, times) => {
    report.mockResolvedValue(accepted);
    const onRemoved = jest.fn();
    render(<BuyTradingItemCard post={post()} onRemoved={onRemoved} />);
    fireEvent.press(screen.getByTestId('buy-trading-report-7'));
    await flush();
    expect(report).toHaveBeenCalledWith(expect.anything(), new TradingReportTarget(UserSafetySourceType.tradingBuy, 7));
    expect(onRemoved).toHaveBeenCalledTimes(times);
  });

  // The button is still drawn for id 0; it is the handler that stops before the sheet.
  it('a post with id 0 is not reported', async () => {
    render(<BuyTradingItemCard post={post({ id: 0 })} />);
    fireEvent.press(screen.getByTestId('buy-trading-report-0'));
    await flush();
    expect(report).not.toHaveBeenCalled();
  });

  // In order: case name, the detail page's result, whether `onDetailChanged` is passed, expected
  // calls. `onRemoved` is passed in every row, so the second row also proves that the two
  // callbacks never both run.
  it.each<[string, boolean | undefined, boolean, string[]]>([
    ['no result changes nothing', undefined, true, []],
    ['a change runs onDetailChanged when set', true, true, ['changed']],
    ['a change runs onRemoved without onDetailChanged', true, false, ['removed']],
  ])("tap opens the side's detail: %s", async (_name, result, withChanged, calls) => {
    openDetail.mockResolvedValue(result === true);
    const seen: string[] = [];
    render(
      <SellTradingItemCard
        post={post()}
        onDetailChanged={withChanged ? () => seen.push('changed') : null}
        onRemoved={() => seen.push('removed')}
      />,
    );
    fireEvent.press(screen.getByTestId('sell-trading-card-open-7'));
    await flush();
    expect(openDetail).toHaveBeenCalledWith(tradingDeps, 'sell', expect.objectContaining({ id: 7 }));
    expect(seen).toEqual(calls);
  });

  // All three ways into the card have to meet the same prompt. Comparing the whole array also
  // shows that it appears once per press.
  it.each<[string, (id: string) => void]>([
    ['a tap', (id) => fireEvent.press(screen.getByTestId(`buy-trading-card-open-${id}`))],
    ['the report button', (id) => fireEvent.press(screen.getByTestId(`buy-trading-report-${id}`))],
    ['a long press', (id) => fireEvent(screen.getByTestId(`buy-trading-card-open-${id}`), 'longPress')],
  ])('a signed-out viewer gets the sign-in prompt for %s: no detail, no report sheet', async (_name, trigger) => {
    guard.current = { authState: () => new Unauthenticated() };
    render(
      <PaperProvider>
        <BuyTradingItemCard post={post()} />
      </PaperProvider>,
    );
    trigger('7');
    await flush();
    expect(shownDialogs).toEqual(['请先登录后查看交易详情']);
    expect(openDetail).not.toHaveBeenCalled();
    expect(report).not.toHaveBeenCalled();
  });
});
