/*
 * Drives the publish page through a real router, sheet host and snackbar host, with a fake backend
 * standing behind the forms. Setup builds a fresh registry and backend before each test and clears
 * the shared sheet and snackbar controllers. From there a test stubs the replies or addresses it
 * needs, opens the page over a blank route, fills rows by their accessibility labels and submits.
 * Results are read back from the snackbar texts, the row labels, the recorded requests and the
 * promise that the pushed page settles. Stubs must be in place before the page opens, because the
 * forms load their default address as they mount.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import { sl } from '@/app/core/di/service_locator';
import { AppSheets } from '@/app/core/presentation/sheet_controller';
import { SheetHost } from '@/app/core/presentation/sheet_host';
import { SnackbarHost } from '@/app/core/presentation/snackbar_host';
import { AppRouter } from '@/app/core/routes/app_router';
import { AppRouterView } from '@/app/core/routes/app_router_view';
import { AccountTokens, TradeAddressDraft, TradeAddressPickerSheet } from '@/app/features/account';
import { TradingPublishDraft } from '@/app/features/trading/presentation/publish/trading_publish_draft';
import { TradingPublishMediaItem } from '@/app/features/trading/presentation/publish/trading_publish_media_item';
import { envelope } from '@/app/features/trading/testing/trading_fixtures';
import { AppProviders, setUpAppRegistry, tearDownAppRegistry, type Harness } from '@/app/testing/app_test_harness';
import { setLogSink } from '@/platform/logging/app_log';
import { PublishPage, safeInitialTabIndex, type PublishPageProps } from './publish_page';
import { tradingDeps } from '@/app/features/trading/trading_deps';

// Jest hoists this call above the imports, so the ImagePicker import already sees the mocked
// module. The factory supplies one function; any other member of the module would be undefined
// here.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
const pickFromLibrary = ImagePicker.launchImageLibraryAsync as jest.Mock;

/**
 * Labels are what the option sheets show and values are what gets sent: pressing 钢材 ends up as
 * category 'steel' in the request body.
 */
const GROUPS = [
  {
    display_name: '品类',
    filter_key: 'category',
    options: [
      { label: '钢材', value: 'steel' },
      { label: '茶叶', value: 'tea' },
    ],
  },
  { display_name: '特惠活动', filter_key: 'brand_zone', options: [{ label: '清仓特卖', value: 'clearance' }] },
];

/**
 * The city is fixed, so a row shows it followed by a space and the given detail. Both default
 * flags are false unless asked for, which lets a test mark an address for receiving, sending or
 * neither.
 */
function address(id: number, detail: string, flags: { receive?: boolean; send?: boolean } = {}) {
  return new TradeAddressDraft({
    id,
    city: '浙江省-杭州市-西湖区',
    addressDetail: detail,
    longitude: 120.1,
    latitude: 30.2,
    isDefaultReceive: flags.receive ?? false,
    isDefaultSend: flags.send ?? false,
    updatedAt: new Date(0),
  });
}

let h: Harness;
let logLines: string[];

beforeEach(() => {
  // Fake timers go in before the registry and the page exist, so timers they start later are under
  // the test's control.
  jest.useFakeTimers();
  h = setUpAppRegistry();
  logLines = [];
  setLogSink((l) => logLines.push(l));
  // The snackbar and sheet controllers are static and outlive a test, so leftovers are cleared
  // before new hosts are rendered on them.
  AppRouter.scaffoldMessenger.hideCurrent();
  AppSheets.dismissAll();
  // Drops both the recorded calls and the stubbed result, which keeps the later check for exactly
  // one library call independent of test order.
  pickFromLibrary.mockReset();
  h.backend.on('GET', 'real-name/status', {
    status: 200,
    body: envelope({ verified: true, enforcementEnabled: true, serviceAvailable: true }),
  });
});
afterEach(() => {
  AppSheets.dismissAll();
  setLogSink(() => {});
  tearDownAppRegistry();
  jest.useRealTimers();
});

