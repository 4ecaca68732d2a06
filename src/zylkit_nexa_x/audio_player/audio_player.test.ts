/*
 * Exercises the voice player through a fake method channel and hand-pushed native events. The
 * `heard` arrays record what each listener was told, and `methods` records which native calls were
 * made. Together they pin down the sharing rule: every player uses one subscription and one set of
 * callbacks, so starting, stopping or disposing one player affects what the others hear.
 */
import { CoreTokens } from '@/app/core/core_tokens';
import { sl } from '@/app/core/di/service_locator';
import { BroadcastEventChannel, PlatformException } from '@/platform/kit_channel/kit_channel';
import { FakeMethodChannel } from '@/platform/kit_channel/testing/fake_method_channel';
import { setLogSink } from '@/platform/logging/app_log';

import { AudioPlayer, type AudioPlayerListener } from './audio_player';

let methods: FakeMethodChannel;
let events: BroadcastEventChannel;
let lines: string[];

beforeEach(() => {
  sl.reset();
  methods = new FakeMethodChannel('nexa_x/audio_player');
  events = new BroadcastEventChannel('nexa_x/audio_player_events');
  // Both channels are new for each test, so native calls and listeners from an earlier test are
  // not counted.
  sl.registerLazySingleton(CoreTokens.KitAudioPlayer, () => ({ methods, events }));
  lines = [];
  setLogSink((l) => lines.push(l));
});
afterEach(() => setLogSink(() => {}));

/** A player whose listener writes what it hears into `heard`. */
function player(heard: string[]): AudioPlayer {
  const p = AudioPlayer.createInstance();
  const listener: AudioPlayerListener = {
    onProgressUpdate: (position, duration) => heard.push(`progress ${position}/${duration}`),
    onCompletion: () => heard.push('complete'),
    onError: (message) => heard.push(`error ${message}`),
  };
  p.listener = listener;
  return p;
}

describe('AudioPlayer', () => {
  it('plays, follows the native events, and a second tap on the playing file stops it', async () => {
    const heard: string[] = [];
    const p = player(heard);
    await p.play('/voice/a.m4a');
    expect(methods.calls).toEqual([['play', { filePath: '/voice/a.m4a' }]]);
    // The playing flag follows this event, not the `play` call; without it the second tap below
    // would start the file again instead of stopping it.
    events.success({ type: 'onPlay' });
    // The null duration is read as 0, which gives "progress 1200/0".
    events.success({ type: 'onProgressUpdate', currentPosition: 1200, duration: null });
    events.success({ type: 'onSomethingElse' });
    // An unknown type and a non-map event are both ignored and leave the playing flag as it was.
    events.success([1]);
    expect(p.isPlaying).toBe(true);
    await p.play('/voice/a.m4a');
    expect(methods.methods()).toEqual(['play', 'stop']);
    expect([p.isPlaying, p.currentPath]).toEqual([false, null]);
    // Stopping dropped the callbacks, so this late completion is not heard.
    events.success({ type: 'onComplete' });
    expect(heard).toEqual(['progress 1200/0']);
  });

  it('another file starts at once; the events then reach only the newest player, and its stop silences all', async () => {
    const heardA: string[] = [];
    const heardB: string[] = [];
    const a = player(heardA);
    const b = player(heardB);
    await a.play('/voice/a.m4a');
    events.success({ type: 'onPlay' });
    await b.play('/voice/b.m4a');
    // No "stop" is sent between the two, because `b` itself was not playing and does not look at
    // `a`.
    expect(methods.methods()).toEqual(['play', 'play']);
    events.success({ type: 'onPlay' });
    events.success({ type: 'onComplete' });
    expect([heardA, heardB]).toEqual([[], ['complete']]);
    // `a` was never told that it was replaced, so its flag stays true although its sound is no
    // longer the current one.
    expect([a.isPlaying, b.isPlaying]).toEqual([true, false]);

    // `b` has completed, so the same path plays again rather than stopping; the resume event then
    // marks it as playing.
    await b.play('/voice/b.m4a');
    events.success({ type: 'onResume' });
    await b.stop();
    // The stop removed the shared callbacks, so `b` does not hear this error.
    events.success({ type: 'onError' });
    expect(heardB).toEqual(['complete']);
    // The old player stops the native one when tapped again.
    await a.play('/voice/a.m4a');
    expect(methods.methods()).toEqual(['play', 'play', 'play', 'stop', 'stop']);
  });

  it('an error without a message is "Unknown error"; a broken stream is reported through onError', async () => {
    const heard: string[] = [];
    const p = player(heard);
    await p.play('/voice/a.m4a');
    events.success({ type: 'onPlay' });
    events.success({ type: 'onError' });
    expect(p.isPlaying).toBe(false);
    // A native error event leaves the subscription open, so a stream failure after it still
    // reaches the listener.
    events.error(new PlatformException('E', 'lost'));
    expect(heard).toEqual(['error Unknown error', 'error Event stream error: PlatformException: lost']);
    expect(lines).toContain('[NexaKit] AudioPlayer error: Unknown error');
  });

  it('dispose silences the events without stopping playback; a failed play is logged and passed on', async () => {
    const heard: string[] = [];
    const p = player(heard);
    await p.play('/voice/a.m4a');
    await p.dispose();
    events.success({ type: 'onComplete' });
    // "play" is the only native call: dispose drops the subscription and listener but sends no
    // "stop".
    expect([methods.methods(), heard, p.listener]).toEqual([['play'], [], null]);

    methods.answer = () => {
      throw new PlatformException('path_not_allowed', 'No playable file');
    };
    await expect(p.play('/x')).rejects.toThrow('No playable file');
    // The platform logs the failure first and rethrows it, then the player logs it and rethrows to
    // the caller.
    expect(lines.slice(-2)).toEqual([
      '[NexaKit] AudioPlayerPlatform.play error: PlatformException: No playable file',
      '[NexaKit] play failed: PlatformException: No playable file',
    ]);
  });
});
