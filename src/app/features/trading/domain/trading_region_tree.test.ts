/*
 * Checks the region tree against the built-in region list and against small hand-made lists where
 * the parsing rules matter. The real tree is built once, after the list has loaded, and shared by
 * the tests, which works because queries do not change it. `rows` runs a query with empty toggle
 * sets unless told otherwise, and `brief` cuts a row down to the fields that place it in the
 * drop-down.
 */
import { loadTradingRegionPaths, tradingRegionPaths } from './trading_region_paths';
import {
  TradingRegionSuggestionType as T,
  TradingRegionTree,
  type TradingRegionSuggestion,
} from './trading_region_tree';

let tree: TradingRegionTree;
beforeAll(async () => {
  // Loading has to finish first, because `tradingRegionPaths` throws while the list is absent.
  await loadTradingRegionPaths();
  tree = TradingRegionTree.fromPaths(tradingRegionPaths());
});
const none = new Set<string>();

function rows(query: string, hierarchical = true, collapsed = none, expanded = none): TradingRegionSuggestion[] {
  return tree.suggestions(query, collapsed, expanded, hierarchical);
}

const brief = (r: TradingRegionSuggestion) => [r.type, r.label, r.value, r.expanded, r.depth];

describe('TradingRegionTree.fromPaths', () => {
  it('builds 34 provinces and 365 cities with keys in the dash form and paths as listed', () => {
    expect(tree.provinces).toHaveLength(34);
    expect(tree.provinces.reduce((n, p) => n + p.cities.length, 0)).toBe(365);
    const enshi = tree.provinces
      .find((p) => p.name === '湖北省')!
      .cities.find((c) => c.name === '恩施土家族苗族自治州')!;
    expect(enshi.key).toBe('湖北省-恩施土家族苗族自治州');
    expect(enshi.districts.find((d) => d.name === '利川市')).toMatchObject({
      key: '湖北省-恩施土家族苗族自治州-利川市',
      path: '湖北省-恩施土家族苗族自治州 利川市',
    });
  });

  it('skips entries it cannot parse and keeps the first position of a repeated district', () => {
    // The empty text, the lone dash, the pair without a district and the four-part entry are
    // skipped. `A- B -C` yields district C with its pieces trimmed, and the later `A-B-C` lands on
    // the same district: it replaces the stored path but keeps C's place before C2.
    const small = TradingRegionTree.fromPaths([
      '',
      ' - ',
      'A-B',
      'A-B-C-D',
      'A-B C D',
      'A- B -C',
      'X-Y-Z',
      'A-B-C',
      'A-B  C2',
    ]);
    expect(small.provinces.map((p) => p.name)).toEqual(['A', 'X']);
    const b = small.provinces[0]!.cities[0]!;
    expect(b.districts.map((d) => [d.name, d.path])).toEqual([
      ['C D', 'A-B C D'],
      ['C', 'A-B-C'],
      ['C2', 'A-B  C2'],
    ]);
  });
});

