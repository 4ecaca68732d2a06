import { Equatable } from '@/app/core/support/equatable';
import type { WriteTradingFields } from '@/app/features/trading/data/models/write_trading_request';
import type { TradingPublishMediaItem } from '@/app/features/trading/presentation/publish/trading_publish_media_item';

/** The values of one submit event, in the event's field order. */
export interface PublishSubmissionFields {
  /** Set only when an existing post is resubmitted. */
  readonly postId?: number | null;
  readonly tradeAddressId: number;
  readonly category: string;
  /** "" when no promotion was chosen. */
  readonly promotionZone: string;
  readonly productName: string;
  /** At least 0; 0 is a price agreed in private chat. */
  readonly price: number;
  readonly quantity: number;
  readonly description: string;
  /** Display order: kept images of an edited post and newly picked files. */
  readonly media: readonly TradingPublishMediaItem[];
  /** "2025-03". */
  readonly targetDate?: string | null;
}

/** The submit event's body, shared by both sides. */
export abstract class PublishSubmission extends Equatable implements PublishSubmissionFields {
  readonly postId: number | null;
  readonly tradeAddressId: number;
  readonly category: string;
  readonly promotionZone: string;
  readonly productName: string;
  readonly price: number;
  readonly quantity: number;
  readonly description: string;
  readonly media: readonly TradingPublishMediaItem[];
  readonly targetDate: string | null;

  constructor(f: PublishSubmissionFields) {
    super();
    this.postId = f.postId ?? null;
    this.tradeAddressId = f.tradeAddressId;
    this.category = f.category;
    this.promotionZone = f.promotionZone;
    this.productName = f.productName;
    this.price = f.price;
    this.quantity = f.quantity;
    this.description = f.description;
    this.media = f.media;
    this.targetDate = f.targetDate ?? null;
  }

  get props(): readonly unknown[] {
    return [
      this.postId,
      this.tradeAddressId,
      this.category,
      this.promotionZone,
      this.productName,
      this.price,
      this.quantity,
      this.description,
      this.media,
      this.targetDate,
    ];
  }

  /** The write body: images by name in order, never a video. */
  toWriteFields(): WriteTradingFields {
    return {
      id: this.postId,
      tradingAddressId: this.tradeAddressId,
      category: this.category,
      brandZone: this.promotionZone,
      productName: this.productName,
      price: this.price,
      total: this.quantity,
      tupian: this.media.map((m) => m.fileName),
      shipin: [],
      xiangqing: this.description,
      targetDate: this.targetDate,
    };
  }
}

/** Status, user text and the server's word and message of the last submission. */
export abstract class PublishStateFields<Status> extends Equatable {
  constructor(
    readonly status: Status,
    /** "" initially and after a success. */
    readonly errorMessage: string,
    /** The server's error word of a failure; null when it had none or did not come from a server answer. */
    readonly errorDetails: string | null,
    /** The server's message as received, or the error's text. */
    readonly backendMessage: string | null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.status, this.errorMessage, this.errorDetails, this.backendMessage];
  }
}

/**
 * A copy's changes: the status always; the texts are kept when left out
 * (undefined), and `errorDetails`/`backendMessage` cleared by an explicit null.
 */
export interface PublishStateChange<Status> {
  readonly status: Status;
  readonly errorMessage?: string;
  readonly errorDetails?: string | null;
  readonly backendMessage?: string | null;
}
