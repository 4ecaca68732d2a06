import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { MapPort, MapViewProps } from './types';

export const MAP_NOT_AVAILABLE_TEXT = '地图在此版本不可用';

/** The app's field fill and muted ink, for the placeholder box. */
const BOX_FILL = '#EFEFF0';
const BOX_TEXT = '#6B6B6B';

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
  box: { alignItems: 'center', justifyContent: 'center', backgroundColor: BOX_FILL },
  text: { color: BOX_TEXT, fontSize: 13 },
});
