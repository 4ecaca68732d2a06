/*
 * Shows the user's joined groups in one of two modes, fixed when the page mounts. In community
 * mode a bloc fetches the bootstrap, its ready state starts a search for that community among the
 * joined ones, and the match is drawn as a card. In group mode the page asks the SDK itself, keeps
 * the groups of the wanted type, narrows them by the search text and opens a chat on a tap. The
 * page component owns the state for both modes, and the two body components draw what they are
 * given and call back to reload.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import { Appbar, IconButton } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useBlocListener } from '@/app/core/bloc';
import { AppBackAction } from '@/app/core/presentation/app_back_action';
import { AppIconView, communityIcon, materialIcon } from '@/app/core/presentation/app_icon';
import { CommerceEntityAvatar, CommerceEntityKind } from '@/app/core/presentation/commerce_entity_avatar';
import { CommerceStateTone, CommerceStateView } from '@/app/core/presentation/commerce_state_view';
import { AppRouter } from '@/app/core/routes/app_router';
import { useLeaveThisPage } from '@/app/core/routes/app_router_view';
import { MessagingRoutes } from '@/app/core/routes/table/messaging_route_helpers';
import { Palette } from '@/app/core/theme/palette';
import {
  CommunityBootstrapRequested,
  CommunityFailure,
  CommunityReady,
  ImChatEntryContext,
  ImCommunityErrorMapper,
  type CommunityBloc,
} from '@/app/features/im';
import { ConversationInfo, ConversationType } from '@/nexa_x_core/api/conversation/conversation_info';
import { OvzCode, OvzGroupType, type OvzGroupInfo } from '@/platform/im_sdk/ovz_types';
import { appLog } from '@/platform/logging/app_log';

import type { CommunityBootstrapView } from './community_card_controller';
import { CommunityListItem } from './community_list_item';
import type { GroupListPageDeps } from '../chat_pages_deps';
import { ConversationId } from '@/platform/im_sdk/conversation_id';

/** All groups for a blank query; else those whose name or id contains it, ignoring case. */
export function filterJoinedGroups(groups: readonly OvzGroupInfo[], query: string): OvzGroupInfo[] {
  // The query and both fields are trimmed and lowercased alike, so ' ABC ' finds a group named
  // '杭州ABC钢材'. A blank query returns a copy, so the caller never holds the array kept in state.
  const q = query.trim().toLowerCase();
  if (q === '') return [...groups];
  return groups.filter(
    (g) => (g.groupName ?? '').trim().toLowerCase().includes(q) || g.groupID.trim().toLowerCase().includes(q),
  );
}

/**
 * Milliseconds between the first and the second look for the bound community in the joined list;
 * there is no third.
 */
const COMMUNITY_RETRY_MS = 500;

export interface GroupListPageProps {
  /** "Community" lists the bound community's card; any other type that type's joined groups. */
  readonly groupType: string;
  /** Community mode: the sub-tab is selected (the card polls presence only then). */
  readonly active?: boolean;
  /**
   * The page asks for the SDK through imSdk at each load and each tap on a row rather than keeping
   * one.
   */
  readonly deps: GroupListPageDeps;
}

