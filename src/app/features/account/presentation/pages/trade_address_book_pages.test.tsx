/*
 * Drives the address book page, the editor and the picker sheet through the real router and hosts,
 * against a scripted backend. Each test queues replies for the list, create, delete or set-default
 * endpoints, mounts the app, presses what a user would press, and checks both the text on screen
 * and the requests sent. Time is faked, so nothing asynchronous finishes until `flush` moves the
 * clock. The router, sheet controller and snackbar messenger are shared between tests, which is
 * why setup and teardown reset them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { AppSheets } from '@/app/core/presentation/sheet_controller';
import { SheetHost } from '@/app/core/presentation/sheet_host';
import { SnackbarHost } from '@/app/core/presentation/snackbar_host';
import { AppRouter } from '@/app/core/routes/app_router';
import { AppRouterView } from '@/app/core/routes/app_router_view';
import { TradeAddressDraft, TradeAddressUsage } from '@/app/features/account/domain/entities/trade_address_draft';
import { TradeAddressPickerSheet } from '@/app/features/account/presentation/widgets/trade_address_picker_sheet';
import {
  AppProviders,
  setUpAppRegistry,
  startInAct,
  tearDownAppRegistry,
  type Harness,
} from '@/app/testing/app_test_harness';
import type { SandboxLocationPermission } from '@/platform/location/sandbox_location';
import { tapSandboxMapAt } from '@/platform/map/testing/sandbox_map_testing';
import { accountDeps } from '@/app/features/account/account_deps';

// Rows measured as the package's own test setup measures them, so every card of a short book renders.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  // The helpers live inside the factory because Jest hoists `jest.mock` above the imports, where
  // outer variables aren't ready yet. A 900-high parent and 100-high items leave room for nine
  // rows, well above the two used here.
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width: number, height: number) => jest.fn(() => ({ x: 0, y: 0, width, height }));
  return {
    ...actual,
    measureParentSize: box(400, 900),
    measureFirstChildLayout: box(400, 900),
    measureItemLayout: box(400, 100),
  };
});

let h: Harness;

// Fake timers go in before the registry is built, so timers started during setup are already under
// the test's control. Hiding the current snackbar stops a message from one test showing up in the
// next.
beforeEach(() => {
  jest.useFakeTimers();
  h = setUpAppRegistry();
  (h.location.permission as SandboxLocationPermission).status = 'granted';
  AppRouter.scaffoldMessenger.hideCurrent();
});
// Open sheets are dismissed while the registry still exists, and real timers return last so the
// teardown itself runs on the fake clock.
afterEach(() => {
  AppSheets.dismissAll();
  tearDownAppRegistry();
  jest.useRealTimers();
});

/**
 * Advances the fake clock inside `act`. The async variant also lets promise callbacks run between
 * timers, so a chain such as request, state change and render can settle in one call.
 */
const flush = (ms = 50) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

/**
 * The two reply builders use different success codes, 0 for lists and 200 for the rest; both count
 * as success in these tests.
 */
const list = (rows: unknown[]) => ({ status: 200, body: { code: 0, message: 'success', data: rows } });
const ok = (data: unknown = null) => ({ status: 200, body: { code: 200, message: 'success', data } });

/**
 * The rows differ in form on purpose of parsing: the first has numbers and booleans, the second
 * has its id and coordinates as strings and its flags as 0. The picker test expects the second to
 * come out as id 2, longitude 121.6 and false.
 */
const ROWS = [
  {
    id: 1,
    city: '浙江省-杭州市-西湖区',
    address_detail: '文三路 90 号',
    longitude: 120.138481,
    latitude: 30.280296,
    is_default_receive: true,
    is_default_send: false,
    updated_at: '2025-01-01 08:00:00',
  },
  {
    id: '2',
    city: '上海市-上海市-浦东新区',
    address_detail: '张江路 88 号',
    longitude: '121.6',
    latitude: '31.2',
    is_default_receive: 0,
    is_default_send: 0,
    updated_at: '2025-02-01 08:00:00',
  },
];

/**
 * The router is reset before rendering so the view receives the fresh one. Picker tests keep the
 * default location, which is not the book page, so the list requests they script are answered to
 * the sheet.
 */
