/**
 * Popups placed beside a view of the list: the anchor is measured in window
 * coordinates and the popup drawn at those coordinates in the kit's one
 * overlay, which the app root lays over the whole window.
 */
import React, { useEffect } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';

import { onEscapeKey } from '@/platform/keyboard/escape_key';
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
 * that dismisses on tap, the back action or Escape, under `children`.
 */
export function PopupLayer({
  onDismiss,
  barrierColor,
  children,
  testID,
}: {
  onDismiss: () => void;
  barrierColor?: string;
  children: React.ReactNode;
  testID?: string;
}): React.JSX.Element {
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onDismiss();
      return true;
    });
    const removeEscape = onEscapeKey(onDismiss);
    return () => {
      sub.remove();
      removeEscape();
    };
  }, [onDismiss]);
  return (
    <View style={StyleSheet.absoluteFill} testID={testID}>
      <Pressable
        style={[StyleSheet.absoluteFill, barrierColor !== undefined && { backgroundColor: barrierColor }]}
        onPress={onDismiss}
        accessible={false}
        focusable={false}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        testID={testID === undefined ? undefined : `${testID}-barrier`}
      />
      {children}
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
