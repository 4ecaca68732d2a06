import {
  resolveDefaultTradeAddress,
  sortTradeAddresses,
  type TradeAddressDraft,
  type TradeAddressUsage,
} from '@/app/features/account/domain/entities/trade_address_draft';
import { appLog } from '@/platform/logging/app_log';
import {
  TradeAddressIdMissingException,
  type TradeAddressRemoteDataSource,
} from '../datasources/trade_address_remote_data_source';

const TAG = 'TradeAddress';

/**
 * The merchant's trade address book. Every read goes to the backend and
 * every list comes back in the book's order. Failures of the calls reach the
 * caller; a save the backend accepted is never reported as failed.
 */
export class TradeAddressRepository {
  constructor(private readonly remote: TradeAddressRemoteDataSource) {}

  async fetchAddresses(): Promise<TradeAddressDraft[]> {
    return sortTradeAddresses(await this.remote.fetchAddresses());
  }

  async getDefaultAddress(usage: TradeAddressUsage): Promise<TradeAddressDraft | null> {
    return resolveDefaultTradeAddress(await this.fetchAddresses(), usage);
  }

  async createAddress(draft: TradeAddressDraft): Promise<TradeAddressDraft> {
    let created: TradeAddressDraft;
    try {
      created = await this.remote.createAddress(draft);
    } catch (e) {
      if (!(e instanceof TradeAddressIdMissingException)) throw e;
      // Stored, but the reply names no id: find it in the book by its content.
      appLog(TAG, 'create answered without an id');
      const fallback = draft.copyWith({ updatedAt: new Date() });
      const list = await this.readAfterSave();
      return (list === null ? null : findSameContent(list, draft)) ?? fallback;
    }
    return this.resolveSaved(created.id, created);
  }

  async updateAddress(draft: TradeAddressDraft): Promise<TradeAddressDraft> {
    const updated = await this.remote.updateAddress(draft);
    return this.resolveSaved(draft.id, updated);
  }

  setDefault(usage: TradeAddressUsage, id: number): Promise<void> {
    return this.remote.setDefault(usage, id);
  }

  deleteAddress(id: number): Promise<void> {
    return this.remote.deleteAddress(id);
  }

  /** The backend's copy of the saved address when the fresh list holds it, else `fallback`. */
  private async resolveSaved(id: number, fallback: TradeAddressDraft): Promise<TradeAddressDraft> {
    const list = await this.readAfterSave();
    return list?.find((a) => a.id === id) ?? fallback;
  }

  /** The list after a save; null when it cannot be read (the save itself stands). */
  private async readAfterSave(): Promise<TradeAddressDraft[] | null> {
    try {
      return await this.fetchAddresses();
    } catch (e) {
      appLog(TAG, `list after save failed: ${e instanceof Error ? e.name : 'error'}`);
      return null;
    }
  }
}

function findSameContent(list: readonly TradeAddressDraft[], draft: TradeAddressDraft): TradeAddressDraft | null {
  const same = list.filter(
    (a) =>
      a.city === draft.city &&
      a.addressDetail === draft.addressDetail &&
      a.longitude === draft.longitude &&
      a.latitude === draft.latitude,
  );
  // The newest of equal ones is the one just stored.
  return same.sort((a, b) => b.updatedAt.getTime() - a.updatedAt.getTime() || b.id - a.id)[0] ?? null;
}
