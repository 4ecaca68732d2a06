import { createVideoPlayer, VideoView, type VideoPlayer, type VideoPlayerStatus } from 'expo-video';
import React, { createContext } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { DialogPlayerFactory, DialogVideoPlayer, VideoRenderMode } from './video_dialog_controller';

/**
 * expo-video behind the dialog's player port. The standard mode renders on
 * the player's default surface; the compatibility mode on the texture view
 * (Android; one path elsewhere, so there it is a plain second attempt).
 */
class ExpoDialogVideoPlayer implements DialogVideoPlayer {
  private readonly player: VideoPlayer;
  private released = false;
  /** The status of the last change event (ahead of `player.status` on the web build). */
  private lastStatus: VideoPlayerStatus | null = null;

  constructor(
    url: string,
    readonly mode: VideoRenderMode,
  ) {
    this.player = createVideoPlayer({ uri: url });
    this.player.timeUpdateEventInterval = 0.25;
  }

  initialize(): Promise<void> {
    return new Promise((resolve, reject) => {
      // The web player emits a status change before its `status` reads the new value: go by the event.
      const settle = (status: VideoPlayerStatus): boolean => {
        if (status === 'readyToPlay') resolve();
        else if (status === 'error') reject(new Error('video failed to load'));
        else return false;
        return true;
      };
      if (settle(this.player.status)) return;
      const sub = this.player.addListener('statusChange', ({ status }) => {
        this.lastStatus = status;
        if (settle(status)) sub.remove();
      });
    });
  }

  get hasError(): boolean {
    return !this.released && (this.lastStatus ?? this.player.status) === 'error';
  }

  get isPlaying(): boolean {
    return !this.released && this.player.playing;
  }

  get currentTime(): number {
    return this.released ? 0 : this.player.currentTime || 0;
  }

  get duration(): number {
    return this.released ? 0 : this.player.duration || 0;
  }

  get bufferedPosition(): number {
    return this.released ? 0 : Math.max(0, this.player.bufferedPosition || 0);
  }

  get aspectRatio(): number | null {
    const size = this.released ? undefined : this.player.videoTrack?.size;
    return size && size.width > 0 && size.height > 0 ? size.width / size.height : null;
  }

  subscribe(listener: () => void): () => void {
    const subs = [
      this.player.addListener('statusChange', ({ status }) => {
        this.lastStatus = status;
        listener();
      }),
      this.player.addListener('playingChange', listener),
      this.player.addListener('timeUpdate', listener),
      this.player.addListener('videoTrackChange', listener),
    ];
    return () => subs.forEach((s) => s.remove());
  }

  play(): void {
    if (!this.released) this.player.play();
  }

  pause(): void {
    if (!this.released) this.player.pause();
  }

  seekTo(seconds: number): void {
    if (!this.released) this.player.currentTime = seconds;
  }

  dispose(): Promise<void> {
    if (!this.released) {
      this.released = true;
      this.player.release();
    }
    return Promise.resolve();
  }

  renderSurface(style: StyleProp<ViewStyle>): React.ReactElement {
    return (
      <VideoView
        player={this.player}
        style={style}
        nativeControls={false}
        contentFit="contain"
        surfaceType={this.mode === 'compatibility' ? 'textureView' : 'surfaceView'}
        accessibilityLabel="视频"
      />
    );
  }
}

export const createExpoDialogPlayer: DialogPlayerFactory = (url, mode) => new ExpoDialogVideoPlayer(url, mode);

/** The player the video dialog uses; tests provide a fake. */
export const DialogPlayerFactoryContext = createContext<DialogPlayerFactory>(createExpoDialogPlayer);
