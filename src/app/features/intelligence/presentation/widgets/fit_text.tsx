import React from 'react';
import { Text } from 'react-native';

import { FIT_TEXT_MIN_SCALE, type FitTextProps, type FitTextVariant } from './types';

/** One line, scaled down to fit its width; Android does it natively. */
export function FitText({ children, fontSize, style }: FitTextProps): React.JSX.Element {
  return (
    <Text style={[style, { fontSize }]} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={FIT_TEXT_MIN_SCALE}>
      {children}
    </Text>
  );
}

export const variant = { FitText } satisfies FitTextVariant;
