/*
 * Shows a downloadable resource and carries its file from authorisation to the system's download
 * folder. The detail loads on mount; a download then needs a signed-in user and reports its status
 * and progress back through callbacks. A saved file gets a card with open, share and show-location
 * actions, which share one lock so that only one runs at a time. Suitable types are also opened
 * once without a press, if the app is in front. Refs mirror the locks and the mounted state,
 * because async code and quick taps cannot wait for a render.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, AppState, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, ProgressBar } from 'react-native-paper';

import { DialogPortal } from '@/app/core/presentation/dialog_portal';
import { useBloc } from '@/app/core/bloc';
import { AppIconView, communityIcon } from '@/app/core/presentation/app_icon';
import { AppRouter } from '@/app/core/routes/app_router';
import { Palette } from '@/app/core/theme/palette';
import type { JsonObject } from '@/app/core/wire/wire_reader';
import { AuthBloc, Authenticated } from '@/app/features/auth';
import { AuthRoutes } from '@/app/core/routes/table/auth_route_helpers';
import {
  AcademyFileActionStatus,
  AcademyFileSaveChannelError,
  type AcademyFileActionResult,
  type AcademyFileSaveResult,
} from '@/platform/academy_file_save/academy_file_save';
import { DownloadCancelHandle } from '@/platform/downloader/package_downloader';
import {
  cleanupStaleAcademyDownloadDirectories,
  DOWNLOAD_TEXTS,
  downloadAcademyResource,
  formatFileSize,
  toInt,
} from '../../data/academy_resource_download';
import { textOf } from '@/app/core/wire/text_form';
import { createTarvoAcademyRemoteDataSource } from '../../data/tarvo_academy_remote_data_source';
import type { AcademyDeps } from '../academy_deps';
import { AcademyBar } from '../widgets/academy_widgets';

const ACTION_FAILED = '暂时无法完成操作，文件仍保存在下载目录';
/**
 * Statuses missing from this table are those with nothing to tell the user; `runFileAction` then
 * stays silent.
 */
const ACTION_TEXTS: Partial<Record<AcademyFileActionStatus, string>> = {
  [AcademyFileActionStatus.noHandler]: '没有找到可处理此文件的应用，文件仍保存在下载目录',
  [AcademyFileActionStatus.permissionDenied]: '系统未允许应用读取此文件，请到下载目录中打开',
  [AcademyFileActionStatus.invalid]: '文件地址已失效，请重新下载',
  [AcademyFileActionStatus.unsupported]: '当前设备暂不支持此操作',
  [AcademyFileActionStatus.failed]: ACTION_FAILED,
};

/** Types a saved file may open as by itself; anything else waits for "选择应用打开". */
const AUTO_OPEN_TYPES = new Set([
  'application/pdf',
  'text/plain',
  'text/csv',
  'application/msword',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'application/vnd.ms-excel',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  'application/vnd.ms-powerpoint',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation',
]);

/**
 * Decides by the declared MIME type alone, neither by file name nor by content. It limits only the
 * opening without a press: the card's open button does not ask it.
 */
export function opensAutomatically(mimeType: string): boolean {
  // "Text/CSV; charset=utf-8" becomes "text/csv": the case is folded and the parameter cut off,
  // since the set holds bare lower-case types.
  const type = mimeType.trim().toLowerCase().split(';')[0] ?? '';
  // Images, video and audio pass by their family instead of a list. The pattern is anchored at
  // both ends, so "image/png" matches but "image/" or a type with further text does not.
  return AUTO_OPEN_TYPES.has(type) || /^(image|video|audio)\/[a-z0-9.+-]+$/.test(type);
}

/**
 * Text for a failed detail load: the Error's own message unless it is blank, otherwise the general
 * sentence, without a leading "Exception: ".
 */
const failureText = (error: unknown) =>
  (error instanceof Error && error.message.trim() !== '' ? error.message : '资源加载失败，请稍后重试').replace(
    /^Exception: /,
    '',
  );

