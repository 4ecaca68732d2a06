/*
 * Pins the built-in region list to known totals, so that an accidental edit, loss or reordering of
 * entries shows up. Every path is parsed once into its parts, and the tests then compare counts
 * per province, check that provinces and groups each form one unbroken run, and look for
 * particular entries. A deliberate change to the list means updating `TABLE` and the totals
 * together.
 */
import { regionPaths } from './region_paths';

/** Provincial unit, prefecture-level groups, entries, entries in the blank form. */
const TABLE: [string, number, number, number][] = [
  ['北京市', 1, 16, 0],
  ['天津市', 1, 16, 0],
  ['河北省', 12, 191, 0],
  ['山西省', 11, 121, 0],
  ['内蒙古自治区', 12, 108, 23],
  ['辽宁省', 14, 100, 0],
  ['吉林省', 9, 69, 8],
  ['黑龙江省', 13, 126, 0],
  ['上海市', 1, 16, 0],
  ['江苏省', 13, 104, 0],
  ['浙江省', 11, 90, 0],
  ['安徽省', 16, 119, 0],
  ['福建省', 9, 84, 0],
  ['江西省', 11, 100, 0],
  ['山东省', 16, 151, 0],
  ['河南省', 18, 181, 1],
  ['湖北省', 14, 105, 12],
  ['湖南省', 14, 134, 8],
  ['广东省', 21, 181, 0],
  ['广西壮族自治区', 14, 111, 0],
  ['海南省', 5, 44, 15],
  ['重庆市', 2, 38, 12],
  ['四川省', 21, 183, 48],
  ['贵州省', 9, 88, 36],
  ['云南省', 16, 129, 58],
  ['西藏自治区', 7, 78, 0],
  ['陕西省', 10, 107, 0],
  ['甘肃省', 13, 87, 16],
  ['青海省', 8, 45, 32],
  ['宁夏回族自治区', 5, 22, 0],
  ['新疆维吾尔自治区', 15, 108, 47],
  ['台湾省', 21, 21, 12],
  ['香港特别行政区', 1, 18, 0],
  ['澳门特别行政区', 1, 8, 0],
];

interface Parsed {
  province: string;
  /**
   * The middle part of the path; the same name may stand under more than one province, so counts
   * key it together with the province.
   */
  group: string;
  district: string;
  /**
   * True when a blank, not a dash, stands between group and district.
   */
  blank: boolean;
}

/**
 * Three dash parts are the plain form. Otherwise the second part is split at its blank:
 * "湖北省-恩施土家族苗族自治州 利川市" gives group 恩施土家族苗族自治州 and district 利川市.
 */
function parse(path: string): Parsed {
  const dash = path.split('-');
  if (dash.length === 3) return { province: dash[0]!, group: dash[1]!, district: dash[2]!, blank: false };
  const [group, district] = dash[1]!.split(' ');
  return { province: dash[0]!, group: group!, district: district!, blank: true };
}

const parsed = regionPaths.map(parse);

describe('regionPaths', () => {
  it('has 3,099 distinct entries, 2,771 with dashes and 328 with a blank, in the quoted order', () => {
    expect(regionPaths).toHaveLength(3099);
    expect(new Set(regionPaths).size).toBe(3099);
    expect(parsed.filter((p) => p.blank)).toHaveLength(328);
    expect(regionPaths.slice(0, 3)).toEqual(['北京市-北京市-东城区', '北京市-北京市-西城区', '北京市-北京市-朝阳区']);
    expect(regionPaths.slice(-3)).toEqual([
      '澳门特别行政区-澳门特别行政区-嘉模堂区',
      '澳门特别行政区-澳门特别行政区-路凼填海区',
      '澳门特别行政区-澳门特别行政区-圣方济各堂区',
    ]);
    // No part may hold a dash or blank of its own; the `!` assertions in `parse` depend on this
    // shape.
    for (const p of regionPaths) expect(p).toMatch(/^[^-\s]+-[^-\s]+(-| )[^-\s]+$/);
  });

  it('runs province by province as the table, with its groups, entries and blank forms', () => {
    // A Set keeps first-seen order, so this compares the order of provinces as well as their
    // names.
    const order = [...new Set(parsed.map((p) => p.province))];
    expect(order).toEqual(TABLE.map(([name]) => name));
    const actual = TABLE.map(([name]) => {
      const mine = parsed.filter((p) => p.province === name);
      return [name, new Set(mine.map((p) => p.group)).size, mine.length, mine.filter((p) => p.blank).length];
    });
    expect(actual).toEqual(TABLE);
    expect(new Set(parsed.map((p) => `${p.province}-${p.group}`)).size).toBe(365);
  });

  it('keeps each provincial unit and each group contiguous, and a group in one form', () => {
    // Counts the entries whose key differs from the one before. Keys A, A, B, A give 3 runs for 2
    // distinct keys, so a run count equal to the distinct count proves that nothing is split.
    const runs = (key: (p: Parsed) => string) =>
      parsed.filter((p, i) => i === 0 || key(parsed[i - 1]!) !== key(p)).length;
    expect(runs((p) => p.province)).toBe(34);
    expect(runs((p) => `${p.province}-${p.group}`)).toBe(365);
    // Collects the forms seen in each group; a set of size 2 would mean that the group mixes
    // dashes and blanks.
    const forms = new Map<string, Set<boolean>>();
    for (const p of parsed)
      forms.set(`${p.province}-${p.group}`, (forms.get(`${p.province}-${p.group}`) ?? new Set()).add(p.blank));
    expect([...forms.values()].every((s) => s.size === 1)).toBe(true);
    expect([...forms.values()].filter((s) => s.has(true))).toHaveLength(50);
  });

  it.each([
    '河北省-石家庄市-石家庄高新技术产业开发区',
    '河北省-石家庄市-石家庄循环化工园区',
    '重庆市-市辖区-万州区',
    '湖北省-恩施土家族苗族自治州 利川市',
    '重庆市-县 巫山县',
    '河南省-省直辖县级行政区划 济源市',
    '台湾省-宜兰县 宜兰县',
    '河北省-雄安新区-雄安新区',
    '台湾省-台北市-台北市',
  ])('holds %s', (entry) => {
    expect(regionPaths).toContain(entry);
  });

  it.each([
    ['广东省', '东莞市', 36],
    ['广东省', '中山市', 23],
    ['海南省', '儋州市', 18],
  ])('lists the towns of %s %s (%d)', (province, city, count) => {
    // These cities have no districts in the usual sense of the list; their third level holds
    // towns, counted here.
    expect(parsed.filter((p) => p.province === province && p.group === city)).toHaveLength(count);
  });
});
