import type {
  AxiosAdapter,
  AxiosHeaders,
  AxiosInstance,
  AxiosRequestConfig,
  AxiosResponse,
  AxiosStatic,
  InternalAxiosRequestConfig,
} from 'axios';

import { isCancel } from './axios_module';

/** The methods whose plain requests skip the transport's per-request merging. */
export type PlainMethod = 'get' | 'post';

/** Header groups of the transport's defaults that apply per method (plus `common`). */
const HEADER_BUCKETS = new Set([
  'get',
  'delete',
  'head',
  'options',
  'post',
  'put',
  'patch',
  'purge',
  'link',
  'unlink',
  'query',
  'common',
]);

type Transform = (this: InternalAxiosRequestConfig, data: unknown, headers: AxiosHeaders, status?: number) => unknown;

interface Template {
  /** The transport's defaults merged for the method, without the headers. */
  readonly base: Readonly<Record<string, unknown>>;
  /** The headers the transport would send, flattened for the method. */
  readonly headers: Readonly<Record<string, unknown>>;
  readonly transformRequest: readonly Transform[];
  readonly transformResponse: readonly Transform[];
}

function transformsOf(value: unknown): Transform[] {
  if (value === undefined || value === null) return [];
  return (Array.isArray(value) ? value : [value]) as Transform[];
}

function isBucket(value: unknown): boolean {
  return value === null || value === undefined || typeof value === 'object';
}

/** What the transport makes of its defaults for a request of `method` with no options of its own. */
function templateOf(axios: AxiosStatic, transport: AxiosInstance, method: PlainMethod): Template {
  const merged = axios.mergeConfig(transport.defaults as AxiosRequestConfig, {}) as unknown as Record<string, unknown>;
  const base: Record<string, unknown> = {};
  for (const key of Object.keys(merged)) if (key !== 'headers') base[key] = merged[key];
  base.allowAbsoluteUrls ??= true;
  base.method = method;

  const buckets = (merged.headers ?? {}) as Record<string, unknown>;
  const common = isBucket(buckets.common) ? (buckets.common as object | undefined) : undefined;
  const own = isBucket(buckets[method]) ? (buckets[method] as object | undefined) : undefined;
  const rest: Record<string, unknown> = {};
  for (const key of Object.keys(buckets)) if (!HEADER_BUCKETS.has(key)) rest[key] = buckets[key];
  const headers = axios.AxiosHeaders.concat({ ...common, ...own } as never, rest as never);
  return {
    base,
    headers: { ...headers },
    transformRequest: transformsOf(merged.transformRequest),
    transformResponse: transformsOf(merged.transformResponse),
  };
}

const HAS_OWN: PropertyDescriptor = {
  value: Object.prototype.hasOwnProperty,
  enumerable: false,
  writable: true,
  configurable: true,
};

function transformAnswer(
  Headers: typeof AxiosHeaders,
  config: InternalAxiosRequestConfig,
  fns: readonly Transform[],
  response: AxiosResponse,
): void {
  const headers = Headers.from(response.headers as never);
  (config as { response?: AxiosResponse }).response = response;
  try {
    let data: unknown = response.data;
    for (const fn of fns) data = fn.call(config, data, headers, response.status);
    response.data = data;
  } finally {
    delete (config as { response?: AxiosResponse }).response;
  }
  response.headers = headers;
}

/**
 * Sends requests with no options of their own (a path, its query or its
 * body) the way the transport would, without merging and checking its
 * defaults again on every call: they are merged once per method, and a
 * request is built on a copy. It then takes the transport's own steps: the
 * request transforms, the adapter, the response transforms, and `after` in
 * place of the response interceptor. A retry or replay of such a request
 * goes through the transport itself.
 */
export class PlainRequests {
  private readonly templates: Record<PlainMethod, Template>;
  private readonly Headers: typeof AxiosHeaders;

  constructor(
    axios: AxiosStatic,
    transport: AxiosInstance,
    private readonly adapter: AxiosAdapter,
    private readonly after: {
      answer: (response: AxiosResponse) => AxiosResponse;
      failure: (error: unknown) => Promise<AxiosResponse>;
    },
  ) {
    this.Headers = axios.AxiosHeaders;
    this.templates = { get: templateOf(axios, transport, 'get'), post: templateOf(axios, transport, 'post') };
  }

  send(method: PlainMethod, url: string, params: unknown, data: unknown): Promise<AxiosResponse> {
    const template = this.templates[method];
    const config = Object.create(null) as InternalAxiosRequestConfig;
    Object.defineProperty(config, 'hasOwnProperty', HAS_OWN);
    Object.assign(config, template.base);
    config.url = url;
    if (params !== undefined) config.params = params;
    const headers = Object.assign(new this.Headers(), template.headers);
    config.headers = headers;
    let body = data;
    for (const fn of template.transformRequest) body = fn.call(config, body, headers);
    config.data = body;
    if (method === 'post') headers.setContentType('application/x-www-form-urlencoded', false);

    let sent: Promise<AxiosResponse>;
    try {
      sent = this.adapter(config);
    } catch (e) {
      sent = Promise.reject(e);
    }
    const fns = template.transformResponse;
    const Headers = this.Headers;
    return sent
      .then(
        (response) => {
          transformAnswer(Headers, config, fns, response);
          return response;
        },
        (reason: unknown) => {
          const response = (reason as { response?: AxiosResponse } | null)?.response;
          if (!isCancel(reason) && response) transformAnswer(Headers, config, fns, response);
          throw reason;
        },
      )
      .then(this.after.answer, this.after.failure);
  }
}
