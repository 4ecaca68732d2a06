import { SyncBroadcast, type Subscribable } from '@/app/features/im/domain/sync_broadcast';
import { appLog } from '@/platform/logging/app_log';
import type { ImPushTapSource } from './im_push_diagnostics_tap';
import type { JsonObject } from '@/app/core/wire/wire_reader';
import { decodePushExt, readInt, readObject, readShown, readText, roleContextOf } from './im_push_ext';
import { ImProductChatPushPayload } from './im_product_chat_push_payload';
import { ImPushTargetResolver } from './im_push_target_resolver';
import { ImPushTapOrigin, ImPushTapPayload, NO_EXT_NAMES, type ImPushExtNames } from './im_push_tap_payload';
import { ImTopicPushMetadata } from './im_topic_push_metadata';

const TAG = 'IMPush';

const trimmedOrNull = (value: string | null | undefined): string | null => {
  const t = (value ?? '').trim();
  return t === '' ? null : t;
};

const TOPIC_TITLE_KEYS = [
  'topicName',
  'topic_name',
  'topicTitle',
  'topic_title',
  'groupName',
  'group_name',
  'conversationName',
  'conversation_name',
];

/** The first alias found at the top of the ext, else in its `data`, else in its `meta`. */
function productText(map: JsonObject | null, ...keys: string[]): string | null {
  return (
    readShown(map, ...keys) ??
    readShown(readObject(map, 'data'), ...keys) ??
    readShown(readObject(map, 'meta'), ...keys)
  );
}

/** What the ext names beside the normalised fields; ids written as "null" count as absent. */
function extNamesOf(map: JsonObject | null): ImPushExtNames {
  if (map === null) return NO_EXT_NAMES;
  const entity = readObject(map, 'entity');
  return {
    conversationID: readShown(map, 'conversationID', 'conversationId', 'conversation_id'),
    userID: readShown(map, 'userID', 'userId', 'user_id'),
    groupID: readShown(map, 'groupID', 'groupId', 'group_id'),
    sender: readShown(entity, 'sender'),
    chatType: readInt(entity, 'chatType'),
    topicTitle: readShown(map, ...TOPIC_TITLE_KEYS),
    productChat: ImProductChatPushPayload.parse(map),
    productId: productText(map, 'productId', 'product_id'),
    productBizType: productText(map, 'chatBizType', 'chat_biz_type', 'bizType', 'biz_type'),
    productTargetUserId: productText(map, 'targetUserId', 'target_user_id'),
    productTraceId: productText(map, 'traceId', 'trace_id'),
  };
}

/**
 * One tap as the app routes it, read once: its ext decoded and every field
 * taken under its aliases (text as its text form, a list or an object as
 * absent, so the next alias is tried), its target resolved and its topic data
 * checked. Pure.
 */
export function buildImPushTapPayload(
  source: ImPushTapSource,
  origin: ImPushTapOrigin,
  currentUserId: string | null,
): ImPushTapPayload {
  const map = decodePushExt(source.ext);
  const callbackUser = trimmedOrNull(source.userID);
  const callbackGroup = trimmedOrNull(source.groupID);
  const names = extNamesOf(map);
  const roleCtx = roleContextOf(map);
  const expected = typeof roleCtx?.expectedConversationID === 'string' ? roleCtx.expectedConversationID : null;

  const named = [
    names.conversationID,
    callbackUser,
    callbackGroup,
    names.userID,
    names.groupID,
    names.sender,
    expected,
  ].some((v) => v !== null);
  const resolution = named
    ? ImPushTargetResolver.resolve({
        currentUserId,
        conversationID: names.conversationID,
        userID: callbackUser ?? names.userID,
        groupID: callbackGroup ?? names.groupID,
        sender: names.sender,
        chatType: names.chatType,
        expectedConversationID: expected,
      })
    : null;
  const target = resolution?.accepted ? resolution : null;
  const topic = ImTopicPushMetadata.validate({
    callbackGroupId: callbackGroup,
    communityId: readText(map, 'communityID', 'communityId', 'community_id'),
    resolvedConversationId: target?.conversationID,
    resolvedGroupId: target?.groupID,
    topicId: readText(map, 'topicID', 'topicId', 'topic_id'),
    topicName: readText(map, 'topicName', 'topic_name', 'topicTitle', 'topic_title'),
  });
  const meta = readObject(map, 'meta');
  return new ImPushTapPayload({
    ext: source.ext,
    origin,
    userID: target?.userID,
    groupID: target?.groupID,
    topicMetadataValid: topic.valid,
    pushId: readText(map, 'id', 'pushId', 'push_id'),
    version: readInt(map, 'v', 'version'),
    timestamp: readInt(map, 'ts', 'timestamp'),
    scene: readText(map, 'scene'),
    conversationID: target?.conversationID,
    bizType: readText(map, 'bizType', 'biz_type')?.toLowerCase(),
    bizId: readText(map, 'bizId', 'biz_id'),
    route: readText(map, 'route', 'path'),
    expireAt: readInt(map, 'expireAt', 'expire_at'),
    traceId: readText(meta, 'traceId', 'trace_id') ?? readText(map, 'traceId', 'trace_id'),
    roleCtx,
    names,
  });
}

export interface ImPushTapIntakeDeps {
  /** The IM user the device is signed in as (the push registration's, else the IM SDK's); null when unknown. Never throws. */
  currentUser(): Promise<string | null>;
  /** Whether the app was last reported in the foreground. */
  isResumed(): boolean;
}

/**
 * Every notification tap, from whichever source, becomes one payload: kept
 * as the pending tap (a later one replaces it) and streamed. The pending tap
 * remembers the IM user it arrived for and is routed only for that user; a
 * tap that arrived with no one signed in (the one that launched the app)
 * waits for whoever signs in next.
 */
export class ImPushTapIntake {
  private readonly taps = new SyncBroadcast<ImPushTapPayload>(TAG);
  private pending: { readonly tap: ImPushTapPayload; readonly account: string | null } | null = null;

  constructor(private readonly deps: ImPushTapIntakeDeps) {}

  /** Every tap, in arrival order. */
  get notificationTapStream(): Subscribable<ImPushTapPayload> {
    return this.taps;
  }

  /** `origin` null: foreground when the app was last resumed, else background. */
  async receive(source: ImPushTapSource, origin: ImPushTapOrigin | null): Promise<void> {
    const account = trimmedOrNull(await this.deps.currentUser());
    const from = origin ?? (this.deps.isResumed() ? ImPushTapOrigin.foreground : ImPushTapOrigin.background);
    const tap = buildImPushTapPayload(source, from, account);
    this.pending = { tap, account };
    this.taps.add(tap);
  }

  /** The pending tap, taken, when it may be routed for `currentUserId`; a tap of another account is dropped. */
  consume(currentUserId: string | null): ImPushTapPayload | null {
    const pending = this.pending;
    this.pending = null;
    if (pending === null) return null;
    if (pending.account !== null && pending.account !== trimmedOrNull(currentUserId)) {
      appLog(TAG, 'pending notification tap dropped: it arrived for another account');
      return null;
    }
    return pending.tap;
  }
}
