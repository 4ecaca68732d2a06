/*
 * Decides whether the ids carried by a notification tap all point at one community topic. Blank
 * values are reduced to null first, ids that contain the topic marker are gathered as candidates,
 * and the first candidate becomes the reference for the remaining comparisons. Disagreement is
 * reported through `valid` and not by an exception, so callers have to look at that flag before
 * they use the ids.
 */
import { trimmedText } from '@/app/core/wire/text_form';
import { OVZ_TOPIC_MARKER } from '@/platform/im_sdk/ovz_types';
import { ConversationId } from '@/platform/im_sdk/conversation_id';

export interface ImTopicPushMetadataInput {
  readonly callbackGroupId?: string | null;
  readonly communityId?: string | null;
  readonly resolvedConversationId?: string | null;
  readonly resolvedGroupId?: string | null;
  readonly topicId?: string | null;
  readonly topicName?: string | null;
}

function present(value: string | null | undefined): string | null {
  const t = trimmedText(value);
  return t === '' ? null : t;
}

const marked = (id: string | null): string | null => (id !== null && id.includes(OVZ_TOPIC_MARKER) ? id : null);

/** Whether a tap's community-topic data agree with each other and with its target. */
export class ImTopicPushMetadata {
  private constructor(
    readonly valid: boolean,
    readonly topicId: string | null = null,
    readonly communityId: string | null = null,
    readonly topicName: string | null = null,
  ) {}

  /** Pure; a plain group or one-to-one notification is valid. */
  static validate(input: ImTopicPushMetadataInput): ImTopicPushMetadata {
    const callbackGroupId = present(input.callbackGroupId);
    const communityId = present(input.communityId);
    const conversationId = present(input.resolvedConversationId);
    const groupId = present(input.resolvedGroupId);
    const topicId = present(input.topicId);
    const topicName = present(input.topicName);
    const conversationGroup =
      conversationId !== null && ConversationId.isGroup(conversationId)
        ? ConversationId.groupIDOf(conversationId)
        : null;
    // A one-to-one conversation has no group id, so it adds no candidate here, but it still fails
    // the conversation check below once a topic is present.
    const candidates = [topicId, marked(callbackGroupId), marked(groupId), marked(conversationGroup)].filter(
      (c): c is string => c !== null,
    );
    const [t] = candidates;
    // Without a topic, a leftover community id or topic name has nothing to belong to, which makes
    // the tap invalid.
    if (t === undefined) {
      if (communityId === null && topicName === null) return new ImTopicPushMetadata(true);
      return new ImTopicPushMetadata(false, null, communityId, topicName);
    }
    // A marker at index 0 or no marker at all leaves no community part, and the result is then
    // invalid.
    const at = t.indexOf(OVZ_TOPIC_MARKER);
    const c = at > 0 ? t.slice(0, at) : null;
    const valid =
      c !== null &&
      candidates.every((x) => x === t) &&
      (callbackGroupId === null || groupId === null || callbackGroupId === groupId) &&
      [topicId, groupId, callbackGroupId].every((x) => x === null || x === t) &&
      (conversationId === null || conversationId === ConversationId.group(t)) &&
      (communityId === null || communityId === c);
    // An invalid result still carries the ids.
    return new ImTopicPushMetadata(valid, t, communityId ?? c, topicName);
  }
}
