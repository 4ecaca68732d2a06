/*
 * Plays one video in a full-screen modal, going from a spinner to either the picture with its
 * controls or a failure message. `usePlayer` owns the native player and reduces its statuses to a
 * phase, which picks what is drawn and tells the lifecycle hook when playback may run. Position,
 * duration and playing state aren't copied into React state: they are read from the player during
 * render, and its events force the renders. The parent must unmount the dialog in `onClose`, which
 * also releases the player.
 */
import { MaterialIcons } from '@/app/core/icons';
import { createVideoPlayer, VideoView, type VideoPlayer, type VideoPlayerStatus } from 'expo-video';
import React, { useEffect, useReducer, useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { withOpacity } from '@/app/core/theme/color_alpha';
import { Palette } from '@/app/core/theme/palette';
import { useVideoPlaybackLifecycle } from '@/app/core/video/use_video_playback_lifecycle';

type Phase = 'initialising' | 'ready' | 'failed';

/**
 * Null means the status settles nothing, as with `loading`, and the caller keeps its current
 * phase.
 */
function statusPhase(status: VideoPlayerStatus): Phase | null {
  if (status === 'readyToPlay') return 'ready';
  if (status === 'error') return 'failed';
  return null;
}

/** The player of `url`, made and released with the dialog, and how far it got. */
function usePlayer(url: string): { player: VideoPlayer | null; phase: Phase } {
  const [player, setPlayer] = useState<VideoPlayer | null>(null);
  const [phase, setPhase] = useState<Phase>('initialising');
  useEffect(() => {
    // A player from `createVideoPlayer` isn't released automatically, so it is made in an effect
    // whose cleanup does that. The first render therefore has a null player and shows the spinner.
    const next = createVideoPlayer({ uri: url });
    // In seconds, so the progress bar moves about four times a second during playback.
    next.timeUpdateEventInterval = 0.25;
    setPlayer(next);
    setPhase('initialising');
    // Once ready or failed it stays so: the dialog offers no retry.
    let settled = statusPhase(next.status);
    // The status may have settled before the listener is attached, and then no later event would
    // report it.
    if (settled !== null) setPhase(settled);
    const sub = next.addListener('statusChange', ({ status }) => {
      const p = statusPhase(status);
      // `settled` is a local of this effect, so the listener reads its current value, where
      // `phase` would be stuck at the value captured when the effect ran. With readyToPlay,
      // loading, readyToPlay, the phase is set once and the picture stays up during the reload.
      if (settled === null && p !== null) {
        settled = p;
        setPhase(p);
      }
    });
    return () => {
      sub.remove();
      next.release();
    };
  }, [url]);
  return { player, phase };
}

/** Re-renders on every change of the player's value. */
function usePlayerTicks(player: VideoPlayer): void {
  // The player is a mutable object that React doesn't watch. Counting up gives a new state on each
  // event, which forces the render; the count and the event payload are both ignored.
  const [, tick] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const subs = [
      player.addListener('playingChange', tick),
      player.addListener('timeUpdate', tick),
      player.addListener('videoTrackChange', tick),
      player.addListener('statusChange', tick),
    ];
    return () => subs.forEach((s) => s.remove());
  }, [player]);
}

function ProgressBar({ player }: { player: VideoPlayer }): React.JSX.Element {
  const [width, setWidth] = useState(0);
  // A missing or NaN duration becomes 0, and both fractions then stay 0 instead of dividing by
  // zero. At 2.5 s of a 10 s video, `played` is 0.25 and the bar is 25% wide.
  const duration = player.duration || 0;
  const played = duration > 0 ? Math.min(1, (player.currentTime || 0) / duration) : 0;
  const buffered = duration > 0 ? Math.min(1, Math.max(0, player.bufferedPosition || 0) / duration) : 0;
  const seek = (e: GestureResponderEvent) => {
    // The width is 0 until the first layout, and without a duration there is no time to seek to.
    if (width <= 0 || duration <= 0) return;
    // A drag can run past either end of the bar, hence the clamp. On a bar 200 wide and a 10 s
    // video, x = 50 seeks to 2.5 s and x = 260 to the end.
    const at = Math.min(Math.max(e.nativeEvent.locationX / width, 0), 1);
    player.currentTime = at * duration;
  };
  // Claiming the touch on both start and move lets a tap seek through the grant and a drag keep
  // seeking with every move.
  return (
    <View
      style={styles.progressHit}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderGrant={seek}
      onResponderMove={seek}
      accessibilityRole="adjustable"
      accessibilityLabel="播放进度"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(played * 100) }}
      testID="trading-video-progress"
    >
      <View style={styles.progressTrack}>
        <View style={[styles.progressBuffered, { width: `${buffered * 100}%` }]} />
        <View style={[styles.progressPlayed, { width: `${played * 100}%` }]} />
      </View>
    </View>
  );
}

