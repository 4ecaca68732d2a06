/**
 * What the detail page shows, decided from the raw sections: one plain
 * description per section (null when the section has no content), which the
 * view lays out.
 */
import type { JsonObject } from '@/app/core/wire/wire_reader';
import type { IntelligenceDetailModel } from '../../data/models/intelligence_detail_model';
import { intelligenceDetailPlatformLabel } from '../../data/models/intelligence_platforms';
import {
  benefitTypeLabel,
  EM_DASH,
  hasMoney,
  money,
  moneyRange,
  optionalValue,
  quantity,
  text,
  value,
} from './detail_values';

/**
 * One price row, ready to show: the amount already has its ¥ sign and, for a range, both ends.
 */
export interface PriceLine {
  readonly label: string;
  readonly amount: string;
}

export interface NumberedStep {
  readonly number: number;
  readonly text: string;
}

export interface PurchaseMethodSection {
  readonly specification: string;
  /** Entries with content, numbered 1, 2, … in order. */
  readonly entries: readonly JsonObject[];
  /** Steps not repeating an entry's value, numbered on from the entries. */
  readonly steps: readonly NumberedStep[];
  /** "下单时间：…", or "". */
  readonly orderTime: string;
  /** "其他要求：…", or "". */
  readonly requirements: string;
}

export interface ActualOrderSection {
  readonly priceLines: readonly PriceLine[];
  /** "拍几件：…", or "". */
  readonly quantity: string;
  /**
   * One finished label for each benefit kept, such as "购物卡 ¥50.00 京东E卡"; an empty list when none
   * is left.
   */
  readonly benefits: readonly string[];
  /** "下单限制：…", or "". */
  readonly precautions: string;
}

export interface OrderPriceSection {
  readonly priceLines: readonly PriceLine[];
  /** Where the "类型待确认" chip stands: after the prices, at the end, or nowhere. */
  readonly unknownChip: 'afterPrices' | 'end' | null;
  /**
   * Comes with its prefix 拍几件：, as party does with 回收方： and conditions with 回收条件：. Each is "" when
   * there is nothing to show, so a prefix never stands alone.
   */
  readonly quantity: string;
  readonly party: string;
  readonly conditions: string;
}

export interface DetailHead {
  readonly name: string;
  /** Only in the fallback layout. */
  readonly specification: string;
  /**
   * "" when the detail names no platform.
   */
  readonly platformLabel: string;
}

export interface FallbackSection {
  readonly notes: string;
  readonly entries: readonly JsonObject[];
}

/**
 * Told apart by mode: checking it narrows the type to the fields that layout has, so price
 * sections cannot be read from a fallback detail. A null section is one to leave out.
 */
export type DetailLayout =
  | {
      readonly mode: 'structured';
      readonly title: string;
      readonly head: DetailHead;
      readonly purchaseMethod: PurchaseMethodSection | null;
      readonly actualOrder: ActualOrderSection | null;
      readonly orderPrice: OrderPriceSection | null;
      readonly reference: string | null;
      readonly evidenceConflict: string | null;
    }
  | {
      readonly mode: 'fallback';
      readonly title: string;
      readonly head: DetailHead;
      readonly fallback: FallbackSection | null;
    };

/**
 * The value counts as written, while notes that only say "nothing" do not: a blank value with the
 * note 暂无 has no content. Both layouts filter their entries with this, so they agree on which
 * entries exist.
 */
export function entryHasContent(entry: JsonObject): boolean {
  return value(entry.value) !== '' || optionalValue(entry.notes) !== '';
}

