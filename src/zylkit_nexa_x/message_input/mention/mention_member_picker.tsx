/*
 * Turns a group's member list into mentions for the composer. On mount it loads members into a
 * store of its own, and the selected member list becomes picker rows that leave out the signed-in
 * user. Scrolling asks for more through the same loader, which lets one fetch run at a time.
 * Confirming rows or tapping the row for everybody ends in `onSelected`. Those mentions carry
 * `startIndex` 0, which is no position in the text, since the picker never sees the field.
 */
import { KitIcon } from '@/zylkit_nexa_x/base_component/widgets/kit_views';
import React, { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { ActivityIndicator, AppState, Pressable, StyleSheet, Text, View } from 'react-native';

import { GroupSettingStore, type GroupMember } from '@/nexa_x_core/api/contact/group_setting_store';
import { useChatStoreSelector } from '@/nexa_x_core/api/common/use_chat_store';
import { LoginStoreImpl } from '@/nexa_x_core/api/login/login_store_instance';
import { Avatar, AvatarImageContent, AvatarSize } from '@/zylkit_nexa_x/base_component/basic_controls/avatar';
import { useNexaLocalizations } from '@/zylkit_nexa_x/base_component/localizations/nexa_localizations_scope';
import { useSemanticColors } from '@/zylkit_nexa_x/base_component/theme/base_theme_provider';
import { kitPrint } from '@/zylkit_nexa_x/base_component/utils/kit_print';
import { UserPicker, UserPickerData } from '@/zylkit_nexa_x/user_picker/user_picker';

import { MENTION_ALL_USER_ID, MentionInfo } from './mention_info';

/** The name a member goes by in the group: name card, else nickname, else user ID. */
export const GroupMemberDisplayName = {
  displayName(member: Pick<GroupMember, 'userID' | 'nickname' | 'nameCard'>): string {
    // Tests truthiness, so an empty name card falls through like an absent one: `nameCard: ''`
    // with `nickname: 'Ann'` gives "Ann".
    if (member.nameCard) return member.nameCard;
    if (member.nickname) return member.nickname;
    return member.userID;
  },
};

/** The picker's rows: every loaded member but the signed-in user. */
export function mentionPickerRows(members: readonly GroupMember[], selfUserID: string | undefined): UserPickerData[] {
  // With `selfUserID` undefined nobody is filtered out. `key` and `label` are read back on confirm
  // as the mention's user ID and display name, so the label shown here is also the text after "@".
  return members
    .filter((m) => m.userID !== selfUserID)
    .map(
      (m) =>
        new UserPickerData({
          key: m.userID,
          label: GroupMemberDisplayName.displayName(m),
          avatarURL: m.avatarURL,
          isPreSelected: false,
        }),
    );
}

export interface MentionMemberPickerProps {
  /** Without "group_". */
  readonly groupID: string;
  /** The chosen members, or the one mention of everybody. */
  readonly onSelected: (mentions: MentionInfo[]) => void;
}

/** The members of a group to mention, with a row above them that mentions everybody. */
export function MentionMemberPicker({ groupID, onSelected }: MentionMemberPickerProps): React.JSX.Element {
  const c = useSemanticColors();
  const t = useNexaLocalizations();
  // The initialiser keeps one store across renders, so a changed `groupID` does not replace it;
  // another group needs a fresh mount.
  const [store] = useState(() => GroupSettingStore.create(groupID));
  const [loading, setLoading] = useState(false);
  // A ref, because a second call in the same tick must already see it; the `loading` state changes
  // only with the next render.
  const busy = useRef(false);
  const mounted = useRef(true);
  // The count is not read; raising it forces a render when the app becomes active, and that render
  // reads the login user again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const members = useChatStoreSelector(
    store,
    (s) => s.groupSettingState,
    (s) => s.memberList,
  );

  const load = async (more: boolean) => {
    if (busy.current) return;
    if (more && !store.groupSettingState.hasMoreMembers) return;
    busy.current = true;
    setLoading(true);
    const r = more ? await store.fetchMoreGroupMemberList() : await store.fetchGroupMemberList();
    // A failed fetch comes back as a non-zero code and is only logged; `busy` is still released
    // below, so a later call can fetch again.
    if (r.code !== 0)
      kitPrint(
        `${more ? 'fetchMoreGroupMemberList' : 'fetchGroupMemberList'} failed, errorCode:${r.code}, errorMessage:${r.desc}`,
      );
    busy.current = false;
    // The fetch may finish after the page has gone, when there is no state left to set.
    if (mounted.current) setLoading(false);
  };

  useEffect(() => {
    mounted.current = true;
    void load(false);
    const lifecycle = AppState.addEventListener('change', (s) => {
      if (s === 'active') rebuild();
    });
    return () => {
      mounted.current = false;
      lifecycle.remove();
      store.dispose();
    };
    // Once per page: the store is the page's own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const selfUserID = LoginStoreImpl.instance.loginUserInfo?.userID;
  const rows = useMemo(() => mentionPickerRows(members, selfUserID), [members, selfUserID]);

  // The spinner shows only while there are no rows. Loading more must leave `UserPicker` mounted,
  // as swapping it out would drop its local state.
  if (loading && rows.length === 0) {
    return (
      <View style={[styles.loading, { backgroundColor: c.bgSurface }]} testID="mention-picker-loading">
        <ActivityIndicator color={c.brandPrimary} />
      </View>
    );
  }

  // This row skips the picker's confirm step: one tap reports a single mention whose display name
  // is the localised label.
  const mentionAll = (
    <Pressable
      role="button"
      // Named by the text it shows (the avatar's initial is hidden from it).
      onPress={() => onSelected([new MentionInfo(MENTION_ALL_USER_ID, t.messageInputAllMembers, 0)])}
      style={styles.allRow}
      testID="mention-picker-all"
    >
      <Avatar content={new AvatarImageContent(null, t.messageInputAllMembers)} size={AvatarSize.m} />
      <Text style={[styles.allLabel, { color: c.textPrimary }]}>{t.messageInputAllMembers}</Text>
      <KitIcon name="chevron-right" size={24} color={c.textSecondary} aria-hidden />
    </Pressable>
  );

  return (
    <UserPicker
      dataSource={rows}
      title={t.selectMentionMember}
      onConfirm={(chosen) => onSelected(chosen.map((d) => new MentionInfo(d.key, d.label, 0)))}
      onLoadMore={() => void load(true)}
      header={mentionAll}
    />
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  allRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8, gap: 12 },
  allLabel: { flex: 1, fontSize: 16, fontWeight: '500' },
});
