import type { EventChannel, MethodChannel } from '@/platform/kit_channel/kit_channel';

export const AUDIO_PLAYER_CHANNEL = 'nexa_x/audio_player';
export const AUDIO_PLAYER_EVENT_CHANNEL = 'nexa_x/audio_player_events';

/**
 * The voice player's native side: one player for the process. "play"
 * ({"filePath"}) replaces whatever plays with the file; "stop" ends it.
 * `events` carries {"type": "onPlay" | "onPause" | "onResume" | "onComplete"},
 * {"type": "onProgressUpdate", "currentPosition", "duration"} in whole
 * milliseconds, and {"type": "onError", "errorMessage"}.
 */
export interface AudioPlayerPort {
  readonly methods: MethodChannel;
  readonly events: EventChannel;
}

/** What each platform variant of `audio_player_channels` provides. */
export interface AudioPlayerVariant {
  createAudioPlayerPort: () => AudioPlayerPort;
}
