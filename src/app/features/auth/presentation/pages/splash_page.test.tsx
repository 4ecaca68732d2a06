/*
 * Tests the start-up gate of SplashPage and the address check of openOfficialWebsite. Each splash
 * test scripts the fake backend, and where needed the stored token or blocked version, before
 * rendering, because rendering starts the version check. Fake timers are then advanced, and the
 * router location, the visible texts and the recorded requests show how far start-up got. The
 * order under test is version check, session check, navigation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SplashPage, openOfficialWebsite } from './splash_page';
import { splashPageDeps } from '@/app/features/auth/auth_deps';
import { CoreTokens } from '@/app/core/core_tokens';
import { sl } from '@/app/core/di/service_locator';
import { AppRouter } from '@/app/core/routes/app_router';
import type { FakePackageDownloader } from '@/platform/downloader/testing/fake_package_downloader';
import { SnackbarHost } from '@/app/core/presentation/snackbar_host';
import { AppProviders, setUpAppRegistry, tearDownAppRegistry, type Harness } from '@/app/testing/app_test_harness';
import { SharedPreferencesAppContractUpgradeStore } from '@/app/features/app_update';
import { SIGNED_IN_PROFILE_JSON as PROFILE_JSON } from '@/app/features/auth/testing/auth_test_kit';

/**
 * The outer status is the transport's, while code inside the body is the backend's own result; the
 * fake answers need both.
 */
const NO_UPDATE = {
  status: 200,
  body: { code: 200, message: 'ok', data: { need_update: false, reason: '已是最新版本' } },
};

/**
 * Builds an answer offering version 11 to the installed build 10. The minimum supported code
 * decides the kind: 11 is above 10, so the update is mandatory, while 1 leaves it optional.
 */
function offer(mandatory: boolean) {
  return {
    status: 200,
    body: {
      code: 200,
      message: 'ok',
      data: {
        need_update: true,
        reason: 'new',
        target: {
          release_id: 3,
          version_name: '1.1.0',
          version_code: 11,
          min_supported_code: mandatory ? 11 : 1,
          distribution: 'prod',
          apk_url: 'https://downloads.example.test/app.apk',
          apk_sha256: 'a'.repeat(64),
          apk_size: 1536,
          release_notes: '修复若干问题',
        },
      },
    },
  };
}

let h: Harness;
// Build number 10 is the figure that the offers and blocked codes below are measured against. The
// upgrade store is cleared last because it works on the preferences the new registry provides.
beforeEach(async () => {
  jest.useFakeTimers();
  h = setUpAppRegistry({ buildNumber: '10' });
  AppRouter.resetForTests('/');
  await new SharedPreferencesAppContractUpgradeStore(h.prefs).clear();
});
afterEach(() => {
  tearDownAppRegistry();
  jest.useRealTimers();
});

/**
 * The snackbar host listens to the router's own messenger, so messages shown outside the page are
 * rendered too.
 */
function renderSplash() {
  return render(
    <AppProviders>
      <SplashPage deps={splashPageDeps} />
      <SnackbarHost controller={AppRouter.scaffoldMessenger} />
    </AppProviders>,
  );
}

