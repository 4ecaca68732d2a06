import {
  ImConversationClassifier,
  ImConversationCategory,
  ImProductConversationIdentity,
  type ImConversationSnapshotCoordinator,
  type ImPushService,
} from '@/app/features/im';
import type { ImRepository } from '@/app/features/im';
import { UserSafetyReadiness, type UserSafetyStore } from '@/app/features/user_safety';
import type { OvzConversation, OvzManager } from '@/platform/im_sdk/ovz_manager';
import { appLog, errorText } from '@/platform/logging/app_log';
import { ConversationId } from '@/platform/im_sdk/conversation_id';
import { Listeners } from '@/platform/observable/listeners';

export enum ConversationFilter {
  onlyProductConversations = 'onlyProductConversations',
  excludeProductConversations = 'excludeProductConversations',
  onlyWorkGroups = 'onlyWorkGroups',
  excludeWorkGroups = 'excludeWorkGroups',
}

const C2C = 1;
const GROUP = 2;
export const INTELLIGENCE_ASSISTANT_ID = 'intelligence_assistant';
export const OFFICIAL_MESSAGE_ID = 'official_message';
const MERCHANT_CUSTOMER_SERVICE_ID = 'merchant_customer_service';

const trimmed = (v: string | null | undefined): string => (v ?? '').trim();

export function isOfficialReadOnlyConversation(c: OvzConversation): boolean {
  const user = trimmed(c.userID);
  return c.type === C2C && (user === INTELLIGENCE_ASSISTANT_ID || user === OFFICIAL_MESSAGE_ID);
}

export function isProductConversation(c: OvzConversation): boolean {
  return c.type === C2C && ImProductConversationIdentity.isIsolatedProductUserId(trimmed(c.userID));
}

/** The values a load is taken under; any change makes its answers stale. */
interface Signature {
  readonly ownerId: string | null;
  readonly ownerEpoch: number;
  readonly snapshotVersion: number;
  readonly safetyAccountId: string | null;
  readonly safetyGeneration: number;
  readonly blockRevision: number;
  readonly safetyReady: boolean;
}

function sameSignature(a: Signature | null, b: Signature): boolean {
  return (
    a !== null &&
    a.ownerId === b.ownerId &&
    a.ownerEpoch === b.ownerEpoch &&
    a.snapshotVersion === b.snapshotVersion &&
    a.safetyAccountId === b.safetyAccountId &&
    a.safetyGeneration === b.safetyGeneration &&
    a.blockRevision === b.blockRevision &&
    a.safetyReady === b.safetyReady
  );
}

interface Request extends Signature {
  readonly sequence: number;
  readonly filter: ConversationFilter;
}

export type ConversationListSafetyStore = Pick<
  UserSafetyStore,
  'accountId' | 'generation' | 'blockRevision' | 'readiness' | 'checkCandidates' | 'isCandidateBlocked' | 'subscribe'
>;

export interface FilteredConversationListDeps {
  readonly coordinator: ImConversationSnapshotCoordinator;
  readonly safety: ConversationListSafetyStore;
  readonly sdk: () => OvzManager;
  readonly repository: Pick<ImRepository, 'getConversationCardInfo'>;
  readonly push: Pick<ImPushService, 'captureDeliveredNotificationRevision' | 'clearReadDeliveredNotifications'>;
  /** Runs `task` before the next frame (tests may run it at once). */
  readonly defer?: (task: () => void) => void;
}

/**
 * One filtered view of the shared conversation snapshot: direct
 * conversations show only once their peer is known not to be blocked
 * (a product conversation's peer being the real user behind the vest, asked
 * of the backend), conversations with blocked peers are deleted in the IM
 * service and their delivered notifications cleared. Loads are coalesced
 * into one per frame; each stops at every await whose answer is stale.
 */
