import { StyleSheet, type ViewStyle } from 'react-native';

import { sheetStyle } from './sheet_style';

import type { SemanticColorScheme } from '@/zylkit_nexa_x/base_component/theme/semantic_color_scheme';

const BUBBLE_RADIUS = 18;

// Made once: a sheet's style costs the web renderer nothing per cell, an inline one a conversion each time.
const radii = StyleSheet.create({
  self: {
    borderTopLeftRadius: BUBBLE_RADIUS,
    borderTopRightRadius: BUBBLE_RADIUS,
    borderBottomLeftRadius: BUBBLE_RADIUS,
    borderBottomRightRadius: 0,
  },
  other: {
    borderTopLeftRadius: BUBBLE_RADIUS,
    borderTopRightRadius: BUBBLE_RADIUS,
    borderBottomLeftRadius: 0,
    borderBottomRightRadius: BUBBLE_RADIUS,
  },
});

/** 18 on every corner but the bottom one on the speaker's side. */
export function bubbleRadii(isSelf: boolean): ViewStyle {
  return isSelf ? radii.self : radii.other;
}

/** A background of `color`. */
export function fillOf(color: string): ViewStyle {
  return sheetStyle(`fill ${color}`, () => ({ backgroundColor: color }));
}

export function bubbleColor(colors: SemanticColorScheme, isSelf: boolean): string {
  return isSelf ? colors.bubbleSelf : colors.bubbleOther;
}
