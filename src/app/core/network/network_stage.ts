import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import type { SessionTokenStore } from '@/app/core/session/session_token_store';
import { backendPath, originOf, requestUrl } from './path_rules';
import {
  RequestNotSentException,
  TokenRefreshUnavailableException,
  TransportFailure,
  type RequestExtras,
} from './transport_failure';

/**
 * One stage of the network client. On the way out the request sides run in
 * the client's order before the transport; for a failed exchange the failure
 * sides run in the same order on the way back: a stage answers with a
 * response (a retry, a replay), which ends the road, or throws a failure on
 * to the next stage.
 */
export interface NetworkStage {
  readonly request?: (config: InternalAxiosRequestConfig) => Promise<InternalAxiosRequestConfig>;
  readonly failure?: (failure: TransportFailure) => Promise<AxiosResponse>;
}

/** What the stages read of a request to tell the backend from other hosts. */
export type RequestTarget = { url?: string; baseURL?: string; extras?: RequestExtras };

/** What every stage knows: where the backend is and which session is current. */
export class StageContext {
  private readonly backendOrigin: string | null;

  constructor(
    readonly baseUrl: string,
    readonly tokens: SessionTokenStore,
  ) {
    this.backendOrigin = originOf(baseUrl);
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
  isCurrentSession(extras: RequestExtras): boolean {
    const g = extras.sessionGeneration;
    return g === undefined || this.tokens.session.isCurrent(g);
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
