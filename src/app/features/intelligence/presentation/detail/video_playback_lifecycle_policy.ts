/**
 * Whether a dialog's video plays or pauses as the app leaves and re-enters
 * the foreground. Kept beside the dialog until the shared video policy lands
 * in core; same rules.
 */
export enum VideoPlaybackLifecycleCommand {
  none = 'none',
  play = 'play',
  pause = 'pause',
}

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export class VideoPlaybackLifecyclePolicy {
  private lastState: AppLifecycleState;
  private initialized = false;
  private resumePending = false;

  constructor(current: AppLifecycleState | null = null) {
    this.lastState = current ?? 'resumed';
  }

  /** The player is ready: play now in the foreground, else on return. */
  handleInitialized(): VideoPlaybackLifecycleCommand {
    this.initialized = true;
    if (this.lastState === 'resumed') return VideoPlaybackLifecycleCommand.play;
    this.resumePending = true;
    return VideoPlaybackLifecycleCommand.none;
  }

  handleLifecycleState(state: AppLifecycleState, playing: boolean): VideoPlaybackLifecycleCommand {
    this.lastState = state;
    if (!this.initialized) return VideoPlaybackLifecycleCommand.none;
    if (state !== 'resumed') {
      this.resumePending = this.resumePending || playing;
      return VideoPlaybackLifecycleCommand.pause;
    }
    if (this.resumePending) {
      this.resumePending = false;
      return VideoPlaybackLifecycleCommand.play;
    }
    return VideoPlaybackLifecycleCommand.none;
  }
}
