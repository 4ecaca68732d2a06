/*
 * Shows one live course and takes a signed-in user into its meeting. The detail is loaded on
 * mount, and the view follows from it: spinner, error with a retry, or the course with its join
 * button. Joining asks the server for a meeting URL, checks it and hands it to the platform
 * launcher; a failure at any of these steps is thrown into one catch and ends as a snack. Two refs
 * outlive single renders: one tells late answers whether the page is still mounted, the other
 * blocks a second join while one is running.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { DialogPortal } from '@/app/core/presentation/dialog_portal';
import { useBloc } from '@/app/core/bloc';
import { AppIconView, materialIcon } from '@/app/core/presentation/app_icon';
import { ProgressSpinner } from '@/app/core/presentation/progress_spinner';
import { AppRouter } from '@/app/core/routes/app_router';
import { Palette } from '@/app/core/theme/palette';
import type { JsonObject } from '@/app/core/wire/wire_reader';
import { AuthBloc, Authenticated } from '@/app/features/auth';
import { AuthRoutes } from '@/app/core/routes/table/auth_route_helpers';
import { textOf } from '@/app/core/wire/text_form';
import { meetingUrlProblem } from '../../data/academy_values';
import { createTarvoAcademyRemoteDataSource } from '../../data/tarvo_academy_remote_data_source';
import type { AcademyDeps } from '../academy_deps';
import { AcademyBar } from '../widgets/academy_widgets';

export const LIVE_LAUNCH_FAILED = '无法打开直播，请确认已安装对应会议应用';

/** "进行中", "已结束", or "即将开课" for anything else. */
export function liveStatusLabel(status: unknown): string {
  // `textOf` takes the raw wire value, so a missing status needs no check of its own and falls
  // through to the last label.
  const s = textOf(status);
  if (s === 'in_progress') return '进行中';
  if (s === 'finished') return '已结束';
  return '即将开课';
}

/**
 * Turns whatever was thrown into snack text: a non-blank Error message is used, anything else gets
 * the general sentence. A leading "Exception: " is cut, so "Exception: abc" shows as "abc"; the
 * pattern is anchored, so the same words further in are kept.
 */
const failureText = (error: unknown) =>
  (error instanceof Error && error.message.trim() !== '' ? error.message : '进入直播失败，请稍后重试').replace(
    /^Exception: /,
    '',
  );

