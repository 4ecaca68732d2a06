/** How a purchase entry reads: its label, whether it is a share code or a link, and its copy wording. */
import type { JsonObject } from '@/app/core/wire/wire_reader';
import { EM_DASH, optionalValue, value } from './detail_values';

const ENTRY_TYPE_LABELS: ReadonlyMap<string, string> = new Map(
  Object.entries({
    product_url: '商品链接',
    search_keyword: '搜索词',
    mini_program: '小程序',
    live_room: '直播间',
    offline_store: '线下门店',
    other: '其他入口',
  }),
);

/** The whole value is a Taobao share code. */
export const TAOBAO_COMMAND_PATTERN =
  /^(?:[0-9A-Za-z]{0,8}[￥¥£₤]\S{4,100}(?:\s+[0-9A-Za-z]{4,20})?|[0-9A-Za-z]{1,8}\(\s*[0-9A-Za-z]{6,}\s*\)\/?(?:\s+[0-9A-Za-z]{4,20})?)$/;
/** The value carries the usual "copy, then open Taobao" instruction. */
export const TAOBAO_COMMAND_INSTRUCTION_PATTERN = /复制[\s\S]{0,12}打开[\s\S]{0,12}淘宝/;

/**
 * The whole value has to be one address with scheme and host and no spaces. v.douyin.com/abc does
 * not match; such an entry is link-like only through its type or label.
 */
const WEB_URL = /^https?:\/\/[^\s/?#]+[^\s]*$/i;

/**
 * An unknown type is shown by its own trimmed text, and a blank one as "—".
 */
export function entryTypeLabel(type: string): string {
  const label = ENTRY_TYPE_LABELS.get(type);
  if (label !== undefined) return label;
  const t = type.trim();
  return t === '' ? EM_DASH : t;
}

export interface CopyWording {
  readonly tooltip: string;
  readonly confirmation: string;
}

export interface EntryRowModel {
  readonly value: string;
  readonly notes: string;
  readonly shownLabel: string;
  readonly isTaobaoShareCode: boolean;
  readonly isProductCode: boolean;
  readonly isLinkLike: boolean;
  /** The copy button's wording; null when the row has no copy button. */
  readonly copy: CopyWording | null;
}

/**
 * One sign is enough: the label, the copy instruction anywhere in the value, or a value that is a
 * code as a whole.
 */
export function isTaobaoShareCode(label: string, entryValue: string): boolean {
  return (
    label.includes('淘宝口令') ||
    TAOBAO_COMMAND_INSTRUCTION_PATTERN.test(entryValue) ||
    TAOBAO_COMMAND_PATTERN.test(entryValue)
  );
}

/**
 * The order matters: a share code is also a product code, and may have the type product_url, so it
 * is tested first. The last wording serves rows that are link-like by address or label.
 */
export function copyWording(entry: { isTaobaoShareCode: boolean; isProductCode: boolean; type: string }): CopyWording {
  if (entry.isTaobaoShareCode) return { tooltip: '复制淘宝口令', confirmation: '淘宝口令已复制' };
  if (entry.isProductCode) return { tooltip: '复制商品口令', confirmation: '商品口令已复制' };
  if (entry.type === 'product_url') return { tooltip: '复制商品链接', confirmation: '商品链接已复制' };
  if (entry.type === 'search_keyword') return { tooltip: '复制内容', confirmation: '内容已复制' };
  return { tooltip: '复制链接', confirmation: '链接已复制' };
}

export function entryRowModel(entry: JsonObject): EntryRowModel {
  const entryValue = value(entry.value);
  const notes = optionalValue(entry.notes);
  const type = value(entry.type);
  const label = value(entry.label);
  const shareCode = isTaobaoShareCode(label, entryValue);
  // Every share code is a product code, but not the reverse: the label 下单暗号 sets just this flag.
  const productCode = shareCode || label.includes('口令') || label.includes('暗号');
  const linkLike =
    type === 'product_url' || type === 'search_keyword' || WEB_URL.test(entryValue) || label.includes('链接');
  let shownLabel: string;
  // An entry's own label wins, except 其他入口, which gives way to 淘宝口令 or the type's label. 购买方法
  // under the type other shows no label at all.
  if (type === 'other' && label === '购买方法') shownLabel = '';
  else if (label !== '' && label !== '其他入口') shownLabel = label;
  else if (shareCode) shownLabel = '淘宝口令';
  else shownLabel = entryTypeLabel(type);
  // Label and type can set the flags without a value, so the value is checked separately.
  const copyable = (productCode || linkLike) && entryValue !== '';
  return {
    value: entryValue,
    notes,
    shownLabel,
    isTaobaoShareCode: shareCode,
    isProductCode: productCode,
    isLinkLike: linkLike,
    copy: copyable ? copyWording({ isTaobaoShareCode: shareCode, isProductCode: productCode, type }) : null,
  };
}
