import type { AxiosRequestConfig } from 'axios';

import { ServerException } from '@/app/core/errors/exceptions';
import { ApiResponse, DEFAULT_SUCCESS_CODES, REQUEST_FAILED_MESSAGE, type FromJson } from './api_response';
import type { ApiService, QueryParameters } from './api_service';

/** Turns a failed envelope into the exception a data source throws. */
export type FailureMapper = (envelope: ApiResponse<unknown>) => Error;

/** The default failure: a `ServerException` with the envelope's message, error details and code. */
export const serverFailure: FailureMapper = (e) => new ServerException(e.message, e.errorDetails, e.code);

export interface EndpointOptions {
  /** Codes that count as success; default {200}. */
  readonly successCodes?: ReadonlySet<number>;
  /** Non-idempotent writes without an idempotency key go out once. */
  readonly retries?: boolean;
  readonly failure?: FailureMapper;
  /** Thrown by `fetch` for a success without data; default: the failure of the envelope. */
  readonly emptyFailure?: FailureMapper;
  /**
   * The text a failure carries in place of a blank message (a success
   * without data may have one); default "请求失败，请稍后重试".
   */
  readonly fallbackMessage?: string;
}

export interface CallArgs {
  readonly query?: QueryParameters;
  readonly body?: unknown;
  readonly config?: AxiosRequestConfig;
}

/**
 * One backend endpoint: verb, path, success set and reader. Data sources
 * declare their endpoints and call them; a failed envelope becomes the
 * data source's exception in one place.
 */
export class ApiEndpoint<T> {
  private constructor(
    readonly method: 'GET' | 'POST',
    readonly path: string,
    private readonly read: FromJson<T> | null,
    private readonly options: EndpointOptions,
  ) {}

  static get<T = unknown>(
    path: string,
    read: FromJson<T> | null = null,
    options: EndpointOptions = {},
  ): ApiEndpoint<T> {
    return new ApiEndpoint<T>('GET', path, read, options);
  }

  static post<T = unknown>(
    path: string,
    read: FromJson<T> | null = null,
    options: EndpointOptions = {},
  ): ApiEndpoint<T> {
    return new ApiEndpoint<T>('POST', path, read, options);
  }

  /** The envelope of a success; throws the mapped failure otherwise. */
  async send(api: ApiService, args: CallArgs = {}): Promise<ApiResponse<T>> {
    const envelope = await this.exchange(api, args);
    if (!envelope.matchesSuccessCodes(this.successCodes)) {
      throw (this.options.failure ?? serverFailure)(this.failed(envelope));
    }
    return envelope;
  }

  /** The data of a success; a success without data is a failure too. */
  async fetch(api: ApiService, args: CallArgs = {}): Promise<T> {
    const envelope = await this.send(api, args);
    if (envelope.data === null) {
      throw (this.options.emptyFailure ?? this.options.failure ?? serverFailure)(this.failed(envelope));
    }
    return envelope.data;
  }

  /** The envelope a failure is built from: a blank message gives way to the fallback text. */
  private failed(envelope: ApiResponse<T>): ApiResponse<unknown> {
    if (envelope.message.trim() !== '') return envelope;
    return new ApiResponse<unknown>({
      code: envelope.code,
      message: this.options.fallbackMessage ?? REQUEST_FAILED_MESSAGE,
      errorDetails: envelope.errorDetails,
      data: envelope.data,
    });
  }

  /** The envelope, success or not, for callers that decide by its code themselves. */
  exchange(api: ApiService, args: CallArgs = {}): Promise<ApiResponse<T>> {
    const successCodes = this.successCodes;
    const config = this.options.retries === false ? withRetriesOff(args.config) : args.config;
    const fromJson = this.read ?? undefined;
    if (this.method === 'GET') {
      return api.get<T>(this.path, { queryParameters: args.query, fromJson: fromJson as FromJson<T>, successCodes });
    }
    return api.post<T>(this.path, {
      data: args.body,
      options: config,
      fromJson: fromJson as FromJson<T>,
      successCodes,
    });
  }

  private get successCodes(): ReadonlySet<number> {
    return this.options.successCodes ?? DEFAULT_SUCCESS_CODES;
  }
}

function withRetriesOff(config: AxiosRequestConfig | undefined): AxiosRequestConfig {
  return { ...config, extras: { ...config?.extras, disableRetry: true } };
}
