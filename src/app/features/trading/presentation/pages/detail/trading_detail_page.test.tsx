/*
 * Drives the trading detail page through the real router, providers and blocs, with a fake HTTP
 * backend giving the answers. A typical test signs a user in, registers the detail response, opens
 * the post over a blank route and then presses buttons and checks the requests, messages and route
 * result. Whether the signed-in user counts as the owner follows from the ids given to the sign-in
 * helper and the detail fixture. Timers are fake, so pending work moves on only when a test
 * flushes it. The last group checks the identity comparison on its own, without rendering.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { applyState } from '@/app/core/bloc/bloc_base';
import { sl } from '@/app/core/di/service_locator';
import type { FakeOutcome } from '@/app/core/network/testing/fake_http_backend';
import { SnackbarHost } from '@/app/core/presentation/snackbar_host';
import { AppRouter } from '@/app/core/routes/app_router';
import { AppRouterView } from '@/app/core/routes/app_router_view';
import { Tokens } from '@/app/app_modules';
import { AccountTokens, UserProfileModel } from '@/app/features/account';
import { PROFILE_JSON } from '@/app/features/account/testing/profile_fixtures';
import { Authenticated, type AuthState, User } from '@/app/features/auth';
import { TradingDetailDeprecatedException } from '@/app/features/trading/data/models/trading_detail_request';
import { TradingItem } from '@/app/features/trading/data/models/trading_item';
import { openTradingDetail } from '@/app/features/trading/presentation/trading_detail_navigation';
import { envelope, postJson } from '@/app/features/trading/testing/trading_fixtures';
import { TradingTokens } from '@/app/features/trading/trading_tokens';
import { AppProviders, setUpAppRegistry, tearDownAppRegistry, type Harness } from '@/app/testing/app_test_harness';
import { matchesCurrentUser } from './trading_detail_page';
import { tradingDeps } from '@/app/features/trading/trading_deps';

/**
 * Replaced before each test. The helpers below read it when they are called, so they work inside a
 * test but not while the suites are being declared.
 */
let h: Harness;

/**
 * Puts a state straight into the auth bloc through its `applyState` key, without running a login.
 * The cast is there to reach that member from outside the class.
 */
function setAuth(state: AuthState) {
  (sl.get(Tokens.AuthBloc) as unknown as { [applyState](s: AuthState): void })[applyState](state);
}

/**
 * A 200 answer whose body wraps the data in the API envelope; failures are written out in the
 * tests with their own status and message.
 */
const ok = (data: unknown): FakeOutcome => ({ status: 200, body: envelope(data) });

/**
 * The defaults describe a published post (status 1) by user 30001 with `is_owner` false. Overrides
 * are spread last and win, so `detailJson(7, { status: 0 })` is the same post named 商品7, waiting
 * for confirmation.
 */
function detailJson(id: number, overrides: Record<string, unknown> = {}) {
  return {
    id,
    user_id: '30001',
    avatar: '',
    username: '陈记数码',
    product_name: `商品${id}`,
    price: '12.5',
    city: '广东省-深圳市',
    total: '100',
    status: 1,
    status_name: '',
    status_reason: '',
    tupian: ['goods/1.png', 'goods/2.png'],
    shipin: '',
    xiangqing: '九成新，可验货',
    target_date: null,
    is_owner: false,
    ...overrides,
  };
}

/** Signs in as `userId` (profile in the store and in the device cache) with an empty block list. */
async function signIn(userId: string, accountId = 'zhang3') {
  // The user id and the account id are set separately, so that a test can make the account id
  // equal the publisher's while the user id differs.
  const model = UserProfileModel.fromJson({ ...PROFILE_JSON, user_id: userId, account_id: accountId });
  // Both places matter to the page: it reads the profile from the local data source, and it
  // subscribes to the store to learn when to read again.
  sl.get(AccountTokens.ProfileStore).save(model);
  await sl.get(AccountTokens.UserLocalDataSource).cacheUserProfile(model);
  setAuth(new Authenticated(new User({ accessToken: 'at' })));
  h.backend.on(
    'GET',
    'user-safety/blocked-users',
    ok({ items: [], next_cursor: null, has_more: false, block_revision: 1 }),
  );
}

