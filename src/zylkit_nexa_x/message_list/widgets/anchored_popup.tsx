/**
 * Popups placed beside a view of the list: the anchor is measured in window
 * coordinates and the popup drawn in the kit's one overlay, a full-screen
 * layer whose own window origin is subtracted, so placement holds wherever
 * the overlay's host sits.
 */
import React, { useEffect, useRef, useState } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';

import type { KitOverlay } from '@/zylkit_nexa_x/base_component/widgets/kit_overlay';

/** A view's rectangle in window coordinates. */
export interface WindowRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The anchor's window rectangle; none when it is not mounted or has no size. */
export function measureAnchor(anchor: React.RefObject<View | null>): Promise<WindowRect | null> {
  const view = anchor.current;
  if (!view) return Promise.resolve(null);
  return new Promise((resolve) => {
    view.measureInWindow((x, y, width, height) => {
      resolve(width > 0 || height > 0 ? { x, y, width, height } : null);
    });
  });
}

/**
 * A full-screen overlay layer: a barrier (transparent unless `barrierColor`)
 * that dismisses on tap or the back action, and `children` given the layer's
 * window origin once it is known.
 */
export function PopupLayer({
  onDismiss,
  barrierColor,
  children,
  testID,
}: {
  onDismiss: () => void;
  barrierColor?: string;
  children: (origin: Point) => React.ReactNode;
  testID?: string;
}): React.JSX.Element {
  const layer = useRef<View>(null);
  const [origin, setOrigin] = useState<Point | null>(null);
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onDismiss();
      return true;
    });
    return () => sub.remove();
  }, [onDismiss]);
  return (
    <View
      ref={layer}
      style={StyleSheet.absoluteFill}
      onLayout={() => layer.current?.measureInWindow((x, y) => setOrigin({ x, y }))}
      testID={testID}
    >
      <Pressable
        style={[StyleSheet.absoluteFill, barrierColor !== undefined && { backgroundColor: barrierColor }]}
        onPress={onDismiss}
        accessible={false}
        focusable={false}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        testID={testID === undefined ? undefined : `${testID}-barrier`}
      />
      {origin !== null ? children(origin) : null}
    </View>
  );
}

/** Inserts a popup into the overlay; the returned close removes it (once). */
export function showInOverlay(
  overlay: KitOverlay,
  build: (close: () => void) => React.ReactNode,
  onClosed?: () => void,
): () => void {
  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    overlay.remove(entry);
    onClosed?.();
  };
  const entry = overlay.insert(() => build(close));
  return close;
}
