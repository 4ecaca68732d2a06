import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { AppBackAction } from '@/app/core/presentation/app_back_action';
import { AppRouter } from '@/app/core/routes/app_router';
import type { CommunityTopicVisual } from '@/app/core/routes/table/community_topic_visual';
import { ChatPageMode, type ChatPageMentionTarget } from '@/app/core/routes/table/messaging_route_helpers';
import { Palette } from '@/app/core/theme/palette';
import type { ConversationInfo } from '@/nexa_x_core/api/conversation/conversation_info';
import { useKitContext } from '@/zylkit_nexa_x/base_component/widgets/kit_context';
import { MessageList } from '@/zylkit_nexa_x/message_list/message_list';
import { ChatMessageListConfig } from '@/zylkit_nexa_x/message_list/message_list_config';
import { MessageListController } from '@/zylkit_nexa_x/message_list/message_list_controller';
import type { MultiSelectState } from '@/zylkit_nexa_x/message_list/multi_select';
import type { MessageCustomAction } from '@/zylkit_nexa_x/message_list/widgets/message_custom_action';
import { MultiSelectBottomBar } from '@/zylkit_nexa_x/message_list/widgets/multi_select_bottom_bar';

import { InterimChatInput, InterimGroupSearchAction } from '../widgets/interim_chat_input';
import { InterimChatSettingAction } from '../widgets/interim_chat_setting_action';

export interface ChatPageProps {
  readonly conversation: ConversationInfo;
  readonly mode?: ChatPageMode;
  /** The unread mentions the caller found for this group conversation. */
  readonly initialMentionTargets?: readonly ChatPageMentionTarget[];
  readonly autoLocateFirstMention?: boolean;
  readonly topicVisual?: CommunityTopicVisual | null;
}

/** Sender names, forwarding, multi-select and reactions; copy, delete and recall from the kit's menu. */
const STANDARD_LIST = new ChatMessageListConfig({
  isShowLeftNickname: true,
  isSupportForward: true,
  isSupportMultiSelect: true,
  isSupportReaction: true,
});

/** A merchant customer-service chat: copy only, no names, no reactions. */
const CUSTOMER_SERVICE_LIST = new ChatMessageListConfig({
  isShowLeftNickname: false,
  isSupportDelete: false,
  isSupportRecall: false,
  isSupportForward: false,
  isSupportMultiSelect: false,
  isSupportReaction: false,
});

/** The page's own menu entries (reply, report) are not built yet. */
const NO_CUSTOM_ACTIONS: readonly MessageCustomAction[] = Object.freeze([]);

export function chatListConfigOf(mode: ChatPageMode): ChatMessageListConfig {
  return mode === ChatPageMode.merchantCustomerService ? CUSTOMER_SERVICE_LIST : STANDARD_LIST;
}

/**
 * The app's chat screen, for now: the conversation's title (with the search
 * of a group's messages), the kit's message list of it in the list options of
 * its mode, and under the list the kit's composer, or the multi-select bar
 * while messages are being selected. The rest of the page comes later.
 */
export function ChatPage({ conversation, mode = ChatPageMode.standard }: ChatPageProps): React.JSX.Element {
  const title = (conversation.title ?? '').trim() || conversation.conversationID;
  const [controller] = useState(() => new MessageListController());
  const [multiSelect, setMultiSelect] = useState<MultiSelectState | undefined>(undefined);
  const kit = useKitContext();
  return (
    <View style={styles.page} testID="chat-page">
      <Appbar.Header mode="small" elevated={false} style={styles.bar}>
        {AppRouter.router.canPop() ? <AppBackAction onPress={() => AppRouter.router.pop()} /> : null}
        <Appbar.Content title={title} />
        <InterimGroupSearchAction conversation={conversation} />
        <InterimChatSettingAction conversation={conversation} />
      </Appbar.Header>
      <Text style={styles.id} testID="chat-page-conversation-id">
        {`${conversation.conversationID} · ${mode}`}
      </Text>
      <MessageList
        conversationID={conversation.conversationID}
        config={chatListConfigOf(mode)}
        controller={controller}
        customActions={NO_CUSTOM_ACTIONS}
        onMultiSelectStateChanged={setMultiSelect}
        testID="chat-page-message-list"
      />
      {multiSelect !== undefined ? (
        <MultiSelectBottomBar
          selectedCount={multiSelect.selectedCount}
          onCancel={multiSelect.onCancel}
          onDelete={() => void multiSelect.onDelete()}
          onForward={() => void multiSelect.onForward(kit)}
        />
      ) : (
        <InterimChatInput conversation={conversation} mode={mode} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.white },
  bar: { backgroundColor: Palette.white },
  id: { fontSize: 12, color: Palette.textSecondaryStrong, textAlign: 'center', paddingBottom: 4 },
});
