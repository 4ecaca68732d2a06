/*
 * Stands in for a real video player in tests, with no decoding or clock. The test settles
 * initialisation by hand, and playback changes set public fields and then notify subscribers. The
 * factory hands out such players and records them for inspection.
 */
import React from 'react';
import { View } from 'react-native';

import type { DialogVideoPlayer, VideoRenderMode } from '../presentation/detail/video_dialog_controller';
import { Listeners } from '@/platform/observable/listeners';

/** A player whose initialisation, errors and playback the test drives. */
export class FakeDialogVideoPlayer implements DialogVideoPlayer {
  hasError = false;
  isPlaying = false;
  disposed = false;
  currentTime = 0;
  duration = 10;
  bufferedPosition = 0;
  aspectRatio: number | null = 16 / 9;
  private readonly listeners = new Listeners();
  /**
   * Null until initialize runs; settling before that resolves or rejects nothing.
   */
  private settle: { resolve(): void; reject(e: unknown): void } | null = null;

  constructor(
    readonly url: string,
    readonly mode: VideoRenderMode,
  ) {}

  /**
   * The handlers are stored before this returns, so a test can settle at once. A second call
   * replaces them.
   */
  initialize(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.settle = { resolve, reject };
    });
  }

  ready(): void {
    this.settle?.resolve();
  }

  fail(): void {
    // Set before the rejection, so whoever handles it already sees the flag. Subscribers are not
    // notified here.
    this.hasError = true;
    this.settle?.reject(new Error('decoder failed'));
  }

  /** An error reported after the player became ready. */
  errorLater(): void {
    this.hasError = true;
    this.emit();
  }

  subscribe(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  /**
   * Lets a test check that subscribers have unsubscribed.
   */
  get listenerCount(): number {
    return this.listeners.size;
  }

  play(): void {
    this.isPlaying = true;
    this.emit();
  }

  pause(): void {
    this.isPlaying = false;
    this.emit();
  }

  /**
   * The position is stored as given, without clamping to the duration.
   */
  seekTo(seconds: number): void {
    this.currentTime = seconds;
    this.emit();
  }

  dispose(): Promise<void> {
    this.disposed = true;
    return Promise.resolve();
  }

  renderSurface(): React.ReactElement {
    return <View testID={`fake-video-surface-${this.mode}`} />;
  }

  private emit(): void {
    this.listeners.emit();
  }
}

/** A factory that keeps every player it made, in order. */
export function fakePlayerFactory() {
  const players: FakeDialogVideoPlayer[] = [];
  const create = (url: string, mode: VideoRenderMode) => {
    const p = new FakeDialogVideoPlayer(url, mode);
    players.push(p);
    return p;
  };
  return { players, create };
}