function PlayingVideo({ player }: { player: VideoPlayer }): React.JSX.Element {
  usePlayerTicks(player);
  const size = player.videoTrack?.size;
  // Falls back to 16:9 when there is no track or a side is 0. A 1080 by 1920 video gives 0.5625, a
  // box taller than it is wide.
  const ratio = size && size.width > 0 && size.height > 0 ? size.width / size.height : 16 / 9;
  // Used for the label and the play icon. The press handler asks the player again, so a tap acts
  // on the state at that moment and not on the one last drawn.
  const playing = player.playing;
  return (
    <View style={[styles.videoBox, { aspectRatio: ratio }]} testID="trading-video-ready">
      <VideoView player={player} style={StyleSheet.absoluteFill} nativeControls={false} contentFit="contain" />
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => (player.playing ? player.pause() : player.play())}
        accessibilityRole="button"
        accessibilityLabel={playing ? '暂停' : '播放'}
        testID="trading-video-toggle"
      >
        {!playing ? (
          <View style={styles.pausedLayer}>
            <MaterialIcons name="play-arrow" size={80} color={Palette.white} />
          </View>
        ) : null}
      </Pressable>
      <View style={styles.progressPlace} pointerEvents="box-none">
        <ProgressBar player={player} />
      </View>
    </View>
  );
}

/** A post's video, full screen; it plays at once in the foreground and pauses while the app is away. */
export function TradingVideoDialog({ url, onClose }: { url: string; onClose: () => void }): React.JSX.Element {
  const { player, phase } = usePlayer(url);
  // Playback starts from this hook and not from `PlayingVideo`: the second argument turns true
  // once the video is ready. After a failure it gets null, so it has no player to act on.
  useVideoPlaybackLifecycle(phase === 'failed' ? null : player, phase === 'ready');
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      <View style={styles.root} testID="trading-video-dialog">
        <Pressable style={styles.backdrop} onPress={onClose} accessibilityRole="button" accessibilityLabel="关闭视频" />
        <View style={styles.center} pointerEvents="box-none">
          {phase === 'failed' ? (
            <View style={styles.failure} testID="trading-video-failed">
              <MaterialIcons name="error-outline" size={48} color={Palette.white} accessibilityElementsHidden />
              <Text style={styles.failureText}>视频加载失败</Text>
            </View>
          ) : phase === 'ready' && player !== null ? (
            <PlayingVideo player={player} />
          ) : (
            <ActivityIndicator color={Palette.white} accessibilityLabel="视频加载中" />
          )}
        </View>
        <Pressable onPress={onClose} style={styles.close} accessibilityRole="button" accessibilityLabel="关闭">
          <MaterialIcons name="close" size={30} color={Palette.white} />
        </Pressable>
      </View>
    </Modal>
  );
}

/**
 * In the progress styles, the padding makes the touch area 13 high (5 + 4 + 4) around a track of
 * only 4. The played and buffered bars both start at the left edge and overlap, and the played one
 * is rendered later, so it lies on top.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: withOpacity(Palette.black, 0.9) },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  videoBox: { width: '100%', justifyContent: 'flex-end', alignItems: 'center' },
  pausedLayer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: withOpacity(Palette.black, 0.26),
    alignItems: 'center',
    justifyContent: 'center',
  },
  progressPlace: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  progressHit: { paddingTop: 5, paddingBottom: 4 },
  progressTrack: { height: 4, backgroundColor: Palette.mediaTrack, overflow: 'hidden' },
  progressBuffered: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: Palette.mediaBuffered },
  progressPlayed: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: Palette.mediaPlayed },
  failure: { alignItems: 'center' },
  failureText: { marginTop: 16, color: Palette.white, fontSize: 16 },
  close: { position: 'absolute', top: 40, right: 20, padding: 4 },
});
