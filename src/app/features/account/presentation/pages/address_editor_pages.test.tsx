/*
 * Drives the trade address editor and the profile address page through the real router view, with
 * a fake backend, sandbox location services and a sandbox map. A test mounts the app at a neutral
 * route, opens an editor, acts on it by test id, and then checks visible text, snackbars, markers
 * and recorded requests. Time is faked, so nothing asynchronous moves on until flush advances it.
 * Backend answers must be registered before the action that requests them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { sl } from '@/app/core/di/service_locator';
import { SnackbarHost } from '@/app/core/presentation/snackbar_host';
import { AppRouter } from '@/app/core/routes/app_router';
import { AppRouterView } from '@/app/core/routes/app_router_view';
import { AccountTokens } from '@/app/features/account/account_tokens';
import { UserProfileModel } from '@/app/features/account/data/models/user_profile_model';
import {
  TradeAddressDraft,
  type TradeAddressDraftFields,
} from '@/app/features/account/domain/entities/trade_address_draft';
import { PROFILE_JSON } from '@/app/features/account/testing/profile_fixtures';
import { ok, refused } from '@/app/features/account/testing/user_test_kit';
import {
  AppProviders,
  setUpAppRegistry,
  startInAct,
  tearDownAppRegistry,
  type Harness,
} from '@/app/testing/app_test_harness';
import type {
  SandboxLocationPermission,
  SandboxLocationSdk,
  SandboxReverseGeocoder,
} from '@/platform/location/sandbox_location';
import { sandboxMapPointOf, tapSandboxMapAt } from '@/platform/map/testing/sandbox_map_testing';
import { coordinateText } from '@/app/features/account/presentation/widgets/map_address/use_map_address_editor';
import { pushTradeAddressEditor } from '../trade_address_editor_navigation';
import { accountDeps } from '@/app/features/account/account_deps';

/**
 * Replaced before each test, so changes made to the sandbox services or backend answers stay
 * within one test.
 */
let h: Harness;

// Fake timers are installed before the registry is set up, so timers started during set-up are
// under the test's control as well.
beforeEach(() => {
  jest.useFakeTimers();
  h = setUpAppRegistry();
  // Permission is granted up front, so the locating tests reach the location service itself rather
  // than a permission prompt.
  (h.location.permission as SandboxLocationPermission).status = 'granted';
  // The messenger is a static member of AppRouter and outlives a test, so a snackbar left by the
  // previous one is hidden here.
  AppRouter.scaffoldMessenger.hideCurrent();
});
// The registry is torn down while the timers are still fake; real ones come back last.
afterEach(() => {
  tearDownAppRegistry();
  jest.useRealTimers();
});

/**
 * Advances fake time and lets promise callbacks run between timers, inside act so that React
 * applies the resulting updates. With 0 it runs only what is already due, which is how a test can
 * look at an intermediate state.
 */
const flush = (ms = 50) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

/**
 * Returns the texts in the visible snackbar in order, an action label included, or an empty array
 * when no snackbar is shown. Checking against [] therefore proves silence.
 */
const snack = () => {
  const bar = screen.queryByTestId('root-snackbar');
  return bar
    ? within(bar)
        .queryAllByText(/.+/)
        .map((n) => n.props.children as string)
    : [];
};
/**
 * Needed between checks in one test, so that the next message is not compared with the one still
 * showing.
 */
const dismissSnack = () => act(() => AppRouter.scaffoldMessenger.hideCurrent());

/**
 * Starts at a route unrelated to the pages under test. The router is returned so that a test can
 * push a page and keep the promise of its result.
 */
async function mount(location = '/nowhere') {
  const router = AppRouter.resetForTests(location);
  render(
    <AppProviders>
      <AppRouterView router={router} />
      <SnackbarHost controller={AppRouter.scaffoldMessenger} />
    </AppProviders>,
  );
  await flush(10);
  return router;
}

/**
 * Where the map opens when there is no usable point. Tap positions are computed from it, so it has
 * to match the centre the editor really uses.
 */
