/**
 * Sending one own message: the SDK message is made for its type (unless it
 * is a resend), the caller's cloud data merged in, the offline-push payload
 * sanitised, converted and attached, and the outcome posted for the open
 * lists of the conversation. A send that fails before the SDK gave it an ID,
 * or whose SDK message could not be made, still reaches the lists as failed
 * (under a local ID), so that nothing typed is lost and it can be resent.
 */
import type { OvzMsgCreateInfoResult } from '@/platform/im_sdk/ovz_manager';
import type { OvzMessage } from '@/platform/im_sdk/ovz_message';
import { OVZ_TOPIC_MARKER, type OvzValueCallback } from '@/platform/im_sdk/ovz_types';
import { appLog, errorText } from '@/platform/logging/app_log';

import { CompletionHandler, STORE_REFUSED } from '@/nexa_x_core/api/completion_handler';
import type { MessageInputStore } from '@/nexa_x_core/api/message/message_input_types';
import {
  MessageSenderInfo,
  MessageStatus,
  MessageType,
  messageTypeName,
  type MessageInfo,
} from '@/nexa_x_core/api/message/message_info';
import {
  OfflinePushInfoFactory,
  TopicPushNameCache,
  convertToOvzOfflinePushInfo,
} from '@/nexa_x_core/api/message/offline_push_info_factory';
import type { TopicPushConversationContext } from '@/nexa_x_core/api/message/topic_push_context';
import type { StoreListener } from '@/nexa_x_core/api/observable_store';
import { ChatUtil } from '@/nexa_x_core/impl/common/chat_util';
import { DataReport, NexaMetrics } from '@/nexa_x_core/impl/common/data_report';
import { MessageSendEventData, notificationCenter } from '@/nexa_x_core/impl/common/notification_center';
import { ovzManager } from '@/nexa_x_core/impl/common/ovz_sdk';
import { runStoreOperation } from '@/nexa_x_core/impl/common/store_operation';
import { LoginStoreImpl } from '@/nexa_x_core/impl/login/login_store_impl';

import { newLocalMsgID } from './local_message_id';
import { Listeners } from '@/platform/observable/listeners';

const TAG = 'MessageInputStore';
const CREATE_FAILED = 'Failed to create im message';
const SEND_RETURNED_NOTHING = 'Failed to send im message';

type Json = Record<string, unknown>;

/**
 * `typeof null` is also `'object'`, hence the explicit null test. Arrays are turned away, so a
 * merge replaces an array whole instead of mixing it index by index.
 */
function isObject(value: unknown): value is Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Text that is not JSON and JSON that is not an object, such as `[1]` or `"x"`, both give
 * undefined, so the caller has one case to handle and needs no try of its own.
 */
function parseObject(text: string): Json | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return isObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** `existing` with `incoming` laid over it; objects under the same key merge, anything else is replaced. */
function deepMerge(existing: Json, incoming: Json): Json {
  // The copy keeps `existing` itself unchanged, and keys that `incoming` lacks stay in the result.
  const out: Json = { ...existing };
  for (const [key, value] of Object.entries(incoming)) {
    const before = out[key];
    // Laying `{a:{y:3},b:{z:1}}` over `{a:{x:1,y:2},b:1}` gives `{a:{x:1,y:3},b:{z:1}}`: both
    // sides of `a` are objects and merge, while `b` was a number and is replaced.
    out[key] = isObject(before) && isObject(value) ? deepMerge({ ...before }, { ...value }) : value;
  }
  return out;
}

/**
 * The keys are held weakly, so numbering a message does not keep it in memory.
 */
const identities = new WeakMap<object, number>();
let nextIdentity = 0;

/** A number telling this object apart from the others while the process runs. */
function identityOf(o: object): number {
  let id = identities.get(o);
  if (id === undefined) {
    id = ++nextIdentity;
    identities.set(o, id);
  }
  return id;
}

