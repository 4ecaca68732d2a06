/*
 * Checks that a profile load cannot leak into another session, using the app's real wiring over a
 * fake backend and an in-memory store. Account A's answer is slow, so a test can end or replace
 * the session while the load is under way, then look at the in-memory store and the device cache.
 * Time is faked, so the delays pass only when a test advances them.
 */
import { SessionChangedFailure } from '@/app/core/session/session_generation';
import { settle } from '@/app/core/network/testing/network_test_kit';
import type { RecordedRequest } from '@/app/core/network/testing/fake_http_backend';
import { Tokens } from '@/app/app_modules';
import { makeAuthKit } from '@/app/features/auth/testing/auth_test_kit';
import { PROFILE_CACHE_KEY } from '@/app/features/account';
import { PROFILE_JSON } from '@/app/features/account/testing/profile_fixtures';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Answers each account's own profile; A's answer takes a second. */
function profileOf(req: RecordedRequest) {
  // The token decides whose profile is sent, and `user_id` carries that name so the tests can tell
  // whose data landed.
  const who = req.headers.Authorization === 'Bearer B' ? 'B' : 'A';
  const body = { code: 200, message: 'ok', data: { ...PROFILE_JSON, user_id: who } };
  return { status: 200, body, delayMs: who === 'A' ? 1_000 : 0 };
}

function setup() {
  const kit = makeAuthKit({ store: { access_token: 'A', refresh_token: 'rA' } });
  kit.backend.on('GET', 'user/profile', profileOf);
  const users = kit.registry.get(Tokens.UserRepository);
  // Reads the stored text directly, so the check does not depend on the data source's own reading.
  const cachedUserId = () => {
    const text = kit.store.values.get(PROFILE_CACHE_KEY);
    return text === undefined ? null : (JSON.parse(text) as { user_id: string }).user_id;
  };
  return { ...kit, users, tokens: kit.client.tokens, cachedUserId };
}

describe('profile loads belong to the session they started under', () => {
  it.each([
    ['the user signed out', async (t: ReturnType<typeof setup>) => t.tokens.endSession()],
    ['B signed in', async (t: ReturnType<typeof setup>) => t.tokens.beginSession('B', 'rB')],
  ])("A's load answering after %s lands in neither the store nor the cache", async (_name, change) => {
    const t = setup();
    const pending = t.users.getUserProfile();
    // 100 ms is well short of A's one-second answer, so the session changes while the request is
    // still out.
    await jest.advanceTimersByTimeAsync(100);
    await change(t);
    const r = await settle(pending);
    expect(r.ok ? null : r.failure).toBeInstanceOf(SessionChangedFailure);
    expect(t.profileStore.profile).toBeNull();
    expect(t.cachedUserId()).toBeNull();
  });

  it("B's load does not join A's load still in flight", async () => {
    const t = setup();
    const a = t.users.refreshUserProfileFromRemote(false);
    await jest.advanceTimersByTimeAsync(100);
    await t.tokens.beginSession('B', 'rB');
    const b = t.users.getUserProfile();
    const [ra, rb] = await settle(Promise.all([a, b]));

    expect(ra.ok).toBe(false);
    expect(rb.ok && rb.value.userId).toBe('B');
    // Two requests prove that B's load went out by itself instead of sharing A's.
    expect(t.backend.count('GET', 'user/profile')).toBe(2);
    expect([t.profileStore.profile?.userId, t.cachedUserId()]).toEqual(['B', 'B']);
  });

  it('a profile cached just before a sign-out does not outlive it', async () => {
    const t = setup();
    // The slow write is still running when the sign-out starts: 100 of its 500 ms at most have
    // passed.
    t.store.delayMs = (op, key) => (op === 'write' && key === PROFILE_CACHE_KEY ? 500 : 0);
    t.backend.on('GET', 'user/profile', { status: 200, body: { code: 200, message: 'ok', data: PROFILE_JSON } });
    const pending = t.users.getUserProfile();
    await jest.advanceTimersByTimeAsync(100); // answered; the cache write is under way
    const out = await settle(t.repository.clearLocalSession());
    await settle(pending);
    expect(out.ok).toBe(true);
    // The delete has to wait for the write asked for earlier. Run at once, it would finish first,
    // and the late write would leave the profile on the device.
    expect([t.profileStore.profile, t.cachedUserId()]).toEqual([null, null]);
  });
});
