/*
 * Shows one course series with its lessons and resources, and plays a lesson inline or full
 * screen. On mount the page loads the detail once and fills the lists, while the header falls back
 * to the values its opener passed in. Pressing a lesson goes to a playback controller that
 * outlives single renders; its snapshot feeds both the inline area and the full-screen view, so
 * the two show the same player. The controller reports back through callbacks that show a snack
 * bar, end the loading cover or open the failure dialog. An `open` ref guards work that finishes
 * after the page has gone, and unmounting closes the controller.
 */
import * as Clipboard from 'expo-clipboard';
import * as ScreenOrientation from 'expo-screen-orientation';
import { VideoView } from 'expo-video';
import React, { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  AppState,
  Keyboard,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { DialogPortal } from '@/app/core/presentation/dialog_portal';
import { useBloc } from '@/app/core/bloc';
import { AppIconView, communityIcon, materialIcon, type AppIcon } from '@/app/core/presentation/app_icon';
import { AppRouter } from '@/app/core/routes/app_router';
import { Palette } from '@/app/core/theme/palette';
import { isJsonObject, type JsonObject } from '@/app/core/wire/wire_reader';
import { AuthBloc, Unauthenticated } from '@/app/features/auth';
import { AuthRoutes } from '@/app/core/routes/table/auth_route_helpers';
import { appLog } from '@/platform/logging/app_log';
import { formatFileSize, toInt } from '../../data/academy_resource_download';
import { textOf } from '@/app/core/wire/text_form';
import { createTarvoAcademyRemoteDataSource } from '../../data/tarvo_academy_remote_data_source';
import type { AcademyDeps } from '../academy_deps';
import { AcademyPlaybackController, type AcademyPlaybackSnapshot } from '../video/academy_playback_controller';
import type { AcademyVideoPlayer } from '../video/academy_video_player';
import { ExpoAcademyVideoPlayer } from '../video/expo_academy_video_player';
import { AcademyBar } from '../widgets/academy_widgets';
import { AcademyVideoControls } from '../widgets/academy_video_controls';
import { openResourceDetail } from './academy_resource_detail_page';

const SNACK_MS = 4_000;
const MISSING_ID = '未找到有效的课程ID，参数可能为空';

/** The size text of a resource row: B below 1 KB, then KB, from 1 MB on MB. */
export function formatResourceSize(value: unknown): string {
  // The wire value may be a number or text; '1536' comes out as 1.5 KB.
  return formatFileSize(toInt(value));
}

/**
 * Reads a list from the answer. A missing or null value counts as empty, another non-array value
 * throws with the key in the message, and entries that aren't objects are dropped: [{…}, 'skip',
 * {…}] gives two rows.
 */
const listOf = (value: unknown, key: string): JsonObject[] => {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new Error(`${key} 数据格式异常`);
  return value.filter(isJsonObject);
};

/**
 * Only an Error with a non-blank message is shown as it is; other thrown values get the general
 * text, so the page never shows an empty notice.
 */
const failureText = (error: unknown) =>
  error instanceof Error && error.message.trim() !== '' ? error.message : '课程加载失败，请稍后重试';

/** One course series: header, lessons with inline playback, and resources. */
export function CourseSeriesDetailPage({ series, deps }: { series: JsonObject; deps: AcademyDeps }): React.JSX.Element {
  const authBloc = useBloc(AuthBloc);
  // True while the page is mounted. It is a ref, not state, because callbacks created in an
  // earlier render must read the current value.
  const open = useRef(true);
  // The function is passed, not called, so React runs it for the initial state and later renders
  // keep the same data source. The load effect depends on that identity.
  const [dataSource] = useState(createTarvoAcademyRemoteDataSource);
  const [isLoading, setLoading] = useState(true);
  const [errorText, setErrorText] = useState<string | null>(null);
  // Empty until the load succeeds, which makes `pick` use the opener's values in the meantime.
  const [detail, setDetail] = useState<JsonObject>({});
  const [videos, setVideos] = useState<JsonObject[]>([]);
  const [resources, setResources] = useState<JsonObject[]>([]);
  const [loadingLesson, setLoadingLesson] = useState(false);
  const [signInAsked, setSignInAsked] = useState(false);
  const [failureLines, setFailureLines] = useState<readonly string[] | null>(null);
  const [fullScreen, setFullScreen] = useState(false);
  // Mirrors `fullScreen` for the unmount cleanup. That cleanup closes over the render in which its
  // effect ran, where the state value would usually still be false.
  const fullScreenOpen = useRef(false);
  fullScreenOpen.current = fullScreen;

  const snack = (text: string) => {
    if (open.current) AppRouter.scaffoldMessenger.show(text, { durationMs: SNACK_MS });
  };

  // Created through a state initializer so that one controller, and the player it holds, survives
  // re-renders. Its callbacks therefore belong to the first render: they may use refs, state
  // setters and the data source, but would see old values of ordinary state. `deps` is likewise
  // the one from the first render.
  const [playback] = useState(
    () =>
      new AcademyPlaybackController({
        getPlayUrl: (id) => dataSource.getPlayUrl(id),
        createPlayer: (url, mode) => deps.videoPlayerFactory()(url, mode),
        ui: {
          snack,
          // An empty list opens no dialog, since there would be nothing to read or copy.
          showFailureDialog: (lines) => {
            if (open.current && lines.length > 0) setFailureLines(lines);
          },
          closeLoading: () => {
            if (open.current) setLoadingLesson(false);
          },
        },
        log: (line) => appLog('[AcademyVideoPlayback]', line),
      }),
  );
  // Re-renders the page when the controller reports a change. React compares snapshots by
  // identity, so `playback.state` has to return the same object until something really changes; a
  // fresh object per read would render without end.
  const state = useSyncExternalStore(
    (l) => playback.subscribe(l),
    () => playback.state,
  );

  useEffect(() => {
    // Set again here because a rerun of this effect comes after a cleanup that made it false.
    open.current = true;
    const seriesId = textOf(series.seriesId);
    void (async () => {
      try {
        // Thrown inside the try so that a missing id takes the same path as a failed request: the
        // notice replaces the lists and the spinner ends.
        if (seriesId === '') throw new Error(`Exception: ${MISSING_ID}`);
        const answer = await dataSource.getCourseDetail(seriesId);
        // The page may have been left while the request was running; its answer is then dropped.
        if (!open.current) return;
        // Both lists are read before any state is set. If `resources` is malformed, the page shows
        // the error and not a half-filled series.
        const v = listOf(answer.videos, 'videos');
        const r = listOf(answer.resources, 'resources');
        setDetail(answer);
        setVideos(v);
        setResources(r);
        setLoading(false);
      } catch (error) {
        if (!open.current) return;
        setErrorText(failureText(error));
        setLoading(false);
      }
    })();
    // Tells the controller when the app returns to the foreground; other status changes are
    // ignored.
    const sub = AppState.addEventListener('change', (status) => {
      if (status === 'active') playback.onResumed();
    });
    return () => {
      open.current = false;
      sub.remove();
      playback.close();
      // Leaving straight from full screen skips `exitFullScreen`, so the portrait lock is restored
      // here. Without full screen the orientation was never touched and is left alone.
      if (fullScreenOpen.current) {
        void ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(() => undefined);
      }
    };
  }, [dataSource, playback, series.seriesId]);

  // The full-screen view follows the page's player; it closes once no player is left.
  useEffect(() => {
    // Runs after each render, as it has no dependency list; the `fullScreen` check keeps it from
    // closing twice. A renewal can pass through a moment without a ready player, so `replacing` or
    // a player in `preparing` keeps the view open. It closes only when all three conditions say
    // nothing is left or on its way.
    if (fullScreen && !state.replacing && state.player === null && state.preparing === null) exitFullScreen();
  });

  // Picks a header text in the order loaded detail, opener's value, fallback. Trimming serves only
  // to test for blank text; the value is returned untrimmed. A detail author of '  ' with an
  // opener's '王老师' gives '王老师'.
  const pick = (key: string, fallback: string) => {
    const own = textOf(detail[key]).trim();
    if (own !== '') return textOf(detail[key]);
    const known = textOf(series[key]).trim();
    return known !== '' ? textOf(series[key]) : fallback;
  };
  const title = pick('title', '课程详情');

  // The sign-in state is read at the time of the press, so a login or logout since the last render
  // counts. An unauthenticated user gets the dialog and the controller isn't called.
  const startLesson = (lesson: JsonObject) => {
    if (authBloc.state instanceof Unauthenticated) {
      setSignInAsked(true);
      return;
    }
    Keyboard.dismiss();
    // Raises the cover before the controller starts. Nothing here lowers it again: that is left to
    // the controller's `closeLoading` callback, which must come on success and failure alike.
    setLoadingLesson(true);
    void playback.startLesson(lesson);
  };

  const enterFullScreen = () => {
    // A player that isn't initialized has no picture to enlarge, so the press does nothing.
    if (!state.player?.value.isInitialized) return;
    // The lock isn't awaited and a refusal is ignored; the view opens even where the platform
    // can't lock the orientation.
    void ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE).catch(() => undefined);
    setFullScreen(true);
  };
  function exitFullScreen() {
    // On the web a removed video element pauses, and the player pauses its other views with it:
    // playback that ran in the full-screen view goes on inline.
    const player = playback.state.player;
    if (player !== null && player.value.isPlaying) {
      // Waits for the first change that leaves the player paused, then unsubscribes before calling
      // `play`, so the resume happens once and can't feed itself. The player is compared again
      // because a renewal may have replaced it meanwhile, and the old one must not be started.
      const stop = player.addListener(() => {
        if (player.value.isPlaying) return;
        stop();
        clearTimeout(window);
        if (open.current && player === playback.state.player) void player.play();
      });
      // Limits the watch to one second. A pause 300 ms after closing is undone, while one at 1,200
      // ms is taken as the user's own and stands. If no pause comes, this also removes the
      // listener.
      const window = setTimeout(stop, 1_000);
    }
    // Set after the listener is in place, because unmounting the full-screen view is what can
    // cause the pause.
    setFullScreen(false);
    void ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(() => undefined);
  }

  const copyDiagnostics = async (lines: readonly string[]) => {
    try {
      await Clipboard.setStringAsync(lines.join('\n'));
    } catch {
      // Nothing more to offer; the lines stay selectable.
    }
    setFailureLines(null);
    snack('诊断信息已复制');
  };

  return (
    <View style={styles.root} testID="course-series-detail-page">
      <AcademyBar title={title} />
      <VideoArea
        state={state}
        onToggleFullScreen={enterFullScreen}
        onSeekFailed={playback.refreshPlaybackAuthorization}
        hidden={fullScreen}
      />
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <Text style={styles.author}>作者: {pick('author', '佚名')}</Text>
        <Text style={styles.description}>{pick('description', '暂无课程简介。')}</Text>
      </View>
      <View style={styles.divider} />
      <SeriesContent
        isLoading={isLoading}
        errorText={errorText}
        videos={videos}
        resources={resources}
        onLesson={startLesson}
        onResource={(id, title) => void openResourceDetail(deps, id, title)}
      />
      {loadingLesson ? (
        // Covers the page (not a modal: the video view beneath must stay mounted to load on the web).
        <View style={styles.backdrop} testID="academy-lesson-loading">
          <ActivityIndicator size="large" color={Palette.white} accessibilityLabel="正在加载视频" />
        </View>
      ) : null}
      {fullScreen ? (
        <FullScreenVideo state={state} onClose={exitFullScreen} onSeekFailed={playback.refreshPlaybackAuthorization} />
      ) : null}
      <DialogPortal visible={signInAsked || failureLines !== null}>
        <Dialog visible={signInAsked} onDismiss={() => setSignInAsked(false)}>
          <Dialog.Title>提示</Dialog.Title>
          <Dialog.Content>
            <Text style={styles.dialogText}>请先登录后观看视频课程</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setSignInAsked(false)}>取消</Button>
            <Button
              onPress={() => {
                // Closed before navigating, so the dialog doesn't lie over the login page or await
                // the user on return.
                setSignInAsked(false);
                if (open.current) AuthRoutes.goToLogin();
              }}
            >
              去登录
            </Button>
          </Dialog.Actions>
        </Dialog>
        <Dialog
          visible={failureLines !== null}
          onDismiss={() => setFailureLines(null)}
          testID="academy-playback-failure"
        >
          <Dialog.Title>视频播放失败</Dialog.Title>
          <Dialog.ScrollArea style={styles.dialogScroll}>
            <ScrollView>
              <Text style={styles.dialogText}>普通模式和兼容模式均未能播放，请截图或复制以下诊断信息。</Text>
              <Text selectable style={styles.diagnostics}>
                {(failureLines ?? []).join('\n')}
              </Text>
            </ScrollView>
          </Dialog.ScrollArea>
          <Dialog.Actions>
            <Button onPress={() => void copyDiagnostics(failureLines ?? [])}>复制日志</Button>
            <Button onPress={() => setFailureLines(null)}>关闭</Button>
          </Dialog.Actions>
        </Dialog>
      </DialogPortal>
    </View>
  );
}

