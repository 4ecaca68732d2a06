import type {
  AxiosAdapter,
  AxiosInstance,
  AxiosResponse,
  AxiosStatic,
  CreateAxiosDefaults,
  InternalAxiosRequestConfig,
} from 'axios';

import { buildConfig } from '@/app/core/config/build_config';
import { SessionChangedException } from '@/app/core/session/session_generation';
import { SessionTokenStore } from '@/app/core/session/session_token_store';
import { platformSecureRandomBytes, type SecureRandomBytes } from '@/platform/random/secure_random';
import type { SecureKeyValueStore } from '@/platform/secure_store/secure_key_value_store';
import { answerOriginStage } from './answer_origin_stage';
import { loadAxios } from './axios_module';
import { authStage } from './auth_stage';
import { checkEnvelope, errorStage } from './error_stage';
import { headerStage } from './header_stage';
import { PlainRequests, type PlainMethod } from './plain_request';
import { StageContext, type NetworkStage, type RequestTarget } from './network_stage';
import { accountCanceledMessageForPath } from './path_rules';
import { RequestIds, idStage } from './request_ids';
import { retryStage } from './retry_stage';
import { SessionSignals } from './session_signals';
import {
  JSON_CONTENT_TYPE,
  TokenRefresher,
  plainRefreshClientFactory,
  settleRefresh,
  type RefreshClientFactory,
} from './token_refresh';
import {
  TokenRefreshUnavailableException,
  TransportFailure,
  isTransportFailure,
  toTransportFailure,
} from './transport_failure';

export const CONNECT_TIMEOUT_MS = 15_000;
export const RECEIVE_TIMEOUT_MS = 15_000;
export const SEND_TIMEOUT_MS = 10_000;
/**
 * XHR knows one time-out for the whole exchange. Connect and send happen inside
 * it, so the transport uses the receive time-out as that budget.
 */
export const REQUEST_TIMEOUT_MS = RECEIVE_TIMEOUT_MS;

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
  /** Loads axios (tests make it fail). */
  loadAxios?: () => Promise<AxiosStatic>;
}

/**
 * The client's axios instance, used from the start: each call waits for axios
 * to load on the first request.
 */
export interface Transport {
  /** The backend base the client was built with. */
  readonly baseURL: string;
  readonly request: AxiosInstance['request'];
  readonly get: AxiosInstance['get'];
  readonly post: AxiosInstance['post'];
}

/** What the client builds once axios is loaded. */
interface Wired {
  readonly instance: AxiosInstance;
  readonly plain: PlainRequests;
}

/**
 * Runs the request sides of `stages` in order; a stage that fails stops the
 * request before it is sent. Stays synchronous while every stage answers at once.
 */
function runRequestStages(
  stages: readonly NetworkStage[],
  config: InternalAxiosRequestConfig,
  from = 0,
): InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig> {
  try {
    for (let i = from; i < stages.length; i++) {
      const next = stages[i]!.request?.(config) ?? config;
      if (next instanceof Promise) return resumeAfter(stages, config, next, i + 1);
      config = next;
    }
    return config;
  } catch (e) {
    return refused(config, e);
  }
}

function resumeAfter(
  stages: readonly NetworkStage[],
  config: InternalAxiosRequestConfig,
  pending: Promise<InternalAxiosRequestConfig>,
  next: number,
): Promise<InternalAxiosRequestConfig> {
  return pending.then(
    (c) => runRequestStages(stages, c, next),
    (e: unknown) => refused(config, e),
  );
}

function refused(config: InternalAxiosRequestConfig, e: unknown): never {
  if (isTransportFailure(e)) throw e;
  throw new TransportFailure({ kind: 'unknown', config, error: e });
}

/** Runs the failure sides of `stages` in order, each on what the one before threw. */
async function runFailureStages(stages: readonly NetworkStage[], error: unknown): Promise<AxiosResponse> {
  let current = error;
  for (const stage of stages) {
    if (!stage.failure) continue;
    try {
      return await stage.failure(toTransportFailure(current));
    } catch (e) {
      current = e;
    }
  }
  throw current;
}

