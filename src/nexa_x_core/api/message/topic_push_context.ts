import { OVZ_TOPIC_MARKER } from '@/platform/im_sdk/ovz_types';
import { ConversationId } from '@/platform/im_sdk/conversation_id';

/** What a sender knows about the target conversation's names; immutable. */
export class TopicPushConversationContext {
  readonly conversationID: string;
  /** A name the caller chose (a fixed name, or a topic name from its own community data). */
  readonly explicitName?: string;
  /** The conversation's show name as the IM SDK reports it. */
  readonly sdkName?: string;
  /** A topic name the caller read from the name cache. */
  readonly cachedName?: string;
  /** Where the context was made ("chat_page", "resend", …); carried along only. */
  readonly source?: string;

  constructor(init: {
    conversationID: string;
    explicitName?: string;
    sdkName?: string;
    cachedName?: string;
    source?: string;
  }) {
    this.conversationID = init.conversationID;
    this.explicitName = init.explicitName;
    this.sdkName = init.sdkName;
    this.cachedName = init.cachedName;
    this.source = init.source;
    Object.freeze(this);
  }

  get isGroupConversation(): boolean {
    return ConversationId.isGroup(this.conversationID);
  }

  get groupID(): string {
    return ConversationId.groupIDOf(this.conversationID);
  }

  get isTopicConversation(): boolean {
    return this.isGroupConversation && this.groupID.includes(OVZ_TOPIC_MARKER);
  }

  get topicID(): string | undefined {
    return this.isTopicConversation ? this.groupID : undefined;
  }

  get communityID(): string | undefined {
    if (!this.isTopicConversation) return undefined;
    const at = this.groupID.indexOf(OVZ_TOPIC_MARKER);
    return at > 0 ? this.groupID.slice(0, at) : undefined;
  }
}
