import { ImProductConversationIdentity } from '@/app/features/im/domain/im_product_conversation_identity';
import {
  ImMentionSnapshot,
  ImMentionTargetExtractor,
} from '@/app/features/im/presentation/utils/im_mention_target_extractor';
import type { OvzConversation } from '@/platform/im_sdk/ovz_manager';
import type { OvzGroupAtInfo } from '@/platform/im_sdk/ovz_types';

import { ImConversationCategory, ImConversationClassifier, SDK_C2C_TYPE } from './im_conversation_classifier';
import { ConversationId } from '@/platform/im_sdk/conversation_id';
import { Listeners } from '@/platform/observable/listeners';

/** The two service accounts, never subject to user safety. */
const SERVICE_ACCOUNT_IDS: ReadonlySet<string> = new Set(['intelligence_assistant', 'official_message']);
const MERCHANT_CUSTOMER_SERVICE_USER_ID = 'merchant_customer_service';
const MERCHANT_CUSTOMER_SERVICE_CONVERSATION_ID = ConversationId.c2c(MERCHANT_CUSTOMER_SERVICE_USER_ID);
const MAX_RELOAD_PAGES = 200;
const FIRST_CURSOR = '0';

/** A community topic's unread data. */
export class ImTopicInfoSnapshot {
  constructor(
    /** The community's group id. */
    readonly groupId: string,
    readonly topicId: string,
    readonly unreadCount: number,
    /** The topic's receive option. */
    readonly recvOpt: number,
    readonly groupAtInfos: readonly (OvzGroupAtInfo | null)[],
  ) {}

  /** The same topic after a read: no unread, no mention infos. */
  copyWith(): ImTopicInfoSnapshot {
    return new ImTopicInfoSnapshot(this.groupId, this.topicId, 0, this.recvOpt, EMPTY_AT_INFOS);
  }
}

const EMPTY_AT_INFOS: readonly (OvzGroupAtInfo | null)[] = Object.freeze([]);

/** One page of a full reload; a next cursor that is empty or "0" ends it. */
export class ImConversationPage {
  constructor(
    readonly conversations: readonly OvzConversation[],
    readonly nextCursor: string,
  ) {}
}

export type ImConversationPageFetcher = (cursor: string) => Promise<ImConversationPage>;

/** A conversation's share of a badge, from its unread count, receive option and mentions. */
export type ImBadgeFunction = (unreadCount: number, recvOpt: number | null, mention: ImMentionSnapshot) => number;

/** The user-safety store's answers for the direct conversations, with the numbers that say how new they are. */
export interface ImDirectConversationSafetySnapshot {
  readonly safetyGeneration: number;
  /** IM user id → blocked. */
  readonly blockedAnswers: ReadonlyMap<string, boolean>;
  readonly owner: string | null | undefined;
  /** Product conversation key → the real IM user behind the vest. */
  readonly productPeers: ReadonlyMap<string, string>;
  readonly projectionAccount: string | null | undefined;
  readonly blockRevision: number;
}

function trimmed(value: string | null | undefined): string {
  return (value ?? '').trim();
}

function atLeastOne(value: number | null | undefined): number {
  return typeof value === 'number' && value >= 1 ? value : 0;
}

/**
 * A stored conversation with what the lists read of it on every rebuild,
 * taken once when it is stored (the coordinator changes only the unread count
 * and the mention infos of a stored conversation, neither of them read here),
 * and its visibility, kept until the safety state moves on.
 */
interface Entry {
  readonly key: string;
  readonly conversation: OvzConversation;
  readonly category: ImConversationCategory;
  /** One-to-one and not a service account: subject to user safety. */
  readonly projectable: boolean;
  /** A product conversation: its candidate is the real user behind the vest. */
  readonly product: boolean;
  /** The trimmed peer user id. */
  readonly peer: string;
  readonly merchantCustomerService: boolean;
  readonly pinned: boolean;
  readonly order: number;
  readonly fallback: number;
  /** The visibility computed at safety stamp `visibleAt`. */
  visibleAt: number;
  visible: boolean;
}

