/**
 * The chat route opened without its arguments (a reload, a typed address):
 * the conversation the address names, as the IM service knows it, or else
 * the messages tab of the main screen.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ProgressSpinner } from '@/app/core/presentation/progress_spinner';
import { notifyMainTabNavigateTo } from '@/app/core/routes/main_tab_navigation_bus';
import { ChatPageMode } from '@/app/core/routes/table/messaging_route_helpers';
import { RootRoutes } from '@/app/core/routes/table/root_route_helpers';
import { Palette } from '@/app/core/theme/palette';
import { ImSessionGate } from '@/app/features/im';
import { ConversationInfo } from '@/nexa_x_core/api/conversation/conversation_info';
import { ConversationListStore } from '@/nexa_x_core/api/conversation/conversation_list_store';
import { appLog } from '@/platform/logging/app_log';

import { ChatPage } from './chat_page';
import { ChatConversationKind } from './chat_conversation_kind';
import type { ChatPageDeps } from '../chat_pages_deps';

/** The IM service's own record of the conversation once signed in; none when it has none (or answers nothing). */
export async function restoreChatConversation(conversationID: string): Promise<ConversationInfo | null> {
  // The trimmed ID serves both the check below and the lookup, so spaces around it in the address
  // don't matter.
  const id = conversationID.trim();
  const kind = new ChatConversationKind(new ConversationInfo({ conversationID: id }), ChatPageMode.standard);
  // An ID that yields neither a one-to-one peer nor a current group ID ends here, before any
  // sign-in or lookup. A one-to-one ID with an empty peer is such a case.
  if (!(kind.isC2c && kind.peerUserId !== '') && kind.currentGroupId === null) return null;
  if (!(await ImSessionGate.ensureLoggedIn())) return null;
  try {
    // The `await` keeps a rejected lookup inside this `try`; a bare `return` of the promise would
    // pass the rejection to the caller.
    return await ConversationListStore.lookUp(id);
  } catch (e) {
    appLog('ChatPage', `restore failed: ${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
}

/**
 * Shows the spinner until the lookup answers, then draws the chat in the same route. A null answer
 * leaves for the main screen instead.
 */
export function ChatReloadPage({
  conversationID,
  mode,
  deps,
}: {
  conversationID: string;
  mode: ChatPageMode;
  deps: ChatPageDeps;
}): React.JSX.Element {
  const [conversation, setConversation] = useState<ConversationInfo | null>(null);
  useEffect(() => {
    // Each effect run has its own flag. Once the ID changes or the page unmounts, a late answer
    // neither sets state nor navigates away from wherever the user is by then.
    let open = true;
    void restoreChatConversation(conversationID).then((found) => {
      if (!open) return;
      if (found !== null) {
        setConversation(found);
        return;
      }
      RootRoutes.goToHome();
      notifyMainTabNavigateTo();
    });
    return () => {
      open = false;
    };
  }, [conversationID]);
  if (conversation === null) {
    return (
      <View style={styles.page} testID="chat-page-restoring">
        <ProgressSpinner size={32} strokeWidth={3} color={Palette.brand} />
      </View>
    );
  }
  // Only the merchant customer service mode needs its own builder; every other mode opens the
  // plain chat page.
  return mode === ChatPageMode.merchantCustomerService ? (
    ChatPage.buildMerchantCustomerServiceChat(conversation, deps)
  ) : (
    <ChatPage conversation={conversation} deps={deps} />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Palette.white },
});
