import type { JsonObject } from '@/app/core/wire/wire_reader';

export interface WriteTradingFields {
  /** Present when an existing post is edited and resubmitted. */
  readonly id?: number | null;
  readonly tradingAddressId: number;
  readonly category: string;
  readonly brandZone: string;
  readonly productName: string;
  readonly price: number;
  readonly total: number;
  /** Image names, one per image, in display order. */
  readonly tupian: readonly string[];
  readonly shipin: readonly string[];
  readonly xiangqing: string;
  readonly targetDate?: string | null;
  /** The write's idempotency id: a repeat with the same id answers the post it already wrote. */
  readonly clientRequestId?: string | null;
}

/** The write (publish) body; both sides send the same JSON. */
export abstract class WriteTradingRequest implements WriteTradingFields {
  readonly id: number | null;
  readonly tradingAddressId: number;
  readonly category: string;
  readonly brandZone: string;
  readonly productName: string;
  readonly price: number;
  readonly total: number;
  readonly tupian: readonly string[];
  readonly shipin: readonly string[];
  readonly xiangqing: string;
  readonly targetDate: string | null;
  readonly clientRequestId: string | null;

  constructor(f: WriteTradingFields) {
    this.id = f.id ?? null;
    this.tradingAddressId = f.tradingAddressId;
    this.category = f.category;
    this.brandZone = f.brandZone;
    this.productName = f.productName;
    this.price = f.price;
    this.total = f.total;
    this.tupian = f.tupian;
    this.shipin = f.shipin;
    this.xiangqing = f.xiangqing;
    this.targetDate = f.targetDate ?? null;
    this.clientRequestId = f.clientRequestId ?? null;
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.id !== null) json.id = this.id;
    json.trading_address_id = this.tradingAddressId;
    json.category = this.category;
    json.brand_zone = this.brandZone;
    json.product_name = this.productName;
    json.price = this.price;
    json.total = this.total;
    json.tupian = [...this.tupian];
    json.shipin = [...this.shipin];
    json.xiangqing = this.xiangqing;
    if (this.targetDate !== null && this.targetDate !== '') json.target_date = this.targetDate;
    if (this.clientRequestId !== null) json.client_request_id = this.clientRequestId;
    return json;
  }
}