export class FilteredConversationListController {
  private rowsValue: readonly OvzConversation[] = [];
  private loadingValue = true;
  private readonly groupTypeById = new Map<string, string>();
  private readonly productPeerByConversationId = new Map<string, string>();
  private readonly pendingBlockedDeletes = new Set<string>();
  private safetyScope: string | null = null;
  private requestSequence = 0;
  private loadScheduled = false;
  private lastSignature: Signature | null = null;
  private open = true;
  private readonly listeners = new Listeners();
  private readonly stops: (() => void)[] = [];
  private version = 0;

  constructor(
    private filterValue: ConversationFilter,
    /** Also what the list drawing it reads (the safety answers, the SDK for its row actions). */
    readonly deps: FilteredConversationListDeps,
  ) {
    this.stops.push(deps.coordinator.subscribe(() => this.handleConversationUpdate()));
    this.stops.push(deps.safety.subscribe(() => this.scheduleLoad()));
    this.scheduleLoad();
  }

  get rows(): readonly OvzConversation[] {
    return this.rowsValue;
  }

  get loading(): boolean {
    return this.loadingValue;
  }

  get filter(): ConversationFilter {
    return this.filterValue;
  }

  /** Raised at every change the view shows. */
  get changeCount(): number {
    return this.version;
  }

  /** The known real peer behind a product conversation. */
  productPeerOf(conversationId: string): string | null {
    return this.productPeerByConversationId.get(conversationId) ?? null;
  }

  groupTypeOf(groupId: string): string | null {
    return this.groupTypeById.get(groupId) ?? null;
  }

