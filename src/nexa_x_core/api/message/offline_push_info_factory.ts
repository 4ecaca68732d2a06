/**
 * The offline-push payload every sent message carries: the notification
 * title and text, the phone makers' channel settings and the "ext" JSON the
 * receiving app reads on a tap. Community topics never show a technical
 * identifier as their title; a message sent into a topic has its payload
 * rebuilt under the current rules. Also the conversion to the SDK's push info.
 */
import { OVZ_TOPIC_MARKER, type OvzOfflinePushInfo } from '@/platform/im_sdk/ovz_types';
import { appLog } from '@/platform/logging/app_log';

import { messageTypeName, type MessageType } from './message_info';
import type { OfflinePushInfo } from './offline_push_info';
import { TopicPushConversationContext } from './topic_push_context';
import { ConversationId } from '@/platform/im_sdk/conversation_id';

/**
 * What `resolve` decides. For a topic, `create` reads a missing `topicName` as the sign that the
 * title is only the fallback, and removes any older name from the payload.
 */
export interface TopicPushTitleResolution {
  title: string;
  /** The safe topic name chosen, when there is one. */
  topicName?: string;
  /** "explicit", "sdk", "context_cache", "cache", "fallback", "conversation_name" or "group_id". */
  titleSource: string;
  /** An earlier non-empty candidate was rejected as unsafe. */
  identifierFiltered: boolean;
}

const TOPIC_FALLBACK_TITLE = '社群消息';
/**
 * Generic labels that do not count as a topic's own name. The fallback title has to be among them:
 * `sanitizeExisting` offers an old payload's title as a candidate, and a fallback text accepted
 * there would win over a cached real name.
 */
const UNSAFE_NAMES: ReadonlySet<string> = new Set(['社群话题', '社群消息']);

type Json = Record<string, unknown>;

/** An object as it is, a JSON object text decoded, or an empty object for anything else. */
function decodeObject(value: unknown): Json {
  // The copy is shallow: setting top-level keys leaves the caller's object alone, but nested
  // objects are still shared. `create` therefore decodes `entity` and `meta` again before writing
  // to them.
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) return { ...(value as Json) };
  if (typeof value === 'string' && value.trim() !== '') {
    try {
      const parsed: unknown = JSON.parse(value);
      if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as Json;
    } catch {
      // Not JSON: an empty object.
    }
  }
  return {};
}

/** The trimmed text form of a value (texts, numbers, booleans); none when empty or of another kind. */
function readText(value: unknown): string | undefined {
  if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean') return undefined;
  const text = String(value).trim();
  return text === '' ? undefined : text;
}

/**
 * Reduces a name or ID to a form for comparison, so that spacing, case and "#" cannot hide an
 * identifier: "Ab #12" and "ab12" both become "ab12".
 */
