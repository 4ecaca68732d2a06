import {
  ImChatEntryContext,
  ImCommunityErrorMapper,
  ImMentionSafetyPolicy,
  ImMentionSnapshot,
  ImPerFrameCallback,
  ImTopicInfoSnapshot,
  notifyCommunityUnreadNeedRefresh,
  type ImConversationSnapshotCoordinator,
} from '@/app/features/im';
import type { ChatPageArgs } from '@/app/core/routes/table/messaging_route_helpers';
import { CommunityTopicVisualResolver } from '../utils/community_topic_visual_resolver';
import { ConversationInfo, ConversationType } from '@/nexa_x_core/api/conversation/conversation_info';
import { TopicPushNameCache, TopicPushTitleResolver } from '@/nexa_x_core/api/message/offline_push_info_factory';
import type { OvzManager, OvzTopic } from '@/platform/im_sdk/ovz_manager';
import { OvzCode, ReceiveMsgOptEnum } from '@/platform/im_sdk/ovz_types';
import { appLog } from '@/platform/logging/app_log';
import type { SecureKeyValueStore } from '@/platform/secure_store/secure_key_value_store';
import { ConversationId } from '@/platform/im_sdk/conversation_id';
import { Listeners } from '@/platform/observable/listeners';

/** The bootstrap as the card reads it (the IM feature's `ImCommunityBootstrap`). */
export interface CommunityBootstrapView {
  readonly communityId: string;
  readonly presenceAvailable: boolean;
  readonly topics: readonly {
    readonly topicCode: string;
    readonly topicId: string;
    readonly displayName: string;
    readonly type: 'chat' | 'notice' | 'unknown';
    readonly sortOrder: number;
    readonly enabled: boolean;
    readonly presenceCount: number | null;
  }[];
  readonly topicsById: ReadonlyMap<string, CommunityBootstrapView['topics'][number]>;
}

export interface CommunityPresenceCounts {
  readonly presenceAvailable: boolean;
  readonly refreshAfterSec: number;
  readonly counts: ReadonlyMap<string, number | null>;
}

/** What the card uses of the user-safety store. */
export interface CommunitySafety {
  checkCandidates(ids: readonly string[]): Promise<unknown>;
  isCandidateBlocked(id: string): boolean | null;
  subscribe(listener: () => void): () => void;
}

export interface CommunityTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface CommunityCardDeps {
  readonly sdk: OvzManager;
  readonly secure: SecureKeyValueStore;
  readonly coordinator: ImConversationSnapshotCoordinator;
  readonly safety: CommunitySafety;
  readonly presence: () => Promise<CommunityPresenceCounts>;
  readonly snackbar: {
    show(text: string, opts?: { durationMs?: number }): void;
    hideCurrent(): void;
  };
  readonly timers?: CommunityTimers;
}

export const PINNED_TOPICS_KEY_PREFIX = 'community_topic_pinned_topic_ids_';
const UNKNOWN_SORT_ORDER = 1 << 30;
const PRESENCE_RETRY_SEC = 30;
const PRESENCE_DEFAULT_SEC = 20;
const UNREAD_RECHECK_MS = 800;
const SHORT_MS = 1200;

const realTimers: CommunityTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

const tid = (topic: OvzTopic): string => (topic.topicID ?? '').trim();

/** Options 1–4 (not received, or received without notification) count as muted. */
export function isMutedOption(opt: number | null | undefined): boolean {
  return opt === 1 || opt === 2 || opt === 3 || opt === 4;
}

/** Pinned first, then the bootstrap's sort order (unknown topics last), then topic id. */
export function sortTopicsInPlace(
  topics: OvzTopic[],
  pinned: ReadonlySet<string>,
  bootstrap: Pick<CommunityBootstrapView, 'topicsById'>,
): void {
  const order = (id: string) => bootstrap.topicsById.get(id)?.sortOrder ?? UNKNOWN_SORT_ORDER;
  topics.sort((a, b) => {
    const ia = tid(a);
    const ib = tid(b);
    const pa = pinned.has(ia);
    if (pa !== pinned.has(ib)) return pa ? -1 : 1;
    const oa = order(ia);
    const ob = order(ib);
    if (oa !== ob) return oa - ob;
    return ia < ib ? -1 : ia > ib ? 1 : 0;
  });
}

