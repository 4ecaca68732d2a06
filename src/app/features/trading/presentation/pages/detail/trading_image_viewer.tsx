/*
 * Shows a single picture in a transparent modal built from stacked layers: a half-black backdrop
 * button, a centred stage holding the zoomable image, and a close button on top. It keeps no state
 * of its own. The modal is `visible` for as long as it is rendered, so the parent opens it by
 * mounting it and has to unmount it in `onClose`, where backdrop, close button and system back
 * request all end.
 */
import { MaterialIcons } from '@/app/core/icons';
import React from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { withOpacity } from '@/app/core/theme/color_alpha';
import { Palette } from '@/app/core/theme/palette';
import { ZoomGestureRoot, ZoomableImage } from './zoomable_image';

/** One image of a post, full screen and zoomable, over a dimmed backdrop that closes the viewer on tap. */
export function TradingImageViewer({ url, onClose }: { url: string; onClose: () => void }): React.JSX.Element {
  // Sibling order sets the stacking. The stage covers the whole backdrop, so it needs `box-none`
  // to let touches that hit none of its children reach the backdrop's `onPress`.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      <ZoomGestureRoot style={styles.root}>
        <View style={styles.root} testID="trading-image-viewer">
          <Pressable
            style={styles.backdrop}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="关闭图片"
            testID="trading-image-viewer-backdrop"
          />
          <View style={styles.stage} pointerEvents="box-none">
            <ZoomableImage url={url} />
          </View>
          <Pressable
            onPress={onClose}
            style={styles.close}
            accessibilityRole="button"
            accessibilityLabel="关闭"
            testID="trading-image-viewer-close"
          >
            <MaterialIcons name="close" size={30} color={Palette.white} />
          </Pressable>
        </View>
      </ZoomGestureRoot>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: withOpacity(Palette.black, 0.5) },
  stage: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  close: { position: 'absolute', top: 40, right: 20, padding: 4 },
});
