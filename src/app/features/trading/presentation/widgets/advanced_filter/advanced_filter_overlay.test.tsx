/*
 * Drives the rendered filter panel through presses, typing and scroll events, and checks what it
 * hands to onApply or shows on screen. Most tests go through renderPanel, act on the fields, then
 * call applied(), which presses "确定" and returns the filter together with the grid flag. Native
 * measuring is replaced by fixed rectangles, so the position of the city drop-down can be computed
 * by hand. The region paths are loaded once before all tests, while the message spy is set up and
 * removed around each one.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppRouter } from '@/app/core/routes/app_router';
import type { TradingFilterGroup } from '@/app/features/trading/data/models/trading_filter_configuration';
import { FilterResult } from '@/app/features/trading/presentation/bloc/trading_filter';
import { loadTradingRegionPaths } from '@/app/features/trading/domain/trading_region_paths';
import { AdvancedFilterOverlay } from './advanced_filter_overlay';

// The hall loads the panel together with the region list.
beforeAll(() => loadTradingRegionPaths());

// Stands in for native measuring: a city field is always at x 112, y 300 with size 260 by 44, and
// every other node is a 400 by 800 box at the origin. With the root at 0,0, window and panel
// coordinates are the same numbers. A missing node gives null.
jest.mock('./measure_in_window', () => ({
  measureInWindow: (node: { props?: { testID?: string } } | null) =>
    Promise.resolve(
      node === null
        ? null
        : String(node.props?.testID ?? '').startsWith('advanced-filter-city-field')
          ? { x: 112, y: 300, width: 260, height: 44 }
          : { x: 0, y: 0, width: 400, height: 800 },
    ),
}));

/**
 * One group for each kind of control: choices without a type and with one, a city field, a range
 * and two plain inputs. The last group has neither a name nor options, which brings out 未命名 in the
 * menu and 无选项 in its section.
 */
const CONFIG: TradingFilterGroup[] = [
  {
    display_name: '商品分类',
    filter_key: 'category',
    options: [
      { label: '手机', value: 'phone' },
      { label: '茶叶', value: 'tea' },
    ],
  },
  {
    display_name: '专区',
    filter_key: 'zone',
    type: 'single_choice',
    options: [
      { label: '品牌专区', value: 'brand' },
      { label: '清仓特卖', value: 'sale' },
    ],
  },
  { display_name: '所在城市', filter_key: 'city', type: 'input', placeholder: '' },
  { display_name: '价格区间', filter_key: 'price', type: 'input_range' },
  { display_name: '品牌', filter_key: 'brand', type: 'input', placeholder: '例如 华为' },
  { display_name: '输入型号', filter_key: 'model', type: 'input' },
  { filter_key: 'empty', type: 'multiple_choice', options: [] },
];

function renderPanel(
  opts: { config?: TradingFilterGroup[]; hierarchical?: boolean; initial?: FilterResult; grid?: boolean } = {},
) {
  const onApply = jest.fn<void, [FilterResult, boolean]>();
  const initial = opts.initial ?? FilterResult.empty('sell').copyWith({ keyword: '苹果' });
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 800 },
        insets: { top: 24, left: 0, right: 0, bottom: 0 },
      }}
    >
      <AdvancedFilterOverlay
        filterConfig={opts.config ?? CONFIG}
        supportsHierarchicalCityFilter={opts.hierarchical ?? true}
        initialFilter={initial}
        isGridView={opts.grid ?? false}
        onApply={onApply}
      />
    </SafeAreaProvider>,
  );
  // Can be called repeatedly in one test: it presses "确定" each time and returns the latest call,
  // so later edits are checked against the same mounted panel. It is undefined while onApply has
  // not been called.
  const applied = () => {
    fireEvent.press(screen.getByText('确定'));
    return onApply.mock.calls[onApply.mock.calls.length - 1];
  };
  return { onApply, applied };
}

/**
 * Runs the drop-down's pending layout pass (the overlay's own timer, then measuring) inside act;
 * the test renders under fake timers.
 */
const settleLayout = () => act(() => jest.runOnlyPendingTimersAsync());

