/*
 * Paints a two-colour SVG gradient behind the parent's other children. The layer ignores touches
 * and is hidden from assistive technology, so it changes nothing but looks.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { useSvgId } from './svg_id';

export type GradientDirection = 'vertical' | 'diagonal';

/**
 * A decorative linear gradient filling its parent (put it first; the parent
 * clips it with `overflow: 'hidden'` where it has rounded corners).
 */
export function GradientFill({
  colors,
  direction = 'vertical',
}: {
  /**
   * The first colour is at the top or top left, the second at the opposite end.
   */
  colors: readonly [string, string];
  direction?: GradientDirection;
}): React.JSX.Element {
  // The Rect finds its gradient through this id, so both must use the same value.
  const id = useSvgId('gradient');
  // End point as fractions of the filled box; the start is fixed at 0,0.
  const end = direction === 'vertical' ? { x2: '0', y2: '1' } : { x2: '1', y2: '1' };
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    >
      <Svg width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" {...end}>
            <Stop offset="0" stopColor={colors[0]} />
            <Stop offset="1" stopColor={colors[1]} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}