function entryOf(key: string, c: OvzConversation): Entry {
  const peer = trimmed(c.userID);
  const c2c = c.type === SDK_C2C_TYPE;
  const draft = (c.draftText ?? '') !== '' ? atLeastOne(c.draftTimestamp) : 0;
  return {
    key,
    conversation: c,
    category: ImConversationClassifier.classify(c),
    projectable: c2c && !SERVICE_ACCOUNT_IDS.has(peer),
    product: ImProductConversationIdentity.isIsolatedProductUserId(peer),
    peer,
    merchantCustomerService:
      c2c && (key === MERCHANT_CUSTOMER_SERVICE_CONVERSATION_ID || peer === MERCHANT_CUSTOMER_SERVICE_USER_ID),
    pinned: c.isPinned === true,
    order: atLeastOne(c.orderkey),
    fallback: Math.max(atLeastOne(c.lastMessage?.timestamp), draft),
    visibleAt: -1,
    visible: false,
  };
}

/** Pinned first; then by order key, latest first; without order keys by latest activity; then by id. */
function compareEntries(a: Entry, b: Entry): number {
  if (a.pinned !== b.pinned) return a.pinned ? -1 : 1;
  const aOrdered = a.order > 0;
  if (aOrdered !== b.order > 0) return aOrdered ? -1 : 1;
  const diff = aOrdered ? b.order - a.order : b.fallback - a.fallback;
  if (diff !== 0) return diff;
  return a.key < b.key ? -1 : a.key > b.key ? 1 : 0;
}

/**
 * The one shared copy of the signed-in user's conversation list and
 * community-topic unread data. Every write is stamped with a revision, so a
 * result that started from an older revision loses against a newer write;
 * the store belongs to one IM user and empties when that changes; and a
 * one-to-one conversation shows only while the safety projection says its
 * peer is not blocked, staying hidden (tombstoned) once seen blocked until
 * the projection really moves on. Listeners are told after every change.
 */
export class ImConversationSnapshotCoordinator {
  private static instance: ImConversationSnapshotCoordinator | null = null;

  /** The process's instance, created on first use and never disposed. */
  static get shared(): ImConversationSnapshotCoordinator {
    ImConversationSnapshotCoordinator.instance ??= new ImConversationSnapshotCoordinator();
    return ImConversationSnapshotCoordinator.instance;
  }

  private entries = new Map<string, Entry>();
  private readonly conversationRevisions = new Map<string, number>();
  private readonly topicInfos = new Map<string, ImTopicInfoSnapshot>();
  private readonly topicRevisions = new Map<string, number>();
  private readonly blockedAnswers = new Map<string, boolean>();
  private readonly productPeers = new Map<string, string>();
  private readonly tombstones = new Set<string>();
  private readonly tombstoneGenerations = new Map<string, number>();
  private projectionAccount: string | null = null;
  private projectionRevision: number | null = null;
  private safetyGeneration = -1;
  /**
   * Raised whenever answers, product peers or tombstones change for entries
   * already stored; an entry stored afterwards computes its visibility anew.
   */
  private safetyStamp = 0;
  private _owner: string | null = null;
  private ownerEpoch = 0;
  private revision = 0;
  private changeCount = 0;
  /** Every stored entry in list order, except that the entries of `unsortedKeys` may be stale or missing. */
  private sortedEntries: readonly Entry[] = [];
  private sortedValid = false;
  private readonly unsortedKeys = new Set<string>();
  private visibleStamp = -1;
  private visibleList: readonly OvzConversation[] = [];
  private fullStamp = -1;
  private fullList: readonly OvzConversation[] = [];
  private refreshEpoch = 0;
  private reloadRunning = false;

  private readonly listeners = new Listeners();
  private notifications = 0;

  /** The IM user the store belongs to, or null. */
  get owner(): string | null {
    return this._owner;
  }

  /** Raised at every change of the stored lists or topics (the same as the notification count). */
  get snapshotVersion(): number {
    return this.notifications;
  }

  /** Raised each time the store is bound to another owner. */
  get ownerGeneration(): number {
    return this.ownerEpoch;
  }

  /** Raised at every notification (a snapshot value for views). */
  get notificationCount(): number {
    return this.notifications;
  }

  /** Calls `listener` after every change; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  private notify(): void {
    this.notifications++;
    this.listeners.emit();
  }

  private markListsChanged(): void {
    this.changeCount++;
  }

  private nextRevision(): number {
    return ++this.revision;
  }

  // ---- owner ----------------------------------------------------------------

  /** Binds the store to an IM user (blank: none); another owner than now empties everything first. */
  bindOwner(userId: string | null | undefined): boolean {
    const next = trimmed(userId) || null;
    if (next === this._owner) return false;
    this._owner = next;
    this.ownerEpoch++;
    this.refreshEpoch++;
    this.reloadRunning = false;
    this.entries = new Map();
    this.invalidateOrder();
    this.conversationRevisions.clear();
    this.topicInfos.clear();
    this.topicRevisions.clear();
    this.resetProjection();
    this.projectionAccount = null;
    this.projectionRevision = null;
    this.nextRevision();
    this.markListsChanged();
    this.notify();
    return true;
  }

