import { Equatable } from '@/app/core/support/equatable';
import { parseStrictInt } from '@/app/core/support/strict_int';
import { textForm } from '@/app/core/wire/text_form';
import { isJsonObject, type JsonObject } from '@/app/core/wire/wire_reader';
import { MessageStatus, MessageType, type MessageInfo } from '@/nexa_x_core/api/message/message_info';
import { ChatUtil } from '@/nexa_x_core/api/common/chat_util';
import { ReplyMessageInfo } from '@/nexa_x_core/api/message/message_info';

import { boundedMessageId, cutTo, decodeJsonObject, oneLine, optionalText, positiveInt } from './im_payload_text';

/** The app's root key in a message's cloud custom data. */
export const IM_PAYLOAD_ROOT_KEY = 'vtl_im';
const QUOTE_VERSION = 1;
const MAX_SENDER = 64;
const MAX_ABSTRACT = 120;

export const IM_QUOTE_MESSAGE_TYPES = [
  'text',
  'image',
  'video',
  'voice',
  'file',
  'location',
  'face',
  'merged',
  'custom',
  'unknown',
] as const;

export type ImQuoteMessageType = (typeof IM_QUOTE_MESSAGE_TYPES)[number];

function isQuoteMessageType(value: unknown): value is ImQuoteMessageType {
  return typeof value === 'string' && (IM_QUOTE_MESSAGE_TYPES as readonly string[]).includes(value);
}

/** Product identities whose messages the backend relays; only they may name a source message. */
const RELAY_SENDER_PREFIXES: readonly string[] = ['v_buy_', 'v_sell_', 'v_buyer_', 'v_seller_'];

const REPLY_BLOCKING_STATUSES: ReadonlySet<MessageStatus> = new Set([
  MessageStatus.recalled,
  MessageStatus.deleted,
  MessageStatus.sendFail,
  MessageStatus.sending,
  MessageStatus.violation,
]);

export interface ImQuoteReferenceFields {
  readonly messageId?: string | null;
  readonly logicalMessageId?: string | null;
  readonly messageSeq?: number | null;
  readonly senderId: string;
  readonly senderName: string;
  readonly messageType: ImQuoteMessageType;
  readonly abstract: string;
}

/** The reply reference a text message keeps in its cloud custom data. */
export class ImQuoteReference extends Equatable {
  /** IM message id of the quoted message. */
  readonly messageId: string | null;
  /** The id across relays: the source message's for a relayed message, else `messageId`. */
  readonly logicalMessageId: string | null;
  /** Sequence number in its conversation, 1 or more. */
  readonly messageSeq: number | null;
  readonly senderId: string;
  /** The sender's display name when quoted. */
  readonly senderName: string;
  readonly messageType: ImQuoteMessageType;
  /** One-line preview of the quoted message. */
  readonly abstract: string;

  constructor(fields: ImQuoteReferenceFields) {
    super();
    this.messageId = fields.messageId ?? null;
    this.logicalMessageId = fields.logicalMessageId ?? null;
    this.messageSeq = fields.messageSeq ?? null;
    this.senderId = fields.senderId;
    this.senderName = fields.senderName;
    this.messageType = fields.messageType;
    this.abstract = fields.abstract;
  }

  get props(): readonly unknown[] {
    return [
      this.messageId,
      this.logicalMessageId,
      this.messageSeq,
      this.senderId,
      this.senderName,
      this.messageType,
      this.abstract,
    ];
  }

  /** The composer's reply preview. */
  toReplyMessageInfo(): ReplyMessageInfo {
    return new ReplyMessageInfo({ senderName: this.senderName, messageAbstract: this.abstract });
  }
}

function objectAt(value: JsonObject | null | undefined, key: string): JsonObject | null {
  const member = value?.[key];
  return isJsonObject(member) ? member : null;
}

function sdkSequence(message: MessageInfo): number | null {
  const seq = message.rawMessage?.seq;
  return typeof seq === 'string' ? parseStrictInt(seq.trim()) : null;
}

function quoteTypeOf(type: MessageType): ImQuoteMessageType {
  switch (type) {
    case MessageType.text:
      return 'text';
    case MessageType.image:
      return 'image';
    case MessageType.video:
      return 'video';
    case MessageType.sound:
      return 'voice';
    case MessageType.file:
      return 'file';
    case MessageType.face:
      return 'face';
    case MessageType.merged:
      return 'merged';
    case MessageType.custom:
      return 'custom';
    default:
      return 'unknown';
  }
}

function present(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text.trim() !== '';
}