async function mount(location = '/nowhere') {
  const router = AppRouter.resetForTests(location);
  render(
    <AppProviders>
      <AppRouterView router={router} />
      <SheetHost controller={AppSheets} />
      <SnackbarHost controller={AppRouter.scaffoldMessenger} />
    </AppProviders>,
  );
  await flush(10);
  return router;
}

const card = (id: number) => screen.getByTestId(`trade-address-card-${id}`);

/** Fills in the editor a new address at the map's middle and saves it. */
async function fillEditorAndSave() {
  // Region, detail and map point are all filled in because the editor refuses to save without any
  // one of them. The tap's y of 110 is half the 220 the editor passes to `renderMap`. The flush
  // after the tap matters too: a save pressed while the editor is still locating is turned away
  // with a message.
  fireEvent.press(screen.getByTestId('address-region-box'));
  fireEvent.press(screen.getByTestId('region-picker-province-北京市'));
  fireEvent.press(screen.getByTestId('region-picker-city-北京市'));
  fireEvent.press(screen.getByTestId('region-picker-confirm'));
  await flush();
  fireEvent.changeText(screen.getByTestId('address-detail-field'), '西单北大街 120 号');
  tapSandboxMapAt(screen, 180, 110, 'address-map');
  await flush();
  fireEvent.press(screen.getByTestId('address-save'));
  await flush();
}

describe('the trade address book page', () => {
  it('an empty book shows 0, the empty view and a live add button; the first address goes with both flags and reloads', async () => {
    // Two replies are scripted for three reads: the book's first load, one in the course of
    // creating, and the page's reload after the editor closes. The second reply therefore has to
    // serve the third read as well.
    h.backend.on('GET', 'trading/address/list', [list([]), list([{ ...ROWS[0], id: 9, is_default_send: true }])]);
    h.backend.on('POST', 'trading/address/create', ok({ id: 9 }));
    await mount('/account/profile/trade-address-book');
    expect(await screen.findByText('已保存 0 个常用地址，发布时可直接选择。')).toBeTruthy();
    expect(screen.getByText('还没有交易地址')).toBeTruthy();
    expect(screen.getByTestId('trade-address-add')).toBeEnabled();

    fireEvent.press(screen.getByTestId('trade-address-add'));
    await flush();
    expect(screen.getByText('新增交易地址')).toBeTruthy();
    await fillEditorAndSave();
    // Both flags are true because the book held 0 addresses when the add button was pressed, which
    // makes the page pass `makeDefault`.
    expect(h.backend.requestsTo('POST', 'trading/address/create')[0]!.body).toMatchObject({
      is_default_receive: true,
      is_default_send: true,
    });
    await flush();
    expect(h.backend.count('GET', 'trading/address/list')).toBe(3);
    expect(screen.getByText('已保存 1 个常用地址，发布时可直接选择。')).toBeTruthy();
    expect(within(card(9)).getByText('默认收货')).toBeTruthy();
    expect(within(card(9)).getByText('已设为发货默认')).toBeTruthy();
  });

  it('a failed first load shows the error view; "重试" loads again', async () => {
    h.backend.on('GET', 'trading/address/list', [
      { status: 404, body: { code: 404, message: 'unknown error', error_details: 'TRADING_ADDRESS_NOT_FOUND' } },
      list(ROWS),
    ]);
    await mount('/account/profile/trade-address-book');
    expect(await screen.findByText('交易地址簿加载失败')).toBeTruthy();
    // The text shown follows from `error_details`; the reply's own `message`, "unknown error", is
    // not what the user sees.
    expect(screen.getByText('地址不存在或已被删除，请刷新后重试')).toBeTruthy();
    fireEvent.press(screen.getByText('重试'));
    await flush();
    expect(screen.getByText('已保存 2 个常用地址，发布时可直接选择。')).toBeTruthy();
  });

  it('confirms deletes; "地址已删除" shows for each of two deletes; a live default button sends again', async () => {
    // One list reply for each step: the first load, the reload after the default change, then one
    // after each delete. The third still holds row 1, since the loop needs that card for its
    // second delete.
    h.backend.on('GET', 'trading/address/list', [list(ROWS), list(ROWS), list([ROWS[0]]), list([])]);
    h.backend.on('POST', 'trading/address/delete', ok(null));
    h.backend.on('POST', 'trading/address/set-default', ok(null));
    const shown = jest.spyOn(AppRouter.scaffoldMessenger, 'show');
    await mount('/account/profile/trade-address-book');
    await screen.findByTestId('trade-address-card-2');

    // Row 1 is already the receiving default, yet pressing its label must still send. The body
    // carries both flags, and the sending one stays false as in the row.
    fireEvent.press(within(card(1)).getByText('已设为收货默认'));
    await flush();
    expect(h.backend.requestsTo('POST', 'trading/address/set-default')[0]!.body).toEqual({
      id: 1,
      is_default_receive: true,
      is_default_send: false,
    });

    // Cancelling comes first, so the count of 0 shows that opening the dialog sends nothing by
    // itself.
    fireEvent.press(within(card(2)).getByText('删除'));
    await flush();
    expect(screen.getByText('确认删除“上海市-上海市-浦东新区 张江路 88 号”吗？')).toBeTruthy();
    fireEvent.press(within(screen.getByTestId('trade-address-delete-dialog')).getByText('取消'));
    await flush();
    expect(h.backend.count('POST', 'trading/address/delete')).toBe(0);

    for (const id of [2, 1]) {
      fireEvent.press(within(card(id)).getByText('删除'));
      await flush();
      fireEvent.press(within(screen.getByTestId('trade-address-delete-dialog')).getByText('删除'));
      await flush(200);
    }
    expect(h.backend.requestsTo('POST', 'trading/address/delete').map((r) => r.body)).toEqual([{ id: 2 }, { id: 1 }]);
    // The spy records each call, so two identical messages in a row can be told apart, which a
    // look at the screen could not do.
    expect(shown.mock.calls.map((c) => c[0])).toEqual(['默认收货地址已更新', '地址已删除', '地址已删除']);
    expect(screen.getByText('还没有交易地址')).toBeTruthy();
  });

  it('a failed pull-to-refresh keeps the cards and shows the notice', async () => {
    h.backend.on('GET', 'trading/address/list', [list(ROWS), { status: 500, body: { code: 500, message: '' } }]);
    await mount('/account/profile/trade-address-book');
    await screen.findByTestId('trade-address-card-1');
    const scroller = screen.getByTestId('trade-address-book-list');
    // The pull gesture is replaced by calling the refresh control's handler directly. It needs
    // `act` because it sets state at once, and the clock then moves on for the failed reply to
    // land.
    await act(async () => {
      scroller.props.refreshControl.props.onRefresh();
      await jest.advanceTimersByTimeAsync(50);
    });
    expect(screen.getByText('服务暂时不可用，请稍后重试')).toBeTruthy();
    expect(card(1)).toBeTruthy();
  });
});

