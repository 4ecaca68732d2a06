/** What an address is picked for: receiving goods (buy posts) or sending them (sell posts). */
export enum TradeAddressUsage {
  buy = 'buy',
  sell = 'sell',
}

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

  /** Region, a blank and the detail, trimmed. */
  get summary(): string {
    return `${this.city} ${this.addressDetail}`.trim();
  }
}
