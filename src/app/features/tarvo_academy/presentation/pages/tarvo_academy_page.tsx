/*
 * Shows three tabs over one AcademyBloc, so the loads of all tabs share a single current state.
 * Selecting a tab dispatches its event, and each tab body draws just its own loaded class besides
 * the common loading and error states; a result belonging to another tab gives a placeholder or
 * nothing. Banners bypass the bloc: a controller kept by the view fetches them and is read as an
 * external store. Banner taps and classroom entry run asynchronously, and a shared mounted flag
 * keeps late answers from navigating or showing messages once the view is gone.
 */
import React, { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  AppState,
  Keyboard,
  Modal,
  PixelRatio,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { BlocProvider, useBloc, useBlocState } from '@/app/core/bloc';
import { AppIconView, communityIcon, materialIcon } from '@/app/core/presentation/app_icon';
import { AppTabBar, AppTabBarVariant } from '@/app/core/presentation/app_tab_bar';
import { DialogPortal } from '@/app/core/presentation/dialog_portal';
import { useAppTabController } from '@/app/core/presentation/app_tab_controller';
import { AppRouter } from '@/app/core/routes/app_router';
import type { ObservableValue } from '@/app/core/support/observable_value';
import { Palette } from '@/app/core/theme/palette';
import type { JsonObject } from '@/app/core/wire/wire_reader';
import { AuthBloc, AuthInitial, AuthLoading, Authenticated } from '@/app/features/auth';
import { AuthRoutes } from '@/app/core/routes/table/auth_route_helpers';
import { textOf } from '@/app/core/wire/text_form';
import {
  AcademyTargetType,
  isSafeHttpsUrl,
  LINK_FAILED_TEXT,
  meetingUrlProblem,
  targetTypeOf,
} from '../../data/academy_values';
import { createTarvoAcademyRemoteDataSource } from '../../data/tarvo_academy_remote_data_source';
import type { AcademyDeps } from '../academy_deps';
import { AcademyBannerController } from '../academy_banners';
import { academyGrid } from '../academy_grid';
import {
  AcademyBloc,
  AcademyError,
  AcademyLoading,
  entryMap,
  LiveTeachingLoaded,
  LoadLiveTeachingEvent,
  LoadMyCoursesEvent,
  LoadResourceCenterEvent,
  MyCoursesLoaded,
  ResourceCenterLoaded,
} from '../bloc/academy_bloc';
import { AcademyBannerCarousel } from '../widgets/academy_banner_carousel';
import { CourseSeriesCard } from '../widgets/course_series_card';
import { openLiveCourse } from './academy_live_course_page';
import { openPromoPage } from './academy_promo_page';
import { openCourseSeries } from './course_series_detail_page';

/**
 * The tokens act only by being different from the previous one: 3 to 4 triggers, 4 to 3 would too,
 * and the values present at mount trigger nothing.
 */
export interface TarvoAcademyPageProps {
  /** The host's academy search text; trimmed, it is the resource-centre keyword. */
  readonly searchController: ObservableValue<string>;
  /** Changes each time the academy tab is selected. */
  readonly bannerRefreshToken: number;
  /** Changes each time a search is submitted on the academy tab. */
  readonly searchToken: number;
  /**
   * Handed on to the pages opened from here; the view itself takes just the URL launcher from it.
   */
  readonly deps: AcademyDeps;
}

/**
 * The order is part of the logic: positions 0 and 1 are compared literally in the tab subscription
 * and in the body switch, with the last tab as the remaining case. Reordering the labels means
 * changing both places.
 */
const TABS = ['资源中心', '随堂教学', '我的课程'] as const;
const SNACK_MS = 4_000;

/** The academy section: banners, then the resource centre, live teaching and my courses. */
export function TarvoAcademyPage(props: TarvoAcademyPageProps): React.JSX.Element {
  // Queues the first resource-centre load as the bloc is built, so the initially visible tab gets
  // data without a selection having happened. A search text of "  math " is sent as "math".
  const create = () => {
    const bloc = new AcademyBloc(createTarvoAcademyRemoteDataSource());
    bloc.add(new LoadResourceCenterEvent(props.searchController.value.trim(), 1));
    return bloc;
  };
  // The split into two components is needed because useBloc in AcademyView finds the AcademyBloc
  // through this provider, which must therefore sit above it.
  return (
    <BlocProvider create={create}>
      <AcademyView {...props} />
    </BlocProvider>
  );
}

/** A change of `value` after the first render. */
function useOnChange(value: number, run: () => void): void {
  // Holds the last value acted on, not just the first: it starts at the mounted value and moves
  // along with each change.
  const first = useRef(value);
  const latest = useRef(run);
  // Refreshed on each render, because the effect below depends on the value alone and would
  // otherwise call a callback from an older render, with its outdated props.
  latest.current = run;
  useEffect(() => {
    // Skips the effect's run at mount. For the values 5, 5, 6 the callback runs once, at 6.
    if (value === first.current) return;
    first.current = value;
    latest.current();
  }, [value]);
}

function AcademyView({
  searchController,
  bannerRefreshToken,
  searchToken,
  deps,
}: TarvoAcademyPageProps): React.JSX.Element {
  const bloc = useBloc(AcademyBloc);
  const authBloc = useBloc(AuthBloc);
  const tabs = useAppTabController(TABS.length);
  // Starts at 0 to match the load queued when the bloc was created.
  const [tab, setTab] = useState(0);
  // Stays 0 until the scroll content has been measured; the resource grid substitutes a default
  // width until then.
  const [width, setWidth] = useState(0);
  const [entering, setEntering] = useState(false);
  const [signInAsked, setSignInAsked] = useState(false);
  // A ref rather than state, so a handler resuming after an await reads the present value instead
  // of the one its closure captured, and unmounting can change it without a render.
  const shown = useRef(true);
  // The lazy initialiser keeps one controller for the life of the view; building it in the render
  // body would lose the list and its subscribers on each render.
  const [banners] = useState(() => new AcademyBannerController(() => bloc.dataSource.getBanners()));
  // React compares snapshots by identity, so the controller has to return the same array until the
  // list really changes. A fresh array per read would make the view render again and again.
  const bannerList = useSyncExternalStore(
    (l) => banners.subscribe(l),
    () => banners.banners,
  );

  // Reads the search text at call time, so a load uses what is typed at that moment rather than at
  // the last render.
  const keyword = useCallback(() => searchController.value.trim(), [searchController]);

  // Each settled tab selection loads that tab.
  useEffect(
    () =>
      tabs.subscribe((index) => {
        setTab(index);
        // Loads on each selection, even of a tab seen before, because the bloc's single state has
        // meanwhile been replaced by another tab's result.
        if (index === 0) bloc.add(new LoadResourceCenterEvent(keyword(), 1));
        else if (index === 1) bloc.add(new LoadLiveTeachingEvent());
        else if (authBloc.state instanceof Authenticated) bloc.add(new LoadMyCoursesEvent());
      }),
    [tabs, bloc, authBloc, keyword],
  );

  // Banners after the first frame, on return to the app, and released with the section.
  useEffect(() => {
    // Raised again here because the cleanup lowers it, and an effect can run anew after its
    // cleanup.
    shown.current = true;
    const frame = requestAnimationFrame(() => void banners.refresh());
    const sub = AppState.addEventListener('change', (status) => {
      if (status === 'active') void banners.refresh();
    });
    // The flag goes down first, so an answer arriving after unmount finds it lowered and stops.
    // Cancelling the frame matters when the section disappears before that frame: the refresh
    // would otherwise start on a closed controller.
    return () => {
      shown.current = false;
      cancelAnimationFrame(frame);
      sub.remove();
      banners.close();
    };
  }, [banners]);

  useOnChange(bannerRefreshToken, () => void banners.refresh());
  // The load is dispatched directly instead of being left to the tab listener, so a search
  // submitted with the first tab already in front still loads, whatever the controller reports for
  // a move to the same tab.
  useOnChange(searchToken, () => {
    tabs.animateTo(0);
    bloc.add(new LoadResourceCenterEvent(keyword(), 1));
  });

  // The messenger belongs to the app, not to this view, so without the check a late failure would
  // appear over some other page.
  const showSnack = (text: string) => {
    if (shown.current) AppRouter.scaffoldMessenger.show(text, { durationMs: SNACK_MS });
  };

  // Serves live banners and is also passed to the promo page as a callback. That page may call it
  // later, hence the check at call time.
  const openLive = useCallback(
    (courseId: string) => {
      if (shown.current) void openLiveCourse(deps, courseId);
    },
    [deps],
  );

  // Dispatches on the banner's target type; a type matching no branch does nothing. An empty value
  // is ignored for series and promo pages, since there would be nothing to open.
  const openBanner = async (banner: JsonObject) => {
    const type = targetTypeOf(banner.targetType);
    const value = textOf(banner.targetValue);
    if (type === AcademyTargetType.series) {
      if (value !== '') void openCourseSeries(deps, { seriesId: value, title: '课程详情' });
    } else if (type === AcademyTargetType.live) {
      openLive(value);
    } else if (type === AcademyTargetType.httpsUrl) {
      // A rejected address ends silently, while a launch that fails further down is reported to
      // the user.
      if (!isSafeHttpsUrl(value)) return;
      // The launcher can fail in two ways, by answering false or by throwing. Both are folded into
      // this one flag so that they lead to the same message.
      let opened: boolean;
      try {
        opened = await deps.urlLauncher().openExternal(value);
      } catch {
        opened = false;
      }
      if (!opened) showSnack(LINK_FAILED_TEXT);
    } else if (type === AcademyTargetType.promoPage) {
      if (value !== '') void openPromoPage(deps, value, openLive);
    }
  };

  // Fetches the meeting address and hands it to an external app. After the sign-in check, failures
  // are raised as errors so that a single catch takes down the overlay and words the message. An
  // empty course id, for example, sends no request and ends as "进入课堂失败: 无效的课程ID，参数为空".
  const enterLive = async (entry: JsonObject) => {
    if (!(authBloc.state instanceof Authenticated)) {
      setSignInAsked(true);
      return;
    }
    Keyboard.dismiss();
    setEntering(true);
    try {
      const courseId = textOf(entry.courseId);
      if (courseId === '') throw new Error('无效的课程ID，参数为空');
      const answer = await bloc.dataSource.getMeetingUrl(courseId);
      // Without this stop, a meeting app could open over whatever the user moved on to while the
      // request was running.
      if (!shown.current) return;
      // Taken down before the launch, so the blocking overlay isn't waiting when the user comes
      // back from the meeting app.
      setEntering(false);
      const url = textOf(answer.meetingUrl).trim();
      // Null means the address is acceptable; otherwise the returned text is what the user reads
      // after the prefix.
      const problem = meetingUrlProblem(url);
      if (problem !== null) throw new Error(problem);
      const opened = await deps.urlLauncher().openExternal(url);
      if (!opened) throw new Error('无法打开直播，请确认已安装对应会议应用');
    } catch (error) {
      if (!shown.current) return;
      // Needed for failures before the overlay was removed, such as a rejected request; after a
      // failed launch it merely repeats the earlier call.
      setEntering(false);
      // A thrown value that isn't an Error, or one whose message is blank, gets the general text,
      // so the snack bar doesn't end right after its colon.
      const message = error instanceof Error && error.message.trim() !== '' ? error.message : '未知错误，请稍后再试';
      showSnack(`进入课堂失败: ${message}`);
    }
  };

  // The sticky index 1 counts direct children of the ScrollView and points at the tab header, so a
  // child inserted before it means changing the number. Just one tab body is mounted at a time.
  // The entering modal has an empty onRequestClose, which keeps Android's back button from
  // dismissing it; it goes away only when enterLive clears the flag.
  return (
    <View style={styles.root} testID="tarvo-academy-page">
      <ScrollView
        stickyHeaderIndices={[1]}
        contentContainerStyle={styles.scroll}
        // The content's width, not the page's: a scroll bar that takes room leaves less for the grid.
        onContentSizeChange={(w) => setWidth(w)}
      >
        <View>
          <AcademyBannerCarousel
            banners={bannerList}
            availableWidth={width}
            onOpen={(b) => void openBanner(b)}
            onImageFailed={(id) => {
              // An image can fail after the section has been left, when the controller is already
              // closed.
              if (shown.current) banners.removeFailed(id);
            }}
          />
        </View>
        <View style={styles.header}>
          <View style={styles.topGap} testID="academy-section-tabs-top-gap" />
          <AppTabBar
            tabs={TABS}
            controller={tabs}
            height={29}
            variant={AppTabBarVariant.commerceUnderline}
            testID="academy-section-tabs"
          />
        </View>
        <View style={styles.content}>
          {tab === 0 ? (
            <ResourceCentre width={width} deps={deps} />
          ) : tab === 1 ? (
            <LiveTeaching onEnter={(entry) => void enterLive(entry)} />
          ) : (
            <MyCourses />
          )}
        </View>
      </ScrollView>
      <Modal visible={entering} transparent onRequestClose={() => {}} statusBarTranslucent>
        <View style={styles.progressBackdrop} testID="academy-entering">
          <ActivityIndicator size="large" color={Palette.white} accessibilityLabel="正在进入课堂" />
        </View>
      </Modal>
      <DialogPortal visible={signInAsked}>
        <Dialog visible={signInAsked} onDismiss={() => setSignInAsked(false)}>
          <Dialog.Title>提示</Dialog.Title>
          <Dialog.Content>
            <Text style={styles.dialogText}>请先登录后进入直播课程</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setSignInAsked(false)}>取消</Button>
            <Button
              onPress={() => {
                // Closed before navigating, because its visibility lives in this view, which may
                // stay mounted beneath the login page.
                setSignInAsked(false);
                if (shown.current) AuthRoutes.goToLogin();
              }}
            >
              去登录
            </Button>
          </Dialog.Actions>
        </Dialog>
      </DialogPortal>
    </View>
  );
}

