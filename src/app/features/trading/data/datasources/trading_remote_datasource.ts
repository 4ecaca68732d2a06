/*
 * Fetches a post's detail and the filter configuration, and confirms or deletes a post, by running
 * fixed endpoint descriptions against an injected ApiService. Each method awaits an envelope and
 * judges its code before handing out data, so failures reach callers as exceptions. Detail
 * failures go through detailFailure, which picks a specific exception class; the other calls share
 * throwIfFailed. The instance keeps no state besides the service.
 */
import { ServerException } from '@/app/core/errors/exceptions';
import { ApiEndpoint } from '@/app/core/network/api_endpoint';
import type { ApiResponse } from '@/app/core/network/api_response';
import type { ApiService } from '@/app/core/network/api_service';
import { isJsonObject, WireFormatError } from '@/app/core/wire/wire_reader';
import { TradingDetailModel } from '@/app/features/trading/data/models/trading_detail_model';
import {
  TradingDetailDeprecatedException,
  TradingDetailRequest,
  TradingDetailUnauthorizedException,
} from '@/app/features/trading/data/models/trading_detail_request';
import {
  TradingFilterConfiguration,
  type TradingFilterGroup,
} from '@/app/features/trading/data/models/trading_filter_configuration';

/**
 * Compared with the trimmed, upper-cased error details, so it must stay upper case. It also serves
 * as the error code when a 410 carries no details.
 */
export const TRADING_DETAIL_DEPRECATED = 'TRADING_DETAIL_DEPRECATED';
/**
 * Used twice for confirm and delete: in the endpoint description and again in call. The two uses
 * have to agree, or a code accepted by one would be refused by the other.
 */
const ZERO_OR_OK: ReadonlySet<number> = new Set([0, 200]);

/** Detail, filter configuration, and confirm and delete from a detail page. */
export interface TradingRemoteDataSource {
  fetchTradingDetail(postId: number, side: string): Promise<TradingDetailModel>;
  fetchFilterConfiguration(): Promise<TradingFilterConfiguration>;
  fetchFilters(): Promise<readonly TradingFilterGroup[]>;
  confirmBuy(postId: number): Promise<void>;
  confirmSell(postId: number): Promise<void>;
  deleteTrading(postId: number, side: string): Promise<void>;
}

/**
 * Rejects a list or plain text as data. fromJson alone would turn such a value into an empty
 * configuration and hide the bad answer.
 */
function readConfiguration(data: unknown): TradingFilterConfiguration {
  if (!isJsonObject(data)) throw new WireFormatError('data', 'expected an object');
  return TradingFilterConfiguration.fromJson({ ...data });
}

const DETAIL = {
  buy: ApiEndpoint.post('trading/buy/detail', TradingDetailModel.fromJson),
  sell: ApiEndpoint.post('trading/sell/detail', TradingDetailModel.fromJson),
};
const FILTERS = ApiEndpoint.get('trading/filters', readConfiguration);
/**
 * Retries are off because a confirm that timed out may already have taken effect on the server.
 */
const CONFIRM = {
  buy: ApiEndpoint.post('trading/buy/confirm', null, { successCodes: ZERO_OR_OK, retries: false }),
  sell: ApiEndpoint.post('trading/sell/confirm', null, { successCodes: ZERO_OR_OK, retries: false }),
};
const DELETE = {
  buy: ApiEndpoint.post('trading/buy/delete', null, { successCodes: ZERO_OR_OK }),
  sell: ApiEndpoint.post('trading/sell/delete', null, { successCodes: ZERO_OR_OK }),
};

/**
 * Exact match: anything but "buy", including "BUY" and "", selects the sell endpoints.
 */
function sideOf(side: string): 'buy' | 'sell' {
  return side === 'buy' ? 'buy' : 'sell';
}

/** Returns when the envelope's code is in `codes`; otherwise throws with `fallback` for an empty message. */
function throwIfFailed(envelope: ApiResponse<unknown>, fallback: string, codes: ReadonlySet<number>): void {
  if (codes.has(envelope.code)) return;
  throw new ServerException(
    envelope.message === '' ? fallback : envelope.message,
    envelope.errorDetails,
    envelope.code,
  );
}

/** The detail's failure rules, first match wins. */
export function detailFailure(envelope: ApiResponse<unknown>): Error {
  const message = envelope.message;
  // Tested first, so a 401 asks for a new login even if its details hold the deprecated word.
  if (envelope.code === 401) {
    return new TradingDetailUnauthorizedException(message === '' ? '登录状态已失效，请重新登录后查看详情' : message);
  }
  const details = envelope.errorDetails;
  // Either sign is enough: code 410 with no details, or code 404 with " trading_detail_deprecated
  // ". The exception receives the details untrimmed.
  if (envelope.code === 410 || (details ?? '').trim().toUpperCase() === TRADING_DETAIL_DEPRECATED) {
    return new TradingDetailDeprecatedException(
      message === '' ? '商品详情当前不可查看' : message,
      details ?? TRADING_DETAIL_DEPRECATED,
    );
  }
  return new ServerException(message === '' ? '获取交易详情失败' : message, details, envelope.code);
}

export class TradingRemoteDataSourceImpl implements TradingRemoteDataSource {
  constructor(private readonly api: ApiService) {}

  async fetchTradingDetail(postId: number, side: string): Promise<TradingDetailModel> {
    const envelope = await DETAIL[sideOf(side)].exchange(this.api, { body: new TradingDetailRequest(postId).toJson() });
    // Code 200 with null data isn't a result. It falls through to detailFailure and ends as a
    // ServerException with code 200.
    if (envelope.code === 200 && envelope.data !== null) return envelope.data;
    throw detailFailure(envelope);
  }

  async fetchFilterConfiguration(): Promise<TradingFilterConfiguration> {
    const envelope = await FILTERS.exchange(this.api);
    throwIfFailed(envelope, '拉取筛选配置失败', new Set([200]));
    // Reached only with code 200, so null data here means that no filters are configured, not that
    // the request failed.
    return envelope.data ?? TradingFilterConfiguration.empty;
  }

  async fetchFilters(): Promise<readonly TradingFilterGroup[]> {
    return (await this.fetchFilterConfiguration()).filters;
  }

  confirmBuy(postId: number): Promise<void> {
    return this.call(CONFIRM.buy, postId, '找货确认失败');
  }

  confirmSell(postId: number): Promise<void> {
    return this.call(CONFIRM.sell, postId, '出货确认失败');
  }

  deleteTrading(postId: number, side: string): Promise<void> {
    return this.call(DELETE[sideOf(side)], postId, '删除商品失败');
  }

  /**
   * Shared by confirm and delete, which differ only in endpoint and fallback text. The data is
   * ignored; the code alone decides.
   */
  private async call(endpoint: ApiEndpoint<unknown>, postId: number, fallback: string): Promise<void> {
    const envelope = await endpoint.exchange(this.api, { body: new TradingDetailRequest(postId).toJson() });
    throwIfFailed(envelope, fallback, ZERO_OR_OK);
  }
}
