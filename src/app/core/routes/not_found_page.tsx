/*
 * Renders a full-screen error view from its two props alone: the location is printed as text and
 * the button passes the press to the caller's callback. It holds no state and does not touch the
 * router, so whoever builds it decides what going home means.
 */
import { MaterialCommunityIcons } from '@/app/core/icons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';

import { Palette } from '@/app/core/theme/palette';

/** Any location that matches no route; `onGoHome` is the way back to "/". */
export function NotFoundPage({ location, onGoHome }: { location: string; onGoHome: () => void }): React.JSX.Element {
  // The app bar carries a title but no back action, which leaves the button as the one control for
  // leaving.
  return (
    <View style={styles.root}>
      <Appbar.Header mode="small" elevated={false}>
        <Appbar.Content title="错误" />
      </Appbar.Header>
      <View style={styles.body}>
        <MaterialCommunityIcons name="alert-circle-outline" size={64} color={Palette.dangerIcon} />
        <Text style={styles.title}>页面未找到</Text>
        <Text style={styles.location} testID="not-found-location">
          {location}
        </Text>
        <Button mode="elevated" onPress={onGoHome}>
          返回首页
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: 16, fontSize: 22, fontWeight: '400', color: Palette.onSurface },
  location: { marginTop: 8, marginBottom: 24, fontSize: 14, color: Palette.onSurfaceVariant },
});
