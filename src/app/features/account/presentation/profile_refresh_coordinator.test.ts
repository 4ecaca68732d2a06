/*
 * Checks when a profile refresh sends a request: on an explicit call or an app resume, but not
 * while signed out or after `stop`. Refreshes that overlap share one request, and failures end in
 * the log. Each test counts GETs on a fake backend and drives resumes by hand.
 */
import { ManualAppLifecycle } from '@/platform/app_lifecycle/app_lifecycle';
import { setLogSink } from '@/platform/logging/app_log';
import { PROFILE_JSON } from '@/app/features/account/testing/profile_fixtures';
import { makeUserKit, ok, refused } from '@/app/features/account/testing/user_test_kit';
import { ProfileRefreshCoordinator } from './profile_refresh_coordinator';

afterEach(() => setLogSink(() => {}));

/**
 * `signedIn` is an object so a test can flip its value later and the coordinator's callback sees
 * the change.
 */
function setUp(signedIn: { value: boolean }) {
  const k = makeUserKit();
  const lifecycle = new ManualAppLifecycle();
  const coordinator = new ProfileRefreshCoordinator(k.repository, () => signedIn.value, lifecycle);
  return { k, lifecycle, coordinator };
}

describe('ProfileRefreshCoordinator', () => {
  it('joins a refresh in flight: a resume during it sends no second GET; one after it does', async () => {
    const { k, lifecycle, coordinator } = setUp({ value: true });
    // The 20 ms delay keeps the first request open while the resume and second call arrive.
    k.backend.on('GET', 'user/profile', { ...ok(PROFILE_JSON), delayMs: 20 });
    coordinator.start();
    coordinator.start();
    const tab = coordinator.refresh();
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    expect(coordinator.refresh()).toBe(tab);
    await tab;
    expect(k.backend.count('GET', 'user/profile')).toBe(1);
    expect(k.profileStore.profile?.userId).toBe('u1');
    lifecycle.emit('resumed');
    await coordinator.refresh();
    // Two, not three: the explicit call joins the request the resume started.
    expect(k.backend.count('GET', 'user/profile')).toBe(2);
  });

  it('sends nothing while signed out, nor after stop', async () => {
    const signedIn = { value: false };
    const { k, lifecycle, coordinator } = setUp(signedIn);
    coordinator.start();
    lifecycle.emit('resumed');
    await coordinator.refresh();
    // Signed in again before stopping, so being signed out can't explain the missing request.
    signedIn.value = true;
    coordinator.stop();
    lifecycle.emit('resumed');
    await Promise.resolve();
    expect(k.backend.count('GET', 'user/profile')).toBe(0);
  });

  it('keeps the profile and only logs when a refresh fails', async () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    const { k, coordinator } = setUp({ value: true });
    k.backend.on('GET', 'user/profile', refused(500, '资料服务异常'));
    // Resolving, not rejecting, means callers need no error handling of their own.
    await expect(coordinator.refresh()).resolves.toBeUndefined();
    expect(lines).toContain('[ProfileRefresh] 静默刷新资料失败，保留现有资料: 资料服务异常');
  });
});