/**
 * The topic marker is tested first, because a topic's ID is not empty either and would otherwise
 * count as a group. The result goes into the log lines alone and does not steer the send.
 */
function conversationClass(groupID: string): string {
  if (groupID.includes(OVZ_TOPIC_MARKER)) return 'topic';
  return groupID !== '' ? 'group' : 'c2c';
}

export class MessageInputStoreImpl implements MessageInputStore {
  private readonly listeners = new Listeners<Parameters<StoreListener>>();

  constructor(
    readonly conversationID: string,
    readonly pushConversationContext?: TopicPushConversationContext,
  ) {}

  /** Existing cloud custom data with the caller's merged in (see the send). */
  static mergeCloudCustomData(existing?: string | null, incoming?: string | null): string | undefined {
    // Four cases, after trimming: a blank `incoming` leaves what was there, or undefined if that
    // is blank too; a blank `existing` gives `incoming`; two JSON objects merge; and if either one
    // is not a JSON object, `incoming` replaces `existing` whole. So `{"a":1}` with `{"b":2}`
    // gives `{"a":1,"b":2}`, but `{"a":1}` with `hello` gives `hello`.
    const before = existing?.trim();
    const next = (incoming ?? '').trim();
    if (next === '') return before ? before : undefined;
    if (!before) return next;
    const a = parseObject(before);
    const b = parseObject(next);
    return a && b ? JSON.stringify(deepMerge(a, b)) : next;
  }

  // The store notifies nobody; listeners are kept only to honour the observable contract.
  addListener(listener: StoreListener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: StoreListener): void {
    this.listeners.remove(listener);
  }

  sendMessage(message: MessageInfo): Promise<CompletionHandler> {
    return runStoreOperation(() => this.sendMessageInternal(message));
  }

