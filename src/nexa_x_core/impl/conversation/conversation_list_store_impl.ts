import { CompletionHandler, STORE_INVALID_TARGET } from '@/nexa_x_core/api/completion_handler';
import { ConversationInfo, ConversationType } from '@/nexa_x_core/api/conversation/conversation_info';
import type {
  ConversationListState,
  ConversationListStore,
} from '@/nexa_x_core/api/conversation/conversation_list_store';
import type { StoreListener } from '@/nexa_x_core/api/observable_store';
import { ovzManager } from '@/nexa_x_core/impl/common/ovz_sdk';
import type { OvzConversation, OvzConversationListener, OvzManager } from '@/platform/im_sdk/ovz_manager';

/** A conversation of the SDK as the chat components read it. */
export function conversationInfoOf(c: OvzConversation): ConversationInfo {
  const type = c.type === 1 ? ConversationType.c2c : c.type === 2 ? ConversationType.group : ConversationType.unknown;
  return new ConversationInfo({
    conversationID: c.conversationID,
    type,
    userID: c.userID ?? null,
    groupID: c.groupID ?? null,
    groupType: c.groupType ?? null,
    avatarUrl: c.faceUrl ?? null,
    title: c.showName ?? null,
    draft: c.draftText ?? null,
    isPinned: c.isPinned,
    activeTime: c.orderkey,
    recvOpt: c.recvOpt ?? null,
  });
}

const VALID_ID = /^(c2c_|group_).+/;

/**
 * The conversation list store: lookups by id, kept current by the SDK's
 * conversation changes while the store lives.
 */
export class ConversationListStoreImpl implements ConversationListStore {
  private state: ConversationListState = { conversationList: [] };
  private readonly listeners = new Set<StoreListener>();
  private readonly sdkListener: OvzConversationListener;
  private disposed = false;

  static create(sdk: OvzManager = ovzManager()): ConversationListStore {
    return new ConversationListStoreImpl(sdk);
  }

  private constructor(private readonly sdk: OvzManager) {
    this.sdkListener = { onConversationChanged: (list) => this.merge(list) };
    sdk.getConversationManager().addConversationListener(this.sdkListener);
  }

  get conversationListState(): ConversationListState {
    return this.state;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  addListener(listener: StoreListener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: StoreListener): void {
    this.listeners.delete(listener);
  }

  async fetchConversationInfo(conversationID: string): Promise<CompletionHandler> {
    const id = conversationID.trim();
    if (!VALID_ID.test(id)) return new CompletionHandler(STORE_INVALID_TARGET, 'invalid conversation id');
    try {
      const r = await this.sdk.getConversationManager().getConversation(id);
      if (r.code !== 0) return new CompletionHandler(r.code, r.desc);
      if (!this.disposed && r.data) this.set([conversationInfoOf(r.data)]);
      return new CompletionHandler();
    } catch (e) {
      return new CompletionHandler(STORE_INVALID_TARGET, e instanceof Error ? e.message : String(e));
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.sdk.getConversationManager().removeConversationListener(this.sdkListener);
    this.listeners.clear();
  }

  private merge(changed: readonly OvzConversation[]): void {
    if (this.disposed) return;
    const byId = new Map(changed.map((c) => [c.conversationID, c]));
    if (!this.state.conversationList.some((c) => byId.has(c.conversationID))) return;
    this.set(
      this.state.conversationList.map((c) => {
        const next = byId.get(c.conversationID);
        return next ? conversationInfoOf(next) : c;
      }),
    );
  }

  private set(list: readonly ConversationInfo[]): void {
    this.state = { conversationList: Object.freeze([...list]) };
    for (const l of [...this.listeners]) l();
  }
}
