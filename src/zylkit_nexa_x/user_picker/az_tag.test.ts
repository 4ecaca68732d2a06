import { azTagOf, buildAzRows, indexBarTags } from './az_tag';
import { loadPinyinTable } from './pinyin_table';

// The A–Z lists wait for the pinyin table: fetched once before the tests.
beforeAll(() => loadPinyinTable());

describe('A–Z tags', () => {
  it.each([
    ['bob', 'B'],
    ['Alice', 'A'],
    ['张伟', 'Z'],
    ['李娜', 'L'],
    ['3号仓', '3'],
    ['', '#'],
    // A Han character the converter has no reading for.
    ['㐀记', '#'],
    ['@tom', '@'],
  ])('%j is filed under %j', (label, tag) => {
    expect(azTagOf(label)).toBe(tag);
  });

  it('sorts digits before letters, "#" last and equal tags by label, and lists every tag but "#" in the bar', () => {
    const labels = ['张伟', '', 'bob', '3号仓', 'Alice', 'Ann', '赵六', '㐀记', 'Bea'];
    const rows = buildAzRows(labels, (l) => l);
    expect(rows.map((r) => [r.item, r.tag, r.isShowSuspension])).toEqual([
      ['3号仓', '3', true],
      ['Alice', 'A', true],
      ['Ann', 'A', false],
      ['Bea', 'B', true],
      ['bob', 'B', false],
      ['张伟', 'Z', true],
      ['赵六', 'Z', false],
      ['', '#', true],
      ['㐀记', '#', false],
    ]);
    expect(indexBarTags(rows)).toEqual(['3', 'A', 'B', 'Z']);
  });
});
