import { TradeAddressDraft, TradeAddressUsage } from '@/app/features/account/domain/entities/trade_address_draft';

/** The one address of the stand-in book: a default for both usages. */
const STAND_IN_BOOK: readonly TradeAddressDraft[] = [
  new TradeAddressDraft({
    id: 1,
    city: '浙江省-杭州市-西湖区',
    addressDetail: '文三路 90 号东部软件园 3 号楼',
    longitude: 120.138481,
    latitude: 30.280296,
    isDefaultReceive: true,
    isDefaultSend: true,
    updatedAt: new Date('2024-01-01T08:00:00+08:00'),
  }),
];

/**
 * Stand-in of the trade address repository until the address book is built:
 * a fixed book of one address, read without a request. The address book
 * replaces the bodies (backend list, ordering, defaults) under these names.
 */
export class TradeAddressRepository {
  async fetchAddresses(): Promise<TradeAddressDraft[]> {
    return [...STAND_IN_BOOK];
  }

  /** The side's default: the address flagged for it, else the first of the book; none for an empty book. */
  async getDefaultAddress(usage: TradeAddressUsage): Promise<TradeAddressDraft | null> {
    const book = await this.fetchAddresses();
    const flagged = book.find((a) => (usage === TradeAddressUsage.buy ? a.isDefaultReceive : a.isDefaultSend));
    return flagged ?? book[0] ?? null;
  }
}
