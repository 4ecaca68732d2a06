import { ChatStores } from '@/nexa_x_core/api/chat_stores';
import type { OvzManager } from '@/platform/im_sdk/ovz_manager';

/** The process's IM SDK, from the scope the app made (the chat stores' only way to the IM service). */
export function ovzManager(): OvzManager {
  return ChatStores.sdk;
}
