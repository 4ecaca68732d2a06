/*
 * Drives the video dialog controller with fake players whose success, failure and later errors are
 * triggered by hand. The controller goes on only after awaited promises settle, so the tests flush
 * microtasks between a trigger and its check. The list of players made serves as the record of
 * which modes were tried and in what order.
 */
import { flushMicrotasks } from '@/app/core/bloc/testing';
import { fakePlayerFactory } from '../../testing/fake_dialog_video_player';
import { VideoDialogController } from './video_dialog_controller';

const URL = 'https://oss.test/intelligence/video/demo.webm';

/**
 * Starts the controller too, so `players[0]` exists as soon as this returns.
 */
function setUp(lifecycle: 'resumed' | 'paused' = 'resumed') {
  const factory = fakePlayerFactory();
  const dialog = new VideoDialogController(URL, factory.create, lifecycle);
  dialog.start();
  // Folds the snapshot's flags into one word; `failed` is tested first, as `compatibilityTried` is
  // still true after both modes fail.
  const phase = () => {
    const s = dialog.snapshot;
    if (s.failed) return 'failed';
    if (s.initialized) return `playing:${s.player.mode}`;
    return s.compatibilityTried ? 'switching' : 'loading';
  };
  return { factory, dialog, phase, players: factory.players };
}

describe('VideoDialogController', () => {
  it('plays at once in the standard mode when it initialises in the foreground', async () => {
    const { players, phase } = setUp();
    expect(phase()).toBe('loading');
    players[0]!.ready();
    await flushMicrotasks();
    expect([phase(), players[0]!.isPlaying]).toEqual(['playing:standard', true]);
  });

  it('switches to the compatibility mode once after a standard failure, then plays', async () => {
    const { players, phase } = setUp();
    players[0]!.fail();
    await flushMicrotasks();
    expect(phase()).toBe('switching');
    expect(players.map((p) => p.mode)).toEqual(['standard', 'compatibility']);
    // The standard player must be released and no longer listened to once its replacement exists.
    expect([players[0]!.disposed, players[0]!.listenerCount]).toEqual([true, 0]);
    players[1]!.ready();
    await flushMicrotasks();
    expect([phase(), players[1]!.isPlaying]).toEqual(['playing:compatibility', true]);
  });

  it('shows the failure view when both modes fail; a retry starts again in the standard mode', async () => {
    const { players, phase, dialog } = setUp();
    players[0]!.fail();
    await flushMicrotasks();
    players[1]!.fail();
    await flushMicrotasks();
    expect([phase(), dialog.snapshot.failureHandling]).toEqual(['failed', false]);

    const retry = dialog.retry();
    // `retry` sets the flag before its first await, so it shows without a flush.
    expect(dialog.snapshot.failureHandling).toBe(true);
    void dialog.retry(); // ignored while the first retry runs
    await retry;
    await flushMicrotasks();
    // One more player, not two: the second `retry` call made none.
    expect(players.map((p) => p.mode)).toEqual(['standard', 'compatibility', 'standard']);
    expect(phase()).toBe('loading');
    players[2]!.fail();
    await flushMicrotasks();
    // Switching again proves that the retry also reset `compatibilityTried`; otherwise this
    // failure would be final.
    expect(phase()).toBe('switching');
  });

  it('takes up an error reported after playing started, once', async () => {
    const { players, phase } = setUp();
    players[0]!.ready();
    await flushMicrotasks();
    players[0]!.errorLater();
    // The first report already ended the subscription, so the second must not create a third
    // player.
    players[0]!.errorLater();
    await flushMicrotasks();
    expect(players).toHaveLength(2);
    expect(phase()).toBe('switching');
  });

  it('ignores a replaced player and everything after the dialog closed', async () => {
    const { players, phase, dialog } = setUp();
    players[0]!.fail();
    await flushMicrotasks();
    players[0]!.errorLater(); // the replaced player, no longer listened to
    expect(players).toHaveLength(2);
    dialog.close();
    players[1]!.ready();
    await flushMicrotasks();
    // The phase stays at its last value because a closed controller no longer rebuilds its
    // snapshot.
    expect([phase(), players[1]!.isPlaying, players[1]!.disposed]).toEqual(['switching', false, true]);
  });

  it('pauses in the background and resumes only a video that was playing', async () => {
    const { players, dialog } = setUp();
    const player = players[0]!;
    player.ready();
    await flushMicrotasks();
    dialog.onLifecycle('inactive');
    // By this second event the video is already paused; that must not erase the memory that it was
    // playing before.
    dialog.onLifecycle('paused');
    expect(player.isPlaying).toBe(false);
    dialog.onLifecycle('resumed');
    expect(player.isPlaying).toBe(true);

    // Paused in the foreground, so nothing is pending when the app leaves and returns.
    player.pause(); // by the user
    dialog.onLifecycle('paused');
    dialog.onLifecycle('resumed');
    expect(player.isPlaying).toBe(false);
  });

  it('starts a video that became ready in the background on return', async () => {
    // The app is in the background from the start, so readiness alone must not start playback.
    const { players, dialog } = setUp('paused');
    players[0]!.ready();
    await flushMicrotasks();
    expect(players[0]!.isPlaying).toBe(false);
    dialog.onLifecycle('resumed');
    expect(players[0]!.isPlaying).toBe(true);
  });
});
