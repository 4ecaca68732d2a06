/**
 * An axios adapter over Node's own HTTP, for tests that drive the app's client
 * against a running sandbox. An answer `loseAnswer` picks is dropped after the
 * server acted on the request: the request fails as a time-out, the way a
 * device sees an answer lost on the way back.
 */
import http from 'node:http';

import { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';

export interface NodeHttpAdapterOptions {
  /** Called once per request, after the server answered it. */
  readonly loseAnswer?: (config: InternalAxiosRequestConfig) => boolean;
}

function urlOf(config: InternalAxiosRequestConfig): string {
  const raw = config.url ?? '';
  const url = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(raw) ? raw : `${config.baseURL ?? ''}${raw.replace(/^\//, '')}`);
  const params = (config.params ?? {}) as Record<string, unknown>;
  for (const [key, value] of Object.entries(params)) {
    if (value !== undefined && value !== null) url.searchParams.append(key, String(value));
  }
  return url.toString();
}

export function nodeHttpAdapter(options: NodeHttpAdapterOptions = {}): AxiosAdapter {
  return (config) =>
    new Promise((resolve, reject) => {
      if (config.data !== undefined && typeof config.data !== 'string') {
        reject(new AxiosError('nodeHttpAdapter sends text bodies only', AxiosError.ERR_BAD_REQUEST, config));
        return;
      }
      const headers = AxiosHeaders.from(config.headers as AxiosHeaders).toJSON() as Record<string, string>;
      const req = http.request(urlOf(config), { method: (config.method ?? 'get').toUpperCase(), headers }, (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => {
          if (options.loseAnswer?.(config)) {
            reject(new AxiosError(`timeout of ${config.timeout}ms exceeded`, AxiosError.ECONNABORTED, config));
            return;
          }
          const status = res.statusCode ?? 0;
          const response = {
            data: text,
            status,
            statusText: res.statusMessage ?? '',
            headers: res.headers as Record<string, string>,
            config,
            request: { responseURL: urlOf(config) },
          };
          if (!config.validateStatus || config.validateStatus(status)) {
            resolve(response);
            return;
          }
          const code = status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
          reject(new AxiosError(`Request failed with status code ${status}`, code, config, {}, response));
        });
      });
      req.on('error', () => reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config)));
      req.end(config.data);
    });
}
