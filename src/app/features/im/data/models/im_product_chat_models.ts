import { isJsonObject, type JsonObject } from '@/app/core/wire/wire_reader';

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

/** A part of the answer that does not fit the reader. */
export class ProductChatFormatError extends TypeError {
  override readonly name = 'ProductChatFormatError';
}

const ZONED = /(Z|[+-]\d{2}:\d{2})$/;
const DATE_TIME = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})$/;

function nonBlankText(json: JsonObject, key: string): string {
  const v = json[key];
  if (typeof v !== 'string' || v.trim() === '') throw new ProductChatFormatError(`${key} must be a non-empty string`);
  return v.trim();
}

function bool(json: JsonObject, key: string): boolean {
  const v = json[key];
  if (typeof v !== 'boolean') throw new ProductChatFormatError(`${key} must be a boolean`);
  return v;
}

function positiveInt(json: JsonObject, key: string): number {
  const v = json[key];
  if (typeof v !== 'number' || !Number.isSafeInteger(v) || v <= 0) {
    throw new ProductChatFormatError(`${key} must be a positive integer`);
  }
  return v;
}

function zonedDateTime(json: JsonObject, key: string): Date {
  const text = nonBlankText(json, key);
  if (!ZONED.test(text)) throw new ProductChatFormatError(`${key} must include an RFC3339 timezone`);
  const date = DATE_TIME.test(text) ? new Date(text.replace(' ', 'T')) : null;
  if (date === null || Number.isNaN(date.getTime())) throw new ProductChatFormatError(`${key} must be a date-time`);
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

  /** Strict: throws `ProductChatFormatError` for any part that does not fit. */
  static fromJson(data: unknown): ProductChatConfirmation {
    if (!isJsonObject(data)) throw new ProductChatFormatError('data must be an object');
    const virtualUserId = nonBlankText(data, 'virtual_user_id');
    positiveInt(data, 'virtual_target_id');
    const bizType = nonBlankText(data, 'biz_type');
    const conversationCreated = bool(data, 'conversation_created');
    zonedDateTime(data, 'server_time');
    if (bizType !== 'buy' && bizType !== 'sell') throw new ProductChatFormatError('invalid product chat confirmation');
    return new ProductChatConfirmation(virtualUserId, bizType, conversationCreated);
  }
}
