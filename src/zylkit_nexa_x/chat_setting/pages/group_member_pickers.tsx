/*
 * Builds the three pages that pick group members: one to invite friends, one to mute members, one
 * to hand over the ownership. Each page turns a member or friend list into UserPickerData rows
 * through a plain function above it, gives them to UserPicker, and in its confirm callback sends
 * the chosen keys to the GroupSettingStore passed in. Only the invite page fetches its rows first;
 * the other two read the member list already in the store, so that list must be loaded before they
 * open. Failures are printed, and those of an invite or a mute are also toasted.
 */
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { ContactListStore, type ContactInfo } from '@/nexa_x_core/api/contact/contact_list_store';
import {
  GroupMemberRole,
  type GroupMember,
  type GroupSettingStore,
} from '@/nexa_x_core/api/contact/group_setting_store';
import { useOwnedChatStore } from '@/nexa_x_core/api/common/use_chat_store';
import type { NexaLocalizations } from '@/zylkit_nexa_x/base_component/localizations/nexa_localizations';
import { Toast } from '@/zylkit_nexa_x/base_component/basic_controls/toast';
import { useKitContext, type KitContext } from '@/zylkit_nexa_x/base_component/widgets/kit_context';
import { printFailure } from '@/zylkit_nexa_x/chat_setting/chat_setting_types';
import { useSettingRoute } from '@/zylkit_nexa_x/chat_setting/setting_route';
import { useMounted } from '@/zylkit_nexa_x/chat_setting/use_mounted';
import { KitPageAppBar } from '@/zylkit_nexa_x/chat_setting/widgets/kit_page_app_bar';
import { UserPicker, UserPickerData } from '@/zylkit_nexa_x/user_picker/user_picker';

/** How many users one pick may hold. */
export const GROUP_PICK_LIMIT = 20;
/** A single member's mute from the management page: seven days. */
export const MEMBER_MUTE_SECONDS = 604_800;

/** Friends to invite: those already in the group come chosen and disabled. */
export function addMemberEntries(friends: readonly ContactInfo[], members: readonly GroupMember[]): UserPickerData[] {
  // A set keeps each friend's lookup cheap. With friends a, f1, f2 and members u1, a, b, c, only a
  // comes out preselected; the friends' order is kept.
  const inGroup = new Set(members.map((m) => m.userID));
  return friends.map(
    (f) =>
      new UserPickerData({
        key: f.contactID,
        label: f.title,
        avatarURL: f.avatarURL,
        isPreSelected: inGroup.has(f.contactID),
      }),
  );
}

/** Members who may be muted (not the owner, not an admin); the muted ones come chosen and disabled. */
export function muteMemberEntries(members: readonly GroupMember[]): UserPickerData[] {
  // Roles are filtered before the rows are built, so owner and admins get no row at all rather
  // than a disabled one. The label falls through on empty strings too, because of `||`: name card,
  // then nickname, then ID.
  return members
    .filter((m) => m.role !== GroupMemberRole.owner && m.role !== GroupMemberRole.admin)
    .map(
      (m) =>
        new UserPickerData({
          key: m.userID,
          label: m.nameCard || m.nickname || m.userID,
          avatarURL: m.avatarURL,
          isPreSelected: m.isMuted,
        }),
    );
}

/** Every member but the owner. */
export function transferOwnerEntries(members: readonly GroupMember[], t: NexaLocalizations): UserPickerData[] {
  // Admins stay in the list, since ownership may go to them as well. A member with blank names and
  // a blank ID still gets a readable label from the localizations.
  return members
    .filter((m) => m.role !== GroupMemberRole.owner)
    .map(
      (m) =>
        new UserPickerData({
          key: m.userID,
          label: m.nameCard || m.nickname || m.userID || t.unknown,
          avatarURL: m.avatarURL,
        }),
    );
}

