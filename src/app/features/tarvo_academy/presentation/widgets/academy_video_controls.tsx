/*
 * Draws the touch layer and the bottom control bar over a video, and turns taps and drags into
 * play, pause and seek calls on the player it is given. The player notifies its listeners,
 * usePlayerValue renders the layer again, and position, duration and canSeek are worked out afresh
 * and passed down to the bar. During a drag dragPosition stands in for the player's position. The
 * seek callbacks depend on their order: the start records whether the video was playing, and the
 * end uses that record to decide whether to resume.
 */
import React, { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';
import { Tooltip, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type AppIcon, AppIconView, materialIcon } from '@/app/core/presentation/app_icon';
import { GradientFill } from '@/app/core/presentation/gradient_fill';
import { Palette } from '@/app/core/theme/palette';
import type { AcademyVideoPlayer, AcademyVideoValue } from '../video/academy_video_player';
import { clampPlaybackPosition, formatAcademyVideoTime } from '../video/academy_video_time';

/**
 * Two taps 299 ms apart make a double tap, 300 ms apart they do not. A single tap also waits this
 * long before it acts, so a larger value slows the show and hide response.
 */
const DOUBLE_TAP_MS = 300;

export interface AcademyVideoControlsProps {
  /**
   * Its identity matters: a different player object remounts the layer and drops the drag, tap and
   * visibility state.
   */
  readonly controller: AcademyVideoPlayer;
  readonly onToggleFullScreen: () => void;
  /** Runs when a seek fails; the course page renews the play URL. */
  readonly onSeekFailed: () => Promise<void>;
  readonly isFullScreen: boolean;
}

/**
 * React compares snapshots by identity, so the last value object is returned until one of the five
 * compared fields differs. A player that builds a new object on each read would otherwise cause
 * endless renders. A field added to the value causes no render until it is compared here too.
 */
function usePlayerValue(player: AcademyVideoPlayer): AcademyVideoValue {
  // Kept stable per player, because a new subscribe function makes React unsubscribe and subscribe
  // again.
  const subscribe = useCallback((l: () => void) => player.addListener(l), [player]);
  const last = useRef<AcademyVideoValue>(player.value);
  return useSyncExternalStore(subscribe, () => {
    const next = player.value;
    const prev = last.current;
    if (
      prev.isInitialized !== next.isInitialized ||
      prev.isPlaying !== next.isPlaying ||
      prev.positionMs !== next.positionMs ||
      prev.durationMs !== next.durationMs ||
      prev.errorDescription !== next.errorDescription
    ) {
      last.current = next;
    }
    return last.current;
  });
}

/**
 * The animated value lives in a ref, so it survives renders and starts at its target without a
 * fade on mount. When visible flips midway, the cleanup stops the running fade and the next one
 * continues from the opacity reached.
 */
function useFade(visible: boolean, ms: number, easeOut: boolean): Animated.Value {
  const opacity = useRef(new Animated.Value(visible ? 1 : 0)).current;
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: ms,
      easing: easeOut ? Easing.out(Easing.cubic) : Easing.linear,
      useNativeDriver: false,
    });
    fade.start();
    return () => fade.stop();
  }, [visible, ms, easeOut, opacity]);
  return opacity;
}

/** The layer over the academy's video: tap shows or hides the controls, double tap plays or pauses. */
export function AcademyVideoControls(props: AcademyVideoControlsProps): React.JSX.Element {
  // A different player starts the layer afresh.
  return <ControlsForPlayer key={playerKey(props.controller)} {...props} />;
}

/**
 * Held weakly, so an entry here does not keep a discarded player in memory.
 */
const keys = new WeakMap<AcademyVideoPlayer, number>();
let nextKey = 0;
/**
 * Gives the same player the same number on every render, so its state is kept: the first player
 * gets 0, the next gets 1. The test is against undefined because 0 is a valid key.
 */
function playerKey(player: AcademyVideoPlayer): number {
  let key = keys.get(player);
  if (key === undefined) {
    key = nextKey++;
    keys.set(player, key);
  }
  return key;
}

