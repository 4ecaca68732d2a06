/*
 * Shows conversations as simple pressable rows, fed by a store that the list creates and disposes
 * of itself. On mount the store is asked for conversations, and its state then supplies the rows.
 * A press turns the row's conversation into chat page arguments and passes them to the messaging
 * routes.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppList } from '@/app/core/presentation/app_list';
import { ChatPageArgs, ChatPageMode, MessagingRoutes } from '@/app/core/routes/table/messaging_route_helpers';
import { ImChatEntryContext } from '@/app/features/im';
import { Palette } from '@/app/core/theme/palette';
import type { ConversationInfo } from '@/nexa_x_core/api/conversation/conversation_info';
import { ConversationFetchOption, ConversationListStore } from '@/nexa_x_core/api/conversation/conversation_list_store';
import { useChatStoreState } from '@/nexa_x_core/impl/common/use_chat_store';
import { Avatar, AvatarImageContent, AvatarSize } from '@/zylkit_nexa_x/base_component/basic_controls/avatar';

/** How many conversations the plain list asks for. */
const CONVERSATIONS = 100;
/**
 * Compared with the whole conversation ID, so a chat with another ID opens in standard mode
 * whatever its title says.
 */
const CUSTOMER_SERVICE_CONVERSATION = 'c2c_merchant_customer_service';

/**
 * Uses `||` after trimming because a title of blanks becomes an empty string, which `??` would
 * keep; such a row shows its conversation ID instead.
 */
function titleOf(c: ConversationInfo): string {
  return (c.title ?? '').trim() || c.conversationID;
}

/**
 * The customer-service chat bypasses the entry context and builds its arguments directly, since it
 * has to carry its own mode. Neither branch waits for the navigation to finish.
 */
function open(c: ConversationInfo): void {
  const mode =
    c.conversationID === CUSTOMER_SERVICE_CONVERSATION ? ChatPageMode.merchantCustomerService : ChatPageMode.standard;
  // A group opens with its unread mentions, read from its SDK conversation.
  if (mode === ChatPageMode.standard) void MessagingRoutes.openChat(ImChatEntryContext.fromConversation(c).buildPage());
  else void MessagingRoutes.openChat(new ChatPageArgs(c, mode));
}

/**
 * Memoised on the conversation object, so a list update redraws only rows that receive a different
 * object. A conversation altered in place would keep its old title and avatar on screen.
 */
const ConversationRow = React.memo(function ConversationRow({
  conversation,
}: {
  conversation: ConversationInfo;
}): React.JSX.Element {
  const title = titleOf(conversation);
  return (
    <Pressable
      onPress={() => open(conversation)}
      role="button"
      // Named by its title, the text it shows (the avatar's initial is hidden from it).
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={`im-conversation-row-${conversation.conversationID}`}
    >
      <Avatar content={new AvatarImageContent(conversation.avatarURL, title)} size={AvatarSize.m} />
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
    </Pressable>
  );
});

/**
 * The signed-in merchant's conversations, latest first, kept live; a row
 * opens its chat. A plain list with the connected state's title above it.
 */
export function ImConversationPlainList({ heading }: { heading: string }): React.JSX.Element {
  // The initialiser function keeps one store across redraws; calling `create()` directly as the
  // argument would build another store at each render.
  const [store] = useState(() => ConversationListStore.create());
  // The store stays the same while the list is mounted, so a new heading neither fetches again nor
  // disposes of it. The cleanup belongs here because this component is the store's owner.
  useEffect(() => {
    void store.fetchConversationList(new ConversationFetchOption(CONVERSATIONS));
    return () => store.dispose();
  }, [store]);
  // Subscribes to the store's state, which is how conversations arriving after the first, still
  // unfilled render reach the rows.
  const { conversationList } = useChatStoreState(store, (s) => s.conversationListState);
  return (
    <View style={styles.fill} testID="im-conversation-list">
      <AppList<ConversationInfo>
        data={conversationList}
        keyExtractor={(c) => c.conversationID}
        renderItem={({ item }) => <ConversationRow conversation={item} />}
        ListHeaderComponent={
          <Text style={styles.heading} role="heading">
            {heading}
          </Text>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  heading: { fontSize: 13, color: Palette.textSecondaryStrong, paddingHorizontal: 16, paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, gap: 12 },
  pressed: { backgroundColor: Palette.pressedWarm },
  title: { flex: 1, fontSize: 16, color: Palette.textPrimary },
});
