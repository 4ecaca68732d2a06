import {
  ImConversationCategory,
  ImPerFrameCallback,
  ImSyncPushRequested,
  ImTopicInfoSnapshot,
  communityUnreadRefreshSignalNotifier,
  consumeImEntryTabNavigationSignal,
  globalImUnreadCount,
  imEntryTabNavigationSignalNotifier,
  isImAuthenticated,
  type ImBloc,
  type ImConversationSnapshotCoordinator,
  type ImMentionSnapshot,
  type ImState,
} from '@/app/features/im';
import type { ContactListStore } from '@/nexa_x_core/api/contact/contact_list_store';
import type {
  OvzAdvancedMsgListener,
  OvzCommunityListener,
  OvzConversationListener,
  OvzManager,
} from '@/platform/im_sdk/ovz_manager';
import { appLog } from '@/platform/logging/app_log';

import { sdkConversationPageFetcher } from './conversation_page_fetcher';
import { ConversationId } from '@/platform/im_sdk/conversation_id';
import { Listeners } from '@/platform/observable/listeners';

export const TOPIC_LOAD_DEBOUNCE_MS = 300;
export const COMMUNITY_SUB_TAB_INDEX = 3;
const TOPIC_MARKER = '@TOPIC#_';

const trimmed = (v: string | null | undefined): string => (v ?? '').trim();

/**
 * A conversation's or topic's share of a badge: receive option 0 (or none)
 * counts every unread, 1 and 2 none, 3 and 4 only the mentions of the user;
 * any other option counts every unread.
 */
export function badgeContribution(unread: number, recvOpt: number | null, mentions: ImMentionSnapshot): number {
  if (!(unread >= 1)) return 0;
  switch (recvOpt ?? 0) {
    case 0:
      return unread;
    case 1:
    case 2:
      return 0;
    case 3:
    case 4:
      return mentions.targets.length;
    default:
      return unread;
  }
}

export interface ImEntryUnreadCounts {
  readonly product: number;
  readonly normal: number;
  readonly contactApplications: number;
  readonly community: number;
}

const ZERO: ImEntryUnreadCounts = Object.freeze({ product: 0, normal: 0, contactApplications: 0, community: 0 });

export interface ImEntryTabDeps {
  readonly bloc: ImBloc;
  readonly coordinator: ImConversationSnapshotCoordinator;
  readonly sdk: () => OvzManager;
  readonly createContactListStore: () => ContactListStore;
  /** The tab controller's current index and a move to the first sub-tab. */
  readonly currentTabIndex: () => number;
  readonly animateToProductTab: () => void;
}

/**
 * What the messaging tab keeps beside its view: the shared conversation
 * snapshot fed from the IM SDK's listeners, community topic unread, the
 * contact application count of its own contact store, and the four badges,
 * whose total it publishes in `globalImUnreadCount`.
 */
export class ImEntryTabModel {
  private countsValue: ImEntryUnreadCounts = ZERO;
  private contactStore: ContactListStore | null = null;
  private contactStoreStop: (() => void) | null = null;
  private topicConversationIds = new Set<string>();
  private topicLoadInFlight = false;
  private topicLoadPending = false;
  private topicLoadTimer: ReturnType<typeof setTimeout> | null = null;
  private sessionSetupDone = false;
  /** The session setup ran since the last clean-up (also the one at creation). */
  private setupRanSinceCleanup = false;
  private open = false;
  private readonly listeners = new Listeners();
  private readonly stops: (() => void)[] = [];
  // Once per frame however many changes came in it.
  private readonly recalculation = new ImPerFrameCallback(() => this.applyUnreadCounts());

  private readonly conversationListener: OvzConversationListener = {
    onNewConversation: (list) => this.mergeConversations(list),
    onConversationChanged: (list) => this.mergeConversations(list),
    onConversationDeleted: (ids) => this.deps.coordinator.deleteConversations(ids),
    onSyncServerFinish: () => {
      void this.loadAllConversations();
      this.scheduleTopicLoad();
      void this.loadContactApplicationUnread();
    },
  };

  private readonly messageListener: OvzAdvancedMsgListener = {
    onRecvNewMessage: (message) => {
      const groupId = trimmed(message.groupID);
      if (!groupId.includes(TOPIC_MARKER)) return;
      this.topicConversationIds.add(ConversationId.group(groupId));
      this.recalcUnreadCounts();
      this.scheduleTopicLoad();
    },
  };