function ControlsForPlayer({
  controller,
  onToggleFullScreen,
  onSeekFailed,
  isFullScreen,
}: AcademyVideoControlsProps): React.JSX.Element {
  const value = usePlayerValue(controller);
  // Null means no drag. A drag to 0 ms is a real position, which is why it is read with ?? and not
  // with a truth test.
  const [dragPosition, setDragPosition] = useState<number | null>(null);
  const resumeAfterDrag = useRef(false);
  const [controlsVisible, setControlsVisible] = useState(true);
  // Tells whether the layer is still mounted, not whether the controls are visible; timers and
  // pending seeks check it before they set state.
  const shown = useRef(true);
  const lastTap = useRef(0);
  const singleTap = useRef<ReturnType<typeof setTimeout> | null>(null);
  const insets = useSafeAreaInsets();

  // Set in the effect body as well as in the initial value, because Strict Mode in development
  // runs the cleanup and then the effect again.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      if (singleTap.current) clearTimeout(singleTap.current);
    };
  }, []);

  const duration = value.durationMs;
  // The drag position wins over the player's, so the thumb stays under the finger while the player
  // still reports the old time.
  const position = clampPlaybackPosition(dragPosition ?? value.positionMs, duration);
  // A duration below 1 ms gives the bar no range to seek in, so the bar and the play button are
  // both disabled.
  const canSeek = value.isInitialized && duration >= 1;

  const togglePlayback = () => {
    // A double tap arrives here without passing the button's disabled state, so readiness is
    // checked again, on the live player value.
    if (!controller.value.isInitialized) return;
    void (controller.value.isPlaying ? controller.pause() : controller.play());
  };

  // With taps at 1000 and 1200 ms, the first sets a timer for 1300; the second finds a gap of 200,
  // cancels that timer and toggles playback, so the controls do not flicker.
  const onGestureTap = () => {
    const now = Date.now();
    if (now - lastTap.current < DOUBLE_TAP_MS) {
      // Forgets the pair, so a quick third tap starts a new sequence instead of toggling playback
      // again.
      lastTap.current = 0;
      if (singleTap.current) clearTimeout(singleTap.current);
      singleTap.current = null;
      togglePlayback();
      return;
    }
    lastTap.current = now;
    singleTap.current = setTimeout(() => {
      singleTap.current = null;
      if (shown.current) setControlsVisible((v) => !v);
    }, DOUBLE_TAP_MS);
  };

  // The inner catch covers a failed play as well as a failed seek. The finally ends the drag even
  // when onSeekFailed rejects, and that rejection then reaches the caller. Playback resumes only
  // short of the end: a release at 60000 of 60000 ms stays paused.
  const seekTo = async (target: number, resume: boolean) => {
    try {
      try {
        await controller.seekTo(target);
        if (resume && target < controller.value.durationMs) await controller.play();
      } catch {
        await onSeekFailed();
      }
    } finally {
      if (shown.current) {
        setDragPosition(null);
        resumeAfterDrag.current = false;
      }
    }
  };

  const startScrubbing = (ms: number) => {
    // Must be read before the pause below, which can change isPlaying.
    resumeAfterDrag.current = controller.value.isPlaying;
    if (resumeAfterDrag.current) void controller.pause();
    setDragPosition(ms);
  };
  const updateScrubbing = (ms: number) => setDragPosition(ms);
  const finishScrubbing = (ms: number) => {
    setDragPosition(ms);
    // The resume flag is passed by value here, before seekTo resets the ref. The empty catch keeps
    // a rejected onSeekFailed from becoming an unhandled rejection.
    void seekTo(ms, resumeAfterDrag.current).catch(() => undefined);
  };

  // Scrubbing pauses the video, so without the drag test the large play icon would appear over the
  // picture during a drag.
  const centreOpacity = useFade(controlsVisible && !value.isPlaying && dragPosition === null, 120, false);
  const overlayOpacity = useFade(controlsVisible, 160, true);
  // Only full screen adds the safe area: a bottom inset of 34 gives a padding of 40.
  const inset = isFullScreen
    ? { paddingTop: 28, paddingBottom: 6 + insets.bottom, paddingLeft: 6 + insets.left, paddingRight: 6 + insets.right }
    : { paddingTop: 20, paddingBottom: 2, paddingLeft: 6, paddingRight: 6 };

  return (
    <View style={StyleSheet.absoluteFill} testID="academy-video-controls">
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onGestureTap}
        accessible={false}
        importantForAccessibility="no-hide-descendants"
        testID="academy-video-gesture-layer"
        // The gesture layer is for touch; the buttons below serve assistive technology.
        aria-hidden
        tabIndex={-1}
      />
      <Animated.View style={[styles.centre, { opacity: centreOpacity }]} pointerEvents="none" aria-hidden>
        <AppIconView icon={materialIcon('play-arrow')} size={64} color={Palette.white} />
      </Animated.View>
      <Animated.View
        style={[styles.overlay, inset, { opacity: overlayOpacity }]}
        pointerEvents={controlsVisible ? 'box-none' : 'none'}
        aria-hidden={!controlsVisible}
        importantForAccessibility={controlsVisible ? 'auto' : 'no-hide-descendants'}
        testID="academy-video-controls-overlay"
      >
        <GradientFill colors={[Palette.transparent, Palette.mediaShade]} />
        <PlaybackControlBar
          value={value}
          position={position}
          duration={duration}
          canSeek={canSeek}
          isFullScreen={isFullScreen}
          onTogglePlayback={togglePlayback}
          onToggleFullScreen={onToggleFullScreen}
          onSeekStart={startScrubbing}
          onSeekUpdate={updateScrubbing}
          onSeekEnd={finishScrubbing}
        />
      </Animated.View>
    </View>
  );
}

