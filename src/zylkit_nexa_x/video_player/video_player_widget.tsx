/*
 * Plays one video full screen, with a cover, a seek bar and controls that hide themselves.
 * useController creates the controller in an effect, so the page first renders without one. After
 * that the controller holds position, duration and playing state, and each of its notifications
 * makes the page read them again. Buttons and the seek bar send commands to the controller and do
 * not set playback state themselves. Whether the cover and the controls are shown is local state,
 * and a single timer, restarted by touches, hides the controls.
 */
import { KitIcon } from '@/zylkit_nexa_x/base_component/widgets/kit_views';
import { Image } from 'expo-image';
import React, { useEffect, useReducer, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MediaFiles } from '@/nexa_x_core/api/common/media_files';

import { formatDuration } from './format_duration';
import { InlineVideoPlayer } from './inline_video_player';
import { InlineVideoPlayerController } from './inline_video_player_controller';
import type { VideoData } from './video_data';

const BLACK = '#000000';
const WHITE = '#FFFFFF';
/** The material grey (500). */
const GREY = '#9E9E9E';
const BLACK_50 = 'rgba(0, 0, 0, 0.5)';
const GREY_30 = 'rgba(158, 158, 158, 0.3)';
const HIDE_CONTROLS_MS = 3000;

/**
 * The upper bound wins if the bounds ever cross, so callers must keep hi at or above lo.
 */
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The controller of the page's video, made and disposed with the page. */
function useController(videoPath: string): InlineVideoPlayerController | null {
  const [controller, setController] = useState<InlineVideoPlayerController | null>(null);
  // Creating the controller in an effect rather than during render pairs each one with exactly one
  // dispose, on unmount or when the path changes.
  useEffect(() => {
    const next = new InlineVideoPlayerController(videoPath);
    setController(next);
    // Closes over next, so the cleanup disposes the controller this run made, not whichever is in
    // state by then.
    return () => next.dispose();
  }, [videoPath]);
  // Null on the first render, until the effect has run; callers have to cope with that.
  return controller;
}

/** The cover in the video's frame: the picture fitted whole, or a camera sign when there is none or it cannot be read. */
function VideoCover({ videoData }: { videoData: VideoData }): React.JSX.Element {
  // Once set, the picture is not tried again while this cover stays mounted. The page unmounts the
  // cover when playing starts, so a cover that comes back tries the file afresh.
  const [broken, setBroken] = useState(false);
  if (videoData.hasSnapshotFile && !broken) {
    // Untouchable, so that a browser never starts dragging the picture instead of the page.
    return (
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <Image
          source={{ uri: MediaFiles.displayUri(videoData.thumbnailPath) }}
          contentFit="contain"
          style={[StyleSheet.absoluteFill, styles.black]}
          onError={() => setBroken(true)}
          accessibilityLabel="视频封面"
          testID="video-player-cover"
        />
      </View>
    );
  }
  return (
    <View style={[StyleSheet.absoluteFill, styles.black, styles.center]} testID="video-player-cover-placeholder">
      <KitIcon name="videocam" size={80} color={GREY} aria-hidden />
    </View>
  );
}

