/*
 * Plays one voice file at a time through expo-audio and reports it as channel events. A "play"
 * call checks the path, loads the module, releases the previous player and subscribes to the new
 * one; from then on status updates drive the events. The current player object doubles as the
 * identity check that drops updates from a replaced one.
 */
import type { AudioPlayer as ExpoAudioPlayer, AudioStatus } from 'expo-audio';

import {
  BroadcastEventChannel,
  handlerMethodChannel,
  PlatformException,
  textArgument,
} from '@/platform/kit_channel/kit_channel';
import { fileUriOf } from '@/platform/kit_channel/file_paths';
import { errorText } from '@/platform/logging/app_log';
import {
  AUDIO_PLAYER_CHANNEL,
  AUDIO_PLAYER_EVENT_CHANNEL,
  type AudioPlayerPort,
  type AudioPlayerVariant,
} from './types';

type ExpoAudio = typeof import('expo-audio');

/**
 * Holds the pending or finished load, so concurrent plays share one import. A failed load clears
 * it, which lets the next play try again.
 */
let audioModule: Promise<ExpoAudio> | null = null;

/** The audio module, loaded on the first play: a build without it fails that call, not the start-up. */
function loadAudio(): Promise<ExpoAudio> {
  audioModule ??= import('expo-audio').catch((e: unknown) => {
    audioModule = null;
    throw new PlatformException('unavailable', `The audio player is not available in this build: ${errorText(e)}`);
  });
  return audioModule;
}

/**
 * Seconds to whole milliseconds; NaN, infinite, zero and negative values become 0.
 */
const ms = (seconds: number) => (Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : 0);

/** Device adapter: one player of the audio module at a time, its status updates turned into events. */
class DeviceAudioPlayer {
  readonly events = new BroadcastEventChannel(AUDIO_PLAYER_EVENT_CHANNEL);
  private player: ExpoAudioPlayer | null = null;
  private subscription: { remove(): void } | null = null;
  private started = false;
  private playing = false;

  async play(args: unknown): Promise<null> {
    const path = textArgument(args, 'filePath');
    if (path === '') throw new PlatformException('invalid', 'No file to play');
    const audio = await loadAudio();
    // Runs only after the path check and the load have succeeded, so a call that fails there
    // leaves the current playback alone.
    this.release();
    const player = audio.createAudioPlayer({ uri: fileUriOf(path) }, { updateInterval: 250 });
    this.player = player;
    this.started = false;
    this.playing = false;
    this.subscription = player.addListener('playbackStatusUpdate', (s) => this.onStatus(player, s));
    player.play();
    return null;
  }

  stop(): null {
    this.release();
    return null;
  }

  private onStatus(player: ExpoAudioPlayer, s: AudioStatus): void {
    if (player !== this.player) return;
    if (s.error) {
      // Released before the event goes out, so later updates of the failed player no longer pass
      // the check above.
      this.release();
      this.events.success({ type: 'onError', errorMessage: s.error });
      return;
    }
    if (s.didJustFinish) {
      this.events.success({ type: 'onProgressUpdate', currentPosition: ms(s.duration), duration: ms(s.duration) });
      this.release();
      this.events.success({ type: 'onComplete' });
      return;
    }
    // Sends an event only when the playing state changes. `started` is set after the type is
    // chosen: the first start gives onPlay, each later one onResume, and a stopped status before
    // the first start gives nothing.
    if (s.playing !== this.playing) {
      this.playing = s.playing;
      this.events.success({ type: s.playing ? (this.started ? 'onResume' : 'onPlay') : 'onPause' });
      this.started ||= s.playing;
    }
    if (s.playing) {
      this.events.success({ type: 'onProgressUpdate', currentPosition: ms(s.currentTime), duration: ms(s.duration) });
    }
  }

  private release(): void {
    this.subscription?.remove();
    this.subscription = null;
    const player = this.player;
    // Cleared before pause and remove, so a status update those calls cause is already treated as
    // stale.
    this.player = null;
    if (player === null) return;
    try {
      player.pause();
      player.remove();
    } catch {
      // Already released by the module.
    }
  }
}

export function createAudioPlayerPort(): AudioPlayerPort {
  const native = new DeviceAudioPlayer();
  return {
    methods: handlerMethodChannel(AUDIO_PLAYER_CHANNEL, {
      play: (args) => native.play(args),
      stop: () => native.stop(),
    }),
    events: native.events,
  };
}

export const variant = { createAudioPlayerPort } satisfies AudioPlayerVariant;
