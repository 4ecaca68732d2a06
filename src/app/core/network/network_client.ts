import axios, {
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosResponse,
  type CreateAxiosDefaults,
  type InternalAxiosRequestConfig,
} from 'axios';

import { buildConfig } from '@/app/core/config/build_config';
import { SingleFlight } from '@/app/core/support/single_flight';
import { isJsonObject } from './api_response';
import {
  ACCOUNT_CANCELED_MESSAGE,
  ACCOUNT_CANCELED_SIGN_IN_MESSAGE,
  isAccountCanceledBody,
  isAccountCanceledEnvelope,
  isGloballyHandledPath,
  isRefreshablePath,
  isUpgradeRequired,
} from './path_rules';
import {
  TokenRefreshUnavailableException,
  TransportFailure,
  isTransportFailure,
  toTransportFailure,
  type TransportFailureKind,
} from './transport_failure';
import { appLog, errorText, errorTypeName } from '@/platform/logging/app_log';
import { bytesToHex, platformSecureRandomBytes, type SecureRandomBytes } from '@/platform/random/secure_random';
import type { SecureKeyValueStore } from '@/platform/secure_store/secure_key_value_store';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, SessionTokenStore } from '@/app/core/session/session_token_store';

export { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY };
export const DEVICE_ID_KEY = 'network_device_id';

export const APP_CONTRACT_VERSION = '2';
export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

export const CONNECT_TIMEOUT_MS = 15_000;
export const RECEIVE_TIMEOUT_MS = 15_000;
export const SEND_TIMEOUT_MS = 10_000;
/**
 * XHR knows one time-out for the whole exchange. Connect and send happen inside
 * it, so the transport uses the receive time-out as that budget.
 */
export const REQUEST_TIMEOUT_MS = RECEIVE_TIMEOUT_MS;

export const MAX_RETRIES = 3;
const TOKEN_EXPIRED_REARM_MS = 5_000;
const ACCOUNT_CANCELED_REARM_MS = 3_000;

export const UPGRADE_REQUIRED_MESSAGE = '当前版本需要更新后继续使用';
export const REFRESH_UNAVAILABLE_MESSAGE = '网络或服务暂时不可用，登录状态已保留，请稍后重试';

const TAG = '[NetworkClient]';

export type TokenRefreshStatus =
  'success' | 'sessionExpired' | 'accountCanceled' | 'upgradeRequired' | 'temporarilyUnavailable';

export interface TokenRefreshResult {
  readonly status: TokenRefreshStatus;
  readonly accessToken?: string;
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
  const client = axios.create({ ...options, signal: controller.signal });
  return {
    post: (path, body) => client.post(path, body),
    close: () => controller.abort(),
  };
};

export interface NetworkClientOptions {
  /** Holds the device id; the session tokens go through `tokens`. */
  secureStore: SecureKeyValueStore;
  /** The session's token store; by default one over `secureStore`. */
  tokens?: SessionTokenStore;
  randomBytes?: SecureRandomBytes;
  /** Backend base URL ending in `api/v1/`. */
  baseUrl?: string;
  /** Transport adapter (tests drive the client through a fake). */
  adapter?: AxiosAdapter;
  refreshClientFactory?: RefreshClientFactory;
  /** Source of the retry jitter, a number in [0, 1). */
  jitter?: () => number;
}

const RETRYABLE_KINDS: ReadonlySet<TransportFailureKind> = new Set([
  'connectionTimeout',
  'sendTimeout',
  'receiveTimeout',
  'unknown',
]);

const ABSOLUTE_URL = /^[a-z][a-z0-9+.-]*:/i;

function originOf(url: string): string | null {
  const m = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i.exec(url);
  return m ? `${(m[1] ?? '').toLowerCase()}://${(m[2] ?? '').toLowerCase()}` : null;
}

