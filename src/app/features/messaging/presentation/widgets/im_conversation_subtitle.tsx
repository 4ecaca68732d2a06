import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { Palette } from '@/app/core/theme/palette';
import type { ImMentionSnapshot } from '@/app/features/im';

/** A conversation row's second line: the mention prefix in colour, then the one-line summary. */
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
      {summary.trim() === '' ? '[消息]' : summary}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: 13, fontWeight: '400', color: Palette.textCoolDisabled },
  prefix: { fontWeight: '600' },
});
