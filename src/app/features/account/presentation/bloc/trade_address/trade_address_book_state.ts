/*
 * Holds one read-only snapshot of the address book screen: the list, how loading stands, and the
 * outcome of the last mutation. The holder starts from an empty snapshot and derives each later
 * one with copyWith, while the getters and the default lookup compute from the stored fields.
 */
import { Equatable, identityList } from '@/app/core/support/equatable';
import {
  resolveDefaultTradeAddress,
  type TradeAddressDraft,
  type TradeAddressUsage,
} from '@/app/features/account/domain/entities/trade_address_draft';

export enum TradeAddressBookStatus {
  initial = 'initial',
  loading = 'loading',
  success = 'success',
  failure = 'failure',
}

interface Fields {
  readonly status: TradeAddressBookStatus;
  readonly addresses: readonly TradeAddressDraft[];
  readonly errorMessage: string | null;
  readonly actionMessage: string | null;
  readonly actionMessageVersion: number;
  readonly isMutating: boolean;
}

export class TradeAddressBookState extends Equatable implements Fields {
  readonly status: TradeAddressBookStatus;
  /** In the book's order. */
  readonly addresses: readonly TradeAddressDraft[];
  /** The last failed load; cleared when a load starts or succeeds. */
  readonly errorMessage: string | null;
  /** The last finished delete or set-default, success or failure. */
  readonly actionMessage: string | null;
  /** Raised with every new action message, so the same text shows twice. */
  readonly actionMessageVersion: number;
  readonly isMutating: boolean;

  /**
   * With no argument this is the starting state: initial, no addresses, no messages, version 0 and
   * not mutating.
   */
  constructor(f: Partial<Fields> = {}) {
    super();
    this.status = f.status ?? TradeAddressBookStatus.initial;
    this.addresses = f.addresses ?? [];
    this.errorMessage = f.errorMessage ?? null;
    this.actionMessage = f.actionMessage ?? null;
    this.actionMessageVersion = f.actionMessageVersion ?? 0;
    this.isMutating = f.isMutating ?? false;
  }

  /**
   * The version has to be listed: after two deletes in a row the text is the same and only the
   * version sets the two results apart.
   */
  get props(): readonly unknown[] {
    return [
      this.status,
      identityList(this.addresses),
      this.errorMessage,
      this.actionMessage,
      this.actionMessageVersion,
      this.isMutating,
    ];
  }

  /**
   * True only while there is nothing to show yet; a reload with one address already listed gives
   * false.
   */
  get isInitialLoading(): boolean {
    return this.status === TradeAddressBookStatus.loading && this.addresses.length === 0;
  }

  defaultFor(usage: TradeAddressUsage): TradeAddressDraft | null {
    return resolveDefaultTradeAddress(this.addresses, usage);
  }

  /** A left-out field keeps its value; an explicit null clears a message. */
  copyWith(change: Partial<Fields>): TradeAddressBookState {
    // Tells a missing key from a null value, which ?? cannot do: {} keeps the old message, {
    // errorMessage: null } clears it. A key set to undefined clears it too, since the constructor
    // turns undefined into null.
    const has = (k: keyof Fields) => Object.prototype.hasOwnProperty.call(change, k);
    // For the other fields ?? is enough, because null is not among their values, and false or 0
    // still replaces the old value.
    return new TradeAddressBookState({
      status: change.status ?? this.status,
      addresses: change.addresses ?? this.addresses,
      errorMessage: has('errorMessage') ? change.errorMessage : this.errorMessage,
      actionMessage: has('actionMessage') ? change.actionMessage : this.actionMessage,
      actionMessageVersion: change.actionMessageVersion ?? this.actionMessageVersion,
      isMutating: change.isMutating ?? this.isMutating,
    });
  }
}
