import { parseIntegerText, textForm } from '@/app/core/wire/text_form';
import { isJsonObject, WireFormatError, type JsonObject } from '@/app/core/wire/wire_reader';
import { appLog, errorTypeName } from '@/platform/logging/app_log';
import { safeText } from './transport_failure';

export { isJsonObject, type JsonObject };

export const DEFAULT_SUCCESS_CODES: ReadonlySet<number> = new Set([200]);
export const INVALID_RESPONSE_DATA = 'INVALID_RESPONSE_DATA';
const UNKNOWN_MESSAGE = 'Unknown Message';

export class ApiResponse<T> {
  readonly code: number;
  readonly message: string;
  readonly errorDetails: string | null;
  readonly data: T | null;

  constructor(args: { code: number; message: string; errorDetails?: string | null; data?: T | null }) {
    this.code = args.code;
    this.message = args.message;
    this.errorDetails = args.errorDetails ?? null;
    this.data = args.data ?? null;
  }

  static error<T>(
    message: string,
    opts: { code?: number; data?: T | null; errorDetails?: string | null } = {},
  ): ApiResponse<T> {
    return new ApiResponse<T>({
      code: opts.code ?? -1,
      message,
      errorDetails: opts.errorDetails ?? null,
      data: opts.data ?? null,
    });
  }

  /**
   * Lenient reader of the object's own keys. A `code` that is present but is
   * neither an integer nor integer text makes a failure (-1); only an absent
   * or null `code` falls back to 200 when there is data. A `message` that is
   * neither text nor null throws a TypeError.
   */
  static fromJson(json: JsonObject): ApiResponse<unknown> {
    const rawCode = own(json, 'code');
    let code: number;
    if (typeof rawCode === 'number' && Number.isInteger(rawCode)) {
      code = rawCode;
    } else if (rawCode === undefined || rawCode === null) {
      const data = own(json, 'data');
      code = data !== undefined && data !== null ? 200 : -1;
    } else {
      const text = textForm(rawCode);
      code = (text === null ? null : parseIntegerText(text)) ?? -1;
    }

    const rawMessage = own(json, 'message');
    let message: string;
    if (rawMessage === undefined || rawMessage === null) message = UNKNOWN_MESSAGE;
    else if (typeof rawMessage === 'string') message = rawMessage;
    else throw new TypeError(`message is ${Array.isArray(rawMessage) ? 'a list' : typeof rawMessage}, not text`);

    const errorDetails = textForm(own(json, 'error_details'));

    return new ApiResponse<unknown>({ code, message, errorDetails, data: own(json, 'data') ?? null });
  }

  matchesSuccessCodes(codes: ReadonlySet<number>): boolean {
    return codes.has(this.code);
  }
}

/** The status text of a failure without a status, or with one below 500 (but 401 and 403). */
export const REQUEST_FAILED_MESSAGE = '请求失败，请稍后重试';

/** The status text that stands in for a missing server message. */
export function statusText(status: number | null | undefined, successCodes: ReadonlySet<number> | null): string {
  if (successCodes && status !== null && status !== undefined && successCodes.has(status)) return 'Success';
  if (status === 401) return '登录状态已失效，请重新登录';
  if (status === 403) return '当前操作暂不可用';
  if (status === null || status === undefined || status < 500) return REQUEST_FAILED_MESSAGE;
  return '服务暂时不可用，请稍后重试';
}

/** What the transport delivers: the HTTP status (maybe absent) and the decoded body. */
export interface TransportResponse {
  readonly status?: number | null;
  readonly data?: unknown;
}

export type FromJson<T> = (data: unknown) => T;

function own(json: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
}

/**
 * A copy of `body` with its own enumerable keys only, on an object without a
 * prototype: a "__proto__" key stays an ordinary key however the build
 * compiles object spread.
 */
export function copyOwnKeys(body: JsonObject): JsonObject {
  const copy = Object.create(null) as JsonObject;
  for (const key of Object.keys(body)) copy[key] = body[key];
  return copy;
}

function isAnswerStatus(status: number): boolean {
  return status >= 200 && status < 300;
}

/**
 * Turns any HTTP answer into an envelope. Conversion problems become the
 * `INVALID_RESPONSE_DATA` envelope; only a non-text `message` throws. An
 * answer with a non-2xx status is never a success: when its body claims a
 * success code, the envelope carries the HTTP status as its code instead.
 *
 * Without a converter the payload is passed through unchecked (`T` is then
 * `unknown` at the call sites). With one, a failure envelope carries no payload.
 */
export function parseApiResponse<T>(
  response: TransportResponse,
  fromJson: FromJson<T> | null,
  successCodes: ReadonlySet<number> = DEFAULT_SUCCESS_CODES,
): ApiResponse<T> {
  const status = response.status ?? null;
  const body = response.data;
  const work = copyOwnKeys(isJsonObject(body) ? body : { data: body });
  if (!('code' in work)) work.code = status ?? -1;
  if (!('message' in work)) work.message = statusText(status, successCodes);

  let parsed = ApiResponse.fromJson(work);
  if (status !== null && !isAnswerStatus(status) && parsed.matchesSuccessCodes(successCodes)) {
    parsed = new ApiResponse<unknown>({
      code: status,
      message: parsed.message,
      errorDetails: parsed.errorDetails,
      data: parsed.data,
    });
  }

  if (parsed.matchesSuccessCodes(successCodes)) {
    if (parsed.data === null) {
      return new ApiResponse<T>({ code: parsed.code, message: parsed.message, errorDetails: parsed.errorDetails });
    }
    try {
      const data = fromJson ? fromJson(parsed.data) : (parsed.data as T);
      return new ApiResponse<T>({
        code: parsed.code,
        message: parsed.message,
        errorDetails: parsed.errorDetails,
        data,
      });
    } catch (e) {
      appLog('ApiResponse', `${INVALID_RESPONSE_DATA}: ${e instanceof WireFormatError ? e.message : errorTypeName(e)}`);
      return ApiResponse.error<T>('服务返回数据格式异常，请稍后重试', { errorDetails: INVALID_RESPONSE_DATA });
    }
  }

  let message = parsed.message.trim();
  if (message === '' || message === UNKNOWN_MESSAGE) message = statusText(status, null);
  return new ApiResponse<T>({
    code: parsed.code,
    message,
    errorDetails: parsed.errorDetails,
    data: fromJson ? null : (parsed.data as T | null),
  });
}

/**
 * `parseApiResponse` that never throws: the type error of a `message` that is
 * neither text nor null becomes the unexpected-error envelope.
 */
export function readEnvelope<T>(
  response: TransportResponse,
  fromJson: FromJson<T> | null,
  successCodes: ReadonlySet<number> = DEFAULT_SUCCESS_CODES,
): ApiResponse<T> {
  try {
    return parseApiResponse<T>(response, fromJson, successCodes);
  } catch (e) {
    return ApiResponse.error<T>(`未知错误: ${safeText(e)}`);
  }
}