beforeEach(() => {
  // Fake timers go in before the registry is built, so timers started during set-up are under the
  // test's control too. The teardown runs in the opposite order, while the timers are still fake.
  jest.useFakeTimers();
  h = setUpAppRegistry();
  // The messenger hangs on the static `AppRouter` and outlives a single test, so a message left
  // over from the previous one is removed here.
  AppRouter.scaffoldMessenger.hideCurrent();
});
afterEach(() => {
  tearDownAppRegistry();
  jest.useRealTimers();
});

const flush = () =>
  act(async () => {
    // The async variant lets promise callbacks run between timers, so one call can carry a fake
    // response through to a rendered state. Wrapping it in `act` applies the resulting React
    // updates before the test goes on.
    await jest.advanceTimersByTimeAsync(50);
  });

/** Opens the detail of a card's post over a blank route; `result` is what `openTradingDetail` resolves. */
async function open(side: 'buy' | 'sell', id: number, row: Record<string, unknown> = {}) {
  // The blank route lies under the detail page, so closing the detail has somewhere to return to,
  // and `canPop()` tells whether the detail is still open.
  const router = AppRouter.resetForTests('/blank');
  render(
    <AppProviders>
      <AppRouterView router={router} />
      <SnackbarHost controller={AppRouter.scaffoldMessenger} />
    </AppProviders>,
  );
  // A starting value for the variable that the `act` callback assigns. It resolves false, so a
  // test that expects true cannot pass by way of the placeholder.
  let result: Promise<boolean> = Promise.resolve(false);
  act(() => {
    result = openTradingDetail(tradingDeps, side, TradingItem.fromJson(postJson(id, row)));
  });
  // Opening takes several async steps in a row: the access check, the detail request, the profile
  // read and the renders between them. Five rounds give them 250 ms of fake time.
  for (let i = 0; i < 5; i++) await flush();
  return { router, result };
}

/**
 * Null while no message is showing, so tests that expect one assert it with `!` and fail there if
 * it is missing.
 */
const snack = () => screen.queryByTestId('root-snackbar');
/**
 * Counts loads of the post, so a length of 2 means the opening load plus one reload.
 */
const detailRequests = (side: string) => h.backend.requestsTo('POST', `trading/${side}/detail`);

