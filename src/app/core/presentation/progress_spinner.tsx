import React from 'react';
import { View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { SpinnerTurn } from './spinner_turn';

const PERIOD_MS = 1100;

export interface ProgressSpinnerProps {
  readonly size: number;
  readonly strokeWidth: number;
  readonly color: string;
  readonly accessibilityLabel?: string;
  readonly testID?: string;
}

/** An indeterminate circular spinner with a given stroke, drawn as a turning arc. */
export function ProgressSpinner({
  size,
  strokeWidth,
  color,
  accessibilityLabel = '加载中',
  testID,
}: ProgressSpinnerProps): React.JSX.Element {
  const r = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * r;
  return (
    <View
      style={{ width: size, height: size }}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      <SpinnerTurn periodMs={PERIOD_MS}>
        <Svg width={size} height={size}>
          <Circle
            cx={size / 2}
            cy={size / 2}
            r={r}
            stroke={color}
            strokeWidth={strokeWidth}
            strokeLinecap="round"
            fill="none"
            strokeDasharray={`${circumference * 0.72} ${circumference}`}
          />
        </Svg>
      </SpinnerTurn>
    </View>
  );
}
