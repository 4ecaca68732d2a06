import React, { useState } from 'react';
import { Text, View } from 'react-native';

import { FIT_TEXT_MIN_SCALE, type FitTextProps, type FitTextVariant } from './types';

/** Rough width of a text in font-size units: CJK and full-width signs are square, others about half. */
function estimatedEms(text: string): number {
  let ems = 0;
  for (const ch of text) ems += /[\u2E80-\uFFEF]/.test(ch) ? 1 : 0.58;
  return ems;
}

/** One line, scaled down to fit its width: the web build has no such option, so the size is estimated. */
export function FitText({ children, fontSize, style }: FitTextProps): React.JSX.Element {
  const [width, setWidth] = useState(0);
  const needed = estimatedEms(children) * fontSize;
  const size =
    width > 0 && needed > width ? Math.max(fontSize * FIT_TEXT_MIN_SCALE, (fontSize * width) / needed) : fontSize;
  return (
    <View onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <Text style={[style, { fontSize: size }]} numberOfLines={1}>
        {children}
      </Text>
    </View>
  );
}

export const variant = { FitText } satisfies FitTextVariant;
