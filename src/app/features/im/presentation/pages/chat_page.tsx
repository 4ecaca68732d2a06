import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { AppBackAction } from '@/app/core/presentation/app_back_action';
import { AppRouter } from '@/app/core/routes/app_router';
import { Palette } from '@/app/core/theme/palette';
import type { ConversationInfo } from '@/nexa_x_core/api/conversation/conversation_info';

export enum ChatPageMode {
  standard = 'standard',
  merchantCustomerService = 'merchantCustomerService',
}

/** Route name under which callers push the chat page. */
export const CHAT_PAGE_ROUTE = '/chat';

interface ChatPageProps {
  readonly conversation: ConversationInfo;
  readonly mode: ChatPageMode;
}

/**
 * The app's chat screen. Until the chat kit's screen is composed here, it
 * shows which conversation would open, so callers reach their real target.
 */
export function ChatPage({ conversation, mode }: ChatPageProps): React.JSX.Element {
  const title = conversation.title ?? conversation.conversationID;
  return (
    <View style={styles.page} testID="chat-page">
      <Appbar.Header>
        <AppBackAction onPress={() => AppRouter.router.pop()} />
        <Appbar.Content title={title} />
      </Appbar.Header>
      <View style={styles.body}>
        <Text style={styles.line}>会话：{conversation.conversationID}</Text>
        <Text style={styles.line}>模式：{mode === ChatPageMode.merchantCustomerService ? '商户客服' : '普通聊天'}</Text>
      </View>
    </View>
  );
}

/** The chat page in its merchant customer-service mode. */
ChatPage.buildMerchantCustomerServiceChat = (conversation: ConversationInfo): React.JSX.Element => (
  <ChatPage conversation={conversation} mode={ChatPageMode.merchantCustomerService} />
);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.white },
  body: { padding: 24, gap: 8 },
  line: { fontSize: 15, color: Palette.ink },
});
