import type { ViewStyle } from 'react-native';

import type { SemanticColorScheme } from '@/zylkit_nexa_x/base_component/theme/semantic_color_scheme';

const BUBBLE_RADIUS = 18;

/** 18 on every corner but the bottom one on the speaker's side. */
export function bubbleRadii(isSelf: boolean): ViewStyle {
  return {
    borderTopLeftRadius: BUBBLE_RADIUS,
    borderTopRightRadius: BUBBLE_RADIUS,
    borderBottomLeftRadius: isSelf ? BUBBLE_RADIUS : 0,
    borderBottomRightRadius: isSelf ? 0 : BUBBLE_RADIUS,
  };
}

export function bubbleColor(colors: SemanticColorScheme, isSelf: boolean): string {
  return isSelf ? colors.bubbleSelf : colors.bubbleOther;
}
