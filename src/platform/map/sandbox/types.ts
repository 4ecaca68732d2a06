import type { ViewStyle } from 'react-native';

/** What each platform variant of `clip_style` provides. */
export interface ClipStyleVariant {
  /** Added to an overflow-hidden view whose children may be scrolled into view. */
  CLIP: ViewStyle | null;
}
