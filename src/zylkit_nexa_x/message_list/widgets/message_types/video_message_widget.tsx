/*
 * Draws a video message as a cover of fixed height with a play mark on top. The cover path comes
 * from the message body; while it is empty, a media request is made through the message list store
 * and a placeholder fills the box. The surrounding frame receives all the props, so presses and
 * the other shared behaviour of media messages are left to it.
 */
import { KitIcon } from '@/zylkit_nexa_x/base_component/widgets/kit_views';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { MessageMediaFileType } from '@/nexa_x_core/api/message/message_list_store';
import { useNexaLocalizations } from '@/zylkit_nexa_x/base_component/localizations/nexa_localizations_scope';
import { useSemanticColors } from '@/zylkit_nexa_x/base_component/theme/base_theme_provider';
import { useMediaRequest } from '@/zylkit_nexa_x/message_list/utils/media_requests';
import { MEDIA_HEIGHT, MEDIA_RADIUS, MediaMessageFrame, MediaPicture } from './media_message_frame';
import type { MessageTypeViewProps } from './message_type_view_props';

/** The play button's arrow: black at 90 %. */
const PLAY_COLOR = '#000000E6';

/** The cover's width at height 160: 240 without a cover size, else by its aspect ratio within `maxWidth`. */
export function videoCoverWidth(width: number | undefined, height: number | undefined, maxWidth: number): number {
  // A 1920 × 1080 cover gives 160 × 1920 / 1080 ≈ 284, cut to 270 if `maxWidth` is 270. A height
  // below 1 counts as no size, which also keeps the division away from zero.
  const w = width !== undefined && height !== undefined && height >= 1 ? (MEDIA_HEIGHT * width) / height : 240;
  return Math.min(w, maxWidth);
}

/** A video message: its cover (fetched when missing) with a play button; the gallery plays it. */
export function VideoMessageWidget(props: MessageTypeViewProps): React.JSX.Element {
  const { message, messageListStore, maxWidth } = props;
  const c = useSemanticColors();
  const t = useNexaLocalizations();
  const body = message.messageBody;
  // A missing body and a missing path both become the empty string, the one value tested below for
  // "no cover yet".
  const cover = body?.videoSnapshotPath ?? '';
  // The hook runs on every render, as hooks must; its last argument decides whether a fetch is
  // wanted. That needs an empty cover path and a raw message.
  useMediaRequest(
    messageListStore,
    message,
    MessageMediaFileType.videoSnapshot,
    cover === '' && message.rawMessage !== undefined,
  );

  // Used twice: in place of the picture while there is no path, and as the picture's fallback.
  const placeholder = (
    <View
      style={[StyleSheet.absoluteFill, styles.center, { backgroundColor: c.bgPage }]}
      testID="video-message-placeholder"
    >
      <KitIcon name="video-library" size={40} color={c.textSecondary} aria-hidden />
    </View>
  );
  // The play mark lies over the cover but takes no pointer events, so a tap on it reaches what is
  // underneath.
  return (
    <MediaMessageFrame {...props} label={t.messageTypeVideo} testID="video-message">
      <View
        style={[styles.box, { width: videoCoverWidth(body?.videoSnapshotWidth, body?.videoSnapshotHeight, maxWidth) }]}
        testID="video-message-cover"
      >
        {cover === '' ? (
          placeholder
        ) : (
          <MediaPicture path={cover} label={t.messageTypeVideo} fallback={placeholder} testID="video-message-image" />
        )}
        <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
          <View style={[styles.play, { backgroundColor: c.bgSecondary }]}>
            <KitIcon name="play-arrow" size={24} color={PLAY_COLOR} aria-hidden />
          </View>
        </View>
      </View>
    </MediaMessageFrame>
  );
}

/**
 * `overflow: 'hidden'` clips the cover and the placeholder to the rounded corners.
 */
const styles = StyleSheet.create({
  box: { height: MEDIA_HEIGHT, borderRadius: MEDIA_RADIUS, overflow: 'hidden' },
  center: { alignItems: 'center', justifyContent: 'center' },
  play: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
});
