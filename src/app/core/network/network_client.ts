import axios, {
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosResponse,
  type CreateAxiosDefaults,
  type InternalAxiosRequestConfig,
} from 'axios';

import { buildConfig } from '@/app/core/config/build_config';
import { SESSION_CHANGED_MESSAGE, SessionChangedException } from '@/app/core/session/session_generation';
import {
  ACCESS_TOKEN_KEY,
  REFRESH_TOKEN_KEY,
  SessionTokenStore,
  isUsableToken,
} from '@/app/core/session/session_token_store';
import { isJsonObject } from './api_response';
import {
  ACCOUNT_CANCELED_SIGN_IN_MESSAGE,
  accountCanceledMessageForPath,
  backendPath,
  isAccountCanceledBody,
  isAccountCanceledEnvelope,
  isGloballyHandledPath,
  isRefreshablePath,
  isUpgradeRequired,
  originOf,
  requestUrl,
} from './path_rules';
import {
  RequestNotSentException,
  TokenRefreshUnavailableException,
  TransportFailure,
  isTransportFailure,
  toTransportFailure,
  type RequestExtras,
  type TransportFailureKind,
} from './transport_failure';
import { appLog, errorText, errorTypeName } from '@/platform/logging/app_log';
import { bytesToHex, platformSecureRandomBytes, type SecureRandomBytes } from '@/platform/random/secure_random';
import type { SecureKeyValueStore } from '@/platform/secure_store/secure_key_value_store';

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
export const TOKEN_READ_FAILED_MESSAGE = '读取登录状态失败，请重试';
export { SESSION_CHANGED_MESSAGE };

const TAG = '[NetworkClient]';

/** `sessionChanged`: the session the refresh started under ended before it finished; nothing was written. */
export type TokenRefreshStatus =
  'success' | 'sessionExpired' | 'accountCanceled' | 'upgradeRequired' | 'temporarilyUnavailable' | 'sessionChanged';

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

