/*
 * Shows friend and group applications as two pages built from one hook and one set of view parts.
 * Each page reads its rows from the contact store's state and hands the hook a fetch and a
 * read-marking call. The hook tracks loading, error and the decisions in flight, while the rows
 * themselves change only through the store. A press goes from the row's buttons through `decide`
 * to the store, and a failed result ends as a snack bar text. What differs in wording and icons
 * sits in two constant looks.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';

import { AppBackAction } from '@/app/core/presentation/app_back_action';
import { AppIconView, communityIcon, materialIcon } from '@/app/core/presentation/app_icon';
import { CommerceEntityAvatar, CommerceEntityKind } from '@/app/core/presentation/commerce_entity_avatar';
import { CommerceStateTone, CommerceStateView } from '@/app/core/presentation/commerce_state_view';
import { AppRouter } from '@/app/core/routes/app_router';
import { useLeaveThisPage, useRouteEntryId } from '@/app/core/routes/app_router_view';
import { Palette } from '@/app/core/theme/palette';
import type { CompletionHandler } from '@/nexa_x_core/api/completion_handler';
import {
  GroupApplicationHandledResult,
  GroupApplicationHandledStatus,
  GroupApplicationType,
  type ContactListStore,
  type FriendApplicationInfo,
  type GroupApplicationInfo,
} from '@/nexa_x_core/api/contact/contact_list_store';
import { useChatStoreState } from '@/nexa_x_core/api/common/use_chat_store';
import { useNexaLocalizations } from '@/zylkit_nexa_x/base_component/localizations/nexa_localizations_scope';

/** The trimmed text, or none when it is blank. */
function nullableText(text: string | null | undefined): string | null {
  // Null, undefined and whitespace all end as null, so callers test for one value only.
  const t = (text ?? '').trim();
  return t === '' ? null : t;
}

/** The trimmed value, or the fallback when it is blank. */
function nonEmpty(value: string | null | undefined, fallback: string): string {
  return nullableText(value) ?? fallback;
}

/**
 * Nickname first, then user ID, then a generic member label: nickname " " with ID "30003" gives
 * "30003".
 */
export function groupApplicantName(a: GroupApplicationInfo): string {
  return nonEmpty(a.fromUserNickname, nonEmpty(a.fromUser, '群成员'));
}

/**
 * Only an invitation awaiting an admin gets the invite wording, and its `requestMsg` is not read.
 * With `inviteText` "邀请" and `toUser` " 30002 " the result is "邀请 30002"; a blank `toUser` gives a
 * fixed sentence without a name. Every other type shows its request message or the default join
 * text.
 */
export function groupApplicationMessage(a: GroupApplicationInfo, inviteText: string): string {
  if (a.type !== GroupApplicationType.inviteApprovedByAdmin) return nonEmpty(a.requestMsg, '申请加入群聊');
  const invited = (a.toUser ?? '').trim();
  return invited === '' ? '邀请加入群聊' : `${inviteText} ${invited}`;
}

/**
 * Kept outside the components so that `useChatStoreState` is given the same function on every
 * render.
 */
const readState = (s: ContactListStore) => s.contactListState;

/**
 * The texts and icons in which the two pages differ. `errorText` stands for any failed load,
 * whatever the result's own description says; `decisionFallback` is used only when a failed
 * decision brings a blank one.
 */
interface PageLook {
  readonly loadingTitle: string;
  readonly loadingIcon: ReturnType<typeof materialIcon>;
  readonly errorTitle: string;
  readonly errorText: string;
  readonly emptyMessage: string;
  readonly emptyIcon: ReturnType<typeof materialIcon>;
  readonly decisionFallback: string;
}

/**
 * A module constant, like the group look below: `load` depends on the look, and an object built
 * during render would give it a new identity each time.
 */
const FRIEND_LOOK: PageLook = {
  loadingTitle: '正在加载好友申请',
  loadingIcon: materialIcon('person-add'),
  errorTitle: '好友申请加载失败',
  errorText: '好友申请加载失败，请稍后重试',
  emptyMessage: '新的好友申请会显示在这里',
  emptyIcon: materialIcon('people'),
  decisionFallback: '操作失败，请稍后重试',
};