/**
 * Moves the clock 50 ms inside act, running due timers and letting pending promises continue
 * between them. That is shorter than the 120 ms the page waits before it treats a sideways scroll
 * as settled.
 */
const flush = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });

/** Opens the page over a blank route; `result` is what it closes with. */
async function openPage(props: Partial<Omit<PublishPageProps, 'deps'>> = {}) {
  const router = AppRouter.resetForTests('/blank');
  render(
    <AppProviders>
      <AppRouterView router={router} />
      <SheetHost controller={AppSheets} />
      <SnackbarHost controller={AppRouter.scaffoldMessenger} />
    </AppProviders>,
  );
  // A placeholder that satisfies definite assignment; the act callback below runs synchronously
  // and replaces it with the pushed page's own promise.
  let result: Promise<boolean | undefined> = Promise.resolve(undefined);
  act(() => {
    result = router.pushPage<boolean>('publish', () => (
      <PublishPage deps={tradingDeps} filterGroups={GROUPS} initialTab={0} {...props} />
    ));
  });
  // Compared with null and undefined rather than tested for truthiness, since edit tab 0 is a
  // valid edit mode and must wait for the edit title. Finding the title is also how the edit tests
  // prove it.
  await screen.findByText(props.editTab !== undefined && props.editTab !== null ? '修改并重提' : '发布');
  await flush();
  return { router, result };
}

/**
 * Returns an empty list when no snackbar is up, so comparing with a one-element list checks both
 * that a message appeared and that it was the sole one.
 */
const snackTexts = () => {
  const bar = screen.queryByTestId('root-snackbar');
  return bar
    ? within(bar)
        .queryAllByText(/.+/)
        .map((n) => n.props.children as string)
    : [];
};

/**
 * In new-post mode both forms stay mounted and share row labels such as 商品名称, so a screen-wide
 * query could match twice. Queries are therefore scoped to one side's canvas.
 */
const form = (side: 'buy' | 'sell') => within(screen.getByTestId(`${side}-publish-canvas`));
/**
 * A row's accessibility label is its name, a full-width comma, then its value or hint. Anchoring
 * on the name and comma finds the row whatever it currently holds. The name goes into the pattern
 * unescaped, so it must contain no regex characters.
 */
const row = (side: 'buy' | 'sell', label: string) => form(side).getByLabelText(new RegExp(`^${label}，`));

/**
 * Fills the rows through their sheets and keypads as a user would, but never touches the address:
 * that has to come from the stubbed default address.
 */
async function fillBuyForm({ description = 'HRB400 国标' }: { description?: string } = {}) {
  fireEvent.press(row('buy', '商品名称'));
  fireEvent.changeText(await screen.findByPlaceholderText('请输入商品名称'), '螺纹钢');
  fireEvent.press(screen.getByText('完成'));
  fireEvent.press(row('buy', '所属品类'));
  fireEvent.press(await screen.findByLabelText('钢材'));
  fireEvent.press(row('buy', '数量'));
  // The digits build up to 20 and the confirm key commits them, which is the total of 20 seen in
  // the request.
  for (const k of ['2', '0', '确定']) fireEvent.press(screen.getByTestId(`key-${k}`));
  fireEvent.press(row('buy', '期望单价'));
  fireEvent.press(screen.getByRole('button', { name: '私聊' }));
  fireEvent.press(screen.getByTestId('key-确定'));
  if (description !== '') fireEvent.changeText(form('buy').getByLabelText('详细产品介绍'), description);
  await flush();
}