/** One downloadable resource of a course series: its details, the download and the saved file's actions. */
export function AcademyResourceDetailPage({
  resourceId,
  title,
  deps,
}: {
  resourceId: string;
  title: string | null;
  deps: AcademyDeps;
}): React.JSX.Element {
  const authBloc = useBloc(AuthBloc);
  // True while the page is mounted; read after each await and inside the download callbacks before
  // state is set.
  const open = useRef(true);
  // Unknown counts as the foreground.
  const foreground = useRef(AppState.currentState !== 'background' && AppState.currentState !== 'inactive');
  // Handle of the running download, null when there is none. The cleanup uses it to stop the
  // transfer when the page closes.
  const cancelToken = useRef<DownloadCancelHandle | null>(null);
  const [dataSource] = useState(createTarvoAcademyRemoteDataSource);
  const [detail, setDetail] = useState<JsonObject | null>(null);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [isLoading, setLoading] = useState(true);
  const [isDownloading, setDownloading] = useState(false);
  // The lock against a second download. It changes at once, whereas `isDownloading` reaches the
  // button only with the next render.
  const downloading = useRef(false);
  // A fraction from 0 to 1, shown as a rounded percentage: 0.426 reads "43%". While a download
  // runs, null means that the size of the whole is not known, and the bar turns indeterminate.
  const [progress, setProgress] = useState<number | null>(null);
  const [statusText, setStatusText] = useState<string | null>(null);
  // Non-null only after a successful save; it decides whether the card with the file actions is
  // shown.
  const [savedFile, setSavedFile] = useState<AcademyFileSaveResult | null>(null);
  const [isFileActionBusy, setFileActionBusy] = useState(false);
  // The lock for file actions, held apart from the download lock. It covers the automatic opening
  // too, so a press on the card cannot start a second action beside it.
  const busy = useRef(false);
  const [signInAsked, setSignInAsked] = useState(false);

  // Also the retry handler. The error is cleared first, so the spinner takes its place during the
  // new request.
  const loadDetail = async () => {
    setLoading(true);
    setErrorText(null);
    try {
      const answer = await dataSource.getResourceDetail(resourceId);
      if (!open.current) return;
      setDetail(answer);
      setLoading(false);
    } catch (error) {
      if (!open.current) return;
      setErrorText(failureText(error));
      setLoading(false);
    }
  };

  useEffect(() => {
    open.current = true;
    // Not awaited: removing leftovers of earlier downloads must not delay the detail.
    void cleanupStaleAcademyDownloadDirectories(deps.fileDownload().files);
    void loadDetail();
    const sub = AppState.addEventListener('change', (status) => {
      // Kept in a ref because nothing on screen depends on it; it is read only when a finished
      // download considers opening its file. "inactive" counts as not in front.
      foreground.current = status === 'active';
    });
    return () => {
      open.current = false;
      sub.remove();
      // A transfer still running is told to stop, since its page can no longer show the result.
      cancelToken.current?.cancel('Resource page closed');
    };
    // Runs once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The current message is hidden first, so a new one appears at once instead of waiting behind
  // it.
  const snack = (text: string) => {
    AppRouter.scaffoldMessenger.hideCurrent();
    AppRouter.scaffoldMessenger.show(text, { durationMs: 4_000 });
  };

  // Runs one open, share or show-location action under the shared lock and turns its outcome into
  // a snack. It takes the lock but does not test it: callers must check `busy` first. Errors end
  // here, so callers can start it without awaiting.
  const runFileAction = async (action: () => Promise<AcademyFileActionResult>) => {
    busy.current = true;
    setFileActionBusy(true);
    try {
      const { status } = await action();
      if (!open.current) return;
      const text = ACTION_TEXTS[status];
      if (text !== undefined) snack(text);
    } catch (error) {
      // A host failure shows the host's message; anything else the general text.
      const message = error instanceof AcademyFileSaveChannelError ? error.message.trim() : '';
      if (open.current) snack(message || ACTION_FAILED);
    } finally {
      // Released even after the page has closed or the action has failed; only the button state
      // depends on the page being mounted.
      busy.current = false;
      if (open.current) setFileActionBusy(false);
    }
  };

  // Holds the getter, not the service: it is called at each use, so nothing is created by a mere
  // render.
  const service = deps.fileSaveService;

  // Shared by the card's button and the end of a download. The file is a parameter because, right
  // after a download, `savedFile` in this render still holds the old value.
  const openSavedFile = (file: AcademyFileSaveResult | null, automatic = false) => {
    if (file === null || !file.canOpen || busy.current) return;
    // These extra conditions apply only to opening without a press: another app must not come up
    // while the user is elsewhere, and the type must be on the allowed list. Otherwise the file
    // simply waits on the card.
    if (automatic && (!foreground.current || !opensAutomatically(file.mimeType))) return;
    void runFileAction(() => service().openWith(file));
  };
  const shareSavedFile = () => {
    if (savedFile === null || !savedFile.canOpen || busy.current) return;
    // Keeps the narrowed, non-null value for the closure that runs later.
    const file = savedFile;
    void runFileAction(() => service().share(file));
  };
  const openDownloads = () => {
    // Unlike open and share this does not need `canOpen`, since it shows the folder and does not
    // hand over the file.
    if (savedFile === null || busy.current) return;
    void runFileAction(() => service().openDownloads());
  };

  // Runs one download from the sign-in check to the result. The order matters: the lock is taken
  // only after the sign-in check, so a guest who dismisses the dialog can press again, and before
  // the first await, so a second tap finds it set.
  const download = async () => {
    if (downloading.current) return;
    if (!(authBloc.state instanceof Authenticated)) {
      setSignInAsked(true);
      return;
    }
    downloading.current = true;
    setDownloading(true);
    setProgress(0);
    setStatusText(DOWNLOAD_TEXTS.authorising);
    // Removes the previous file's card, so its actions cannot be mistaken for those of the file
    // now being fetched. The saved file itself is not touched.
    setSavedFile(null);
    // A new handle for each download, so a cancelled one is not reused.
    const cancel = new DownloadCancelHandle();
    cancelToken.current = cancel;
    const platform = deps.fileDownload();
    // The steps are passed in as functions: this page supplies authorisation, client, storage and
    // progress display, and gets back an outcome whose `kind` tells how it ended.
    const outcome = await downloadAcademyResource({
      resourceId,
      detail,
      authorize: (id) => dataSource.authorizeResourceDownload(id),
      files: platform.files,
      createClient: () => platform.createClient(),
      save: (path, name, mime) => service().save(path, name, mime),
      cancel,
      // A function and not a plain value, so the downloader sees the state at the time it asks,
      // not the one at the start.
      isOpen: () => open.current,
      onStatus: (text) => {
        if (open.current) setStatusText(text);
      },
      onProgress: (fraction) => {
        if (open.current) setProgress(fraction);
      },
    });
    // Cleared only if it is still this download's handle, so a later one would not lose its means
    // of being cancelled.
    if (cancelToken.current === cancel) cancelToken.current = null;
    // Comes before the mounted check, so the lock is released on every outcome; the state updates
    // after the check are for a mounted page only.
    downloading.current = false;
    if (!open.current) return;
    setDownloading(false);
    setProgress(null);
    if (outcome.kind === 'saved') {
      setSavedFile(outcome.file);
      // The card now reports the success, so the status line is removed instead of repeating it.
      setStatusText(null);
      // Passes the outcome's file directly, as the state set just above is not visible until the
      // next render.
      openSavedFile(outcome.file, true);
    } else if (outcome.kind === 'notSaved') {
      setSavedFile(null);
      setStatusText(DOWNLOAD_TEXTS.notSaved);
    } else if (outcome.kind === 'failed') {
      setStatusText(outcome.message);
    }
  };

  // First non-blank wins: the loaded title, then the title given by the opener, then a fixed text.
  // The bar thus has a title while the detail is still loading or has failed.
  const pageTitle = textOf(detail?.title).trim() || title?.trim() || '下载资源';

  return (
    <View style={styles.root} testID="academy-resource-detail-page">
      <AcademyBar title={pageTitle} />
      {isLoading ? (
        <View style={styles.center}>
          <ActivityIndicator color={Palette.brandStrong} accessibilityLabel="加载中" />
        </View>
      ) : errorText !== null ? (
        <View style={styles.center}>
          <Text style={styles.notice}>{errorText}</Text>
          <Button mode="contained" onPress={() => void loadDetail()} style={styles.retry}>
            重试
          </Button>
        </View>
      ) : detail === null ? (
        <View style={styles.center}>
          <Text style={styles.notice}>资源不存在</Text>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          <Text style={styles.title} accessibilityRole="header">
            {textOf(detail.title) || pageTitle}
          </Text>
          <View style={styles.metaBox}>
            <MetadataRow label="文件类型" value={textOf(detail.fileType) || 'FILE'} />
            <View style={styles.metaDivider} />
            <MetadataRow label="文件大小" value={formatFileSize(toInt(detail.sizeBytes))} />
            <View style={styles.metaDivider} />
            <MetadataRow label="文件名称" value={textOf(detail.fileName) || 'download'} />
          </View>
          <Text style={styles.heading} accessibilityRole="header">
            文件说明
          </Text>
          <Text selectable style={styles.description}>
            {textOf(detail.description) || '暂无说明'}
          </Text>
          <View style={styles.footer}>
            {savedFile !== null ? (
              <DownloadedFileCard
                file={savedFile}
                busy={isFileActionBusy}
                onOpen={() => openSavedFile(savedFile)}
                onShare={shareSavedFile}
                onDownloads={openDownloads}
              />
            ) : null}
            {statusText !== null ? (
              <Text
                style={styles.status}
                accessibilityLiveRegion="polite"
                aria-live="polite"
                testID="academy-download-status"
              >
                {statusText}
              </Text>
            ) : null}
            {isDownloading ? (
              <View
                accessible
                accessibilityRole="progressbar"
                accessibilityLabel="文件下载进度"
                accessibilityValue={{ text: progress === null ? '正在下载' : `${Math.round(progress * 100)}%` }}
                aria-valuetext={progress === null ? '正在下载' : `${Math.round(progress * 100)}%`}
                style={styles.progress}
                testID="academy-download-progress"
              >
                <ProgressBar
                  progress={progress ?? 0}
                  indeterminate={progress === null}
                  color={Palette.brandStrong}
                  importantForAccessibility="no-hide-descendants"
                  aria-hidden
                />
              </View>
            ) : null}
            <Button
              mode="contained"
              icon="download"
              onPress={() => void download()}
              disabled={isDownloading}
              style={styles.downloadButton}
              contentStyle={styles.downloadContent}
              testID="academy-download-button"
            >
              {isDownloading ? '正在下载…' : '下载文件'}
            </Button>
          </View>
        </ScrollView>
      )}
      <DialogPortal visible={signInAsked}>
        <Dialog visible={signInAsked} onDismiss={() => setSignInAsked(false)}>
          <Dialog.Title>请先登录</Dialog.Title>
          <Dialog.Content>
            <Text style={styles.dialogText}>登录后才能下载课程资源。</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setSignInAsked(false)}>取消</Button>
            <Button
              onPress={() => {
                // Closes the dialog first, so it is not left above the login page or found open on
                // return.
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

function MetadataRow({ label, value }: { label: string; value: string }): React.JSX.Element {
  return (
    <View style={styles.metaRow}>
      <Text style={styles.metaLabel}>{label}</Text>
      <Text selectable style={styles.metaValue}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Holds no state: the page owns the file and the lock. All three buttons are disabled together
 * while any one action runs, matching the single `busy` ref behind them.
 */
function DownloadedFileCard({
  file,
  busy,
  onOpen,
  onShare,
  onDownloads,
}: {
  file: AcademyFileSaveResult;
  busy: boolean;
  onOpen: () => void;
  onShare: () => void;
  onDownloads: () => void;
}): React.JSX.Element {
  return (
    <View style={styles.card} accessibilityLabel={`文件已下载：${file.displayName}`} testID="academy-downloaded-card">
      <View style={styles.cardHead}>
        <AppIconView icon={communityIcon('check-circle')} size={24} color={Palette.successText} />
        <View style={styles.cardText}>
          <Text style={styles.cardTitle}>下载完成</Text>
          <Text style={styles.cardName} numberOfLines={2}>
            {file.displayName}
          </Text>
          <Text style={styles.cardHint}>已保存至系统下载目录</Text>
        </View>
      </View>
      <View style={styles.cardActions}>
        <Button mode="outlined" compact onPress={onOpen} disabled={busy}>
          选择应用打开
        </Button>
        <Button mode="outlined" compact onPress={onShare} disabled={busy}>
          分享文件
        </Button>
        <Button mode="outlined" compact onPress={onDownloads} disabled={busy}>
          查看下载位置
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.white },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  notice: { fontSize: 15, color: Palette.textMuted, textAlign: 'center' },
  retry: { marginTop: 16 },
  content: { padding: 16, paddingBottom: 32 },
  title: { fontSize: 22, fontWeight: '700', color: Palette.textPrimary },
  metaBox: { marginTop: 16, borderRadius: 12, backgroundColor: Palette.surfaceMuted, paddingHorizontal: 12 },
  metaRow: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  metaLabel: { width: 76, fontSize: 14, color: Palette.textMuted },
  metaValue: { flex: 1, fontSize: 14, fontWeight: '600', color: Palette.textPrimary, textAlign: 'right' },
  metaDivider: { height: StyleSheet.hairlineWidth, backgroundColor: Palette.dividerStrong },
  heading: { marginTop: 20, fontSize: 16, fontWeight: '700', color: Palette.textPrimary },
  description: { marginTop: 8, fontSize: 14, lineHeight: 14 * 1.6, color: Palette.textPrimary },
  footer: { marginTop: 24 },
  status: { textAlign: 'center', fontSize: 14, color: Palette.textPrimary, marginBottom: 10 },
  progress: { marginBottom: 12 },
  downloadButton: { borderRadius: 24 },
  downloadContent: { height: 48 },
  card: { borderRadius: 12, borderWidth: 1, borderColor: Palette.dividerStrong, padding: 12, marginBottom: 14 },
  cardHead: { flexDirection: 'row', alignItems: 'flex-start' },
  cardText: { flex: 1, marginLeft: 10 },
  cardTitle: { fontSize: 15, fontWeight: '700', color: Palette.textPrimary },
  cardName: { marginTop: 2, fontSize: 14, color: Palette.textPrimary },
  cardHint: { marginTop: 2, fontSize: 12, color: Palette.textMuted },
  cardActions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  dialogText: { fontSize: 15, color: Palette.textPrimary, lineHeight: 22 },
});

/**
 * The title is only a stand-by for the bar until the detail arrives, so null is accepted. The id
 * is passed on as given, without trimming or an emptiness check.
 */
export function openResourceDetail(deps: AcademyDeps, resourceId: string, title: string | null): Promise<unknown> {
  return AppRouter.router.pushPage('AcademyResourceDetailPage', () => (
    <AcademyResourceDetailPage resourceId={resourceId} title={title} deps={deps} />
  ));
}