export function purchaseMethodSection(detail: IntelligenceDetailModel): PurchaseMethodSection | null {
  const { purchase, product } = detail;
  const entries = detail.entries.filter(entryHasContent);
  // Blank values have to go, because every string includes "": a single entry kept for its notes
  // alone would otherwise remove all the steps below.
  const entryValues = entries.map((e) => value(e.value)).filter((v) => v !== '');
  // A step is a repeat when it contains an entry's whole value. With the entry 飞天茅台, the step
  // 打开京东搜索 飞天茅台 is dropped and 领取 plus 券 stays.
  const stepTexts = detail.steps.map(value).filter((s) => s !== '' && !entryValues.some((v) => s.includes(v)));
  const specification = value(product.specification);
  const start = value(purchase.order_start_at);
  const end = value(purchase.order_end_at);
  const requirements = optionalValue(purchase.receiving_requirements);
  // Looks at the steps before repeats are removed. That cannot keep an empty section, since a
  // repeat needs an entry with a value, and an entry keeps the section anyway.
  const anyStep = detail.steps.some((s) => value(s) !== '');
  if (entries.length === 0 && !anyStep && specification === '' && start === '' && end === '' && requirements === '') {
    return null;
  }
  // With both times known they are joined by 至; a lone start or end is shown by itself.
  const times = [start, end].filter((t) => t !== '');
  return {
    specification,
    entries,
    steps: stepTexts.map((t, i) => ({ number: entries.length + i + 1, text: t })),
    orderTime: times.length > 0 ? `下单时间：${times.join(' 至 ')}` : '',
    requirements: requirements === '' ? '' : `其他要求：${requirements}`,
  };
}

/**
 * Matches anywhere in the text. Without the g flag, test() carries no position from one call to
 * the next, so sharing the constant is fine.
 */
const DISCOUNT_WORDS = /(优惠券|折扣券|红包|虹包)/;

/** Already part of the checkout price, so not an extra benefit. */
export function isCheckoutDiscount(benefit: JsonObject): boolean {
  // A coupon is decided by type alone, and only the type other is judged by its words. A cashback
  // whose description mentions 红包 therefore stays a benefit.
  const type = value(benefit.type);
  if (type === 'coupon') return true;
  if (type !== 'other') return false;
  // A discount word in either field is enough. The space between them keeps a word from forming
  // across the join, as with 红 at the end of one and 包 at the start of the other.
  return DISCOUNT_WORDS.test(`${value(benefit.description)} ${value(benefit.restrictions)}`);
}

/**
 * Type label, amount and description, with missing parts left out, so a cashback of 300 fen
 * described as 无 reads "现金返现 ¥3.00".
 */
export function benefitLabel(benefit: JsonObject): string {
  const parts = [benefitTypeLabel(benefit.type)];
  if (hasMoney(benefit.amount_fen)) parts.push(money(benefit.amount_fen));
  const description = optionalValue(benefit.description);
  if (description !== '') parts.push(description);
  return parts.join(' ');
}

export function actualOrderSection(detail: IntelligenceDetailModel): ActualOrderSection | null {
  const { pricing, product, notes } = detail;
  // A missing quantity comes back as "—", not "", which is why the checks below compare with the
  // dash.
  const q = quantity(product.quantity, product.unit, product.quantity_max);
  // A type alone is not worth a line: a benefit needs an amount or a description that says
  // something, and must not be a checkout discount.
  const benefits = detail.benefits
    .filter((b) => (hasMoney(b.amount_fen) || optionalValue(b.description) !== '') && !isCheckoutDiscount(b))
    .map(benefitLabel);
  const precautions = optionalValue(notes.precautions);
  const unit = hasMoney(pricing.cash_unit_price_fen);
  const total = hasMoney(pricing.checkout_cash_total_fen);
  const stated = hasMoney(pricing.stated_effective_price_fen);
  if (!unit && !total && !stated && q === EM_DASH && benefits.length === 0 && precautions === '') return null;
  const priceLines: PriceLine[] = [];
  if (unit) {
    priceLines.push({
      label: '单件下单价',
      amount: moneyRange(pricing.cash_unit_price_fen, pricing.cash_unit_price_max_fen),
    });
  }
  if (total) {
    priceLines.push({
      label: '整单下单价',
      amount: moneyRange(pricing.checkout_cash_total_fen, pricing.checkout_cash_total_max_fen),
    });
  }
  // The stated price only stands in when neither the unit nor the total price is known; next to
  // either of them it is left out.
  if (!unit && !total && stated) {
    priceLines.push({ label: '明示到手价', amount: moneyRange(pricing.stated_effective_price_fen) });
  }
  return {
    priceLines,
    quantity: q === EM_DASH ? '' : `拍几件：${q}`,
    benefits,
    precautions: precautions === '' ? '' : `下单限制：${precautions}`,
  };
}

