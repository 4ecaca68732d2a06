/*
 * Shows the list of blocked users with refresh, paging and a confirmed unblock. The list and its
 * paging flags are read from the store, while unblocks and next-page loads go as events to a bloc
 * created for the page, whose outcome texts appear in the app's messenger. Pressing unblock opens
 * a dialog whose answer is a promise, and the event is sent after a yes. The footer asks for the
 * next page by itself when it is shown and becomes a retry button after a failed load.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Dialog } from 'react-native-paper';

import { BlocProvider, useBloc, useBlocListener, useBlocSelector } from '@/app/core/bloc';
import { AppBackAction } from '@/app/core/presentation/app_back_action';
import { DialogPortal } from '@/app/core/presentation/dialog_portal';
import { materialIcon } from '@/app/core/presentation/app_icon';
import { AppList } from '@/app/core/presentation/app_list';
import { CommerceEntityAvatar, CommerceEntityKind } from '@/app/core/presentation/commerce_entity_avatar';
import { CommerceStateTone, CommerceStateView } from '@/app/core/presentation/commerce_state_view';
import { AppRouter } from '@/app/core/routes/app_router';
import { useRouteEntryId } from '@/app/core/routes/app_router_view';
import { Palette } from '@/app/core/theme/palette';
import type { BlockedUser } from '@/app/features/user_safety/domain/entities/user_safety_entities';
import {
  BlockedUsersBloc,
  BlockedUsersLoadMoreRequested,
  BlockedUserUnblockRequested,
} from '@/app/features/user_safety/presentation/bloc/blocked_users_bloc';
import { UserSafetySnapshotGate } from '@/app/features/user_safety/presentation/widgets/user_safety_gates';
import {
  useAfterFrame,
  useMountedRef,
  useUserSafetyStore,
} from '@/app/features/user_safety/presentation/widgets/use_user_safety_store';
export { blockedUsersPageDeps } from '@/app/features/user_safety/user_safety_view_deps';

/** What the page takes from its route. */
export interface BlockedUsersPageDeps {
  /** A new list holder, closed with the page. */
  readonly createBloc: () => BlockedUsersBloc;
}

/**
 * Pads to two digits: two(7) gives "07" and two(12) stays "12".
 */
const two = (n: number) => String(n).padStart(2, '0');

