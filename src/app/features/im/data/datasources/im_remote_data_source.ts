/*
 * Turns messaging calls into backend requests and their envelopes into models, plain objects or
 * exceptions. Apart from login, which leaves judging the answer to fetch, the methods take the raw
 * envelope from exchange, check its code and data themselves, and only then read the content.
 * Failures take one of three shapes: with details and code, with a message only, or as a product
 * chat exception. The class holds nothing but the API service, so calls do not depend on one
 * another, except that a heartbeat or a leave needs the session id from an earlier presence
 * answer.
 */
import { ServerException } from '@/app/core/errors/exceptions';
import { ApiEndpoint } from '@/app/core/network/api_endpoint';
import type { ApiResponse } from '@/app/core/network/api_response';
import type { ApiService } from '@/app/core/network/api_service';
import { encodePathSegment } from '@/app/core/network/path_segment';
import { shownText, textForm } from '@/app/core/wire/text_form';
import { WireFormatError, WireReader, isJsonObject, toBool, type JsonObject } from '@/app/core/wire/wire_reader';
import {
  ImCommunityBootstrap,
  ImTopicPresenceCounts,
  ImTopicPresenceSession,
} from '@/app/features/im/data/models/im_community_models';
import type { ConfirmProductChatArgs, SwitchVestArgs } from '@/app/features/im/domain/repositories/im_repository';
import {
  PRODUCT_CHAT_INVALID_DATA,
  ProductChatConfirmation,
  ProductChatRemoteException,
} from '@/app/features/im/data/models/im_product_chat_models';

/** Every call the messaging feature makes to the business backend. Failures are thrown, never retried here. */
export interface ImRemoteDataSource {
  /** The IM credentials: `sdkAppID`, `userID` (or `user_id`) and `userSig`. Never log the result. */
  getImLoginInfo(): Promise<JsonObject>;
  /**
   * Resolves to the vest the backend reports as active, which can differ from the one asked for.
   */
  switchVestForPush(args: SwitchVestArgs): Promise<string>;
  /**
   * Rejects with ProductChatRemoteException both for a refusal and for data that cannot be read.
   */
  confirmProductChat(args: ConfirmProductChatArgs): Promise<ProductChatConfirmation>;
  getConversationCardInfo(vestUserId: string): Promise<JsonObject>;
  /**
   * An account without a usable id is a rejection, not an empty string.
   */
  searchUserIdByAccountId(accountId: string): Promise<string>;
  getPublicProfile(targetUserId: string): Promise<JsonObject>;
  getCommunityBootstrap(): Promise<ImCommunityBootstrap>;
  getTopicPresenceCounts(): Promise<ImTopicPresenceCounts>;
  enterTopicPresence(topicId: string): Promise<ImTopicPresenceSession>;
  heartbeatTopicPresence(topicId: string, presenceSessionId: string): Promise<ImTopicPresenceSession>;
  leaveTopicPresence(topicId: string, presenceSessionId: string): Promise<ImTopicPresenceSession>;
  syncVirtualMessageWithdraw(messageId: string): Promise<void>;
}

/**
 * Given to login and the vest switch only; the other methods compare the code with 200 themselves,
 * so a 0 is a failure there.
 */
const ZERO_OR_200: ReadonlySet<number> = new Set([0, 200]);

/** The data object as a string-keyed map; anything else is the API service's conversion failure. */
function copyObject(data: unknown): JsonObject {
  // The copy is shallow: adding or removing keys leaves the answer alone, but nested objects are
  // still shared with it.
  return { ...WireReader.object(data).json };
}

const LOGIN = ApiEndpoint.post('im/login', copyObject, { successCodes: ZERO_OR_200 });
/**
 * No converter: switchVestForPush has to see missing or non-object data itself to give it the vest
 * switch's own failure text.
 */
const VEST_SWITCH = ApiEndpoint.post('im/vest/switch', null, { successCodes: ZERO_OR_200 });
const PRODUCT_CHAT_TARGET = ApiEndpoint.post('im/get_product_chat_target');
const CARD_INFO = ApiEndpoint.post('im/conversation/card_info');
const USER_SEARCH = ApiEndpoint.get('user/search');
const PUBLIC_PROFILE = ApiEndpoint.get('user/public-profile');
const COMMUNITY_BOOTSTRAP = ApiEndpoint.get('im/community/bootstrap', copyObject);
const PRESENCE_COUNTS = ApiEndpoint.get('im/community/presence/counts', copyObject);
const WITHDRAW_SYNC = ApiEndpoint.post('im/virtual-messages/withdraw-sync');

type PresenceAction = 'enter' | 'heartbeat' | 'leave';

/**
 * "im/community/topics/<id>/presence/<action>", the id encoded as one path
 * segment; null for an id that is none (blank, "." or "..").
 */
