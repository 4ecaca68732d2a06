/*
 * Draws the two dialogs of the update flow, one that offers a version and one that follows its
 * download and check. Both are controlled: visibility, figures and handlers come in as props, and
 * button presses go straight back through those handlers. Neither can be dismissed by a tap
 * outside or by system back, so the page must change visible to close them. They share one style
 * sheet and hold no state of their own.
 */
import { MaterialIcons } from '@/app/core/icons';
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, ProgressBar } from 'react-native-paper';

import { useBackHandler } from '@/app/core/routes/use_back_handler';
import { isSanePackageSize, type VersionUpdate } from '@/app/features/app_update/domain/version_update';
import { Palette } from '@/app/core/theme/palette';

/** "512 B", "1.5 KB", "23.5 MB". */
export function formatFileSize(bytes: number): string {
  // Whole bytes below 1024, with a fraction cut off instead of rounded: 512 gives "512 B".
  if (bytes < 1024) return `${Math.trunc(bytes)} B`;
  // Tested before the KB case, which would otherwise take every larger size too: 24641536 /
  // 1048576 gives "23.5 MB".
  if (bytes >= 1024 * 1024) return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
  // Reached only from 1024 up to just under 1 MB, so 1536 gives "1.5 KB".
  return `${(bytes / 1024).toFixed(1)} KB`;
}

export interface UpdateDialogProps {
  readonly visible: boolean;
  readonly update: VersionUpdate;
  /**
   * Required, unlike the other two handlers: the web site button shows for every offer, which
   * leaves a way to update when the app cannot download.
   */
  readonly onOpenWebsite: () => void;
  /** Given only when the package can be downloaded in the app. */
  readonly onDownload?: (() => void) | null;
  /** Given only for an update that is not mandatory. */
  readonly onLater?: (() => void) | null;
}

/** Offers an update. Closes only through its own buttons or by the page; system back does nothing while it shows. */
export function UpdateDialog({
  visible,
  update,
  onOpenWebsite,
  onDownload,
  onLater,
}: UpdateDialogProps): React.JSX.Element | null {
  // Must stay above the early return below, because React needs the same hooks to run in the same
  // order on each render.
  useBackHandler(visible);
  const target = update.target;
  // An update without a target has no version, size or notes to show, so nothing is drawn.
  if (!target) return null;
  // A size beyond what a package can be is not believed (and would not print readably).
  const size = isSanePackageSize(target.apkSize) ? formatFileSize(target.apkSize) : '未知';
  // The buttons sit outside the scroll area, so long release notes scroll while the actions stay
  // in view. The later button needs both a handler and a non-mandatory update: passing onLater for
  // a mandatory one still shows no way to decline.
  return (
    <Dialog
      visible={visible}
      dismissable={false}
      dismissableBackButton={false}
      style={styles.dialog}
      testID="update-dialog"
    >
      <Dialog.Title>
        <MaterialIcons name="system-update" size={22} color={Palette.primary} /> 版本更新
      </Dialog.Title>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.versionBox}>
            <Text style={styles.version}>v{target.versionName}</Text>
          </View>
          <Text style={styles.line}>包大小: {size}</Text>
          <Text style={styles.notesTitle}>更新内容:</Text>
          <Text style={styles.line}>{target.releaseNotes}</Text>
          {update.isMandatory ? (
            <View style={styles.warning}>
              <MaterialIcons name="warning" size={18} color={Palette.error} />
              <Text style={styles.warningText}>当前版本已停止服务，请立即更新</Text>
            </View>
          ) : null}
        </ScrollView>
      </Dialog.ScrollArea>
      <View style={styles.actions}>
        <View style={styles.row}>
          {onDownload ? (
            <Button mode="contained" onPress={onDownload} style={styles.half}>
              立即下载
            </Button>
          ) : null}
          <Button mode="outlined" onPress={onOpenWebsite} style={styles.half}>
            前往官网下载
          </Button>
        </View>
        {!update.isMandatory && onLater ? (
          <Button mode="outlined" onPress={onLater} style={styles.later}>
            稍后再说
          </Button>
        ) : null}
      </View>
    </Dialog>
  );
}