describe('suggestions', () => {
  it('"广东": the whole province, then one collapsed group per city with its district count', () => {
    const r = rows('广东');
    expect(brief(r[0]!)).toEqual([T.province, '广东省（全省）', '广东省', false, 0]);
    expect(r[0]!.subtitle).toBe('包含该省全部市、区县');
    // A matched province opens no city by itself, so the 21 groups stay closed until the user
    // expands one.
    expect(r.slice(1)).toHaveLength(21);
    expect(r.slice(1).every((g) => g.type === T.cityGroup && !g.expanded && g.value === null)).toBe(true);
    expect(r.find((g) => g.label === '广州市')).toMatchObject({
      subtitle: '广东省 · 11个区县',
      groupKey: '广东省-广州市',
    });
    // Expanding 广州市 adds 12 rows at depth 1: the whole-city row and its 11 districts.
    expect(rows('广东', true, none, new Set(['广东省-广州市'])).filter((g) => g.depth === 1)).toHaveLength(12);
  });

  it('"广州": the first matching city comes expanded with its whole-city row and districts', () => {
    const r = rows('广州');
    expect(r.map(brief).slice(0, 3)).toEqual([
      [T.cityGroup, '广州市', null, true, 0],
      [T.city, '广州市（全市）', '广东省-广州市', false, 1],
      [T.district, '荔湾区', '广东省-广州市-荔湾区', false, 1],
    ]);
    // 13 rows are the group header, the whole-city row and 11 districts.
    expect(r).toHaveLength(13);
    expect(r[1]!.subtitle).toBe('广东省');
    expect(r[2]!.subtitle).toBe('广东省 · 广州市');
    // Collapsing the city leaves just its header; the districts do not come back as loose rows,
    // since their city already matched.
    expect(rows('广州', true, new Set(['广东省-广州市'])).map(brief)).toEqual([
      [T.cityGroup, '广州市', null, false, 0],
    ]);
  });

  it('"朝阳": 朝阳市 expanded, then the 朝阳区 of other cities at depth 0', () => {
    const r = rows('朝阳');
    expect(brief(r[0]!)).toEqual([T.cityGroup, '朝阳市', null, true, 0]);
    expect(r[0]!.subtitle).toMatch(/^辽宁省 · /);
    // Depth 0 separates these loose districts from those listed under an open city, which have
    // depth 1.
    const tail = r.filter((x) => x.depth === 0 && x.type === T.district);
    expect(tail.map((x) => x.value)).toEqual(expect.arrayContaining(['北京市-北京市-朝阳区', '吉林省-长春市-朝阳区']));
    expect(tail.every((x) => x.label.includes('朝阳'))).toBe(true);
    expect(r.indexOf(tail[0]!)).toBeGreaterThan(r.findIndex((x) => x.value === '辽宁省-朝阳市'));
  });

  it('"省-石家" matches 石家庄市 through its key', () => {
    // The text spans the dash between province and city, so the city name alone could not match
    // it.
    expect(rows('省-石家')[0]).toMatchObject({ type: T.cityGroup, label: '石家庄市', expanded: true });
  });

  it.each([
    ['辽宁省（全省）', '辽宁省（全省）'],
    ['辽宁省(全省)', '辽宁省（全省）'],
    ['广州市（全市）', '广州市'],
  ])('the suffix of a copied label is dropped: %s', (query, first) => {
    expect(rows(query)[0]!.label).toBe(first);
  });

  it.each([true, false])('"（全市）" alone gives nothing, "不限" only the clear row (hierarchical: %s)', (h) => {
    expect(rows('（全市）', h)).toEqual([]);
    expect(rows('   ', h)).toEqual([]);
    for (const q of ['不限', '  不限 ']) {
      expect(rows(q, h).map(brief)).toEqual([[T.clear, '不限', '', false, 0]]);
    }
  });

  it('"其": flat gives the entries holding it, then "其他"; hierarchical never offers "其他"', () => {
    const flat = rows('其', false);
    expect(flat.length).toBeGreaterThan(1);
    expect(flat.slice(0, -1).every((r) => r.value!.includes('其') && r.label === r.value && r.subtitle === null)).toBe(
      true,
    );
    // "其" is part of "其他", which is enough to offer that row, and it comes after the listed
    // entries.
    expect(brief(flat[flat.length - 1]!)).toEqual([T.district, '其他', '其他', false, 0]);
    expect(rows('其他', false).map((r) => r.label)).toEqual(['其他']);
    expect(rows('其', true).some((r) => r.value === '其他')).toBe(false);
  });

  it('"利川": flat gives the entry itself, hierarchical the district key', () => {
    expect(rows('利川', false).map((r) => r.value)).toEqual(['湖北省-恩施土家族苗族自治州 利川市']);
    expect(rows('利川', true).map((r) => [r.label, r.value, r.subtitle])).toEqual([
      ['利川市', '湖北省-恩施土家族苗族自治州-利川市', '湖北省 · 恩施土家族苗族自治州'],
    ]);
  });

  it('"阳": 阳泉市 first; once the user expands 辽阳市 it is open and 阳泉市 closed', () => {
    const open = (r: TradingRegionSuggestion[]) =>
      r.filter((x) => x.type === T.cityGroup && x.expanded).map((x) => x.label);
    expect(open(rows('阳'))).toEqual(['阳泉市']);
    // An expanded matching city takes over the automatic opening, so the first match, 阳泉市, closes.
    expect(open(rows('阳', true, none, new Set(['辽宁省-辽阳市'])))).toEqual(['辽阳市']);
  });

  it('a city in both sets is shown collapsed, and as the preferred city it keeps every group closed', () => {
    const both = new Set(['辽宁省-辽阳市']);
    // The search for the preferred city does not look at the collapsed set, so 辽阳市 is still
    // chosen; it is then closed as collapsed, and the others are closed for not being the
    // preferred one.
    const r = rows('阳', true, both, both);
    expect(r.find((x) => x.label === '辽阳市')?.expanded).toBe(false);
    expect(r.some((x) => x.type === T.cityGroup && x.expanded)).toBe(false);
  });

  it('matches Latin letters without regard to case', () => {
    const latin = TradingRegionTree.fromPaths(['Hong-Kong-Central']);
    expect(latin.suggestions('kong', none, none, true)[0]).toMatchObject({ label: 'Kong', expanded: true });
    expect(latin.suggestions('CENTRAL', none, none, false)[0]!.value).toBe('Hong-Kong-Central');
  });
});

// Canonical district values use the dash form, so the space form that a flat row carries as its
// value is refused, as are a bare district name and text with a leading space.
describe('containsCanonicalValue', () => {
  it.each([
    ['湖北省', true],
    ['湖北省-恩施土家族苗族自治州', true],
    ['湖北省-恩施土家族苗族自治州-利川市', true],
    ['湖北省-恩施土家族苗族自治州 利川市', false],
    ['利川市', false],
    ['其他', false],
    ['不限', false],
    ['', false],
    [' 湖北省', false],
  ])('%j → %s', (text, expected) => {
    expect(tree.containsCanonicalValue(text)).toBe(expected);
  });
});