/** Track, played part and thumb; a touch seeks to where it is, a drag follows the finger. */
function ProgressBar({
  controller,
  onTouchDown,
}: {
  controller: InlineVideoPlayerController;
  onTouchDown: () => void;
}): React.JSX.Element {
  const [width, setWidth] = useState(0);
  // Page x of the bar's left edge, kept in a ref because changing it needs no render.
  const origin = useRef(0);
  // With a width of 300 and progress 0.25 this is 75, and the thumb's left is 75 - 6 = 69, which
  // centres it on the end of the played part. At the ends the thumb stops at 0 and 288, so it
  // never sticks out of the bar.
  const filled = clamp(controller.progress * width, 0, width);
  // Halfway along a 300 wide bar, x = 150 gives 0.5; a finger dragged past either end gives 0 or
  // 1. The width is 0 until the first layout, hence the guard against dividing by it.
  const seekAt = (x: number) => void controller.seekToProgress(width > 0 ? clamp(x / width, 0, 1) : 0);
  return (
    <View
      style={styles.progressArea}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={(e: GestureResponderEvent) => {
        // Moves are measured from the bar's left edge, wherever the finger goes.
        origin.current = e.nativeEvent.pageX - e.nativeEvent.locationX;
        seekAt(e.nativeEvent.locationX);
        // The bar claims the touch itself, so the surrounding Pressable does not see a tap and
        // hide the controls; this call keeps them up and restarts their countdown.
        onTouchDown();
      }}
      onResponderMove={(e: GestureResponderEvent) => seekAt(e.nativeEvent.pageX - origin.current)}
      role="slider"
      aria-label="播放进度"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(controller.progress * 100)}
      testID="video-player-progress"
    >
      <View style={styles.track} pointerEvents="none" />
      <View style={[styles.played, { width: filled }]} pointerEvents="none" testID="video-player-played" />
      <View
        style={[styles.thumb, { left: clamp(filled - 6, 0, Math.max(0, width - 12)) }]}
        pointerEvents="none"
        testID="video-player-thumb"
      />
    </View>
  );
}

export interface VideoPlayerWidgetProps {
  readonly videoData: VideoData;
  /**
   * The page does not remove itself. Playback is released when the caller unmounts it and the
   * cleanup in useController runs.
   */
  readonly onClose: () => void;
}

/**
 * The full-screen player page: the video under its cover until it plays, a
 * big play button, a bar with times and a seek bar, controls that hide 3 s
 * after the last touch while the video plays, and a close button. Playback
 * starts only when the user presses play.
 */