const GROUP_LOOK: PageLook = {
  loadingTitle: '正在加载群通知',
  loadingIcon: materialIcon('groups'),
  errorTitle: '群通知加载失败',
  errorText: '群通知加载失败，请稍后重试',
  emptyMessage: '入群申请和邀请会显示在这里',
  emptyIcon: materialIcon('group'),
  decisionFallback: '该群通知可能已被处理',
};

/**
 * Loading, read-marking and one-decision-per-row of an applications page over
 * the contacts list's store. The read-marking after a load is skipped while
 * another page covers this one.
 */
function useApplicationsPage(
  look: PageLook,
  fetch: () => Promise<CompletionHandler>,
  markRead: () => Promise<unknown>,
) {
  // Starts as true so the first frame shows the loading panel and not an empty list.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [inFlight, setInFlight] = useState<ReadonlySet<string>>(new Set());
  // The ref is what `decide` checks, since it changes at once; the state copy above only drives
  // the disabled buttons. With the state alone, two presses handled before a render would both see
  // the old set.
  const inFlightRef = useRef(new Set<string>());
  const mounted = useRef(true);
  const entryId = useRouteEntryId();

  const load = useCallback(async () => {
    // Clears an earlier error too, so a retry goes from the error panel to the loading panel.
    if (mounted.current) {
      setLoading(true);
      setError(null);
    }
    const r = await fetch();
    // The page may have gone during the fetch; nothing is then set and the unread count stays as
    // it was.
    if (!mounted.current) return;
    setLoading(false);
    setError(r.code === 0 ? null : look.errorText);
    // A failed load leaves the applications unread, as the user has not seen them.
    if (r.code !== 0) return;
    // Gives the loaded list a frame to appear before its applications count as read.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    // The stack is read after the wait, so a page opened meanwhile counts as covering this one.
    // Without a route entry ID the page is taken to be on top.
    const onTop = entryId === null || AppRouter.router.stack.at(-1)?.id === entryId;
    if (mounted.current && onTop) await markRead();
  }, [entryId, fetch, look, markRead]);

  useEffect(() => {
    // Set again here because the cleanup clears it: if React runs the effect a second time, the
    // results would otherwise be ignored.
    mounted.current = true;
    void load();
    return () => {
      mounted.current = false;
    };
    // Loads once when shown; pull and retry load again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Runs one decision for a row; `key` must be the same ID the row uses to look itself up in
  // `inFlight`. Different rows may be decided at the same time.
  const decide = async (key: string, run: () => Promise<CompletionHandler>) => {
    if (inFlightRef.current.has(key)) return;
    inFlightRef.current.add(key);
    // A fresh copy each time, because React skips an update that passes the same Set object.
    setInFlight(new Set(inFlightRef.current));
    const r = await run();
    // Released before the mounted check and whatever the result code, so a refused decision can be
    // tried again.
    inFlightRef.current.delete(key);
    if (!mounted.current) return;
    setInFlight(new Set(inFlightRef.current));
    // Success needs no step here: the row changes when the store's state does. A failure shows the
    // result's description, or the look's fallback when that is blank, as with " ".
    if (r.code !== 0) AppRouter.scaffoldMessenger.show(nonEmpty(r.desc, look.decisionFallback));
  };

  return { loading, error, inFlight, load, decide };
}

function ApplicationScaffold({ title, children }: { title: string; children: React.ReactNode }) {
  const leave = useLeaveThisPage();
  return (
    <View style={styles.root}>
      <Appbar.Header mode="center-aligned" elevated={false} style={styles.bar}>
        <AppBackAction onPress={leave} />
        <Appbar.Content title={title} />
      </Appbar.Header>
      {children}
    </View>
  );
}

/**
 * `busy` covers both decisions, so a running refusal also blocks the accept button, and the
 * spinner sits on the accept button in either case. The test IDs are the same in every row, so a
 * lookup by ID is unique only while one row is shown.
 */
function DecisionActions({ busy, onAccept, onRefuse }: { busy: boolean; onAccept: () => void; onRefuse: () => void }) {
  return (
    <View style={styles.actions}>
      <Button
        mode="outlined"
        icon="close"
        disabled={busy}
        onPress={onRefuse}
        style={styles.actionButton}
        contentStyle={styles.actionContent}
        testID="application-refuse-action"
      >
        拒绝
      </Button>
      <Button
        mode="contained"
        icon={busy ? () => <ActivityIndicator size={14} color={Palette.white} accessibilityLabel="处理中" /> : 'check'}
        disabled={busy}
        onPress={onAccept}
        style={styles.actionButton}
        contentStyle={styles.actionContent}
        testID="application-accept-action"
      >
        同意
      </Button>
    </View>
  );
}

/**
 * Takes the place of the buttons once an application is handled, at the same minimum height of 48.
 */
function HandledStatus({ agreed }: { agreed: boolean }) {
  return (
    <View style={styles.actions}>
      <View style={styles.handled}>
        <AppIconView icon={materialIcon(agreed ? 'check' : 'cancel')} size={18} color={Palette.textSecondaryStrong} />
        <Text style={styles.handledText}>{agreed ? '已同意' : '已拒绝'}</Text>
      </View>
    </View>
  );
}

/**
 * One row of either page. A null `message` or `detail` leaves its line out altogether, and
 * `actions` is placed below the text as given, so the tile knows nothing of decisions.
 */
function ApplicationTile({
  seed,
  title,
  imageUrl,
  message,
  detail,
  actions,
}: {
  seed: string;
  title: string;
  imageUrl: string | undefined;
  message: string | null;
  detail: string | null;
  actions: React.ReactNode;
}) {
  return (
    <View style={styles.tile}>
      <View style={styles.tileMain}>
        <CommerceEntityAvatar
          kind={CommerceEntityKind.person}
          seed={seed}
          label={title}
          imageUrl={imageUrl}
          size={46}
        />
        <View style={styles.tileText}>
          <Text style={styles.tileTitle} numberOfLines={2}>
            {title}
          </Text>
          {message !== null ? <Text style={styles.tileMessage}>{message}</Text> : null}
          {detail !== null ? (
            <Text style={styles.tileDetail} numberOfLines={2}>
              {detail}
            </Text>
          ) : null}
        </View>
      </View>
      {actions}
    </View>
  );
}

/**
 * Picks one of four views in a fixed order: loading, error, empty, rows. The order matters because
 * the store may still hold rows from before while a reload runs or after it failed.
 */
function ApplicationBody({
  look,
  state,
  emptyTitle,
  rows,
}: {
  look: PageLook;
  state: ReturnType<typeof useApplicationsPage>;
  emptyTitle: string;
  rows: React.ReactNode[];
}) {
  // Pulling to refresh also lands here, since `load` turns loading on; that is why the refresh
  // control below can keep `refreshing` at false.
  if (state.loading) {
    return (
      <CommerceStateView title={look.loadingTitle} icon={look.loadingIcon} tone={CommerceStateTone.accent} loading />
    );
  }
  if (state.error !== null) {
    return (
      <CommerceStateView
        title={look.errorTitle}
        message={state.error}
        icon={communityIcon('cloud-off-outline')}
        tone={CommerceStateTone.error}
        actionLabel="重试"
        onAction={() => void state.load()}
      />
    );
  }
  // The empty panel sits inside the scroll view as well, so the list can be pulled to reload when
  // it has no rows. Dividers go above each row but the first, so three rows get two.
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={rows.length === 0 ? styles.emptyContent : styles.listContent}
      refreshControl={<RefreshControl refreshing={false} onRefresh={() => void state.load()} />}
      alwaysBounceVertical
    >
      {rows.length === 0 ? (
        <CommerceStateView
          title={emptyTitle}
          message={look.emptyMessage}
          icon={look.emptyIcon}
          tone={CommerceStateTone.neutral}
        />
      ) : (
        rows.map((row, i) => (
          <View key={i}>
            {i > 0 ? <View style={styles.divider} /> : null}
            {row}
          </View>
        ))
      )}
    </ScrollView>
  );
}

/** The friend applications the user received, each accepted or refused once. */
export function CommerceFriendApplicationPage({ store }: { store: ContactListStore }): React.JSX.Element {
  const t = useNexaLocalizations();
  const contacts = useChatStoreState(store, readState);
  // Memoized, like `markRead`, because `load` is rebuilt whenever either of them changes.
  const fetch = useCallback(() => store.fetchFriendApplicationList(), [store]);
  const markRead = useCallback(() => store.clearFriendApplicationUnreadCount(), [store]);
  const page = useApplicationsPage(FRIEND_LOOK, fetch, markRead);
  // The applicant's user ID serves as row key, avatar seed and in-flight key. A blank title falls
  // back to it as well.
  const rows = contacts.friendApplicationList.map((a: FriendApplicationInfo) => {
    const title = nonEmpty(a.title, a.userID);
    return (
      <ApplicationTile
        key={a.userID}
        seed={a.userID}
        title={title}
        imageUrl={a.avatarURL}
        message={nullableText(a.addWording)}
        detail={null}
        actions={
          <DecisionActions
            busy={page.inFlight.has(a.userID)}
            onAccept={() => void page.decide(a.userID, () => store.acceptFriendApplication(a))}
            onRefuse={() => void page.decide(a.userID, () => store.refuseFriendApplication(a))}
          />
        }
      />
    );
  });
  return (
    <ApplicationScaffold title={t.newFriend}>
      <ApplicationBody look={FRIEND_LOOK} state={page} emptyTitle={t.noFriendApplicationList} rows={rows} />
    </ApplicationScaffold>
  );
}

/** Group join applications and invitations; a decided one stays with its outcome. */
export function CommerceGroupApplicationPage({ store }: { store: ContactListStore }): React.JSX.Element {
  const t = useNexaLocalizations();
  const contacts = useChatStoreState(store, readState);
  const fetch = useCallback(() => store.fetchGroupApplicationList(), [store]);
  const markRead = useCallback(() => store.clearGroupApplicationUnreadCount(), [store]);
  const page = useApplicationsPage(GROUP_LOOK, fetch, markRead);
  // Rows and decisions are keyed by application ID, not by user, so two applications from one
  // person are decided separately. The avatar seed prefers the user ID, which keeps it the same
  // across that person's rows.
  const rows = contacts.groupApplicationList.map((a: GroupApplicationInfo) => {
    const name = groupApplicantName(a);
    return (
      <ApplicationTile
        key={a.applicationID}
        seed={nonEmpty(a.fromUser, a.applicationID)}
        title={name}
        imageUrl={a.fromUserAvatarURL}
        message={groupApplicationMessage(a, t.invite)}
        detail={`群号：${a.groupID}`}
        actions={
          a.handledStatus === GroupApplicationHandledStatus.unhandled ? (
            <DecisionActions
              busy={page.inFlight.has(a.applicationID)}
              onAccept={() => void page.decide(a.applicationID, () => store.acceptGroupApplication(a))}
              onRefuse={() => void page.decide(a.applicationID, () => store.refuseGroupApplication(a))}
            />
          ) : (
            <HandledStatus agreed={a.handledResult === GroupApplicationHandledResult.agreed} />
          )
        }
      />
    );
  });
  return (
    <ApplicationScaffold title={t.groupChatNotifications}>
      <ApplicationBody look={GROUP_LOOK} state={page} emptyTitle={t.noGroupApplicationList} rows={rows} />
    </ApplicationScaffold>
  );
}

/**
 * The divider's left margin of 68 lines it up with the text: 12 of tile padding, 46 of avatar and
 * 10 of gap. The outcome's radius of 24 is half its minimum height of 48, which gives it round
 * ends.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.white },
  bar: { backgroundColor: Palette.white },
  scroll: { flex: 1 },
  listContent: { paddingBottom: 24 },
  emptyContent: { flexGrow: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Palette.divider, marginLeft: 68 },
  tile: { paddingHorizontal: 12, paddingVertical: 12 },
  tileMain: { flexDirection: 'row', gap: 10 },
  tileText: { flex: 1, gap: 4 },
  tileTitle: { fontSize: 16, fontWeight: '600', color: Palette.textPrimary },
  tileMessage: { fontSize: 14, color: Palette.textBody },
  tileDetail: { fontSize: 12, color: Palette.textSecondary },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
  actionButton: { minWidth: 88 },
  actionContent: { minHeight: 48 },
  handled: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 48,
    paddingHorizontal: 14,
    borderRadius: 24,
    backgroundColor: Palette.surfaceMuted,
  },
  handledText: { fontSize: 14, color: Palette.textSecondaryStrong },
});