  /**
   * The caller's `message` is changed in place throughout, and the same object goes into each
   * posted event, so fields must be set before the post that should show them. A failure after
   * creation is reported twice: as an event for the lists and as the returned handler for the
   * caller.
   */
  private async sendMessageInternal(message: MessageInfo): Promise<CompletionHandler> {
    DataReport.reportNexaMetrics(NexaMetrics.messageInput);
    const result = new CompletionHandler();
    const sdk = ovzManager();
    // A message that already carries its SDK message is sent with that one, and its body is not
    // read again.
    const raw = message.rawMessage ?? (await this.createSdkMessage(message));
    if (!raw) {
      // Nothing to send; what was typed stays in the lists, failed, for a resend.
      if (message.messageBody) {
        // There is no SDK message to take a time from, so the SDK's current server time stands in.
        // The fields are filled before the events are posted, because listeners receive this same
        // object.
        this.markOwnSending(message, sdk.currentServerTime());
        this.postUnsentFailure(message, STORE_REFUSED, CREATE_FAILED);
      }
      return result.fail(STORE_REFUSED, CREATE_FAILED);
    }

    const cloud = (message.cloudCustomData ?? '').trim();
    // Blank cloud data leaves the SDK message's own value alone. On a resend the same objects are
    // merged once more, which changes nothing.
    if (cloud !== '') raw.cloudCustomData = MessageInputStoreImpl.mergeCloudCustomData(raw.cloudCustomData, cloud);
    raw.needReadReceipt = message.needReadReceipt;
    raw.isSupportMessageExtension = message.isSupportExtension;
    const receiver = ChatUtil.getUserID(this.conversationID);
    const groupID = ChatUtil.getGroupID(this.conversationID);
    if (this.pushConversationContext) TopicPushNameCache.shared.updateFromContext(this.pushConversationContext);
    // The sanitised push info is written back to the message, so the conversion, the diagnostics
    // and a later resend all work from it rather than from what the caller passed.
    message.offlinePushInfo = OfflinePushInfoFactory.sanitizeExisting(this.conversationID, message.offlinePushInfo);

    // Milliseconds are scaled to microseconds and the message's own number is added, as in
    // `1700000000000000-7`. Two different messages sent within the same millisecond thus keep
    // separate IDs, and the pre-send and result log lines of one send can be paired.
    const traceID = `${Date.now() * 1000}-${identityOf(message)}`;
    const sdkPush = convertToOvzOfflinePushInfo(message.offlinePushInfo, message.messageType, traceID);
    const diagnostics = OfflinePushInfoFactory.diagnostics(message.offlinePushInfo);
    const kind = conversationClass(groupID);
    appLog(
      `[IMPush][send-pre][${traceID}]`,
      `conversationType=${kind} messageType=${messageTypeName(message.messageType)} ` +
        `sourcePushNull=${message.offlinePushInfo === undefined} sdkPushNull=${sdkPush === undefined} ` +
        `titleSource=${diagnostics.titleSource} identifierFiltered=${diagnostics.identifierFiltered} ` +
        `descLen=${sdkPush?.desc?.length ?? 0} extLen=${sdkPush?.ext?.length ?? 0}`,
    );

    // These fields must be in place before the SDK is called: `onSyncMsgID` posts the message
    // while the call is still running, and the lists would otherwise get it without its time,
    // status or sender.
    message.isSelf = true;
    message.rawMessage = raw;
    message.timestamp = raw.timestamp;
    message.status = MessageStatus.sending;
    this.takeSender(message, raw);

    // Tells whether `message_send_begin` has been posted for this send. The failure path below
    // relies on it to post that event no more than once.
    let begun = false;
    let sent: OvzValueCallback<OvzMessage>;
    try {
      sent = await sdk.getMessageManager().sendMessage({
        message: raw,
        receiver,
        groupID,
        offlinePushInfo: sdkPush,
        cloudCustomData: raw.cloudCustomData,
        // The ID is set on both objects before the event goes out, so a listener can already look
        // the message up by `msgID`.
        onSyncMsgID: (msgID) => {
          message.msgID = msgID;
          raw.msgID = msgID;
          begun = true;
          notificationCenter.post('message_send_begin', new MessageSendEventData(this.conversationID, message));
        },
      });
    } catch (e) {
      // A throw is turned into an ordinary failed result, so it takes the same path as an SDK
      // error. If it escaped here, a message already announced would get no closing event.
      sent = { code: STORE_REFUSED, desc: errorText(e) };
    }
    appLog(`[IMPush][send-result][${traceID}]`, `conversationType=${kind} code=${sent.code}`);

    if (sent.code === 0 && sent.data) {
      // The SDK's returned message replaces the one handed in before the event is posted, so
      // listeners read the sent one.
      message.rawMessage = sent.data;
      notificationCenter.post('message_send_success', new MessageSendEventData(this.conversationID, message));
      return result;
    }
    // This may be undefined, for instance after a throw. A resend then finds no SDK message and
    // creates a new one from the body.
    message.rawMessage = sent.data;
    // Code 0 without the sent message is not a success either.
    const code = sent.code !== 0 ? sent.code : STORE_REFUSED;
    // A nonzero code keeps the SDK's own text, even an empty one. With code 0 and no message, the
    // code becomes `STORE_REFUSED` and the fixed text fills in when the SDK gave none.
    const desc = sent.code !== 0 ? sent.desc : sent.desc || SEND_RETURNED_NOTHING;
    // Once the begin event is out, the failed event is enough. Without it the lists do not know
    // the message yet, so the helper posts both.
    if (begun) {
      notificationCenter.post(
        'message_send_failed',
        new MessageSendEventData(this.conversationID, message, code, desc),
      );
    } else {
      this.postUnsentFailure(message, code, desc);
    }
    return result.fail(code, desc);
  }

  private markOwnSending(message: MessageInfo, timestamp: number): void {
    message.isSelf = true;
    // A time set by an earlier attempt is kept, so failing again does not move the message to a
    // later time.
    message.timestamp ??= timestamp;
    message.status = MessageStatus.sending;
    this.takeSender(message);
  }