/** Invites friends into the group; closes once they are added. */
export function GroupAddMember({ settingStore }: { settingStore: GroupSettingStore }): React.JSX.Element {
  const ctx = useKitContext();
  const { colors: c, localizations: t } = ctx;
  const route = useSettingRoute();
  const mounted = useMounted();
  const contactStore = useOwnedChatStore(() => ContactListStore.create());
  const [loading, setLoading] = useState(true);
  const [entries, setEntries] = useState<UserPickerData[]>([]);

  // The `open` flag belongs to one run of the effect. When the page unmounts or a store changes,
  // the cleanup clears it, and a fetch that ends later changes no state.
  useEffect(() => {
    let open = true;
    void (async () => {
      const r = await contactStore.fetchFriendList();
      if (!open) return;
      // The member list is read after the await, so the preselection reflects the group as it
      // stands when the friends arrive.
      if (r.isSuccess)
        setEntries(
          addMemberEntries(contactStore.contactListState.friendList, settingStore.groupSettingState.memberList),
        );
      else printFailure('fetchFriendList', r);
      // Runs after a failure as well, so the page ends with an empty picker instead of a lasting
      // spinner. It follows setEntries so that the picker first mounts with its rows in place.
      setLoading(false);
    })();
    return () => {
      open = false;
    };
  }, [contactStore, settingStore]);

  const confirm = async (chosen: UserPickerData[]) => {
    // All chosen friends go in one call, so there is one result to act on, unlike the mute page
    // with a result per member.
    const r = await settingStore.addGroupMember(chosen.map((d) => d.key));
    if (r.isSuccess) {
      // The user may have gone back while the call ran. For a root page a late pop would ask the
      // host to close, hence the check.
      if (mounted.current) route.pop();
      return;
    }
    printFailure('addGroupMember', r);
    if (mounted.current) Toast.error(ctx, t.addFailed);
  };

  if (loading)
    return (
      <View style={[styles.page, { backgroundColor: c.bgSurface }]} testID="group-add-member-loading">
        <KitPageAppBar title={t.addMembers} background={c.bgSurface} onBack={() => route.pop()} />
        <View style={styles.center}>
          <ActivityIndicator color={c.brandPrimary} />
        </View>
      </View>
    );
  return <UserPicker dataSource={entries} title={t.addMembers} maxCount={GROUP_PICK_LIMIT} onConfirm={confirm} />;
}

/**
 * Mutes members for seven days, one after the other; the first success closes
 * the page. A failure is told once the loop is done, on the opener's page
 * when this one has closed (`openerContext`), so the toast is not closed with it.
 */
export function GroupAddMuteMember({
  settingStore,
  openerContext,
}: {
  settingStore: GroupSettingStore;
  /**
   * Left out, a failure that follows the closing of the page is printed but not shown to the user.
   */
  openerContext?: Pick<KitContext, 'overlay'>;
}): React.JSX.Element {
  const ctx = useKitContext();
  const t = ctx.localizations;
  const route = useSettingRoute();
  const mounted = useMounted();
  // Computed once, when the page opens. Mutes that land while the loop runs therefore don't
  // rebuild the rows.
  const [entries] = useState(() => muteMemberEntries(settingStore.groupSettingState.memberList));

  const confirm = async (chosen: UserPickerData[]) => {
    // With a, b, c chosen and only a failing: a sets `failed`, b pops the page and sets `closed`,
    // c is still muted although the page is gone, and then the toast goes to the opener.
    let closed = false;
    let failed = false;
    for (const d of chosen) {
      const r = await settingStore.setGroupMemberMuteTime(MEMBER_MUTE_SECONDS, d.key);
      if (r.isSuccess) {
        if (!closed && mounted.current) route.pop();
        // Set even if the user had already left, so a later success can't pop again and a failure
        // is told on the opener's page.
        closed = true;
      } else {
        printFailure('setGroupMemberMuteTime', r);
        failed = true;
      }
    }
    if (!failed) return;
    if (!closed && mounted.current) Toast.error(ctx, t.addFailed);
    else if (closed && openerContext !== undefined) Toast.error(openerContext, t.addFailed);
  };

  return <UserPicker dataSource={entries} title={t.groupMember} maxCount={GROUP_PICK_LIMIT} onConfirm={confirm} />;
}

/** Hands the ownership to one other member; the page stays, the store brings the new roles. */
export function GroupTransferOwner({ settingStore }: { settingStore: GroupSettingStore }): React.JSX.Element {
  const t = useKitContext().localizations;
  const [entries] = useState(() => transferOwnerEntries(settingStore.groupSettingState.memberList, t));

  const confirm = async (chosen: UserPickerData[]) => {
    const picked = chosen[0];
    // An empty choice changes nothing. maxCount is 1 here, so the first element is the whole
    // choice.
    if (picked === undefined) return;
    const r = await settingStore.changeGroupOwner(picked.key);
    if (!r.isSuccess) printFailure('changeGroupOwner', r);
  };

  return <UserPicker dataSource={entries} title={t.transferGroupOwner} maxCount={1} onConfirm={confirm} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
