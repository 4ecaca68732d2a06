/*
 * Shows a file message as a tile with a badge, the name and a hint line, and drives what a tap
 * does. onTap ignores taps during a download, opens a file that is on the device and otherwise
 * runs startDownload, which goes on to openAvailableFile when the store reports code 0. Whether
 * the file is local is asked of MediaFiles at each render and tap, so a deleted file is offered
 * for download again. Failures end in a dialog, and the mounted ref holds back dialogs and state
 * updates once the widget is gone.
 */
import { KitIcon } from '@/zylkit_nexa_x/base_component/widgets/kit_views';
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MessageMediaFileType } from '@/nexa_x_core/api/message/message_list_store';
import { MediaFiles } from '@/nexa_x_core/api/common/media_files';
import { errorText } from '@/platform/logging/app_log';
import { StandardDialog } from '@/zylkit_nexa_x/base_component/basic_controls/standard_dialog';
import { kitPrint } from '@/zylkit_nexa_x/base_component/utils/kit_print';
import { useKitContext } from '@/zylkit_nexa_x/base_component/widgets/kit_context';
import { FilePicker } from '@/zylkit_nexa_x/file_picker/file_picker';
import { FileOpenResult } from '@/zylkit_nexa_x/file_picker/file_picker_models';
import { withOpacity } from '@/zylkit_nexa_x/message_list/utils/color_alpha';
import { requestMediaOnce } from '@/zylkit_nexa_x/message_list/utils/media_requests';
import { bubbleColor, bubbleRadii } from '@/zylkit_nexa_x/message_list/widgets/bubble_shape';
import { MessageStatusMixin } from '@/zylkit_nexa_x/message_list/widgets/message_status';
import { ProgressRing } from '@/zylkit_nexa_x/message_list/widgets/progress_ring';
import type { MessageTypeViewProps } from './message_type_view_props';

const ON_TILE = '#000000E6';
// 65 % black: the own bubble's tile is too blue for less at this size.
const SELF_SECOND_LINE = '#000000A6';

export const FILE_DOWNLOAD_FAILED = '文件下载失败，请稍后重试';
export const FILE_MISSING = '文件不存在，请重新下载';

/**
 * A result without an entry, such as failed, gets the general text in fileOpenFailureText.
 */
const OPEN_FAILURE_TEXT: Readonly<Partial<Record<FileOpenResult, string>>> = {
  [FileOpenResult.noHandler]: '未找到可打开此文件的应用，请安装其他应用后重试',
  [FileOpenResult.missing]: FILE_MISSING,
  [FileOpenResult.permissionDenied]: '无法读取该文件，请重新下载后再试',
  [FileOpenResult.copyFailed]: '文件准备失败，请检查存储空间后重试',
  [FileOpenResult.pathNotAllowed]: '文件路径无效，无法打开',
  [FileOpenResult.invalid]: '文件路径无效，无法打开',
};

/** The dialog text for a file that did not open. */
export function fileOpenFailureText(result: FileOpenResult): string {
  return OPEN_FAILURE_TEXT[result] ?? '无法打开文件，请尝试使用其他应用';
}

/** Bytes as B, KB, MB or GB with one decimal. */
export function formatFileSize(bytes: number): string {
  // The limits are powers of 1024 and are tested on the raw count before rounding: 1536 reads 1.5
  // KB, and 1 048 575 reads 1024.0 KB, not 1.0 MB.
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 ** 2) return `${(bytes / 1024).toFixed(1)} KB`;
  if (bytes >= 1024 ** 3) return `${(bytes / 1024 ** 3).toFixed(1)} GB`;
  return `${(bytes / 1024 ** 2).toFixed(1)} MB`;
}

/** The part after the last "." in lower case; none for an empty name or one without ".". */
export function fileExtension(name: string): string | undefined {
  const dot = name.lastIndexOf('.');
  // A dot at either end counts too: ".env" gives "env", and "ends." gives an empty string rather
  // than undefined.
  return name === '' || dot < 0 ? undefined : name.slice(dot + 1).toLowerCase();
}

/**
 * The type predicate lets callers pass the path on as a string; an undefined or empty path is
 * refused before MediaFiles is asked.
 */
