/*
 * Builds the settings page of one group conversation and carries out the edits started from it.
 * The settings store supplies the group's state, and permission checks on group type and own role
 * decide which rows exist and which respond to a tap. Handlers ask for input or confirmation
 * first, then await a store call and log a refusal; the page redraws from the store's state, not
 * from the call's answer. Pages that edit the group receive the same settings store, so their
 * changes show here too. Muting, clearing and deleting the conversation go through a second store,
 * addressed by conversation ID.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { CompletionHandler } from '@/nexa_x_core/api/completion_handler';
import { GroupMemberRole, GroupSettingStore, type GroupMember } from '@/nexa_x_core/api/contact/group_setting_store';
import { ConversationListStore } from '@/nexa_x_core/api/conversation/conversation_list_store';
import { GroupType } from '@/nexa_x_core/api/conversation/conversation_info';
import { GroupJoinOption } from '@/nexa_x_core/api/message/message_info';
import { useChatStoreState, useOwnedChatStore } from '@/nexa_x_core/api/common/use_chat_store';
import { ActionSheet, ActionSheetItem } from '@/zylkit_nexa_x/base_component/basic_controls/action_sheet';
import { AlertDialog } from '@/zylkit_nexa_x/base_component/basic_controls/alert_dialog';
import { Avatar, AvatarImageContent, AvatarSize } from '@/zylkit_nexa_x/base_component/basic_controls/avatar';
import type { NexaLocalizations } from '@/zylkit_nexa_x/base_component/localizations/nexa_localizations';
import { useKitContext, type KitContext } from '@/zylkit_nexa_x/base_component/widgets/kit_context';
import {
  failureToastText,
  printFailure,
  type OnSendMessageClick,
} from '@/zylkit_nexa_x/chat_setting/chat_setting_types';
import { Toast } from '@/zylkit_nexa_x/base_component/basic_controls/toast';
import { GroupPermission, GroupPermissionManager } from '@/zylkit_nexa_x/chat_setting/group_permission';
import { useSettingRoute } from '@/zylkit_nexa_x/chat_setting/setting_route';
import { useMounted } from '@/zylkit_nexa_x/chat_setting/use_mounted';
import { BottomInputSheet } from '@/zylkit_nexa_x/chat_setting/widgets/bottom_input_sheet';
import { MemberInitialAvatar } from '@/zylkit_nexa_x/chat_setting/widgets/member_initial_avatar';
import { ChevronRight, NameEdit } from '@/zylkit_nexa_x/chat_setting/widgets/setting_icons';
import { SettingWidgets } from '@/zylkit_nexa_x/chat_setting/widgets/setting_widgets';

import { C2CChatSetting } from './c2c_chat_setting';
import { ChooseGroupAvatar } from './choose_group_avatar';
import { GroupManagement } from './group_management';
import { GroupAddMember, GroupTransferOwner } from './group_member_pickers';
import { GroupMemberList, memberDisplayName } from './group_member_list';
import { GroupNotice } from './group_notice';
import { ConversationId } from '@/platform/im_sdk/conversation_id';

export interface GroupChatSettingProps {
  /** The IM group ID, without "group_". */
  readonly groupID: string;
  /** Shown when the group's own name is empty or a generated one. */
  readonly groupName?: string;
  /** Called after the user left or dismissed the group. */
  readonly onDestroy?: () => void;
  /**
   * Called with this group's ID by the send button, and handed on unchanged to the member list and
   * the single member's page.
   */
  readonly onSendMessageClick: OnSendMessageClick;
}

/** Which approval option the option sheet edits. */
export enum GroupMethodType {
  join = 'join',
  invite = 'invite',
}

/** The three labels of the option sheet, forbid first. */
export class MethodSheetConfig {
  /**
   * All three parameters are strings, so the compiler would not notice a swapped pair; keep the
   * order forbid, approval, automatic.
   */
  constructor(
    readonly forbidLabel: string,
    readonly approvalLabel: string,
    readonly automaticLabel: string,
  ) {}

  /**
   * Only the forbid label depends on the type. The approval and automatic texts are shared by
   * joining and inviting.
   */
  static of(type: GroupMethodType, t: NexaLocalizations): MethodSheetConfig {
    return new MethodSheetConfig(
      type === GroupMethodType.join ? t.groupAddForbid : t.groupInviteForbid,
      t.groupAddAuth,
      t.groupAddAny,
    );
  }
}

