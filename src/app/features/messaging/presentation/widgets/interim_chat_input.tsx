/**
 * The composer and the group search entry of the interim chat host, built as
 * the chat page will build them; the chat page replaces both.
 */
import React, { useMemo } from 'react';
import { Appbar } from 'react-native-paper';

import { sl } from '@/app/core/di/service_locator';
import { ChatPageMode } from '@/app/core/routes/table/messaging_route_helpers';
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

/** A merchant customer-service chat: text only, no mentions, at most 2000 characters. */
const CUSTOMER_SERVICE_INPUT = new ChatMessageInputConfig({
  showVoiceButton: false,
  showEmoji: false,
  showFileAction: false,
  enableMention: false,
  maxCharacters: 2000,
});
const STANDARD_INPUT = new ChatMessageInputConfig();
const CUSTOMER_SERVICE_NAME = '岚杉商户客服';

/** The kit composer for `conversation`, with the chat page's push context and options for `mode`. */
export function InterimChatInput({
  conversation,
  mode = ChatPageMode.standard,
}: {
  conversation: ConversationInfo;
  mode?: ChatPageMode;
}): React.JSX.Element {
  const service = mode === ChatPageMode.merchantCustomerService;
  const title = (conversation.title ?? '').trim() || undefined;
  const context = useMemo(
    () =>
      new TopicPushConversationContext({
        conversationID: conversation.conversationID,
        explicitName: service ? CUSTOMER_SERVICE_NAME : title,
        source: service ? 'merchant_customer_service' : 'chat_page',
      }),
    [conversation.conversationID, title, service],
  );
  return (
    <MessageInput
      key={conversation.conversationID}
      conversationID={conversation.conversationID}
      pushConversationContext={context}
      config={service ? CUSTOMER_SERVICE_INPUT : STANDARD_INPUT}
    />
  );
}

/** In a group chat, the app bar's search: a tapped result closes the search page (locating comes with the chat page). */
export function InterimGroupSearchAction({
  conversation,
}: {
  conversation: ConversationInfo;
}): React.JSX.Element | null {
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
