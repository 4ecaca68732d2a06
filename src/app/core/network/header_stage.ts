import type { InternalAxiosRequestConfig } from 'axios';

import { SESSION_CHANGED_MESSAGE } from '@/app/core/session/session_generation';
import type { SessionSnapshot } from '@/app/core/session/session_token_store';
import { appLog, errorTypeName } from '@/platform/logging/app_log';
import { notSent, putHeaders, type NetworkStage, type StageContext } from './network_stage';

export const APP_CONTRACT_VERSION = '2';
export const TOKEN_READ_FAILED_MESSAGE = '读取登录状态失败，请重试';

const TAG = '[NetworkClient]';
const CONTRACT = { 'X-App-Contract': APP_CONTRACT_VERSION } as const;

/**
 * The contract header of a backend request and, unless it skips auth, the
 * session's bearer token. The first pass stamps the request with the
 * session it is sent under; a retry or replay under another session is not sent.
 */
export function headerStage(context: StageContext): NetworkStage {
  return {
    request(config: InternalAxiosRequestConfig) {
      if (!context.isBackendRequest(config)) return config;
      const extras = config.extras ?? {};
      if (extras.skipAppContract !== true) putHeaders(config.headers, CONTRACT, false);
      if (extras.skipAuth === true) return config;
      // The in-memory mirror answers at once; the store is read only when the mirror does not know.
      const known = context.tokens.snapshotNow();
      if (known !== null) return stamp(config, known);
      return context.tokens.snapshot().then(
        (snapshot) => stamp(config, snapshot),
        (e: unknown) => {
          appLog(TAG, `Access token not read: ${errorTypeName(e)}`);
          throw notSent(config, TOKEN_READ_FAILED_MESSAGE);
        },
      );
    },
  };
}

function stamp(config: InternalAxiosRequestConfig, snapshot: SessionSnapshot): InternalAxiosRequestConfig {
  const extras = config.extras ?? {};
  if (extras.sessionGeneration === undefined) {
    config.extras = { ...extras, sessionGeneration: snapshot.generation };
  } else if (extras.sessionGeneration !== snapshot.generation) {
    throw notSent(config, SESSION_CHANGED_MESSAGE);
  }
  if (snapshot.accessToken) putHeaders(config.headers, { Authorization: `Bearer ${snapshot.accessToken}` }, true);
  return config;
}
