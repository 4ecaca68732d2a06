/*
 * Lets the user name a new group, tick friends and create the group through the IM SDK. Mounting
 * loads the friend list, and the busy state swaps the form for a spinner during that load and
 * again during creation. The name, the ticked user ids and the friends live in the page, above the
 * swapped part, so the form comes back as it was after a failed creation. Two refs stand beside
 * the state because async steps need the current value, while a state variable stays fixed in the
 * closure that captured it.
 */
import { Image } from 'expo-image';
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Appbar, Divider, TextInput } from 'react-native-paper';

import { AppBackAction } from '@/app/core/presentation/app_back_action';
import { AppList } from '@/app/core/presentation/app_list';
import { AppIconView, communityIcon, materialIcon } from '@/app/core/presentation/app_icon';
import { AppRouter } from '@/app/core/routes/app_router';
import { useLeaveThisPage } from '@/app/core/routes/app_router_view';
import { Palette } from '@/app/core/theme/palette';
import { OvzCode, OvzGroupMemberRole, type OvzFriendInfo } from '@/platform/im_sdk/ovz_types';
import type { CreateGroupPageDeps } from '../chat_pages_deps';

export const WELCOME_TEXT = '欢迎加入群聊！';

/** A friend's row title: the remark, else the nickname, else the user id. */
export function friendTitle(friend: OvzFriendInfo): string {
  // Missing and empty values count alike, so a friend with remark '' and nickname 'Li' gets 'Li',
  // and one with neither gets the user id. Nothing is trimmed: a remark made of spaces still wins.
  const remark = friend.friendRemark ?? '';
  if (remark !== '') return remark;
  const nickname = friend.userProfile?.nickName ?? '';
  return nickname !== '' ? nickname : friend.userID;
}

/**
 * Creates an IM group of `groupType` from a name and chosen friends, posts the
 * welcome text into it and closes. Once a creation starts the page stays busy
 * until it closes (or the creation failed), so "完成" cannot create twice.
 */
export function CreateGroupPage({
  groupType,
  deps,
}: {
  groupType: string;
  deps: CreateGroupPageDeps;
}): React.JSX.Element {
  const leave = useLeaveThisPage();
  const [busy, setBusy] = useState(false);
  const [friends, setFriends] = useState<readonly OvzFriendInfo[]>([]);
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set());
  const [name, setName] = useState('');
  // Tells the async steps whether the page is still there. It is a ref because they read it after
  // an await, when a captured state value could be out of date.
  const mounted = useRef(true);
  // Guards against a second press before the disabled button is rendered: setBusy takes effect
  // with the next render, while this ref changes at once.
  const creating = useRef(false);

  useEffect(() => {
    // Set again here, not just in useRef, because the cleanup of an earlier run leaves it false
    // when the effect runs anew.
    mounted.current = true;
    setBusy(true);
    void (async () => {
      const r = await deps.imSdk().getFriendshipManager().getFriendList();
      // The page may have closed while the list was loading; then neither the state nor a message
      // should follow.
      if (!mounted.current) return;
      // A failure leaves friends as it was, empty on the first load, so the empty text appears
      // under the message.
      if (r.code !== OvzCode.SUCCESS) AppRouter.scaffoldMessenger.show(`获取好友列表失败: ${r.desc}`);
      else setFriends(r.data ?? []);
      setBusy(false);
    })();
    return () => {
      mounted.current = false;
    };
  }, [deps]);

  const toggle = (userID: string) =>
    setSelected((s) => {
      // React compares state by identity, so the set is copied before the change. Editing the old
      // one in place would skip the render and leave the checkbox stale.
      const next = new Set(s);
      if (next.has(userID)) next.delete(userID);
      else next.add(userID);
      return next;
    });

  const create = async () => {
    if (creating.current) return;
    // The trimmed name is both checked and sent, so '  A ' creates 'A' and a name of spaces is
    // refused. The name is checked before the friends, so with both missing just the name message
    // shows.
    const groupName = name.trim();
    if (groupName === '') {
      AppRouter.scaffoldMessenger.show('请输入群聊名称');
      return;
    }
    if (selected.size === 0) {
      AppRouter.scaffoldMessenger.show('请至少选择一个好友');
      return;
    }
    // Set after the input checks, so a refused input needs no reset, and before the first await,
    // so a second press finds it set.
    creating.current = true;
    setBusy(true);
    const sdk = deps.imSdk();
    const r = await sdk.getGroupManager().createGroup({
      groupName,
      groupType,
      memberList: [...selected].map((userID) => ({
        userID,
        role: OvzGroupMemberRole.OVZ_GROUP_MEMBER_ROLE_MEMBER,
      })),
    });
    if (r.code !== OvzCode.SUCCESS) {
      // Releasing the ref lets the user press again after a failure. It comes before the mounted
      // check, while the spinner and the message matter just for a page still open.
      creating.current = false;
      if (!mounted.current) return;
      setBusy(false);
      AppRouter.scaffoldMessenger.show(`创建失败: ${r.desc}`);
      return;
    }
    // Without a group id there is nowhere to send the welcome text, so that step is skipped and
    // the page still reports success.
    const groupID = r.data ?? '';
    if (groupID !== '') {
      // The group exists whatever becomes of its welcome text.
      const text = await sdk.getMessageManager().createTextMessage(WELCOME_TEXT);
      // The text is first created and then sent by its id. A failed creation yields '' here, which
      // skips the send, and the result of the send is not read.
      const id = text.code === OvzCode.SUCCESS ? (text.data?.id ?? '') : '';
      if (id !== '') await sdk.getMessageManager().sendMessage({ id, receiver: '', groupID });
    }
    // If the user has already left, calling leave now would act for a page that is gone, so the
    // success message is dropped too.
    if (!mounted.current) return;
    leave();
    AppRouter.scaffoldMessenger.show('群聊创建成功');
  };

  return (
    <View style={styles.root} testID="create-group-page">
      <Appbar.Header mode="small" elevated={false} style={styles.bar}>
        <AppBackAction onPress={leave} />
        <Appbar.Content title="发起群聊" />
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={() => void create()}
          style={styles.done}
          testID="create-group-done"
        >
          <Text style={[styles.doneText, busy && styles.doneDisabled]}>完成</Text>
        </Pressable>
      </Appbar.Header>
      {busy ? (
        <View style={styles.centered}>
          <ActivityIndicator accessibilityLabel="正在加载" />
        </View>
      ) : (
        <>
          <View style={styles.field}>
            <AppIconView icon={communityIcon('account-group')} size={24} color={Palette.iconInactive} />
            <TextInput
              mode="outlined"
              label="群聊名称"
              accessibilityLabel="群聊名称"
              value={name}
              onChangeText={setName}
              style={styles.input}
              testID="create-group-name"
            />
          </View>
          <Divider />
          {friends.length === 0 ? (
            <View style={styles.centered}>
              <Text style={styles.empty}>暂无好友，快去添加吧</Text>
            </View>
          ) : (
            <AppList
              data={friends}
              keyExtractor={(f) => f.userID}
              extraData={selected}
              renderItem={({ item }) => (
                <FriendRow friend={item} checked={selected.has(item.userID)} onToggle={() => toggle(item.userID)} />
              )}
            />
          )}
        </>
      )}
    </View>
  );
}

