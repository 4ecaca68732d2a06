import { kitPrint } from '@/zylkit_nexa_x/base_component/utils/kit_print';

import { pinyinSyllables, pinyinTableLoaded } from './pinyin_table';

/** The section of names that fit no other. */
export const AZ_OTHER_TAG = '#';

const LATIN_LETTER = /^[A-Z]$/;
const HAN = /^\p{Script=Han}/u;

/** The first code point of `text` ('' when empty), so a surrogate pair is never cut. */
function firstCodePoint(text: string): string {
  const cp = text.codePointAt(0);
  return cp === undefined ? '' : String.fromCodePoint(cp);
}

/**
 * The section a name is filed under: its first letter when that is A–Z
 * (either case), else the first character of its first pinyin syllable, upper-cased
 * (a leading digit files the name under that digit). An empty name, and a name
 * whose first character has no reading, go under "#". Needs the pinyin table
 * (`loadPinyinTable`).
 */
export function azTagOf(label: string): string {
  if (label === '') return AZ_OTHER_TAG;
  const first = firstCodePoint(label).toUpperCase();
  if (LATIN_LETTER.test(first)) return first;
  if (!pinyinTableLoaded()) throw new Error('azTagOf before the pinyin table was loaded');
  let syllable: string;
  try {
    syllable = pinyinSyllables(label)[0] ?? '';
  } catch (e) {
    kitPrint(`azTagOf: no pinyin for "${label}": ${String(e)}`);
    return AZ_OTHER_TAG;
  }
  // The converter hands back a Han character it cannot read unchanged.
  if (syllable === '' || HAN.test(syllable)) return AZ_OTHER_TAG;
  return firstCodePoint(syllable).toUpperCase();
}

function compareUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** "#" after every other tag; equal tags by label; otherwise by tag (plain code-unit order). */
export function compareAzRows(a: { tag: string; label: string }, b: { tag: string; label: string }): number {
  if (a.tag === b.tag) return compareUnits(a.label, b.label);
  if (a.tag === AZ_OTHER_TAG) return 1;
  if (b.tag === AZ_OTHER_TAG) return -1;
  return compareUnits(a.tag, b.tag);
}

/** One row of an A–Z list: its item, its section tag, and whether it opens its section. */
export interface AzRow<T> {
  readonly item: T;
  readonly tag: string;
  readonly isShowSuspension: boolean;
}

/** Rows for `items`, sorted, with the first row of every tag marked as opening its section. */
export function buildAzRows<T>(items: readonly T[], labelOf: (item: T) => string): AzRow<T>[] {
  const tagged = items.map((item) => ({ item, tag: azTagOf(labelOf(item)), label: labelOf(item) }));
  tagged.sort(compareAzRows);
  return tagged.map((r, i) => ({
    item: r.item,
    tag: r.tag,
    isShowSuspension: i === 0 || tagged[i - 1]!.tag !== r.tag,
  }));
}

/** The tags of the index bar: every tag but "#", in list order. */
export function indexBarTags(rows: readonly { tag: string; isShowSuspension: boolean }[]): string[] {
  return rows.filter((r) => r.isShowSuspension && r.tag !== AZ_OTHER_TAG).map((r) => r.tag);
}