/**
 * Draws the picture of one player. Only the Expo implementation has a `native` player for
 * `VideoView`; any other gets a plain view with the same test id. The render mode picks the
 * Android surface: 'platformView' gives a `surfaceView`, everything else a `textureView`.
 */
function PlayerSurface({ player, fill }: { player: AcademyVideoPlayer; fill?: boolean }): React.JSX.Element | null {
  if (!(player instanceof ExpoAcademyVideoPlayer))
    return <View style={StyleSheet.absoluteFill} testID="academy-video-surface" />;
  return (
    <VideoView
      player={player.native}
      style={fill ? styles.surfaceFill : styles.surface}
      contentFit="contain"
      nativeControls={false}
      surfaceType={player.renderMode === 'platformView' ? 'surfaceView' : 'textureView'}
      testID="academy-video-surface"
    />
  );
}

/**
 * The inline player strip; it takes no space until a lesson has been started. `hidden` removes
 * only the controls while full screen is open: the surface stays mounted, so closing full screen
 * finds it in place.
 */
function VideoArea({
  state,
  onToggleFullScreen,
  onSeekFailed,
  hidden,
}: {
  state: AcademyPlaybackSnapshot;
  onToggleFullScreen: () => void;
  onSeekFailed: () => Promise<void>;
  hidden: boolean;
}): React.JSX.Element | null {
  // A player still being prepared is shown too, because its surface has to be mounted for the
  // video to load on the web.
  const shown = state.player ?? state.preparing;
  if (shown === null) return null;
  // Looks at `state.player` alone. A surface that belongs to `preparing` therefore keeps the
  // spinner, and controls never act on a player that isn't ready.
  const ready = state.player !== null && state.player.value.isInitialized;
  return (
    <View style={styles.videoArea} testID="academy-video-area">
      <PlayerSurface player={shown} fill />
      {!ready ? (
        <View style={styles.videoSpinner}>
          <ActivityIndicator color={Palette.white} accessibilityLabel="视频加载中" />
        </View>
      ) : !hidden && state.player !== null ? (
        <AcademyVideoControls
          controller={state.player}
          onToggleFullScreen={onToggleFullScreen}
          onSeekFailed={onSeekFailed}
          isFullScreen={false}
        />
      ) : null}
    </View>
  );
}

