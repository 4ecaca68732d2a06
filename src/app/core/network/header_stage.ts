import type { InternalAxiosRequestConfig } from 'axios';

import { SESSION_CHANGED_MESSAGE } from '@/app/core/session/session_generation';
import type { SessionSnapshot } from '@/app/core/session/session_token_store';
import { appLog, errorTypeName } from '@/platform/logging/app_log';
import { notSent, type NetworkStage, type StageContext } from './network_stage';

export const APP_CONTRACT_VERSION = '2';
export const TOKEN_READ_FAILED_MESSAGE = '读取登录状态失败，请重试';

const TAG = '[NetworkClient]';

/**
 * The contract header of a backend request and, unless it skips auth, the
 * session's bearer token. The first pass stamps the request with the
 * session it is sent under; a retry or replay under another session is not sent.
 */
export function headerStage(context: StageContext): NetworkStage {
  return {
    async request(config: InternalAxiosRequestConfig) {
      if (!context.isBackendRequest(config)) return config;
      const extras = config.extras ?? {};
      if (extras.skipAppContract !== true && !config.headers.has('X-App-Contract')) {
        config.headers.set('X-App-Contract', APP_CONTRACT_VERSION);
      }
      if (extras.skipAuth === true) return config;

      let snapshot: SessionSnapshot;
      try {
        snapshot = await context.tokens.snapshot();
      } catch (e) {
        appLog(TAG, `Access token not read: ${errorTypeName(e)}`);
        throw notSent(config, TOKEN_READ_FAILED_MESSAGE);
      }
      if (extras.sessionGeneration === undefined) {
        config.extras = { ...extras, sessionGeneration: snapshot.generation };
      } else if (extras.sessionGeneration !== snapshot.generation) {
        throw notSent(config, SESSION_CHANGED_MESSAGE);
      }
      if (snapshot.accessToken) config.headers.set('Authorization', `Bearer ${snapshot.accessToken}`);
      return config;
    },
  };
}
