import { ImConversationPage } from '@/app/features/im';
import type { OvzManager } from '@/platform/im_sdk/ovz_manager';

const CONVERSATION_PAGE_SIZE = 100;

/** A page of the IM SDK's conversation list for the shared snapshot's full reload. */
export function sdkConversationPageFetcher(sdk: () => OvzManager) {
  return async (cursor: string): Promise<ImConversationPage> => {
    const result = await sdk().getConversationManager().getConversationList(cursor, CONVERSATION_PAGE_SIZE);
    if (result.code !== 0 || !result.data) throw new Error(`conversation page failed: ${result.code}`);
    return new ImConversationPage(result.data.conversationList, result.data.nextSeq);
  };
}
