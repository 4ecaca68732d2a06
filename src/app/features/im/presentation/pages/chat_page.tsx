/*
 * Renders a placeholder chat screen: an app bar with a back action, a notice that the page is
 * under construction, and a line with the conversation id and mode. `ChatPage` is the component
 * itself, and a builder attached to it renders the same component in the merchant customer-service
 * mode. The conversation and the mode are all that shapes the output; no state is held.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { AppBackAction } from '@/app/core/presentation/app_back_action';
import { communityIcon } from '@/app/core/presentation/app_icon';
import { CommerceStateView } from '@/app/core/presentation/commerce_state_view';
import { AppRouter } from '@/app/core/routes/app_router';
import { Palette } from '@/app/core/theme/palette';
import type { ConversationInfo } from '@/nexa_x_core/api/conversation/conversation_info';

export enum ChatPageMode {
  standard = 'standard',
  merchantCustomerService = 'merchantCustomerService',
}

export interface ChatPageProps {
  readonly conversation: ConversationInfo;
  readonly mode?: ChatPageMode;
  readonly mentionTargets?: readonly string[];
  readonly autoJumpToFirstMention?: boolean;
}

/**
 * Stand-in of the chat screen until the message list and composer land: it
 * names the conversation that would open.
 */
export function ChatPage({ conversation, mode = ChatPageMode.standard }: ChatPageProps): React.JSX.Element {
  // `||` rather than `??` after trimming, so a title of only spaces also falls back to the id: '
  // ' with id `c2c_u1` shows `c2c_u1`.
  const title = (conversation.title ?? '').trim() || conversation.conversationID;
  return (
    <View style={styles.root} testID="chat-page">
      <Appbar.Header mode="small" elevated={false}>
        <AppBackAction onPress={() => AppRouter.router.pop()} />
        <Appbar.Content title={title} />
      </Appbar.Header>
      <CommerceStateView
        title={title}
        message="聊天页面正在建设中，敬请期待"
        icon={communityIcon('chat-processing-outline')}
      />
      <Text style={styles.id} testID="chat-page-conversation-id">
        {`${conversation.conversationID} · ${mode}`}
      </Text>
    </View>
  );
}

/** The chat page of a merchant customer-service conversation. */
ChatPage.buildMerchantCustomerServiceChat = (conversation: ConversationInfo): React.JSX.Element => (
  <ChatPage conversation={conversation} mode={ChatPageMode.merchantCustomerService} mentionTargets={[]} autoJumpToFirstMention={false} />
);

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.white },
  id: { textAlign: 'center', color: Palette.inkMuted, fontSize: 12, padding: 16 },
});