/** The joined groups of one type: the community sub-tab, or the contacts page's group chats. */
export function GroupListPage({ groupType, active = true, deps }: GroupListPageProps): React.JSX.Element {
  const communityMode = groupType === OvzGroupType.COMMUNITY;
  // Starts true so the first render shows the loading panel, not the empty text, before the mount
  // effect has asked for anything.
  const [loading, setLoading] = useState(true);
  const [communityError, setCommunityError] = useState<string | null>(null);
  const [groupError, setGroupError] = useState<string | null>(null);
  const [groups, setGroups] = useState<readonly OvzGroupInfo[]>([]);
  const [bootstrap, setBootstrap] = useState<CommunityBootstrapView | null>(null);
  const [query, setQuery] = useState('');
  /** Bumped on every successful community load: the cards are built afresh and load their topics again. */
  const [cardsGeneration, setCardsGeneration] = useState(0);
  // The initializer runs on the first render, so the page keeps one bloc for its life and a later
  // change of groupType does not switch modes. From here on, bloc being null means group mode.
  const [bloc] = useState<CommunityBloc | null>(() => (communityMode ? deps.createCommunityBloc() : null));
  const mounted = useRef(true);
  // Refreshed on every render so that presentCommunityFailure, which is created once, can read the
  // current values instead of those of the first render.
  const latest = useRef({ bootstrap, groups });
  latest.current = { bootstrap, groups };
  const leave = useLeaveThisPage();
  const { height } = useWindowDimensions();

  // Decides how loud a failure is. With a community already loaded, the cards stay and the reason
  // goes to a passing message; with nothing to show, the reason fills the page with a retry
  // button.
  const presentCommunityFailure = useCallback((message: string) => {
    const { bootstrap: b, groups: g } = latest.current;
    setLoading(false);
    if (b !== null && g.length > 0) {
      setCommunityError(null);
      // The generation moves here too, not just after a success, so the cards kept after a failed
      // reload are also built anew.
      setCardsGeneration((n) => n + 1);
      AppRouter.scaffoldMessenger.hideCurrent();
      AppRouter.scaffoldMessenger.show(message);
    } else {
      setCommunityError(message);
      // Keeps the groups empty together with the error, so a further failure takes this same
      // branch.
      setGroups([]);
    }
  }, []);

  // Runs after each ready bootstrap. The community named there counts as loaded once the SDK also
  // lists it as joined, so the bootstrap is stored at the end and not at the start.
  const loadBoundCommunity = useCallback(
    async (next: CommunityBootstrapView) => {
      const sdk = deps.imSdk();
      // Keeps the entry whose id equals the bootstrap's community id; other joined communities are
      // dropped, and a missing list counts as empty.
      const bound = (list: readonly OvzGroupInfo[] | undefined) =>
        (list ?? []).filter((g) => g.groupID === next.communityId);
      try {
        let r = await sdk.getCommunityManager().getJoinedCommunityList();
        if (!mounted.current) return;
        let kept = bound(r.data);
        // A successful answer without the community may just be early, so it is asked once more. A
        // failed answer is not repeated here and goes straight to the error handling.
        if (r.code === OvzCode.SUCCESS && kept.length === 0) {
          await new Promise((resolve) => setTimeout(resolve, COMMUNITY_RETRY_MS));
          if (!mounted.current) return;
          // The second answer replaces the first in r, so the code check below judges whichever
          // came last.
          r = await sdk.getCommunityManager().getJoinedCommunityList();
          if (!mounted.current) return;
          kept = bound(r.data);
        }
        if (r.code !== OvzCode.SUCCESS) {
          // The SDK code and text pass through the mapper, and the user sees the mapped message
          // rather than the raw description.
          const mapped = ImCommunityErrorMapper.fromFailure({
            stableCode: String(r.code),
            rawMessageForClassification: r.desc,
          });
          presentCommunityFailure(mapped.message);
          return;
        }
        if (kept.length === 0) {
          presentCommunityFailure('社群正在同步，请稍后重试');
          return;
        }
        // Bootstrap and groups are stored together because the card list needs both; either one
        // missing shows the empty text.
        setLoading(false);
        setBootstrap(next);
        setCommunityError(null);
        setGroups(kept);
        setCardsGeneration((n) => n + 1);
      } catch (error) {
        // A throw after the page has closed is neither logged nor shown.
        if (!mounted.current) return;
        const mapped = ImCommunityErrorMapper.fromFailure({ error });
        appLog('[Community]', `joined list failed: kind=${mapped.kind}`);
        presentCommunityFailure(mapped.message);
      }
    },
    [presentCommunityFailure, deps],
  );

  // The shared reload behind retry, pull to refresh and the return from group creation. In
  // community mode it just sends the event and returns; loading is switched off later, by the
  // failure handler or the joined-list step.
  const loadGroupList = useCallback(async () => {
    if (bloc !== null) {
      setLoading(true);
      setCommunityError(null);
      bloc.add(CommunityBootstrapRequested.instance);
      return;
    }
    setLoading(true);
    setGroupError(null);
    // null marks a failed load, which keeps it apart from a successful but empty list.
    let list: OvzGroupInfo[] | null = null;
    let reason = '';
    try {
      const r = await deps.imSdk().getGroupManager().getJoinedGroupList();
      if (r.code === OvzCode.SUCCESS) list = r.data ?? [];
      else reason = r.desc;
    } catch {
      // A throw leaves no reason, so the message below appears without a colon and detail.
      reason = '';
    }
    if (!mounted.current) return;
    setLoading(false);
    if (list !== null) {
      // The SDK is asked for all joined groups, so the type is filtered here. The search is
      // applied later, at render, and typing needs no new request.
      setGroups(list.filter((g) => g.groupType === groupType));
    } else {
      setGroupError('加载群组失败，请稍后重试');
      // The panel carries a fixed text while the message carries the reason: ' 网络异常 ' becomes
      // '加载群组失败: 网络异常', and a blank reason gives the short form.
      const r = reason.trim();
      AppRouter.scaffoldMessenger.show(r === '' ? '加载群组失败' : `加载群组失败: ${r}`);
    }
  }, [bloc, groupType, deps]);

  useEffect(() => {
    mounted.current = true;
    // Sends the event directly, because loading is already true and no error is set yet on mount.
    if (bloc !== null) bloc.add(CommunityBootstrapRequested.instance);
    else void loadGroupList();
    return () => {
      mounted.current = false;
      // The page created the bloc, so the page closes it.
      void bloc?.close();
    };
    // Starts once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return bloc !== null ? (
    <CommunityMode
      bloc={bloc}
      onReady={(b) => void loadBoundCommunity(b)}
      onFailure={presentCommunityFailure}
      loading={loading}
      error={communityError}
      groups={groups}
      bootstrap={bootstrap}
      cardsGeneration={cardsGeneration}
      reload={() => void loadGroupList()}
      emptyHeight={emptyHeightOf(height)}
      active={active}
      deps={deps}
    />
  ) : (
    <SafeAreaView edges={['top']} style={styles.root} testID="group-list-page">
      <Appbar.Header mode="center-aligned" elevated={false} style={styles.bar} statusBarHeight={0}>
        <AppBackAction onPress={leave} />
        <Appbar.Content title="群聊" />
      </Appbar.Header>
      <View style={styles.search}>
        <AppIconView icon={materialIcon('search')} size={20} color={Palette.textTertiary} />
        <TextInput
          value={query}
          onChangeText={setQuery}
          placeholder="搜索群名称或群号"
          placeholderTextColor={Palette.textTertiary}
          accessibilityLabel="搜索群名称或群号"
          returnKeyType="search"
          style={styles.searchInput}
          testID="group-list-search"
        />
        {query.trim() !== '' ? (
          <IconButton icon="close" size={18} accessibilityLabel="清空搜索" onPress={() => setQuery('')} />
        ) : null}
      </View>
      <GroupModeBody
        loading={loading}
        error={groupError}
        groups={filterJoinedGroups(groups, query)}
        searching={query.trim() !== ''}
        reload={() => void loadGroupList()}
        emptyHeight={emptyHeightOf(height)}
        imSdk={deps.imSdk}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="创建群聊"
        style={({ pressed }) => [styles.fab, pressed && styles.fabPressed]}
        onPress={() =>
          void MessagingRoutes.openCreateGroup(groupType).then(() => {
            // Reloads whether or not a group was created, since the create page hands back no
            // result here. The check covers a list page that closed in the meantime.
            if (mounted.current) void loadGroupList();
          })
        }
        testID="group-list-create"
      >
        <AppIconView icon={communityIcon('account-multiple-plus')} size={24} color={Palette.white} />
      </Pressable>
    </SafeAreaView>
  );
}

function emptyHeightOf(screen: number): number {
  // Leaves 260 for the parts around the panel and keeps the result between 220 and 600: a window
  // of 800 gives 540, one of 400 gives 220 and one of 1000 gives 600.
  return Math.min(600, Math.max(220, screen - 260));
}

/**
 * Built once at module level and used by both modes, as it depends on no props.
 */
const loadingPanel = (
  <CommerceStateView title="正在加载群组" icon={materialIcon('groups')} tone={CommerceStateTone.accent} loading />
);

/**
 * Turns bloc states into callbacks and page state into one of four bodies. It keeps no state
 * itself, so the page decides what a bloc state means.
 */
function CommunityMode({
  bloc,
  onReady,
  onFailure,
  loading,
  error,
  groups,
  bootstrap,
  cardsGeneration,
  reload,
  emptyHeight,
  active,
  deps,
}: {
  bloc: CommunityBloc;
  onReady: (b: CommunityBootstrapView) => void;
  onFailure: (message: string) => void;
  loading: boolean;
  error: string | null;
  groups: readonly OvzGroupInfo[];
  bootstrap: CommunityBootstrapView | null;
  cardsGeneration: number;
  reload: () => void;
  emptyHeight: number;
  active: boolean;
  deps: GroupListPageDeps;
}) {
  // States other than ready and failure are ignored, so the loading panel stays up until one of
  // those two arrives.
  useBlocListener(bloc, (_prev, state) => {
    if (state instanceof CommunityReady) onReady(state.bootstrap);
    else if (state instanceof CommunityFailure) onFailure(state.message);
  });
  let body: React.ReactNode;
  // The order matters: loading hides an older error or list during a reload, and an error comes
  // before the empty text, because a failure also empties the groups.
  if (loading) body = loadingPanel;
  else if (error !== null) {
    body = (
      <CommerceStateView
        title="社群加载失败"
        message={error}
        icon={communityIcon('cloud-off-outline')}
        tone={CommerceStateTone.error}
        actionLabel="重试"
        onAction={reload}
      />
    );
  } else if (groups.length === 0 || bootstrap === null) {
    // The fixed height gives the panel room inside a scroll view, which is there so that the empty
    // page can be pulled to reload. The spinner stays off because reload brings up the loading
    // panel instead.
    body = (
      <ScrollView refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}>
        <View style={{ height: emptyHeight }}>
          <CommerceStateView
            title="您还未加入任何社群，暂无社群"
            icon={materialIcon('groups')}
            tone={CommerceStateTone.neutral}
          />
        </View>
      </ScrollView>
    );
  } else {
    // The key joins the group id with the generation, so a higher generation gives a new key and
    // React mounts a new card in place of the old one.
    body = (
      <ScrollView
        refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
        alwaysBounceVertical
        testID="community-list"
      >
        {groups.map((g) => (
          <CommunityListItem
            key={`${g.groupID}#${cardsGeneration}`}
            groupInfo={g}
            bootstrap={bootstrap}
            shown={active}
            deps={deps}
          />
        ))}
      </ScrollView>
    );
  }
  return (
    <View style={styles.communityRoot} testID="community-tab">
      {body}
    </View>
  );
}

