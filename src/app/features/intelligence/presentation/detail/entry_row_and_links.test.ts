/*
 * Checks two sets of rules: how a purchase entry becomes a row with label, code flag and copy
 * wording, and how plain text is cut into text and link pieces. The link tests follow the data
 * along: linkPieces shortens what is shown, linkRanges measures the pieces, and
 * expandSelectionToLink widens a selection by those ranges. Offsets therefore count in the shown
 * text, not in the source text.
 */
import { entryRowModel } from './entry_row_rules';
import { expandSelectionToLink, linkPieces, linkRanges, type TextSelection } from './link_text';

describe('entry rows', () => {
  // After the name and the entry come the shown label, the copy confirmation (null for no copy
  // button) and the product code flag. Share codes expect true there as well, since they count as
  // product codes.
  it.each<[string, Record<string, unknown>, string, string | null, boolean]>([
    [
      'a product link labelled 其他入口',
      { type: 'product_url', label: '其他入口', value: 'https://item.jd.com/1.html' },
      '商品链接',
      '商品链接已复制',
      false,
    ],
    ['a method without a label line', { type: 'other', label: '购买方法', value: '门店扫码' }, '', null, false],
    [
      'a share code without a label',
      { type: 'other', label: '', value: '3￥AbCd1234efGH￥ CZ0001' },
      '淘宝口令',
      '淘宝口令已复制',
      true,
    ],
    [
      'a share code with the instruction',
      { type: 'other', value: '复制这段话 打开手机淘宝 ₤xyz₤' },
      '淘宝口令',
      '淘宝口令已复制',
      true,
    ],
    ['a share code in parentheses', { type: 'other', value: 'CZ3457(R3xY7kLm)/' }, '淘宝口令', '淘宝口令已复制', true],
    ['a code word', { type: 'mini_program', label: '下单暗号', value: '茅台666' }, '下单暗号', '商品口令已复制', true],
    ['a search word', { type: 'search_keyword', value: '飞天茅台 53度' }, '搜索词', '内容已复制', false],
    [
      'a labelled link',
      { type: 'live_room', label: '直播间链接', value: 'v.douyin.com/abc' },
      '直播间链接',
      '链接已复制',
      false,
    ],
    [
      'a web address of another kind',
      { type: 'offline_store', value: 'https://map.baidu.com/x' },
      '线下门店',
      '链接已复制',
      false,
    ],
    ['a plain live room', { type: 'live_room', label: '', value: '搜索 直播间 12345' }, '直播间', null, false],
    ['an unknown type', { type: ' coupon_center ', value: '领券中心' }, 'coupon_center', null, false],
  ])('%s', (_name, entry, label, confirmation, productCode) => {
    const row = entryRowModel(entry);
    expect(row.shownLabel).toBe(label);
    expect(row.copy?.confirmation ?? null).toBe(confirmation);
    expect(row.isProductCode).toBe(productCode);
  });

  it('offers no copy button for an empty value, and drops no-content notes', () => {
    // The type product_url alone makes a row link-like, but a value of spaces trims to nothing and
    // leaves nothing to copy.
    const row = entryRowModel({ type: 'product_url', value: '  ', notes: '暂无' });
    expect([row.copy, row.notes]).toEqual([null, '']);
    expect(entryRowModel({ type: 'search_keyword', value: 'x', notes: ' 限新人 ' }).notes).toBe('限新人');
  });
});

describe('links', () => {
  it('finds web and e-mail links, shows web links without their scheme and leaves a final period out', () => {
    expect(linkPieces('打开https://item.jd.com/100.html复制，或邮件 a.b@qq.com.')).toEqual([
      { kind: 'text', text: '打开' },
      { kind: 'link', text: 'item.jd.com/100.html', url: 'https://item.jd.com/100.html' },
      { kind: 'text', text: '复制，或邮件 ' },
      { kind: 'link', text: 'a.b@qq.com', url: 'mailto:a.b@qq.com' },
      { kind: 'text', text: '.' },
    ]);
    expect(linkPieces('见 www.jd.com.')).toEqual([
      { kind: 'text', text: '见 ' },
      { kind: 'link', text: 'www.jd.com', url: 'http://www.jd.com' },
      { kind: 'text', text: '.' },
    ]);
    // No ftp or protocol-relative links.
    expect(linkPieces('ftp://files.example.com 与 //cdn.example.com/x')).toEqual([
      { kind: 'text', text: 'ftp://files.example.com 与 //cdn.example.com/x' },
    ]);
    expect(linkPieces('价格12.5元，拍2件')).toEqual([{ kind: 'text', text: '价格12.5元，拍2件' }]);
  });

  it('gives each link its range in the shown text', () => {
    const pieces = linkPieces('链接 https://a.cn/x 和 https://b.cn');
    // Ends are exclusive. "链接 " takes 3 characters and a.cn/x 6, giving 3 to 9; " 和 " takes 3
    // more, so b.cn runs from 12 to 16.
    expect(linkRanges(pieces)).toEqual([
      { start: 3, end: 9 },
      { start: 12, end: 16 },
    ]);
  });

  // Shown text: "去 a.cn/xy 下单" — the link is [2, 9).
  const ranges = linkRanges(linkPieces('去 https://a.cn/xy 下单'));
  // Base may be greater than extent, which is how a backward selection is written.
  const sel = (base: number, extent: number): TextSelection => ({ base, extent });

  // The shown text is 12 long. A caret counts as in the link at both ends, 2 and 9, while a
  // selection with length has to overlap it: 0 to 2 merely touches and stays. The backward 8 to 5
  // comes back forward, as 2 to 9.
  it.each<[string, TextSelection, TextSelection]>([
    ['a caret inside the link', sel(4, 4), sel(2, 9)],
    ['a caret at its start', sel(2, 2), sel(2, 9)],
    ['a caret at its end', sel(9, 9), sel(2, 9)],
    ['a caret in plain text', sel(10, 10), sel(10, 10)],
    ['a word overlapping the link', sel(0, 3), sel(2, 9)],
    ['a backward selection inside it', sel(8, 5), sel(2, 9)],
    ['a selection ending where the link starts', sel(0, 2), sel(0, 2)],
    ['a negative bound', sel(-1, 4), sel(-1, 4)],
  ])('expands %s', (_name, selection, expanded) => {
    expect(expandSelectionToLink(selection, ranges, 12)).toEqual(expanded);
  });

  it('keeps the selection of an empty text', () => {
    // The caret would fit the range 0 to 0, so this pins that a text length of 0 leaves the
    // selection as it is.
    expect(expandSelectionToLink(sel(0, 0), [{ start: 0, end: 0 }], 0)).toEqual(sel(0, 0));
  });
});