/** The page's current player in landscape; it re-binds when a renewal or mode switch replaces the player. */
function FullScreenVideo({
  state,
  onClose,
  onSeekFailed,
}: {
  state: AcademyPlaybackSnapshot;
  onClose: () => void;
  onSeekFailed: () => Promise<void>;
}): React.JSX.Element {
  // Same choice as inline: while a renewal prepares its player, that one is shown under a spinner
  // and the modal stays open.
  const shown = state.player ?? state.preparing;
  // Both orientations are allowed because iOS limits a modal to those listed; with portrait
  // missing, the view couldn't follow the lock back. The system's back action goes through
  // `onClose`, so it restores orientation and playback as the button does.
  return (
    <Modal visible animationType="fade" onRequestClose={onClose} supportedOrientations={['landscape', 'portrait']}>
      <View style={styles.fullScreen} testID="academy-video-fullscreen-view">
        {shown !== null ? <PlayerSurface player={shown} fill /> : null}
        {state.player !== null && state.player.value.isInitialized ? (
          <AcademyVideoControls
            controller={state.player}
            onToggleFullScreen={onClose}
            onSeekFailed={onSeekFailed}
            isFullScreen
          />
        ) : (
          <View style={styles.videoSpinner}>
            <ActivityIndicator color={Palette.white} accessibilityLabel="视频加载中" />
          </View>
        )}
      </View>
    </Modal>
  );
}

