import { WireReader, type JsonObject } from '@/app/core/wire/wire_reader';

/** What an address is picked for: receiving goods (buy posts) or sending them (sell posts). */
export enum TradeAddressUsage {
  buy = 'buy',
  sell = 'sell',
}

/** The word of a usage in texts: "收货" or "发货". */
export function tradeAddressUsageWord(usage: TradeAddressUsage): string {
  return usage === TradeAddressUsage.buy ? '收货' : '发货';
}

export const TradeAddressUsageX = {
  /** "选择收货地址" or "选择发货地址". */
  pickerTitle(usage: TradeAddressUsage): string {
    return `选择${tradeAddressUsageWord(usage)}地址`;
  },
} as const;

export interface TradeAddressDraftFields {
  /** 0 for an address not saved yet. */
  readonly id: number;
  /** Region, "-" between its parts. */
  readonly city: string;
  readonly addressDetail: string;
  /** BD-09. */
  readonly longitude: number;
  readonly latitude: number;
  readonly isDefaultReceive: boolean;
  readonly isDefaultSend: boolean;
  readonly updatedAt: Date;
}

/** The time an address without `updated_at` reads as: the epoch, local time. */
export function tradeAddressEpoch(): Date {
  return new Date(1970, 0, 1, 0, 0, 0);
}

function fixed6(n: number): string {
  return n.toFixed(6);
}

/** One trade address; addresses are told apart by `id`, not by value. */
export class TradeAddressDraft implements TradeAddressDraftFields {
  readonly id: number;
  readonly city: string;
  readonly addressDetail: string;
  readonly longitude: number;
  readonly latitude: number;
  readonly isDefaultReceive: boolean;
  readonly isDefaultSend: boolean;
  readonly updatedAt: Date;

  constructor(f: TradeAddressDraftFields) {
    this.id = f.id;
    this.city = f.city;
    this.addressDetail = f.addressDetail;
    this.longitude = f.longitude;
    this.latitude = f.latitude;
    this.isDefaultReceive = f.isDefaultReceive;
    this.isDefaultSend = f.isDefaultSend;
    this.updatedAt = f.updatedAt;
  }

  /** One object of the list; lenient, a missing key never fails. Not an object is a format error. */
  static fromJson(value: unknown, where = 'data'): TradeAddressDraft {
    const r = WireReader.object(value, where);
    return new TradeAddressDraft({
      id: r.truncatedInt('id') ?? 0,
      city: r.text('city'),
      addressDetail: r.text('address_detail'),
      longitude: r.number('longitude') ?? 0,
      latitude: r.number('latitude') ?? 0,
      isDefaultReceive: r.flag('is_default_receive'),
      isDefaultSend: r.flag('is_default_send'),
      updatedAt: r.date('updated_at') ?? tradeAddressEpoch(),
    });
  }

  /** Region, a blank and the detail, trimmed. */
  get summary(): string {
    return `${this.city} ${this.addressDetail}`.trim();
  }

  /** "116.400000, 39.900000": longitude first, 6 decimals each. */
  get coordinateLabel(): string {
    return `${fixed6(this.longitude)}, ${fixed6(this.latitude)}`;
  }

  /** How many of the two default flags are set. */
  get defaultFlagCount(): number {
    return (this.isDefaultReceive ? 1 : 0) + (this.isDefaultSend ? 1 : 0);
  }

  isDefaultFor(usage: TradeAddressUsage): boolean {
    return usage === TradeAddressUsage.buy ? this.isDefaultReceive : this.isDefaultSend;
  }

  copyWith(change: { id?: number; updatedAt?: Date }): TradeAddressDraft {
    return new TradeAddressDraft({ ...this, id: change.id ?? this.id, updatedAt: change.updatedAt ?? this.updatedAt });
  }

  toCreateJson(): JsonObject {
    return {
      city: this.city,
      address_detail: this.addressDetail,
      longitude: this.longitude,
      latitude: this.latitude,
      is_default_receive: this.isDefaultReceive,
      is_default_send: this.isDefaultSend,
    };
  }

  toUpdateJson(): JsonObject {
    return { id: this.id, ...this.toCreateJson() };
  }
}

/**
 * The book's order, in a new list: more default flags first, then the later
 * `updatedAt`; no further tie-break (the sort is stable).
 */
export function sortTradeAddresses(list: readonly TradeAddressDraft[]): TradeAddressDraft[] {
  return [...list].sort(
    (a, b) => b.defaultFlagCount - a.defaultFlagCount || b.updatedAt.getTime() - a.updatedAt.getTime(),
  );
}

/** The address flagged for the usage, else the first of the order; none for an empty list. */
export function resolveDefaultTradeAddress(
  list: readonly TradeAddressDraft[],
  usage: TradeAddressUsage,
): TradeAddressDraft | null {
  const ordered = sortTradeAddresses(list);
  return ordered.find((a) => a.isDefaultFor(usage)) ?? ordered[0] ?? null;
}
