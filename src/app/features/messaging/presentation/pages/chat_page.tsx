import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { AppBackAction } from '@/app/core/presentation/app_back_action';
import { communityIcon } from '@/app/core/presentation/app_icon';
import { CommerceStateView } from '@/app/core/presentation/commerce_state_view';
import { AppRouter } from '@/app/core/routes/app_router';
import type { CommunityTopicVisual } from '@/app/core/routes/table/community_topic_visual';
import { ChatPageMode, type ChatPageMentionTarget } from '@/app/core/routes/table/messaging_route_helpers';
import { Palette } from '@/app/core/theme/palette';
import type { ConversationInfo } from '@/nexa_x_core/api/conversation/conversation_info';

export interface ChatPageProps {
  readonly conversation: ConversationInfo;
  readonly mode?: ChatPageMode;
  /** The unread mentions the caller found for this group conversation. */
  readonly initialMentionTargets?: readonly ChatPageMentionTarget[];
  readonly autoLocateFirstMention?: boolean;
  readonly topicVisual?: CommunityTopicVisual | null;
}

/**
 * The app's chat screen. Until the chat kit's screen is composed here, it
 * names the conversation and mode it would open, so callers reach their real
 * target.
 */
export function ChatPage({ conversation, mode = ChatPageMode.standard }: ChatPageProps): React.JSX.Element {
  const title = (conversation.title ?? '').trim() || conversation.conversationID;
  return (
    <View style={styles.page} testID="chat-page">
      <Appbar.Header mode="small" elevated={false}>
        {AppRouter.router.canPop() ? <AppBackAction onPress={() => AppRouter.router.pop()} /> : null}
        <Appbar.Content title={title} />
      </Appbar.Header>
      <CommerceStateView
        title={title}
        message={`将打开会话 ${conversation.conversationID}，聊天页面正在建设中`}
        icon={communityIcon('progress-wrench')}
      />
      <Text style={styles.id} testID="chat-page-conversation-id">
        {`${conversation.conversationID} · ${mode}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.white },
  id: { fontSize: 12, color: Palette.textSecondaryStrong, textAlign: 'center', padding: 16 },
});