const DEFAULT_CENTER = { latitude: 39.917215, longitude: 116.380341 };
const save = () => fireEvent.press(screen.getByTestId('address-save'));
/**
 * A function rather than a value, so the markers are queried anew at each check.
 */
const markers = () => screen.queryAllByTestId('address-map-marker-trade_address_marker');

/**
 * A complete saved address; fields passed in override the defaults because they are spread last.
 * Month 0 in the date is January.
 */
function stored(f: Partial<TradeAddressDraftFields> = {}): TradeAddressDraft {
  return new TradeAddressDraft({
    id: 5,
    city: '浙江省-杭州市-西湖区',
    addressDetail: '文三路 90 号',
    longitude: 120.13,
    latitude: 30.28,
    isDefaultReceive: false,
    isDefaultSend: true,
    updatedAt: new Date(2025, 0, 1),
    ...f,
  });
}

/**
 * Steps through the picker in the order a user must follow. The district is optional, and without
 * one the region text has two parts, such as 北京市-北京市.
 */
async function pickRegion(province: string, city: string, district?: string) {
  fireEvent.press(screen.getByTestId('address-region-box'));
  fireEvent.press(screen.getByTestId(`region-picker-province-${province}`));
  fireEvent.press(screen.getByTestId(`region-picker-city-${city}`));
  if (district) fireEvent.press(screen.getByTestId(`region-picker-district-${district}`));
  fireEvent.press(screen.getByTestId('region-picker-confirm'));
  await flush();
}

