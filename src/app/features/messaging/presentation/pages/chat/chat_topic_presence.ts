/**
 * Online presence in a community topic: while `active`, the user is present
 * in the topic and the header shows how many are online.
 */

export interface ChatTopicPresenceArgs {
  /** None outside topics: nothing is called. */
  readonly topicId: string | null;
  readonly communityId: string | null;
  /** The route is visible, the app is active and the IM session is ready. */
  readonly active: boolean;
}

/** The header's "· <n> 人在线". */
export function topicOnlineCountText(count: number): string {
  return `· ${count} 人在线`;
}

/** The text beside a topic's title, or none while no count is known. */
export function useChatTopicPresence(_args: ChatTopicPresenceArgs): string | null {
  return null;
}
