/** The messages and error words the backend answers with, shared by every family. */
import { SandboxError } from './envelope';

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

export type ErrorWord = (typeof ERROR_WORDS)[keyof typeof ERROR_WORDS];

/** A refusal that carries an error word in `error_details`, e.g. `refusal(403, 'sessionLimit')`. */
export function refusal(status: number, word: keyof typeof ERROR_WORDS & keyof typeof MESSAGES): SandboxError {
  return new SandboxError(status, MESSAGES[word], ERROR_WORDS[word]);
}

/** The 400 for a missing or malformed field. */
export function badField(key: string): SandboxError {
  return new SandboxError(400, `${MESSAGES.badRequest}: ${key}`);
}

/** The 413 text for a body over `limit` bytes. */
export function bodyTooLargeMessage(limit: number): string {
  const size = limit % 1024 === 0 ? `${limit / 1024} KB` : `${limit} 字节`;
  return `请求体过大：上限 ${size}`;
}