/** Runs the answer sides of `stages` in order; a stage that throws refuses the answer. */
function runAnswerStages(stages: readonly NetworkStage[], response: AxiosResponse): AxiosResponse {
  for (const stage of stages) response = stage.answer?.(response) ?? response;
  return response;
}

function withSide(stages: readonly NetworkStage[], side: keyof NetworkStage): readonly NetworkStage[] {
  return stages.filter((stage) => stage[side] !== undefined);
}

/**
 * The process-wide HTTP client, composed of its stages: request ids and the
 * device id, the contract header and the session's token on the way out (run
 * in the transport's adapter step, on the request as it is sent); the answer's
 * origin on the way back; retry, auth (with the silent refresh) and error, in
 * that order, for a failed exchange (one response interceptor); the envelope
 * check after the API service's parse.
 * What does not change per request (the backend's base, the adapter) is
 * worked out once; a request waits on nothing the client already knows.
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

  /** Requests with options of their own, uploads, retries and replays. */
  readonly transport: Transport;
  readonly tokens: SessionTokenStore;

  private readonly context: StageContext;
  private readonly ids: RequestIds;
  private readonly signals = new SessionSignals();
  private readonly refresher: TokenRefresher;
  private readonly loader: () => Promise<AxiosStatic>;
  private readonly wireWith: (axios: AxiosStatic) => Wired;
  private wired: Wired | null = null;
  private wiring: Promise<Wired> | null = null;

  constructor(options: NetworkClientOptions) {
    this.tokens = options.tokens ?? new SessionTokenStore(options.secureStore);
    const baseUrl = options.baseUrl ?? buildConfig.apiBaseUrl;
    this.context = new StageContext(baseUrl, this.tokens);
    this.ids = new RequestIds(options.secureStore, options.randomBytes ?? platformSecureRandomBytes);
    this.refresher = new TokenRefresher({
      tokens: this.tokens,
      ids: this.ids,
      baseUrl,
      timeoutMs: REQUEST_TIMEOUT_MS,
      adapter: options.adapter,
      clientFactory: options.refreshClientFactory ?? plainRefreshClientFactory,
    });

    // Failures and replays come only from requests the loaded instance sent.
    const transport = () => this.wired!.instance;
    const stages: readonly NetworkStage[] = [
      answerOriginStage(this.context),
      idStage(this.context, this.ids),
      headerStage(this.context),
      retryStage(transport, options.jitter ?? Math.random),
      authStage(this.context, this.refresher, this.signals, transport),
      errorStage,
    ];
    const requestSides = withSide(stages, 'request');
    const answerSides = withSide(stages, 'answer');
    const failureSides = withSide(stages, 'failure');
    const after = {
      answer: (response: AxiosResponse) => runAnswerStages(answerSides, response),
      failure: (e: unknown) => runFailureStages(failureSides, e),
    };
    this.wireWith = (axios) => {
      const send = axios.getAdapter(options.adapter ?? axios.defaults.adapter);
      const adapter: AxiosAdapter = (config) => {
        try {
          const ready = runRequestStages(requestSides, config);
          return ready instanceof Promise ? ready.then(send) : send(ready);
        } catch (e) {
          return Promise.reject(e);
        }
      };
      const defaults: CreateAxiosDefaults = {
        baseURL: baseUrl,
        timeout: REQUEST_TIMEOUT_MS,
        headers: { 'Content-Type': JSON_CONTENT_TYPE },
        validateStatus: (status) => status >= 200 && status < 300,
        adapter,
      };
      const instance = axios.create(defaults);
      instance.interceptors.response.use(after.answer, after.failure);
      return { instance, plain: new PlainRequests(axios, instance, adapter, after) };
    };
    this.loader = options.loadAxios ?? loadAxios;
    this.transport = {
      baseURL: baseUrl,
      request: (config) => this.withWired((w) => w.instance.request(config)),
      get: (url, config) => this.withWired((w) => w.instance.get(url, config)),
      post: (url, data, config) => this.withWired((w) => w.instance.post(url, data, config)),
    };
  }

  /**
   * The instance once axios is loaded. A failed load fails the request that
   * waited for it as a connection error, and the next request loads again.
   */
  private wire(): Promise<Wired> {
    if (this.wired) return Promise.resolve(this.wired);
    this.wiring ??= this.loader().then(
      (axios) => (this.wired = this.wireWith(axios)),
      () => {
        this.wiring = null;
        throw new TransportFailure({ kind: 'connectionError', config: null, error: null });
      },
    );
    return this.wiring;
  }

  /** `send` on the wired client: at once once axios is loaded, else after its load. */
  private withWired<R>(send: (wired: Wired) => Promise<R>): Promise<R> {
    return this.wired ? send(this.wired) : this.wire().then(send);
  }

  /**
   * A request with no options of its own (its query or body only), on the
   * same road as `transport` without its per-request merging of defaults.
   */
  sendPlain(method: PlainMethod, url: string, params?: unknown, data?: unknown): Promise<AxiosResponse> {
    return this.withWired((w) => w.plain.send(method, url, params, data));
  }

  get onTokenExpired(): (() => void) | null {
    return this.signals.onTokenExpired;
  }

  set onTokenExpired(callback: (() => void) | null) {
    this.signals.onTokenExpired = callback;
  }

  get onAccountCanceled(): ((message: string) => void) | null {
    return this.signals.onAccountCanceled;
  }

  set onAccountCanceled(callback: ((message: string) => void) | null) {
    this.signals.onAccountCanceled = callback;
  }

  get onAppUpgradeRequired(): (() => void) | null {
    return this.signals.onAppUpgradeRequired;
  }

  set onAppUpgradeRequired(callback: (() => void) | null) {
    this.signals.onAppUpgradeRequired = callback;
  }

  /** 16 secure random bytes as 32 lower-case hex digits. */
  newHexId(): string {
    return this.ids.newHexId();
  }

  /** The persistent device id; one load per process, shared by all callers. */
  getDeviceId(): Promise<string> {
    return this.ids.getDeviceId();
  }

  /** True when the request goes to the configured backend origin. */
  isBackendRequest(config: RequestTarget): boolean {
    return this.context.isBackendRequest(config);
  }

  /** The path under `api/v1/` that the path rules see; null for another host. */
  backendPath(config: RequestTarget): string | null {
    return this.context.backendPath(config);
  }

  /** The account-cancelled signal: at most once within 3 s. */
  handleAccountCanceled(message: string): void {
    this.signals.accountCanceled(message);
  }

  /** The text of the account-cancelled signal for a request to `path`. */
  accountCanceledMessageForPath(path: string): string {
    return accountCanceledMessageForPath(path);
  }

  /** The envelope check of a parsed answer (see `checkEnvelope`). */
  checkEnvelope(envelope: { message: string; errorDetails: string | null }, request: RequestTarget): void {
    checkEnvelope(this.context, this.signals, envelope, request);
  }

  /**
   * Runs the shared refresh and acts on it: the new token, or none when the
   * session ended; throws `TokenRefreshUnavailableException` when it is kept.
   */
  async refreshToken(): Promise<string | null> {
    const outcome = settleRefresh(await this.refresher.singleFlight(this.tokens.session.generation), this.signals);
    switch (outcome.kind) {
      case 'token':
        return outcome.accessToken;
      case 'ended':
        return null;
      case 'blocked':
        throw new TokenRefreshUnavailableException(outcome.message);
      case 'sessionChanged':
        throw new SessionChangedException();
    }
  }

  getAccessToken(): Promise<string | null> {
    return this.tokens.readAccessToken();
  }
}
