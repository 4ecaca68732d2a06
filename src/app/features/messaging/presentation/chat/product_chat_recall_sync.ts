import { appLog } from '@/platform/logging/app_log';

export const RECALL_SYNC_FAILED = '撤回未能同步到对方，对方可能仍能看到这条消息';
export const RECALL_SYNC_RETRY = '重试';
/** Long enough to reach the retry. */
export const RECALL_SYNC_WARNING_MS = 8_000;

/** A string's 32-bit hash (the usual `31 * h + c`), so the log never carries the id itself. */
export function messageHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

export interface RecallSyncWarning {
  /** The merchant is told the withdrawal may not have reached the other side, with a retry. */
  show(text: string, retryLabel: string, retry: () => void): void;
}

export interface ProductChatRecallSyncOptions {
  /** The page's withdraw sync with its tries (`ImVirtualRecallSyncController`). */
  readonly controller: { synchronize(messageId: string): Promise<boolean> };
  readonly warning: RecallSyncWarning;
}

/**
 * After the merchant recalled a message in a product chat, tells the backend
 * to withdraw the relayed copy too (at once, then after 250 ms, 1 s and 2 s).
 * When every try failed the merchant hears of it and may try again: the
 * recall is never shown as done on the other side without the backend's word.
 */
export class ProductChatRecallSync {
  private closed = false;

  constructor(private readonly options: ProductChatRecallSyncOptions) {}

  /** The page went: a run that ends later warns no one. */
  close(): void {
    this.closed = true;
  }

  /** True once the backend took the withdrawal; false when it gave up (and the warning was shown) or the id is blank. */
  async synchronize(messageId: string | null | undefined): Promise<boolean> {
    const id = (messageId ?? '').trim();
    const done = id === '' ? false : await this.options.controller.synchronize(id);
    if (id === '') return false;
    appLog('VirtualRecall', `sync ${done ? 'succeeded' : 'exhausted'}: messageHash=${messageHash(id)}`);
    if (!done && !this.closed) {
      this.options.warning.show(RECALL_SYNC_FAILED, RECALL_SYNC_RETRY, () => {
        if (!this.closed) void this.synchronize(id);
      });
    }
    return done;
  }
}
