import { ImProductConversationIdentity } from '@/app/features/im/domain/im_product_conversation_identity';

/** The chat page's tries: at once, then 250 ms, 1 s and 2 s after the previous failure. */
export const IM_VIRTUAL_RECALL_SYNC_DELAYS_MS: readonly number[] = Object.freeze([0, 250, 1000, 2000]);

/** Repeats the backend's recall synchronisation of a message with growing delays until one try succeeds. */
export class ImVirtualRecallSyncController {
  private readonly delays: readonly number[];

  constructor(
    /** Fails by throwing. */
    private readonly sync: (messageId: string) => Promise<unknown>,
    private readonly delay: (ms: number) => Promise<void>,
    delaysMs: readonly number[],
  ) {
    this.delays = Object.freeze([...delaysMs]);
  }

  /** True once a try succeeded; false for a blank id or when every try failed. */
  async synchronize(messageId?: string | null): Promise<boolean> {
    const id = (messageId ?? '').trim();
    if (id === '') return false;
    for (const ms of this.delays) {
      if (ms > 0) await this.delay(ms);
      try {
        await this.sync(id);
        return true;
      } catch {
        // the next delay, or give up
      }
    }
    return false;
  }
}

export const ImVirtualRecallPolicy = {
  /** Only a one-to-one conversation with a product identity needs the backend's recall synchronisation. */
  shouldSynchronize(isC2cConversation: boolean, peerUserId: string | null | undefined): boolean {
    return isC2cConversation && ImProductConversationIdentity.isIsolatedProductUserId(peerUserId);
  },
} as const;
