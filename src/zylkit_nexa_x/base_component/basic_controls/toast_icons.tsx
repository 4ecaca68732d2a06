/*
 * Draws the toast's icons as small vector shapes that take only a colour. The view box equals the
 * drawn size, so one path unit is one pixel at the default scale. The filled icons share a disc of
 * radius 7 centred at 8,8 and differ in the white mark on top, so the mark must come after the
 * disc.
 */
import React from 'react';
import Svg, { Circle, Path } from 'react-native-svg';

/** The toast's 16-px kind icons, drawn here: a filled circle with its mark cut in white. */
export function InfoCircleFilled({ color }: { color: string }): React.JSX.Element {
  // The dot spans y 4.1 to 6.1 and the bar below it y 7 to 12.
  return (
    <Svg width={16} height={16} viewBox="0 0 16 16">
      <Circle cx={8} cy={8} r={7} fill={color} />
      <Path d="M8 4.1a1 1 0 1 1 0 2 1 1 0 0 1 0-2zM7.2 7h1.6v5H7.2z" fill="#FFFFFF" />
    </Svg>
  );
}

export function CheckCircleFilled({ color }: { color: string }): React.JSX.Element {
  return (
    <Svg width={16} height={16} viewBox="0 0 16 16">
      <Circle cx={8} cy={8} r={7} fill={color} />
      <Path d="M4.6 8.2l2.3 2.3 4.5-4.6" stroke="#FFFFFF" strokeWidth={1.6} fill="none" />
    </Svg>
  );
}

export function ErrorCircleFilled({ color }: { color: string }): React.JSX.Element {
  // The info mark turned over: the bar runs from y 4 to 9 and the dot sits below it, from 10 to
  // 12.
  return (
    <Svg width={16} height={16} viewBox="0 0 16 16">
      <Circle cx={8} cy={8} r={7} fill={color} />
      <Path d="M7.2 4h1.6v5H7.2zM8 10a1 1 0 1 1 0 2 1 1 0 0 1 0-2z" fill="#FFFFFF" />
    </Svg>
  );
}

export function HelpCircleFilled({ color }: { color: string }): React.JSX.Element {
  return (
    <Svg width={16} height={16} viewBox="0 0 16 16">
      <Circle cx={8} cy={8} r={7} fill={color} />
      <Path
        d="M6 6.3a2 2 0 1 1 2.9 1.8c-.6.3-.9.7-.9 1.3v.4"
        stroke="#FFFFFF"
        strokeWidth={1.5}
        strokeLinecap="round"
        fill="none"
      />
      <Path d="M8 10.6a.9.9 0 1 1 0 1.8.9.9 0 0 1 0-1.8z" fill="#FFFFFF" />
    </Svg>
  );
}

/** The loading mark: three quarters of a ring, turned by its holder. */
export function LoadingRing({ color }: { color: string }): React.JSX.Element {
  // A faint full ring at a quarter of the opacity lies under a solid arc from the top (8,2) to the
  // right (14,8). Radius 6 plus half of the 2-wide stroke reaches 7, the same outer edge as the
  // filled discs.
  return (
    <Svg width={16} height={16} viewBox="0 0 16 16">
      <Circle cx={8} cy={8} r={6} stroke={color} strokeOpacity={0.25} strokeWidth={2} fill="none" />
      <Path d="M8 2a6 6 0 0 1 6 6" stroke={color} strokeWidth={2} strokeLinecap="round" fill="none" />
    </Svg>
  );
}