/** What the stages read of a request to tell the backend from other hosts. */
type RequestTarget = { url?: string; baseURL?: string; extras?: RequestExtras };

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
  /** The refresh in flight and the session generation it runs for. */
  private refreshSlot: { generation: number; pending: Promise<TokenRefreshResult> } | null = null;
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
  isBackendRequest(config: RequestTarget): boolean {
    const origin = originOf(requestUrl(config.url, config.baseURL ?? this.baseUrl));
    return origin !== null && origin === this.backendOrigin;
  }

  /** The path under `api/v1/` that the path rules see; null for another host. */
  backendPath(config: RequestTarget): string | null {
    return backendPath(requestUrl(config.url, config.baseURL ?? this.baseUrl), this.baseUrl);
  }

  /** Whether the request belongs to the current session (unstamped requests carry no session). */
  private isCurrentSession(extras: RequestExtras): boolean {
    const g = extras.sessionGeneration;
    return g === undefined || this.tokens.session.isCurrent(g);
  }

  // ---- request stage -----------------------------------------------------

  private async requestStage(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    try {
      return await this.stampRequest(config);
    } catch (e) {
      if (isTransportFailure(e)) throw e;
      throw new TransportFailure({ kind: 'unknown', config, error: e });
    }
  }

  private async stampRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    // The contract, ids, device id and token go to the backend only, never to other hosts.
    if (!this.isBackendRequest(config)) return config;
    const extras = config.extras ?? {};
    if (extras.skipAppContract !== true && !config.headers.has('X-App-Contract')) {
      config.headers.set('X-App-Contract', APP_CONTRACT_VERSION);
    }
    if (extras.skipAuth === true) return config;

    const id = this.newHexId();
    const deviceId = await this.getDeviceId();
    if (!config.headers.has('X-Request-Id')) config.headers.set('X-Request-Id', id);
    if (!config.headers.has('X-Trace-Id')) config.headers.set('X-Trace-Id', id);
    if (!config.headers.has('X-Device-ID')) config.headers.set('X-Device-ID', deviceId);

    let snapshot;
    try {
      snapshot = await this.tokens.snapshot();
    } catch (e) {
      appLog(TAG, `Access token not read: ${errorTypeName(e)}`);
      throw this.notSent(config, TOKEN_READ_FAILED_MESSAGE);
    }
    // The first pass stamps the request; a retry or replay under another session is not sent.
    if (extras.sessionGeneration === undefined) {
      config.extras = { ...extras, sessionGeneration: snapshot.generation };
    } else if (extras.sessionGeneration !== snapshot.generation) {
      throw this.notSent(config, SESSION_CHANGED_MESSAGE);
    }
    if (snapshot.accessToken) config.headers.set('Authorization', `Bearer ${snapshot.accessToken}`);
    return config;
  }

  private notSent(config: InternalAxiosRequestConfig, message: string): TransportFailure {
    return new TransportFailure({ kind: 'unknown', config, error: new RequestNotSentException(message) });
  }

  // ---- retry stage -------------------------------------------------------

  private async retryStage(e: unknown): Promise<AxiosResponse> {
    const failure = toTransportFailure(e);
    const config = failure.config;
    if (!config) throw failure;
    const extras = config.extras ?? {};
    if (extras.disableRetry === true || failure.error instanceof RequestNotSentException) throw failure;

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
    // Another host's answers never touch the session or the upgrade gate.
    const path = this.backendPath(config);
    if (path === null || failure.error instanceof RequestNotSentException) throw failure;

    if (extras.skipAppContract !== true && response && isUpgradeRequired(response.status, response.data)) {
      this.raiseUpgradeRequired();
      throw failure;
    }
    if (extras.skipAuth === true) throw failure;

    const current = this.isCurrentSession(extras);
    if (response && isGloballyHandledPath(path) && isAccountCanceledBody(response.data)) {
      // An answer of an ended session does not end the one that followed it.
      if (current) this.handleAccountCanceled(accountCanceledMessageForPath(path));
      throw failure;
    }
    if (!response || response.status !== 401 || !isRefreshablePath(path) || extras.tokenRefreshAttempted === true) {
      throw failure;
    }
    // Never replayed with another session's token.
    if (!current) throw this.notSent(config, SESSION_CHANGED_MESSAGE);

    try {
      const generation = extras.sessionGeneration ?? this.tokens.session.generation;
      const sent = bearerToken(config.headers.get('Authorization'));
      const stored = await this.tokens.snapshot();
      if (stored.generation !== generation) throw this.notSent(config, SESSION_CHANGED_MESSAGE);
      if (sent !== null && stored.accessToken && sent !== stored.accessToken) {
        // A refresh of this session finished after this request was sent.
        return await this.replay(config, stored.accessToken);
      }
      const result = await this.singleFlightRefresh(generation);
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
        case 'sessionChanged':
          throw this.notSent(config, SESSION_CHANGED_MESSAGE);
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
  }

  // ---- session signals ---------------------------------------------------

  private raiseTokenExpired(): void {
    if (this.tokenExpiredOnce) return;
    this.tokenExpiredOnce = true;
    setTimeout(() => {
      this.tokenExpiredOnce = false;
    }, TOKEN_EXPIRED_REARM_MS);
    this.callBack('onTokenExpired', () => this.onTokenExpired?.());
  }

  /** The account-cancelled signal: at most once within 3 s. */
  handleAccountCanceled(message: string): void {
    if (this.accountCanceledOnce) return;
    this.accountCanceledOnce = true;
    setTimeout(() => {
      this.accountCanceledOnce = false;
    }, ACCOUNT_CANCELED_REARM_MS);
    this.callBack('onAccountCanceled', () => this.onAccountCanceled?.(message));
  }

  /** The text of the account-cancelled signal for a request to `path`. */
  accountCanceledMessageForPath(path: string): string {
    return accountCanceledMessageForPath(path);
  }

  private raiseUpgradeRequired(): void {
    if (this.upgradeRequiredOnce) return;
    this.upgradeRequiredOnce = true;
    this.callBack('onAppUpgradeRequired', () => this.onAppUpgradeRequired?.());
  }

  /** A session callback that throws is logged; it never fails the request that raised it. */
  private callBack(name: string, run: () => void): void {
    try {
      run();
    } catch (e) {
      appLog(TAG, `${name} failed: ${errorTypeName(e)}`);
    }
  }

  /**
   * Raises the account-cancelled signal when the envelope of a backend request
   * to a globally handled path says so, unless the request skips auth or
   * belongs to a session that has ended.
   */
  checkEnvelope(envelope: { message: string; errorDetails: string | null }, request: RequestTarget): void {
    const path = this.backendPath(request);
    const extras = request.extras ?? {};
    if (path === null || extras.skipAuth === true || !this.isCurrentSession(extras)) return;
    if (isGloballyHandledPath(path) && isAccountCanceledEnvelope(envelope)) {
      this.handleAccountCanceled(accountCanceledMessageForPath(path));
    }
  }

  // ---- token refresh -----------------------------------------------------

  /**
   * Runs the shared refresh and acts on it: the new token, or none when the
   * session ended; throws `TokenRefreshUnavailableException` when it is kept.
   */
  async refreshToken(): Promise<string | null> {
    const result = await this.singleFlightRefresh(this.tokens.session.generation);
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
      case 'sessionChanged':
        throw new SessionChangedException();
    }
  }

  getAccessToken(): Promise<string | null> {
    return this.tokens.readAccessToken();
  }

  /** One refresh per session generation; callers of an ended session never join the next one's. */
  private singleFlightRefresh(generation: number): Promise<TokenRefreshResult> {
    const slot = this.refreshSlot;
    if (slot && slot.generation === generation) return slot.pending;
    const pending: Promise<TokenRefreshResult> = this.runRefresh(generation).finally(() => {
      if (this.refreshSlot?.pending === pending) this.refreshSlot = null;
    });
    this.refreshSlot = { generation, pending };
    return pending;
  }

  /** A refresh whose session ended before it finished changes nothing: no tokens, no signals. */
  private async runRefresh(generation: number): Promise<TokenRefreshResult> {
    const result = await this.refreshOnce(generation);
    return this.tokens.session.isCurrent(generation) ? result : { status: 'sessionChanged' };
  }

  private async refreshOnce(generation: number): Promise<TokenRefreshResult> {
    try {
      const refreshToken = await this.tokens.readRefreshToken();
      if (!this.tokens.session.isCurrent(generation)) return { status: 'sessionChanged' };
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
        return await this.takeTokens(generation, response.data);
      } finally {
        client.close();
      }
    } catch (e) {
      appLog(TAG, `Token refresh temporarily unavailable: ${errorTypeName(e)}`);
      return { status: 'temporarilyUnavailable' };
    }
  }

  private async takeTokens(generation: number, body: unknown): Promise<TokenRefreshResult> {
    const pair = readRotatedTokens(body);
    if (pair === null) return { status: 'temporarilyUnavailable' };
    try {
      if (!(await this.tokens.rotate(generation, pair.accessToken, pair.refreshToken))) {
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

/** Outcome of a refresh answer; first matching rule wins. */
export function classifyRefresh(body: unknown, status: number | null, successfulResponse: boolean): TokenRefreshStatus {
  if (isAccountCanceledBody(body)) return 'accountCanceled';
  if (isUpgradeRequired(status, body)) return 'upgradeRequired';
  if (status === 401) return 'sessionExpired';
  if (!successfulResponse || status !== 200) return 'temporarilyUnavailable';
  const code = isJsonObject(body) && Object.prototype.hasOwnProperty.call(body, 'code') ? body.code : null;
  return code === 200 ? 'success' : 'temporarilyUnavailable';
}
