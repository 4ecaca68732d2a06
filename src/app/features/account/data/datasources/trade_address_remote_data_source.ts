/*
 * Sends the trade address book's calls to the backend: list, create, update, choose a default and
 * delete. Each call hands the same success codes to `ApiService` and then to `throwIfFailed`, so a
 * refused reply becomes a `ServerException` before its data is used. Create and update return the
 * caller's own draft with a fresh local timestamp, not the stored copy, so a caller that needs the
 * backend's version has to list again. Nothing is remembered between calls.
 */
import { ServerException } from '@/app/core/errors/exceptions';
import type { ApiResponse } from '@/app/core/network/api_response';
import type { ApiService } from '@/app/core/network/api_service';
import { isJsonObject, toTruncatedInt } from '@/app/core/wire/wire_reader';
import { TradeAddressDraft, TradeAddressUsage } from '@/app/features/account/domain/entities/trade_address_draft';

/** A reply of 0 counts as success just as 200 does. */
export const TRADE_ADDRESS_SUCCESS_CODES: ReadonlySet<number> = new Set([0, 200]);
export const ADDRESS_ID_MISSING_MESSAGE = '地址创建成功，但未返回有效地址ID';

/** The create was accepted, but its reply carries no usable id. */
export class TradeAddressIdMissingException extends ServerException {
  constructor() {
    super(ADDRESS_ID_MISSING_MESSAGE);
  }
}

export interface TradeAddressRemoteDataSource {
  fetchAddresses(): Promise<TradeAddressDraft[]>;
  /** Given a session generation, the create goes out only under that session. */
  createAddress(draft: TradeAddressDraft, sessionGeneration?: number): Promise<TradeAddressDraft>;
  /** Given a session generation, the update goes out only under that session. */
  updateAddress(draft: TradeAddressDraft, sessionGeneration?: number): Promise<TradeAddressDraft>;
  setDefault(usage: TradeAddressUsage, id: number): Promise<void>;
  deleteAddress(id: number): Promise<void>;
}

function readList(data: unknown): TradeAddressDraft[] {
  // Data that is not an array reads as an empty list. The index only builds the path handed to
  // `fromJson`, such as `data[2]` for the third entry.
  return Array.isArray(data) ? data.map((item, i) => TradeAddressDraft.fromJson(item, `data[${i}]`)) : [];
}

/** The new id in a create reply: `data.id`, or `data` itself; 0 when neither is usable. */
export function extractAddressId(data: unknown): number {
  const id = isJsonObject(data) ? (toTruncatedInt(data.id) ?? 0) : 0;
  // `{ id: 12 }` gives 12 in the step above. A bare 12 is no object, so that step gives 0 and the
  // value itself is read here. An id of 0 counts as absent.
  return id !== 0 ? id : (toTruncatedInt(data) ?? 0);
}

function throwIfFailed(reply: ApiResponse<unknown>): void {
  if (!reply.matchesSuccessCodes(TRADE_ADDRESS_SUCCESS_CODES)) {
    // The details and code must travel along: the repository recognises an address that is already
    // gone by the details, and a call without an answer by code -1.
    throw new ServerException(reply.message, reply.errorDetails, reply.code);
  }
}

// A create has no idempotency key: a retried one could store the address twice.
function noRetry(sessionGeneration: number | undefined) {
  return { extras: { disableRetry: true, ...(sessionGeneration === undefined ? {} : { sessionGeneration }) } };
}

function underSession(sessionGeneration: number | undefined) {
  return sessionGeneration === undefined ? undefined : { extras: { sessionGeneration } };
}

export class TradeAddressRemoteDataSourceImpl implements TradeAddressRemoteDataSource {
  constructor(private readonly api: ApiService) {}

  async fetchAddresses(): Promise<TradeAddressDraft[]> {
    const reply = await this.api.get('/trading/address/list', {
      fromJson: readList,
      successCodes: TRADE_ADDRESS_SUCCESS_CODES,
    });
    throwIfFailed(reply);
    // A successful reply without data is an empty book, not a failure.
    return reply.data ?? [];
  }

  async createAddress(draft: TradeAddressDraft, sessionGeneration?: number): Promise<TradeAddressDraft> {
    const reply = await this.api.post('/trading/address/create', {
      data: draft.toCreateJson(),
      options: noRetry(sessionGeneration),
      successCodes: TRADE_ADDRESS_SUCCESS_CODES,
    });
    throwIfFailed(reply);
    const id = extractAddressId(reply.data);
    // The success check has already passed here, so the separate type lets the repository look the
    // address up in the book instead of reporting a failed save.
    if (id === 0) throw new TradeAddressIdMissingException();
    return draft.copyWith({ id, updatedAt: new Date() });
  }

  async updateAddress(draft: TradeAddressDraft, sessionGeneration?: number): Promise<TradeAddressDraft> {
    const reply = await this.api.post('/trading/address/update', {
      data: draft.toUpdateJson(),
      options: underSession(sessionGeneration),
      successCodes: TRADE_ADDRESS_SUCCESS_CODES,
    });
    throwIfFailed(reply);
    return draft.copyWith({ updatedAt: new Date() });
  }

  async setDefault(usage: TradeAddressUsage, id: number): Promise<void> {
    // Both flags are sent each time: buy gives receive true and send false, sell the reverse.
    const reply = await this.api.post('/trading/address/set-default', {
      data: {
        id,
        is_default_receive: usage === TradeAddressUsage.buy,
        is_default_send: usage === TradeAddressUsage.sell,
      },
      successCodes: TRADE_ADDRESS_SUCCESS_CODES,
    });
    throwIfFailed(reply);
  }

  async deleteAddress(id: number): Promise<void> {
    const reply = await this.api.post('/trading/address/delete', {
      data: { id },
      successCodes: TRADE_ADDRESS_SUCCESS_CODES,
    });
    throwIfFailed(reply);
  }
}
