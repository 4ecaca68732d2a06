/*
 * Shows and edits the settings of a chat with one peer. Values flow one way: the settings store's
 * state is rendered, a tap calls a store method, and the changed state renders the page again, so
 * the page keeps no copy that would need rolling back after a failure. The settings store handles
 * the peer (profile, remark, block, contact), while the conversation list store handles muting,
 * pinning, clearing and deleting the conversation. Failures of pinning and blocking are shown as a
 * toast; the others are printed.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { C2CSettingStore } from '@/nexa_x_core/api/contact/c2c_setting_store';
import { ConversationListStore } from '@/nexa_x_core/api/conversation/conversation_list_store';
import { useChatStoreState, useOwnedChatStore } from '@/nexa_x_core/api/common/use_chat_store';
import { AlertDialog } from '@/zylkit_nexa_x/base_component/basic_controls/alert_dialog';
import { Avatar, AvatarImageContent, AvatarSize } from '@/zylkit_nexa_x/base_component/basic_controls/avatar';
import { Toast } from '@/zylkit_nexa_x/base_component/basic_controls/toast';
import type { CompletionHandler } from '@/nexa_x_core/api/completion_handler';
import { useKitContext } from '@/zylkit_nexa_x/base_component/widgets/kit_context';
import {
  failureToastText,
  printFailure,
  type OnSendMessageClick,
} from '@/zylkit_nexa_x/chat_setting/chat_setting_types';
import { useSettingRoute } from '@/zylkit_nexa_x/chat_setting/setting_route';
import { useMounted } from '@/zylkit_nexa_x/chat_setting/use_mounted';
import { BottomInputSheet } from '@/zylkit_nexa_x/chat_setting/widgets/bottom_input_sheet';
import { SettingWidgets } from '@/zylkit_nexa_x/chat_setting/widgets/setting_widgets';
import { ConversationId } from '@/platform/im_sdk/conversation_id';

export interface C2CChatSettingProps {
  /** The peer's IM user ID, without "c2c_". */
  readonly userID: string;
  /** Called after the contact was deleted (the app passes the chat page's close). */
  readonly onDestroy?: () => void;
  /**
   * Receives `userID` without a `groupID`, which tells the app to open a one-to-one chat.
   */
  readonly onSendMessageClick: OnSendMessageClick;
}

/**
 * The settings of a one-to-one chat: the peer, send message, remark, do not
 * disturb, pin, block, clear history and delete contact. It owns its two
 * stores; every switch shows the settings store's value.
 */
