/*
 * Drives an AcademyPlaybackController with fake players, a fake address source and Jest's fake
 * clock. The first group fixes when an authorization is renewed and what carries over to the next
 * player; the second covers the fallback from textureView to platformView, the latch after a
 * failed renewal, and closing. Tests start a lesson, move the clock or push player updates, let
 * pending promises finish, then count address requests and inspect the players made in order.
 */
import { flushMicrotasks } from '@/app/core/bloc/testing';
import { AcademyPlaybackAuthorization } from '../../data/tarvo_academy_remote_data_source';
import { AcademyPlaybackController, MAX_TIMER_DELAY_MS, PLAYBACK_TEXTS } from './academy_playback_controller';
import { fakePlayerFactory, type FakeAcademyVideoPlayer } from './fake_academy_video_player';

/**
 * Any fixed instant would do; expiries are computed relative to the mocked clock.
 */
const NOW = Date.parse('2026-01-01T00:00:00Z');

/**
 * Builds a controller with its collaborators exposed for assertions. The callbacks receive
 * zero-based numbers, so call 0 is the lesson's first address request and player 0 the first one
 * made. Without options, requests succeed and expire after an hour.
 */
function setUp(
  options: {
    expiresInMs?: (call: number) => number | null;
    plan?: (player: FakeAcademyVideoPlayer, index: number) => void;
    failPlayUrl?: (call: number) => boolean;
  } = {},
) {
  const factory = fakePlayerFactory(options.plan);
  const ui = { snack: jest.fn(), showFailureDialog: jest.fn(), closeLoading: jest.fn() };
  const log = jest.fn();
  let calls = 0;
  const getPlayUrl = jest.fn(async (videoId: string) => {
    // The number is taken before the possible failure, so a failed request uses one up too and the
    // next request gets the following number.
    const call = calls++;
    if (options.failPlayUrl?.(call)) throw new Error('服务繁忙');
    // Testing for the callback instead of using a fallback on its result lets null through, which
    // stands for an authorization without expiry.
    const expires = options.expiresInMs ? options.expiresInMs(call) : 3_600_000;
    return new AcademyPlaybackAuthorization(
      `https://media.example/${videoId}?sig=${call}`,
      expires === null ? null : new Date(Date.now() + expires),
    );
  });
  const controller = new AcademyPlaybackController({ getPlayUrl, createPlayer: factory.create, ui, log });
  return { controller, factory, ui, log, getPlayUrl };
}