/** Writes and reads the quote kept under `vtl_im`; never throws. */
export const ImQuotePayloadCodec = {
  /** The reference of a quote payload; none for anything malformed or without an id. */
  tryDecode(data: string | null | undefined): ImQuoteReference | null {
    const root = objectAt(decodeJsonObject(data), IM_PAYLOAD_ROOT_KEY);
    if (root === null || root.v !== QUOTE_VERSION) return null;
    const quote = objectAt(root, 'quote');
    if (quote === null) return null;
    const messageId = optionalText(quote.messageId);
    const logicalMessageId = boundedMessageId(quote.logicalMessageId);
    const messageSeq = positiveInt(quote.messageSeq);
    if (messageId === null && logicalMessageId === null && messageSeq === null) return null;
    const messageType = optionalText(quote.messageType);
    if (!isQuoteMessageType(messageType)) return null;
    const line = (value: unknown, n: number) => cutTo(oneLine(textForm(value) ?? ''), n);
    return new ImQuoteReference({
      messageId,
      logicalMessageId,
      messageSeq,
      senderId: line(quote.senderId, MAX_SENDER),
      senderName: line(quote.senderName, MAX_SENDER),
      messageType,
      abstract: line(quote.abstract, MAX_ABSTRACT),
    });
  },

  /** The quote payload's JSON text, members in their fixed order; the composer merges it into the outgoing data. */
  encodeMerged(reference: ImQuoteReference): string {
    const quote: JsonObject = {};
    if (present(reference.messageId)) quote.messageId = reference.messageId;
    if (present(reference.logicalMessageId)) quote.logicalMessageId = reference.logicalMessageId;
    if (reference.messageSeq !== null && Number.isSafeInteger(reference.messageSeq) && reference.messageSeq >= 1) {
      quote.messageSeq = reference.messageSeq;
    }
    quote.senderId = reference.senderId;
    quote.senderName = cutTo(oneLine(reference.senderName), MAX_SENDER);
    quote.messageType = isQuoteMessageType(reference.messageType) ? reference.messageType : 'unknown';
    quote.abstract = cutTo(oneLine(reference.abstract), MAX_ABSTRACT);
    return JSON.stringify({ [IM_PAYLOAD_ROOT_KEY]: { v: QUOTE_VERSION, quote } });
  },

  /** The reference to a message being replied to; none when it has neither an id nor a sequence. */
  fromMessage(message: MessageInfo, abstract: string): ImQuoteReference | null {
    const messageId = optionalText(message.msgID);
    const seq = sdkSequence(message);
    const messageSeq = seq !== null && seq >= 1 ? seq : null;
    if (messageId === null && messageSeq === null) return null;
    const senderId = (message.sender.userID ?? '').trim();
    const name = ChatUtil.getMessageSenderName(message).trim();
    return new ImQuoteReference({
      messageId,
      logicalMessageId: ImQuotePayloadCodec.trustedRelayOrigin(message) ?? messageId,
      messageSeq,
      senderId,
      senderName: cutTo(name === '' ? senderId : name, MAX_SENDER),
      messageType: quoteTypeOf(message.messageType),
      abstract: cutTo(oneLine(abstract), MAX_ABSTRACT),
    });
  },

  /** A shown message that is neither a system message nor recalled, deleted, failed, sending or refused, and has an id or a sequence. */
  isReplyEligible(message: MessageInfo): boolean {
    if (message.messageType === MessageType.system || REPLY_BLOCKING_STATUSES.has(message.status)) return false;
    if (optionalText(message.msgID) !== null) return true;
    const seq = sdkSequence(message);
    return seq !== null && seq >= 1;
  },

  /** A sender whose relay data (its real sender, its source message) is trusted: a product identity. */
  isTrustedRelaySender(senderId: string | null | undefined): boolean {
    const sender = (senderId ?? '').trim();
    return RELAY_SENDER_PREFIXES.some((p) => sender.startsWith(p));
  },

  /**
   * The source message id of a message the backend relayed for a product
   * identity; none unless the sender is such an identity and the relay data
   * names a real sender. The chat page also reads it to match recalls.
   */
  trustedRelayOrigin(message: MessageInfo): string | null {
    const own = message.cloudCustomData;
    const data = decodeJsonObject(present(own) ? own : message.rawMessage?.cloudCustomData);
    if (data === null || optionalText(data.real_sender) === null) return null;
    if (!ImQuotePayloadCodec.isTrustedRelaySender(message.sender.userID)) return null;
    const proxy = objectAt(objectAt(data, IM_PAYLOAD_ROOT_KEY), 'proxy');
    return proxy === null ? null : boundedMessageId(proxy.originMessageId);
  },

  /** A message id as text, one line, absent when empty or longer than 256 characters. */
  boundedMessageId(value: unknown): string | null {
    return boundedMessageId(value);
  },
} as const;