function CentredText({ text, testID }: { text: string; testID?: string }): React.JSX.Element {
  return (
    <View style={styles.centred} testID={testID}>
      <Text style={styles.centredText}>{text}</Text>
    </View>
  );
}

function Spinner(): React.JSX.Element {
  return (
    <View style={styles.centred}>
      <ActivityIndicator color={Palette.brandStrong} accessibilityLabel="加载中" />
    </View>
  );
}

/**
 * The order of the checks matters: loading and error are common to all tabs, and only a
 * ResourceCenterLoaded state gets as far as the list. Other states, including one left by another
 * tab, show the initialising text.
 */
function ResourceCentre({ width, deps }: { width: number; deps: AcademyDeps }): React.JSX.Element {
  const state = useBlocState(useBloc(AcademyBloc));
  if (state instanceof AcademyLoading) return <Spinner />;
  if (state instanceof AcademyError) return <CentredText text={state.message} testID="academy-error" />;
  if (!(state instanceof ResourceCenterLoaded)) return <CentredText text="初始化中..." />;
  if (state.series.length === 0) return <CentredText text="暂无资源" testID="academy-resources-empty" />;
  // Before the first measurement the width is 0 and 360 stands in. Font scales below 1 count as 1,
  // so 0.85 leaves tiles at their normal size while 1.3 is passed on unchanged.
  const grid = academyGrid(width > 0 ? width : 360, Math.max(1, PixelRatio.getFontScale()));
  return (
    <View style={styles.grid} testID="academy-resource-grid">
      {state.series.map((entry, i) => {
        // The index in the key below keeps keys unique when an id repeats: two entries with id "a"
        // become "a-0" and "a-1".
        const series = entryMap(entry);
        return (
          <CourseSeriesCard
            key={`${textOf(series.seriesId)}-${i}`}
            series={series}
            width={grid.tileWidth}
            height={grid.tileHeight}
            onTap={() => void openCourseSeries(deps, series)}
          />
        );
      })}
    </View>
  );
}

