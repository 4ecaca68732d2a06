import { Equatable } from '@/app/core/support/equatable';
import { textForm } from '@/app/core/wire/text_form';
import { WireReader } from '@/app/core/wire/wire_reader';
import { IntelligenceFormatError, IntelligenceMoneyRange, IntelligenceQuantityRange } from './intelligence_ranges';
import { parseIsoDateTime, readInt, readString } from './intelligence_readers';

export interface IntelligenceItemFields {
  id: number;
  title: string;
  platform: string;
  purchaseQuantity: string | null;
  purchaseQuantityMax: string | null;
  checkoutCashTotalFen: number | null;
  checkoutCashTotalMaxFen: number | null;
  cashUnitPriceFen: number | null;
  cashUnitPriceMaxFen: number | null;
  referenceMinFen: number | null;
  referenceMaxFen: number | null;
  activityEndAt: Date | null;
  cover: string;
  promotionLevel: string;
  isLowPrice: boolean;
  updatedAt: Date;
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null;
}

/** One entry of the intelligence list. */
export class IntelligenceItem extends Equatable implements IntelligenceItemFields {
  readonly id: number;
  readonly title: string;
  readonly platform: string;
  readonly purchaseQuantity: string | null;
  readonly purchaseQuantityMax: string | null;
  readonly checkoutCashTotalFen: number | null;
  readonly checkoutCashTotalMaxFen: number | null;
  readonly cashUnitPriceFen: number | null;
  readonly cashUnitPriceMaxFen: number | null;
  readonly referenceMinFen: number | null;
  readonly referenceMaxFen: number | null;
  readonly activityEndAt: Date | null;
  readonly cover: string;
  readonly promotionLevel: string;
  readonly isLowPrice: boolean;
  readonly updatedAt: Date;

  constructor(f: IntelligenceItemFields) {
    super();
    this.id = f.id;
    this.title = f.title;
    this.platform = f.platform;
    this.purchaseQuantity = f.purchaseQuantity;
    this.purchaseQuantityMax = f.purchaseQuantityMax;
    this.checkoutCashTotalFen = f.checkoutCashTotalFen;
    this.checkoutCashTotalMaxFen = f.checkoutCashTotalMaxFen;
    this.cashUnitPriceFen = f.cashUnitPriceFen;
    this.cashUnitPriceMaxFen = f.cashUnitPriceMaxFen;
    this.referenceMinFen = f.referenceMinFen;
    this.referenceMaxFen = f.referenceMaxFen;
    this.activityEndAt = f.activityEndAt;
    this.cover = f.cover;
    this.promotionLevel = f.promotionLevel;
    this.isLowPrice = f.isLowPrice;
    this.updatedAt = f.updatedAt;
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.title,
      this.platform,
      this.purchaseQuantity,
      this.purchaseQuantityMax,
      this.checkoutCashTotalFen,
      this.checkoutCashTotalMaxFen,
      this.cashUnitPriceFen,
      this.cashUnitPriceMaxFen,
      this.referenceMinFen,
      this.referenceMaxFen,
      this.activityEndAt,
      this.cover,
      this.promotionLevel,
      this.isLowPrice,
      this.updatedAt,
    ];
  }

  /**
   * Strict for the ranges, the low-price flag and the update time (checked in
   * that order, so the first failing check names the fault); lenient elsewhere.
   */
  static fromJson(value: unknown, where = 'item'): IntelligenceItem {
    const json = WireReader.object(value, where).json;
    const quantity = IntelligenceQuantityRange.fromJsonPair(json, 'purchase_quantity', 'purchase_quantity_max');
    const checkout = IntelligenceMoneyRange.fromJsonPair(
      json,
      'checkout_cash_total_fen',
      'checkout_cash_total_max_fen',
    );
    const unit = IntelligenceMoneyRange.fromJsonPair(json, 'cash_unit_price_fen', 'cash_unit_price_max_fen');

    const id = readInt(json.id);
    const title = readString(json.title);
    const platform = present(json.platform) ? readString(json.platform) : 'other';
    const referenceMinFen = present(json.reference_min_fen) ? readInt(json.reference_min_fen) : null;
    const referenceMaxFen = present(json.reference_max_fen) ? readInt(json.reference_max_fen) : null;
    const endText = textForm(json.activity_end_at);
    const activityEndAt = endText === null ? null : parseIsoDateTime(endText);
    const cover = readString(json.cover);
    const promotionLevel = present(json.promotion_level) ? readString(json.promotion_level) : 'normal';

    const lowPrice = json.is_low_price;
    if (typeof lowPrice !== 'boolean')
      throw new IntelligenceFormatError('is_low_price', 'is_low_price must be a boolean');
    const updatedText = json.updated_at;
    const updatedAt = typeof updatedText === 'string' ? parseIsoDateTime(updatedText) : null;
    if (updatedAt === null) {
      throw new IntelligenceFormatError('updated_at', 'updated_at must be a valid date-time string');
    }

    return new IntelligenceItem({
      id,
      title,
      platform,
      purchaseQuantity: quantity.minimum,
      purchaseQuantityMax: quantity.maximum,
      checkoutCashTotalFen: checkout.minimum,
      checkoutCashTotalMaxFen: checkout.maximum,
      cashUnitPriceFen: unit.minimum,
      cashUnitPriceMaxFen: unit.maximum,
      referenceMinFen,
      referenceMaxFen,
      activityEndAt,
      cover,
      promotionLevel,
      isLowPrice: lowPrice,
      updatedAt,
    });
  }
}