export function C2CChatSetting({ userID, onDestroy, onSendMessageClick }: C2CChatSettingProps): React.JSX.Element {
  const ctx = useKitContext();
  const { colors: c, localizations: t } = ctx;
  const route = useSettingRoute();
  // A ref, so a handler that resumes after an `await` reads whether the page is still there now,
  // not whether it was when the handler began.
  const mounted = useMounted();
  // The conversation list store addresses a chat by the prefixed ID, so 'p1' becomes 'c2c_p1'. The
  // settings store takes the bare user ID.
  const conversationID = ConversationId.c2c(userID);
  const settingStore = useOwnedChatStore(
    () => C2CSettingStore.create(userID),
    (s) => {
      // Neither load is awaited: the page renders at once with the store's initial state and fills
      // in as the answers arrive.
      void s.fetchUserInfo();
      void s.checkBlacklistStatus();
    },
  );
  const conversationListStore = useOwnedChatStore(() => ConversationListStore.create());
  const state = useChatStoreState(settingStore, (s) => s.c2cSettingState);
  // Covers both a peer without a nickname and the time before the profile has loaded.
  const displayName = state.nickname !== '' ? state.nickname : userID;

  // Leaving the page while a call is under way drops the toast, so it does not appear over an
  // unrelated page.
  const toastFailure = (r: CompletionHandler) => {
    if (mounted.current) Toast.error(ctx, failureToastText(r));
  };

  // Prints a failure without a toast, unlike pinning and blocking. The user sees just that the
  // switch keeps its old value.
  const onMute = async (value: boolean) => {
    const r = await conversationListStore.muteConversation(conversationID, value);
    if (!r.isSuccess) printFailure('setChatNotDisturb', r);
  };
  const onPin = async (value: boolean) => {
    const r = await conversationListStore.pinConversation(conversationID, value);
    if (!r.isSuccess) toastFailure(r);
  };
  // Blocking and unblocking are separate service calls, chosen by the switch's new value. A
  // successful block also hides the delete-contact row, because that row depends on the same
  // state.
  const onBlock = async (value: boolean) => {
    const r = value ? await settingStore.addToBlacklist() : await settingStore.removeFromBlacklist();
    if (!r.isSuccess) toastFailure(r);
  };
  const onRemark = async () => {
    const text = await BottomInputSheet.show(ctx, state.remark, t.remarkEdit);
    // Null means that the sheet was closed without confirming. An empty string is a real answer
    // that clears the remark, so the test must not be one for falsiness.
    if (text === null) return;
    const r = await settingStore.setUserRemark(text);
    if (!r.isSuccess) printFailure('setUserRemark', r);
  };
  const onClear = async () => {
    // Goes on solely when the dialog answers `true`; cancelling and dismissing both end here with
    // nothing sent.
    if ((await AlertDialog.show(ctx, t.clearMsgTip, t.clearMessage, { isDestructive: true })) !== true) return;
    const r = await conversationListStore.clearConversationMessages(conversationID);
    if (!r.isSuccess) printFailure('clearHistoryMessage', r);
  };
  // Order matters: the contact goes first, and if that fails the conversation, the page and the
  // caller's view are left as they were. After that the conversation is removed, the page pops and
  // the callback runs.
  const onDelete = async () => {
    if ((await AlertDialog.show(ctx, t.deleteFriendTip, t.deleteFriend, { isDestructive: true })) !== true) return;
    const r = await settingStore.deleteFriend();
    if (!r.isSuccess) {
      printFailure('_deleteFriend', r);
      return;
    }
    // The deletion runs to its end even when the page is gone by then.
    void conversationListStore.deleteConversation(conversationID);
    // If the user has already left, this route must not be popped again. The callback below still
    // runs, since the app has to close the chat page of a deleted contact in either case.
    if (mounted.current) route.pop();
    onDestroy?.();
  };

  return (
    <View style={[styles.page, { backgroundColor: c.bgSurface }]} testID="c2c-chat-setting">
      {SettingWidgets.buildAppBar(ctx, t.contactInfo)}
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.profile}>
          <Avatar content={new AvatarImageContent(state.avatarURL, state.nickname)} size={AvatarSize.xl} />
          <Text numberOfLines={1} style={[styles.name, { color: c.textPrimary }]}>
            {displayName}
          </Text>
        </View>
        <View style={styles.actions}>
          {SettingWidgets.buildActionButton(ctx, t.sendMessage, () => onSendMessageClick({ userID }))}
        </View>
        <View style={styles.block}>
          {SettingWidgets.buildSettingGroup(
            <>
              {SettingWidgets.buildNavigationRow(ctx, () => void onRemark(), t.profileRemark, { value: state.remark })}
              {SettingWidgets.buildDivider(ctx)}
              {SettingWidgets.buildSettingRow(ctx, (v) => void onMute(v), t.doNotDisturb, state.isNotDisturb)}
              {SettingWidgets.buildDivider(ctx)}
              {SettingWidgets.buildSettingRow(ctx, (v) => void onPin(v), t.pin, state.isPinned)}
              {SettingWidgets.buildDivider(ctx)}
              {SettingWidgets.buildSettingRow(ctx, (v) => void onBlock(v), t.profileBlack, state.isInBlacklist)}
            </>,
            ctx,
          )}
        </View>
        <View style={styles.block}>
          {SettingWidgets.buildSettingGroup(
            <>
              {SettingWidgets.buildDangerousActionRow(ctx, () => void onClear(), t.clearMessage)}
              {!state.isInBlacklist ? (
                <>
                  {SettingWidgets.buildDivider(ctx)}
                  {SettingWidgets.buildDangerousActionRow(ctx, () => void onDelete(), t.deleteFriend)}
                </>
              ) : null}
            </>,
            ctx,
          )}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { paddingTop: 20, paddingBottom: 40 },
  profile: { alignItems: 'center', paddingHorizontal: 16 },
  name: { marginTop: 16, fontSize: 20, fontWeight: '600' },
  actions: { marginTop: 24, flexDirection: 'row', justifyContent: 'center', paddingHorizontal: 16 },
  block: { marginTop: 24 },
});
