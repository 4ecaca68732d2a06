/*
 * Turns book events into repository calls and publishes the results as new state objects. Loading
 * reports through status and errorMessage, while deletes and default changes share one routine
 * that reports through isMutating and a versioned action message and ends by fetching the list
 * again. Both paths note the session generation before their first await and check it after each
 * one, so a late answer cannot write into another account's view.
 */
import { Bloc, type Emitter } from '@/app/core/bloc';
import { ServerException } from '@/app/core/errors/exceptions';
import type { SessionGenerationReader } from '@/app/core/session/session_generation';
import type { TradeAddressRepository } from '@/app/features/account/data/repositories/trade_address_repository';
import { tradeAddressUsageWord } from '@/app/features/account/domain/entities/trade_address_draft';
import { TradeAddressErrorCodes } from '@/app/features/account/domain/trade_address_error_codes';
import {
  TradeAddressBookLoadRequested,
  TradeAddressDeleteRequested,
  TradeAddressSetDefaultRequested,
  type TradeAddressBookEvent,
} from './trade_address_book_event';
import { TradeAddressBookState, TradeAddressBookStatus } from './trade_address_book_state';

export const LOAD_FAILED_MESSAGE = '加载交易地址簿失败，请稍后重试';
export const DELETED_MESSAGE = '地址已删除';
const DELETE_FAILED_MESSAGE = '删除地址失败，请稍后重试';
const SET_DEFAULT_FAILED_MESSAGE = '更新默认地址失败，请稍后重试';

/** A session that never ends, for holders built outside the app's registry. */
const SINGLE_SESSION: SessionGenerationReader = { generation: 0, isCurrent: () => true };

/**
 * One screen's view of the trade address book: loads, deletes and default
 * changes. Handlers do not wait for each other; at most one delete or
 * set-default runs at a time, and a load that is not forced is dropped while
 * one runs. An answer that arrives after the session changed, or after the
 * holder was closed, changes nothing.
 */
export class TradeAddressBookBloc extends Bloc<TradeAddressBookEvent, TradeAddressBookState> {
  /**
   * Without a session argument every generation counts as current, so only closing the holder
   * makes an answer stale.
   */
  constructor(
    private readonly repository: TradeAddressRepository,
    private readonly session: SessionGenerationReader = SINGLE_SESSION,
  ) {
    super(new TradeAddressBookState());
    this.on(TradeAddressBookLoadRequested, (e, emit) => this.load(e, emit));
    this.on(TradeAddressDeleteRequested, (e, emit) =>
      this.mutate(emit, () => this.repository.deleteAddress(e.id), DELETED_MESSAGE, DELETE_FAILED_MESSAGE),
    );
    // The success text is built from the usage: buy gives "默认收货地址已更新" and sell gives "默认发货地址已更新".
    this.on(TradeAddressSetDefaultRequested, (e, emit) =>
      this.mutate(
        emit,
        () => this.repository.setDefault(e.usage, e.id),
        `默认${tradeAddressUsageWord(e.usage)}地址已更新`,
        SET_DEFAULT_FAILED_MESSAGE,
      ),
    );
  }

  /**
   * Has to be asked again after every await, since either condition can become true while a call
   * is pending.
   */
  private isStale(sessionGeneration: number): boolean {
    return this.isClosed || !this.session.isCurrent(sessionGeneration);
  }

  private async load(e: TradeAddressBookLoadRequested, emit: Emitter<TradeAddressBookState>): Promise<void> {
    // No await separates this test from the loading emit below, so a second plain load added right
    // after the first already sees loading and returns.
    if (this.state.status === TradeAddressBookStatus.loading && !e.force) return;
    // Must be read before the await; read afterwards, it would be the new session's number and the
    // stale check would pass.
    const sg = this.session.generation;
    emit(this.state.copyWith({ status: TradeAddressBookStatus.loading, errorMessage: null }));
    try {
      const addresses = await this.repository.fetchAddresses();
      if (this.isStale(sg)) return;
      // this.state is read again at this point, so a delete message that arrived during the fetch
      // is kept by copyWith.
      emit(this.state.copyWith({ status: TradeAddressBookStatus.success, addresses, errorMessage: null }));
    } catch (error) {
      if (this.isStale(sg)) return;
      const errorMessage =
        error instanceof ServerException
          ? TradeAddressErrorCodes.resolveMessage(error.message, error.errorDetails, LOAD_FAILED_MESSAGE)
          : LOAD_FAILED_MESSAGE;
      // With addresses on screen a failed reload stays success and only errorMessage reports it.
      // An empty list, even one that loaded as empty, becomes failure.
      const status =
        this.state.addresses.length === 0 ? TradeAddressBookStatus.failure : TradeAddressBookStatus.success;
      emit(this.state.copyWith({ status, errorMessage }));
    }
  }

  private async mutate(
    emit: Emitter<TradeAddressBookState>,
    call: () => Promise<void>,
    doneMessage: string,
    failedMessage: string,
  ): Promise<void> {
    if (this.state.isMutating) return;
    const sg = this.session.generation;
    emit(this.state.copyWith({ isMutating: true }));
    try {
      await call();
      if (this.isStale(sg)) return;
      // Fetches directly instead of adding a load event, so isMutating stays true until the new
      // list is in and both change in one state.
      const addresses = await this.repository.fetchAddresses();
      if (this.isStale(sg)) return;
      emit(
        this.state.copyWith({
          status: TradeAddressBookStatus.success,
          addresses,
          errorMessage: null,
          isMutating: false,
          actionMessage: doneMessage,
          actionMessageVersion: this.state.actionMessageVersion + 1,
        }),
      );
    } catch (error) {
      if (this.isStale(sg)) return;
      const actionMessage =
        error instanceof ServerException
          ? TradeAddressErrorCodes.resolveMessage(error.message, error.errorDetails)
          : failedMessage;
      // Status and addresses are left out, so the list shown before the attempt stays; the version
      // still rises, for example from 0 to 1.
      emit(
        this.state.copyWith({
          isMutating: false,
          actionMessage,
          actionMessageVersion: this.state.actionMessageVersion + 1,
        }),
      );
    }
  }
}
