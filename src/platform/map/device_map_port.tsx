import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Palette } from '@/app/core/theme/palette';
import type { MapPort, MapViewProps } from './types';

export const MAP_NOT_AVAILABLE_TEXT = '地图在此版本不可用';

/**
 * Where a device build plugs in the vendor map SDK's native view. This build
 * has none: the view says so and never reports a controller, so pages keep
 * their other inputs working.
 */
function DeviceMapView({ style, testID = 'map' }: MapViewProps): React.JSX.Element {
  return (
    <View style={[styles.box, style]} testID={testID}>
      <Text style={styles.text}>{MAP_NOT_AVAILABLE_TEXT}</Text>
    </View>
  );
}

export function createDeviceMapPort(): MapPort {
  return { MapView: DeviceMapView, available: false };
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', backgroundColor: Palette.fillNeutral },
  text: { color: Palette.textMuted, fontSize: 13 },
});
