/**
 * The app's root over the device variants of every outside facility (IM SDK,
 * push SDK and push diagnostics channel, map SDK and map view, location and
 * reverse geocoding, face check, package download and install, package
 * information): what a device build
 * without the vendor SDKs runs. Only the stores and the HTTP backend are
 * fakes; the device IM SDK answers like one that cannot reach its service.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { installAppRoutes, registerAll, Tokens } from '@/app/app_modules';
import { registerAllNow } from '@/app/testing/registry_now';
import { flushMicrotasks } from '@/app/core/bloc/testing';
import { sl } from '@/app/core/di/service_locator';
import { NetworkClient } from '@/app/core/network/network_client';
import { makeNetworkKit } from '@/app/core/network/testing/network_test_kit';
import { AppRouter } from '@/app/core/routes/app_router';
import { AuthCheckRequested } from '@/app/features/auth';
import { ImRecoverableFailure } from '@/app/features/im';
import { LoginStoreImpl } from '@/nexa_x_core/api/login/login_store_instance';
import { setLogSink } from '@/platform/logging/app_log';
import { MemoryPreferencesStore } from '@/platform/preferences/testing/memory_preferences_store';
import { MyApp } from './my_app';

// The test renderer measures no window: the root's safe area starts from these metrics.
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context'),
  initialWindowMetrics: {
    frame: { x: 0, y: 0, width: 400, height: 800 },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  },
}));

// The OS answers through expo-notifications, whose native module jest-expo leaves without answers.
jest.mock('expo-notifications/build/NotificationPermissions', () => ({
  getPermissionsAsync: async () => ({ granted: true, canAskAgain: true, status: 'granted', expires: 'never' }),
  requestPermissionsAsync: async () => ({ granted: true, canAskAgain: true, status: 'granted', expires: 'never' }),
}));

let net: ReturnType<typeof makeNetworkKit>;

const ok = (data: unknown) => ({ status: 200, body: { code: 200, message: 'ok', data } });

beforeEach(() => {
  jest.useFakeTimers();
  LoginStoreImpl.resetForTests();
  sl.reset();
  const kit = makeNetworkKit({ store: { access_token: 'a', refresh_token: 'r' } });
  const { backend, store, client } = kit;
  net = kit;
  NetworkClient.replaceInstanceForTests(client);
  backend.on('GET', 'auth/check', ok(null));
  backend.on('POST', 'im/login', ok({ sdkAppID: 1400000001, userID: '10001', userSig: 'sig' }));
  backend.on('GET', 'real-name/status', ok({ verified: true, enforcementEnabled: true, serviceAvailable: true }));
  installAppRoutes();
  registerAllNow(sl, { secureStore: () => store, preferences: () => new MemoryPreferencesStore() });
  AppRouter.resetForTests('/home');
});

afterEach(() => {
  sl.reset();
  NetworkClient.replaceInstanceForTests(null);
  LoginStoreImpl.resetForTests();
  jest.useRealTimers();
});

describe('the root with the device variants', () => {
  it('builds its state holders and shows the main screen; chat reports its failed connection', async () => {
    const adapter = sl.get(Tokens.ImLifecycleAdapter);
    await expect(adapter.snapshot()).resolves.toEqual({ state: 'unknown', userId: null });
    await adapter.dispose();

    render(<MyApp />);
    act(() => sl.get(Tokens.AuthBloc).add(new AuthCheckRequested()));
    await act(flushMicrotasks);
    expect(await screen.findByRole('tab', { name: '货源广场' })).toBeTruthy();

    fireEvent.press(screen.getByTestId('main-tab-2'));
    const failed = new ImRecoverableFailure('聊天服务连接失败，请稍后重试 (Code: 6012)', false);
    expect(await screen.findByText(failed.message)).toBeTruthy();
    expect(screen.getByText('聊天服务未连接')).toBeTruthy();
  });

  it('starts push: the push SDK fails each call with a clear message, the permission is the OS one, the diagnostics fall back', async () => {
    const logs: string[] = [];
    setLogSink((l) => logs.push(l));
    const push = sl.get(Tokens.ImPushService);
    await push.initialize();
    expect(logs).toContain('[IMPush] addPushListener failed: Error: push SDK is not available in this build');
    expect(await push.getNotificationPermissionState()).toBe('granted');
    expect(await push.supportsChatNotificationChannelSettings()).toBe(false);
    expect(await push.captureDeliveredNotificationRevision('c2c_10002', '10001')).toBe(0);
    expect(await push.clearReadDeliveredNotifications('c2c_10002', '10001', 1)).toBe(false);
    await push.ensureRegisteredByCurrentLoginInfo('im_login_success');
    expect(logs.at(-1)).toBe(
      '[IMPush] ensureRegisteredByCurrentLoginInfo skipped: userID invalid, reason=im_login_success',
    );
    setLogSink(() => {});
  });
});

describe('the rows arriving from their chunks', () => {
  it('a signed-in cold start on the main screen: the screen waits for them, then the IM session signs in and the blocked-user store takes the account', async () => {
    net.backend.on('GET', 'user/profile', ok({ user_id: 'u7', username: '张三' }));
    // The registry as start-up fills it: the IM and user safety rows come from their chunks.
    sl.reset();
    registerAll(sl, { secureStore: () => net.store, preferences: () => new MemoryPreferencesStore() });
    expect(() => sl.get(Tokens.ImBloc)).toThrow("im feature's rows, not loaded yet");

    render(<MyApp />);
    expect(screen.queryByRole('tab', { name: '货源广场' })).toBeNull();
    act(() => sl.get(Tokens.AuthBloc).add(new AuthCheckRequested()));

    // The main screen's gate has asked for them: the page and the IM holder mount once they are in.
    expect(await screen.findByRole('tab', { name: '货源广场' })).toBeTruthy();
    await act(flushMicrotasks);
    expect(net.backend.requestsTo('POST', 'im/login').length).toBeGreaterThan(0);
    expect(sl.get(Tokens.UserSafetyStore).accountId).toBe('u7');
  });
});
