/**
 * The settings of one conversation: the kit's one-to-one or group settings,
 * whose send-message button leads back to a chat.
 */
import React, { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { MaterialIcons } from '@/app/core/icons';

import { ChatPageArgs, MessagingRoutes } from '@/app/core/routes/table/messaging_route_helpers';
import { ConversationInfo, ConversationType } from '@/nexa_x_core/api/conversation/conversation_info';
import { ConversationListStore } from '@/nexa_x_core/api/conversation/conversation_list_store';
import type { KitContext } from '@/zylkit_nexa_x/base_component/widgets/kit_context';
import { IconButton } from '@/zylkit_nexa_x/base_component/basic_controls/icon_button';
import { ButtonSize, IconOnlyContent } from '@/zylkit_nexa_x/base_component/basic_controls/nexax_button';
import { useSemanticColors } from '@/zylkit_nexa_x/base_component/theme/base_theme_provider';
import type { KitPageRouteHandle } from '@/zylkit_nexa_x/base_component/widgets/kit_page_route';
import type { SendMessageTarget } from '@/zylkit_nexa_x/chat_setting/chat_setting_types';
import { C2CChatSetting } from '@/zylkit_nexa_x/chat_setting/pages/c2c_chat_setting';
import { GroupChatSetting } from '@/zylkit_nexa_x/chat_setting/pages/group_chat_setting';
import { openSettingStack, useSettingNavigator, useSettingRoute } from '@/zylkit_nexa_x/chat_setting/setting_route';
import { ConversationId } from '@/platform/im_sdk/conversation_id';
import { conversationTypeOf } from '@/app/features/messaging/presentation/chat/chat_conversation_kind';

export interface ChatSettingPageProps {
  readonly conversation: ConversationInfo;
  /** After the contact was deleted or the group left or dismissed. */
  readonly onDestroy?: () => void;
  /** Opened from the chat itself: its send-message button goes back to it. */
  readonly openedFromChat: boolean;
}

export interface ChatSettingServices {
  createConversationListStore: () => Pick<
    ConversationListStore,
    'conversationListState' | 'fetchConversationInfo' | 'dispose'
  >;
  openChat: (conversation: ConversationInfo) => Promise<unknown>;
}

const defaultServices: ChatSettingServices = {
  createConversationListStore: () => ConversationListStore.create(),
  openChat: (conversation) => MessagingRoutes.openChat(new ChatPageArgs(conversation)),
};

let services = defaultServices;

export function setChatSettingServicesForTests(next: Partial<ChatSettingServices> | null): void {
  services = next === null ? defaultServices : { ...defaultServices, ...next };
}

/** The peer a one-to-one ID names; an ID of another form stands for itself. */
function userOf(id: string): string {
  return ConversationId.isC2c(id) ? ConversationId.userIDOf(id) : id;
}

/** The group a group ID names; an ID of another form stands for itself. */
function groupOf(id: string): string {
  return ConversationId.isGroup(id) ? ConversationId.groupIDOf(id) : id;
}

/** The listed conversation of `target`, else a bare one; none when the target names nobody. */
export async function lookUpSettingTarget({ userID, groupID }: SendMessageTarget): Promise<ConversationInfo | null> {
  if (userID === undefined && groupID === undefined) return null;
  const group = userID === undefined;
  const id = group ? ConversationId.group(groupID ?? '') : ConversationId.c2c(userID);
  const store = services.createConversationListStore();
  try {
    await store.fetchConversationInfo(id);
    return (
      store.conversationListState.conversationList.find((c) => c.conversationID === id) ??
      new ConversationInfo({
        conversationID: id,
        type: group ? ConversationType.group : ConversationType.c2c,
        title: group ? groupID : userID,
        isPinned: false,
        activeTime: 0,
      })
    );
  } finally {
    store.dispose();
  }
}

export function ChatSettingPage({ conversation, onDestroy, openedFromChat }: ChatSettingPageProps): React.JSX.Element {
  const navigator = useSettingNavigator();
  const attached = useRef(true);
  React.useEffect(() => {
    attached.current = true;
    return () => {
      attached.current = false;
    };
  }, []);

  const sendMessage = (target: SendMessageTarget) => {
    if (openedFromChat) {
      navigator?.popTop();
      return;
    }
    void lookUpSettingTarget(target).then((found) => {
      if (found === null || !attached.current) return;
      // The chat opens as a route, under the kit's layers: the settings close first.
      navigator?.popEntry(null);
      void services.openChat(found);
    });
  };

  const type = conversationTypeOf(conversation);
  if (type === ConversationType.c2c) {
    return (
      <C2CChatSetting
        userID={userOf(conversation.conversationID)}
        onDestroy={onDestroy}
        onSendMessageClick={sendMessage}
      />
    );
  }
  if (type === ConversationType.group) {
    const name =
      (conversation.title ?? '') !== '' ? (conversation.title ?? '') : (conversation.rawConversation?.showName ?? '');
    return (
      <GroupChatSetting
        groupID={groupOf(conversation.conversationID)}
        groupName={name}
        onDestroy={onDestroy}
        onSendMessageClick={sendMessage}
      />
    );
  }
  return <EmptySettingPage />;
}

/** A conversation of no known type: an app bar with its back action and nothing else. */
function EmptySettingPage(): React.JSX.Element {
  const c = useSemanticColors();
  const route = useSettingRoute();
  return (
    <View style={[styles.page, { backgroundColor: c.bgSurface }]} testID="chat-setting-empty">
      <View style={styles.bar}>
        {IconButton.buttonContent(
          new IconOnlyContent((color) => <MaterialIcons name="arrow-back" size={24} color={color} />, '返回'),
          () => route.pop(),
          ButtonSize.l,
        )}
      </View>
    </View>
  );
}

/** Shows the settings page of `props.conversation` as a kit settings stack; the handle closes it. */
export function openChatSettingPage(
  context: Pick<KitContext, 'overlay'>,
  props: ChatSettingPageProps,
): KitPageRouteHandle {
  return openSettingStack(context, () => <ChatSettingPage {...props} />);
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
});