/** The group's name as the page shows it: its own, else the opener's, else "group details". */
export function groupDisplayName(name: string, fallback: string | undefined, t: NexaLocalizations): string {
  if (name !== '' && !name.includes('@TGS#')) return name;
  if (fallback !== undefined && fallback !== '') return fallback;
  return t.groupDetail;
}

/** A community (by type, or by its ID's prefix) never offers leaving. */
export function isCommunityGroup(groupID: string, groupType: GroupType): boolean {
  return groupType === GroupType.community || groupID.startsWith('@TGS#_');
}

/**
 * Uses the same texts as MethodSheetConfig, so a row's value reads like the sheet entry that sets
 * it. Every option other than any and auth ends in the forbid label, so a new option would need
 * its own branch here.
 */
function optionLabel(option: GroupJoinOption, type: GroupMethodType, t: NexaLocalizations): string {
  if (option === GroupJoinOption.any) return t.groupAddAny;
  if (option === GroupJoinOption.auth) return t.groupAddAuth;
  return type === GroupMethodType.join ? t.groupAddForbid : t.groupInviteForbid;
}

/**
 * The settings of a group conversation, as the group's type and the user's own
 * role allow. It owns its two stores and hands the settings store to every
 * page it opens.
 */
export function GroupChatSetting({
  groupID,
  groupName,
  onDestroy,
  onSendMessageClick,
}: GroupChatSettingProps): React.JSX.Element {
  const ctx = useKitContext();
  const { colors: c, localizations: t } = ctx;
  const route = useSettingRoute();
  const mounted = useMounted();
  const conversationID = ConversationId.group(groupID);
  // The first callback creates the store for this group, the second starts its loading.
  const settingStore = useOwnedChatStore(
    () => GroupSettingStore.create(groupID),
    (s) => {
      // None of the three requests is awaited, so they overlap and may finish in any order. The
      // render code must cope with a state in which, say, the members are there but the own role
      // is not.
      void s.fetchGroupInfo();
      void s.fetchGroupMemberList();
      void s.fetchSelfMemberInfo();
    },
  );
  // No state is read from this store; the page uses it just to mute, clear and delete the
  // conversation.
  const conversationListStore = useOwnedChatStore(() => ConversationListStore.create());
  // The selector takes the whole settings state, so a change of role or group type also redraws
  // the page and runs the permission checks again.
  const state = useChatStoreState(settingStore, (s) => s.groupSettingState);
  // Bound to the type and role of the current render. Handlers do not check again when they run; a
  // missing permission takes effect by leaving out the row or its handler.
  const can = (p: GroupPermission) => GroupPermissionManager.hasPermission(state.groupType, state.selfRole, p);
  const displayName = groupDisplayName(state.name, groupName, t);

  // Takes the operation's name first and returns a handler for the result, which lets it serve
  // both after an await and as the argument of then. Success passes silently.
  const logged = (operation: string) => (r: CompletionHandler) => {
    if (!r.isSuccess) printFailure(operation, r);
  };

  // The pushed page resolves to the chosen URL. An undefined or empty result ends the edit before
  // the store is called, so the present avatar stays.
  const onAvatar = async () => {
    const url = await route.push<string>(() => <ChooseGroupAvatar currentAvatarUrl={state.avatar} />);
    if (url === undefined || url === '') return;
    logged('updateGroupProfile')(await settingStore.updateGroupProfile({ avatar: url }));
  };
  // The sheet is given the displayed name, which may be the opener's fallback or the group details
  // text when the group has no usable name of its own.
  const onName = async () => {
    const text = await BottomInputSheet.show(ctx, displayName, t.modifyGroupName);
    if (text === null) return;
    logged('updateGroupProfile')(await settingStore.updateGroupProfile({ name: text }));
  };
  // Edits the user's own name card in this group, not the group's name. Only null ends the edit
  // early; an empty text is passed on to the store.
  const onAlias = async () => {
    const text = await BottomInputSheet.show(ctx, state.selfNameCard, t.modifyGroupNickname);
    if (text === null) return;
    logged('setSelfGroupNameCard')(await settingStore.setSelfGroupNameCard(text));
  };
  // Serves both approval rows: the type selects the forbid label, the store call and the name used
  // in the log.
  const onMethod = (type: GroupMethodType) => {
    const labels = MethodSheetConfig.of(type, t);
    // Returns a tap handler instead of acting at once. Without this extra function, building the
    // sheet's three items would already send three requests.
    const choose = (option: GroupJoinOption) => () => {
      void (async () => {
        if (type === GroupMethodType.join) logged('_setJoinGroupMethod')(await settingStore.setGroupJoinOption(option));
        else logged('_setInviteMethod')(await settingStore.setGroupInviteOption(option));
      })();
    };
    // Each label must stay next to its own option, since the sheet knows nothing of the link:
    // forbid with forbid, approval with auth, automatic with any.
    void ActionSheet.show(ctx, [
      new ActionSheetItem(labels.forbidLabel, choose(GroupJoinOption.forbid)),
      new ActionSheetItem(labels.approvalLabel, choose(GroupJoinOption.auth)),
      new ActionSheetItem(labels.automaticLabel, choose(GroupJoinOption.any)),
    ]);
  };
  const onClear = async () => {
    // Only an explicit true goes on, so any other way the dialog ends counts as a refusal and
    // keeps the messages.
    if ((await AlertDialog.show(ctx, t.clearMsgTip, t.clearMessage, { isDestructive: true })) !== true) return;
    logged('clearHistoryMessage')(await conversationListStore.clearConversationMessages(conversationID));
  };
  // One path for both ways out of the group; the flag picks the texts, the store call and the
  // logged name. The order matters: confirm, leave or dismiss, delete the conversation, close the
  // page, then tell the opener.
  const onLeave = async (dismiss: boolean) => {
    const [title, tip] = dismiss ? [t.dismissGroup, t.dismissGroupTip] : [t.quitGroup, t.quitGroupTip];
    if ((await AlertDialog.show(ctx, tip, title, { isDestructive: true })) !== true) return;
    const r = dismiss ? await settingStore.dismissGroup() : await settingStore.quitGroup();
    // A failure returns before the deletion, so the conversation is kept while the user still
    // belongs to the group, and onDestroy is not called.
    if (!r.isSuccess) {
      printFailure(dismiss ? 'dismissGroup' : 'quitGroup', r);
      // The IM service's refusal (a work group's owner cannot leave it), said rather than swallowed.
      if (mounted.current) Toast.error(ctx, failureToastText(r));
      return;
    }
    // The deletion runs to its end even when the page is gone by then.
    void conversationListStore.deleteConversation(conversationID);
    // The user may have closed the page during the await; popping then is skipped because this
    // page is no longer there to close. The opener's callback runs in both cases.
    if (mounted.current) route.pop();
    onDestroy?.();
  };
  // Opens the member's one-to-one settings with the same send callback this page was given.
  const openMember = (m: GroupMember) =>
    void route.push(() => <C2CChatSetting userID={m.userID} onSendMessageClick={onSendMessageClick} />);

  // Decides whether the member preview rows below can be tapped; the rows themselves are shown
  // either way.
  const canMemberInfo = can(GroupPermission.getGroupMemberInfo);
  // These two flags withhold the tap handler, not the row, so a user without the right can still
  // read the current setting.
  const canJoin = can(GroupPermission.setJoinGroupApprovalType);
  const canInvite = can(GroupPermission.setInviteToGroupApprovalType);

  // The notice row needs no permission here, so this block is never empty.
  const groupRows: React.JSX.Element[] = [
    SettingWidgets.buildNavigationRow(
      ctx,
      () => void route.push(() => <GroupNotice settingStore={settingStore} />),
      t.groupOfAnnouncement,
      { subtitle: state.notice !== '' ? state.notice : t.groupNoticeEmpty, key: 'notice' },
    ),
  ];
  if (can(GroupPermission.setGroupManagement))
    groupRows.push(
      SettingWidgets.buildNavigationRow(
        ctx,
        () => void route.push(() => <GroupManagement settingStore={settingStore} />),
        t.groupManagement,
        { key: 'management' },
      ),
    );
  if (can(GroupPermission.getGroupType))
    groupRows.push(
      SettingWidgets.buildInfoRow(
        ctx,
        t.groupType,
        GroupPermissionManager.getGroupTypeDescription(state.groupType, t),
        'type',
      ),
    );
  // Both rows are always added. An undefined handler marks a row that cannot be edited, while its
  // value still comes from the state.
  groupRows.push(
    SettingWidgets.buildNavigationRow(ctx, canJoin ? () => onMethod(GroupMethodType.join) : undefined, t.addGroupWay, {
      value: optionLabel(state.joinOption, GroupMethodType.join, t),
      key: 'join',
    }),
    SettingWidgets.buildNavigationRow(
      ctx,
      canInvite ? () => onMethod(GroupMethodType.invite) : undefined,
      t.inviteGroupType,
      { value: optionLabel(state.inviteOption, GroupMethodType.invite, t), key: 'invite' },
    ),
  );

  // The number comes from memberCount, not from the length of the loaded list, so the two need not
  // agree.
  const memberRows: React.JSX.Element[] = [
    SettingWidgets.buildNavigationRow(
      ctx,
      can(GroupPermission.getGroupMemberList)
        ? () =>
            void route.push(() => (
              <GroupMemberList settingStore={settingStore} onSendMessageClick={onSendMessageClick} />
            ))
        : undefined,
      `${t.groupMember} (${state.memberCount})`,
      { key: 'members' },
    ),
  ];
  // The permission alone is not enough: when inviting is set to forbid, the add row disappears for
  // every role.
  if (can(GroupPermission.addGroupMember) && state.inviteOption !== GroupJoinOption.forbid)
    memberRows.push(
      SettingWidgets.buildActionRow(
        ctx,
        () => void route.pushKitPage(() => <GroupAddMember settingStore={settingStore} />),
        t.addMembers,
        'add',
      ),
    );
  // Previews at most the first three members in the store's own order; a group with two loaded
  // members gets two rows. The 'm:' prefix keeps a user ID such as 'add' from clashing with the
  // fixed row key of that name.
  for (const m of state.memberList.slice(0, 3))
    memberRows.push(
      <MemberRow
        key={`m:${m.userID}`}
        ctx={ctx}
        member={m}
        name={memberDisplayName(m, t)}
        onTap={canMemberInfo ? () => openMember(m) : undefined}
      />,
    );

  const dangerRows: React.JSX.Element[] = [];
  if (can(GroupPermission.clearHistoryMessages))
    dangerRows.push(SettingWidgets.buildDangerousActionRow(ctx, () => void onClear(), t.clearMessage, 'clear'));
  // Leaving and dismissing are checked separately. A community loses only the quit row here; its
  // dismiss row still depends on the permission further down.
  if (can(GroupPermission.deleteAndQuit) && !isCommunityGroup(groupID, state.groupType))
    dangerRows.push(SettingWidgets.buildDangerousActionRow(ctx, () => void onLeave(false), t.quitGroup, 'quit'));
  // Opens the picker for the new owner with the shared settings store; nothing is transferred by
  // the tap itself.
  if (can(GroupPermission.transferOwner))
    dangerRows.push(
      SettingWidgets.buildDangerousActionRow(
        ctx,
        () => void route.pushKitPage(() => <GroupTransferOwner settingStore={settingStore} />),
        t.transferGroupOwner,
        'transfer',
      ),
    );
  if (can(GroupPermission.dismissGroup))
    dangerRows.push(SettingWidgets.buildDangerousActionRow(ctx, () => void onLeave(true), t.dismissGroup, 'dismiss'));

  // Puts a divider before each row except the first: three rows become row, d1, row, d2, row, and
  // a single row gets none. The block's name goes into the divider key, giving for example
  // 'group-d1'.
  const withDividers = (rows: React.JSX.Element[], name: string) =>
    rows.flatMap((row, i) => (i === 0 ? [row] : [SettingWidgets.buildDivider(ctx, `${name}-d${i}`), row]));
  // An empty list still yields the outer view with its test ID and top margin of 24, so a block
  // without rows leaves its spacing on the page.
  const block = (rows: React.JSX.Element[], name: string) => (
    <View style={styles.block} testID={`group-setting-${name}`}>
      {rows.length > 0 ? SettingWidgets.buildSettingGroup(withDividers(rows, name), ctx) : <View />}
    </View>
  );

  // Built once for both cases below: wrapped in a button when the avatar may be changed, plain
  // otherwise.
  const avatar = <Avatar content={new AvatarImageContent(state.avatar, displayName)} size={AvatarSize.xl} />;

  // The do-not-disturb switch writes through the conversation list store but shows isNotDisturb
  // from the settings store, so its position follows that state and not the tap itself.
  return (
    <View style={[styles.page, { backgroundColor: c.bgSurface }]} testID="group-chat-setting">
      {SettingWidgets.buildAppBar(ctx, t.groupDetail)}
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.profile}>
          {can(GroupPermission.setGroupAvatar) ? (
            <Pressable
              role="button"
              aria-label={t.chooseAvatar}
              onPress={() => void onAvatar()}
              testID="group-avatar-edit"
            >
              {avatar}
            </Pressable>
          ) : (
            avatar
          )}
          <View style={styles.nameLine}>
            <Text numberOfLines={1} style={[styles.name, { color: c.textPrimary }]} testID="group-setting-name">
              {displayName}
            </Text>
            {can(GroupPermission.setGroupName) ? (
              <Pressable
                role="button"
                aria-label={t.modifyGroupName}
                onPress={() => void onName()}
                hitSlop={8}
                style={styles.nameEdit}
                testID="group-name-edit"
              >
                <NameEdit color={c.textPrimary} />
              </Pressable>
            ) : null}
          </View>
        </View>
        <View style={styles.block}>
          {can(GroupPermission.sendMessage) ? (
            <View style={styles.actions}>
              {SettingWidgets.buildActionButton(ctx, t.sendMessage, () => onSendMessageClick({ groupID }), {
                tile: c.bgTile,
              })}
            </View>
          ) : (
            <View />
          )}
        </View>
        {block(
          can(GroupPermission.setDoNotDisturb)
            ? [
                SettingWidgets.buildSettingRow(
                  ctx,
                  (v) => void conversationListStore.muteConversation(conversationID, v).then(logged('setDoNotDisturb')),
                  t.doNotDisturb,
                  state.isNotDisturb,
                  'dnd',
                ),
              ]
            : [],
          'basic',
        )}
        {block(groupRows, 'group')}
        {block(
          can(GroupPermission.setGroupRemark)
            ? [
                SettingWidgets.buildNavigationRow(ctx, () => void onAlias(), t.myAliasInGroup, {
                  value: state.selfNameCard,
                  key: 'alias',
                }),
              ]
            : [],
          'alias',
        )}
        {block(memberRows, 'members')}
        {block(dangerRows, 'danger')}
      </ScrollView>
    </View>
  );
}