/** The stored pins: a JSON array of ids; anything else (absent, blank, not JSON, not an array) is none. */
export async function loadPinnedTopicIds(secure: SecureKeyValueStore, groupId: string): Promise<Set<string>> {
  try {
    const raw = await secure.read(`${PINNED_TOPICS_KEY_PREFIX}${groupId}`);
    if (raw === null || raw.trim() === '') return new Set();
    const parsed: unknown = JSON.parse(raw);
    if (!Array.isArray(parsed)) return new Set();
    return new Set(parsed.map((v) => String(v).trim()).filter((v) => v !== ''));
  } catch {
    return new Set();
  }
}

/** Deletes the key without pins, else writes the ids sorted; failures are ignored. */
export async function persistPinnedTopicIds(
  secure: SecureKeyValueStore,
  groupId: string,
  pinned: ReadonlySet<string>,
): Promise<void> {
  const key = `${PINNED_TOPICS_KEY_PREFIX}${groupId}`;
  try {
    if (pinned.size === 0) await secure.delete(key);
    else await secure.write(key, JSON.stringify([...pinned].sort()));
  } catch {
    // Pins are a convenience of this device.
  }
}

export interface CommunityCardState {
  readonly topics: readonly OvzTopic[];
  readonly pinned: ReadonlySet<string>;
  readonly muteOverrides: ReadonlyMap<string, boolean>;
  readonly loading: boolean;
  readonly error: string | null;
  readonly presenceAvailable: boolean;
  readonly presenceCounts: ReadonlyMap<string, number | null>;
}

/**
 * The community card's state and work: the topics the bootstrap enables,
 * their order, pins kept on this device, mute with a local override until the
 * server agrees, unread kept in step with the shared conversation snapshot,
 * and presence counts polled (10–120 s, 30 s after a failure) only while the
 * app is in the foreground, the card's route is on top and the card is shown.
 */
export class CommunityCardController {
  private s: CommunityCardState;
  private readonly listeners = new Listeners();
  private readonly timers: CommunityTimers;
  private presenceTimer: unknown = null;
  private readonly unreadTimers = new Set<unknown>();
  private disposed = false;
  private flags = { appResumed: true, routeVisible: false, tickerEnabled: true };
  private readonly unsubscribe: (() => void)[] = [];

  constructor(
    private readonly groupId: string,
    private readonly bootstrap: CommunityBootstrapView,
    private readonly deps: CommunityCardDeps,
  ) {
    this.timers = deps.timers ?? realTimers;
    this.s = {
      topics: [],
      pinned: new Set(),
      muteOverrides: new Map(),
      loading: true,
      error: null,
      presenceAvailable: bootstrap.presenceAvailable,
      presenceCounts: new Map(bootstrap.topics.map((t) => [t.topicId, t.presenceCount])),
    };
  }

  get state(): CommunityCardState {
    return this.s;
  }

