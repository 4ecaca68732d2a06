/*
 * Runs the device voice player against a mocked expo-audio. Each player the adapter creates is
 * recorded in `players`; a test sends status updates by calling the stored listener and compares
 * the events collected from the port. The list is shared between the tests and not cleared, so the
 * second test picks its players from the end.
 */
import type { AudioStatus } from 'expo-audio';

import { createAudioPlayerPort } from './audio_player_channels';

type Listener = (s: AudioStatus) => void;
const players: { uri: string; listener: Listener | null; play: jest.Mock; pause: jest.Mock; remove: jest.Mock }[] = [];

// `players` is read only when a player is created, by which time the module body has initialised
// it.
jest.mock('expo-audio', () => ({
  createAudioPlayer: (source: { uri: string }) => {
    const p = {
      uri: source.uri,
      listener: null as Listener | null,
      play: jest.fn(),
      pause: jest.fn(),
      remove: jest.fn(),
      addListener(_name: string, l: Listener) {
        p.listener = l;
        return { remove: () => (p.listener = null) };
      },
    };
    players.push(p);
    return p;
  },
}));

const status = (s: Partial<AudioStatus>): AudioStatus =>
  ({ playing: false, currentTime: 0, duration: 0, didJustFinish: false, error: null, ...s }) as AudioStatus;

describe('device voice player', () => {
  it('plays the file URI and turns status updates into events in milliseconds', async () => {
    const port = createAudioPlayerPort();
    const events: unknown[] = [];
    port.events.listen((e) => events.push(e));
    await port.methods.invokeMethod('play', { filePath: '/data/voice/语音 1.m4a' });
    const p = players[0]!;
    expect([p.uri, p.play.mock.calls.length]).toEqual(['file:///data/voice/%E8%AF%AD%E9%9F%B3%201.m4a', 1]);
    // The first playing status gives both onPlay and a progress event; 2.0004 s rounds to 2000 ms.
    // The paused status after it gives onPause alone, without progress.
    p.listener!(status({ playing: true, currentTime: 0.5, duration: 2.0004 }));
    p.listener!(status({ playing: false, currentTime: 0.7, duration: 2 }));
    p.listener!(status({ playing: true, currentTime: 0.8, duration: 2 }));
    // The current time is 0 here, yet the expected last position is 2000, because the end is
    // reported at the full duration.
    p.listener!(status({ didJustFinish: true, duration: 2 }));
    expect(events).toEqual([
      { type: 'onPlay' },
      { type: 'onProgressUpdate', currentPosition: 500, duration: 2000 },
      { type: 'onPause' },
      { type: 'onResume' },
      { type: 'onProgressUpdate', currentPosition: 800, duration: 2000 },
      { type: 'onProgressUpdate', currentPosition: 2000, duration: 2000 },
      { type: 'onComplete' },
    ]);
    expect(p.remove).toHaveBeenCalled();
  });

  it('a new play releases the old player, whose updates are then dropped; an error ends playback', async () => {
    const port = createAudioPlayerPort();
    const events: unknown[] = [];
    port.events.listen((e) => events.push(e));
    await port.methods.invokeMethod('play', { filePath: '/a.m4a' });
    const first = players[players.length - 1]!;
    // Taken before the second play, since releasing the first player removes its subscription and
    // sets `listener` to null.
    const late = first.listener!;
    await port.methods.invokeMethod('play', { filePath: '/b.m4a' });
    late(status({ playing: true }));
    expect(first.remove).toHaveBeenCalled();
    players[players.length - 1]!.listener!(status({ error: 'decoder failed' }));
    expect(events).toEqual([{ type: 'onError', errorMessage: 'decoder failed' }]);
    await expect(port.methods.invokeMethod('play', { filePath: '' })).rejects.toMatchObject({ code: 'invalid' });
  });
});