export function presencePath(topicId: string, action: PresenceAction): string | null {
  // Trimming comes first, so ' .. ' is recognised as '..' and refused.
  const segment = encodePathSegment(topicId.trim());
  return segment === null ? null : `im/community/topics/${segment}/presence/${action}`;
}

/** The message, or the fallback when it is empty or blanks only. */
function orDefault(message: string, fallback: string): string {
  // The blank test trims, but a message with text in it is returned with its own spacing.
  return message.trim() === '' ? fallback : message;
}

/** The envelope's failure with a default message, its error details and code. */
function failed(envelope: ApiResponse<unknown>, fallback: string): ServerException {
  return new ServerException(orDefault(envelope.message, fallback), envelope.errorDetails, envelope.code);
}

/** The envelope's failure as a message only (no details, no code). */
function failedText(envelope: ApiResponse<unknown>, fallback: string): ServerException {
  // For reads whose callers get just a text to show; the backend's error word and code are dropped
  // on purpose of this shape, so nothing downstream can branch on them.
  return new ServerException(orDefault(envelope.message, fallback));
}

/** The data, or its member `data` when that is itself an object. */
function unwrapped(data: unknown): unknown {
  // Goes one level down at most: { data: { title } } gives the inner object, while { data: [] } is
  // returned as it is.
  if (isJsonObject(data) && isJsonObject(data.data)) return data.data;
  return data;
}

/** The first of `keys` whose text form, trimmed, is neither empty nor "null" (any case); a list or a map is absent. */
function stringFromKeys(data: WireReader, keys: readonly string[]): string | null {
  return data.first(keys, (v) => shownText(v));
}

export class ImRemoteDataSourceImpl implements ImRemoteDataSource {
  constructor(private readonly api: ApiService) {}

  getImLoginInfo(): Promise<JsonObject> {
    return LOGIN.fetch(this.api);
  }

  async switchVestForPush({ targetVestId, bizRole, contextId, traceId, requestTs }: SwitchVestArgs): Promise<string> {
    const body: JsonObject = {
      target_vest_id: targetVestId,
      biz_role: bizRole,
      context_id: contextId,
      source: 'push_click',
    };
    // Added before request_ts so that the body keeps a fixed key order. A blank trace id is left
    // out, but one with text is sent untrimmed.
    if (traceId !== undefined && traceId !== null && traceId.trim() !== '') body.trace_id = traceId;
    body.request_ts = requestTs;
    const envelope = await VEST_SWITCH.exchange(this.api, { body });
    // A switch can fail on two levels: here by the envelope's code, further down by the success
    // flag inside the data of an accepted envelope.
    if (envelope.code !== 0 && envelope.code !== 200) {
      throw new ServerException(orDefault(envelope.message, '身份切换失败'), null, envelope.code);
    }
    // Missing or non-object data becomes an empty object, which has no success flag and so ends in
    // the failure at the bottom with the envelope's code.
    const data = WireReader.object(isJsonObject(envelope.data) ? envelope.data : {});
    // The data's own code wins over the envelope's: error_code '40901' inside a code-200 envelope
    // gives 40901. It is read before the branch because both outcomes below may throw with it.
    const code = data.truncatedInt('errorCode', 'error_code', 'code') ?? envelope.code;
    // Accepts 1 and the text 'true' as well as true; a missing flag counts as failure.
    if (toBool(data.json.success) === true) {
      // The order is the priority: vest_id is used only when neither spelling of the active id is
      // readable.
      const vest = stringFromKeys(data, ['active_vest_id', 'activeVestId', 'vest_id']);
      if (vest !== null) return vest;
      throw new ServerException('身份切换失败: 响应缺少 active_vest_id', null, code);
    }
    const message = stringFromKeys(data, ['errorMessage', 'error_message', 'message']) ?? envelope.message;
    throw new ServerException(orDefault(message, '身份切换失败'), null, code);
  }

  async confirmProductChat({
    productId,
    bizType,
    targetUserId,
    existingOnly = false,
  }: ConfirmProductChatArgs): Promise<ProductChatConfirmation> {
    const body: JsonObject = { product_id: productId, biz_type: bizType };
    if (targetUserId !== undefined && targetUserId !== null && targetUserId.trim() !== '') {
      body.target_user_id = targetUserId;
    }
    if (existingOnly) body.existing_only = true;
    const envelope = await PRODUCT_CHAT_TARGET.exchange(this.api, { body });
    // A 200 without data is refused as well, because there would be nothing to build the
    // confirmation from.
    if (envelope.code !== 200 || envelope.data === null) {
      const message = envelope.message.trim() === '' ? '商品聊天创建失败' : envelope.message;
      throw new ProductChatRemoteException(message, envelope.errorDetails, envelope.code);
    }
    try {
      return ProductChatConfirmation.fromJson(envelope.data);
    } catch (e) {
      // Only a format error is translated; anything else passes through unchanged, so a
      // programming error is not reported as bad backend data.
      if (e instanceof WireFormatError) throw PRODUCT_CHAT_INVALID_DATA;
      throw e;
    }
  }