/**
 * Built from the recovery data alone. Its prices are single amounts, so moneyRange gets no maximum
 * here.
 */
export function orderPriceSection(detail: IntelligenceDetailModel): OrderPriceSection | null {
  const { recovery } = detail;
  const unit = hasMoney(recovery.unit_price_fen);
  const total = hasMoney(recovery.total_fen);
  const q = quantity(recovery.quantity, recovery.unit);
  const party = optionalValue(recovery.party);
  const conditions = optionalValue(recovery.conditions);
  // The status is left out of this check on purpose of the result: an unknown status with no other
  // content gives null, not a section holding just the chip.
  if (!unit && !total && q === EM_DASH && party === '' && conditions === '') return null;
  const priceLines: PriceLine[] = [];
  if (unit) priceLines.push({ label: '单件下单价', amount: moneyRange(recovery.unit_price_fen) });
  if (total) priceLines.push({ label: '整单下单价', amount: moneyRange(recovery.total_fen) });
  const unknown = value(recovery.status) === 'unknown';
  return {
    priceLines,
    unknownChip: unknown ? (priceLines.length > 0 ? 'afterPrices' : 'end') : null,
    quantity: q === EM_DASH ? '' : `拍几件：${q}`,
    party: party === '' ? '' : `回收方：${party}`,
    conditions: conditions === '' ? '' : `回收条件：${conditions}`,
  };
}

export function referenceText(detail: IntelligenceDetailModel): string | null {
  const { reference } = detail;
  const hasMin = hasMoney(reference.min_fen);
  const hasMax = hasMoney(reference.max_fen);
  if (!hasMin && !hasMax) return null;
  if (hasMin && hasMax) {
    const low = money(reference.min_fen);
    const high = money(reference.max_fen);
    // Compares the shown text, not the raw values, so 1000 and '1000' count as equal and fall
    // through to the single price ¥10.00.
    if (low !== high) return `${low} ～ ${high}`;
  }
  return hasMin ? money(reference.min_fen) : money(reference.max_fen);
}

export function evidenceConflictText(detail: IntelligenceDetailModel): string | null {
  const conflict = value(detail.notes.evidence_conflict);
  return conflict === '' ? null : `信息待核对：${conflict}`;
}

export function detailTitle(detail: IntelligenceDetailModel): string {
  const title = value(detail.basic.title);
  return title === '' ? '线报详情' : title;
}

/**
 * Puts the page together: title and head are worked out first because both modes share them, then
 * parseMode picks the layout. Every mode other than fallback gets the structured one.
 */
export function detailLayout(detail: IntelligenceDetailModel): DetailLayout {
  const platform = value(detail.basic.platform);
  // The structured layout shows the specification in its purchase section, so the head carries it
  // just for fallback details, which have no such section.
  const head: DetailHead = {
    name: text(detail.product.name),
    specification: detail.parseMode === 'fallback' ? value(detail.product.specification) : '',
    platformLabel: platform === '' ? '' : intelligenceDetailPlatformLabel(platform),
  };
  const title = detailTitle(detail);
  // Returns before any price builder runs, so prices or an evidence conflict in a fallback detail
  // do not reach the view.
  if (detail.parseMode === 'fallback') {
    const notes = value(detail.additionalNotes);
    const entries = detail.entries.filter(entryHasContent);
    return {
      mode: 'fallback',
      title,
      head,
      fallback: notes === '' && entries.length === 0 ? null : { notes, entries },
    };
  }
  // Each builder reads the detail by itself and decides on its own null, so their order does not
  // matter and one empty section does not affect another.
  return {
    mode: 'structured',
    title,
    head,
    purchaseMethod: purchaseMethodSection(detail),
    actualOrder: actualOrderSection(detail),
    orderPrice: orderPriceSection(detail),
    reference: referenceText(detail),
    evidenceConflict: evidenceConflictText(detail),
  };
}
