import React from 'react';

import { spinnerArcGeometry } from './spinner_arc_geometry';
import type { SpinnerArcProps, SpinnerArcVariant } from './types';

/**
 * In the browser the arc is the page's own SVG element: the first screen's
 * spinner does not wait for the SVG module.
 */
function SpinnerArc({ size, strokeWidth, color }: SpinnerArcProps): React.JSX.Element {
  const { r, dash } = spinnerArcGeometry(size, strokeWidth);
  return (
    <svg width={size} height={size} aria-hidden focusable="false" style={{ display: 'block' }}>
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        fill="none"
        strokeDasharray={dash}
      />
    </svg>
  );
}

export const variant = { SpinnerArc } satisfies SpinnerArcVariant;
export { SpinnerArc };
