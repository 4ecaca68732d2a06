import React from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

export interface HighlightSegment {
  readonly text: string;
  readonly highlighted: boolean;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * `text` cut into plain and highlighted parts at every occurrence of
 * `keyword`, matched without regard to letter case; the parts keep the
 * text's own characters. An empty keyword or no occurrence gives one plain part.
 */
export function highlightSegments(text: string, keyword: string): HighlightSegment[] {
  if (keyword === '') return [{ text, highlighted: false }];
  const segments: HighlightSegment[] = [];
  let at = 0;
  for (const m of text.matchAll(new RegExp(escapeRegExp(keyword), 'giu'))) {
    if (m[0] === '') continue;
    if (m.index > at) segments.push({ text: text.slice(at, m.index), highlighted: false });
    segments.push({ text: m[0], highlighted: true });
    at = m.index + m[0].length;
  }
  if (segments.length === 0) return [{ text, highlighted: false }];
  if (at < text.length) segments.push({ text: text.slice(at), highlighted: false });
  return segments;
}

export const TextHighlighter = {
  /** One line of text with every occurrence of `keyword` in `highlightColor`. */
  buildHighlightedText(
    text: string,
    keyword: string,
    style: StyleProp<TextStyle>,
    highlightColor: string,
    { numberOfLines = 1, testID }: { numberOfLines?: number; testID?: string } = {},
  ): React.JSX.Element {
    const segments = highlightSegments(text, keyword);
    return (
      <Text style={style} numberOfLines={numberOfLines} testID={testID}>
        {segments.length === 1 && !segments[0]!.highlighted
          ? text
          : segments.map((s, i) =>
              s.highlighted ? (
                <Text key={i} style={{ color: highlightColor }}>
                  {s.text}
                </Text>
              ) : (
                s.text
              ),
            )}
      </Text>
    );
  },
};
