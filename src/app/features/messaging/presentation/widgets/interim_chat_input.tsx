/**
 * The composer and the group search entry of the interim chat host, built as
 * the chat page will build them; the chat page replaces both.
 */
import React, { useMemo } from 'react';
import { Appbar } from 'react-native-paper';

import { sl } from '@/app/core/di/service_locator';
import { ImMessageSearchSafety } from '@/app/features/im';
import { UserSafetyTokens } from '@/app/features/user_safety';
import { ConversationType, type ConversationInfo } from '@/nexa_x_core/api/conversation/conversation_info';
import { TopicPushConversationContext } from '@/nexa_x_core/api/message/topic_push_context';
import { useKitContext } from '@/zylkit_nexa_x/base_component/widgets/kit_context';
import { ChatMessageInputConfig } from '@/zylkit_nexa_x/message_input/chat_message_input_config';
import { MessageInput } from '@/zylkit_nexa_x/message_input/message_input';
import { pushSearchMessageInConversationPage } from '@/zylkit_nexa_x/search/search_message_in_conversation_page';

function isGroup(conversation: ConversationInfo): boolean {
  return conversation.type === ConversationType.group || conversation.conversationID.startsWith('group_');
}

/** The kit composer for `conversation`, with the chat page's push context and options. */
export function InterimChatInput({ conversation }: { conversation: ConversationInfo }): React.JSX.Element {
  const context = useMemo(
    () =>
      new TopicPushConversationContext({
        conversationID: conversation.conversationID,
        explicitName: (conversation.title ?? '').trim() || undefined,
        source: 'chat_page',
      }),
    [conversation.conversationID, conversation.title],
  );
  const config = useMemo(() => new ChatMessageInputConfig(), []);
  return (
    <MessageInput
      key={conversation.conversationID}
      conversationID={conversation.conversationID}
      pushConversationContext={context}
      config={config}
    />
  );
}

/** In a group chat, the app bar's search: a tapped result closes the search page (locating comes with the chat page). */
export function InterimGroupSearchAction({ conversation }: { conversation: ConversationInfo }): React.JSX.Element | null {
  const kit = useKitContext();
  if (!isGroup(conversation)) return null;
  const open = () => {
    const filter = ImMessageSearchSafety.fromStore(sl.get(UserSafetyTokens.UserSafetyStore));
    const route = pushSearchMessageInConversationPage(kit, {
      conversationID: conversation.conversationID,
      conversationName: (conversation.title ?? '').trim() || conversation.conversationID,
      conversationAvatarUrl: conversation.avatarURL ?? '',
      visibilityFilter: filter,
      onMessageTap: () => route.pop(),
    });
  };
  return <Appbar.Action icon="magnify" accessibilityLabel="搜索聊天记录" onPress={open} testID="chat-page-search" />;
}
