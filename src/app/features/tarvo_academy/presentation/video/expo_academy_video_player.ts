/*
 * Adapts an expo-video player to the interface the playback controller works with. Native events
 * update the ready and error flags and then run the listeners, which re-read `value` for a fresh
 * reading in milliseconds. initialize() turns the native status into a promise with a time limit.
 * release() ends the object's use: afterwards `value` reports an uninitialised player and keeps
 * just the error.
 */
import { createVideoPlayer, type VideoPlayer } from 'expo-video';

import type { AcademyRenderMode, AcademyVideoPlayer, AcademyVideoValue } from './academy_video_player';
import { Listeners } from '@/platform/observable/listeners';

/** How long a source may take to become playable. */
const INITIALIZE_TIMEOUT_MS = 30_000;

/**
 * An expo-video player behind the academy's player interface. On the web the
 * source loads only once a view shows the player, so the page mounts the view
 * of a player while it initialises.
 */
export class ExpoAcademyVideoPlayer implements AcademyVideoPlayer {
  readonly native: VideoPlayer;
  private initialized = false;
  private error: string | null = null;
  private released = false;
  private readonly listeners = new Listeners();
  private readonly subscriptions: { remove(): void }[] = [];

  constructor(
    url: string,
    readonly renderMode: AcademyRenderMode,
  ) {
    // An invalid URL throws here, before a native player exists that would need releasing.
    const uri = new URL(url).toString();
    this.native = createVideoPlayer({ uri });
    // In seconds: four timeUpdate events per second during playback, which is how listeners see
    // the position move.
    this.native.timeUpdateEventInterval = 0.25;
    const notify = () => this.notify();
    this.subscriptions.push(
      this.native.addListener('statusChange', ({ status, error }) => {
        if (status === 'readyToPlay') this.initialized = true;
        // Stays set for the life of this object; recovery means making a new player.
        if (status === 'error') this.error = error?.message?.trim() || 'Unknown player error';
        notify();
      }),
      this.native.addListener('playingChange', notify),
      this.native.addListener('timeUpdate', notify),
      this.native.addListener('sourceLoad', notify),
    );
  }

  get value(): AcademyVideoValue {
    // Native times are seconds: 12.3456 becomes 12 346 ms. NaN, infinite and negative values
    // become 0, so callers can calculate with the result.
    const seconds = (n: number) => (Number.isFinite(n) && n > 0 ? Math.round(n * 1000) : 0);
    // The native object must not be read once it has been released.
    if (this.released) {
      return { isInitialized: false, isPlaying: false, positionMs: 0, durationMs: 0, errorDescription: this.error };
    }
    return {
      isInitialized: this.initialized,
      isPlaying: this.native.playing,
      positionMs: seconds(this.native.currentTime),
      durationMs: seconds(this.native.duration),
      errorDescription: this.error,
    };
  }

  initialize(): Promise<void> {
    // The source may have become ready before this call; waiting for a further statusChange could
    // then run into the timeout.
    if (this.native.status === 'readyToPlay') {
      this.initialized = true;
      return Promise.resolve();
    }
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        sub.remove();
        reject(new Error('initialize timed out'));
      }, INITIALIZE_TIMEOUT_MS);
      // Ready, error and timeout each remove this subscription, and the first two also stop the
      // timer, so the promise settles once and nothing stays attached.
      const sub = this.native.addListener('statusChange', ({ status, error }) => {
        if (status === 'readyToPlay') {
          clearTimeout(timer);
          sub.remove();
          resolve();
        } else if (status === 'error') {
          clearTimeout(timer);
          sub.remove();
          reject(new Error(error?.message?.trim() || 'Unknown player error'));
        }
      });
    });
  }

  async seekTo(positionMs: number): Promise<void> {
    this.native.currentTime = positionMs / 1000;
    // Listeners learn of the new position at once instead of waiting for the next timeUpdate.
    this.notify();
  }

  async play(): Promise<void> {
    this.native.play();
  }

  async pause(): Promise<void> {
    this.native.pause();
  }

  async release(): Promise<void> {
    if (this.released) return;
    // Set before the native calls, so a second release returns early and `value` no longer touches
    // the native player.
    this.released = true;
    for (const s of this.subscriptions) s.remove();
    this.listeners.clear();
    try {
      this.native.pause();
      this.native.release();
    } catch {
      // Already gone with its view.
    }
  }

  addListener(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  private notify(): void {
    this.listeners.emit();
  }
}

export function createExpoAcademyVideoPlayer(url: string, mode: AcademyRenderMode): AcademyVideoPlayer {
  return new ExpoAcademyVideoPlayer(url, mode);
}