/**
 * Turns the selection map into a plain object, so that toEqual can compare it with a literal.
 */
const optionsOf = (call: [FilterResult, boolean] | undefined) => Object.fromEntries(call?.[0].selectedOptions ?? []);

let snack: jest.SpyInstance;
beforeEach(() => {
  // The mocked show only records its message, so no message host has to be rendered.
  snack = jest.spyOn(AppRouter.scaffoldMessenger, 'show').mockReturnValue(true);
});
// Some tests switch to fake timers, and without the switch back they would leak into the next
// test.
afterEach(() => {
  snack.mockRestore();
  jest.useRealTimers();
});

describe('AdvancedFilterOverlay', () => {
  it('shows the preferences, one menu item and section per group with its hint, and the actions', () => {
    renderPanel();
    for (const text of [
      '排序方式',
      '默认排序',
      '离我最近',
      '展示方式',
      '列表',
      '大图',
      '重置',
      '确定',
      '无选项',
      '未命名',
    ]) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    // Once in the menu and once as the section title; the input carries the same words only as its
    // accessibility label.
    expect(screen.getAllByText('所在城市')).toHaveLength(2);
    expect(screen.getByPlaceholderText('请输入所在城市')).toBeTruthy();
    expect(screen.getByPlaceholderText('例如 华为')).toBeTruthy();
    // The group is named 输入型号, and the hint does not double the verb into 请输入输入型号.
    expect(screen.getByPlaceholderText('请输入型号')).toBeTruthy();
    expect(screen.getByPlaceholderText('最低')).toBeTruthy();
    expect(screen.getByLabelText('价格区间最高')).toBeTruthy();
    expect(screen.getByTestId('advanced-filter-list-view').props.accessibilityState).toMatchObject({ selected: true });
  });

  it('an empty configuration still offers sort and mode, and applies them with the options unchanged', () => {
    const initial = FilterResult.empty('buy').copyWith({ selectedOptions: new Map([['category', ['tea']]]) });
    const { applied } = renderPanel({ config: [], initial });
    expect(screen.getByText('暂无提供筛选配置')).toBeTruthy();
    fireEvent.press(screen.getByText('离我最近'));
    fireEvent.press(screen.getByTestId('advanced-filter-grid-view'));
    const [result, grid] = applied()!;
    // Choosing 离我最近 sets only the sort here: the result still has no viewer longitude, and the
    // side stays 'buy' as in the initial filter.
    expect([result.sortBy, result.type, result.viewerLongitude, grid]).toEqual(['nearest', 'buy', null, true]);
    expect(optionsOf([result, grid])).toEqual({ category: ['tea'] });
  });

  it('toggles: a single choice tapped twice stays chosen, a multiple choice tapped twice is removed', () => {
    const { applied } = renderPanel();
    fireEvent.press(screen.getByText('品牌专区'));
    fireEvent.press(screen.getByText('品牌专区'));
    fireEvent.press(screen.getByText('茶叶'));
    fireEvent.press(screen.getByText('手机'));
    fireEvent.press(screen.getByText('茶叶'));
    // 茶叶, 手机, 茶叶 leaves just phone, because the second tap on 茶叶 takes tea out again. The second
    // tap on 品牌专区 changes nothing.
    expect(optionsOf(applied())).toEqual({ zone: ['brand'], category: ['phone'] });
    // Removing the last value drops the whole category key instead of leaving an empty list, and
    // 清仓特卖 replaces 品牌专区 as the single choice.
    fireEvent.press(screen.getByText('手机'));
    fireEvent.press(screen.getByText('清仓特卖'));
    expect(optionsOf(applied())).toEqual({ zone: ['sale'] });
  });

  it('ranges: only the highest gives "" and it; both cleared removes the key; inputs are trimmed', () => {
    const { applied } = renderPanel();
    const high = screen.getByLabelText('价格区间最高');
    fireEvent.changeText(high, ' 100 ');
    // Typing alone changes just the text; the blur is what commits a range or a plain input to the
    // selection.
    fireEvent(high, 'blur');
    const brand = screen.getByLabelText('品牌');
    fireEvent.changeText(brand, '  华为 ');
    fireEvent(brand, 'blur');
    // The empty string holds the place of the lowest price, so that 100 stays at index 1 as the
    // highest.
    expect(optionsOf(applied())).toEqual({ price: ['', '100'], brand: ['华为'] });
    fireEvent.changeText(high, '');
    fireEvent(high, 'blur');
    fireEvent(screen.getByLabelText('价格区间最低'), 'submitEditing', { nativeEvent: { text: '' } });
    expect(optionsOf(applied())).toEqual({ brand: ['华为'] });
  });

  it('reset clears the selection, the texts and the sort, keeps the mode, and applies nothing', () => {
    const initial = FilterResult.empty('sell').copyWith({
      sortBy: 'nearest',
      selectedOptions: new Map([
        ['category', ['phone']],
        ['brand', ['小米']],
        ['chip_only', ['x']],
      ]),
    });
    const { onApply, applied } = renderPanel({ initial, grid: true });
    expect(screen.getByLabelText('品牌').props.value).toBe('小米');
    fireEvent.press(screen.getByText('重置'));
    expect(onApply).not.toHaveBeenCalled();
    expect(screen.getByLabelText('品牌').props.value).toBe('');
    const [result, grid] = applied()!;
    // A size of 0 shows that chip_only is gone as well, although no group of the configuration
    // displays it. The grid flag is still true.
    expect([result.sortBy, grid, result.selectedOptions.size]).toEqual(['default', true, 0]);
  });

  it('the scroll spy marks the section under the top, and the last one at the very end', () => {
    renderPanel();
    const sections = screen.getByTestId('advanced-filter-sections');
    const tops = [0, 120, 260, 360, 480, 580, 680];
    // The menu is rendered before the sections, so the last match for a title is the one in its
    // section, and its parent carries the onLayout handler. The unnamed seventh section gets no
    // layout event here.
    const layoutSection = (title: string, i: number) =>
      fireEvent(screen.getAllByText(title).at(-1)!.parent!, 'layout', {
        nativeEvent: { layout: { y: tops[i], height: 100 } },
      });
    ['商品分类', '专区', '所在城市', '价格区间', '品牌', '输入型号'].forEach(layoutSection);
    const scroll = (y: number) =>
      fireEvent.scroll(sections, {
        nativeEvent: { contentOffset: { y }, contentSize: { height: 1280 }, layoutMeasurement: { height: 500 } },
      });
    // Chips are buttons with a selected state too, but they set an accessibility label; menu items
    // do not, which leaves the selected menu item alone.
    const selected = () =>
      screen
        .getAllByRole('button')
        .filter((b) => b.props.accessibilityState?.selected === true && b.props.accessibilityLabel === undefined);
    // At offset 200 the section at 260 is 60 below the top, within the 80 allowed, while the one
    // at 360 is 160 below. So the third section is marked.
    scroll(200);
    expect(within(selected()[0]!).getByText('所在城市')).toBeTruthy();
    // The furthest offset is 1280 - 500 = 780, and from 770 on the last section is marked, even
    // though its own top was not reported.
    scroll(775);
    expect(within(selected()[0]!).getByText('未命名')).toBeTruthy();
  });

  it('keeps options of groups the panel does not show until reset', () => {
    const initial = FilterResult.empty('sell').copyWith({ selectedOptions: new Map([['chip_only', ['x']]]) });
    const { applied } = renderPanel({ initial });
    expect(optionsOf(applied())).toEqual({ chip_only: ['x'] });
  });

  // Hierarchical mode takes the tree's canonical value, flat mode the full path or 其他. ' 不限 ' is
  // trimmed and means no city, so the key is absent from the result.
  it.each([
    [true, '广东省-广州市', { city: ['广东省-广州市'] }],
    [false, '湖北省-恩施土家族苗族自治州 利川市', { city: ['湖北省-恩施土家族苗族自治州 利川市'] }],
    [true, ' 不限 ', {}],
    [false, '其他', { city: ['其他'] }],
  ])(
    'hierarchical %s: the typed city %j is committed and applied without leaving the field',
    (hierarchical, text, expected) => {
      const { applied } = renderPanel({ hierarchical });
      // No blur or submit follows, so "确定" itself has to pick up the typed text.
      fireEvent.changeText(screen.getByLabelText('所在城市'), text);
      expect(optionsOf(applied())).toEqual(expected);
      expect(snack).not.toHaveBeenCalled();
    },
  );

  // Each mode refuses the form the other one accepts, and a partial name such as 广州 is good for
  // searching but not for applying.
  it.each([
    [false, '广东省-广州市'],
    [true, '湖北省-恩施土家族苗族自治州 利川市'],
    [true, '广州'],
  ])('hierarchical %s: an unknown city %j blocks "确定" with the group named', async (hierarchical, text) => {
    // Must come before the render, so that the timer set by typing is a fake one and settleLayout
    // can run it.
    jest.useFakeTimers();
    const { onApply } = renderPanel({ hierarchical });
    fireEvent.changeText(screen.getByLabelText('所在城市'), text);
    await settleLayout();
    fireEvent.press(screen.getByText('确定'));
    expect(onApply).not.toHaveBeenCalled();
    expect(snack).toHaveBeenCalledWith('"所在城市" 请从下拉列表中选择正确的城市，或留空');
  });
});

