/*
 * Turns community and presence JSON into read-only objects, one fromJson per shape. The bootstrap
 * parser builds its topics through the topic parser, which sends the type text through
 * topicTypeOf; presence counts and the presence session are parsed separately. Where a reader
 * gives null, flags become false, the sort order 0 and the two intervals 20, while a presence
 * count stays null.
 */
import { trimmedText } from '@/app/core/wire/text_form';
import { objectsOf, toBool, toTruncatedInt, type JsonObject } from '@/app/core/wire/wire_reader';

export const ImCommunityTopicType = { chat: 'chat', notice: 'notice', unknown: 'unknown' } as const;
export type ImCommunityTopicType = (typeof ImCommunityTopicType)[keyof typeof ImCommunityTopicType];

/** Why the community could not be shown. */
export const ImCommunityFailureKind = {
  syncing: 'syncing',
  accessDenied: 'accessDenied',
  network: 'network',
  generic: 'generic',
} as const;
export type ImCommunityFailureKind = (typeof ImCommunityFailureKind)[keyof typeof ImCommunityFailureKind];

/**
 * Lower-casing comes before the comparison, so "Notice" gives notice; any other word, such as
 * "voice", gives unknown instead of failing the topic.
 */
function topicTypeOf(value: unknown): ImCommunityTopicType {
  const t = trimmedText(value).toLowerCase();
  return t === 'chat'
    ? ImCommunityTopicType.chat
    : t === 'notice'
      ? ImCommunityTopicType.notice
      : ImCommunityTopicType.unknown;
}

/**
 * A null presenceCount means no readable count, which is different from a count of 0.
 */
export class ImCommunityTopic {
  constructor(
    readonly topicCode: string,
    readonly topicId: string,
    readonly displayName: string,
    readonly type: ImCommunityTopicType,
    readonly sortOrder: number,
    readonly enabled: boolean,
    readonly presenceCount: number | null,
  ) {}

  static fromJson(json: JsonObject): ImCommunityTopic {
    return new ImCommunityTopic(
      trimmedText(json.topic_code),
      trimmedText(json.topic_id),
      trimmedText(json.display_name),
      topicTypeOf(json.topic_type),
      toTruncatedInt(json.sort_order) ?? 0,
      toBool(json.enabled) ?? false,
      toTruncatedInt(json.presence_count),
    );
  }
}

/** The messaging community the signed-in user belongs to. */
export class ImCommunityBootstrap {
  constructor(
    readonly communityId: string,
    readonly communityReady: boolean,
    readonly presenceAvailable: boolean,
    readonly topics: readonly ImCommunityTopic[],
  ) {}

  /** By topic id, in list order: a later topic with the same id replaces the earlier one. */
  get topicsById(): ReadonlyMap<string, ImCommunityTopic> {
    // A repeated id keeps its first position but takes the last topic: ids a, b, a iterate as a,
    // b, with the third topic under a. Each access builds a new map, so keep the result when doing
    // many lookups.
    return new Map(this.topics.map((t) => [t.topicId, t]));
  }

  static fromJson(json: JsonObject): ImCommunityBootstrap {
    // Nothing here sorts by sortOrder; a consumer that needs that order must apply it.
    const topics = objectsOf(json.topics).map((t) => ImCommunityTopic.fromJson(t));
    return new ImCommunityBootstrap(
      trimmedText(json.community_id),
      toBool(json.community_ready) ?? false,
      toBool(json.presence_available) ?? false,
      topics,
    );
  }
}

/** Online counts of the community's topics, by topic id (a count the backend gave unreadably is none). */
export class ImTopicPresenceCounts {
  constructor(
    readonly presenceAvailable: boolean,
    readonly refreshAfterSec: number,
    readonly counts: ReadonlyMap<string, number | null>,
  ) {}

  static fromJson(json: JsonObject): ImTopicPresenceCounts {
    const counts = new Map<string, number | null>();
    for (const item of objectsOf(json.topics)) {
      const id = trimmedText(item.topic_id);
      // An entry without an id is skipped, as no topic could look it up. An unreadable count is
      // still stored, so get gives null for it but undefined for a topic that was not listed.
      if (id !== '') counts.set(id, toTruncatedInt(item.presence_count));
    }
    return new ImTopicPresenceCounts(
      toBool(json.presence_available) ?? false,
      toTruncatedInt(json.refresh_after_sec) ?? 20,
      counts,
    );
  }
}

/** The user's presence in one topic. */
export class ImTopicPresenceSession {
  constructor(
    readonly available: boolean,
    readonly sessionId: string | null,
    readonly heartbeatIntervalSec: number,
  ) {}

  static fromJson(json: JsonObject): ImTopicPresenceSession {
    // A blank id becomes null, leaving one form of "no session" to test for. The available flag is
    // read independently, so it can be true while the id is null.
    const sessionId = trimmedText(json.presence_session_id);
    return new ImTopicPresenceSession(
      toBool(json.presence_available) ?? false,
      sessionId === '' ? null : sessionId,
      toTruncatedInt(json.heartbeat_interval_sec) ?? 20,
    );
  }
}