  subscribe(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  private set(next: Partial<CommunityCardState>): void {
    if (this.disposed) return;
    this.s = { ...this.s, ...next };
    this.listeners.emit();
  }

  private get communityId(): string {
    return this.bootstrap.communityId;
  }

  // Once per frame however many conversation changes came in it.
  private readonly sync = new ImPerFrameCallback(() => this.syncFromCoordinator());

  start(): void {
    this.unsubscribe.push(this.deps.coordinator.subscribe(() => this.sync.call()));
    this.unsubscribe.push(this.deps.safety.subscribe(() => this.sync.call()));
    this.unsubscribe.push(() => this.sync.dispose());
    void this.loadTopics();
  }

  dispose(): void {
    this.disposed = true;
    this.cancelPresence();
    for (const t of this.unreadTimers) this.timers.clearTimeout(t);
    this.unreadTimers.clear();
    for (const u of this.unsubscribe.splice(0)) u();
    this.listeners.clear();
  }

  // ---- names, mute, mentions --------------------------------------------------

  displayName(topic: OvzTopic): string {
    const id = tid(topic);
    const candidates = [this.bootstrap.topicsById.get(id)?.displayName, topic.topicName];
    for (const c of candidates) {
      if (c === undefined) continue;
      const name = c.trim();
      if (TopicPushTitleResolver.isSafeDisplayName(name, this.communityId, ConversationId.group(id), id)) return name;
    }
    return '社群消息';
  }

  isMuted(topic: OvzTopic): boolean {
    const override = this.s.muteOverrides.get(tid(topic));
    return override ?? isMutedOption(topic.recvOpt);
  }

  /** A mention only when the topic's last message carries it and its sender is known not to be blocked. */
  safeMention(topic: OvzTopic): ImMentionSnapshot {
    const id = tid(topic);
    const snapshot = this.deps.coordinator.mentionSnapshot(ConversationId.group(id));
    const last = topic.lastMessage;
    const seq = /^\d+$/.test((last?.seq ?? '').trim()) ? Number((last?.seq ?? '').trim()) : 0;
    const sender = (last?.sender ?? '').trim();
    const answers = new Map<number, boolean | null>();
    if (seq > 0) answers.set(seq, sender === '' ? null : this.deps.safety.isCandidateBlocked(sender));
    return ImMentionSafetyPolicy.verified(snapshot, answers);
  }

  presenceLine(topic: OvzTopic): string | null {
    const count = this.s.presenceCounts.get(tid(topic));
    if (this.s.presenceAvailable && count !== undefined && count !== null) return `${count} 人正在聊天`;
    const intro = (topic.introduction ?? '').trim();
    return intro === '' ? null : intro;
  }

  isEnabledTopic(id: string): boolean {
    return this.bootstrap.topicsById.get(id)?.enabled === true;
  }

  // ---- loading ------------------------------------------------------------------

  private reportFailure(message: string): void {
    if (this.s.topics.length === 0) {
      this.set({ loading: false, error: message });
    } else {
      this.set({ loading: false });
      this.deps.snackbar.hideCurrent();
      this.deps.snackbar.show(message);
    }
  }

  retry(): void {
    this.set({ loading: true, error: null });
    void this.loadTopics();
  }

  async loadTopics(): Promise<void> {
    const pinned = await loadPinnedTopicIds(this.deps.secure, this.groupId);
    const coordinator = this.deps.coordinator;
    const owner = coordinator.owner;
    const revision = coordinator.captureRevision();
    let result;
    try {
      result = await this.deps.sdk.getCommunityManager().getTopicInfoList(this.groupId, []);
    } catch (error) {
      if (this.disposed) return;
      const mapped = ImCommunityErrorMapper.fromFailure({ error });
      appLog('[Community]', `topic list failed: kind=${mapped.kind}`);
      this.reportFailure(mapped.message);
      return;
    }
    if (this.disposed) return;
    if (result.code !== OvzCode.SUCCESS) {
      const mapped = ImCommunityErrorMapper.fromFailure({
        stableCode: String(result.code),
        rawMessageForClassification: result.desc,
      });
      this.reportFailure(mapped.message);
      return;
    }
    const topics = (result.data ?? [])
      .map((r) => r.topicInfo)
      .filter((t): t is OvzTopic => t !== undefined && t !== null && this.isEnabledTopic(tid(t)));
    const ids = new Set(topics.map(tid).filter((id) => id !== ''));
    const overrides = new Map([...this.s.muteOverrides].filter(([id]) => ids.has(id)));
    const keptPins = new Set([...pinned].filter((id) => ids.has(id)));
    if (keptPins.size !== pinned.size) void persistPinnedTopicIds(this.deps.secure, this.groupId, keptPins);
    sortTopicsInPlace(topics, keptPins, this.bootstrap);
    const senders = [...new Set(topics.map((t) => (t.lastMessage?.sender ?? '').trim()).filter((s) => s !== ''))];
    await this.deps.safety.checkCandidates(senders);
    for (const t of topics) {
      const id = tid(t);
      TopicPushNameCache.shared.updateFromTrustedSnapshot(
        this.communityId,
        ConversationId.group(id),
        id,
        this.displayName(t),
      );
    }
    if (this.disposed) return;
    this.set({ loading: false, error: null, topics, pinned: keptPins, muteOverrides: overrides });
    if (owner !== null && owner === coordinator.owner) {
      coordinator.mergeTopicInfo(
        topics.map(
          (t) =>
            new ImTopicInfoSnapshot(
              this.communityId,
              tid(t),
              t.unreadCount ?? 0,
              t.recvOpt ?? 0,
              t.groupAtInfoList ?? [],
            ),
        ),
        owner,
        { baselineRevision: revision },
      );
    }
    notifyCommunityUnreadNeedRefresh(this.communityId);
    this.schedulePresence(PRESENCE_DEFAULT_SEC);
  }

  private syncFromCoordinator(): void {
    if (this.disposed || this.s.topics.length === 0) return;
    const c = this.deps.coordinator;
    let overrides: Map<string, boolean> | null = null;
    const topics = this.s.topics.map((t) => {
      const id = tid(t);
      if (id === '') return t;
      const unread = c.topicUnreadCount(id);
      const opt = c.topicRecvOpt(id);
      const override = (overrides ?? this.s.muteOverrides).get(id);
      if (opt !== null && override !== undefined && override === isMutedOption(opt)) {
        overrides ??= new Map(this.s.muteOverrides);
        overrides.delete(id);
      }
      const changed = unread !== (t.unreadCount ?? 0) || (opt !== null && opt !== t.recvOpt);
      return changed ? { ...t, unreadCount: unread, recvOpt: opt ?? t.recvOpt } : t;
    });
    // Rebuilt even without a change: new answers of the safety store reach the mention markers.
    this.set({ topics, ...(overrides !== null ? { muteOverrides: overrides } : {}) });
  }

  // ---- mute, pin, unread --------------------------------------------------------

  async toggleMuted(topic: OvzTopic): Promise<void> {
    const id = tid(topic);
    if (id === '') return;
    const mute = !this.isMuted(topic);
    this.set({ muteOverrides: new Map(this.s.muteOverrides).set(id, mute) });
    notifyCommunityUnreadNeedRefresh(this.communityId);
    const r = await this.deps.sdk
      .getMessageManager()
      .setGroupReceiveMessageOpt(
        id,
        mute ? ReceiveMsgOptEnum.OVZ_RECEIVE_NOT_NOTIFY_MESSAGE : ReceiveMsgOptEnum.OVZ_RECEIVE_MESSAGE,
      );
    if (this.disposed) return;
    if (r.code !== OvzCode.SUCCESS) {
      const overrides = new Map(this.s.muteOverrides);
      overrides.delete(id);
      this.set({ muteOverrides: overrides });
      notifyCommunityUnreadNeedRefresh(this.communityId);
      this.deps.snackbar.show(`设置免打扰失败: ${r.desc}`);
      return;
    }
    void this.refreshTopicUnread(id);
    const timer = this.timers.setTimeout(() => {
      this.unreadTimers.delete(timer);
      if (!this.disposed) void this.refreshTopicUnread(id);
    }, UNREAD_RECHECK_MS);
    this.unreadTimers.add(timer);
    this.deps.snackbar.show(mute ? '已开启免打扰' : '已取消免打扰', { durationMs: SHORT_MS });
  }

  async togglePinned(topic: OvzTopic): Promise<void> {
    const id = tid(topic);
    if (id === '') return;
    const pinned = new Set(this.s.pinned);
    const pin = !pinned.has(id);
    if (pin) pinned.add(id);
    else pinned.delete(id);
    const topics = [...this.s.topics];
    sortTopicsInPlace(topics, pinned, this.bootstrap);
    this.set({ pinned, topics });
    await persistPinnedTopicIds(this.deps.secure, this.groupId, pinned);
    if (!this.disposed) this.deps.snackbar.show(pin ? '已置顶话题' : '已取消置顶', { durationMs: SHORT_MS });
  }

  private applyServerState(id: string, unread: number, opt: number | null): void {
    let overrides = this.s.muteOverrides;
    const override = overrides.get(id);
    if (opt !== null && override !== undefined && override === isMutedOption(opt)) {
      const copy = new Map(overrides);
      copy.delete(id);
      overrides = copy;
    }
    const index = this.s.topics.findIndex((t) => tid(t) === id);
    if (index < 0) {
      if (overrides !== this.s.muteOverrides) this.set({ muteOverrides: overrides });
      return;
    }
    const t = this.s.topics[index]!;
    const changed = (t.unreadCount ?? 0) !== unread || (opt !== null && opt !== t.recvOpt);
    if (changed) {
      const topics = [...this.s.topics];
      topics[index] = { ...t, unreadCount: unread, recvOpt: opt ?? t.recvOpt };
      this.set({ topics, muteOverrides: overrides });
    } else if (overrides !== this.s.muteOverrides) {
      this.set({ muteOverrides: overrides });
    }
    notifyCommunityUnreadNeedRefresh(this.communityId);
  }

  async refreshTopicUnread(id: string): Promise<void> {
    const r = await this.deps.sdk.getConversationManager().getConversation(ConversationId.group(id));
    if (this.disposed) return;
    if (r.code === OvzCode.SUCCESS && r.data) {
      this.deps.coordinator.mergeConversations([r.data]);
      this.applyServerState(id, r.data.unreadCount ?? 0, r.data.recvOpt ?? null);
      return;
    }
    const coordinator = this.deps.coordinator;
    const owner = coordinator.owner;
    const revision = coordinator.captureRevision();
    const info = await this.deps.sdk.getCommunityManager().getTopicInfoList(this.groupId, [id]);
    if (this.disposed || info.code !== OvzCode.SUCCESS || !info.data) return;
    const topic = info.data.map((x) => x.topicInfo).find((t) => t !== undefined && tid(t) === id);
    if (topic === undefined) return;
    if (owner !== null && owner === coordinator.owner) {
      coordinator.mergeTopicInfo(
        [
          new ImTopicInfoSnapshot(
            this.communityId,
            id,
            topic.unreadCount ?? 0,
            topic.recvOpt ?? 0,
            topic.groupAtInfoList ?? [],
          ),
        ],
        owner,
        { baselineRevision: revision },
      );
    }
    this.applyServerState(id, topic.unreadCount ?? 0, topic.recvOpt ?? null);
  }

  // ---- opening a topic ----------------------------------------------------------

  /** The chat page's arguments for the topic, or none after telling the user why it cannot open. */
  async openTopic(
    topic: OvzTopic,
    mention: ImMentionSnapshot,
    autoLocateFirstMention = false,
  ): Promise<ChatPageArgs | null> {
    const id = tid(topic);
    if (id === '' || !this.isEnabledTopic(id)) {
      this.deps.snackbar.show('该话题不存在或已停用', { durationMs: 4000 });
      return null;
    }
    const r = await this.deps.sdk.getConversationManager().getConversation(ConversationId.group(id));
    if (this.disposed) return null;
    if (r.code !== OvzCode.SUCCESS || !r.data) {
      this.deps.snackbar.show(`无法进入话题会话: ${r.desc}`);
      return null;
    }
    const conversation = new ConversationInfo({
      conversationID: r.data.conversationID,
      type: ConversationType.group,
      title: this.displayName(topic),
      isPinned: false,
      activeTime: 0,
      rawConversation: r.data,
    });
    this.deps.coordinator.mergeConversations([r.data]);
    const meta = this.bootstrap.topicsById.get(id);
    const visual = CommunityTopicVisualResolver.resolve(meta?.topicCode ?? '', meta?.type ?? 'unknown');
    return ImChatEntryContext.fromConversation(conversation, {
      mentionSnapshot: mention,
      topicVisual: visual,
    }).buildPage({
      autoLocateFirstMention,
    });
  }

  // ---- presence -----------------------------------------------------------------

  private get polling(): boolean {
    const f = this.flags;
    return !this.disposed && f.appResumed && f.routeVisible && f.tickerEnabled;
  }

  /** The card's visibility changed (app lifecycle, route covered or uncovered, shown or not). */
  setVisibility(change: Partial<CommunityCardController['flags']>): void {
    this.flags = { ...this.flags, ...change };
    this.syncPresencePolling();
  }

  private syncPresencePolling(): void {
    this.cancelPresence();
    if (this.polling && !this.s.loading) void this.refreshPresence();
  }

  private cancelPresence(): void {
    if (this.presenceTimer !== null) this.timers.clearTimeout(this.presenceTimer);
    this.presenceTimer = null;
  }

  async refreshPresence(): Promise<void> {
    if (!this.polling) return;
    let counts: CommunityPresenceCounts;
    try {
      counts = await this.deps.presence();
    } catch {
      if (!this.polling) return;
      this.set({ presenceAvailable: false, presenceCounts: new Map() });
      this.schedulePresence(PRESENCE_RETRY_SEC);
      return;
    }
    if (!this.polling) return;
    this.set({ presenceAvailable: counts.presenceAvailable, presenceCounts: counts.counts });
    this.schedulePresence(counts.refreshAfterSec);
  }

  private schedulePresence(seconds: number): void {
    this.cancelPresence();
    if (!this.polling) return;
    const ms = Math.min(120, Math.max(10, seconds)) * 1000;
    this.presenceTimer = this.timers.setTimeout(() => {
      this.presenceTimer = null;
      void this.refreshPresence();
    }, ms);
  }
}