  private takeSender(message: MessageInfo, raw?: OvzMessage): void {
    const user = LoginStoreImpl.instance.loginUserInfo;
    // With nobody logged in, the sender fields of both objects stay as they were.
    if (!user) return;
    message.sender = new MessageSenderInfo({ userID: user.userID, avatarURL: user.avatarURL, nickname: user.nickname });
    if (raw) raw.sender = user.userID;
  }

  /** A send the SDK gave no ID: listed under a local ID, then failed. */
  private postUnsentFailure(message: MessageInfo, code: number, desc: string): void {
    // An existing ID is kept, so a message that fails again is announced under the same ID rather
    // than as another one. The begin event has to come first, since the failed event refers to a
    // message the lists must already have.
    message.msgID ??= newLocalMsgID();
    notificationCenter.post('message_send_begin', new MessageSendEventData(this.conversationID, message));
    notificationCenter.post('message_send_failed', new MessageSendEventData(this.conversationID, message, code, desc));
  }

  /** The SDK message for the message's type and body, or none (logged for media that lack a path). */
  private async createSdkMessage(message: MessageInfo): Promise<OvzMessage | undefined> {
    const body = message.messageBody;
    if (!body) return undefined;
    const manager = ovzManager().getMessageManager();
    const created = (r: OvzValueCallback<OvzMsgCreateInfoResult>) => r.data?.messageInfo;
    switch (message.messageType) {
      case MessageType.text: {
        // The test is for undefined, so an empty string still goes to the SDK.
        if (body.text === undefined) return undefined;
        const r = await manager.createTextMessage(body.text);
        const text = created(r);
        if (r.code !== 0 || !text || message.atUserList.length === 0) return text;
        const at = await manager.createAtSignedGroupMessage(text, [...message.atUserList]);
        // If the mention version cannot be made, the plain text message is used: the text still
        // goes out, without its mentions.
        return at.code === 0 && at.data ? at.data : text;
      }
      case MessageType.image:
        if (body.originalImagePath === undefined) {
          appLog(TAG, `message image, path:${String(body.originalImagePath ?? null)}`);
          return undefined;
        }
        return created(await manager.createImageMessage(body.originalImagePath));
      case MessageType.video:
        // Path, snapshot and type are required. The duration is not checked and is passed on as it
        // is.
        if (body.videoPath === undefined || body.videoSnapshotPath === undefined || body.videoType === undefined) {
          appLog(
            TAG,
            `message video, path:${String(body.videoPath ?? null)}, snapshotPath:${String(body.videoSnapshotPath ?? null)}, videoType:${String(body.videoType ?? null)}`,
          );
          return undefined;
        }
        return created(
          await manager.createVideoMessage(body.videoPath, body.videoType, body.videoDuration, body.videoSnapshotPath),
        );
      case MessageType.sound:
        if (body.soundPath === undefined) {
          appLog(TAG, `message sound, path:${String(body.soundPath ?? null)}`);
          return undefined;
        }
        return created(await manager.createSoundMessage(body.soundPath, body.soundDuration));
      case MessageType.file:
        if (body.filePath === undefined || body.fileName === undefined) {
          appLog(TAG, `message file, path:${String(body.filePath ?? null)}, fileName:${String(body.fileName ?? null)}`);
          return undefined;
        }
        return created(await manager.createFileMessage(body.filePath, body.fileName));
      case MessageType.face:
        if (body.faceName === undefined) return undefined;
        return created(await manager.createFaceMessage(body.faceIndex, body.faceName));
      case MessageType.custom: {
        const c = body.customMessage;
        if (!c) return undefined;
        return created(await manager.createCustomMessage(c.data, c.description, c.extension));
      }
      // Other types yield no SDK message, so the send ends as a creation failure.
      default:
        return undefined;
    }
  }
}