  async getConversationCardInfo(vestUserId: string): Promise<JsonObject> {
    const envelope = await CARD_INFO.exchange(this.api, { body: { conversation_id: vestUserId } });
    if (envelope.code !== 200 || envelope.data === null) throw failedText(envelope, '会话卡片拉取失败');
    const card = unwrapped(envelope.data);
    // An empty card counts as unreadable, so callers get at least one key.
    if (!isJsonObject(card) || Object.keys(card).length === 0) throw new ServerException('会话卡片数据解析失败');
    return { ...card };
  }

  async searchUserIdByAccountId(accountId: string): Promise<string> {
    const envelope = await USER_SEARCH.exchange(this.api, { query: { account_id: accountId } });
    if (envelope.code !== 200 || envelope.data === null) throw failedText(envelope, '搜索失败');
    const data = unwrapped(envelope.data);
    if (isJsonObject(data)) {
      // The first key with a text form decides, even when that text is empty: { user_id: '',
      // userId: 'x' } stops at user_id and is not found. stringFromKeys would move on to 'x', so
      // the two are not interchangeable. A number such as 12345 is returned as '12345'.
      for (const key of ['user_id', 'userId', 'userid']) {
        // A list or a map has no text form: absent, like a missing key.
        const id = textForm(data[key])?.trim();
        if (id === undefined) continue;
        if (id !== '') return id;
        break;
      }
    }
    throw new ServerException('未找到对应的用户');
  }

  async getPublicProfile(targetUserId: string): Promise<JsonObject> {
    const envelope = await PUBLIC_PROFILE.exchange(this.api, { query: { target_user_id: targetUserId } });
    if (envelope.code !== 200 || envelope.data === null) throw failedText(envelope, '获取资料失败');
    const data = unwrapped(envelope.data);
    if (!isJsonObject(data)) throw new ServerException('资料数据格式异常');
    return { ...data };
  }

  async getCommunityBootstrap(): Promise<ImCommunityBootstrap> {
    const envelope = await COMMUNITY_BOOTSTRAP.exchange(this.api);
    // Uses failed, not failedText, so a caller can tell a denial such as COMMUNITY_ACCESS_DENIED
    // with 403 from other failures.
    if (envelope.code !== 200 || envelope.data === null) throw failed(envelope, '社群加载失败');
    return ImCommunityBootstrap.fromJson(envelope.data);
  }

  async getTopicPresenceCounts(): Promise<ImTopicPresenceCounts> {
    const envelope = await PRESENCE_COUNTS.exchange(this.api);
    if (envelope.code !== 200 || envelope.data === null) throw failed(envelope, '在线人数加载失败');
    return ImTopicPresenceCounts.fromJson(envelope.data);
  }

  enterTopicPresence(topicId: string): Promise<ImTopicPresenceSession> {
    return this.presence(topicId, 'enter', null);
  }

  heartbeatTopicPresence(topicId: string, presenceSessionId: string): Promise<ImTopicPresenceSession> {
    return this.presence(topicId, 'heartbeat', presenceSessionId);
  }

  leaveTopicPresence(topicId: string, presenceSessionId: string): Promise<ImTopicPresenceSession> {
    return this.presence(topicId, 'leave', presenceSessionId);
  }

  /**
   * The shared path of enter, heartbeat and leave. A null session id means that there is none yet
   * and gives an empty body.
   */
  private async presence(
    topicId: string,
    action: PresenceAction,
    presenceSessionId: string | null,
  ): Promise<ImTopicPresenceSession> {
    const body: JsonObject = presenceSessionId === null ? {} : { presence_session_id: presenceSessionId };
    const path = presencePath(topicId, action);
    // Stops before a request is made; the exception has no code because no envelope exists.
    if (path === null) throw new ServerException('在线状态更新失败');
    // Built on each call, unlike the constants above, because the topic id is part of the path.
    const endpoint = ApiEndpoint.post(path, copyObject);
    const envelope = await endpoint.exchange(this.api, { body });
    if (envelope.code !== 200 || envelope.data === null) throw failed(envelope, '在线状态更新失败');
    return ImTopicPresenceSession.fromJson(envelope.data);
  }

  async syncVirtualMessageWithdraw(messageId: string): Promise<void> {
    const envelope = await WITHDRAW_SYNC.exchange(this.api, { body: { message_id: messageId } });
    // Null data is fine here, since only the code matters and nothing is read from the answer.
    if (envelope.code !== 200) throw failed(envelope, '消息撤回同步失败');
  }
}
