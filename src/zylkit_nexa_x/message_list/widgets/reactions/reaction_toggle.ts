import { MessageActionStore } from '@/nexa_x_core/api/message/message_action_store';
import type { MessageInfo } from '@/nexa_x_core/api/message/message_info';
import { RecentEmojiManager } from '@/zylkit_nexa_x/message_list/utils/recent_emoji_manager';

/**
 * The bubble's reaction pick: removes the user's own reaction with that emoji,
 * or adds one and records the emoji as recently used. Failures show nothing.
 */
export async function toggleMessageReaction(
  message: MessageInfo,
  reactionID: string,
  store: MessageActionStore = MessageActionStore.create(message),
): Promise<void> {
  const own = message.reactionList.some((r) => r.reactionID === reactionID && r.reactedByMyself);
  if (own) {
    await store.removeMessageReaction(reactionID);
    return;
  }
  await store.addMessageReaction(reactionID);
  await RecentEmojiManager.addRecentEmoji(reactionID);
}
