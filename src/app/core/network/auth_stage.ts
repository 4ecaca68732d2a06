import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { SESSION_CHANGED_MESSAGE } from '@/app/core/session/session_generation';
import { appLog, errorTypeName } from '@/platform/logging/app_log';
import { isAxiosError } from './axios_module';
import { notSent, refreshBlocked, type NetworkStage, type StageContext } from './network_stage';
import {
  accountCanceledMessageForPath,
  isAccountCanceledBody,
  isGloballyHandledPath,
  isRefreshablePath,
  isUpgradeRequired,
} from './path_rules';
import type { SessionSignals } from './session_signals';
import { REFRESH_UNAVAILABLE_MESSAGE, settleRefresh, type TokenRefresher } from './token_refresh';
import { RequestNotSentException, isTransportFailure } from './transport_failure';

const TAG = '[NetworkClient]';

function bearerToken(header: unknown): string | null {
  if (typeof header !== 'string' || !header.startsWith('Bearer ')) return null;
  const token = header.slice(7).trim();
  return token === '' ? null : token;
}

function replay(transport: AxiosInstance, config: InternalAxiosRequestConfig, token: string): Promise<AxiosResponse> {
  config.extras = { ...(config.extras ?? {}), tokenRefreshAttempted: true };
  config.headers.set('Authorization', `Bearer ${token}`);
  return transport.request(config);
}

/**
 * The backend's answers about the session: an upgrade-required answer raises
 * the upgrade signal; an account-cancelled body on a globally handled path
 * the account-cancelled signal; a 401 on a refreshable path of a request
 * sent with a bearer token runs the shared silent refresh and replays the
 * request once with the new token. Another host's answers and requests never
 * sent pass on untouched.
 */
export function authStage(
  context: StageContext,
  refresher: TokenRefresher,
  signals: SessionSignals,
  transport: () => AxiosInstance,
): NetworkStage {
  return {
    async failure(failure): Promise<AxiosResponse> {
      const config = failure.config;
      if (!config) throw failure;
      const extras = config.extras ?? {};
      const response = failure.response;
      const path = context.backendPath(config);
      if (path === null || failure.error instanceof RequestNotSentException) throw failure;

      if (extras.skipAppContract !== true && response && isUpgradeRequired(response.status, response.data)) {
        signals.upgradeRequired();
        throw failure;
      }
      if (extras.skipAuth === true) throw failure;

      const current = context.isCurrentSession(extras);
      if (response && isGloballyHandledPath(path) && isAccountCanceledBody(response.data)) {
        // An answer of an ended session does not end the one that followed it.
        if (current) signals.accountCanceled(accountCanceledMessageForPath(path));
        throw failure;
      }
      if (!response || response.status !== 401 || !isRefreshablePath(path) || extras.tokenRefreshAttempted === true) {
        throw failure;
      }
      const sent = bearerToken(config.headers.get('Authorization'));
      // A request sent without a token had no session to renew: a refresh would revive a leftover refresh token.
      if (sent === null) throw failure;
      // Never replayed with another session's token.
      if (!current) throw notSent(config, SESSION_CHANGED_MESSAGE);

      try {
        const generation = extras.sessionGeneration ?? context.tokens.session.generation;
        const stored = await context.tokens.snapshot();
        if (stored.generation !== generation) throw notSent(config, SESSION_CHANGED_MESSAGE);
        if (stored.accessToken && sent !== stored.accessToken) {
          // A refresh of this session finished after this request was sent.
          return await replay(transport(), config, stored.accessToken);
        }
        const outcome = settleRefresh(await refresher.singleFlight(generation), signals);
        switch (outcome.kind) {
          case 'token':
            return await replay(transport(), config, outcome.accessToken);
          case 'ended':
            throw failure;
          case 'blocked':
            throw refreshBlocked(config, outcome.message);
          case 'sessionChanged':
            throw notSent(config, SESSION_CHANGED_MESSAGE);
        }
      } catch (err) {
        if (isTransportFailure(err) || isAxiosError(err)) throw err;
        appLog(TAG, `Token refresh temporarily unavailable: ${errorTypeName(err)}`);
        throw refreshBlocked(config, REFRESH_UNAVAILABLE_MESSAGE);
      }
    },
  };
}