/**
 * The live flag changes icon, button and the start time line, but not the action: the "已报名" button
 * of an upcoming course calls the same onEnter and passes through the same sign-in and address
 * checks.
 */
function LiveCard({
  entry,
  live,
  onEnter,
}: {
  entry: JsonObject;
  live: boolean;
  onEnter: () => void;
}): React.JSX.Element {
  // The placeholder covers just a missing or null title; an empty string counts as present. The
  // start time below follows the same rule.
  const title = entry.title === undefined || entry.title === null ? '未知课程' : textOf(entry.title);
  return (
    <View style={styles.liveCard} testID={`academy-live-${textOf(entry.courseId)}`}>
      <AppIconView
        icon={live ? materialIcon('live-tv') : materialIcon('schedule')}
        size={22}
        color={live ? Palette.success : Palette.warningIcon}
      />
      <View style={styles.liveText}>
        <Text style={styles.liveTitle} numberOfLines={1}>
          {title}
        </Text>
        {live ? null : (
          <Text style={styles.liveTime}>
            开课时间: {entry.startTime === undefined || entry.startTime === null ? '待定' : textOf(entry.startTime)}
          </Text>
        )}
      </View>
      {live ? (
        <Button mode="contained" buttonColor={Palette.brandStrong} textColor={Palette.white} onPress={onEnter} compact>
          进入课堂
        </Button>
      ) : (
        <Button mode="outlined" onPress={onEnter} compact>
          已报名
        </Button>
      )}
    </View>
  );
}

