/*
 * Shows a group's loaded members as an alphabetical list and offers actions on the one tapped.
 * Members from the settings store become list items keyed by user ID; a tap leads back from that
 * key to the member, and the role rules decide which entries the action sheet gets. Role changes
 * and removals go through the same store, whose updated state rebuilds the list. The rules and the
 * name helper are exported apart from the page and hold no state.
 */
import React, { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  GroupMemberRole,
  type GroupMember,
  type GroupSettingStore,
} from '@/nexa_x_core/api/contact/group_setting_store';
import { useChatStoreState } from '@/nexa_x_core/api/common/use_chat_store';
import { LoginStoreImpl } from '@/nexa_x_core/api/login/login_store_instance';
import { ActionSheet, ActionSheetItem } from '@/zylkit_nexa_x/base_component/basic_controls/action_sheet';
import { AlertDialog } from '@/zylkit_nexa_x/base_component/basic_controls/alert_dialog';
import { Toast } from '@/zylkit_nexa_x/base_component/basic_controls/toast';
import type { NexaLocalizations } from '@/zylkit_nexa_x/base_component/localizations/nexa_localizations';
import { useKitContext } from '@/zylkit_nexa_x/base_component/widgets/kit_context';
import { printFailure, type OnSendMessageClick } from '@/zylkit_nexa_x/chat_setting/chat_setting_types';
import { useSettingRoute } from '@/zylkit_nexa_x/chat_setting/setting_route';
import { useMounted } from '@/zylkit_nexa_x/chat_setting/use_mounted';
import { KitPageAppBar } from '@/zylkit_nexa_x/chat_setting/widgets/kit_page_app_bar';
import { AZOrderedList, AZOrderedListConfig, AZOrderedListItem } from '@/zylkit_nexa_x/user_picker/az_ordered_list';

import { C2CChatSetting } from './c2c_chat_setting';

/** A member's name on the group pages: name card, nickname, user ID, else the kit's "unknown". */
export function memberDisplayName(m: GroupMember, t: NexaLocalizations): string {
  // Empty strings are skipped like missing values: with no name card and no nickname, the user ID
  // 'u1' is shown as 'u1'.
  return m.nameCard || m.nickname || m.userID || t.unknown;
}

/** The member-list rules: they look at roles only, never at the group type. */
export const MemberListRules = {
  // Only the owner may change admins, and neither an owner nor the user's own entry can be the
  // target.
  maySetAdmin(selfRole: GroupMemberRole, member: GroupMember, selfUserID: string): boolean {
    return selfRole === GroupMemberRole.owner && member.role !== GroupMemberRole.owner && member.userID !== selfUserID;
  },
  // The first check shields owners and the user's own entry from everyone. After it, an owner may
  // remove anybody left, an admin only ordinary members; an admin facing another admin gets false.
  mayRemove(selfRole: GroupMemberRole, member: GroupMember, selfUserID: string): boolean {
    if (member.role === GroupMemberRole.owner || member.userID === selfUserID) return false;
    return (
      selfRole === GroupMemberRole.owner ||
      (selfRole === GroupMemberRole.admin && member.role === GroupMemberRole.member)
    );
  },
} as const;

