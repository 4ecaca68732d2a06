import type { TradingDetailModel } from '@/app/features/trading/data/models/trading_detail_model';
import { TradingPublishMediaItem } from './trading_publish_media_item';

export interface TradingPublishDraftFields {
  readonly postId: number;
  readonly tradeAddressId: number | null;
  readonly productName: string;
  readonly category: string;
  readonly promotionZone: string;
  /** As delivered; "0" is a price agreed in private chat. */
  readonly price: string;
  readonly quantity: string;
  readonly description: string;
  readonly targetDate: string | null;
  readonly media: readonly TradingPublishMediaItem[];
}

/** The values of an existing post that its owner edits and resubmits; in memory only. */
export class TradingPublishDraft implements TradingPublishDraftFields {
  readonly postId: number;
  readonly tradeAddressId: number | null;
  readonly productName: string;
  readonly category: string;
  readonly promotionZone: string;
  readonly price: string;
  readonly quantity: string;
  readonly description: string;
  readonly targetDate: string | null;
  readonly media: readonly TradingPublishMediaItem[];

  constructor(f: TradingPublishDraftFields) {
    this.postId = f.postId;
    this.tradeAddressId = f.tradeAddressId;
    this.productName = f.productName;
    this.category = f.category;
    this.promotionZone = f.promotionZone;
    this.price = f.price;
    this.quantity = f.quantity;
    this.description = f.description;
    this.targetDate = f.targetDate;
    this.media = f.media;
  }

  /** The post's fields as they are; its image keys, blank ones left out, as kept (remote) images. The video is not carried. */
  static fromDetail(detail: TradingDetailModel): TradingPublishDraft {
    return new TradingPublishDraft({
      postId: detail.id,
      tradeAddressId: detail.tradingAddressId,
      productName: detail.productName,
      category: detail.category,
      promotionZone: detail.brandZone,
      price: detail.price,
      quantity: detail.total,
      description: detail.xiangqing,
      targetDate: detail.targetDate,
      media: detail.tupian.filter((key) => key.trim() !== '').map((key) => TradingPublishMediaItem.remote(key)),
    });
  }
}
