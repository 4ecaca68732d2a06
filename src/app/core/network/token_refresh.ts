import type { AxiosAdapter, AxiosResponse } from 'axios';

import { isUsableToken, type SessionTokenStore } from '@/app/core/session/session_token_store';
import { appLog, errorTypeName } from '@/platform/logging/app_log';
import { isJsonObject } from './api_response';
import { isAxiosError, loadAxios } from './axios_module';
import { APP_CONTRACT_VERSION } from './header_stage';
import { finalUrlOf } from './network_stage';
import { ACCOUNT_CANCELED_SIGN_IN_MESSAGE, BackendBase, isAccountCanceledBody, isUpgradeRequired } from './path_rules';
import type { RequestIds } from './request_ids';
import type { SessionSignals } from './session_signals';
import { isTransportFailure } from './transport_failure';

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';
export const UPGRADE_REQUIRED_MESSAGE = '当前版本需要更新后继续使用';
export const REFRESH_UNAVAILABLE_MESSAGE = '网络或服务暂时不可用，登录状态已保留，请稍后重试';

const TAG = '[NetworkClient]';

/** `sessionChanged`: the session the refresh started under ended before it finished; nothing was written. */
export type TokenRefreshStatus =
  'success' | 'sessionExpired' | 'accountCanceled' | 'upgradeRequired' | 'temporarilyUnavailable' | 'sessionChanged';

export interface TokenRefreshResult {
  readonly status: TokenRefreshStatus;
  readonly accessToken?: string;
}

/** What a refresh comes to for its caller, once the signals it raises are raised. */
export type RefreshOutcome =
  /** Go on with the new token. */
  | { readonly kind: 'token'; readonly accessToken: string }
  /** The session is over (expired, or the account cancelled). */
  | { readonly kind: 'ended' }
  /** The session is kept, but no token now; `message` says why. */
  | { readonly kind: 'blocked'; readonly message: string }
  /** Another session began meanwhile. */
  | { readonly kind: 'sessionChanged' };

/** The one reading of a refresh result: its signal, then the outcome. */
export function settleRefresh(result: TokenRefreshResult, signals: SessionSignals): RefreshOutcome {
  switch (result.status) {
    case 'success':
      return { kind: 'token', accessToken: result.accessToken ?? '' };
    case 'sessionExpired':
      signals.tokenExpired();
      return { kind: 'ended' };
    case 'accountCanceled':
      signals.accountCanceled(ACCOUNT_CANCELED_SIGN_IN_MESSAGE);
      return { kind: 'ended' };
    case 'upgradeRequired':
      signals.upgradeRequired();
      return { kind: 'blocked', message: UPGRADE_REQUIRED_MESSAGE };
    case 'temporarilyUnavailable':
      return { kind: 'blocked', message: REFRESH_UNAVAILABLE_MESSAGE };
    case 'sessionChanged':
      return { kind: 'sessionChanged' };
  }
}

/** Options of the separate refresh client. */
export interface RefreshClientOptions {
  baseURL: string;
  timeout: number;
  headers: Record<string, string>;
  adapter?: AxiosAdapter;
}

/** A client for the refresh call: `post` and a `close` that drops pending work. */
export interface RefreshClient {
  post(path: string, body: unknown): Promise<AxiosResponse>;
  close(): void;
}

export type RefreshClientFactory = (options: RefreshClientOptions) => RefreshClient;

/** The default refresh client: plain axios, no interceptors, aborted on close. */
export const plainRefreshClientFactory: RefreshClientFactory = (options) => {
  const controller = new AbortController();
  const client = loadAxios().then((axios) => axios.create({ ...options, signal: controller.signal }));
  return {
    post: (path, body) => client.then((c) => c.post(path, body)),
    close: () => controller.abort(),
  };
};

export interface TokenRefresherOptions {
  readonly tokens: SessionTokenStore;
  readonly ids: RequestIds;
  readonly baseUrl: string;
  readonly timeoutMs: number;
  readonly adapter?: AxiosAdapter;
  readonly clientFactory: RefreshClientFactory;
}

/** The silent refresh: one per session generation, on a client of its own. */
export class TokenRefresher {
  /** The refresh in flight and the session generation it runs for. */
  private slot: { generation: number; pending: Promise<TokenRefreshResult> } | null = null;

  private readonly base: BackendBase;

  constructor(private readonly options: TokenRefresherOptions) {
    this.base = new BackendBase(options.baseUrl);
  }

