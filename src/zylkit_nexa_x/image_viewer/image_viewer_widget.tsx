/*
 * Draws the gallery from one `ImageViewerState`, made on the first render and kept until the
 * widget unmounts. Swipes, pulls, taps and download requests go down into that state; its revision
 * changes bring the widget back to read the list, index and flags again. Each page is picked by
 * the element's type: 0 is a picture that closes on tap, 1 is a video that shows its cover until
 * the file is there and the player afterwards. While the state swaps its list, the current page
 * stands alone in place of the pager.
 */
import { KitIcon } from '@/zylkit_nexa_x/base_component/widgets/kit_views';
import { Image } from 'expo-image';
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { MediaFiles } from '@/nexa_x_core/api/common/media_files';
import { Toast } from '@/zylkit_nexa_x/base_component/basic_controls/toast';
import { useKitContext } from '@/zylkit_nexa_x/base_component/widgets/kit_context';
import { VideoData } from '@/zylkit_nexa_x/video_player/video_data';
import { VideoPlayerWidget } from '@/zylkit_nexa_x/video_player/video_player_widget';

import type { ImageElement } from './image_element';
import { ImageViewerState, type ImageViewerEventHandler } from './image_viewer_state';
import { MediaPager } from './media_pager';

const BLACK = '#000000';
const WHITE = '#FFFFFF';
/** The material grey (500). */
const GREY = '#9E9E9E';

/** A local picture fitted whole into its box, or `fallback` when there is none or it cannot be read. */
function LocalPicture({
  path,
  label,
  fallback,
}: {
  path: string;
  label: string;
  fallback: React.ReactNode;
}): React.JSX.Element {
  // Stays true for as long as this view is mounted. A different picture starts afresh because the
  // pager keys its pages by signature, which includes the image path.
  const [broken, setBroken] = useState(false);
  // Checked on every render, so a path without a file shows the fallback without waiting for
  // `onError`, which covers files that exist but cannot be decoded.
  if (broken || !MediaFiles.exists(path)) return <>{fallback}</>;
  // Untouchable, so that a browser never starts dragging the picture instead of the page.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Image
        source={{ uri: MediaFiles.displayUri(path) }}
        contentFit="contain"
        style={StyleSheet.absoluteFill}
        onError={() => setBroken(true)}
        accessibilityLabel={label}
      />
    </View>
  );
}

/** An image page: the picture fitted whole; a tap anywhere closes the gallery. */
function ImageItemView({ element, onTap }: { element: ImageElement; onTap: () => void }): React.JSX.Element {
  // The picture takes no touches, so presses on it and on the empty bands around it all reach this
  // `Pressable`.
  return (
    <Pressable style={styles.fill} onPress={onTap} role="button" aria-label="关闭图片" testID="image-viewer-image">
      <LocalPicture
        path={element.imagePath}
        label="图片"
        fallback={
          <View style={[styles.fill, styles.center, styles.imagePlaceholder]} testID="image-viewer-image-placeholder">
            <KitIcon name="image" size={80} color={GREY} aria-hidden />
          </View>
        }
      />
    </Pressable>
  );
}

/** The round button over a video's cover: a spinner while downloading, else play or download. */
function PlayButtonView({
  element,
  downloading,
  onPlay,
  onDownload,
}: {
  element: ImageElement;
  downloading: boolean;
  onPlay: () => void;
  onDownload: () => void;
}): React.JSX.Element {
  // This button lies inside the cover's own `Pressable`; the inner one takes the press, so one tap
  // does not also run the cover's handler. While a download is out, a press does nothing and the
  // label says it is busy.
  return (
    <Pressable
      style={styles.playButton}
      onPress={() => (element.hasVideoFile ? onPlay() : !downloading && onDownload())}
      role="button"
      aria-label={downloading ? '视频下载中' : element.hasVideoFile ? '播放视频' : '下载视频'}
      aria-busy={downloading}
      testID="image-viewer-play-button"
    >
      {downloading ? (
        <ActivityIndicator size={30} color={WHITE} />
      ) : (
        <KitIcon name={element.hasVideoFile ? 'play-arrow' : 'file-download'} size={40} color={WHITE} aria-hidden />
      )}
    </Pressable>
  );
}

