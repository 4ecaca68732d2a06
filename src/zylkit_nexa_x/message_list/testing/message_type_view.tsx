/*
 * Builds a message-type view for tests from default row props, a fresh fake store and a default
 * config, with the caller's props laid over them.
 */
import React from 'react';

import { ChatMessageListConfig } from '@/zylkit_nexa_x/message_list/message_list_config';
import type { MessageTypeViewProps } from '@/zylkit_nexa_x/message_list/widgets/message_types/message_type_view_props';
import type { MessageInfo } from '@/nexa_x_core/api/message/message_info';

import { FakeMessageListStore } from './fake_message_list_store';

/** A message-type view with the props an ordinary list row gives it; `props` override them. */
export function messageTypeView(
  Widget: React.ComponentType<MessageTypeViewProps>,
  message: MessageInfo,
  props: Partial<MessageTypeViewProps> = {},
): React.JSX.Element {
  // The store is created on every call, so a test that inspects fetches or downloads, or rerenders
  // with the same store, must pass its own through `props`.
  return (
    <Widget
      message={message}
      conversationID="c2c_peer"
      isSelf={false}
      maxWidth={300}
      messageListStore={new FakeMessageListStore()}
      anchorRef={{ current: null }}
      backgroundBuilder={(content) => content}
      config={new ChatMessageListConfig()}
      isReadOnly={false}
      isTranslationConverting={false}
      isTranslationHidden={false}
      isAsrConverting={false}
      isAsrHidden={false}
      {...props}
    />
  );
}