export function VideoPlayerWidget({ videoData, onClose }: VideoPlayerWidgetProps): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const controller = useController(videoData.videoPath ?? '');
  // The controller is one mutable object, so React cannot see its fields change; bumping this
  // counter forces the render that reads them.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [showControls, setShowControlsState] = useState(true);
  const [showThumbnail, setShowThumbnail] = useState(true);
  // Mirrors showControls so that onTap reads the current value even when two taps arrive before a
  // render.
  const showControlsRef = useRef(true);
  // Holds the one pending countdown, or null when none is running.
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A countdown outlives the render that started it, so its callback reads the controller through
  // this ref instead of a captured, possibly disposed one.
  const controllerRef = useRef(controller);
  controllerRef.current = controller;

  // Sets the ref and the state together; calling the state setter alone would make the next tap
  // toggle from an old value.
  const setShowControls = (value: boolean) => {
    showControlsRef.current = value;
    setShowControlsState(value);
  };

  useEffect(() => {
    // No controller yet on the first render; the effect runs again once there is one. What
    // subscribe returns serves as the effect's cleanup.
    if (controller === null) return;
    // `_onPlayerUpdate`: the cover goes when playing starts and comes back once the video is back at its start.
    return controller.subscribe(() => {
      // A pause in mid-video, say at position 4200, matches neither branch, so the cover stays
      // away and the paused frame remains visible.
      if (controller.isPlaying) setShowThumbnail(false);
      else if (controller.position === 0) setShowThumbnail(true);
      rebuild();
    });
  }, [controller]);

  // The empty dependency list limits this to unmounting, so no countdown fires for a page that is
  // gone.
  useEffect(
    () => () => {
      if (hideTimer.current !== null) clearTimeout(hideTimer.current);
      hideTimer.current = null;
    },
    [],
  );

  const startHideTimer = () => {
    // Dropping the old countdown makes the delay run from the last touch: touches at 0 s and 2 s
    // hide the controls at 5 s, not at 3 s.
    if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => {
      hideTimer.current = null;
      // Playing is checked when the time is up, not when the countdown starts, so a video paused
      // in between keeps its controls.
      if (controllerRef.current?.isPlaying) setShowControls(false);
    }, HIDE_CONTROLS_MS);
  };
  const showControlsTemporarily = () => {
    setShowControls(true);
    startHideTimer();
  };
  const togglePlayPause = () => {
    // Not awaited, so isPlaying may still hold its old value on the next line. That is why the
    // countdown is started either way and decides only when it ends.
    void controller?.togglePlayPause();
    showControlsTemporarily();
  };
  const onTap = () => {
    const next = !showControlsRef.current;
    setShowControls(next);
    // Controls brought up over a paused video get no countdown and stay until the next tap.
    if (next && controller?.isPlaying) startHideTimer();
  };

  const playing = controller?.isPlaying ?? false;
  // Label and icon name what a press will do, not the current state: a playing video offers pause.
  // No controller counts as not playing.
  const playLabel = playing ? '暂停' : '播放';
  const playIcon = playing ? 'pause' : 'play-arrow';

  return (
    <View style={[styles.page, styles.black]} testID="video-player-page">
      <View style={[styles.frame, { top: insets.top + 50 }]}>
        {controller !== null ? <InlineVideoPlayer controller={controller} style={StyleSheet.absoluteFill} /> : null}
        {showThumbnail ? <VideoCover videoData={videoData} /> : null}
      </View>
      {showControls && controller !== null ? (
        <Pressable
          style={[StyleSheet.absoluteFill, styles.controls]}
          onPress={onTap}
          accessible={false}
          testID="video-player-controls"
        >
          <View style={styles.topGap} />
          <Pressable
            style={styles.bigButton}
            onPress={togglePlayPause}
            role="button"
            aria-label={playLabel}
            testID="video-player-big-toggle"
          >
            <KitIcon name={playIcon} size={36} color={WHITE} aria-hidden />
          </Pressable>
          <View style={[styles.bar, { paddingBottom: insets.bottom }]}>
            <View style={styles.barRow}>
              <Pressable
                style={styles.smallButton}
                onPress={togglePlayPause}
                role="button"
                aria-label={playLabel}
                testID="video-player-small-toggle"
              >
                <KitIcon name={playIcon} size={24} color={WHITE} aria-hidden />
              </Pressable>
              <Text style={styles.time} testID="video-player-position">
                {formatDuration(controller.position)}
              </Text>
              <View style={styles.progressSlot}>
                <ProgressBar controller={controller} onTouchDown={showControlsTemporarily} />
              </View>
              <Text style={styles.time} testID="video-player-duration">
                {formatDuration(controller.duration)}
              </Text>
            </View>
          </View>
        </Pressable>
      ) : (
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onTap}
          role="button"
          aria-label="显示播放控制"
          testID="video-player-tap-layer"
        />
      )}
      <Pressable
        style={[styles.close, { top: insets.top + 8 }]}
        onPress={onClose}
        role="button"
        aria-label="关闭"
        testID="video-player-close"
      >
        <KitIcon name="close" size={24} color={WHITE} aria-hidden />
      </Pressable>
    </View>
  );
}

/**
 * The numbers for the seek bar depend on each other. In the 40 high touch area, top 18 centres the
 * 4 high played part over the track, (40 - 4) / 2, and top 14 centres the 12 high thumb.
 * ProgressBar uses the thumb's width of 12 and its half, 6, so a new thumb size must be changed
 * there too.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  black: { backgroundColor: BLACK },
  center: { alignItems: 'center', justifyContent: 'center' },
  frame: { position: 'absolute', left: 0, right: 0, bottom: 80 },
  controls: { justifyContent: 'space-between', alignItems: 'center' },
  topGap: { height: 50 },
  bigButton: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: BLACK_50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bar: { alignSelf: 'stretch', backgroundColor: BLACK_50 },
  barRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8, gap: 8 },
  smallButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: GREY_30,
    alignItems: 'center',
    justifyContent: 'center',
  },
  time: { color: WHITE, fontSize: 12 },
  progressSlot: { flex: 1 },
  progressArea: { height: 40, justifyContent: 'center' },
  track: { height: 4, borderRadius: 2, backgroundColor: GREY_30 },
  played: { position: 'absolute', left: 0, top: 18, height: 4, backgroundColor: WHITE },
  thumb: { position: 'absolute', top: 14, width: 12, height: 12, borderRadius: 6, backgroundColor: WHITE },
  close: {
    position: 'absolute',
    left: 8,
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: BLACK_50,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
