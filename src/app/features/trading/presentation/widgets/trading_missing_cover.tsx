import React from 'react';
import { StyleSheet, type StyleProp, View, type ViewStyle } from 'react-native';

import { FillImage } from '@/app/core/presentation/fill_image';
import coverImage from '../../../../../../resoures/app_start_acon.png';

// Vertical alignment 0.45 on a −1…1 axis: 72.5 % from the top.
const POSITION = { left: '50%', top: '72.5%' } as const;

/** Where a post has no cover image: the app's start image, covering its box, a little below the middle. */
export function TradingMissingCover({ style }: { style?: StyleProp<ViewStyle> }): React.JSX.Element {
  return (
    <View style={[styles.fill, style]} pointerEvents="none">
      <FillImage source={coverImage} position={POSITION} label="默认货源封面" testID="trading-missing-cover" />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { width: '100%', height: '100%', overflow: 'hidden' } });