  /** The messaging tab's clearing when the IM session leaves the signed-in states. */
  clearForAuthenticationTransition(): void {
    this.bindOwner(null);
  }

  private resetProjection(): void {
    this.safetyStamp++;
    this.blockedAnswers.clear();
    this.productPeers.clear();
    this.tombstones.clear();
    this.tombstoneGenerations.clear();
    this.safetyGeneration = -1;
  }

  /** A write naming an owner: the store has one, and the given one is blank or the same. */
  private acceptsOwner(owner: string | null | undefined): boolean {
    if (this._owner === null) return false;
    const given = trimmed(owner);
    return given === '' || given === this._owner;
  }

  // ---- safety ---------------------------------------------------------------

  /** The IM user whose block state decides a projectable conversation; null when unknown. */
  private candidateOf(e: Entry): string | null {
    if (e.product) return this.productPeers.get(e.key) ?? null;
    return e.peer === '' ? null : e.peer;
  }

  private answerFor(e: Entry): boolean | null {
    const candidate = this.candidateOf(e);
    return candidate === null ? null : (this.blockedAnswers.get(candidate) ?? null);
  }

  private isVisible(e: Entry): boolean {
    if (!e.projectable) return true;
    if (e.visibleAt !== this.safetyStamp) {
      e.visible = !this.tombstones.has(e.key) && this.answerFor(e) === false;
      e.visibleAt = this.safetyStamp;
    }
    return e.visible;
  }

  private reconcileLive(e: Entry): void {
    if (!e.projectable) return;
    const key = e.key;
    const answer = this.answerFor(e);
    if (answer === true) {
      this.tombstones.add(key);
      this.tombstoneGenerations.delete(key);
    } else if (answer === false) {
      this.tombstones.delete(key);
      this.tombstoneGenerations.delete(key);
    } else if (this.tombstones.has(key) && this.safetyGeneration >= 0) {
      this.tombstoneGenerations.set(key, this.safetyGeneration);
    }
  }

  /** Tombstones what is now seen blocked and releases what a live update in this generation cleared; true on a change. */
  private reconcileTombstones(): boolean {
    let changed = false;
    for (const e of this.entries.values()) {
      if (!e.projectable) continue;
      const key = e.key;
      const answer = this.answerFor(e);
      if (answer === true) {
        if (!this.tombstones.has(key)) {
          this.tombstones.add(key);
          this.conversationRevisions.set(key, this.nextRevision());
          changed = true;
        }
        this.tombstoneGenerations.delete(key);
      } else if (answer === false && this.tombstoneGenerations.get(key) === this.safetyGeneration) {
        this.tombstones.delete(key);
        this.tombstoneGenerations.delete(key);
        this.conversationRevisions.set(key, this.nextRevision());
        changed = true;
      }
    }
    return changed;
  }

  /**
   * Takes the user-safety store's answers. Refused (false) for another owner,
   * a blank account, negative numbers, an older block revision, another
   * account at the same revision, or an older generation.
   */
  applyDirectConversationSafetySnapshot(snapshot: ImDirectConversationSafetySnapshot): boolean {
    const owner = trimmed(snapshot.owner);
    const account = trimmed(snapshot.projectionAccount);
    const { safetyGeneration: g, blockRevision: v } = snapshot;
    if (owner === '' || owner !== this._owner || account === '' || v < 0 || g < 0) return false;
    if (this.projectionRevision !== null) {
      if (v < this.projectionRevision) return false;
      if (v === this.projectionRevision && account !== this.projectionAccount) return false;
    }
    let changed = false;
    if (this.projectionRevision === null || v > this.projectionRevision) {
      this.resetProjection();
      this.projectionAccount = account;
      this.projectionRevision = v;
      changed = true;
    }
    if (g < this.safetyGeneration) return false;
    if (g > this.safetyGeneration) {
      this.blockedAnswers.clear();
      this.tombstoneGenerations.clear();
      this.safetyGeneration = g;
      changed = true;
    }
    snapshot.productPeers.forEach((rawUser, rawKey) => {
      const key = trimmed(rawKey);
      const user = trimmed(rawUser);
      if (key === '' || user === '' || this.productPeers.get(key) === user) return;
      this.productPeers.set(key, user);
      changed = true;
    });
    snapshot.blockedAnswers.forEach((blocked, rawUser) => {
      const user = trimmed(rawUser);
      if (user === '' || this.blockedAnswers.get(user) === blocked) return;
      this.blockedAnswers.set(user, blocked);
      changed = true;
    });
    if (this.reconcileTombstones()) changed = true;
    if (changed) {
      this.safetyStamp++;
      this.markListsChanged();
      this.notify();
    }
    return true;
  }

