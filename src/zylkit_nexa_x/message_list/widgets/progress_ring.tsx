import React from 'react';
import { View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { KitSpinner } from '@/zylkit_nexa_x/base_component/widgets/kit_views';

const PERIOD_MS = 1000;

/**
 * A turning three-quarter ring: the small progress marks of the message list
 * (decorative). The turn runs off the script (native driver, CSS in the
 * browser), so a ring does not redraw the list's cells every frame.
 */
export function ProgressRing({
  size,
  strokeWidth,
  color,
  testID,
}: {
  size: number;
  strokeWidth: number;
  color: string;
  testID?: string;
}): React.JSX.Element {
  const r = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * r;
  return (
    <View style={{ width: size, height: size }} aria-hidden testID={testID}>
      <KitSpinner periodMs={PERIOD_MS}>
        <Svg width={size} height={size}>
          <Circle
            cx={size / 2}
            cy={size / 2}
            r={r}
            stroke={color}
            strokeWidth={strokeWidth}
            strokeDasharray={`${circumference * 0.75} ${circumference}`}
            strokeLinecap="round"
            fill="none"
          />
        </Svg>
      </KitSpinner>
    </View>
  );
}
