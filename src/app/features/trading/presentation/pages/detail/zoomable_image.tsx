/*
 * Three recognisers write to the shared values `scale`, `x` and `y`, and one animated style reads
 * them, so following the fingers needs no React render. Pinch and pan each save the current value
 * when they start and apply the event's running change to that saved value, while a double tap
 * sets all three with an animation.
 */
import React from 'react';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { ZoomableImageContent, zoomStageStyles } from './zoomable_image_content';
import { DOUBLE_TAP_SCALE, MAX_SCALE, MIN_SCALE, type ZoomableImageVariant } from './zoomable_image_types';

/**
 * The directive lets the pinch callback call this on the UI thread; without it the call from a
 * worklet would fail.
 */
function clamp(value: number, min: number, max: number): number {
  'worklet';
  return Math.min(Math.max(value, min), max);
}

/** On the device: gesture handler's recognisers, the transform run on the UI thread. */
function ZoomableImage({ url }: { url: string }): React.JSX.Element {
  const scale = useSharedValue(1);
  const savedScale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const savedX = useSharedValue(0);
  const savedY = useSharedValue(0);

  const pinch = Gesture.Pinch()
    .onStart(() => {
      savedScale.value = scale.value;
    })
    .onUpdate((e) => {
      // `e.scale` counts from the start of the pinch, hence the saved factor: from 2x, spreading
      // to 1.5 gives 3x, and spreading to 3 gives 6, held at 4x.
      scale.value = clamp(savedScale.value * e.scale, MIN_SCALE, MAX_SCALE);
    })
    .onEnd(() => {
      if (scale.value <= MIN_SCALE) {
        x.value = withTiming(0);
        y.value = withTiming(0);
      }
    });

  const pan = Gesture.Pan()
    .averageTouches(true)
    .onStart(() => {
      savedX.value = x.value;
      savedY.value = y.value;
    })
    .onUpdate((e) => {
      if (scale.value <= MIN_SCALE) return;
      x.value = savedX.value + e.translationX;
      y.value = savedY.value + e.translationY;
    });

  // Fingers that move give up the tap at once, so a pinch or a drag is not held back by it.
  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .maxDistance(10)
    .onEnd(() => {
      const zoomed = scale.value > MIN_SCALE;
      scale.value = withTiming(zoomed ? MIN_SCALE : DOUBLE_TAP_SCALE);
      x.value = withTiming(0);
      y.value = withTiming(0);
    });

  const gesture = Gesture.Exclusive(doubleTap, Gesture.Simultaneous(pinch, pan));
  // Translation comes before scale so that `x` and `y` stay in screen points: at 2x an `x` of 30
  // moves the image 30 points, not 60.
  const animated = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  return (
    <GestureDetector gesture={gesture}>
      <Animated.View style={[zoomStageStyles.zoom, animated]} testID="trading-image-viewer-zoom" collapsable={false}>
        <ZoomableImageContent url={url} />
      </Animated.View>
    </GestureDetector>
  );
}

export const variant = {
  // Gesture detectors work only beneath a GestureHandlerRootView, so the stage has to be rendered
  // inside this root.
  ZoomGestureRoot: ({ style, children }) => <GestureHandlerRootView style={style}>{children}</GestureHandlerRootView>,
  ZoomableImage,
} satisfies ZoomableImageVariant;

export const { ZoomGestureRoot } = variant;
export { ZoomableImage };
