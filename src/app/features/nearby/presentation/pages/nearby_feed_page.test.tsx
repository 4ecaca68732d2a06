/*
 * Drives the nearby feed page against the app registry, with a harness backend that answers
 * requests and records them. A test typically sets the sign-in state, registers a feed answer and
 * renders, then checks visible texts, the router location and the bodies sent to `nearby/feed`.
 * The sign-in state has to be set before rendering where the first load matters, because the page
 * reads it when that load is due. The cases cover filtering, layout, copying, paging, the address
 * and sign-in prompts, the company editor and the redirect from the page's own route.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Dimensions } from 'react-native';

import { BlocProvider } from '@/app/core/bloc';
import { applyState } from '@/app/core/bloc/bloc_base';
import { flushMicrotasks } from '@/app/core/bloc/testing';
import { sl } from '@/app/core/di/service_locator';
import { AppRouter } from '@/app/core/routes/app_router';
import { Tokens } from '@/app/app_modules';
import { PROFILE_JSON } from '@/app/features/account/testing/profile_fixtures';
import { UserProfileModel } from '@/app/features/account';
import { Authenticated, type AuthState, Unauthenticated, User } from '@/app/features/auth';
import { RealNameGate } from '@/app/features/real_name';
import { itemJson } from '@/app/features/nearby/testing/nearby_test_kit';
import { AppProviders, setUpAppRegistry, tearDownAppRegistry, type Harness } from '@/app/testing/app_test_harness';
import { LOAD_MORE_LOCK_MS, NearbyFeedPage, nearbyFeedPageDeps } from './nearby_feed_page';

// Replaces the native clipboard with a mock, so a copy can be checked by the text it was given.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

let harness: Harness;

/**
 * Writes a state straight into the auth bloc through the `applyState` symbol, so no sign-in flow
 * has to run. The cast makes that member visible to TypeScript.
 */
function setAuth(state: AuthState) {
  (sl.get(Tokens.AuthBloc) as unknown as { [applyState](s: AuthState): void })[applyState](state);
}

/**
 * Bodies in the order of sending. The length shows whether an action caused a request, and the
 * index picks the search to inspect.
 */
const feedBodies = () =>
  harness.backend.requestsTo('POST', 'nearby/feed').map((r) => r.body as Record<string, unknown>);

/**
 * The default item has a WeChat value padded with spaces and a phone number made of spaces alone,
 * which gives one chip to copy from and one inert chip.
 */
function answerFeed(items: unknown[] = [itemJson(1, { wx_account: ' wx_1 ', phone_number: '   ' })], hasMore = false) {
  harness.backend.on('POST', 'nearby/feed', {
    status: 200,
    body: { code: 200, message: 'ok', data: { items, has_more: hasMore } },
  });
}

// Starts each test with stored tokens, the router at `/home` and a complete profile. A test that
// needs another profile answer registers it for the same path before rendering.
beforeEach(() => {
  harness = setUpAppRegistry({ secure: { access_token: 'at', refresh_token: 'rt' } });
  AppRouter.resetForTests('/home');
  harness.backend.on('GET', 'user/profile', { status: 200, body: { code: 200, message: 'ok', data: PROFILE_JSON } });
  (Clipboard.setStringAsync as jest.Mock).mockClear();
});
// Real timers return here and not at the end of the paging test, so they are restored even when
// that test fails midway.
afterEach(() => {
  jest.useRealTimers();
  tearDownAppRegistry();
});

/**
 * Provides the `NearbyBloc` that the main screen would supply; without it the page would redirect.
 * The flush lets pending promise work run before the first check.
 */
async function renderPage() {
  render(
    <AppProviders>
      <BlocProvider create={() => sl.get(Tokens.NearbyBloc)}>
        <NearbyFeedPage deps={nearbyFeedPageDeps} />
      </BlocProvider>
    </AppProviders>,
  );
  await act(flushMicrotasks);
}

/**
 * Walks the picker one level at a time. Each option is awaited, because the sheet is loaded lazily
 * and the next level appears after the previous choice. `全部` ends the pick at the level reached:
 * 黑龙江省, 哈尔滨市, 全部 selects the city.
 */
async function pickRegion(...steps: string[]) {
  fireEvent.press(screen.getByTestId('nearby-feed-region-selector'));
  for (const step of steps) {
    fireEvent.press(await screen.findByTestId(`nearby-region-picker-option-${step}`));
  }
  await act(flushMicrotasks);
}

