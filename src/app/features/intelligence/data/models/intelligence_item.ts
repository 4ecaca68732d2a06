/*
 * Holds one row of the intelligence list in read-only typed fields and builds it from JSON.
 * `fromJson` first passes the quantity and price pairs through the range types, which reject bad
 * input, then fills the lenient fields with defaults, and finally reads the low-price flag and the
 * update time, either of which can still throw. The item is constructed after the last check, so a
 * caller gets a complete item or an exception.
 */
import { Equatable } from '@/app/core/support/equatable';
import { textOf } from '@/app/core/wire/text_form';
import {
  asBool,
  asText,
  parseIsoDateTime,
  toDate,
  toTruncatedInt,
  WireReader,
} from '@/app/core/wire/wire_reader';
import { IntelligenceMoneyRange, IntelligenceQuantityRange } from './intelligence_ranges';

export interface IntelligenceItemFields {
  id: number;
  title: string;
  platform: string;
  /**
   * Decimal text in normal form, not a number: "2.500" is stored as "2.5" and "010" as "10".
   */
  purchaseQuantity: string | null;
  /**
   * Null when the JSON gives a single quantity. A maximum without a minimum is refused, and so is
   * one equal to it, such as "3" with "3".
   */
  purchaseQuantityMax: string | null;
  /**
   * Whole fen, a hundredth of a yuan: 1999 stands for 19.99.
   */
  checkoutCashTotalFen: number | null;
  /**
   * Needs a minimum above zero: 0 with null is accepted, 0 with 100 throws.
   */
  checkoutCashTotalMaxFen: number | null;
  cashUnitPriceFen: number | null;
  cashUnitPriceMaxFen: number | null;
  /**
   * The two reference amounts are read separately and do not go through a range type, so their
   * order is not checked.
   */
  referenceMinFen: number | null;
  referenceMaxFen: number | null;
  activityEndAt: Date | null;
  cover: string;
  promotionLevel: string;
  isLowPrice: boolean;
  updatedAt: Date;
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

  /**
   * Repeats the constructor's field list; a field left out here would not take part in
   * comparisons.
   */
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
    const r = WireReader.object(value, where);
    const json = r.json;
    // An explicit null passes, but an absent key throws, so the server has to send both names of
    // each pair.
    const quantity = IntelligenceQuantityRange.fromJsonPair(json, 'purchase_quantity', 'purchase_quantity_max');
    const checkout = IntelligenceMoneyRange.fromJsonPair(
      json,
      'checkout_cash_total_fen',
      'checkout_cash_total_max_fen',
    );
    const unit = IntelligenceMoneyRange.fromJsonPair(json, 'cash_unit_price_fen', 'cash_unit_price_max_fen');

    // The text "8" gives 8. An unreadable id becomes 0 and the item is still built, unlike the
    // detail model, which rejects ids below 1.
    const id = toTruncatedInt(json.id) ?? 0;
    const title = textOf(json.title);
    // `has` is false for a null value as well as for an absent one, so both get the default.
    const platform = r.has('platform') ? textOf(json.platform) : 'other';
    // Null means not given and 0 means given but unreadable: "abc" becomes 0, while null stays
    // null.
    const referenceMinFen = r.has('reference_min_fen') ? (toTruncatedInt(json.reference_min_fen) ?? 0) : null;
    const referenceMaxFen = r.has('reference_max_fen') ? (toTruncatedInt(json.reference_max_fen) ?? 0) : null;
    // An unreadable end time such as "soon" becomes null and does not fail the item.
    const activityEndAt = toDate(json.activity_end_at);
    const cover = textOf(json.cover);
    const promotionLevel = r.has('promotion_level') ? textOf(json.promotion_level) : 'normal';

    // Nothing is coerced: the text "true" and the number 1 are both refused.
    const lowPrice = r.need('is_low_price', asBool, 'is_low_price must be a boolean');
    // Wrong types and bad dates share one message: the number 1709629620 and the text "yesterday"
    // both end here.
    const updatedAt = r.need(
      'updated_at',
      (v) => parseIsoDateTime(asText(v) ?? ''),
      'updated_at must be a valid date-time string',
    );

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
