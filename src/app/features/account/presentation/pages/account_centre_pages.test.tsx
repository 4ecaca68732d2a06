/*
 * Runs the account pages against the app's registry with a scripted backend and a fake clock. One
 * group mounts the account tab alone and follows it through sign-in, sign-out, a failed fetch and
 * the promotion refresh; the other mounts the router view and opens pages by their path. Tests
 * press what is on screen, flush, then check the visible text, the router's location, the requests
 * counted by the backend or the events recorded on a holder.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { BlocProvider } from '@/app/core/bloc';
import { sl } from '@/app/core/di/service_locator';
import { SnackbarHost } from '@/app/core/presentation/snackbar_host';
import { AppRouter } from '@/app/core/routes/app_router';
import { AppRouterView } from '@/app/core/routes/app_router_view';
import { Tokens } from '@/app/app_modules';
import { AuthCheckRequested, LoginRequested } from '@/app/features/auth';
import { signInAnswer } from '@/app/features/auth/testing/auth_test_kit';
import { PromotionRefreshRequested } from '@/app/features/promotion';
import { PROFILE_JSON } from '@/app/features/account/testing/profile_fixtures';
import { ok, refused } from '@/app/features/account/testing/user_test_kit';
import { AppProviders, setUpAppRegistry, tearDownAppRegistry, type Harness } from '@/app/testing/app_test_harness';
import { AccountPage } from './account_page';
import { accountDeps } from '@/app/features/account/account_deps';

let h: Harness;

// The fake clock is installed before the registry is built, so timers started during setup belong
// to it. The messenger hangs on AppRouter rather than on the registry, so a bar left by an earlier
// test is hidden here.
beforeEach(() => {
  jest.useFakeTimers();
  h = setUpAppRegistry();
  AppRouter.scaffoldMessenger.hideCurrent();
  h.backend
    .on('POST', 'auth/login', signInAnswer({ accessToken: 'a1', refreshToken: 'r1' }))
    .on('GET', 'auth/logout', ok())
    .on('GET', 'user/profile', ok(PROFILE_JSON));
});
// The registry goes first, while the fake clock is still in place, so any timer it cancels belongs
// to the same clock.
afterEach(() => {
  tearDownAppRegistry();
  jest.useRealTimers();
});

/**
 * Moves the fake clock on by 50 ms and lets pending promises run in between; act makes React apply
 * the resulting updates before the test looks at the screen.
 */
const flush = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });
/**
 * Gives the non-empty texts inside the bar, or an empty list when no bar is shown, so one toEqual
 * checks both that a message is there and that nothing else is.
 */
const snack = () => {
  const bar = screen.queryByTestId('root-snackbar');
  return bar
    ? within(bar)
        .queryAllByText(/.+/)
        .map((n) => n.props.children as string)
    : [];
};

/** The account tab as the main screen shows it: under the promotion holder, over the router. */
async function mountAccountTab() {
  const router = AppRouter.resetForTests('/home');
  const promotion = sl.get(Tokens.PromotionBloc);
  const sent: unknown[] = [];
  // The original method is bound before it is replaced, so the recorder can note each event and
  // still pass it on to the holder.
  const add = promotion.add.bind(promotion);
  promotion.add = (e) => {
    sent.push(e);
    add(e);
  };
  // AccountPage is rendered directly and no router view is mounted, so navigation from this tab
  // shows only in the router's location, not as a new page.
  render(
    <AppProviders>
      <BlocProvider value={promotion}>
        <AccountPage createProfileBloc={accountDeps.createProfileBloc} />
      </BlocProvider>
      <SnackbarHost controller={AppRouter.scaffoldMessenger} />
    </AppProviders>,
  );
  await flush();
  return { router, promotion, sent };
}

const signIn = async () => {
  act(() => sl.get(Tokens.AuthBloc).add(new LoginRequested('13800000000', 'pw123456')));
  await flush();
};

