import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { Palette } from '@/app/core/theme/palette';
import type { ImMentionSnapshot } from '@/app/features/im';

/**
 * A conversation row's second line: the mention prefix in colour, then the
 * one-line summary. A message without a preview of its own has "[消息]" in
 * its summary already; an empty summary is a conversation without a last
 * message (its history cleared), and the line stays empty.
 */
export function ImConversationSubtitle({
  summary,
  mentionSnapshot,
}: {
  summary: string;
  mentionSnapshot: ImMentionSnapshot;
}): React.JSX.Element {
  const prefix = mentionSnapshot.conversationListPrefix;
  const mentioned = mentionSnapshot.targets.length > 0;
  return (
    <Text style={styles.line} numberOfLines={1} ellipsizeMode="tail" testID="im-conversation-subtitle">
      {prefix !== '' ? (
        <Text style={[styles.prefix, { color: mentioned ? Palette.mentionMe : Palette.mentionAll }]}>{prefix}</Text>
      ) : null}
      {summary.trim()}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: 13, fontWeight: '400', color: Palette.textCoolDisabled },
  prefix: { fontWeight: '600' },
});