  private readonly communityListener: OvzCommunityListener = {
    onChangeTopicInfo: (communityId, topic) => {
      const owner = this.deps.coordinator.owner;
      const topicId = trimmed(topic.topicID);
      if (owner === null || trimmed(communityId) === '' || topicId === '') return;
      this.topicConversationIds.add(ConversationId.group(topicId));
      this.deps.coordinator.mergeTopicInfo(
        [
          new ImTopicInfoSnapshot(
            communityId,
            topicId,
            topic.unreadCount ?? 0,
            topic.recvOpt ?? 0,
            topic.groupAtInfoList ?? [],
          ),
        ],
        owner,
      );
    },
    onDeleteTopic: (_communityId, topicIds) => {
      const owner = this.deps.coordinator.owner;
      if (owner === null) return;
      this.deps.coordinator.deleteTopicInfo(topicIds, owner);
      for (const id of topicIds) this.topicConversationIds.delete(ConversationId.group(trimmed(id)));
    },
  };

  constructor(private readonly deps: ImEntryTabDeps) {}

  get counts(): ImEntryUnreadCounts {
    return this.countsValue;
  }

  /** The community topics the tab knows of, as conversation ids. */
  get knownTopicConversationIds(): ReadonlySet<string> {
    return this.topicConversationIds;
  }

