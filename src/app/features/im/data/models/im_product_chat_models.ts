import {
  asBool,
  asInt,
  asText,
  isJsonObject,
  parseIsoDateTime,
  WireFormatError,
  WireReader,
} from '@/app/core/wire/wire_reader';

/** The failure of the product-chat target call; `code` is the envelope's error word, `statusCode` its code. */
export class ProductChatRemoteException extends Error {
  override readonly name = 'ProductChatRemoteException';

  constructor(
    override readonly message: string,
    readonly code: string | null = null,
    readonly statusCode: number | null = null,
  ) {
    super(message);
  }

  override toString(): string {
    return `ProductChatRemoteException: ${this.message}`;
  }
}

export const PRODUCT_CHAT_INVALID_DATA = new ProductChatRemoteException(
  '服务返回的商品聊天信息格式异常，请稍后重试',
  'INVALID_RESPONSE_DATA',
);

const ZONED = /(Z|[+-]\d{2}:\d{2})$/;

const nonBlankText = (v: unknown) => asText(v)?.trim() || null;
const positiveInt = (v: unknown) => {
  const n = asInt(v);
  return n !== null && n > 0 ? n : null;
};

function zonedDateTime(r: WireReader, key: string): Date {
  const text = r.need(key, nonBlankText, `${key} must be a non-empty string`);
  if (!ZONED.test(text)) throw WireFormatError.stated(key, `${key} must include an RFC3339 timezone`);
  const date = parseIsoDateTime(text);
  if (date === null) throw WireFormatError.stated(key, `${key} must be a date-time`);
  return date;
}

/** The backend's answer to the product-chat target call. */
export class ProductChatConfirmation {
  constructor(
    /** The IM user id of the product identity to chat with. */
    readonly virtualUserId: string,
    /** "buy" or "sell". */
    readonly bizType: string,
    /** Whether this call created the conversation. */
    readonly conversationCreated: boolean,
  ) {}

  /** Strict: throws `WireFormatError` for any part that does not fit. */
  static fromJson(data: unknown): ProductChatConfirmation {
    if (!isJsonObject(data)) throw WireFormatError.stated('data', 'data must be an object');
    const r = WireReader.object(data);
    const virtualUserId = r.need('virtual_user_id', nonBlankText, 'virtual_user_id must be a non-empty string');
    r.need('virtual_target_id', positiveInt, 'virtual_target_id must be a positive integer');
    const bizType = r.need('biz_type', nonBlankText, 'biz_type must be a non-empty string');
    const conversationCreated = r.need('conversation_created', asBool, 'conversation_created must be a boolean');
    zonedDateTime(r, 'server_time');
    if (bizType !== 'buy' && bizType !== 'sell') {
      throw WireFormatError.stated('biz_type', 'invalid product chat confirmation');
    }
    return new ProductChatConfirmation(virtualUserId, bizType, conversationCreated);
  }
}