function ControlButton({
  label,
  icon,
  onPress,
  disabled,
  testID,
}: {
  label: string;
  icon: AppIcon;
  onPress: () => void;
  disabled?: boolean;
  testID: string;
}): React.JSX.Element {
  return (
    <Tooltip title={label}>
      <Pressable
        onPress={onPress}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: !!disabled }}
        aria-disabled={!!disabled}
        style={[styles.button, disabled ? styles.disabled : null]}
        testID={testID}
      >
        <AppIconView icon={icon} size={28} color={Palette.white} />
      </Pressable>
    </Tooltip>
  );
}

function PlaybackControlBar({
  value,
  position,
  duration,
  canSeek,
  isFullScreen,
  onTogglePlayback,
  onToggleFullScreen,
  onSeekStart,
  onSeekUpdate,
  onSeekEnd,
}: {
  value: AcademyVideoValue;
  position: number;
  duration: number;
  canSeek: boolean;
  isFullScreen: boolean;
  onTogglePlayback: () => void;
  onToggleFullScreen: () => void;
  onSeekStart: (ms: number) => void;
  onSeekUpdate: (ms: number) => void;
  onSeekEnd: (ms: number) => void;
}): React.JSX.Element {
  // Serves both as the visible time and as the text that assistive technology reads for the seek
  // bar.
  const time = `${formatAcademyVideoTime(position)} / ${formatAcademyVideoTime(duration)}`;
  return (
    <View>
      <SeekBar
        max={canSeek ? duration : 1}
        value={canSeek ? Math.min(Math.max(position, 0), duration) : 0}
        enabled={canSeek}
        label={time}
        onStart={onSeekStart}
        onUpdate={onSeekUpdate}
        onEnd={onSeekEnd}
      />
      <View style={styles.row}>
        <ControlButton
          label={value.isPlaying ? '暂停' : '播放'}
          icon={materialIcon(value.isPlaying ? 'pause' : 'play-arrow')}
          onPress={onTogglePlayback}
          disabled={!canSeek}
          testID="academy-video-play-pause"
        />
        <Text style={styles.time} numberOfLines={1} ellipsizeMode="clip" testID="academy-video-position">
          {time}
        </Text>
        <ControlButton
          label={isFullScreen ? '退出全屏' : '全屏'}
          icon={materialIcon(isFullScreen ? 'fullscreen-exit' : 'fullscreen')}
          onPress={onToggleFullScreen}
          testID="academy-video-fullscreen"
        />
      </View>
    </View>
  );
}

