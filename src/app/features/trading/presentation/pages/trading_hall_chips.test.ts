/*
 * Checks the pure functions behind the hall's chip row: building chips from the filter
 * configuration, deciding which are selected, and working out the options after a tap. A shared
 * configuration supplies the chips for the selection and toggle tests, and filters are built
 * directly from key and value lists. The coordinate check is tested separately at the end.
 */
import type { TradingFilterGroup } from '@/app/features/trading/data/models/trading_filter_configuration';
import { FilterResult } from '@/app/features/trading/presentation/bloc/trading_filter';
import {
  ALL_CHIP,
  DEFAULT_CATEGORIES,
  buildHallChips,
  hasValidCoordinates,
  isHallChipSelected,
  toggleHallChip,
  type HallChip,
} from './trading_hall_chips';

/**
 * Each group takes a different path: category matched by display name, city ignored, promotion by
 * display name, and the last matched by its filter key alone. The numeric label and value show
 * that both become text.
 */
const CONFIG: TradingFilterGroup[] = [
  {
    display_name: '品类',
    filter_key: 'category',
    options: [
      { label: '手机', value: 'phone' },
      { label: 12, value: 7 },
    ],
  },
  { display_name: '所在城市', filter_key: 'city', type: 'input' },
  { display_name: '特惠活动', filter_key: 'zone', options: [{ label: '清仓特卖', value: 'sale' }] },
  { display_name: '其他', filter_key: '品类选择', options: [{ label: '茶叶', value: 'tea' }] },
];

function withOptions(entries: [string, string[]][]): FilterResult {
  return FilterResult.empty('buy').copyWith({ selectedOptions: new Map(entries) });
}

describe('hall chips', () => {
  it('puts "全部" first, then the promotion chips, then the category chips in group order', () => {
    // The promotion group comes third in the configuration yet its chip moves ahead of the
    // categories, and the city group yields none.
    expect(buildHallChips(CONFIG)).toEqual([
      ALL_CHIP,
      { label: '清仓特卖', filterKey: 'zone', value: 'sale' },
      { label: '手机', filterKey: 'category', value: 'phone' },
      { label: '12', filterKey: 'category', value: '7' },
      { label: '茶叶', filterKey: '品类选择', value: 'tea' },
    ]);
  });

  it.each([
    ['no configuration', []],
    ['groups of other kinds', [{ display_name: '所在城市', filter_key: 'city' }]],
    ['a category group without options', [{ display_name: '品类', filter_key: 'category' }]],
  ])('falls back to the seven categories under "category" with %s', (_name, config) => {
    // A category group that matches but has no options adds no chips, so it ends in the fallback
    // just like an empty configuration.
    const chips = buildHallChips(config as TradingFilterGroup[]);
    expect(chips.map((c) => c.label)).toEqual(['全部', ...DEFAULT_CATEGORIES]);
    expect(chips.slice(1).every((c) => c.filterKey === 'category' && c.value === c.label)).toBe(true);
  });

  // Order of the built row: 0 "全部", 1 the sale, 2 the phone, 3 the numeric option, 4 the tea. The
  // indices used below depend on it.
  const chips = buildHallChips(CONFIG);
  const phone = chips[2] as HallChip;
  const tea = chips[4] as HallChip;

  it.each<[string, FilterResult | null, HallChip, boolean]>([
    ['"全部" without a filter', null, ALL_CHIP, true],
    ['a chip without a filter', null, phone, false],
    ['"全部" when only a panel group is set', withOptions([['city', ['杭州']]]), ALL_CHIP, true],
    ['a chip whose value is chosen', withOptions([['category', ['phone']]]), phone, true],
    ['"全部" while a chip is chosen', withOptions([['category', ['phone']]]), ALL_CHIP, false],
    ['a chip of another key with the same value', withOptions([['zone', ['phone']]]), phone, false],
  ])('selection: %s', (_name, filter, chip, selected) => {
    // A chip needs both its key and its value in the filter. The city key belongs to no chip, so
    // setting it leaves "全部" selected.
    expect(isHallChipSelected(chip, chips, filter)).toBe(selected);
  });

  it('toggles values of a key together and removes the key with its last value', () => {
    // Each toggle returns a new map that is fed into the next filter. The category values go from
    // phone, to phone and 7, to 7 alone, and then the key itself disappears instead of keeping an
    // empty list.
    let filter = withOptions([]);
    filter = filter.copyWith({ selectedOptions: toggleHallChip(phone, chips, filter) });
    filter = filter.copyWith({ selectedOptions: toggleHallChip(chips[3] as HallChip, chips, filter) });
    expect(filter.selectedOptions.get('category')).toEqual(['phone', '7']);
    filter = filter.copyWith({ selectedOptions: toggleHallChip(phone, chips, filter) });
    filter = filter.copyWith({ selectedOptions: toggleHallChip(chips[3] as HallChip, chips, filter) });
    expect(filter.selectedOptions.has('category')).toBe(false);
  });

  it('"全部" removes every key a chip carries and keeps the groups set in the panel', () => {
    const filter = withOptions([
      ['category', ['phone', '7']],
      ['品类选择', ['tea']],
      ['city', ['浙江省-杭州市']],
    ]);
    // Both category keys go because chips carry them; the city stays.
    expect([...toggleHallChip(ALL_CHIP, chips, filter)]).toEqual([['city', ['浙江省-杭州市']]]);
    // Without a filter the toggle starts from an empty map.
    expect(toggleHallChip(tea, chips, null)).toEqual(new Map([['品类选择', ['tea']]]));
    // The filter the row was built with is not changed.
    expect(filter.selectedOptions.get('category')).toEqual(['phone', '7']);
  });

  it.each([
    ['120.13', '30.27', true],
    [' 120.13 ', '30', true],
    ['-0.5', '1e2', true],
    ['', '30.27', false],
    ['120.13', '   ', false],
    ['东经120', '30', false],
    ['120.13.1', '30', false],
  ])('coordinates %j, %j usable: %s', (lon, lat, ok) => {
    // Blank text needs its own rejection because `Number` turns it into 0. Surrounding spaces, a
    // sign and an exponent are accepted, but a second decimal point is not.
    expect(hasValidCoordinates(lon, lat)).toBe(ok);
  });
});
