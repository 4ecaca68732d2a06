/**
 * The places where the chat page takes the product chat, the message hooks,
 * the mention locator and the private-chat sheet from their own modules.
 * The page reads `chatPageExtensions`; an empty slot leaves its part out.
 */
import { filledChatPageExtensions } from './chat_extension_slots';
import type { ChatPageExtensions } from './chat_page_extension_types';

export type {
  ChatPageContext,
  ChatPageExtensions,
  ChatPageGateProps,
  ChatPageHostProps,
  ChatPageLiveState,
  ChatPageMentionLocatorProps,
  ChatPageMessageHooks,
  ChatPageSlotProps,
  ChatPrivateActions,
  ChatProductPeer,
} from './chat_page_extension_types';

export const chatPageExtensions: ChatPageExtensions = filledChatPageExtensions;
