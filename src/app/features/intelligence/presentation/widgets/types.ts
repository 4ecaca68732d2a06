import type React from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, StyleProp, TextStyle } from 'react-native';

export interface FitTextProps {
  readonly children: string;
  readonly fontSize: number;
  readonly style?: StyleProp<TextStyle>;
}

/** The smallest share of its font size a fitted text shrinks to. */
export const FIT_TEXT_MIN_SCALE = 0.6;

/** What each platform variant of `fit_text` provides. */
export interface FitTextVariant {
  FitText: (props: FitTextProps) => React.JSX.Element;
}

/** What each platform variant of `scroll_settle` provides. */
export interface ScrollSettleVariant {
  useScrollSettle: (settle: (x: number) => void) => ((e: NativeSyntheticEvent<NativeScrollEvent>) => void) | undefined;
}