describe('the publish page', () => {
  // A given edit tab wins over the initial tab and is clamped: (1, 0) opens on 0, (0, -3) on 0 and
  // (0, 4) on 1. With null, the initial tab decides, so 5 becomes 1 and -1 becomes 0.
  it.each([
    [0, null, 0],
    [1, null, 1],
    [5, null, 1],
    [-1, null, 0],
    [0, 1, 1],
    [1, 0, 0],
    [0, -3, 0],
    [0, 4, 1],
  ])('initial tab %i with edit tab %p opens on tab %i', (initial, edit, expected) => {
    expect(safeInitialTabIndex(initial, edit)).toBe(expected);
  });

  it('new-post mode: "发布" with both tabs; the hall on its sell tab selects "我要出货"', async () => {
    await openPage({ initialTab: 1 });
    expect(screen.getByRole('tab', { name: '我要出货' }).props.accessibilityState).toMatchObject({ selected: true });
    // The buy canvas is found although the sell tab is selected, because both pages stay mounted
    // and keep their input while the user switches.
    expect(screen.getByTestId('buy-publish-canvas')).toBeTruthy();
    expect(form('sell').getByText('立即出货')).toBeTruthy();
    expect(form('buy').getByText('立即收货')).toBeTruthy();
  });

  it('edit tab 1 without a sell draft: only an empty sell form, titled "修改并重提"', async () => {
    // The initial tab is still 0 here, so a sell form on screen shows that the edit tab takes
    // precedence. The missing 我要收货 text shows that the tab bar is gone too.
    await openPage({ editTab: 1 });
    expect(screen.queryByTestId('buy-publish-canvas')).toBeNull();
    expect(screen.queryByText('我要收货')).toBeNull();
    expect(form('sell').getByText('立即出货')).toBeTruthy();
  });
});

