/*
 * Turns a video-module player into an inline video view that is driven over a channel. Mounting
 * the view creates a player for the file and binds it: commands on the channel act on the player,
 * and player events go back to the channel's handler. The channel speaks milliseconds while the
 * player works in seconds, so both directions convert. Unmounting closes the channel and releases
 * the player.
 */
import { createVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { MissingPluginException, PlatformException } from '@/platform/kit_channel/kit_channel';
import {
  INLINE_VIDEO_VIEW_TYPE,
  type InlineVideoCallHandler,
  type InlineVideoPort,
  type InlineVideoViewChannel,
  type InlineVideoViewProps,
} from './types';

/**
 * Shared by all views of this module, so each binding made by a view gets a channel name of its
 * own.
 */
let nextViewId = 1;

/**
 * Seconds to whole milliseconds, 1.25 giving 1250; NaN, infinite, zero and negative values give 0,
 * so an unknown duration is reported as 0.
 */
const ms = (seconds: number) => (Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : 0);

/** Ties a video-module player to a view channel; returns the release step. Exported for tests. */
export function bindPlayer(
  player: VideoPlayer,
  id: number,
  onCreated: InlineVideoViewProps['onPlatformViewCreated'],
): () => void {
  const name = `${INLINE_VIDEO_VIEW_TYPE}_${id}`;
  let handler: InlineVideoCallHandler | null = null;
  let open = true;
  // Nothing is queued: a report made before a handler is set, or after release, is dropped.
  const report = (method: string, args: unknown = null) => {
    if (open) handler?.(method, args);
  };
  const channel: InlineVideoViewChannel = {
    name,
    async invokeMethod(method, args) {
      if (!open) throw new PlatformException('closed', 'The video view is gone');
      switch (method) {
        case 'play':
          player.play();
          return null;
        case 'pause':
          player.pause();
          return null;
        case 'seekTo':
          if (typeof args !== 'number' || !Number.isFinite(args)) {
            throw new PlatformException('invalid', 'seekTo takes a number of milliseconds');
          }
          // A negative target is clamped to the start, so -500 seeks to 0 and 2500 to 2.5 s.
          player.currentTime = Math.max(0, args) / 1000;
          return null;
        default:
          throw new MissingPluginException(method, name);
      }
    },
    setMethodCallHandler(next) {
      handler = next;
    },
  };
  // In seconds, so the position is reported about four times a second during playback.
  player.timeUpdateEventInterval = 0.25;
  const subscriptions = [
    player.addListener('statusChange', ({ status }) => {
      if (status === 'readyToPlay') report('onReady', { duration: ms(player.duration) });
    }),
    player.addListener('sourceLoad', ({ duration }) => report('onDurationChanged', ms(duration))),
    player.addListener('playingChange', ({ isPlaying }) => report('onPlayingChanged', isPlaying)),
    player.addListener('timeUpdate', ({ currentTime }) => report('onPositionChanged', ms(currentTime))),
    player.addListener('videoTrackChange', ({ videoTrack }) =>
      report(
        'onVideoSizeChanged',
        videoTrack ? { width: videoTrack.size.width, height: videoTrack.size.height } : null,
      ),
    ),
    player.addListener('playToEnd', () => {
      // Pausing and rewinding come before the report, so a handler that reacts to onCompleted, for
      // example by playing again, is not undone by them.
      player.pause();
      player.currentTime = 0;
      report('onCompleted');
    }),
  ];
  // Called synchronously once the listeners are in place; a receiver that sets its handler here
  // misses no later event.
  onCreated(id, channel);
  return () => {
    // Closed first, so an event raised during the teardown is not reported and later commands are
    // rejected.
    open = false;
    handler = null;
    subscriptions.forEach((s) => s.remove());
    player.release();
  };
}

/** The inline video surface over the video module's player and view; `toUri` turns the local path into its source. */
export function expoInlineVideoPort(toUri: (videoPath: string) => string): InlineVideoPort {
  function InlineVideoView({ creationParams, onPlatformViewCreated, style }: InlineVideoViewProps): React.JSX.Element {
    // Null on the first render, because the effect creates the player afterwards; until then the
    // box is empty.
    const [player, setPlayer] = useState<VideoPlayer | null>(null);
    const { videoPath } = creationParams;
    useEffect(() => {
      const next = createVideoPlayer({ uri: toUri(videoPath) });
      setPlayer(next);
      const release = bindPlayer(next, nextViewId++, onPlatformViewCreated);
      return () => {
        setPlayer(null);
        release();
      };
      // The view is made once with its parameters, as a platform view is.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    // The video fills the box the view is given; a `<video>` would otherwise keep its own size.
    return (
      <View style={style}>
        {player !== null ? (
          <VideoView player={player} style={styles.fill} nativeControls={false} contentFit="contain" />
        ) : null}
      </View>
    );
  }
  return { View: InlineVideoView };
}

const styles = StyleSheet.create({ fill: { width: '100%', height: '100%' } });
