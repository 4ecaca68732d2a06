/*
 * Checks the access guard from its pure decision up to its hook. `check` and `showDeniedDialog`
 * run against plain context objects, without rendering, so each case states exactly what the guard
 * can see. The hook is rendered inside a small `Host`, which hands its result out to the test;
 * from there the same two functions and the dialog's buttons are driven. The hook cases need the
 * service registry filled before they render, because `tradingDeps` takes its profile sources from
 * it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import {
  TradingDetailAccessDecision,
  TradingDetailAccessGuard,
  TradingDetailAccessStatus,
  type TradingDetailAccessContext,
  type TradingDetailAccessGuardScope,
  useTradingDetailAccessGuard,
} from './trading_detail_access_guard';
import { BlocProvider } from '@/app/core/bloc';
import { CacheFailure } from '@/app/core/errors/failures';
import { sl } from '@/app/core/di/service_locator';
import { expectPropsCoverFields } from '@/app/core/support/testing/equatable_checks';
import { AccountTokens, UserProfileModel, type UserProfile, type UserRepository } from '@/app/features/account';
import { PROFILE_JSON } from '@/app/features/account/testing/profile_fixtures';
import {
  AuthBloc,
  AuthInitial,
  AuthLoading,
  type AuthState,
  Authenticated,
  AuthFailureState,
  Unauthenticated,
  User,
} from '@/app/features/auth';
import { tradingDeps } from '@/app/features/trading/trading_deps';

const profile: UserProfile = UserProfileModel.fromJson(PROFILE_JSON);
/**
 * The guard does not export this text, so it is repeated here and must change together with the
 * guard's constant.
 */
const DEFAULT = '登录状态已失效，请重新登录后查看详情';

/**
 * By itself this describes a view with no sign-in state and no profile, which `check` refuses with
 * the default message. The overrides are spread last, so a test names just the members it cares
 * about.
 */
function context(over: Partial<TradingDetailAccessContext> = {}): TradingDetailAccessContext {
  return {
    authState: () => null,
    currentProfile: () => null,
    cachedProfile: async () => null,
    isMounted: () => true,
    showDialog: async () => undefined,
    goToLogin: () => {},
    ...over,
  };
}

describe('TradingDetailAccessGuard.check', () => {
  // `check` looks at the class of this state, so the token's text has no effect on the result.
  const signedIn = new Authenticated(new User({ accessToken: 't' }));
  // In order: case name, sign-in state, profile in the store, profile in the cache, expected
  // status, expected message.
  type Row = [string, AuthState | null, UserProfile | null, UserProfile | null, TradingDetailAccessStatus, string];
  // The rows fix the precedence. A signed-out state wins even over a stored profile; after that a
  // profile from either source allows; with no profile, only `Authenticated` still allows. An
  // empty reason counts as no reason and gives the sign-in prompt, while states that are neither
  // signed in nor signed out give the default text.
  it.each<Row>([
    [
      'signed out with a reason',
      new Unauthenticated({ message: '账号已注销' }),
      profile,
      null,
      TradingDetailAccessStatus.unauthorized,
      '账号已注销',
    ],
    [
      'signed out without a reason',
      new Unauthenticated(),
      profile,
      null,
      TradingDetailAccessStatus.unauthorized,
      '请先登录后查看交易详情',
    ],
    [
      'signed out with an empty reason',
      new Unauthenticated({ message: '' }),
      null,
      null,
      TradingDetailAccessStatus.unauthorized,
      '请先登录后查看交易详情',
    ],
    [
      'a guest',
      new Unauthenticated({ isGuest: true }),
      null,
      null,
      TradingDetailAccessStatus.unauthorized,
      '请先登录后查看交易详情',
    ],
    ['signed in with a stored profile', signedIn, profile, null, TradingDetailAccessStatus.allowed, ''],
    ['signed in without any profile', signedIn, null, null, TradingDetailAccessStatus.allowed, ''],
    ['loading with a cached profile', new AuthLoading(), null, profile, TradingDetailAccessStatus.allowed, ''],
    ['loading without a profile', new AuthLoading(), null, null, TradingDetailAccessStatus.unauthorized, DEFAULT],
    ['initial without a profile', new AuthInitial(), null, null, TradingDetailAccessStatus.unauthorized, DEFAULT],
    [
      'a failed sign-in without a profile',
      new AuthFailureState('x'),
      null,
      null,
      TradingDetailAccessStatus.unauthorized,
      DEFAULT,
    ],
    ['no sign-in holder, a cached profile', null, null, profile, TradingDetailAccessStatus.allowed, ''],
    ['no sign-in holder, no profile', null, null, null, TradingDetailAccessStatus.unauthorized, DEFAULT],
  ])('%s', async (_name, state, stored, cached, status, message) => {
    const cachedProfile = jest.fn(async () => cached);
    const decision = await TradingDetailAccessGuard.check(
      context({ authState: () => state, currentProfile: () => stored, cachedProfile }),
    );
    expect(decision.status).toBe(status);
    expect(decision.message).toBe(message);
    // The cache is read only when the store has no profile.
    if (stored !== null) expect(cachedProfile).not.toHaveBeenCalled();
  });

  it('passes a cache read failure on to the caller', async () => {
    // The default context has no state and no stored profile, so `check` does reach the cache.
    // `toBe` then demands the very same error object, neither wrapped nor turned into a refusal.
    const failure = new CacheFailure('Failed to load profile from cache');
    await expect(
      TradingDetailAccessGuard.check(context({ cachedProfile: () => Promise.reject(failure) })),
    ).rejects.toBe(failure);
  });

  it('has one allowed decision and value equality', () => {
    expect(TradingDetailAccessDecision.allowed.message).toBe('');
    expect(TradingDetailAccessDecision.unauthorized().message).toBe(DEFAULT);
    // Two separately built decisions are equal because the comparison uses status and message, not
    // identity.
    expect(TradingDetailAccessDecision.unauthorized('a').equals(TradingDetailAccessDecision.unauthorized('a'))).toBe(
      true,
    );
    expectPropsCoverFields([TradingDetailAccessDecision.unauthorized('a')]);
  });
});

