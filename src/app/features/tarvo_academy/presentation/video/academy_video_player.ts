/** What the academy's playback needs of a video player; the expo-video adapter and the tests' fake provide it. */

/** "textureView" is the normal mode (普通模式), "platformView" the compatibility mode (兼容模式). */
export type AcademyRenderMode = 'textureView' | 'platformView';

export interface AcademyVideoValue {
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  readonly positionMs: number;
  readonly durationMs: number;
  /** Set once the player reports an error. */
  readonly errorDescription: string | null;
}

export interface AcademyVideoPlayer {
  readonly renderMode: AcademyRenderMode;
  readonly value: AcademyVideoValue;
  /** Resolves once the source can play; rejects when it cannot. */
  initialize(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  release(): Promise<void>;
  /** Runs `listener` on every change of `value`; returns the removal. */
  addListener(listener: () => void): () => void;
}

/** Creates a player for a network URL in a render mode; throws when the URL is not usable. */
export type AcademyVideoPlayerFactory = (url: string, mode: AcademyRenderMode) => AcademyVideoPlayer;