describe('the trade address picker sheet', () => {
  it('marks nothing without a selection, names the default, and returns exactly the tapped address', async () => {
    h.backend.on('GET', 'trading/address/list', list(ROWS));
    await mount();
    // Starts undefined so that "not closed yet" differs from null, which means closed without a
    // choice. The promise settles when the sheet closes, so awaiting it here would block the test.
    let picked: TradeAddressDraft | null | undefined;
    void startInAct(() => TradeAddressPickerSheet.show(null, TradeAddressUsage.sell, accountDeps)).then(
      (r) => (picked = r),
    );
    await flush();
    expect(screen.getByText('选择发货地址')).toBeTruthy();
    // Nothing flagged for selling: the first of the order (the one with a flag) is the default.
    expect(screen.getByText('默认发货：浙江省-杭州市-西湖区 文三路 90 号')).toBeTruthy();
    // The checked state may sit in either of two props, so both are read.
    expect(
      screen.getAllByRole('radio').map((r) => r.props.accessibilityState?.checked ?? r.props['aria-checked']),
    ).toEqual([false, false]);
    fireEvent.press(screen.getByRole('radio', { name: '上海市-上海市-浦东新区 张江路 88 号' }));
    await flush();
    expect(picked).toBeInstanceOf(TradeAddressDraft);
    // Months count from 0 in `Date`, so `(2025, 1, 1, 8)` is 1 February at 08:00 local time,
    // matching the row's `updated_at`.
    expect([picked!.id, picked!.longitude, picked!.isDefaultReceive, picked!.updatedAt]).toEqual([
      2,
      121.6,
      false,
      new Date(2025, 1, 1, 8),
    ]);
    expect(screen.queryByText('选择发货地址')).toBeNull();
  });

  it('marks the selected one; deleting it keeps the sheet open, and closing returns none', async () => {
    // The second reply leaves out row 1, the address that was passed in as selected.
    h.backend.on('GET', 'trading/address/list', [list(ROWS), list([ROWS[1]])]);
    h.backend.on('POST', 'trading/address/delete', ok(null));
    await mount();
    const selected = TradeAddressDraft.fromJson(ROWS[0]);
    let picked: TradeAddressDraft | null | undefined;
    void startInAct(() => TradeAddressPickerSheet.show(selected, TradeAddressUsage.buy, accountDeps)).then(
      (r) => (picked = r),
    );
    await flush();
    expect(screen.getByText('默认收货：浙江省-杭州市-西湖区 文三路 90 号')).toBeTruthy();
    expect(screen.getByRole('radio', { name: '浙江省-杭州市-西湖区 文三路 90 号' })).toBeChecked();
    fireEvent.press(within(card(1)).getByText('删除'));
    await flush();
    fireEvent.press(within(screen.getByTestId('trade-address-delete-dialog')).getByText('删除'));
    await flush(200);
    expect(screen.queryByTestId('trade-address-card-1')).toBeNull();
    expect(screen.getByText('选择收货地址')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('关闭'));
    await flush();
    // Closing gives null, not the address passed in as the earlier selection.
    expect(picked).toBeNull();
  });

  it('the first address created from the empty sheet goes with both flags and comes back without a second tap', async () => {
    h.backend.on('GET', 'trading/address/list', [
      list([]),
      list([{ ...ROWS[0], id: 12, is_default_send: 1, updated_at: '2025-07-01 10:00:00' }]),
    ]);
    // The new id comes back as a bare 12 here and as an object with `id` in the book test; both
    // forms are accepted.
    h.backend.on('POST', 'trading/address/create', ok(12));
    await mount();
    let picked: TradeAddressDraft | null | undefined;
    void startInAct(() => TradeAddressPickerSheet.show(null, TradeAddressUsage.buy, accountDeps)).then(
      (r) => (picked = r),
    );
    await flush();
    expect(screen.getByText('还没有收货地址')).toBeTruthy();
    expect(screen.getByText('还没有设置默认收货')).toBeTruthy();
    fireEvent.press(screen.getByText('立即新增地址'));
    await flush();
    // The sheet waits, undrawn, under the editor; back closes the editor, not the sheet.
    expect(screen.getByText('新增交易地址')).toBeTruthy();
    expect(screen.queryByText('还没有收货地址')).toBeNull();
    // Back out of the editor without saving first, to show that the sheet returns with its empty
    // view and can open the editor again. The create request checked below is the first one sent,
    // so this visit sent none.
    act(() => void AppRouter.router.handleBack());
    await flush();
    expect(screen.getByText('还没有收货地址')).toBeTruthy();
    fireEvent.press(screen.getByText('新增'));
    await flush();
    await fillEditorAndSave();
    expect(h.backend.requestsTo('POST', 'trading/address/create')[0]!.body).toMatchObject({
      is_default_receive: true,
      is_default_send: true,
    });
    // The time is 1 July 10:00, from the list reply, not the moment the editor filled in. So the
    // address handed back is the one read from the backend after creating.
    expect([picked?.id, picked?.updatedAt]).toEqual([12, new Date(2025, 6, 1, 10)]);
    expect(screen.queryByText('选择收货地址')).toBeNull();
  });

  it('closing while the first load runs returns none', async () => {
    // The reply takes 5,000 ms while the two flushes after opening add up to 100, so the sheet
    // closes with its load still pending.
    h.backend.on('GET', 'trading/address/list', { ...list(ROWS), delayMs: 5_000 });
    await mount();
    let picked: TradeAddressDraft | null | undefined;
    void startInAct(() => TradeAddressPickerSheet.show(null, TradeAddressUsage.buy, accountDeps)).then(
      (r) => (picked = r),
    );
    await flush();
    expect(screen.getByLabelText('正在加载')).toBeTruthy();
    // `includeHiddenElements` lets the query find the barrier even if it is hidden from
    // accessibility.
    fireEvent.press(screen.getByTestId('sheet-barrier', { includeHiddenElements: true }));
    await flush();
    expect(picked).toBeNull();
  });
});