/**
 * Holds no state of its own: the tick comes from the page's set, and a press anywhere on the row
 * goes back to it through onToggle.
 */
function FriendRow({ friend, checked, onToggle }: { friend: OvzFriendInfo; checked: boolean; onToggle: () => void }) {
  const title = friendTitle(friend);
  // A missing and an empty picture address both become '', which selects the person icon instead
  // of an image without a source.
  const face = friend.userProfile?.faceUrl ?? '';
  return (
    <Pressable
      onPress={onToggle}
      style={styles.row}
      role="checkbox"
      aria-checked={checked}
      testID={`create-group-friend-${friend.userID}`}
    >
      {face !== '' ? (
        <Image source={{ uri: face }} style={styles.avatar} alt="" />
      ) : (
        <View style={[styles.avatar, styles.avatarEmpty]}>
          <AppIconView icon={materialIcon('person')} size={24} color={Palette.white} />
        </View>
      )}
      <View style={styles.rowText}>
        <Text style={styles.rowTitle} numberOfLines={1}>
          {title}
        </Text>
        <Text style={styles.rowSubtitle}>{`ID: ${friend.userID}`}</Text>
      </View>
      <AppIconView
        icon={communityIcon(checked ? 'checkbox-marked' : 'checkbox-blank-outline')}
        size={24}
        color={checked ? Palette.primary : Palette.iconInactive}
      />
    </Pressable>
  );
}

/**
 * The avatar radius of 20 is half its 40 size, which makes it a circle for pictures and the
 * fallback icon alike.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.white },
  bar: { backgroundColor: Palette.white },
  done: { minWidth: 48, minHeight: 48, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
  doneText: { fontSize: 16, color: Palette.primary, fontWeight: '600' },
  doneDisabled: { color: Palette.textTertiary },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { fontSize: 14, color: Palette.textSecondary },
  field: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  input: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8, gap: 12 },
  avatar: { width: 40, height: 40, borderRadius: 20, overflow: 'hidden' },
  avatarEmpty: { backgroundColor: Palette.dividerStrong, alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1 },
  rowTitle: { fontSize: 16, color: Palette.textPrimary },
  rowSubtitle: { marginTop: 2, fontSize: 13, color: Palette.textSecondary },
});