describe('the buy form', () => {
  // Runs after the outer setup, so the spy lands on the repository of the registry just built for
  // this test. Id 3 is what later shows up as trading_address_id.
  beforeEach(() => {
    jest
      .spyOn(sl.get(AccountTokens.TradeAddressRepository), 'getDefaultAddress')
      .mockResolvedValue(address(3, '文三路 90 号', { receive: true }));
  });

  it('everything but the description: the required-fields message, nothing sent', async () => {
    await openPage();
    await fillBuyForm({ description: '' });
    fireEvent.press(form('buy').getByText('立即收货'));
    await flush();
    expect(snackTexts()).toEqual(['请完善收货地址、商品名称、所属品类、数量、价格和详细产品介绍等所有必填信息']);
    expect(h.backend.count('POST', 'trading/buy/write')).toBe(0);
  });

  it('a private price reads "私聊" and is sent as 0; success closes the page with true', async () => {
    // Submission takes two requests, a write and a confirm, and both are given a successful reply.
    h.backend.on('POST', 'trading/buy/write', { status: 200, body: envelope({ id: 77 }) });
    h.backend.on('POST', 'trading/buy/confirm', { status: 200, body: envelope(null) });
    const { result } = await openPage();
    await fillBuyForm();
    expect(row('buy', '期望单价').props.accessibilityLabel).toBe('期望单价，私聊');
    expect(row('buy', '收货地址').props.accessibilityLabel).toBe('收货地址，浙江省-杭州市-西湖区 文三路 90 号');
    fireEvent.press(form('buy').getByText('立即收货'));
    await flush();
    await expect(result).resolves.toBe(true);
    expect(h.backend.requestsTo('POST', 'trading/buy/write')[0]!.body).toMatchObject({
      trading_address_id: 3,
      category: 'steel',
      brand_zone: '',
      product_name: '螺纹钢',
      price: 0,
      total: 20,
      tupian: [],
      xiangqing: 'HRB400 国标',
    });
    // The message can still be read after the page has closed because the snackbar host is
    // rendered beside the router view, not inside the page.
    expect(snackTexts()).toEqual(['已提交审核']);
  });

  it('a location-invalid failure: its message once, then the dialog; "重新选择" opens the picker', async () => {
    h.backend.on('POST', 'trading/buy/write', {
      status: 400,
      body: envelope(null, 400, '定位无效', 'TRADING_PUBLISH_ITEM_LOCATION_INVALID'),
    });
    const picker = jest.spyOn(TradeAddressPickerSheet, 'show').mockResolvedValue(null);
    await openPage();
    await fillBuyForm();
    fireEvent.press(form('buy').getByText('立即收货'));
    await flush();
    // The user sees a message chosen from the error code, not the server's own text 定位无效, which
    // goes to the log instead. Comparing the whole list also proves that the message is shown
    // once.
    expect(snackTexts()).toEqual(['当前交易地址定位异常，请重新选择或编辑交易地址后再发布']);
    expect(screen.getByText('交易地址定位异常')).toBeTruthy();
    expect(logLines).toContain(
      '[TRADING_PUBLISH_BUSINESS_ERROR][buy] error_details=TRADING_PUBLISH_ITEM_LOCATION_INVALID message=定位无效',
    );
    fireEvent.press(screen.getByText('重新选择'));
    await flush();
    expect(picker).toHaveBeenCalledWith(expect.objectContaining({ id: 3 }), 'buy');
    expect(screen.queryByText('交易地址定位异常')).toBeNull();
  });

  it('a quantity of 0 is refused before anything is sent', async () => {
    await openPage();
    await fillBuyForm();
    fireEvent.press(row('buy', '数量'));
    // The keypad reopens on the stored 20: two deletes empty it, then 0 is entered. The private
    // price already counts as 0 and is accepted in the successful submission above, so the
    // quantity alone causes the refusal.
    for (const k of ['删除', '删除', '0', '确定']) fireEvent.press(screen.getByTestId(`key-${k}`));
    await flush();
    expect(row('buy', '数量').props.accessibilityLabel).toBe('数量，0');
    fireEvent.press(form('buy').getByText('立即收货'));
    await flush();
    expect(snackTexts()).toEqual(['价格不能小于0，数量必须大于0']);
    expect(h.backend.count('POST', 'trading/buy/write')).toBe(0);
  });

  it('a dismissed sheet changes nothing; promotion chosen then cleared reads as the hint', async () => {
    await openPage();
    fireEvent.press(row('buy', '期望单价'));
    fireEvent.press(screen.getByTestId('key-7'));
    // The 7 was typed but never confirmed, so closing by the barrier must discard it. The option
    // lets the query match the barrier even when it is hidden from accessibility.
    fireEvent.press(screen.getByTestId('sheet-barrier', { includeHiddenElements: true }));
    fireEvent.press(row('buy', '商品名称'));
    fireEvent.changeText(await screen.findByPlaceholderText('请输入商品名称'), '不要');
    fireEvent.press(screen.getByText('取消'));
    await flush();
    expect(row('buy', '期望单价').props.accessibilityLabel).toBe('期望单价，请输入单价');
    expect(row('buy', '商品名称').props.accessibilityLabel).toBe('商品名称，请输入商品名称');

    fireEvent.press(row('buy', '特惠活动'));
    fireEvent.press(await screen.findByLabelText('清仓特卖'));
    await flush();
    expect(row('buy', '特惠活动').props.accessibilityLabel).toBe('特惠活动，清仓特卖');
    fireEvent.press(row('buy', '特惠活动'));
    fireEvent.press(await screen.findByText('清空'));
    await flush();
    expect(row('buy', '特惠活动').props.accessibilityLabel).toBe('特惠活动，请选择特惠活动(选填)');
  });

  // Starting from 8 images, a.jpg and c.jpg take places 9 and 10. b.jpg is over 20 MB and is
  // skipped without using up a place, while d.jpg and e.jpg exceed the limit. That makes 10 tiles
  // and 3 failures, with both reasons joined in one message.
  it('a pick of 5 files (the 2nd 25 MB) with 8 present: 10 images, a banner for 3, the joined message', async () => {
    const kept = Array.from({ length: 8 }, (_, i) => TradingPublishMediaItem.remote(`trading/k${i}.jpg`));
    const draft = new TradingPublishDraft({
      postId: 9,
      tradeAddressId: null,
      productName: '螺纹钢',
      category: 'steel',
      promotionZone: '',
      price: '12',
      quantity: '3',
      description: 'x',
      targetDate: null,
      media: kept,
    });
    const asset = (name: string, fileSize: number) => ({
      uri: `file:///cache/${name}`,
      fileName: name,
      fileSize,
      width: 1,
      height: 1,
    });
    pickFromLibrary.mockResolvedValue({
      canceled: false,
      assets: [
        asset('a.jpg', 1024),
        asset('b.jpg', 25 * 1024 * 1024),
        asset('c.jpg', 1024),
        asset('d.jpg', 1),
        asset('e.jpg', 1),
      ],
    });
    await openPage({ editTab: 0, buyDraft: draft });
    expect(form('buy').getByText('重新提交审核')).toBeTruthy();
    fireEvent.press(form('buy').getByLabelText('添加图片'));
    await flush();
    expect(form('buy').getAllByTestId('publish-image-tile')).toHaveLength(10);
    expect(form('buy').getByText('有3张图片未上传，点击查看原因')).toBeTruthy();
    expect(snackTexts()).toEqual(['1张图片超过20MB，已跳过，最多只能上传10张图片']);

    fireEvent.press(form('buy').getByText('有3张图片未上传，点击查看原因'));
    // Two entries, for d.jpg and e.jpg; the third failure is listed under its size instead.
    expect(screen.getAllByText('超出最多10张限制')).toHaveLength(2);
    fireEvent.press(screen.getByText('我知道了'));
    fireEvent.press(form('buy').getByLabelText('添加图片'));
    // A much longer wait than flush, giving a message queued behind the first snackbar time to
    // appear.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(4_500);
    });
    // Still one call after two presses: with 10 images present, the second press shows the limit
    // message without opening the library.
    expect(pickFromLibrary).toHaveBeenCalledTimes(1);
    expect(snackTexts()).toContain('最多只能上传10张图片');
  });
});

