/*
 * Draws the settings pages' line icons as SVG, stroked in the colour the caller passes. They are
 * hidden from screen readers, so the control around an icon has to carry the label. Where a size
 * can be given, the fixed view box scales shape and stroke together.
 */
import React from 'react';
import Svg, { Path } from 'react-native-svg';

/** The kit's chevron of navigation rows, 12 × 24. */
export function ChevronRight({ color }: { color: string }): React.JSX.Element {
  // The view box matches the drawn size, so one unit is one pixel. The tip sits at (8.5, 12),
  // halfway down the 24.
  return (
    <Svg width={12} height={24} viewBox="0 0 12 24" aria-hidden testID="setting-chevron">
      <Path d="M3.5 7l5 5-5 5" stroke={color} strokeWidth={1.6} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** The pencil beside the group name. */
export function NameEdit({ color, size = 16 }: { color: string; size?: number }): React.JSX.Element {
  // At size 32 the 16-unit box doubles, and the 1.3 stroke becomes 2.6 wide.
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16" aria-hidden>
      <Path
        d="M10.9 2.3l2.8 2.8-7.9 7.9-3.4.6.6-3.4 7.9-7.9zM9.6 3.6l2.8 2.8"
        stroke={color}
        strokeWidth={1.3}
        fill="none"
        strokeLinejoin="round"
      />
      <Path d="M8.5 14h5.5" stroke={color} strokeWidth={1.3} strokeLinecap="round" />
    </Svg>
  );
}

/** A speech bubble: the send-message tile. */
export function MessageIcon({ color, size = 20 }: { color: string; size?: number }): React.JSX.Element {
  // The bubble and its tail at the lower left are one closed outline; `fill="none"` keeps it from
  // being filled black, SVG's default.
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20" aria-hidden>
      <Path
        d="M3 4.5A1.5 1.5 0 0 1 4.5 3h11A1.5 1.5 0 0 1 17 4.5v8a1.5 1.5 0 0 1-1.5 1.5H8l-3.5 3v-3h0A1.5 1.5 0 0 1 3 12.5z"
        stroke={color}
        strokeWidth={1.5}
        fill="none"
        strokeLinejoin="round"
      />
      <Path d="M6.5 7.5h7M6.5 10.5h4.5" stroke={color} strokeWidth={1.5} strokeLinecap="round" />
    </Svg>
  );
}

export function PlusIcon({ color, size = 20 }: { color: string; size?: number }): React.JSX.Element {
  // Both strokes run from 3.5 to 16.5 and cross at the centre, (10, 10).
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20" aria-hidden>
      <Path d="M10 3.5v13M3.5 10h13" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

/** The back arrow of the kit's app bars. */
export function BackArrow({ color, size = 20 }: { color: string; size?: number }): React.JSX.Element {
  // The tip is at (6, 10), with both arms ending at x = 12.5.
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20" aria-hidden>
      <Path d="M12.5 3.5L6 10l6.5 6.5" stroke={color} strokeWidth={1.8} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
