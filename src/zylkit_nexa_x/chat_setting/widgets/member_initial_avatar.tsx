/*
 * Draws a member's picture in a circle and falls back to an initial when there is no URL or the
 * picture fails to load. The whole circle is hidden from screen readers, so the name has to be
 * readable beside it.
 */
import { Image } from 'expo-image';
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { firstGrapheme } from '@/platform/text/grapheme_util';

const SIZE = 40;

/** The group pages' 40 px member circle: the member's picture, else the name's first character ("?" for none). */
export function MemberInitialAvatar({
  url,
  name,
  fill,
  ink,
}: {
  url: string | undefined;
  name: string;
  fill: string;
  ink: string;
}): React.JSX.Element {
  // Holds the URL that failed, not a flag: after one picture fails, a different URL is tried at
  // once without a reset.
  const [failed, setFailed] = useState<string | null>(null);
  const initial = firstGrapheme(name).toUpperCase() || '?';
  // An empty URL counts as none.
  const image = url !== undefined && url !== '' && failed !== url ? url : null;
  return (
    <View aria-hidden importantForAccessibility="no-hide-descendants" style={[styles.circle, { backgroundColor: fill }]}>
      {image !== null ? (
        <Image
          source={{ uri: image }}
          cachePolicy="memory-disk"
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          accessible={false}
          onError={() => setFailed(image)}
        />
      ) : (
        <Text allowFontScaling={false} style={[styles.initial, { color: ink }]}>
          {initial}
        </Text>
      )}
    </View>
  );
}

/**
 * Half of `SIZE` as radius, 20 of 40, makes the square a circle.
 */
const styles = StyleSheet.create({
  circle: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { fontSize: 16, fontWeight: '600' },
});
