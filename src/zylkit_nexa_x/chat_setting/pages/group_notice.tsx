/*
 * Shows a group's notice as scrollable text and, for those with the permission, swaps it for a
 * text field. What is read comes from the store's state, while the draft lives in local state, so
 * typing leaves the store untouched until it is saved. One app bar button drives both steps: it
 * opens the editor, then saves and, on success, returns to the text.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { GroupSettingStore } from '@/nexa_x_core/api/contact/group_setting_store';
import { useChatStoreState } from '@/nexa_x_core/api/common/use_chat_store';
import { IconButton } from '@/zylkit_nexa_x/base_component/basic_controls/icon_button';
import { ButtonSize, TextOnlyContent } from '@/zylkit_nexa_x/base_component/basic_controls/nexax_button';
import { useKitContext } from '@/zylkit_nexa_x/base_component/widgets/kit_context';
import { printFailure } from '@/zylkit_nexa_x/chat_setting/chat_setting_types';
import { GroupPermission, GroupPermissionManager } from '@/zylkit_nexa_x/chat_setting/group_permission';
import { useSettingRoute } from '@/zylkit_nexa_x/chat_setting/setting_route';
import { useMounted } from '@/zylkit_nexa_x/chat_setting/use_mounted';
import { KitPageAppBar } from '@/zylkit_nexa_x/chat_setting/widgets/kit_page_app_bar';

/** A group's notice, edited in place by those allowed to. The store is the opener's. */
export function GroupNotice({ settingStore }: { settingStore: GroupSettingStore }): React.JSX.Element {
  const ctx = useKitContext();
  const { colors: c, localizations: t } = ctx;
  const route = useSettingRoute();
  const mounted = useMounted();
  // Subscribing makes the page redraw when the store changes, so a saved notice appears without
  // being copied back by hand.
  const state = useChatStoreState(settingStore, (s) => s.groupSettingState);
  const [editing, setEditing] = useState(false);
  // The editor starts from the notice the page was opened with.
  const [text, setText] = useState(() => settingStore.groupSettingState.notice);
  // Worked out on each render from the subscribed state, so a changed role or group type adds or
  // removes the button while the page is open.
  const canEdit = GroupPermissionManager.hasPermission(state.groupType, state.selfRole, GroupPermission.setGroupNotice);

  const save = async () => {
    // Only the value sent is trimmed; the draft keeps its spaces. A notice of nothing but spaces
    // is sent as the empty string, which the page then shows as its "empty" text.
    const r = await settingStore.updateGroupProfile({ notice: text.trim() });
    if (!r.isSuccess) {
      printFailure('modify notice', r);
      // Leaving `editing` true keeps the field and the typed text, so pressing the button again is
      // a retry.
      return;
    }
    if (mounted.current) setEditing(false);
  };

  // The label and the handler both follow `editing`, so they can't disagree. Without the
  // permission the app bar gets no action.
  const action = canEdit
    ? IconButton.buttonContent(
        new TextOnlyContent(editing ? t.confirm : t.groupEdit),
        () => (editing ? void save() : setEditing(true)),
        ButtonSize.l,
        { testID: 'group-notice-action' },
      )
    : undefined;

  return (
    <View style={[styles.page, { backgroundColor: c.bgList }]} testID="group-notice">
      <KitPageAppBar title={t.groupOfAnnouncement} background={c.bgList} onBack={() => route.pop()} action={action} />
      <View style={styles.body}>
        <Text style={[styles.heading, { color: c.textPrimary }]}>{`${t.groupOfAnnouncement}:`}</Text>
        {editing ? (
          <View style={[styles.editor, { backgroundColor: c.bgInput }]}>
            <TextInput
              value={text}
              onChangeText={setText}
              multiline
              textAlignVertical="top"
              aria-label={t.groupOfAnnouncement}
              style={[styles.field, { color: c.textPrimary }]}
              testID="group-notice-field"
            />
          </View>
        ) : (
          <ScrollView style={styles.fill}>
            <Text style={[styles.notice, { color: c.textPrimary }]} testID="group-notice-text">
              {state.notice !== '' ? state.notice : t.groupNoticeEmpty}
            </Text>
          </ScrollView>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, padding: 16, paddingTop: 36 },
  heading: { fontSize: 16, fontWeight: '600' },
  fill: { flex: 1, marginTop: 12 },
  notice: { fontSize: 16, lineHeight: 24 },
  editor: { flex: 1, marginTop: 12, borderRadius: 8, padding: 12 },
  field: { flex: 1, fontSize: 16, padding: 0, textAlignVertical: 'top' },
});