  subscribe(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  private notify(): void {
    this.listeners.emit();
  }

  start(): void {
    if (this.open) return;
    this.open = true;
    const { bloc, coordinator } = this.deps;
    this.stops.push(imEntryTabNavigationSignalNotifier.subscribe(() => this.handleTabNavigationSignal()));
    this.handleTabNavigationSignal();
    this.stops.push(coordinator.subscribe(() => this.recalcUnreadCounts()));
    const sdk = this.deps.sdk();
    sdk.getConversationManager().addConversationListener(this.conversationListener);
    sdk.getMessageManager().addAdvancedMsgListener(this.messageListener);
    sdk.getCommunityManager().addCommunityListener(this.communityListener);
    this.stops.push(() => {
      sdk.getConversationManager().removeConversationListener(this.conversationListener);
      sdk.getMessageManager().removeAdvancedMsgListener(this.messageListener);
      sdk.getCommunityManager().removeCommunityListener(this.communityListener);
    });
    this.stops.push(communityUnreadRefreshSignalNotifier.subscribe(() => this.scheduleTopicLoad()));
    this.stops.push(bloc.subscribe((state) => this.handleSessionState(state)));
    if (isImAuthenticated(bloc.state)) this.runSessionSetup();
  }

  dispose(): void {
    if (!this.open) return;
    this.open = false;
    this.recalculation.dispose();
    this.stops.splice(0).forEach((stop) => stop());
    this.disposeContactStore();
    if (this.topicLoadTimer !== null) clearTimeout(this.topicLoadTimer);
    this.topicLoadTimer = null;
    this.listeners.clear();
  }

  /** The sub-tab selection settled on `index`. */
  subTabSettled(index: number): void {
    if (index === COMMUNITY_SUB_TAB_INDEX) this.scheduleTopicLoad();
  }

  private handleTabNavigationSignal(): void {
    const signal = consumeImEntryTabNavigationSignal();
    if (signal === null) return;
    const current = this.deps.currentTabIndex();
    appLog('IMTabNav', `signal received: target=0, current=${current}`);
    if (this.open && current !== 0) this.deps.animateToProductTab();
  }

  private handleSessionState(state: ImState): void {
    if (!this.open) return;
    if (isImAuthenticated(state)) {
      // A push navigation state is routed by the page; it is signed in too.
      if (this.sessionSetupDone) return;
      this.sessionSetupDone = true;
      this.runSessionSetup();
      this.deps.bloc.add(new ImSyncPushRequested('im_entry_authenticated_fallback'));
      return;
    }
    // Leaving the signed-in state always clears the old account's data,
    // also after the setup that ran at creation without marking it done.
    if (!this.sessionSetupDone && !this.setupRanSinceCleanup) return;
    this.sessionSetupDone = false;
    this.setupRanSinceCleanup = false;
    this.deps.coordinator.clearForAuthenticationTransition();
    this.disposeContactStore();
    this.topicConversationIds = new Set();
    this.countsValue = ZERO;
    globalImUnreadCount.set(0);
    this.notify();
  }

  private runSessionSetup(): void {
    this.setupRanSinceCleanup = true;
    this.ensureContactListStore();
    void this.bindOwnerAndLoadAllConversations();
    this.scheduleTopicLoad({ immediate: true });
    void this.loadContactApplicationUnread();
  }

  private mergeConversations(list: Parameters<ImConversationSnapshotCoordinator['mergeConversations']>[0]): void {
    this.deps.coordinator.mergeConversations(list);
    if (this.topicConversationIds.size === 0) this.scheduleTopicLoad();
  }

  // ---- unread ---------------------------------------------------------------

  recalcUnreadCounts(): void {
    this.recalculation.call();
  }

  private applyUnreadCounts(): void {
    if (!this.open) return;
    const { coordinator } = this.deps;
    const product = coordinator.unreadForCategory(ImConversationCategory.product, badgeContribution);
    const normal = coordinator.unreadForCategory(ImConversationCategory.normal, badgeContribution);
    const community = coordinator.unreadForCategory(ImConversationCategory.community, badgeContribution);
    const c = this.countsValue;
    if (c.product !== product || c.normal !== normal || c.community !== community) {
      this.countsValue = { ...c, product, normal, community };
      this.notify();
    }
    globalImUnreadCount.set(product + normal + this.countsValue.contactApplications + community);
  }

  // ---- contacts -------------------------------------------------------------

  private ensureContactListStore(): void {
    if (this.contactStore !== null) return;
    const store = this.deps.createContactListStore();
    this.contactStore = store;
    const listener = () => this.syncContactUnreadFromStore();
    store.addListener(listener);
    this.contactStoreStop = () => store.removeListener(listener);
    this.notify();
  }

  private disposeContactStore(): void {
    this.contactStoreStop?.();
    this.contactStoreStop = null;
    this.contactStore?.dispose();
    this.contactStore = null;
  }

  private async loadContactApplicationUnread(): Promise<void> {
    const store = this.contactStore;
    if (store === null) return;
    try {
      await Promise.all([store.fetchFriendApplicationList(), store.fetchGroupApplicationList()]);
    } catch {
      // Retried by the next trigger.
    }
    if (store === this.contactStore) this.syncContactUnreadFromStore();
  }

  private syncContactUnreadFromStore(): void {
    const store = this.contactStore;
    if (store === null || !this.open) return;
    const { friendApplicationUnreadCount, groupApplicationUnreadCount } = store.contactListState;
    const count = friendApplicationUnreadCount + groupApplicationUnreadCount;
    if (count === this.countsValue.contactApplications) return;
    this.countsValue = { ...this.countsValue, contactApplications: count };
    this.notify();
    this.recalcUnreadCounts();
  }

  // ---- conversations --------------------------------------------------------

  private async bindOwnerAndLoadAllConversations(): Promise<void> {
    try {
      const login = await this.deps.sdk().getLoginUser();
      const id = trimmed(login.data);
      if (!this.open || login.code !== 0 || id === '') return;
      this.deps.coordinator.bindOwner(id);
      await this.loadAllConversations();
    } catch {
      // The next server sync loads again.
    }
  }

  private async loadAllConversations(): Promise<void> {
    const owner = this.deps.coordinator.owner;
    if (owner === null) return;
    await this.deps.coordinator.refreshAll(sdkConversationPageFetcher(this.deps.sdk), owner);
  }

  // ---- community topics -----------------------------------------------------

  scheduleTopicLoad({ immediate = false }: { immediate?: boolean } = {}): void {
    if (!this.open) return;
    if (this.topicLoadTimer !== null) clearTimeout(this.topicLoadTimer);
    this.topicLoadTimer = null;
    if (immediate) {
      void this.loadCommunityTopics();
      return;
    }
    this.topicLoadTimer = setTimeout(() => {
      this.topicLoadTimer = null;
      void this.loadCommunityTopics();
    }, TOPIC_LOAD_DEBOUNCE_MS);
  }

  private async loadCommunityTopics(): Promise<void> {
    if (this.topicLoadInFlight) {
      this.topicLoadPending = true;
      return;
    }
    this.topicLoadInFlight = true;
    this.topicLoadPending = false;
    const { coordinator } = this.deps;
    const owner = coordinator.owner;
    const revision = coordinator.captureRevision();
    try {
      const community = this.deps.sdk().getCommunityManager();
      const joined = await community.getJoinedCommunityList();
      if (joined.code !== 0 || !joined.data) return;
      const ids = new Set<string>();
      const snapshots: ImTopicInfoSnapshot[] = [];
      for (const group of joined.data) {
        const communityId = trimmed(group.groupID);
        if (communityId === '') continue;
        const topics = await community.getTopicInfoList(communityId, []);
        if (topics.code !== 0 || !topics.data) continue;
        for (const result of topics.data) {
          const topic = result.topicInfo;
          const topicId = trimmed(topic?.topicID);
          if (!topic || topicId === '') continue;
          ids.add(ConversationId.group(topicId));
          const unread = Number.parseInt(String(topic.unreadCount ?? 0), 10);
          snapshots.push(
            new ImTopicInfoSnapshot(
              communityId,
              topicId,
              Number.isFinite(unread) ? unread : 0,
              topic.recvOpt ?? 0,
              topic.groupAtInfoList ?? [],
            ),
          );
        }
      }
      if (!this.open || owner === null || owner !== coordinator.owner) return;
      this.topicConversationIds = ids;
      coordinator.mergeTopicInfo(snapshots, owner, { baselineRevision: revision });
      this.recalcUnreadCounts();
    } catch {
      // The next trigger loads again.
    } finally {
      this.topicLoadInFlight = false;
      if (this.topicLoadPending && this.open) {
        this.topicLoadPending = false;
        void this.loadCommunityTopics();
      }
    }
  }
}
