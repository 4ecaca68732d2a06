import { Image } from 'expo-image';
import React from 'react';
import { type ImageStyle, StyleSheet, type StyleProp } from 'react-native';

import coverImage from '../../../../../../resoures/app_start_acon.png';

/** Where a post has no cover image: the app's start image, covering its box, a little below the middle. */
export function TradingMissingCover({ style }: { style?: StyleProp<ImageStyle> }): React.JSX.Element {
  return (
    <Image
      source={coverImage}
      style={[styles.fill, style]}
      contentFit="cover"
      // Vertical alignment 0.45 on a −1…1 axis: 72.5 % from the top.
      contentPosition={{ left: '50%', top: '72.5%' }}
      accessible
      accessibilityLabel="默认货源封面"
      alt="默认货源封面"
      testID="trading-missing-cover"
    />
  );
}

const styles = StyleSheet.create({ fill: { width: '100%', height: '100%' } });