describe('TradingDetailAccessGuard.showDeniedDialog', () => {
  // In order: case name, the dialog's answer, whether the view is mounted, expected login calls.
  // Only a strict `true` leads to login, so the barrier's `undefined` counts like "取消".
  it.each([
    ['"去登录" while mounted goes to login', true, true, 1],
    ['"去登录" after unmount does nothing', true, false, 0],
    ['"取消" does nothing', false, true, 0],
    ['the barrier does nothing', undefined, true, 0],
  ])('%s', async (_name, answer, mounted, logins) => {
    const goToLogin = jest.fn();
    const showDialog = jest.fn(async () => answer);
    await TradingDetailAccessGuard.showDeniedDialog(
      context({ showDialog, goToLogin, isMounted: () => mounted }),
      TradingDetailAccessDecision.unauthorized('请先登录后查看交易详情'),
    );
    // The dialog is asked for even in the unmounted case, since the guard tests `isMounted` after
    // the answer arrives.
    expect(showDialog).toHaveBeenCalledWith('请先登录后查看交易详情');
    expect(goToLogin).toHaveBeenCalledTimes(logins);
  });

  it('shows nothing for an allowed decision', async () => {
    const showDialog = jest.fn(async () => true);
    await TradingDetailAccessGuard.showDeniedDialog(context({ showDialog }), TradingDetailAccessDecision.allowed);
    expect(showDialog).not.toHaveBeenCalled();
  });
});

describe('useTradingDetailAccessGuard', () => {
  // Holds the hook's latest result, because a hook can be called only while a component renders.
  // The effect has no dependency list, so it runs after every render of `Host`; the last value
  // stays readable after unmount.
  let scope: TradingDetailAccessGuardScope | null = null;
  function Host(): React.JSX.Element {
    const guard = useTradingDetailAccessGuard(tradingDeps);
    useEffect(() => {
      scope = guard;
    });
    return (
      <>
        <Text>host</Text>
        {guard.dialog}
      </>
    );
  }

  // Both profile sources answer null, so the sign-in state alone decides in these cases.
  beforeEach(() => {
    sl.reset();
    sl.registerLazySingleton(
      AccountTokens.UserRepository,
      () =>
        ({
          currentProfile: null,
          getUserProfile: jest.fn(),
          refreshUserProfileFromRemote: jest.fn(),
        }) as unknown as UserRepository,
    );
    sl.registerLazySingleton(AccountTokens.UserLocalDataSource, () => ({
      getUserProfile: async () => null,
      cacheUserProfile: jest.fn(),
      clearCache: jest.fn(),
    }));
  });
  afterEach(() => sl.reset());

  it('reads the sign-in holder in scope and answers the dialog with its buttons', async () => {
    // Only `state` is read; the real class makes the scope lookup match.
    const authBloc: AuthBloc = Object.create(AuthBloc.prototype, {
      state: { value: new Unauthenticated({ message: '账号已注销' }) },
    });
    render(
      <PaperProvider>
        <BlocProvider value={authBloc}>
          <Host />
        </BlocProvider>
      </PaperProvider>,
    );
    // The context is memoised on the sign-in holder and `deps`, so this reference stays valid
    // through the renders that the dialogs cause.
    const ctx = scope!.context;
    const decision = await TradingDetailAccessGuard.check(ctx);
    expect(decision).toEqual(TradingDetailAccessDecision.unauthorized('账号已注销'));

    // The promise is kept in a variable and not returned from the `act` callback: `act` would wait
    // for it, and it settles only after the button press further down.
    let answer: Promise<boolean | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = ctx.showDialog(decision.message);
    });
    await screen.findByText('提示');
    expect(screen.getByText('账号已注销')).toBeTruthy();
    fireEvent.press(screen.getByText('去登录'));
    await expect(answer).resolves.toBe(true);

    // A second request on the same context gets its own promise; the answer `true` from the first
    // must not leak into it.
    act(() => {
      answer = ctx.showDialog('请重新登录');
    });
    await screen.findByText('请重新登录');
    fireEvent.press(screen.getByText('取消'));
    await expect(answer).resolves.toBe(false);
  });

  it('without a sign-in holder uses the registry profiles, and a dialog open at unmount resolves empty', async () => {
    const view = render(
      <PaperProvider>
        <Host />
      </PaperProvider>,
    );
    const ctx = scope!.context;
    // No provider means a null sign-in state, and both registered sources are empty, which leaves
    // the default refusal.
    expect((await TradingDetailAccessGuard.check(ctx)).message).toBe(DEFAULT);
    // Starts as `true` so that the `undefined` expected at the end can only come from the dialog.
    let answer: Promise<boolean | undefined> = Promise.resolve(true);
    act(() => {
      answer = ctx.showDialog('请先登录后查看交易详情');
    });
    await screen.findByText('请先登录后查看交易详情');
    // The hook's cleanup settles the open request. Without that, a caller awaiting the dialog
    // would wait forever once its view is gone.
    view.unmount();
    await expect(answer).resolves.toBeUndefined();
    expect(ctx.isMounted()).toBe(false);
  });
});