/**
 * Receives groups already narrowed by the search, so an empty list has two meanings; the searching
 * flag picks between no match and no groups at all.
 */
function GroupModeBody({
  loading,
  error,
  groups,
  searching,
  reload,
  emptyHeight,
  imSdk,
}: {
  loading: boolean;
  error: string | null;
  groups: readonly OvzGroupInfo[];
  searching: boolean;
  reload: () => void;
  emptyHeight: number;
  imSdk: GroupListPageDeps['imSdk'];
}) {
  // A reload replaces the list with this panel, which is why the refresh control further down can
  // keep its spinner off.
  if (loading) return loadingPanel;
  if (error !== null) {
    return (
      <CommerceStateView
        title="群组加载失败"
        message={error}
        icon={communityIcon('cloud-off-outline')}
        tone={CommerceStateTone.error}
        actionLabel="重试"
        onAction={reload}
      />
    );
  }
  // Gets from a row to a chat in three steps: the group id becomes a conversation id, the SDK
  // returns that conversation, and its wrapped form builds the chat page.
  const open = async (g: OvzGroupInfo) => {
    const r = await imSdk().getConversationManager().getConversation(ConversationId.group(g.groupID));
    // Success without data is refused as well, because the conversation id below is read from that
    // data.
    if (r.code !== OvzCode.SUCCESS || !r.data) {
      AppRouter.scaffoldMessenger.show(`无法进入会话: ${r.desc}`);
      return;
    }
    // The pin flag and the active time are fixed values here, not read from the conversation; the
    // raw conversation travels along unchanged.
    const conversation = new ConversationInfo({
      conversationID: r.data.conversationID,
      type: ConversationType.group,
      isPinned: false,
      activeTime: 0,
      rawConversation: r.data,
    });
    await MessagingRoutes.openChat(ImChatEntryContext.fromConversation(conversation).buildPage());
  };
  return (
    <ScrollView
      refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
      alwaysBounceVertical
      contentContainerStyle={styles.groupList}
    >
      {groups.length === 0 ? (
        <View style={{ height: emptyHeight }}>
          <CommerceStateView
            title={searching ? '没有找到匹配的群聊' : '暂无群组'}
            message={searching ? '换个名称或群号试试' : null}
            icon={materialIcon('groups')}
            tone={CommerceStateTone.neutral}
          />
        </View>
      ) : (
        groups.map((g, i) => {
          // A group without a name shows its id as the title, and the line below repeats it.
          const title = g.groupName ?? g.groupID;
          return (
            <View key={g.groupID}>
              {i > 0 ? <View style={styles.divider} /> : null}
              <Pressable
                accessibilityRole="button"
                onPress={() => void open(g)}
                style={styles.groupRow}
                testID={`group-row-${g.groupID}`}
              >
                <CommerceEntityAvatar
                  kind={CommerceEntityKind.community}
                  seed={g.groupID}
                  label={g.groupName ?? ''}
                  imageUrl={g.faceUrl}
                  size={44}
                />
                <View style={styles.groupText}>
                  <Text style={styles.groupTitle} numberOfLines={1}>
                    {title}
                  </Text>
                  <Text style={styles.groupSubtitle} numberOfLines={1}>
                    {g.groupID}
                  </Text>
                </View>
                <AppIconView icon={materialIcon('chevron-right')} size={20} color={Palette.textTertiary} />
              </Pressable>
            </View>
          );
        })
      )}
    </ScrollView>
  );
}

/**
 * Some sizes depend on each other. The divider starts at 68, the row's padding of 12 plus the 44
 * avatar and the gap of 12, so it lines up with the text. The list ends with 88 of padding because
 * the round button covers the lowest 72 (16 plus 56), which leaves 16 free under the last row.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.white },
  communityRoot: { flex: 1, backgroundColor: Palette.surfaceWarm },
  bar: { backgroundColor: Palette.white },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginBottom: 8,
    paddingHorizontal: 10,
    minHeight: 44,
    borderRadius: 22,
    backgroundColor: Palette.surfaceMuted,
  },
  searchInput: { flex: 1, marginLeft: 6, fontSize: 15, color: Palette.textPrimary, paddingVertical: 8 },
  groupList: { paddingBottom: 88 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Palette.divider, marginLeft: 68 },
  groupRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10, gap: 12 },
  groupText: { flex: 1 },
  groupTitle: { fontSize: 16, color: Palette.textPrimary },
  groupSubtitle: { marginTop: 2, fontSize: 13, color: Palette.textSecondary },
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    width: 56,
    height: 56,
    borderRadius: 16,
    backgroundColor: Palette.brandButton,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
  },
  fabPressed: { opacity: 0.85 },
});