/**
 * Draws running courses above upcoming ones and leaves out the heading of an empty group; the
 * empty text needs both groups empty. A state of another tab renders nothing until this tab's load
 * reports.
 */
function LiveTeaching({ onEnter }: { onEnter: (entry: JsonObject) => void }): React.JSX.Element | null {
  const state = useBlocState(useBloc(AcademyBloc));
  if (state instanceof AcademyLoading) return <Spinner />;
  if (state instanceof AcademyError) return <CentredText text={state.message} testID="academy-error" />;
  if (!(state instanceof LiveTeachingLoaded)) return null;
  if (state.upcoming.length === 0 && state.inProgress.length === 0) return <CentredText text="暂无随堂教学课程" />;
  return (
    <View style={styles.list} testID="academy-live-list">
      {state.inProgress.length > 0 ? (
        <>
          <Text style={[styles.heading, styles.liveHeading]} accessibilityRole="header">
            进行中课程
          </Text>
          {state.inProgress.map((e, i) => (
            <LiveCard key={i} entry={entryMap(e)} live onEnter={() => onEnter(entryMap(e))} />
          ))}
          <View style={styles.gap24} />
        </>
      ) : null}
      {state.upcoming.length > 0 ? (
        <>
          <Text style={styles.heading} accessibilityRole="header">
            即将开课
          </Text>
          {state.upcoming.map((e, i) => (
            <LiveCard key={i} entry={entryMap(e)} live={false} onEnter={() => onEnter(entryMap(e))} />
          ))}
        </>
      ) : null}
    </View>
  );
}