/** One live course: its details and the entry into its meeting. */
export function AcademyLiveCoursePage({ courseId, deps }: { courseId: string; deps: AcademyDeps }): React.JSX.Element {
  const authBloc = useBloc(AuthBloc);
  // True while the page is mounted. Async code reads it after each await, because state of a
  // closed page must not be set and its snack must not appear over another page.
  const open = useRef(true);
  // The actual lock on joining. `isEntering` only drives the look of the button and changes with
  // the next render, so two quick taps could both read it as false; the ref changes at once.
  const entering = useRef(false);
  // The factory is passed uncalled, so React runs it for the first render only and later renders
  // keep the same data source.
  const [dataSource] = useState(createTarvoAcademyRemoteDataSource);
  const [detail, setDetail] = useState<JsonObject | null>(null);
  const [loadFailed, setLoadFailed] = useState(false);
  const [isLoading, setLoading] = useState(true);
  const [isEntering, setEntering] = useState(false);
  const [signInAsked, setSignInAsked] = useState(false);

  // Serves both the first load and the retry button. The old error is cleared before the request,
  // so a retry goes back to the spinner instead of leaving the error on screen.
  const load = async () => {
    setLoading(true);
    setLoadFailed(false);
    try {
      const answer = await dataSource.getLiveCourseDetail(courseId);
      if (!open.current) return;
      setDetail(answer);
      setLoading(false);
    } catch {
      if (!open.current) return;
      setLoadFailed(true);
      setLoading(false);
    }
  };

  useEffect(() => {
    // Set again here and not only in `useRef`, since a cleanup followed by a second run of the
    // effect, as in React's strict mode, would otherwise leave it false and every answer would be
    // dropped.
    open.current = true;
    void load();
    return () => {
      open.current = false;
    };
    // Loads once per page; "重试" loads again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const enterLive = async () => {
    if (entering.current) return;
    // The sign-in state is read at the press, not during render, so a login or logout since the
    // last render counts. The lock is not yet taken here, so returning early leaves the button
    // usable.
    if (!(authBloc.state instanceof Authenticated)) {
      setSignInAsked(true);
      return;
    }
    entering.current = true;
    setEntering(true);
    try {
      const answer = await dataSource.getMeetingUrl(courseId);
      const url = textOf(answer.meetingUrl).trim();
      // https or a meeting app's own scheme only; anything else is refused with its reason.
      const problem = meetingUrlProblem(url);
      // The problem text becomes the Error message, which `failureText` then shows to the user
      // unchanged. The launcher is not reached in this case.
      if (problem !== null) throw new Error(problem);
      const opened = await deps.urlLauncher().openExternal(url);
      // A launcher that answers false has not thrown, so it is turned into an error here to share
      // the same snack path.
      if (!opened) throw new Error(LIVE_LAUNCH_FAILED);
    } catch (error) {
      if (open.current) AppRouter.scaffoldMessenger.show(failureText(error), { durationMs: 4_000 });
    } finally {
      // The lock is released even when the page has closed; only the state update depends on the
      // page still being mounted.
      entering.current = false;
      if (open.current) setEntering(false);
    }
  };

  return (
    <View style={styles.root} testID="academy-live-course-page">
      <AcademyBar title="直播课详情" />
      {isLoading ? (
        <View style={styles.center}>
          <ActivityIndicator color={Palette.brandStrong} accessibilityLabel="加载中" />
        </View>
      ) : loadFailed || detail === null ? (
        <View style={styles.center}>
          <Text style={styles.notice}>直播课暂时无法显示</Text>
          <Button mode="contained" onPress={() => void load()} style={styles.retry}>
            重试
          </Button>
        </View>
      ) : (
        <View style={styles.body}>
          <View style={styles.icon}>
            <AppIconView icon={materialIcon('live-tv')} size={72} color={Palette.brand} />
          </View>
          <Text style={styles.title} accessibilityRole="header">
            {textOf(detail.title) || '直播课程'}
          </Text>
          <LiveInfoRow label="开课时间" value={detail.startTime} />
          <LiveInfoRow label="课程状态" value={liveStatusLabel(detail.status)} />
          <View style={styles.spacer} />
          <Pressable
            onPress={() => void enterLive()}
            disabled={isEntering}
            accessibilityRole="button"
            accessibilityState={{ disabled: isEntering }}
            aria-disabled={isEntering}
            style={[styles.join, isEntering ? styles.joinBusy : null]}
            testID="academy-live-join"
          >
            {isEntering ? (
              <ProgressSpinner size={18} strokeWidth={2} color={Palette.white} accessibilityLabel="正在校验" />
            ) : (
              <AppIconView icon={materialIcon('play-arrow')} size={22} color={Palette.white} />
            )}
            <Text style={styles.joinText}>{isEntering ? '正在校验…' : '进入直播'}</Text>
          </Pressable>
        </View>
      )}
      <DialogPortal visible={signInAsked}>
        <Dialog visible={signInAsked} onDismiss={() => setSignInAsked(false)}>
          <Dialog.Title>请先登录</Dialog.Title>
          <Dialog.Content>
            <Text style={styles.dialogText}>登录后才能报名或进入直播课。</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setSignInAsked(false)}>取消</Button>
            <Button
              onPress={() => {
                // The dialog is closed before navigating, so it does not stay above the login page
                // or reappear on return.
                setSignInAsked(false);
                if (open.current) AuthRoutes.goToLogin();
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

function LiveInfoRow({ label, value }: { label: string; value: unknown }): React.JSX.Element {
  // Only undefined and null read as "待定". Any other value goes through `textOf`, so a numeric
  // start time such as 1741777200000 appears as those digits, without date formatting.
  const text = value === undefined || value === null ? '待定' : textOf(value);
  return (
    <View style={styles.infoRow}>
      <Text style={styles.infoLabel}>{label}</Text>
      <Text style={styles.infoValue}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.white },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  notice: { fontSize: 15, color: Palette.textMuted, textAlign: 'center' },
  retry: { marginTop: 16 },
  body: { flex: 1, margin: 20, alignItems: 'stretch' },
  icon: { alignItems: 'center', marginTop: 12 },
  title: {
    marginTop: 16,
    marginBottom: 20,
    fontSize: 22,
    fontWeight: '700',
    color: Palette.textPrimary,
    textAlign: 'center',
  },
  infoRow: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  infoLabel: { width: 88, fontSize: 15, color: Palette.textMuted },
  infoValue: { flex: 1, fontSize: 15, fontWeight: '600', color: Palette.textPrimary, textAlign: 'right' },
  spacer: { flex: 1 },
  join: {
    height: 50,
    borderRadius: 25,
    backgroundColor: Palette.brandStrong,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  joinBusy: { opacity: 0.7 },
  joinText: { fontSize: 16, fontWeight: '600', color: Palette.white },
  dialogText: { fontSize: 15, color: Palette.textPrimary, lineHeight: 22 },
});

/** Opens the live course page for the trimmed id; nothing for an empty one. */
export async function openLiveCourse(deps: AcademyDeps, courseId: string): Promise<void> {
  const id = courseId.trim();
  if (id === '') return;
  // Resolves when `pushPage` does. The trimmed id is captured by the builder, so the page's
  // requests use the same form that was checked for emptiness.
  await AppRouter.router.pushPage('AcademyLiveCoursePage', () => <AcademyLiveCoursePage courseId={id} deps={deps} />);
}