/** A video page: the player once the file is local, else the cover with the download button. */
function VideoItemView({
  element,
  downloading,
  onDownload,
  onClose,
}: {
  element: ImageElement;
  downloading: boolean;
  onDownload: () => void;
  onClose: () => void;
}): React.JSX.Element {
  // The download's answer puts an element with a `videoPath` into the list. That changes its
  // signature and so its page key, and the pager mounts the page anew with the player in place of
  // the cover.
  if (element.hasVideoFile) {
    return (
      <VideoPlayerWidget videoData={new VideoData(element.videoPath, element.imagePath, 0, 0)} onClose={onClose} />
    );
  }
  // A tap anywhere on the cover downloads, not just on the button. `accessible={false}` keeps the
  // cover from being merged into one element for screen readers, so they reach the labelled button
  // inside.
  return (
    <Pressable
      style={[styles.fill, styles.black, styles.center]}
      onPress={() => !downloading && onDownload()}
      accessible={false}
      testID="image-viewer-video-cover"
    >
      <LocalPicture
        path={element.imagePath}
        label="视频封面"
        fallback={
          <View style={[styles.fill, styles.black, styles.center]} testID="image-viewer-video-placeholder">
            <KitIcon name="videocam" size={80} color={GREY} aria-hidden />
          </View>
        }
      />
      <PlayButtonView element={element} downloading={downloading} onPlay={() => {}} onDownload={onDownload} />
    </Pressable>
  );
}

/** The panel shown while a load-more reply takes longer than 3 s. */
function LoadingIndicatorView({ visible }: { visible: boolean }): React.JSX.Element | null {
  if (!visible) return null;
  // The panel covers the whole gallery but takes no touches, so the user can still swipe and tap
  // while waiting.
  return (
    <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
      <View style={styles.loadingPanel} role="progressbar" aria-label="loading..." testID="image-viewer-loading">
        <ActivityIndicator size={30} color={WHITE} />
        <Text style={styles.loadingText}>loading...</Text>
      </View>
    </View>
  );
}

/**
 * These props are read on the first render only, when the state is built from them; passing
 * another list or handler later does not change an open gallery.
 */
export interface ImageViewerWidgetProps {
  readonly elements: readonly ImageElement[];
  readonly initialIndex: number;
  readonly onEvent: ImageViewerEventHandler;
  /** Pops the gallery page. */
  readonly onClose: () => void;
}

/** The full-screen black gallery over one conversation's images and videos. */
export function ImageViewerWidget({
  elements,
  initialIndex,
  onEvent,
  onClose,
}: ImageViewerWidgetProps): React.JSX.Element {
  const kit = useKitContext();
  // The state's hooks are made once, but the notice may fire much later; reading through the ref
  // gives it the kit context and texts of the latest render.
  const kitRef = React.useRef(kit);
  kitRef.current = kit;
  const [state] = useState(
    () =>
      new ImageViewerState(elements, initialIndex, onEvent, {
        showNoMoreToast: () => Toast.info(kitRef.current, kitRef.current.localizations.noMore),
        close: onClose,
      }),
  );
  // The state object is mutated in place and keeps its identity, so the revision number is the
  // snapshot React compares; the values themselves are read straight from `state` below.
  useSyncExternalStore(state.subscribe, () => state.revision);
  // Stops both timers on unmount and makes replies that are still out change nothing.
  useEffect(() => () => state.dispose(), [state]);

  const list = state.imageElements;
  const page = (i: number) => {
    const element = list[i];
    // Reached when the list is empty, since the index is then 0 with no element behind it.
    if (element === undefined) return null;
    if (element.type === 0) return <ImageItemView element={element} onTap={() => state.onImageTap()} />;
    if (element.type === 1) {
      return (
        <VideoItemView
          element={element}
          downloading={state.isDownloading(element)}
          onDownload={() => state.downloadVideo(element)}
          onClose={() => state.onImageTap()}
        />
      );
    }
    // An element of another type keeps an empty page, so page numbers still match list indexes.
    return <View style={styles.fill} />;
  };
  const current = state.currentIndex;

  // The page key joins index and signature. The index keeps duplicates apart, and an element moved
  // by prepended items, say from 0 to 2, gets a new key and a new view.
  return (
    <View style={[styles.fill, styles.black]} testID="image-viewer">
      {state.isUpdatingElements && current < list.length ? (
        <View style={styles.fill}>{page(current)}</View>
      ) : (
        <MediaPager
          count={list.length}
          index={current}
          jumps={state.jumps}
          keyOf={(i) => `${i}:${list[i]?.signature ?? ''}`}
          renderPage={page}
          onPageChanged={(i) => state.onPageChanged(i)}
          onOverscroll={(d) => state.onOverscroll(d)}
        />
      )}
      <LoadingIndicatorView visible={state.showLoading} />
    </View>
  );
}

/**
 * `playButton` sets no edges: as an absolute child it is centred by the `center` style of the
 * cover around it. Its radius of 40 is half of 80, which makes it round.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  black: { backgroundColor: BLACK },
  center: { alignItems: 'center', justifyContent: 'center' },
  imagePlaceholder: { backgroundColor: 'rgba(158, 158, 158, 0.3)' },
  playButton: {
    position: 'absolute',
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  loadingPanel: { backgroundColor: 'rgba(0, 0, 0, 0.7)', borderRadius: 12, padding: 20, alignItems: 'center' },
  loadingText: { marginTop: 12, color: WHITE, fontSize: 16 },
});