describe('the trade address editor', () => {
  // Each save is tried with exactly one more field filled in, so the message shown proves which
  // check comes first. Nothing is awaited after these presses, since the checks answer
  // synchronously.
  it('checks region, detail and point in that order, then creates with both flags and closes with the backend copy', async () => {
    await mount();
    let result: TradeAddressDraft | null | undefined;
    // Not awaited here, because the promise settles only when the editor closes; awaiting it now
    // would hang the test. The result is captured for the check at the end.
    void startInAct(() => pushTradeAddressEditor(accountDeps, null, true)).then((r) => (result = r));
    await flush();
    expect(screen.getByText('新增交易地址')).toBeTruthy();
    expect(screen.getByText('请选择省市区')).toBeTruthy();
    expect(screen.getByText('点击地图或使用当前位置，确认经纬度')).toBeTruthy();
    expect(markers()).toHaveLength(0);

    save();
    expect(snack()).toEqual(['请先选择地区']);
    dismissSnack();
    await pickRegion('北京市', '北京市');
    expect(within(screen.getByTestId('address-region-box')).getByText('北京市-北京市')).toBeTruthy();
    save();
    expect(snack()).toEqual(['请填写详细地址']);
    dismissSnack();
    // The surrounding spaces are deliberate: the request body checked below must hold the text
    // without them.
    fireEvent.changeText(screen.getByTestId('address-detail-field'), '  西单北大街 120 号 ');
    save();
    expect(snack()).toEqual(['请在地图上确认地址位置']);
    dismissSnack();

    // Turns a coordinate into the pixel to tap, given the map centre and zoom 14. The caption then
    // puts longitude first with six decimals: 116.39 reads 116.390000.
    const at = sandboxMapPointOf(DEFAULT_CENTER, 14, { latitude: 39.92, longitude: 116.39 });
    tapSandboxMapAt(screen, at.x, at.y, 'address-map');
    await flush();
    expect(screen.getByText('经纬度：116.390000, 39.920000')).toBeTruthy();

    // Creating answers with just the id, so the editor reads the list to obtain the full saved
    // copy. Both answers must be in place before save is pressed.
    h.backend.on('POST', 'trading/address/create', ok({ id: 31 }));
    h.backend.on('GET', 'trading/address/list', {
      status: 200,
      body: {
        code: 0,
        data: [
          {
            id: 31,
            city: '北京市-北京市',
            address_detail: '西单北大街 120 号',
            is_default_receive: 1,
            is_default_send: 1,
            updated_at: '2025-06-01 09:00:00',
          },
        ],
      },
    });
    save();
    await flush();
    expect(h.backend.requestsTo('POST', 'trading/address/create')[0]!.body).toEqual({
      city: '北京市-北京市',
      address_detail: '西单北大街 120 号',
      longitude: 116.39,
      latitude: 39.92,
      is_default_receive: true,
      is_default_send: true,
    });
    expect(result).toBeInstanceOf(TradeAddressDraft);
    // The update time can only come from the list answer. Month index 5 is June, so 2025-06-01
    // 09:00:00 is expected as local time.
    expect([result!.id, result!.updatedAt]).toEqual([31, new Date(2025, 5, 1, 9)]);
  });

  // Checks that a later tap moves the marker instead of adding one, and that moving the point does
  // not disturb the fields already filled.
  it('two map taps leave one marker, at the second point; region and detail stay; a refused save keeps the page', async () => {
    await mount();
    void startInAct(() => pushTradeAddressEditor(accountDeps, stored(), false));
    await flush();
    expect(screen.getByText('编辑交易地址')).toBeTruthy();
    // The saved point is marked once the map has loaded.
    expect(markers()).toHaveLength(1);
    const center = { latitude: 30.28, longitude: 120.13 };
    // Both pixels are worked out from the same centre, so the expected caption holds only if the
    // first tap leaves the map view where it was.
    for (const c of [
      { latitude: 30.281, longitude: 120.131 },
      { latitude: 30.279, longitude: 120.128 },
    ]) {
      const p = sandboxMapPointOf(center, 14, c);
      tapSandboxMapAt(screen, p.x, p.y, 'address-map');
      await flush();
    }
    expect(markers()).toHaveLength(1);
    expect(screen.getByText('经纬度：120.128000, 30.279000')).toBeTruthy();
    expect(within(screen.getByTestId('address-region-box')).getByText('浙江省-杭州市-西湖区')).toBeTruthy();
    expect(screen.getByTestId('address-detail-field').props.value).toBe('文三路 90 号');

    // The backend message is a meaningless text, so the snackbar below must have been chosen by
    // the error code.
    h.backend.on('POST', 'trading/address/update', refused(400, 'unknown error', 'TRADING_ADDRESS_LOCATION_INVALID'));
    save();
    await flush();
    expect(snack()).toEqual(['地址定位无效，请重新选点确认']);
    // toMatchObject compares only the listed fields. The flags keep the values of the stored
    // address, false and true, although the editor was opened with false as its last argument.
    expect(h.backend.requestsTo('POST', 'trading/address/update')[0]!.body).toMatchObject({
      id: 5,
      longitude: 120.128,
      latitude: 30.279,
      is_default_receive: false,
      is_default_send: true,
    });
    expect(screen.getByText('编辑交易地址')).toBeTruthy();
  });

  // The region and the detail follow different rules: locating overwrites a chosen region, but
  // fills the detail only when it is blank.
  it('locating replaces a hand-picked region with the geocoded one and keeps a typed detail', async () => {
    await mount();
    void startInAct(() => pushTradeAddressEditor(accountDeps, null, false));
    await flush();
    await pickRegion('北京市', '北京市');
    fireEvent.changeText(screen.getByTestId('address-detail-field'), '我的仓库');
    fireEvent.press(screen.getByTestId('address-map-locate'));
    // No time passes here, so the locating text and the changed save label are seen before the fix
    // arrives; the next flush lets it finish.
    await flush(0);
    expect(screen.getByText('正在定位并同步地址，请稍候...')).toBeTruthy();
    expect(within(screen.getByTestId('address-save')).getByText('定位中，请稍候')).toBeTruthy();
    await flush(200);
    expect(within(screen.getByTestId('address-region-box')).getByText('浙江省-杭州市-西湖区')).toBeTruthy();
    expect(screen.getByTestId('address-detail-field').props.value).toBe('我的仓库');
    expect(markers()).toHaveLength(1);
    // Only the whole degrees are fixed; the pattern leaves the decimals open but insists on six of
    // them.
    expect(screen.getByText(/^经纬度：120\.\d{6}, 30\.\d{6}$/)).toBeTruthy();

    // With an empty detail, the geocoded one fills it.
    fireEvent.changeText(screen.getByTestId('address-detail-field'), '  ');
    // The field now holds two spaces, which count as empty, so the geocoded street replaces them.
    fireEvent.press(screen.getByTestId('address-map-locate'));
    await flush(200);
    expect(screen.getByTestId('address-detail-field').props.value).toBe('西溪街道文三路90号');
  });

  // A row gives the case name, a change to the sandbox, the expected message and how long to wait.
  // A null delay means that no fix is delivered, so that row waits 15,100 ms to get just past the
  // 15 s limit.
  it.each([
    [
      'the location service is off',
      (h: Harness) => ((h.location.sdk as SandboxLocationSdk).serviceEnabled = false),
      '请先开启手机定位服务后重试',

      200,
    ],
    [
      'no fix comes within 15 s',
      (h: Harness) => ((h.location.sdk as SandboxLocationSdk).deliveryDelayMs = null),
      '定位超时，请重试或手动选点',

      15_100,
    ],
    [
      'the platform refuses to start',
      (h: Harness) => ((h.location.sdk as SandboxLocationSdk).startAnswer = false),
      '无法获取当前位置，请检查定位权限或稍后重试',

      200,
    ],
  ])('when %s, locating says so and sets no point', async (_, arrange, text, wait) => {
    // The sandbox is changed before the app is mounted, so the failure is in place by the time
    // locating starts.
    arrange(h);
    await mount();
    void startInAct(() => pushTradeAddressEditor(accountDeps, null, false));
    await flush();
    fireEvent.press(screen.getByTestId('address-map-locate'));
    await flush(wait);
    expect(snack()).toEqual([text]);
    expect(markers()).toHaveLength(0);
    // The normal label shows that locating has ended and the button is no longer in its waiting
    // state.
    expect(within(screen.getByTestId('address-save')).getByText('保存地址')).toBeTruthy();
  });

  // The point and the address text are independent results: a fix without an address still places
  // the marker and leaves the region unset. The long wait gives a late message time to appear, so
  // the empty snackbar check means something.
  it('a failed reverse geocode still sets the point, silently', async () => {
    (h.location.geocoder as SandboxReverseGeocoder).startAnswer = false;
    await mount();
    void startInAct(() => pushTradeAddressEditor(accountDeps, null, false));
    await flush();
    fireEvent.press(screen.getByTestId('address-map-locate'));
    await flush(4_000);
    expect(markers()).toHaveLength(1);
    expect(snack()).toEqual([]);
    expect(screen.getByText('请选择省市区')).toBeTruthy();
  });
});