const fileIsLocal = (path: string | undefined): path is string =>
  path !== undefined && path !== '' && MediaFiles.exists(path);

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** A file message: a tap fetches the file when it is not on the device, then opens it; failures in a dialog. */
export function FileMessageWidget({
  message,
  isSelf,
  maxWidth,
  onLongPress,
  messageListStore,
  anchorRef,
  isReadOnly,
}: MessageTypeViewProps): React.JSX.Element {
  const kit = useKitContext();
  const c = kit.colors;
  const t = kit.localizations;
  const [isDownloading, setDownloading] = useState(false);
  // The state drives the drawing, the ref the guard: a second tap can come before the next render,
  // and onTap must already see the download as running.
  const downloading = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again whenever the effect runs, because Strict Mode runs the cleanup once between two
    // runs in development and the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const fileName = message.messageBody?.fileName ?? '';
  const local = fileIsLocal(message.messageBody?.filePath);

  const showError = (text: string) => {
    void StandardDialog.show(kit, { title: t.error, content: text, actions: [{ text: t.confirm }] });
  };

  const openAvailableFile = async () => {
    // Read from the message again instead of relying on the rendered local flag, since a download
    // may have set the path after that render.
    const path = message.messageBody?.filePath;
    if (!fileIsLocal(path)) {
      if (mounted.current) showError(FILE_MISSING);
      return;
    }
    const result = await FilePicker.openFileDetailed(path, fileName);
    if (mounted.current && result !== FileOpenResult.opened) showError(fileOpenFailureText(result));
  };

  const startDownload = async () => {
    // Without the SDK message no download is tried, and the tap ends without a dialog.
    if (message.rawMessage === undefined) return;
    downloading.current = true;
    setDownloading(true);
    try {
      const r = await requestMediaOnce(messageListStore, message, MessageMediaFileType.file);
      // Lowered before any return, so that after a failure the next tap can start over.
      downloading.current = false;
      if (!mounted.current) return;
      setDownloading(false);
      if (r.code !== 0) {
        showError(FILE_DOWNLOAD_FAILED);
        return;
      }
      // Gives the tile a frame to replace the ring before the file opens. The widget can unmount
      // during that wait, so mounted is checked once more afterwards.
      await nextFrame();
      if (mounted.current) await openAvailableFile();
    } catch (e) {
      downloading.current = false;
      kitPrint(`downloadMessageResource failed: ${errorText(e)}`);
      if (!mounted.current) return;
      setDownloading(false);
      showError(FILE_DOWNLOAD_FAILED);
    }
  };

  const onTap = () => {
    if (downloading.current) return;
    if (fileIsLocal(message.messageBody?.filePath)) void openAvailableFile();
    else void startDownload();
  };

  const ext = fileExtension(fileName);
  let badge: React.ReactNode;
  // Downloading is tested first, here and in the hint below, so badge and hint agree and the ring
  // stays until the request has returned, even if the file is already there. A local file shows
  // its extension in capitals, "?" for a name without a dot.
  if (isDownloading)
    badge = <ProgressRing size={20} strokeWidth={2} color={ON_TILE} testID="file-message-downloading" />;
  else if (local) badge = <Text style={styles.ext}>{ext === undefined ? '?' : ext.toUpperCase()}</Text>;
  else badge = <KitIcon name="file-download" size={20} color={ON_TILE} aria-hidden />;
  const hint = isDownloading
    ? 'Downloading...'
    : local
      ? formatFileSize(message.messageBody?.fileSize ?? 0)
      : 'Tap to download';
  // Empty for received, read-only or not successfully sent messages; the row under the tile is
  // then left out together with its margin.
  const marks = MessageStatusMixin.buildStatusAndTimeWidgets(c, isReadOnly, isSelf, message);
  const tile = isSelf ? withOpacity(c.brandPrimary, 0.1) : withOpacity(c.bgSecondary, 0.5);

  return (
    <Pressable
      ref={anchorRef}
      onPress={onTap}
      onLongPress={onLongPress}
      role="button"
      // Named by the texts it shows (the WCAG 2.1 label-in-name rule).
      style={[
        styles.bubble,
        bubbleRadii(isSelf),
        {
          maxWidth: 0.7 * maxWidth,
          backgroundColor: bubbleColor(c, isSelf),
          alignItems: isSelf ? 'flex-end' : 'flex-start',
        },
      ]}
      testID="file-message"
    >
      <View style={[styles.tile, { backgroundColor: tile }]}>
        <View style={[styles.badge, { backgroundColor: c.bgSurface }]} testID="file-message-badge">
          {badge}
        </View>
        <View style={styles.texts}>
          <Text numberOfLines={2} style={[styles.name, { color: isSelf ? ON_TILE : c.textPrimary }]}>
            {fileName}
          </Text>
          <Text numberOfLines={1} style={[styles.hint, { color: isSelf ? SELF_SECOND_LINE : c.textSecondary }]}>
            {hint}
          </Text>
        </View>
      </View>
      {marks.length > 0 ? <View style={styles.marks}>{marks}</View> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bubble: { paddingHorizontal: 16, paddingVertical: 8 },
  tile: { flexDirection: 'row', alignItems: 'center', borderRadius: 8, padding: 12 },
  badge: { width: 40, height: 40, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  ext: { fontSize: 14, fontWeight: '600', color: ON_TILE },
  texts: { marginLeft: 12, flexShrink: 1 },
  name: { fontSize: 14, fontWeight: '500' },
  hint: { fontSize: 12, marginTop: 4 },
  marks: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
});
