export const HIDDEN_GROUP_SUMMARY = '[新消息]';

/** How the conversation list treats blocked peers. */
export const UserSafetyConversationProjection = {
  /** Drop a one-to-one conversation with a blocked peer, and a product chat whose peer is unknown. */
  shouldRemoveFromUnifiedSnapshot(
    blocked: boolean | null,
    candidateImUserId: string | null,
    isProductConversation: boolean,
  ): boolean {
    if (blocked === true) return true;
    return isProductConversation && (candidateImUserId ?? '').trim() === '';
  },

  /** A group's preview: the summary only when the last sender is known not to be blocked. */
  projectGroupLatestSummary(senderBlocked: boolean | null, hasLastMessage: boolean, summary: () => string): string {
    if (!hasLastMessage) return '';
    return senderBlocked === false ? summary() : HIDDEN_GROUP_SUMMARY;
  },
} as const;