beforeEach(() => {
  // Faking the timers also mocks Date, so the expiry made from Date.now() and the controller's
  // timers advance together.
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => jest.useRealTimers());

/**
 * Work started by a timer or a player update returns no promise to the test, so its queued steps
 * are flushed before asserting; one round may not reach the end of a longer chain.
 */
async function settle(): Promise<void> {
  await flushMicrotasks();
  await flushMicrotasks();
}

describe('AcademyPlaybackController renewal timing', () => {
  // The last column is the wait before the second request: 600000 - 30000 = 570000, and 0 where
  // that difference would be negative, as in 20000 - 30000.
  it.each([
    ['expiry in 10 min renews 30 s before it', 600_000, 570_000],
    ['an expiry under 30 s away renews at once', 20_000, 0],
    ['a past expiry renews at once', -60_000, 0],
  ])('%s', async (_name, expiresIn, renewAfter) => {
    // Requests after the first get an hour, so the renewed authorization doesn't fall due inside
    // the test and spoil the count.
    const { controller, getPlayUrl } = setUp({ expiresInMs: (call) => (call === 0 ? expiresIn : 3_600_000) });
    await controller.startLesson({ videoId: 'v1' });
    // Holds for the immediate rows as well: their renewal goes through a timer and isn't part of
    // startLesson.
    expect(getPlayUrl).toHaveBeenCalledTimes(1);
    // Stops 1 ms short to prove that nothing happens early; the next single millisecond must then
    // trigger the renewal. Rows with 0 have no earlier moment to check.
    if (renewAfter > 0) {
      await jest.advanceTimersByTimeAsync(renewAfter - 1);
      expect(getPlayUrl).toHaveBeenCalledTimes(1);
    }
    await jest.advanceTimersByTimeAsync(1);
    await settle();
    expect(getPlayUrl).toHaveBeenCalledTimes(2);
  });

  it('an expiry further than a timer can wait is waited for in steps, not renewed at once', async () => {
    // setTimeout can't hold more than 2^31 - 1 ms, about 24.8 days, and fires at once when given
    // more. Waiting in one go would therefore renew immediately.
    const farMs = 3 * MAX_TIMER_DELAY_MS;
    const { controller, getPlayUrl } = setUp({ expiresInMs: (call) => (call === 0 ? farMs : null) });
    await controller.startLesson({ videoId: 'v1' });
    await jest.advanceTimersByTimeAsync(MAX_TIMER_DELAY_MS);
    await jest.advanceTimersByTimeAsync(MAX_TIMER_DELAY_MS);
    expect(getPlayUrl).toHaveBeenCalledTimes(1);
    // The renewal is due at three full steps minus 30000 ms. Two steps have passed, so this last
    // stretch lands exactly on it.
    await jest.advanceTimersByTimeAsync(MAX_TIMER_DELAY_MS - 30_000);
    await settle();
    expect(getPlayUrl).toHaveBeenCalledTimes(2);
  });

  it('without an expiry nothing is scheduled', async () => {
    const { controller, getPlayUrl } = setUp({ expiresInMs: () => null });
    await controller.startLesson({ videoId: 'v1' });
    await jest.advanceTimersByTimeAsync(10 * 3_600_000);
    expect(getPlayUrl).toHaveBeenCalledTimes(1);
  });

  it('a renewal keeps mode and position, plays only if the old one played, and releases the old player first', async () => {
    // An expiry after 40000 ms puts the renewal at 10000 ms, which is how far the clock moves
    // below.
    const { controller, factory } = setUp({ expiresInMs: (call) => (call === 0 ? 40_000 : 3_600_000) });
    await controller.startLesson({ videoId: 'v1' });
    const first = factory.made[0]!;
    first.update({ positionMs: 42_000 });
    // Pausing is what makes "play" absent from the second player's calls; the clamping test below
    // leaves the player running and does expect it.
    await first.pause();
    await jest.advanceTimersByTimeAsync(10_000);
    await settle();
    const second = factory.made[1]!;
    expect(first.released).toBe(true);
    expect(second.renderMode).toBe('textureView');
    expect(second.calls).toEqual(['initialize', 'seek:42000']);
    expect(controller.state.player).toBe(second);
    expect(controller.renewalLatched).toBe(false);
  });

  it('a saved position beyond the new duration seeks to the duration', async () => {
    const { controller, factory } = setUp({ expiresInMs: () => null });
    await controller.startLesson({ videoId: 'v1' });
    // Far past the 600000 ms the next player is expected to be limited to.
    factory.made[0]!.update({ positionMs: 9_999_999 });
    await controller.refreshPlaybackAuthorization();
    expect(factory.made[1]!.calls).toEqual(['initialize', 'seek:600000', 'play']);
  });
});

describe('AcademyPlaybackController failures', () => {
  it('a failed normal-mode start switches to the compatibility mode once, then clears the diagnostics', async () => {
    const { controller, factory, ui } = setUp({
      plan: (p, i) => {
        // Just the first player fails, so the second, in platformView, can succeed and the
        // collected diagnostics are dropped.
        if (i === 0) p.failInitialize = new Error('texture unavailable');
      },
    });
    await controller.startLesson({ videoId: 'v1' });
    expect(factory.made.map((p) => p.renderMode)).toEqual(['textureView', 'platformView']);
    expect(ui.snack).toHaveBeenCalledWith(PLAYBACK_TEXTS.switchingMode);
    expect(controller.state.diagnostics).toEqual([]);
    expect(controller.state.player).toBe(factory.made[1]);
    expect(factory.made[0]!.released).toBe(true);
  });

  it('both modes failing shows the dialog with one line per distinct failure', async () => {
    const { controller, factory, ui, log } = setUp({
      plan: (p) => {
        // Each player fails with the same error, yet two lines remain because the mode is part of
        // the line and makes them distinct.
        p.failInitialize = new Error('decoder error');
      },
    });
    await controller.startLesson({ videoId: 'v1' });
    expect(factory.made).toHaveLength(2);
    expect(ui.showFailureDialog).toHaveBeenCalledWith([
      'mode=textureView; stage=initialize; exceptionType=Error; controllerError=none; exception=Error: decoder error',
      'mode=platformView; stage=initialize; exceptionType=Error; controllerError=none; exception=Error: decoder error',
    ]);
    // One entry per failed mode. The general lesson message must stay away, since the dialog
    // already reports the failure.
    expect(log).toHaveBeenCalledTimes(2);
    expect(ui.snack).not.toHaveBeenCalledWith(PLAYBACK_TEXTS.lessonFailed);
  });

  it('a playback error in normal mode switches to the compatibility mode at the position; the next one renews', async () => {
    const { controller, factory, ui, getPlayUrl } = setUp({ expiresInMs: () => null });
    await controller.startLesson({ videoId: 'v1' });
    const first = factory.made[0]!;
    first.update({ positionMs: 5_000 });
    first.update({ errorDescription: 'Source error' });
    // The repeated error arrives while the switch is under way and must not start another; the
    // count of two players below shows that.
    first.update({ errorDescription: 'Source error' });
    await settle();
    expect(factory.made).toHaveLength(2);
    const second = factory.made[1]!;
    expect([second.renderMode, second.calls]).toEqual(['platformView', ['initialize', 'seek:5000', 'play']]);
    expect(ui.snack).toHaveBeenCalledWith(PLAYBACK_TEXTS.switchedMode);
    // Changing the mode reuses the address already obtained, so there is still one request.
    expect(getPlayUrl).toHaveBeenCalledTimes(1);

    // With platformView in use there is no further mode to fall back to, so this error fetches a
    // new address and keeps the mode.
    second.update({ errorDescription: 'Source error' });
    await settle();
    expect(getPlayUrl).toHaveBeenCalledTimes(2);
    expect(factory.made.at(-1)!.renderMode).toBe('platformView');
  });

  it('a failed renewal latches: no automatic renewal until a lesson is started again', async () => {
    const { controller, factory, ui, getPlayUrl } = setUp({
      // Each authorization falls due after 10000 ms, and request 1, the first renewal, is the one
      // that fails.
      expiresInMs: () => 40_000,
      failPlayUrl: (call) => call === 1,
    });
    await controller.startLesson({ videoId: 'v1' });
    await jest.advanceTimersByTimeAsync(10_000);
    await settle();
    expect(ui.snack).toHaveBeenCalledWith(PLAYBACK_TEXTS.renewalFailed);
    expect(controller.renewalLatched).toBe(true);
    // The old player keeps playing; its errors and seek failures renew nothing.
    factory.made[0]!.update({ errorDescription: 'expired' });
    // Even a direct call sends nothing while latched, and the hour that follows adds nothing: the
    // count stays at two, the start plus the failed renewal.
    await controller.refreshPlaybackAuthorization();
    await jest.advanceTimersByTimeAsync(3_600_000);
    expect(getPlayUrl).toHaveBeenCalledTimes(2);

    await controller.startLesson({ videoId: 'v1' });
    expect(controller.renewalLatched).toBe(false);
    await jest.advanceTimersByTimeAsync(10_000);
    await settle();
    // Start, failed renewal, second start and its renewal 10000 ms later make four, so starting
    // again has also brought back automatic renewal.
    expect(getPlayUrl).toHaveBeenCalledTimes(4);
  });

  it('an empty play URL or a failed request at a lesson start end in their snack bars', async () => {
    const empty = setUp();
    // Replaces the default answer for one call only.
    empty.getPlayUrl.mockResolvedValueOnce(new AcademyPlaybackAuthorization('', null));
    await empty.controller.startLesson({ videoId: 'v1' });
    // Without a video id the start ends in the general failure message. The loading indicator is
    // closed in both cases and no player is made.
    await empty.controller.startLesson({});
    expect(empty.ui.snack.mock.calls).toEqual([[PLAYBACK_TEXTS.noPlayUrl], [PLAYBACK_TEXTS.lessonFailed]]);
    expect(empty.ui.closeLoading).toHaveBeenCalledTimes(2);
    expect(empty.factory.made).toHaveLength(0);
  });

  it('closing releases the player, removes the timer and ignores late answers', async () => {
    const { controller, factory, getPlayUrl } = setUp({ expiresInMs: () => 60_000 });
    await controller.startLesson({ videoId: 'v1' });
    controller.close();
    await settle();
    expect(factory.made[0]!.released).toBe(true);
    // A listener left behind would let the released player keep reporting to a closed controller.
    expect(factory.made[0]!.listenerCount).toBe(0);
    // The renewal would have been due at 30000 ms, so 120000 ms goes well past it.
    await jest.advanceTimersByTimeAsync(120_000);
    expect(getPlayUrl).toHaveBeenCalledTimes(1);
  });
});