function DirectoryHeader({ icon, title }: { icon: AppIcon; title: string }): React.JSX.Element {
  return (
    <View style={styles.sectionHeader}>
      <AppIconView icon={icon} size={18} color={Palette.brand} />
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

/**
 * Shows exactly one of spinner, error, empty notice or lists. The order of the checks matters:
 * during loading and after a failure both lists are empty too, so testing for emptiness first
 * would claim there is no content.
 */
function SeriesContent({
  isLoading,
  errorText,
  videos,
  resources,
  onLesson,
  onResource,
}: {
  isLoading: boolean;
  errorText: string | null;
  videos: readonly JsonObject[];
  resources: readonly JsonObject[];
  onLesson: (lesson: JsonObject) => void;
  onResource: (resourceId: string, title: string | null) => void;
}): React.JSX.Element {
  if (isLoading) {
    return (
      <View style={styles.center}>
        <ActivityIndicator color={Palette.brandStrong} accessibilityLabel="加载中" />
      </View>
    );
  }
  if (errorText !== null) {
    return (
      <View style={styles.center}>
        <Text style={styles.notice}>{errorText}</Text>
      </View>
    );
  }
  // Both lists must be empty; a series with resources alone still gets its list, without the
  // lesson heading.
  if (videos.length === 0 && resources.length === 0) {
    return (
      <View style={styles.center}>
        <Text style={styles.notice}>暂无课程内容</Text>
      </View>
    );
  }
  return (
    <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
      {videos.length > 0 ? <DirectoryHeader icon={materialIcon('video-library')} title="视频课程" /> : null}
      {videos.map((lesson, i) => {
        // Only a missing or null duration reads as unknown; any other value is shown as sent, with
        // no unit added.
        const duration = lesson.duration;
        const label = textOf(lesson.title);
        return (
          <Pressable
            key={`v-${i}`}
            onPress={() => onLesson(lesson)}
            accessibilityRole="button"
            style={styles.row}
            testID={`academy-lesson-${textOf(lesson.videoId) || i}`}
          >
            <AppIconView icon={materialIcon('play-circle-filled')} size={28} color={Palette.brand} />
            <View style={styles.rowText}>
              <Text style={styles.rowTitle}>{label}</Text>
              <Text style={styles.rowSubtitle}>
                时长: {duration === undefined || duration === null ? '未知' : textOf(duration)}
              </Text>
            </View>
          </Pressable>
        );
      })}
      {resources.length > 0 ? <DirectoryHeader icon={materialIcon('download')} title="下载资源" /> : null}
      {resources.map((resource, i) => {
        // Without an id the row is still drawn, and its position stands in for the id in the test
        // id.
        const id = textOf(resource.resourceId);
        const title = textOf(resource.title);
        const type = textOf(resource.fileType) || 'FILE';
        return (
          <Pressable
            key={`r-${i}`}
            onPress={() => {
              // The detail page is opened by id, so a row without one ignores the press. An empty
              // title is passed as null, not as the row's placeholder text, which leaves the
              // choice of a fallback to the receiver.
              if (id !== '') onResource(id, title === '' ? null : title);
            }}
            accessibilityRole="button"
            style={styles.row}
            testID={`academy-resource-${id || i}`}
          >
            <View style={styles.typeTile}>
              <Text style={styles.typeText} numberOfLines={1}>
                {type}
              </Text>
            </View>
            <View style={styles.rowText}>
              <Text style={styles.rowTitle}>{title || '下载资源'}</Text>
              <Text style={styles.rowSubtitle} numberOfLines={2}>
                {textOf(resource.fileName)} · {formatResourceSize(resource.sizeBytes)}
              </Text>
            </View>
            <AppIconView icon={communityIcon('chevron-right')} size={22} color={Palette.textTertiary} />
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * The video strip has a fixed height of 200 and the header its natural one; `list` and `center`
 * take the rest through `flex: 1`. Spinner and backdrop fill their parent absolutely, so they
 * cover whatever siblings come before them in the tree.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.white },
  videoArea: { width: '100%', height: 200, backgroundColor: Palette.mediaBackground, justifyContent: 'flex-end' },
  surface: { width: '100%', height: '100%' },
  // A <video> keeps its own width under left/right insets; it needs explicit sizes.
  surfaceFill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  videoSpinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  fullScreen: { flex: 1, backgroundColor: Palette.black },
  header: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 12 },
  title: { fontSize: 18, fontWeight: '700', color: Palette.textPrimary },
  author: { marginTop: 6, fontSize: 13, color: Palette.textMuted },
  description: { marginTop: 8, fontSize: 14, lineHeight: 21, color: Palette.textPrimary },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Palette.dividerStrong },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  notice: { fontSize: 15, color: Palette.textMuted, textAlign: 'center' },
  list: { flex: 1 },
  listContent: { paddingBottom: 24 },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 8,
  },
  sectionTitle: { marginLeft: 6, fontSize: 16, fontWeight: '700', color: Palette.textPrimary },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, minHeight: 56 },
  rowText: { flex: 1, marginLeft: 12 },
  rowTitle: { fontSize: 15, color: Palette.textPrimary },
  rowSubtitle: { marginTop: 2, fontSize: 12, color: Palette.textMuted },
  typeTile: {
    width: 42,
    height: 42,
    borderRadius: 10,
    backgroundColor: Palette.brandTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  typeText: { fontSize: 10, fontWeight: '700', color: Palette.brandTextOnTint },
  backdrop: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.overlay,
  },
  dialogText: { fontSize: 15, color: Palette.textPrimary, lineHeight: 22 },
  dialogScroll: { maxHeight: 320, paddingHorizontal: 24 },
  diagnostics: { marginTop: 12, fontSize: 12, color: Palette.textPrimary, lineHeight: 18 },
});

/**
 * Pushes the page and returns the router's promise. `series` needs a non-empty `seriesId` to load
 * anything; its title, author and description are optional and fill the header until the detail
 * arrives, or where the detail leaves them blank.
 */
export function openCourseSeries(deps: AcademyDeps, series: JsonObject): Promise<unknown> {
  return AppRouter.router.pushPage('CourseSeriesDetailPage', () => (
    <CourseSeriesDetailPage series={series} deps={deps} />
  ));
}