/** Local time as "2025-03-05 09:07". */
export function formatBlockedAt(d: Date): string {
  // getMonth counts from 0, hence the + 1: March is 2 and prints as "03".
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The users the signed-in account has blocked, with undo. */
export function BlockedUsersPage({ deps }: { deps: BlockedUsersPageDeps }): React.JSX.Element {
  const entryId = useRouteEntryId();
  const back = () => {
    // With an entry id the page closes its own route entry by that id; without one it falls back
    // to a plain pop.
    if (entryId !== null) AppRouter.router.closeEntry(entryId);
    else AppRouter.router.pop();
  };
  return (
    <BlocProvider create={deps.createBloc}>
      <View style={styles.root} testID="blocked-users-page">
        <Appbar.Header mode="small" elevated={false} style={styles.appBar}>
          {AppRouter.router.canPop() ? <AppBackAction onPress={back} /> : null}
          <Appbar.Content title="已拉黑用户" />
        </Appbar.Header>
        <UserSafetySnapshotGate>
          <BlockedUsersView />
        </UserSafetySnapshotGate>
      </View>
    </BlocProvider>
  );
}

/**
 * A question waiting in the dialog. Each request must have resolve called in the end, or the
 * askUnblock call that opened it stays suspended.
 */
interface ConfirmRequest {
  readonly user: BlockedUser;
  readonly resolve: (confirmed: boolean) => void;
}

function BlockedUsersView(): React.JSX.Element {
  const store = useUserSafetyStore();
  const bloc = useBloc(BlockedUsersBloc);
  const mounted = useMountedRef();
  const [refreshing, setRefreshing] = useState(false);
  // The state makes the dialog render, while the ref holds the same request for code that needs
  // the current one whatever render it was created in, such as the unmount cleanup.
  const [confirm, setConfirm] = useState<ConfirmRequest | null>(null);
  const confirmRef = useRef<ConfirmRequest | null>(null);

  // Listens to the version and not to the text, so two failures in a row with the same text are
  // both shown, and emits that merely set unblockingId show nothing.
  useBlocListener(
    bloc,
    (_previous, current) => {
      const message = current.message ?? '';
      if (message === '') return;
      // Hides the current message first, so the new outcome doesn't wait behind an older one.
      AppRouter.scaffoldMessenger.hideCurrent();
      AppRouter.scaffoldMessenger.show(message);
    },
    { listenWhen: (previous, current) => previous.messageVersion !== current.messageVersion },
  );

  // On unmount an open question is answered with no, which ends the waiting askUnblock without an
  // event.
  useEffect(
    () => () => {
      confirmRef.current?.resolve(false);
      confirmRef.current = null;
    },
    [],
  );

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      // Goes to the store directly rather than through the bloc's refresh event, because the
      // spinner needs a promise that ends with the refresh.
      await store.refresh();
    } finally {
      // Runs after a rejected refresh too, so the spinner can't stay on; the check avoids setting
      // state on a page that has gone.
      if (mounted.current) setRefreshing(false);
    }
  }, [mounted, store]);

  const askUnblock = useCallback(
    async (user: BlockedUser) => {
      const confirmed = await new Promise<boolean>((resolve) => {
        // A newer question replaces an open one, and the older caller gets no as its answer.
        confirmRef.current?.resolve(false);
        const request = { user, resolve };
        confirmRef.current = request;
        setConfirm(request);
      });
      // The user is captured by this call, so the id sent is the one the dialog was opened for.
      // The mounted check drops a yes that takes effect after the page has closed.
      if (confirmed && mounted.current) bloc.add(new BlockedUserUnblockRequested(user.blockId));
    },
    [bloc, mounted],
  );

  // Takes the request out of the ref before resolving it, so a second call, say a dismissal after
  // a button press, finds null and answers nothing.
  const closeConfirm = (confirmed: boolean) => {
    const request = confirmRef.current;
    confirmRef.current = null;
    setConfirm(null);
    request?.resolve(confirmed);
  };

  const users = store.blockedUsers;
  // An empty list shows the empty view without a footer. The loading flag keeps the footer in
  // place while a next page is on its way.
  const showFooter = users.length > 0 && (store.hasMore || store.isLoadingMore);

  return (
    <View style={styles.fill}>
      <AppList
        data={users}
        keyExtractor={(u) => u.blockId}
        renderItem={({ item, index }) => (
          <BlockedUserRow user={item} first={index === 0} onUnblock={(u) => void askUnblock(u)} />
        )}
        extraData={store.changeCount}
        onRefresh={() => void onRefresh()}
        refreshing={refreshing}
        ListEmptyComponent={
          <CommerceStateView
            style={styles.empty}
            title="暂无已拉黑用户"
            message="通过商品或消息执行“举报并拉黑”后，可在这里管理"
            icon={materialIcon('person-off')}
            tone={CommerceStateTone.neutral}
            testID="blocked-users-empty"
          />
        }
        ListFooterComponent={showFooter ? <BlockedUsersFooter /> : null}
        testID="blocked-users-list"
      />
      <DialogPortal visible={confirm !== null}>
        <Dialog visible={confirm !== null} onDismiss={() => closeConfirm(false)} testID="unblock-confirm-dialog">
          <Dialog.Title>解除拉黑？</Dialog.Title>
          <Dialog.Content>
            <Text style={styles.dialogText}>
              {`解除后，你可能再次看到“${confirm?.user.displayName ?? ''}”当前公开的商品和群消息。历史举报记录不会删除。`}
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button mode="text" onPress={() => closeConfirm(false)}>
              取消
            </Button>
            <Button mode="contained" onPress={() => closeConfirm(true)} testID="unblock-confirm">
              确认解除
            </Button>
          </Dialog.Actions>
        </Dialog>
      </DialogPortal>
    </View>
  );
}

