import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { isAxiosError, isCancel } from './axios_module';

/** Per-request extras that travel with a request and its replays. */
export interface RequestExtras {
  /** No ids, device id or token; no session handling. */
  skipAuth?: boolean;
  /** No `X-App-Contract`; no upgrade-required detection. */
  skipAppContract?: boolean;
  /** Non-repeatable writes: the retry stage passes failures on untouched. */
  disableRetry?: boolean;
  /** Retries made so far (0–3); absent means 0. */
  retryCount?: number;
  /** Set on the replay after a token refresh: no second refresh. */
  tokenRefreshAttempted?: boolean;
  /**
   * The session generation the request started under, set by its first pass
   * through the request stage (a caller may set it to bind the request to a
   * session it captured earlier). A retry or replay under another generation
   * is not sent.
   */
  sessionGeneration?: number;
  /**
   * The request body holds identity data or secrets: it is never written to a
   * log and is dropped from the request once the exchange has ended.
   */
  sensitiveRequest?: boolean;
  /** The same for the response body, once the envelope has been read from it. */
  sensitiveResponse?: boolean;
  [key: string]: unknown;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    extras?: RequestExtras;
  }
}

export type TransportFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/**
 * Session kept, request not completed: the error object of a refresh-blocked
 * failure. Its text form is its message, a user text.
 */
export class TokenRefreshUnavailableException extends Error {
  override readonly name = 'TokenRefreshUnavailableException';

  constructor(override readonly message: string) {
    super(message);
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * The request stage refused to send the request (its token could not be
 * read, or its session has ended). Never retried; its text form is the user
 * text it carries.
 */
export class RequestNotSentException extends Error {
  override readonly name = 'RequestNotSentException';

  constructor(override readonly message: string) {
    super(message);
  }

  override toString(): string {
    return this.message;
  }
}

/** Text form of a failure's error object (user texts are plain strings). */
export function errorObjectText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof TokenRefreshUnavailableException || error instanceof RequestNotSentException) {
    return error.message;
  }
  return safeText(error);
}

/** `String(value)`, or the value's type name when it has no usable text form. */
export function safeText(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/**
 * A failed transport request: what every interceptor stage and every direct
 * user of the transport sees. `error` is the error object (a user text after
 * the error stage), `message` its text form.
 */
export class TransportFailure extends Error {
  override readonly name = 'TransportFailure';
  readonly kind: TransportFailureKind;
  readonly config: InternalAxiosRequestConfig | null;
  readonly response: AxiosResponse | null;
  readonly error: unknown;

  constructor(args: {
    kind: TransportFailureKind;
    config: InternalAxiosRequestConfig | null;
    response?: AxiosResponse | null;
    error?: unknown;
  }) {
    super(
      args.error === undefined || args.error === null ? `TransportFailure [${args.kind}]` : errorObjectText(args.error),
    );
    this.kind = args.kind;
    this.config = args.config;
    this.response = args.response ?? null;
    this.error = args.error ?? null;
  }
}

export function isTransportFailure(e: unknown): e is TransportFailure {
  return e instanceof TransportFailure;
}

/** Normalises whatever a stage receives into a `TransportFailure`. */
export function toTransportFailure(e: unknown): TransportFailure {
  if (e instanceof TransportFailure) return e;
  if (isAxiosError(e)) {
    const config = (e.config as InternalAxiosRequestConfig | undefined) ?? null;
    if (e.response) return new TransportFailure({ kind: 'badResponse', config, response: e.response, error: null });
    if (isCancel(e) || e.code === 'ERR_CANCELED')
      return new TransportFailure({ kind: 'cancel', config, error: e });
    if (e.code === 'ECONNABORTED' || e.code === 'ETIMEDOUT') {
      // XHR has one time-out for the whole exchange; it counts as a receive time-out.
      return new TransportFailure({ kind: 'receiveTimeout', config, error: e });
    }
    if (e.code === 'ERR_NETWORK') return new TransportFailure({ kind: 'connectionError', config, error: null });
    return new TransportFailure({ kind: 'unknown', config, error: e });
  }
  return new TransportFailure({ kind: 'unknown', config: null, error: e });
}