describe('the sell form', () => {
  it('prefills the default shipping address, not the receiving one', async () => {
    const repository = sl.get(AccountTokens.TradeAddressRepository);
    jest
      .spyOn(repository, 'fetchAddresses')
      .mockResolvedValue([address(1, '收货仓', { receive: true }), address(2, '发货仓', { send: true })]);
    // Picks from the stubbed book by usage: 'buy' finds id 1 by its receive flag, any other usage
    // finds id 2 by its send flag. The fallback turns find's undefined into the null that stands
    // for no default.
    jest.spyOn(repository, 'getDefaultAddress').mockImplementation(async (usage) => {
      const book = await repository.fetchAddresses();
      return book.find((a) => (usage === 'buy' ? a.isDefaultReceive : a.isDefaultSend)) ?? null;
    });
    await openPage({ initialTab: 1 });
    expect(row('sell', '发货地址').props.accessibilityLabel).toBe('发货地址，浙江省-杭州市-西湖区 发货仓');
    // Both forms load their address on opening, so one page is enough to show that the two sides
    // do not mix up their defaults.
    expect(row('buy', '收货地址').props.accessibilityLabel).toBe('收货地址，浙江省-杭州市-西湖区 收货仓');
  });

  it('without an address: the hint and the sell side’s required-fields message', async () => {
    // This group has no shared address stub, so the absence of a default is set explicitly. The
    // row then falls back to its hint, and the refusal names the shipping address where the buy
    // side names the receiving one.
    jest.spyOn(sl.get(AccountTokens.TradeAddressRepository), 'getDefaultAddress').mockResolvedValue(null);
    await openPage({ initialTab: 1 });
    expect(row('sell', '发货地址').props.accessibilityLabel).toBe('发货地址，请选择交易地址簿中的发货地址');
    fireEvent.press(form('sell').getByText('立即出货'));
    await flush();
    expect(snackTexts()).toEqual(['请完善发货地址、商品名称、所属品类、数量、价格和详细产品介绍等所有必填信息']);
  });
});
