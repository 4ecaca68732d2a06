import React from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { openKitLayer } from '@/zylkit_nexa_x/base_component/widgets/kit_layers';
import { KitOverlayHost } from '@/zylkit_nexa_x/base_component/widgets/kit_overlay';
import type { KitContext } from '@/zylkit_nexa_x/base_component/widgets/kit_context';

import type { ImageElement } from './image_element';
import type { ImageViewerEventHandler } from './image_viewer_state';
import { ImageViewerWidget } from './image_viewer_widget';

/** The gallery as a full-screen page over everything; the back action closes it. Its toasts open inside it. */
function ImageViewerRoute(props: {
  elements: readonly ImageElement[];
  initialIndex: number;
  onEvent: ImageViewerEventHandler;
  onClose: () => void;
}): React.JSX.Element {
  return (
    <Modal visible transparent animationType="fade" statusBarTranslucent onRequestClose={props.onClose}>
      <View style={styles.page}>
        <KitOverlayHost>
          <ImageViewerWidget {...props} />
        </KitOverlayHost>
      </View>
    </Modal>
  );
}

/** The kit's media gallery. */
export const ImageViewer = {
  /**
   * Opens the gallery over `elements` (at least one) at `initialIndex`,
   * clamped into the list; `onEvent` answers its requests for more items
   * and for video files. Completes once the page is shown, not when it closes.
   */
  async view(
    context: Pick<KitContext, 'overlay'>,
    elements: readonly ImageElement[],
    initialIndex: number,
    onEvent: ImageViewerEventHandler,
  ): Promise<void> {
    const overlay = context.overlay;
    if (overlay === null) throw new Error('ImageViewer.view: no overlay above this view');
    const close: () => void = openKitLayer(overlay, () => (
      <ImageViewerRoute elements={elements} initialIndex={initialIndex} onEvent={onEvent} onClose={close} />
    ));
  },
};

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#000000' } });
