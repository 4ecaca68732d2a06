import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export const MIN_SCALE = 1;
export const MAX_SCALE = 4;
export const DOUBLE_TAP_SCALE = 2;

/** What the image viewer needs of a platform's gestures: a root and a zoomable stage for one image. */
export interface ZoomableImageVariant {
  readonly ZoomGestureRoot: (props: { style?: StyleProp<ViewStyle>; children: React.ReactNode }) => React.JSX.Element;
  /** Pinch to zoom (1–4×), drag to pan while zoomed, double tap to toggle 2×. */
  readonly ZoomableImage: (props: { url: string }) => React.JSX.Element;
}
