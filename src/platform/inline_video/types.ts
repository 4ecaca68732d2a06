import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { MethodChannel } from '@/platform/kit_channel/kit_channel';

/** The inline video view's type; each view's channel is named "<view type>_<view id>". */
export const INLINE_VIDEO_VIEW_TYPE = 'com.vantelio.qmtr/inline_video_player';

/** What a view is created with: the local video file and the video's size (0 when unknown). */
export interface InlineVideoCreationParams {
  readonly videoPath: string;
  readonly width: number;
  readonly height: number;
}

/** Receives the view's reports: "onReady", "onPlayingChanged", "onPositionChanged", "onDurationChanged", "onCompleted", "onVideoSizeChanged". */
export type InlineVideoCallHandler = (method: string, args: unknown) => void;

/**
 * One view's channel. Commands out: "play", "pause" and "seekTo" with a
 * bare number of milliseconds. Reports in, through the handler:
 * "onReady" {"duration": ms}, "onPlayingChanged" bool, "onPositionChanged"
 * ms, "onDurationChanged" ms, "onCompleted" (playback ended; the view is
 * back at the start, paused) and "onVideoSizeChanged" {"width", "height"}.
 */
export interface InlineVideoViewChannel extends MethodChannel {
  setMethodCallHandler(handler: InlineVideoCallHandler | null): void;
}

export interface InlineVideoViewProps {
  readonly creationParams: InlineVideoCreationParams;
  /** Called once the view exists, with its id and channel; the channel closes with the view. */
  readonly onPlatformViewCreated: (id: number, channel: InlineVideoViewChannel) => void;
  readonly style?: StyleProp<ViewStyle>;
}

/** The video surface the kit's inline player draws. */
export interface InlineVideoPort {
  readonly View: ComponentType<InlineVideoViewProps>;
}

/** What each platform variant of `inline_video_view` provides. */
export interface InlineVideoVariant {
  createInlineVideoPort: () => InlineVideoPort;
}
