import type { AxiosRequestConfig, AxiosResponse } from 'axios';

import { ApiResponse, DEFAULT_SUCCESS_CODES, readEnvelope, type FromJson } from './api_response';
import { isAxiosError } from './axios_module';
import { appendFilePart } from './form_file_part';
import { dropSensitiveBodies, dropSensitiveBodiesOf } from './sensitive_bodies';
import type { NetworkClient } from './network_client';
import { errorObjectText, isTransportFailure, safeText } from './transport_failure';
import type { UploadFile } from './upload_file';

export type QueryParameters = Record<string, string | number | boolean | null | undefined>;

export interface GetOptions<T> {
  queryParameters?: QueryParameters;
  fromJson?: FromJson<T>;
  successCodes?: ReadonlySet<number>;
}

export interface PostOptions<T> {
  data?: unknown;
  options?: AxiosRequestConfig;
  fromJson?: FromJson<T>;
  successCodes?: ReadonlySet<number>;
}

const OSS_TIMEOUT_MS = 300_000;

/** Object-storage upload form, field names in the order they are sent. */
export function ossFormFields(key: string, accessKeyId: string, policy: string, signature: string): [string, string][] {
  return [
    ['key', key],
    ['policy', policy],
    ['OSSAccessKeyId', accessKeyId],
    ['success_action_status', '200'],
    ['signature', signature],
  ];
}

/**
 * The typed facade over the network client. `get` and `post` never throw:
 * every failure comes back inside the envelope.
 */
export class ApiService {
  constructor(private readonly client: NetworkClient) {}

  get(path: string, opts?: GetOptions<unknown> & { fromJson?: undefined }): Promise<ApiResponse<unknown>>;
  get<T>(path: string, opts: GetOptions<T> & { fromJson: FromJson<T> }): Promise<ApiResponse<T>>;
  get<T>(path: string, opts: GetOptions<T> = {}): Promise<ApiResponse<T>> {
    return this.settle(this.client.sendPlain('get', path, opts.queryParameters), opts);
  }

  post(path: string, opts?: PostOptions<unknown> & { fromJson?: undefined }): Promise<ApiResponse<unknown>>;
  post<T>(path: string, opts: PostOptions<T> & { fromJson: FromJson<T> }): Promise<ApiResponse<T>>;
  post<T>(path: string, opts: PostOptions<T> = {}): Promise<ApiResponse<T>> {
    const exchange =
      opts.options === undefined
        ? this.client.sendPlain('post', path, undefined, opts.data)
        : this.client.transport.post(path, opts.data, opts.options);
    return this.settle(exchange, opts);
  }

  /**
   * The envelope of an exchange, never a rejection: the answer's, or the
   * failure's. Sensitive bodies are dropped once it is read. (Plain promise
   * steps rather than an async function: this runs on every request.)
   */
  private settle<T>(
    exchange: Promise<AxiosResponse>,
    opts: { fromJson?: FromJson<T>; successCodes?: ReadonlySet<number> },
  ): Promise<ApiResponse<T>> {
    const fromJson = opts.fromJson ?? null;
    const codes = opts.successCodes ?? DEFAULT_SUCCESS_CODES;
    return exchange
      .then((response) => {
        try {
          return this.handleAnswer(response, fromJson, codes);
        } finally {
          dropSensitiveBodies(response.config, response);
        }
      })
      .then(undefined, (e: unknown) => {
        try {
          return this.failureEnvelope<T>(e, fromJson, codes);
        } finally {
          dropSensitiveBodiesOf(e);
        }
      });
  }

  /** Parses an answer and runs the envelope check for the request it answers. */
  private handleAnswer<T>(
    response: AxiosResponse,
    fromJson: FromJson<T> | null,
    codes: ReadonlySet<number>,
    request: AxiosRequestConfig | null = null,
  ): ApiResponse<T> {
    const envelope = readEnvelope<T>({ status: response.status, data: response.data }, fromJson, codes);
    const config = (response.config as AxiosRequestConfig | undefined) ?? request;
    if (config) this.client.checkEnvelope(envelope, config);
    return envelope;
  }

  private failureEnvelope<T>(e: unknown, fromJson: FromJson<T> | null, codes: ReadonlySet<number>): ApiResponse<T> {
    try {
      if (isTransportFailure(e)) {
        if (e.response) return this.handleAnswer(e.response, fromJson, codes, e.config);
        return ApiResponse.error<T>(
          e.error === null || e.error === undefined ? '网络请求失败' : errorObjectText(e.error),
        );
      }
      return ApiResponse.error<T>(`未知错误: ${safeText(e)}`);
    } catch (inner) {
      return ApiResponse.error<T>(`未知错误: ${safeText(inner)}`);
    }
  }

  /**
   * Posts a file to object storage with a backend-signed form policy. None of
   * the app's headers, ids or token are sent. Throws on failure.
   */
  async postFileToOss(
    file: UploadFile,
    uploadUrl: string,
    key: string,
    accessKeyId: string,
    policy: string,
    signature: string,
  ): Promise<void> {
    try {
      const form = new FormData();
      for (const [name, value] of ossFormFields(key, accessKeyId, policy, signature)) form.append(name, value);
      await appendFilePart(form, 'file', file);
      await this.client.transport.post(uploadUrl, form, {
        extras: { skipAuth: true, skipAppContract: true },
        timeout: OSS_TIMEOUT_MS,
        // Not JSON: the platform sets the multipart type with its boundary.
        headers: { 'Content-Type': 'multipart/form-data' },
      });
    } catch (e) {
      if (isTransportFailure(e) || isAxiosError(e)) {
        const r = e.response;
        const status = r ? String(r.status) : 'null';
        const statusMessage = r ? String(r.statusText ?? 'null') : 'null';
        const body = r ? stringifyBody(r.data) : 'null';
        throw new Error(`OSS Post Upload failed: ${status} ${statusMessage} - ${body}`, { cause: e });
      }
      throw new Error(`OSS Post Upload failed: ${String(e)}`, { cause: e });
    }
  }

  refreshToken(): Promise<void> {
    return this.client.refreshToken().then(() => undefined);
  }

  getAccessToken(): Promise<string | null> {
    return this.client.getAccessToken();
  }
}

function stringifyBody(data: unknown): string {
  if (data === null || data === undefined) return 'null';
  if (typeof data === 'string') return data;
  try {
    return JSON.stringify(data);
  } catch {
    return String(data);
  }
}
