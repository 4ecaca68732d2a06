/** The response envelope `{code, message, error_details, data}` and the error a route throws to answer with it. */

export interface Envelope {
  code: number;
  message: string;
  error_details: string | null;
  data: unknown;
}

export function ok(data: unknown = null, message = 'success'): Envelope {
  return { code: 200, message, error_details: null, data };
}

export function failure(code: number, message: string, errorDetails: string | null = null): Envelope {
  return { code, message, error_details: errorDetails, data: null };
}

/** Thrown by route handlers; the server's error handler turns it into an envelope with HTTP status `code`. */
export class SandboxError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly errorDetails: string | null = null,
  ) {
    super(message);
    this.name = 'SandboxError';
  }

  toEnvelope(): Envelope {
    return failure(this.code, this.message, this.errorDetails);
  }
}

export const MESSAGES = {
  badRequest: '请求参数错误',
  notFound: '接口不存在',
  unauthorized: '登录状态已失效，请重新登录',
  accountCanceled: '账号已注销',
  upgradeRequired: '当前版本需要更新后继续使用',
  invalidPhone: '请输入正确的手机号',
  wrongSmsCode: '验证码错误或已过期',
  wrongPassword: '手机号或密码错误',
  sessionLimit: '当前账号在线设备已达上限',
  invalidTicket: '注册凭证无效或已过期，请重新验证手机号',
  invalidPromotionCode: '邀请码无效',
  internal: '服务暂时不可用，请稍后重试',
} as const;

export const ERROR_WORDS = {
  accountCanceled: 'ACCOUNT_CANCELED',
  upgradeRequired: 'APP_UPGRADE_REQUIRED',
  sessionLimit: 'ACTIVE_SESSION_LIMIT_REACHED',
} as const;

type JsonObject = Record<string, unknown>;

function asObject(body: unknown): JsonObject {
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as JsonObject) : {};
}

/** A text field of a JSON body; a missing or non-text value is a 400. */
export function requireText(body: unknown, key: string): string {
  const value = asObject(body)[key];
  if (typeof value !== 'string') throw new SandboxError(400, `${MESSAGES.badRequest}: ${key}`);
  return value;
}

/** A text field that may be absent (""), but must be text when present. */
export function optionalText(body: unknown, key: string): string {
  const value = asObject(body)[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new SandboxError(400, `${MESSAGES.badRequest}: ${key}`);
  return value;
}

export function optionalField(body: unknown, key: string): unknown {
  return asObject(body)[key];
}
