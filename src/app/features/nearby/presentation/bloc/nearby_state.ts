/*
 * The states the nearby feed can be in: initial, loading, loaded or failed. Each lists its
 * distinguishing values in props for the shared Equatable base, so a new field has to be added
 * there as well.
 */
import { Equatable, NO_PROPS, identityList } from '@/app/core/support/equatable';
import type { UserProfile } from '@/app/features/account';
import type { FeedItem } from '@/app/features/nearby/domain/feed_item';

export abstract class NearbyState extends Equatable {}

export class NearbyInitial extends NearbyState {
  get props(): readonly unknown[] {
    return NO_PROPS;
  }
}

export class NearbyLoading extends NearbyState {
  get props(): readonly unknown[] {
    return NO_PROPS;
  }
}

export class NearbyLoaded extends NearbyState {
  constructor(
    readonly items: readonly FeedItem[],
    readonly hasMore: boolean,
    /** 0-based index of the last page loaded. */
    readonly page: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [identityList(this.items), this.hasMore, this.page];
  }
}

export enum NearbyErrorType {
  addressNotSet = 'addressNotSet',
  fetchError = 'fetchError',
}

export class NearbyError extends NearbyState {
  /**
   * The profile defaults to null, so fetch errors are built from a message and type alone.
   */
  constructor(
    readonly message: string,
    readonly type: NearbyErrorType,
    /** Set only for `addressNotSet`. */
    readonly profile: UserProfile | null = null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.message, this.type, this.profile];
  }
}
