import { MaterialIcons } from '@/app/core/icons';
import { Image } from 'expo-image';
import React, { useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { ImageService } from '@/app/core/image/image_service';
import { withOpacity } from '@/app/core/theme/color_alpha';
import { Palette } from '@/app/core/theme/palette';

const MIN_SCALE = 1;
const MAX_SCALE = 4;
const DOUBLE_TAP_SCALE = 2;

function clamp(value: number, min: number, max: number): number {
  'worklet';
  return Math.min(Math.max(value, min), max);
}

/**
 * Pinch to zoom (1–4×), drag to pan while zoomed, double tap to toggle 2×.
 * Gesture handler's recognisers work on touch screens and in the browser.
 */
function ZoomableImage({ url }: { url: string }): React.JSX.Element {
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>('loading');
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
  const animated = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  return (
    <GestureDetector gesture={gesture}>
      <Animated.View style={[styles.zoom, animated]} testID="trading-image-viewer-zoom" collapsable={false}>
        {phase === 'failed' ? (
          <View style={styles.center}>
            <MaterialIcons name="broken-image" size={48} color={Palette.white} accessibilityLabel="图片加载失败" />
          </View>
        ) : (
          <Image
            source={ImageService.customCacheManager.source(url)}
            cachePolicy={ImageService.customCacheManager.cachePolicy}
            style={styles.image}
            contentFit="contain"
            onLoad={() => setPhase('loaded')}
            onError={() => setPhase('failed')}
            accessible
            accessibilityLabel="商品图片"
            alt="商品图片"
            testID="trading-image-viewer-image"
          />
        )}
        {phase === 'loading' ? (
          <View style={styles.center} pointerEvents="none">
            <ActivityIndicator color={Palette.white} accessibilityLabel="图片加载中" />
          </View>
        ) : null}
      </Animated.View>
    </GestureDetector>
  );
}

/** One image of a post, full screen and zoomable, over a dimmed backdrop that closes the viewer on tap. */
export function TradingImageViewer({ url, onClose }: { url: string; onClose: () => void }): React.JSX.Element {
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      <GestureHandlerRootView style={styles.root}>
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
      </GestureHandlerRootView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: withOpacity(Palette.black, 0.5) },
  stage: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  zoom: { width: '100%', height: '80%' },
  image: { width: '100%', height: '100%' },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  close: { position: 'absolute', top: 40, right: 20, padding: 4 },
});