describe('NearbyFeedPage', () => {
  it('shows the lowest chosen region in at most three characters, and searches with the full region text', async () => {
    setAuth(new Authenticated(new User({ accessToken: 'at' })));
    answerFeed();
    await renderPage();
    expect(await screen.findByText('公司1')).toBeTruthy();
    expect(feedBodies()).toEqual([{ offset: 0, limit: 20 }]);

    // The label is cut to three characters: 内蒙古自治区 becomes 内蒙古, and 哈尔滨市 below becomes 哈尔滨.
    await pickRegion('内蒙古自治区', '全部');
    expect(screen.getByTestId('nearby-feed-region-label')).toHaveTextContent('内蒙古');
    await pickRegion('黑龙江省', '哈尔滨市', '全部');
    expect(screen.getByTestId('nearby-feed-region-label')).toHaveTextContent('哈尔滨');
    await pickRegion('广东省', '深圳市', '南山区');
    expect(screen.getByTestId('nearby-feed-region-label')).toHaveTextContent('南山区');
    // Choosing a region does not reload.
    expect(feedBodies()).toHaveLength(1);

    // The padded keyword must arrive trimmed, and the city must be the full hyphen-joined region
    // although the label shows just 南山区.
    fireEvent.changeText(screen.getByTestId('nearby-feed-keyword-field'), '  贸易 ');
    fireEvent.press(screen.getByTestId('nearby-feed-search-action'));
    await act(flushMicrotasks);
    await waitFor(() => expect(feedBodies()).toHaveLength(2));
    expect(feedBodies()[1]).toEqual({ offset: 0, limit: 20, city: '广东省-深圳市-南山区', keyword: '贸易' });

    // Clearing resets the inputs without a request. The third request comes from submitting the
    // field, and its body has neither city nor keyword.
    fireEvent.press(screen.getByTestId('nearby-feed-clear-action'));
    expect(screen.getByTestId('nearby-feed-region-label')).toHaveTextContent('地区');
    fireEvent(screen.getByTestId('nearby-feed-keyword-field'), 'submitEditing');
    await waitFor(() => expect(feedBodies()).toHaveLength(3));
    expect(feedBodies()[2]).toEqual({ offset: 0, limit: 20 });
  });

  it('lays the filter bar out compact below 360 wide and in one row from 360', async () => {
    setAuth(new Authenticated(new User({ accessToken: 'at' })));
    answerFeed();
    await renderPage();
    await screen.findByTestId('nearby-feed-filter-bar');
    const big = { width: 400, height: 800, scale: 2 };
    // Pins the font scale to 1 first, so that the width alone decides between the two layouts at
    // 340 and 360.
    act(() => Dimensions.set({ window: { ...big, fontScale: 1 }, screen: { ...big, fontScale: 1 } }));
    const layout = (width: number) =>
      act(() =>
        fireEvent(screen.getByTestId('nearby-feed-filter-bar'), 'layout', {
          nativeEvent: { layout: { x: 0, y: 0, width, height: 60 } },
        }),
      );
    await layout(340);
    expect(screen.getByTestId('nearby-feed-filter-bar-compact')).toBeTruthy();
    await layout(360);
    expect(screen.queryByTestId('nearby-feed-filter-bar-compact')).toBeNull();
    // A text scale that turns 14 points into 19 is compact on a wide screen too.
    act(() => Dimensions.set({ window: { ...big, fontScale: 19 / 14 }, screen: { ...big, fontScale: 19 / 14 } }));
    expect(screen.getByTestId('nearby-feed-filter-bar-compact')).toBeTruthy();
  });

  it('copies a trimmed contact from an active chip; a blank value leaves its chip inert', async () => {
    setAuth(new Authenticated(new User({ accessToken: 'at' })));
    answerFeed();
    await renderPage();
    await screen.findByText('公司1');
    expect(screen.getByText(/电话: 用户未设置/)).toBeTruthy();
    // The inert chip is pressed before the active one, so "not called" still holds for the whole
    // test up to this point.
    fireEvent.press(screen.getByTestId('nearby-copy-action-电话'));
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
    const show = jest.spyOn(AppRouter.scaffoldMessenger, 'show');
    fireEvent.press(screen.getByTestId('nearby-copy-action-微信'));
    await act(flushMicrotasks);
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('wx_1');
    expect(show).toHaveBeenCalledWith('微信已复制');
  });

  it('sends a user without an address to the address editor, and loads once the profile has a city', async () => {
    harness.backend.on('GET', 'user/profile', {
      status: 200,
      body: { code: 200, message: 'ok', data: { ...PROFILE_JSON, city: '' } },
    });
    setAuth(new Authenticated(new User({ accessToken: 'at' })));
    answerFeed();
    await renderPage();
    expect(await screen.findByText('还没有设置地址')).toBeTruthy();
    expect(feedBodies()).toEqual([]);
    fireEvent.press(screen.getByText('去设置'));
    expect(AppRouter.router.location).toBe('/account/profile/edit/address');

    // The backend answer changes together with the stored profile, so a profile fetched again has
    // a city too.
    harness.backend.on('GET', 'user/profile', { status: 200, body: { code: 200, message: 'ok', data: PROFILE_JSON } });
    // Saving reaches the page's profile listener, which sees the address error still showing and
    // asks for the feed again. No button is pressed for this.
    act(() => sl.get(Tokens.ProfileStore).save(UserProfileModel.fromJson(PROFILE_JSON)));
    await waitFor(() => expect(feedBodies()).toHaveLength(1));
  });

  it('invites a visitor to sign in, and loads when the sign-in state turns signed in', async () => {
    setAuth(new Unauthenticated({ isGuest: true }));
    answerFeed();
    await renderPage();
    expect(await screen.findByText('登录后浏览商户社区')).toBeTruthy();
    expect(screen.queryByTestId('merchant-onboarding-action')).toBeNull();
    expect(feedBodies()).toEqual([]);
    // The state change alone has to start the load, since the earlier first load was skipped for
    // the guest.
    act(() => setAuth(new Authenticated(new User({ accessToken: 'at' }))));
    expect(await screen.findByText('公司1')).toBeTruthy();
  });

  it('asks for the next page near the end of the list, at most once per 500 ms', async () => {
    setAuth(new Authenticated(new User({ accessToken: 'at' })));
    // A full page of 20 items with more to come, so the following requests should carry the
    // offsets 20 and 40.
    answerFeed(
      Array.from({ length: 20 }, (_v, i) => ({ user_id: `u${i}`, company_name: `公司${i}` })),
      true,
    );
    await renderPage();
    await screen.findByText('公司0');
    // The lock after a page request is the page's own timer: the test drives it.
    jest.useFakeTimers();
    // The scrollable distance is 3000 − 800 = 2200, so paging starts at 0.9 × 2200 = 1980. An
    // offset of 1000 stays below it, 1980 meets it exactly, and 2200 is the very end.
    const scroll = (y: number) =>
      fireEvent.scroll(screen.getByTestId('nearby-feed-list'), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 400, height: 3000 },
          layoutMeasurement: { width: 400, height: 800 },
        },
      });
    scroll(1000);
    await act(flushMicrotasks);
    expect(feedBodies()).toHaveLength(1);
    scroll(1980);
    scroll(2200);
    // Everything the two scrolls started has run, the lock still holds.
    await act(() => jest.advanceTimersByTimeAsync(LOAD_MORE_LOCK_MS - 1));
    expect(feedBodies().map((b) => b.offset)).toEqual([0, 20]);
    // This last millisecond ends the lock, so the next scroll may ask for offset 40.
    await act(() => jest.advanceTimersByTimeAsync(1));
    scroll(2200);
    await waitFor(() => expect(feedBodies().map((b) => b.offset)).toEqual([0, 20, 40]));
  });

  it('enables "商家入驻" once a profile is known and opens the company editor after the real-name gate', async () => {
    // The gate answers `true` at once, so the test reaches the editor without a verification
    // screen.
    const gate = jest.spyOn(RealNameGate, 'ensureVerified').mockResolvedValue(true);
    // A failing profile request leaves the page without a known profile, which is what keeps the
    // entry button disabled at first.
    harness.backend.on('GET', 'user/profile', { status: 200, body: { code: 500, message: '服务繁忙' } });
    setAuth(new Authenticated(new User({ accessToken: 'at' })));
    await renderPage();
    expect(await screen.findByText('商户信息加载失败')).toBeTruthy();
    expect(screen.getByTestId('merchant-onboarding-action')).toBeDisabled();
    await act(async () => {
      sl.get(Tokens.ProfileStore).save(UserProfileModel.fromJson(PROFILE_JSON));
    });
    expect(screen.getByTestId('merchant-onboarding-action')).toBeEnabled();
    fireEvent.press(screen.getByTestId('merchant-onboarding-action'));
    // The press handler awaits the gate before it navigates, so the location is read after a
    // flush.
    await act(flushMicrotasks);
    expect(gate).toHaveBeenCalled();
    expect(AppRouter.router.location).toBe('/account/profile/edit/company');
    gate.mockRestore();
  });

  it('on its own route, without the main screen above it, goes to the main screen', async () => {
    setAuth(new Authenticated(new User({ accessToken: 'at' })));
    // Puts `/nearby` alone on the stack. The render below leaves out the `NearbyBloc` provider,
    // which selects the redirect branch.
    AppRouter.resetForTests('/nearby');
    render(
      <AppProviders>
        <NearbyFeedPage deps={nearbyFeedPageDeps} />
      </AppProviders>,
    );
    await act(flushMicrotasks);
    expect(AppRouter.router.location).toBe('/home');
    // A stack of one shows that `/nearby` was replaced, so going back cannot return to it.
    expect(AppRouter.router.stack).toHaveLength(1);
  });
});