describe('the profile address page', () => {
  // Puts the same profile in the local store and in the backend answer, so the page sees equal
  // data whichever it reads. Changes override fixture fields of the same name.
  function seed(changes: Record<string, unknown> = {}) {
    const json = { ...PROFILE_JSON, ...changes };
    sl.get(AccountTokens.ProfileStore).save(UserProfileModel.fromJson(json));
    h.backend.on('GET', 'user/profile', ok(json));
    return json;
  }
  // Reads the recorded requests when called, so it reflects what has been sent up to that moment.
  const updates = () =>
    h.backend.requestsTo('POST', 'user/update-profile').map((r) => r.body as Record<string, string>);

  // An unchanged form closes with undefined rather than true, which lets the caller tell it from a
  // real save.
  it('submitting without a change closes with no result and sends nothing', async () => {
    seed({ address: '文一西路', longitude: '120.1', latitude: '30.2' });
    const router = await mount();
    const closed = startInAct(() => router.push('/account/profile/edit/address'));
    await flush();
    expect(screen.getByText('修改地址')).toBeTruthy();
    expect(screen.getByText('已选坐标: 120.100000, 30.200000')).toBeTruthy();
    fireEvent.press(screen.getByTestId('address-save'));
    await flush();
    await expect(closed).resolves.toBeUndefined();
    expect(updates()).toEqual([]);
  });

  // The whole-number longitude 120 must be sent as '120.0', while 30.25 goes out as '30.25'
  // without padding. This differs from the caption, which uses six decimals for both.
  it('a changed point is sent as the shortest decimal text with a decimal point, and closes with true', async () => {
    seed({ address: '文一西路', longitude: '120.1', latitude: '30.2' });
    h.backend.on('POST', 'user/update-profile', ok(null));
    const router = await mount();
    const closed = startInAct(() => router.push('/account/profile/edit/address'));
    await flush();
    // The saved point is the centre here, because the map opens on it. The tap moves both values,
    // so both appear in the request.
    const p = sandboxMapPointOf({ latitude: 30.2, longitude: 120.1 }, 14, { latitude: 30.25, longitude: 120 });
    tapSandboxMapAt(screen, p.x, p.y, 'address-map');
    await flush();
    expect(screen.getByText('已选坐标: 120.000000, 30.250000')).toBeTruthy();
    fireEvent.press(screen.getByTestId('address-save'));
    await flush(200);
    expect(updates()[0]).toMatchObject({
      longitude: '120.0',
      latitude: '30.25',
      city: '浙江省-杭州市',
      address: '文一西路',
    });
    await expect(closed).resolves.toBe(true);
    expect(snack()).toEqual(['修改成功']);
  });

  // One bad value is enough to drop the saved point: the latitude 30.2 is readable, yet the page
  // treats the position as unset.
  it('an unreadable longitude opens at the default centre without a caption and asks for a point', async () => {
    seed({ address: '文一西路', longitude: 'east', latitude: '30.2' });
    await mount();
    void startInAct(() => AppRouter.router.push('/account/profile/edit/address'));
    await flush();
    expect(screen.queryByText(/^已选坐标/)).toBeNull();
    const p = sandboxMapPointOf(DEFAULT_CENTER, 14, DEFAULT_CENTER);
    // Converting the centre itself gives the middle of the map, which puts the sandbox view at 360
    // by 220.
    expect(p).toEqual({ x: 180, y: 110 });
    fireEvent.press(screen.getByTestId('address-save'));
    expect(snack()).toEqual(['请先在地图上确认位置']);
    dismissSnack();
    // The map opened at the default centre: its middle is that point.
    tapSandboxMapAt(screen, 180, 110, 'address-map');
    await flush();
    expect(screen.getByText('已选坐标: 116.380341, 39.917215')).toBeTruthy();
  });

  // The detail is changed first because an unchanged form would close without sending a request.
  // The snackbar then holds two texts, the message and its action label, and pressing the label
  // has to open the picker.
  it('a save refused for a missing city offers "选择城市", which opens the region picker', async () => {
    seed({ address: '文一西路', longitude: '120.1', latitude: '30.2' });
    h.backend.on('POST', 'user/update-profile', refused(400, 'unknown error', 'USER_PROFILE_CITY_REQUIRED'));
    await mount();
    void startInAct(() => AppRouter.router.push('/account/profile/edit/address'));
    await flush();
    fireEvent.changeText(screen.getByTestId('address-detail-field'), '文二路');
    fireEvent.press(screen.getByTestId('address-save'));
    await flush(200);
    expect(snack()).toEqual(['所在城市不能为空，请先选择城市', '选择城市']);
    fireEvent.press(within(screen.getByTestId('root-snackbar')).getByText('选择城市'));
    await flush();
    expect(screen.getByTestId('region-picker-confirm')).toBeTruthy();
  });
});

// A whole number gains '.0' and other values keep their digits: 116 gives '116.0', and
// 120.10000000000001 is not rounded.
describe('coordinateText', () => {
  it.each([
    [116, '116.0'],
    [39.917215, '39.917215'],
    [-0.5, '-0.5'],
    [120.10000000000001, '120.10000000000001'],
  ])('%p reads %p', (value, text) => {
    expect(coordinateText(value)).toBe(text);
    // Reading the text back must give the identical number, so no precision is lost on the way to
    // the backend.
    expect(Number(text)).toBe(value);
  });
});