describe('the detail page', () => {
  it('an owner confirms a status-0 post: dialog, confirm request, "已提交审核", then the fetched status', async () => {
    await signIn('30001');
    // The two answers are used in turn: status 0 for the opening load and status 2 for the reload
    // that follows the confirmation.
    h.backend.on('POST', 'trading/buy/detail', [ok(detailJson(7, { status: 0 })), ok(detailJson(7, { status: 2 }))]);
    h.backend.on('POST', 'trading/buy/confirm', ok(null));
    await open('buy', 7, { product_name: '二手手机' });

    expect(screen.getByText('买入详情')).toBeTruthy();
    expect(screen.queryByTestId('buy-detail-report-action')).toBeNull();
    // The fixture says `is_owner: false`, so these actions appear because the profile's user id
    // 30001 equals the publisher's.
    const actions = within(screen.getByTestId('trading-detail-owner-actions'));
    expect(actions.getByLabelText('发布状态：待上传确认')).toBeTruthy();
    expect(actions.getByText('删除')).toBeTruthy();
    expect(actions.queryByText('修改重提')).toBeNull();

    fireEvent.press(actions.getByText('确认上传'));
    await flush();
    const dialog = within(screen.getByTestId('trading-detail-ask-dialog'));
    // The dialog names the post as the card did, 二手手机, although the loaded model calls it 商品7.
    expect(dialog.getByText('确认上传“二手手机”后，将进入审核流程。')).toBeTruthy();
    // The same words are the dialog's title and its button label. The button is rendered last, so
    // the last match is the one to press.
    fireEvent.press(dialog.getAllByText('确认上传').at(-1)!);
    for (let i = 0; i < 3; i++) await flush();

    expect(h.backend.requestsTo('POST', 'trading/buy/confirm').map((r) => r.body)).toEqual([{ id: 7 }]);
    expect(detailRequests('buy')).toHaveLength(2);
    expect(within(snack()!).getByText('已提交审核')).toBeTruthy();
    expect(screen.getByLabelText('发布状态：待审核')).toBeTruthy();
    expect(screen.queryByText('确认上传')).toBeNull();
  });

  // The confirmation and the reload after it are reported separately: a failed reload must not
  // hide that the confirmation itself went through.
  it('a confirm whose reload fails still says "已提交审核", then names the reload failure on its own', async () => {
    await signIn('30001');
    h.backend.on('POST', 'trading/sell/detail', [
      ok(detailJson(6, { status: 0 })),
      { status: 500, body: envelope(null, 500, '服务繁忙') },
    ]);
    h.backend.on('POST', 'trading/sell/confirm', ok(null));
    await open('sell', 6);
    fireEvent.press(within(screen.getByTestId('trading-detail-owner-actions')).getByText('确认上传'));
    await flush();
    fireEvent.press(within(screen.getByTestId('trading-detail-ask-dialog')).getAllByText('确认上传').at(-1)!);
    for (let i = 0; i < 3; i++) await flush();
    expect(within(snack()!).getByText('已提交审核')).toBeTruthy();
    // The second message waits for the first to leave, so time is moved on by 4.5 seconds before
    // it is looked for.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(4_500);
    });
    expect(within(snack()!).getByText('刷新详情失败: 服务繁忙')).toBeTruthy();
    // The post stays on screen.
    expect(screen.getByText('商品6')).toBeTruthy();
  });

  it('an owner whose delete succeeds sees "供货信息已删除" and the page closes with true', async () => {
    await signIn('u1');
    // User u1 does not match publisher 30001, so here ownership comes from the server's `is_owner`
    // flag. The name is blank in both the card and the loaded post, which makes the dialog fall
    // back to 该条信息.
    h.backend.on('POST', 'trading/sell/detail', ok(detailJson(8, { status: 3, is_owner: true, product_name: '' })));
    h.backend.on('POST', 'trading/sell/delete', ok(null));
    const { result, router } = await open('sell', 8, { product_name: '' });

    const actions = within(screen.getByTestId('trading-detail-owner-actions'));
    expect(actions.getByText('修改重提')).toBeTruthy();
    fireEvent.press(actions.getByText('删除'));
    await flush();
    const dialog = within(screen.getByTestId('trading-detail-ask-dialog'));
    expect(dialog.getByText('确定删除“该条信息”这条供货信息吗？删除后不可恢复。')).toBeTruthy();
    fireEvent.press(dialog.getByText('删除'));
    await flush();
    await flush();

    expect(h.backend.requestsTo('POST', 'trading/sell/delete').map((r) => r.body)).toEqual([{ id: 8 }]);
    expect(within(snack()!).getByText('供货信息已删除')).toBeTruthy();
    // The true result lets the opener know that the post is gone; the message is shown although
    // the page has closed.
    await expect(result).resolves.toBe(true);
    // Only the blank route is left, so the detail page has really been removed.
    expect(router.canPop()).toBe(false);
  });

  it('"修改重提" opens the publish page on the sell form; a resubmission reloads the post and the page stays', async () => {
    await signIn('30001');
    // Status 3 is the one that offers 修改重提; the second answer, status 2, is what the page must
    // show after the resubmission.
    h.backend.on('POST', 'trading/sell/detail', [
      ok(detailJson(5, { status: 3, status_reason: '图片不清晰' })),
      ok(detailJson(5, { status: 2 })),
    ]);
    h.backend.on('GET', 'trading/filters', ok({ filters: [], city_filter_levels: [] }));
    h.backend.on('GET', 'real-name/status', ok({ verified: true, enforcementEnabled: true, serviceAvailable: true }));
    const { router } = await open('sell', 5);
    fireEvent.press(within(screen.getByTestId('trading-detail-owner-actions')).getByText('修改重提'));
    for (let i = 0; i < 3; i++) await flush();
    // The publish page is imported on demand, so it is awaited with a find query rather than read
    // at once.
    expect(await screen.findByText('修改并重提')).toBeTruthy();
    expect(screen.getByTestId('sell-publish-canvas')).toBeTruthy();
    expect(screen.queryByTestId('buy-publish-canvas')).toBeNull();
    // Popping the publish page with true stands for a successful resubmission. The detail page
    // reloads on exactly that value.
    act(() => {
      router.pop(true);
    });
    for (let i = 0; i < 3; i++) await flush();
    expect(detailRequests('sell')).toHaveLength(2);
    expect(screen.getByLabelText('发布状态：待审核')).toBeTruthy();
    // The detail page still lies above the blank route: unlike a delete, a resubmission does not
    // close it.
    expect(router.canPop()).toBe(true);
  });

  it('while the delete runs every owner button is disabled and the delete button reads "删除中..."', async () => {
    await signIn('30001');
    h.backend.on('POST', 'trading/buy/detail', ok(detailJson(4, { status: 0 })));
    // Keeps the delete request pending until the test calls `answer`, which gives it time to look
    // at the buttons while the request runs.
    let answer!: (o: FakeOutcome) => void;
    h.backend.on('POST', 'trading/buy/delete', () => new Promise<FakeOutcome>((r) => (answer = r)));
    const { result } = await open('buy', 4);
    fireEvent.press(within(screen.getByTestId('trading-detail-owner-actions')).getByText('删除'));
    await flush();
    fireEvent.press(within(screen.getByTestId('trading-detail-ask-dialog')).getByText('删除'));
    await flush();
    expect(screen.getByText('删除中...')).toBeTruthy();
    // A post with status 0 offers confirm and delete, so these two ids are all of its owner
    // buttons. Both must be disabled, not just the one that was pressed.
    for (const id of ['confirm_buy_4', 'delete_buy_4']) {
      expect(screen.getByTestId(id).props.accessibilityState).toMatchObject({ disabled: true });
    }
    await act(async () => answer(ok(null)));
    await flush();
    await expect(result).resolves.toBe(true);
  });

  it('a dismissed delete dialog sends nothing; closing by back resolves false', async () => {
    await signIn('u1');
    h.backend.on('POST', 'trading/buy/detail', ok(detailJson(9, { is_owner: true })));
    const { result } = await open('buy', 9);
    fireEvent.press(within(screen.getByTestId('trading-detail-owner-actions')).getByText('删除'));
    await flush();
    fireEvent.press(within(screen.getByTestId('trading-detail-ask-dialog')).getByText('取消'));
    await flush();
    expect(h.backend.requestsTo('POST', 'trading/buy/delete')).toHaveLength(0);
    // Popping without a result stands for the back action; `openTradingDetail` turns the missing
    // value into false.
    act(() => {
      AppRouter.router.pop();
    });
    await expect(result).resolves.toBe(false);
  });

  // Two signals lead to the same view. The second case answers 403, not 404, with the word in
  // lower case and padded with blanks, so it passes only if the page trims and upper-cases the
  // details before comparing.
  it.each([
    ['404', { status: 404, body: envelope(null, 404, '该信息不存在或已删除') }],
    [
      'USER_SAFETY_TARGET_NOT_FOUND',
      { status: 403, body: envelope(null, 403, '不可查看', ' user_safety_target_not_found ') },
    ],
  ])('%s shows the unavailable view', async (_name, answer) => {
    await signIn('u1');
    h.backend.on('POST', 'trading/buy/detail', answer);
    await open('buy', 10);
    expect(screen.getByText('该内容已不可查看')).toBeTruthy();
    expect(screen.getByText('买入详情')).toBeTruthy();
    // Loading again would not bring the post back, so no retry is offered, unlike the 500 case
    // further down.
    expect(screen.queryByText('重试')).toBeNull();
  });

  it('410 with an empty message shows "当前信息已失效"', async () => {
    // The data source is replaced by a rejection instead of an HTTP answer, which allows an
    // exception with an empty message. The page must then supply its own text.
    await signIn('u1');
    jest
      .spyOn(sl.get(TradingTokens.TradingRemoteDataSource), 'fetchTradingDetail')
      .mockRejectedValue(new TradingDetailDeprecatedException('', 'TRADING_DETAIL_DEPRECATED'));
    await open('sell', 11);
    expect(screen.getByText('已失效', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('当前信息已失效')).toBeTruthy();
    expect(screen.getByText('卖出详情')).toBeTruthy();
  });

  it('a 500 shows "加载失败: " with the message, and "重试" loads again', async () => {
    await signIn('u1');
    // A failure followed by a success: the retry has to send a second request to reach the second
    // answer.
    h.backend.on('POST', 'trading/buy/detail', [
      { status: 500, body: envelope(null, 500, '服务繁忙') },
      ok(detailJson(12)),
    ]);
    await open('buy', 12);
    expect(screen.getByText('加载失败: 服务繁忙')).toBeTruthy();
    fireEvent.press(screen.getByText('重试'));
    await flush();
    await flush();
    expect(screen.getByText('商品12')).toBeTruthy();
  });

  // The side is both the path of the detail request and the `biz_type` of the chat request, so a
  // mix-up between the two sides would show in one of the runs.
  it.each([
    ['buy', 'buy'],
    ['sell', 'sell'],
  ] as const)(
    'a visitor on a published %s post starts a product chat with "product_" + id and the side',
    async (side, bizType) => {
      await signIn('u1');
      // The chat button asks for real-name verification first; without a verified answer the chat
      // request would not be sent.
      h.backend.on('GET', 'real-name/status', ok({ verified: true, enforcementEnabled: true, serviceAvailable: true }));
      h.backend.on('POST', `trading/${side}/detail`, ok(detailJson(13)));
      h.backend.on(
        'POST',
        'im/get_product_chat_target',
        ok({
          virtual_user_id: `v_${bizType}_77`,
          virtual_target_id: 77,
          biz_type: bizType,
          conversation_created: true,
          server_time: '2025-03-01T08:00:00Z',
        }),
      );
      await open(side, 13, { username: '陈老板' });

      expect(screen.getByTestId(`${side}-detail-report-action`)).toBeTruthy();
      fireEvent.press(screen.getByText('聊一聊'));
      for (let i = 0; i < 4; i++) await flush();

      expect(h.backend.requestsTo('POST', 'im/get_product_chat_target').map((r) => r.body)).toEqual([
        expect.objectContaining({ product_id: 'product_13', biz_type: bizType }),
      ]);
      // The chat page is fetched on first use (a watchdog, not a speed target).
      await screen.findByTestId('chat-page', {}, { timeout: 10_000 });
      // The conversation is opened with the virtual id from the response, giving
      // `chat-c2c_v_buy_77` for the buy side, and not with the publisher's own id 30001.
      await waitFor(() => expect(screen.getByTestId('chat-page')).toHaveProp('nativeID', `chat-c2c_v_${bizType}_77`));
    },
  );

  it('a visitor on a post under review gets no chat button but the report action', async () => {
    await signIn('u1');
    // Status 2 is not published, and chat is offered for status 1 alone. Reporting does not depend
    // on the status.
    h.backend.on('POST', 'trading/sell/detail', ok(detailJson(14, { status: 2 })));
    await open('sell', 14);
    expect(screen.getByTestId('sell-detail-report-action')).toBeTruthy();
    expect(screen.queryByText('聊一聊')).toBeNull();
    expect(screen.queryByTestId('trading-detail-owner-actions')).toBeNull();
  });

  it('reads the cached profile once for any number of states, and again when the profile store changes', async () => {
    await signIn('30001');
    const reads = jest.spyOn(sl.get(AccountTokens.UserLocalDataSource), 'getUserProfile');
    h.backend.on('POST', 'trading/buy/detail', ok(detailJson(16, { status: 0 })));
    h.backend.on('POST', 'trading/buy/delete', { status: 500, body: envelope(null, 500, '删除商品失败') });
    await open('buy', 16);
    // Other parts of the app may read the profile as well, so the count after opening serves as
    // the baseline instead of a fixed number.
    const opened = reads.mock.calls.length;
    expect(opened).toBeGreaterThan(0);

    // A refused delete: two more states, no further read.
    fireEvent.press(within(screen.getByTestId('trading-detail-owner-actions')).getByText('删除'));
    await flush();
    fireEvent.press(within(screen.getByTestId('trading-detail-ask-dialog')).getByText('删除'));
    for (let i = 0; i < 3; i++) await flush();
    expect(within(snack()!).getByText('删除失败: 删除商品失败')).toBeTruthy();
    expect(reads.mock.calls.length).toBe(opened);

    // Another user's profile lands in the cache and the store: the page reads it and stops offering the owner's actions.
    const other = UserProfileModel.fromJson({ ...PROFILE_JSON, user_id: 'u2' });
    // The cache is written before the store is saved. Saving is what makes the page read again,
    // and that read has to find the new profile already in place.
    await act(async () => {
      await sl.get(AccountTokens.UserLocalDataSource).cacheUserProfile(other);
      sl.get(AccountTokens.ProfileStore).save(other);
    });
    await flush();
    expect(reads.mock.calls.length).toBeGreaterThan(opened);
    expect(screen.queryByTestId('trading-detail-owner-actions')).toBeNull();
    expect(screen.getByTestId('buy-detail-report-action')).toBeTruthy();
  });

  it('the editable account id never makes the viewer the owner', async () => {
    // The viewer's account id equals the publisher's user id; the user id does not.
    await signIn('u1', '30001');
    h.backend.on('POST', 'trading/buy/detail', ok(detailJson(15, { status: 0 })));
    await open('buy', 15);
    expect(screen.queryByTestId('trading-detail-owner-actions')).toBeNull();
    expect(screen.getByTestId('buy-detail-report-action')).toBeTruthy();
  });
});

describe('matchesCurrentUser', () => {
  const profile = (userId: string, accountId = '') =>
    UserProfileModel.fromJson({ ...PROFILE_JSON, user_id: userId, account_id: accountId });
  // The rows cover each way through the comparison: '7' and '007' match as integers, ' 42 '
  // matches after trimming, 'u1' matches as text, and an empty id or '0' matches nobody, not even
  // itself. The 21-digit pair is equal as text, so it matches before any conversion to a number.
  it.each([
    ['7', '007', true],
    [' 42 ', '42', true],
    ['u1', 'u1', true],
    ['0', '0', false],
    ['', '', false],
    ['8', '7', false],
    ['123456789012345678901', '123456789012345678901', true],
  ])('profile user id %p against publisher %p: %p', (userId, publisher, expected) => {
    expect(matchesCurrentUser(profile(userId), publisher)).toBe(expected);
  });

  // The publisher id is '7', and so is the account id, but the user id is 'u1', which is the value
  // that counts.
  it('an account id equal to the publisher id does not match', () => {
    expect(matchesCurrentUser(profile('u1', '7'), '7')).toBe(false);
  });
});