/**
 * Draws one member of the preview and decides nothing about rights: the caller expresses them by
 * passing a tap handler or undefined.
 */
function MemberRow({
  ctx,
  member,
  name,
  onTap,
}: {
  ctx: Pick<KitContext, 'colors' | 'localizations'>;
  member: GroupMember;
  name: string;
  onTap: (() => void) | undefined;
}): React.JSX.Element {
  const { colors: c, localizations: t } = ctx;
  // Shared by the tappable and the plain variant, so both look alike except for the chevron, which
  // appears only with a handler. Ordinary members get no role text.
  const body = (
    <>
      {/* The avatars' own fill: the page's tile colour left the circle unseen on the page. */}
      <MemberInitialAvatar url={member.avatarURL} name={name} fill={c.bgAvatar} ink={c.textPrimary} />
      <Text numberOfLines={1} style={[styles.memberName, { color: c.textPrimary }]}>
        {name}
      </Text>
      {member.role !== GroupMemberRole.member ? (
        <Text style={[styles.role, { color: c.textSecondary }]}>
          {GroupPermissionManager.getMemberRoleDescription(member.role, t)}
        </Text>
      ) : null}
      {onTap !== undefined ? (
        <View style={styles.chevron}>
          <ChevronRight color={c.textPrimary} />
        </View>
      ) : null}
    </>
  );
  // Without a handler the row is a plain view, so it is not announced as a button that would do
  // nothing.
  if (onTap === undefined)
    return (
      <View style={styles.memberRow} testID={`group-setting-member-${member.userID}`}>
        {body}
      </View>
    );
  return (
    <Pressable
      role="button"
      // Named by the texts it shows (the avatar's initial is hidden from it).
      onPress={onTap}
      style={styles.memberRow}
      testID={`group-setting-member-${member.userID}`}
    >
      {body}
    </Pressable>
  );
}

/**
 * The name line is capped at the full width and the name may shrink, so a long group name is cut
 * to one line and leaves room for the edit icon.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { paddingTop: 20, paddingBottom: 40 },
  profile: { alignItems: 'center', paddingHorizontal: 16 },
  nameLine: { marginTop: 16, flexDirection: 'row', alignItems: 'center', maxWidth: '100%' },
  name: { flexShrink: 1, fontSize: 20, fontWeight: '600' },
  nameEdit: { marginLeft: 8 },
  actions: { flexDirection: 'row', justifyContent: 'center', paddingHorizontal: 16 },
  block: { marginTop: 24 },
  memberRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  memberName: { flexShrink: 1, marginLeft: 12, fontSize: 16 },
  role: { marginLeft: 8, fontSize: 14 },
  // At the row's end, not beside the name.
  chevron: { marginLeft: 'auto', paddingLeft: 8 },
});