  // ---- reads ----------------------------------------------------------------

  private invalidateOrder(): void {
    this.sortedValid = false;
    this.unsortedKeys.clear();
  }

  /**
   * The entries in list order. After a few writes only the written entries
   * are sorted and merged into the previous order (the others' sort keys
   * never change); otherwise everything is sorted again.
   */
  private sorted(): readonly Entry[] {
    if (this.sortedValid && this.unsortedKeys.size === 0) return this.sortedEntries;
    if (!this.sortedValid || this.unsortedKeys.size * 4 > this.entries.size) {
      this.sortedEntries = [...this.entries.values()].sort(compareEntries);
    } else {
      const written: Entry[] = [];
      for (const key of this.unsortedKeys) {
        const e = this.entries.get(key);
        if (e !== undefined) written.push(e);
      }
      written.sort(compareEntries);
      const kept = this.sortedEntries.filter((e) => !this.unsortedKeys.has(e.key));
      this.sortedEntries = mergeSorted(kept, written);
    }
    this.sortedValid = true;
    this.unsortedKeys.clear();
    return this.sortedEntries;
  }

  /** The visible conversations, sorted; the same list until the next change. */
  get conversations(): readonly OvzConversation[] {
    if (this.visibleStamp !== this.changeCount) {
      const list: OvzConversation[] = [];
      for (const e of this.sorted()) if (this.isVisible(e)) list.push(e.conversation);
      this.visibleList = Object.freeze(list);
      this.visibleStamp = this.changeCount;
    }
    return this.visibleList;
  }

  /** Every stored conversation, hidden ones included, in the same order: the peers the projection must answer for. */
  get conversationsForSafetyResolution(): readonly OvzConversation[] {
    if (this.fullStamp !== this.changeCount) {
      this.fullList = Object.freeze(this.sorted().map((e) => e.conversation));
      this.fullStamp = this.changeCount;
    }
    return this.fullList;
  }

  /** The stored conversation when it is visible. */
  conversation(conversationId: string): OvzConversation | null {
    const e = this.entries.get(trimmed(conversationId));
    return e !== undefined && this.isVisible(e) ? e.conversation : null;
  }

  /** Taken before a mark-read or a topic load and handed back with its result. */
  captureRevision(): number {
    return this.revision;
  }

  topicUnreadCount(topicId: string): number {
    const key = ConversationId.group(trimmed(topicId));
    return this.topicInfos.get(key)?.unreadCount ?? this.entries.get(key)?.conversation.unreadCount ?? 0;
  }

  topicRecvOpt(topicId: string): number | null {
    const key = ConversationId.group(trimmed(topicId));
    return this.topicInfos.get(key)?.recvOpt ?? this.entries.get(key)?.conversation.recvOpt ?? null;
  }

  mentionSnapshot(conversationId: string): ImMentionSnapshot {
    const key = trimmed(conversationId);
    const topic = this.topicInfos.get(key);
    if (topic) return topicMentions(topic);
    const e = this.entries.get(key);
    if (e !== undefined && this.isVisible(e)) return ImMentionTargetExtractor.fromConversation(e.conversation);
    return ImMentionSnapshot.empty;
  }

