import type { CommunityTopicVisual } from '@/app/core/routes/table/community_topic_visual';
import { ChatPageArgs, ChatPageMode } from '@/app/core/routes/table/messaging_route_helpers';
import type { ConversationInfo } from '@/nexa_x_core/api/conversation/conversation_info';
import { ChatUtil } from '@/nexa_x_core/api/common/chat_util';

import {
  ImMentionTargetExtractor,
  type ImMentionSnapshot,
  type ImMentionTarget,
} from '../utils/im_mention_target_extractor';

export interface ImChatEntryOptions {
  /** The conversation's unread mentions when the caller has them; else they are read from its SDK conversation. */
  readonly mentionSnapshot?: ImMentionSnapshot | null;
  readonly topicVisual?: CommunityTopicVisual | null;
}

/** What the chat page needs to open one conversation: it, its group's mention targets and the topic's look. */
export class ImChatEntryContext {
  readonly mentionTargets: readonly ImMentionTarget[];

  constructor(
    readonly conversation: ConversationInfo,
    mentionTargets: readonly ImMentionTarget[],
    readonly topicVisual: CommunityTopicVisual | null = null,
  ) {
    this.mentionTargets = Object.freeze([...mentionTargets]);
  }

  /** Keeps only the targets of the conversation's own group; a one-to-one conversation has none. */
  static fromConversation(conversation: ConversationInfo, options: ImChatEntryOptions = {}): ImChatEntryContext {
    const { mentionSnapshot, topicVisual = null } = options;
    const candidates = mentionSnapshot
      ? mentionSnapshot.targets
      : conversation.rawConversation
        ? ImMentionTargetExtractor.fromConversation(conversation.rawConversation).targets
        : [];
    const groupId = ChatUtil.getGroupID(conversation.conversationID.trim()).trim();
    const targets = groupId === '' ? [] : candidates.filter((t) => t.groupId.trim() === groupId);
    return new ImChatEntryContext(conversation, targets, topicVisual);
  }

  /** The chat page's arguments, in its standard mode; open them with `MessagingRoutes.openChat`. */
  buildPage({ autoLocateFirstMention = false }: { autoLocateFirstMention?: boolean } = {}): ChatPageArgs {
    return new ChatPageArgs(
      this.conversation,
      ChatPageMode.standard,
      this.mentionTargets,
      autoLocateFirstMention,
      this.topicVisual,
    );
  }
}
