/*
 * Shows a video in a full-screen modal with a loading state, a failure view with retry,
 * tap-to-pause and a seek bar. An effect owns the controller: it creates and starts it, passes on
 * app lifecycle changes and closes it on unmount. The content renders from the controller's
 * snapshots, which decide between failure, loading and playback. The controls and the progress bar
 * also subscribe to the player itself, because its time and playing state change without a new
 * player object.
 */
import { MaterialIcons } from '@/app/core/icons';
import React, { useContext, useEffect, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  AppState,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { Palette } from '@/app/core/theme/palette';
import { lifecycleStateOf } from '@/app/core/video/video_playback_lifecycle_policy';
import { DecorativeIcon } from '../widgets/icon_pressable';
import { DialogPlayerFactoryContext } from './expo_dialog_video_player';
import { type DialogVideoPlayer, VideoDialogController } from './video_dialog_controller';

/** The video of a detail, full screen; closes on the backdrop or the close button. */
export function VideoPlayerDialog({ url, onClose }: { url: string; onClose: () => void }): React.JSX.Element {
  const createPlayer = useContext(DialogPlayerFactoryContext);
  // Null on the first render, since effects run after it; a spinner stands in until the controller
  // is set.
  const [controller, setController] = useState<VideoDialogController | null>(null);

  // Players are made here, not while rendering, so each one made is also released.
  useEffect(() => {
    // The constructor already makes the first player, so a controller must not be created without
    // a matching `close`.
    const next = new VideoDialogController(url, createPlayer, lifecycleStateOf(AppState.currentState));
    setController(next);
    next.start();
    const sub = AppState.addEventListener('change', (status) => next.onLifecycle(lifecycleStateOf(status)));
    // Runs on unmount and also when `url` or the factory changes, so the old player is released
    // before the next controller is made.
    return () => {
      sub.remove();
      next.close();
    };
  }, [url, createPlayer]);

  // Later siblings lie on top: the centre layer covers the backdrop, but `box-none` lets touches
  // beside its children fall through and close the dialog. The close button comes last to stay
  // reachable.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      <View style={styles.root} testID="intelligence-video-dialog">
        <Pressable style={styles.backdrop} onPress={onClose} accessibilityLabel="关闭视频" accessibilityRole="button" />
        <View style={styles.center} pointerEvents="box-none">
          {controller ? (
            <DialogContent controller={controller} />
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

function DialogContent({ controller }: { controller: VideoDialogController }): React.JSX.Element {
  // `useSyncExternalStore` needs the same object back while nothing has changed. The controller
  // keeps its snapshot and replaces it only before notifying; building one in this getter would
  // make React render again and again.
  const snapshot = useSyncExternalStore(
    (l) => controller.subscribe(l),
    () => controller.snapshot,
  );
  const { player, playerNumber, initialized, failed, compatibilityTried, failureHandling } = snapshot;
  // A missing or non-positive ratio falls back to 16:9, so the box has a usable height before the
  // player reports its size.
  const ratio = player.aspectRatio !== null && player.aspectRatio > 0 ? player.aspectRatio : 16 / 9;

  // The surface is mounted while the player is still loading, only hidden, because initialisation
  // may run with the picture in place. Controls and progress wait for `initialized`.
  return failed ? (
    <View style={styles.failure} testID="intelligence-video-failed">
      <MaterialIcons name="error-outline" size={48} color={Palette.white} accessibilityElementsHidden />
      <Text style={styles.failureTitle}>视频加载失败</Text>
      <Text style={styles.failureBody}>普通模式和兼容模式均未能播放</Text>
      <Pressable
        style={[styles.retry, failureHandling ? styles.retryDisabled : null]}
        disabled={failureHandling}
        onPress={() => void controller.retry()}
        accessibilityRole="button"
        accessibilityState={{ disabled: failureHandling }}
      >
        <DecorativeIcon name="refresh" size={18} color={Palette.white} />
        <Text style={styles.retryText}>重新尝试</Text>
      </Pressable>
    </View>
  ) : (
    <View style={styles.stage}>
      <View style={[styles.videoBox, { aspectRatio: ratio }, initialized ? null : styles.invisible]}>
        {/* A surface of its own per player: a view is never handed from one player to the next. */}
        <React.Fragment key={playerNumber}>{player.renderSurface(styles.surface)}</React.Fragment>
        {initialized ? <ControlsOverlay player={player} /> : null}
      </View>
      {initialized ? (
        <ProgressBar player={player} />
      ) : (
        <View style={styles.loading} testID="intelligence-video-loading">
          <ActivityIndicator color={Palette.white} accessibilityLabel="视频加载中" />
          {compatibilityTried ? <Text style={styles.switching}>正在切换兼容播放模式…</Text> : null}
        </View>
      )}
    </View>
  );
}

/** Re-renders on every change of the player's value. */
function usePlayerValue(player: DialogVideoPlayer): void {
  // The number itself is never read; raising it only forces a render, in which the caller reads
  // the player's current fields.
  const [, setTick] = useState(0);
  // `subscribe` returns its own unsubscribe function, which the effect hands to React as cleanup
  // when the player changes or the component unmounts.
  useEffect(() => player.subscribe(() => setTick((t) => t + 1)), [player]);
}

/** Tap to pause a playing video and play a paused one; dimmed with a play icon while paused. */
function ControlsOverlay({ player }: { player: DialogVideoPlayer }): React.JSX.Element {
  usePlayerValue(player);
  const playing = player.isPlaying;
  return (
    <Pressable
      style={[StyleSheet.absoluteFill, playing ? null : styles.dim]}
      onPress={() => (playing ? player.pause() : player.play())}
      accessibilityRole="button"
      accessibilityLabel={playing ? '暂停' : '播放'}
      testID="intelligence-video-controls"
    >
      {playing ? null : (
        <View style={styles.playIcon}>
          <MaterialIcons name="play-arrow" size={80} color={Palette.white} />
        </View>
      )}
    </Pressable>
  );
}

/** Played and buffered parts; drag or tap to seek. */
function ProgressBar({ player }: { player: DialogVideoPlayer }): React.JSX.Element {
  usePlayerValue(player);
  // Zero until the first layout, and seeking is ignored until then.
  const [width, setWidth] = useState(0);
  const duration = player.duration;
  // An unknown duration is 0 and gives an empty bar instead of a division by zero. The cap at 1
  // keeps the bar within its track if the time runs slightly past the duration.
  const played = duration > 0 ? Math.min(1, player.currentTime / duration) : 0;
  const buffered = duration > 0 ? Math.min(1, player.bufferedPosition / duration) : 0;
  const seek = (e: GestureResponderEvent) => {
    if (width <= 0 || duration <= 0) return;
    // A drag can leave the bar on either side, so the fraction is clamped. On a bar 300 wide, a
    // touch at 75 in a 120-second video gives 0.25 and seeks to 30 seconds.
    const fraction = Math.max(0, Math.min(1, e.nativeEvent.locationX / width));
    player.seekTo(fraction * duration);
  };
  // The inner track ignores pointers, so `locationX` is measured against this outer view, whose
  // width `onLayout` records; a touch landing on a coloured part would otherwise be measured from
  // that part.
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
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(played * 100)}
      testID="intelligence-video-progress"
    >
      <View style={styles.track} pointerEvents="none">
        <View style={[styles.buffered, { width: `${buffered * 100}%` }]} />
        <View style={[styles.played, { width: `${played * 100}%` }]} />
      </View>
    </View>
  );
}

/**
 * `invisible` also takes the video box out of the layout, so the hidden picture does not push the
 * spinner down. `progressHit` is 20 high around a 4-high track, which gives the finger a larger
 * target than the visible line.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: Palette.mediaBackdrop },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  stage: { width: '100%', alignItems: 'stretch', justifyContent: 'center' },
  videoBox: { width: '100%', backgroundColor: Palette.black, overflow: 'hidden' },
  // Width and height, not edges: a video element keeps its own size between edges.
  surface: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  invisible: { opacity: 0, position: 'absolute' },
  dim: { backgroundColor: Palette.mediaDim },
  playIcon: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  loading: { alignItems: 'center' },
  switching: { marginTop: 12, color: Palette.mediaTextSoft },
  failure: { alignItems: 'center', paddingHorizontal: 24 },
  failureTitle: { marginTop: 12, color: Palette.white, fontSize: 16 },
  failureBody: { marginTop: 6, color: Palette.mediaTextSoft, fontSize: 13 },
  retry: {
    marginTop: 16,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 40,
    paddingHorizontal: 20,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: Palette.white,
  },
  retryDisabled: { opacity: 0.5 },
  retryText: { marginLeft: 8, color: Palette.white, fontSize: 14, fontWeight: '500' },
  progressHit: { marginTop: 5, height: 20, justifyContent: 'center', marginHorizontal: 12 },
  track: { height: 4, borderRadius: 2, backgroundColor: Palette.mediaTrack, overflow: 'hidden' },
  buffered: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: Palette.mediaBuffered },
  played: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: Palette.mediaPlayed },
  close: { position: 'absolute', top: 40, right: 20, padding: 4 },
});