  /** One refresh per session generation; callers of an ended session never join the next one's. */
  singleFlight(generation: number): Promise<TokenRefreshResult> {
    const slot = this.slot;
    if (slot && slot.generation === generation) return slot.pending;
    const pending: Promise<TokenRefreshResult> = this.run(generation).finally(() => {
      if (this.slot?.pending === pending) this.slot = null;
    });
    this.slot = { generation, pending };
    return pending;
  }

  /** A refresh whose session ended before it finished changes nothing: no tokens, no signals. */
  private async run(generation: number): Promise<TokenRefreshResult> {
    const result = await this.once(generation);
    return this.options.tokens.session.isCurrent(generation) ? result : { status: 'sessionChanged' };
  }

  private async once(generation: number): Promise<TokenRefreshResult> {
    const { tokens, ids } = this.options;
    try {
      const refreshToken = await tokens.readRefreshToken();
      if (!tokens.session.isCurrent(generation)) return { status: 'sessionChanged' };
      if (!refreshToken) return { status: 'sessionExpired' };

      const id = ids.newHexId();
      const deviceId = await ids.getDeviceId();
      const client = this.options.clientFactory({
        baseURL: this.options.baseUrl,
        timeout: this.options.timeoutMs,
        headers: {
          'Content-Type': JSON_CONTENT_TYPE,
          'X-App-Contract': APP_CONTRACT_VERSION,
          'X-Request-Id': id,
          'X-Trace-Id': id,
          'X-Device-ID': deviceId,
        },
        adapter: this.options.adapter,
      });
      try {
        let response: AxiosResponse;
        try {
          response = await client.post('auth/refresh', { refresh_token: refreshToken });
        } catch (e) {
          if (!isAxiosError(e) && !isTransportFailure(e)) throw e;
          // An answer from another origin counts as none: nothing of it is read.
          const failed = e.response && this.isOwnAnswer(e.response) ? e.response : null;
          return { status: classifyRefresh(failed?.data, failed?.status ?? null, false) };
        }
        // Nor is a success from another origin: the tokens stay as they are.
        if (!this.isOwnAnswer(response)) return { status: 'temporarilyUnavailable' };
        const status = classifyRefresh(response.data, response.status, true);
        if (status !== 'success') return { status };
        return await this.takeTokens(generation, response.data);
      } finally {
        client.close();
      }
    } catch (e) {
      appLog(TAG, `Token refresh temporarily unavailable: ${errorTypeName(e)}`);
      return { status: 'temporarilyUnavailable' };
    }
  }

  private isOwnAnswer(response: AxiosResponse): boolean {
    if (this.base.isOwnFinalUrl(finalUrlOf(response))) return true;
    appLog(TAG, 'Refresh answer refused: its final URL is off the backend origin');
    return false;
  }

  private async takeTokens(generation: number, body: unknown): Promise<TokenRefreshResult> {
    const pair = readRotatedTokens(body);
    if (pair === null) return { status: 'temporarilyUnavailable' };
    try {
      if (!(await this.options.tokens.rotate(generation, pair.accessToken, pair.refreshToken))) {
        return { status: 'sessionChanged' };
      }
    } catch (e) {
      appLog(TAG, `Rotated token persistence failed: ${errorTypeName(e)}`);
      return { status: 'temporarilyUnavailable' };
    }
    return { status: 'success', accessToken: pair.accessToken };
  }
}

/**
 * The token pair of a refresh answer: `data` must be an object holding
 * `access_token` and `refresh_token`, both non-empty text without CR, LF or
 * NUL; anything else gives null.
 */
export function readRotatedTokens(body: unknown): { accessToken: string; refreshToken: string } | null {
  const data = isJsonObject(body) && Object.prototype.hasOwnProperty.call(body, 'data') ? body.data : null;
  if (!isJsonObject(data)) return null;
  const own = (key: string) => (Object.prototype.hasOwnProperty.call(data, key) ? data[key] : undefined);
  const accessToken = own('access_token');
  const refreshToken = own('refresh_token');
  if (!isUsableToken(accessToken) || !isUsableToken(refreshToken)) return null;
  return { accessToken, refreshToken };
}

/** Outcome of a refresh answer; first matching rule wins. */
export function classifyRefresh(body: unknown, status: number | null, successfulResponse: boolean): TokenRefreshStatus {
  if (isAccountCanceledBody(body)) return 'accountCanceled';
  if (isUpgradeRequired(status, body)) return 'upgradeRequired';
  if (status === 401) return 'sessionExpired';
  if (!successfulResponse || status !== 200) return 'temporarilyUnavailable';
  const code = isJsonObject(body) && Object.prototype.hasOwnProperty.call(body, 'code') ? body.code : null;
  return code === 200 ? 'success' : 'temporarilyUnavailable';
}
