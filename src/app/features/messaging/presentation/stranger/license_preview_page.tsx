/*
 * Shows one image full screen on black, driven by a single phase that starts as loading and ends
 * as loaded or failed through the image's own callbacks. The image is mounted during loading too,
 * because its load is what ends that phase, and the spinner lies over it. A failure swaps the
 * image for a text, and nothing here sets the phase back to loading.
 */
import { Image } from 'expo-image';
import React, { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { AppBackAction } from '@/app/core/presentation/app_back_action';
import { useLeaveThisPage } from '@/app/core/routes/app_router_view';
import { Palette } from '@/app/core/theme/palette';

/** The business licence full screen, on black, with its loading and failed views. */
export function LicensePreviewPage({ imageUrl }: { imageUrl: string }): React.JSX.Element {
  const leave = useLeaveThisPage();
  // One value with three exclusive phases, rather than separate flags, so the spinner and the
  // failure text cannot show together.
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <View style={styles.root} testID="license-preview-page">
      <Appbar.Header mode="small" elevated={false} style={styles.bar}>
        <AppBackAction onPress={leave} color={Palette.white} />
        <Appbar.Content title="营业执照" titleStyle={styles.title} />
      </Appbar.Header>
      <View style={styles.stage}>
        {phase === 'failed' ? (
          <Text style={styles.failed}>图片加载失败</Text>
        ) : (
          <Image
            source={{ uri: imageUrl }}
            style={styles.image}
            contentFit="contain"
            onLoad={() => setPhase('loaded')}
            onError={() => setPhase('failed')}
            accessible
            accessibilityLabel="营业执照"
            alt="营业执照"
            testID="license-preview-image"
          />
        )}
        {phase === 'loading' ? (
          <View style={styles.center} pointerEvents="none">
            <ActivityIndicator color={Palette.white} accessibilityLabel="图片加载中" />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * `center` fills the stage absolutely, so the spinner takes no layout space and the image keeps
 * its full size beneath it.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.black },
  bar: { backgroundColor: Palette.black },
  title: { color: Palette.white },
  stage: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  image: { width: '100%', height: '100%' },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  failed: { color: Palette.onMediaMuted },
});
