/*
 * Draws a fixed square box that holds an arc inside a turning wrapper; the box carries the
 * accessibility role and label for both.
 */
import React from 'react';
import { View } from 'react-native';

import { SpinnerArc } from './spinner_arc';
import { SpinnerTurn } from './spinner_turn';

/**
 * Handed to SpinnerTurn as its period in milliseconds, so 1.1 seconds.
 */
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
  // `accessible` makes the box a single element for screen readers, announced by its label.
  return (
    <View
      style={{ width: size, height: size }}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      <SpinnerTurn periodMs={PERIOD_MS}>
        <SpinnerArc size={size} strokeWidth={strokeWidth} color={color} />
      </SpinnerTurn>
    </View>
  );
}