  /** The sum of `badge` over the visible conversations of the category (for community, with topics not yet listed). */
  unreadForCategory(category: ImConversationCategory, badge: ImBadgeFunction): number {
    const community = category === ImConversationCategory.community;
    const counted = new Set<string>();
    let total = 0;
    for (const e of this.entries.values()) {
      if (e.category !== category || e.merchantCustomerService || !this.isVisible(e)) continue;
      const c = e.conversation;
      const topic = community ? this.topicInfos.get(e.key) : undefined;
      if (topic) total += badge(topic.unreadCount, topic.recvOpt, topicMentions(topic));
      else total += badge(c.unreadCount ?? 0, c.recvOpt ?? null, ImMentionTargetExtractor.fromConversation(c));
      if (community) counted.add(e.key);
    }
    if (community)
      this.topicInfos.forEach((topic, key) => {
        if (!counted.has(key)) total += badge(topic.unreadCount, topic.recvOpt, topicMentions(topic));
      });
    return total;
  }

  // ---- writes ---------------------------------------------------------------

  /** The SDK's live conversation notifications. */
  mergeConversations(conversations: readonly OvzConversation[]): void {
    if (this._owner === null) return;
    let stored = false;
    for (const c of conversations) {
      const key = trimmed(c.conversationID);
      if (key === '') continue;
      const e = entryOf(key, c);
      this.entries.set(key, e);
      this.unsortedKeys.add(key);
      this.conversationRevisions.set(key, this.nextRevision());
      this.reconcileLive(e);
      stored = true;
    }
    if (!stored) return;
    this.markListsChanged();
    this.notify();
  }

  deleteConversations(conversationIds: readonly string[]): void {
    if (this._owner === null) return;
    let removed = false;
    for (const id of conversationIds) {
      const key = trimmed(id);
      if (key === '') continue;
      // Recorded even when nothing is stored, so a reload that started earlier cannot bring it back.
      this.conversationRevisions.set(key, this.nextRevision());
      if (this.entries.delete(key)) {
        this.unsortedKeys.add(key);
        removed = true;
      }
      this.tombstoneGenerations.delete(key);
    }
    if (!removed) return;
    this.markListsChanged();
    this.notify();
  }

  /** The SDK's copy of a conversation read back after a mark-read; ignored when it would bring back unread over a newer zero. */
  mergeConversationReadBack(
    conversation: OvzConversation,
    capturedRevision: number,
    owner: string | null | undefined,
  ): void {
    if (!this.acceptsOwner(owner)) return;
    const key = trimmed(conversation.conversationID);
    if (key === '') return;
    const stored = this.entries.get(key)?.conversation;
    if (
      conversation.unreadCount > 0 &&
      stored !== undefined &&
      !(stored.unreadCount > 0) &&
      (this.conversationRevisions.get(key) ?? -1) > capturedRevision
    )
      return;
    const e = entryOf(key, conversation);
    this.entries.set(key, e);
    this.unsortedKeys.add(key);
    this.conversationRevisions.set(key, this.nextRevision());
    if (e.projectable && this.answerFor(e) === true) this.tombstones.add(key);
    this.markListsChanged();
    this.notify();
  }

  /** Records a successful mark-read, unless a newer write with unread came in after `capturedRevision`. */
  markConversationReadSucceeded(
    conversationId: string,
    capturedRevision: number,
    owner: string | null | undefined,
  ): void {
    if (!this.acceptsOwner(owner)) return;
    const key = trimmed(conversationId);
    if (key === '') return;
    let changed = false;
    let conversationChanged = false;
    const topic = this.topicInfos.get(key);
    if (topic && (!((this.topicRevisions.get(key) ?? -1) > capturedRevision) || !(topic.unreadCount > 0))) {
      this.topicInfos.set(key, topic.copyWith());
      this.topicRevisions.set(key, this.nextRevision());
      changed = true;
    }
    const c = this.entries.get(key)?.conversation;
    if (c && (!((this.conversationRevisions.get(key) ?? -1) > capturedRevision) || !(c.unreadCount > 0))) {
      c.unreadCount = 0;
      c.groupAtInfoList = [];
      this.conversationRevisions.set(key, this.nextRevision());
      changed = conversationChanged = true;
    }
    if (!topic && ImConversationClassifier.isTopicConversationID(key)) {
      // A topic load that started before this read must not bring the unread back.
      this.topicRevisions.set(key, this.nextRevision());
      changed = true;
    }
    if (!changed) return;
    if (conversationChanged) this.markListsChanged();
    this.notify();
  }

