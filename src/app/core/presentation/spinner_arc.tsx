/*
 * Draws a static, round-capped arc with react-native-svg; its radius and dash come from the shared
 * geometry function.
 */
import React from 'react';
import Svg, { Circle } from 'react-native-svg';

import { spinnerArcGeometry } from './spinner_arc_geometry';
import type { SpinnerArcProps, SpinnerArcVariant } from './types';

/** On the device the arc is drawn by the SVG module. */
function SpinnerArc({ size, strokeWidth, color }: SpinnerArcProps): React.JSX.Element {
  // Size 40 and stroke 4 give r 18 and a dash of about 81.4 followed by a 113.1 gap, longer than
  // what remains, so only one arc shows.
  const { r, dash } = spinnerArcGeometry(size, strokeWidth);
  return (
    <Svg width={size} height={size}>
      <Circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        fill="none"
        strokeDasharray={dash}
      />
    </Svg>
  );
}

export const variant = { SpinnerArc } satisfies SpinnerArcVariant;
export { SpinnerArc };
