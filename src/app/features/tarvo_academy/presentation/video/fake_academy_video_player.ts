import type {
  AcademyRenderMode,
  AcademyVideoPlayer,
  AcademyVideoPlayerFactory,
  AcademyVideoValue,
} from './academy_video_player';
import { Listeners } from '@/platform/observable/listeners';

/** A player the tests drive: it records what it was told and fails where it is told to. */
export class FakeAcademyVideoPlayer implements AcademyVideoPlayer {
  value: AcademyVideoValue = {
    isInitialized: false,
    isPlaying: false,
    positionMs: 0,
    durationMs: 0,
    errorDescription: null,
  };
  readonly calls: string[] = [];
  released = false;
  failInitialize: Error | null = null;
  failSeek: Error | null = null;
  private readonly listeners = new Listeners();

  constructor(
    readonly url: string,
    readonly renderMode: AcademyRenderMode,
    readonly durationMs = 600_000,
  ) {}

  async initialize(): Promise<void> {
    this.calls.push('initialize');
    if (this.failInitialize) throw this.failInitialize;
    this.update({ isInitialized: true, durationMs: this.durationMs });
  }

  async seekTo(positionMs: number): Promise<void> {
    this.calls.push(`seek:${positionMs}`);
    if (this.failSeek) throw this.failSeek;
    this.update({ positionMs });
  }

  async play(): Promise<void> {
    this.calls.push('play');
    this.update({ isPlaying: true });
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.update({ isPlaying: false });
  }

  async release(): Promise<void> {
    this.calls.push('release');
    this.released = true;
    this.listeners.clear();
  }

  addListener(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Changes the value and notifies, as a real player does. */
  update(change: Partial<AcademyVideoValue>): void {
    this.value = { ...this.value, ...change };
    this.listeners.emit();
  }
}

/** A factory that keeps every player it made; `plan` may prepare a player before it is handed out. */
export function fakePlayerFactory(plan: (player: FakeAcademyVideoPlayer, index: number) => void = () => undefined): {
  create: AcademyVideoPlayerFactory;
  made: FakeAcademyVideoPlayer[];
} {
  const made: FakeAcademyVideoPlayer[] = [];
  return {
    made,
    create: (url, mode) => {
      const player = new FakeAcademyVideoPlayer(url, mode);
      plan(player, made.length);
      made.push(player);
      return player;
    },
  };
}