function bearerToken(header: unknown): string | null {
  if (typeof header !== 'string' || !header.startsWith('Bearer ')) return null;
  const token = header.slice(7).trim();
  return token === '' ? null : token;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The process-wide HTTP client. Every backend request passes its stages:
 * retry, auth, error (failures in that order; the request stage is auth).
 */
export class NetworkClient {
  private static _instance: NetworkClient | null = null;

  /** The single client of the process; the registry builds it (`adoptInstance`). */
  static get instance(): NetworkClient {
    if (!NetworkClient._instance)
      throw new Error('NetworkClient is built by the service registry; resolve it there first');
    return NetworkClient._instance;
  }

  /** Makes `build()` the process-wide client unless one is already in place. */
  static adoptInstance(build: () => NetworkClient): NetworkClient {
    NetworkClient._instance ??= build();
    return NetworkClient._instance;
  }

  /** Puts `client` in place of the process-wide one (tests and tools). */
  static replaceInstanceForTests(client: NetworkClient | null): void {
    NetworkClient._instance = client;
  }

  readonly transport: AxiosInstance;

  onTokenExpired: (() => void) | null = null;
  onAccountCanceled: ((message: string) => void) | null = null;
  onAppUpgradeRequired: (() => void) | null = null;

  readonly tokens: SessionTokenStore;
  private readonly secureStore: SecureKeyValueStore;
  private readonly randomBytes: SecureRandomBytes;
  private readonly baseUrl: string;
  private readonly backendOrigin: string | null;
  private readonly adapter: AxiosAdapter | undefined;
  private readonly refreshClientFactory: RefreshClientFactory;
  private readonly jitter: () => number;

  private deviceIdMemo: Promise<string> | null = null;
  private readonly refreshFlight = new SingleFlight<TokenRefreshResult>();
  private tokenExpiredOnce = false;
  private accountCanceledOnce = false;
  private upgradeRequiredOnce = false;

  constructor(options: NetworkClientOptions) {
    this.secureStore = options.secureStore;
    this.tokens = options.tokens ?? new SessionTokenStore(options.secureStore);
    this.randomBytes = options.randomBytes ?? platformSecureRandomBytes;
    this.baseUrl = options.baseUrl ?? buildConfig.apiBaseUrl;
    this.backendOrigin = originOf(this.baseUrl);
    this.adapter = options.adapter;
    this.refreshClientFactory = options.refreshClientFactory ?? plainRefreshClientFactory;
    this.jitter = options.jitter ?? Math.random;

    const defaults: CreateAxiosDefaults = {
      baseURL: this.baseUrl,
      timeout: REQUEST_TIMEOUT_MS,
      headers: { 'Content-Type': JSON_CONTENT_TYPE },
      validateStatus: (status) => status >= 200 && status < 300,
    };
    if (this.adapter) defaults.adapter = this.adapter;
    this.transport = axios.create(defaults);

    this.transport.interceptors.request.use((config) => this.requestStage(config));
    this.transport.interceptors.response.use(undefined, (e: unknown) => this.retryStage(e));
    this.transport.interceptors.response.use(undefined, (e: unknown) => this.authFailureStage(e));
    this.transport.interceptors.response.use(undefined, (e: unknown) => this.errorStage(e));
  }

  // ---- ids ---------------------------------------------------------------

  /** 16 secure random bytes as 32 lower-case hex digits. */
  newHexId(): string {
    return bytesToHex(this.randomBytes(16));
  }

  /** The persistent device id; one load per process, shared by all callers. */
  getDeviceId(): Promise<string> {
    if (!this.deviceIdMemo) this.deviceIdMemo = this.loadDeviceId();
    return this.deviceIdMemo;
  }

  private async loadDeviceId(): Promise<string> {
    const candidate = this.newHexId();
    try {
      const stored = await this.secureStore.read(DEVICE_ID_KEY);
      if (stored) return stored;
      await this.secureStore.write(DEVICE_ID_KEY, candidate);
    } catch (e) {
      appLog(TAG, `Failed to persist device ID: ${errorText(e)}`);
    }
    return candidate;
  }

  /** True when the request goes to the configured backend origin. */
  isBackendRequest(config: { url?: string; baseURL?: string }): boolean {
    const url = config.url ?? '';
    const full = ABSOLUTE_URL.test(url) || url.startsWith('//') ? url : `${config.baseURL ?? this.baseUrl}${url}`;
    const origin = originOf(full.startsWith('//') ? `https:${full}` : full);
    return origin !== null && origin === this.backendOrigin;
  }

  // ---- request stage -----------------------------------------------------

  private async requestStage(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    try {
      const extras = config.extras ?? {};
      if (extras.skipAppContract !== true && !config.headers.has('X-App-Contract')) {
        config.headers.set('X-App-Contract', APP_CONTRACT_VERSION);
      }
      // Ids, device id and token go to the backend only, never to other hosts.
      if (extras.skipAuth === true || !this.isBackendRequest(config)) return config;

      const id = this.newHexId();
      const deviceId = await this.getDeviceId();
      if (!config.headers.has('X-Request-Id')) config.headers.set('X-Request-Id', id);
      if (!config.headers.has('X-Trace-Id')) config.headers.set('X-Trace-Id', id);
      if (!config.headers.has('X-Device-ID')) config.headers.set('X-Device-ID', deviceId);

      const token = await this.tokens.readAccessToken();
      if (token) config.headers.set('Authorization', `Bearer ${token}`);
      return config;
    } catch (e) {
      throw new TransportFailure({ kind: 'unknown', config, error: e });
    }
  }

  // ---- retry stage -------------------------------------------------------

  private async retryStage(e: unknown): Promise<AxiosResponse> {
    const failure = toTransportFailure(e);
    const config = failure.config;
    if (!config) throw failure;
    const extras = config.extras ?? {};
    if (extras.disableRetry === true) throw failure;

    const status = failure.response?.status;
    const retryable = status === 429 || status === 502 || status === 503 || RETRYABLE_KINDS.has(failure.kind);
    if (!retryable) throw failure;

    const done = extras.retryCount ?? 0;
    if (done >= MAX_RETRIES) throw failure;
    const n = done + 1;
    config.extras = { ...extras, retryCount: n };

    const delay = 500 * 2 ** n + Math.floor(this.jitter() * 300);
    appLog(TAG, `触发重试拦截，第 ${n} 次重试，等待 ${delay} ms, url: ${config.url ?? ''}`);
    await sleep(delay);
    try {
      return await this.transport.request(config);
    } catch (next) {
      if (isTransportFailure(next) || axios.isAxiosError(next)) throw next;
      throw failure;
    }
  }

  // ---- auth failure stage ------------------------------------------------

  private async authFailureStage(e: unknown): Promise<AxiosResponse> {
    const failure = toTransportFailure(e);
    const config = failure.config;
    if (!config) throw failure;
    const extras = config.extras ?? {};
    const response = failure.response;

    if (extras.skipAppContract !== true && response && isUpgradeRequired(response.status, response.data)) {
      this.raiseUpgradeRequired();
      throw failure;
    }
    if (extras.skipAuth === true || !this.isBackendRequest(config)) throw failure;

    const path = config.url ?? '';
    if (response && isGloballyHandledPath(path) && isAccountCanceledBody(response.data)) {
      this.handleAccountCanceled(ACCOUNT_CANCELED_MESSAGE);
      throw failure;
    }
    if (!response || response.status !== 401 || !isRefreshablePath(path) || extras.tokenRefreshAttempted === true) {
      throw failure;
    }

    try {
      const sent = bearerToken(config.headers.get('Authorization'));
      const stored = await this.tokens.readAccessToken();
      if (sent !== null && stored && sent !== stored) {
        // A refresh finished after this request was sent.
        return await this.replay(config, stored);
      }
      const result = await this.singleFlightRefresh();
      switch (result.status) {
        case 'success':
          return await this.replay(config, result.accessToken ?? '');
        case 'sessionExpired':
          this.raiseTokenExpired();
          throw failure;
        case 'accountCanceled':
          this.handleAccountCanceled(ACCOUNT_CANCELED_SIGN_IN_MESSAGE);
          throw failure;
        case 'upgradeRequired':
          this.raiseUpgradeRequired();
          throw this.refreshBlocked(config, UPGRADE_REQUIRED_MESSAGE);
        case 'temporarilyUnavailable':
          throw this.refreshBlocked(config, REFRESH_UNAVAILABLE_MESSAGE);
      }
    } catch (err) {
      if (isTransportFailure(err) || axios.isAxiosError(err)) throw err;
      appLog(TAG, `Token refresh temporarily unavailable: ${errorTypeName(err)}`);
      throw this.refreshBlocked(config, REFRESH_UNAVAILABLE_MESSAGE);
    }
  }

  private refreshBlocked(config: InternalAxiosRequestConfig, message: string): TransportFailure {
    return new TransportFailure({ kind: 'unknown', config, error: new TokenRefreshUnavailableException(message) });
  }

  private replay(config: InternalAxiosRequestConfig, token: string): Promise<AxiosResponse> {
    config.extras = { ...(config.extras ?? {}), tokenRefreshAttempted: true };
    config.headers.set('Authorization', `Bearer ${token}`);
    return this.transport.request(config);
  }

  // ---- error stage -------------------------------------------------------

  private errorStage(e: unknown): never {
    const failure = toTransportFailure(e);
    if (failure.error instanceof TokenRefreshUnavailableException) throw failure;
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
  }

  // ---- session signals ---------------------------------------------------

  private raiseTokenExpired(): void {
    if (this.tokenExpiredOnce) return;
    this.tokenExpiredOnce = true;
    this.onTokenExpired?.();
    setTimeout(() => {
      this.tokenExpiredOnce = false;
    }, TOKEN_EXPIRED_REARM_MS);
  }

  /** The account-cancelled signal: at most once within 3 s. */
  handleAccountCanceled(message: string): void {
    if (this.accountCanceledOnce) return;
    this.accountCanceledOnce = true;
    this.onAccountCanceled?.(message);
    setTimeout(() => {
      this.accountCanceledOnce = false;
    }, ACCOUNT_CANCELED_REARM_MS);
  }

  private raiseUpgradeRequired(): void {
    if (this.upgradeRequiredOnce) return;
    this.upgradeRequiredOnce = true;
    this.onAppUpgradeRequired?.();
  }

  /** Raises the account-cancelled signal when an envelope of a globally handled path says so. */
  checkEnvelope(envelope: { message: string; errorDetails: string | null }, path: string): void {
    if (isGloballyHandledPath(path) && isAccountCanceledEnvelope(envelope)) {
      this.handleAccountCanceled(ACCOUNT_CANCELED_MESSAGE);
    }
  }

  // ---- token refresh -----------------------------------------------------

  /**
   * Runs the shared refresh and acts on it: the new token, or none when the
   * session ended; throws `TokenRefreshUnavailableException` when it is kept.
   */
  async refreshToken(): Promise<string | null> {
    const result = await this.singleFlightRefresh();
    switch (result.status) {
      case 'success':
        return result.accessToken ?? null;
      case 'sessionExpired':
        this.raiseTokenExpired();
        return null;
      case 'accountCanceled':
        this.handleAccountCanceled(ACCOUNT_CANCELED_SIGN_IN_MESSAGE);
        return null;
      case 'upgradeRequired':
        this.raiseUpgradeRequired();
        throw new TokenRefreshUnavailableException(UPGRADE_REQUIRED_MESSAGE);
      case 'temporarilyUnavailable':
        throw new TokenRefreshUnavailableException(REFRESH_UNAVAILABLE_MESSAGE);
    }
  }

  getAccessToken(): Promise<string | null> {
    return this.tokens.readAccessToken();
  }

  private singleFlightRefresh(): Promise<TokenRefreshResult> {
    return this.refreshFlight.run(() => this.runRefresh());
  }

  private async runRefresh(): Promise<TokenRefreshResult> {
    try {
      const refreshToken = await this.tokens.readRefreshToken();
      if (!refreshToken) return { status: 'sessionExpired' };

      const id = this.newHexId();
      const deviceId = await this.getDeviceId();
      const client = this.refreshClientFactory({
        baseURL: this.baseUrl,
        timeout: REQUEST_TIMEOUT_MS,
        headers: {
          'Content-Type': JSON_CONTENT_TYPE,
          'X-App-Contract': APP_CONTRACT_VERSION,
          'X-Request-Id': id,
          'X-Trace-Id': id,
          'X-Device-ID': deviceId,
        },
        adapter: this.adapter,
      });
      try {
        let response: AxiosResponse;
        try {
          response = await client.post('auth/refresh', { refresh_token: refreshToken });
        } catch (e) {
          if (!axios.isAxiosError(e) && !isTransportFailure(e)) throw e;
          return { status: classifyRefresh(e.response?.data, e.response?.status ?? null, false) };
        }
        const status = classifyRefresh(response.data, response.status, true);
        if (status !== 'success') return { status };
        return await this.takeTokens(response.data);
      } finally {
        client.close();
      }
    } catch (e) {
      appLog(TAG, `Token refresh temporarily unavailable: ${errorTypeName(e)}`);
      return { status: 'temporarilyUnavailable' };
    }
  }

  private async takeTokens(body: unknown): Promise<TokenRefreshResult> {
    const data = isJsonObject(body) ? body.data : null;
    if (!isJsonObject(data)) return { status: 'temporarilyUnavailable' };
    const access = data.access_token;
    const refresh = data.refresh_token;
    if (typeof access !== 'string' || access === '' || typeof refresh !== 'string' || refresh === '') {
      return { status: 'temporarilyUnavailable' };
    }
    try {
      await this.tokens.writeRefreshToken(refresh);
      await this.tokens.writeAccessToken(access);
    } catch (e) {
      appLog(TAG, `Rotated token persistence failed: ${errorTypeName(e)}`);
      return { status: 'temporarilyUnavailable' };
    }
    return { status: 'success', accessToken: access };
  }
}

function badResponseText(response: AxiosResponse | null): string {
  const body = response?.data;
  if (isJsonObject(body) && typeof body.message === 'string' && body.message !== '') return body.message;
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

/** Outcome of a refresh answer; first matching rule wins. */
export function classifyRefresh(body: unknown, status: number | null, successfulResponse: boolean): TokenRefreshStatus {
  if (isAccountCanceledBody(body)) return 'accountCanceled';
  if (isUpgradeRequired(status, body)) return 'upgradeRequired';
  if (status === 401) return 'sessionExpired';
  if (!successfulResponse || status !== 200) return 'temporarilyUnavailable';
  return isJsonObject(body) && body.code === 200 ? 'success' : 'temporarilyUnavailable';
}