  subscribe(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  setFilter(filter: ConversationFilter): void {
    if (filter === this.filterValue) return;
    this.filterValue = filter;
    this.requestSequence++;
    this.lastSignature = null;
    this.scheduleLoad();
  }

  dispose(): void {
    this.open = false;
    this.requestSequence++;
    this.stops.splice(0).forEach((stop) => stop());
    this.listeners.clear();
  }

  /** Loads again at once (after a chat closed, a delete). */
  reload(): void {
    this.scheduleLoad();
  }

  private notify(): void {
    this.version++;
    this.listeners.emit();
  }

  private signature(): Signature {
    const { coordinator, safety } = this.deps;
    return {
      ownerId: coordinator.owner,
      ownerEpoch: coordinator.ownerGeneration,
      snapshotVersion: coordinator.snapshotVersion,
      safetyAccountId: safety.accountId,
      safetyGeneration: safety.generation,
      blockRevision: safety.blockRevision,
      safetyReady: safety.readiness === UserSafetyReadiness.ready,
    };
  }

  private handleConversationUpdate(): void {
    if (!sameSignature(this.lastSignature, this.signature())) this.scheduleLoad();
  }

  private scheduleLoad(): void {
    if (!this.open || this.loadScheduled) return;
    this.loadScheduled = true;
    const run = () => {
      this.loadScheduled = false;
      if (this.open) void this.load();
    };
    // One load per frame, however many changes came in it.
    if (this.deps.defer) this.deps.defer(run);
    else requestAnimationFrame(run);
  }

  private isCurrent(r: Request): boolean {
    return (
      this.open &&
      r.sequence === this.requestSequence &&
      r.filter === this.filterValue &&
      sameSignature(r, this.signature())
    );
  }

  private async load(): Promise<void> {
    const signature = this.signature();
    const request: Request = { ...signature, sequence: ++this.requestSequence, filter: this.filterValue };
    this.lastSignature = signature;
    if (this.rowsValue.length === 0 && this.isCurrent(request) && !this.loadingValue) {
      this.loadingValue = true;
      this.notify();
    }
    try {
      await this.filterAndSetList(request, this.deps.coordinator.conversationsForSafetyResolution);
    } catch (e) {
      appLog('IMUnread', `conversation list load failed: ${errorText(e)}`);
    }
  }

  private project(request: Request, blockRevision: number, answers: ReadonlyMap<string, boolean>): boolean {
    return this.deps.coordinator.applyDirectConversationSafetySnapshot({
      blockRevision,
      blockedAnswers: answers,
      owner: request.ownerId,
      productPeers: new Map(this.productPeerByConversationId),
      projectionAccount: request.safetyAccountId,
      safetyGeneration: request.safetyGeneration,
    });
  }

  private candidateFor(c: OvzConversation): string | null {
    if (c.type !== C2C || isOfficialReadOnlyConversation(c)) return null;
    const user = trimmed(c.userID);
    if (ImProductConversationIdentity.isIsolatedProductUserId(user))
      return this.productPeerByConversationId.get(trimmed(c.conversationID)) ?? null;
    return user === '' ? null : user;
  }

  private knownAnswers(candidates: Iterable<string>): Map<string, boolean> {
    const known = new Map<string, boolean>();
    for (const c of candidates) {
      const answer = this.deps.safety.isCandidateBlocked(c);
      if (answer !== null) known.set(c, answer);
    }
    return known;
  }

  private async filterAndSetList(request: Request, input: readonly OvzConversation[]): Promise<void> {
    const { coordinator, safety } = this.deps;
    // 1. The caches belong to one owner and safety account.
    const scope = [request.ownerId, request.ownerEpoch, request.safetyAccountId, request.safetyGeneration].join('|');
    if (scope !== this.safetyScope) {
      this.safetyScope = scope;
      this.productPeerByConversationId.clear();
      this.pendingBlockedDeletes.clear();
    }
    // 2. Forget peers of product conversations no longer there.
    const productIds = new Set(input.filter(isProductConversation).map((c) => trimmed(c.conversationID)));
    for (const key of [...this.productPeerByConversationId.keys()])
      if (!productIds.has(key)) this.productPeerByConversationId.delete(key);
    // 3. Project what is known so far and drop rows the projection hides.
    if (request.ownerId !== null && request.safetyAccountId !== null && request.safetyReady) {
      const candidates = input.map((c) => this.candidateFor(c)).filter((c): c is string => c !== null);
      if (!this.project(request, request.blockRevision, this.knownAnswers(candidates))) return;
      if (!this.isCurrent(request)) return;
      this.pruneVisibleRows();
    }
    // 4. Group types.
    const missingGroups = [
      ...new Set(
        input
          .filter((c) => c.type === GROUP)
          .map((c) => trimmed(c.groupID))
          .filter((g) => g !== '' && !this.groupTypeById.has(g)),
      ),
    ];
    if (missingGroups.length > 0) {
      const found = new Map<string, string>();
      try {
        const result = await this.deps.sdk().getGroupManager().getGroupsInfo(missingGroups);
        if (result.code === 0)
          for (const r of result.data ?? []) {
            const info = r.groupInfo;
            if (info && trimmed(info.groupID) !== '') found.set(trimmed(info.groupID), info.groupType ?? '');
          }
      } catch {
        // Unknown types are asked again by the next load.
      }
      if (!this.isCurrent(request)) return;
      found.forEach((type, id) => this.groupTypeById.set(id, type));
    }
    // 5. Real peers of product conversations.
    const unresolved = input.filter(
      (c) => isProductConversation(c) && !this.productPeerByConversationId.has(trimmed(c.conversationID)),
    );
    if (unresolved.length > 0) {
      const peers = await Promise.all(
        unresolved.map(async (c): Promise<[string, string] | null> => {
          try {
            const card = await this.deps.repository.getConversationCardInfo(trimmed(c.userID));
            const peer = typeof card.real_peer_im_user_id === 'string' ? card.real_peer_im_user_id.trim() : '';
            return peer === '' ? null : [trimmed(c.conversationID), peer];
          } catch {
            return null;
          }
        }),
      );
      if (!this.isCurrent(request)) return;
      for (const p of peers) if (p !== null) this.productPeerByConversationId.set(p[0], p[1]);
    }
    // 6. Ask for the candidates without an answer.
    const candidates = new Set<string>();
    for (const c of input) {
      const direct = this.candidateFor(c);
      if (direct !== null) candidates.add(direct);
      if (c.type === GROUP) {
        const sender = trimmed(c.lastMessage?.sender);
        if (sender !== '') candidates.add(sender);
      }
    }
    await safety.checkCandidates([...candidates]);
    if (!this.isCurrent(request)) return;
    // 7, 8. Project with the answers and take the visible list.
    const answers = this.knownAnswers(candidates);
    let visible: readonly OvzConversation[] = [];
    if (
      request.ownerId !== null &&
      request.safetyAccountId !== null &&
      safety.readiness === UserSafetyReadiness.ready &&
      safety.accountId !== null
    ) {
      if (!this.project(request, safety.blockRevision, answers)) return;
      if (!this.isCurrent(request)) return;
      visible = coordinator.conversations;
    }
    // 9. Rows.
    const rows = visible.filter((c) => this.allowed(c));
    if (this.isCurrent(request)) {
      this.rowsValue = rows;
      this.loadingValue = false;
      this.notify();
    }
    // 10, 11. Clean up after blocked peers, even when this load went stale.
    const owner = coordinator.owner;
    for (const c of input) {
      if (c.type !== C2C || isOfficialReadOnlyConversation(c)) continue;
      const candidate = this.candidateFor(c);
      if (candidate === null || answers.get(candidate) !== true) continue;
      const id = trimmed(c.conversationID);
      if (owner !== null) void this.clearNotifications(id, owner);
      if (this.pendingBlockedDeletes.has(id)) continue;
      this.pendingBlockedDeletes.add(id);
      void this.deleteBlockedConversation(id);
    }
  }

  private pruneVisibleRows(): void {
    if (this.rowsValue.length === 0) return;
    const visible = new Set(this.deps.coordinator.conversations.map((c) => trimmed(c.conversationID)));
    const kept = this.rowsValue.filter((c) => visible.has(trimmed(c.conversationID)));
    if (kept.length === this.rowsValue.length) return;
    this.rowsValue = kept;
    this.notify();
  }

  private allowed(c: OvzConversation): boolean {
    const filter = this.filterValue;
    if (c.type === C2C) {
      if (trimmed(c.conversationID) === ConversationId.c2c(MERCHANT_CUSTOMER_SERVICE_ID)) return false;
      if (trimmed(c.userID) === MERCHANT_CUSTOMER_SERVICE_ID) return false;
    }
    if (c.type === GROUP) {
      const type = this.groupTypeById.get(trimmed(c.groupID));
      switch (filter) {
        case ConversationFilter.onlyProductConversations:
          return false;
        case ConversationFilter.excludeProductConversations:
          return ImConversationClassifier.classify(c) === ImConversationCategory.normal;
        case ConversationFilter.onlyWorkGroups:
          return type === 'Work';
        case ConversationFilter.excludeWorkGroups:
          return type !== 'Work';
      }
    }
    if (!isOfficialReadOnlyConversation(c)) {
      const candidate = this.candidateFor(c);
      if (candidate === null || candidate === '' || this.deps.safety.isCandidateBlocked(candidate) !== false)
        return false;
    }
    const product = isProductConversation(c);
    return filter === ConversationFilter.onlyProductConversations ? product : !product;
  }

  private async clearNotifications(conversationId: string, owner: string): Promise<void> {
    try {
      const revision = await this.deps.push.captureDeliveredNotificationRevision(conversationId, owner);
      if (revision > 0) await this.deps.push.clearReadDeliveredNotifications(conversationId, owner, revision);
    } catch {
      // Left for the next load.
    }
  }

  private async deleteBlockedConversation(conversationId: string): Promise<void> {
    try {
      await this.deps.sdk().getConversationManager().deleteConversation(conversationId);
    } catch {
      // Tried again by a later load.
    } finally {
      this.pendingBlockedDeletes.delete(conversationId);
    }
  }
}
