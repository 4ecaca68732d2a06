/*
 * Draws an image in a clipped box and tracks its loading in one phase value. Success or failure
 * callbacks from the image move the phase on, and the phase decides whether the image, a spinner
 * over it or a broken-image icon is shown.
 */
import { MaterialIcons } from '@/app/core/icons';
import { Image, type ImageContentFit } from 'expo-image';
import React, { useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { ImageService } from '@/app/core/image/image_service';
import { FillImage } from '@/app/core/presentation/fill_image';
import { Palette } from '@/app/core/theme/palette';

/**
 * A network image through the shared image cache, with an optional spinner
 * while it loads and a broken-image icon when it fails. A covering one is the
 * shared fill image (one element in the browser).
 */
export function IntelligenceImage({
  uri,
  style,
  contentFit = 'cover',
  label,
  showProgress = false,
  progressColor = Palette.textTertiary,
  errorColor = Palette.textTertiary,
  errorSize = 24,
  testID,
}: {
  uri: string;
  style?: StyleProp<ViewStyle>;
  /**
   * The default, 'cover', takes the shared fill image; any other fit is drawn directly with
   * expo-image, using the source and cache policy of the app's cache manager.
   */
  contentFit?: ImageContentFit;
  label: string;
  /**
   * Off by default, in which case only the box's own background shows until the image arrives.
   */
  showProgress?: boolean;
  progressColor?: string;
  errorColor?: string;
  errorSize?: number;
  testID?: string;
}): React.JSX.Element {
  // Moves from 'loading' to 'loaded' or 'failed'. Failure replaces the image element with the
  // icon, so no further load is attempted while this instance stays in that phase.
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <View style={[styles.box, style]} testID={testID}>
      {phase === 'failed' ? (
        <View style={styles.center} accessibilityRole="image" accessibilityLabel={`${label}（加载失败）`}>
          <MaterialIcons name="broken-image" size={errorSize} color={errorColor} testID="image-broken" />
        </View>
      ) : contentFit === 'cover' ? (
        <FillImage
          source={uri}
          label={label}
          onLoad={() => setPhase('loaded')}
          onError={() => setPhase('failed')}
        />
      ) : (
        <Image
          source={ImageService.customCacheManager.source(uri)}
          style={StyleSheet.absoluteFill}
          contentFit={contentFit}
          cachePolicy={ImageService.customCacheManager.cachePolicy}
          accessibilityLabel={label}
          accessible
          alt={label}
          onLoad={() => setPhase('loaded')}
          onError={() => setPhase('failed')}
        />
      )}
      {showProgress && phase === 'loading' ? (
        <View style={styles.center} pointerEvents="none">
          <ActivityIndicator color={progressColor} accessibilityLabel="加载中" />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The center style fills the box and is used by both the spinner and the error icon. The spinner
 * ignores touches, so a press still reaches what lies beneath it.
 */
const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