  /** Stores topic snapshots; with a baseline, a topic written after it is skipped. */
  mergeTopicInfo(
    topics: readonly ImTopicInfoSnapshot[],
    owner: string | null | undefined,
    { baselineRevision }: { baselineRevision?: number } = {},
  ): void {
    if (!this.acceptsOwner(owner)) return;
    let stored = false;
    for (const t of topics) {
      const groupId = trimmed(t.groupId);
      const topicId = trimmed(t.topicId);
      if (groupId === '' || topicId === '') continue;
      const key = ConversationId.group(topicId);
      if (baselineRevision !== undefined && (this.topicRevisions.get(key) ?? -1) > baselineRevision) continue;
      this.topicInfos.set(
        key,
        new ImTopicInfoSnapshot(groupId, topicId, t.unreadCount, t.recvOpt, Object.freeze([...t.groupAtInfos])),
      );
      this.topicRevisions.set(key, this.nextRevision());
      stored = true;
    }
    if (stored) this.notify();
  }

  deleteTopicInfo(topicIds: readonly string[], owner: string | null | undefined): void {
    if (!this.acceptsOwner(owner)) return;
    let removed = false;
    for (const id of topicIds) {
      const topicId = trimmed(id);
      if (topicId === '') continue;
      const key = ConversationId.group(topicId);
      this.topicRevisions.set(key, this.nextRevision());
      if (this.topicInfos.delete(key)) removed = true;
    }
    if (removed) this.notify();
  }

  /**
   * Reloads every conversation page by page from cursor "0". Writes made
   * while it runs survive it; a conversation neither fetched nor written
   * meanwhile is gone afterwards. False (nothing changed) when another reload
   * runs, the owner is not the store's, a cursor repeats, 200 pages still go
   * on, the owner changes meanwhile or the fetcher fails.
   */
  async refreshAll(fetchPage: ImConversationPageFetcher, owner: string | null | undefined): Promise<boolean> {
    const reloadOwner = trimmed(owner);
    if (reloadOwner === '' || reloadOwner !== this._owner || this.reloadRunning) return false;
    this.reloadRunning = true;
    const epoch = ++this.refreshEpoch;
    const ownerEpoch = this.ownerEpoch;
    const baseline = this.revision;
    const current = () => this.refreshEpoch === epoch && this.ownerEpoch === ownerEpoch && this._owner === reloadOwner;
    try {
      const fetched = new Map<string, OvzConversation>();
      const used = new Set<string>();
      let cursor = FIRST_CURSOR;
      for (let pages = 1; ; pages++) {
        if (used.has(cursor)) return false;
        used.add(cursor);
        const page = await fetchPage(cursor);
        if (!current()) return false;
        for (const c of page.conversations) {
          const key = trimmed(c.conversationID);
          if (key !== '') fetched.set(key, c);
        }
        const next = trimmed(page.nextCursor);
        if (next === '' || next === FIRST_CURSOR) break;
        if (pages >= MAX_RELOAD_PAGES) return false;
        cursor = next;
      }
      if (!current()) return false;
      const replacement = new Map<string, Entry>();
      const writtenSince = (key: string) => (this.conversationRevisions.get(key) ?? -1) > baseline;
      fetched.forEach((c, key) => {
        if (!writtenSince(key)) replacement.set(key, entryOf(key, c));
        else {
          const stored = this.entries.get(key);
          if (stored !== undefined) replacement.set(key, stored);
        }
      });
      this.entries.forEach((stored, key) => {
        if (!fetched.has(key) && writtenSince(key)) replacement.set(key, stored);
      });
      this.entries = replacement;
      this.invalidateOrder();
      if (this.reconcileTombstones()) this.safetyStamp++;
      this.nextRevision();
      this.markListsChanged();
      this.notify();
      return true;
    } catch {
      return false;
    } finally {
      if (this.refreshEpoch === epoch) this.reloadRunning = false;
    }
  }
}

/** Two lists in list order merged into one. */
function mergeSorted(a: readonly Entry[], b: readonly Entry[]): Entry[] {
  const out: Entry[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length && j < b.length) {
    const x = a[i] as Entry;
    const y = b[j] as Entry;
    if (compareEntries(y, x) < 0) {
      out.push(y);
      j++;
    } else {
      out.push(x);
      i++;
    }
  }
  while (i < a.length) out.push(a[i++] as Entry);
  while (j < b.length) out.push(b[j++] as Entry);
  return out;
}

function topicMentions(topic: ImTopicInfoSnapshot): ImMentionSnapshot {
  return ImMentionTargetExtractor.fromGroupAtInfo(topic.groupAtInfos, topic.topicId, topic.unreadCount);
}