/**
 * The thumb's radius: it is 14 wide, and its top of 24 - 7 = 17 centres it in the 48-high seek
 * bar.
 */
const THUMB = 7;

/** A seek bar in milliseconds: press, drag and release; the value snaps to whole milliseconds. */
function SeekBar({
  max,
  value,
  enabled,
  label,
  onStart,
  onUpdate,
  onEnd,
}: {
  max: number;
  value: number;
  enabled: boolean;
  label: string;
  onStart: (ms: number) => void;
  onUpdate: (ms: number) => void;
  onEnd: (ms: number) => void;
}): React.JSX.Element {
  const theme = useTheme();
  // Stays 0 until the first layout, and a touch before then maps to 0 ms.
  const [width, setWidth] = useState(0);
  const track = useRef<View>(null);
  // The page x of the track's left edge, taken when the touch begins and reused by its moves and
  // release.
  const origin = useRef(0);

  // With the origin at 18, a width of 300 and a max of 60000, a touch at page x 168 gives 150 /
  // 300 = 0.5, so 30000 ms. A finger beyond either end is held to 0 or max.
  const at = (e: GestureResponderEvent) => {
    const x = e.nativeEvent.pageX - origin.current;
    const fraction = width > 0 ? Math.min(1, Math.max(0, x / width)) : 0;
    return Math.round(fraction * max);
  };
  // Relies on the bar's children taking no pointer events; a touch that landed on the thumb would
  // otherwise be measured from the thumb.
  const measure = (e: GestureResponderEvent) => {
    // The touch's own offset within the track gives the track's page position.
    origin.current = e.nativeEvent.pageX - e.nativeEvent.locationX;
  };
  const fraction = max > 0 ? value / max : 0;

  return (
    <View
      ref={track}
      style={styles.seek}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel="播放进度"
      accessibilityValue={{ text: label }}
      accessibilityState={{ disabled: !enabled }}
      aria-valuetext={label}
      testID="academy-video-seek-bar"
      onStartShouldSetResponder={() => enabled}
      onMoveShouldSetResponder={() => enabled}
      onResponderTerminationRequest={() => false}
      onResponderGrant={(e) => {
        // Comes first because at() subtracts the origin that this sets.
        measure(e);
        onStart(at(e));
      }}
      onResponderMove={(e) => onUpdate(at(e))}
      onResponderRelease={(e) => onEnd(at(e))}
    >
      <View style={styles.trackRest} pointerEvents="none">
        <View style={[styles.trackPlayed, { width: `${fraction * 100}%`, backgroundColor: theme.colors.primary }]} />
      </View>
      {enabled ? (
        <View
          pointerEvents="none"
          style={[styles.thumb, { left: fraction * width - THUMB, backgroundColor: theme.colors.primary }]}
        />
      ) : null}
    </View>
  );
}

/**
 * The overlay has no top or height, so it is only as tall as the bar and its padding, and the
 * video above it stays open to taps.
 */
const styles = StyleSheet.create({
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  overlay: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  row: { height: 48, flexDirection: 'row', alignItems: 'center' },
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.4 },
  time: { flex: 1, color: Palette.white, fontSize: 12, fontVariant: ['tabular-nums'] },
  seek: { height: 48, justifyContent: 'center', marginHorizontal: 18 },
  trackRest: { height: 4, borderRadius: 2, backgroundColor: Palette.mediaSeekRest, overflow: 'hidden' },
  trackPlayed: { height: 4 },
  thumb: { position: 'absolute', top: 24 - THUMB, width: THUMB * 2, height: THUMB * 2, borderRadius: THUMB },
});