/**
 * Both bloc states are read before any return, since hooks must run in the same order on each
 * render. Auth is then judged first: while it is undecided a spinner shows, so a signed-in user
 * doesn't briefly see the sign-in prompt.
 */
function MyCourses(): React.JSX.Element | null {
  const auth = useBlocState(useBloc(AuthBloc));
  const state = useBlocState(useBloc(AcademyBloc));
  if (auth instanceof AuthLoading || auth instanceof AuthInitial) return <Spinner />;
  if (!(auth instanceof Authenticated)) {
    return (
      <View style={styles.centred} testID="academy-my-courses-sign-in">
        <AppIconView icon={communityIcon('school-outline')} size={64} color={Palette.textTertiary} />
        <Text style={styles.prompt}>登录后可同步您的学习进度</Text>
        <Button mode="contained" onPress={() => AuthRoutes.goToLogin()}>
          立即登录
        </Button>
      </View>
    );
  }
  if (state instanceof AcademyLoading) return <Spinner />;
  if (state instanceof AcademyError) return <CentredText text={state.message} testID="academy-error" />;
  if (!(state instanceof MyCoursesLoaded)) return null;
  if (state.recentLearned.length === 0) return <CentredText text="您还没有学习记录" />;
  return (
    <View style={styles.list}>
      <Text style={styles.heading} accessibilityRole="header">
        最近学习
      </Text>
      {state.recentLearned.map((raw, i) => {
        // Missing progress is shown as "0%", whereas a present value is printed as it comes, with
        // no percent sign added.
        const entry = entryMap(raw);
        return (
          <View key={i} style={styles.liveCard}>
            <AppIconView icon={materialIcon('history')} size={22} color={Palette.textTertiary} />
            <View style={styles.liveText}>
              <Text style={styles.liveTitle} numberOfLines={1}>
                {textOf(entry.title)}
              </Text>
              <Text style={styles.liveTime}>
                学习进度 {entry.progress === undefined || entry.progress === null ? '0%' : textOf(entry.progress)}
              </Text>
            </View>
            <AppIconView icon={materialIcon('chevron-right')} size={22} color={Palette.textTertiary} />
          </View>
        );
      })}
    </View>
  );
}

/**
 * The grid's padding and gap are fixed here while tile widths come from academyGrid, so the two
 * have to agree: at width 360, two tiles in a row can take at most (360 - 24 - 12) / 2 = 162 each
 * before wrapping.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.white },
  scroll: { flexGrow: 1 },
  header: { backgroundColor: Palette.white },
  topGap: { height: 6, backgroundColor: Palette.white },
  content: { flexGrow: 1, minHeight: 320 },
  centred: { flex: 1, minHeight: 280, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centredText: { fontSize: 14, color: Palette.textMuted, textAlign: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, padding: 12 },
  list: { padding: 12 },
  heading: { fontSize: 16, fontWeight: '700', color: Palette.textPrimary, marginBottom: 8 },
  liveHeading: { color: Palette.brandStrong },
  gap24: { height: 24 },
  liveCard: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    marginBottom: 8,
    borderRadius: 8,
    backgroundColor: Palette.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Palette.dividerStrong,
  },
  liveText: { flex: 1, marginHorizontal: 10 },
  liveTitle: { fontSize: 15, fontWeight: '600', color: Palette.textPrimary },
  liveTime: { marginTop: 4, fontSize: 12, color: Palette.textMuted },
  prompt: { marginTop: 16, marginBottom: 24, fontSize: 15, color: Palette.textMuted, textAlign: 'center' },
  progressBackdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Palette.overlay },
  dialogText: { fontSize: 15, color: Palette.textPrimary },
});