describe('AccountPage', () => {
  it('follows the sign-in state: visitor, then the account list (fetching again), then a visitor after sign-out', async () => {
    await mountAccountTab();
    // No authentication event has been handled yet, so the page shows neither the visitor's view
    // nor the member's.
    expect(screen.getByLabelText('正在加载')).toBeTruthy();
    act(() => sl.get(Tokens.AuthBloc).add(new AuthCheckRequested()));
    await flush();
    expect(screen.getByText('您尚未登录')).toBeTruthy();
    fireEvent.press(screen.getByTestId('account-entry-收藏'));
    expect(AppRouter.router.location).toBe('/auth/login');
    // A visitor's tab asks for no profile: the refusal would end the visit.
    expect(h.backend.count('GET', 'user/profile')).toBe(0);

    await signIn();
    expect(screen.getByText('张三')).toBeTruthy();
    expect(screen.getByText('个人中心')).toBeTruthy();
    expect(h.backend.count('GET', 'user/profile')).toBe(1);

    fireEvent.press(screen.getByTestId('account-logout'));
    // Checked before the flush: the loading view has to replace the account list at once, without
    // waiting for the logout answer.
    expect(screen.getByLabelText('正在加载')).toBeTruthy();
    await flush();
    expect(screen.getByText('您尚未登录')).toBeTruthy();
  });

  it('shows "未设置用户名" for an empty name; a failed fetch offers a retry', async () => {
    // The fetch after sign-in fails; the retry answers.
    h.backend.on('GET', 'user/profile', [refused(500, '资料服务异常'), ok({ ...PROFILE_JSON, username: '' })]);
    await mountAccountTab();
    await signIn();
    await flush();
    expect(screen.getByText('未能获取用户信息')).toBeTruthy();
    expect(snack()).toEqual(['资料服务异常']);
    // The retry gets the second scripted answer, whose username is empty, so the placeholder name
    // appears.
    fireEvent.press(screen.getByTestId('account-retry'));
    await flush();
    expect(screen.getByText('未设置用户名')).toBeTruthy();
  });

  it('refreshes the promotion data once when the promotion centre closes, and the card opens the profile editor', async () => {
    const { router, sent } = await mountAccountTab();
    await signIn();
    fireEvent.press(screen.getByTestId('account-entry-推广有赏'));
    expect(router.location).toBe('/account/promotion');
    const refreshes = () => sent.filter((e) => e instanceof PromotionRefreshRequested).length;
    // Opening the centre must not refresh anything; the count goes from 0 to 1 only when the page
    // is popped.
    expect(refreshes()).toBe(0);
    // void keeps the callback from returning the result of pop, which act would wait for if it
    // were a promise.
    act(() => void router.pop());
    await flush();
    expect(refreshes()).toBe(1);

    fireEvent.press(screen.getByTestId('account-profile-card'));
    expect(router.location).toBe('/account/profile/edit');
  });
});

describe('entries from the account centre', () => {
  // Unlike the account tab's helper, this one mounts the router view, so the page belonging to the
  // path is really drawn and can be pressed.
  async function mountAt(location: string) {
    const router = AppRouter.resetForTests(location);
    render(
      <AppProviders>
        <AppRouterView router={router} />
        <SnackbarHost controller={AppRouter.scaffoldMessenger} />
      </AppProviders>,
    );
    await flush();
    return router;
  }

  it('account deletion sends its event only after the confirmation, and shows the failure text', async () => {
    // Signing in comes before the recorder is attached, so the login event is not in the list that
    // is later expected to be empty.
    await signIn();
    const auth = sl.get(Tokens.AuthBloc);
    const events: unknown[] = [];
    const add = auth.add.bind(auth);
    auth.add = (e) => {
      events.push(e);
      add(e);
    };
    const router = await mountAt('/account/settings');
    fireEvent.press(await screen.findByTestId('settings-账号注销'));
    await flush();
    fireEvent.press(screen.getByTestId('account-deletion-submit'));
    await flush();
    fireEvent.press(screen.getByText('取消'));
    await flush();
    expect(events).toEqual([]);

    // The server's message is only blanks, so the general "service unavailable" text is expected
    // instead of an empty bar.
    h.backend.on('POST', 'user/cancel', refused(500, '  '));
    fireEvent.press(screen.getByTestId('account-deletion-submit'));
    await flush();
    fireEvent.press(screen.getByTestId('account-deletion-confirm'));
    await flush();
    expect(events.map((e) => (e as object).constructor.name)).toEqual(['AccountCancellationRequested']);
    expect(snack()).toEqual(['服务暂时不可用，请稍后重试']);
    // More than one page is still on the stack, so the failed request has not sent the user back
    // to the root.
    expect(router.stack.length).toBeGreaterThan(1);
  });

  it('the info subscription switch explains itself when turned on and is off again on a new visit', async () => {
    const router = await mountAt('/home');
    act(() => void router.push('/account/info-subscription'));
    await flush();
    fireEvent(screen.getByTestId('info-subscription-switch'), 'valueChange', true);
    expect(await screen.findByText('我知道了')).toBeTruthy();
    // The switch is already on while the explanation is open; it does not wait for the dialog to
    // be dismissed.
    expect(screen.getByTestId('info-subscription-switch').props.on).toBe(true);
    fireEvent.press(screen.getByText('我知道了'));
    // Popping and pushing again mounts the page anew, and the switch is off there because the
    // earlier choice is not carried over.
    act(() => void router.pop());
    act(() => void router.push('/account/info-subscription'));
    await flush();
    expect(screen.getByTestId('info-subscription-switch').props.on).toBe(false);
  });
});
