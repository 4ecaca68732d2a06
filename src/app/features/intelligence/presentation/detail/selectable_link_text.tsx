/*
 * Renders free text as one selectable block with pressable links nested inside it. The text is cut
 * into pieces once per change, and both the link ranges and the shown length derive from those
 * pieces, so they agree with what is on screen when the selection hook uses them.
 */
import React, { useMemo, useRef } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Palette } from '@/app/core/theme/palette';
import { appLog } from '@/platform/logging/app_log';
import { useWholeLinkSelection } from './link_selection';
import { linkPieces, linkRanges } from './link_text';

/** Opens a link outside the app; answers whether it opened. */
export type OpenExternal = (url: string) => Promise<boolean>;

/**
 * A link that did not open is only logged; the user gets no message from here.
 */
async function openLink(openExternal: OpenExternal, url: string): Promise<void> {
  const opened = await openExternal(url);
  if (!opened) appLog('IntelligenceDetail', `Could not launch ${url}`);
}

/** Selectable text whose web and e-mail addresses are links opened by the system. */
export function SelectableLinkText({
  text,
  openExternal,
  testID,
}: {
  text: string;
  openExternal: OpenExternal;
  testID?: string;
}): React.JSX.Element {
  const pieces = useMemo(() => linkPieces(text), [text]);
  const ranges = useMemo(() => linkRanges(pieces), [pieces]);
  const shownLength = useMemo(() => pieces.reduce((n, p) => n + p.text.length, 0), [pieces]);
  const ref = useRef<Text>(null);
  useWholeLinkSelection(ref, ranges, shownLength);
  return (
    <Text ref={ref} selectable style={styles.text} testID={testID}>
      {pieces.map((piece, i) =>
        piece.kind === 'link' ? (
          <Text
            key={i}
            style={styles.link}
            accessibilityRole="link"
            onPress={() => void openLink(openExternal, piece.url)}
            suppressHighlighting
          >
            {piece.text}
          </Text>
        ) : (
          piece.text
        ),
      )}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 16, color: Palette.textPrimary, lineHeight: 22 },
  link: { fontSize: 16, color: Palette.infoText, textDecorationLine: 'underline' },
});