/**
 * One user's row. It asks its parent to start the unblock and does not send the event itself, so
 * the confirmation can't be skipped from here.
 */
function BlockedUserRow({
  user,
  first,
  onUnblock,
}: {
  user: BlockedUser;
  first: boolean;
  onUnblock: (user: BlockedUser) => void;
}): React.JSX.Element {
  const bloc = useBloc(BlockedUsersBloc);
  // Selects a boolean for this row: when the unblock of b1 starts, the value changes for b1's row
  // and stays false for the others.
  const unblocking = useBlocSelector(bloc, (s) => s.unblockingId === user.blockId);
  return (
    <View style={[styles.row, first ? null : styles.divider]} testID={`blocked-user-${user.blockId}`}>
      <CommerceEntityAvatar
        kind={CommerceEntityKind.person}
        seed={user.blockId}
        label={user.displayName}
        imageUrl={user.avatarUrl}
        size={44}
      />
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {user.displayName}
        </Text>
        <Text style={styles.subtitle} numberOfLines={1}>
          {`拉黑于 ${formatBlockedAt(user.blockedAt)}`}
        </Text>
      </View>
      <Button
        mode="text"
        disabled={unblocking}
        onPress={() => onUnblock(user)}
        accessibilityLabel={`解除拉黑 ${user.displayName}`}
        testID={`blocked-user-unblock-${user.blockId}`}
      >
        {unblocking ? (
          <ActivityIndicator size={18} accessibilityLabel="正在解除拉黑" testID="blocked-user-unblocking" />
        ) : (
          '解除拉黑'
        )}
      </Button>
    </View>
  );
}

/**
 * Rendering this footer is what triggers paging, so no scroll position is measured here.
 */
function BlockedUsersFooter(): React.JSX.Element {
  const store = useUserSafetyStore();
  const bloc = useBloc(BlockedUsersBloc);
  const failed = useBlocSelector(bloc, (s) => s.loadMoreFailed);
  const afterFrame = useAfterFrame();
  // A failed load stops the automatic requests. Without that test the end of a failed load would
  // make this true again and start the next one at once, over and over.
  const wantsMore = !failed && !store.isLoadingMore;

  // listVersion is a dependency so that a changed list leads to another request even when
  // wantsMore is true before and after. The event is put off with afterFrame instead of being sent
  // from within the effect.
  useEffect(() => {
    if (wantsMore) afterFrame(() => bloc.add(new BlockedUsersLoadMoreRequested()));
  }, [wantsMore, store.listVersion, afterFrame, bloc]);

  // The retry's event makes the bloc clear loadMoreFailed, which brings back the spinner below.
  if (failed) {
    return (
      <View style={styles.footer}>
        <Button
          mode="text"
          icon="refresh"
          onPress={() => bloc.add(new BlockedUsersLoadMoreRequested())}
          testID="blocked-users-load-more-retry"
        >
          重试加载
        </Button>
      </View>
    );
  }
  return (
    <View style={styles.footer}>
      <ActivityIndicator size={24} accessibilityLabel="正在加载更多" testID="blocked-users-loading-more" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.white },
  appBar: { backgroundColor: Palette.white },
  fill: { flex: 1 },
  empty: { height: 420 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  divider: { borderTopWidth: 1, borderTopColor: Palette.dividerTinted },
  texts: { flex: 1, marginLeft: 16 },
  name: { fontSize: 16, color: Palette.onSurface },
  subtitle: { marginTop: 2, fontSize: 14, color: Palette.onSurfaceVariant },
  footer: { paddingVertical: 16, alignItems: 'center', justifyContent: 'center' },
  dialogText: { fontSize: 14, lineHeight: 20, color: Palette.onSurfaceVariant },
});