export interface DownloadProgressDialogProps {
  readonly visible: boolean;
  /** 0 to 100. */
  readonly progress: number;
  /**
   * Has an effect only together with canCancel; the button is left out if either is missing.
   */
  readonly onCancel?: (() => void) | null;
  /**
   * Lets the page withdraw the button while keeping the same handler, for instance once the
   * download stands at 100.
   */
  readonly canCancel: boolean;
  /** While the package is checked: the share of its digest computed, 0 to 100. */
  readonly verifyProgress?: number | null;
}

/**
 * Shows the download figure and, once verifyProgress is not null, a second line for the package
 * check. A verifyProgress of 0 still shows that line, since only null hides it. ProgressBar takes
 * a share from 0 to 1, so progress is held within 0 to 100 and divided by 100: 42 becomes 0.42.
 */
export function DownloadProgressDialog({
  visible,
  progress,
  onCancel,
  canCancel,
  verifyProgress = null,
}: DownloadProgressDialogProps): React.JSX.Element {
  useBackHandler(visible);
  return (
    <Dialog
      visible={visible}
      dismissable={false}
      dismissableBackButton={false}
      style={styles.dialog}
      testID="download-dialog"
    >
      <Dialog.Title>
        <MaterialIcons name="file-download" size={22} color={Palette.primary} /> 正在下载更新
      </Dialog.Title>
      <Dialog.Content>
        <ProgressBar progress={Math.max(0, Math.min(100, progress)) / 100} style={styles.bar} />
        <Text style={styles.percent}>{progress}%</Text>
        {verifyProgress !== null ? (
          <Text style={styles.hint} testID="download-verify-progress">
            {`正在校验安装包 ${Math.max(0, Math.min(100, verifyProgress))}%`}
          </Text>
        ) : null}
        <Text style={styles.hint}>请勿关闭应用</Text>
        {canCancel && onCancel ? (
          <Button mode="outlined" onPress={onCancel} style={styles.later}>
            取消下载
          </Button>
        ) : null}
      </Dialog.Content>
    </Dialog>
  );
}

/**
 * The scroll area drops its own side padding and the content inside it sets 24 instead, in line
 * with the action area below.
 */
const styles = StyleSheet.create({
  dialog: { maxWidth: 420, alignSelf: 'center', width: '90%' },
  scrollArea: { maxHeight: 360, paddingHorizontal: 0 },
  content: { paddingHorizontal: 24, paddingVertical: 8 },
  versionBox: {
    borderRadius: 8,
    backgroundColor: Palette.primaryTint,
    paddingVertical: 10,
    alignItems: 'center',
    marginBottom: 12,
  },
  version: { fontSize: 24, fontWeight: '700', color: Palette.onSurface },
  line: { fontSize: 14, color: Palette.onSurfaceVariant, lineHeight: 21, marginBottom: 6 },
  notesTitle: { fontSize: 14, fontWeight: '700', color: Palette.onSurface, marginTop: 4, marginBottom: 4 },
  warning: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 10,
    padding: 10,
    borderRadius: 8,
    backgroundColor: Palette.dangerTint,
  },
  warningText: { marginLeft: 6, color: Palette.error, fontSize: 14, fontWeight: '600' },
  actions: { paddingHorizontal: 24, paddingBottom: 20, paddingTop: 8 },
  row: { flexDirection: 'row', gap: 12 },
  /** Half the row each when both buttons are there, the whole row otherwise. */
  half: { flex: 1 },
  later: { marginTop: 12 },
  bar: { height: 6, borderRadius: 3 },
  percent: { marginTop: 12, fontSize: 16, fontWeight: '700', color: Palette.onSurface },
  hint: { marginTop: 4, fontSize: 13, color: Palette.outline },
});
