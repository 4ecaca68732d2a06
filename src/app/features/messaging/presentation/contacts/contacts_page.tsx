import React, { useCallback, useRef, useState } from 'react';
import {
  Modal,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { Button, Dialog, IconButton, TextInput } from 'react-native-paper';

import { BlocProvider, useBloc, useBlocListener } from '@/app/core/bloc';
import { AppIconView, materialIcon, type AppIcon } from '@/app/core/presentation/app_icon';
import { CommerceEntityAvatar, CommerceEntityKind } from '@/app/core/presentation/commerce_entity_avatar';
import { CommerceStateTone, CommerceStateView } from '@/app/core/presentation/commerce_state_view';
import { AppRouter } from '@/app/core/routes/app_router';
import { ChatPageArgs, MessagingRoutes } from '@/app/core/routes/table/messaging_route_helpers';
import { DialogPortal } from '@/app/core/presentation/dialog_portal';
import { Palette } from '@/app/core/theme/palette';
import {
  ClearContactsActionMessage,
  ContactsActionBloc,
  JoinGroupRequested,
  SearchAndAddFriendRequested,
} from '@/app/features/im';
import { ContactListStore, type ContactInfo } from '@/nexa_x_core/api/contact/contact_list_store';
import { ConversationInfo, ConversationType } from '@/nexa_x_core/api/conversation/conversation_info';
import { useChatStoreState, useOwnedChatStore } from '@/nexa_x_core/api/common/use_chat_store';
import { OvzGroupType } from '@/platform/im_sdk/ovz_types';
import { appLog } from '@/platform/logging/app_log';
import { useNexaLocalizations } from '@/zylkit_nexa_x/base_component/localizations/nexa_localizations_scope';
import { ConversationId } from '@/platform/im_sdk/conversation_id';
import type { ContactsPageDeps } from '../chat_pages_deps';

/** A quick action's badge: none below 1, "99+" from 100 on. */
export function unreadBadgeText(count: number): string | null {
  if (count < 1) return null;
  return count >= 100 ? '99+' : String(count);
}

/** The trimmed title, or the contact id when it is blank. */
export function contactDisplayName(contact: ContactInfo): string {
  const t = contact.title.trim();
  return t === '' ? contact.contactID : t;
}

function openContactChat(contact: ContactInfo): void {
  appLog('ContactsPage', `OnContactClick: ${contact.contactID}`);
  if (contact.contactID === '') {
    appLog('ContactsPage', 'Error: ContactID is empty');
    AppRouter.scaffoldMessenger.show('无法聊天：用户 ID 无效');
    return;
  }
  const conversationID = ConversationId.c2c(contact.contactID);
  void MessagingRoutes.openChat(
    new ChatPageArgs(
      new ConversationInfo({
        conversationID,
        type: conversationID.startsWith('c2c') ? ConversationType.c2c : ConversationType.group,
        title: contact.title,
        isPinned: false,
        activeTime: 0,
      }),
    ),
  );
}

/** The contacts sub-tab: add menu, quick actions with their badges and the friends. */
export function ContactsPage({ deps }: { deps: ContactsPageDeps }): React.JSX.Element {
  return (
    <BlocProvider create={deps.createBloc}>
      <View style={styles.root} testID="contacts-page">
        <ContactsActionMessages />
        <ContactList onContactTap={openContactChat} headerAction={<ContactsAddMenu />} />
      </View>
    </BlocProvider>
  );
}

function ContactsActionMessages(): null {
  const bloc = useBloc(ContactsActionBloc);
  useBlocListener(
    bloc,
    (_prev, state) => {
      if ((state.message ?? '') === '') return;
      AppRouter.scaffoldMessenger.show(state.message!, state.isError ? {} : { backgroundColor: Palette.success });
      bloc.add(ClearContactsActionMessage.instance);
    },
    { listenWhen: (prev, next) => prev.actionMessageVersion !== next.actionMessageVersion },
  );
  return null;
}

type DialogKind = 'add_friend' | 'join_group' | null;

const MENU_ITEMS = [
  { value: 'add_friend', label: '添加好友', icon: materialIcon('person-add') },
  { value: 'join_group', label: '添加群组', icon: materialIcon('group-add') },
  { value: 'create_group', label: '创建群聊', icon: materialIcon('forum') },
] as const;

function ContactsAddMenu(): React.JSX.Element {
  const bloc = useBloc(ContactsActionBloc);
  const anchor = useRef<View>(null);
  const [menuAt, setMenuAt] = useState<{ top: number; right: number } | null>(null);
  const { width } = useWindowDimensions();
  // The menu opens 50 below the button's top, its right edge at the button's.
  const openMenu = () => {
    setMenuAt({ top: 100, right: 8 });
    anchor.current?.measureInWindow((x, y, w) => setMenuAt({ top: y + 50, right: Math.max(8, width - x - w) }));
  };
  const [dialog, setDialog] = useState<DialogKind>(null);
  const [text, setText] = useState('');
  const choose = (value: 'add_friend' | 'join_group' | 'create_group') => {
    setMenuAt(null);
    if (value === 'create_group') {
      void MessagingRoutes.openCreateGroup(OvzGroupType.PUBLIC);
      return;
    }
    setText('');
    setDialog(value);
  };
  const submit = () => {
    const value = text.trim();
    bloc.add(dialog === 'add_friend' ? new SearchAndAddFriendRequested(value) : new JoinGroupRequested(value));
    setDialog(null);
  };
  const friend = dialog === 'add_friend';
  return (
    <>
      <View ref={anchor} collapsable={false}>
        <IconButton icon="plus" accessibilityLabel="新增联系人或群聊" onPress={openMenu} testID="contacts-add-menu" />
      </View>
      <Modal visible={menuAt !== null} transparent animationType="fade" onRequestClose={() => setMenuAt(null)}>
        <Pressable style={styles.menuScrim} onPress={() => setMenuAt(null)} accessibilityLabel="关闭菜单" />
        {menuAt !== null ? (
          <View style={[styles.menu, { top: menuAt.top, right: menuAt.right }]} role="menu">
            {MENU_ITEMS.map((item) => (
              <Pressable
                key={item.value}
                role="menuitem"
                onPress={() => choose(item.value)}
                style={({ pressed }) => [styles.menuItem, pressed && styles.tilePressed]}
                testID={`contacts-menu-${item.value}`}
              >
                <AppIconView icon={item.icon} size={22} color={Palette.textSecondaryStrong} />
                <Text style={styles.menuText}>{item.label}</Text>
              </Pressable>
            ))}
          </View>
        ) : null}
      </Modal>
      <DialogPortal visible={dialog !== null}>
        <Dialog visible={dialog !== null} onDismiss={() => setDialog(null)} testID="contacts-action-dialog">
          <Dialog.Title>{friend ? '添加好友' : '添加群组'}</Dialog.Title>
          <Dialog.Content>
            <TextInput
              mode="outlined"
              value={text}
              onChangeText={setText}
              placeholder={friend ? '请输入账号ID 或 Account ID' : '请输入群组 GroupID'}
              accessibilityLabel={friend ? '请输入账号ID 或 Account ID' : '请输入群组 GroupID'}
              testID="contacts-action-input"
            />
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setDialog(null)}>取消</Button>
            <Button onPress={submit} testID="contacts-action-submit">
              {friend ? '搜索并添加' : '添加'}
            </Button>
          </Dialog.Actions>
        </Dialog>
      </DialogPortal>
    </>
  );
}

