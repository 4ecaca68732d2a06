/**
 * The settings entry of the interim chat host's app bar: the kit's one-to-one
 * or group settings of the open conversation. The chat page's own settings
 * entry replaces it.
 */
import React from 'react';
import { Appbar } from 'react-native-paper';

import { AppRouter } from '@/app/core/routes/app_router';
import { ChatPageArgs, MessagingRoutes } from '@/app/core/routes/table/messaging_route_helpers';
import { ConversationInfo, ConversationType } from '@/nexa_x_core/api/conversation/conversation_info';
import { useKitContext } from '@/zylkit_nexa_x/base_component/widgets/kit_context';
import type { KitPageRouteHandle } from '@/zylkit_nexa_x/base_component/widgets/kit_page_route';
import type { SendMessageTarget } from '@/zylkit_nexa_x/chat_setting/chat_setting_types';
import { pushC2CChatSetting, pushGroupChatSetting } from '@/zylkit_nexa_x/chat_setting/open_chat_setting';

const C2C = 'c2c_';
const GROUP = 'group_';

export function InterimChatSettingAction({
  conversation,
}: {
  conversation: ConversationInfo;
}): React.JSX.Element | null {
  const kit = useKitContext();
  const id = conversation.conversationID;
  if (!id.startsWith(C2C) && !id.startsWith(GROUP)) return null;

  const open = () => {
    let route: KitPageRouteHandle | null = null;
    // Send message: this conversation is under the settings; another peer's chat opens over it.
    const onSendMessageClick = ({ userID, groupID }: SendMessageTarget) => {
      route?.pop();
      const target = userID !== undefined ? `${C2C}${userID}` : `${GROUP}${groupID ?? ''}`;
      if (target === id) return;
      void MessagingRoutes.openChat(
        new ChatPageArgs(
          new ConversationInfo({
            conversationID: target,
            type: userID !== undefined ? ConversationType.c2c : ConversationType.group,
          }),
        ),
      );
    };
    // Deleted contact, left or dismissed group: the chat closes with its settings.
    const onDestroy = () => {
      route?.pop();
      if (AppRouter.router.canPop()) AppRouter.router.pop();
    };
    route = id.startsWith(C2C)
      ? pushC2CChatSetting(kit, { userID: id.slice(C2C.length), onDestroy, onSendMessageClick })
      : pushGroupChatSetting(kit, {
          groupID: id.slice(GROUP.length),
          groupName: (conversation.title ?? '').trim(),
          onDestroy,
          onSendMessageClick,
        });
  };
  return (
    <Appbar.Action icon="dots-horizontal" accessibilityLabel="聊天设置" onPress={open} testID="chat-page-settings" />
  );
}
