/** The message list view state's pure rules: what is displayed, when paging or scrolling follows. */
import type { MessageInfo } from '@/nexa_x_core/api/message/message_info';
import type { OvzMessage } from '@/platform/im_sdk/ovz_message';
import { ConversationId } from '@/platform/im_sdk/conversation_id';
import type { MessageListSnapshot } from './message_list_view_state_types';
import type { GroupCallBannerInfo } from './utils/call_ui_extension';

/** The messages the list displays: what the host's rule lets through, oldest first and newest first. */
export function displayOf(
  oldestFirst: readonly MessageInfo[],
  isVisible?: (message: MessageInfo) => boolean,
): Pick<MessageListSnapshot, 'listData' | 'displayMessages'> {
  const shown = oldestFirst.filter((m) => isVisible?.(m) ?? true);
  return { listData: Object.freeze(shown), displayMessages: Object.freeze([...shown].reverse()) };
}

/** The newest displayed message came on screen while newer ones can be paged in and nothing is flashing. */
export function shouldLoadNewerAt(snapshot: MessageListSnapshot, positions: readonly number[]): boolean {
  if (snapshot.isLoadingNewer || !snapshot.hasMoreNewer || snapshot.highlightedMessageID !== undefined) return false;
  return positions.includes(0);
}

/** The newest or the second-newest displayed message (display indices, 0 newest) is on screen. */
export function isNearNewest(positions: readonly number[]): boolean {
  return positions.some((i) => i < 2);
}

/** Two banners show the same call to the same users. */
export function sameGroupCall(a: GroupCallBannerInfo | undefined, b: GroupCallBannerInfo | undefined): boolean {
  const key = (g: GroupCallBannerInfo | undefined) =>
    g === undefined ? '' : JSON.stringify([g.callId ?? null, g.userIDs]);
  return key(a) === key(b);
}

/** An SDK message belongs to the conversation: its group's, or in a one-to-one one, its peer's. */
export function belongsToConversation(
  message: Pick<OvzMessage, 'groupID' | 'userID'>,
  conversationID: string,
): boolean {
  const groupID = ConversationId.groupIDOf(conversationID);
  if (groupID !== '') return message.groupID === groupID;
  const userID = ConversationId.userIDOf(conversationID);
  return userID !== '' && message.userID === userID;
}
