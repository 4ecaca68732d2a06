/*
 * Turns failures of the safety calls into the text the user reads. A server failure's error word
 * is looked up in a fixed table; for an unknown word the server's own message is used, or the
 * caller's fallback when that message is blank. Network failures share one text.
 */
import { NetworkFailure, ServerFailure, type Failure } from '@/app/core/errors/failures';

export const USER_SAFETY_DEFAULT_FALLBACK = '操作失败，请稍后重试';
export const USER_SAFETY_NETWORK_MESSAGE = '网络连接异常，请检查网络后重试';
export const USER_SAFETY_FORMAT_MESSAGE = '服务返回数据格式异常，请稍后重试';
export const USER_SAFETY_ACCOUNT_SWITCHED = '当前账号已切换，请重新操作';

const BY_WORD: Readonly<Record<string, string>> = {
  USER_SAFETY_REASON_REQUIRED: '请输入举报原因',
  USER_SAFETY_REASON_TOO_LONG: '举报原因不能超过500个字符',
  USER_SAFETY_TARGET_UNSUPPORTED: '该内容暂不支持举报',
  USER_SAFETY_TARGET_NOT_FOUND: '该内容已不可查看，请返回后重试',
  USER_SAFETY_EVIDENCE_UNAVAILABLE: '暂时无法核验该内容，请稍后重试',
  USER_SAFETY_IDEMPOTENCY_CONFLICT: '请求状态异常，请重新提交',
  USER_SAFETY_RATE_LIMITED: '操作过于频繁，请稍后重试',
  RATE_LIMITED: '操作过于频繁，请稍后重试',
  USER_SAFETY_SERVICE_UNAVAILABLE: '服务繁忙，请稍后再试',
  USER_SAFETY_COMMUNICATION_BLOCKED: '当前无法向该用户发送消息',
  USER_SAFETY_BLOCK_NOT_FOUND: '该拉黑记录已不存在，请刷新列表',
  USER_SAFETY_INVALID_ARGUMENT: '内容信息不完整，请刷新后重试',
  USER_SAFETY_INVALID_LOCATOR: '内容信息不完整，请刷新后重试',
};

/** The texts the user sees for the safety calls' failures. */
export const UserSafetyErrorMessages = {
  /** A known error word wins over the status; then 401, 403, 404; then 5xx or the fallback. */
  fromCode(
    errorCode: string | null | undefined,
    statusCode: number | null | undefined,
    { fallback = USER_SAFETY_DEFAULT_FALLBACK }: { fallback?: string } = {},
  ): string {
    // Trimming and upper-casing let " rate_limited " match RATE_LIMITED. A null or blank code
    // matches no key and goes on to the status checks.
    const word = (errorCode ?? '').trim().toUpperCase();
    const byWord = Object.prototype.hasOwnProperty.call(BY_WORD, word) ? BY_WORD[word] : undefined;
    if (byWord !== undefined) return byWord;
    if (statusCode === 401) return '登录状态已失效，请重新登录';
    if (statusCode === 403) return '暂无权限执行该操作';
    if (statusCode === 404) return '该内容已不可查看，请返回后重试';
    // A missing status or one such as 409 gives the fallback, while 503 reaches the busy text
    // below.
    if (statusCode === null || statusCode === undefined || statusCode < 500) return fallback;
    return '服务繁忙，请稍后再试';
  },

  fromFailure(failure: Failure, fallback: string): string {
    if (failure instanceof ServerFailure) {
      const message = failure.message.trim();
      // The null status skips the status texts, so an unknown word ends at the fallback.
      return UserSafetyErrorMessages.fromCode(failure.errorDetails, null, {
        fallback: message !== '' ? message : fallback,
      });
    }
    if (failure instanceof NetworkFailure) return USER_SAFETY_NETWORK_MESSAGE;
    return fallback;
  },
} as const;