function QuickAction({
  icon,
  label,
  badge,
  onPress,
  testID,
}: {
  icon: AppIcon;
  label: string;
  badge: string | null;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.tile, pressed && styles.tilePressed]}
      testID={testID}
    >
      <View style={styles.tileIcon}>
        <AppIconView icon={icon} size={24} color={Palette.brandText} />
        {badge !== null ? (
          <View style={styles.badge} testID={`${testID}-badge`}>
            <Text style={styles.badgeText}>{badge}</Text>
          </View>
        ) : null}
      </View>
      <Text style={styles.tileLabel} numberOfLines={2}>
        {label}
      </Text>
    </Pressable>
  );
}

const readState = (s: ContactListStore) => s.contactListState;

export interface ContactListProps {
  readonly onContactTap: (contact: ContactInfo) => void;
  readonly headerAction?: React.ReactNode;
}

/** The app's contact list over a contact list store of its own, created with it and disposed with it. */
export function ContactList({ onContactTap, headerAction }: ContactListProps): React.JSX.Element {
  const t = useNexaLocalizations();
  const [refreshing, setRefreshing] = useState(false);
  const load = useCallback(
    (s: ContactListStore) =>
      Promise.all([s.fetchFriendList(), s.fetchFriendApplicationList(), s.fetchGroupApplicationList()]),
    [],
  );
  const store = useOwnedChatStore(
    () => ContactListStore.create(),
    (s) => void load(s),
  );
  const state = useChatStoreState(store, readState);
  const friends = state.friendList;
  const refresh = () => {
    setRefreshing(true);
    void load(store).finally(() => setRefreshing(false));
  };
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
      testID="contact-list"
    >
      <View style={styles.sectionHeader}>
        <Text style={styles.sectionTitle}>联系人功能</Text>
        {headerAction}
      </View>
      <View style={styles.quickCard}>
        <QuickAction
          icon={materialIcon('person-add')}
          label={t.newFriend}
          badge={unreadBadgeText(state.friendApplicationUnreadCount)}
          onPress={() => void MessagingRoutes.openFriendApplications(store)}
          testID="contacts-quick-friend-applications"
        />
        <View style={styles.tileDivider} />
        <QuickAction
          icon={materialIcon('groups')}
          label={t.groupChatNotifications}
          badge={unreadBadgeText(state.groupApplicationUnreadCount)}
          onPress={() => void MessagingRoutes.openGroupApplications(store)}
          testID="contacts-quick-group-applications"
        />
        <View style={styles.tileDivider} />
        <QuickAction
          icon={materialIcon('forum')}
          label="群聊"
          badge={null}
          onPress={() => void MessagingRoutes.openGroupList(OvzGroupType.PUBLIC)}
          testID="contacts-quick-groups"
        />
      </View>
      <View style={styles.sectionHeader}>
        <Text style={styles.sectionTitle}>{friends.length > 0 ? `我的好友 ${friends.length}` : '我的好友'}</Text>
      </View>
      {friends.length === 0 ? (
        <View style={styles.emptyFill}>
          <CommerceStateView
            title="暂无联系人"
            message="添加好友后，可以从这里快速发起聊天"
            icon={materialIcon('people')}
            tone={CommerceStateTone.neutral}
          />
        </View>
      ) : (
        <View style={styles.friends}>
          {friends.map((c, i) => {
            const name = contactDisplayName(c);
            return (
              <View key={c.contactID || i}>
                {i > 0 ? <View style={styles.divider} /> : null}
                <Pressable
                  accessibilityRole="button"
                  onPress={() => onContactTap(c)}
                  style={({ pressed }) => [styles.friendRow, pressed && styles.tilePressed]}
                  testID={`contact-row-${c.contactID}`}
                >
                  <CommerceEntityAvatar
                    kind={CommerceEntityKind.person}
                    seed={c.contactID}
                    label={name}
                    imageUrl={(c.avatarURL ?? '').trim()}
                    size={44}
                  />
                  <View style={styles.friendText}>
                    <Text style={styles.friendName} numberOfLines={1}>
                      {name}
                    </Text>
                    <Text style={styles.friendHint}>点击发起聊天</Text>
                  </View>
                  <AppIconView icon={materialIcon('chevron-right')} size={20} color={Palette.textTertiary} />
                </Pressable>
              </View>
            );
          })}
        </View>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.surfaceWarm },
  scroll: { flex: 1 },
  content: { flexGrow: 1, paddingBottom: 16 },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    paddingHorizontal: 16,
  },
  sectionTitle: { fontSize: 14, fontWeight: '600', color: Palette.textSecondaryStrong },
  quickCard: {
    flexDirection: 'row',
    marginHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Palette.hairline,
    backgroundColor: Palette.white,
    overflow: 'hidden',
  },
  tile: { flex: 1, minHeight: 88, alignItems: 'center', justifyContent: 'center', paddingVertical: 10, gap: 6 },
  tilePressed: { backgroundColor: Palette.pressedWarm },
  tileDivider: { width: StyleSheet.hairlineWidth, backgroundColor: Palette.divider, marginVertical: 14 },
  tileIcon: {
    width: 42,
    height: 42,
    borderRadius: 12,
    backgroundColor: Palette.brandWash,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: -6,
    right: -8,
    minWidth: 17,
    height: 17,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: Palette.notificationBadge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 10, color: Palette.white, fontWeight: '700' },
  tileLabel: { fontSize: 13, fontWeight: '600', color: Palette.textPrimary, textAlign: 'center' },
  menuScrim: { ...StyleSheet.absoluteFill },
  menu: {
    position: 'absolute',
    minWidth: 160,
    paddingVertical: 6,
    borderRadius: 8,
    backgroundColor: Palette.white,
    elevation: 4,
    shadowColor: Palette.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  menuItem: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48, paddingHorizontal: 16 },
  menuText: { fontSize: 15, color: Palette.textPrimary },
  emptyFill: { flex: 1, minHeight: 220 },
  friends: { marginHorizontal: 12, borderRadius: 12, backgroundColor: Palette.white, overflow: 'hidden' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Palette.divider, marginLeft: 68 },
  friendRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10, gap: 12 },
  friendText: { flex: 1 },
  friendName: { fontSize: 15, fontWeight: '600', color: Palette.textPrimary },
  friendHint: { marginTop: 2, fontSize: 12, color: Palette.textSecondary },
});
