/**
 * An axios adapter fake: scripted answers per method and path, recorded
 * requests, delays on the (possibly fake) clock, time-outs, cancellation and
 * network errors. Non-2xx answers are rejected the way axios's own adapters
 * reject them.
 */
import {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import type { RequestExtras } from '@/app/core/network/transport_failure';

export interface FakeReply {
  status: number;
  /**
   * A string is sent as it stands, undefined becomes an empty text, and any other value is turned
   * into JSON text, leaving the parsing to the client's response transforms.
   */
  body?: unknown;
  statusText?: string;
  delayMs?: number;
  /**
   * The URL the answer came from in the end, as XHR reports it in
   * `responseURL` after following redirects; by default the URL the request
   * went to. An empty text is what XHR reports when it does not know.
   */
  finalUrl?: string;
}

export interface FakeError {
  error: 'timeout' | 'network' | 'cancel' | 'unknown';
  delayMs?: number;
}

export type FakeOutcome = FakeReply | FakeError;

export interface RecordedRequest {
  readonly method: string;
  /** Path relative to the base URL without a leading "/", or the absolute URL. */
  readonly path: string;
  readonly url: string;
  readonly headers: Record<string, string>;
  readonly body: unknown;
  readonly params: unknown;
  /**
   * A shallow copy taken on arrival, so a `retryCount` set later for a repeat does not show in the
   * earlier record.
   */
  readonly extras: RequestExtras;
  readonly time: number;
  /**
   * The live object, not a copy: a retry that reuses the config changes what earlier records show
   * here.
   */
  readonly config: InternalAxiosRequestConfig;
}

/**
 * `attempt` counts from 0 for each route; the fallback is given 0 every time.
 */
export type FakeHandler = (req: RecordedRequest, attempt: number) => FakeOutcome | Promise<FakeOutcome>;

type Route = { method: string; path: string; handler: FakeHandler; attempts: number };

function isFakeError(o: FakeOutcome): o is FakeError {
  return 'error' in o;
}

/**
 * Lets tests compare bodies as objects: '{"a":1}' is recorded as { a: 1 }, while 'plain' is no
 * JSON and stays a text. A text such as '12' is recorded as the number 12.
 */
function decodeBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

/**
 * Records each request, then answers it from the first route with the same method and path, or
 * from the fallback when none matches. The outcome's delay is waited out before it is turned into
 * a response or an error.
 */
export class FakeHttpBackend {
  readonly requests: RecordedRequest[] = [];
  private readonly routes: Route[] = [];
  private fallback: FakeHandler = () => ({ status: 404, body: { code: 404, message: 'no fake route' } });

  /** Answers `method path`; a list is played in order, its last entry repeating. */
  on(method: string, path: string, answer: FakeOutcome | FakeOutcome[] | FakeHandler): this {
    let handler: FakeHandler;
    // With two entries, attempts 0, 1 and 2 take indexes 0, 1 and 1. The list must hold at least
    // one entry, as an empty one gives no outcome to read.
    if (typeof answer === 'function') handler = answer;
    else if (Array.isArray(answer)) handler = (_r, attempt) => answer[Math.min(attempt, answer.length - 1)]!;
    else handler = () => answer;
    // Added at the front, so a later route for the same method and path wins over an earlier one.
    // Relative paths must be given without a leading "/", because `handle` strips it from the
    // request before comparing.
    this.routes.unshift({ method: method.toUpperCase(), path, handler, attempts: 0 });
    return this;
  }

  otherwise(handler: FakeHandler): this {
    this.fallback = handler;
    return this;
  }

  count(method: string, path: string): number {
    return this.requests.filter((r) => r.method === method.toUpperCase() && r.path === path).length;
  }

  requestsTo(method: string, path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.method === method.toUpperCase() && r.path === path);
  }

  /**
   * An arrow property keeps `this` when the adapter is handed over as a bare function.
   */
  readonly adapter: AxiosAdapter = (config) => this.handle(config);

  private async handle(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    const method = (config.method ?? 'get').toUpperCase();
    const rawUrl = config.url ?? '';
    const isAbsolute = /^[a-z][a-z0-9+.-]*:\/\//i.test(rawUrl);
    const path = isAbsolute ? rawUrl : rawUrl.replace(/^\//, '');
    // A plain snapshot, so header changes made after the send do not alter the record.
    const headers = AxiosHeaders.from(config.headers as AxiosHeaders).toJSON() as Record<string, string>;
    const req: RecordedRequest = {
      method,
      path,
      url: isAbsolute ? rawUrl : `${config.baseURL ?? ''}${path}`,
      headers,
      body: decodeBody(config.data),
      params: config.params,
      extras: { ...(config.extras ?? {}) },
      time: Date.now(),
      config,
    };
    // Recorded before the answer is worked out, so requests that time out, fail or are cancelled
    // count as well.
    this.requests.push(req);

    const route = this.routes.find((r) => r.method === method && r.path === path);
    // The counter moves on before the handler's result is awaited, so overlapping requests to one
    // route get different attempt numbers.
    const outcome = route ? await route.handler(req, route.attempts++) : await this.fallback(req, 0);
    // May reject by itself, in which case the scripted outcome is never delivered.
    await this.wait(config, outcome.delayMs ?? 0);

    if (isFakeError(outcome)) {
      if (outcome.error === 'timeout') {
        throw new AxiosError(`timeout of ${config.timeout}ms exceeded`, AxiosError.ECONNABORTED, config);
      }
      if (outcome.error === 'network') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
      if (outcome.error === 'cancel') throw new AxiosError('canceled', AxiosError.ERR_CANCELED, config);
      throw new AxiosError('boom', undefined, config);
    }

    const response: AxiosResponse = {
      data:
        outcome.body === undefined
          ? ''
          : typeof outcome.body === 'string'
            ? outcome.body
            : JSON.stringify(outcome.body),
      status: outcome.status,
      statusText: outcome.statusText ?? '',
      headers: {},
      config,
      request: { responseURL: outcome.finalUrl ?? req.url },
    };
    // Without a `validateStatus`, any status resolves.
    const validate = config.validateStatus;
    if (!validate || validate(outcome.status)) return response;
    throw new AxiosError(
      `Request failed with status code ${outcome.status}`,
      outcome.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
      config,
      {},
      response,
    );
  }

  /** Waits `ms`, failing like axios on the request's time-out or abort signal. */
  private wait(config: InternalAxiosRequestConfig, ms: number): Promise<void> {
    const signal = config.signal as AbortSignal | undefined;
    // Checked before the delay, so an aborted request fails even when its answer has none.
    if (signal?.aborted) return Promise.reject(new AxiosError('canceled', AxiosError.ERR_CANCELED, config));
    const timeout = config.timeout ?? 0;
    if (ms <= 0) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const onAbort = () => {
        clearTimeout(timer);
        reject(new AxiosError('canceled', AxiosError.ERR_CANCELED, config));
      };
      // A timeout of 0 means no limit. With a timeout of 15000, a delay of 20000 rejects at 15000
      // ms, and a delay of exactly 15000 also counts as timed out.
      const timedOut = timeout > 0 && ms >= timeout;
      const timer = setTimeout(
        () => {
          // Detaches the listener so that a signal shared by several requests does not collect
          // those of finished waits.
          signal?.removeEventListener?.('abort', onAbort);
          if (timedOut) reject(new AxiosError(`timeout of ${timeout}ms exceeded`, AxiosError.ECONNABORTED, config));
          else resolve();
        },
        timedOut ? timeout : ms,
      );
      signal?.addEventListener?.('abort', onAbort);
    });
  }
}
