import { errorText } from '@/platform/logging/app_log';
import { kitPrint } from '@/zylkit_nexa_x/base_component/utils/kit_print';

import { AudioPlayerPlatform } from './audio_player_platform';

/** What a voice message view hears from its player; positions and durations in milliseconds. */
export interface AudioPlayerListener {
  onProgressUpdate(position: number, duration: number): void;
  onCompletion(): void;
  onError(message: string): void;
}

/**
 * One voice message view's player. All players drive the one native player:
 * the one that played last receives its events, and a stop or dispose by any
 * of them silences all; a player whose playback another replaced keeps its
 * playing flag until it is stopped.
 */
export class AudioPlayer {
  private _currentPath: string | null = null;
  private _isPlaying = false;
  listener: AudioPlayerListener | null = null;

  static createInstance(): AudioPlayer {
    return new AudioPlayer();
  }

  /** True between a native play or resume and a pause, completion, error or stop. */
  get isPlaying(): boolean {
    return this._isPlaying;
  }

  get currentPath(): string | null {
    return this._currentPath;
  }

  /** Plays `path`; the same path while it plays stops it instead. Failures reach the caller. */
  async play(path: string): Promise<void> {
    if (path === this._currentPath && this._isPlaying) {
      await this.stop();
      return;
    }
    if (this._isPlaying) await this.stop();
    this._currentPath = path;
    try {
      await AudioPlayerPlatform.play(path, {
        onComplete: () => {
          this._isPlaying = false;
          this.listener?.onCompletion();
        },
        onError: (message) => {
          kitPrint(`AudioPlayer error: ${message}`);
          this._isPlaying = false;
          this.listener?.onError(message);
        },
        onPause: () => {
          this._isPlaying = false;
        },
        onPlay: () => {
          this._isPlaying = true;
        },
        onProgressUpdate: (position, duration) => this.listener?.onProgressUpdate(position, duration),
        onResume: () => {
          this._isPlaying = true;
        },
      });
    } catch (e) {
      kitPrint(`play failed: ${errorText(e)}`);
      throw e;
    }
  }

  /** Stops the native player; the listener is not told. */
  async stop(): Promise<void> {
    await AudioPlayerPlatform.stop();
    this._currentPath = null;
    this._isPlaying = false;
  }

  /** Silences the native player's events for every player and forgets the listener; playback is not stopped. */
  async dispose(): Promise<void> {
    await AudioPlayerPlatform.dispose();
    this.listener = null;
  }
}
