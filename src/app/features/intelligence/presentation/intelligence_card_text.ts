import type { IntelligenceItem } from '../data/models/intelligence_item';
import { formatIntelligenceFen, IntelligenceMoneyRange, RANGE_DASH, YEN } from '../data/models/intelligence_ranges';

const pad2 = (n: number) => String(n).padStart(2, '0');

function quantityText(item: IntelligenceItem): string {
  let text = (item.purchaseQuantity ?? '').trim();
  if (text.includes('.')) text = text.replace(/0+$/, '').replace(/\.$/, '');
  if (text === '') return '';
  return item.purchaseQuantityMax !== null ? `${text}${RANGE_DASH}${item.purchaseQuantityMax}` : text;
}

/** The price lines of a card: quantity and prices, then the reference price; at least one line. */
export function intelligenceCardPriceLines(item: IntelligenceItem): string[] {
  const parts: string[] = [];
  const quantity = quantityText(item);
  if (quantity !== '') parts.push(`拍${quantity}件`);
  const total = new IntelligenceMoneyRange(item.checkoutCashTotalFen, item.checkoutCashTotalMaxFen).displayText();
  if (total !== null) parts.push(`整单:${total}`);
  const unit = new IntelligenceMoneyRange(item.cashUnitPriceFen, item.cashUnitPriceMaxFen).displayText();
  if (unit !== null) parts.push(`约:${unit}/件`);

  const lines: string[] = [];
  if (parts.length > 0) lines.push(parts.join('  '));
  const a = item.referenceMinFen ?? item.referenceMaxFen;
  const b = item.referenceMaxFen ?? item.referenceMinFen;
  if (a !== null && b !== null) {
    let line = `参考终端卖价 ${YEN}${formatIntelligenceFen(a)}`;
    if (a !== b) line += `${RANGE_DASH}${YEN}${formatIntelligenceFen(b)}`;
    lines.push(line);
  }
  return lines.length > 0 ? lines : ['价格信息见详情'];
}

/** "05日 17:07" in local time. */
export function formatIntelligenceUpdatedAt(time: Date): string {
  return `${pad2(time.getDate())}日 ${pad2(time.getHours())}:${pad2(time.getMinutes())}`;
}

/** "2024-03-05" in local time. */
export function formatIntelligenceEndDate(time: Date): string {
  return `${time.getFullYear()}-${pad2(time.getMonth() + 1)}-${pad2(time.getDate())}`;
}
