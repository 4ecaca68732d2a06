/**
 * What the picture and video views share: the picture loaded from the
 * network or a local file with its broken form, the status pill over the
 * lower right corner, and the viewer manager the view owns for its gallery.
 */
import { Image } from 'expo-image';
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { MessageInfo } from '@/nexa_x_core/api/message/message_info';
import { MediaFiles } from '@/nexa_x_core/api/common/media_files';
import { errorText } from '@/platform/logging/app_log';
import { useSemanticColors } from '@/zylkit_nexa_x/base_component/theme/base_theme_provider';
import { kitPrint } from '@/zylkit_nexa_x/base_component/utils/kit_print';
import { useKitContext } from '@/zylkit_nexa_x/base_component/widgets/kit_context';
import { ImageViewer } from '@/zylkit_nexa_x/image_viewer/image_viewer';
import { ImageViewerManager } from '@/zylkit_nexa_x/message_list/widgets/image_viewer_manager';
import { MessageStatusMixin } from '@/zylkit_nexa_x/message_list/widgets/message_status';
import { ProgressRing } from '@/zylkit_nexa_x/message_list/widgets/progress_ring';
import type { AnchorRef } from './message_type_view_props';

export const MEDIA_HEIGHT = 160;
export const MEDIA_RADIUS = 8;

/** `path` loaded from the network when it begins with "http", else from a local file; `fallback` on an error. */
export function MediaPicture({
  path,
  label,
  fallback,
  testID,
}: {
  path: string;
  label: string;
  fallback: React.ReactNode;
  testID: string;
}): React.JSX.Element {
  const c = useSemanticColors();
  const remote = path.startsWith('http');
  const [failed, setFailed] = useState<string | null>(null);
  const [loaded, setLoaded] = useState<string | null>(null);
  if (failed === path) return <>{fallback}</>;
  return (
    <View style={StyleSheet.absoluteFill}>
      <Image
        source={{ uri: remote ? path : MediaFiles.displayUri(path) }}
        contentFit="cover"
        style={StyleSheet.absoluteFill}
        onLoad={() => setLoaded(path)}
        onError={() => setFailed(path)}
        accessibilityLabel={label}
        testID={testID}
      />
      {remote && loaded !== path ? (
        <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
          <ProgressRing size={24} strokeWidth={2} color={c.brandPrimary} testID="media-network-progress" />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The view's viewer manager: made when the view is made if the message
 * carries its SDK message, disposed with the view.
 */
function useImageViewerManager(
  conversationID: string,
  message: MessageInfo,
): React.RefObject<ImageViewerManager | null> {
  const ref = useRef<ImageViewerManager | null>(null);
  const hasRaw = message.rawMessage !== undefined;
  useEffect(() => {
    if (!hasRaw) return;
    const manager = new ImageViewerManager(conversationID, message);
    ref.current = manager;
    return () => {
      ref.current = null;
      manager.dispose();
    };
  }, [conversationID, message, hasRaw]);
  return ref;
}

/** The outer box of a picture or video: the content, its status pill, tap to the gallery, long press to the menu. */
export function MediaMessageFrame({
  message,
  conversationID,
  isSelf,
  isReadOnly,
  maxWidth,
  onLongPress,
  anchorRef,
  label,
  testID,
  children,
}: {
  message: MessageInfo;
  conversationID: string;
  isSelf: boolean;
  isReadOnly: boolean;
  maxWidth: number;
  onLongPress?: () => void;
  anchorRef: AnchorRef;
  label: string;
  testID: string;
  children: React.ReactNode;
}): React.JSX.Element {
  const kit = useKitContext();
  const c = kit.colors;
  const manager = useImageViewerManager(conversationID, message);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const openGallery = async () => {
    const m = manager.current;
    if (m === null) return;
    await m.showImageViewerIfAvailable();
    if (m.mediaElements.length === 0 || !mounted.current) return;
    try {
      await ImageViewer.view(kit, m.mediaElements, m.currentIndex, m.handleImageViewerEvent);
    } catch (e) {
      kitPrint(`ImageViewer.view failed: ${errorText(e)}`);
    }
  };

  const marks = MessageStatusMixin.buildStatusAndTimeWidgets(c, isReadOnly, isSelf, message, true);
  return (
    <Pressable
      ref={anchorRef}
      onPress={() => void openGallery()}
      onLongPress={onLongPress}
      role="button"
      aria-label={label}
      style={{ maxWidth }}
      testID={testID}
    >
      {children}
      {marks.length > 0 ? (
        <View style={[styles.pill, { backgroundColor: c.bgSecondary }]} testID="media-status-pill">
          {marks}
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  pill: {
    position: 'absolute',
    right: 8,
    bottom: 8,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 3,
  },
});
