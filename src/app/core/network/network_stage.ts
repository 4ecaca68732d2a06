import type { AxiosHeaders, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import type { SessionTokenStore } from '@/app/core/session/session_token_store';
import { BackendBase } from './path_rules';
import {
  RequestNotSentException,
  TokenRefreshUnavailableException,
  TransportFailure,
  type RequestExtras,
} from './transport_failure';

/**
 * One stage of the network client. On the way out the request sides run in
 * the client's order as the last step before the transport sends the request
 * (so a retry or replay passes them again); for a failed exchange the
 * failure sides run in the same order on the way back: a stage answers with
 * a response (a retry, a replay), which ends the road, or throws a failure on
 * to the next stage.
 */
export interface NetworkStage {
  /** Answers at once when it has all it needs, so a request waits on nothing it does not have to. */
  readonly request?: (
    config: InternalAxiosRequestConfig,
  ) => InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>;
  readonly failure?: (failure: TransportFailure) => Promise<AxiosResponse>;
  /** Runs on each answer (2xx) before its caller sees it; throws a failure to refuse it. */
  readonly answer?: (response: AxiosResponse) => AxiosResponse;
}

/** What the stages read of a request to tell the backend from other hosts. */
export type RequestTarget = { url?: string; baseURL?: string; extras?: RequestExtras };

/** What every stage knows: where the backend is and which session is current. */
export class StageContext {
  private readonly base: BackendBase;

  constructor(
    readonly baseUrl: string,
    readonly tokens: SessionTokenStore,
  ) {
    this.base = new BackendBase(baseUrl);
  }

  /** True when the request goes to the configured backend origin. */
  isBackendRequest(config: RequestTarget): boolean {
    return this.backendPath(config) !== null;
  }

  /** The path under `api/v1/` that the path rules see; null for another host. */
  backendPath(config: RequestTarget): string | null {
    return this.base.requestPath(config.url, config.baseURL);
  }

  /**
   * True when the answer to a backend request came from another origin: its
   * final URL is elsewhere (the transport followed a redirect there).
   */
  isAnsweredElsewhere(response: AxiosResponse): boolean {
    return !this.base.isOwnFinalUrl(finalUrlOf(response)) && this.isBackendRequest(response.config);
  }

  /** Whether the request belongs to the current session (unstamped requests carry no session). */
  isCurrentSession(extras: RequestExtras): boolean {
    const g = extras.sessionGeneration;
    return g === undefined || this.tokens.session.isCurrent(g);
  }
}

/** The URL an answer came from in the end, after redirects (XHR's `responseURL`), when the transport tells it. */
export function finalUrlOf(response: AxiosResponse): unknown {
  const request = response.request as { responseURL?: unknown } | null | undefined;
  return request?.responseURL;
}

/**
 * Puts `values` on the request's headers in one pass; names are compared
 * without regard to case, as the transport does. A header the request
 * already carries keeps its value unless `rewrite`.
 */
export function putHeaders(headers: AxiosHeaders, values: Readonly<Record<string, string>>, rewrite: boolean): void {
  const own = headers as unknown as Record<string, unknown>;
  const keys = Object.keys(own);
  for (const name of Object.keys(values)) {
    const lower = name.toLowerCase();
    const key = keys.find((k) => k.toLowerCase() === lower);
    if (key === undefined) own[name] = values[name];
    else if (rewrite || own[key] === undefined) own[key] = values[name];
  }
}

/** A request the client refuses to send (or to send again), with the user text why. */
export function notSent(config: InternalAxiosRequestConfig, message: string): TransportFailure {
  return new TransportFailure({ kind: 'unknown', config, error: new RequestNotSentException(message) });
}

/** A request that needed a refresh the session could not have now; the session is kept. */
export function refreshBlocked(config: InternalAxiosRequestConfig, message: string): TransportFailure {
  return new TransportFailure({ kind: 'unknown', config, error: new TokenRefreshUnavailableException(message) });
}
