/*
 * Exercises bindPlayer against a hand-driven player, without React or the real video module.
 * Commands go in through the view channel and are checked on the player's mocks and currentTime,
 * while events go in through emit and are checked as the reports that reach the channel's handler.
 * A new player and channel are built for each case, so no state carries over.
 */
import type { VideoPlayer } from 'expo-video';

import { bindPlayer } from './expo_inline_video_view';
import type { InlineVideoViewChannel } from './types';

/** The part of the video module's player the binding uses; `emit` plays the module's side. */
class FakePlayer {
  currentTime = 0;
  duration = 0;
  timeUpdateEventInterval = 0;
  private readonly listeners = new Map<string, (payload: unknown) => void>();
  play = jest.fn();
  pause = jest.fn();
  release = jest.fn();
  /**
   * Keeps one listener per event name: a second one under the same name would replace the first,
   * and remove deletes whatever is stored there.
   */
  addListener(name: string, l: (payload: unknown) => void) {
    this.listeners.set(name, l);
    return { remove: () => this.listeners.delete(name) };
  }
  emit(name: string, payload: unknown = undefined) {
    this.listeners.get(name)?.(payload);
  }
}

function bound() {
  const player = new FakePlayer();
  let channel: InlineVideoViewChannel | null = null;
  // bindPlayer hands over the channel before it returns, so the channel is already set when the
  // handler is attached below.
  const release = bindPlayer(player as unknown as VideoPlayer, 7, (_id, c) => (channel = c));
  const reports: [string, unknown][] = [];
  channel!.setMethodCallHandler((m, a) => reports.push([m, a]));
  return { player, channel: channel!, release, reports };
}

describe('the video module behind an inline video view', () => {
  it('carries out the commands, seeking in milliseconds, and refuses what it does not know', async () => {
    const { player, channel } = bound();
    expect(channel.name).toBe('com.vantelio.qmtr/inline_video_player_7');
    await channel.invokeMethod('play');
    await channel.invokeMethod('seekTo', 2500);
    await channel.invokeMethod('pause');
    expect([player.play.mock.calls.length, player.currentTime, player.pause.mock.calls.length]).toEqual([1, 2.5, 1]);
    await expect(channel.invokeMethod('seekTo', { ms: 1 })).rejects.toMatchObject({ code: 'invalid' });
    await expect(channel.invokeMethod('setRate', 2)).rejects.toThrow('No implementation found for method setRate');
  });

  it('reports in milliseconds, and at the end rewinds to the start, paused', () => {
    const { player, reports } = bound();
    // 20.0004 s is 20000.4 ms, so the expected 20000 also proves the rounding.
    player.duration = 20.0004;
    player.emit('statusChange', { status: 'readyToPlay' });
    player.emit('playingChange', { isPlaying: true });
    player.emit('timeUpdate', { currentTime: 1.25 });
    player.emit('videoTrackChange', { videoTrack: { size: { width: 640, height: 360 } } });
    // Moves the player off zero first; otherwise the final check for 0 would pass without any
    // rewind.
    player.currentTime = 20;
    player.emit('playToEnd');
    expect(reports).toEqual([
      ['onReady', { duration: 20000 }],
      ['onPlayingChanged', true],
      ['onPositionChanged', 1250],
      ['onVideoSizeChanged', { width: 640, height: 360 }],
      ['onCompleted', null],
    ]);
    expect([player.pause.mock.calls.length, player.currentTime]).toEqual([1, 0]);
  });

  it('once released it reports nothing and takes no command', async () => {
    const { player, channel, release, reports } = bound();
    release();
    // Release has removed the listeners, so this event finds none and the reports stay empty.
    player.emit('playingChange', { isPlaying: true });
    expect([reports, player.release.mock.calls.length]).toEqual([[], 1]);
    await expect(channel.invokeMethod('play')).rejects.toMatchObject({ code: 'closed' });
  });
});
