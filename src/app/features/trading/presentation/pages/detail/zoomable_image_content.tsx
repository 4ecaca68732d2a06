/*
 * Shows one remote image and tracks its loading in a single `phase` state. It starts as loading,
 * and the image's own callbacks move it to loaded or failed, which decides whether the spinner,
 * the bare image or the broken-image icon is drawn.
 */
import { MaterialIcons } from '@/app/core/icons';
import { Image } from 'expo-image';
import React, { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { ImageService } from '@/app/core/image/image_service';
import { Palette } from '@/app/core/theme/palette';

/** The viewer's image with its loading and failed views; the platform's zoom stage wraps it. */
export function ZoomableImageContent({ url }: { url: string }): React.JSX.Element {
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // The image must be mounted while still loading, since its callbacks are what end that phase. A
  // failure replaces it with the icon.
  return (
    <>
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
    </>
  );
}

/**
 * Shared by the native and browser stages; the image's 100% sizes are measured against this box.
 */
export const zoomStageStyles = StyleSheet.create({
  zoom: { width: '100%', height: '80%' },
});

const styles = StyleSheet.create({
  image: { width: '100%', height: '100%' },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