describe('city field drop-down', () => {
  const field = () => screen.getByLabelText('所在城市');
  const card = () => screen.queryByTestId('advanced-filter-city-options-city');

  it('an empty field shows nothing; "广州" opens the expanded group, and its group row collapses it', async () => {
    jest.useFakeTimers();
    renderPanel();
    fireEvent(field(), 'focus');
    // Letting the layout pass finish first makes the null below meaningful: the field has been
    // measured, and the card is absent because there are no rows.
    await settleLayout();
    expect(card()).toBeNull();
    fireEvent.changeText(field(), '广州');
    await waitFor(() => expect(card()).not.toBeNull());
    const list = within(card()!);
    expect(await list.findByLabelText('广州市，广东省 · 11个区县，收起区县')).toBeTruthy();
    expect(list.getByLabelText('选择地域广州市（全市），广东省')).toBeTruthy();
    expect(list.getByLabelText('选择地域荔湾区，广东省 · 广州市')).toBeTruthy();
    // The search opened this group by itself, so closing it checks that an explicit collapse wins
    // over the automatic opening.
    fireEvent.press(list.getByLabelText('广州市，广东省 · 11个区县，收起区县'));
    expect(await within(card()!).findByLabelText('广州市，广东省 · 11个区县，展开区县')).toBeTruthy();
    expect(within(card()!).queryByLabelText('选择地域荔湾区，广东省 · 广州市')).toBeNull();
  });

  it('picking 广州市（全市） fills the field, stores the value, closes the drop-down and takes the focus', async () => {
    const { applied } = renderPanel();
    fireEvent.changeText(field(), '广州');
    const whole = await waitFor(() => within(card()!).getByLabelText('选择地域广州市（全市），广东省'));
    fireEvent.press(whole);
    expect(field().props.value).toBe('广东省-广州市');
    expect(card()).toBeNull();
    expect(optionsOf(applied())).toEqual({ city: ['广东省-广州市'] });
  });

  it('picking "不限" empties the field and drops the group from the selection', async () => {
    const initial = FilterResult.empty('sell').copyWith({ selectedOptions: new Map([['city', ['湖北省']]]) });
    const { applied } = renderPanel({ initial });
    expect(field().props.value).toBe('湖北省');
    fireEvent.changeText(field(), '不限');
    fireEvent.press(await waitFor(() => within(card()!).getByLabelText('选择地域不限，清除地域限制')));
    expect(field().props.value).toBe('');
    expect(optionsOf(applied())).toEqual({});
  });

  it('the card is as wide as the field and sits 4 px under it', async () => {
    renderPanel();
    fireEvent.changeText(field(), '利川');
    await waitFor(() => expect(card()).not.toBeNull());
    // The top is 300 + 44 + 4 = 348; left and width are those of the mocked field.
    expect(card()!.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ left: 112, top: 348, width: 260 })]),
    );
  });
});
