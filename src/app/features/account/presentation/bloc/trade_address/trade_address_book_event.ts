/*
 * Names the requests the trade address book holder answers: load the list, delete one address, or
 * make one the default for a usage. Each event carries only its parameters and repeats them in
 * props for the Equatable base, so a new parameter belongs in both places.
 */
import { Equatable } from '@/app/core/support/equatable';
import type { TradeAddressUsage } from '@/app/features/account/domain/entities/trade_address_draft';

export abstract class TradeAddressBookEvent extends Equatable {}

/** Loads the book; a load that is not forced is dropped while one runs. */
export class TradeAddressBookLoadRequested extends TradeAddressBookEvent {
  constructor(readonly force = false) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.force];
  }
}

export class TradeAddressDeleteRequested extends TradeAddressBookEvent {
  constructor(readonly id: number) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.id];
  }
}

export class TradeAddressSetDefaultRequested extends TradeAddressBookEvent {
  constructor(
    readonly usage: TradeAddressUsage,
    readonly id: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.usage, this.id];
  }
}
