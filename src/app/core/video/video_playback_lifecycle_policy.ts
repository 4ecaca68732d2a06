import { AppState, type AppStateStatus } from 'react-native';

/** The app's lifecycle states, as the platform reports them. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export enum VideoPlaybackLifecycleCommand {
  none = 'none',
  play = 'play',
  pause = 'pause',
}

/** React Native's app state as a lifecycle state; "resumed" while the platform does not know yet. */
export function lifecycleStateOf(status: AppStateStatus | null | undefined): AppLifecycleState {
  switch (status) {
    case 'background':
      return 'paused';
    case 'inactive':
      return 'inactive';
    default:
      return 'resumed';
  }
}

/**
 * Whether an inline player plays or pauses across the app leaving the
 * foreground and coming back. One policy belongs to one player.
 */
export class VideoPlaybackLifecyclePolicy {
  private lastState: AppLifecycleState;
  private initialized = false;
  private resumePending = false;

  constructor(initialState: AppLifecycleState = lifecycleStateOf(AppState.currentState)) {
    this.lastState = initialState;
  }

  /** Called once the player is ready. */
  handleInitialized(): VideoPlaybackLifecycleCommand {
    this.initialized = true;
    if (this.lastState === 'resumed') return VideoPlaybackLifecycleCommand.play;
    this.resumePending = true;
    return VideoPlaybackLifecycleCommand.none;
  }

  /** Called on every lifecycle change with whether the player is playing now. */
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
