import React, { useState } from 'react';
import { Platform, Text, View, type StyleProp, type TextStyle } from 'react-native';

const MIN_SCALE = 0.6;

/** Rough width of a text in font-size units: CJK and full-width signs are square, others about half. */
function estimatedEms(text: string): number {
  let ems = 0;
  for (const ch of text) ems += /[\u2E80-\uFFEF]/.test(ch) ? 1 : 0.58;
  return ems;
}

/**
 * One line, scaled down to fit its width. Android does it natively; the web
 * build has no such option, so the size is estimated from the measured width.
 */
export function FitText({
  children,
  fontSize,
  style,
}: {
  children: string;
  fontSize: number;
  style?: StyleProp<TextStyle>;
}): React.JSX.Element {
  const [width, setWidth] = useState(0);
  if (Platform.OS !== 'web') {
    return (
      <Text style={[style, { fontSize }]} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={MIN_SCALE}>
        {children}
      </Text>
    );
  }
  const needed = estimatedEms(children) * fontSize;
  const size = width > 0 && needed > width ? Math.max(fontSize * MIN_SCALE, (fontSize * width) / needed) : fontSize;
  return (
    <View onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <Text style={[style, { fontSize: size }]} numberOfLines={1}>
        {children}
      </Text>
    </View>
  );
}
