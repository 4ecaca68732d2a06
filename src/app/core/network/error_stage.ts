import type { AxiosResponse } from 'axios';

import { isJsonObject } from './api_response';
import type { NetworkStage, RequestTarget, StageContext } from './network_stage';
import { accountCanceledMessageForPath, isAccountCanceledEnvelope, isGloballyHandledPath } from './path_rules';
import type { SessionSignals } from './session_signals';
import { RequestNotSentException, TokenRefreshUnavailableException, TransportFailure } from './transport_failure';

function badResponseText(response: AxiosResponse | null): string {
  const body = response?.data;
  const message = isJsonObject(body) && Object.prototype.hasOwnProperty.call(body, 'message') ? body.message : null;
  if (typeof message === 'string' && message !== '') return message;
  switch (response?.status) {
    case 400:
      return '请求参数错误';
    case 401:
      return '未授权，请重新登录';
    case 403:
      return '访问被拒绝';
    case 404:
      return '请求的资源不存在';
    case 500:
      return '服务器内部错误';
    default:
      return '请求失败';
  }
}

/** The last stage: a failure that reaches it leaves the client carrying the user text for its kind. */
export const errorStage: NetworkStage = {
  async failure(failure): Promise<never> {
    if (failure.error instanceof TokenRefreshUnavailableException || failure.error instanceof RequestNotSentException) {
      throw failure;
    }
    const { config, kind } = failure;
    switch (kind) {
      case 'connectionTimeout':
      case 'sendTimeout':
      case 'receiveTimeout':
        throw new TransportFailure({ kind, config, error: '网络连接超时，请检查网络设置' });
      case 'badResponse':
        throw new TransportFailure({
          kind,
          config,
          response: failure.response,
          error: badResponseText(failure.response),
        });
      case 'cancel':
        throw new TransportFailure({ kind, config, error: '请求已取消' });
      case 'unknown':
        throw new TransportFailure({ kind, config, error: '网络连接失败，请检查网络设置' });
      case 'badCertificate':
      case 'connectionError':
        throw failure;
    }
  },
};

/**
 * The envelope side of the error stage, run by the API service after every
 * parse: an account-cancelled envelope of a backend request to a globally
 * handled path raises the signal, unless the request skips auth or belongs
 * to a session that has ended.
 */
export function checkEnvelope(
  context: StageContext,
  signals: SessionSignals,
  envelope: { message: string; errorDetails: string | null },
  request: RequestTarget,
): void {
  if (!isAccountCanceledEnvelope(envelope)) return;
  const path = context.backendPath(request);
  const extras = request.extras ?? {};
  if (path === null || extras.skipAuth === true || !context.isCurrentSession(extras)) return;
  if (isGloballyHandledPath(path)) signals.accountCanceled(accountCanceledMessageForPath(path));
}