/**
 * The async variant lets promises settle between timers, which the chained backend calls need; act
 * applies the resulting state updates.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('SplashPage', () => {
  // 300 + 1150 = 1450 ms is still under the minimum and stays at the root; another 100 makes 1550
  // and navigates. No token is stored, so the session check sends no request and the list holds
  // one path.
  it('waits 1.5 s from creation before a quick decision navigates', async () => {
    h.backend.on('POST', 'app/version/check', NO_UPDATE);
    renderSplash();
    await advance(300);
    expect(AppRouter.router.location).toBe('/');
    await advance(1_150);
    expect(AppRouter.router.location).toBe('/');
    await advance(100);
    expect(AppRouter.router.location).toBe('/auth/login');
    // the version check ran before the session check
    expect(h.backend.requests.map((r) => r.path)).toEqual(['app/version/check']);
  });

  // A name of only spaces counts as missing and leads to profile setup. A failed profile fetch
  // does not hold the user back from home.
  it.each([
    [
      'a profile without a user name',
      { status: 200, body: { code: 200, message: 'ok', data: { ...PROFILE_JSON, username: '  ' } } },
      '/onboarding/profile-setup',
    ],
    ['a profile', { status: 200, body: { code: 200, message: 'ok', data: PROFILE_JSON } }, '/home'],
    ['a failing profile fetch', { status: 500, body: { code: 500, message: 'down' } }, '/home'],
  ])('a signed-in user with %s goes to %s', async (_name, profileAnswer, location) => {
    // The stored token is what makes this user signed in; without it, auth/check would not be
    // requested.
    h.secure.values.set('access_token', 'a');
    h.backend.on('POST', 'app/version/check', NO_UPDATE);
    h.backend.on('GET', 'auth/check', { status: 200, body: { code: 200, message: 'ok' } });
    h.backend.on('GET', 'user/profile', profileAnswer);
    renderSplash();
    await advance(30_000);
    expect(AppRouter.router.location).toBe(location);
    // Only the first two requests are pinned; what follows them may vary by case.
    expect(h.backend.requests.map((r) => r.path).slice(0, 2)).toEqual(['app/version/check', 'auth/check']);
  });

  // A signed-in user gets the launch page on top of home, but home is not doubled and the login
  // page is dropped. Signed out, only login remains and the requested page is not in the stack.
  it.each([
    ['signed in, a page', true, '/account/settings', ['/home', '/account/settings']],
    ['signed in, the main screen', true, '/home', ['/home']],
    ['signed in, the login page', true, '/auth/login', ['/home']],
    ['signed out, a page', false, '/account/settings', ['/auth/login']],
  ])('opened at a location (%s): the gate runs, then goes on only from home', async (_n, signedIn, launch, stack) => {
    if (signedIn) h.secure.values.set('access_token', 'a');
    // Resets the router a second time, now with a launch location; it has to happen before
    // rendering, since start-up consumes it.
    AppRouter.resetForTests('/', launch);
    h.backend.on('POST', 'app/version/check', NO_UPDATE);
    h.backend.on('GET', 'auth/check', { status: 200, body: { code: 200, message: 'ok' } });
    h.backend.on('GET', 'user/profile', { status: 200, body: { code: 200, message: 'ok', data: PROFILE_JSON } });
    renderSplash();
    await advance(30_000);
    // Route entries are compared by full location, other entries by name, so an unexpected page of
    // either kind would show up.
    expect(AppRouter.router.stack.map((e) => (e.kind === 'route' ? e.state.uri.full : e.name))).toEqual(stack);
    expect(h.backend.requests[0]?.path).toBe('app/version/check');
    expect(AppRouter.takeLaunchLocation()).toBeNull(); // taken once
  });

  // The blocked code equals the running build, so a "no update" answer does not lift the block.
  // The retry asks the backend again, giving two version checks, and the session check is not
  // reached at all.
  it('a blocked build stays at the contract prompt; "重新检查" asks again', async () => {
    await new SharedPreferencesAppContractUpgradeStore(h.prefs).markBlockedVersionCode(10);
    h.backend.on('POST', 'app/version/check', NO_UPDATE);
    renderSplash();
    await advance(3_000);
    expect(screen.getByText('必须更新 App')).toBeTruthy();
    expect(AppRouter.router.location).toBe('/');
    fireEvent.press(screen.getByText('重新检查'));
    await advance(3_000);
    expect(h.backend.count('POST', 'app/version/check')).toBe(2);
    expect(screen.getByText('必须更新 App')).toBeTruthy();
    expect(h.backend.count('GET', 'auth/check')).toBe(0);
  });

  // The block was stored for 9 and build 10 is running, so start-up goes on and the stored value
  // is erased as well.
  it('a newer build lifts the block', async () => {
    await new SharedPreferencesAppContractUpgradeStore(h.prefs).markBlockedVersionCode(9);
    h.backend.on('POST', 'app/version/check', NO_UPDATE);
    renderSplash();
    await advance(3_000);
    expect(screen.queryByText('必须更新 App')).toBeNull();
    expect(AppRouter.router.location).toBe('/auth/login');
    expect(await new SharedPreferencesAppContractUpgradeStore(h.prefs).readBlockedVersionCode()).toBeNull();
  });

  // Both the block and the mandatory offer apply here; the dialog takes precedence, so the user
  // does not see two prompts.
  it('under the block a mandatory answer shows only the update dialog', async () => {
    await new SharedPreferencesAppContractUpgradeStore(h.prefs).markBlockedVersionCode(10);
    h.backend.on('POST', 'app/version/check', offer(true));
    renderSplash();
    await advance(3_000);
    expect(screen.getByText(/版本更新/)).toBeTruthy();
    expect(screen.queryByText('必须更新 App')).toBeNull();
  });

  // Besides the missing postpone button, a true from handleBack shows that the back action was
  // consumed.
  it('a mandatory update holds start-up with no "稍后再说", and back does not leave it', async () => {
    h.backend.on('POST', 'app/version/check', offer(true));
    renderSplash();
    await advance(5_000);
    expect(screen.getByText('当前版本已停止服务，请立即更新')).toBeTruthy();
    expect(screen.getByText('立即下载')).toBeTruthy();
    expect(screen.queryByText('稍后再说')).toBeNull();
    expect(AppRouter.router.location).toBe('/');
    // The offer takes the system back action: the app is not left.
    expect(AppRouter.router.handleBack()).toBe(true);
  });

  it('a build that cannot download packages (the web) offers only the official site', async () => {
    // Switched before rendering, so the offer is built with downloads already unavailable.
    (sl.get(CoreTokens.PackageDownloader) as FakePackageDownloader).canDownloadPackages = false;
    h.backend.on('POST', 'app/version/check', offer(true));
    renderSplash();
    await advance(5_000);
    expect(screen.getByText('前往官网下载')).toBeTruthy();
    expect(screen.queryByText('立即下载')).toBeNull();
  });

  // An apk_size of 1536 bytes is 1536 / 1024 = 1.5 KB. Start-up waits at the dialog until the
  // button is pressed.
  it('"稍后再说" on an optional update continues start-up', async () => {
    h.backend.on('POST', 'app/version/check', offer(false));
    renderSplash();
    await advance(2_000);
    expect(screen.getByText('包大小: 1.5 KB')).toBeTruthy();
    fireEvent.press(screen.getByText('稍后再说'));
    await advance(2_000);
    expect(AppRouter.router.location).toBe('/auth/login');
  });

  // A network error on the version check must not lock the user out, so start-up moves on to
  // login.
  it('a failed check without a remembered mandatory update continues silently', async () => {
    h.backend.on('POST', 'app/version/check', { error: 'network' });
    renderSplash();
    await advance(3_000);
    expect(AppRouter.router.location).toBe('/auth/login');
  });
});

// The first address parses but has the wrong scheme, the second is no address at all; both must
// give the same message.
describe('openOfficialWebsite', () => {
  it.each([
    ['ftp://downloads.example.test/', '官网链接无效'],
    ['not a url', '官网链接无效'],
  ])('%s shows %s', async (address, text) => {
    setUpAppRegistry();
    const shown: string[] = [];
    // Replaces the messenger's show, so texts are collected without rendering a host.
    const spy = jest.spyOn(AppRouter.scaffoldMessenger, 'show').mockImplementation((t) => {
      shown.push(t);
      return true;
    });
    await openOfficialWebsite(splashPageDeps.urlLauncher, () => true, address);
    // Compares the whole list, so a second message would fail the test too.
    expect(shown).toEqual([text]);
    // The messenger is shared through AppRouter, so the replacement must be undone for later
    // tests.
    spy.mockRestore();
  });
});
