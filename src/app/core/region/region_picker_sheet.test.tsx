/*
 * Covers the region tree helpers as plain functions, then drives the three-column picker through
 * its test ids. The component tests run on the real built-in list, so the names they press must
 * exist in it. The list has to be loaded before the first test, because the tree is read
 * synchronously and would otherwise be empty.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { loadRegionPaths } from './region_data';
import { RegionPickerSheet } from './region_picker_sheet';
import {
  buildRegionProvinces,
  formatRegionPick,
  regionProvinces,
  splitRegionPath,
  type RegionPick,
} from './region_tree';

// The pickers' hosts fetch the list when they mount; here it is there before each test.
beforeAll(() => loadRegionPaths());

describe('region tree', () => {
  it('splits both path forms', () => {
    expect(splitRegionPath('北京市-北京市-东城区')).toEqual(['北京市', '北京市', '东城区']);
    expect(splitRegionPath('湖北省-恩施土家族苗族自治州 利川市')).toEqual(['湖北省', '恩施土家族苗族自治州', '利川市']);
    expect(splitRegionPath('重庆市-县 巫山县')).toEqual(['重庆市', '县', '巫山县']);
    // A path without all three levels gives null, not a partial result.
    expect(splitRegionPath('浙江省')).toBeNull();
    expect(splitRegionPath('浙江省-杭州市')).toBeNull();
  });

  it('groups the built-in list into 34 provinces and 365 prefecture-level groups, in list order', () => {
    const provinces = regionProvinces();
    expect(provinces).toHaveLength(34);
    // Cities are counted within their province, so a group name shared by two provinces counts
    // twice. The three totals match those pinned in the region paths test.
    expect(provinces.reduce((n, p) => n + p.cities.length, 0)).toBe(365);
    expect(provinces.reduce((n, p) => n + p.cities.reduce((m, c) => m + c.districts.length, 0), 0)).toBe(3099);
    expect(provinces[0]?.name).toBe('北京市');
    expect(provinces[33]?.name).toBe('澳门特别行政区');
    const jilin = provinces.find((p) => p.name === '吉林省');
    expect(jilin?.cities.map((c) => c.name)).toContain('延边朝鲜族自治州');
  });

  it('keeps a city that comes back after another one together', () => {
    // The second 一市 path must join the existing city. The picker finds a city by its first name
    // match and uses names as keys, so a second 一市 node would hide district c区.
    const tree = buildRegionProvinces(['甲省-一市-a区', '甲省-二市-b区', '甲省-一市-c区']);
    expect(tree[0]?.cities).toEqual([
      { name: '一市', districts: ['a区', 'c区'] },
      { name: '二市', districts: ['b区'] },
    ]);
  });

  it('formats a pick with or without its district', () => {
    expect(formatRegionPick({ province: '北京市', city: '北京市', district: null })).toBe('北京市-北京市');
    expect(formatRegionPick({ province: '浙江省', city: '杭州市', district: '西湖区' })).toBe('浙江省-杭州市-西湖区');
  });
});

describe('RegionPickerSheet', () => {
  // Renders the sheet already open inside the providers it needs; the fixed metrics give the safe
  // area a size without a device to measure.
  function renderPicker(onConfirm: (p: RegionPick) => void, onDismiss = jest.fn()) {
    const ui = (visible: boolean) => (
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 400, height: 800 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <PaperProvider>
          <RegionPickerSheet visible={visible} onConfirm={onConfirm} onDismiss={onDismiss} />
        </PaperProvider>
      </SafeAreaProvider>
    );
    const r = render(ui(true));
    return {
      ...r,
      // Hides and shows the same mounted instance. Its state survives the rerenders, so only the
      // sheet's own reset on `visible` can clear the earlier choice.
      reopen: () => {
        r.rerender(ui(false));
        r.rerender(ui(true));
      },
    };
  }

  it('confirms province and city without a district, or with one', () => {
    const onConfirm = jest.fn();
    const { reopen } = renderPicker(onConfirm);
    expect(screen.getByTestId('region-picker-confirm')).toBeDisabled();
    fireEvent.press(screen.getByTestId('region-picker-province-北京市'));
    // A province alone is not enough: confirming needs a city as well.
    expect(screen.getByTestId('region-picker-confirm')).toBeDisabled();
    fireEvent.press(screen.getByTestId('region-picker-city-北京市'));
    // 北京市 is both the province and its only group, so the name appears twice in the path.
    expect(screen.getByTestId('region-picker-current')).toHaveTextContent('北京市-北京市');
    fireEvent.press(screen.getByTestId('region-picker-confirm'));
    // With no district pressed the pick carries null, not the "全部" label.
    expect(onConfirm).toHaveBeenLastCalledWith({ province: '北京市', city: '北京市', district: null });

    // Reopened: nothing is preselected.
    reopen();
    expect(screen.getByTestId('region-picker-confirm')).toBeDisabled();
    fireEvent.press(screen.getByTestId('region-picker-province-浙江省'));
    fireEvent.press(screen.getByTestId('region-picker-city-杭州市'));
    fireEvent.press(screen.getByTestId('region-picker-district-西湖区'));
    fireEvent.press(screen.getByTestId('region-picker-confirm'));
    expect(onConfirm).toHaveBeenLastCalledWith({ province: '浙江省', city: '杭州市', district: '西湖区' });
  });

  it('a new province clears the city and district; "全部" clears the district', () => {
    const onConfirm = jest.fn();
    renderPicker(onConfirm);
    fireEvent.press(screen.getByTestId('region-picker-province-浙江省'));
    fireEvent.press(screen.getByTestId('region-picker-city-杭州市'));
    fireEvent.press(screen.getByTestId('region-picker-district-西湖区'));
    // "全部" is a row of the district column, so it shares the column's test id prefix.
    fireEvent.press(screen.getByTestId('region-picker-district-全部'));
    // The city stays chosen; only the district part is gone from the path.
    expect(screen.getByTestId('region-picker-current')).toHaveTextContent('浙江省-杭州市');
    fireEvent.press(screen.getByTestId('region-picker-province-江苏省'));
    // The old city must not survive the switch, or 江苏省 could be confirmed together with 杭州市.
    expect(screen.getByTestId('region-picker-confirm')).toBeDisabled();
    // The city column is rebuilt from the new province, so the old rows are gone and the new ones
    // are there.
    expect(screen.queryByTestId('region-picker-city-杭州市')).toBeNull();
    expect(screen.getByTestId('region-picker-city-南京市')).toBeTruthy();
  });

  it('"取消" dismisses without a pick', () => {
    const onConfirm = jest.fn();
    const onDismiss = jest.fn();
    renderPicker(onConfirm, onDismiss);
    // Cancelling must report the dismissal alone, with no pick passed on.
    fireEvent.press(screen.getByTestId('region-picker-cancel'));
    expect(onDismiss).toHaveBeenCalled();
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
