/*
 * Shows provinces, cities and districts side by side and confirms one combined pick. Three
 * nullable names are the whole state; each column's rows are looked up in the shared region tree
 * from the choice to its left, so a change in one column must clear those to its right. The tree
 * is empty until the lazily fetched list arrives. Pressing a row never confirms: only the header
 * button does, once a province and a city are set. Hiding the sheet afterwards is up to the host.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AppModalSheet } from '@/app/core/presentation/app_modal_sheet';
import { Palette } from '@/app/core/theme/palette';
import { formatRegionPick, regionProvinces, type RegionPick } from './region_tree';
import { useRegionPaths } from './region_data';

/**
 * A label for the column only. It is turned into a null district before it reaches the state, so
 * it never ends up in a pick.
 */
const ALL_DISTRICTS = '全部';

export interface RegionPickerSheetProps {
  readonly visible: boolean;
  /** Province and city, and the district when one (not "全部") was chosen. */
  readonly onConfirm: (pick: RegionPick) => void;
  /** "取消", the barrier or the back action. */
  readonly onDismiss: () => void;
  readonly title?: string;
  /**
   * Prefix for the ids of the inner parts; a city row becomes `region-picker-city-杭州市` by default.
   */
  readonly testID?: string;
}

/**
 * One scrolling list of names that holds no state: the parent passes the selected name and handles
 * presses. Names serve as keys and test ids, so `items` must not repeat one.
 */
function Column({
  label,
  items,
  selected,
  onSelect,
  testID,
}: {
  label: string;
  items: readonly string[];
  selected: string | null;
  onSelect: (item: string) => void;
  testID: string;
}): React.JSX.Element {
  return (
    <ScrollView style={styles.column} accessibilityLabel={label} testID={testID}>
      {items.map((item) => {
        // A null `selected` equals no item, so nothing is highlighted.
        const on = item === selected;
        return (
          <Pressable
            key={item}
            onPress={() => onSelect(item)}
            accessibilityRole="button"
            accessibilityState={{ selected: on }}
            style={[styles.item, on && styles.itemOn]}
            testID={`${testID}-${item}`}
          >
            <Text style={[styles.itemText, on && styles.itemTextOn]} numberOfLines={2}>
              {item}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * The province-city-district picker over the built-in region list, opened
 * with nothing chosen. "确定" needs a province and a city; the district
 * column starts at "全部" (no district).
 */
export function RegionPickerSheet({
  visible,
  onConfirm,
  onDismiss,
  title = '选择地区',
  testID = 'region-picker',
}: RegionPickerSheetProps): React.JSX.Element {
  const [province, setProvince] = useState<string | null>(null);
  const [city, setCity] = useState<string | null>(null);
  // Null stands both for no district chosen yet and for "全部"; the two need no telling apart, since
  // either confirms the city as a whole.
  const [district, setDistrict] = useState<string | null>(null);

  // Clears on opening, not on closing, so the choice stays in place while the sheet is being
  // hidden.
  useEffect(() => {
    if (!visible) return;
    setProvince(null);
    setCity(null);
    setDistrict(null);
  }, [visible]);

  // Fetches the list when the sheet's host mounts; the sheet is empty until it is there.
  useRegionPaths();
  // Read after the hook, whose state change on arrival of the list causes the render that fills
  // the columns.
  const provinces = regionProvinces();
  // With no province chosen the lookup finds nothing and the column is empty; the same holds for
  // districts without a city.
  const cities = provinces.find((p) => p.name === province)?.cities ?? [];
  const districts = cities.find((c) => c.name === city)?.districts ?? [];
  // The single test for a complete pick, shared by the button, its handler and the path text. 浙江省
  // alone gives null; with 杭州市 it gives a pick whose district is null.
  const chosen = province !== null && city !== null ? { province, city, district } : null;

  return (
    <AppModalSheet visible={visible} onDismiss={onDismiss} heightFraction={0.6} testID={testID}>
      <View style={styles.header}>
        <Button onPress={onDismiss} testID={`${testID}-cancel`}>
          取消
        </Button>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <Button disabled={chosen === null} onPress={() => chosen && onConfirm(chosen)} testID={`${testID}-confirm`}>
          确定
        </Button>
      </View>
      <Text style={styles.current} testID={`${testID}-current`}>
        {chosen ? formatRegionPick(chosen) : '请选择省、市、区县'}
      </Text>
      <View style={styles.columns}>
        <Column
          label="省份"
          items={provinces.map((p) => p.name)}
          selected={province}
          onSelect={(p) => {
            setProvince(p);
            // Cities belong to one province, so keeping the old one could pair 江苏省 with 杭州市. This
            // also runs when the same province is pressed again.
            setCity(null);
            setDistrict(null);
          }}
          testID={`${testID}-province`}
        />
        <Column
          label="城市"
          items={cities.map((c) => c.name)}
          selected={city}
          onSelect={(c) => {
            setCity(c);
            // Puts the district column back on "全部", as the old district belongs to the previous
            // city.
            setDistrict(null);
          }}
          testID={`${testID}-city`}
        />
        <Column
          label="区县"
          items={city === null ? [] : [ALL_DISTRICTS, ...districts]}
          selected={city === null ? null : (district ?? ALL_DISTRICTS)}
          onSelect={(d) => setDistrict(d === ALL_DISTRICTS ? null : d)}
          testID={`${testID}-district`}
        />
      </View>
    </AppModalSheet>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 4,
    paddingVertical: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Palette.dividerStrong,
  },
  title: { fontSize: 16, fontWeight: 'bold', color: Palette.textPrimary },
  current: { fontSize: 13, color: Palette.textMuted, paddingHorizontal: 16, paddingVertical: 8 },
  columns: { flex: 1, flexDirection: 'row' },
  column: { flex: 1, borderRightWidth: StyleSheet.hairlineWidth, borderRightColor: Palette.dividerStrong },
  item: { paddingVertical: 12, paddingHorizontal: 8, minHeight: 44, justifyContent: 'center' },
  itemOn: { backgroundColor: Palette.primaryTint },
  itemText: { fontSize: 14, color: Palette.textPrimary },
  itemTextOn: { color: Palette.primary, fontWeight: 'bold' },
});