/** The group's loaded members in A–Z order with role badges; a tap on another member offers what the user's role allows. */
export function GroupMemberList({
  settingStore,
  onSendMessageClick,
}: {
  settingStore: GroupSettingStore;
  onSendMessageClick: OnSendMessageClick;
}): React.JSX.Element {
  const ctx = useKitContext();
  const { colors: c, localizations: t } = ctx;
  const route = useSettingRoute();
  const mounted = useMounted();
  const state = useChatStoreState(settingStore, (s) => s.groupSettingState);

  // Rebuilt only when the members, the texts or the colours change; the badges capture the last
  // two, so they must stay in the dependency list.
  const items = useMemo(() => {
    // Returns a render function for owners and admins and undefined for everyone else, who then
    // get no badge.
    const badge = (role: GroupMemberRole) => {
      if (role !== GroupMemberRole.owner && role !== GroupMemberRole.admin) return undefined;
      const label = role === GroupMemberRole.owner ? t.groupOwner : t.admin;
      return () => (
        <View style={[styles.badge, { backgroundColor: c.bubbleSelf, borderColor: c.brandPrimary }]}>
          <Text style={[styles.badgeText, { color: c.brandHover }]}>{label}</Text>
        </View>
      );
    };
    // The key must remain the user ID, because the tap handler finds the member by it.
    return state.memberList.map(
      (m) =>
        new AZOrderedListItem({
          key: m.userID,
          label: memberDisplayName(m, t),
          avatarURL: m.avatarURL,
          nameAccessory: badge(m.role),
        }),
    );
  }, [state.memberList, t, c]);

  // Reads member and role afresh from the store rather than from the rendered items, so the
  // choices fit the state at the moment of the tap. A member who is gone from the list by then, or
  // the user's own entry, opens nothing.
  const onTap = (item: AZOrderedListItem) => {
    const member = settingStore.groupSettingState.memberList.find((m) => m.userID === item.key);
    if (member === undefined) return;
    const self = LoginStoreImpl.instance.loginUserInfo?.userID ?? '';
    if (member.userID === self) return;
    const selfRole = settingStore.groupSettingState.selfRole;
    // The detail entry is offered for every other member; the role rules only add to it.
    const entries = [
      new ActionSheetItem(t.detail, () => {
        void route.push(() => <C2CChatSetting userID={member.userID} onSendMessageClick={onSendMessageClick} />);
      }),
    ];
    if (MemberListRules.maySetAdmin(selfRole, member, self)) {
      // Fixed when the sheet is built, so label and request agree: for an admin the entry reads as
      // cancelling and sends the member role, for a member the reverse.
      const makeAdmin = member.role !== GroupMemberRole.admin;
      entries.push(
        new ActionSheetItem(makeAdmin ? t.setAdmin : t.cancelAdmin, () => {
          void (async () => {
            const r = await settingStore.setGroupMemberRole(
              makeAdmin ? GroupMemberRole.admin : GroupMemberRole.member,
              member.userID,
            );
            // The success toast needs the page to be still mounted, whereas a failure is logged
            // regardless.
            if (!r.isSuccess) printFailure('setGroupMemberRole', r);
            else if (mounted.current) Toast.info(ctx, t.settingSuccess);
          })();
        }),
      );
    }
    // Removal asks for confirmation after the sheet entry is chosen, and only an answer of true
    // reaches the store.
    if (MemberListRules.mayRemove(selfRole, member, self)) {
      entries.push(
        new ActionSheetItem(
          t.delete,
          () => {
            void (async () => {
              if ((await AlertDialog.show(ctx, t.deleteGroupMemberTip, t.delete, { isDestructive: true })) !== true)
                return;
              // The store takes a list of members; this page always passes exactly one.
              const r = await settingStore.deleteGroupMember([member]);
              if (!r.isSuccess) printFailure('deleteGroupMember', r);
            })();
          },
          true,
        ),
      );
    }
    void ActionSheet.show(ctx, entries);
  };

  // The title shows memberCount from the state, while the list holds the loaded members, so the
  // number can differ from the rows.
  return (
    <View style={[styles.page, { backgroundColor: c.bgSurface }]} testID="group-member-list">
      <KitPageAppBar
        title={`${t.groupMember}(${state.memberCount})`}
        background={c.bgSurface}
        onBack={() => route.pop()}
      />
      <View style={styles.fill}>
        <AZOrderedList items={items} config={new AZOrderedListConfig('', onTap)} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  badge: { borderWidth: 1, borderRadius: 4, paddingHorizontal: 4, paddingVertical: 1 },
  badgeText: { fontSize: 10 },
});
