/*
 * Shows a picture message at a fixed height inside the shared media frame, with one of three
 * contents: a ring while a thumbnail is awaited, the picture, or a broken-image mark. The
 * message's paths and its SDK message decide between ring and picture box, and the same waiting
 * flag that selects the ring is handed to useMediaRequest.
 */
import { KitIcon } from '@/zylkit_nexa_x/base_component/widgets/kit_views';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { MessageMediaFileType } from '@/nexa_x_core/api/message/message_list_store';
import { useNexaLocalizations } from '@/zylkit_nexa_x/base_component/localizations/nexa_localizations_scope';
import { useSemanticColors } from '@/zylkit_nexa_x/base_component/theme/base_theme_provider';
import { useMediaRequest } from '@/zylkit_nexa_x/message_list/utils/media_requests';
import { ProgressRing } from '@/zylkit_nexa_x/message_list/widgets/progress_ring';
import { MEDIA_HEIGHT, MEDIA_RADIUS, MediaMessageFrame, MediaPicture } from './media_message_frame';
import type { MessageTypeViewProps } from './message_type_view_props';

/** The picture's width at height 160: by the original's aspect ratio, 160 without one, within `maxWidth`. */
export function imageWidth(width: number | undefined, height: number | undefined, maxWidth: number): number {
  // A 4000 by 3000 original gives 160 * 4000 / 3000, about 213, before the cap. A missing size or
  // a height below 1 gives the square, which also rules out a division by zero.
  const w = width !== undefined && height !== undefined && height >= 1 ? (MEDIA_HEIGHT * width) / height : MEDIA_HEIGHT;
  return Math.min(w, maxWidth);
}

/**
 * A picture message: the first of its original, large and thumbnail files;
 * without any (and with its SDK message) a placeholder while the thumbnail
 * is fetched.
 */
export function ImageMessageWidget(props: MessageTypeViewProps): React.JSX.Element {
  const { message, messageListStore, maxWidth } = props;
  const c = useSemanticColors();
  const t = useNexaLocalizations();
  const body = message.messageBody;
  // Joined with || and not ??, so that an empty path falls through to the next one just as an
  // undefined one does.
  const source = body?.originalImagePath || body?.largeImagePath || body?.thumbImagePath || '';
  // Without the SDK message there is no waiting: the broken mark shows at once instead of a ring
  // that would not end.
  const waiting = source === '' && message.rawMessage !== undefined;
  // Called on every render, as hooks must be; the last argument says whether a file is wanted.
  useMediaRequest(messageListStore, message, MessageMediaFileType.thumbImage, waiting);

  let content: React.ReactNode;
  if (waiting) {
    content = (
      <View
        style={[styles.box, { width: Math.min(200, maxWidth), backgroundColor: c.bgPage }, styles.center]}
        testID="image-message-placeholder"
      >
        <ProgressRing size={24} strokeWidth={2} color={c.brandPrimary} />
      </View>
    );
  } else {
    // Used in two places: directly when there is no path, and as MediaPicture's fallback. It fills
    // its parent, so the box around it sets the size.
    const broken = (
      <View
        style={[StyleSheet.absoluteFill, styles.center, { backgroundColor: c.bgPage }]}
        testID="image-message-broken"
      >
        <KitIcon name="broken-image" size={32} color={c.textSecondary} aria-hidden />
      </View>
    );
    content = (
      <View
        style={[styles.box, { width: imageWidth(body?.originalImageWidth, body?.originalImageHeight, maxWidth) }]}
        testID="image-message-picture"
      >
        {source === '' ? (
          broken
        ) : (
          <MediaPicture path={source} label={t.messageTypeImage} fallback={broken} testID="image-message-image" />
        )}
      </View>
    );
  }
  return (
    <MediaMessageFrame {...props} label={t.messageTypeImage} testID="image-message">
      {content}
    </MediaMessageFrame>
  );
}

/**
 * overflow hidden is what clips the picture to the rounded corners.
 */
const styles = StyleSheet.create({
  box: { height: MEDIA_HEIGHT, borderRadius: MEDIA_RADIUS, overflow: 'hidden' },
  center: { alignItems: 'center', justifyContent: 'center' },
});
