import { ServerException } from '@/app/core/errors/exceptions';
import { SESSION_CHANGED_MESSAGE, type SessionGenerationReader } from '@/app/core/session/session_generation';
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

/** A session that never ends, for repositories built outside the app's registry. */
const SINGLE_SESSION: SessionGenerationReader = { generation: 0, isCurrent: () => true };

/** The address asked for is not in the book (any more). */
const ADDRESS_NOT_FOUND = 'TRADING_ADDRESS_NOT_FOUND';

/** A call that got no answer (time-out, dropped connection): it may or may not have been stored. */
function isUnknownOutcome(e: unknown): boolean {
  return e instanceof ServerException && e.code === -1;
}

/**
 * The merchant's trade address book. Every read goes to the backend and
 * every list comes back in the book's order. Failures of the calls reach the
 * caller; a save the backend accepted is never reported as failed.
 *
 * A save is stamped with the session it started under: its request goes out
 * only under that session, and once the session has changed nothing of the
 * old book is read or returned (it fails with "登录状态已变化，请重试").
 */
export class TradeAddressRepository {
  constructor(
    private readonly remote: TradeAddressRemoteDataSource,
    private readonly session: SessionGenerationReader = SINGLE_SESSION,
  ) {}

  async fetchAddresses(): Promise<TradeAddressDraft[]> {
    return sortTradeAddresses(await this.remote.fetchAddresses());
  }

  async getDefaultAddress(usage: TradeAddressUsage): Promise<TradeAddressDraft | null> {
    return resolveDefaultTradeAddress(await this.fetchAddresses(), usage);
  }

  /**
   * A create without an answer re-reads the book before its failure is
   * reported: an address of the draft's content that is there counts as
   * saved, so the retry the screen offers cannot store it twice.
   */
  async createAddress(draft: TradeAddressDraft): Promise<TradeAddressDraft> {
    const g = this.session.generation;
    let created: TradeAddressDraft;
    try {
      created = await this.remote.createAddress(draft, g);
    } catch (e) {
      if (e instanceof TradeAddressIdMissingException) {
        // Stored, but the reply names no id: find it in the book by its content.
        appLog(TAG, 'create answered without an id');
        const fallback = draft.copyWith({ updatedAt: new Date() });
        const list = await this.readAfterSave(g);
        return (list === null ? null : findSameContent(list, draft)) ?? fallback;
      }
      if (isUnknownOutcome(e)) {
        this.ensureCurrent(g);
        appLog(TAG, 'create got no answer; reading the book');
        const list = await this.readAfterSave(g);
        const arrived = list === null ? null : findSameContent(list, draft);
        if (arrived !== null) return arrived;
      }
      throw e;
    }
    return this.resolveSaved(created.id, created, g);
  }

  async updateAddress(draft: TradeAddressDraft): Promise<TradeAddressDraft> {
    const g = this.session.generation;
    const updated = await this.remote.updateAddress(draft, g);
    return this.resolveSaved(draft.id, updated, g);
  }

  setDefault(usage: TradeAddressUsage, id: number): Promise<void> {
    return this.remote.setDefault(usage, id);
  }

  /** An address the book no longer holds is deleted: a retry after a lost answer is done, not refused. */
  async deleteAddress(id: number): Promise<void> {
    try {
      await this.remote.deleteAddress(id);
    } catch (e) {
      if (e instanceof ServerException && e.errorDetails === ADDRESS_NOT_FOUND) return;
      throw e;
    }
  }

  /** The backend's copy of the saved address when the fresh list holds it, else `fallback`. */
  private async resolveSaved(id: number, fallback: TradeAddressDraft, g: number): Promise<TradeAddressDraft> {
    const list = await this.readAfterSave(g);
    return list?.find((a) => a.id === id) ?? fallback;
  }

  /**
   * The list after a save; null when it cannot be read (the save itself
   * stands). Under another session than `g` nothing is read or returned.
   */
  private async readAfterSave(g: number): Promise<TradeAddressDraft[] | null> {
    this.ensureCurrent(g);
    let list: TradeAddressDraft[] | null;
    try {
      list = await this.fetchAddresses();
    } catch (e) {
      appLog(TAG, `list after save failed: ${e instanceof Error ? e.name : 'error'}`);
      list = null;
    }
    this.ensureCurrent(g);
    return list;
  }

  private ensureCurrent(g: number): void {
    if (!this.session.isCurrent(g)) throw new ServerException(SESSION_CHANGED_MESSAGE, null, -1);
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
