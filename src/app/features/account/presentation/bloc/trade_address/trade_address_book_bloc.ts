import { Bloc, type Emitter } from '@/app/core/bloc';
import { ServerException } from '@/app/core/errors/exceptions';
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

/**
 * One screen's view of the trade address book: loads, deletes and default
 * changes. Handlers do not wait for each other; at most one delete or
 * set-default runs at a time, and a load that is not forced is dropped while
 * one runs.
 */
export class TradeAddressBookBloc extends Bloc<TradeAddressBookEvent, TradeAddressBookState> {
  constructor(private readonly repository: TradeAddressRepository) {
    super(new TradeAddressBookState());
    this.on(TradeAddressBookLoadRequested, (e, emit) => this.load(e, emit));
    this.on(TradeAddressDeleteRequested, (e, emit) =>
      this.mutate(emit, () => this.repository.deleteAddress(e.id), DELETED_MESSAGE, DELETE_FAILED_MESSAGE),
    );
    this.on(TradeAddressSetDefaultRequested, (e, emit) =>
      this.mutate(
        emit,
        () => this.repository.setDefault(e.usage, e.id),
        `默认${tradeAddressUsageWord(e.usage)}地址已更新`,
        SET_DEFAULT_FAILED_MESSAGE,
      ),
    );
  }

  private async load(e: TradeAddressBookLoadRequested, emit: Emitter<TradeAddressBookState>): Promise<void> {
    if (this.state.status === TradeAddressBookStatus.loading && !e.force) return;
    emit(this.state.copyWith({ status: TradeAddressBookStatus.loading, errorMessage: null }));
    try {
      const addresses = await this.repository.fetchAddresses();
      emit(this.state.copyWith({ status: TradeAddressBookStatus.success, addresses, errorMessage: null }));
    } catch (error) {
      const errorMessage =
        error instanceof ServerException
          ? TradeAddressErrorCodes.resolveMessage(error.message, error.errorDetails, LOAD_FAILED_MESSAGE)
          : LOAD_FAILED_MESSAGE;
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
    emit(this.state.copyWith({ isMutating: true }));
    try {
      await call();
      const addresses = await this.repository.fetchAddresses();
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
      const actionMessage =
        error instanceof ServerException
          ? TradeAddressErrorCodes.resolveMessage(error.message, error.errorDetails)
          : failedMessage;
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