function compact(text: string): string {
  return text.replace(/#/g, '').replace(/\s+/g, '').toLowerCase();
}

export const TopicPushTitleResolver = {
  isSafeDisplayName(
    name?: string | null,
    communityID?: string | null,
    conversationID?: string | null,
    topicID?: string | null,
  ): boolean {
    const trimmed = (name ?? '').trim();
    if (trimmed === '' || UNSAFE_NAMES.has(trimmed)) return false;
    const lower = trimmed.toLowerCase();
    // Catches identifiers by their shape, even when they belong to another group or topic; the
    // loop below only knows the IDs passed in.
    if (lower.includes('@tgs') || lower.includes('@topic')) return false;
    const form = compact(trimmed);
    for (const id of [conversationID, topicID, communityID]) {
      const t = (id ?? '').trim();
      // A missing ID is skipped, so it rules nothing out.
      if (t !== '' && compact(t) === form) return false;
    }
    return true;
  },

  // Picks the title by priority. Only topic names go through the safety check; other conversations
  // take the first non-blank name as it stands.
  resolve(context: TopicPushConversationContext): TopicPushTitleResolution {
    if (context.isTopicConversation) {
      // Order is priority: the caller's own name first, the process-wide cache last.
      const candidates: [string, string | undefined][] = [
        ['explicit', context.explicitName],
        ['sdk', context.sdkName],
        ['context_cache', context.cachedName],
        ['cache', TopicPushNameCache.shared.read(context.topicID)],
      ];
      let filtered = false;
      for (const [tag, raw] of candidates) {
        const name = (raw ?? '').trim();
        // A blank candidate is passed over without counting as filtered.
        if (name === '') continue;
        if (
          TopicPushTitleResolver.isSafeDisplayName(name, context.communityID, context.conversationID, context.topicID)
        ) {
          return { title: name, topicName: name, titleSource: tag, identifierFiltered: filtered };
        }
        filtered = true;
      }
      return { title: TOPIC_FALLBACK_TITLE, titleSource: 'fallback', identifierFiltered: filtered };
    }
    const name = [context.explicitName, context.sdkName, context.cachedName]
      .map((n) => (n ?? '').trim())
      .find((n) => n !== '');
    if (name !== undefined) return { title: name, titleSource: 'conversation_name', identifierFiltered: false };
    // Reached when all three names are blank; outside topics the raw group ID may serve as the
    // title.
    return { title: context.groupID, titleSource: 'group_id', identifierFiltered: false };
  },
};

/** Safe topic display names by topic ID, for the process's life. */
export class TopicPushNameCache {
  static readonly shared = new TopicPushNameCache();
  private readonly names = new Map<string, string>();

  read(topicID?: string | null): string | undefined {
    if (!topicID) return undefined;
    return this.names.get(topicID);
  }

  /**
   * Stores a name only when the three IDs agree with each other and the name is safe; returns
   * whether it was stored. A later accepted name replaces the earlier one.
   */
  updateFromTrustedSnapshot(
    communityID?: string | null,
    conversationID?: string | null,
    topicID?: string | null,
    name?: string | null,
  ): boolean {
    const topic = topicID ?? '';
    const at = topic.indexOf(OVZ_TOPIC_MARKER);
    // The community ID is the part of the topic ID before the marker. `at < 1` refuses both a
    // missing marker (-1) and one at the very start (0), which would leave an empty community ID.
    if (conversationID !== ConversationId.group(topic) || at < 1 || communityID !== topic.slice(0, at)) return false;
    if (!TopicPushTitleResolver.isSafeDisplayName(name, communityID, conversationID, topic)) return false;
    this.names.set(topic, (name ?? '').trim());
    return true;
  }

  updateFromContext(context: TopicPushConversationContext): boolean {
    const communityID = context.communityID;
    if (!context.isTopicConversation || communityID === undefined) return false;
    // `cachedName` is left out because it came from a cache itself. The first name accepted ends
    // the loop, so the explicit name goes before the SDK's.
    for (const name of [context.explicitName, context.sdkName]) {
      if (this.updateFromTrustedSnapshot(communityID, context.conversationID, context.topicID, name)) return true;
    }
    return false;
  }

  /** Empties the cache (tests). */
  clearForTests(): void {
    this.names.clear();
  }
}

/** Channel settings every payload carries, set in this order over the base map. */
const CHANNEL_KEYS: readonly [string, unknown][] = [
  ['AndroidOPPOChannelID', 'zylkit'],
  ['AndroidOPPOCategory', 'IM'],
  ['AndroidOPPONotifyLevel', 16],
  ['AndroidFCMChannelID', 'im_message_high_v2'],
  ['AndroidXiaoMiChannelID', '152890'],
  ['AndroidHuaWeiCategory', 'IM'],
  ['AndroidVIVOCategory', 'IM'],
  ['AndroidHonorImportance', 'NORMAL'],
  ['AndroidMeizuNotifyType', 1],
];

export const OfflinePushInfoFactory = {
  // Builds the payload on top of `baseExtensionInfo`: keys not set here survive from the base,
  // those set here replace it. The base object itself is not changed.
  create(
    context: TopicPushConversationContext,
    content: string,
    faceUrl: string | undefined | null,
    senderNickname: string,
    senderUserID: string,
    options: { baseExtensionInfo?: Record<string, unknown> } = {},
  ): OfflinePushInfo {
    // Remembers the name for later payloads that arrive without one. This payload gains nothing
    // from it, since a name accepted here also wins in `resolve` as "explicit" or "sdk".
    TopicPushNameCache.shared.updateFromContext(context);
    const resolution = TopicPushTitleResolver.resolve(context);
    const isGroup = context.isGroupConversation;
    // Outside groups the title is the sender, with the user ID standing in for a blank nickname;
    // the resolved title is then unused, though its source still goes into `meta`.
    const title = isGroup ? resolution.title : senderNickname.trim() || senderUserID.trim();
    const base = options.baseExtensionInfo ?? {};

    const ext = decodeObject(base.ext);
    const vendor = decodeObject(base.vendorParams);
    vendor.fcmPriority = 'high';
    vendor.vivoNotifyType = 4;

    const entity = decodeObject(ext.entity);
    entity.sender = isGroup ? context.groupID : senderUserID;
    entity.nickname = title;
    entity.chatType = isGroup ? 2 : 1;
    entity.version = 1;
    entity.action = 1;
    // Empty content or a missing face URL leaves the base's value in place instead of clearing it.
    if (content !== '') entity.content = content;
    if (faceUrl) entity.faceUrl = faceUrl;
    ext.entity = entity;
    // A default only: a base that already has the key keeps its value.
    if (!('timPushFeatures' in ext)) ext.timPushFeatures = { fcmPushType: 0, fcmNotificationType: 0 };

    if (isGroup) {
      ext.conversationID = context.conversationID;
      ext.groupID = context.groupID;
    } else {
      const sender = senderUserID.trim();
      // Built from the sender and not from the context, because on the receiver's device the
      // one-to-one conversation is the one with the sender.
      if (sender !== '') ext.conversationID = ConversationId.c2c(sender);
      else delete ext.conversationID;
      delete ext.userID;
    }
    if (context.isTopicConversation) {
      ext.topicID = context.topicID;
      ext.communityID = context.communityID ?? null;
      if (resolution.topicName !== undefined) ext.topicName = resolution.topicName;
      else delete ext.topicName;
    }
    // `diagnostics` later reads the title's source and the filter flag back from here.
    const meta = decodeObject(ext.meta);
    meta.title = title;
    meta.titleSource = resolution.titleSource;
    meta.identifierFiltered = resolution.identifierFiltered;
    ext.meta = meta;

    const extensionInfo: Record<string, unknown> = { ...base };
    // `ext` and `vendorParams` must be JSON text by now: `convertToOvzOfflinePushInfo` takes them
    // only as strings and would drop objects.
    extensionInfo.ext = JSON.stringify(ext);
    for (const [key, value] of CHANNEL_KEYS) extensionInfo[key] = value;
    extensionInfo.vendorParams = JSON.stringify(vendor);
    extensionInfo.iOSInterruptionLevel = 'time-sensitive';
    extensionInfo.enableIOSBackgroundNotification = false;
    return { title, content, extensionInfo };
  },

  /** The same push info for anything but a community topic; rebuilt under the current rules for a topic. */
  sanitizeExisting(conversationID: string, info?: OfflinePushInfo | null): OfflinePushInfo | undefined {
    if (!info) return undefined;
    if (!ConversationId.isTopic(conversationID)) return info;
    const ext = decodeObject(info.extensionInfo.ext);
    const context = new TopicPushConversationContext({
      conversationID,
      explicitName: readText(ext.topicName),
      sdkName: info.title,
      cachedName: TopicPushNameCache.shared.read(ConversationId.groupIDOf(conversationID)),
      source: 'resend',
    });
    const faceUrl = readText(decodeObject(ext.entity).faceUrl);
    // The sender's nickname and ID may be empty here: for a group, `create` takes the title from
    // the resolution and `entity.sender` from the group ID.
    return OfflinePushInfoFactory.create(context, info.content, faceUrl, '', '', {
      baseExtensionInfo: info.extensionInfo,
    });
  },

  // Reads back what `create` wrote into `ext.meta`. A null payload, or one without that part,
  // gives "unknown" and false.
  diagnostics(info?: OfflinePushInfo | null): { titleSource: string; identifierFiltered: boolean } {
    const meta = info ? decodeObject(decodeObject(info.extensionInfo.ext).meta) : {};
    return {
      titleSource: readText(meta.titleSource) ?? 'unknown',
      identifierFiltered: meta.identifierFiltered === true,
    };
  },
};

/**
 * Pairs of the key in `extensionInfo` and the SDK field it fills. The spelling can differ in case
 * ("AndroidSound" to "androidSound"), so the key cannot simply be reused.
 */
const TEXT_KEYS: readonly [string, keyof OvzOfflinePushInfo][] = [
  ['vendorParams', 'vendorParams'],
  ['ext', 'ext'],
  ['iOSSound', 'iOSSound'],
  ['iOSInterruptionLevel', 'iOSInterruptionLevel'],
  ['iOSImage', 'iOSImage'],
  ['AndroidSound', 'androidSound'],
  ['AndroidOPPOChannelID', 'androidOPPOChannelID'],
  ['AndroidFCMChannelID', 'androidFCMChannelID'],
  ['AndroidXiaoMiChannelID', 'androidXiaoMiChannelID'],
  ['AndroidVIVOCategory', 'androidVIVOCategory'],
  ['AndroidHuaWeiCategory', 'androidHuaWeiCategory'],
  ['AndroidOPPOCategory', 'androidOPPOCategory'],
  ['AndroidHonorImportance', 'androidHonorImportance'],
  ['AndroidHuaWeiImage', 'androidHuaWeiImage'],
  ['AndroidHonorImage', 'androidHonorImage'],
  ['AndroidFCMImage', 'androidFCMImage'],
  ['HarmonyImage', 'harmonyImage'],
  ['HarmonyCategory', 'harmonyCategory'],
];
const BOOLEAN_KEYS: readonly [string, keyof OvzOfflinePushInfo][] = [
  ['disablePush', 'disablePush'],
  ['ignoreIOSBadge', 'ignoreIOSBadge'],
  ['enableIOSBackgroundNotification', 'enableIOSBackgroundNotification'],
  ['ignoreHarmonyBadge', 'ignoreHarmonyBadge'],
];
const INTEGER_KEYS: readonly [string, keyof OvzOfflinePushInfo][] = [
  ['AndroidVIVOClassification', 'androidVIVOClassification'],
  ['AndroidOPPONotifyLevel', 'androidOPPONotifyLevel'],
  ['AndroidMeizuNotifyType', 'androidMeizuNotifyType'],
  ['iOSPushType', 'iOSPushType'],
];

/**
 * The SDK's push info for a send: title, the content as description, and the
 * listed channel keys of `extensionInfo` that have the right kind (a key of
 * another kind, or not listed, is left out).
 */
export function convertToOvzOfflinePushInfo(
  info: OfflinePushInfo | null | undefined,
  messageType: MessageType,
  traceID: string,
): OvzOfflinePushInfo | undefined {
  if (!info) {
    appLog(
      `[IMPush][convert][${traceID}]`,
      `messageType=${messageTypeName(messageType)} source offlinePushInfo is null`,
    );
    return undefined;
  }
  const out: Record<string, unknown> = { title: info.title, desc: info.content };
  const e = info.extensionInfo;
  for (const [key, field] of TEXT_KEYS) if (typeof e[key] === 'string') out[field] = e[key];
  // Tests the type and not truthiness, so that an explicit false, such as
  // `enableIOSBackgroundNotification` from `create`, is still passed on.
  for (const [key, field] of BOOLEAN_KEYS) if (typeof e[key] === 'boolean') out[field] = e[key];
  // `AndroidOPPONotifyLevel` 16 passes; 1.5 or the text "16" would be left out.
  for (const [key, field] of INTEGER_KEYS)
    if (typeof e[key] === 'number' && Number.isInteger(e[key])) out[field] = e[key];
  return out as OvzOfflinePushInfo;
}
