import { Equatable } from '@/app/core/support/equatable';

/** One user whom the signed-in account has blocked. */
export class BlockedUser extends Equatable {
  constructor(
    /** The server's id of the block record; also the unblock call's path segment. */
    readonly blockId: string,
    readonly displayName: string,
    readonly avatarUrl: string,
    readonly blockedAt: Date,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.blockId, this.displayName, this.avatarUrl, this.blockedAt];
  }
}

/** One page of the block list. */
export class BlockedUsersPageData extends Equatable {
  constructor(
    readonly items: readonly BlockedUser[],
    readonly nextCursor: string | null,
    readonly hasMore: boolean,
    readonly blockRevision: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.items, this.nextCursor, this.hasMore, this.blockRevision];
  }
}

/** The answer to a candidate check: IM user id → blocked by the signed-in account. */
export class BlockedCandidateMatches extends Equatable {
  constructor(
    /** In the order of the answer's entries; a repeated id keeps its first place and its last value. */
    readonly matches: ReadonlyMap<string, boolean>,
    readonly blockRevision: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [[...this.matches.entries()], this.blockRevision];
  }
}

/** The answer to an accepted report (the author is blocked in the same step). */
export class ReportAndBlockResult extends Equatable {
  constructor(
    readonly reportId: string,
    readonly reportStatus: string,
    readonly blockId: string,
    readonly blockActive: boolean,
    readonly blockedAt: Date,
    readonly blockRevision: number,
    readonly contentHidden: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [
      this.reportId,
      this.reportStatus,
      this.blockId,
      this.blockActive,
      this.blockedAt,
      this.blockRevision,
      this.contentHidden,
    ];
  }
}

/** The answer to an accepted unblock. */
export class UnblockResult extends Equatable {
  constructor(
    readonly blockId: string,
    readonly isBlocked: boolean,
    readonly unblockedAt: Date,
    readonly blockRevision: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.blockId, this.isBlocked, this.unblockedAt, this.blockRevision];
  }
}

/** The kind of reported content; the value is the wire text of "source_type". */
export enum UserSafetySourceType {
  tradingBuy = 'trading_buy',
  tradingSell = 'trading_sell',
  imC2c = 'im_c2c',
  imProduct = 'im_product',
  imGroup = 'im_group',
  imTopic = 'im_topic',
}

/** The reported object; the report call sends `toRequestJson()` as "target". */
export abstract class UserSafetyReportTarget extends Equatable {
  constructor(readonly sourceType: UserSafetySourceType) {
    super();
  }

  abstract toRequestJson(): Record<string, unknown>;
}

/** A buy or sell post of the trading hall. */
export class TradingReportTarget extends UserSafetyReportTarget {
  constructor(
    sourceType: UserSafetySourceType.tradingBuy | UserSafetySourceType.tradingSell,
    readonly itemId: number,
  ) {
    super(sourceType);
  }

  get props(): readonly unknown[] {
    return [this.sourceType, this.itemId];
  }

  toRequestJson(): Record<string, unknown> {
    return { source_type: this.sourceType, item_id: this.itemId };
  }
}
