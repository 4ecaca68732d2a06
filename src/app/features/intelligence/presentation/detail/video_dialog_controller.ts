/**
 * The video dialog's player life: the standard rendering mode first, one
 * automatic switch to the compatibility mode when that fails, the failure
 * view when both fail, and a retry that starts over. Every step after a wait
 * checks that the dialog is still open and its player still current, so a
 * late answer of a replaced player changes nothing.
 */
import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import {
  type AppLifecycleState,
  VideoPlaybackLifecycleCommand,
  VideoPlaybackLifecyclePolicy,
} from '@/app/core/video/video_playback_lifecycle_policy';
import { Listeners } from '@/platform/observable/listeners';

/** `standard`: the player's default rendering path; `compatibility`: the alternative one. */
export type VideoRenderMode = 'standard' | 'compatibility';

export interface DialogVideoPlayer {
  readonly mode: VideoRenderMode;
  /** Settles when the player can play; rejects when it cannot. */
  initialize(): Promise<void>;
  readonly hasError: boolean;
  readonly isPlaying: boolean;
  /** Seconds; 0 when unknown. */
  readonly currentTime: number;
  readonly duration: number;
  readonly bufferedPosition: number;
  /** Width over height, or null when the player reports none. */
  readonly aspectRatio: number | null;
  /** Called on every change of the player's value (status, playing, time). */
  subscribe(listener: () => void): () => void;
  play(): void;
  pause(): void;
  seekTo(seconds: number): void;
  dispose(): Promise<void>;
  /** The picture; mounted while the player initialises, too. */
  renderSurface(style: StyleProp<ViewStyle>): React.ReactElement;
}

export type DialogPlayerFactory = (url: string, mode: VideoRenderMode) => DialogVideoPlayer;

export interface VideoDialogSnapshot {
  readonly player: DialogVideoPlayer;
  /** Counts the players made; a new number means a new picture surface. */
  readonly playerNumber: number;
  readonly initialized: boolean;
  readonly failed: boolean;
  readonly compatibilityTried: boolean;
  /** A failure or a retry is being processed: "重新尝试" is disabled. */
  readonly failureHandling: boolean;
}

export class VideoDialogController {
  private readonly policy: VideoPlaybackLifecyclePolicy;
  private readonly listeners = new Listeners();
  private current: DialogVideoPlayer;
  private stopListening: () => void = () => {};
  private closed = false;
  private initialized = false;
  private failed = false;
  private initializing = true;
  private failureSeen = false;
  private failureHandling = false;
  private compatibilityTried = false;
  private playerNumber = 1;
  private snap: VideoDialogSnapshot;

  constructor(
    private readonly url: string,
    private readonly createPlayer: DialogPlayerFactory,
    lifecycle: AppLifecycleState,
  ) {
    this.policy = new VideoPlaybackLifecyclePolicy(lifecycle);
    this.current = this.createPlayer(this.url, 'standard');
    this.snap = this.makeSnapshot();
  }

  /** Starts the first player; call once, when the dialog shows. */
  start(): void {
    this.listenTo(this.current);
    void this.initialize(this.current);
  }

  get snapshot(): VideoDialogSnapshot {
    return this.snap;
  }

  subscribe(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  /** "重新尝试": both modes again, from the standard one. */
  async retry(): Promise<void> {
    if (this.failureHandling || this.closed) return;
    this.failureHandling = true;
    this.changed();
    const replaced = this.current;
    this.stopListening();
    await replaced.dispose();
    if (this.closed || replaced !== this.current) return;
    const next = this.createPlayer(this.url, 'standard');
    this.current = next;
    this.playerNumber++;
    this.initialized = false;
    this.failed = false;
    this.initializing = true;
    this.failureSeen = false;
    this.failureHandling = false;
    this.compatibilityTried = false;
    this.listenTo(next);
    this.changed();
    void this.initialize(next);
  }

  /** The app left or re-entered the foreground. */
  onLifecycle(state: AppLifecycleState): void {
    const ready = this.initialized && !this.failed;
    const command = this.policy.handleLifecycleState(state, ready && this.current.isPlaying);
    if (ready) this.apply(command);
  }

  /** The dialog closed. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.stopListening();
    this.listeners.clear();
    void this.current.dispose();
  }

  private async initialize(player: DialogVideoPlayer): Promise<void> {
    try {
      await player.initialize();
    } catch {
      if (this.closed || player !== this.current) return;
      this.initializing = false;
      await this.handleFailure(player);
      return;
    }
    if (this.closed || player !== this.current) return;
    this.initializing = false;
    if (player.hasError) {
      await this.handleFailure(player);
      return;
    }
    const command = this.policy.handleInitialized();
    this.initialized = true;
    this.failed = false;
    this.failureHandling = false;
    this.changed();
    this.apply(command);
  }

  private listenTo(player: DialogVideoPlayer): void {
    this.stopListening = player.subscribe(() => this.onValueChanged(player));
  }

  private onValueChanged(player: DialogVideoPlayer): void {
    if (this.closed || player !== this.current) return;
    if (!this.initializing && player.hasError && !this.failureSeen && !this.failureHandling) {
      this.failureSeen = true;
      void this.handleFailure(player);
      return;
    }
    this.changed();
  }

  private async handleFailure(player: DialogVideoPlayer): Promise<void> {
    if (this.failureHandling || this.closed || player !== this.current) return;
    this.failureHandling = true;
    this.failureSeen = true;
    if (player.mode === 'standard' && !this.compatibilityTried) {
      this.compatibilityTried = true;
      this.initialized = false;
      this.failed = false;
      this.changed();
      await this.switchToCompatibility(player);
      return;
    }
    this.failed = true;
    this.initialized = false;
    this.failureHandling = false;
    this.changed();
  }

  private async switchToCompatibility(player: DialogVideoPlayer): Promise<void> {
    this.stopListening();
    await player.dispose();
    if (this.closed || player !== this.current) return;
    const next = this.createPlayer(this.url, 'compatibility');
    this.current = next;
    this.playerNumber++;
    this.initializing = true;
    this.failureSeen = false;
    this.failureHandling = false;
    this.listenTo(next);
    this.changed();
    void this.initialize(next);
  }

  private apply(command: VideoPlaybackLifecycleCommand): void {
    if (command === VideoPlaybackLifecycleCommand.play) this.current.play();
    else if (command === VideoPlaybackLifecycleCommand.pause) this.current.pause();
  }

  private makeSnapshot(): VideoDialogSnapshot {
    return {
      player: this.current,
      playerNumber: this.playerNumber,
      initialized: this.initialized,
      failed: this.failed,
      compatibilityTried: this.compatibilityTried,
      failureHandling: this.failureHandling,
    };
  }

  private changed(): void {
    this.snap = this.makeSnapshot();
    this.listeners.emit();
  }
}
