import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type PointerEvent as RNPointerEvent } from 'react-native';

import { UNZOOMED, ZoomGesture, type ZoomTransform } from './zoom_gesture';
import { ZoomableImageContent, zoomStageStyles } from './zoomable_image_content';
import type { ZoomableImageVariant } from './zoomable_image_types';

const JUMP_MS = 250;

/**
 * In the browser: the gestures from the pointer events the page already has, so the
 * viewer fetches no gesture or animation library. A pointer pressed on the image is
 * followed on the window until it is released; jumps (double tap, recentring) ease
 * with a CSS transition, the fingers are followed as they move.
 */
function ZoomableImage({ url }: { url: string }): React.JSX.Element {
  const [view, setView] = useState<{ transform: ZoomTransform; animated: boolean }>({
    transform: UNZOOMED,
    animated: false,
  });
  const [gesture] = useState(() => new ZoomGesture((transform, animated) => setView({ transform, animated })));
  const stop = useRef<(() => void) | null>(null);

  useEffect(() => () => stop.current?.(), []);

  const down = (e: RNPointerEvent) => {
    const { pointerId, clientX, clientY } = e.nativeEvent;
    gesture.down(pointerId, clientX, clientY);
    if (stop.current) return;
    const move = (ev: PointerEvent) => gesture.move(ev.pointerId, ev.clientX, ev.clientY);
    const release = (cancelled: boolean) => (ev: PointerEvent) => {
      gesture.up(ev.pointerId, cancelled);
      if (gesture.activePointers === 0) end();
    };
    const up = release(false);
    const cancel = release(true);
    // The image is an <img>: without this the browser would start dragging the picture and cancel the pointer.
    const noNativeDrag = (ev: DragEvent) => ev.preventDefault();
    const end = () => {
      window.removeEventListener('dragstart', noNativeDrag, true);
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', cancel);
      stop.current = null;
    };
    window.addEventListener('dragstart', noNativeDrag, true);
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', cancel);
    stop.current = end;
  };

  const { scale, x, y } = view.transform;
  return (
    <View
      style={[
        zoomStageStyles.zoom,
        styles.stage,
        view.animated ? styles.jump : null,
        { transform: [{ translateX: x }, { translateY: y }, { scale }] },
      ]}
      onPointerDown={down}
      testID="trading-image-viewer-zoom"
    >
      <ZoomableImageContent url={url} />
    </View>
  );
}

export const variant = {
  ZoomGestureRoot: ({ style, children }) => <View style={style}>{children}</View>,
  ZoomableImage,
} satisfies ZoomableImageVariant;

export const { ZoomGestureRoot } = variant;
export { ZoomableImage };

const styles = StyleSheet.create({
  // The page's own touch panning and zooming would take the fingers from the pinch.
  stage: { touchAction: 'none' } as object,
  jump: {
    transitionProperty: 'transform',
    transitionDuration: `${JUMP_MS}ms`,
    transitionTimingFunction: 'ease-out',
  } as object,
});
