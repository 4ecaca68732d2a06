/*
 * Plays one voice file at a time in an audio element and reports it as channel events. A "play"
 * call resolves the path to a URL, releases the previous element, attaches handlers to a new one
 * and starts it. `current` is the shared state: an element may send events only while it is the
 * current one.
 */
import {
  BroadcastEventChannel,
  handlerMethodChannel,
  PlatformException,
  textArgument,
} from '@/platform/kit_channel/kit_channel';
import { sandboxLocalFiles, type ImLocalFiles } from '@/platform/im_sdk/sandbox/im_files';
import {
  AUDIO_PLAYER_CHANNEL,
  AUDIO_PLAYER_EVENT_CHANNEL,
  type AudioPlayerPort,
  type AudioPlayerVariant,
} from './types';

const ms = (seconds: number) => (Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : 0);

/** The URL of a local path: a blob: or data: URL as it is, an IM SDK download as the URL it stands for. */
function sourceOf(path: string, files: ImLocalFiles): string | null {
  if (/^(blob|data):/i.test(path)) return path;
  // A path that `files` does not hold, or whose display URI has another scheme, ends as null and
  // makes the play call fail.
  const url = files.exists(path) ? files.displayUri(path) : '';
  return /^(https?|blob|data):/i.test(url) ? url : null;
}

/** Web adapter: one `<audio>` element at a time, its media events turned into the channel's events. */
export function audioPlayerPortFor(
  files: ImLocalFiles = sandboxLocalFiles,
  makeAudio: () => HTMLAudioElement = () => new Audio(),
): AudioPlayerPort {
  const events = new BroadcastEventChannel(AUDIO_PLAYER_EVENT_CHANNEL);
  let current: { audio: HTMLAudioElement; detach: () => void } | null = null;

  const release = () => {
    const playing = current;
    // The order matters: `current` is cleared and the handlers are detached before the pause, so
    // stopping or replacing a file does not report onPause. Dropping the source and calling load
    // makes the element let go of its media.
    current = null;
    if (playing === null) return;
    playing.detach();
    playing.audio.pause();
    playing.audio.removeAttribute('src');
    playing.audio.load();
  };

  const play = (args: unknown) => {
    const path = textArgument(args, 'filePath');
    const src = sourceOf(path, files);
    if (src === null) throw new PlatformException('path_not_allowed', `No playable file at ${path}`);
    // Comes after the path check, so a refused path leaves the current playback running.
    release();
    const audio = makeAudio();
    let started = false;
    const send = (event: Record<string, unknown>) => {
      if (current?.audio === audio) events.success(event);
    };
    const progress = () =>
      send({ type: 'onProgressUpdate', currentPosition: ms(audio.currentTime), duration: ms(audio.duration) });
    const handlers: [string, () => void][] = [
      [
        'playing',
        () => {
          send({ type: started ? 'onResume' : 'onPlay' });
          started = true;
        },
      ],
      ['pause', () => !audio.ended && send({ type: 'onPause' })],
      ['timeupdate', progress],
      [
        'ended',
        () => {
          // Sends the last position first, so onComplete comes after the final progress event.
          progress();
          send({ type: 'onComplete' });
          // Checked again because a listener of the event just sent may have started another file,
          // which must not be released here.
          if (current?.audio === audio) release();
        },
      ],
      [
        'error',
        () => {
          send({ type: 'onError', errorMessage: audio.error?.message || 'The file cannot be played' });
          if (current?.audio === audio) release();
        },
      ],
    ];
    for (const [name, h] of handlers) audio.addEventListener(name, h);
    // Must be set before playback starts, since `send` drops events from an element that is not
    // current.
    current = { audio, detach: () => handlers.forEach(([name, h]) => audio.removeEventListener(name, h)) };
    audio.src = src;
    audio.play().catch((e: unknown) => {
      // The browser rejects a pending play with AbortError when a pause or a new load interrupts
      // it, as `release` does; that is not a playback failure.
      if (e instanceof Error && e.name === 'AbortError') return;
      send({ type: 'onError', errorMessage: e instanceof Error ? e.message : String(e) });
    });
    return null;
  };

  return {
    methods: handlerMethodChannel(AUDIO_PLAYER_CHANNEL, {
      play,
      stop: () => {
        release();
        return null;
      },
    }),
    events,
  };
}

export function createAudioPlayerPort(): AudioPlayerPort {
  return audioPlayerPortFor();
}

export const variant = { createAudioPlayerPort } satisfies AudioPlayerVariant;
